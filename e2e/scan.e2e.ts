/*
 * Runs the scan from end to end: a test writes the video that the fake camera plays, opens the
 * scan page and checks the toast, the route stack and the pairs in the database. The video must be
 * written before the scan page opens. The server is a worker fixture, and the base address is
 * taken from it. Sign-in happens inside the page through the app's own handle, so one page can
 * change from one user to another.
 */
import Database from 'better-sqlite3';
import QRCode from 'qrcode';
import { rmSync } from 'node:fs';
import { join } from 'node:path';
import type { Page } from '@playwright/test';
import { test as base, expect } from './support/fixtures';
import { CAMERA_VIDEO, FAKE_CAMERA, cameraTrackStates, watchCameraTracks } from './support/camera';
import { openHall, routeNames } from './support/home';
import { api } from './support/library';
import { writePictureVideo, writeQrVideo } from './support/qrVideo';
import { type RunningServer, removeDataDir, startServer } from './support/server';

// Teacher-student binding by a scanned QR card, on Chromium's fake camera fed a video of the card. The
// camera file is this worker's, so the tests run one after another on a server of this file's own.

let server: RunningServer;
const test = base.extend<object, { scanServer: RunningServer }>({
  scanServer: [
    // eslint-disable-next-line no-empty-pattern
    async ({}, use) => {
      // The fixture also fills the variable of the module, which helpers without access to
      // fixtures, such as teachersOf, read.
      server = await startServer();
      await use(server);
      await server.stop();
      removeDataDir(server.dataDir);
      // The force option lets this pass when no test has written the video.
      rmSync(CAMERA_VIDEO, { force: true });
    },
    { scope: 'worker' },
  ],
  baseURL: async ({ scanServer }, use) => use(scanServer.url),
});

type AnyWindow = { __app: any };

/** Signs the page in with a fresh session of a demo user ("student", "teacher", "lecture-teacher"). */
async function signInAs(page: Page, who: string): Promise<void> {
  // This runs in the page, so the relative address reaches the server the page came from; the app
  // must be open before the call.
  await page.evaluate(async (w) => {
    const app = (
      window as unknown as {
        __app: {
          UserManager: { saveUserToken(t: string): Promise<boolean>; saveUserData(u: unknown): Promise<boolean> };
        };
      }
    ).__app;
    const answer = await (await fetch('/__test/session/' + w, { method: 'POST' })).json();
    await app.UserManager.saveUserToken(answer.data.authorization);
    await app.UserManager.saveUserData(answer.data.user);
  }, who);
}

/** The card text of a demo user, as the server writes it. */
async function cardOf(page: Page, who: string): Promise<string> {
  // The page stays signed in as this user afterwards, so a test that goes on as the student has to
  // sign in again.
  await signInAs(page, who);
  const answer = await api(page, 'get', '/member/member/qrInvite');
  expect(answer.code).toBe(0);
  return answer.data as string;
}

/**
 * Reads the pairs straight from the server's database file, read-only, and closes it even when the
 * query throws. The sorted ids can be compared with a fixed list.
 */
function teachersOf(studentId: string): string[] {
  const db = new Database(join(server.dataDir, 'server.db'), { readonly: true });
  try {
    return (
      db.prepare('SELECT teacher_id FROM teacher_students WHERE student_id = ? ORDER BY 1').all(studentId) as {
        teacher_id: string;
      }[]
    ).map((r) => r.teacher_id);
  } finally {
    db.close();
  }
}

/** The weekly report that a student is offered after a sign-in has been seen. */
const NO_WEEKLY = { hadShowWeekly10001: true };

async function openScanAsStudent(page: Page): Promise<void> {
  // The watch on the camera tracks is set before the hall opens, so it is in place when the scan
  // page asks for the camera.
  await watchCameraTracks(page);
  await openHall(page, NO_WEEKLY);
  await signInAs(page, 'student');
  await page.getByRole('button', { name: '扫一扫' }).click();
}

// The tests share the database as well as the video: the first one expects the student to have one
// teacher and leaves it with two.
test.describe.configure({ mode: 'serial' });
test.use(FAKE_CAMERA);

