/*
 * Plays two account journeys against the server, each on a fresh account whose password the test
 * knows: a password change and an account deletion. Both ask for an SMS code in the page before
 * reading it with the support helper, and both finish at the sign-in dialog, where a password that
 * should no longer work is tried. The deletion test is one chain of server states, from
 * application through withdrawal, second application and shortened grace to confirmation, so its
 * steps can't be reordered.
 */
import { test, expect } from './support/fixtures';
import { loginDialog, passwordSignIn, routeNames } from './support/home';
import { call, freshAccount, openSettings, option, smsCode, toast } from './support/personal';

test('the password changes with an SMS code behind a countdown; the new password signs in', async ({ page }) => {
  const { phone } = await freshAccount(page, { password: 'old-secret' });
  await openSettings(page);
  await option(page, 'changePw');
  const view = page.locator('[data-view="changePw"]');
  const confirm = view.getByRole('button', { name: '确定' });
  await expect(view.getByLabel('手机号')).toHaveValue(phone);
  await expect(view.getByLabel('手机号')).toBeDisabled();
  await expect(confirm).toBeDisabled();

  // The listener is attached before the first tap, so the count covers both taps on the code
  // button. It must still be 1 after the second.
  let sends = 0;
  page.on('request', (r) => {
    if (r.url().includes('/member/v1/mobile/send/')) sends++;
  });
  const code = view.locator('[data-code-button]');
  await expect(code).toHaveText('获取验证码');
  await code.click();
  // Three values are accepted because a second or two may pass before the text is read. The next
  // check then waits for the text to leave 60s, which shows that the countdown moves.
  await expect(code).toHaveText(/^(60|59|58)s$/);
  await expect(code).not.toHaveText(/^60s$/, { timeout: 3000 });
  // During the countdown a tap asks nothing.
  await code.click();
  // A short wait gives a wrongly sent second request time to show up in the count.
  await page.waitForTimeout(300);
  expect(sends).toBe(1);

  await view.getByLabel('验证码').fill(await smsCode(page, phone));
  await view.getByLabel('新的密码').fill('new-secret');
  // One letter short of the new password, so the mismatch message appears and the button stays
  // disabled although all the fields are filled.
  await view.getByLabel('确认密码').fill('new-secre');
  await expect(view.locator('[data-password-message]')).toHaveText('两次输入的密码不一样');
  await expect(confirm).toBeDisabled();
  await view.getByLabel('确认密码').fill('new-secret');
  await expect(view.locator('[data-password-message]')).toHaveText('');
  await confirm.click();
  await expect(toast(page, '修改成功')).toBeVisible();
  // The page keeps its values; the countdown runs on.
  await expect(view.getByLabel('新的密码')).toHaveValue('new-secret');
  await expect(code).toHaveText(/^\d+s$/);

  await page.getByRole('button', { name: '退出登录' }).click();
  await expect(page.locator('[data-page="home"]')).toBeVisible();
  await expect(page.getByText('登录 / 注册')).toBeVisible();
  // The old password is refused; the new one signs in.
  await passwordSignIn(page, phone, 'old-secret');
  await expect(page.getByText('账号或密码错误')).toBeVisible();
  // The refusal has to disappear before the next attempt. The dialog stays open with the phone
  // number in it, so just the password is typed again.
  await expect(page.getByText('账号或密码错误')).toHaveCount(0, { timeout: 10_000 });
  await loginDialog(page).getByPlaceholder('请输入密码').fill('new-secret');
  await loginDialog(page).getByRole('button', { name: '登录', exact: true }).click();
  await expect(loginDialog(page)).toHaveCount(0);
  // The header is matched by the last four digits of the phone number: one ending in 1234 gives
  // 用户1234.
  await expect(page.locator('[data-user-header]')).toContainText('用户' + phone.slice(-4));
});

