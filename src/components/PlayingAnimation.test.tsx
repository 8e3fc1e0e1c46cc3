/*
 * Fakes the timers in every test so that the 300 ms steps can be advanced by hand, and reads the
 * bars back from their inline styles and shown flag. The rendering tests keep the real random
 * generator and therefore check ranges and differences, while the last test passes in fixed
 * generators to pin the limits.
 */
import { act, render } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { PLAYING_STEP_MS, PlayingAnimation, barLeft, randomBars } from './PlayingAnimation';

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

/**
 * Takes any root, so it reads a whole container or just one indicator; parseFloat drops the px
 * unit.
 */
const bars = (root: ParentNode) =>
  [...root.querySelectorAll<HTMLElement>('.playing-animation__bar')].map((b) => ({
    shown: b.dataset.shown,
    height: parseFloat(b.style.height),
    left: parseFloat(b.style.left),
  }));

describe('the playing animation', () => {
  it('shows nothing for its first 300 ms, then three bars of new heights every 300 ms, never taller than 15', () => {
    const { container, unmount } = render(<PlayingAnimation size={60} background="#fff" />);
    expect(bars(container).map((b) => [b.shown, b.height])).toEqual([
      ['false', 0],
      ['false', 0],
      ['false', 0],
    ]);
    expect(bars(container).map((b) => b.left)).toEqual([3.5, 8.5, 13.5]);
    const seen: number[][] = [];
    for (let i = 0; i < 20; i++) {
      act(() => void vi.advanceTimersByTime(PLAYING_STEP_MS));
      seen.push(bars(container).map((b) => b.height));
    }
    expect(bars(container).every((b) => b.shown === 'true')).toBe(true);
    expect(seen.flat().every((h) => h >= 0 && h < 15)).toBe(true);
    // Each step's three heights are joined into one string, so 20 distinct strings mean that no
    // step repeated another.
    expect(new Set(seen.map((s) => s.join())).size).toBe(20);
    unmount();
    expect(vi.getTimerCount()).toBe(0);
  });

  it('moves two indicators independently', () => {
    const { container } = render(
      <>
        <PlayingAnimation size={60} />
        <PlayingAnimation size={60} />
      </>,
    );
    // Both intervals fire within this one advance, so differing heights come from separate random
    // draws, not from timing.
    act(() => void vi.advanceTimersByTime(PLAYING_STEP_MS));
    const [a, b] = [...container.querySelectorAll('[data-playing-animation]')].map((el) =>
      bars(el).map((x) => x.height),
    );
    expect(a).not.toEqual(b);
  });

  it('draws its bars at a step of a quarter of the width, each 3 wide and centred on its step', () => {
    // The step is 20 / 4 = 5, and half a bar is 1.5: 5 - 1.5 = 3.5, then 8.5 and 13.5.
    expect([0, 1, 2].map((i) => barLeft(i))).toEqual([3.5, 8.5, 13.5]);
    expect(randomBars(() => 0.999999).every((h) => h > 14.99 && h < 15)).toBe(true);
    expect(randomBars(() => 0)).toEqual([0, 0, 0]);
  });
});
