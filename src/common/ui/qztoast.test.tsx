/*
 * Runs the toasts against a mounted screen under fake time and reads the result from the DOM. The
 * toasts share the back dispatcher and, when called without a context, the application's
 * navigator, so leftovers of one test would show in the next; the cleanup and the final back
 * presses guard that state. Display calls sit inside act so that React has rendered the layer
 * before it is counted.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { appNavigator, appOverlay, backDispatcher } from '../../platform/navigator';
import { ToastUtils } from './qztoast';
import { ToastType } from '../../utils/ToastType';
import { clearNavigator, mountScreen } from './testing_harness';

beforeEach(() => vi.useFakeTimers());
// Pending timers must run while the fake clock is still installed: they dismiss leftover toasts
// and so take their back registrations out of the shared dispatcher. Plain toasts are removed from
// the document by hand.
afterEach(() => {
  vi.runOnlyPendingTimers();
  vi.useRealTimers();
  document.querySelectorAll('[data-plain-toast]').forEach((el) => el.remove());
});

/**
 * Queries anew on each call, and in document order, so a later toast comes last.
 */
const layers = () => document.querySelectorAll('[data-toast-layer]');

describe('ToastUtils', () => {
  it('a back press removes every toast on screen and keeps the page; then back leaves the page again', async () => {
    const { context, names } = mountScreen();
    const first = ToastUtils.showError(context, '网络错误');
    // The void keeps the promise from act, which would otherwise treat the callback as
    // asynchronous; that promise settles only once the fake clock moves.
    act(() => void ToastUtils.showSuccess(context, '保存成功'));
    expect(layers()).toHaveLength(2);
    // The newer toast lies above the older one.
    expect([...layers()].map((l) => l.textContent)).toEqual(['网络错误', '保存成功']);
    let handled = false;
    // One press is enough for both toasts, although each registration dismisses only its own.
    act(() => void (handled = backDispatcher.intercept()));
    expect(handled).toBe(true);
    expect(layers()).toHaveLength(0);
    expect(names()).toEqual(['page']);
    expect(backDispatcher.intercept()).toBe(false);
    // The back press does not cancel the timer. It still fires at 1500 ms, finds the toast already
    // dismissed and resolves the promise, so a caller awaiting the toast is not left hanging.
    await act(async () => void vi.advanceTimersByTime(1500));
    await expect(first).resolves.toBeUndefined();
  });

  it('each toast keeps its own time; showText with closeTime 0 goes on the next turn', () => {
    const { context } = mountScreen();
    act(() => void ToastUtils.showError(context, 'a'));
    act(() => void vi.advanceTimersByTime(700));
    act(() => void ToastUtils.showError(context, 'b'));
    // 700 + 800 = 1500 ms ends the first toast; the second began at 700 and lasts until 2200.
    act(() => void vi.advanceTimersByTime(800));
    expect([...layers()].map((l) => l.textContent)).toEqual(['b']);
    act(() => void vi.advanceTimersByTime(700));
    expect(layers()).toHaveLength(0);
    act(() => void ToastUtils.showText(context, 'now', { closeTime: 0 }));
    expect(layers()).toHaveLength(1);
    // Advancing by 0 runs the timers already due, here the one set with a delay of 0.
    act(() => void vi.advanceTimersByTime(0));
    expect(layers()).toHaveLength(0);
  });

  it('swallows every touch while it shows', () => {
    const tapped = vi.fn();
    const { context } = mountScreen(() => <button onClick={tapped}>按钮</button>);
    act(() => void ToastUtils.showText(context, '请稍候'));
    const layer = layers()[0] as HTMLElement;
    const down = vi.fn();
    // React listens on its root container, below the document, so a stopped event never reaches
    // this native listener.
    document.addEventListener('pointerdown', down);
    fireEvent.pointerDown(layer);
    fireEvent.click(layer);
    document.removeEventListener('pointerdown', down);
    expect(down).not.toHaveBeenCalled();
    expect(tapped).not.toHaveBeenCalled();
  });

  it('the loading toast stays until dismissed, and a second dismiss does nothing', () => {
    const { context } = mountScreen();
    // A placeholder, since the real operation is assigned inside the act callback.
    let dismiss = () => {};
    act(() => void (dismiss = ToastUtils.showLoadingText(context)));
    expect(screen.getByText('加载中...')).toBeTruthy();
    expect(document.querySelector('[data-toast-picture] svg')).toBeTruthy();
    // Without a closeTime above 0 no timer is set, so a minute changes nothing.
    act(() => void vi.advanceTimersByTime(60_000));
    expect(layers()).toHaveLength(1);
    act(() => dismiss());
    act(() => dismiss());
    expect(layers()).toHaveLength(0);
    expect(backDispatcher.intercept()).toBe(false);
  });

  it.each([
    ['showLikeCollect default', () => ToastUtils.showLikeCollect(undefined, '已收藏'), 'hint_like.png', '已收藏'],
    [
      'showLikeCollect false',
      () => ToastUtils.showLikeCollect(undefined, '已取消', { isLikeCollect: false }),
      'hint_nolike.png',
      '已取消',
    ],
    [
      'showToastType Download',
      () => ToastUtils.showToastType(undefined, ToastType.Download),
      'hint_download.png',
      '已加到下载队列',
    ],
    [
      'showToastType LoginOut',
      () => ToastUtils.showToastType(undefined, ToastType.LoginOut),
      'hint_exit.png',
      '已退出登录',
    ],
  ])('%s shows its picture and text on the navigator screen when no context is given', (_name, show, picture, text) => {
    // Without a context the toast looks for the root screen, so the page is mounted on the
    // application's own navigator and overlay.
    mountScreen(undefined, { navigator: appNavigator, overlay: appOverlay });
    try {
      act(() => void show());
      expect(layers()[0].textContent).toBe(text);
      expect(layers()[0].querySelector('img')?.getAttribute('src')).toBe('/image/' + picture);
    } finally {
      // Runs even after a failed expectation, because the navigator is shared and the next test
      // needs it empty.
      clearNavigator(appNavigator);
    }
  });

  it('falls back to the plain toast without any screen, and the back registration still ends with the toast', () => {
    expect(appNavigator.top).toBeUndefined();
    // The back registration is made before the overlay is looked for, so it exists even though no
    // layer was inserted; the timer's dismiss takes it away.
    act(() => void ToastUtils.showError(undefined, '无法连接'));
    const plain = document.querySelector('[data-plain-toast="bottom"]');
    expect(plain?.textContent).toBe('无法连接');
    act(() => void vi.advanceTimersByTime(1500));
    expect(backDispatcher.intercept()).toBe(false);
  });

  it('names its confirmations', () => {
    expect(String(ToastType.Expect)).toBe('ToastType.Expect');
    // The pairs are freshly built arrays, so they are compared by content rather than identity.
    expect(ToastType.values.map((t) => [t.icon, t.text])).toContainEqual(['hint_ai', 'AI提示已开启']);
  });
});
