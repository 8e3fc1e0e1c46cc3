/*
 * Checks score error reports from both ends: the form that sends one and the history that lists
 * them. Both tests sign in, open the first score of a library collection and reach the form
 * through the player's top menu. The first lets one send fail and the next succeed, then reads the
 * stored record back; the second compares the paged list with the total the server gives.
 */
import type { Page } from '@playwright/test';
import { test, expect } from './support/fixtures';
import { api, openCollection, stack } from './support/library';
import { signedInQuiet } from './support/playerDialogs';
import { scoreShown } from './support/player';

// The form adds a report to the history the second test pages through: they run one after the other.
test.describe.configure({ mode: 'serial' });

async function playerFromDetails(page: Page): Promise<void> {
  await signedInQuiet(page);
  await openCollection(page, '钢琴基础', '启蒙教程', '启蒙精选');
  await page.locator('[data-row]').first().click();
  // The last entry of the stack is the page on top. The click returns before the player has
  // opened, so this is polled.
  await expect.poll(async () => (await stack(page)).at(-1)).toBe('/player');
  await scoreShown(page, 15_000);
}

async function openReport(page: Page): Promise<void> {
  await page.locator('.player-top-item[data-id="10006"]').click();
  // A name given as a string also matches buttons that merely contain it; first() keeps several
  // matches from failing the click.
  await page.getByTestId('advanced-card').getByRole('button', { name: '报错' }).first().click();
  await expect(page.getByTestId('feedback-form')).toBeVisible();
}

async function pickType(page: Page, text: string): Promise<void> {
  await page.getByTestId('feedback-type').click();
  const picker = page.getByTestId('picker');
  await expect(picker.getByText('请选择曲谱报错类型')).toBeVisible();
  await picker.getByRole('option', { name: text, exact: true }).click();
  // Choosing an option only marks it; the confirm button below applies it. Waiting for the mark
  // keeps the confirm from overtaking the choice.
  await expect(picker.getByRole('option', { name: text, exact: true })).toHaveAttribute('aria-selected', 'true');
  await picker.getByRole('button', { name: '确定' }).click();
  await expect(picker).toHaveCount(0);
}

test('a score error report needs a type and remarks, keeps its form after a failure and is sent on retry', async ({
  page,
}) => {
  await playerFromDetails(page);
  await openReport(page);
  const submit = page.getByTestId('feedback-submit');
  await expect(submit).toBeDisabled();
  const musicId = await page.getByTestId('feedback-music-id').textContent();
  expect(Number(musicId)).toBeGreaterThan(0);

  await pickType(page, '其他');
  await expect(page.getByTestId('feedback-type')).toHaveText('其他');
  await expect(submit).toBeDisabled();
  const remarks = page.getByTestId('feedback-remarks');
  // 500 characters go in and 400 stay: the field cuts the text at its limit and the form can still
  // be sent.
  await remarks.fill('错'.repeat(500));
  await expect(remarks).toHaveValue('错'.repeat(400));
  await expect(submit).toBeEnabled();
  await remarks.fill('');
  await expect(submit).toBeDisabled();
  await remarks.fill('第三小节的和弦少了一个音');
  await page.screenshot({ path: test.info().outputPath('feedback-form.png') });

  // The first send fails on the server: the form stays with its type and text.
  let sent: Record<string, unknown>[] = [];
  // The route answers the first request itself, so that one never reaches the server; later ones
  // pass through. Two clicks therefore give two captured bodies but one stored report.
  await page.route('**/newMusic/musicError/addMusicError', async (route) => {
    sent.push(route.request().postDataJSON());
    if (sent.length === 1) await route.fulfill({ status: 500, body: 'broken' });
    else await route.continue();
  });
  await submit.click();
  await expect(page.getByText('提交失败，请重试！')).toBeVisible();
  await expect(page.getByTestId('feedback-form')).toBeVisible();
  await expect(page.getByTestId('feedback-type')).toHaveText('其他');
  await expect(remarks).toHaveValue('第三小节的和弦少了一个音');
  await expect(submit).toBeEnabled();
  await submit.click();
  await expect(page.getByText('提交成功')).toBeVisible();
  await expect(page.locator('[data-popup]')).toHaveCount(0);
  expect(sent).toHaveLength(2);
  // The retry must carry the same body as the failed send, with nothing cleared or changed between
  // them. The picked type 其他 is sent as '10'.
  expect(sent[1]).toEqual(sent[0]);
  expect(sent[1]).toMatchObject({
    errorType: '10',
    errorRemarks: '第三小节的和弦少了一个音',
    musicId: Number(musicId),
  });
  sent = [];
  // Taking the first record of page 1 as the new report relies on the server listing the newest
  // first.
  const newest = (await api(page, 'get', '/newMusic/musicError/getMusicError', { current: 1, size: 10 })).data
    .records[0];
  expect(newest).toMatchObject({ errorType: '10', errorRemarks: '第三小节的和弦少了一个音', handleStatus: '0' });
});

