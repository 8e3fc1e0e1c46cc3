/*
 * Drives the controller without real audio or real waiting. `setup` wires it to a fake player
 * whose subjects the tests push by hand to imitate durations, positions and endings, and whose
 * `calls` log is what they check. Each playback test first awaits `loadInfoById` to open a row,
 * then advances the fake clock so that timers and pending promises settle before the assertions.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { BaseResponse } from '../../../api_net_services/BaseResponse';
import { FakePreviewAudioPlayer } from '../../../platform/audio/PreviewAudioPlayer';
import { PreviewController, SKIP_MS, formatTime } from './PreviewController';
import type { JsonObject } from '../../../data/json/JsonRead';

const withAudio = (id: number): JsonObject => ({ id, information: { mp3File: `http://x/${id}.mp3` } });
/**
 * The detail is present but its URL is empty, which leads to the skip path. Without `information`,
 * `getInfo` would run and fill in a URL.
 */
const withoutAudio = (id: number): JsonObject => ({ id, information: { mp3File: '' } });

/**
 * Without `total` the controller counts the loaded rows and `preLoad` requests no further page.
 * `more` holds the rows the first `loadMore` delivers.
 */
function setup(rows: JsonObject[], { total, more = [] as JsonObject[] }: { total?: number; more?: JsonObject[] } = {}) {
  const player = new FakePreviewAudioPlayer();
  const errors: string[] = [];
  const texts: string[] = [];
  const loadMore = vi.fn(async () => {
    // `splice(0)` empties `more`, so later calls append nothing.
    rows.push(...more.splice(0));
  });
  // Writes the detail onto the row itself, as the controller reads it back from there after the
  // answer.
  const getInfo = vi.fn(async (row: JsonObject) => {
    row.information = { mp3File: `http://x/${String(row.id)}.mp3` };
    return new BaseResponse(0);
  });
  const preview = new PreviewController({
    player,
    // Hands out the live array, not a copy, so rows pushed by `loadMore` are visible to the
    // controller at once.
    rows: () => rows,
    total: () => total,
    loadMore,
    getInfo,
    showError: (t) => errors.push(t),
    showText: (t) => texts.push(t),
    setTimeout: (fn, ms) => setTimeout(fn, ms),
    clearTimeout: (h) => clearTimeout(h as ReturnType<typeof setTimeout>),
  });
  const played = () => player.calls.filter((c) => c.startsWith('play ')).map((c) => c.slice(5));
  return { preview, player, errors, texts, loadMore, getInfo, played };
}

