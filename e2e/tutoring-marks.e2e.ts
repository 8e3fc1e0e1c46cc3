import type { Page } from '@playwright/test';
import { test, expect } from './support/fixtures';
import { FAKE_MICROPHONE, type W } from './support/homework';
import { openTutoring as openTutoringOf } from './support/tutoring';
import { type RunningServer, removeDataDir, startServer } from './support/server';

// A teacher tutors the demo student's submitted correction homework (seeded five days ago, with a voice
// mark on bar 2): voice marks recorded with Chromium's fake microphone on bar 3, a video mark recorded with
// its fake camera on bar 4. The steps build on one another, on a server of this file's own.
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

const openTutoring = (page: Page) => openTutoringOf(page, server.url);

const marks = (page: Page) => page.getByTestId('assist-mark');

/** A toast's layer takes the taps while it shows: the next gesture waits for it to go. */
async function noToast(page: Page): Promise<void> {
  await expect(page.locator('[data-toast-layer]')).toHaveCount(0, { timeout: 10_000 });
}

/** The score back at its top, where the first line (bars 1 to 4) is in view below the tutoring bar. */
async function scoreAtTop(page: Page): Promise<void> {
  await page.getByTestId('score-region').evaluate((el) => (el.scrollTop = 0));
  await expect.poll(() => page.getByTestId('score-region').evaluate((el) => el.scrollTop)).toBe(0);
}

/** A mark's place relative to the score picture. */
async function placeOf(page: Page, n: number): Promise<{ x: number; y: number }> {
  const picture = (await page.getByTestId('score-picture').boundingBox())!;
  const mark = (await marks(page).nth(n).boundingBox())!;
  return { x: mark.x - picture.x, y: mark.y - picture.y };
}

/** A long press in the middle of bar `index` (0-based) of the score. */
async function longPressBar(page: Page, index: number): Promise<void> {
  await noToast(page);
  await scoreAtTop(page);
  const at = await page.evaluate((i) => {
    const f = (window as unknown as W).__app.player.lastEngine().fields as {
      measures: { start_x: number; end_x: number; start_y: number }[];
      coordinateScale: number;
    };
    const m = f.measures[i]!;
    return { x: ((m.start_x + m.end_x) / 2) * f.coordinateScale, y: (m.start_y + 80) * f.coordinateScale };
  }, index);
  const box = (await page.getByTestId('score-picture').boundingBox())!;
  await page.mouse.move(box.x + at.x, box.y + at.y);
  await page.mouse.down();
  // Held until the press has been answered (the buttons or a toast), as a finger would be.
  await expect
    .poll(() => page.evaluate(() => !!document.querySelector('[data-testid="assist-func"], [data-toast-layer]')), {
      timeout: 10_000,
    })
    .toBe(true)
    .catch(async (e) => {
      const state = await page.evaluate(() => {
        const f = (window as unknown as W).__app.player.lastEngine().fields as Record<string, unknown> & {
          viewState: Record<string, unknown>;
          menuState: Record<string, unknown>;
        };
        return JSON.stringify({
          assist: f.viewState.showAssist,
          recorder: f.viewState.showRecorder,
          replaying: f.viewState.isReplaying,
          state: f.menuState.playerState,
          bgm: f.menuState.isAttachBgmOn,
          tool: f.drawTool,
        });
      });
      const under = await page.evaluate(
        ([x, y]) => document.elementFromPoint(x!, y!)?.outerHTML.slice(0, 120),
        [box.x + at.x, box.y + at.y],
      );
      throw new Error(String(e) + '\n' + state + '\n' + under);
    });
  await page.mouse.up();
}

/** Records `ms` of the fake microphone for the bar chosen and submits it. */
async function recordVoice(page: Page, ms: number): Promise<void> {
  await page.getByTestId('assist-func').getByRole('button', { name: '录音点评' }).click();
  const panel = page.getByTestId('record-view');
  await panel.getByRole('button', { name: '开始录音' }).click();
  await expect(panel).toHaveAttribute('data-state', 'recording');
  await page.waitForTimeout(ms);
  await page.screenshot({ path: 'test-results/tutoring-record-view.png' });
  await panel.getByRole('button', { name: '停止录音' }).click();
  await expect(panel).toHaveAttribute('data-state', 'recorded');
  await panel.getByRole('button', { name: '确定上传' }).click();
}

