import type { Page } from '@playwright/test';
import { test, expect } from './support/fixtures';
import { calendarHall, chinaDay, dayCell, openTeachingManage, pickDay, ZONE } from './support/calendar';
import { routeNames } from './support/home';
import { type RunningServer, removeDataDir, startServer } from './support/server';

// The teaching calendar from the hall: the library's teaching-management banner, the demo pair's lessons of
// this month, their evaluation, the lesson history and the reminders. A server of this file's own, on
// China's clock, since the tests write evaluations and reminders.
test.describe.configure({ mode: 'serial' });

let server: RunningServer;
test.beforeAll(async () => {
  server = await startServer({ env: { TIME_ZONE: ZONE } });
});
test.afterAll(async () => {
  await server.stop();
  removeDataDir(server.dataDir);
});

const XIAOMING = '10001';
const LILEI = '10015';

async function teacherWith(page: Page, studentId: string): Promise<void> {
  await openTeachingManage(page);
  await page.locator(`[data-student-id="${studentId}"]`).click();
  await expect(page.getByTestId('schedule-page')).toHaveAttribute('data-student', studentId);
}

const lesson = (page: Page, stamp: string, label: '线下课' | '云课堂') =>
  dayCell(page, stamp).locator(`[data-lesson="${label}"]`);

test('a teacher sees the pair\'s lesson minutes; "月" and a day fold to two weeks; "今天" returns', async ({
  browser,
}) => {
  const page = await calendarHall(browser, server, 'teacher');
  await teacherWith(page, XIAOMING);
  await expect(page.getByTestId('schedule-format-周')).toHaveAttribute('aria-selected', 'true');
  await pickDay(page, chinaDay(12));
  await expect(lesson(page, chinaDay(12), '线下课')).toHaveAttribute('data-minutes', '60');
  await expect(lesson(page, chinaDay(12), '云课堂')).toHaveAttribute('data-minutes', '55');
  await expect(lesson(page, chinaDay(12), '云课堂')).toBeVisible();
  await expect(dayCell(page, chinaDay(12))).toHaveAttribute('data-selected', 'true');
  // the day list stands under two weeks only
  await expect(page.getByTestId('day-list')).toBeVisible();
  await page.screenshot({ path: test.info().outputPath('calendar-tablet.png') });
  await page.getByTestId('schedule-format-月').click();
  await expect(page.getByTestId('day-list')).toHaveCount(0);
  await expect(lesson(page, chinaDay(20), '线下课')).toHaveAttribute('data-minutes', '90');
  await expect(lesson(page, chinaDay(20), '云课堂')).toHaveCSS('opacity', '0');
  await page.screenshot({ path: test.info().outputPath('calendar-month.png') });
  await page.getByTestId('schedule-format-周').click();
  await page.getByText('今天', { exact: true }).click();
  await expect(dayCell(page, chinaDay())).toHaveAttribute('data-selected', 'true');
  await page.context().close();
});

test('opening the teaching management from the hall clears the homework alert; its start and end are reported', async ({
  browser,
}) => {
  const page = await calendarHall(browser, server, 'student', { width: 844, height: 390 });
  const reported: string[] = [];
  page.on('console', (m) => m.text().startsWith('analytics: page ') && reported.push(m.text()));
  const comments = () =>
    page.evaluate(
      () => ({ ...(window as any).__app.PushManager.instance.teacherCommentMap }) as Record<string, unknown>,
    );
  await page.evaluate(() => {
    const push = (window as any).__app.PushManager.instance;
    push.teacherCommentMap = { ...push.teacherCommentMap, homework_alert: '1', 'g9_1_2024-05-01': ['77'] };
    push.teacherCommentStream.next(push.teacherCommentMap);
  });
  await openTeachingManage(page);
  await expect.poll(comments).toEqual({ 'g9_1_2024-05-01': ['77'] });
  await expect.poll(() => reported).toContain('analytics: page start TeachingManage');
  await page.getByTestId('teaching-manage').locator('[data-appbar-back]').first().click();
  await expect(page.getByTestId('teaching-manage')).toHaveCount(0);
  await expect.poll(() => reported).toContain('analytics: page end TeachingManage');
  await page.context().close();
});

