/*
 * Checks the offset and index functions with plain numbers, then drives the component on fake
 * timers to follow its items, its taps and the end of its interval.
 */
import { act, fireEvent, render } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Marquee, marqueeOffset, nextMarqueeIndex } from './Marquee';

// Runs after a failed test too, so fake timers can't leak into the next one.
afterEach(() => vi.useRealTimers());

describe('the marquee', () => {
  it('slides the entering item from the right and the leaving one to the left at a constant speed', () => {
    expect(marqueeOffset(0, false)).toEqual([1, 0]);
    expect(marqueeOffset(0.5, false)).toEqual([0.5, 0]);
    // the leaving item's animation runs backwards: value 0.5 half-way, 0 at the end
    expect(marqueeOffset(0.5, true)).toEqual([-0.5, 0]);
    expect(marqueeOffset(0, true)).toEqual([-1, 0]);
    // A single item maps to itself, and the last of two wraps round to 0.
    expect([nextMarqueeIndex(0, 1), nextMarqueeIndex(1, 2), nextMarqueeIndex(0, 2)]).toEqual([0, 0, 1]);
  });

  it('advances every period, reports taps by position, and stops ticking once gone', () => {
    vi.useFakeTimers();
    const taps: number[] = [];
    const view = render(<Marquee items={['甲', '乙']} duration={10_000} onTap={(i) => taps.push(i)} />);
    const shown = () => [...view.container.querySelectorAll('[data-marquee-item]')].map((e) => e.textContent);
    expect(shown()).toEqual(['甲']);
    act(() => void vi.advanceTimersByTime(10_000));
    // The slide has only just begun at the tick, so the leaving item is still drawn, ahead of the
    // entering one.
    expect(shown()).toEqual(['甲', '乙']);
    fireEvent.click(view.container.querySelector('[data-marquee-item="1"]')!);
    expect(taps).toEqual([1]);
    view.unmount();
    expect(vi.getTimerCount()).toBe(0);
  });
});
