/*
 * Drives sign-in, registration, password reset and phone binding by SMS code through the hall. The
 * page clock is paused, so countdowns, toasts and delayed dialogs move only when a test calls
 * runFor, while the server judges the age of a code by its own time, which ageCodes shifts. The
 * two times are separate, so a minute run on the page does not make a code a minute older. A test
 * asks for a code, waits for the success toast and then reads the code with lastSmsCode, since
 * before the toast there may be no new code to read.
 */
import { test, expect } from './support/fixtures';
import {
  ageCodes,
  freshPhone,
  lastSmsCode,
  loginDialog,
  openPausedHall,
  pref,
  signOut,
  STUDENT,
  tickAgreement,
  weeklyPage,
} from './support/home';

// The tests drive Playwright's own clock from the start of their pages.
test.use({ suiteClock: false });

test('an SMS code counts down on the paused clock, a refused request starts none, and the code signs in', async ({
  page,
}) => {
  await openPausedHall(page, { hadShowWeekly10001: true });
  await page.getByText('登录 / 注册').click();
  await page.getByRole('tab', { name: '验证码登录' }).click();
  const dialog = loginDialog(page);
  await expect(dialog).toHaveAttribute('data-login', 'login');
  await dialog.getByPlaceholder('请输入您的手机号码').fill(STUDENT.phone);
  await ageCodes(page, STUDENT.phone, 3_600_000); // earlier runs' codes do not count against the limit
  await dialog.getByRole('button', { name: '获取验证码' }).click();
  await expect(page.getByText('短信发送成功')).toBeVisible();
  // The countdown lasts 60 s in all: 1 s gives "59s", 58 s more give "1s", and the last second
  // brings the button back as "重新获取".
  await page.clock.runFor(1000);
  await expect(dialog.getByRole('button', { name: '59s' })).toBeVisible();
  await page.clock.runFor(58_000);
  await expect(dialog.getByRole('button', { name: '1s' })).toBeVisible();
  await page.clock.runFor(1000);
  await expect(dialog.getByRole('button', { name: '重新获取' })).toBeVisible();

  // The server allows one code a minute (its own clock): this request is refused with its message.
  await dialog.getByRole('button', { name: '重新获取' }).click();
  await expect(page.getByText('验证码发送过于频繁，请稍后再试').first()).toBeVisible();
  // A countdown started by the refused request would show about "58s" by now, so the unchanged
  // label proves that none began.
  await page.clock.runFor(2000);
  await expect(dialog.getByRole('button', { name: '重新获取' })).toBeVisible();

  // The code from the first request is still good: the page clock has run over a minute, but
  // little time has passed on the server.
  await dialog.getByPlaceholder('请输入验证码').fill(await lastSmsCode(page, STUDENT.phone));
  await tickAgreement(page);
  // The exact match is needed because "登录" is also part of other button names, such as "微信登录".
  await dialog.getByRole('button', { name: '登录', exact: true }).click();
  await expect(page.getByText('登录成功')).toBeVisible();
  await expect(page.locator('[data-user-header]')).toContainText(STUDENT.name);
  expect(await pref(page, 'phone')).toBe(STUDENT.phone);
});

