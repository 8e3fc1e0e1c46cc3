import { AppValues } from '../../AppValues';
import { SoundUtil } from '../../common/sound/SoundUtil';
import {
  beatChoices,
  SPEED_MULTIPLES,
  SPEED_PICKER_PANEL,
  SPEED_PICKER_SELECTED,
  speedLabel,
} from './speed_picker_logic';
import './speed_picker.css';

export interface SpeedPickerProps {
  /** The chosen multiple; given only for the speed list (its absence selects the beat choices). */
  readonly onSpeed?: (multiple: number) => void;
  readonly onBeat: (factor: number) => void;
  /** A tap outside the panel. */
  readonly onDismiss: () => void;
  /** The tempo multiple in force. */
  readonly currentMultiple: number;
  /** The beat factor in force (1.0: the score's own beat). */
  readonly beatFactor: number;
  readonly canPart: boolean;
  readonly canCompose: boolean;
  /** The beat display's colour (CSS), when there is one. */
  readonly colour?: string;
}

/** One choice button's design size. */
export const SpeedPickerSize = { width: 64, height: 32, textSize: 13 } as const;

/** The speed and beat picker: a panel above the bottom-right corner over a layer that closes it. */
export function SpeedPicker({
  onSpeed,
  onBeat,
  onDismiss,
  currentMultiple,
  beatFactor,
  canPart,
  canCompose,
  colour,
}: SpeedPickerProps) {
  const r = AppValues.scaleRatio;
  const button = {
    width: SpeedPickerSize.width * r,
    height: SpeedPickerSize.height * r,
    fontSize: SpeedPickerSize.textSize * r,
  };
  const panel = (
    <div
      className="speed-picker-panel"
      data-testid="speed-picker-panel"
      onClick={(e) => e.stopPropagation()}
      style={{ right: 36 * r, bottom: 156 * r, borderRadius: 10 * r, background: SPEED_PICKER_PANEL }}
    >
      {onSpeed ? (
        <div
          className="speed-picker-list"
          data-testid="speed-list"
          style={{ height: 0.58 * AppValues.screenHeight, padding: 10 * r, gap: 10 * r }}
        >
          {SPEED_MULTIPLES.map((m) => {
            const selected = m === currentMultiple;
            return (
              <button
                key={m}
                type="button"
                className="speed-picker-button"
                data-multiple={m}
                data-selected={selected ? 'true' : 'false'}
                onClick={() => {
                  SoundUtil.echo();
                  onSpeed(m);
                }}
                style={{
                  ...button,
                  flex: 'none',
                  borderRadius: button.height,
                  background: selected ? SPEED_PICKER_SELECTED : SPEED_PICKER_PANEL,
                }}
              >
                {speedLabel(m)}
              </button>
            );
          })}
        </div>
      ) : (
        <div className="speed-picker-beats" data-testid="beat-choices" style={{ width: 240 * r, height: 55 * r }}>
          {beatChoices(beatFactor, canPart, canCompose, colour).map((c) => (
            <button
              key={c.label}
              type="button"
              className="speed-picker-button"
              data-factor={c.factor}
              aria-disabled={!c.enabled}
              onClick={() => {
                SoundUtil.echo();
                if (c.enabled) onBeat(c.factor);
              }}
              style={{ ...button, borderRadius: 32 * r, background: c.background, color: c.color }}
            >
              {c.label}
            </button>
          ))}
        </div>
      )}
    </div>
  );
  return (
    <div className="speed-picker-layer" data-testid="speed-picker" onClick={onDismiss}>
      {panel}
    </div>
  );
}
