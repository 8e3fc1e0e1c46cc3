import { expect, type Page } from '@playwright/test';
import { suiteDay } from './clock';
import { Homework, type W } from './homework';
import { scoreShown } from './player';

// The online classroom's steps shared by its end-to-end tests and its benchmark.

const daysAgo = (n: number) => suiteDay(-n);

/** The teacher tutors the seeded submitted homework of the demo student, as the homework details open it. */
export async function openTutoring(page: Page): Promise<void> {
  const day = daysAgo(5);
  const play = await page.evaluate(async (day) => {
    const vm = (window as unknown as W).__app.homework.PlayerSubVM;
    const items = (await vm.getHomeworkV3!({ studentId: '10001', startDate: day, isParentMode: '0' })).data as Record<
      string,
      unknown
    >[];
    const item = items.find((h) => h.groupId === 'demo-assist-checked')!;
    const plays = (
      await vm.getHomeworkV3Detail!({
        studentId: '10001',
        startDate: day,
        groupId: item.groupId,
        isParentMode: '0',
        playingMode: '2',
        teacherId: '20001',
      })
    ).data as Record<string, unknown>[];
    return plays[0];
  }, day);
  const data = {
    isCheckHomeWork: true,
    studentId: '10001',
    studentHomework: play,
    startDate: day,
    isTeachingGuidance: true,
    currentStudentModel: { studentId: '10001', imId: 'im_10001', showName: '小明', head: '' },
    index: 1,
  };
  await page.evaluate(([d, t]) => void (window as unknown as W).__app.player.openPlayer(d, t), [
    data,
    Homework,
  ] as const);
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
export async function intoClass(teacher: Page, student: Page): Promise<void> {
  await openTutoring(teacher);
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
