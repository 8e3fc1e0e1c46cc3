import { test, expect } from './support/fixtures';
import { hallOn } from './support/assign';
import { acceptInvitation, openRelations, reopenRelations, secondTeacher } from './support/relations';
import { type RunningServer, removeDataDir, startServer } from './support/server';

// A student's teacher in the personal space: the certified teacher, binding another teacher by account
// (the server's "already has a teacher" answer asks to dismiss and invite the other, who accepts in its own
// app), and no teacher at all.
let server: RunningServer;
test.beforeAll(async () => {
  server = await startServer();
});
test.afterAll(async () => {
  await server.stop();
  removeDataDir(server.dataDir);
});

test('a student sees the certified teacher, re-binds to another by account, and then has none', async ({ browser }) => {
  test.setTimeout(90_000);
  const page = await hallOn(browser, server, 'student');
  await page.locator('[data-panel="personal"]').click();
  await expect(page.getByTestId('personal-nav').locator('[data-nav]')).toHaveText(['比赛', '师生', '收藏', '下载']);
  await page.locator('[data-nav="tAnds"]').click();

  // 李老师: certified, five stars beside "100%", four pictures; the third opens the browser on it.
  const card = page.getByTestId('teacher-card');
  await expect(card.getByTestId('teacher-name')).toHaveText('李老师');
  await expect(card.locator('[data-star]')).toHaveCount(5);
  await expect(card).toContainText('8年');
  await expect(card).toContainText('已认证');
  const photos = page.getByTestId('teacher-photos').locator('[data-thumbnail]');
  await expect(photos).toHaveCount(4);
  await photos.nth(2).click();
  await expect(page.locator('[data-photo-counter]')).toHaveText('3/4');
  await page.locator('[data-photo-close]').click();
  await expect(page.getByTestId('teacher-card')).toBeVisible();
  await expect(page.getByTestId('dismiss-teacher')).toBeVisible();

  // Another teacher by account: the student has one already, so the app asks; "取消" changes nothing.
  const addTeacher = async () => {
    // the account dialog of a try before has left
    await expect(page.getByTestId('name-field')).toHaveCount(0);
    await page.getByTestId('personal-add').click();
    await page.locator('[data-popup-menu="addMenu"]').getByText('账号添加').click();
    await page.getByTestId('name-field').fill('13800000003');
    await page.getByRole('button', { name: '确定' }).click();
    await expect(page.getByTestId('rebind-dialog')).toContainText('已有老师，是否移除关联并重新绑定？');
  };
  await addTeacher();
  await page.getByTestId('rebind-dialog').getByRole('button', { name: '取消' }).click();
  await expect(card.getByTestId('teacher-name')).toHaveText('李老师');
  await addTeacher();
  await page.getByTestId('rebind-dialog').getByRole('button', { name: '确定' }).click();
  // The old teacher is gone; the new one teaches the student once it accepts, in its own app.
  await expect(page.locator('[data-toast]')).toContainText('邀请已发送，等待对方同意');
  await expect(page.getByTestId('my-teacher')).toContainText('您还没有老师哦');
  const zhou = await secondTeacher(browser, server);
  await openRelations(zhou);
  await acceptInvitation(zhou, '学生 小明 请您成为TA的老师');
  await zhou.context().close();
  await reopenRelations(page);
  await expect(card.getByTestId('teacher-name')).toHaveText('周老师');
  await expect(card.locator('[data-star]')).toHaveCount(5);
  await expect(page.getByTestId('teacher-photos')).toContainText('您的老师还没上传成果');

  // Dismissed: no teacher.
  await page.getByTestId('dismiss-teacher').click();
  await page.getByRole('button', { name: '确定' }).click();
  await expect(page.getByTestId('my-teacher')).toContainText('您还没有老师哦');
  await expect(page.getByTestId('dismiss-teacher')).toHaveCount(0);
  await page.close();
});
