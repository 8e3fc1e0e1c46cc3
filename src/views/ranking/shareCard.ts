import { FunctionMode } from '../../data/player/enums';

/** The share card's grade markers. */
export const GRADE_TOP = 'image/player_pop_up_score_dx.png';
export const GRADE_GOOD = 'image/player_pop_up_score_wx.png';
export const GRADE_LOW = 'image/player_pop_up_score_k.png';

/**
 * Where the share card's marker stands on its grade scale (design pixels from the scale's left, before
 * the marker's half width is taken off where the formulas say so) and which grade picture it shows: by the
 * score in correction mode, by the time used `u` against the expected time `e` (seconds) otherwise.
 */
export function shareMarker(mode: FunctionMode, s: number, u: number, e: number): { x: number; image: string } {
  const image = s >= 100 ? GRADE_TOP : s >= 60 ? GRADE_GOOD : GRADE_LOW;
  if (mode === FunctionMode.CORRECT) {
    if (s > 60) return { x: 58 + 144 + ((s - 60) / 40) * 386 - 21.5, image };
    if (s > 0) return { x: 58 + (s / 60) * 144 - 21.5, image };
    return { x: 58, image };
  }
  const expected = Math.max(1, e);
  if (s >= 100) return { x: 58 + 81 + 234 - 21.5 + 234 * (1 - u / (3 * expected)), image };
  if (s >= 60) return { x: 58 + 81 - 21.5 + 234 * (1 - (u - 3 * expected) / (3 * expected + 20)), image };
  // Below 60 the formula puts the marker at about 150 or left of it; every marker left of 304 stands at 282.5.
  const x = 58 + 81 * (1 - (u - (3 * expected + 20)) / (3 * expected + 50)) - 21.5;
  return { x: x < 304 ? 304 - 21.5 : x, image };
}

/** Seconds as minutes and seconds, each at least two digits ("02:05"). */
export function minutesAndSeconds(seconds: number): string {
  const t = Math.max(0, Math.floor(seconds));
  const two = (n: number) => (n < 10 ? '0' + n : String(n));
  return two(Math.floor(t / 60)) + ':' + two(t % 60);
}
