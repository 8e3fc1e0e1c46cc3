/*
 * Signs in through the app as the demo teacher or student and compares what the chat home shows
 * with exact lists of names, texts and bubble kinds. Locator helpers find rows and the open
 * conversation by data attributes, and a few steps go through the page's __app global for what the
 * screen does not show. The group made in the first test stays on the shared server, but the
 * student im_10001 is not a member, so the second test still expects two rows.
 */
import type { Browser, Page } from '@playwright/test';
import { test, expect } from './support/fixtures';
import { imConnected, imSignedIn, openImHome as openHome } from './support/im';
import { ownServer } from './support/server';

// The chat home and its contact lists with the demo conversations, contacts and group, and the user cache
// that names the conversations; a server of this file's own.
test.describe.configure({ mode: 'serial' });
const own = ownServer(test);
/**
 * The server's address is read at each call, not when the file loads, so a sign-in uses the
 * address the server has by then.
 */
const signedIn = (browser: Browser, who: 'student' | 'teacher') => imSignedIn(browser, own.server.url, who);

type AnyWindow = { __app: any };

const rows = (page: Page, list: string) => page.locator(`[data-contact-list="${list}"] [data-contact-row]`);
const names = (page: Page, list: string) => rows(page, list).locator('[data-contact-name]');
const pane = (page: Page) => page.locator('[data-conversation]');

test('a teacher sees the students and the group, filters by name, and makes a group of checked students', async ({
  browser,
}) => {
  test.setTimeout(120_000);
  const teacher = await signedIn(browser, 'teacher');
  await openHome(teacher);
  await expect(teacher.getByText('请选择一个会话')).toBeVisible();
  // An array makes toHaveText check the number of rows, their order and each full text, so an
  // extra or moved contact fails.
  await expect(names(teacher, 'teacher_student_list')).toHaveText(['小明', 'Amy', '张三', '123', '陳小華', '李雷']);
  await teacher.screenshot({ path: test.info().outputPath('teacher-1194.png') });

  await teacher.locator('[data-im-search="column"]').fill('李');
  await expect(names(teacher, 'teacher_student_list')).toHaveText(['李雷']);
  await teacher.locator('[data-im-search="column"]').fill('');
  await teacher.getByRole('tab', { name: '群聊' }).click();
  await expect(names(teacher, 'teacher_group_list')).toHaveText(['周三钢琴班']);
  await rows(teacher, 'teacher_group_list').first().click();
  await expect(pane(teacher).locator('[data-conversation-title]')).toHaveText('周三钢琴班');
  await expect(pane(teacher).locator('[data-message-text]')).toHaveText(['大家好，周三的课改到下午四点。', '收到！']);

  // The drawer of the group shows its members checked; a new group starts from a student's conversation.
  await teacher.getByRole('tab', { name: '学生' }).click();
  await rows(teacher, 'teacher_student_list').filter({ hasText: '张三' }).click();
  await expect(pane(teacher).locator('[data-conversation-title]')).toHaveText('张三');
  await pane(teacher).getByRole('button', { name: '更多' }).click();
  const drawer = teacher.locator('[data-group-drawer]');
  await expect(drawer.getByText('勾选需要分组的学生')).toBeVisible();
  // One checked student is too few. The refusal leaves the drawer open with this row still
  // checked, so the next click makes two; a cleared choice would leave one and fail the count.
  await drawer.locator('[data-contact-row="im_10012"]').click();
  await drawer.getByText('确定').click();
  await expect(teacher.getByText('至少选择两人!')).toBeVisible();
  await drawer.locator('[data-contact-row="im_10014"]').click();
  await expect(drawer.locator('[data-checked]')).toHaveCount(2);
  await teacher.screenshot({ path: test.info().outputPath('teacher-drawer-1194.png') });
  await drawer.getByText('确定').click();
  await expect(teacher.getByText('创建成功!')).toBeVisible();
  await expect(drawer).toHaveCount(0);
  await expect(pane(teacher).locator('[data-conversation-title]')).toHaveText('张三、陳小華');
  // getAttribute reads once without waiting for a change, so it has to follow the title check;
  // read earlier, it could still give the id of 张三's conversation.
  const groupId = await pane(teacher).getAttribute('data-conversation');
  const members = await teacher.evaluate(async (id) => {
    const answer = await (window as unknown as AnyWindow).__app.NetUtils.get(
      { method: 'GET', path: '/im/im/getGroupUsers' },
      {
        queryParameters: { groupId: id },
      },
    );
    return answer.data;
  }, groupId);
  // The teacher belongs to the group without having been checked and comes first, followed by the
  // students in the order they were checked.
  expect(members).toEqual([{ id: 'im_20001' }, { id: 'im_10012' }, { id: 'im_10014' }]);
  await teacher.getByRole('tab', { name: '群聊' }).click();
  await expect(names(teacher, 'teacher_group_list')).toHaveText(['周三钢琴班', '张三、陳小華']);
  await teacher.context().close();
});

