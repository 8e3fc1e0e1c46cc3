/*
 * Drives a teacher's page through the personal space and compares the lists on screen with fixed
 * names and counts after a change. The tests share one running server and its starting data, so an
 * expected number is that data plus what has been done so far. Where the screen doesn't tell
 * enough, the posted request or a test route of the server is read. The classroom test also opens
 * pages for the invited teacher and student, since the member lists grow once the invited side has
 * accepted.
 */
import type { Page } from '@playwright/test';
import { test, expect } from './support/fixtures';
import { hallOn } from './support/assign';
import { acceptInvitation, openRelations as openEntry, reopenRelations, secondTeacher } from './support/relations';
import { type RunningServer, removeDataDir, startServer } from './support/server';

// A teacher's students and classrooms in the personal space: groups (create, move students in, reorder,
// dissolve), renaming a student, classrooms (create, add members by account, who join when they accept,
// remove in batch).
let server: RunningServer;
test.beforeAll(async () => {
  server = await startServer();
});
// The server is stopped before its data folder is removed, because its database file lies in that
// folder.
test.afterAll(async () => {
  await server.stop();
  removeDataDir(server.dataDir);
});

/** The personal space on its teachers-and-students entry, from the hall. */
async function openRelations(page: Page): Promise<void> {
  await page.locator('[data-panel="personal"]').click();
  await expect(page.locator('[data-page="personal"]')).toBeVisible();
  // A list given to toHaveText must match in number and order, so a teacher has exactly these five
  // entries. A student's page has no 课件 and would not pass here.
  await expect(page.getByTestId('personal-nav').locator('[data-nav]')).toHaveText([
    '比赛',
    '师生',
    '课件',
    '收藏',
    '下载',
  ]);
  await page.locator('[data-nav="tAnds"]').click();
  await expect(page.getByTestId('my-students')).toBeVisible();
}

/**
 * A locator looks its elements up anew at each check, so the same call serves before and after a
 * change.
 */
const groupNames = (page: Page) => page.getByTestId('student-groups').locator('[data-group-nav]');
const grid = (page: Page) => page.getByTestId('student-grid');

/** Drags a group entry onto another one's place with the mouse. */
async function dragGroup(page: Page, from: string, to: string): Promise<void> {
  // Both places are measured before the button goes down, so the path doesn't depend on entries
  // that shift during the drag. An entry that isn't visible has no box, and reading its x would
  // throw.
  const a = (await page.locator(`[data-group-nav="${from}"]`).boundingBox())!;
  const b = (await page.locator(`[data-group-nav="${to}"]`).boundingBox())!;
  await page.mouse.move(a.x + a.width / 2, a.y + a.height / 2);
  await page.mouse.down();
  // Ten small moves cover the distance between the two top edges: from a top of 300 to one of 100
  // the pointer goes up 20 at a time. The x stays on the middle of the dragged entry.
  for (let i = 1; i <= 10; i++) await page.mouse.move(a.x + a.width / 2, a.y + a.height / 2 + ((b.y - a.y) * i) / 10);
  // The drop point is above the target's middle: with a top of 100 and a height of 40 it is 110,
  // not 120.
  await page.mouse.move(a.x + a.width / 2, b.y + b.height * 0.25);
  await page.mouse.up();
}

