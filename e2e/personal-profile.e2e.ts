/*
 * Drives the profile editor on a touch page: one test follows an avatar from the file chooser
 * through cropping and upload to the saved profile, the other edits the nickname, pickers, gender
 * and birthday. Both check each stage where it lands, first in the page, then in the request or
 * the server's answer, and again after a reload that drops the page's own state. Uploading and
 * saving are separate steps, so an uploaded picture belongs to the account only once the profile
 * has been saved.
 */
import sharp from 'sharp';
import { test, expect } from './support/fixtures';
import { suiteDay } from './support/clock';
import { call, formParts, freshAccount, openSettings, photo, recordFormParts, toast } from './support/personal';

// The tap() calls below throw in a context without touch support.
test.use({ hasTouch: true });

test('an avatar cropped square in the rectangular frame reaches the server as a JPEG, is served scaled and shows after a reload', async ({
  page,
}) => {
  // Recording has to be in place before the upload happens, because formParts reads back what was
  // recorded.
  await recordFormParts(page);
  await freshAccount(page);
  await openSettings(page);
  const edit = page.locator('[data-view="edit"]');
  await expect(page.locator('[data-pane="right"]')).toHaveAttribute('data-view-type', 'edit');

  // The chooser event fires during the click, so the wait is set up first and awaited afterwards.
  const chooser = page.waitForEvent('filechooser');
  await edit.locator('[data-row="avatar"]').click();
  // A 3:2 source makes the square crop a real change: an uncropped 1200 x 800 picture could not
  // come out as 400 x 400 without distortion.
  await (await chooser).setFiles({ name: 'wide.jpg', mimeType: 'image/jpeg', buffer: await photo(1200, 800) });
  const crop = page.locator('[data-page="avatarCrop"]');
  await expect(crop).toBeVisible();
  await expect(crop.getByText('裁剪', { exact: true })).toBeVisible();
  // A rectangular frame, at first the whole picture at its own ratio, and the ratios offered.
  const ratios = crop.locator('[data-crop-ratios] button');
  await expect(ratios).toHaveText(['1:1', '3:2', '原比例', '4:3', '16:9']);
  await expect(ratios.filter({ hasText: '原比例' })).toHaveAttribute('aria-pressed', 'true');
  const frame = crop.locator('.ReactCrop__crop-selection');
  const picture = crop.locator('[data-crop-picture]');
  // Gives position and size as four numbers in a fixed order, so that the frame and the picture
  // can be compared index by index.
  const box = async (l: typeof frame) => {
    const b = (await l.boundingBox())!;
    return [b.x, b.y, b.width, b.height];
  };
  const whole = await box(picture);
  // within a pixel: the frame is laid out in percent of the picture
  await expect.poll(async () => (await box(frame)).every((v, i) => Math.abs(v - whole[i]!) <= 1.5)).toBe(true);
  await crop.getByRole('button', { name: '1:1' }).tap();
  // A frame without a box yields 0 / 1 = 0 and the poll goes on. The second argument, one decimal,
  // accepts a ratio less than 0.05 away from 1.
  await expect
    .poll(async () => ((await frame.boundingBox())?.width ?? 0) / ((await frame.boundingBox())?.height ?? 1))
    .toBeCloseTo(1, 1);
  await page.screenshot({ path: test.info().outputPath('crop.png') });
  const answered = page.waitForResponse((r) => r.url().includes('/member/member/uploadHeader'));
  await crop.getByRole('button', { name: '确定' }).tap();

  const url = ((await (await answered).json()) as { data: { url: string } }).data.url;
  // The rest array catches further form parts; it must be empty, so the upload consists of a
  // single part.
  const [part, ...more] = await formParts(page);
  expect(more).toEqual([]);
  expect(part).toMatchObject({ field: 'headerImg', filename: 'load_image', type: 'image/jpg' });
  // The format and size are read from the bytes themselves, as the declared name and type say
  // nothing reliable about the content.
  const sent = await sharp(part!.bytes).metadata();
  expect(sent).toMatchObject({ format: 'jpeg', width: 400, height: 400 });
  expect(url).toContain('/files/uploads/');
  // The stored avatar is a picture the server decoded, no larger than it keeps them.
  const served = await sharp(Buffer.from(await (await page.request.get(url)).body())).metadata();
  expect(served.format).toBe('jpeg');
  expect(Math.max(served.width!, served.height!)).toBeLessThanOrEqual(400);

  // The new avatar shows at once; the account keeps the old one until the profile is saved.
  await expect(edit.locator('[data-row="avatar"]').locator(shown(url))).toBeVisible();
  // Asking the server directly separates the preview in the editor from the stored profile. The
  // same call after saving must return the uploaded address.
  expect((await call(page, 'GET', '/member/member/homePageV2')).data.head).toBe('');
  await edit.getByRole('button', { name: '保存' }).click();
  await expect(toast(page, '修改成功')).toBeVisible();
  expect((await call(page, 'GET', '/member/member/homePageV2')).data.head).toBe(url);

  await page.reload();
  await expect(page.locator('[data-page="home"]')).toBeVisible();
  await openSettings(page);
  await expect(page.locator('[data-user-head]').locator(shown(url))).toBeVisible();
  await expect(edit.locator('[data-row="avatar"]').locator(shown(url))).toBeVisible();
});

