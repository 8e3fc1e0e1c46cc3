import { readFileSync } from 'node:fs';
import type { Page } from '@playwright/test';
import { suiteDay } from './support/clock';
import { test, expect } from './support/fixtures';
import { openHall } from './support/home';
import { signIn } from './support/homework';
import { api } from './support/library';
import { openEntry } from './support/personal';

type W = { __app: Record<string, any> };

/** The demo challenge activity: ten days, owned by the demo teacher, joined by the demo student. */
const ACTIVITY = { id: 'a1', memberId: '20001' };

const PNG_1X1 = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg==',
  'base64',
);
/** A PNG of `bytes` bytes: the picture with filler after its end. */
const png = (bytes: number) => Buffer.concat([PNG_1X1, Buffer.alloc(bytes - PNG_1X1.length, 0)]);

/** The hall signed in as a demo user, then its personal centre's activities. */
async function openActivities(page: Page, who: 'student' | 'teacher'): Promise<void> {
  await openHall(page);
  await signIn(page, who);
  await openEntry(page, 'atv');
}

/** From the hall to the demo activity's page: the personal centre's activities, the activity's card. */
async function openActivity(page: Page, who: 'student' | 'teacher'): Promise<void> {
  await openActivities(page, who);
  await page.locator(`[data-atv-list] [data-activity="${ACTIVITY.id}"]`).click();
  await expect(page.getByTestId('atv-album')).toBeVisible();
}

/**
 * From the hall to the honour certificate of the finished winter challenge that the demo student joined
 * ("冬季钢琴挑战赛" of "青梧琴行", begun 60 days ago at 10:00, a "钢琴挑战赛"): its card's "比赛证书".
 */
async function openCertificate(page: Page): Promise<void> {
  await openActivities(page, 'student');
  await page.locator('[data-atv-list] [data-activity="s2"]').getByRole('button', { name: '比赛证书' }).click();
  await expect(page.locator('[data-certificate-panel]')).toBeVisible();
}

/** The certificate's date: the day the winter challenge began, 60 days before the suite's today. */
function certificateDate(): string {
  const [y, m, d] = suiteDay(-60).split('-');
  return `${y}年${m}月${d}日`;
}

/** The album's media as the server keeps them, in the order submitted. */
async function media(page: Page): Promise<{ member_id: string; type: string; key: string; status: string }[]> {
  return page.evaluate(async (id) => (await (await fetch(`/__test/activities/${id}/media`)).json()).data, ACTIVITY.id);
}

/** Picks `files` in the picker that the upload button opens. */
async function upload(page: Page, files: { name: string; mimeType: string; buffer: Buffer }[]): Promise<void> {
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: '上传' }).click();
  await (await chooser).setFiles(files);
}

