/** The speed slider's range. */
export const SPEED_MIN = 30;
export const SPEED_MAX = 300;
/** A raw position closer than this to the reference value snaps to it. */
export const SNAP_DISTANCE = 7;

export function clampSpeed(v: number): number {
  return Math.min(SPEED_MAX, Math.max(SPEED_MIN, v));
}

/**
 * A drag position to the slider's new value: within 7 of the reference it snaps to the reference, with
 * one haptic pulse when the previous position lay outside the snap zone (none before the first drag).
 */
export function dragValue(
  raw: number,
  baseValue: number,
  previousRaw: number | undefined,
): { value: number; pulse: boolean } {
  if (Math.abs(raw - baseValue) < SNAP_DISTANCE) {
    const pulse = previousRaw !== undefined && Math.abs(previousRaw - baseValue) >= SNAP_DISTANCE;
    return { value: clampSpeed(baseValue), pulse };
  }
  return { value: clampSpeed(raw), pulse: false };
}

/** Minus: one down while above 30. */
export function stepDown(v: number): number {
  const shown = clampSpeed(v);
  return shown > SPEED_MIN ? shown - 1 : shown;
}

/** Plus: one up while the value rounded up is below 300. */
export function stepUp(v: number): number {
  const shown = clampSpeed(v);
  return Math.ceil(shown) < SPEED_MAX ? shown + 1 : shown;
}

/** Progress colour: red above the reference, green at it, deep orange below. */
export function progressColour(value: number, baseValue: number): string {
  if (value > baseValue) return '#f44336';
  if (value === baseValue) return '#4caf50';
  return '#ff6e40';
}

/** Length of the progress for the shown value, with W the inner width and s the scale ratio. */
export function progressLength(v: number, innerWidth: number, s: number): number {
  return ((innerWidth - 18.25 * s) * (clampSpeed(v) - SPEED_MIN)) / (SPEED_MAX - SPEED_MIN);
}
