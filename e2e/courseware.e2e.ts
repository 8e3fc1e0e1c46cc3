/*
 * Takes the demo teacher through the courseware screens: the library of groups and folders, a
 * folder's details, the selection for a class and the pane used in class. One server serves the
 * whole run and keeps what the tests change, so they run in order and a later test meets the
 * folders and favourites an earlier one left. Pages come from hallOn; the small locator helpers
 * then find groups, folders and buttons by their data attributes. Results are read from the
 * screen, from counted requests, or from the app object in the page when a hand-over is not
 * visible.
 */
import { writeFileSync } from 'node:fs';
import type { Page } from '@playwright/test';
import { test, expect } from './support/fixtures';
import { hallOn } from './support/assign';
import { openCoursewareSelection } from './support/classroom';
import { FAKE_MICROPHONE } from './support/homework';
import { api, push, stack } from './support/library';
import { type RunningServer, removeDataDir, startServer } from './support/server';

// A server of this file's own, since the tests change the demo teacher's courseware; one test at a time.
let server: RunningServer;
// Serial mode keeps the tests in one worker and in file order, so they share the server started
// below. When one fails, those after it are skipped instead of running on half-changed data.
test.describe.configure({ mode: 'serial' });
test.use(FAKE_MICROPHONE);
test.beforeAll(async () => {
  server = await startServer();
});
// The server stops first, so that it no longer uses the data directory when that is removed.
test.afterAll(async () => {
  await server.stop();
  removeDataDir(server.dataDir);
});

/** A screenshot of the screen as it is. */
async function shoot(page: Page, name: string): Promise<void> {
  // The viewport's size goes into the file name, which keeps phone and tablet pictures apart:
  // phone-library becomes phone-library-844x390.png. The fixed 300 ms give a running animation
  // time to settle.
  const size = page.viewportSize();
  await page.waitForTimeout(300);
  await page.screenshot({ path: test.info().outputPath(`${name}-${size?.width}x${size?.height}.png`) });
}

/** A PNG's signature followed by filler bytes: `size` bytes in all. */
function pngFile(name: string, size: number): string {
  // The buffer is filled with the byte 7 and its first 8 bytes are then overwritten, so 2048 gives
  // the signature and 2040 filler bytes. A size under 8 would cut the signature short. No decoder
  // can draw the result; it suits checks of type and length, not waits for a picture to appear.
  const path = test.info().outputPath(name);
  const bytes = Buffer.alloc(size, 7);
  Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]).copy(bytes);
  writeFileSync(path, bytes);
  return path;
}

/** From the hall into the personal space's "课件", the courseware library. */
async function openLibrary(page: Page): Promise<void> {
  // Must start in the hall, where the personal panel is. It returns once the library is visible,
  // so callers can look for folders directly.
  await page.locator('[data-panel="personal"]').click();
  await expect(page.locator('[data-page="personal"]')).toBeVisible();
  await page.locator('[data-nav="csw"]').click();
  await expect(page.getByTestId('courseware')).toBeVisible();
}

/**
 * These three build locators, which are looked up anew at each use, so they follow counts and
 * selection as they change. They match the exact name, however: after a rename the new name has to
 * be passed.
 */
const group = (page: Page, name: string) => page.getByTestId('courseware').locator(`[data-group-nav="${name}"]`);
const tile = (page: Page, name: string) => page.locator(`[data-folder="${name}"]`);
const manage = (page: Page, text: string) => page.locator(`[data-manage="${text}"]`);

/**
 * Serves new groups, new folders and renamed pictures alike, since fill replaces whatever the
 * field holds. It waits for the dialog to go, so it is meant for names that are accepted; a
 * refused one would time out here.
 */
async function nameDialog(page: Page, name: string): Promise<void> {
  const dialog = page.getByTestId('name-dialog');
  // Focused first: the field moves its caret to the end when it gains the focus.
  await dialog.getByTestId('name-field').focus();
  await dialog.getByTestId('name-field').fill(name);
  await dialog.getByRole('button', { name: '确定' }).click();
  await expect(dialog).toHaveCount(0);
}

