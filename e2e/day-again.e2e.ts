/*
 * Replays touch scenarios in the browser, with one test for each pairing of a step with a screen
 * size. The steps share a server that is started once per worker, so what one step stores there
 * can be met by the next. Each step opens its own browser context, through signedHall when it
 * needs a signed-in user or touchPage when it begins outside, and closes it at its end. The loop
 * at the bottom turns the list into tests.
 */
import type { Browser, Locator, Page } from '@playwright/test';
import { test, expect } from './support/fixtures';
import { hallOn } from './support/assign';
import { installSuiteClock } from './support/clock';
import { openHall, passwordSignIn, weeklyPage } from './support/home';
import { call } from './support/personal';
import { type RunningServer, removeDataDir, startServer } from './support/server';
import { Finger } from './support/touch';

// What a day of use met again after the last one, each step by touch at the sizes where it was seen. A server
// of this file's own (the version card's step starts one that reports a newer version).
let server: RunningServer;
// Runs before the first test of a worker, so steps may read server freely, but code at the top
// level of the module may not. After a failed test Playwright starts a new worker, and with it a
// new server.
test.beforeAll(async () => {
  server = await startServer();
});
test.afterAll(async () => {
  // The server stops first, so that it no longer uses the directory when that is removed.
  await server.stop();
  removeDataDir(server.dataDir);
});

const TABLET = { width: 1194, height: 834 };
const PHONE = { width: 844, height: 390 };
type Size = typeof TABLET;

/**
 * boundingBox gives null for an element that is not visible, so callers wait for visibility first.
 */
const box = async (l: Locator) => (await l.boundingBox())!;

/** The hall of the running server as a demo user, read again after the sign-in so that it shows the user. */
async function signedHall(browser: Browser, who: 'student' | 'teacher', viewport: Size, at = server): Promise<Page> {
  // The default for at is read at the time of the call, when beforeAll has already set server. The
  // version card's step passes its own server instead.
  const page = await hallOn(browser, at, who, viewport, { hasTouch: true });
  await page.reload();
  await expect(page.locator('[data-user-header]')).toBeVisible();
  return page;
}

/** A page of a browser of its own on a touch screen, at the hall's door (nothing loaded yet). */
async function touchPage(browser: Browser, viewport: Size): Promise<Page> {
  const context = await browser.newContext({ viewport, hasTouch: true, baseURL: server.url, locale: 'zh-CN' });
  // The clock goes onto the context before its first page is made, so the page has it from its
  // first load.
  await installSuiteClock(context);
  return context.newPage();
}

/** Opens the settings hub from the hall's user header, its entering done. */
async function settings(page: Page): Promise<void> {
  await page.locator('[data-user-header]').tap();
  await expect(page.locator('[data-page="personalSetting"]')).toBeVisible();
  // Waits until no route is still entering, so that the next tap meets a page at rest.
  await expect(page.locator('[data-route][data-phase="entering"]')).toHaveCount(0);
}

/** How many opaque pixels of a picture lie under an element (the picture drawn as its box says). */
async function opaqueUnder(picture: Locator, over: Locator): Promise<number> {
  // Both elements must belong to the same page, since the picture is handed into the other
  // element's evaluate as a handle. Reading pixels back also needs a picture the canvas may read,
  // as one from a foreign origin without permission makes getImageData throw.
  return over.evaluate(
    (el, img) => {
      const image = img as HTMLImageElement;
      const t = el.getBoundingClientRect();
      const r = image.getBoundingClientRect();
      // Factors from screen to picture pixels, one for each axis, which presumes the picture is
      // stretched over its whole box. A picture 400 wide shown at 200 gives 2, so an element 10 to
      // 30 pixels from its left edge covers columns 20 to 60.
      const kx = image.naturalWidth / r.width;
      const ky = image.naturalHeight / r.height;
      const c = document.createElement('canvas');
      c.width = image.naturalWidth;
      c.height = image.naturalHeight;
      const g = c.getContext('2d')!;
      g.drawImage(image, 0, 0);
      // Rounding goes outwards on all four sides, so a partly covered pixel counts, and the area
      // is then cut to the picture.
      const left = Math.max(0, Math.floor((t.left - r.left) * kx));
      const top = Math.max(0, Math.floor((t.top - r.top) * ky));
      const right = Math.min(c.width, Math.ceil((t.right - r.left) * kx));
      const bottom = Math.min(c.height, Math.ceil((t.bottom - r.top) * ky));
      // Without an overlap there is nothing to count, and getImageData throws on a width or height
      // of zero.
      if (right <= left || bottom <= top) return 0;
      const data = g.getImageData(left, top, right - left, bottom - top).data;
      let n = 0;
      // Each pixel takes four bytes with alpha last, hence the start at 3. Alpha of 64 or less out
      // of 255 is passed over, so faint edges and soft shadows do not count.
      for (let i = 3; i < data.length; i += 4) if (data[i]! > 64) n++;
      return n;
    },
    await picture.elementHandle(),
  );
}

