import type { Page } from '@playwright/test';
import { test, expect } from './support/fixtures';
import { hallOn } from './support/assign';
import { STUDENT } from './support/home';
import { openRelations, reopenRelations, SECOND_TEACHER, secondTeacher } from './support/relations';
import { type RunningServer, removeDataDir, startServer } from './support/server';

// A relation made by account takes effect only when the other side accepts it: a teacher binds a student
// by phone, the student refuses from its own app and later accepts; only then is the student the teacher's.
let server: RunningServer;
test.describe.configure({ mode: 'serial' });
test.beforeAll(async () => {
  server = await startServer();
});
test.afterAll(async () => {
  await server.stop();
  removeDataDir(server.dataDir);
});

async function inviteByAccount(page: Page, account: string): Promise<void> {
  await page.getByTestId('personal-add').click();
  await page.locator('[data-popup-menu="addMenu"]').getByText('账号添加').click();
  await page.getByTestId('name-field').fill(account);
  await page.getByRole('button', { name: '确定' }).click();
  await expect(page.locator('[data-toast]')).toContainText('邀请已发送，等待对方同意');
}

const studentCards = (page: Page) => page.getByTestId('student-grid').locator('[data-student]');

test('on the phone screen the invitation row fits and is answered by touch', async ({ browser }) => {
  const phone = { width: 844, height: 390 };
  const teacher = await secondTeacher(browser, server, phone);
  await openRelations(teacher);
  await inviteByAccount(teacher, '13800000001');
  const student = await hallOn(browser, server, 'student', phone, { hasTouch: true });
  await openRelations(student);
  const row = student.getByTestId('relation-invitation');
  await expect(row).toHaveCount(1);
  const box = (await row.boundingBox())!;
  expect(box.x + box.width).toBeLessThanOrEqual(phone.width);
  for (const name of ['接受', '拒绝']) {
    const button = row.getByRole('button', { name });
    await expect(button).toBeInViewport();
    expect((await button.boundingBox())!.height).toBeGreaterThanOrEqual(32);
  }
  await student.screenshot({ path: 'test-results/relations-consent-phone.png' });
  // Refused, so that the other test finds the pair unrelated whichever runs first.
  await row.getByRole('button', { name: '拒绝' }).tap();
  await expect(student.locator('[data-toast]')).toContainText('已拒绝邀请');
  await expect(row).toHaveCount(0);
  await teacher.context().close();
  await student.context().close();
});

test('a student bound by phone is the teacher’s only once it accepts from its own app', async ({ browser }) => {
  test.setTimeout(120_000);
  const teacher = await secondTeacher(browser, server);
  await openRelations(teacher);
  await expect(teacher.getByTestId('my-students')).toBeVisible();
  await expect(teacher.getByTestId('my-students')).not.toContainText('小明');
  await inviteByAccount(teacher, STUDENT.phone);
  await expect(teacher.getByTestId('my-students')).not.toContainText('小明');

  // The student sees the invitation on its own teachers-and-students entry and refuses it.
  const student = await hallOn(browser, server, 'student');
  await openRelations(student);
  const row = student.getByTestId('relation-invitation');
  await expect(row).toHaveText(/周老师邀请您成为TA的学生/);
  await expect(row).not.toContainText(SECOND_TEACHER.phone);
  await student.screenshot({ path: 'test-results/relations-consent-invitation.png' });
  await row.getByRole('button', { name: '拒绝' }).click();
  await expect(student.locator('[data-toast]')).toContainText('已拒绝邀请');
  await expect(row).toHaveCount(0);
  await reopenRelations(teacher);
  await expect(teacher.getByTestId('my-students')).not.toContainText('小明');

  // Asked again, the student accepts: its own teacher stays, and the student is the new teacher's too.
  await inviteByAccount(teacher, STUDENT.phone);
  await reopenRelations(student);
  await expect(row).toHaveCount(1);
  await row.getByRole('button', { name: '接受' }).click();
  await expect(student.locator('[data-toast]')).toContainText('已接受邀请');
  await expect(row).toHaveCount(0);
  await expect(student.getByTestId('teacher-card').getByTestId('teacher-name')).toHaveText('李老师');
  await reopenRelations(teacher);
  await expect(studentCards(teacher).filter({ hasText: '小明' })).toHaveCount(1);
  await teacher.context().close();
  await student.context().close();
});
