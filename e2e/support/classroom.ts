import { expect, type Page } from '@playwright/test';
import { scoreShown } from './player';
import { submissionDetails } from './tutoring';

// The online classroom's steps shared by its end-to-end tests and its benchmark.

/**
 * The teacher tutors the seeded submitted correction homework of the demo student, by taps from the hall:
 * the piano room's hub, the student from its address book, the day five days back in the month view (a
 * swipe back first when that day lies in the month before), the day's correction homework, its details,
 * the play. The hub's first-use guide goes with its "我知道了" when it shows. `zone` is the server's time zone
 * (the machine's when absent), in which its demo content's days lie.
 */
export async function openTutoring(page: Page, zone?: string): Promise<void> {
  await submissionDetails(page, { zone });
  await page.getByTestId('details-row').first().click();
  await scoreShown(page, 15_000);
  await expect(page.getByTestId('assist-top-bar')).toBeVisible();
  // The one-time tutoring tips, when they show, go with a tap.
  const tips = page.getByTestId('assist-tips-backdrop');
  if (await tips.isVisible().catch(() => false)) await tips.click({ position: { x: 5, y: 5 } });
  await expect(tips).toHaveCount(0);
}

export const classPage = (page: Page) => page.locator('[data-page="classPage"]');

/** Whether the page's remote video has decoded a frame (a frame callback came, and it has a size). */
export function remoteFrame(page: Page): Promise<boolean> {
  return page.evaluate(
    () =>
      new Promise<boolean>((resolve) => {
        const video = document.querySelector<HTMLVideoElement>('video[data-video="remote"]');
        if (!video) return resolve(false);
        const timer = setTimeout(() => resolve(false), 3000);
        video.requestVideoFrameCallback(() => {
          clearTimeout(timer);
          resolve(video.videoWidth > 0);
        });
      }),
  );
}

/** The teacher calls from the tutoring player, the student accepts; both end in the classroom. */
export async function intoClass(teacher: Page, student: Page, zone?: string): Promise<void> {
  await openTutoring(teacher, zone);
  await teacher.getByRole('button', { name: '连线' }).click();
  await expect(student.locator('[data-page="callView"]')).toBeVisible({ timeout: 10_000 });
  await expect(teacher.locator('[data-page="callView"]')).toBeVisible();
  await expect(student.locator('[data-call-status]')).toHaveText('邀请您进行视频通话……');
  if (process.env.CLASS_SHOTS) await student.screenshot({ path: process.env.CLASS_SHOTS + '/call-student.png' });
  await student.getByRole('button', { name: '接通' }).click();
  await expect(teacher.locator('[data-page="centerView"]')).toBeVisible({ timeout: 10_000 });
  if (process.env.CLASS_SHOTS) await teacher.screenshot({ path: process.env.CLASS_SHOTS + '/center-teacher.png' });
  await expect(classPage(teacher)).toBeVisible({ timeout: 15_000 });
  await expect(classPage(student)).toBeVisible({ timeout: 15_000 });
}
