/*
 * Covers the homework help pop-up and the two assist views. The pop-up is checked for what a tap
 * on its video asks of the navigator and for its look without media, the placeholder for its
 * wording, and the status chip for how a long press acts in and out of demo mode. The last test
 * runs on fake timers and moves the shared AppValues.demoMode flag, which PlayerSubVM also
 * follows.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { AppValues } from '../../AppValues';
import { PlayerSubVM } from '../../model/PlayerSubVM';
import { Navigator, NavigatorHost, Overlay, Transitions } from '../../platform/navigator';
import { AssistPlaceHolder, AssistStatusView, HomeworkHelpPop } from './HomeworkHelpPop';

/**
 * The navigator starts with no pages; a test pushes what it needs.
 */
function host() {
  const nav = new Navigator();
  render(<NavigatorHost navigator={nav} overlay={new Overlay()} />);
  return nav;
}

describe('the homework help pop-up and the assist views', () => {
  it('plays the help video on a tap, and without a video or a thumbnail shows what it has', () => {
    const nav = host();
    // Stubbed so that the tap is recorded without opening a video page.
    const pushNamed = vi.spyOn(nav, 'pushNamed').mockResolvedValue(undefined);
    const context = { navigator: nav, overlay: new Overlay() };
    act(() => HomeworkHelpPop.showPopup(context, 'http://x/t.png', 'http://x/v.mp4'));
    fireEvent.click(screen.getByTestId('help-play'));
    expect(pushNamed).toHaveBeenCalledWith('/videoPlay', { arguments: 'http://x/v.mp4' });
    act(() => HomeworkHelpPop.showPopup(context, null, null));
    // The last card is taken because the first pop-up may still be in the document, and the search
    // for a play button is then limited to it.
    const second = screen.getAllByTestId('help-card').at(-1)!;
    expect(second.querySelector('[data-testid="help-play"]')).toBeNull();
    expect(second.textContent).toContain('暂无数据');
  });

  // Only a count of exactly 0 means that nothing was assigned. An unknown count reads like a
  // positive one, so the student is told that nothing is finished yet. Hiding the text wins over
  // both.
  it.each([
    [true, 0, false, '您还没为学生布置作业哦'],
    [true, 3, false, '学生还没有已完成的作业哦'],
    [false, 0, false, '老师没给你留作业哦'],
    [false, 2, false, '你还没有已完成的作业哦'],
    [false, undefined, false, '你还没有已完成的作业哦'],
    [true, 0, true, ''],
  ])('teacher %s with %s homework (text hidden %s) reads "%s"', (isTeacher, count, hideText, text) => {
    render(
      <AssistPlaceHolder isTeacher={isTeacher} homeworkCount={count} hideText={hideText} onTap={() => undefined} />,
    );
    // An exact comparison of the whole placeholder, so the last row also proves that no other text
    // remains.
    expect(screen.getByTestId('assist-placeholder').textContent).toBe(text);
  });

  it('leaves demo mode and the page only on a long press in demo mode', () => {
    // Lets the press be held for 800 ms without waiting.
    vi.useFakeTimers();
    try {
      const nav = host();
      const tapped = vi.fn();
      act(
        () =>
          void nav.push({
            settings: { name: 'calendar' },
            transition: Transitions.none,
            build: () => <AssistStatusView onTap={tapped} />,
          }),
      );
      AppValues.demoMode = false;
      fireEvent.pointerDown(screen.getByTestId('assist-status'));
      // The same 800 ms triggers the long press further down, so the unchanged stack here is due
      // to the flag and not to a press that was too short.
      act(() => void vi.advanceTimersByTime(800));
      expect(nav.stack.map((r) => r.name)).toEqual(['calendar']);
      // Out of demo mode a held chip is still a tap when it is lifted on it.
      fireEvent.pointerUp(screen.getByTestId('assist-status'));
      expect(tapped).toHaveBeenCalledTimes(1);
      AppValues.demoMode = true;
      // The homework requests follow the flag.
      expect(PlayerSubVM.isDemoMode()).toBe(true);
      fireEvent.pointerDown(screen.getByTestId('assist-status'));
      act(() => void vi.advanceTimersByTime(800));
      expect(AppValues.demoMode).toBe(false);
      expect(PlayerSubVM.isDemoMode()).toBe(false);
      // The long press also removed the calendar page, the only one on the stack.
      expect(nav.stack.map((r) => r.name)).toEqual([]);
    } finally {
      // In a finally block, so a failed expectation does not leave later tests on fake timers.
      vi.useRealTimers();
    }
  });
});
