import type { Page } from '@playwright/test';
import { test, expect } from './support/fixtures';
import { openHall, pref } from './support/home';

type W = { __app: Record<string, any> };

const video = (page: Page) => page.locator('[data-video-play] video');

/** Waits until the video page shows a playing video and returns its position in seconds. */
async function readyPosition(page: Page): Promise<number> {
  await expect(page.locator('[data-video-play]')).toHaveAttribute('data-ready', '1');
  return video(page).evaluate((v: HTMLVideoElement) => v.currentTime);
}

/** Pushes a route through the test handle (the hall has no entrance to it yet). */
function push(page: Page, name: string, args?: unknown): Promise<void> {
  return page.evaluate(([n, a]) => void (window as unknown as W).__app.appNavigator.pushNamed(n, { arguments: a }), [
    name,
    args,
  ] as const);
}

test('a master video stopped at 3 s reopens at about 3 s; the file is served with ranges', async ({ page }) => {
  await openHall(page);
  await push(page, '/hlwMasterVideoView');
  const bars = page.locator('[data-master-bar]');
  await expect(bars).toHaveCount(6);
  // Bar 3 stands 3 x 188 design units below bar 0 and is 118 high (once the fade has settled).
  const barHeightInUnits = async () => {
    const first = (await bars.nth(0).boundingBox())!;
    const fourth = (await bars.nth(3).boundingBox())!;
    return Math.round(fourth.height / ((fourth.y - first.y) / (3 * 188)));
  };
  await expect.poll(barHeightInUnits).toBe(118);

  await bars.nth(3).click();
  await expect(page.locator('[data-video-play]')).toBeVisible();
  const address = (await video(page).getAttribute('src')) ?? '';
  expect(address).toMatch(/\/03\.mp4$/);
  expect(await readyPosition(page)).toBeLessThan(1);

  const ranged = await page.evaluate(async (url) => {
    const answer = await fetch(url, { headers: { Range: 'bytes=0-99' } });
    return {
      status: answer.status,
      length: (await answer.arrayBuffer()).byteLength,
      type: answer.headers.get('content-type'),
    };
  }, address);
  expect(ranged).toEqual({ status: 206, length: 100, type: 'video/mp4' });

  await video(page).evaluate((v: HTMLVideoElement) => {
    v.pause();
    v.currentTime = 3;
  });
  await expect.poll(() => video(page).evaluate((v: HTMLVideoElement) => v.currentTime)).toBeCloseTo(3, 1);
  await page.locator('[data-video-back]').click();
  await expect(page.locator('[data-video-play]')).toHaveCount(0);
  await expect(page.locator('[data-hlw-master]')).toBeVisible();
  await expect.poll(() => pref(page, 'videoPos:' + address)).toBe(3000);

  await bars.nth(3).click();
  expect(await readyPosition(page)).toBeGreaterThanOrEqual(2.9);
  await page.keyboard.press('Escape');
  await expect(page.locator('[data-video-play]')).toHaveCount(0);
});

test('a video that fails to load keeps its stored position and still closes', async ({ page }) => {
  const address = 'http://127.0.0.1:9/none.mp4';
  await openHall(page, { ['videoPos:' + address]: 4200 });
  await push(page, '/videoPlay', { video: address, loop: false });
  await expect(page.locator('[data-video-spinner]')).toBeVisible();
  await page.waitForTimeout(500);
  await page.locator('[data-video-back]').click();
  await expect(page.locator('[data-video-play]')).toHaveCount(0);
  expect(await pref(page, 'videoPos:' + address)).toBe(4200);
});

test('a milestone video plays', async ({ page }) => {
  await openHall(page);
  const url = await page.evaluate(() => (window as unknown as W).__app.startup?.milestoneMedia?.(4)?.video);
  const address = typeof url === 'string' ? url : new URL('/media/milestone/video/4.mp4', page.url()).href;
  await push(page, '/videoPlay', address);
  await readyPosition(page);
  await expect.poll(() => video(page).evaluate((v: HTMLVideoElement) => v.videoWidth > 0 && v.duration > 1)).toBe(true);
});
