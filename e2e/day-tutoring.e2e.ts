import type { Locator, Page } from '@playwright/test';
import { test, expect } from './support/fixtures';
import { hallOn } from './support/assign';
import { FAKE_MICROPHONE, type W } from './support/homework';
import { scoreShown } from './support/player';
import { type RunningServer, removeDataDir, startServer } from './support/server';
import { Finger, middleOf, type Point } from './support/touch';
import { submissionDetails } from './support/tutoring';

// The teacher tutors the demo student's submitted correction homework by touch from the hall, at the sizes
// where a day of use met its marks: the details' stamp beside "第1遍", the tutoring view's score ending above
// its bottom bars, the two recording buttons of a bar shown where its mark will stand (or above the bar when a
// text mark lies there), the bar lit, and the mark recorded there taking taps. Then the student's sight-playing
// result. A server of this file's own (a mark is recorded).
test.describe.configure({ mode: 'serial' });
test.use(FAKE_MICROPHONE);

let server: RunningServer;
test.beforeAll(async () => {
  server = await startServer();
});
test.afterAll(async () => {
  await server.stop();
  removeDataDir(server.dataDir);
});

const TABLET = { width: 1194, height: 834 };
const PHONE = { width: 844, height: 390 };

type Box = { x: number; y: number; width: number; height: number };
const meets = (a: Box, b: Box) =>
  a.x < b.x + b.width && a.x + a.width > b.x && a.y < b.y + b.height && a.y + a.height > b.y;
const box = async (l: Locator): Promise<Box> => (await l.boundingBox())!;

/** Whether the element drawn at the middle of `l` is `l` itself (or inside it): a tap there reaches it. */
function onTop(l: Locator): Promise<boolean> {
  return l.evaluate((el) => {
    const r = el.getBoundingClientRect();
    const hit = document.elementFromPoint(r.x + r.width / 2, r.y + r.height / 2);
    return !!hit && (hit === el || el.contains(hit));
  });
}

/** A bar of the open score (0-based) as page pixels of the score picture: its staves' box. */
async function barOf(page: Page, index: number): Promise<Box> {
  const bar = await page.evaluate((i) => {
    const f = (window as unknown as W).__app.player.lastEngine().fields as unknown as {
      measures: { start_x: number; end_x: number; start_y: number }[];
      coordinateScale: number;
    };
    const m = f.measures[i]!;
    const s = f.coordinateScale;
    return { x: m.start_x * s, y: m.start_y * s, width: (m.end_x - m.start_x) * s, height: 160 * s };
  }, index);
  const picture = await box(page.getByTestId('score-picture'));
  return { ...bar, x: picture.x + bar.x, y: picture.y + bar.y };
}

/** The score region's visible part on the page. */
const region = (page: Page) => box(page.getByTestId('score-region'));

/** The score scrolled so that bar `index` lies wholly in the visible region. */
async function barInView(page: Page, index: number): Promise<Box> {
  await page.getByTestId('score-region').evaluate(
    (el, top) => (el.scrollTop = Math.max(0, top)),
    await page.evaluate((i) => {
      const f = (window as unknown as W).__app.player.lastEngine().fields as unknown as {
        measures: { start_y: number }[];
        coordinateScale: number;
      };
      return (f.measures[i]!.start_y - 40) * f.coordinateScale;
    }, index),
  );
  await expect.poll(async () => (await barOf(page, index)).y).toBeGreaterThanOrEqual((await region(page)).y);
  return barOf(page, index);
}

/** A finger held on the middle of bar `index` until its recording buttons show, then lifted. */
async function longPressBar(page: Page, finger: Finger, index: number): Promise<void> {
  const bar = await barInView(page, index);
  await finger.down([bar.x + bar.width / 2, bar.y + bar.height / 2]);
  await expect(page.getByTestId('assist-func')).toBeVisible();
  await finger.up();
}

/** The recording buttons' row once the score has come to rest under it. */
async function restingRow(page: Page): Promise<Box> {
  const row = page.getByTestId('assist-func');
  let last = -1;
  await expect
    .poll(async () => {
      const y = (await box(row)).y;
      const still = Math.abs(y - last) < 0.5;
      last = y;
      return still;
    })
    .toBe(true);
  return box(row);
}

