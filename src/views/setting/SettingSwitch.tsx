import { dw } from '../../common/ui/screen_units';
import { c_baseColor } from '../../common/ui/text_styles';

/**
 * An on/off switch: the accent colour for the active thumb and a translucent accent for the active track.
 * A tap reports the new position.
 */
export function SettingSwitch({
  value,
  onChange,
  label,
}: {
  value: boolean;
  onChange: (value: boolean) => void;
  label: string;
}) {
  const width = dw(100);
  const height = dw(56);
  const thumb = dw(48);
  return (
    <div
      role="switch"
      aria-checked={value}
      aria-label={label}
      onClick={(e) => {
        e.stopPropagation();
        onChange(!value);
      }}
      style={{
        position: 'relative',
        width,
        height,
        borderRadius: height / 2,
        background: value ? 'rgba(23, 157, 254, 0.5)' : '#d9d9d9',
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
          background: value ? c_baseColor : '#fff',
          boxShadow: '0 1px 3px rgba(0, 0, 0, 0.3)',
          transition: 'left 150ms',
        }}
      />
    </div>
  );
}
