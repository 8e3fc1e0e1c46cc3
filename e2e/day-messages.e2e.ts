import type { Browser, Page } from '@playwright/test';
import { test, expect } from './support/fixtures';
import { openTeachingManage } from './support/calendar';
import { closeWeekly, openHall, passwordSignIn, STUDENT, TEACHER } from './support/home';
import { imClientAs, imConnected, sendText } from './support/im';
import { call } from './support/personal';
import { ownServer } from './support/server';
import { installSuiteClock } from './support/clock';

// What the hall's messages tell the demo teacher and student through a day: chat cards that follow recalls
// and reading, conversations that open at their newest message, and the server's own home-school messages
// of submissions, homework, evaluations and lesson reminders. A server of this file's own.
test.describe.configure({ mode: 'serial' });
const own = ownServer(test);

const TABLET = { width: 1194, height: 834 };
const PHONE = { width: 844, height: 390 };
const IM = { student: 'im_10001', teacher: 'im_20001' } as const;

const hall = (page: Page) => page.locator('[data-home-message-page]');
const cards = (page: Page, title: string) => hall(page).locator('[data-swipe-row]', { hasText: title });
const chatCards = (page: Page) => cards(page, '即时消息');
const pane = (page: Page) => page.locator('[data-conversation]');

/** A browser of its own at the hall, signed in through the dialog as a demo user, at the given size. */
async function signedIn(browser: Browser, who: 'student' | 'teacher', viewport: typeof TABLET): Promise<Page> {
  const context = await browser.newContext({ baseURL: own.server.url, viewport, hasTouch: true });
  await installSuiteClock(context);
  const page = await context.newPage();
  // the library's first-run introduction has been seen
  await openHall(page, { sysfirst: true });
  const account = who === 'student' ? STUDENT : TEACHER;
  await passwordSignIn(page, account.phone, account.password);
  if (who === 'student') await closeWeekly(page);
  await imConnected(page, IM[who]);
  return page;
}

for (const [who, viewport, other] of [
  ['teacher', TABLET, STUDENT],
  ['student', PHONE, TEACHER],
] as const) {
  test(`the ${who}'s chat cards at ${viewport.width} x ${viewport.height}: a recall hides its text, a read conversation reads them all, it opens at its newest`, async ({
    browser,
  }) => {
    test.setTimeout(120_000);
    const page = await signedIn(browser, who, viewport);
    const peer = await imClientAs(own.server.url, other.phone);
    const me = IM[who];
    for (let i = 1; i <= 14; i++) expect((await sendText(peer, me, `第${i}条：今天练习音阶和琶音`)).code).toBe(0);
    const secret = await sendText(peer, me, '密码是1234');
    await expect(chatCards(page)).toHaveCount(15);
    await expect(hall(page).getByText('密码是1234')).toBeVisible();

    const recalled = await peer.request('recall', {
      messageUId: (secret.message as { messageUId?: string } | undefined)?.messageUId,
    });
    expect(recalled.code).toBe(0);
    await expect(hall(page).getByText('密码是1234')).toHaveCount(0);
    await expect(chatCards(page).first()).toContainText('对方撤回了一条消息');
    peer.close();
    await expect(chatCards(page).locator('[data-badge-dot]')).toHaveCount(15);

    // A card opens the conversation at its newest message, however long it is.
    await chatCards(page).nth(3).tap();
    await expect(pane(page).locator('[data-recall-notice]').last()).toBeVisible();
    const list = pane(page).locator('[data-message-list]');
    await expect
      .poll(() => list.evaluate((el) => el.scrollHeight - el.clientHeight - el.scrollTop))
      .toBeLessThanOrEqual(2);
    expect(await list.evaluate((el) => el.scrollHeight > el.clientHeight)).toBe(true);
    await expect(pane(page).getByText('第14条：今天练习音阶和琶音').last()).toBeInViewport();
    await page.screenshot({ path: test.info().outputPath('conversation.png') });

    // Back in the hall, every card of the conversation read is read.
    await page.keyboard.press('Escape');
    await expect(page.locator('[data-page="imHome"]')).toHaveCount(0);
    await expect(chatCards(page)).toHaveCount(15);
    await expect(chatCards(page).locator('[data-badge-dot]')).toHaveCount(0);
    await page.context().close();
  });
}