test('a teacher creates a group of at most 6 characters and a folder in it, moves it to another group and deletes folders in batch', async ({
  browser,
}) => {
  const page = await hallOn(browser, server, 'teacher');
  await openLibrary(page);
  await expect(group(page, '课堂教学')).toHaveAttribute('data-selected', 'true');
  await expect(group(page, '课堂教学')).toContainText('(3)');
  await expect(tile(page, '启蒙第一课')).toBeVisible();
  await shoot(page, 'library');

  // The group's name counts down from 6; a seventh character makes "确定" do nothing.
  await page.getByTestId('courseware').locator('[data-create-group="分组"]').click();
  const dialog = page.getByTestId('name-dialog');
  await expect(dialog.getByText('创建新分组')).toBeVisible();
  // Seven characters against a limit of 6 leave 6 - 7 = -1, which the counter shows instead of
  // cutting the text.
  await dialog.getByTestId('name-field').fill('一二三四五六七');
  await expect(dialog.getByText('-1')).toBeVisible();
  // Forced, because a normal click would wait for a button marked as disabled to become enabled.
  // The dialog staying open is the proof that the name was refused.
  await dialog.getByRole('button', { name: '确定' }).click({ force: true });
  await expect(dialog).toBeVisible();
  // The same dialog is still open; the helper overwrites the long name with one of three
  // characters.
  await nameDialog(page, '周末班');
  await expect(page.getByText('新建成功')).toBeVisible();
  await expect(group(page, '周末班')).toContainText('(0)');

  // A new folder goes into the selected group, so the new group is selected before the folder is
  // made; its count then goes from 0 to 1.
  await group(page, '周末班').click();
  await expect(group(page, '周末班')).toHaveAttribute('data-selected', 'true');
  await expect(page.getByTestId('folders').getByText('还没有课件哦')).toBeVisible();
  await manage(page, '新建课件').click();
  await nameDialog(page, '周末复习');
  await expect(tile(page, '周末复习')).toBeVisible();
  await expect(group(page, '周末班')).toContainText('(1)');

  // Batch management: nothing selected, "删除课件" and "移至分组" are grey.
  await manage(page, '批量管理').click();
  await expect(manage(page, '删除课件')).toHaveAttribute('aria-disabled', 'true');
  await expect(manage(page, '移至分组')).toHaveAttribute('aria-disabled', 'true');
  // A grey button does nothing.
  await manage(page, '移至分组').click();
  await expect(page.getByTestId('move-menu')).toHaveCount(0);
  // In batch mode a tap on a folder selects it and does not open it.
  await tile(page, '周末复习').click();
  // When a button becomes usable the attribute is gone altogether, not set to false.
  await expect(manage(page, '移至分组')).not.toHaveAttribute('aria-disabled');
  await expect(page.getByTestId('selected-count')).toContainText('已选择  1  个');
  await manage(page, '移至分组').click();
  const menu = page.getByTestId('move-menu');
  await expect(menu.getByText('请选择分组')).toBeVisible();
  await shoot(page, 'library-move-menu');
  // Moving a folder to the group it is already in changes nothing but ends the menu. The selection
  // survives, which is why the menu can be opened again without another tap on the folder.
  await menu.locator('[data-move-to="周末班"]').click();
  await expect(page.getByText('已在该分组中')).toBeVisible();
  await manage(page, '移至分组').click();
  await page.getByTestId('move-menu').locator('[data-move-to="课堂教学"]').click();
  await expect(page.getByText('移动成功')).toBeVisible();
  // After a real move the target group becomes the current one and batch mode ends, shown by the
  // button that starts it being back.
  await expect(group(page, '课堂教学')).toHaveAttribute('data-selected', 'true');
  await expect(tile(page, '周末复习')).toBeVisible();
  await expect(manage(page, '批量管理')).toBeVisible();
  await expect(group(page, '周末班')).toContainText('(0)');

  // Delete in batch, after "确定删除？".
  await manage(page, '批量管理').click();
  await tile(page, '周末复习').click();
  await manage(page, '删除课件').click();
  await expect(page.getByText('确定删除？')).toBeVisible();
  await shoot(page, 'library-delete-alert');
  await page.getByRole('button', { name: '确定' }).click();
  await expect(page.getByText('删除成功')).toBeVisible();
  await expect(tile(page, '周末复习')).toHaveCount(0);
  await expect(tile(page, '启蒙第一课')).toBeVisible();

  // A double tap on the first group does nothing; on another it asks, and the first group shows after the delete.
  await group(page, '课堂教学').dblclick();
  await expect(page.getByText('删除分组？')).toHaveCount(0);
  // Cancelled, the double-tapped group does not become the current one.
  await group(page, '周末班').dblclick();
  await page.getByRole('button', { name: '取消' }).click();
  await expect(group(page, '课堂教学')).toHaveAttribute('data-selected', 'true');
  await expect(group(page, '周末班')).not.toHaveAttribute('data-selected', 'true');
  // Asked again and confirmed this time. The group is empty by now, its one folder having been
  // moved out and deleted.
  await group(page, '周末班').dblclick();
  await page.getByRole('button', { name: '确定' }).click();
  await expect(group(page, '周末班')).toHaveCount(0);
  await expect(group(page, '课堂教学')).toHaveAttribute('data-selected', 'true');
  await expect(tile(page, '启蒙第一课')).toBeVisible();
});

