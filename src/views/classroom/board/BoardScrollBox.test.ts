import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { BoardScrollBox } from './BoardScrollBox';

/** A list box whose scroll place counts its reads, and animation frames run by hand. */
function setup() {
  let top = 0;
  const box = {
    reads: 0,
    get scrollTop() {
      this.reads++;
      return top;
    },
    set scrollTop(v: number) {
      top = v;
    },
    get top() {
      return top;
    },
  };
  const frames = new Map<number, FrameRequestCallback>();
  let id = 0;
  vi.stubGlobal('requestAnimationFrame', (cb: FrameRequestCallback) => (frames.set(++id, cb), id));
  vi.stubGlobal('cancelAnimationFrame', (n: number) => frames.delete(n));
  let now = 0;
  vi.spyOn(performance, 'now').mockImplementation(() => now);
  /** Runs the frames asked for by `ms` from now. */
  const frame = (ms: number) => {
    now += ms;
    const due = [...frames.values()];
    frames.clear();
    for (const cb of due) cb(now);
  };
  const scroll = new BoardScrollBox();
  scroll.attach(box as unknown as HTMLElement);
  return { box, scroll, frame, pending: () => frames.size };
}

describe('the board`s scroll box', () => {
  beforeEach(() => vi.restoreAllMocks());
  afterEach(() => vi.unstubAllGlobals());

  it('scrolls to a row over its duration, reading its place in the first frame, not in the caller`s task', () => {
    const { box, scroll, frame } = setup();
    scroll.animateTo(300, 150);
    expect(box.reads).toBe(0);
    frame(0);
    expect(box.reads).toBe(1);
    frame(75);
    expect(box.top).toBe(150);
    frame(75);
    expect(box.top).toBe(300);
  });

  it('keeps a scroll under way when the follow asks for the same row again (each note of the row)', () => {
    const { box, scroll, frame, pending } = setup();
    scroll.animateTo(300, 150);
    frame(0);
    frame(75);
    for (let i = 0; i < 5; i++) scroll.animateTo(300, 150);
    expect(pending()).toBe(1);
    frame(75);
    expect(box.top).toBe(300);
    expect(pending()).toBe(0);
    // Arrived: the same row asks for nothing more.
    scroll.animateTo(300, 150);
    expect(pending()).toBe(0);
    expect(box.reads).toBe(1);
  });

  it('turns to a new row from where the box stands, and a jump or a new list box starts over', () => {
    const { box, scroll, frame, pending } = setup();
    scroll.animateTo(300, 100);
    frame(0);
    frame(50);
    scroll.animateTo(100, 100);
    frame(0);
    frame(50);
    expect(box.top).toBe(125);
    frame(50);
    expect(box.top).toBe(100);
    scroll.jumpTo(40);
    expect(box.top).toBe(40);
    scroll.animateTo(40, 100);
    expect(pending()).toBe(0);
    scroll.attach({ scrollTop: 0 } as HTMLElement);
    scroll.animateTo(40, 100);
    expect(pending()).toBe(1);
  });
});