test('a new number registers and is signed in; a used or expired code does not sign in; a reset password does', async ({
  page,
}) => {
  // Registration needs a number without an account, so this one is made for the test and not taken
  // from the demo student.
  const phone = freshPhone();
  await openPausedHall(page);
  await page.getByText('登录 / 注册').click();
  const dialog = loginDialog(page);
  await dialog.getByRole('button', { name: '5秒立即注册' }).click();
  await expect(dialog).toHaveAttribute('data-login', 'register');
  await dialog.getByPlaceholder('请输入您的手机号码').fill(phone);
  await dialog.getByRole('button', { name: '获取验证码' }).click();
  await expect(page.getByText('短信发送成功')).toBeVisible();
  await page.clock.runFor(2000);
  // The code is kept in a variable because it is typed again after the sign-out, to show that it
  // works only once.
  const code = await lastSmsCode(page, phone);
  await dialog.getByPlaceholder('请输入验证码').fill(code);
  await tickAgreement(page);
  await dialog.getByRole('button', { name: '注册', exact: true }).click();
  await expect(page.getByText('注册成功')).toBeVisible();
  await page.clock.runFor(1600);
  await expect(page.getByText('登录成功')).toBeVisible();
  // The shown name is "用户" and the last four digits of the number, so a phone ending in 1234 gives
  // "用户1234".
  await expect(page.locator('[data-user-header]')).toContainText('用户' + phone.slice(-4));
  await page.clock.runFor(3000); // the weekly report is offered to a new student
  await expect(weeklyPage(page)).toBeVisible();
  // The report has to be closed before the sign-out, which starts from the hall underneath it.
  await weeklyPage(page).getByRole('button', { name: '关闭' }).click();
  await page.clock.runFor(1000);

  await signOut(page, { paused: true });
  await expect(page.getByText('已退出登录')).toBeVisible();
  await page.clock.runFor(2000);
  await page.clock.runFor(1000);
  await expect(page.getByText('登录 / 注册')).toBeVisible();

  // The registration's code was used by its sign-in; an expired one fails too.
  await page.getByText('登录 / 注册').click();
  await page.getByRole('tab', { name: '验证码登录' }).click();
  await dialog.getByPlaceholder('请输入您的手机号码').fill(phone);
  await dialog.getByPlaceholder('请输入验证码').fill(code);
  await tickAgreement(page);
  await dialog.getByRole('button', { name: '登录', exact: true }).click();
  await expect(page.getByText('验证码错误或已失效')).toBeVisible();
  // The same refusal text is awaited again further down, so the page time run in between lets this
  // toast go before the second check.
  await page.clock.runFor(2000);
  // Ageing the registration's code by 61 s takes it just past the limit of one code a minute, so
  // the next request is accepted at once.
  await ageCodes(page, phone, 61_000);
  await dialog.getByRole('button', { name: '获取验证码' }).click();
  await expect(page.getByText('短信发送成功')).toBeVisible();
  await page.clock.runFor(2000);
  // 5 * 60_000 + 1000 is 301,000 ms: the code just sent becomes a second more than five minutes
  // old and is refused, though it was never used.
  await ageCodes(page, phone, 5 * 60_000 + 1000);
  await dialog.getByPlaceholder('请输入验证码').fill(await lastSmsCode(page, phone));
  await page.clock.runFor(2000);
  await dialog.getByRole('button', { name: '登录', exact: true }).click();
  await expect(page.getByText('验证码错误或已失效')).toBeVisible();
  await page.clock.runFor(2000);
  // The dialog staying open confirms that neither attempt signed the student in.
  await expect(dialog).toBeVisible();

  // "忘记密码" sets a password with a new code and signs in with it.
  await page.clock.runFor(60_000); // the countdown ends
  await page.getByRole('tab', { name: '密码登录' }).click();
  await dialog.getByRole('button', { name: '忘记密码' }).click();
  await expect(dialog).toHaveAttribute('data-login', 'forget');
  // The number typed for the SMS sign-in is carried into the reset form, while the expired code is
  // not.
  await expect(dialog.getByPlaceholder('请输入您的手机号码')).toHaveValue(phone);
  await expect(dialog.getByPlaceholder('请输入验证码')).toHaveValue('');
  await ageCodes(page, phone, 61_000);
  // Both labels are accepted, because the button may read either way once an earlier countdown has
  // ended.
  await dialog.getByRole('button', { name: /获取验证码|重新获取/ }).click();
  await expect(page.getByText('短信发送成功')).toBeVisible();
  await page.clock.runFor(2000);
  await dialog.getByPlaceholder('请输入验证码').fill(await lastSmsCode(page, phone));
  await dialog.getByPlaceholder('请输入新的密码').fill('newpass1');
  // Two different passwords keep the confirm button off. The state is read from data-disabled, the
  // attribute the page sets on it, and the matching entry below makes the button usable.
  await dialog.getByPlaceholder('请确认新的密码').fill('newpass2');
  await expect(dialog.getByRole('button', { name: '确定' })).toHaveAttribute('data-disabled', 'true');
  await dialog.getByPlaceholder('请确认新的密码').fill('newpass1');
  await dialog.getByRole('button', { name: '确定' }).click();
  await expect(page.getByText('登录成功')).toBeVisible();
  await expect(page.locator('[data-user-header]')).toBeVisible();
});

