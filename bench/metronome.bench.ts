// What is heard while the metronome clicks: in headless Chromium against the local server (the test build in
// dist/, built first; PLAYER_E2E_DIST may name another test build).
//
// A signed-in student opens the metronome from the toolbox. An AudioWorklet tap between the app's master
// output and the destination records everything the app sounds. The metronome then runs at 120 BPM with
// four clicks a beat (a click every 125 ms) and accents on two beats of the bar, so all three click sounds
// come up, for METRONOME_SECONDS (20 by default) with an idle main thread and again with the main thread
// busy 30 ms in every 100 ms. Every click the metronome hands to the sound services is logged with the
// sample frame it is scheduled at; its onset is found in the recording by matching the decoded click sound
// of its level, and its error is the found frame less the scheduled frame.
//
// The baseline is the chained-delay loop that spaces clicks by awaited delays (each click sounded "now",
// then a wait of the gap), through the same sound service, busy 30/100; its errors are taken against the
// ideal grid from its first onset. METRONOME_DEBUG=1 lists every onset (frame, error, match score, level).
import type { Page } from 'playwright-core';
import { locateOnset } from '../src/test/onsetMatch';
import { pageSetup } from './playTimingPage';
import { openBenchPage, quantile, reportBaseline, withBrowser } from './support';

const SECONDS = Number(process.env.METRONOME_SECONDS ?? 20);
const SEARCH = 1024;
const WINDOW = 384;

interface LoggedClick {
  readonly level: number;
  /** The frame it is scheduled at, or (the baseline) undefined for "now". */
  readonly frame?: number;
  /** The audio clock's frame when it was handed over. */
  readonly handedAt: number;
  /** The baseline: ms of its place on the ideal grid. */
  readonly idealMs?: number;
}

interface Run {
  readonly clicks: LoggedClick[];
  readonly sampleRate: number;
  readonly gaps: [number, number][];
}

/**
 * Signs in, opens the metronome from the hall's toolbox (once the hall, and so its routes, are there) and
 * installs the recording tap and the click log.
 */
async function setUp(page: Page): Promise<void> {
  await page.evaluate(() => {
    localStorage.setItem('prefs.isAgree', 'true');
    localStorage.setItem('prefs._SkipHiddenState_', 'true');
  });
  await page.reload();
  await page.locator('[data-page="home"] [data-panel="toolbox"]').waitFor({ timeout: 30_000 });
  await page.evaluate(async () => {
    const a = (window as any).__app;
    const answer = await (await fetch('/__test/session/student', { method: 'POST' })).json();
    await a.UserManager.saveUserToken(answer.data.authorization);
    await a.UserManager.saveUserData(answer.data.user);
  });
  await page.locator('[data-page="home"] [data-panel="toolbox"]').click();
  await page.locator('[data-page="toolbox"][data-slide="done"]').waitFor({ timeout: 30_000 });
  await page.getByRole('button', { name: '节拍器' }).click();
  await page.locator('[data-page="metronome"]').waitFor();
  await page.evaluate(pageSetup);
  await page.evaluate(async () => {
    const w = window as any;
    const b = w.__bench;
    await b.installTap();
    b.levels = [await b.decodeSound('WB_1.wav'), await b.decodeSound('WB_2.wav'), await b.decodeSound('WB_3.wav')];
    const sink = w.__app.metronome.clicks;
    const real = sink.click.bind(sink);
    b.metronomeClicks = [] as LoggedClick[];
    const frame = () => Math.round(b.ctx.currentTime * b.ctx.sampleRate);
    sink.click = (level: number, when: number) => {
      b.metronomeClicks.push({
        level,
        frame: when > 0 ? Math.round(when * b.ctx.sampleRate) : undefined,
        handedAt: frame(),
        idealMs: b.idealMs,
      });
      real(level, when);
    };
    /** Records what is heard while `body` runs under the load, and answers the clicks handed over. */
    b.recorded = async (busyMs: number, periodMs: number, body: () => Promise<void>) => {
      const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));
      b.metronomeClicks.length = 0;
      b.chunks.length = 0;
      b.record(true);
      await sleep(100);
      b.load(busyMs, periodMs);
      await body();
      b.load(0, 0);
      await sleep(600);
      b.record(false);
      await sleep(300);
      return { clicks: b.metronomeClicks.slice(), sampleRate: b.ctx.sampleRate, gaps: b.gaps ?? [] };
    };
  });
}

/** The metronome itself: 120 BPM, four clicks a beat, accents 2 and 3 on the first and third beats. */
async function engineRun(page: Page, busyMs: number, periodMs: number): Promise<Run> {
  return page.evaluate(
    async ([busyMs, periodMs, seconds]) => {
      const w = window as any;
      const b = w.__bench;
      const vm = w.__app.metronome.vm();
      const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));
      vm.selectBeats(7);
      vm.selectBeatsType(3);
      vm.mnIndicatorClicked(0);
      vm.mnIndicatorClicked(2);
      vm.mnIndicatorClicked(2);
      return b.recorded(busyMs, periodMs, async () => {
        vm.togglePlay();
        await sleep((seconds as number) * 1000);
        vm.togglePlay();
      });
    },
    [busyMs, periodMs, SECONDS] as const,
  );
}

