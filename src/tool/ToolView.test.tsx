/*
 * These tests mount the toolbox page through one helper, which fixes the sign-in answer and the
 * clock first, and then drive it with pointer events and advanced timers. Results are read from
 * what the page renders: the pressed attribute, the picture's width, the left margin and the list
 * of open routes.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, fireEvent, screen } from '@testing-library/react';
import { AppValues } from '../AppValues';
import { UserManager } from '../Managers/UserManager';
import { mountScreen } from '../common/ui/testing_harness';
import { ToolView } from './ToolView';

// Unmounting comes first, so the page cancels its pending animation frame while the fake clock is
// still installed. The left inset is shared global state, so the 60 set by the slide test must be
// put back.
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
  vi.useRealTimers();
  AppValues.safeLefPadding = 0;
});

function open({ signedIn }: { signedIn: boolean }) {
  // Must precede mounting: the page asks about sign-in once, while its state is constructed.
  vi.spyOn(UserManager, 'isLogin').mockReturnValue(signedIn);
  vi.useFakeTimers();
  const mounted = mountScreen(() => <ToolView />);
  const button = (name: string) => screen.getByRole('button', { name });
  return { ...mounted, button };
}

describe('the toolbox', () => {
  it('signed out, a lifted finger on a tool says "请先登录", the button is full size again and nothing opens', () => {
    const { button, names } = open({ signedIn: false });
    for (const tool of ['节拍器', '乐理板']) {
      act(() => void fireEvent.pointerDown(button(tool)));
      expect(button(tool).getAttribute('data-pressed')).toBe('true');
      act(() => void fireEvent.pointerUp(button(tool)));
      expect(button(tool).getAttribute('data-pressed')).toBe('false');
    }
    expect(screen.getAllByText('请先登录').length).toBeGreaterThan(0);
    expect(names()).toEqual(['page']);
  });

  it('a finger that slides off a button shrinks it and lets it go without an action', () => {
    const { button, names } = open({ signedIn: true });
    // The button keeps the finger (as the browser keeps a touch pointer on what it went down on): the lift's
    // position decides.
    const off = { pointerId: 3, clientX: 5000, clientY: 5000 };
    act(() => void fireEvent.pointerDown(button('节拍器'), { pointerId: 3 }));
    const picture = button('节拍器').querySelector('img')!;
    expect(picture.style.width).toBe(`${(2 * 426.6 * 1194) / 2388}px`);
    act(() => void fireEvent.pointerUp(button('节拍器'), off));
    expect(picture.style.width).toBe(`${(2 * 474 * 1194) / 2388}px`);
    expect(names()).toEqual(['page']);
  });

  it('slides the buttons in over 600 ms and keeps a margin of 0 under a wide left inset', () => {
    AppValues.safeLefPadding = 60;
    const { button } = open({ signedIn: true });
    // At the start dw(35) is 17.5 px, and 17.5 - 60 is negative, so the margin is held at 0. At
    // the end 107.5 - 60 leaves 47.5 px.
    expect(button('节拍器').style.left).toBe('0px');
    act(() => void vi.advanceTimersByTime(700));
    expect(parseFloat(button('节拍器').style.left)).toBeCloseTo((215 * 1194) / 2388 - 60, 1);
    expect(parseFloat(button('乐理板').style.left)).toBeCloseTo((1228 * 1194) / 2388 - 60, 1);
  });
});
