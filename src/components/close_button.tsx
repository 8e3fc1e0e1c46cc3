import type { CSSProperties } from 'react';
import { imageAsset } from '../common/ui/screen_units';

interface CloseButtonProps {
  /** Edge of the square box the picture is fitted into, logical pixels. */
  readonly size: number;
  /** Tint; absent: the picture's own colours. */
  readonly color?: string;
  readonly style?: CSSProperties;
  readonly onTap: () => void;
}

/** The round close mark beside the dialog frame and the pop-up shell ("image/home_set_icon_close.png"). */
export function CloseButton({ size, color, style, onTap }: CloseButtonProps) {
  const src = imageAsset('image/home_set_icon_close.png');
  const picture: CSSProperties =
    color === undefined
      ? { background: `url("${src}") center / contain no-repeat` }
      : {
          background: color,
          mask: `url("${src}") center / contain no-repeat`,
          WebkitMask: `url("${src}") center / contain no-repeat`,
        };
  return (
    <button
      type="button"
      aria-label="关闭"
      data-close-button=""
      onClick={(e) => {
        e.stopPropagation();
        onTap();
      }}
      style={{
        appearance: 'none',
        border: 0,
        padding: 0,
        background: 'transparent',
        cursor: 'pointer',
        width: size,
        height: size,
        flex: 'none',
        ...style,
      }}
    >
      <span style={{ display: 'block', width: '100%', height: '100%', ...picture }} />
    </button>
  );
}