test('account deletion: apply, withdraw, apply again; no early confirmation; with less than a day of grace left it signs out for good', async ({
  page,
}) => {
  test.setTimeout(90_000);
  const { phone } = await freshAccount(page, { password: 'demo-secret' });
  await openSettings(page);
  const row = page.locator('[data-deletion-row]');
  await expect(row).toHaveText('注销账号');

  // Used twice, before and after the withdrawal. It expects the row in its initial state and
  // leaves it in the grace period, with the dialogs passed in the order notice, agreement.
  const apply = async () => {
    await row.click();
    const notice = page.locator('[data-deletion-dialog="notice"]');
    await expect(notice.getByText('注销前，请确认以下内容')).toBeVisible();
    await notice.getByRole('button', { name: '继续注销' }).click();
    const agreement = page.locator('[data-deletion-dialog="agreement"]');
    await expect(agreement.getByText('用户注销协议')).toBeVisible();
    await agreement.getByRole('button', { name: '同意', exact: true }).click();
    await expect(toast(page, '账号注销申请已提交')).toBeVisible();
    // Seven days of grace from the request, whole days left counted: a moment later, 6.
    await expect(row).toContainText('距离确认注销还有6天');
  };
  await apply();
  // During the grace period a tap on the row opens nothing.
  await row.click({ position: { x: 10, y: 10 } });
  await expect(page.locator('[data-deletion-dialog]')).toHaveCount(0);

  await row.getByRole('link', { name: '撤销注销' }).click();
  const withdraw = page.locator('[data-deletion-dialog="withdraw"]');
  await expect(withdraw.getByText('您将撤销之前的注销申请')).toBeVisible();
  await withdraw.getByRole('button', { name: '同意' }).click();
  await expect(toast(page, '账号注销申请已撤销')).toBeVisible();
  await expect(row).toHaveText('注销账号');

  await apply();
  // The server refuses a confirmation before the grace period has ended, whatever the code.
  await call(page, 'GET', '/member/v1/mobile/send/' + phone);
  // This goes straight to the server with a valid code just requested, so the refusal can't come
  // from the page or from a wrong code.
  const early = await call(page, 'POST', '/member/member/delMember', { code: await smsCode(page, phone) });
  expect(early.code).not.toBe(0);
  expect(early.msg).toContain('宽限期');

  // Less than a day of grace is left: the hub opened again offers the confirmation.
  await page.request.post('/__test/deletion/age', { data: { phone, ms: 6 * 86_400_000 + 60_000 } });
  await page.getByRole('button', { name: '返回' }).first().click();
  await expect(page.locator('[data-page="home"]')).toBeVisible();
  await openSettings(page);
  // The request was aged by 6 days and 1 minute. Of the 7 days, 23 hours and 59 minutes remain,
  // which is 0 whole days, and the row changes from the countdown to the confirmation.
  await expect(row).toHaveText('确认注销');
  await row.click();
  const dialog = page.locator('[data-deletion-dialog="confirm"]');
  await expect(dialog.getByText('是否确认注销当前账号？')).toBeVisible();
  // The first tap is made without a code on purpose: it brings a message and leaves the dialog
  // open for the steps below.
  await dialog.getByRole('button', { name: '注销' }).click();
  await expect(toast(page, '请输入验证码')).toBeVisible();
  await dialog.locator('[data-code-button]').click();
  await expect(dialog.locator('[data-code-button]')).toHaveText(/^\d+s$/);
  await dialog.getByPlaceholder('请输入验证码').fill(await smsCode(page, phone));
  // Waiting starts before the tap, as a request sent earlier than the wait would be missed.
  const sent = page.waitForRequest((r) => r.url().includes('/member/member/delMember'));
  await dialog.getByRole('button', { name: '注销' }).click();
  // The student names its role and student id, the teacher id without a value.
  expect((await sent).postDataJSON()).toMatchObject({ isTeacher: '0', phone, teacherId: null });
  await expect(toast(page, '您的账号已注销')).toBeVisible();
  // The personal pages must be gone from the route stack, with home as the one route left.
  await expect.poll(() => routeNames(page)).toEqual(['/home']);
  await expect(page.getByText('登录 / 注册')).toHaveCount(1);

  // The account is gone: its password signs in no more.
  await expect(page.getByText('您的账号已注销')).toHaveCount(0, { timeout: 10_000 });
  await passwordSignIn(page, phone, 'demo-secret');
  await expect(page.getByText('账号或密码错误')).toBeVisible();
  await expect(loginDialog(page)).toBeVisible();
});
