import { readFileSync } from 'node:fs';
import type { Page } from '@playwright/test';
import { test, expect } from './support/fixtures';
import { openHall } from './support/home';
import { api } from './support/library';
import { boot, open, scoreShown } from './support/player';
import { sendAndClose } from './support/shareStandIn';

type W = { __app: Record<string, any> };

interface BoardRow {
  rank: number;
  showname: string;
  isMe: string;
  hardworkingStar: number;
  fullMarkStar: number;
}

/**
 * Signs the hall in as a new student of the server's own, with the stars given (earned now), and gives the
 * student's name.
 */
async function newStudent(page: Page, stars: { hardworkingStar?: number; fullMarkStar?: number }): Promise<string> {
  await openHall(page, { sysfirst: true });
  const name = await page.evaluate(async (body) => {
    const app = (window as unknown as W).__app;
    const answer = await (
      await fetch('/__test/ranking/member', {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify(body),
      })
    ).json();
    await app.UserManager.saveUserToken(answer.data.authorization);
    await app.UserManager.saveUserData(answer.data.user);
    return answer.data.user.showName as string;
  }, stars);
  // The hall as it starts for the signed-in student.
  await page.reload();
  await expect(page.locator('[data-user-header]')).toContainText(name, { timeout: 15_000 });
  return name;
}

/** The board as the server answers it to the signed-in user. */
async function board(page: Page, path: string, type: number): Promise<{ rows: BoardRow[]; me: BoardRow }> {
  const answer = await api(page, 'get', `/newMusic/star/${path}?current=1&size=100&type=${type}`);
  const rows: BoardRow[] = answer.data.rankList.records;
  const more = (answer.data.beforeAndAfterRank as BoardRow[]).filter((n) => !rows.some((r) => r.rank === n.rank));
  return { rows: [...rows, ...more], me: answer.data.myRank };
}

const rankingPage = (page: Page) => page.getByTestId('ranking-page');
const ownPlace = (page: Page) => rankingPage(page).locator('[data-own-place] [data-rank-row]');

test('from the hall: the day board with its podium, the tie moved, the countdown; periods and boards switch', async ({
  page,
}) => {
  // 58 diligence stars today: the seeded members have 60, 60, 60, 58, 58, 58, 56, … (earned earlier), so the
  // server ranks the new student 7th and the page shows it tied in 4th place, the top of its tie.
  const name = await newStudent(page, { hardworkingStar: 58 });
  await page.getByRole('button', { name: '星光榜' }).click();
  await expect(rankingPage(page)).toHaveAttribute('data-board', 'diligence');
  await expect(rankingPage(page).locator('[data-period="日榜"]')).toHaveAttribute('aria-pressed', 'true');

  const day = await board(page, 'getMemberRankHardWorking', 0);
  expect(day.me.rank).toBe(7);
  const place = 4;
  await expect(ownPlace(page)).toHaveAttribute('data-rank-row', String(place));
  await expect(ownPlace(page).locator('[data-rank-name]')).toHaveText(name);
  // The own row stands, highlighted, at the place it took; the member who had it stands at the old place.
  const mine = rankingPage(page).locator('[data-rank-list] [data-me="1"]');
  await expect(mine).toHaveAttribute('data-rank-row', String(place));
  const displaced = day.rows.find((r) => r.rank === place)!;
  await expect(
    rankingPage(page).locator(`[data-rank-list] [data-rank-row="${day.me.rank}"] [data-rank-name]`),
  ).toHaveText(displaced.showname);
  await expect(rankingPage(page).locator('[data-podium]')).toHaveCount(3);
  await expect(rankingPage(page).locator('[data-podium="1"] [data-podium-name]')).toHaveText(day.rows[0]!.showname);
  await expect(rankingPage(page).locator('[data-countdown-line]')).toContainText('距离本日榜结束还有');
  await expect(rankingPage(page).locator('[data-countdown]')).toHaveText(/^\d{1,2}:\d{2}:\d{2}$/);
  await page.screenshot({ path: test.info().outputPath('ranking-day.png') });

  await rankingPage(page).locator('[data-period="周榜"]').click();
  await expect(rankingPage(page).locator('[data-countdown-line]')).toContainText(
    /\d{4}\.\d{2}\.\d{2}-\d{4}\.\d{2}\.\d{2}距离本周榜结束还有\d+天/,
  );
  await rankingPage(page).locator('[data-period="总榜"]').click();
  await expect(rankingPage(page).locator('[data-period="总榜"]')).toHaveAttribute('aria-pressed', 'true');
  await expect(rankingPage(page).locator('[data-countdown-line]')).toHaveText('');

  // The full-mark board of all time: the new student has none, "未上榜".
  await rankingPage(page).locator('[data-board-button="满分榜"]').click();
  await expect(rankingPage(page)).toHaveAttribute('data-board', 'Fullmark');
  await expect(rankingPage(page).locator('[data-board-button="满分榜"]')).toHaveAttribute('aria-pressed', 'true');
  await expect(ownPlace(page)).toHaveAttribute('data-rank-row', '未上榜');
  await page.screenshot({ path: test.info().outputPath('ranking-all-fullmark.png') });

  // A tap beside the boards closes the page.
  await page.mouse.click(5, 5);
  await expect(rankingPage(page)).toHaveCount(0);
});

