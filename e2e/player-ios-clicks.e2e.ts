import type { Page } from '@playwright/test';
import { test, expect } from './support/fixtures';
import { hallOn } from './support/assign';
import { openCollection } from './support/library';
import { installOutputTap } from './support/outputTap';
import { scoreShown } from './support/player';
import { type RunningServer, removeDataDir, startServer } from './support/server';

// On an iPad (and an iPhone) the player's clicks come from the iOS click pool. The student opens a piece
// from the library, chooses the beat tone "音色2" in the player's settings and plays: the count-in and the bar
// clicks are heard on the app's audio output in tone 2, each at the frame it was scheduled at. The piano is
// silenced (its volume 0), so the output holds the clicks alone.

const IPAD =
  'Mozilla/5.0 (iPad; CPU OS 17_4 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/17.4 Mobile/15E148 Safari/604.1';
const IPHONE =
  'Mozilla/5.0 (iPhone; CPU iPhone OS 17_4 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/17.4 Mobile/15E148 Safari/604.1';

let server: RunningServer;
test.beforeAll(async () => {
  server = await startServer();
});
test.afterAll(async () => {
  await server.stop();
  removeDataDir(server.dataDir);
});

/** Logs every sound the iOS click pool starts (its id and audio time), from now on. */
async function logClicks(page: Page): Promise<void> {
  await page.evaluate(async () => {
    const w = window as any;
    const ios = (await w.__app.sound.soundfont()).Metronome4Ios.instance;
    w.__clicks = [] as { id: number; when?: number }[];
    const pool = ios.pool;
    const play = pool.play.bind(pool);
    pool.play = (id: number, o?: { when?: number }) => {
      w.__clicks.push({ id, when: o?.when });
      return play(id, o);
    };
  });
}

/** How many beat clicks (not menu clicks) the pool has started since the log began. */
function beatClicks(page: Page): Promise<number> {
  return page.evaluate(async () => {
    const w = window as any;
    const ios = (await w.__app.sound.soundfont()).Metronome4Ios.instance;
    return (w.__clicks as { id: number }[]).filter((c) => c.id === ios._di || c.id === ios._dong).length;
  });
}

interface Heard {
  strong: boolean;
  /** Frames between where the click is heard and where it was scheduled. */
  lag: number;
  /** How well the recording there matches the click of tone 2, and the same click of tone 1. */
  toneTwo: number;
  toneOne: number;
  /** The output rendered every frame around the click (a busy machine's headless output skips blocks). */
  complete: boolean;
}

/** Every click logged so far, matched against the recording at its scheduled frame. */
async function heardClicks(page: Page): Promise<Heard[]> {
  return page.evaluate(async () => {
    const w = window as any;
    const ios = (await w.__app.sound.soundfont()).Metronome4Ios.instance;
    const tap = w.__tap;
    const clicks = (w.__clicks as { id: number; when?: number }[]).filter(
      (c) => c.id === ios._di || c.id === ios._dong,
    );
    const last = Math.max(...clicks.map((c) => c.when ?? 0));
    const ctx = w.__app.sound.audio.getAudioContext();
    while (ctx.currentTime < last + 0.2) await new Promise((r) => setTimeout(r, 20));
    await tap.flush();
    const refs: Record<string, Float32Array> = {};
    for (const name of ['b_1_s.mp3', 'b_1_w.mp3', 'b_2_s.mp3', 'b_2_w.mp3']) refs[name] = await tap.reference(name);
    return clicks.map((c) => {
      const strong = c.id === ios._di;
      const frame = Math.round((c.when ?? 0) * tap.sampleRate);
      const two = tap.match(frame, refs[strong ? 'b_2_s.mp3' : 'b_2_w.mp3']);
      const one = tap.match(frame, refs[strong ? 'b_1_s.mp3' : 'b_1_w.mp3']);
      return { strong, lag: two.lag, toneTwo: two.correlation, toneOne: one.correlation, complete: two.complete };
    });
  });
}

/** Every click whose frames were all rendered is tone 2's, at its frame; a skipped block spoils few at most. */
function expectToneTwoOnTime(heard: Heard[]): void {
  const whole = heard.filter((h) => h.complete);
  expect(whole.length, JSON.stringify(heard)).toBeGreaterThanOrEqual(Math.ceil(heard.length * 0.75));
  for (const h of whole) {
    expect(Math.abs(h.lag), JSON.stringify(h)).toBeLessThanOrEqual(1);
    expect(h.toneTwo, JSON.stringify(h)).toBeGreaterThan(0.95);
    expect(h.toneOne, JSON.stringify(h)).toBeLessThan(h.toneTwo - 0.2);
  }
}

for (const device of [
  { name: 'iPad', userAgent: IPAD, viewport: { width: 1194, height: 834 } },
  { name: 'iPhone', userAgent: IPHONE, viewport: { width: 844, height: 390 } },
]) {
  test(`on an ${device.name} the count-in and bar clicks are heard in the chosen tone at their frames`, async ({
    browser,
  }) => {
    test.setTimeout(120_000);
    const page = await hallOn(browser, server, 'student', device.viewport, {
      hasTouch: true,
      userAgent: device.userAgent,
      prefs: { vol_p: 0 },
    });
    expect(await page.evaluate(() => (window as any).__app.player.lastEngine === undefined)).toBe(false);
    await openCollection(page, '钢琴基础', '启蒙教程', '启蒙精选', { touch: true });
    await page.locator('[data-row]').first().tap();
    await scoreShown(page, 15_000);
    await expect
      .poll(() =>
        page.evaluate(async () => {
          const w = window as any;
          const ios = (await w.__app.sound.soundfont()).Metronome4Ios.instance;
          return w.__app.player.lastEngine().isReady && ios._dong !== undefined;
        }),
      )
      .toBe(true);
    await installOutputTap(page);
    await logClicks(page);

    // The settings: "音色2", whose preview (a strong and a weak click) is heard in it at once.
    await page.locator('.player-top-item[data-id="10006"]').tap();
    await page.getByTestId('advanced-card').getByRole('button', { name: '设置' }).first().tap();
    const panel = page.getByTestId('player-setting-dialog');
    await panel.locator('[data-key="beatToneTwo"]').tap();
    await expect.poll(() => beatClicks(page)).toBe(2);
    const preview = await heardClicks(page);
    expect(preview.map((h) => h.strong)).toEqual([true, false]);
    expectToneTwoOnTime(preview);
    await page.screenshot({ path: test.info().outputPath(`settings-${device.name}.png`) });
    await page.locator('[data-popup] .close-button, [data-popup] button[aria-label="关闭"]').first().tap();
    await expect(panel).toHaveCount(0);

    // The play: one bar of count-in (strong, then weak clicks), then the bars' clicks.
    await page.evaluate(() => ((window as any).__clicks.length = 0));
    await page.getByTestId('play-button').tap();
    await expect.poll(() => beatClicks(page), { timeout: 15_000 }).toBeGreaterThan(8);
    const heard = await heardClicks(page);
    expect(heard[0]!.strong).toBe(true);
    expect(heard.filter((h) => h.strong).length).toBeGreaterThanOrEqual(2);
    expectToneTwoOnTime(heard);
    await page.screenshot({ path: test.info().outputPath(`playing-${device.name}.png`) });
    await page.context().close();
  });
}
