/*
 * Takes one account through the whole teacher application: the required fields, the address
 * selector, the picture upload, the request that is sent, and the form under review and after
 * approval. The stages build on each other, so they cannot be reordered: the approval needs an
 * application already sent, and the last part expects the name and the eight pictures of the
 * first. A test endpoint sets the review result for the phone number that `freshAccount` returned.
 */
import { test, expect } from './support/fixtures';
import { call, freshAccount, openSettings, option, photo, toast } from './support/personal';

test('the teacher application: required fields, province then city, nine pictures in one upload, the review locks', async ({
  page,
}) => {
  test.setTimeout(90_000);
  const { phone } = await freshAccount(page);
  await openSettings(page);
  await option(page, 'apply');
  const form = page.locator('[data-view="apply"]');
  const submit = form.getByRole('button', { name: '立即认证' });
  await expect(form.getByLabel('教龄')).toHaveValue('0');
  await expect(submit).toBeDisabled();

  // The spaces around the name are deliberate: the request further down must carry "王老师" without
  // them.
  await form.getByLabel('教师名字').fill('  王老师  ');
  await form.getByLabel('工作室名称').fill('星光琴房');
  // Both texts are filled in, but the place is still missing, and that alone keeps the button
  // disabled.
  await expect(submit).toBeDisabled();

  // The address selector: the provinces, then the cities of the one chosen.
  await form.locator('[data-row="place"]').getByRole('button').click();
  const sheet = page.getByTestId('address-dialog');
  await expect(sheet.getByText('选择地址')).toBeVisible();
  await sheet.getByRole('option', { name: '辽宁省' }).click();
  await expect(sheet.getByRole('tab', { name: '辽宁省' })).toBeVisible();
  await expect(sheet.getByRole('tab', { name: '请选择' })).toHaveAttribute('aria-selected', 'true');
  await expect(sheet.getByRole('option', { name: '大连市' })).toBeVisible();
  // Back to the provinces: the chosen one is marked; another province asks its own cities.
  await sheet.getByRole('tab', { name: '辽宁省' }).click();
  await expect(sheet.getByRole('option', { name: /辽宁省/ })).toHaveAttribute('aria-selected', 'true');
  await sheet.getByRole('option', { name: '吉林省' }).click();
  await expect(sheet.getByRole('option', { name: '长春市' })).toBeVisible();
  // The city list must belong to the province chosen last; a city of the former one left over
  // could be combined with the wrong province.
  await expect(sheet.getByRole('option', { name: '大连市' })).toHaveCount(0);
  await sheet.getByRole('tab', { name: '吉林省' }).click();
  await sheet.getByRole('option', { name: '辽宁省' }).click();
  await sheet.getByRole('option', { name: '大连市' }).click();
  await expect(sheet).toHaveCount(0);
  await expect(form.locator('[data-row="place"]')).toContainText('辽宁省大连市');
  await expect(submit).toBeEnabled();
  // Clearing the name disables the button at once.
  await form.getByLabel('教师名字').fill('');
  await expect(submit).toBeDisabled();
  await form.getByLabel('教师名字').fill('  王老师  ');

  // Nine pictures in one upload; none more can be picked.
  let uploads = 0;
  // Counting starts before the files are chosen, so an upload sent per picture would show as 9 and
  // not 1.
  page.on('request', (r) => {
    if (r.url().includes('/member/teacherapproval/uploadImage')) uploads++;
  });
  // The pictures differ in colour: `i` = 0 gives #111111 and `i` = 8 gives #999999.
  const files = await Promise.all(
    Array.from({ length: 9 }, async (_, i) => ({
      name: `p${i}.jpg`,
      mimeType: 'image/jpeg',
      buffer: await photo(900, 600, `#${(i + 1) * 111111}`.slice(0, 7)),
    })),
  );
  // The wait starts before the click and is awaited after it, since the event could otherwise pass
  // before anyone listens.
  const chooser = page.waitForEvent('filechooser');
  await form.getByRole('button', { name: '上传' }).click();
  await (await chooser).setFiles(files);
  await expect(form.locator('[data-thumbnail]')).toHaveCount(9);
  expect(uploads).toBe(1);
  let picked = false;
  page.once('filechooser', () => (picked = true));
  await form.getByRole('button', { name: '上传' }).click();
  // That something does not happen can only be seen by giving it time: a chooser opened within
  // this half second would set `picked`.
  await page.waitForTimeout(500);
  expect(picked).toBe(false);
  // One taken out again: the application goes without it.
  const removed = await form.locator('[data-thumbnail]').nth(3).getAttribute('src');
  // The address of the fourth picture had to be read before this click, because afterwards
  // `nth(3)` is the former fifth.
  await form.locator('[data-images-grid]').getByRole('button', { name: '删除' }).nth(3).click();
  await expect(form.locator('[data-thumbnail]')).toHaveCount(8);

  await form.getByLabel('教龄').fill('12');
  const sent = page.waitForRequest((r) => r.url().includes('/member/teacherapproval/saveTeacherApproval'));
  await submit.click();
  const body = (await sent).postDataJSON();
  // The years go out as the number 12, although the field was filled with text. Other fields of
  // the body are left open by `toMatchObject`.
  expect(body).toMatchObject({ name: '王老师', studioName: '星光琴房', cityName: '大连市', teachYear: 12 });
  expect(body.imgList).toHaveLength(8);
  expect(body.imgList).not.toContain(removed);
  await expect(toast(page, '提交成功')).toBeVisible();
  // Under review: the option row says so, and the identity is fixed.
  await expect(page.locator('[data-option="apply"]')).toContainText('审核中');
  await expect(form.getByRole('button', { name: '确定修改' })).toBeVisible();
  await expect(form.getByLabel('教师名字')).toBeDisabled();

  // Approved ("1"): name, studio and place stay fixed; the optional fields can still be changed.
  expect((await page.request.post('/__test/teacherApproval/review', { data: { phone, status: '1' } })).ok()).toBe(true);
  // Leaving for another option and coming back opens the form again, now with the status that was
  // just set on the server.
  await option(page, 'helpCenter');
  await option(page, 'apply');
  await expect(form.getByLabel('教师名字')).toHaveValue('王老师');
  await expect(form.getByLabel('教师名字')).toBeDisabled();
  await expect(form.getByLabel('工作室名称')).toBeDisabled();
  await expect(form.locator('[data-row="place"] img')).toHaveCount(0);
  await expect(form.locator('[data-row="place"]').getByRole('button')).toHaveAttribute('aria-disabled', 'true');
  // `force` skips the wait for an enabled element, which this button would never meet. The click
  // is really sent, and no dialog may come of it.
  await form.locator('[data-row="place"]').getByRole('button').click({ force: true });
  await expect(page.getByTestId('address-dialog')).toHaveCount(0);
  await expect(form.locator('[data-thumbnail]')).toHaveCount(8);
  await form.getByLabel('毕业院校').fill('星海音乐学院');
  await form.getByRole('button', { name: '确定修改' }).click();
  await expect(toast(page, '提交成功')).toBeVisible();
  const checked = await call(page, 'GET', '/member/teacherapproval/checkTeacherApproval');
  // Changing an optional field keeps the approval: the status is still '1' while the new school
  // has been stored.
  expect(checked.data.status).toBe('1');
  expect(checked.data.teacherApprovalDetail).toMatchObject({ name: '王老师', school: '星海音乐学院' });
});
