import type { ReactNode } from 'react';
import './scale_animated_content.css';

/** Pulses its content between 0.8 and 1.1 times its size (600 ms each way, linear) while shown. */
export function ScaleAnimatedContent({ child }: { readonly child: ReactNode }) {
  return <div className="scale-animated-content">{child}</div>;
}
