import { writeFileSync } from 'node:fs';
import type { Browser, Locator, Page } from '@playwright/test';
import { test, expect } from './support/fixtures';
import {
  classPage,
  openCoursewareSelection,
  openTutoring,
  studentThroughHub,
  tutoringShown,
} from './support/classroom';
import { FAKE_MICROPHONE } from './support/homework';
import { imSignedIn, received } from './support/im';
import { api } from './support/library';
import { ownServer } from './support/server';

// The calls and the classroom's screens at the tablet's and the phone's size, by touch, the demo teacher and
// student each in a browser context of its own (the student in two, as on two devices) with Chromium's fake
// camera and microphone. In the second test they come into a class without a call (the student through the
// hub, the teacher through the courseware selection), so the board is empty until the teacher picks a
// courseware in the class.
test.describe.configure({ mode: 'serial' });
test.use(FAKE_MICROPHONE);
const own = ownServer(test);

const callPage = (page: Page) => page.locator('[data-page="callView"]');
const centerPage = (page: Page) => page.locator('[data-page="centerView"]');

type Box = { x: number; y: number; width: number; height: number };
const box = async (target: Locator): Promise<Box> => (await target.boundingBox())!;
const bottom = (b: Box) => b.y + b.height;
const sizeOf = async (target: Locator): Promise<[number, number]> => {
  const b = await box(target);
  return [b.width, b.height];
};

/** The toolbar's buttons, each scrolled into the toolbar's view: their boxes, top to bottom. */
async function toolButtons(page: Page): Promise<{ name: string; box: Box; at: number }[]> {
  const names = await page
    .locator('.class-toolbar [data-tool]')
    .evaluateAll((els) => els.map((e) => e.getAttribute('data-tool')!));
  const found: { name: string; box: Box; at: number }[] = [];
  for (const name of names) {
    const button = page.locator(`.class-toolbar [data-tool="${name}"]`);
    // A closed panel's lower buttons are hidden in it.
    const hidden = await button.evaluate((e) => {
      const panel = e.closest('.class-tool-panel');
      if (!panel) return false;
      const p = panel.getBoundingClientRect();
      const b = e.getBoundingClientRect();
      return b.top >= p.bottom - 1;
    });
    if (hidden) continue;
    await button.scrollIntoViewIfNeeded();
    const b = await box(button);
    // Where it lies in the column, whatever the column's scroll.
    const scrolled = await page.locator('.class-toolbar').evaluate((e) => e.scrollTop);
    found.push({ name, box: b, at: b.y + scrolled });
  }
  return found;
}

/** The box of `target` once it stands still (a size or place that animates has come to rest). */
async function restingBox(target: Locator): Promise<Box> {
  let last = '';
  await expect
    .poll(async () => {
      const now = JSON.stringify(await box(target));
      const same = now === last;
      last = now;
      return same;
    })
    .toBe(true);
  return JSON.parse(last) as Box;
}

/**
 * The toolbar stands at the right edge, centred below 370 h where it fits there; every button of it can be
 * brought into the window, whole, and none lies over another.
 */
async function toolbarUsable(page: Page): Promise<void> {
  const size = page.viewportSize()!;
  const bar = await restingBox(page.locator('.class-toolbar'));
  const top = await box(page.locator('.class-top-bar'));
  expect(bar.y).toBeGreaterThanOrEqual(bottom(top) - 1);
  expect(bottom(bar)).toBeLessThanOrEqual(size.height);
  expect(bar.x + bar.width).toBeCloseTo(size.width, 0);
  const below = (370 * Math.min(size.width, size.height)) / 1668;
  if (bar.height <= size.height - below) expect(bar.y - below).toBeCloseTo(size.height - bottom(bar), 0);
  const buttons = await toolButtons(page);
  for (const [i, { name, box: b, at }] of buttons.entries()) {
    expect(b.y, name).toBeGreaterThanOrEqual(bar.y - 1);
    expect(bottom(b), name).toBeLessThanOrEqual(bottom(bar) + 1);
    // The next button starts below this one's foot (its label included).
    const next = buttons[i + 1];
    if (next) expect(next.at, `${name} / ${next.name}`).toBeGreaterThanOrEqual(at + b.height - 0.5);
  }
}