test('groups: create one, move two students in, reorder, rename a student keeping the remark, dissolve', async ({
  browser,
}) => {
  test.setTimeout(90_000);
  const page = await hallOn(browser, server, 'teacher');
  await openRelations(page);
  await expect(groupNames(page)).toHaveText(['未分组  (3)', '考级组  (2)', '周末组  (1)']);
  await expect(grid(page).locator('[data-student]')).toHaveCount(3);

  // A new group.
  await page.getByTestId('my-students').locator('[data-create-group="分组"]').click();
  await page.getByTestId('name-field').fill('提高班');
  await page.getByRole('button', { name: '确定' }).click();
  // The new group comes last and empty, and the other counts stay.
  await expect(groupNames(page)).toHaveText(['未分组  (3)', '考级组  (2)', '周末组  (1)', '提高班  (0)']);

  // Batch mode: two students of the ungrouped ones go into it.
  await page.locator('[data-bar-action="manage"]').click();
  await grid(page).locator('[data-student="10011"]').click();
  await grid(page).locator('[data-student="10013"]').click();
  await expect(page.getByTestId('checked-count')).toHaveText('已选择  2  人');
  await page.getByTestId('move-to-group').click();
  await page.locator('[data-move-group="提高班"]').click();
  await expect(page.locator('[data-toast]')).toContainText('添加成功');
  // Two of the three ungrouped students have moved: 3 - 2 = 1 stays behind, and the new group goes
  // from 0 to 2.
  await expect(groupNames(page)).toHaveText(['未分组  (1)', '考级组  (2)', '周末组  (1)', '提高班  (2)']);
  // Batch mode has to end here, because a click on a student further down must open the card and
  // not tick the student.
  await page.locator('[data-bar-action="exit"]').click();

  // Dragging the new group to the top: the order posted is the order dragged.
  const posted = page.waitForRequest((r) => r.url().includes('/member/teacherStudent/updGroupSort'));
  // The wait for the request was set up before this drag and is awaited after it, so a request
  // sent at once on the drop isn't missed.
  await dragGroup(page, '提高班', '未分组');
  // The new group's id is given out at run time, so any number passes in first place. The rest
  // follow the order on screen: -1 for 未分组, then 1 and 2 for 考级组 and 周末组.
  expect((await posted).postDataJSON()).toEqual({ ids: [expect.any(Number), -1, 1, 2] });
  await expect(groupNames(page)).toHaveText(['提高班  (2)', '未分组  (1)', '考级组  (2)', '周末组  (1)']);

  // Renaming 小明 (in 考级组): the teacher's remark stays.
  await page.locator('[data-group-nav="考级组"]').click();
  await expect(grid(page).locator('[data-student]')).toHaveCount(2);
  await grid(page).locator('[data-student="10001"]').click();
  const card = page.getByTestId('student-card');
  await expect(page.getByTestId('student-name-field')).toHaveValue('小明');
  // The blanks around the name must be gone when it is stored: the server's answer below is
  // compared with 明明 exactly.
  await page.getByTestId('student-name-field').fill('  明明  ');
  await page.getByTestId('student-card-confirm').click();
  await expect(card).toHaveCount(0);
  await expect(grid(page).locator('[data-student="10001"] [data-show-name]')).toHaveText('明明');
  const names = await (await page.request.get('/__test/students/names?teacherId=20001')).json();
  expect(names.data.find((n: { student_id: string }) => n.student_id === '10001')).toMatchObject({
    show_name: '明明',
    remark: '周二下午',
  });

  // Dissolving the new group: its students are in no group again.
  await page.locator('[data-group-nav="提高班"]').dblclick();
  // The double click on the group leads to a confirmation, and the group is dissolved after this
  // click.
  await page.getByRole('button', { name: '确定' }).click();
  await expect(page.locator('[data-toast]')).toContainText('删除成功');
  await expect(groupNames(page)).toHaveText(['未分组  (3)', '考级组  (2)', '周末组  (1)']);
  await expect(grid(page).locator('[data-student]')).toHaveCount(3);
  await page.close();
});

