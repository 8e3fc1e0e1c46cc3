/** How a route enters and leaves the screen. Durations are in milliseconds. */
export type TransitionKind = 'none' | 'standard' | 'slideUp' | 'fade' | 'dialog';

export interface TransitionSpec {
  readonly kind: TransitionKind;
  readonly forwardMs: number;
  readonly reverseMs: number;
}

export const Transitions = {
  /** Appears and disappears at once. */
  none: { kind: 'none', forwardMs: 0, reverseMs: 0 },
  /** The platform's standard page transition: slides in from the right. */
  standard: { kind: 'standard', forwardMs: 300, reverseMs: 300 },
  /** Slides in from one screen height below, linearly. */
  slideUp: { kind: 'slideUp', forwardMs: 250, reverseMs: 250 },
  /** Opacity follows the animation, without a curve. */
  fade: { kind: 'fade', forwardMs: 300, reverseMs: 300 },
  /** The short fade-in of the stack-clearing move to the home hall. */
  fadeIn: { kind: 'fade', forwardMs: 250, reverseMs: 250 },
  /** The general dialog's default fade. */
  dialog: { kind: 'dialog', forwardMs: 150, reverseMs: 150 },
} as const satisfies Record<string, TransitionSpec>;
