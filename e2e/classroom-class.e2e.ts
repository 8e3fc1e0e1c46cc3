import type { Browser, Page } from '@playwright/test';
import { test, expect } from './support/fixtures';
import { calendarHall, chinaDay, dayCell, openTeachingManage, ZONE } from './support/calendar';
import { classPage, intoClass, openTutoring, studentThroughHub } from './support/classroom';
import { suiteNow } from './support/clock';
import { FAKE_MICROPHONE } from './support/homework';
import { imSignedIn } from './support/im';
import { type RunningServer, removeDataDir, startServer } from './support/server';

// A class between the demo teacher and student as it goes on: the call's piece posted as the class's
// courseware, a student who leaves and comes back through the smart-class hub, and the class kept in both
// sides' teaching calendars. A server of this file's own, on China's clock, as the calendar's tests.
test.describe.configure({ mode: 'default' });
test.use(FAKE_MICROPHONE);

let server: RunningServer;
test.beforeAll(async () => {
  server = await startServer({ env: { TIME_ZONE: ZONE } });
});
test.afterAll(async () => {
  await server.stop();
  removeDataDir(server.dataDir);
});

const CHANNEL = 'class_20001_10001';
const clock = (page: Page) => page.locator('[data-class-clock]');
const seconds = async (page: Page) => {
  const [h, m, s] = ((await clock(page).textContent()) ?? '').split(':').map(Number);
  return h * 3600 + m * 60 + s;
};

/** Records every message the page sends on a data channel, with its time, as `window.__sent`. */
async function recordSent(page: Page): Promise<void> {
  await page.evaluate(() => {
    const sent: { at: number; text: string }[] = [];
    (window as unknown as { __sent: typeof sent }).__sent = sent;
    const send = RTCDataChannel.prototype.send;
    RTCDataChannel.prototype.send = function (this: RTCDataChannel, data: unknown) {
      if (data instanceof Uint8Array) sent.push({ at: Date.now(), text: new TextDecoder().decode(data.subarray(1)) });
      return send.call(this, data as ArrayBufferView<ArrayBuffer>);
    };
  });
}

const sentOf = (page: Page, after: number) =>
  page.evaluate(
    (after) => (window as unknown as { __sent: { at: number; text: string }[] }).__sent.filter((m) => m.at > after),
    after,
  );

async function signedIn(browser: Browser, who: 'student' | 'teacher', viewport?: { width: number; height: number }) {
  const page = await imSignedIn(browser, server.url, who, ZONE);
  if (viewport) await page.setViewportSize(viewport);
  await recordSent(page);
  return page;
}

test('the call’s piece is the class’s courseware; a student who comes back has the class clock and the courseware at once', async ({
  browser,
}) => {
  test.setTimeout(180_000);
  const teacher = await signedIn(browser, 'teacher');
  const student = await signedIn(browser, 'student', { width: 844, height: 390 });
  const posted = teacher.waitForRequest((r) => r.url().includes('/member/courseware/addCoursewareTemp'));
  await intoClass(teacher, student, ZONE);
  const piece = (await posted).postDataJSON() as { name: string; musicId: number; studentId: string };
  expect(piece).toMatchObject({ studentId: '10001', type: '1' });

  // The teacher's in-class courseware pane, from the toolbar, lists the call's piece.
  await teacher.locator('[data-tool="课件"]').click();
  const pane = teacher.getByTestId('class-courseware-pane');
  const row = pane.getByTestId('class-courseware-row').filter({ hasText: piece.name });
  await expect(row).toHaveCount(1, { timeout: 15_000 });
  // Choosing it keeps it the class's courseware and folds the pane.
  await row.click();
  for (const page of [teacher, student])
    await expect(page.getByTestId('whiteboard').getByTestId('score-region')).toBeVisible({ timeout: 30_000 });

  // Some seconds of class, then the student leaves; the teacher waits.
  await expect.poll(() => seconds(teacher), { timeout: 20_000 }).toBeGreaterThanOrEqual(6);
  await student.locator('[data-class-close]').click();
  await expect(classPage(student)).toHaveCount(0, { timeout: 10_000 });
  await expect(teacher.locator('[data-class-countdown]')).toContainText('学生已退出或没有进入教室', {
    timeout: 15_000,
  });
  // The pages' own clock (the suite's, not the test process's) stamps what they sent.
  const left = await teacher.evaluate(() => Date.now());

  await studentThroughHub(student);
  // The two clocks agree within a second: the student took the teacher's class time on arrival.
  await expect(clock(student)).not.toHaveText('00:00:00', { timeout: 20_000 });
  await expect
    .poll(async () => Math.abs((await seconds(teacher)) - (await seconds(student))), { timeout: 10_000 })
    .toBeLessThanOrEqual(1);
  expect(await seconds(student)).toBeGreaterThanOrEqual(6);
  // The courseware shows on the student's board, sent on arrival, before the student asked for it.
  await expect(student.getByTestId('whiteboard').getByTestId('score-region')).toBeVisible({ timeout: 30_000 });
  const cour = (await sentOf(teacher, left)).find((m) => m.text.includes('"ttp":"cour"'));
  const ask = (await sentOf(student, left)).find((m) => m.text.includes('"ttp":"gpi"'));
  expect(cour).toBeDefined();
  if (ask) expect(cour!.at).toBeLessThan(ask.at);

  for (const page of [student, teacher]) {
    await page.locator('[data-class-close]').click();
    await expect(classPage(page)).toHaveCount(0, { timeout: 10_000 });
  }
  await teacher.context().close();
  await student.context().close();
});

