import type { Page } from '@playwright/test';
import { test, expect } from './support/fixtures';
import { bodies, hallOn } from './support/assign';
import { openSightHomework } from './support/homework';
import { openDayPlay, tutoringShown, type DayPlay } from './support/classroom';
import { useOwnServer } from './support/ownServer';
import { Finger, middleOf } from './support/touch';

// A teacher checks the demo student's submitted plays from the hall, by touch, at both sizes: the calendar's
// day, the homework's details, the play. The recognition and correction plays lie six days back, the
// sight play four. The student's own listening pass comes last. A server of this file's own.
const server = useOwnServer();

/** What the open player's engine holds: a field, whether it replays, its audio player's state. */
function engine(page: Page, what: 'isReplaying' | 'audio' | 'ready' | string): Promise<unknown> {
  return page.evaluate((w) => {
    const vm = (
      window as unknown as {
        __app: {
          player: {
            lastEngine(): {
              fields: Record<string, unknown> & { audioPlayer?: { state: string } };
              viewState: { isReplaying: boolean };
              isReady: boolean;
            };
          };
        };
      }
    ).__app.player.lastEngine();
    if (w === 'isReplaying') return vm.viewState.isReplaying;
    if (w === 'audio') return vm.fields.audioPlayer?.state;
    if (w === 'ready') return vm.isReady;
    return vm.fields[w];
  }, what);
}

const AMBER = 'rgba(255, 170, 0, 0.6667)';
const RED = 'rgba(246, 59, 59, 0.6667)';

/** The drawn items of an overlay layer of the score: their pictures and colours, the empty ones left out. */
function layerItems(page: Page, layer: string): Promise<{ image: string; color: string | null }[]> {
  return page
    .locator(`[data-layer="${layer}"] > div`)
    .evaluateAll((items) =>
      items
        .filter((i) => (i as HTMLElement).offsetWidth > 0)
        .map((i) => ({ image: (i as HTMLElement).style.backgroundImage, color: i.getAttribute('data-color') })),
    );
}

const bottomBar = (page: Page) => page.getByTestId('assist-bottom-bar');
const scoreTop = async (page: Page) => (await page.getByTestId('score-region').boundingBox())!.y;

async function teacherOn(browser: import('@playwright/test').Browser, viewport: { width: number; height: number }) {
  return hallOn(browser, server(), 'teacher', viewport, { hasTouch: true });
}

