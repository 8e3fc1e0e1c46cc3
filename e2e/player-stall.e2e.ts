import { test, expect } from './support/fixtures';
import { SHORT, boot, open, scoreShown } from './support/player';
import { captureFrames, cursorInFrames } from './support/presentedFrames';

// The main thread blocked for 300 ms while the short score plays (at 3 x, a note every 208 ms): the
// cursor, run on the compositor, keeps moving in the frames the screen shows, each move near the moment
// its note is heard, and every note of that time reaches the piano's audio thread before its frame.

const STALL_MS = 300;

test('a 300 ms stall of the main thread neither stops the cursor on the screen nor makes a note late', async ({
  page,
}) => {
  test.setTimeout(90_000);
  await boot(page);
  await page.waitForFunction(() => !!(window as any).__app?.sound);
  await open(page, SHORT);
  await scoreShown(page, 15_000);
  await page.waitForFunction(
    () => {
      const vm = (window as any).__app.player.lastEngine();
      return vm.isSvgReady && vm.isScoreReady && vm.beatsUtil !== undefined;
    },
    undefined,
    { timeout: 20_000 },
  );
  await page.evaluate(async () => {
    const w = window as any;
    const vm = w.__app.player.lastEngine();
    await w.__app.sound.audio.getAudioContext().resume();
    const sf = await w.__app.sound.soundfont();
    const rec = { moves: [] as { heard: number; left: number }[], ticks: 0, lateBefore: 0, piano: sf.MidiUtils.synth };
    rec.lateBefore = (await rec.piano.stats()).late;
    w.__stall = rec;
    const clock = vm.deps.clock;
    const seen = new Set<number>();
    vm.cursorPlan.subscribe((plan: { moves: { at: number; left: number }[] }) => {
      const now = clock.performanceNow();
      const lag = clock.heardAudioTime(now);
      for (const m of plan.moves) {
        if (seen.has(m.at)) continue;
        seen.add(m.at);
        rec.moves.push({ heard: now + (m.at - lag) * 1000, left: m.left });
      }
    });
    vm.countInTicks.subscribe(() => rec.ticks++);
    w.__app.player.seedSettings(vm, { automaticVideo: 1 });
    vm.updateMultiper(3);
  });
  const capture = await captureFrames(page);
  await page.evaluate(() => void (window as any).__app.player.lastEngine().startPlay());
  await page.waitForFunction(() => (window as any).__stall.ticks >= 4, undefined, { timeout: 15_000 });
  await page.waitForTimeout(1500);
  const stall = await page.evaluate(async (ms) => {
    // The stall starts where a move is heard 60 to 160 ms later, so that moves fall inside it.
    const moves = (window as any).__stall.moves as { heard: number }[];
    for (let i = 0; i < 400; i++) {
      const now = performance.now();
      if (moves.some((m) => m.heard > now + 60 && m.heard < now + 160)) break;
      await new Promise((r) => setTimeout(r, 5));
    }
    const start = performance.now();
    while (performance.now() - start < ms) {
      // the main thread is busy: no task, no animation frame, no timer runs
    }
    return { start, end: performance.now() };
  }, STALL_MS);
  await page.waitForTimeout(1000);
  const frames = await capture.stop();
  const played = await page.evaluate(async () => {
    const w = window as any;
    const rec = w.__stall;
    const late = (await rec.piano.stats()).late - rec.lateBefore;
    w.__app.player.lastEngine().resetPlay();
    return { late, moves: rec.moves as { heard: number; left: number }[] };
  });

  // Nothing reached the audio thread after its frame, through the stall and after it.
  expect(played.late).toBe(0);

  const during = frames.filter((f) => f.time > stall.start && f.time < stall.end);
  // The screen kept being drawn through the stall.
  expect(during.length).toBeGreaterThan(STALL_MS / 50);
  const cursors = await cursorInFrames(
    page,
    frames.filter((f) => f.time > stall.start - 200 && f.time < stall.end),
  );
  const seenDuring = cursors.filter((c) => c.time > stall.start && !Number.isNaN(c.x));
  expect(seenDuring.length).toBeGreaterThan(0);
  // Where the painted cursor moved during the stall, and the moves whose notes were heard then.
  const jumps = seenDuring.filter((c, i, all) => {
    const before = i === 0 ? cursors.filter((p) => p.time <= stall.start && !Number.isNaN(p.x)).at(-1) : all[i - 1];
    return before !== undefined && Math.abs(c.x - before.x) > 2;
  });
  const heardDuring = played.moves.filter((m) => m.heard > stall.start + 40 && m.heard < stall.end - 40);
  expect(heardDuring.length).toBeGreaterThan(0);
  expect(jumps.length).toBeGreaterThanOrEqual(heardDuring.length);
  // The cursor moved right, each move within two frames of the moment its note was heard.
  for (const j of jumps) {
    const i = seenDuring.indexOf(j);
    if (i > 0) expect(j.x).toBeGreaterThan(seenDuring[i - 1].x);
  }
  for (const m of heardDuring) {
    const near = jumps.some((j) => Math.abs(j.time - m.heard) <= 34);
    expect(near, `a move heard at ${m.heard.toFixed(1)} ms shown near then`).toBe(true);
  }
});
