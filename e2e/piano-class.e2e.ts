import { test, expect } from './support/fixtures';
import { hallOn } from './support/assign';
import { pref, routeNames } from './support/home';
import { type RunningServer, removeDataDir, startServer } from './support/server';

// The smart-class hub from the home hall's piano room: the guide, the address book, the calendar
// that follows the choice, "发消息" and "云课堂" before and after a choice, the teacher picker.
let server: RunningServer;
test.beforeAll(async () => {
  server = await startServer();
});
test.afterAll(async () => {
  await server.stop();
  removeDataDir(server.dataDir);
});

const hub = (page: import('@playwright/test').Page) => page.locator('[data-page="piano-class"]');
const drawer = (page: import('@playwright/test').Page) => page.getByTestId('address-drawer');
const pane = (page: import('@playwright/test').Page) => page.getByTestId('schedule-page');

test('a teacher is guided once, picks students in the address book, and the calendar follows', async ({ browser }) => {
  test.setTimeout(90_000);
  const page = await hallOn(browser, server, 'teacher');
  await page.locator('[data-panel="pianoRoom"]').click();
  await expect(hub(page)).toBeVisible();

  // Two guide steps over the selector and the teacher picker; then the guide is done for good.
  const guide = page.getByTestId('guide');
  await expect(guide).toHaveAttribute('data-step', '0');
  await expect(page.getByTestId('guide-bubble')).toHaveText(/在这里可以切换学生哦~/);
  await page.getByText('我知道了').click();
  await expect(guide).toHaveAttribute('data-step', '1');
  await expect(page.getByTestId('guide-bubble')).toContainText('新增多师课堂啦~');
  // The step's copy of the teacher picker works: it opens the picker's menu over the guide.
  await page.getByTestId('guide-teacher-picker').click();
  await expect(page.locator('[data-popup-menu="teacherPicker"]')).toBeVisible();
  await page.mouse.click(20, 600);
  await expect(page.locator('[data-popup-menu="teacherPicker"]')).toHaveCount(0);
  await page.getByText('我知道了').click();
  await expect(guide).toHaveCount(0);
  expect(await pref(page, 'showGuide')).toBe(false);

  // "发消息" before a choice opens the address book; the choice then opens the chat with that student.
  await expect(pane(page)).toHaveAttribute('data-student', '');
  await page.locator('[data-entry="发消息"]').click();
  await expect(drawer(page)).toBeVisible();
  const firstClass = drawer(page).locator('[data-book-tile="钢琴一班"]');
  await expect(firstClass).toHaveAttribute('data-open', 'true');
  await firstClass.locator('[data-book-row="小明"]').click();
  const imHome = page.locator('[data-route="IMHome"]');
  await expect(imHome.locator('[data-conversation="im_10001"] [data-conversation-title]')).toHaveText('小明');
  await expect(drawer(page)).toHaveCount(0);
  await imHome.getByRole('button', { name: '返回' }).first().click();
  await expect(imHome).toHaveCount(0);
  await expect(pane(page)).toHaveAttribute('data-student-name', '小明');
  await expect(page.getByTestId('selector-name')).toHaveText('小明');

  // Another choice: a folded group opens, and the calendar pane follows.
  await page.getByTestId('selector').click();
  const group = drawer(page).locator('[data-book-tile="考级组"]');
  await expect(group).toHaveAttribute('data-open', 'false');
  await group.getByText('考级组').click();
  await group.locator('[data-book-row="李雷"]').click();
  await expect(pane(page)).toHaveAttribute('data-student-name', '李雷');

  // A student whose app is too old for messaging.
  await page.getByTestId('selector').click();
  await drawer(page).locator('[data-book-tile="钢琴二班"] [data-book-row="123"]').click();
  await page.locator('[data-entry="发消息"]').click();
  await expect(page.locator('[data-plain-toast]')).toHaveText('请提示对方升级到最新版APP');

  // A student of the classroom with two teachers: the picker lists both and offers to add one.
  await page.getByTestId('selector').click();
  await drawer(page).locator('[data-book-tile="周三小课"] [data-book-row="Amy"]').click();
  await expect(page.getByTestId('picker-teacher')).toHaveText('李老师');
  await page.getByTestId('teacher-picker').click();
  const menu = page.locator('[data-popup-menu="teacherPicker"]');
  await expect(menu.locator('[data-picker-teacher]')).toHaveText(['李老师', '周老师']);
  await expect(menu.getByText('添加助教/老师')).toBeVisible();
  await menu.locator('[data-picker-teacher="周老师"]').click();
  await expect(page.getByTestId('picker-teacher')).toHaveText('周老师');

  // The help menu: the calendar's help videos of a teacher; a tap beside it closes it, a row opens its picture.
  const help = page.locator('[data-popup-menu="helpMenu"]');
  await page.getByRole('button', { name: '帮助' }).click();
  await expect(help.getByRole('menuitem')).toHaveCount(8);
  await expect(help.getByRole('menuitem').first()).toHaveText('Q1如何关联学生？');
  await page.mouse.click(20, 600);
  await expect(help).toHaveCount(0);
  await page.getByRole('button', { name: '帮助' }).click();
  await help.getByText('如何收藏曲目？').click();
  await expect(page.getByTestId('help-pop')).toBeVisible();
  await expect(page.getByTestId('help-play')).toHaveCount(0);
  await page.getByTestId('help-pop').getByRole('button', { name: '关闭' }).click();
  await expect(page.getByTestId('help-pop')).toHaveCount(0);

  // A tap beside the address book closes it without a choice.
  await page.getByTestId('selector').click();
  await expect(drawer(page)).toBeVisible();
  await page.mouse.click(1000, 600);
  await expect(drawer(page)).toHaveCount(0);
  await expect(pane(page)).toHaveAttribute('data-student-name', 'Amy');

  // "云课堂" with a chosen student goes to the courseware selection of the class.
  await page.locator('[data-entry="云课堂"]').click();
  await expect(page.getByTestId('courseware-selection')).toBeVisible();
  await page.getByTestId('courseware-selection').locator('[data-appbar-back]').click();
  await expect(page.getByTestId('courseware-selection')).toHaveCount(0);

  // The hub again: no guide.
  await page.locator('.piano-class-back').click();
  await expect.poll(() => routeNames(page)).toEqual(['/home']);
  await page.locator('[data-panel="pianoRoom"]').click();
  await expect(hub(page)).toBeVisible();
  await page.waitForTimeout(1500);
  await expect(page.getByTestId('guide')).toHaveCount(0);
  await page.close();
});

