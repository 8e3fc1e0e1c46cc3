const TURN = 2 * Math.PI;

/** The angle of a point (x, y) of a box `width` x `height` about its centre: in [0, 2 pi), growing clockwise. */
export function angleOf(x: number, y: number, width: number, height: number): number {
  const a = Math.atan2(y - height / 2, x - width / 2);
  return a < 0 ? a + TURN : a;
}

/**
 * The rotary knob's angles. Its value is base angle + drag delta + turn offset (radians, over as many
 * turns as it likes); a drag that crosses the 0 / 2 pi line moves the turn offset by a whole turn, so the
 * value keeps rising (or falling) across it.
 */
export class KnobAngles {
  base: number;
  /** The owner's value; the knob sets it to its base angle when a finger lifts, until the owner gives another. */
  initAngle: number;
  downAngle = 0;
  lastAngle = 0;
  delta = 0;
  offset = 0;
  touching = false;

  constructor(initAngle: number) {
    this.base = initAngle;
    this.initAngle = initAngle;
  }

  /** The value now. */
  get value(): number {
    return this.base + this.delta + this.offset;
  }

  /** The picture's rotation. */
  get rotation(): number {
    return this.base + this.delta;
  }

  /** The owner builds the knob with `initAngle`; without a finger on it, the knob takes it. */
  sync(initAngle: number): void {
    this.initAngle = initAngle;
    if (!this.touching && this.base !== this.initAngle) this.restoreAngle();
  }

  /** Base angle = the owner's value modulo a turn; the whole turns go into the turn offset. */
  restoreAngle(): void {
    this.base = ((this.initAngle % TURN) + TURN) % TURN;
    this.offset = this.initAngle - this.base;
  }

  down(angle: number): void {
    if (this.base !== this.initAngle) this.restoreAngle();
    this.touching = true;
    this.downAngle = this.lastAngle = angle;
    this.delta = 0;
  }

  /** A move to `angle`; answers the value to report. */
  move(angle: number): number {
    if (Math.abs(angle - this.lastAngle) > 5) this.offset += angle >= this.lastAngle ? -TURN : TURN;
    this.lastAngle = angle;
    this.delta = angle - this.downAngle;
    return this.value;
  }

  /** The finger lifts (or the touch is cancelled); answers the value to report. */
  up(): number {
    this.base += this.delta;
    this.delta = 0;
    this.touching = false;
    this.initAngle = this.base;
    return this.base + this.offset;
  }
}