test('a place past 100: the rows around it follow the first 100, and the own-place bar scrolls to it', async ({
  page,
}) => {
  // 43 full-mark stars: of the seeded members' all-time totals (150 - i, and 3 or 2 more for every fifth
  // and the one after it), 107 are higher and two as high (places 108 and 109), so the server ranks the
  // student 110th. Past the first 100 the page has only the rows just before and after its own (109 to
  // 111), so it moves the own row to 109, the top of the tie among them.
  await newStudent(page, { fullMarkStar: 43 });
  await page.locator('[data-panel="library"]').click();
  await expect(page.getByTestId('music-scroll')).toBeVisible();
  await page.getByText('弹奏历史').click();
  await page.getByTestId('recent-plays').getByRole('button', { name: '排行榜' }).click();
  await expect(rankingPage(page)).toHaveAttribute('data-board', 'diligence');
  await rankingPage(page).locator('[data-board-button="满分榜"]').click();
  await rankingPage(page).locator('[data-period="总榜"]').click();
  const all = await board(page, 'getMemberRankFullMark', 3);
  expect(all.me.rank).toBe(110);
  await expect(ownPlace(page)).toHaveAttribute('data-rank-row', '109');
  const mine = rankingPage(page).locator('[data-rank-list] [data-me="1"]');
  await expect(mine).toHaveCount(1);
  await expect(mine).not.toBeInViewport();
  await ownPlace(page).click();
  await expect(mine).toBeInViewport();
  await page.screenshot({ path: test.info().outputPath('ranking-past-100.png') });
});

test.describe('on a phone', () => {
  test.use({ viewport: { width: 844, height: 390 } });

  test('the boards fit the screen', async ({ page }) => {
    await newStudent(page, { hardworkingStar: 10 });
    await page.getByRole('button', { name: '星光榜' }).click();
    await expect(ownPlace(page)).toBeVisible();
    for (const part of [
      '[data-own-place]',
      '[data-rank-list]',
      '[data-board-button="满分榜"]',
      '[data-period="月榜"]',
    ]) {
      const box = (await rankingPage(page).locator(part).boundingBox())!;
      expect(box.y + box.height).toBeLessThanOrEqual(390);
      expect(box.x + box.width).toBeLessThanOrEqual(844);
    }
    await page.screenshot({ path: test.info().outputPath('ranking-phone.png') });
  });
});

/** The ten-note exercise of the local server: right-hand quarter notes at 60 BPM. */
const EXERCISE = { id: 90006, name: '十个四分音符', updateTime: '2024-05-01 10:00:00' };
const PITCHES = ['C4', 'D4', 'E4', 'F4', 'G4', 'G4', 'F4', 'E4', 'D4', 'C4'];

