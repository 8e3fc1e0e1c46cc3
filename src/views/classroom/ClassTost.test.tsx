/*
 * Checks where class toasts stand and how their stack counts, using the real overlay entries but
 * rendering them by hand. ClassTost keeps its list and counters in static fields, so each test has
 * to end with a reset or the next would start further down the stack.
 */
import { act, fireEvent, render } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { appOverlay } from '../../platform/navigator';
import * as plainToast from '../../platform/plainToast';
import { ClassTost } from './ClassTost';

describe('class toasts', () => {
  const size = { width: window.innerWidth, height: window.innerHeight };
  // Marked configurable so that the same property can be defined again by the next case and by the
  // restore after it.
  const resize = (width: number, height: number) => {
    Object.defineProperty(window, 'innerWidth', { configurable: true, value: width });
    Object.defineProperty(window, 'innerHeight', { configurable: true, value: height });
  };
  afterEach(() => {
    ClassTost.reset();
    resize(size.width, size.height);
  });

  /** The toasts on the overlay, drawn, with their tops. */
  const shown = () => {
    // Each call draws the current entries into a new container, so a toast added later needs
    // another call, and the newest is the last.
    const { container } = render(
      <>
        {appOverlay.entries$.getValue().map((e) => (
          <div key={e.id}>{e.build()}</div>
        ))}
      </>,
    );
    return [...container.querySelectorAll<HTMLElement>('[data-class-toast]')];
  };

  it.each([
    ['an upright window', 834, 1194],
    ['a landscape window', 1194, 834],
    ['a phone on its side', 844, 390],
  ])('start at the middle of %s and stack 40 px apart; the next after all have gone starts there again', (_n, w, h) => {
    resize(w, h);
    for (const text of ['学生已进入教室', '小窗已开启', '麦克风已开启，对方可听到您的声音！']) ClassTost.ShowTost(text);
    const toasts = shown();
    // For the 844 by 390 window the tops are 195, 235 and 275.
    expect(toasts.map((t) => parseFloat(t.style.top))).toEqual([h / 2, h / 2 + 40, h / 2 + 80]);
    act(() => {
      // The animation handler sits on the card inside the positioned layer, hence the first child.
      for (const t of toasts) fireEvent.animationEnd(t.firstElementChild!);
    });
    expect(ClassTost.toastCount).toBe(0);
    ClassTost.ShowTost('教师已经离线');
    // Had the stack not gone back to zero with the count, this fourth toast would stand 120 px
    // lower.
    expect(parseFloat(shown().at(-1)!.style.top)).toBe(h / 2);
  });

  it('shows the text as a system toast where the overlay takes none, and the stack does not move', () => {
    ClassTost.ShowTost('学生已进入教室');
    const system = vi.spyOn(plainToast, 'showPlainToast').mockImplementation(() => undefined);
    const insert = vi.spyOn(appOverlay, 'insert').mockImplementation(() => {
      throw new Error('no overlay');
    });
    ClassTost.ShowTost('小窗已开启');
    insert.mockRestore();
    expect(system).toHaveBeenCalledWith('小窗已开启', { gravity: 'center' });
    // Only the first toast is counted: the failed insert returns before either counter moves.
    expect([ClassTost.toastCount, ClassTost.toastStack, ClassTost.ToastList.length]).toEqual([1, 1, 1]);
    ClassTost.ShowTost('麦克风已开启，对方可听到您的声音！');
    expect(parseFloat(shown().at(-1)!.style.top)).toBe(window.innerHeight / 2 + 40);
    system.mockRestore();
  });
});