test('a student sees the conversations with the own teacher and the group, named from the server once, then from memory and SQLite', async ({
  browser,
}) => {
  test.setTimeout(120_000);
  const student = await signedIn(browser, 'student');
  const lookups: string[] = [];
  // Listening starts after the sign-in and before the chat home opens, so the array holds only
  // lookups from here on. Keeping just the query string makes the entries independent of the
  // server's address.
  student.on('request', (r) => {
    if (r.url().includes('/member/member/getMemberByIm')) lookups.push(new URL(r.url()).search);
  });
  await openHome(student);
  const list = 'student_mixed_list';
  await expect(names(student, list)).toHaveText(['周三钢琴班', '李老师']);
  // The teacher's conversation exists, so there is no extra teacher row.
  await expect(rows(student, list)).toHaveCount(2);
  // Sorting takes out the order in which the requests went out: im_10001 comes before im_20001.
  // The group's lookup carries the student's own id with the group's, the teacher's carries one id
  // alone.
  expect(lookups.sort()).toEqual(['?imUserId=im_10001&groupId=grp_demo_wednesday', '?imUserId=im_20001']);
  await student.screenshot({ path: test.info().outputPath('student-1194.png') });

  await student.locator('[data-im-search="column"]').fill('老师');
  await expect(names(student, list)).toHaveText(['李老师']);

  // From memory: the chat home again asks nothing.
  await student.keyboard.press('Escape');
  // The filter 老师 was not emptied by hand, yet both rows must be back once the home opens again.
  await openHome(student);
  await expect(names(student, list)).toHaveText(['周三钢琴班', '李老师']);
  expect(lookups).toHaveLength(2);

  // From the SQLite database after a reload, without a request.
  await student.reload();
  // The reload drops the page's memory. The connection is awaited before the new listener is
  // added, so lookups made while the app starts are not counted.
  await imConnected(student, 'im_10001');
  const afterReload: string[] = [];
  student.on('request', (r) => {
    if (r.url().includes('/member/member/getMemberByIm')) afterReload.push(r.url());
  });
  await openHome(student);
  await expect(names(student, list)).toHaveText(['周三钢琴班', '李老师']);
  const persistent = await student.evaluate(async () => {
    const db = await (window as unknown as AnyWindow).__app.UserInfoDataSource;
    return db.cachedUserMap.get('im_20001')?.name;
  });
  expect(persistent).toBe('李老师');
  expect(afterReload).toEqual([]);

  await rows(student, list).filter({ hasText: '李老师' }).click();
  await expect(pane(student).locator('[data-conversation-title]')).toHaveText('李老师');
  // The voice and picture bubbles have no message text, hence three entries here and five kinds
  // below.
  await expect(pane(student).locator('[data-message-text]')).toHaveText([
    '小明，这周的作业记得每天练二十分钟哦。',
    '好的老师，今天已经练完第一遍了！',
    '左手的音阶再慢一点，注意指法。',
  ]);
  // The voice and the picture between them are drawn as their kinds.
  expect(
    await pane(student)
      .locator('[data-bubble]')
      .evaluateAll((b) => b.map((e) => e.getAttribute('data-bubble'))),
  ).toEqual(['RC:TxtMsg', 'RC:TxtMsg', 'RC:HQVCMsg', 'RC:ImgMsg', 'RC:TxtMsg']);
  await student.context().close();
});

test('the chat home fits a phone in landscape', async ({ browser }) => {
  for (const who of ['teacher', 'student'] as const) {
    const page = await signedIn(browser, who);
    await page.setViewportSize({ width: 844, height: 390 });
    await openHome(page, who === 'teacher' ? 'im_10001' : 'im_20001');
    await expect(pane(page).locator('[data-message-text]').first()).toBeVisible();
    // boundingBox below measures once without waiting, so the route has to be in its active phase
    // before that.
    await expect(page.locator('[data-route="IMHome"]')).toHaveAttribute('data-phase', 'active');
    // The names come from the user cache (the server on first sight).
    await expect(pane(page).locator('[data-conversation-title]')).toHaveText(who === 'teacher' ? '小明' : '李老师');
    await expect(
      names(page, who === 'teacher' ? 'teacher_student_list' : 'student_mixed_list').first(),
    ).not.toBeEmpty();
    // The bars, the field and the button are on the screen (the lists scroll within their boxes).
    for (const part of [
      page.locator('[data-im-search="column"]'),
      pane(page).locator('[data-conversation-title]'),
      pane(page).locator('[data-message-input]'),
      pane(page).getByRole('button', { name: '发送' }),
    ]) {
      // The box is null for an element that is not visible; reading box.x then throws and fails
      // the test.
      const box = (await part.boundingBox())!;
      // One pixel is allowed for rounding: a right edge at 844.5 passes, one at 845.5 does not.
      expect(box.x + box.width).toBeLessThanOrEqual(844 + 1);
      expect(box.y + box.height).toBeLessThanOrEqual(390 + 1);
      expect(box.y).toBeGreaterThanOrEqual(0);
    }
    await page.screenshot({ path: test.info().outputPath(`${who}-844.png`) });
    await page.context().close();
  }
});