/** Plays the exercise without a mistake in correction mode on a fake MIDI piano, up to the result pop-up. */
async function playExercise(page: Page): Promise<void> {
  await boot(page);
  await page.evaluate(async () => {
    const app = (window as unknown as W).__app;
    const answer = await (await fetch('/__test/session/student', { method: 'POST' })).json();
    await app.UserManager.saveUserToken(answer.data.authorization);
    await app.UserManager.saveUserData(answer.data.user);
    (window as any).__midi = app.instruments.installFakeMidi({ devices: ['Stage Piano'] });
  });
  await open(page, EXERCISE);
  await scoreShown(page);
  await expect.poll(() => page.evaluate(() => (window as unknown as W).__app.player.lastEngine().isReady)).toBe(true);
  await expect(page.getByTestId('instrument-status')).toHaveText('MIDI已连接', { timeout: 8000 });
  await page.getByTestId('mode-20002').click();
  await page.evaluate((pitches) => {
    const vm = (window as unknown as W).__app.player.lastEngine();
    const NOTE: Record<string, number> = { C: 0, D: 2, E: 4, F: 5, G: 7, A: 9, B: 11 };
    const write = vm.writeHostData.bind(vm);
    let i = 0;
    vm.writeHostData = (note: any, bar: any, token: number, at: number) => {
      write(note, bar, token, at);
      if (note.hasvoice !== true || i >= pitches.length) return;
      const p = pitches[i++]!;
      const now = performance.now();
      const heardAt = now + (at - vm.deps.clock.heardAudioTime(now)) * 1000;
      setTimeout(
        () => (window as any).__midi.key('Stage Piano', NOTE[p[0]!]! + 12 * (Number(p[1]) + 1), heardAt),
        Math.max(0, heardAt - now) + 5,
      );
    };
  }, PITCHES);
  await page.getByTestId('play-button').click();
  await expect(page.getByTestId('score-pop')).toBeVisible({ timeout: 30_000 });
  await expect(page.getByTestId('score-pop-score')).toHaveText('100分');
}

test.describe('at a device pixel ratio of 2', () => {
  test.use({ deviceScaleFactor: 2 });

  test('the result pop-up opens the full-mark board and the share card, which is sent and saved as a PNG', async ({
    page,
  }) => {
    test.setTimeout(90_000);
    await playExercise(page);
    // while a board or the share card lies over the pop-up, only its own close is shown
    const popClose = page.getByTestId('score-pop-close');
    await expect(popClose).toBeVisible();
    await page.getByTestId('score-pop-rank-star').click();
    await expect(rankingPage(page)).toHaveAttribute('data-board', 'Fullmark');
    await expect(rankingPage(page).locator('[data-board-button="满分榜"]')).toHaveAttribute('aria-pressed', 'true');
    await expect(popClose).toBeHidden();
    await rankingPage(page).getByRole('button', { name: '关闭' }).click();
    await expect(rankingPage(page)).toHaveCount(0);
    await expect(popClose).toBeVisible();
    await page.getByTestId('score-pop-rank-song').click();
    await expect(rankingPage(page)).toBeVisible();
    await expect(popClose).toBeHidden();
    await rankingPage(page).getByRole('button', { name: '关闭' }).click();
    await expect(popClose).toBeVisible();

    await page.getByTestId('score-pop-share').click();
    const card = page.locator('[data-share-card]');
    await expect(card).toBeVisible();
    await expect(popClose).toBeHidden();
    // The marker of 100 in correction mode: 566.5 design pixels from the card's left (1194 of 2388).
    const scale = 1194 / 2388;
    const cardBox = (await card.boundingBox())!;
    const markerBox = (await page.locator('[data-share-marker]').boundingBox())!;
    expect(markerBox.x - cardBox.x).toBeCloseTo(566.5 * scale, 0);
    await expect(page.locator('[data-share-values]')).toContainText('纠错模式');
    await page.screenshot({ path: test.info().outputPath('share-card.png') });

    // To a WeChat friend through the stand-in's share page.
    const sheet = page.waitForEvent('popup');
    await page.getByRole('button', { name: '发送给朋友' }).click();
    const wechat = await sheet;
    await expect(wechat.getByText('发送给微信好友')).toBeVisible();
    await expect(wechat.getByRole('img', { name: '分享的图片' })).toBeVisible();
    await sendAndClose(wechat);
    await expect(page.getByText('分享失败')).toHaveCount(0);
    // and again at once, to the timeline
    const second = page.waitForEvent('popup');
    await page.getByRole('button', { name: '分享到朋友圈' }).click();
    const timeline = await second;
    await expect(timeline.getByText('分享到朋友圈')).toBeVisible();
    await expect(timeline.getByRole('img', { name: '分享的图片' })).toBeVisible();
    await sendAndClose(timeline);
    await expect(page.getByText('分享失败')).toHaveCount(0);

    // Saved as a download of the card alone, at the device pixel ratio.
    const download = page.waitForEvent('download');
    await page.getByRole('button', { name: '保存到相册' }).click();
    const file = await download;
    expect(file.suggestedFilename()).toMatch(/\.png$/);
    const png = readFileSync(await file.path());
    expect(png.subarray(1, 4).toString()).toBe('PNG');
    expect([png.readUInt32BE(16), png.readUInt32BE(20)]).toEqual([
      Math.round(Math.ceil(cardBox.width) * 2),
      Math.round(Math.ceil(cardBox.height) * 2),
    ]);
    await expect(page.getByText('图片已保存至本地')).toBeVisible();

    // The label beside the control saves it too.
    const again = page.waitForEvent('download');
    await page.locator('[data-share-label="保存到相册"]').click();
    expect((await again).suggestedFilename()).toMatch(/\.png$/);
  });
});

