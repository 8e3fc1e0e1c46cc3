/*
 * Measures rendered pages to check their layout: boxes, computed styles, lines of text and picture
 * pixels. Each step opens a page of its own, walks to one screen, waits until it has settled and
 * then measures, as boxes read during an entering animation would be wrong. The steps share one
 * server and run in serial mode, so they keep their order and a failure skips those after it. The
 * loop at the end makes one test of each entry.
 */
import type { Browser, Page } from '@playwright/test';
import { test, expect } from './support/fixtures';
import { calendarHall, chinaDay, dayCell, openTeachingManage, pickDay, ZONE } from './support/calendar';
import { openHall, passwordSignIn, weeklyPage } from './support/home';
import { signIn } from './support/homework';
import { api, push } from './support/library';
import { type RunningServer, removeDataDir, startServer } from './support/server';
import { installSuiteClock } from './support/clock';

// Layout met in a day of use, each step at the size where it was seen. A server of this file's own, on
// China's clock, for the lessons of the demo pair.
test.describe.configure({ mode: 'serial' });

let server: RunningServer;
test.beforeAll(async () => {
  server = await startServer({ env: { TIME_ZONE: ZONE } });
});
test.afterAll(async () => {
  // Stopping comes before the removal, since a running server may still use its data directory.
  await server.stop();
  removeDataDir(server.dataDir);
});

const TABLET = { width: 1194, height: 834 };
const PHONE = { width: 844, height: 390 };

/**
 * An entry holds a single size, so a check wanted at two sizes stands in the list twice, as the
 * milestones' check does through its map. The size also goes into the title, which keeps those two
 * apart.
 */
interface Step {
  readonly what: string;
  readonly viewport: { width: number; height: number };
  readonly run: (browser: Browser) => Promise<void>;
}

/**
 * The page comes back blank and signed out. The base URL lets later steps and page.request use
 * bare paths, and whoever calls this closes the context.
 */
async function at(browser: Browser, viewport: Step['viewport']): Promise<Page> {
  const context = await browser.newContext({ viewport, hasTouch: true, baseURL: server.url, locale: 'zh-CN' });
  await installSuiteClock(context);
  return context.newPage();
}

