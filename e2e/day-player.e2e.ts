import type { Page } from '@playwright/test';
import { test, expect } from './support/fixtures';
import { Homework, signIn, today, todaysHomework, type W } from './support/homework';
import { call } from './support/personal';
import { boot, scoreShown } from './support/player';
import { type RunningServer, removeDataDir, startServer } from './support/server';

// A teacher tutors the demo student's sight-playing submission of today: the one-time tips come one at a
// time, and the pen of the annotation bar shows when it is on and goes away for the text box and the
// gesture video. A server of this file's own (the student hands in a play).
test.describe.configure({ mode: 'serial' });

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
  const play = await page.evaluate(
    async ([day, groupId]) => {
      const vm = (window as unknown as W).__app.homework.PlayerSubVM;
      const plays = (
        await vm.getHomeworkV3Detail!({
          studentId: '10001',
          startDate: day,
          groupId,
          isParentMode: '0',
          playingMode: '0',
          teacherId: '20001',
        })
      ).data as Record<string, unknown>[];
      return plays[0];
    },
    [today(), String(item.groupId)] as const,
  );
  const data = {
    isCheckHomeWork: true,
    studentId: '',
    studentHomework: play,
    startDate: today(),
    isTeachingGuidance: true,
    index: 1,
  };
  await page.evaluate(([d, t]) => void (window as unknown as W).__app.player.openPlayer(d, t), [
    data,
    Homework,
  ] as const);
  await scoreShown(page, 10_000);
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
