/*
 * Signs in through WeChat with a local page in place of the real service, which opens as a popup
 * where the test picks an identity. A linked identity goes straight to the hall, while a new one
 * is led to the phone binding and gets its account from an SMS code. The second half starts by
 * signing out the student of the first. No paused clock is used here, so toasts and dialogs run in
 * real time.
 */
import type { Page } from '@playwright/test';
import { test, expect } from './support/fixtures';
import { closeWeekly, freshPhone, lastSmsCode, loginDialog, openHall, pref, signOut, STUDENT } from './support/home';

/** Taps the WeChat icon and picks `account` on the local stand-in's page. */
async function weChat(page: Page, account: RegExp): Promise<void> {
  // Waiting for the popup starts before the click and is awaited after it. If the wait began after
  // the click, a popup that opened quickly would be missed and the test would hang until its
  // timeout.
  const popup = page.waitForEvent('popup');
  await loginDialog(page).getByRole('button', { name: '微信登录' }).click();
  const standIn = await popup;
  await standIn.getByRole('button', { name: account }).click();
}

test('WeChat through the stand-in: the linked identity signs in, a new one binds a phone and signs in by SMS', async ({
  page,
}) => {
  await openHall(page, { hadShowWeekly10001: true });
  await page.getByText('登录 / 注册').click();
  await weChat(page, /小明/);
  await expect(page.getByText('登录成功')).toBeVisible();
  await expect(page.locator('[data-user-header]')).toContainText(STUDENT.name);
  expect(await pref(page, 'phone')).toBe(STUDENT.phone);
  await closeWeekly(page);

  await signOut(page);
  await expect(page.getByText('登录 / 注册')).toBeVisible();
  await page.getByText('登录 / 注册').click();
  await weChat(page, /新用户/);
  const binding = page.locator('[data-binding-phone]');
  await expect(binding.getByText('绑定手机号', { exact: true })).toBeVisible();
  // The login dialog must be gone, since its fields have the same placeholders as those of the
  // binding.
  await expect(loginDialog(page)).toHaveCount(0);
  const bind = binding.getByRole('button', { name: '立即绑定' });
  await expect(bind).toHaveAttribute('data-disabled', 'true');
  const phone = freshPhone();
  // A number that is too short and has a space in it is refused with a toast, and the same field
  // is then filled again with a good one.
  await binding.getByPlaceholder('请输入您的手机号码').fill('139 0000');
  await binding.getByRole('button', { name: '获取验证码' }).click();
  await expect(page.getByText('请输入正确的手机号')).toBeVisible();
  await binding.getByPlaceholder('请输入您的手机号码').fill(phone);
  await binding.getByRole('button', { name: '获取验证码' }).click();
  await expect(page.getByText('短信发送成功')).toBeVisible();
  await binding.getByPlaceholder('请输入您的验证码').fill(await lastSmsCode(page, phone));
  await bind.click();
  await expect(page.getByText('登录成功')).toBeVisible();
  await expect(binding).toHaveCount(0);
  await closeWeekly(page);
  await expect(page.locator('[data-user-header]')).toContainText('用户' + phone.slice(-4));
  expect(await pref(page, 'phone')).toBe(phone);
});