test('classrooms: create one, add a teacher and a student by account, remove in batch, lose a removed one', async ({
  browser,
}) => {
  test.setTimeout(90_000);
  const page = await hallOn(browser, server, 'teacher');
  await openRelations(page);
  // The second tab holds the classrooms, the first one the students.
  await page.locator('[data-personal-view="tAnds"] [role="tab"]').nth(1).click();
  await expect(page.getByTestId('my-class')).toBeVisible();
  const rooms = page.getByTestId('classrooms').locator('[data-classroom]');
  await expect(rooms).toHaveCount(3);
  await expect(page.locator('[data-classroom="钢琴一班"]')).toHaveAttribute('data-selected', 'true');

  await page.locator('[data-create-group="班级"]').click();
  await page.getByTestId('name-field').fill('新班');
  await page.getByRole('button', { name: '确定' }).click();
  await expect(page.locator('[data-toast]')).toContainText('新建成功');
  await expect(rooms).toHaveCount(4);
  await page.locator('[data-classroom="新班"]').click();
  // The new classroom lists one teacher before anyone has been invited.
  await expect(page.getByTestId('class-teachers').locator('[data-teacher]')).toHaveCount(1);

  // A teacher and a student by account.
  await page.locator('[data-add-member="teacher"] [role="button"]').click();
  await page.getByTestId('name-field').fill('13800000003');
  await page.getByRole('button', { name: '确定' }).click();
  // The first dialog must be gone before the next opens, since both use the same name field and
  // the same 确定 button.
  await expect(page.getByTestId('name-dialog')).toHaveCount(0);
  await page.locator('[data-add-member="student"] [role="button"]').click();
  await page.getByTestId('name-field').fill('13800000001');
  await page.getByRole('button', { name: '确定' }).click();
  // Each joins when it accepts, in its own app.
  await expect(page.locator('[data-toast]').last()).toContainText('邀请已发送，等待对方同意');
  // The invitations alone add nobody: still one teacher and no student.
  await expect(page.getByTestId('class-teachers').locator('[data-teacher]')).toHaveCount(1);
  await expect(page.getByTestId('class-students').locator('[data-student]')).toHaveCount(0);
  const zhou = await secondTeacher(browser, server);
  // The shared helper opens the entry here, as the one in this file expects a teacher's navigation
  // and would fail on the student's page below.
  await openEntry(zhou);
  await acceptInvitation(zhou, '李老师邀请您一起教「新班」');
  await zhou.context().close();
  const xiaoming = await hallOn(browser, server, 'student');
  await openEntry(xiaoming);
  await acceptInvitation(xiaoming, '李老师邀请您加入「新班」');
  await xiaoming.context().close();
  // The teacher's page was loaded before the two acceptances, so it is opened again, and the tab
  // and the classroom are chosen anew.
  await reopenRelations(page);
  await page.locator('[data-personal-view="tAnds"] [role="tab"]').nth(1).click();
  await page.locator('[data-classroom="新班"]').click();
  await expect(page.getByTestId('class-teachers').locator('[data-teacher]')).toHaveCount(2);
  await expect(page.getByTestId('class-students').locator('[data-student]')).toHaveCount(1);

  // The classroom with two students: both removed in one batch.
  await page.locator('[data-classroom="周三小课"]').click();
  const students = page.getByTestId('class-students').locator('[data-student]');
  // Both students must be drawn before they are picked by position.
  await expect(students).toHaveCount(2);
  await page.locator('[data-bar-action="manage"]').click();
  // a tap opens the student's card until batch mode is drawn
  await expect(students.nth(0)).toHaveAttribute('data-checked', 'false');
  await students.nth(0).click();
  await students.nth(1).click();
  await expect(page.getByTestId('checked-count')).toHaveText('已选择  2  人');
  await page.locator('[data-bar-action="delete"]').click();
  await page.getByRole('button', { name: '确定' }).click();
  await expect(page.locator('[data-toast]')).toContainText('删除成功');
  await expect(students).toHaveCount(0);

  // The selected classroom goes away: the reload selects the first one.
  await page.locator('[data-classroom="新班"]').click();
  await expect(page.locator('[data-classroom="新班"]')).toHaveAttribute('data-selected', 'true');
  // The id is read while the classroom is still on the page, as the removal below needs it.
  const classroomId = await page.locator('[data-classroom="新班"]').getAttribute('data-classroom-id');
  await page.request.post('/__test/students/classroom/remove', { data: { classroomId } });
  // The classroom was removed on the server behind the page's back. Going to the other tab and
  // returning loads the list again.
  await page.locator('[data-personal-view="tAnds"] [role="tab"]').nth(0).click();
  await page.locator('[data-personal-view="tAnds"] [role="tab"]').nth(1).click();
  // Four classrooms less the removed one leave the three from the start.
  await expect(rooms).toHaveCount(3);
  await expect(page.locator('[data-classroom="钢琴一班"]')).toHaveAttribute('data-selected', 'true');
  // The member list follows the new selection: 新班 had one student, 钢琴一班 has three.
  await expect(page.getByTestId('class-students').locator('[data-student]')).toHaveCount(3);
  await page.close();
});