test('a teacher evaluates an online lesson with stars and a comment; the row says "已点评" at once and later', async ({
  browser,
}) => {
  const page = await calendarHall(browser, server, 'teacher');
  await teacherWith(page, XIAOMING);
  await pickDay(page, chinaDay(12));
  await lesson(page, chinaDay(12), '云课堂').click();
  const details = page.getByTestId('events-details');
  await expect(details.getByTestId('event-row-time')).toHaveText('上课时间 16:00');
  await expect(details.getByTestId('commented')).toHaveCount(0);
  await details.getByTestId('event-row').click();
  const dialog = page.getByTestId('class-comment');
  await expect(dialog.locator('[data-criterion]')).toHaveCount(5);
  for (const row of await dialog.locator('[data-criterion]').all())
    await expect(row).toHaveAttribute('data-stars', '5');
  await dialog.locator('[data-criterion="handShapes"] [data-star="3"]').click();
  await expect(dialog.locator('[data-criterion="handShapes"]')).toHaveAttribute('data-stars', '3');
  const text = dialog.getByTestId('class-comment-text');
  await text.fill('好'.repeat(301));
  await expect(text).toHaveValue('好'.repeat(300));
  await text.fill('左手再放松一些。');
  await page.waitForTimeout(300);
  await page.screenshot({ path: test.info().outputPath('evaluation.png') });
  const saved = page.waitForRequest((r) => r.url().includes('/member/online/addCourseRecord'));
  await dialog.getByText('保存', { exact: true }).click();
  expect((await saved).postDataJSON()).toMatchObject({
    studentId: XIAOMING,
    teacherId: '20001',
    comment: '左手再放松一些。',
    handShapes: 3,
    continuity: 5,
    courseDate: chinaDay(12),
  });
  await expect(page.getByText('点评成功')).toBeVisible();
  await expect(dialog).toHaveCount(0);
  await expect(details.getByTestId('commented')).toHaveText('已点评');
  // a new query of the day finds it evaluated
  await details.locator('[data-appbar-back]').click();
  await expect(details).toHaveCount(0);
  await lesson(page, chinaDay(12), '云课堂').click();
  await expect(details.getByTestId('commented')).toHaveText('已点评');
  await page.context().close();
});

test('a student sees the evaluation as a radar chart, read-only, on a phone', async ({ browser }) => {
  const page = await calendarHall(browser, server, 'student', { width: 844, height: 390 });
  await openTeachingManage(page);
  await expect(page.getByTestId('teaching-teacher')).toHaveText('老师：李老师');
  await page.screenshot({ path: test.info().outputPath('calendar-phone.png') });
  await pickDay(page, chinaDay(3));
  await lesson(page, chinaDay(3), '云课堂').click();
  await expect(page.getByTestId('events-details').getByTestId('commented')).toHaveText('已点评');
  await page.getByTestId('events-details').getByTestId('event-row').click();
  const dialog = page.getByTestId('class-comment');
  // continuity, note accuracy, rhythm, hands, expression
  await expect(dialog.getByTestId('spider-chart')).toHaveAttribute('data-values', '4,4,5,5,3');
  await expect(dialog.getByTestId('class-comment-text')).toBeDisabled();
  await expect(dialog.getByTestId('class-comment-text')).toHaveValue('节奏稳定，左手还要再连贯一些。');
  await page.waitForTimeout(600);
  await page.screenshot({ path: test.info().outputPath('evaluation-phone.png') });
  await dialog.getByText('关闭', { exact: true }).click();
  await expect(dialog).toHaveCount(0);
  await page.context().close();
});