test("a joined student's match: days, chart and album; two pictures go up as one contribution, a large one not", async ({
  page,
}) => {
  await openActivity(page, 'student');
  const match = page.getByTestId('match-detail');
  for (const title of ['练琴天数', '练琴数据', '比赛相册'])
    await expect(match.locator(`[data-section="${title}"]`)).toBeVisible();
  // Ten days: a row of seven cells and one of three, numbered 1 to 10.
  const cells = match.locator('[data-day]');
  await expect(cells).toHaveCount(10);
  const tops = await cells.evaluateAll((els) => els.map((e) => Math.round(e.getBoundingClientRect().top)));
  expect(new Set(tops.slice(0, 7)).size).toBe(1);
  expect(new Set(tops.slice(7)).size).toBe(1);
  expect(tops[7]).toBeGreaterThan(tops[0]!);
  await expect(cells.last()).toHaveText('10');
  await expect(match.locator('[data-practised-count]')).toContainText(' / 10 天');
  // The chart's bars have grown to the total and the average after its 3 s.
  const chart = match.locator('[data-chart] canvas');
  await expect(chart).toBeVisible();
  const record = (await api(page, 'get', '/member/v1/student/activeDetail', { id: ACTIVITY.id })).data;
  await expect(match.locator('[data-practised-count]')).toContainText(String(record.practiveDayCount));
  await expect(chart).toHaveAttribute('data-chart-values', `${record.practiveTotal},${record.practiveAvg}`, {
    timeout: 8000,
  });
  // The album's first pictures, then "查看更多" to the pictures tab.
  await expect(match.locator('[data-match-album] [data-match-media]').first()).toBeVisible();
  await page.screenshot({ path: test.info().outputPath('match-detail.png') });
  await match.locator('[data-tab-page-index="0"] [data-more]').click();
  await expect(page.getByTestId('atv-album')).toHaveAttribute('data-tab', '0');
  const days = page.locator('[data-album="0"] [data-album-day]');
  await expect(days).toHaveCount(2);
  await expect(days.first().locator('[data-album-picture]')).toHaveCount(3);
  await expect(days.first()).toContainText(/\d{4}年\d{2}月\d{2}日/);

  // Two pictures: each put into the store, then one contribution with both in the chosen order.
  const puts: string[] = [];
  page.on(
    'request',
    (r) => void (r.method() === 'POST' && new URL(r.url()).pathname === '/upload' && puts.push(r.url())),
  );
  const before = await media(page);
  await upload(page, [
    { name: 'first.png', mimeType: 'image/png', buffer: png(2000) },
    { name: 'second.png', mimeType: 'image/png', buffer: png(3000) },
  ]);
  await expect(page.getByText('上传图片将在审核后展出')).toBeVisible();
  expect(puts).toHaveLength(2);
  const added = (await media(page)).slice(before.length);
  expect(added.map((m) => [m.member_id, m.type, m.status])).toEqual([
    ['10001', '0', 'pending'],
    ['10001', '0', 'pending'],
  ]);
  const sizes = await page.evaluate(
    (keys) =>
      Promise.all(keys.map(async (k) => (await (await fetch('/files/uploads/quill-atv-media/' + k)).blob()).size)),
    added.map((m) => m.key),
  );
  expect(sizes).toEqual([2000, 3000]);
  // Contributions wait for review: the album stays as it was.
  await expect(days).toHaveCount(2);

  // A picture over 1 MiB: nothing is put and nothing submitted.
  await upload(page, [
    { name: 'small.png', mimeType: 'image/png', buffer: png(1000) },
    { name: 'large.png', mimeType: 'image/png', buffer: png(1024 * 1024 + 1) },
  ]);
  await expect(page.getByText('图片过大, 上传失败')).toBeVisible();
  await page.waitForTimeout(500);
  expect(puts).toHaveLength(2);
  expect(await media(page)).toHaveLength(before.length + 2);
});

test("from the match album's videos, the videos tab with each length; a video tile opens the video page", async ({
  page,
}) => {
  await openActivity(page, 'student');
  // The match album's videos tab, then "查看更多": the page's videos tab.
  const match = page.getByTestId('match-detail');
  await match.getByRole('tab', { name: '比赛视频' }).click();
  await match.locator('[data-tab-page-index="1"] [data-more]').click();
  await expect(page.getByTestId('atv-album')).toHaveAttribute('data-tab', '1');
  await expect(page.getByRole('banner').getByRole('tab', { name: '比赛视频' })).toHaveAttribute(
    'aria-selected',
    'true',
  );
  const videos = page.locator('[data-album="1"] [data-album-video]');
  await expect(videos).toHaveCount(2);
  const url = (await videos.first().getAttribute('data-album-video'))!;
  const seconds = await page.evaluate(
    async (u) => Number((await (await fetch(u + '?avinfo')).json()).format.duration),
    url,
  );
  const two = (n: number) => String(n).padStart(2, '0');
  const expected = `${two(Math.floor(seconds / 60))} : ${two(Math.trunc(seconds % 60))}`;
  await expect(videos.first().locator('[data-duration]')).toHaveText(expected);
  await page.screenshot({ path: test.info().outputPath('album-videos.png') });
  await videos.first().click();
  await expect
    .poll(() => page.evaluate(() => (window as unknown as W).__app.appNavigator.stack.at(-1)?.name))
    .toBe('/videoPlay');
});