describe('PreviewController', () => {
  // Must be in place before a skip is scheduled, so that the five seconds pass on the fake clock.
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('moves to the next row at the end of a recording and stops after the last piece', async () => {
    const { preview, player, played } = setup([withAudio(1), withAudio(2)], { total: 2 });
    await preview.loadInfoById(0);
    player.completed.next();
    // The controller does not wait for its own end handler, so the promise chain has to be flushed
    // before checking what played.
    await vi.runAllTimersAsync();
    expect(played()).toEqual(['http://x/1.mp3', 'http://x/2.mp3']);
    player.completed.next();
    await vi.runAllTimersAsync();
    expect(played()).toHaveLength(2);
    expect(player.calls.at(-1)).toBe('stop');
    // Reaching the end stops the player but leaves the bar open; only `close` resets the state.
    expect(preview.isOpen).toBe(true);
  });

  it('loop-one restarts the same row at every end', async () => {
    const { preview, player, played, texts } = setup([withAudio(1), withAudio(2)], { total: 2 });
    await preview.loadInfoById(0);
    preview.toggleLoop();
    player.completed.next();
    await vi.runAllTimersAsync();
    expect(played()).toEqual(['http://x/1.mp3', 'http://x/1.mp3']);
    expect(texts).toEqual(['单曲循环']);
  });

  it('a row without a recording says so and is skipped after 5 s, not on the last loaded row nor in loop-one', async () => {
    const a = setup([withoutAudio(1), withAudio(2)]);
    await a.preview.loadInfoById(0);
    expect(a.errors).toEqual(['该曲目暂未上传音频']);
    // One millisecond short of the delay nothing may play; the next one fires the skip.
    await vi.advanceTimersByTimeAsync(SKIP_MS - 1);
    expect(a.played()).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(a.played()).toEqual(['http://x/2.mp3']);

    // The skip looks at the loaded rows, not at `total`: index 1 is the last of two, so no timer
    // starts although 30 pieces are promised.
    const b = setup([withAudio(1), withoutAudio(2)], { total: 30 });
    await b.preview.loadInfoById(1);
    await vi.advanceTimersByTimeAsync(SKIP_MS);
    expect(b.played()).toEqual([]);
    expect(b.player.calls.at(-1)).toBe('stop');

    const c = setup([withoutAudio(1), withAudio(2)]);
    await c.preview.loadInfoById(0);
    // The timer is already running here; loop-one is checked when it fires.
    c.preview.toggleLoop();
    await vi.advanceTimersByTimeAsync(SKIP_MS);
    expect(c.played()).toEqual([]);
  });

  it('"已经是第一首了" at row one and "已经是最后一首了" at the last piece; next waits for a promised row', async () => {
    const rows = [withAudio(1), withAudio(2)];
    // Opening row one already calls `loadMore`, as 0 >= 2 - 5 and 2 differs from 3. Piece 3 comes
    // without detail, so its URL is from `getInfo`.
    const { preview, errors, played, loadMore } = setup(rows, { total: 3, more: [{ id: 3 }] });
    await preview.loadInfoById(0);
    await preview.previous();
    expect(errors).toEqual(['已经是第一首了']);
    await preview.next();
    await preview.next();
    expect(loadMore).toHaveBeenCalled();
    expect(played()).toEqual(['http://x/1.mp3', 'http://x/2.mp3', 'http://x/3.mp3']);
    await preview.next();
    expect(errors).toEqual(['已经是第一首了', '已经是最后一首了']);
  });

  it('asks the host for the next page near the end of the loaded rows, unless all are loaded', async () => {
    // With ten rows the threshold is 10 - 5, so index 4 requests nothing and index 5 does.
    const rows = Array.from({ length: 10 }, (_, i) => withAudio(i));
    const some = setup(rows, { total: 20 });
    await some.preview.loadInfoById(4);
    expect(some.loadMore).not.toHaveBeenCalled();
    await some.preview.loadInfoById(5);
    expect(some.loadMore).toHaveBeenCalledTimes(1);
    const all = setup([...rows], { total: 10 });
    await all.preview.loadInfoById(9);
    expect(all.loadMore).not.toHaveBeenCalled();
  });

  it('seeks by the duration, shows "00:00" until times arrive, and stops the recording when the bar closes', async () => {
    const { preview, player } = setup([withAudio(1)], { total: 1 });
    await preview.loadInfoById(0);
    preview.seek(0.5);
    expect(player.calls).not.toContain('seek 0');
    // Duration goes first because only a position emits to the slider: 25 s of 100 s gives 0.25.
    player.durationChanged.next(100_000);
    player.positionChanged.next(25_000);
    expect(preview.slider$.getValue()).toEqual([25_000, 100_000, 0.25]);
    preview.seek(0.5);
    expect(player.calls.at(-1)).toBe('seek 50000');
    await preview.close();
    expect(player.calls.at(-1)).toBe('stop');
    expect(preview.isOpen).toBe(false);
  });

  // Seconds are cut off, not rounded, so 59,999 ms stays "00:59". Minutes run past 99 instead of
  // turning into hours.
  it.each([
    [null, '00:00'],
    [59_999, '00:59'],
    [61_000, '01:01'],
    [6_000_000, '100:00'],
  ])('formats %s ms as %s', (ms, text) => {
    expect(formatTime(ms)).toBe(text);
  });
});
