import type { Page } from '@playwright/test';
import { test, expect } from './support/fixtures';
import { hallOn } from './support/assign';
import { FAKE_MICROPHONE, readAppFile, storedBodies } from './support/homework';
import { push } from './support/library';
import { scoreShown } from './support/player';
import { type RunningServer, removeDataDir, startServer } from './support/server';

// The student plays today's correction homework from the task book on the fake MIDI piano, with the fake
// microphone recording: a first run of wrong keys stays below the target, and the result pop-up's "again"
// (tapped on the tablet, its countdown on the phone) records the next run; the submission after that run
// uploads that run's recording. A server of each test's own, since the homework is submitted.
test.use(FAKE_MICROPHONE);

let server: RunningServer;
test.beforeEach(async () => {
  server = await startServer();
});
test.afterEach(async () => {
  await server.stop();
  removeDataDir(server.dataDir);
});

function engine<T>(page: Page, read: string): Promise<T> {
  return page.evaluate(`((vm) => ${read})(window.__app.player.lastEngine())`) as Promise<T>;
}

/**
 * Plays every graded note on the fake piano when it is heard: its own pitch, or a semitone above while
 * `window.__wrongKeys` is set. The count starts again with each run.
 */
async function playAlong(page: Page): Promise<void> {
  await page.evaluate(() => {
    const w = window as any;
    const vm = w.__app.player.lastEngine();
    const NOTE: Record<string, number> = { C: 0, D: 2, E: 4, F: 5, G: 7, A: 9, B: 11 };
    const write = vm.writeHostData.bind(vm);
    vm.writeHostData = (note: any, bar: any, token: number, at: number) => {
      write(note, bar, token, at);
      if (note.hasvoice !== true || typeof note.pitch !== 'string') return;
      const midi =
        NOTE[note.pitch[0]]! + 12 * (Number(note.pitch[1]) + 1) + (note.alter ?? 0) + (w.__wrongKeys ? 1 : 0);
      const now = performance.now();
      const heardAt = now + (at - vm.deps.clock.heardAudioTime(now)) * 1000;
      setTimeout(() => w.__midi.key('Stage Piano', midi, heardAt), Math.max(0, heardAt - now) + 5);
    };
  });
}

for (const size of [
  { name: 'tablet', viewport: { width: 1194, height: 834 }, countdown: false },
  { name: 'phone', viewport: { width: 844, height: 390 }, countdown: true },
]) {
  test(`on the ${size.name}, again from the pop-up (${size.countdown ? 'its countdown' : 'tapped'}) records the run, and its recording is the one submitted`, async ({
    browser,
  }) => {
    test.setTimeout(240_000);
    const page = await hallOn(browser, server, 'student', size.viewport, { hasTouch: true });
    await page.evaluate(() => {
      const w = window as any;
      w.__midi = w.__app.instruments.installFakeMidi({ devices: ['Stage Piano'] });
      w.__wrongKeys = true;
    });
    await push(page, '/task');
    const row = page.getByTestId('task-row').filter({ hasText: '纠错' });
    await row.tap();
    await scoreShown(page, 15_000);
    await expect(page.getByTestId('instrument-status')).toHaveText('MIDI已连接', { timeout: 10_000 });
    await expect.poll(() => engine(page, 'vm.functionMode')).toBe(2);
    await expect.poll(() => engine(page, 'vm.isReady')).toBe(true);
    await playAlong(page);

    await page.getByTestId('play-button').tap();
    await expect.poll(() => engine(page, 'vm.isRecording'), { timeout: 10_000 }).toBe(true);
    const pop = page.getByTestId('score-pop');
    await expect(pop).toBeVisible({ timeout: 60_000 });
    await page.screenshot({ path: test.info().outputPath(`first-result-${size.name}.png`) });
    const first = await engine<string>(page, 'vm.recordPath');
    await page.evaluate(() => ((window as any).__wrongKeys = false));
    // Below the target: "再次挑战" with its countdown.
    const again = page.getByTestId('score-pop-retry');
    await expect(again).toBeVisible();
    if (size.countdown) await expect(again).toHaveText(/再次挑战\(\d\)/);
    else await again.tap();
    await expect(pop).toHaveCount(0, { timeout: 10_000 });

    // The run again is recorded into a new file, the first run's is gone.
    await expect.poll(() => engine(page, 'vm.recordPath'), { timeout: 10_000 }).not.toBe(first);
    expect(await engine(page, 'vm.isRecording')).toBe(true);
    const second = await engine<string>(page, 'vm.recordPath');
    await expect
      .poll(() =>
        readAppFile(page, first).then(
          () => 'there',
          () => 'gone',
        ),
      )
      .toBe('gone');

    await expect(pop).toBeVisible({ timeout: 60_000 });
    await expect.poll(() => engine(page, 'vm.isRecording'), { timeout: 5000 }).toBe(false);
    await page.screenshot({ path: test.info().outputPath(`second-result-${size.name}.png`) });
    await page.getByTestId('score-pop-submit').tap();
    await expect(page.getByText('提交成功')).toBeVisible({ timeout: 15_000 });

    const [sent] = await storedBodies(page, '/homework/main/submitHomwork');
    const address = String(sent!.recordingSrc);
    expect(address).toMatch(/\/files\/uploads\/recordings\//);
    const uploaded = await page.evaluate(
      async (a) => [...new Uint8Array(await (await fetch(a)).arrayBuffer())],
      address,
    );
    expect(uploaded).toEqual(await readAppFile(page, second));
    await page.context().close();
  });
}