test('a failed posting of the call’s piece says so, and the teacher stays in the player', async ({ browser }) => {
  test.setTimeout(120_000);
  const teacher = await signedIn(browser, 'teacher');
  const student = await signedIn(browser, 'student');
  await teacher.route('**/member/courseware/addCoursewareTemp', (r) => r.abort());
  await openTutoring(teacher, ZONE);
  await teacher.getByRole('button', { name: '连线' }).click();
  await expect(student.locator('[data-page="callView"]')).toBeVisible({ timeout: 10_000 });
  await student.getByRole('button', { name: '接通' }).click();
  await expect(teacher.getByText('连线失败请重新发起通话').first()).toBeVisible({ timeout: 10_000 });
  await expect(teacher.locator('[data-page="centerView"]')).toHaveCount(0);
  await expect(teacher.getByTestId('assist-top-bar')).toBeVisible();
  await teacher.context().close();
  await student.context().close();
});

/** Today's online minutes of the pair as the server keeps them. */
async function onlineMinutesToday(): Promise<number> {
  const lessons = (await (await fetch(server.url + '/__test/schedule/lessons')).json()).data as {
    teacher_id: string;
    student_id: string;
    online: number;
    course_date: string;
    minutes: number;
  }[];
  return lessons
    .filter((l) => l.online === 1 && l.teacher_id === '20001' && l.student_id === '10001')
    .filter((l) => l.course_date === chinaDay())
    .reduce((sum, l) => sum + l.minutes, 0);
}

test('a class of some minutes is in both sides’ teaching calendars with its minutes, and the teacher’s evaluation saves', async ({
  browser,
}) => {
  // A class that began three minutes ago must still lie in today (China's day, on the suite's clock, which the
  // server's follows): in the day's first minutes the test waits for the fourth, and has that much longer.
  const [h, m, sec] = new Intl.DateTimeFormat('en-GB', { timeZone: ZONE, hour12: false, timeStyle: 'medium' })
    .format(new Date(suiteNow(ZONE)))
    .split(':')
    .map(Number);
  const wait = Math.max(0, 4 * 60_000 - ((h % 24) * 3600 + m * 60 + sec) * 1000);
  test.setTimeout(180_000 + wait);
  await new Promise((r) => setTimeout(r, wait));
  const before = await onlineMinutesToday();

  const teacher = await signedIn(browser, 'teacher');
  const student = await signedIn(browser, 'student');
  await intoClass(teacher, student, ZONE);
  await expect(clock(teacher)).not.toHaveText('00:00:00', { timeout: 20_000 });
  // The class began three minutes earlier than it did: a class of minutes without minutes of waiting.
  const aged = await fetch(server.url + '/__test/online/age', {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ channel: CHANNEL, ms: 180_000 }),
  });
  expect(((await aged.json()) as { data: boolean }).data).toBe(true);
  await teacher.locator('[data-class-close]').click();
  await expect(classPage(teacher)).toHaveCount(0, { timeout: 10_000 });
  await student.locator('[data-class-close]').click();
  await expect(classPage(student)).toHaveCount(0, { timeout: 10_000 });
  await teacher.context().close();
  await student.context().close();
  const after = await onlineMinutesToday();
  expect(after - before).toBe(3);

  const today = chinaDay();
  const online = (page: Page) => dayCell(page, today).locator('[data-lesson="云课堂"]');
  // The student's calendar: today's online minutes.
  const s = await calendarHall(browser, server, 'student', { width: 844, height: 390 });
  await openTeachingManage(s);
  await expect(online(s)).toHaveAttribute('data-minutes', String(after));
  await s.context().close();

  // The teacher's: the minutes, the day's "云课堂记录" with the class, and its evaluation.
  const t = await calendarHall(browser, server, 'teacher');
  await openTeachingManage(t);
  await t.locator('[data-student-id="10001"]').click();
  await expect(online(t)).toHaveAttribute('data-minutes', String(after));
  await online(t).click();
  const details = t.getByTestId('events-details');
  await expect(details).toBeVisible();
  await details.getByTestId('event-row').first().click();
  const dialog = t.getByTestId('class-comment');
  await dialog.getByTestId('class-comment-text').fill('课上节奏稳多了。');
  await dialog.getByText('保存', { exact: true }).click();
  await expect(t.getByText('点评成功')).toBeVisible();
  await expect(details.getByTestId('commented').first()).toHaveText('已点评');
  await t.context().close();
});