const steps: Step[] = [
  {
    what: 'the album\'s "上传" lies inside its bar',
    viewport: PHONE,
    run: async (browser) => {
      const page = await at(browser, PHONE);
      await openHall(page);
      await signIn(page, 'student');
      // the match of the demo challenge, as the personal centre opens it
      await page.evaluate(
        () =>
          void (window as unknown as { __app: any }).__app.appNavigator.pushNamed('/atvAlbum', {
            arguments: { id: 'a1', memberId: '20001', isMyJoin: '1', isTeacherInAct: '0' },
          }),
      );
      await page.getByTestId('match-detail').locator('[data-more]').tap();
      const upload = page.getByRole('button', { name: '上传' });
      await expect(upload).toBeVisible();
      const bar = (await page.getByTestId('atv-album').locator('[data-appbar]').boundingBox())!;
      const box = (await upload.boundingBox())!;
      expect(box.y).toBeGreaterThanOrEqual(bar.y);
      // Only the lower edge has half a pixel of tolerance: in a bar from 0 to 48, a button may end
      // at 48.5 but may not start above 0.
      expect(box.y + box.height).toBeLessThanOrEqual(bar.y + bar.height + 0.5);
      await page.screenshot({ path: test.info().outputPath('album-phone.png') });
      await page.context().close();
    },
  },
  {
    what: 'the radar chart\'s "音符准确度" lies within the evaluation',
    viewport: TABLET,
    run: async (browser) => {
      const page = await calendarHall(browser, server, 'student', TABLET);
      await openTeachingManage(page);
      await pickDay(page, chinaDay(3));
      await dayCell(page, chinaDay(3)).locator('[data-lesson="云课堂"]').click();
      await page.getByTestId('events-details').getByTestId('event-row').click();
      const dialog = page.getByTestId('class-comment');
      const chart = dialog.getByTestId('spider-chart');
      await expect(chart).toBeVisible();
      // The label starts 20 units right of its spoke's end, which lies within the chart's box; every box
      // round it that clips must leave it room.
      const room = () =>
        chart.evaluate((el) => {
          const chartBox = el.getBoundingClientRect();
          // This canvas is never added to the page; it only measures how wide the label's text is.
          const ctx = document.createElement('canvas').getContext('2d')!;
          // The font follows the window's width and the gap below its height. At 1194 x 834 that
          // is 28 / 2 = 14 pixels for the font and 20 / 2 = 10 for the gap.
          ctx.font = `${(window.innerWidth * 28) / 2388}px sans-serif`;
          const labelRight = chartBox.right + (window.innerHeight * 20) / 1668 + ctx.measureText('音符准确度').width;
          // The window's right edge is the outermost limit; each ancestor that clips can only
          // bring it further in.
          let clip = window.innerWidth;
          for (let box = el.parentElement; box; box = box.parentElement) {
            // An ancestor with visible overflow does not cut the label off, so its width does not
            // matter.
            if (getComputedStyle(box).overflowX === 'visible') continue;
            // Clipping happens inside the border, and clientWidth leaves out a scrollbar too. A
            // box at 100 with a border of 1 and a clientWidth of 800 therefore clips at 901.
            clip = Math.min(clip, box.getBoundingClientRect().left + box.clientLeft + box.clientWidth);
          }
          // A negative result is the number of pixels of the label that are cut off.
          return clip - labelRight;
        });
      // grown in: the dialog drawn at its own size, no longer scaled
      const body = page.locator('[data-dialog-body]');
      // The bounding box follows a transform and offsetWidth does not, so the two agree only when
      // the dialog is no longer scaled. Measured earlier, the chart's box would be too small.
      await expect
        .poll(() =>
          body.evaluate((b) => Math.abs(b.getBoundingClientRect().width - (b as HTMLElement).offsetWidth) < 0.5),
        )
        .toBe(true);
      expect(await room()).toBeGreaterThanOrEqual(0);
      await page.screenshot({ path: test.info().outputPath('evaluation-tablet.png') });
      await page.context().close();
    },
  },
  {
    what: 'the birthday picker\'s "取消" and "确定" are the kit\'s buttons',
    viewport: PHONE,
    run: async (browser) => {
      const page = await at(browser, PHONE);
      const made = (await (await page.request.post('/__test/weekly/student')).json()).data;
      await openHall(page);
      await passwordSignIn(page, made.phone, made.password);
      await expect(weeklyPage(page)).toBeVisible();
      await weeklyPage(page).locator('[data-weekly-row="出生日期"]').tap();
      const picker = page.getByTestId('date-picker');
      for (const name of ['取消', '确定']) {
        const button = picker.getByRole('button', { name });
        await expect(button).toHaveClass(/uikit-flat-button/);
        // A browser gives a plain button a border of its own, so "none" shows that the styles are
        // applied and not just the class name.
        expect(await button.evaluate((b) => getComputedStyle(b).borderTopStyle)).toBe('none');
      }
      await page.screenshot({ path: test.info().outputPath('birthday-phone.png') });
      await picker.getByRole('button', { name: '取消' }).tap();
      // The picker has to be gone before the next wheel opens, because the buttons are then sought
      // on the whole page and a second "取消" would make the match ambiguous.
      await expect(picker).toHaveCount(0);
      // the years-of-play wheel of the same page
      await weeklyPage(page).locator('[data-weekly-row="学琴时长"]').tap();
      const cancel = page.getByRole('button', { name: '取消', exact: true });
      await expect(cancel).toHaveClass(/uikit-flat-button/);
      await expect(page.getByRole('button', { name: '确定', exact: true })).toHaveClass(/uikit-flat-button/);
      await cancel.tap();
      await page.context().close();
    },
  },
  {
    what: 'the search results keep "经典儿歌" on one line and their "添加" buttons in one column',
    viewport: PHONE,
    run: async (browser) => {
      const page = await at(browser, PHONE);
      await openHall(page);
      await signIn(page, 'teacher');
      // The results page is opened with a collection's id, so one is made first through the
      // interface for the signed-in teacher.
      const made = await api(page, 'post', '/newMusic/myCollection/saveCollection', { name: '排版检查' });
      await push(page, '/musicResult', { type: 'isYourself', collectionId: made.data.myCollectionId });
      // Should several such pages be mounted at once, the last in the document is taken.
      const result = page.getByTestId('music-result').last();
      await result.getByRole('textbox').fill('小');
      await result.getByRole('button', { name: '搜索', exact: true }).tap();
      // The readings below do not retry, so at least one result has to be there first.
      await expect(result.locator('[data-result]')).not.toHaveCount(0);
      const lines = await result
        .locator('[data-result="小星星"]')
        .getByText('经典儿歌', { exact: true })
        .evaluate((el) => {
          // A range over the text gives boxes for each line it is broken into, where the element
          // itself may give just one. Rounded tops of 100.2 and 100.4 count as one line, while 100
          // and 118 count as two.
          const range = document.createRange();
          range.selectNodeContents(el);
          return new Set([...range.getClientRects()].map((r) => Math.round(r.top))).size;
        });
      expect(lines).toBe(1);
      const edges = await result
        .locator('[data-add-button]')
        .evaluateAll((els) =>
          els.map((e) => [Math.round(e.getBoundingClientRect().left), Math.round(e.getBoundingClientRect().right)]),
        );
      expect(edges.length).toBeGreaterThan(1);
      // Left and right edges are both compared with the first row's, so the buttons must agree in
      // width as well as in place.
      for (const edge of edges) expect(edge).toEqual(edges[0]);
      await page.screenshot({ path: test.info().outputPath('search-phone.png') });
      await page.context().close();
    },
  },
  {
    what: 'a finished drawer of books says nothing more under them',
    viewport: TABLET,
    run: async (browser) => {
      const page = await at(browser, TABLET);
      await openHall(page, { sysfirst: true });
      await signIn(page, 'student');
      await page.locator('[data-panel="library"]').tap();
      await expect(page.getByTestId('music-scroll')).toBeVisible();
      await page.getByTestId('category-nav').getByText('钢琴基础', { exact: true }).tap();
      await page.locator('[data-collection="启蒙教程"]').first().tap();
      const drawer = page.getByTestId('library-drawer');
      await expect(drawer.locator('[data-book]').first()).toBeVisible();
      // The absence of the text is checked only once the footer has reached its final state;
      // before that it could be missing merely because nothing was drawn yet.
      await expect(drawer.locator('[data-refresh-footer]')).toHaveAttribute('data-refresh-footer', 'noMore');
      await expect(drawer.getByText('上拉加载更多')).toHaveCount(0);
      await page.screenshot({ path: test.info().outputPath('drawer-tablet.png') });
      await page.context().close();
    },
  },
  ...[TABLET, PHONE].map((viewport): Step => ({
    what: 'the piano picture of the milestones leaves "以后不再提示" free',
    viewport,
    run: async (browser) => {
      const page = await at(browser, viewport);
      await openHall(page);
      await page.evaluate(() => {
        const app = (window as unknown as { __app: any }).__app;
        app.NavigationManager.navigateTo(app.rootScreenContext(), '/skip');
      });
      const text = page.locator('[data-milestone-switch]').getByText('以后不再提示');
      await expect(text).toBeVisible();
      // the page has come in (no transform left on the way)
      await expect
        .poll(() =>
          page.locator('[data-page="skip"]').evaluate((el) => {
            const r = el.getBoundingClientRect();
            return [Math.round(r.x), Math.round(r.width)];
          }),
        )
        .toEqual([0, viewport.width]);
      const picture = page.locator('img[src*="milestone_bj_zj"]');
      // Until the picture has loaded its natural size is 0, and the scale below divides by it.
      await expect(picture).toHaveJSProperty('complete', true);
      // the picture's opaque pixels under the text, the picture fitted into its box at the bottom right
      const covered = await picture.evaluate(
        (img: HTMLImageElement, label) => {
          // The range measures the text itself, since the label's element may be wider than its
          // words.
          const range = document.createRange();
          range.selectNodeContents(label);
          const t = range.getBoundingClientRect();
          const r = img.getBoundingClientRect();
          // The smaller ratio fits the whole picture into its box. For a picture of 600 x 300 in a
          // box of 300 x 200, k is 0.5, so it is drawn 300 x 150 and the top 50 pixels of the box
          // stay empty.
          const k = Math.min(r.width / img.naturalWidth, r.height / img.naturalHeight);
          const x0 = r.right - img.naturalWidth * k;
          const y0 = r.bottom - img.naturalHeight * k;
          const c = document.createElement('canvas');
          c.width = img.naturalWidth;
          c.height = img.naturalHeight;
          const g = c.getContext('2d')!;
          g.drawImage(img, 0, 0);
          // Dividing by k leads from screen pixels back to the picture's own, and the limits keep
          // the area within the canvas.
          const left = Math.max(0, Math.floor((t.left - x0) / k));
          const top = Math.max(0, Math.floor((t.top - y0) / k));
          const right = Math.min(c.width, Math.ceil((t.right - x0) / k));
          const bottom = Math.min(c.height, Math.ceil((t.bottom - y0) / k));
          // Text wholly outside the drawn picture is free of it, and an empty area must not reach
          // getImageData, which would throw.
          if (right <= left || bottom <= top) return 0;
          const data = g.getImageData(left, top, right - left, bottom - top).data;
          let n = 0;
          // Only pixels more than half opaque count as covering the text; a fainter edge may reach
          // under it.
          for (let i = 3; i < data.length; i += 4) if (data[i] > 128) n++;
          return n;
        },
        await text.elementHandle(),
      );
      expect(covered).toBe(0);
      await page.screenshot({ path: test.info().outputPath(`milestones-${viewport.width}.png`) });
      await page.context().close();
    },
  })),
];

// The list is walked while the file loads, before server is set, so a step may use server inside
// run but not while its entry is built.
for (const step of steps) {
  test(`at ${step.viewport.width} x ${step.viewport.height}: ${step.what}`, async ({ browser }) => {
    await step.run(browser);
  });
}