test('in a folder a score opens in the player, a picture in the browser; pictures are renamed, items multi-selected and deleted, cover and title edited', async ({
  browser,
}) => {
  const page = await hallOn(browser, server, 'teacher');
  await openLibrary(page);
  await tile(page, '启蒙第一课').click();
  const details = page.getByTestId('courseware-details');
  await expect(details.getByTestId('folder-title')).toHaveText('启蒙第一课');
  const items = details.locator('[data-item]');
  // The five items are the base for the later count: two are deleted below, leaving three.
  await expect(items).toHaveCount(5);
  // The folder's cover is a book of its own size: 270 design units wide (and 5 more of its cover's edge).
  expect((await details.locator('[data-book]').boundingBox())!.width).toBeCloseTo((275 * 1194) / 2388, 0);
  await shoot(page, 'details');

  await details.locator('[data-item="小星星"]').click();
  await expect.poll(async () => (await stack(page)).at(-1)).toBe('/player');
  const opened = await page.evaluate(
    () =>
      (
        window as unknown as { __app: { player: { lastEngine(): { fields: { detailData: { id: number }[] } } } } }
      ).__app.player.lastEngine().fields.detailData,
  );
  // The player is given a list of one, the tapped score, and not the folder's five items.
  expect(opened.map((p) => p.id)).toEqual([90001]);
  await page.goBack();
  await expect(details).toBeVisible();

  // A picture that cannot be loaded shows the default cover; one that comes late shows it until it comes.
  let release = () => {};
  // Stays pending until release is called, which lets the test decide when the picture arrives.
  // Once resolved it stays so, and later requests pass straight through.
  const held = new Promise<void>((r) => (release = r));
  let fail = true;
  // The route has two phases. While fail is true a request is aborted, which gives the failed
  // state; afterwards it waits for held, which gives the loading state for as long as the test
  // needs it.
  await page.route('**/files/courseware/**', async (r) => {
    if (fail) return r.abort();
    await held;
    await r.continue();
  });
  const cover = page.locator('[data-courseware-picture] [data-default-cover]');
  await details.locator('[data-item="五线谱与中央C"]').click();
  await expect(page.locator('[data-courseware-picture="failed"]')).toBeVisible();
  // A broken image element can still count as visible; a natural width above 0 shows that the
  // default cover itself was really loaded.
  await expect.poll(() => cover.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0);
  await page.mouse.click(5, page.viewportSize()!.height - 5);
  await expect(page.locator('[data-courseware-picture]')).toHaveCount(0);
  // From now on requests are held instead of aborted. Opening the same picture again shows
  // loading, so the earlier failure is not remembered.
  fail = false;
  await details.locator('[data-item="五线谱与中央C"]').click();
  await expect(page.locator('[data-courseware-picture="loading"]')).toBeVisible();
  await expect(cover).toBeVisible();
  release();

  // A picture opens alone in a dialog over the veil; a tap on the picture keeps it, one beside it closes it.
  const photo = page.locator('[data-courseware-picture="ready"] img');
  await expect(photo).toBeVisible();
  await expect.poll(() => photo.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0);
  // The picture may take up to 80 % of this width, plus one pixel for rounding: 955.2 + 1 on a
  // screen 1194 wide. While it has no box, Infinity stands in and keeps the poll going.
  const viewport = page.viewportSize()!;
  // measured once the dialog has grown in
  await expect
    .poll(async () => (await photo.boundingBox())?.width ?? Infinity)
    .toBeLessThanOrEqual(viewport.width * 0.8 + 1);
  await shoot(page, 'details-picture');
  await photo.click();
  await expect(photo).toBeVisible();
  await page.mouse.click(5, viewport.height - 5);
  await expect(page.locator('[data-courseware-picture]')).toHaveCount(0);

  // Scores have no "重命名"; pictures do.
  await details.locator('[data-item="小星星"]').getByTestId('more').click();
  await expect(page.getByRole('menuitem', { name: '重命名' })).toHaveCount(0);
  // A tap beside the menu closes it without a choice.
  await page.mouse.click(5, 5);
  await expect(page.getByRole('menuitem')).toHaveCount(0);
  // This item is a picture, so its menu does have the rename entry. The dialog opens with the
  // present name filled in.
  await details.locator('[data-item="正确的手型"]').getByTestId('more').click();
  await shoot(page, 'details-menu');
  await page.getByRole('menuitem', { name: '重命名' }).click();
  await expect(page.getByTestId('name-field')).toHaveValue('正确的手型');
  await nameDialog(page, '手型示意图');
  await expect(details.locator('[data-item="手型示意图"]')).toBeVisible();

  // Multi-selection: two items deleted at once.
  await details.getByTestId('multi-select').click();
  await expect(details.getByText('批量操作')).toBeVisible();
  await details.locator('[data-item="欢乐颂"]').click();
  await details.locator('[data-item="认识键盘"]').click();
  await expect(details.getByText('已选中2首')).toBeVisible();
  await shoot(page, 'details-multi');
  // Looked up inside the operations bar, so that no other button with the same label can match.
  // Afterwards the selection mode ends by itself.
  await details.getByTestId('multi-ops').getByRole('button', { name: '删除' }).click();
  await expect(page.getByText('删除成功')).toBeVisible();
  await expect(items).toHaveCount(3);
  await expect(details.getByText('批量操作')).toHaveCount(0);

  // The cover (uploaded) and the title.
  await details.getByTestId('edit-courseware').click();
  const edit = page.getByTestId('edit-popup');
  await expect(edit.getByText('编辑课件详情')).toBeVisible();
  const chooser = page.waitForEvent('filechooser');
  await edit.getByTestId('cover-row').click();
  await (await chooser).setFiles('public/image/courseware/cover-exam.png');
  // The upload is stored under a name of 24 hexadecimal digits, not that of the chosen file.
  // Waiting for this address also makes sure the upload is done before saving.
  await expect(edit.getByTestId('cover')).toHaveAttribute(
    'data-cover',
    /\/files\/uploads\/courseware\/[0-9a-f]{24}\.png$/,
  );
  // Spaces alone don't count as a title, so saving is disabled although the field isn't empty.
  await edit.getByTestId('title-field').fill('   ');
  await expect(edit.locator('[data-zelo-button]')).toHaveAttribute('data-disabled', 'true');
  await edit.getByTestId('title-field').fill('启蒙第一课（新）');
  // The new title has 8 characters, the full-width brackets included, and 12 remain, so the limit
  // is 20.
  await expect(edit.getByTestId('title-rest')).toHaveText('12');
  await shoot(page, 'details-edit');
  await edit.getByText('保存', { exact: true }).click();
  await expect(page.getByText('修改成功')).toBeVisible();
  await expect(edit).toHaveCount(0);
  await expect(details.getByTestId('folder-title')).toHaveText('启蒙第一课（新）');

  // Back in the library, the tile shows the new title and cover.
  await details.locator('[data-appbar-back]').click();
  // The folder is found under its new title. The change stays on the server, so the tests that
  // follow must not look for the old one.
  const edited = tile(page, '启蒙第一课（新）');
  await expect(edited).toBeVisible();
  await expect(edited.locator('img[src*="/files/uploads/courseware/"]')).toHaveCount(1);
});

