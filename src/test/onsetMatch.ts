/**
 * Finds where a known sound starts inside a recording: the lag at which the recording best matches a
 * reference render of the same sound (normalised cross-correlation over the reference's first `window`
 * frames), searched within `search` frames of `expected`. Matching the whole attack, not a threshold,
 * keeps the sample's own rise from counting as lateness.
 */
export function locateOnset(
  recording: ArrayLike<number>,
  reference: ArrayLike<number>,
  expected: number,
  { search = 256, window = 512 }: { search?: number; window?: number } = {},
): { frame: number; score: number } {
  const n = Math.min(window, reference.length);
  let refEnergy = 0;
  for (let i = 0; i < n; i++) refEnergy += reference[i] * reference[i];
  let best = { frame: expected, score: -Infinity };
  const from = Math.max(0, expected - search);
  const to = Math.min(recording.length - n, expected + search);
  for (let lag = from; lag <= to; lag++) {
    let dot = 0;
    let energy = 0;
    for (let i = 0; i < n; i++) {
      const x = recording[lag + i];
      dot += x * reference[i];
      energy += x * x;
    }
    const score = energy > 0 ? dot / Math.sqrt(energy * refEnergy) : 0;
    if (score > best.score) best = { frame: lag, score };
  }
  return best;
}
