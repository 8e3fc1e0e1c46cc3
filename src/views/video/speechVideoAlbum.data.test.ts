/*
 * Checks that milliseconds print as padded minutes and seconds, that a cell's text and bar follow
 * from its length and the watched time, and that an album answer is read with defaults.
 */
import { describe, expect, it } from 'vitest';
import { cellProgress, formatDuration, parseAlbum, type AlbumVideo } from './speechVideoAlbum.data';

const item = (time: string): AlbumVideo => ({ id: '1', topic: 't', author: 'a', video: 'v', img: 'i', time });

describe('the album cells', () => {
  // Part seconds are cut, not rounded, so 750,999 ms stays 12:30; there is no hour part, so
  // minutes run past 59.
  it.each([
    [0, '00:00'],
    [307_000, '05:07'],
    [750_999, '12:30'],
    [125 * 60_000, '125:00'],
  ])('formats %d ms as %s', (ms, expected) => expect(formatDuration(ms)).toBe(expected));

  // The length is text in seconds, the watched time a number in milliseconds: "942.4" becomes
  // 942,400 ms, so 200,000 fills about 0.212. Only the bar is clamped; the text may show 00:09 of
  // 00:08.
  it.each([
    ['never opened', '942', 0, '00:00 / 15:42 ', 0],
    ['a fraction of a second in the length', '942.4', 200_000, '03:20 / 15:42 ', 200_000 / 942_400],
    ['watched past the length (clamped)', '8', 9000, '00:09 / 00:08 ', 1],
    ['no length', '0', 3000, '00:03 / 00:00 ', 0],
    ['a length that is no number', 'abc', 3000, '00:03 / 00:00 ', 0],
  ])('%s', (_name, time, watched, text, bar) => {
    const cell = cellProgress(item(time), watched);
    expect(cell.text).toBe(text);
    expect(cell.bar).toBeCloseTo(bar, 6);
  });

  it('reads a day list and gives a missing time as "0"; no list is no album', () => {
    const days = parseAlbum([{ title: 'D', date: '1', album: [{ id: 4, topic: 'x', author: 'y', video: 'v' }] }]);
    expect(days?.[0].album[0]).toMatchObject({ id: '4', time: '0', img: '' });
    expect(parseAlbum([])).toEqual([]);
    expect(parseAlbum(null)).toBeUndefined();
  });
});