test('the settings page binds a new phone to the account; a second tap within 2 s sends nothing', async ({ page }) => {
  const phone = freshPhone();
  await openPausedHall(page);
  await page.getByText('登录 / 注册').click();
  const dialog = loginDialog(page);
  await dialog.getByRole('button', { name: '5秒立即注册' }).click();
  await dialog.getByPlaceholder('请输入您的手机号码').fill(phone);
  await dialog.getByRole('button', { name: '获取验证码' }).click();
  await expect(page.getByText('短信发送成功')).toBeVisible();
  await page.clock.runFor(2000);
  await dialog.getByPlaceholder('请输入验证码').fill(await lastSmsCode(page, phone));
  await tickAgreement(page);
  await dialog.getByRole('button', { name: '注册', exact: true }).click();
  // The sign-in follows 1.5 s after the registration's answer, on the paused clock.
  await expect(page.getByText('注册成功')).toBeVisible();
  await page.clock.runFor(1600);
  await expect(page.getByText('登录成功')).toBeVisible();
  // Four seconds of page time are enough for the weekly report to appear. It must be closed before
  // the tap on the user header.
  await page.clock.runFor(4000);
  await weeklyPage(page).getByRole('button', { name: '关闭' }).click();
  await page.clock.runFor(1000);

  await page.locator('[data-user-header]').click();
  await page.clock.runFor(1000);
  await page.getByRole('button', { name: '绑定手机号' }).click();
  await page.clock.runFor(500);
  const binding = page.locator('[data-binding-phone]');
  // The account already holds the first number, so binding needs a second unused one, and the code
  // is later read for that number.
  const newPhone = freshPhone();
  await binding.getByPlaceholder('请输入您的手机号码').fill(newPhone);
  await binding.getByRole('button', { name: '获取验证码' }).click();
  await expect(page.getByText('短信发送成功')).toBeVisible();
  await page.clock.runFor(2000);
  // The listener is added before the first tap on "立即绑定", so the list holds every bind request
  // this test causes.
  const binds: string[] = [];
  page.on('request', (r) => {
    if (r.url().includes('/member/v1/mobile/iosBindPhone')) binds.push(r.url());
  });
  // A wrong code makes the first tap send a request and fail, which leaves the dialog open for the
  // taps that follow.
  await binding.getByPlaceholder('请输入您的验证码').fill('000000');
  await binding.getByRole('button', { name: '立即绑定' }).click();
  await expect(page.getByText('验证码错误或已失效').first()).toBeVisible();
  // This puts the second tap 1.5 s after the first, inside the 2 s in which a repeat is ignored.
  await page.clock.runFor(1500);
  // The error toast still lies over the dialog: the tap goes to the button itself.
  await binding.getByRole('button', { name: '立即绑定' }).dispatchEvent('click');
  // Another second gives a wrongly sent request time to show up before the count is checked.
  await page.clock.runFor(1000);
  expect(binds).toHaveLength(1);
  // With 1.5 s, 1 s and 2.5 s run, the third tap comes 5 s after the first, well outside the 2 s,
  // and is sent as the second request.
  await page.clock.runFor(2500);
  await binding.getByPlaceholder('请输入您的验证码').fill(await lastSmsCode(page, newPhone));
  await binding.getByRole('button', { name: '立即绑定' }).click();
  await expect(page.getByText('绑定成功!')).toBeVisible();
  expect(binds).toHaveLength(2);
  // The stored user is a JSON string and has to be parsed. Binding replaces both the phone and the
  // username with the new number.
  const user = JSON.parse(String(await pref(page, '_currentUserData_'))) as { phone: string; username: string };
  expect([user.phone, user.username]).toEqual([newPhone, newPhone]);
});
