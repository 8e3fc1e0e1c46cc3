/**
 * The easing curve of a CSS `cubic-bezier(x1, y1, x2, y2)`: progress 0..1 in, eased value out (which may
 * leave 0..1 where the control points overshoot).
 */
export function cubicBezier(x1: number, y1: number, x2: number, y2: number): (t: number) => number {
  const bx = (s: number) => 3 * x1 * s * (1 - s) ** 2 + 3 * x2 * s * s * (1 - s) + s ** 3;
  const by = (s: number) => 3 * y1 * s * (1 - s) ** 2 + 3 * y2 * s * s * (1 - s) + s ** 3;
  return (t) => {
    if (t <= 0) return 0;
    if (t >= 1) return 1;
    // x(s) rises monotonically for control points with x in [0, 1]: bisect for the s that gives t.
    let lo = 0;
    let hi = 1;
    for (let i = 0; i < 40; i++) {
      const mid = (lo + hi) / 2;
      if (bx(mid) < t) lo = mid;
      else hi = mid;
    }
    return by((lo + hi) / 2);
  };
}

/** Ease-in-out-back: overshoots at both ends. */
export const easeInOutBack = cubicBezier(0.68, -0.55, 0.265, 1.55);

/** The standard ease curve (CSS `ease`). */
export const ease = cubicBezier(0.25, 0.1, 0.25, 1);

/** The standard ease-out curve (CSS `ease-out`): a move that slows to its end. */
export const easeOut = cubicBezier(0, 0, 0.58, 1);
