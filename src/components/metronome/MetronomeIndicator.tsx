import { AppValues } from '../../AppValues';
import { dh } from '../../common/ui/screen_units';

export interface MetronomeIndicatorProps {
  readonly onTap: (index: number) => void;
  readonly index: number;
  /** Accent level 0 to 3: that many bars are filled, from the bottom. */
  readonly level: number;
  /** This beat is sounding now: its filled bars are blue. */
  readonly active: boolean;
  /** Width in logical pixels; absent: 109 x the app's scale factor. */
  readonly width?: number;
}

const BLUE = '#2896dc';
const GREY = '#dcdcdc';

/** One beat of the bar: three stacked bars, top to bottom for the levels 3, 2 and 1. */
export function MetronomeIndicator({ onTap, index, level, active, width }: MetronomeIndicatorProps) {
  const barWidth = width ?? 109 * AppValues.widthScale;
  return (
    <div
      role="button"
      aria-label={`第${index + 1}拍`}
      data-beat={index}
      data-level={level}
      data-active={active}
      style={{ display: 'flex', flexDirection: 'column', gap: 1, cursor: 'pointer' }}
      onClick={() => onTap(index)}
    >
      {[3, 2, 1].map((threshold) => {
        const filled = level >= threshold;
        return (
          <div
            key={threshold}
            data-filled={filled}
            style={{
              width: barWidth,
              height: dh(70),
              borderRadius: dh(70),
              boxSizing: 'border-box',
              background: filled ? (active ? BLUE : GREY) : '#ffffff',
              border: `1px solid ${filled && active ? BLUE : GREY}`,
            }}
          />
        );
      })}
    </div>
  );
}