test('a score from the library and a picture are added to a folder: 15 MiB is taken, a byte more is refused before any request', async ({
  browser,
}) => {
  const page = await hallOn(browser, server, 'teacher');
  // A favourite piece of the teacher's, to pick from the library.
  expect((await api(page, 'post', '/newMusic/music/userMusic', { musicId: [90002], delFlag: '0' })).code).toBe(0);
  // Notes each request that adds an item. The list has to start before the first addition, because
  // the refusal below is proved by its length staying the same.
  const adds: string[] = [];
  page.on('request', (r) => {
    if (r.url().includes('/member/courseware/addCourseware')) adds.push(r.url());
  });
  await openLibrary(page);
  await tile(page, '节奏入门').click();
  const details = page.getByTestId('courseware-details');
  const items = details.locator('[data-item]');
  await expect(items).toHaveCount(3);

  await details.getByTestId('add-score').click();
  const picker = page.getByTestId('personal-music-list');
  await expect(picker).toBeVisible();
  await shoot(page, 'details-score-picker');
  // Both steps take the first match: the first entry of the personal list, then the first piece in
  // it.
  await picker.locator('[data-entry]').first().click();
  await picker.locator('[data-piece]').first().getByRole('button', { name: '添加' }).click();
  await expect(page.getByText('上传成功')).toBeVisible();
  await expect(items).toHaveCount(4);
  // Unlike the naming dialog, the picker stays open after an addition, so more pieces could
  // follow; the test closes it by its button.
  await expect(picker).toBeVisible();
  await page.locator('[data-common-dialog] [data-close-button]').click();

  // This is 15,728,640 bytes, and the limit is inclusive: a file of exactly this length is added,
  // one of 15,728,641 is refused.
  const limit = 15 * 1024 * 1024;
  let chooser = page.waitForEvent('filechooser');
  await details.getByTestId('add-picture').click();
  await (await chooser).setFiles(pngFile('节奏图.png', limit));
  await expect(page.getByText('上传成功')).toBeVisible();
  // The item takes the file's name without its ending. Two additions have been sent by now, the
  // score and this picture.
  await expect(details.locator('[data-item="节奏图"]')).toBeVisible();
  expect(adds).toHaveLength(2);

  chooser = page.waitForEvent('filechooser');
  await details.getByTestId('add-picture').click();
  await (await chooser).setFiles(pngFile('太大.png', limit + 1));
  await expect(page.getByText('图片过大, 上传失败')).toBeVisible();
  // A check that nothing was sent would pass immediately, so half a second is left for a stray
  // request to turn up first.
  await page.waitForTimeout(500);
  expect(adds).toHaveLength(2);
  // Three items at the start, one score and one picture make five; the refused file added none.
  await expect(items).toHaveCount(5);
});

