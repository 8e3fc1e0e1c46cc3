import type { Browser, Page } from '@playwright/test';
import { test, expect } from './support/fixtures';
import { FAKE_MICROPHONE, Homework, type W } from './support/homework';
import { imSignedIn } from './support/im';
import { scoreShown } from './support/player';
import { ownServer } from './support/server';

// The online classroom between the demo teacher and student, each in a browser context of its own with
// Chromium's fake camera and microphone, against a server of this file's own (one test stops it).
test.describe.configure({ mode: 'serial' });
test.use(FAKE_MICROPHONE);
const own = ownServer(test);
type AnyWindow = { __app: any };

function daysAgo(n: number): string {
  const d = new Date();
  d.setDate(d.getDate() - n);
  return `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`;
}

/** The teacher tutors the seeded submitted homework of the demo student, as the homework details open it. */
async function openTutoring(page: Page): Promise<void> {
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

const classPage = (page: Page) => page.locator('[data-page="classPage"]');
const clock = (page: Page) => page.locator('[data-class-clock]');

/** Whether the page's remote video has decoded a frame (a frame callback came, and it has a size). */
function remoteFrame(page: Page): Promise<boolean> {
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

async function signedIn(browser: Browser, who: 'student' | 'teacher'): Promise<Page> {
  const page = await imSignedIn(browser, own.server.url, who);
  if (process.env.CLASS_DEBUG)
    page.on('console', (m) => {
      const t = m.text();
      if (/call|class|IM|room|video|cancall|signal|onError/i.test(t)) console.log(who + ': ' + t.slice(0, 300));
    });
  return page;
}

/** The teacher calls from the tutoring player, the student accepts; both end in the classroom. */
async function intoClass(teacher: Page, student: Page): Promise<void> {
  await openTutoring(teacher);
  await teacher.getByRole('button', { name: '连线' }).click();
  await expect(student.locator('[data-page="callView"]')).toBeVisible({ timeout: 10_000 });
  await expect(teacher.locator('[data-page="callView"]')).toBeVisible();
  await expect(student.locator('[data-call-status]')).toHaveText('邀请您进行视频通话……');
  await student.getByRole('button', { name: '接通' }).click();
  await expect(teacher.locator('[data-page="centerView"]')).toBeVisible({ timeout: 10_000 });
  await expect(classPage(teacher)).toBeVisible({ timeout: 15_000 });
  await expect(classPage(student)).toBeVisible({ timeout: 15_000 });
}

test('a call from the tutoring player rings the student; accepted, both see each other live and the clock runs', async ({
  browser,
}) => {
  test.setTimeout(150_000);
  const teacher = await signedIn(browser, 'teacher');
  const student = await signedIn(browser, 'student');
  // The tablet in landscape (the teacher) and the phone (the student).
  await student.setViewportSize({ width: 844, height: 390 });
  await intoClass(teacher, student);

  // The clock starts once both are in.
  await expect(clock(teacher)).not.toHaveText('00:00:00', { timeout: 15_000 });
  await expect(clock(student)).not.toHaveText('00:00:00');
  // The student's camera reaches the teacher; the teacher switches the own camera on for the student.
  await expect.poll(() => remoteFrame(teacher), { timeout: 15_000 }).toBe(true);
  await teacher.getByRole('button', { name: '视频' }).click();
  await expect.poll(() => remoteFrame(student), { timeout: 15_000 }).toBe(true);
  if (process.env.CLASS_SHOTS) {
    await teacher.screenshot({ path: process.env.CLASS_SHOTS + '/teacher-class.png' });
    await student.screenshot({ path: process.env.CLASS_SHOTS + '/student-class.png' });
  }

  // The student's microphone off: the teacher hears silence; on again: sound.
  const level = () => teacher.evaluate(() => (window as unknown as AnyWindow).__app.classroom.remoteLevel(2500));
  await expect.poll(level, { timeout: 15_000 }).toBeGreaterThan(0.01);
  await student.evaluate(() => (window as unknown as AnyWindow).__app.classroom.current().enableLocalAudio(false));
  await expect.poll(level, { timeout: 10_000 }).toBeLessThan(0.001);
  await student.evaluate(() => (window as unknown as AnyWindow).__app.classroom.current().enableLocalAudio(true));
  await expect.poll(level, { timeout: 10_000 }).toBeGreaterThan(0.01);

  // The student's connection drops: the reconnect notice, and the class goes on after the rejoin.
  const drop = await fetch(own.server.url + '/__test/online/drop', {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ memberId: '10001' }),
  });
  expect(((await drop.json()) as { data: { dropped: number } }).data.dropped).toBe(1);
  await expect(student.getByText('网络出现错误，正在重新进入教室...')).toBeVisible({ timeout: 5000 });
  await expect(student.getByText('网络出现错误，正在重新进入教室...')).toHaveCount(0, { timeout: 15_000 });
  await expect(teacher.locator('[data-class-countdown]')).toHaveCount(0);
  await expect.poll(() => remoteFrame(teacher), { timeout: 15_000 }).toBe(true);

  // The student leaves: the teacher's countdown starts; the teacher closes and is back in the player.
  await student.locator('[data-class-close]').click();
  await expect(classPage(student)).toHaveCount(0, { timeout: 10_000 });
  await expect(teacher.locator('[data-class-countdown]')).toContainText('学生已退出或没有进入教室', {
    timeout: 15_000,
  });
  await teacher.locator('[data-class-close]').click();
  await expect(classPage(teacher)).toHaveCount(0, { timeout: 10_000 });
  await expect(teacher.getByTestId('assist-top-bar')).toBeVisible({ timeout: 20_000 });
  await teacher.context().close();
  await student.context().close();
});

test('an unanswered call hangs up after a second; a busy student answers "calling"', async ({ browser }) => {
  test.setTimeout(120_000);
  const teacher = await signedIn(browser, 'teacher');
  await openTutoring(teacher);
  // Nobody is there to answer: the student-offline tip.
  await teacher.getByRole('button', { name: '连线' }).click();
  await expect(teacher.getByTestId('offline-tip')).toBeVisible({ timeout: 5000 });
  await teacher.getByRole('button', { name: '我知道了' }).click();

  // The student is in a class already (busy): the busy notice.
  const student = await signedIn(browser, 'student');
  await student.evaluate(() => ((window as unknown as AnyWindow).__app.NavigationManager.canTakeCall = false));
  await teacher.getByRole('button', { name: '连线' }).click();
  await expect(teacher.getByText('对方正在跟其他人连线，请稍后再试').first()).toBeVisible({ timeout: 5000 });
  await expect(student.locator('[data-page="callView"]')).toHaveCount(0);
  await teacher.context().close();
  await student.context().close();
});

test('with the server stopped the teacher still leaves the classroom and returns to the homework player', async ({
  browser,
}) => {
  test.setTimeout(150_000);
  const teacher = await signedIn(browser, 'teacher');
  const student = await signedIn(browser, 'student');
  await intoClass(teacher, student);
  await expect(clock(teacher)).not.toHaveText('00:00:00', { timeout: 15_000 });
  await own.server.stop();
  await teacher.locator('[data-class-close]').click();
  await expect(classPage(teacher)).toHaveCount(0, { timeout: 10_000 });
  await expect(teacher.locator('[data-page="centerView"]')).toHaveCount(0, { timeout: 10_000 });
  await expect(teacher.getByTestId('score-region')).toBeVisible({ timeout: 20_000 });
  await teacher.context().close();
  await student.context().close();
});
