import type { CSSProperties, ReactNode } from 'react';
import './ui_kit.css';

export interface FlatButtonProps {
  readonly onPressed?: () => void;
  readonly children: ReactNode;
  readonly style?: CSSProperties;
}

/** A minimal text button: no fill, always enabled; a press runs the callback when there is one. */
export function FlatButton({ onPressed, children, style }: FlatButtonProps) {
  return (
    <button type="button" className="uikit-flat-button" style={style} onClick={() => onPressed?.()}>
      {children}
    </button>
  );
}
