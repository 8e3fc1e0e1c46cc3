/*
 * Checks how the video route's argument becomes an address with a loop flag, and how playback
 * positions are stored per address and read back. The storage tests share the SpUtil state, which
 * is reset around each of them.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { SpUtil } from '../../utils/SpUtil';
import { readVideoPosition, storeVideoPosition, videoPositionKey, videoRequestOf } from './videoPosition';

describe('the video route argument', () => {
  // Only a `loop` of exactly false stops the looping, and `ratio` is dropped from the result.
  it.each([
    ['a text loops', 'https://h/v.mp4', { address: 'https://h/v.mp4', loop: true }],
    ['a map without loop loops', { video: 'https://h/v.mp4', ratio: 1.7 }, { address: 'https://h/v.mp4', loop: true }],
    [
      'a map with loop false plays once',
      { video: 'https://h/v.mp4', loop: false },
      { address: 'https://h/v.mp4', loop: false },
    ],
    ['anything else gives no address', 42, { address: '', loop: true }],
    ['a map whose video is no text', { video: 7 }, { address: '', loop: true }],
  ])('%s', (_name, args, expected) => {
    expect(videoRequestOf(args)).toEqual(expected);
  });
});

describe('stored video positions', () => {
  beforeEach(async () => {
    // The positions are read synchronously, so the fresh instance is awaited before a test starts.
    SpUtil.resetForTests();
    await SpUtil.getInstance();
  });
  afterEach(() => SpUtil.resetForTests());

  it('stores whole milliseconds under the address and shares them between openers', async () => {
    expect(readVideoPosition('https://h/a.mp4')).toBe(0);
    await storeVideoPosition('https://h/a.mp4', 83_400.4);
    expect(SpUtil.getInt(videoPositionKey('https://h/a.mp4'))).toBe(83_400);
    expect(readVideoPosition('https://h/a.mp4')).toBe(83_400);
    expect(readVideoPosition('https://h/b.mp4')).toBe(0);
    // A position that is not finite is stored as 0 and so replaces the earlier 83,400 instead of
    // leaving it.
    await storeVideoPosition('https://h/a.mp4', Number.NaN);
    expect(readVideoPosition('https://h/a.mp4')).toBe(0);
  });
});