/** The sides on which a box reaches past another less `inset` on each side. */
function outside(
  inner: { x: number; y: number; width: number; height: number },
  outer: { x: number; y: number; width: number; height: number },
  inset: { x: number; y: number },
): string[] {
  const off: string[] = [];
  if (inner.x < outer.x + inset.x - 0.5) off.push('left');
  if (inner.y < outer.y + inset.y - 0.5) off.push('top');
  if (inner.x + inner.width > outer.x + outer.width - inset.x + 0.5) off.push('right');
  if (inner.y + inner.height > outer.y + outer.height - inset.y + 0.5) off.push('bottom');
  return off;
}

for (const viewport of [
  { width: 1194, height: 834 },
  { width: 844, height: 390 },
]) {
  test.describe(`at ${viewport.width} x ${viewport.height}`, () => {
    test.use({ viewport });

    test("the result pop-up's boards keep the own place inside their frame", async ({ page }) => {
      test.setTimeout(90_000);
      await playExercise(page);
      for (const open of ['score-pop-rank-song', 'score-pop-rank-star']) {
        await page.getByTestId(open).click();
        const bar = rankingPage(page).locator('[data-own-place]');
        await expect(bar.locator('[data-rank-name]')).toHaveText('小明');
        // grown to its full size (measured during its springy scale, the boxes would mislead)
        await expect
          .poll(() =>
            bar
              .locator('..')
              .evaluate((el: HTMLElement) => Math.abs(el.getBoundingClientRect().width - el.offsetWidth)),
          )
          .toBeLessThan(1);
        const board = (await bar.locator('..').boundingBox())!;
        // The board's picture is 1080 x 1300 with its frame 8 px inside, stretched over the board.
        const frame = { x: (8 * board.width) / 1080, y: (8 * board.height) / 1300 };
        expect(outside((await bar.boundingBox())!, board, frame), open).toEqual([]);
        expect(outside((await bar.locator('[data-rank-row]').boundingBox())!, board, frame), open).toEqual([]);
        expect(await bar.evaluate((el) => parseFloat(getComputedStyle(el).borderBottomLeftRadius))).toBeGreaterThan(0);
        await page.screenshot({ path: test.info().outputPath(`${open}-${viewport.width}.png`) });
        await rankingPage(page).getByRole('button', { name: '关闭' }).click();
        await expect(rankingPage(page)).toHaveCount(0);
      }
    });
  });
}
