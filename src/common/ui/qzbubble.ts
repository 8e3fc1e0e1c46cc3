/** The geometry of the bubble tip: its corrections and its outline. */

export enum BubbleArrowDirection {
  top = 'top',
  bottom = 'bottom',
  right = 'right',
  left = 'left',
  bottomLeft = 'bottomLeft',
}

export interface BubbleGeometry {
  width: number;
  height: number;
  position: BubbleArrowDirection;
  arrHeight: number;
  radius: number;
  /**
   * Distance from the end of the corner arc to the arrow's first foot, measured clockwise:
   * rightward on top, downward on the right, leftward at the bottom, upward on the left.
   */
  length: number;
  arrAngle: number;
  innerPadding: number;
}

/**
 * Half the width of the arrow's foot: height 10 and angle 60 give 10 * tan 30° = 5.77.
 */
function halfBase(g: BubbleGeometry): number {
  return g.arrHeight * Math.tan(((g.arrAngle / 2) * Math.PI) / 180);
}

/** Corrects impossible values in place, in order: angle, arrow height, radius, arrow place, padding. */
export function correctBubble(g: BubbleGeometry): BubbleGeometry {
  // 180 is excluded because half of it is 90 degrees, where the tangent has no finite value.
  if (g.arrAngle < 0 || g.arrAngle >= 180) g.arrAngle = 60;
  if (g.arrHeight < 0) g.arrHeight = 0;
  if (g.radius < 0 || g.radius > g.width / 2 || g.radius > g.height / 2) g.radius = 0;
  // Taken only now, since it depends on the corrected angle and arrow height; the place below also
  // needs the corrected radius.
  const t = halfBase(g);
  const horizontal = g.position === BubbleArrowDirection.left || g.position === BubbleArrowDirection.right;
  const edge = horizontal ? g.height : g.width;
  if (g.position !== BubbleArrowDirection.bottomLeft && (g.length < 0 || g.length >= edge - 2 * g.radius)) {
    // Centres the tip, not the first foot, so half the base and the corner are taken off the
    // middle.
    g.length = edge / 2 - t - g.radius;
  }
  if (g.innerPadding < 0 || g.innerPadding >= g.width / 2 || g.innerPadding >= g.height / 2) g.innerPadding = 2;
  return g;
}

/** The arrow's tip, for the side that carries it. */
export function bubbleTip(g: BubbleGeometry): { x: number; y: number } {
  const t = halfBase(g);
  const { width: W, height: H, radius: r, length: L } = g;
  switch (g.position) {
    case BubbleArrowDirection.top:
      return { x: r + L + t, y: 0 };
    case BubbleArrowDirection.right:
      return { x: W, y: r + L + t };
    case BubbleArrowDirection.left:
      return { x: 0, y: H - r - L - t };
    default:
      return { x: W - r - L - t, y: H };
  }
}

/** The closed outline, clockwise from the top-left corner, as SVG path data. */
export function bubblePath(g: BubbleGeometry): string {
  const t = halfBase(g);
  const { width: W, height: H, radius: r, arrHeight: h, length: L, position: p } = g;
  const bottom = p === BubbleArrowDirection.bottom || p === BubbleArrowDirection.bottomLeft;
  // The box gives up the arrow's height on the side that carries it, so box and arrow together
  // stay within width x height.
  const x0 = p === BubbleArrowDirection.left ? h : 0;
  const x1 = W - (p === BubbleArrowDirection.right ? h : 0);
  const y0 = p === BubbleArrowDirection.top ? h : 0;
  const y1 = H - (bottom ? h : 0);
  // Sweep flag 1 turns each corner arc clockwise, matching the direction of the outline.
  const d: string[] = [`M${x0},${y0 + r}`, `A${r},${r} 0 0 1 ${x0 + r},${y0}`];
  if (p === BubbleArrowDirection.top) d.push(`L${r + L},${h}`, `L${r + L + t},0`, `L${r + L + 2 * t},${h}`);
  d.push(`L${x1 - r},${y0}`, `A${r},${r} 0 0 1 ${x1},${y0 + r}`);
  if (p === BubbleArrowDirection.right)
    d.push(`L${W - h},${r + L}`, `L${W},${r + L + t}`, `L${W - h},${r + L + 2 * t}`);
  d.push(`L${x1},${y1 - r}`, `A${r},${r} 0 0 1 ${x1 - r},${y1}`);
  // This side is walked from right to left, so the feet are subtracted from the right edge: width
  // 200, radius 10 and place 20 start the arrow at x = 170.
  if (bottom) d.push(`L${W - r - L},${H - h}`, `L${W - r - L - t},${H}`, `L${W - r - L - 2 * t},${H - h}`);
  d.push(`L${x0 + r},${y1}`, `A${r},${r} 0 0 1 ${x0},${y1 - r}`);
  if (p === BubbleArrowDirection.left)
    d.push(`L${h},${H - r - L}`, `L0,${H - r - L - t}`, `L${h},${H - r - L - 2 * t}`);
  d.push('Z');
  return d.join(' ');
}