test('the lesson history merges a day split over two pages once, in order', async ({ browser }) => {
  const page = await calendarHall(browser, server, 'teacher');
  await teacherWith(page, XIAOMING);
  await page.getByText('课时记录', { exact: true }).click();
  const history = page.getByTestId('schedule-record');
  await expect(history.getByTestId('period-month')).toHaveCount(2);
  const last = new Date(Number(chinaDay().slice(0, 4)), Number(chinaDay().slice(5, 7)) - 2, 1);
  const heading = `${last.getFullYear()}年${String(last.getMonth() + 1).padStart(2, '0')}月`;
  const sixth = history.locator(`[data-heading="${heading}"] [data-day="6"]`);
  await expect(sixth.getByTestId('event-row')).toHaveCount(1);
  await page.screenshot({ path: test.info().outputPath('history.png') });
  // the pull-up at the end loads the next fifteen
  await history.locator(`[data-heading="${heading}"]`).getByTestId('period-day').last().scrollIntoViewIfNeeded();
  await page.mouse.move(600, 600);
  await page.mouse.wheel(0, 3000);
  await expect(sixth.getByTestId('event-row')).toHaveCount(2);
  await expect(history.locator(`[data-heading="${heading}"] [data-day="6"]`)).toHaveCount(1);
  await expect(sixth.getByTestId('event-row-slot')).toHaveText(['下午 18:30 - 19:00', '下午 16:00 - 16:45']);
  await expect(history.locator(`[data-heading="${heading}"] [data-day="18"]`).getByTestId('event-row-slot')).toHaveText(
    '凌晨 06:30 - 07:10',
  );
  await page.context().close();
});

test('a weekly reminder shows on every matching day; one is made in add mode and edited with its body', async ({
  browser,
}) => {
  const page = await calendarHall(browser, server, 'teacher');
  await teacherWith(page, XIAOMING);
  await page.getByText('课程提醒', { exact: true }).click();
  const editor = page.getByTestId('reminder-editor');
  await expect(editor.getByText('新建课程提醒')).toBeVisible();
  await editor.getByTestId('schedule-format-月').click();
  // Every day carries the daily reminder; the 3rd and the days a whole number of weeks after it also the weekly one.
  const weekday = (stamp: string) => new Date(stamp + 'T12:00:00Z').getUTCDay();
  const days = Array.from({ length: 31 }, (_, i) => chinaDay(i + 1)).filter(
    (s) => !Number.isNaN(Date.parse(s)) && new Date(s + 'T12:00:00Z').toISOString().slice(0, 10) === s,
  );
  const weekly = days.filter((s) => weekday(s) === weekday(chinaDay(3)));
  expect(weekly[0]).toBe(chinaDay(3));
  for (const day of [...weekly, chinaDay(2), chinaDay(4), chinaDay(9)])
    await expect(editor.locator(`[data-schedule-day="${day}"] [data-testid="day-reminders"]`).first()).toHaveText(
      weekly.includes(day) ? '2个提醒' : '1个提醒',
    );
  await page.screenshot({ path: test.info().outputPath('reminders.png') });
  await editor.getByTestId('schedule-format-周').click();

  // add mode: a time, a student from the drawer, "完成"
  await expect(editor.locator('[data-disabled="true"]').filter({ hasText: '完成' })).toHaveCount(1);
  await editor.getByTestId('reminder-time').click();
  await page.getByTestId('picker').getByText('确定', { exact: true }).click();
  await editor.getByTestId('reminder-student').click();
  await page.locator('[data-testid="reminder-student-choice"][data-name="李雷"]').click();
  await expect(editor.getByTestId('reminder-student')).toContainText('李雷');
  const added = page.waitForRequest((r) => r.url().includes('/member/online/addSchedule'));
  await editor.getByText('完成', { exact: true }).click();
  const body = (await added).postDataJSON();
  expect(body).toMatchObject({ studentId: LILEI, teacherId: '20001', courseDate: chinaDay(), remindType: 0 });
  expect(body.startTime).toMatch(new RegExp(`^${chinaDay()} \\d{2}:00:00$`));
  await expect(page.getByText('新增成功')).toBeVisible();
  await expect(editor).toHaveCount(0);

  // the new reminder is on today's list; a tap opens it for editing
  await page.getByText('课程提醒', { exact: true }).click();
  const row = page.getByTestId('reminder-day').locator('[data-testid="event-row"]', { hasText: '李雷' });
  await row.click();
  const edit = page.getByTestId('reminder-editor').filter({ hasText: '编辑课程提醒' });
  await expect(edit).toBeVisible();
  await expect(page.getByTestId('reminder-editor')).toHaveCount(1);
  await edit.getByTestId('reminder-remind').click();
  const picker = page.getByTestId('picker');
  await picker.getByText('每日提醒', { exact: true }).click();
  await picker.getByText('确定', { exact: true }).click();
  const edited = page.waitForRequest((r) => r.url().includes('/member/online/editSchedule'));
  await edit.getByText('完成', { exact: true }).click();
  expect((await edited).postDataJSON()).toEqual({ id: expect.anything(), ...body, remindType: 1 });
  await expect(page.getByText('编辑成功')).toBeVisible();
  await page.context().close();
});

