/*
 * Tests the controller's timing by itself, then the refresher with synthetic touch events on a
 * mounted screen. Each gesture is a start, two moves and an end or cancel; the outcome is read
 * from the callback counts and from the controller's two states. The pull is half the finger's
 * travel and the trigger is 15, so a finger must move 30 px to count.
 */
import { act, fireEvent } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Refresher } from './refresher';
import { RefreshController } from '../../viewmodel/RefreshController';
import { clearNavigator, mountScreen } from './testing_harness';

afterEach(() => vi.useRealTimers());

describe('the refresh controller', () => {
  it('keeps a load that started while the previous load was still resting on its spinner', () => {
    vi.useFakeTimers();
    const c = new RefreshController();
    c.startLoading();
    c.loadComplete();
    // Starts the second load before the first one's delayed return to idle has run; that delay
    // must not end the new load.
    c.startLoading();
    vi.advanceTimersByTime(1000);
    expect(c.footer$.getValue()).toBe('loading');
    c.loadComplete();
    vi.advanceTimersByTime(300);
    expect(c.footer$.getValue()).toBe('idle');
  });
});

describe('the refresher', () => {
  // Builds a plain event and attaches the touch lists by hand. A touchend carries no remaining
  // touches, and clientX stays at 10, so every move counts as vertical.
  function touch(el: Element, type: string, y: number) {
    const t = { identifier: 1, target: el, clientX: 10, clientY: y };
    fireEvent(
      el,
      Object.assign(new Event(type, { bubbles: true, cancelable: true }), {
        touches: type === 'touchend' ? [] : [t],
        changedTouches: [t],
      }),
    );
  }

  it.each([
    ['a touch pull far enough refreshes', 'touchend', 1],
    ['a cancelled touch pull does not', 'touchcancel', 0],
  ])('%s', (_what, end, refreshes) => {
    const onRefresh = vi.fn();
    const c = new RefreshController();
    const screen = mountScreen(() => <Refresher controller={c} onRefresh={onRefresh} child={<div>rows</div>} />);
    const list = screen.view.container.querySelector('[data-refresher]')!;
    act(() => {
      touch(list, 'touchstart', 100);
      touch(list, 'touchmove', 140);
      // 80 px of travel gives a pull of 40, well past the trigger.
      touch(list, 'touchmove', 180);
      touch(list, end, 180);
    });
    expect(onRefresh).toHaveBeenCalledTimes(refreshes);
    // The callback does nothing, so the controller stays in the refreshing state.
    expect(c.header$.getValue()).toBe(refreshes ? 'refreshing' : 'idle');
    clearNavigator(screen.navigator);
  });

  // In happy-dom nothing is laid out: every list is too short to scroll.
  it.each([
    ['a finger pulling a short list up past the trigger loads more', 'touchend', 60, 1, 'loading'],
    ['a short pull up does not', 'touchend', 90, 0, 'idle'],
    ['nor a cancelled one', 'touchcancel', 60, 0, 'idle'],
  ])('%s', (_what, end, to, loads, footer) => {
    const onLoading = vi.fn();
    const c = new RefreshController();
    const screen = mountScreen(() => (
      <Refresher controller={c} onRefresh={() => {}} onLoading={onLoading} child={<div>rows</div>} />
    ));
    const list = screen.view.container.querySelector('[data-refresher]')!;
    act(() => {
      touch(list, 'touchstart', 100);
      // Halfway first: for an end at 60 this is 80, a pull of 10 and still below the trigger; the
      // last move makes it 20. An end at 90 reaches only 5.
      touch(list, 'touchmove', (100 + to) / 2);
      touch(list, 'touchmove', to);
    });
    // Read before the finger lifts, since letting go replaces the hint. That is why the release
    // has an act of its own.
    if (loads)
      expect(screen.view.container.querySelector('[data-refresh-footer]')!.textContent).toContain('松手,加载更多!');
    act(() => touch(list, end, to));
    expect(onLoading).toHaveBeenCalledTimes(loads);
    expect(c.footer$.getValue()).toBe(footer);
    expect(c.header$.getValue()).toBe('idle');
    clearNavigator(screen.navigator);
  });
});