test('the history pages by 10 until an empty page, keeps the first 10 on a pull-down, and opens the details', async ({
  page,
}) => {
  await playerFromDetails(page);
  await openReport(page);
  const pages = page.getByTestId('feedback-pages');
  const asked: string[] = [];
  page.on('request', (r) => {
    if (r.url().includes('getMusicError')) asked.push(new URL(r.url()).searchParams.get('current') ?? '');
  });
  const total = (await api(page, 'get', '/newMusic/musicError/getMusicError', { current: 1, size: 10 })).data
    .total as number;
  // With 25 to 29 rows the list grows to 10, then 20, then the total, and page 4 is the empty one
  // that ends it. With 31 rows, page 3 would leave one out and the count check would fail.
  expect(total).toBeGreaterThanOrEqual(25);
  expect(total).toBeLessThan(30);
  // Drops anything logged while the total was read, so the log starts with the history's own
  // request for page 1.
  asked.length = 0;
  await page.getByRole('button', { name: '历史报错' }).click();
  await expect(pages).toHaveAttribute('data-page', '1');
  const cards = page.locator('[data-feedback-row]');
  await expect(cards).toHaveCount(10);
  const tags = await page.getByTestId('feedback-tag').allTextContents();
  // As sets, order and repeats don't matter, but the first ten rows must show all three states and
  // no other.
  expect(new Set(tags)).toEqual(new Set(['待确认', '处理中', '已回复']));
  await page.screenshot({ path: test.info().outputPath('feedback-history.png') });

  const scroller = page.getByTestId('feedback-history').locator('[data-refresher]');
  // scrollHeight is read anew on each pull, so the rows of one page must be in place before the
  // next pull.
  const pullUp = () => scroller.evaluate((el) => el.scrollTo(0, el.scrollHeight));
  await pullUp();
  await expect(cards).toHaveCount(20);
  await pullUp();
  await expect(cards).toHaveCount(total);
  await pullUp();
  await expect.poll(() => asked).toEqual(['1', '2', '3', '4']);
  await expect(cards).toHaveCount(total);

  // A pull-down asks for page 1 again and keeps only its rows.
  await scroller.evaluate((el) => el.scrollTo(0, 0));
  const box = (await scroller.boundingBox())!;
  await page.mouse.move(box.x + box.width / 2, box.y + 20);
  await page.mouse.down();
  // The drag covers 240 pixels in 12 moves of 20, so the list sees a gradual pull and not a single
  // jump.
  await page.mouse.move(box.x + box.width / 2, box.y + 260, { steps: 12 });
  await page.mouse.up();
  await expect(cards).toHaveCount(10);

  // Details and back: pages 1, 2, 1, 0.
  const first = cards.first();
  // nth(1) counts from zero, so this is the card's second line; its text must turn up again in the
  // details.
  const remarks = await first.locator('.feedback-card-line').nth(1).locator('span').last().textContent();
  await first.click();
  // data-page is 0 for the form, 1 for the history and 2 for the details; each back click goes
  // down by one.
  await expect(pages).toHaveAttribute('data-page', '2');
  await expect(page.getByTestId('feedback-details').locator('[data-label="问题补充"]')).toContainText(remarks!);
  await page.screenshot({ path: test.info().outputPath('feedback-details.png') });
  await page.getByTestId('feedback-back').click();
  await expect(pages).toHaveAttribute('data-page', '1');
  await page.getByTestId('feedback-back').click();
  await expect(pages).toHaveAttribute('data-page', '0');
  await expect(page.getByTestId('feedback-type')).toHaveText('请选择');
});