/** The tutoring view of the seeded submission, from the hall by touch, its tutoring tip tapped away. */
async function tutoring(page: Page): Promise<void> {
  await submissionDetails(page, { touch: true });
  await page.getByTestId('details-row').tap();
  await scoreShown(page, 15_000);
  await page.getByTestId('assist-tips-ok').tap();
  await expect(page.getByTestId('assist-tips')).toHaveCount(0);
  await expect(page.getByTestId('assist-mark')).toHaveCount(1);
  // the saved layer's text mark, which the view shows a moment after its marks
  await expect(page.getByTestId('custom-text')).toHaveCount(1);
}

test('on the phone: the stamp beside "第1遍", marks above the bottom bars that take a tap, buttons clear of a text mark', async ({
  browser,
}) => {
  test.setTimeout(120_000);
  const page = await hallOn(browser, server, 'teacher', PHONE, { hasTouch: true });
  const finger = await Finger.on(page);

  await test.step('the checked stamp of 作业详情 stands beside "第1遍"', async () => {
    await submissionDetails(page, { touch: true });
    const row = page.getByTestId('details-row');
    const stamp = await box(row.getByTestId('details-stamp').locator('img'));
    const number = await box(row.locator('span', { has: page.getByTestId('details-row-number') }));
    expect(stamp.x + stamp.width).toBeLessThanOrEqual(number.x);
    await page.screenshot({ path: test.info().outputPath('details-phone.png') });
  });

  await test.step('the score ends above the bottom bars; the voice mark scrolled into view plays by a tap', async () => {
    await page.getByTestId('details-row').tap();
    await scoreShown(page, 15_000);
    await page.getByTestId('assist-tips-ok').tap();
    // the saved layer's text mark, which the view shows a moment after its marks
    await expect(page.getByTestId('custom-text')).toHaveCount(1);
    const bottoms = [page.getByTestId('paint-tool-button'), page.getByTestId('assist-bottom-bar').getByRole('button')];
    const score = await region(page);
    for (const controls of bottoms)
      for (const control of await controls.all())
        expect((await box(control)).y).toBeGreaterThanOrEqual(score.y + score.height - 0.5);
    // The seeded mark of bar 2 lies under the first line: a swipe up brings it into view.
    const mark = page.getByTestId('assist-mark');
    const [x] = await middleOf(page.getByTestId('score-picture'));
    await finger.slide([x, score.y + score.height * 0.8], [x, score.y + score.height * 0.3]);
    await expect
      .poll(async () => {
        const m = await box(mark);
        return m.y >= score.y && m.y + m.height <= score.y + score.height;
      })
      .toBe(true);
    expect(await onTop(mark)).toBe(true);
    await mark.tap();
    await expect(mark).toHaveAttribute('data-playing', '1', { timeout: 10_000 });
    await mark.tap();
    await expect(mark).toHaveAttribute('data-playing', '0');
    await page.screenshot({ path: test.info().outputPath('mark-phone.png') });
  });

  await test.step('a text mark dragged under bar 3: its buttons stand above the lit bar, clear of the text', async () => {
    const bar = await barInView(page, 2);
    const texts = page.getByTestId('custom-text');
    const before = await texts.count();
    await page.locator('[data-testid="paint-tool-button"][data-label="文字"]').tap();
    await expect(texts).toHaveCount(before + 1);
    const mark = page.locator('[data-text-mark]').nth(before);
    await finger.slide(await middleOf(mark), [bar.x + bar.width / 2, bar.y + bar.height + 12]);
    const text = await box(mark);
    expect(text.y).toBeGreaterThan(bar.y + bar.height - 10);
    await longPressBar(page, finger, 2);
    const row = page.getByTestId('assist-func');
    await expect(row).toHaveAttribute('data-place', 'above');
    await expect(page.getByTestId('assist-bar')).toHaveAttribute('data-bar', '2');
    const placed = await restingRow(page);
    for (const t of await page.locator('[data-text-mark]').all()) expect(meets(placed, await box(t))).toBe(false);
    for (const name of ['录音点评', '视频点评']) expect(await onTop(row.getByRole('button', { name }))).toBe(true);
    await page.screenshot({ path: test.info().outputPath('buttons-above-phone.png') });
  });
  await page.context().close();
});