test('class courseware: added from each tab ("已添加" shows), a pull-up repeats no row, two pictures uploaded, the classroom entered with the student', async ({
  browser,
}) => {
  const page = await hallOn(browser, server, 'teacher');
  // A favourite piece of the teacher's, for the favourites tab.
  expect((await api(page, 'post', '/newMusic/music/userMusic', { musicId: [90001], delFlag: '0' })).code).toBe(0);
  await openCoursewareSelection(page);
  const selection = page.getByTestId('courseware-selection');
  await expect(selection.getByText('您还没有课件哦, 赶快添加你的课件吧~')).toBeVisible();
  // The pair's chosen courseware. Its count runs through the whole test: 1, 2 and 3 after the
  // three tabs, 4 after the search, 6 with the pictures and 5 after a deletion.
  const selected = selection.locator('[data-selected-item]');

  // Tab 0: the library by category; a collection's entries in the drawer.
  await expect(selection.locator('[data-category="钢琴基础"]')).toBeVisible();
  await expect(selection.locator('[data-section="启蒙教程"]')).toBeVisible();
  await shoot(page, 'selection');
  await selection.locator('[data-category="名曲欣赏"]').click();
  await expect(selection.locator('[data-section="古典名曲"]')).toBeVisible();
  await selection.locator('[data-source="名曲小品"]').click();
  const drawer = page.getByTestId('drawer');
  await expect(drawer.locator('[data-entry]').first()).toBeVisible();
  await shoot(page, 'selection-drawer');
  const first = drawer.locator('[data-entry]').first();
  // The name is read from the page, not written into the test, and is then compared with the item
  // that appears among the selected ones.
  const firstName = await first.getAttribute('data-entry');
  await first.getByTestId('add').click();
  await expect(page.getByText('课件上传成功')).toBeVisible();
  await expect(first.getByTestId('added')).toHaveText('已添加');
  await expect(selected).toHaveCount(1);
  await expect(selected.first()).toHaveAttribute('data-selected-item', firstName!);
  // A click goes to the centre by default, which the drawer might cover; the position near the
  // corner hits the bare scrim.
  await page.getByTestId('drawer-scrim').click({ position: { x: 10, y: 10 } });
  await expect(drawer).toHaveCount(0);

  // Tab 1: the favourites; the category bar goes.
  await selection.getByRole('tab', { name: '收藏' }).click();
  await expect(selection.getByTestId('categories')).toHaveCount(0);
  await expect(selection.locator('[data-section="我的收藏"]')).toBeVisible();
  await selection.locator('[data-source="收藏的曲目"]').click();
  // Found by name and not by position, since a favourite added by an earlier test can still be in
  // the list.
  const favourite = drawer.locator('[data-entry="小星星"]');
  await favourite.getByTestId('add').click();
  await expect(favourite.getByTestId('added')).toHaveText('已添加');
  await expect(selected).toHaveCount(2);
  await page.getByTestId('drawer-scrim').click({ position: { x: 10, y: 10 } });
  await expect(drawer).toHaveCount(0);

  // Tab 2: the own courseware; a long folder's drawer pages by pull-up without repeating a row.
  await selection.getByRole('tab', { name: '课件' }).click();
  await expect(selection.locator('[data-section="课堂教学"]')).toBeVisible();
  const sections = selection.getByTestId('sections');
  // The second section shows up after this pull-up, just as further rows do in a drawer.
  await sections.locator('[data-refresher]').evaluate((el) => el.scrollTo(0, el.scrollHeight));
  await expect(sections.locator('[data-section]')).toHaveCount(2);
  await selection.locator('[data-source="大调音阶"]').click();
  // The first page has 20 rows and the second brings the last 2. A third pull-up finds nothing and
  // sets the footer to noMore.
  await expect(drawer.locator('[data-entry]')).toHaveCount(20);
  await drawer.locator('[data-refresher]').evaluate((el) => el.scrollTo(0, el.scrollHeight));
  await expect(drawer.locator('[data-entry]')).toHaveCount(22);
  await drawer.locator('[data-refresher]').evaluate((el) => el.scrollTo(0, el.scrollHeight));
  await expect(drawer.locator('[data-refresh-footer]')).toHaveAttribute('data-refresh-footer', 'noMore');
  const names = await drawer
    .locator('[data-entry]')
    .evaluateAll((rows) => rows.map((r) => r.getAttribute('data-entry')));
  // A set drops duplicates, so 22 different names among 22 rows mean that no row came twice, as
  // would happen if the second page overlapped the first.
  expect(new Set(names).size).toBe(22);
  await drawer.locator('[data-entry="键盘上的大调"]').getByTestId('add').click();
  await expect(drawer.locator('[data-entry="键盘上的大调"]').getByTestId('added')).toBeVisible();
  await expect(selected).toHaveCount(3);
  await page.getByTestId('drawer-scrim').click({ position: { x: 10, y: 10 } });

  // Back on tab 0 the list shows again without asking.
  await selection.getByRole('tab', { name: '谱库大全' }).click();
  await expect(selection.getByTestId('categories')).toBeVisible();

  // A piece found by the search joins the pair's courseware; the search page stays until its back.
  await selection.getByRole('button', { name: '搜索' }).click();
  const result = page.getByTestId('music-result');
  // In this mode a result offers an add button for the class. The page doesn't close after the
  // addition, hence the tap on back before the selection is checked.
  await expect(result).toHaveAttribute('data-mode', 'addMusic');
  await result.getByRole('textbox').fill('欢乐颂');
  await result.getByRole('button', { name: '搜索', exact: true }).click();
  await result.locator('[data-result="欢乐颂"]').getByText('添加').click();
  await expect(page.getByText('课件上传成功')).toBeVisible();
  await result.locator('[data-appbar-back]').click();
  await expect(selection.locator('[data-selected-item="欢乐颂"]')).toBeVisible();
  await expect(selected).toHaveCount(4);

  // Two pictures, one pick each.
  for (const name of ['第一张.png', '第二张.png']) {
    // One wait catches one chooser, so it is set up anew for each picture.
    const chooser = page.waitForEvent('filechooser');
    await selection.getByTestId('upload-picture').click();
    await (await chooser).setFiles(pngFile(name, 2048));
    // The second upload starts after the first has appeared under its name without the ending:
    // 第一张.png becomes 第一张.
    await expect(selection.locator(`[data-selected-item="${name.replace('.png', '')}"]`)).toBeVisible();
  }
  await expect(selected).toHaveCount(6);
  await shoot(page, 'selection-filled');

  // A picture is renamed, a score offers only "删除".
  await selected.first().getByTestId('more').click();
  await expect(page.getByRole('menuitem', { name: '重命名' })).toHaveCount(0);
  await page.getByRole('menuitem', { name: '删除' }).click();
  await expect(page.getByText('删除成功')).toBeVisible();
  await expect(selected).toHaveCount(5);

  // The classroom's loading page takes the opener's index and the student, nothing more.
  await selection.getByText('进入教室').click();
  await expect(page.locator('[data-page="centerView"]')).toBeVisible();
  // The selection has left the stack, so going back from the classroom can't lead to it.
  expect(await stack(page)).not.toContain('/coursewareSelection');
  const handed = await page.evaluate(
    () =>
      (
        window as unknown as { __app: { appNavigator: { stack: { settings: { arguments?: unknown } }[] } } }
      ).__app.appNavigator.stack.at(-1)!.settings.arguments,
  );
  // An additional property would make this comparison fail, so it also shows that the chosen
  // courseware is not handed over.
  expect(handed).toEqual({ index: 4, studentId: '10001', classInfo: { studentId: '10001' } });
});

