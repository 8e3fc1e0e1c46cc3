/*
 * Drives startNavigator with a router whose single route always fails to load, and checks that the
 * failure reaches the toast and the log while the navigator's stack stays as it was.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Application } from './Application';
import { ToastUtils } from './common/ui/qztoast';
import { PAGE_LOAD_FAILED, startNavigator } from './MyApp';
import { Navigator, noArgs, route } from './platform/navigator';
import { PathRouter } from './platform/navigator/PathRouter';

describe('startNavigator', () => {
  const before = Application.router;
  afterEach(() => {
    Application.router = before;
  });

  it('says "页面加载失败，请检查网络后重试" when a pushed page cannot be loaded, and pushes nothing', async () => {
    const router = new PathRouter();
    router.defineRoute(
      route({ path: '/away', args: noArgs, load: () => Promise.reject(new TypeError('Failed to fetch')) }),
    );
    // Set before the call, since startNavigator reads Application.router when it runs and installs
    // its handlers only if there is one.
    Application.router = router;
    const toast = vi.spyOn(ToastUtils, 'showError').mockResolvedValue();
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    const nav = new Navigator<Record<string, unknown>>();
    startNavigator(nav as unknown as Navigator);
    // The router has no "/", so startNavigator pushed no first route; this page is the stack's
    // only entry.
    nav.push({ settings: { name: 'page' }, build: () => null });
    await expect(nav.pushNamed('/away')).resolves.toBeUndefined();
    expect(nav.stack.map((r) => r.name)).toEqual(['page']);
    expect(toast).toHaveBeenCalledTimes(1);
    expect(toast.mock.calls[0][1]).toBe(PAGE_LOAD_FAILED);
    expect(log.mock.calls.some((c) => String(c[0]).includes('Failed to fetch'))).toBe(true);
  });
});