test("switching from one student to another while the first one's answers are late shows only the second's days", async ({
  browser,
}) => {
  const page = await calendarHall(browser, server, 'teacher');
  await page.route('**/homework/main/getHomeworkMonthV2?*', async (route) => {
    if (new URL(route.request().url()).searchParams.get('studentId') === XIAOMING)
      await new Promise((r) => setTimeout(r, 2500));
    await route.continue();
  });
  await openTeachingManage(page);
  await page.getByTestId('schedule-format-月').click();
  await page.locator(`[data-student-id="${XIAOMING}"]`).click();
  await page.locator(`[data-student-id="${LILEI}"]`).click();
  await expect(page.getByTestId('schedule-page')).toHaveAttribute('data-student', LILEI);
  await page.waitForTimeout(3500);
  await expect(lesson(page, chinaDay(12), '云课堂')).toHaveAttribute('data-minutes', '0');
  await expect(lesson(page, chinaDay(3), '云课堂')).toHaveAttribute('data-minutes', '0');
  await page.context().close();
});

test("a teacher's day list on a phone: its header, the completed-only switch tapped, a row's score, rounds and arrow", async ({
  browser,
}) => {
  const width = 844;
  const page = await calendarHall(browser, server, 'teacher', { width, height: 390 }, { hasTouch: true });
  const units = (n: number) => Math.round((n * width) / 2388);
  await teacherWith(page, XIAOMING);
  const rows = page.getByTestId('day-homework');
  await expect(rows.first()).toBeVisible({ timeout: 10_000 });
  expect(Math.round((await page.getByTestId('day-header').boundingBox())!.height)).toBe(units(176));
  // The switch: a grey track while off, a blue one while on, white thumbs; a tap asks for the completed ones.
  const only = page.getByTestId('day-only-ok');
  await only.scrollIntoViewIfNeeded();
  await expect(only).toHaveAttribute('aria-checked', 'false');
  await expect(only).toHaveCSS('background-color', 'rgb(159, 159, 159)');
  const asked = page.waitForRequest(
    (r) => r.url().includes('/homework/main/getHomeworkV3') && /isAllOk=true/.test(r.url()),
  );
  await only.tap();
  await asked;
  await expect(only).toHaveAttribute('aria-checked', 'true');
  await expect(only).toHaveCSS('background-color', 'rgb(59, 165, 255)');
  await expect(only.locator('span')).toHaveCSS('background-color', 'rgb(255, 255, 255)');
  await only.tap();
  await expect(only).toHaveAttribute('aria-checked', 'false');
  // A graded row: "分数   60   分", the rounds in a box of at least 200 units, the 130-unit slot, the grey arrow.
  const graded = rows
    .and(page.locator(':not([data-status="2"])'))
    .filter({ has: page.getByTestId('day-homework-score') })
    .first();
  await expect(graded.getByTestId('day-homework-score')).toHaveText(/^分数 {3}\d+ {3}分$/);
  expect(Math.round((await graded.getByTestId('day-homework-rounds').boundingBox())!.width)).toBeGreaterThanOrEqual(
    units(200),
  );
  expect(Math.round((await graded.getByTestId('day-homework-interaction').boundingBox())!.width)).toBe(units(130));
  await expect(graded.locator('[data-tinted]')).toHaveCSS('background-color', 'rgb(153, 153, 153)');
  await page.screenshot({ path: test.info().outputPath('day-list-phone.png') });
  await page.context().close();
});