for (const viewport of [
  { width: 1194, height: 834 },
  { width: 844, height: 390 },
]) {
  const u = Math.min(1.5, viewport.width / 1194);
  const play = (p: Omit<DayPlay, 'touch'>): DayPlay => ({ ...p, touch: true });

  test.describe(`at ${viewport.width} x ${viewport.height}`, () => {
    test('a recognition play shows its wrong notes and its hint on the score, and replays its cursor', async ({
      browser,
    }) => {
      test.setTimeout(90_000);
      const page = await teacherOn(browser, viewport);
      await openDayPlay(page, play({ daysAgo: 6, tag: '识谱' }));
      await expect(page.getByTestId('assist-chip')).toHaveText(['提示次数1', '卡顿音符2']);
      await expect
        .poll(async () => (await layerItems(page, 'recognizeResultViews')).map((i) => i.image))
        .toEqual([
          expect.stringContaining('player_icon_yb'),
          expect.stringContaining('player_icon_yb'),
          expect.stringContaining('player_pop_up_score_ts'),
        ]);
      await expect(page.getByTestId('result-side-bar')).toHaveCount(0);
      await page.screenshot({ path: test.info().outputPath('recognition.png') });

      await bottomBar(page).getByRole('button', { name: '回放' }).tap();
      await expect(page.getByText('没有录音文件')).toBeVisible();
      const cursor = page.getByTestId('note-cursor');
      const first = (await cursor.boundingBox())!.x;
      await expect.poll(async () => (await cursor.boundingBox())!.x, { timeout: 10_000 }).toBeGreaterThan(first + 50);
      await expect(page.getByText('播放完毕')).toBeVisible({ timeout: 20_000 });
      // the marks stay where they were
      await expect.poll(async () => (await layerItems(page, 'recognizeResultViews')).length).toBe(3);
    });

    test('a correction play replays its dots as the student saw them; "手势" plays its video and holds the replay', async ({
      browser,
    }) => {
      test.setTimeout(90_000);
      const page = await teacherOn(browser, viewport);
      await openDayPlay(page, play({ daysAgo: 6, tag: '纠错' }));
      await expect(page.getByTestId('assist-chip')).toHaveText(['音准错误1', '节奏错误2']);
      // the recording is downloaded on opening; the replay waits for it
      await expect.poll(() => engine(page, 'recordPath').then((p) => !!p), { timeout: 15_000 }).toBe(true);
      const checkedTop = await scoreTop(page);

      await bottomBar(page).getByRole('button', { name: '回放' }).tap();
      // on time: nothing; the beat error and the weak note amber, the wrong key red
      await expect
        .poll(async () => (await layerItems(page, 'reCorrectData')).map((i) => i.color), { timeout: 20_000 })
        .toEqual([AMBER, RED, AMBER]);
      await page.screenshot({ path: test.info().outputPath('correction-dots.png') });
      await bottomBar(page).getByRole('button', { name: '停止' }).tap();
      await expect.poll(() => engine(page, 'isReplaying')).toBe(false);

      await page.getByRole('button', { name: '手势' }).tap();
      const video = page.getByTestId('gesture-video').locator('video');
      await expect(video).toHaveAttribute('src', /\/media\/videos\/gesture\/twinkle\.mp4$/);
      await expect
        .poll(() => video.evaluate((v: HTMLVideoElement) => v.currentTime), { timeout: 10_000 })
        .toBeGreaterThan(0);
      const band = (await page.getByTestId('gesture-video').boundingBox())!;
      expect([band.x, band.width]).toEqual([0, viewport.width]);
      expect(band.y).toBeCloseTo(88 * u, 0);
      expect(band.height).toBeCloseTo(388 * u, 0);
      await expect.poll(() => scoreTop(page)).toBeCloseTo(476 * u, 0);
      await page.screenshot({ path: test.info().outputPath('gesture-video.png') });

      await bottomBar(page).getByRole('button', { name: '回放' }).tap();
      await expect(page.getByText('请停止播放视频后再观看回放')).toBeVisible();
      expect(await engine(page, 'isReplaying')).toBe(false);

      await page.getByRole('button', { name: '手势' }).tap();
      await expect(page.getByTestId('gesture-video')).toHaveCount(0);
      await expect.poll(() => scoreTop(page)).toBeCloseTo(checkedTop, 0);
    });

    test('a sight play\'s "第1遍" plays its recording on "回放"; "第2遍" has none', async ({ browser }) => {
      test.setTimeout(90_000);
      const page = await teacherOn(browser, viewport);
      const fetched: string[] = [];
      page.on('request', (r) => {
        if (r.url().includes('/files/scores/twinkle/preview.mp3')) fetched.push(r.url());
      });
      await openDayPlay(page, play({ daysAgo: 4, tag: '视奏' }));
      const sightTip = page.getByTestId('sz-tips-backdrop');
      if (await sightTip.isVisible().catch(() => false)) await sightTip.tap();
      await bottomBar(page).getByRole('button', { name: '回放' }).tap();
      await expect.poll(() => engine(page, 'audio'), { timeout: 15_000 }).toBe('playing');
      expect(fetched.length).toBeGreaterThan(0);
      await bottomBar(page).getByRole('button', { name: '停止' }).tap();

      await page.getByTestId('assist-top-bar').getByRole('button', { name: '返回' }).tap();

      await expect(page.getByTestId('homework-details')).toBeVisible();
      await expect(page.getByTestId('player-page')).toHaveCount(0);
      await page.getByTestId('details-row').nth(1).tap();
      await tutoringShown(page);
      await bottomBar(page).getByRole('button', { name: '回放' }).tap();
      await expect(page.getByText('没有录音文件')).toBeVisible();
    });
  });
}

test("a student's listening pass of a homework, sight-reading left, is submitted at its end", async ({ browser }) => {
  test.setTimeout(150_000);
  const page = await hallOn(browser, server(), 'student', { width: 1194, height: 834 }, { hasTouch: true });
  await openSightHomework(page);
  await expect.poll(() => engine(page, 'ready')).toBe(true);
  // A long press on the selected "视奏" leaves sight-reading: the piano plays, nothing is recorded.
  const finger = await Finger.on(page);
  await finger.down(await middleOf(page.locator('[data-testid^="mode-"][data-selected="true"] > *')));
  await page.waitForTimeout(900);
  await finger.up();
  await expect(page.getByText('已退出视奏模式，钢琴音轨已打开。')).toBeVisible();
  const id = ((await engine(page, 'studentHomework')) as { id: number }).id;
  await page.getByTestId('play-button').tap();
  await expect(page.getByText('提交作业成功')).toBeVisible({ timeout: 90_000 });
  expect(await bodies(page, '/homework/main/submitHomwork')).toContainEqual({ homeworkId: id, version: 2 });
});