/**
 * The text in what becomes part of the test's title and must differ between steps, as Playwright
 * refuses two tests of the same title in a file. A run has to close the contexts it opens.
 */
interface Step {
  readonly what: string;
  readonly sizes: readonly Size[];
  readonly run: (browser: Browser, viewport: Size) => Promise<void>;
}

const steps: Step[] = [
  {
    what: 'a tap on the "相册" label of the chat\'s extension panel opens the picture chooser',
    sizes: [TABLET, PHONE],
    run: async (browser, viewport) => {
      const page = await signedHall(browser, 'teacher', viewport);
      await page.locator('[data-panel="pianoRoom"]').tap();
      const guide = page.getByTestId('guide');
      await expect(guide).toBeVisible();
      // The guide may take several taps, so it is tapped until it is gone. count does not wait,
      // which is why the guide must be seen first; otherwise the loop could end before it appears.
      while ((await guide.count()) > 0) await page.getByText('我知道了').tap();
      await page.getByTestId('selector').tap();
      await page.getByTestId('address-drawer').locator('[data-book-row="小明"]').first().tap();
      await expect(page.getByTestId('address-drawer')).toHaveCount(0);
      await page.locator('[data-entry="发消息"]').tap();
      const conversation = page.locator('[data-conversation="im_10001"]');
      await expect(conversation).toBeVisible({ timeout: 15_000 });
      await conversation.getByRole('button', { name: '扩展功能' }).tap();
      // Waiting starts before the tap and is awaited after it, because the chooser's event can
      // come while the tap is still running.
      const chooser = page.waitForEvent('filechooser');
      await page.locator('[data-extension-item="相册"]').getByText('相册', { exact: true }).tap();
      expect((await chooser).isMultiple()).toBe(false);
      await page.context().close();
    },
  },
  {
    what: "the star board's decoration leaves its side buttons clear",
    sizes: [TABLET, PHONE],
    run: async (browser, viewport) => {
      const page = await signedHall(browser, 'student', viewport);
      await page.getByText('星光榜', { exact: true }).tap();
      const board = page.getByTestId('ranking-page');
      await expect(board).toBeVisible();
      const decoration = board.locator('img.ranking-decoration');
      // A picture not yet loaded has no pixels to draw, and opaqueUnder could then report 0 for a
      // decoration that does cover a button.
      await expect(decoration).toHaveJSProperty('complete', true);
      // grown in: drawn at its own size
      await expect
        .poll(() => board.evaluate((b) => getComputedStyle(b.closest('.route')!).transform))
        .toMatch(/none|matrix\(1, 0, 0, 1/);
      for (const name of ['关闭', '微信', '朋友圈'])
        expect(await opaqueUnder(decoration, board.getByRole('button', { name })), name).toBe(0);
      await page.screenshot({ path: test.info().outputPath(`star-board-${viewport.width}.png`) });
      await page.context().close();
    },
  },
  {
    what: "the version card's notes fit their list and the card holds its panel",
    sizes: [TABLET, PHONE],
    run: async (browser, viewport) => {
      // This step needs a server that reports a higher version, and a separate one keeps the card
      // away from the other steps.
      const newer = await startServer({ env: { APP_VERSION: '9.0.0' } });
      try {
        const page = await signedHall(browser, 'student', viewport, newer);
        const card = page.locator('[data-version-update]');
        await expect(card).toBeVisible({ timeout: 15_000 });
        const list = card.locator('[data-remarks]');
        await expect(list.locator('[data-remark]')).toHaveText([
          '新增节拍器练习计时',
          '优化蓝牙钢琴连接',
          '修复已知问题',
        ]);
        // The rows are measured against the list's visible box, with half a pixel for rounding: in
        // a list from 100 to 190, a row ending at 190.5 passes and one ending at 191 does not.
        const shown = await box(list);
        for (const row of await list.locator('[data-remark]').all())
          expect((await box(row)).y + (await box(row)).height).toBeLessThanOrEqual(shown.y + shown.height + 0.5);
        const button = await box(card.getByText('立即更新'));
        const frame = await box(card);
        expect(button.y + button.height).toBeLessThanOrEqual(frame.y + frame.height);
        await page.screenshot({ path: test.info().outputPath(`version-${viewport.width}.png`) });
        await page.context().close();
      } finally {
        // Runs when the step fails as well, so the extra server and its data do not outlive the
        // test.
        await newer.stop();
        removeDataDir(newer.dataDir);
      }
    },
  },
  {
    what: "the weekly report's video shows one close",
    sizes: [TABLET, PHONE],
    run: async (browser, viewport) => {
      const page = await touchPage(browser, viewport);
      // The account is made through the server's test route, and its phone and password are taken
      // from the answer for the sign-in below.
      const made = (await (await page.request.post('/__test/weekly/student')).json()).data;
      await openHall(page);
      await passwordSignIn(page, made.phone, made.password);
      await expect(weeklyPage(page)).toBeVisible();
      await expect(weeklyPage(page).getByRole('button', { name: '关闭' })).toBeVisible();
      await weeklyPage(page).locator('[data-weekly-preview]').tap();
      await expect(page.locator('[data-weekly-video]')).toBeVisible();
      // The search covers the whole page, so the report's own close button must not be exposed
      // while the video is open. It is looked for again once the video has closed.
      await expect(page.getByRole('button', { name: '关闭' })).toHaveCount(1);
      await page.screenshot({ path: test.info().outputPath(`weekly-video-${viewport.width}.png`) });
      await page.getByRole('button', { name: '关闭' }).tap();
      await expect(page.locator('[data-weekly-video]')).toHaveCount(0);
      await expect(weeklyPage(page).getByRole('button', { name: '关闭' })).toBeVisible();
      await page.context().close();
    },
  },
  {
    what: "a swipe on the library's first-run introduction ends it and scrolls the list",
    sizes: [TABLET, PHONE],
    run: async (browser, viewport) => {
      const page = await touchPage(browser, viewport);
      await openHall(page);
      await page.locator('[data-panel="library"]').tap();
      await expect(page.getByTestId('intro')).toBeVisible({ timeout: 5000 });
      const list = page.getByTestId('library-sections');
      // Read while the introduction still shows, so the movement measured later is that of the
      // swipe that ended it.
      const before = await list.evaluate((el) => el.scrollTop);
      const shown = await box(list);
      const x = shown.x + shown.width / 2;
      // The finger goes up by 60% of the list's height, 300 pixels in a list of 500, and stays
      // inside the list throughout.
      await (await Finger.on(page)).slide([x, shown.y + shown.height * 0.8], [x, shown.y + shown.height * 0.2]);
      await expect(page.getByTestId('intro')).toHaveCount(0);
      // Asking for more than 20 pixels keeps a slight shift from passing as a scroll.
      await expect.poll(() => list.evaluate((el) => el.scrollTop)).toBeGreaterThan(before + 20);
      await page.context().close();
    },
  },
  {
    what: "the help centre's questions are each parted by a line the screen draws",
    sizes: [TABLET, PHONE],
    run: async (browser, viewport) => {
      const page = await signedHall(browser, 'student', viewport);
      await settings(page);
      await page.locator('[data-option="helpCenter"]').tap();
      const questions = page.locator('[data-view="helpCenter"] [data-help="question"]');
      await expect(questions.locator('[data-expanded]')).toHaveCount(7);
      const lines = questions.locator('[data-divider]');
      // Seven questions have six gaps, so none has a line beyond the last question.
      await expect(lines).toHaveCount(6);
      const ratio = await page.evaluate(() => window.devicePixelRatio);
      // The height is compared in device pixels: at a ratio of 2, half a CSS pixel makes one full
      // pixel and passes. A thinner line might not be drawn at all, and 0.99 leaves room for
      // rounding.
      for (const line of await lines.all())
        expect((await line.evaluate((el) => el.getBoundingClientRect().height)) * ratio).toBeGreaterThanOrEqual(0.99);
      await page.context().close();
    },
  },
  {
    what: "the demo content agrees with itself: the teacher, the challenges' pictures, the hall's count of scores",
    sizes: [TABLET],
    run: async (browser, viewport) => {
      const page = await signedHall(browser, 'student', viewport);
      // the library's count of scores is no less than any category's
      const total = Number(/(\d+)首/.exec((await page.locator('[data-count="musicCount"]').textContent()) ?? '')?.[1]);
      await page.locator('[data-panel="library"]').tap();
      // the new category, which shows its count
      await page.getByTestId('category-nav').getByText('钢琴基础', { exact: true }).tap();
      const header = page.locator('[data-section="钢琴基础"] [data-section-header]');
      // textContent does not retry, so the count has to be on the screen before it is read below.
      await expect(header).toHaveText(/（\d+首）/);
      // If either text holds no number, the value is NaN and the comparison fails, so a missing
      // count cannot pass unnoticed.
      expect(Number(/（(\d+)首）/.exec((await header.textContent()) ?? '')?.[1])).toBeLessThanOrEqual(total);
      await page.getByTestId('music-scroll').getByLabel('返回').tap();
      // the teacher as the student sees it: as many stars as its "100%", the school of its own application
      await page.locator('[data-panel="personal"]').tap();
      await page.locator('[data-nav="tAnds"]').tap();
      const card = page.getByTestId('teacher-card');
      await expect(card.getByTestId('teacher-rating')).toContainText('100%');
      await expect(card.locator('[data-star]')).toHaveCount(5);
      // The teacher signs in on a page of their own, since the application is asked for with that
      // user's session while the student's page stays open for the comparison.
      const teacher = await hallOn(browser, server, 'teacher', viewport);
      const applied = await call(teacher, 'GET', '/member/teacherapproval/checkTeacherApproval');
      await expect(card).toContainText(String(applied.data.teacherApprovalDetail.school));
      await teacher.context().close();
      // the challenges: no card shows another one's picture
      await page.getByTestId('personal-nav').locator('[data-nav="atv"]').tap();
      const cards = page.locator('[data-atv-list] [data-activity]');
      await expect(cards.first()).toBeVisible();
      // A card without a picture gives an empty text, so two such cards count as a repeat and fail
      // the check.
      const posters = await cards.evaluateAll((els) =>
        els.map((e) => e.querySelector('img')?.getAttribute('src') ?? ''),
      );
      // With one card or none, the comparison of distinct pictures would hold whatever they
      // showed.
      expect(posters.length).toBeGreaterThan(1);
      expect(new Set(posters).size).toBe(posters.length);
      await page.context().close();
    },
  },
];

for (const step of steps)
  for (const viewport of step.sizes)
    test(`at ${viewport.width} x ${viewport.height}: ${step.what}`, async ({ browser }) => {
      // Steps pass through several screens, and one starts a server as well, so each test gets 90
      // seconds.
      test.setTimeout(90_000);
      await step.run(browser, viewport);
    });