test('the server tells the student of a lesson reminder, a homework and an evaluation, the teacher of a submission; a card opens the calendar of its day', async ({
  browser,
}) => {
  test.setTimeout(150_000);
  const teacher = await signedIn(browser, 'teacher', TABLET);
  const student = await signedIn(browser, 'student', PHONE);
  const today = await student.evaluate(() => {
    const d = new Date();
    const two = (n: number) => String(n).padStart(2, '0');
    return `${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())}`;
  });

  // The teacher makes a lesson reminder for 小明 in the calendar.
  await openTeachingManage(teacher);
  await teacher.locator('[data-student-id="10001"]').tap();
  await teacher.getByText('课程提醒', { exact: true }).tap();
  const editor = teacher.getByTestId('reminder-editor');
  await editor.getByTestId('reminder-time').tap();
  await teacher.getByTestId('picker').getByText('确定', { exact: true }).tap();
  await editor.getByTestId('reminder-student').tap();
  await teacher.locator('[data-testid="reminder-student-choice"][data-name="小明"]').tap();
  await editor.getByText('完成', { exact: true }).tap();
  await expect(teacher.getByText('新增成功')).toBeVisible();

  // Its card reaches the student's hall by itself (a push refreshes the list).
  const reminder = cards(student, '课程提醒');
  await expect(reminder).toHaveCount(1, { timeout: 15_000 });
  await expect(reminder).toContainText(new RegExp(`李老师提醒您：${today} \\d{2}:\\d{2} 上课。`));
  await expect(reminder.locator('[data-message-kind]')).toHaveText('家校');
  await expect(reminder.locator('[data-badge-dot]')).toHaveCount(1);

  // A homework set and an evaluation written by the teacher (as the player and the calendar send them).
  const assigned = await call(teacher, 'POST', '/homework/main/assign', {
    musicId: 90002,
    musicName: '欢乐颂',
    startDate: today,
    endDate: today,
    selectModelTypes: ['2'],
    typeThreeNum: '1',
    typeThreeStartScore: '60',
    studentList: ['10001'],
    isParentMode: '0',
    startRhythm: '1',
    endRhythm: '8',
    gesture: '0',
  });
  expect(assigned.code).toBe(0);
  await expect(cards(student, '新作业')).toContainText('李老师布置了新作业《欢乐颂》，请按时完成。', {
    timeout: 15_000,
  });

  // The online lesson of the 12th evaluated in the calendar.
  const twelfth = today.slice(0, 8) + '12';
  const evaluated = await call(teacher, 'POST', '/member/online/addCourseRecord', {
    studentId: '10001',
    teacherId: '20001',
    comment: '节奏稳了很多',
    notesAccuracy: 5,
    rhythmAccuracy: 4,
    emotionExpress: 4,
    continuity: 5,
    handShapes: 4,
    courseDate: twelfth,
  });
  expect(evaluated.code).toBe(0);
  await expect(cards(student, '课后点评')).toContainText(`李老师点评了您${twelfth}的课程，快去看看吧。`, {
    timeout: 15_000,
  });

  // The student hands in a play of it: the teacher hears of it.
  const items = await call(
    student,
    'GET',
    `/homework/main/getHomeworkPlayerV3?studentId=-1&startDate=${today}&current=1&size=20`,
  );
  const item = (items.data.records as { id: number; musicName?: string }[]).find((h) => h.musicName === '欢乐颂')!;
  expect(
    (await call(student, 'POST', '/homework/main/submitHomwork', { homeworkId: item.id, totalScore: 90 })).code,
  ).toBe(0);
  const submitted = cards(teacher, '学生作业提交').first();
  await expect(submitted).toContainText('小明提交了作业《欢乐颂》。', { timeout: 15_000 });

  // The reminder's card opens the student's calendar with the teacher on the reminder's day.
  await student.screenshot({ path: test.info().outputPath('student-cards.png') });
  await reminder.tap();
  const calendar = student.getByTestId('schedule-page');
  await expect(calendar).toBeVisible({ timeout: 15_000 });
  await expect(student.locator(`[data-schedule-day="${today}"]`).first()).toHaveAttribute('data-selected', 'true');
  await student.screenshot({ path: test.info().outputPath('student-calendar.png') });

  // The submission's card opens the teacher's calendar of that student.
  await teacher.reload();
  await expect(teacher.locator('[data-page="home"]')).toBeVisible();
  await cards(teacher, '学生作业提交').first().tap();
  await expect(teacher.getByTestId('schedule-page')).toHaveAttribute('data-student', '10001', { timeout: 15_000 });
  await teacher.context().close();
  await student.context().close();
});
