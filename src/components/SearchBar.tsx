import type { CSSProperties } from 'react';
import { c_funcationBackgroundColor, ts_14AssistTextStyle } from '../common/ui/text_styles';

/** The search input bar; disabled, it shows the hint and takes no input. */
export function SearchBar({
  hint,
  width,
  height,
  hintStyle,
  disabled = false,
  showSuffix = true,
  onTap,
}: {
  hint: string;
  width?: number;
  height?: number;
  hintStyle?: CSSProperties;
  disabled?: boolean;
  showSuffix?: boolean;
  onTap?: () => void;
}) {
  return (
    <div
      role="search"
      onClick={onTap}
      style={{
        width,
        height,
        borderRadius: (height ?? 32) / 2,
        background: c_funcationBackgroundColor,
        display: 'flex',
        alignItems: 'center',
        padding: '0 10px',
        boxSizing: 'border-box',
        cursor: 'pointer',
      }}
    >
      <span aria-hidden="true" style={{ ...ts_14AssistTextStyle, marginRight: 4 }}>
        ⌕
      </span>
      <input
        disabled={disabled}
        placeholder={hint}
        aria-label={hint.trim()}
        style={{
          ...ts_14AssistTextStyle,
          ...hintStyle,
          border: 'none',
          background: 'transparent',
          outline: 'none',
          flex: 1,
          minWidth: 0,
          pointerEvents: disabled ? 'none' : undefined,
        }}
      />
      {showSuffix && <span style={ts_14AssistTextStyle}>✕</span>}
    </div>
  );
}
