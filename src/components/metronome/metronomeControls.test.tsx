/*
 * These tests render the three metronome controls and drive them with synthetic pointer and click
 * events. Button tests run on fake timers, so the number of repeats is exact. Results are read
 * from what the callbacks received and from the rendered picture names, data attributes and
 * styles.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { Knob } from './Knob';
import { MetronomeButton } from './MetronomeButton';
import { MetronomeIndicator } from './MetronomeIndicator';

afterEach(() => {
  // Unmounting comes first, while a test's fake timers are still installed, so a button that
  // clears its interval does so on the clock that created it.
  cleanup();
  vi.useRealTimers();
});

/**
 * The file name in the picture's address is how a test tells the pressed look from the normal one.
 */
const picture = (el: HTMLElement) => el.querySelector('img')!.getAttribute('src');

describe('MetronomeButton', () => {
  it('acts when the finger goes down and repeats every 100 ms while held, also slid off, until it lifts', () => {
    vi.useFakeTimers();
    const press = vi.fn();
    const pressing = vi.fn();
    render(<MetronomeButton label="加" onPress={press} onPressing={pressing} size={100} />);
    const button = screen.getByRole('button', { name: '加' });
    fireEvent.pointerDown(button, { pointerId: 1 });
    expect(press).toHaveBeenCalledTimes(1);
    expect(picture(button)).toContain('metronome_y_h.png');
    act(() => void vi.advanceTimersByTime(500));
    // Leaving the button must not end the hold: 500 ms before and 500 ms after it make ten repeats
    // of 100 ms.
    fireEvent.pointerLeave(button, { pointerId: 1 });
    act(() => void vi.advanceTimersByTime(500));
    expect(pressing).toHaveBeenCalledTimes(10);
    fireEvent.pointerUp(button, { pointerId: 1 });
    act(() => void vi.advanceTimersByTime(500));
    // Another 500 ms after the lift adds no call, which shows that the interval was cleared.
    expect([press.mock.calls.length, pressing.mock.calls.length]).toEqual([1, 10]);
    expect(picture(button)).toContain('metronome_y.png');
  });

  it('without a repeat only presses; a cancelled touch stops the repeat; `active` shows the pressed picture', () => {
    vi.useFakeTimers();
    const press = vi.fn();
    const pressing = vi.fn();
    const { rerender } = render(<MetronomeButton label="b" onPress={press} />);
    fireEvent.pointerDown(screen.getByRole('button'), { pointerId: 1 });
    act(() => void vi.advanceTimersByTime(1000));
    expect(press).toHaveBeenCalledTimes(1);
    fireEvent.pointerUp(screen.getByRole('button'), { pointerId: 1 });
    // The same mounted button now gets a repeat callback and `active`, so the pressed picture
    // shows before a second finger goes down.
    rerender(<MetronomeButton label="b" onPress={press} onPressing={pressing} active />);
    expect(picture(screen.getByRole('button'))).toContain('metronome_y_h.png');
    fireEvent.pointerDown(screen.getByRole('button'), { pointerId: 2 });
    // In 250 ms the repeat fires at 100 and 200 ms. The cancel then leaves the count at 2, however
    // long the clock runs.
    act(() => void vi.advanceTimersByTime(250));
    fireEvent.pointerCancel(screen.getByRole('button'), { pointerId: 2 });
    act(() => void vi.advanceTimersByTime(1000));
    expect(pressing).toHaveBeenCalledTimes(2);
  });
});

describe('MetronomeIndicator', () => {
  it('fills as many bars as its level from the bottom, blue while its beat sounds, and taps give its index', () => {
    const tap = vi.fn();
    const { rerender, container } = render(<MetronomeIndicator index={2} level={0} active={false} onTap={tap} />);
    const bars = () => [...container.querySelectorAll<HTMLElement>('[data-filled]')];
    expect(bars().map((b) => [b.dataset.filled, b.style.background, b.style.border])).toEqual(
      Array(3).fill(['false', '#ffffff', '1px solid #dcdcdc']),
    );
    rerender(<MetronomeIndicator index={2} level={3} active onTap={tap} />);
    expect(bars().map((b) => b.style.background)).toEqual(Array(3).fill('#2896dc'));
    rerender(<MetronomeIndicator index={2} level={1} active={false} onTap={tap} width={35} />);
    // Bars come in the order 3, 2, 1 from the top, so level 1 fills the last one only.
    expect(bars().map((b) => b.dataset.filled)).toEqual(['false', 'false', 'true']);
    expect(bars()[0].style.width).toBe('35px');
    fireEvent.click(screen.getByRole('button'));
    expect(tap).toHaveBeenCalledWith(2);
  });
});

describe('Knob', () => {
  it('reports the turned value on each move and at the release', () => {
    const changed = vi.fn();
    render(<Knob size={{ width: 200, height: 200 }} initAngle={20} onChanged={changed} />);
    const knob = screen.getByRole('slider');
    // The stub places a 200 x 200 box at the origin, which puts the knob's centre at (100, 100).
    knob.getBoundingClientRect = () => ({ left: 0, top: 0, width: 200, height: 200 }) as DOMRect;
    // The finger starts at angle 0 on the right and moves to pi / 2 at the bottom. That gives 20 +
    // 1.5708 = 21.5708, times 6 about 129.4, reported once by the move and once by the release;
    // going down reports nothing.
    fireEvent.pointerDown(knob, { pointerId: 1, clientX: 200, clientY: 100 });
    fireEvent.pointerMove(knob, { pointerId: 1, clientX: 100, clientY: 200 });
    fireEvent.pointerUp(knob, { pointerId: 1, clientX: 100, clientY: 200 });
    expect(changed.mock.calls.map(([v]) => Math.round(v * 6))).toEqual([129, 129]);
  });
});