test('voice marks on bar 3: recorded, played and stopped, a second below, a third refused, one deleted', async ({
  page,
}) => {
  await openTutoring(page);
  // The seeded voice mark of bar 2.
  await expect(marks(page)).toHaveCount(1);
  const seeded = (await marks(page).first().boundingBox())!;

  await longPressBar(page, 2);
  await expect(page.getByTestId('assist-func')).toBeVisible();
  await recordVoice(page, 1500);
  await expect(page.getByText('已提交。')).toBeVisible();
  await expect(page.getByTestId('record-view')).toHaveCount(0);
  await expect(marks(page)).toHaveCount(2);
  const first = marks(page).nth(1);
  const a = (await first.boundingBox())!;
  expect(a.x).toBeGreaterThan(seeded.x + 100);
  expect(Math.abs(a.y - seeded.y)).toBeLessThan(1);

  // The mark plays its voice on a tap and stops on the next.
  await first.click();
  await expect(first).toHaveAttribute('data-playing', '1', { timeout: 10_000 });
  await first.click();
  await expect(first).toHaveAttribute('data-playing', '0');

  await longPressBar(page, 2);
  await recordVoice(page, 800);
  await expect(marks(page)).toHaveCount(3);
  const s = await page.evaluate(() => Math.min(1.5, window.innerWidth / 1194));
  const [upperBox, lowerBox] = [await placeOf(page, 1), await placeOf(page, 2)];
  expect(lowerBox.x).toBeCloseTo(upperBox.x, 0);
  expect(lowerBox.y - upperBox.y).toBeCloseTo(38 * s, 0);

  await longPressBar(page, 2);
  await expect(page.getByText('点评太多了，试着删除或在其他小节进行点评')).toBeVisible();
  await expect(page.getByTestId('assist-func')).toHaveCount(0);
  await page.screenshot({ path: 'test-results/tutoring-voice-marks.png' });

  // A long press on the upper mark deletes it; the lower one moves up.
  await noToast(page);
  await scoreAtTop(page);
  const upper = marks(page).nth(1);
  const box = (await upper.boundingBox())!;
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await page.mouse.down();
  await page.waitForTimeout(800);
  await page.mouse.up();
  await expect(page.getByText('确定要删除？')).toBeVisible();
  await page.getByText('删除', { exact: true }).click();
  await expect(page.getByText('已删除')).toBeVisible();
  await expect(marks(page)).toHaveCount(2);
  await expect.poll(async () => Math.round((await placeOf(page, 1)).y)).toBe(Math.round(upperBox.y));

  const stored = await page.evaluate(
    async () => ((await (await fetch('/__test/assist/all')).json()) as { data: unknown[] }).data,
  );
  const onBar3 = (stored as { measure_index: number; voice_url: string }[]).filter((r) => r.measure_index === 2);
  expect(onBar3).toHaveLength(1);
  // the store's own, signed address of the object (the tutoring marks are private)
  expect(onBar3[0]!.voice_url).toMatch(
    /^http:\/\/.*\/files\/uploads\/quill-homework-assist\/\w+\.(webm|m4a)\?e=\d+&s=[\w-]+$/,
  );
});

test('a video mark on bar 4 from the fake camera opens the video page', async ({ page }) => {
  await openTutoring(page);
  await longPressBar(page, 3);
  await page.getByTestId('assist-func').getByRole('button', { name: '视频点评' }).click();
  const capture = page.getByTestId('capture-view');
  await capture.getByRole('button', { name: '开始录制' }).click();
  await expect(capture).toHaveAttribute('data-state', 'recording');
  await expect(page.getByTestId('capture-time')).toHaveText('00:01', { timeout: 5000 });
  await page.screenshot({ path: 'test-results/tutoring-capture.png' });
  await capture.getByRole('button', { name: '停止录制' }).click();
  await expect(capture).toHaveAttribute('data-state', 'preview');
  await expect(page.getByTestId('capture-preview')).toBeVisible();
  await capture.getByRole('button', { name: '确定上传' }).click();
  await expect(page.getByText('已提交。')).toBeVisible();
  await expect(capture).toHaveCount(0);

  const video = page.locator('[data-testid="assist-mark"][data-kind="video"]');
  await expect(video).toHaveCount(1);
  await video.click();
  const played = page.locator('[data-video-play] video');
  await expect(played).toHaveAttribute(
    'src',
    /^http:\/\/.*\/files\/uploads\/quill-homework-assist\/\w+\.(webm|mp4)\?e=\d+&s=[\w-]+$/,
  );
  await expect(page.locator('[data-video-play]')).toHaveAttribute('data-ready', '1', { timeout: 10_000 });
});
