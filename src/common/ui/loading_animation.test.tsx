/*
 * Drives the shared loading indicator through shows, hides, taps and the back button on a mounted
 * screen, with a fake clock standing in for the fade. The indicator is looked up in the document,
 * while `names()` shows whether a route was popped by mistake. A hide only starts the fade, so the
 * clock must be advanced by `LOADING_FADE_MS` before the layer can be expected gone.
 */
import { act, fireEvent } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { backDispatcher, Transitions } from '../../platform/navigator';
import { LOADING_FADE_MS, LoadingAnimation } from './loading_animation';
import { mountScreen } from './testing_harness';

beforeEach(() => {
  vi.useFakeTimers();
  // `hideLoading` logs on each call; the spy keeps that quiet and lets the first test read the
  // last message.
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
});
afterEach(() => {
  // The indicator lives in static fields, so one left showing would leak into the next test. The
  // reset comes before the real timers return because a pending close timer belongs to the fake
  // clock.
  LoadingAnimation.reset();
  vi.useRealTimers();
});

const indicator = () => document.querySelector('[data-loading-indicator]');

describe('LoadingAnimation', () => {
  it('two shows and one hide: one indicator, closed by the hide, the page beneath stays open; a second hide does nothing', () => {
    const { context, names, navigator } = mountScreen();
    act(
      () =>
        void navigator.push({
          settings: { name: 'second' },
          transition: Transitions.none,
          build: () => <div>second</div>,
        }),
    );
    // The same overlay and navigator, but with the second page as the route, as a caller on that
    // page would have it.
    const ctx = { ...context, route: navigator.top };
    act(() => {
      LoadingAnimation.showLoading(ctx);
      LoadingAnimation.showLoading(ctx);
    });
    expect(document.querySelectorAll('[data-loading-indicator]')).toHaveLength(1);
    expect(LoadingAnimation.showCount).toBe(2);
    act(() => LoadingAnimation.hideLoading(ctx));
    // Still fading out: the flag stays set until the layer is gone.
    expect(LoadingAnimation.isShowing).toBe(true);
    expect(indicator()?.getAttribute('data-phase')).toBe('closing');
    act(() => void vi.advanceTimersByTime(LOADING_FADE_MS));
    expect(indicator()).toBeNull();
    expect(LoadingAnimation.isShowing).toBe(false);
    // The layer is gone, so this hide finds no entry and starts no timer; it still logs, and the
    // flag it logs is now false.
    act(() => LoadingAnimation.hideLoading(ctx));
    act(() => void vi.advanceTimersByTime(1000));
    expect(names()).toEqual(['page', 'second']);
    expect(console.log).toHaveBeenLastCalledWith('isLoading ==== false');
  });

  it('a hide right after the first one, in the same turn, closes nothing else', () => {
    const { context, names, navigator } = mountScreen();
    act(
      () =>
        void navigator.push({
          settings: { name: 'dialog' },
          opaque: false,
          barrierColor: '#0008',
          transition: Transitions.none,
          build: () => <div>dialog</div>,
        }),
    );
    act(() => LoadingAnimation.showLoading(context));
    // The first hide sets the phase to closing at once, so the second returns early although the
    // layer is still there. The dialog on top of the page must survive both.
    act(() => {
      LoadingAnimation.hideLoading(context);
      LoadingAnimation.hideLoading(context);
    });
    act(() => void vi.advanceTimersByTime(LOADING_FADE_MS));
    expect(names()).toEqual(['page', 'dialog']);
    expect(indicator()).toBeNull();
  });

  it('hiding with no indicator, or without a context, pops nothing', () => {
    const { context, names, navigator } = mountScreen();
    act(
      () =>
        void navigator.push({
          settings: { name: 'other' },
          transition: Transitions.none,
          build: () => <div>other</div>,
        }),
    );
    act(() => LoadingAnimation.hideLoading(context));
    act(() => LoadingAnimation.showLoading(undefined));
    expect(indicator()).toBeNull();
    act(() => LoadingAnimation.showLoading(context));
    // Without a context the hide returns before it closes anything, so the indicator is still
    // there after a full fade time.
    act(() => LoadingAnimation.hideLoading(undefined));
    act(() => void vi.advanceTimersByTime(LOADING_FADE_MS));
    expect(indicator()).not.toBeNull();
    expect(names()).toEqual(['page', 'other']);
  });

  it('a tap on the dim does not close it; the back button does, and keeps the page', () => {
    const tapped = vi.fn();
    const { context, names } = mountScreen(() => <button onClick={tapped}>go</button>);
    act(() => LoadingAnimation.showLoading(context));
    fireEvent.click(indicator()!);
    fireEvent.pointerDown(indicator()!);
    // 1000 ms is well past the 150 ms fade, so a close started by the tap would have removed the
    // layer by now.
    act(() => void vi.advanceTimersByTime(1000));
    expect(indicator()).not.toBeNull();
    expect(tapped).not.toHaveBeenCalled();
    let handled = false;
    act(() => void (handled = backDispatcher.intercept()));
    expect(handled).toBe(true);
    act(() => void vi.advanceTimersByTime(LOADING_FADE_MS));
    expect(indicator()).toBeNull();
    expect(names()).toEqual(['page']);
    // Closing took the indicator's back handler away, so the next back press is not swallowed.
    expect(backDispatcher.intercept()).toBe(false);
  });

  it('a show while it fades out does nothing; a show after it has gone shows a new one', () => {
    const { context } = mountScreen();
    act(() => LoadingAnimation.showLoading(context));
    act(() => LoadingAnimation.hideLoading(context));
    // The entry is still set during the fade, so this show neither adds a layer nor stops the
    // running close timer.
    act(() => LoadingAnimation.showLoading(context));
    act(() => void vi.advanceTimersByTime(LOADING_FADE_MS));
    expect(indicator()).toBeNull();
    act(() => LoadingAnimation.showLoading(context));
    expect(indicator()).not.toBeNull();
    // The count starts again at 1; the shows before the close are not carried over.
    expect(LoadingAnimation.showCount).toBe(1);
  });
});
