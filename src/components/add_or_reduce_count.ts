/** The steps of the add/reduce counter, apart from its view. */

/** Plus: one up, at most `max`; at the maximum the same count is reported again. */
export function plusStep(count: number, max: number): number {
  return Math.min(count + 1, max);
}

/** Minus: one down, or undefined (nothing reported) at or below `min`. */
export function minusStep(count: number, min: number): number | undefined {
  return count <= min ? undefined : count - 1;
}

/**
 * The count a typed text gives: empty or below `min` gives `min`, above `max` gives `max`; text that is
 * not a whole number gives undefined (the count stays, nothing is reported).
 */
export function countFromText(text: string, min: number, max: number): number | undefined {
  const t = text.trim();
  if (t === '') return min;
  if (!/^[+-]?\d+$/.test(t)) return undefined;
  const n = Number.parseInt(t, 10);
  return n < min ? min : n > max ? max : n;
}
