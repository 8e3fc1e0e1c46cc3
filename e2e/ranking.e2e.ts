import type { Page } from '@playwright/test';
import { test, expect } from './support/fixtures';
import { openHall } from './support/home';
import { api } from './support/library';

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

/** The place the page shows for the member: the top of the members above with as many stars. */
function shownPlace(rows: BoardRow[], me: BoardRow, stars: (r: BoardRow) => number): number {
  const tie = rows.find((r) => r.rank < me.rank && stars(r) === stars(me));
  return tie ? tie.rank : me.rank;
}

const rankingPage = (page: Page) => page.getByTestId('ranking-page');
const ownPlace = (page: Page) => rankingPage(page).locator('[data-own-place] [data-rank-row]');

test('from the hall: the day board with its podium, the tie moved, the countdown; periods and boards switch', async ({
  page,
}) => {
  // 58 diligence stars today: as many as the seeded members in places 4 to 6, who earned them first.
  const name = await newStudent(page, { hardworkingStar: 58 });
  await page.getByRole('button', { name: '星光榜' }).click();
  await expect(rankingPage(page)).toHaveAttribute('data-board', 'diligence');
  await expect(rankingPage(page).locator('[data-period="日榜"]')).toHaveAttribute('aria-pressed', 'true');

  const day = await board(page, 'getMemberRankHardWorking', 0);
  expect(day.me.rank).toBeGreaterThan(4);
  const place = shownPlace(day.rows, day.me, (r) => r.hardworkingStar);
  expect(place).toBeLessThan(day.me.rank);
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
  await newStudent(page, { fullMarkStar: 1 });
  await page.locator('[data-panel="library"]').click();
  await expect(page.getByTestId('music-scroll')).toBeVisible();
  await page.getByText('弹奏历史').click();
  await page.getByTestId('recent-plays').getByRole('button', { name: '排行榜' }).click();
  await expect(rankingPage(page)).toHaveAttribute('data-board', 'diligence');
  await rankingPage(page).locator('[data-board-button="满分榜"]').click();
  await rankingPage(page).locator('[data-period="总榜"]').click();
  const all = await board(page, 'getMemberRankFullMark', 3);
  expect(all.me.rank).toBeGreaterThan(100);
  await expect(ownPlace(page)).toHaveAttribute(
    'data-rank-row',
    String(shownPlace(all.rows, all.me, (r) => r.fullMarkStar)),
  );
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