test('on the tablet: the buttons of a bar in the last line stand under it in view, and its voice mark lands there', async ({
  browser,
}) => {
  test.setTimeout(120_000);
  const page = await hallOn(browser, server, 'teacher', TABLET, { hasTouch: true });
  const finger = await Finger.on(page);
  await tutoring(page);

  let row!: Box;
  await test.step('a long press on bar 5 lights it and shows its buttons right under it, above the bottom bars', async () => {
    // the bar in the lower line of the screen, as the score opens
    const bar = await barOf(page, 4);
    await finger.down([bar.x + bar.width / 2, bar.y + bar.height / 2]);
    await expect(page.getByTestId('assist-func')).toBeVisible();
    await finger.up();
    await expect(page.getByTestId('assist-func')).toHaveAttribute('data-place', 'below');
    await expect(page.getByTestId('assist-bar')).toHaveAttribute('data-bar', '4');
    row = await restingRow(page);
    const lit = await box(page.getByTestId('assist-bar'));
    expect(Math.abs(row.x - lit.x)).toBeLessThan(1);
    expect(Math.abs(row.y - (lit.y + lit.height))).toBeLessThan(1);
    const score = await region(page);
    expect(row.y + row.height).toBeLessThanOrEqual(score.y + score.height);
    for (const name of ['录音点评', '视频点评'])
      expect(await onTop(page.getByTestId('assist-func').getByRole('button', { name }))).toBe(true);
    await page.screenshot({ path: test.info().outputPath('buttons-tablet.png') });
  });

  await test.step('the voice recorded for bar 5 lands where its buttons stood and takes a tap', async () => {
    const picture = await box(page.getByTestId('score-picture'));
    const at: Point = [row.x - picture.x, row.y - picture.y];
    await page.getByTestId('assist-func').getByRole('button', { name: '录音点评' }).tap();
    const panel = page.getByTestId('record-view');
    await panel.getByRole('button', { name: '开始录音' }).tap();
    await expect(panel).toHaveAttribute('data-state', 'recording');
    await page.waitForTimeout(800);
    await panel.getByRole('button', { name: '停止录音' }).tap();
    await expect(panel).toHaveAttribute('data-state', 'recorded');
    await panel.getByRole('button', { name: '确定上传' }).tap();
    await expect(page.getByText('已提交。')).toBeVisible();
    const marks = page.getByTestId('assist-mark');
    await expect(marks).toHaveCount(2);
    const mark = await box(marks.nth(1));
    const now = await box(page.getByTestId('score-picture'));
    expect(Math.abs(mark.x - now.x - at[0])).toBeLessThan(1);
    expect(Math.abs(mark.y - now.y - at[1])).toBeLessThan(1);
    await expect(page.locator('[data-toast-layer]')).toHaveCount(0, { timeout: 10_000 });
    expect(await onTop(marks.nth(1))).toBe(true);
    await page.screenshot({ path: test.info().outputPath('mark-tablet.png') });
  });

  await test.step("bar 6, under the text mark's box beside its text, takes a long press", async () => {
    await page.getByTestId('score-region').evaluate((el) => (el.scrollTop = 0));
    const bar = await barOf(page, 5);
    const text = await box(page.getByTestId('custom-text').first());
    const at: Point = [bar.x + bar.width / 4, text.y + text.height / 2];
    expect(meets({ x: at[0], y: at[1], width: 1, height: 1 }, text)).toBe(true);
    await finger.down(at);
    await expect(page.getByTestId('assist-bar')).toHaveAttribute('data-bar', '5');
    await finger.up();
  });
  await page.context().close();
});

test("on the phone, the sight-playing result's ribbon says the sight-playing is done", async ({ browser }) => {
  test.setTimeout(120_000);
  const page = await hallOn(browser, server, 'student', PHONE, { hasTouch: true });
  await page.locator('[data-panel="pianoRoom"]').tap();
  await page.getByRole('button', { name: '我知道了' }).tap();
  await page.getByText('视听/视奏').tap();
  await scoreShown(page, 15_000);
  await expect
    .poll(() => page.evaluate(() => (window as unknown as W).__app.player.lastEngine().isReady as boolean))
    .toBe(true);
  await page.getByTestId('play-button').tap();
  const ribbon = page.getByTestId('score-pop-ribbon');
  await expect(ribbon).toBeVisible({ timeout: 90_000 });
  // the picture that carries the words, drawn at its own proportions
  await expect(ribbon).toHaveCSS('background-image', /piaodai_sz\.png/);
  const r = await box(ribbon);
  expect(r.width / r.height).toBeCloseTo(640 / 148, 1);
  await page.screenshot({ path: test.info().outputPath('sight-result-phone.png') });
  await page.context().close();
});
