/*
 * Feeds pointer events to a bare element that carries the `useLongPressable` handlers and checks
 * which callbacks ran, and in what order. Fake timers decide whether a press has held: the delay
 * is 500 ms, so advancing the clock by that much or more before the lift makes a long press, and
 * lifting earlier makes a tap. Positions are judged against a mocked box.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { useLongPressable, type LongPressCallbacks } from './pressable';

function Held(props: LongPressCallbacks) {
  return <div data-testid="held" {...useLongPressable(props)} />;
}

const finger = { pointerId: 3, pointerType: 'touch' };
const away = { ...finger, clientX: 400, clientY: 400 };

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

/** The control on a box of 100 x 100 at the page's corner, with every callback written down. */
function held(extra: Partial<LongPressCallbacks> = {}) {
  // Collects the callbacks in the order they ran. `extra` is spread last, so a callback passed in
  // it replaces the recording one.
  const said: string[] = [];
  render(
    <Held
      delayMs={500}
      onTap={() => void said.push('tap')}
      onLongPress={(x, y) => void said.push(`long ${x},${y}`)}
      onLongPressEnd={() => void said.push('end')}
      {...extra}
    />,
  );
  const el = screen.getByTestId('held');
  // Gives the on-element check a fixed box to measure against: 50,50 lies on it and 400,400 does
  // not.
  vi.spyOn(el, 'getBoundingClientRect').mockReturnValue(DOMRect.fromRect({ x: 0, y: 0, width: 100, height: 100 }));
  return { el, said };
}

describe('a long-press control', () => {
  it.each<[string, (el: HTMLElement) => void, string[]]>([
    ['lifted at once on it: a tap', (el) => fireEvent.pointerUp(el, { ...finger, clientX: 50, clientY: 50 }), ['tap']],
    ['lifted elsewhere: nothing', (el) => fireEvent.pointerUp(el, away), []],
    [
      'slid off and lifted on it again: nothing, the slide ended the press',
      (el) => {
        fireEvent.pointerMove(el, away);
        fireEvent.pointerUp(el, { ...finger, clientX: 50, clientY: 50 });
      },
      [],
    ],
    ['cancelled by the browser: nothing', (el) => fireEvent.pointerCancel(el, finger), []],
  ])('%s, and no long press after', (_name, then, said) => {
    const { el, said: got } = held();
    fireEvent.pointerDown(el, { ...finger, clientX: 50, clientY: 50 });
    then(el);
    // Twice the delay, so a timer that the end of the press had failed to clear would add a long
    // press here.
    act(() => vi.advanceTimersByTime(1000));
    expect(got).toEqual(said);
  });

  it('held: the long press where it went down, then its end however it ends, and no tap', () => {
    const { el, said } = held();
    fireEvent.pointerDown(el, { ...finger, clientX: 20, clientY: 30 });
    act(() => vi.advanceTimersByTime(500));
    expect(said).toEqual(['long 20,30']);
    fireEvent.pointerUp(el, { ...finger, clientX: 20, clientY: 30 });
    expect(said).toEqual(['long 20,30', 'end']);
    fireEvent.pointerDown(el, { ...finger, clientX: 20, clientY: 30 });
    act(() => vi.advanceTimersByTime(500));
    // Sliding off already ends the held press and forgets the pointer, so the lift that follows
    // adds no second end.
    fireEvent.pointerMove(el, away);
    fireEvent.pointerUp(el, away);
    expect(said).toEqual(['long 20,30', 'end', 'long 20,30', 'end']);
  });

  it('a move past the slop before it holds cancels; within it, it holds; another finger changes nothing', () => {
    const { el, said } = held({ slop: 10 });
    fireEvent.pointerDown(el, { ...finger, clientX: 50, clientY: 50 });
    // 12 px straight down is more than the slop of 10, though 50,62 is still on the box.
    fireEvent.pointerMove(el, { ...finger, clientX: 50, clientY: 62 });
    act(() => vi.advanceTimersByTime(1000));
    expect(said).toEqual([]);
    fireEvent.pointerDown(el, { ...finger, clientX: 50, clientY: 50 });
    fireEvent.pointerDown(el, { pointerId: 4, pointerType: 'touch', clientX: 10, clientY: 10 });
    // 5 px each way is about 7.07 px, within the slop. The long press still reports 50,50, where
    // the finger went down.
    fireEvent.pointerMove(el, { ...finger, clientX: 55, clientY: 55 });
    fireEvent.pointerUp(el, { pointerId: 4, pointerType: 'touch', clientX: 10, clientY: 10 });
    act(() => vi.advanceTimersByTime(500));
    expect(said).toEqual(['long 50,50']);
  });

  it('a declined long press goes on as a press: lifted on it, a tap', () => {
    const { el, said } = held({ onLongPress: () => false });
    fireEvent.pointerDown(el, { ...finger, clientX: 50, clientY: 50 });
    // At 500 ms the callback runs and returns false, so the press never counts as held: the lift
    // is a tap and no end is reported.
    act(() => vi.advanceTimersByTime(800));
    fireEvent.pointerUp(el, { ...finger, clientX: 50, clientY: 50 });
    expect(said).toEqual(['tap']);
  });

  it('a right click is a long press only where the control says so; the browser menu never opens', () => {
    const { el, said } = held({ contextMenu: true });
    // It has to be cancelable, or `preventDefault` would leave `defaultPrevented` false.
    const menu = new MouseEvent('contextmenu', { bubbles: true, cancelable: true, clientX: 5, clientY: 6 });
    act(() => void el.dispatchEvent(menu));
    expect(menu.defaultPrevented).toBe(true);
    // No pointer is down, so the handler itself calls the long press and its end, one after the
    // other, without any delay.
    expect(said).toEqual(['long 5,6', 'end']);
  });
});