test("in class the pane lists the folders, then a folder's items, and hands the added item on", async ({ browser }) => {
  const page = await hallOn(browser, server, 'teacher');
  await page.evaluate(() => {
    // The result is discarded on purpose: if a promise were returned, evaluate would wait for it
    // to settle, while the test still has to work in the open pane.
    void (window as unknown as { __app: { courseware: { openInClass(): unknown } } }).__app.courseware.openInClass();
  });
  const pane = page.getByTestId('add-courseware-list');
  await expect(pane.getByText('将课件添加到课件列表')).toBeVisible();
  await pane.locator('[data-in-class-folder="节奏入门"]').click();
  // Level 0 is the list of folders and level 1 the items of one folder.
  await expect(pane).toHaveAttribute('data-level', '1');
  await shoot(page, 'in-class');
  await pane.locator('[data-in-class-item="节奏卡片"]').getByRole('button', { name: '添加' }).click();
  const chosen = await page.evaluate(() =>
    (window as unknown as { __app: { courseware: { chosen(): unknown[] } } }).__app.courseware.chosen(),
  );
  // The picture's address is matched by its path, so whatever host and port stand before it make
  // no difference.
  expect(chosen).toEqual([
    { name: '节奏卡片', type: '3', musicId: null, imgUrl: expect.stringContaining('/files/courseware/rhythm.png') },
  ]);
  await pane.getByRole('button', { name: '返回' }).click();
  await expect(pane).toHaveAttribute('data-level', '0');
});

