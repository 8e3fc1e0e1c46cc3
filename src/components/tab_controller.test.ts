/*
 * Drives a real TabController on a fake clock and judges it by what its subscribers see. A
 * recorder is attached before each sequence of moves, so the log holds every notification those
 * moves cause. The cases cover an animated change, direct index and offset writes, a move
 * interrupted by another, and requests that must have no effect.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { TabController, TAB_ANIMATION_MS } from './tab_controller';

// Frames, timers and the performance clock are faked together, so advancing the time moves the
// animation without real waiting.
beforeEach(() =>
  vi.useFakeTimers({
    toFake: ['setTimeout', 'clearTimeout', 'requestAnimationFrame', 'cancelAnimationFrame', 'performance'],
  }),
);
afterEach(() => vi.useRealTimers());

/** The controller's change notifications, each as what it saw: index, animation value, changing. */
function record(c: TabController): { changes: [number, number, boolean][]; values: number[] } {
  // Values are copied at the moment of each notification; reading the controller afterwards would
  // show just its final state.
  const log = { changes: [] as [number, number, boolean][], values: [] as number[] };
  c.changes.subscribe(() => log.changes.push([c.index, c.value, c.indexIsChanging]));
  c.animation.subscribe((v) => log.values.push(v));
  return log;
}

describe('the tab controller', () => {
  it('runs an animated change from tab to tab and tells its start and its rest', () => {
    const c = new TabController(4);
    const log = record(c);
    c.animateTo(3);
    expect(c.previousIndex).toBe(0);
    expect(log.changes).toEqual([[3, 0, true]]);
    // Halfway in time the value is required merely to lie strictly between the tabs, so the test
    // does not depend on the easing curve.
    vi.advanceTimersByTime(TAB_ANIMATION_MS / 2);
    expect(c.value).toBeGreaterThan(0);
    expect(c.value).toBeLessThan(3);
    vi.advanceTimersByTime(TAB_ANIMATION_MS);
    expect(log.changes).toEqual([
      [3, 0, true],
      [3, 3, false],
    ]);
    expect(log.values.at(-1)).toBe(3);
    // Equality with its own sorted copy proves that the value never runs backwards on the way.
    expect(log.values).toEqual([...log.values].sort((a, b) => a - b));
  });

  it('rests at once when the index is set, and follows an offset without a change notification', () => {
    const c = new TabController(3);
    const log = record(c);
    c.offset = 0.4;
    // From index 0 an offset of 1.7 is held to 1, so the value stops at the neighbouring tab.
    c.offset = 1.7;
    expect(c.value).toBe(1);
    expect(log.changes).toEqual([]);
    c.index = 2;
    expect(log.changes).toEqual([[2, 2, false]]);
    c.offset = -0.5;
    expect([c.index, c.value]).toEqual([2, 1.5]);
  });

  it('cuts a move off for a newer one, which alone comes to rest', () => {
    const c = new TabController(3);
    const log = record(c);
    c.animateTo(1);
    vi.advanceTimersByTime(TAB_ANIMATION_MS / 3);
    c.animateTo(2);
    vi.advanceTimersByTime(TAB_ANIMATION_MS * 2);
    // A start notification still carries the old value, so index equal to value picks out the
    // rests. The interrupted move to tab 1 must not appear among them.
    const rests = log.changes.filter(([i, v]) => i === v);
    expect(rests).toEqual([[2, 2, false]]);
    expect(c.indexIsChanging).toBe(false);
    c.animateTo(0);
    c.index = 1;
    // Time passes after the direct write to show that the abandoned animation to tab 0 does not
    // pull the value away from 1.
    vi.advanceTimersByTime(TAB_ANIMATION_MS * 2);
    expect(log.changes.filter(([i, v]) => i === v).at(-1)).toEqual([1, 1, false]);
    expect(c.value).toBe(1);
  });

  // Each row gives a length and a requested tab. Both ways of changing tabs are tried, and neither
  // may notify or leave tab 0.
  it.each([
    ['the current tab', 3, 0],
    ['a tab beyond the last', 3, 5],
    ['a tab before the first', 3, -1],
    ['any tab of a single one', 1, 0],
  ])('does nothing for %s', (_, length, to) => {
    const c = new TabController(length);
    const log = record(c);
    c.animateTo(to);
    c.index = to;
    vi.advanceTimersByTime(TAB_ANIMATION_MS * 2);
    expect(log.changes).toEqual([]);
    expect(c.index).toBe(0);
  });
});
