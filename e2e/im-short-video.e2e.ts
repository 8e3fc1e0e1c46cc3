import type { Page } from '@playwright/test';
import { findChromium } from './support/chromium';
import { test, expect } from './support/fixtures';
import { imSignedIn, openImHome } from './support/im';
import { ownServer } from './support/server';
import { Finger, middleOf } from './support/touch';

// The short-video recorder, reached by its route from an open conversation, on a touch screen with the
// fake camera: a tap records nothing, a held button records, the clip plays as soon as the recording stops,
// "取消" and "完成" come when the finger lifts, and "完成" sends the clip to the route's conversation. The
// demo pair chats on a server of this file's own, one size after the other.
test.describe.configure({ mode: 'serial' });
const own = ownServer(test);
test.use({
  launchOptions: {
    executablePath: findChromium(),
    args: ['--disable-gpu', '--no-first-run', '--use-fake-device-for-media-stream', '--use-fake-ui-for-media-stream'],
  },
});

type AnyWindow = { __app: any };
const TEACHER_IM = 'im_20001';
const STUDENT_IM = 'im_10001';

const recorder = (page: Page) => page.locator('[data-page="videoRecord"]');
const sights = (page: Page, side: 'sent' | 'received') =>
  page.locator(`[data-conversation] [data-message="${side}"] [data-sight]`);

/** Opens the recorder by its route for the conversation with `targetId`. */
async function openRecorder(page: Page, targetId: string): Promise<void> {
  await page.evaluate(
    (t) =>
      void (window as unknown as AnyWindow).__app.appNavigator.pushNamed('/video_record', {
        arguments: { coversationType: 1, targetId: t, isSecretChat: false },
      }),
    targetId,
  );
  await expect(recorder(page).locator('[data-record-button]')).toBeVisible({ timeout: 15_000 });
}

/** The recorder's clip files in the private file system. */
function clipFiles(page: Page): Promise<number> {
  return page.evaluate(async () => {
    try {
      const root = await navigator.storage.getDirectory();
      const dir = await (await root.getDirectoryHandle('temporary')).getDirectoryHandle('capture');
      let n = 0;
      for await (const name of (dir as unknown as { keys(): AsyncIterable<string> }).keys()) if (name) n++;
      return n;
    } catch {
      return 0;
    }
  });
}

for (const viewport of [
  { width: 1194, height: 834 },
  { width: 844, height: 390 },
]) {
  test(`a clip held, previewed and sent by touch at ${viewport.width} x ${viewport.height}`, async ({ browser }) => {
    test.setTimeout(150_000);
    const base = own.server.url;
    const teacher = await imSignedIn(browser, base, 'teacher');
    const student = await imSignedIn(browser, base, 'student', undefined, { touch: true, viewport });
    await openImHome(teacher, STUDENT_IM);
    await openImHome(student, TEACHER_IM);
    const received = await sights(teacher, 'received').count();
    await openRecorder(student, TEACHER_IM);
    const page = recorder(student);
    const finger = await Finger.on(student);
    const button = page.locator('[data-record-button]');

    // A tap is no recording.
    await finger.tap(await middleOf(button));
    await student.waitForTimeout(800);
    await expect(page).toHaveAttribute('data-record-state', 'Normal');
    await expect(page.getByRole('button', { name: '完成' })).toHaveCount(0);

    // Held: it records; lifted: the clip plays, with "取消" and "完成"; "取消" leaves no file and no clip.
    await finger.down(await middleOf(button));
    await expect(page).toHaveAttribute('data-record-state', 'Recording');
    await student.screenshot({ path: test.info().outputPath(`recording-${viewport.width}.png`) });
    await student.waitForTimeout(2500);
    await finger.up();
    await expect(page).toHaveAttribute('data-record-state', 'Preview');
    await expect(page.getByRole('button', { name: '取消' })).toBeVisible();
    await expect(page.getByRole('button', { name: '完成' })).toBeVisible();
    await expect.poll(() => clipFiles(student)).toBeGreaterThan(0);
    const kept = await clipFiles(student);
    await finger.tap(await middleOf(page.getByRole('button', { name: '取消' })));
    await expect(page).toHaveAttribute('data-record-state', 'Normal');
    await expect(button).toBeVisible();
    await expect.poll(() => clipFiles(student)).toBeLessThan(kept);

    // Held past the limit: the recording stops at 10 s and the clip plays while the finger is still down,
    // the record button still under it; the choices come when it lifts.
    await finger.down(await middleOf(button));
    await expect(page).toHaveAttribute('data-record-state', 'Recording');
    await expect(page).toHaveAttribute('data-record-state', 'Preview', { timeout: 20_000 });
    const clip = page.locator('video[data-clip]');
    await expect
      .poll(() => clip.evaluate((v: HTMLVideoElement) => v.currentTime), { timeout: 15_000 })
      .toBeGreaterThan(0);
    await expect(button).toBeVisible();
    await expect(page.getByRole('button', { name: '完成' })).toHaveCount(0);
    await student.screenshot({ path: test.info().outputPath(`limit-held-${viewport.width}.png`) });
    await finger.up();
    await expect(page.getByRole('button', { name: '完成' })).toBeVisible();
    await student.screenshot({ path: test.info().outputPath(`preview-${viewport.width}.png`) });

    // "完成": kept in the gallery (a download here), sent to the conversation, the page closed.
    const saved = student.waitForEvent('download');
    await finger.tap(await middleOf(page.getByRole('button', { name: '完成' })));
    expect((await saved).suggestedFilename()).toMatch(/^\d+\.(webm|mp4)$/);
    await expect(page).toHaveCount(0);
    await expect(sights(student, 'sent').last()).toContainText("10's", { timeout: 30_000 });
    await expect(sights(teacher, 'received')).toHaveCount(received + 1, { timeout: 30_000 });
    await expect(sights(teacher, 'received').last()).toContainText("10's");
    await sights(teacher, 'received').last().click();
    const video = teacher.locator('[data-im-video]');
    await expect
      .poll(() => video.evaluate((v: HTMLVideoElement) => v.currentTime), { timeout: 15_000 })
      .toBeGreaterThan(0);
    await teacher.context().close();
    await student.context().close();
  });
}