test('on a phone held sideways (844 x 390) every courseware screen, dialog, menu and drawer fits the screen', async ({
  browser,
}) => {
  const page = await hallOn(browser, server, 'teacher', { width: 844, height: 390 });
  /** Whether every element matched lies inside the screen. */
  const inside = (selector: string) =>
    page.locator(selector).evaluateAll((els) =>
      els.every((el) => {
        // The box is relative to the viewport, and half a pixel is allowed for rounding: on 844 x
        // 390 the right edge may reach 844.5 and the bottom 390.5. An empty match would count as
        // inside, so callers first wait until the screen in question is shown.
        const r = el.getBoundingClientRect();
        return r.left >= -0.5 && r.top >= -0.5 && r.right <= innerWidth + 0.5 && r.bottom <= innerHeight + 0.5;
      }),
    );
  await openLibrary(page);
  await shoot(page, 'phone-library');
  await manage(page, '批量管理').click();
  await tile(page, '节奏入门').click();
  await expect(page.getByTestId('selected-count')).toBeVisible();
  // Polled, as are the checks below, because something still sliding or growing in may lie outside
  // for a moment.
  await expect.poll(() => inside('[data-manage]')).toBe(true);
  await manage(page, '移至分组').click();
  await expect(page.getByTestId('move-menu')).toBeVisible();
  await expect.poll(() => inside('[role="menu"]')).toBe(true);
  await shoot(page, 'phone-library-move');
  await page.locator('[data-menu-barrier]').click({ position: { x: 5, y: 5 } });
  // Batch mode has to be left first; otherwise the next tap on the folder would select it and not
  // open it.
  await manage(page, '退出').click();

  await tile(page, '节奏入门').click();
  const details = page.getByTestId('courseware-details');
  await expect(details.locator('[data-item]').first()).toBeVisible();
  await expect.poll(() => inside('[data-testid="folder-name"], [data-testid="edit-courseware"]')).toBe(true);
  await shoot(page, 'phone-details');
  await details.getByTestId('edit-courseware').click();
  await expect(page.getByTestId('edit-popup')).toBeVisible();
  await expect.poll(() => inside('[data-testid="edit-popup"]')).toBe(true);
  await shoot(page, 'phone-details-edit');
  await page.locator('[data-common-dialog] [data-close-button]').click();
  // The dialog must be gone before the next one opens, as both are closed through the same
  // selector.
  await expect(page.getByTestId('edit-popup')).toHaveCount(0);
  await details.getByTestId('add-score').click();
  await expect(page.getByTestId('personal-music-list')).toBeVisible();
  await expect.poll(() => inside('[data-dialog-body]')).toBe(true);
  await shoot(page, 'phone-details-picker');
  await page.locator('[data-common-dialog] [data-close-button]').click();
  await details.locator('[data-appbar-back]').click();

  // The selection is pushed straight by its route. The key here is studentID, while the classroom
  // page receives studentId.
  await push(page, '/coursewareSelection', { studentID: '10001' });
  const selection = page.getByTestId('courseware-selection');
  await expect(selection.locator('[data-section]').first()).toBeVisible();
  // One selector covers the header's buttons and the tab bar, and a single element sticking out
  // makes the result false.
  await expect.poll(() => inside('.cw-select__header button, .cw-select__tabs')).toBe(true);
  await shoot(page, 'phone-selection');
  await selection.locator('[data-source]').first().click();
  await expect(page.getByTestId('drawer').locator('[data-entry]').first()).toBeVisible();
  await expect.poll(() => inside('[data-testid="drawer"]')).toBe(true);
  await shoot(page, 'phone-selection-drawer');
  await page.getByTestId('drawer-scrim').click({ position: { x: 10, y: 10 } });
  await selection
    .locator('[data-refresher]')
    .first()
    .evaluate(() => undefined);

  // Called over the selection page, so the pane can be measured without a running class.
  await page.evaluate(() => {
    void (window as unknown as { __app: { courseware: { openInClass(): unknown } } }).__app.courseware.openInClass();
  });
  await expect(page.getByTestId('add-courseware-list')).toBeVisible();
  await expect.poll(() => inside('[data-dialog-body]')).toBe(true);
  await shoot(page, 'phone-in-class');
});