test('a student opens a homework of the day in the player; back, the day reloads', async ({ browser }) => {
  const page = await calendarHall(browser, server, 'student');
  await openTeachingManage(page);
  const rows = page.getByTestId('day-homework');
  await expect(rows.first()).toBeVisible({ timeout: 10_000 });
  // Each row's mode tag covers the card's left 190 units and stands out of its left edge; under the part that
  // stands out lies its fold, at the card's edge: the mode's blue, grey for a closed item.
  for (const row of await rows.all()) {
    const fold = (await row.getAttribute('data-status')) === '2' ? /tr_gray\.png$/ : /tr_blue\.png$/;
    await expect(row.getByTestId('day-homework-fold')).toHaveAttribute('src', fold);
    const card = (await row.getByTestId('day-homework-card').boundingBox())!;
    const tag = (await row.getByTestId('day-homework-tag').boundingBox())!;
    const under = (await row.getByTestId('day-homework-fold').boundingBox())!;
    expect([
      Math.round(tag.x + tag.width - card.x),
      Math.round(under.x + under.width - card.x),
      Math.round(under.y - (tag.y + tag.height)),
    ]).toEqual([Math.round((190 * 1194) / 2388), 0, 0]);
  }
  await page.screenshot({ path: test.info().outputPath('day-rows.png') });
  const open = rows.and(page.locator(':not([data-status="2"])')).first();
  const lists: string[] = [];
  page.on('request', (r) => {
    if (r.url().includes('/homework/main/getHomeworkV3')) lists.push(r.url());
  });
  await open.click();
  await expect.poll(() => routeNames(page)).toContain('/player');
  await page.waitForTimeout(1500);
  await page.keyboard.press('Escape');
  await expect.poll(() => routeNames(page)).not.toContain('/player');
  await expect.poll(() => lists.length).toBeGreaterThan(0);
  await page.context().close();
});

test("in the hub of the piano room a teacher deletes two of the day's homework in batch and stays in batch mode", async ({
  browser,
}) => {
  const page = await calendarHall(browser, server, 'teacher');
  await page.locator('[data-panel="pianoRoom"]').click();
  const hub = page.locator('[data-page="piano-class"]');
  await expect(hub).toBeVisible();
  // the hub's guide, two steps, comes first
  await expect(page.getByTestId('guide')).toBeVisible();
  await page.getByText('我知道了').click();
  await page.getByText('我知道了').click();
  await expect(page.getByTestId('guide')).toHaveCount(0);
  // a day tapped before a student is chosen opens the address book
  await dayCell(page, chinaDay()).click();
  const drawer = page.getByTestId('address-drawer');
  await expect(drawer).toBeVisible();
  await drawer.locator('[data-book-tile="钢琴一班"] [data-book-row="小明"]').click();
  await expect(hub.getByTestId('schedule-page')).toHaveAttribute('data-student', XIAOMING);
  const rows = hub.getByTestId('day-homework');
  await expect(rows.first()).toBeVisible({ timeout: 10_000 });
  const before = await rows.count();
  expect(before).toBeGreaterThanOrEqual(2);
  await hub.getByTestId('day-batch').click();
  await expect(hub.getByTestId('day-batch-title')).toHaveText('批量操作');
  await rows.nth(0).click();
  await rows.nth(1).click();
  await expect(hub.getByTestId('day-batch-title')).toHaveText('已选中2首');
  await page.screenshot({ path: test.info().outputPath('hub-batch.png') });
  const sent = page.waitForRequest((r) => r.url().includes('/homework/main/deleteBatchV2'));
  await hub.getByTestId('day-batch-delete').click();
  await page.locator('[data-alert]').getByText('确定', { exact: true }).click();
  expect((await sent).postDataJSON()).toMatchObject({ startDate: chinaDay() });
  await expect(page.getByText('删除成功')).toBeVisible();
  await expect(hub.getByTestId('day-batch-title')).toHaveText('批量操作');
  await expect(rows).toHaveCount(before - 2);
  await page.context().close();
});
