/*
 * Drives CountedWakeLock with a fake browser: an API that records each sentinel it hands out, and
 * a page whose visibility the test sets. Each test builds its own lock and fakes, then compares
 * the sentinels made with those still live, which tells a kept lock from a new request. Answers
 * arrive through promises, so the tests wait for them to settle before reading the outcome.
 */
import { describe, expect, it } from 'vitest';
import { CountedWakeLock, type VisibilitySource, type WakeLockSentinelLike } from './wakeLock';

class FakeSentinel implements WakeLockSentinelLike {
  released = false;
  private listeners: (() => void)[] = [];
  async release(): Promise<void> {
    this.drop();
  }
  addEventListener(_type: 'release', listener: () => void): void {
    this.listeners.push(listener);
  }
  /** The browser lets the lock go (the page was hidden). */
  drop(): void {
    // Both release() and a drop by the browser end here, so the listeners run once per sentinel.
    if (this.released) return;
    this.released = true;
    for (const l of this.listeners) l();
  }
}

function setUp() {
  const sentinels: FakeSentinel[] = [];
  let answer: (() => void) | undefined;
  let deferred = false;
  const api = {
    request: () =>
      new Promise<FakeSentinel>((resolve) => {
        const s = new FakeSentinel();
        sentinels.push(s);
        // When deferred, the sentinel is already recorded but its promise stays open until
        // answer() runs, leaving room for a release in between.
        if (deferred) answer = () => resolve(s);
        else resolve(s);
      }),
  };
  let visibilityListener: () => void = () => undefined;
  const page: VisibilitySource & { visibilityState: DocumentVisibilityState } = {
    visibilityState: 'visible',
    addEventListener: (_t, l) => (visibilityListener = l),
  };
  const lock = new CountedWakeLock(
    () => api,
    () => page,
  );
  const live = () => sentinels.filter((s) => !s.released).length;
  return {
    lock,
    sentinels,
    live,
    defer: () => (deferred = true),
    answer: () => answer?.(),
    show: (state: DocumentVisibilityState) => {
      page.visibilityState = state;
      visibilityListener();
    },
  };
}

/**
 * A zero timeout runs after the promise callbacks already queued, so the lock has taken its
 * sentinel by then.
 */
const settle = () => new Promise((r) => setTimeout(r, 0));

describe('the counted wake lock', () => {
  it("keeps the screen awake while any holder holds it: a second holder's release leaves the first one's lock", async () => {
    const t = setUp();
    const player = {};
    const metronome = {};
    t.lock.hold(player);
    await settle();
    expect(t.live()).toBe(1);
    t.lock.hold(metronome);
    t.lock.hold(metronome); // twice under one key counts once
    await settle();
    expect(t.sentinels).toHaveLength(1);
    t.lock.release(metronome);
    t.lock.release(metronome);
    await settle();
    expect([t.live(), t.lock.held]).toEqual([1, true]);
    t.lock.release(player);
    await settle();
    expect([t.live(), t.lock.held]).toEqual([0, false]);
  });

  it('lets go of a lock that arrives after its last holder left, and a release without a hold changes nothing', async () => {
    const t = setUp();
    t.lock.release('nobody');
    t.defer();
    t.lock.hold('a');
    // No sentinel has arrived yet, so this release has nothing to let go; the lock must check its
    // holders again on arrival.
    t.lock.release('a');
    t.answer();
    await settle();
    expect(t.sentinels).toHaveLength(1);
    expect(t.live()).toBe(0);
  });

  it('asks again when the page shows after the browser dropped the lock, while someone holds it', async () => {
    const t = setUp();
    t.lock.hold('player');
    await settle();
    t.show('hidden');
    // The drop only clears the lock's sentinel; the later change to visible makes the second
    // request.
    t.sentinels[0].drop();
    expect(t.lock.active).toBe(false);
    t.show('visible');
    await settle();
    expect(t.live()).toBe(1);
    expect(t.sentinels).toHaveLength(2);
    t.lock.release('player');
    t.show('hidden');
    t.show('visible');
    await settle();
    expect(t.sentinels).toHaveLength(2);
  });
});
