import type { Page } from '@playwright/test';
import { test, expect } from './support/fixtures';
import { suiteNow } from './support/clock';
import { openCollection, signedIn } from './support/library';

// The test drives Playwright's own clock from the start of its page, set to the suite's now.
test.use({ suiteClock: false });

/** The row that the preview bar plays. */
function playingRow(page: Page) {
  return page.locator('[data-row][data-playing]');
}

async function seconds(page: Page): Promise<number> {
  const t = (await page.getByTestId('preview-times').textContent()) ?? '';
  const [m, s] = t.split('/')[0].split(':').map(Number);
  return m * 60 + s;
}

async function seekTo(page: Page, value: number) {
  await page.getByLabel('播放进度').evaluate((el, v) => {
    const input = el as HTMLInputElement;
    const setter = Object.getOwnPropertyDescriptor(HTMLInputElement.prototype, 'value')!.set!;
    setter.call(input, String(v));
    input.dispatchEvent(new Event('input', { bubbles: true }));
  }, value);
}

test('a real MP3 preview plays, seeks, moves on at its end, skips a piece without audio after 5 s, and loops one', async ({
  page,
}) => {
  await page.clock.install({ time: suiteNow() });
  await page.clock.resume();
  await signedIn(page);
  await openCollection(page, '钢琴基础', '启蒙教程', '启蒙精选');
  const rows = page.locator('[data-row]');
  await rows.nth(0).getByRole('button', { name: '试听' }).click();
  const bar = page.getByTestId('preview-bar');
  await expect(bar).toBeVisible();
  await expect(playingRow(page)).toHaveAttribute('data-row', '友谊地久天长');
  await expect(page.getByTestId('preview-times')).not.toHaveText('00:00/00:00');
  await expect.poll(() => seconds(page), { timeout: 8000 }).toBeGreaterThanOrEqual(1);
  await bar.getByRole('button', { name: '上一首' }).click();
  await expect(page.getByText('已经是第一首了')).toBeVisible();

  await seekTo(page, 0.5);
  await expect.poll(() => seconds(page)).toBeGreaterThanOrEqual(5);
  await seekTo(page, 0.98);
  // The end of the first recording moves to the second row.
  await expect(playingRow(page)).toHaveAttribute('data-row', '小星星主题练习长卷', { timeout: 8000 });
  await bar.getByRole('button', { name: '下一首' }).click();
  // The third piece has no recording: it says so, and the bar moves on 5 s later.
  await expect(playingRow(page)).toHaveAttribute('data-row', 'G大调小步舞曲');
  await expect(page.getByText('该曲目暂未上传音频')).toBeVisible();
  await page.clock.fastForward(4000);
  await expect(playingRow(page)).toHaveAttribute('data-row', 'G大调小步舞曲');
  await page.clock.fastForward(1100);
  await expect(playingRow(page)).toHaveAttribute('data-row', '欢乐颂');

  await bar.getByRole('button', { name: '列表循环' }).click();
  await expect(bar.getByRole('button', { name: '单曲循环' })).toBeVisible();
  await expect.poll(() => seconds(page), { timeout: 8000 }).toBeGreaterThanOrEqual(1);
  await seekTo(page, 0.98);
  await expect.poll(() => seconds(page), { timeout: 8000 }).toBe(0);
  await expect(playingRow(page)).toHaveAttribute('data-row', '欢乐颂');
  await page.screenshot({ path: 'test-results/audio-preview.png' });

  await bar.getByRole('button', { name: '关闭播放' }).click();
  await expect(bar).toHaveCount(0);
});
