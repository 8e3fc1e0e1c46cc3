/** A point of the chart's box, in logical pixels from its top left corner, y growing downwards. */
export interface Point {
  readonly x: number;
  readonly y: number;
}

/**
 * The geometry of a radar chart of `n` spokes in a box of `width` x `height`: the centre of the box, a
 * radius of half the height (whatever the width), spoke 0 straight up and the others clockwise.
 */
export class SpiderGeometry {
  readonly centre: Point;
  readonly radius: number;

  constructor(
    readonly width: number,
    readonly height: number,
    readonly n: number,
  ) {
    this.centre = { x: width / 2, y: height / 2 };
    this.radius = height / 2;
  }

  /** The angle of spoke `i`, in radians from the x axis, clockwise on screen. */
  angle(i: number): number {
    return (2 * Math.PI * i) / this.n - Math.PI / 2;
  }

  /** The point at `share` of the radius along spoke `i` (not clamped: above 1 lies outside the outline). */
  along(i: number, share: number): Point {
    const a = this.angle(i);
    return {
      x: this.centre.x + share * this.radius * Math.cos(a),
      y: this.centre.y + share * this.radius * Math.sin(a),
    };
  }

  /** The end of spoke `i`. */
  spokeEnd(i: number): Point {
    return this.along(i, 1);
  }

  /** The point of value `value` on spoke `i`, on a scale whose `maxValue` reaches the spoke end. */
  dataPoint(i: number, value: number, maxValue: number): Point {
    return this.along(i, value / maxValue);
  }

  /**
   * The top left corner of the label of spoke `i`, `textWidth` wide: left of a spoke end that lies left of
   * the centre, right of one that lies right of it, centred below one straight below, centred above one
   * straight above. `unit(n)` scales the gaps (20, 40 and 50 design pixels by the screen height).
   */
  labelCorner(i: number, textWidth: number, unit: (n: number) => number): Point {
    const { x, y } = this.spokeEnd(i);
    const cx = this.centre.x;
    // a spoke end within a hundredth of a pixel of the centre line counts as on it
    const dx = Math.abs(x - cx) < 0.01 ? 0 : x - cx;
    if (dx < 0) return { x: x - textWidth - unit(20), y: y - unit(20) };
    if (dx > 0) return { x: x + unit(20), y: y - unit(20) };
    if (y >= this.centre.y) return { x: x - textWidth / 2, y: y + unit(40) };
    return { x: x - textWidth / 2, y: y - unit(50) };
  }
}