test("a student picks a whole class, then the parent's targets, which refuse messaging and classes", async ({
  browser,
}) => {
  const page = await hallOn(browser, server, 'student');
  await page.locator('[data-panel="pianoRoom"]').click();
  await expect(page.getByTestId('guide')).toHaveAttribute('data-step', '0');
  await expect(page.getByTestId('guide-bubble')).toHaveText(/在这里可以切换老师哦~/);
  await page.getByText('我知道了').click();
  await expect(page.getByTestId('guide')).toHaveCount(0);
  await expect(page.getByTestId('teacher-picker')).toHaveCount(0);

  // The whole class: "全部老师", and "发消息" opens the book again.
  await page.getByTestId('selector').click();
  await drawer(page).locator('[data-book-tile="周三小课"] [data-book-row="班级全部教师"]').click();
  await expect(page.getByTestId('selector-name')).toHaveText('全部老师');
  await page.locator('[data-entry="发消息"]').click();
  await expect(drawer(page)).toBeVisible();

  // A parent's targets: no teacher to message or to have a class with.
  await drawer(page).locator('[data-book-row="家长目标"]').click();
  await expect(pane(page)).toHaveAttribute('data-teacher', 'parentMode');
  await page.locator('[data-entry="云课堂"]').click();
  await expect(page.locator('[data-toast]')).toContainText('需要选择一名老师');
  await page.close();
});
