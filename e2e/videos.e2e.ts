/*
 * Covers video playback in the browser: the resume position, a failed load, a milestone clip, and
 * the lecture album with its watch report and permission notice. Every test opens the hall first,
 * then reaches a video by clicking through the page or by pushing a route on `window.__app`. A
 * `data-ready` of 1 on the play page is the signal that the video may be read or moved. The video
 * element counts in seconds, while stored positions and reports are in milliseconds, so 3 s comes
 * back as 3000.
 */
import type { Page } from '@playwright/test';
import { test, expect } from './support/fixtures';
import { openHall, pref } from './support/home';

type W = { __app: Record<string, any> };

const video = (page: Page) => page.locator('[data-video-play] video');

/** Waits until the video page shows a playing video and returns its position in seconds. */
async function readyPosition(page: Page): Promise<number> {
  // The read below happens once and does not retry, so it has to come after this wait.
  await expect(page.locator('[data-video-play]')).toHaveAttribute('data-ready', '1');
  return video(page).evaluate((v: HTMLVideoElement) => v.currentTime);
}

/** Pushes a route through the test handle (the hall has no entrance to it yet). */
function push(page: Page, name: string, args?: unknown): Promise<void> {
  // Playwright awaits a promise returned from `evaluate`; `void` drops it, so this helper resolves
  // once the push is issued, not when the route yields a result. The values travel as one tuple
  // because `evaluate` passes a single argument.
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
    // The distance between the bars gives the pixels per design unit, which makes the check
    // independent of the viewport. If the bars lie 282 px apart, the scale is 282 / 564 = 0.5, and
    // a bar 59 px high measures 118 units.
    return Math.round(fourth.height / ((fourth.y - first.y) / (3 * 188)));
  };
  await expect.poll(barHeightInUnits).toBe(118);

  await bars.nth(3).click();
  await expect(page.locator('[data-video-play]')).toBeVisible();
  // Kept exactly as the attribute has it, because the same text later forms the key of the stored
  // position.
  const address = (await video(page).getAttribute('src')) ?? '';
  expect(address).toMatch(/\/03\.mp4$/);
  expect(await readyPosition(page)).toBeLessThan(1);

  const ranged = await page.evaluate(async (url) => {
    // Both ends of a byte range are inclusive, so 0-99 asks for 100 bytes. A server that ignored
    // the header would answer 200 with the whole file.
    const answer = await fetch(url, { headers: { Range: 'bytes=0-99' } });
    return {
      status: answer.status,
      length: (await answer.arrayBuffer()).byteLength,
      type: answer.headers.get('content-type'),
    };
  }, address);
  expect(ranged).toEqual({ status: 206, length: 100, type: 'video/mp4' });

  await video(page).evaluate((v: HTMLVideoElement) => {
    // Pausing comes first so the position stays where the seek puts it; a video playing on would
    // be stored at more than 3000.
    v.pause();
    v.currentTime = 3;
  });
  await expect.poll(() => video(page).evaluate((v: HTMLVideoElement) => v.currentTime)).toBeCloseTo(3, 1);
  await page.locator('[data-video-back]').click();
  await expect(page.locator('[data-video-play]')).toHaveCount(0);
  await expect(page.locator('[data-hlw-master]')).toBeVisible();
  // Polled because the write may land after the page has gone from view.
  await expect.poll(() => pref(page, 'videoPos:' + address)).toBe(3000);

  await bars.nth(3).click();
  // Only a lower bound is checked, since the reopened video plays on while it is being read.
  expect(await readyPosition(page)).toBeGreaterThanOrEqual(2.9);
  await page.keyboard.press('Escape');
  await expect(page.locator('[data-video-play]')).toHaveCount(0);
});

test('a video that fails to load keeps its stored position and still closes', async ({ page }) => {
  const address = 'http://127.0.0.1:9/none.mp4';
  // Seeds a position so that a save on closing would show: a video that never loaded stands at 0
  // and would replace the 4200.
  await openHall(page, { ['videoPos:' + address]: 4200 });
  await push(page, '/videoPlay', { video: address, loop: false });
  await expect(page.locator('[data-video-spinner]')).toBeVisible();
  // The spinner is already up before the load fails, so a fixed wait gives the failure time to
  // arrive before the page is closed.
  await page.waitForTimeout(500);
  await page.locator('[data-video-back]').click();
  await expect(page.locator('[data-video-play]')).toHaveCount(0);
  expect(await pref(page, 'videoPos:' + address)).toBe(4200);
});

test('a milestone video plays', async ({ page }) => {
  await openHall(page);
  const url = await page.evaluate(() => (window as unknown as W).__app.startup?.milestoneMedia?.(4)?.video);
  // Falls back to the clip under the page's own origin when the startup data names no video for
  // milestone 4.
  const address = typeof url === 'string' ? url : new URL('/media/milestone/video/4.mp4', page.url()).href;
  // The argument here is a bare address, while the test above passes an object with `video` and
  // `loop`; the route has to accept both forms.
  await push(page, '/videoPlay', address);
  await readyPosition(page);
  // Before the metadata arrives `duration` is NaN, and NaN > 1 is false, so the poll keeps going
  // until the real values are known.
  await expect.poll(() => video(page).evaluate((v: HTMLVideoElement) => v.videoWidth > 0 && v.duration > 1)).toBe(true);
});

