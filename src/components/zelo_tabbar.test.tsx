/*
 * Drives the tab bars with clicks and a faked clock, checking when a selection is reported and how
 * it looks. The kit bar and the plain bar report at the tap itself, while the section bar waits
 * until the controller's animation value equals its index. Tests therefore look at the calls
 * before and after letting the animation run out.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { SoundUtil } from '../common/sound/SoundUtil';
import { CustomUnderlineTabIndicator } from '../common/ui/underline_tab_indicator';
import { CustomTabBar } from './CustomTabBar';
import { TabController, TAB_ANIMATION_MS } from './tab_controller';
import { ZeloTabbar } from './zelo_tabbar';
import { ZeloTabs } from './zelo_tabs';

// Timers, frames and the performance clock are faked together so that advancing time moves them in
// step; what is not listed, such as Date, stays real.
beforeEach(() =>
  vi.useFakeTimers({
    toFake: ['setTimeout', 'clearTimeout', 'requestAnimationFrame', 'cancelAnimationFrame', 'performance'],
  }),
);
afterEach(() => vi.useRealTimers());

const tabs = [{ name: '学生列表' }, { name: '我的班级' }];
const tab = (name: string) => screen.getByRole('tab', { name });
/**
 * Twice the length of a tab change, 600 ms, so a running move is sure to have ended; act flushes
 * the React updates it causes.
 */
const rest = () => act(() => void vi.advanceTimersByTime(TAB_ANIMATION_MS * 2));

describe('the kit tab bar', () => {
  const indicator = new CustomUnderlineTabIndicator({ color: '#2196F3', width: 3 });

  // Each entry pairs the tapped index with the controller's index at that moment, so [1, 1] proves
  // the controller moved before onTap ran. The second tap changes no index but is still reported.
  it('moves the controller on a tap and then reports it, the selected tab too', () => {
    const controller = new TabController(2);
    const taps: [number, number][] = [];
    render(
      <CustomTabBar
        tabs={[{ child: 'A' }, { child: 'B' }]}
        controller={controller}
        isScrollable={false}
        indicator={indicator}
        labelStyle={{ fontSize: 20, color: '#ff0000' }}
        labelColor="#000000"
        onTap={(i) => taps.push([i, controller.index])}
      />,
    );
    fireEvent.click(tab('B'));
    fireEvent.click(tab('B'));
    expect(taps).toEqual([
      [1, 1],
      [1, 1],
    ]);
    rest();
    expect(tab('B').getAttribute('aria-selected')).toBe('true');
    expect(tab('B').getAttribute('aria-posinset')).toBe('2');
    // the label colour wins over the style's own; the other tab is that colour at alpha 178
    expect((tab('B').firstElementChild as HTMLElement).style.color).toBe('rgba(0, 0, 0, 1)');
    // 178 / 255 is about 0.698.
    expect((tab('A').firstElementChild as HTMLElement).style.color).toBe('rgba(0, 0, 0, 0.698)');
  });

  // A controller of length 0 still holds index 0, as its constructor clamps to no less than that;
  // the height is 46 + 3 = 49.
  it('is an empty box of 46 and the indicator weight without tabs', () => {
    const { container } = render(
      <CustomTabBar
        tabs={[]}
        controller={new TabController(0)}
        isScrollable
        indicator={indicator}
        indicatorWeight={3}
        labelStyle={{}}
        onTap={() => undefined}
      />,
    );
    expect((container.firstElementChild as HTMLElement).style.height).toBe('49px');
    expect(screen.queryAllByRole('tab')).toEqual([]);
  });
});

describe('the section tab bars', () => {
  it('click on every tap and report a tap once the change has come to rest, nothing for the selected tab', () => {
    const click = vi.spyOn(SoundUtil, 'play').mockImplementation(() => undefined);
    const changed = vi.fn();
    render(<ZeloTabbar tabbar={tabs} onTabChanged={changed} />);
    fireEvent.click(tab('学生列表'));
    fireEvent.click(tab('我的班级'));
    expect(tab('我的班级').getAttribute('aria-selected')).toBe('true');
    // The change has already been notified once, but with the value still at 0 and the index at 1,
    // so the bar holds its report back.
    expect(changed).not.toHaveBeenCalled();
    rest();
    expect(changed.mock.calls).toEqual([[1]]);
    expect(click.mock.calls).toEqual([['bar.mp3'], ['bar.mp3']]);
  });

  it('report a page view that settles its shared controller on another page once, and never with one tab', () => {
    const controller = new TabController(2);
    const changed = vi.fn();
    render(<ZeloTabbar tabbar={tabs} controller={controller} onTabChanged={changed} />);
    // Follows a drag: the value goes to 0.6 without a change notification. Setting the index then
    // jumps the value to 1 and notifies once, and the final offset of 0 equals the current one, so
    // it returns early.
    act(() => void (controller.offset = 0.6));
    act(() => void (controller.index = 1));
    act(() => void (controller.offset = 0));
    expect(changed.mock.calls).toEqual([[1]]);
    const single = vi.fn();
    render(<ZeloTabbar tabbar={[{ name: '教学课件' }]} onTabChanged={single} />);
    // Index 0 is already current, so the controller ignores the move and no notification comes.
    fireEvent.click(tab('教学课件'));
    rest();
    expect(single).not.toHaveBeenCalled();
  });

  it('report every tap of the plain bar, which starts again at its first tab with more tabs', () => {
    const changed = vi.fn();
    const { rerender } = render(<ZeloTabs tabbar={[{ name: '教学课件' }, { name: '其他' }]} onTabChanged={changed} />);
    fireEvent.click(tab('其他'));
    fireEvent.click(tab('其他'));
    // Checked before any time passes, since this bar reports in onTap without waiting for the
    // animation.
    expect(changed.mock.calls).toEqual([[1], [1]]);
    rest();
    // The controller is remembered by the number of tabs, so going from 2 to 3 makes a new one at
    // index 0 and disposes the old one; the same number would have kept the selection.
    rerender(<ZeloTabs tabbar={[{ name: '教学课件' }, { name: '其他' }, { name: '更多' }]} onTabChanged={changed} />);
    expect(tab('教学课件').getAttribute('aria-selected')).toBe('true');
  });
});
