import type { ReactNode } from 'react';
import './marquee.css';

/** Two copies of its content turning to the left, one round every `seconds`. */
export function Marquee({ children, seconds = 10 }: { children: ReactNode; seconds?: number }) {
  return (
    <span className="marquee" data-marquee="">
      <span className="marquee__track" style={{ animationDuration: `${seconds}s` }}>
        <span className="marquee__copy">{children}</span>
        <span className="marquee__copy" aria-hidden="true">
          {children}
        </span>
      </span>
    </span>
  );
}