test('the nickname is cut at 10, the piano years and the goal are saved and shown again', async ({ page }) => {
  await freshAccount(page);
  await openSettings(page);
  const edit = page.locator('[data-view="edit"]');
  const nickname = edit.getByLabel('昵称');
  const save = edit.getByRole('button', { name: '保存' });

  // Blanks only: nothing to save.
  await nickname.fill('   ');
  await expect(save).toBeDisabled();
  // Two blanks and 15 characters go in, and the first 10 characters come out. The blanks are
  // dropped before the cut; cutting first would leave 8 characters.
  await nickname.fill('  一二三四五六七八九十壹贰叁肆伍');
  await expect(nickname).toHaveValue('一二三四五六七八九十');
  await expect(save).toBeEnabled();

  const picker = page.getByTestId('picker');
  await edit.locator('[data-row="playYears"]').click();
  await expect(picker.getByText('请选择琴龄')).toBeVisible();
  await picker.getByRole('option', { name: '3～4年' }).click();
  await picker.getByRole('button', { name: '确定' }).click();
  await expect(edit.locator('[data-row="playYears"]')).toContainText('3～4年');
  await edit.locator('[data-row="playTarget"]').click();
  await picker.getByRole('option', { name: '五级' }).click();
  await picker.getByRole('button', { name: '确定' }).click();
  await edit.getByRole('radio', { name: '女' }).click();

  // The birthday wheel opens at today, a birthday stored or not.
  const [y, m, d] = suiteDay().split('-').map(Number);
  // Number turns a part such as 05 into 5, so the labels carry no leading zeros, as in 5月.
  const today = [y + '年', m + '月', d + '日'];
  // Reads the selected entry of the columns from left to right, with an empty text where none is
  // selected. It is polled because the wheel may still be settling.
  const wheelAt = () =>
    picker
      .locator('[data-picker-column]')
      .evaluateAll((cols) => cols.map((c) => c.querySelector('[aria-selected="true"]')?.textContent ?? ''));
  await edit.locator('[data-row="birthday"]').tap();
  await expect(picker.getByText('请选择出生日期')).toBeVisible();
  await expect.poll(wheelAt).toEqual(today);
  await picker.locator('[data-picker-column="0"]').getByRole('option', { name: '2015年' }).tap();
  await picker.getByRole('button', { name: '确定' }).tap();
  // Just the year was turned, so just the year is checked.
  await expect(edit.locator('[data-row="birthday"]')).toContainText('2015-');
  await edit.locator('[data-row="birthday"]').tap();
  // The stored 2015 must not move the wheel: it opens at today again, and cancelling leaves the
  // field as it was.
  await expect.poll(wheelAt).toEqual(today);
  await picker.getByRole('button', { name: '取消' }).tap();
  await expect(picker).toHaveCount(0);

  const sent = page.waitForRequest((r) => r.url().includes('/member/member/updateMobileUser'));
  await save.click();
  // The request carries codes instead of labels: 女 goes out as 1, 3～4年 as 3 and 五级 as 5. The name
  // is the one already cut to 10 characters.
  expect((await sent).postDataJSON()).toMatchObject({
    showName: '一二三四五六七八九十',
    sex: '1',
    playYears: '3',
    playTarget: '5',
  });
  await expect(toast(page, '修改成功')).toBeVisible();
  // The head bar shows the new name at once.
  await expect(page.locator('[data-user-name]')).toHaveText('一二三四五六七八九十');
  const stored = (await call(page, 'GET', '/member/member/homePageV2')).data;
  expect(stored).toMatchObject({ showName: '一二三四五六七八九十', sex: '1', playYears: '3', playTarget: '5' });

  // Opened again after a reload, the editor shows every saved field, and the picker starts at the stored entry.
  await page.reload();
  await expect(page.locator('[data-page="home"]')).toBeVisible();
  await openSettings(page);
  await expect(edit.getByLabel('昵称')).toHaveValue('一二三四五六七八九十');
  await expect(edit.locator('[data-row="playYears"]')).toContainText('3～4年');
  await expect(edit.locator('[data-row="playTarget"]')).toContainText('五级');
  await expect(edit.getByRole('radio', { name: '女' })).toHaveAttribute('aria-checked', 'true');
  await edit.locator('[data-row="playYears"]').click();
  // Unlike the birthday wheel, this picker opens at the saved value.
  await expect(picker.getByRole('option', { name: '3～4年' })).toHaveAttribute('aria-selected', 'true');
});

/** An image of the picture at `url` (as the network image asks it, with a suffix or none). */
function shown(url: string): string {
  // Matches the start of src, so the picture is found with or without a suffix after the address.
  return `img[src^="${url}"]`;
}