for (const viewport of [
  { width: 1194, height: 834 },
  { width: 844, height: 390 },
]) {
  test.describe(`at ${viewport.width} x ${viewport.height}`, () => {
    const signedIn = (browser: Browser, who: 'student' | 'teacher') =>
      imSignedIn(browser, own.server.url, who, undefined, { viewport, touch: true });
    /** n "h" and n "w" of the class's upright layout on this window. */
    const h = (n: number) => (n * Math.min(viewport.width, viewport.height)) / 1668;
    const w = (n: number) => (n * Math.max(viewport.width, viewport.height)) / 2388;
    // n design pixels of the 2388-wide design on this window.
    const design = (n: number) => (n * viewport.width) / 2388;

    test('the call answered on one device rings no more on the other, and the teacher comes back from the class to the player', async ({
      browser,
    }) => {
      test.setTimeout(180_000);
      const teacher = await signedIn(browser, 'teacher');
      const one = await signedIn(browser, 'student');
      const other = await signedIn(browser, 'student');
      await openTutoring(teacher);
      await teacher.getByRole('button', { name: '连线' }).tap();
      for (const device of [one, other]) await expect(callPage(device)).toBeVisible({ timeout: 10_000 });

      // Both devices said they can be called; the teacher has one call page.
      await expect
        .poll(async () => (await received(teacher)).filter((t) => t.includes('"type":"cancall"')).length)
        .toBe(2);
      await expect(callPage(teacher)).toHaveCount(1);
      await expect(callPage(teacher).locator('[data-call-status]')).toHaveText('正在等待对方接受邀请……');
      // The avatar 144 and the buttons 160 design pixels.
      for (const [d, [w, h]] of [
        [144, await sizeOf(callPage(teacher).locator('.call-avatar'))],
        [160, await sizeOf(callPage(one).getByRole('button', { name: '接通' }).locator('img'))],
        [160, await sizeOf(callPage(one).getByRole('button', { name: '挂断' }).locator('img'))],
      ] as const) {
        expect(w).toBeCloseTo(design(d), 0);
        expect(h).toBeCloseTo(design(d), 0);
      }

      await callPage(one).getByRole('button', { name: '接通' }).tap();
      // Answered on the first device: the other's call page goes, without saying the call was hung up.
      await expect(callPage(other)).toHaveCount(0, { timeout: 10_000 });
      await expect(other.getByText('对方挂断了呼叫')).toHaveCount(0);

      // The teacher's entry page: its emblem 148 design pixels square, its status line 28.
      await expect(centerPage(teacher)).toBeVisible({ timeout: 10_000 });
      // (its laid-out size: it turns)
      const emblem = await centerPage(teacher)
        .locator('.center-emblem')
        .evaluate((e) => [(e as HTMLElement).offsetWidth, (e as HTMLElement).offsetHeight]);
      expect(emblem).toEqual([Math.round(design(148)), Math.round(design(148))]);
      const tipFont = await centerPage(teacher)
        .locator('[data-center-tip]')
        .evaluate((e) => parseFloat(getComputedStyle(e).fontSize));
      expect(tipFont).toBeCloseTo(design(28), 1);
      await expect(classPage(teacher)).toBeVisible({ timeout: 15_000 });
      await expect(classPage(one)).toBeVisible({ timeout: 15_000 });
      await expect(callPage(teacher)).toHaveCount(0);

      // The class's toasts stand at the middle of the window and 40 px apart below it.
      const tops = await teacher
        .locator('[data-class-toast]')
        .evaluateAll((toasts) => toasts.map((t) => parseFloat((t as HTMLElement).style.top)));
      expect(tops.length).toBeGreaterThan(0);
      for (const top of tops) expect((top - viewport.height / 2) % 40).toBe(0);

      // The teacher ends the class: back in the homework player, with no call page left over anywhere.
      await teacher.locator('[data-class-close]').tap();
      await expect(classPage(teacher)).toHaveCount(0, { timeout: 10_000 });
      await expect(teacher.getByTestId('assist-top-bar')).toBeVisible({ timeout: 20_000 });
      await expect(callPage(teacher)).toHaveCount(0);
      await expect(teacher.getByText('正在等待对方接受邀请……')).toHaveCount(0);
      await expect(callPage(other)).toHaveCount(0);
      await one.locator('[data-class-close]').tap();
      await expect(classPage(one)).toHaveCount(0, { timeout: 10_000 });

      // A second call: the other device declines it, and the first stops ringing with it.
      await tutoringShown(teacher);
      await teacher.getByRole('button', { name: '连线' }).tap();
      for (const device of [one, other]) await expect(callPage(device)).toBeVisible({ timeout: 10_000 });
      await expect(callPage(teacher)).toHaveCount(1);
      await callPage(other).getByRole('button', { name: '挂断' }).tap();
      await expect(callPage(other)).toHaveCount(0);
      await expect(callPage(one)).toHaveCount(0, { timeout: 10_000 });
      await expect(teacher.getByText('对方挂断了呼叫')).toBeVisible();
      await expect(callPage(teacher)).toHaveCount(0);
      for (const page of [teacher, one, other]) await page.context().close();
    });

    test('the empty board says so over its picture; the toolbar fits; courseware added in the class shows its progress and sits above the bottom bar', async ({
      browser,
    }) => {
      test.setTimeout(240_000);
      const student = await signedIn(browser, 'student');
      const teacher = await signedIn(browser, 'teacher');
      // A favourite of the teacher's, for the piece picker.
      expect((await api(teacher, 'post', '/newMusic/music/userMusic', { musicId: [90001], delFlag: '0' })).code).toBe(
        0,
      );
      await studentThroughHub(student);
      await openCoursewareSelection(teacher);
      await teacher.getByTestId('courseware-selection').getByText('进入教室').tap();
      await expect(classPage(teacher)).toBeVisible({ timeout: 20_000 });
      await expect(student.locator('[data-class-countdown]')).toHaveCount(0, { timeout: 20_000 });

      for (const page of [teacher, student]) {
        // The empty board: its word, dark, over its picture, 600 h below the top of the cell they share.
        const placeholder = page.getByTestId('board-placeholder');
        const word = placeholder.getByText('还没有选择课件哦～');
        await expect(word).toBeVisible();
        const colour = await word.evaluate((e) => getComputedStyle(e).color);
        const [r, g, b] = colour.match(/\d+/g)!.map(Number);
        expect((r + g + b) / 3).toBeLessThan(100);
        const picture = await box(placeholder.locator('img'));
        const text = await box(word);
        expect(picture.width).toBeCloseTo(w(800), 0);
        expect(picture.height).toBeCloseTo(h(530), 0);
        expect(text.x + text.width / 2).toBeCloseTo(picture.x + picture.width / 2, 0);
        expect(text.y - picture.y).toBeCloseTo(h(600) - (h(600) + text.height - h(530)) / 2, 0);

        // The toolbar: below the top bar, inside the window, no button over another, with the draw panel
        // 22 h below its top, closed and open.
        await toolbarUsable(page);
        const panel = await box(page.locator('.class-tool-panel[data-panel="draw"]'));
        expect(panel.y - (await restingBox(page.locator('.class-toolbar'))).y).toBeCloseTo(h(22), 0);
        await page.locator('[data-tool="画笔"]').tap();
        await expect(page.locator('[data-tool="清屏"]')).toBeInViewport();
        await toolbarUsable(page);
      }
      // The teacher's video panel as well: the whole toolbar open.
      await teacher.locator('[data-tool="视频"]').tap();
      await expect(teacher.locator('[data-tool="小窗"]')).toBeInViewport();
      await toolbarUsable(teacher);

      // The courseware pane; "曲目" opens its picker at 800 x 1040 design pixels, as "课件" does.
      await teacher.locator('[data-tool="课件"]').scrollIntoViewIfNeeded();
      await teacher.locator('[data-tool="课件"]').tap();
      const pane = teacher.getByTestId('class-courseware-pane');
      await expect(pane).toBeVisible();
      const rows = pane.getByTestId('class-courseware-row');
      // The pane's requests of its list from here on.
      const lists: string[] = [];
      teacher.on('request', (r) => {
        if (r.url().includes('/member/courseware/getCoursewareTemp')) lists.push(r.url());
      });
      const dialogSize = {
        width: Math.min(viewport.width - 32, Math.max(w(800), 480)),
        height: Math.min(viewport.height - 32, h(1040)),
      };
      for (const label of ['课件', '曲目']) {
        await pane.getByRole('button', { name: label }).tap();
        const body = await restingBox(teacher.locator('[data-dialog-body]'));
        expect(body.width).toBeCloseTo(dialogSize.width, 0);
        expect(body.height).toBeCloseTo(dialogSize.height, 0);
        if (label === '曲目') break;
        await teacher.locator('[data-common-dialog] [data-close-button]').tap();
        await expect(teacher.locator('[data-dialog-body]')).toHaveCount(0);
      }
      // A piece added while its answer is on its way: the loading indicator, then the word, and the list read
      // again from its first page.
      await teacher.route('**/member/courseware/addCoursewareTemp', async (route) => {
        await new Promise((r) => setTimeout(r, 1500));
        await route.continue();
      });
      const picker = teacher.getByTestId('personal-music-list');
      await picker.locator('[data-entry]').first().tap();
      const piece = picker.locator('[data-piece]').first();
      const name = (await piece.getAttribute('data-piece'))!;
      await piece.getByRole('button', { name: '添加' }).tap();
      await expect(teacher.locator('[data-loading-indicator]')).toBeVisible();
      await expect(teacher.getByText('课件上传成功')).toBeVisible({ timeout: 10_000 });
      await expect(teacher.locator('[data-loading-indicator]')).toHaveCount(0);
      await teacher.unroute('**/member/courseware/addCoursewareTemp');
      await expect.poll(() => lists.length).toBe(1);
      expect(new URL(lists[0]).searchParams.get('current')).toBe('1');
      await teacher.locator('[data-common-dialog] [data-close-button]').tap();
      await expect(rows.filter({ hasText: name }).first()).toBeVisible();

      // A picture the server does not take: "课件图片上传失败", and the list is not asked for again.
      await teacher.route('**/member/courseware/uploadCoursewareTempImage', (route) =>
        route.fulfill({ json: { code: 0, data: false, msg: '' } }),
      );
      lists.length = 0;
      const png = test.info().outputPath('节奏图.png');
      writeFileSync(png, Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 0]));
      const chooser = teacher.waitForEvent('filechooser');
      await pane.getByRole('button', { name: '图片' }).tap();
      await (await chooser).setFiles(png);
      await expect(teacher.getByText('课件图片上传失败')).toBeVisible({ timeout: 10_000 });
      await teacher.waitForTimeout(500);
      expect(lists).toEqual([]);

      // The piece as the class's courseware: the score on both boards, its list ending 240 h above the board's
      // foot, where the player's bottom bar lies.
      await rows.filter({ hasText: name }).first().tap();
      await expect(pane).toBeHidden();
      for (const page of [teacher, student]) {
        const board = page.getByTestId('whiteboard');
        await expect(board.getByTestId('score-region')).toBeVisible({ timeout: 30_000 });
        const whole = await box(board);
        const list = await box(board.getByTestId('board-player-list'));
        expect(bottom(whole) - bottom(list)).toBeCloseTo(h(240), 0);
        const chip = await box(board.getByTestId('online-bar-no-device'));
        expect(chip.y).toBeGreaterThanOrEqual(bottom(list));
      }
      // The pane lies over the bottom bar's chip, its own foot whole.
      await teacher.locator('[data-tool="课件"]').scrollIntoViewIfNeeded();
      await teacher.locator('[data-tool="课件"]').tap();
      await expect(pane).toBeVisible();
      const chip = await box(teacher.getByTestId('online-bar-no-device'));
      const over = await teacher.evaluate(
        ([x, y]) => !!document.elementFromPoint(x, y)?.closest('[data-testid="class-courseware-pane"]'),
        [chip.x + chip.width / 2, chip.y + chip.height / 2],
      );
      expect(over).toBe(true);

      for (const page of [teacher, student]) {
        await page.locator('[data-class-close]').tap();
        await expect(classPage(page)).toHaveCount(0, { timeout: 10_000 });
        await page.context().close();
      }
    });
  });
}
