/*
 * Pins the album's three text helpers with tables of input and expected text, odd input included.
 */
import { describe, expect, it } from 'vitest';
import { albumDay, dateOfTimeText, durationText } from './albumTexts';

describe('album texts', () => {
  it.each([
    [93.4, '01 : 33'],
    [60, '01 : 00'],
    [0, '00 : 00'],
    [3630, '60 : 30'],
    [3665, '01 : 01 : 05'],
    [3725, '01 : 02 : 05'],
  ])('a video of %f s lasts %s', (seconds, text) => expect(durationText(seconds)).toBe(text));

  it.each([
    ['2024-03-09', '2024年03月09日'],
    ['2024-3-9', '2024年03月09日'],
    ['昨天', '昨天'],
  ])('the day %s reads %s', (key, text) => expect(albumDay(key)).toBe(text));

  // 30 February rolls over to 1 March in `Date`, so the month check gives the empty text; a day
  // without a time fails the pattern.
  it.each([
    ['2024-03-01 09:00:00', '2024年03月01日'],
    ['2024-02-30 09:00:00', ''],
    ['2024-03-01', ''],
    ['', ''],
  ])('the start %s is dated %s', (time, text) => expect(dateOfTimeText(time)).toBe(text));
});