test("a teacher sees the participants; the message button of an own student opens that student's chat", async ({
  page,
}) => {
  await openActivity(page, 'teacher');
  const list = page.getByTestId('atv-students');
  await expect(list).toContainText('学生列表');
  const own = list
    .locator('[data-participant]')
    .filter({ has: page.locator('[data-account]') })
    .first();
  await expect(own).toBeVisible();
  await expect(own.locator('[data-star]')).toHaveCount(10);
  await page.screenshot({ path: test.info().outputPath('participants.png') });
  const name = (await own.getAttribute('data-participant'))!;
  await own.getByRole('button', { name: '消息' }).click();
  await expect(page.locator('[data-conversation] [data-conversation-title]')).toHaveText(name, { timeout: 15_000 });
});

test.describe('at a device pixel ratio of 2', () => {
  test.use({ deviceScaleFactor: 2 });

  test('the honour certificate saves as a PNG of its panel without the menu', async ({ page }) => {
    await openCertificate(page);
    const panel = page.locator('[data-certificate-panel]');
    await expect(panel.locator('[data-citation]')).toHaveText(
      '      在此次由"青梧琴行"举办的"冬季钢琴挑战赛"活动中，努力完成"钢琴挑战赛"任务，顺利通过挑战，成绩优秀。',
      { useInnerText: false },
    );
    await expect(panel.locator('[data-date]')).toHaveText(certificateDate());
    await page.screenshot({ path: test.info().outputPath('certificate.png') });
    const box = (await panel.boundingBox())!;
    const download = page.waitForEvent('download');
    await page.getByRole('button', { name: '本地' }).click();
    const file = await download;
    expect(file.suggestedFilename()).toMatch(/\.png$/);
    const bytes = readFileSync(await file.path());
    expect(bytes.subarray(1, 4).toString()).toBe('PNG');
    expect([bytes.readUInt32BE(16), bytes.readUInt32BE(20)]).toEqual([
      Math.ceil(box.width) * 2,
      Math.ceil(box.height) * 2,
    ]);
    await expect(page.getByText('图片已保存至本地')).toBeVisible();
  });
});

test.describe('on a phone', () => {
  test.use({ viewport: { width: 844, height: 390 } });

  test('the match, the participants and the certificate fit the screen', async ({ page }) => {
    await openActivity(page, 'student');
    const days = page.locator('[data-match-days]');
    await expect(days.locator('[data-day]')).toHaveCount(10);
    const box = (await days.boundingBox())!;
    expect(box.x + box.width).toBeLessThanOrEqual(844);
    await page.screenshot({ path: test.info().outputPath('match-phone.png') });
    await page.getByRole('banner').getByRole('tab', { name: '比赛图片' }).click();
    await expect(page.locator('[data-album="0"] [data-album-day]').first()).toBeVisible();
    await page.screenshot({ path: test.info().outputPath('pictures-phone.png') });

    // Back to the activities, then the finished winter challenge's certificate.
    await page.getByTestId('atv-album').getByRole('button', { name: '返回' }).first().click();
    await expect(page.getByTestId('atv-album')).toHaveCount(0);
    await page.locator('[data-atv-list] [data-activity="s2"]').getByRole('button', { name: '比赛证书' }).click();
    await expect(page.locator('[data-certificate-panel] [data-date]')).toHaveText(certificateDate());
    // The dialog has faded in.
    await page.waitForTimeout(500);
    const panel = (await page.locator('[data-certificate-panel]').boundingBox())!;
    const menu = (await page.locator('[data-share-menu]').boundingBox())!;
    expect(panel.y + panel.height).toBeLessThanOrEqual(menu.y + 1);
    await page.screenshot({ path: test.info().outputPath('certificate-phone.png') });
  });

  test('the participants on a phone', async ({ page }) => {
    await openActivity(page, 'teacher');
    const card = page.getByTestId('atv-students').locator('[data-participant]').first();
    await expect(card).toBeVisible();
    const box = (await card.boundingBox())!;
    expect(box.x + box.width).toBeLessThanOrEqual(844);
    await page.screenshot({ path: test.info().outputPath('participants-phone.png') });
  });
});
