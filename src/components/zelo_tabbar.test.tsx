import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { TabController, TAB_ANIMATION_MS } from './tab_controller';
import { ZeloTabbar } from './zelo_tabbar';
import { ZeloTabs } from './zelo_tabs';

afterEach(() => vi.useRealTimers());

const tabs = [{ name: '学生列表' }, { name: '我的班级' }];

describe('the section tab bars', () => {
  it('reports a tap once the change has come to rest, and nothing for the selected tab', () => {
    vi.useFakeTimers();
    const changed = vi.fn();
    render(<ZeloTabbar tabbar={tabs} onTabChanged={changed} />);
    fireEvent.click(screen.getByRole('tab', { name: '学生列表' }));
    fireEvent.click(screen.getByRole('tab', { name: '我的班级' }));
    expect(screen.getByRole('tab', { name: '我的班级' }).getAttribute('aria-selected')).toBe('true');
    expect(changed).not.toHaveBeenCalled();
    act(() => void vi.advanceTimersByTime(TAB_ANIMATION_MS));
    expect(changed.mock.calls).toEqual([[1]]);
  });

  it('follows a shared controller that settles at once (a page view), and never calls with one tab', () => {
    const controller = new TabController(2);
    const changed = vi.fn();
    render(<ZeloTabbar tabbar={tabs} controller={controller} onTabChanged={changed} />);
    act(() => controller.jumpTo(1));
    expect(changed.mock.calls).toEqual([[1]]);
    const single = new TabController(1);
    single.animateTo(0);
    single.jumpTo(1);
    expect(single.index).toBe(0);
  });

  it('reports every tap of the plain bar, the selected tab too', () => {
    const changed = vi.fn();
    render(<ZeloTabs tabbar={[{ name: '教学课件' }, { name: '其他' }]} onTabChanged={changed} />);
    fireEvent.click(screen.getByRole('tab', { name: '其他' }));
    fireEvent.click(screen.getByRole('tab', { name: '其他' }));
    expect(changed.mock.calls).toEqual([[1], [1]]);
  });
});
