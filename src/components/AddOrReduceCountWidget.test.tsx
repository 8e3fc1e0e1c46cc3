/*
 * Checks the counter at two levels: the pure step and parse functions with plain numbers, then the
 * rendered widget through DOM events. Widget tests render it inside a small stateful parent, which
 * feeds each reported count back as the `count` prop and logs it in a `reports` array. That log is
 * the main evidence, since it also shows repeated reports that leave the count unchanged. Tests of
 * held buttons switch to fake timers before the press, so the hold delay and the repeat ticks run
 * only as the test advances them.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { useState } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeScreenSource, ScreenUtil, ZERO_INSETS } from '../platform/screen';
import { countFromText, minusStep, plusStep } from './add_or_reduce_count';
import { AddOrReduceCountWidget } from './AddOrReduceCountWidget';

beforeEach(() =>
  ScreenUtil.init({ source: new FakeScreenSource({ width: 1194, height: 834, padding: ZERO_INSETS }), cssRoot: null }),
);
// Restores the clock even when a test fails halfway; the tests that fake it don't restore it
// themselves.
afterEach(() => vi.useRealTimers());

describe('counter steps', () => {
  it('plus stops at the maximum and reports it again; minus at the minimum reports nothing', () => {
    expect(plusStep(4, 5)).toBe(5);
    // A number at the bound makes the widget call `onChanged` again, while `undefined` makes its
    // step return before any report.
    expect(plusStep(5, 5)).toBe(5);
    expect(minusStep(2, 1)).toBe(1);
    expect(minusStep(1, 1)).toBeUndefined();
  });

  it.each([
    ['', 1],
    ['0', 1],
    ['99', 5],
    ['4', 4],
    ['2.5', undefined],
    ['abc', undefined],
  ])('typed %j gives %s', (text, count) => {
    expect(countFromText(text, 1, 5)).toBe(count);
  });
});

/**
 * The widget copies `count` into its working value on every render, so a parent that ignored the
 * reports would pull the next step back to the old count.
 */
function Owned({
  start,
  max,
  readOnly,
  reports,
}: {
  start: number;
  max: number;
  readOnly?: boolean;
  reports: string[];
}) {
  const [count, setCount] = useState(start);
  return (
    <AddOrReduceCountWidget
      count={count}
      minCount={1}
      maxCount={max}
      readOnly={readOnly}
      onChanged={(t) => {
        reports.push(t);
        setCount(Number(t));
      }}
    />
  );
}

describe('AddOrReduceCountWidget', () => {
  it('taps step once each; plus at the maximum reports the maximum again, minus at the minimum nothing', () => {
    const reports: string[] = [];
    render(<Owned start={4} max={5} reports={reports} />);
    // A click fired without `detail` carries 0, so it takes the widget's keyboard path.
    fireEvent.click(screen.getByTestId('counter-plus'));
    fireEvent.click(screen.getByTestId('counter-plus'));
    expect(reports).toEqual(['5', '5']);
    expect(screen.getByTestId('counter-field')).toHaveProperty('value', '5');
    // Four clicks go from 5 down to 1; the fifth finds the minimum and adds no report.
    for (let i = 0; i < 5; i++) fireEvent.click(screen.getByTestId('counter-minus'));
    expect(reports).toEqual(['5', '5', '4', '3', '2', '1']);
  });

  it('a held plus climbs ten steps a second up to its bound and then reports the bound on each tick', () => {
    vi.useFakeTimers();
    const reports: string[] = [];
    render(<Owned start={1} max={40} reports={reports} />);
    const plus = screen.getByTestId('counter-plus');
    fireEvent.pointerDown(plus);
    // The hold steps at 500 ms (2), then 900 ms hold nine ticks (3 to 11).
    act(() => vi.advanceTimersByTime(500 + 900));
    expect(reports).toEqual(['2', '3', '4', '5', '6', '7', '8', '9', '10', '11']);
    // Forty more ticks: 29 climb from 11 to 40, the other 11 repeat 40.
    act(() => vi.advanceTimersByTime(4000));
    expect(reports.at(-1)).toBe('40');
    const n = reports.length;
    act(() => vi.advanceTimersByTime(300));
    expect(reports.slice(n)).toEqual(['40', '40', '40']);
    fireEvent.pointerUp(plus);
    // The click that follows the lift of a held button is no tap.
    fireEvent.click(plus, { detail: 1 });
    act(() => vi.advanceTimersByTime(1000));
    expect(reports.length).toBe(n + 3);
  });

  it('a finger lifted on a button steps once; one slid off steps nothing, and a held one stops once off', () => {
    vi.useFakeTimers();
    const reports: string[] = [];
    render(<Owned start={1} max={40} reports={reports} />);
    const plus = screen.getByTestId('counter-plus');
    const finger = { pointerId: 7, pointerType: 'touch' };
    fireEvent.pointerDown(plus, finger);
    fireEvent.pointerUp(plus, finger);
    fireEvent.click(plus, { detail: 1 });
    expect(reports).toEqual(['2']);

    fireEvent.pointerDown(plus, finger);
    fireEvent.pointerMove(plus, { ...finger, clientX: 500, clientY: 500 });
    fireEvent.pointerUp(plus, { ...finger, clientX: 500, clientY: 500 });
    // Runs past the 500 ms hold delay, so a hold left pending by the slide would show up as extra
    // reports.
    act(() => vi.advanceTimersByTime(1000));
    expect(reports).toEqual(['2']);

    fireEvent.pointerDown(plus, finger);
    // One step at 500 ms and ticks at 600 and 700 take the count from 2 to 5.
    act(() => vi.advanceTimersByTime(500 + 200));
    expect(reports).toEqual(['2', '3', '4', '5']);
    // The captured finger slides off: no "pointer left" comes, the move itself ends the hold.
    fireEvent.pointerMove(plus, { ...finger, clientX: 500, clientY: 500 });
    act(() => vi.advanceTimersByTime(1000));
    expect(reports).toEqual(['2', '3', '4', '5']);
    fireEvent.pointerUp(plus, { ...finger, clientX: 500, clientY: 500 });
    expect(reports).toEqual(['2', '3', '4', '5']);
  });

  it('typing clamps the count and reports when the field loses the focus; a read-only counter takes nothing', () => {
    const reports: string[] = [];
    const { unmount } = render(<Owned start={3} max={5} reports={reports} />);
    const field = screen.getByTestId('counter-field');
    // Typing alone reports nothing and leaves the raw text; the blur clamps 99 to 5 and reports
    // it.
    fireEvent.change(field, { target: { value: '99' } });
    expect(field).toHaveProperty('value', '99');
    fireEvent.blur(field);
    expect(reports).toEqual(['5']);
    expect(field).toHaveProperty('value', '5');
    // `getByTestId` throws on two matches, so the first counter must go before the second is
    // rendered.
    unmount();

    vi.useFakeTimers();
    const none: string[] = [];
    // Starting at 0, below the minimum of 1, shows that a count from outside is displayed
    // unclamped.
    render(<Owned start={0} max={5} readOnly reports={none} />);
    fireEvent.click(screen.getByTestId('counter-plus'));
    fireEvent.pointerDown(screen.getByTestId('counter-plus'));
    act(() => vi.advanceTimersByTime(2000));
    expect(none).toEqual([]);
    expect(screen.getByTestId('counter-field')).toHaveProperty('value', '0');
  });
});
