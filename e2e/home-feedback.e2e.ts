/*
 * Drives the hall's feedback form in a real page: the rules for its button and field lengths,
 * closing, sending, and a refused send after a sign-in. The first test compares what
 * `/__test/feedback/last` returns, so it checks what the server received and not just the toast.
 * The second answers the save request in the browser, so that opinion never reaches the server.
 */
import { test, expect } from './support/fixtures';
import { openHall, passwordSignIn, TEACHER, tickAgreement } from './support/home';

test('the feedback form: its button follows category and opinion, its limits, the close button and the send', async ({
  page,
}) => {
  await openHall(page);
  await passwordSignIn(page, TEACHER.phone, TEACHER.password);
  await expect(page.locator('[data-user-header]')).toBeVisible();
  await page.getByText('意见反馈').last().click();
  const form = page.locator('[data-feedback]');
  await expect(form.getByText('意见反馈', { exact: true })).toBeVisible();
  const send = form.getByRole('button', { name: '立即反馈' });
  const radios = form.getByRole('radio');
  await expect(radios).toHaveCount(6);
  await expect(send).toBeDisabled();

  // Sixteen characters go in and fifteen stay, and a nickname alone does not enable the button.
  await form.getByLabel('昵称').fill('一二三四五六七八九十一二三四五六');
  await expect(form.getByLabel('昵称')).toHaveValue('一二三四五六七八九十一二三四五');
  await expect(send).toBeDisabled();

  await radios.nth(0).click();
  // Blanks count as an opinion: with a category chosen, three spaces enable the button.
  await form.getByLabel('反馈内容').fill('   ');
  await expect(send).toBeEnabled();
  await form.getByLabel('反馈内容').fill('');
  await expect(send).toBeDisabled();
  await form.getByLabel('反馈内容').fill('x'.repeat(101));
  await expect(form.getByLabel('反馈内容')).toHaveValue('x'.repeat(100));
  await radios.nth(1).click();
  await expect(radios.nth(0)).toHaveAttribute('aria-checked', 'false');
  await expect(radios.nth(1)).toHaveAttribute('aria-checked', 'true');

  // A tap outside keeps it; the close button closes it without sending.
  await page.mouse.click(5, 5);
  await expect(form).toBeVisible();
  // Read before closing, so the comparison holds whatever was sent earlier.
  const before = (await (await page.request.get('/__test/feedback/last')).json()).data;
  await page.getByRole('button', { name: '关闭' }).click();
  await expect(form).toHaveCount(0);
  expect((await (await page.request.get('/__test/feedback/last')).json()).data).toEqual(before);

  await page.getByText('意见反馈').last().click();
  // The locators resolve again on each use, so they serve the reopened form too. Disabled here
  // means the earlier category and opinion did not both survive the close.
  await expect(send).toBeDisabled();
  await radios.nth(2).click();
  await form.getByLabel('反馈内容').fill('希望增加更多练习曲目');
  await send.click();
  await expect(page.getByText('提交成功')).toBeVisible();
  await expect(form).toHaveCount(0);
  const last = (await (await page.request.get('/__test/feedback/last')).json()).data;
  // The third radio, index 2, arrives as `problem_id` 3.
  expect(last).toMatchObject({ member_id: '20001', problem_id: 3, opinion: '希望增加更多练习曲目', nickname: '' });
});

test('a refused send says so and closes; signed out, the hall asks for a sign-in first', async ({ page }) => {
  await openHall(page);
  await page.getByText('意见反馈').last().click();
  const dialog = page.locator('[data-login]');
  await expect(dialog).toBeVisible();
  // The reply is an ordinary HTTP 200, so the form has to find the refusal in the body. The route
  // must stand before the send.
  await page.route('**/member/v1/mobile/saveOpinion', (route) =>
    route.fulfill({ json: { code: 0, data: false, msg: '' } }),
  );
  await dialog.getByPlaceholder('请输入您的账号').fill(TEACHER.phone);
  await dialog.getByPlaceholder('请输入密码').fill(TEACHER.password);
  await tickAgreement(page);
  await dialog.getByRole('button', { name: '登录', exact: true }).click();
  await expect(dialog).toHaveCount(0);
  await page.getByText('意见反馈').last().click();
  const form = page.locator('[data-feedback]');
  await form.getByRole('radio').first().click();
  await form.getByLabel('反馈内容').fill('好用');
  await form.getByRole('button', { name: '立即反馈' }).click();
  await expect(page.getByText('提交失败，请重试！')).toBeVisible();
  await expect(form).toHaveCount(0);
});
