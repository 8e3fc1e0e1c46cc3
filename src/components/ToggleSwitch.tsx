/*
 * Draws a controlled switch: the owner holds `value`, and a click only hands its opposite to
 * `onChange`. Thumb and colours move once the owner renders again with the new value, so an owner
 * that ignores the call leaves the switch as it was.
 */
import { dw } from '../common/ui/screen_units';

/** The colours of a switch: its track and its thumb, on and off. */
export interface ToggleSwitchColors {
  readonly activeTrack: string;
  readonly inactiveTrack: string;
  readonly activeThumb: string;
  readonly inactiveThumb: string;
}

/** An on/off switch in the given colours; a tap reports the new position. */
export function ToggleSwitch({
  value,
  onChange,
  label,
  colors,
  testId,
}: {
  readonly value: boolean;
  readonly onChange: (value: boolean) => void;
  readonly label: string;
  readonly colors: ToggleSwitchColors;
  readonly testId?: string;
}) {
  const width = dw(100);
  const height = dw(56);
  // Smaller than the height, so the thumb keeps the same gap above, below and at its resting side.
  // With `dw` taken as one to one the gap is (56 - 48) / 2 = 4: left is 4 when off and 100 - 48 -
  // 4 = 48 when on.
  const thumb = dw(48);
  return (
    <div
      role="switch"
      aria-checked={value}
      aria-label={label}
      data-testid={testId}
      onClick={(e) => {
        // Keeps the tap from also triggering a click handler on a surrounding row.
        e.stopPropagation();
        onChange(!value);
      }}
      style={{
        position: 'relative',
        width,
        height,
        borderRadius: height / 2,
        background: value ? colors.activeTrack : colors.inactiveTrack,
        cursor: 'pointer',
        flex: 'none',
        transition: 'background 150ms',
      }}
    >
      <span
        style={{
          position: 'absolute',
          top: (height - thumb) / 2,
          left: value ? width - thumb - (height - thumb) / 2 : (height - thumb) / 2,
          width: thumb,
          height: thumb,
          borderRadius: '50%',
          background: value ? colors.activeThumb : colors.inactiveThumb,
          boxShadow: '0 1px 3px rgba(0, 0, 0, 0.3)',
          transition: 'left 150ms',
        }}
      />
    </div>
  );
}
