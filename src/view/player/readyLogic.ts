/** The count-in layer's texts, by its kind (no React here). */

/** Count-in kinds: 0 counts down (3·2·1), 1 counts up (1·2·3), 2 shows no numbers. */
export type ReadyType = 0 | 1 | 2;

/** The kind of a stored count-in animation key; anything unknown counts down. */
export function getReadyType(key: string | undefined): ReadyType {
  if (key === 'prepareTakeAnimationOne') return 1;
  if (key === 'prepareTakeAnimationThree') return 2;
  return 0;
}

/** The text of count `index` (0-based over all count-in bars) of a bar of `beats` beats. */
export function countLabel(kind: ReadyType, index: number, beats: number): string {
  const beat = (index % beats) + 1;
  if (kind === 2) return '';
  return String(kind === 0 ? beats - beat + 1 : beat);
}

/** The index of an engine count (`beat` of bar `bar`, both from 1). */
export function countIndex(beat: number, bar: number, beats: number): number {
  return (bar - 1) * beats + (beat - 1);
}

/**
 * The pickup's texts, one per half beat from the start of the pickup: a dot opens each pickup beat, a
 * blank fills its second half, and the last half beat shows "GO". Empty (no pickup shown) when the
 * pickup is shorter than half a beat.
 */
export function pickupTexts(pickupMs: number, beatMs: number): string[] {
  if (!(pickupMs > 0) || !(beatMs > 0)) return [];
  const n = Math.round(pickupMs / beatMs);
  if (n < 1) return [];
  const texts = ['·'];
  for (let k = 2 * n - 1; k >= 1; k--) texts.push(k === 1 ? 'GO' : k % 2 === 1 ? '' : '·');
  return texts;
}
