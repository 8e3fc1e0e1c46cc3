import { test, expect } from './support/fixtures';
import { hallOn } from './support/assign';
import { call } from './support/personal';
import { openRelations } from './support/relations';
import { type RunningServer, removeDataDir, startServer } from './support/server';

// The limits of a teacher's classrooms and of its invitations, met in the app: the refusal is a toast with
// the server's reason, and nothing else changes.
let server: RunningServer;
test.beforeAll(async () => {
  server = await startServer();
});
test.afterAll(async () => {
  await server.stop();
  removeDataDir(server.dataDir);
});

test('on the phone screen a classroom past the fiftieth, a sixth invitation to one teacher and a lookup past the hour’s are refused with a toast', async ({
  browser,
}) => {
  test.setTimeout(90_000);
  const page = await hallOn(browser, server, 'teacher', { width: 844, height: 390 }, { hasTouch: true });
  // The demo teacher has one classroom of its own: 48 more made before, and five of them sent to 周老师.
  for (let i = 1; i <= 48; i++)
    expect(
      (await call(page, 'POST', '/member/v1/multi-classroom/addMultiClassRoom', { name: '班' + i, scope: '1' })).code,
    ).toBe(0);
  const rooms = (await call(page, 'GET', '/member/v1/multi-classroom/getClassRoomDetail')).data as {
    id: number;
    name: string;
  }[];
  for (const name of ['班1', '班2', '班3', '班4', '班5']) {
    const classroomId = rooms.find((r) => r.name === name)!.id;
    const sent = await call(page, 'POST', '/member/v1/multi-teacher-classroom-link/addTeacherApp', {
      classroomId,
      username: '13800000003',
    });
    expect(sent.code).toBe(0);
  }

  await openRelations(page);
  await page.locator('[data-personal-view="tAnds"] [role="tab"]').nth(1).tap();
  await expect(page.getByTestId('my-class')).toBeVisible();
  const classrooms = page.getByTestId('classrooms').locator('[data-classroom]');
  const create = async (name: string) => {
    await page.locator('[data-create-group="班级"]').tap();
    await page.getByTestId('name-field').fill(name);
    await page.getByRole('button', { name: '确定' }).tap();
  };
  await create('第五十个');
  await expect(page.locator('[data-toast]').last()).toContainText('新建成功');
  // The list is loaded again with the new classroom: the organisation's two and the teacher's fifty.
  await expect(page.locator('[data-classroom="第五十个"]')).toHaveCount(1);
  const count = await classrooms.count();
  await create('第五十一个');
  await expect(page.locator('[data-toast]').last()).toContainText('最多只能新建50个教室');
  await expect(classrooms).toHaveCount(count);
  await expect(page.locator('[data-classroom="第五十一个"]')).toHaveCount(0);

  // A sixth classroom's invitation to the same teacher: refused, the classroom's teachers as they were.
  await page.locator('[data-classroom="班6"]').scrollIntoViewIfNeeded();
  await page.locator('[data-classroom="班6"]').tap();
  await expect(page.locator('[data-classroom="班6"]')).toHaveAttribute('data-selected', 'true');
  await page.locator('[data-add-member="teacher"] [role="button"]').tap();
  await page.getByTestId('name-field').fill('13800000003');
  await page.getByRole('button', { name: '确定' }).tap();
  await expect(page.locator('[data-toast]').last()).toContainText('您已向对方发出多个邀请，请等待对方处理');
  await expect(page.getByTestId('class-teachers').locator('[data-teacher]')).toHaveCount(1);
  await page.screenshot({ path: test.info().outputPath('relations-limits-phone.png') });

  // Asking account after account: past the hour's 120 the binding by account is refused with a toast.
  for (let i = 0; i < 114; i++)
    await call(page, 'POST', '/member/teacherStudent/addStudentByUsername', {
      teacherUsername: '13800000002',
      studentUsername: '1390002' + String(i).padStart(4, '0'),
      identity: '1',
    });
  await page.locator('[data-personal-view="tAnds"] [role="tab"]').nth(0).tap();
  await page.getByTestId('personal-add').tap();
  await page.locator('[data-popup-menu="addMenu"]').getByText('账号添加').tap();
  await page.getByTestId('name-field').fill('13900029999');
  await page.getByRole('button', { name: '确定' }).tap();
  await expect(page.locator('[data-toast]').last()).toContainText('请求过于频繁，请稍后再试');
  await page.context().close();
});
