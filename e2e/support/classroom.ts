import { expect, type Page } from '@playwright/test';
import { scoreShown } from './player';
import { submissionDetails } from './tutoring';

// The online classroom's steps shared by its end-to-end tests and its benchmark.

/** Which homework of the demo student a teacher opens from the calendar: its day, its tag and its play. */
export interface DayPlay {
  /** Days before today (the server's day in `zone`). */
  readonly daysAgo: number;
  /** The day row's mode tag: "纠错", "识谱" or "视奏". */
  readonly tag: string;
  /** The row of the homework details (0: "第1遍"). */
  readonly row?: number;
  /** Taps by touch (the page's context has a touch screen) instead of the mouse. */
  readonly touch?: boolean;
}

/**
 * The teacher opens a play of the demo student by taps from the hall: the piano room's hub, the student
 * from its address book, the day in the month view (a swipe back first when that day lies in the month
 * before), the day's homework of the tag, its details, the play. The hub's first-use guide goes with its
 * "我知道了" when it shows. `zone` is the server's time zone (the machine's when absent), in which its demo
 * content's days lie.
 */
export async function openDayPlay(page: Page, { daysAgo, tag, row = 0, touch = false }: DayPlay, zone?: string) {
  await submissionDetails(page, { zone, touch, daysAgo, tag });
  const details = page.getByTestId('details-row').nth(row);
  await (touch ? details.tap() : details.click());
  await tutoringShown(page);
}

/** The tutoring view is on the score; its one-time tips, when they show, go with a tap. */
export async function tutoringShown(page: Page): Promise<void> {
  await scoreShown(page, 15_000);
  await expect(page.getByTestId('assist-top-bar')).toBeVisible();
  const tips = page.getByTestId('assist-tips-backdrop');
  if (await tips.isVisible().catch(() => false)) await tips.click({ position: { x: 5, y: 5 } });
  await expect(tips).toHaveCount(0);
}

/** The teacher tutors the seeded submitted correction homework of the demo student (five days back). */
export async function openTutoring(page: Page, zone?: string): Promise<void> {
  await openDayPlay(page, { daysAgo: 5, tag: '纠错' }, zone);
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

/** The student's way into the class without a call: the hall's piano room, the teacher in its address book, "云课堂". */
export async function studentThroughHub(student: Page): Promise<void> {
  if (process.env.CLASS_SHOTS) await student.screenshot({ path: process.env.CLASS_SHOTS + '/student-left.png' });
  await student.locator('[data-panel="pianoRoom"]').click({ timeout: 15_000 });
  await expect(student.locator('[data-page="piano-class"]')).toBeVisible();
  // The hub's first-use guide, then the teacher (already the chosen one, else from the address book).
  const guide = student.getByTestId('guide');
  await expect(guide).toHaveAttribute('data-step', '0');
  await student.getByText('我知道了').click();
  await expect(guide).toHaveCount(0);
  if ((await student.getByTestId('selector-name').textContent()) !== '李老师') {
    await student.getByTestId('selector').click();
    await student.getByTestId('address-drawer').locator('[data-book-row="李老师"]').first().click();
  }
  await student.locator('[data-entry="云课堂"]').click();
  await expect(classPage(student)).toBeVisible({ timeout: 20_000 });
}

/** From the hall's piano room: the guide read, the student 小明 chosen in the address book, then "云课堂". */
export async function openCoursewareSelection(page: Page): Promise<void> {
  await page.locator('[data-panel="pianoRoom"]').click();
  await expect(page.locator('[data-page="piano-class"]')).toBeVisible();
  await page.getByText('我知道了').click();
  await expect(page.getByTestId('guide')).toHaveAttribute('data-step', '1');
  await page.getByText('我知道了').click();
  await expect(page.getByTestId('guide')).toHaveCount(0);
  await page.getByTestId('selector').click();
  await page.getByTestId('address-drawer').locator('[data-book-tile="钢琴一班"] [data-book-row="小明"]').click();
  await expect(page.getByTestId('selector-name')).toHaveText('小明');
  await page.locator('[data-entry="云课堂"]').click();
  await expect(page.getByTestId('courseware-selection')).toBeVisible();
}
