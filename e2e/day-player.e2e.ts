import type { Page } from '@playwright/test';
import { test, expect } from './support/fixtures';
import { signIn, today, todaysHomework, type W } from './support/homework';
import { call } from './support/personal';
import { boot } from './support/player';
import { type RunningServer, removeDataDir, startServer } from './support/server';
import { Finger } from './support/touch';
import { tutorPlay } from './support/tutoring';

// A teacher tutors the demo student's sight-playing submission of today: the one-time tips come one at a
// time, and the pen of the annotation bar shows when it is on and goes away for the text box and the
// gesture video. A server of this file's own (the student hands in a play).
test.describe.configure({ mode: 'serial' });
test.use({ hasTouch: true });

let server: RunningServer;
test.beforeAll(async () => {
  server = await startServer();
});
test.afterAll(async () => {
  await server.stop();
  removeDataDir(server.dataDir);
});

/** The student hands in a play of today's sight-playing item; the teacher opens it for tutoring. */
async function tutorSightPlay(page: Page): Promise<void> {
  // both tips are offered: neither was switched off
  await page.addInitScript(() => sessionStorage.setItem('showSzTips', '1'));
  await boot(page, server.url);
  await signIn(page, 'student');
  const item = (await todaysHomework(page)).find((h) => h.playingMode === '0')!;
  expect((await call(page, 'POST', '/homework/main/submitHomwork', { homeworkId: item.id })).code).toBe(0);
  await signIn(page, 'teacher');
  await tutorPlay(page, { day: today(), groupId: String(item.groupId), playingMode: '0' });
}

const tool = (page: Page, label: string) => page.locator(`[data-testid="paint-tool-button"][data-label="${label}"]`);

for (const viewport of [
  { width: 1194, height: 834 },
  { width: 844, height: 390 },
]) {
  test(`at ${viewport.width} x ${viewport.height} the tips come one at a time; the pen shows its state and goes away`, async ({
    page,
  }) => {
    test.setTimeout(90_000);
    await page.setViewportSize(viewport);
    await tutorSightPlay(page);

    // The tutoring tip first, alone; the sight-playing tip after it.
    await expect(page.getByTestId('assist-tips')).toBeVisible();
    await expect(page.getByTestId('sz-tips')).toHaveCount(0);
    await page.screenshot({ path: test.info().outputPath('tips.png') });
    await page.getByTestId('assist-tips-ok').click();
    await expect(page.getByTestId('assist-tips')).toHaveCount(0);
    await expect(page.getByTestId('sz-tips')).toBeVisible();
    await page.getByTestId('sz-tips-ok').click();
    await expect(page.getByTestId('sz-tips')).toHaveCount(0);

    // The pen stands out while it is on; "文字" and "手势" put it away.
    await expect(tool(page, '画笔')).toHaveAttribute('aria-pressed', 'false');
    for (const away of [() => tool(page, '文字').click(), () => page.getByRole('button', { name: '手势' }).click()]) {
      await tool(page, '画笔').click();
      await expect(tool(page, '画笔')).toHaveAttribute('aria-pressed', 'true');
      await away();
      await expect(tool(page, '画笔')).toHaveAttribute('aria-pressed', 'false');
    }
    await tool(page, '画笔').click();
    await page.screenshot({ path: test.info().outputPath('pen-on.png') });
  });
}

/** The page point of the middle of bar `index` of the score, and the score region scrolled to show it just above the bottom controls. */
async function lowBar(page: Page, index: number, above: number): Promise<[number, number]> {
  const at = await page.evaluate((i) => {
    const f = (window as unknown as W).__app.player.lastEngine().fields as unknown as {
      measures: { start_x: number; end_x: number; start_y: number }[];
      coordinateScale: number;
    };
    const m = f.measures.at(i)!;
    return { x: ((m.start_x + m.end_x) / 2) * f.coordinateScale, y: (m.start_y + 80) * f.coordinateScale };
  }, index);
  const picture = page.getByTestId('score-picture');
  const box = (await picture.boundingBox())!;
  await page.evaluate(
    (by) => {
      document.querySelector('[data-testid="score-picture"]')!.closest('.player-score-region')!.scrollTop += by;
    },
    box.y + at.y - (page.viewportSize()!.height - above),
  );
  await expect.poll(async () => (await picture.boundingBox())!.y + at.y).toBeLessThan(page.viewportSize()!.height);
  const moved = (await picture.boundingBox())!;
  return [moved.x + at.x, moved.y + at.y];
}

for (const viewport of [
  { width: 1194, height: 834 },
  { width: 844, height: 390 },
]) {
  test(`at ${viewport.width} x ${viewport.height} the voice and video mark buttons of a bar near the bottom can be tapped`, async ({
    page,
  }) => {
    test.setTimeout(90_000);
    await page.setViewportSize(viewport);
    await tutorSightPlay(page);
    await page.getByTestId('assist-tips-ok').click();
    await page.getByTestId('sz-tips-ok').click();
    const finger = await Finger.on(page);
    const above = viewport.height > 500 ? 180 : 110;
    // the last bar (its buttons beside the annotation bar) and the one before it (under it)
    for (const index of [-1, -2]) {
      const at = await lowBar(page, index, above);
      await finger.down(at);
      await expect(page.getByTestId('assist-func')).toBeVisible();
      await finger.up();
      for (const name of ['录音点评', '视频点评']) {
        const button = page.getByTestId('assist-func').getByRole('button', { name });
        const box = (await button.boundingBox())!;
        expect(box.y + box.height).toBeLessThanOrEqual(viewport.height);
        const hit = await page.evaluate(
          ([x, y]) => document.elementFromPoint(x!, y!)?.getAttribute('aria-label'),
          [box.x + box.width / 2, box.y + box.height / 2],
        );
        expect(hit, `${name} of bar ${index}`).toBe(name);
      }
      await page.screenshot({ path: test.info().outputPath(`mark-buttons${index}.png`) });
    }
    await page.getByTestId('assist-func').getByRole('button', { name: '录音点评' }).tap();
    await expect(page.getByTestId('record-view')).toBeVisible();
  });
}