/** The baseline: clicks spaced by awaited delays of the same gaps, each sounded "now". */
async function chainedRun(page: Page, busyMs: number, periodMs: number): Promise<Run> {
  return page.evaluate(
    async ([busyMs, periodMs, seconds]) => {
      const w = window as any;
      const b = w.__bench;
      const sink = w.__app.metronome.clicks;
      const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));
      const beatMs = Math.trunc(60000 / 120);
      const gap = Math.trunc(beatMs / 4);
      const levels = [2, 1, 3, 1];
      return b.recorded(busyMs, periodMs, async () => {
        let ms = 0;
        for (let beat = 0; ms < (seconds as number) * 1000; beat++)
          for (let c = 0; c < 4; c++) {
            b.idealMs = ms;
            sink.click(c === 0 ? levels[beat % 4] : 1, 0);
            ms += gap;
            await sleep(gap);
          }
        b.idealMs = undefined;
      });
    },
    [busyMs, periodMs, SECONDS] as const,
  );
}

/** The found onset of each click: matched against its level's decoded sound near where it should start. */
async function locate(
  page: Page,
  run: Run,
): Promise<{ click: LoggedClick; expected: number; found: number; score: number }[]> {
  // A click sounded "now" starts in the first render block after it reached the audio thread.
  const expectedOf = (c: LoggedClick) => c.frame ?? c.handedAt + 128;
  const starts = run.clicks.map((c) => expectedOf(c) - SEARCH);
  const length = 2 * SEARCH + WINDOW;
  const [base64, levels] = await page.evaluate(
    ([starts, length]) => {
      const b = (window as any).__bench;
      return [b.windows(starts, length), b.levels.map((l: Float32Array) => Array.from(l))] as const;
    },
    [starts, length] as const,
  );
  const bytes = Buffer.from(base64 as string, 'base64');
  const recording = new Float32Array(bytes.buffer, bytes.byteOffset, bytes.byteLength / 4);
  return run.clicks.map((click, i) => {
    const win = recording.subarray(i * length, (i + 1) * length);
    const m = locateOnset(win, (levels as number[][])[click.level - 1], SEARCH, { search: SEARCH, window: WINDOW });
    const expected = expectedOf(click);
    return { click, expected, found: expected - SEARCH + m.frame, score: m.score };
  });
}

/** Whether an onset lies where the headless output skipped frames (such onsets measure the machine, not the app). */
const inGlitch = (run: Run, frame: number) => run.gaps.some(([from, to]) => frame >= from - WINDOW && frame < to + 128);

async function main(): Promise<void> {
  await withBrowser([], async (browser, server) => {
    const { context, page } = await openBenchPage(browser, server);
    await setUp(page);
    let engineP99 = 0;
    for (const [tag, busy, period] of [
      ['idle', 0, 0],
      ['busy_30_100', 30, 100],
    ] as const) {
      const run = await engineRun(page, busy, period);
      const onsets = (await locate(page, run)).filter((o) => !inGlitch(run, o.expected));
      const errors = onsets.map((o) => Math.abs(o.found - o.expected));
      if (process.env.METRONOME_DEBUG)
        for (const o of onsets)
          console.log(`  ${o.expected} ${o.found - o.expected} ${o.score.toFixed(3)} L${o.click.level}`);
      const late = run.clicks.filter((c) => c.frame !== undefined && c.frame < c.handedAt).length;
      console.log(`metronome_${tag}_onset_max_error_frames: ${Math.max(...errors)} frames`);
      console.log(`metronome_${tag}_onset_p99_error_frames: ${quantile(errors, 0.99)} frames`);
      console.log(`metronome_${tag}_onsets: ${onsets.length} onsets`);
      console.log(`metronome_${tag}_clicks_late_to_audio_thread: ${late} clicks`);
      if (run.clicks.length !== onsets.length)
        console.log(`metronome_${tag}_onsets_in_output_glitches: ${run.clicks.length - onsets.length} onsets`);
      const weak = onsets.filter((o) => o.score < 0.5).length;
      if (weak) console.log(`metronome_${tag}_onsets_matched_below_0_5: ${weak} onsets`);
      if (tag === 'busy_30_100') engineP99 = quantile(errors, 0.99);
    }
    const base = await chainedRun(page, 30, 100);
    const found = await locate(page, base);
    const sr = base.sampleRate;
    const anchor = found[0].found;
    const baseErrors = found
      .filter((o) => !inGlitch(base, o.expected))
      .map((o) => Math.round(Math.abs(o.found - (anchor + (o.click.idealMs! * sr) / 1000))));
    reportBaseline('metronome', 'chained_delays', baseErrors, engineP99);
    await context.close();
  });
}

await main();