test('a student scans the new teacher\'s card: the scan frame, "师生绑定成功", the pair on the server and the camera off', async ({
  page,
  context,
}) => {
  // The teacher's card, drawn by the app on the teacher's screen, is what the camera sees.
  const helper = await context.newPage();
  await openHall(helper);
  const card = await cardOf(helper, 'lecture-teacher');
  // The card can be shown once the app has set up this part of its handle, so its presence is
  // awaited first.
  await helper.waitForFunction(() => !!(window as unknown as AnyWindow).__app.qrCard);
  await helper.evaluate((text) => (window as unknown as AnyWindow).__app.qrCard.show(text), card);
  const drawn = await helper.locator('[data-qrcode] canvas').evaluate((el) => {
    const canvas = el as HTMLCanvasElement;
    const rgba = canvas.getContext('2d')!.getImageData(0, 0, canvas.width, canvas.height).data;
    const gray: number[] = [];
    // One value per pixel is kept, the red one: a canvas of 2 by 1 has 8 bytes and gives 2 values.
    for (let i = 0; i < rgba.length; i += 4) gray.push(rgba[i]);
    return { gray, width: canvas.width, height: canvas.height };
  });
  await helper.close();
  expect(teachersOf('10001')).toEqual(['20001']);

  // The scan page first shows nothing to read: its frame can be measured before it closes.
  writeQrVideo(CAMERA_VIDEO);
  await openScanAsStudent(page);
  const box = page.locator('[data-scan-box]');
  await expect(box).toBeVisible();
  const rect = (await box.boundingBox())!;
  // With 0 digits toBeCloseTo allows a difference below 0.5, so a width of 358 passes and 359
  // doesn't. The numbers describe a frame centred on a width of 1194: 417.9 + 358.2 + 417.9.
  expect(rect.width).toBeCloseTo(358.2, 0);
  expect(rect.x).toBeCloseTo(417.9, 0);
  expect(rect.y).toBeCloseTo(158.6, 0);
  expect((await page.getByText('请将二维码置于方框中').boundingBox())!.y).toBeCloseTo(540.8, 0);
  await expect.poll(() => cameraTrackStates(page)).toContain('live');
  await page.waitForTimeout(600);
  await page.screenshot({ path: test.info().outputPath('scan-view.png') });
  await page.locator('[data-page="scanView"]').getByRole('button', { name: '返回' }).click();
  await expect.poll(() => routeNames(page)).toEqual(['/home']);
  // Leaving by the back button must release the camera too, not just a successful scan.
  await expect.poll(() => cameraTrackStates(page)).not.toContain('live');

  // The next scan opens the camera again and now finds the teacher's card in the video.
  writePictureVideo(CAMERA_VIDEO, drawn.gray, drawn.width, drawn.height);
  await page.getByRole('button', { name: '扫一扫' }).click();
  await expect(page.getByText('师生绑定成功')).toBeVisible({ timeout: 10_000 });
  await expect.poll(() => routeNames(page)).toEqual(['/home']);
  await expect.poll(() => cameraTrackStates(page)).not.toContain('live');
  // The new teacher is added and the old one stays.
  expect(teachersOf('10001')).toEqual(['20001', '20003']);
});

test('an expired card and one without invitation bind nothing', async ({ page }) => {
  // This fetch runs in the test process and not in the page, so it needs the server's full
  // address.
  const expired = await (
    await fetch(server.url + '/__test/qrInvite/expired', {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ memberId: '20001' }),
    })
  ).json();
  await openHall(page, NO_WEEKLY);
  await signInAs(page, 'student');
  // The pairs are noted instead of written out, because an earlier test may have added one.
  const before = teachersOf('10001');
  // The first text is a card that has run out; the second is readable JSON with no invitation in
  // it, which gives another toast.
  for (const [text, toast] of [
    [expired.data as string, '二维码已失效'],
    ['{"memberId": "20001", "orgId": 1}', '解析二维码异常'],
  ]) {
    writeQrVideo(CAMERA_VIDEO, text);
    await page.getByRole('button', { name: '扫一扫' }).click();
    await expect(page.getByText(toast)).toBeVisible({ timeout: 10_000 });
    // The toast must be gone before the next round, or it could still lie over the page when the
    // scan is opened again.
    await expect(page.getByText(toast)).toHaveCount(0, { timeout: 10_000 });
  }
  expect(teachersOf('10001')).toEqual(before);
  await expect.poll(() => routeNames(page)).toEqual(['/home']);
});

test('a channel link of the download page opens the master videos; a signed-out scan does nothing', async ({
  page,
}) => {
  await openHall(page, NO_WEEKLY);
  writeQrVideo(CAMERA_VIDEO, 'https://download.yinyu.local/app?from=qr&channel=hall');
  await page.getByRole('button', { name: '扫一扫' }).click();
  await expect(page.locator('[data-page="scanView"]')).toBeVisible();
  await expect.poll(() => routeNames(page)).toEqual(['/home']);
  // The poll above passes on its first good look. The second look after half a second catches a
  // page that opens late.
  await page.waitForTimeout(500);
  await expect.poll(() => routeNames(page)).toEqual(['/home']);

  // The video is unchanged, so the sign-in alone makes the difference between staying in the hall
  // and opening the videos.
  await signInAs(page, 'student');
  await page.getByRole('button', { name: '扫一扫' }).click();
  await expect.poll(() => routeNames(page)).toEqual(['/home', '/hlwMasterVideoView']);
});

test('a card picked from the album is read like a camera picture', async ({ page }) => {
  await openHall(page, NO_WEEKLY);
  const card = await cardOf(page, 'teacher');
  const picture = await QRCode.toBuffer(card, { type: 'png', margin: 4, scale: 6 });
  // Reading the card left the page signed in as the teacher, and the student has to be the one who
  // scans.
  await signInAs(page, 'student');
  // The video carries no code, so the pair can come from the album picture alone.
  writeQrVideo(CAMERA_VIDEO);
  await page.getByRole('button', { name: '扫一扫' }).click();
  // The wait for the file chooser starts before the click that opens it, otherwise the event could
  // pass unseen.
  const chooser = page.waitForEvent('filechooser');
  await page.locator('[data-page="scanView"]').getByRole('button', { name: '相册' }).click();
  await (await chooser).setFiles({ name: 'card.png', mimeType: 'image/png', buffer: picture });
  await expect(page.getByText('师生绑定成功')).toBeVisible({ timeout: 10_000 });
  await expect.poll(() => routeNames(page)).toEqual(['/home']);
});