/** Signs in through a fresh server session of the given demo user. */
async function signInAs(page: Page, who: 'student' | 'lecture-teacher'): Promise<void> {
  // Runs inside the page and stores the session through the app's own `UserManager`, without the
  // sign-in form. `__app` must exist by then, so the hall has to be open first.
  await page.evaluate(async (w) => {
    const answer = await (await fetch('/__test/session/' + w, { method: 'POST' })).json();
    const app = (window as unknown as W).__app;
    await app.UserManager.saveUserToken(answer.data.authorization);
    await app.UserManager.saveUserData(answer.data.user);
  }, who);
}

const openAlbum = (page: Page) =>
  page.evaluate(() => {
    const app = (window as unknown as W).__app;
    void app.speechVideoAlbum.open({ navigator: app.appNavigator, overlay: app.appOverlay });
  });

test('the album: a "98" teacher watches a lecture and the watch report follows a second after it closes', async ({
  page,
}) => {
  await openHall(page);
  await signInAs(page, 'lecture-teacher');
  // The hall's one-time invitation for these teachers leads to the album.
  await page.getByRole('button', { name: '讲解视频' }).click();
  await expect(page.locator('[data-album-day]')).toHaveCount(3);
  const first = page.locator('[data-album-video="1"]');
  await expect(first.locator('[data-album-time]')).toHaveText('00:00 / 00:08');
  // The video without a length shows an empty bar.
  await expect(page.locator('[data-album-video="4"] [data-album-bar]')).toHaveAttribute('data-album-bar', '0');
  await expect(page.locator('[data-album-video="4"] [data-album-time]')).toHaveText('00:00 / 00:00');

  const reports: unknown[] = [];
  // Listening starts before the video opens, so a report sent early would be counted too.
  page.on('request', (r) => {
    if (r.url().endsWith('/member/member/saveVideoWatchData')) reports.push(r.postDataJSON());
  });
  await first.click();
  await expect(page.locator('[data-video-play]')).toHaveAttribute('data-ready', '1');
  await video(page).evaluate((v: HTMLVideoElement) => {
    v.pause();
    v.currentTime = 3;
  });
  await expect.poll(() => video(page).evaluate((v: HTMLVideoElement) => v.currentTime)).toBeCloseTo(3, 1);
  await page.locator('[data-video-back]').click();
  await expect(first.locator('[data-album-time]')).toHaveText('00:03 / 00:08');
  // The report follows the close with a delay, hence the poll; the row above already shows the new
  // time without waiting for it.
  await expect.poll(() => reports.length).toBe(1);
  expect(reports[0]).toMatchObject({ id: '1', progress: 3000, memberId: '20003' });
  // The bar holds a fraction, not a percentage: 3 s of 8 s is 0.375.
  expect(Number(await first.locator('[data-album-bar]').getAttribute('data-album-bar'))).toBeCloseTo(3 / 8, 3);
});

test('the album: a student gets the notice and nothing plays', async ({ page }) => {
  await openHall(page);
  await signInAs(page, 'student');
  // Opened through the handle, so the test does not depend on the hall offering this user a way
  // in.
  await openAlbum(page);
  await page.locator('[data-album-video="1"]').click();
  const notice = page.locator('[data-album-notice]');
  await expect(notice).toContainText('抱歉，您没有查看权限。');
  await expect(notice).toContainText(/请联系 \S+ 获取权限/);
  await notice.getByText('知道了').click();
  await expect(notice).toHaveCount(0);
  await expect(page.locator('[data-video-play]')).toHaveCount(0);
});

test.describe('on a touch screen', () => {
  // `tap()` throws in a context without touch support, so the option is set for the whole group.
  test.use({ hasTouch: true });

  test('the album lies on its picture, and a failed load shows its empty state, which a tap loads again', async ({
    page,
  }) => {
    await openHall(page);
    await signInAs(page, 'student');
    // Must be in place before the album opens, or the first load would succeed. The reply has HTTP
    // status 200; the failure is carried by `code: 1` in the body.
    await page.route('**/member/member/getVideoPage*', (route) =>
      route.fulfill({ json: { code: 1, msg: '服务器异常', data: null } }),
    );
    await openAlbum(page);
    const album = page.locator('[data-speech-album]');
    expect(await album.evaluate((el) => getComputedStyle(el).backgroundImage)).toMatch(/image\/jiangjie_bj\.png/);
    const empty = page.locator('[data-album-empty]');
    await expect(empty.getByText('空空的，点我刷新')).toBeVisible();
    await expect(empty.locator('img')).toHaveAttribute('src', /image\/null_state04\.png$/);
    // Removed before the tap so that the second load reaches the server and brings the three days.
    await page.unroute('**/member/member/getVideoPage*');
    await empty.tap();
    await expect(page.locator('[data-album-day]')).toHaveCount(3);
  });
});
