import { test, expect } from './support/fixtures';
import { SHORT, boot, open, scoreShown } from './support/player';

// Playing the short demo score in listening mode in Chromium: the count-in, the cursor reaching the last
// bar, the page scrolling with it, and the piano heard on the master output. Played at 2.5 x to keep it short.

test('playing the short score counts in, moves the cursor to the last bar, scrolls with it and sounds the piano', async ({
  page,
}) => {
  test.setTimeout(60_000);
  await boot(page);
  await page.waitForFunction(() => !!(window as any).__app?.sound);
  await open(page, SHORT);
  await scoreShown(page, 15_000);

  // The engine is ready once its click player is taken (after the sound font has loaded).
  await page.waitForFunction(
    () => {
      const vm = (window as any).__app.player.lastEngine();
      return vm.isSvgReady && vm.isScoreReady && vm.beatsUtil !== undefined;
    },
    undefined,
    { timeout: 20_000 },
  );

  // Record what the page does while the play runs: the count-in, cursor moves, scroll and output level.
  await page.evaluate(async () => {
    const w = window as any;
    const vm = w.__app.player.lastEngine();
    const ctx: AudioContext = w.__app.sound.audio.getAudioContext();
    await ctx.resume();
    const analyser = ctx.createAnalyser();
    analyser.fftSize = 2048;
    w.__app.sound.audio.getAudioOutput().connect(analyser);
    const data = new Float32Array(analyser.fftSize);
    const rec = {
      ticks: [] as number[],
      tops: [] as number[],
      maxScroll: 0,
      peak: 0,
      sawReady: false,
      readyText: false,
      layer: false,
      done: false,
    };
    w.__play = rec;
    vm.countInTicks.subscribe((t: { beat: number }) => rec.ticks.push(t.beat));
    vm.currentNoteCursor.subscribe((c: { top: number }) => rec.tops.push(c.top));
    (window as any).__app.player.seedSettings(vm, { automaticVideo: 1 });
    vm.updateMultiper(2.5);
    const sample = () => {
      analyser.getFloatTimeDomainData(data);
      let sum = 0;
      for (const x of data) sum += x * x;
      rec.peak = Math.max(rec.peak, Math.sqrt(sum / data.length));
      rec.maxScroll = Math.max(rec.maxScroll, vm.scoreScroll?.offset ?? 0);
      if (vm.viewState.showReady) {
        rec.sawReady = true;
        if (document.querySelector('[data-testid="player-ready"]')) rec.layer = true;
        if (document.body.innerText.includes('READY')) rec.readyText = true;
      }
      if (rec.ticks.length > 0) rec.done = true;
      if (!rec.done || vm.menuState.playerState !== 0) requestAnimationFrame(sample);
    };
    requestAnimationFrame(sample);
    void vm.startPlay();
  });

  // The count-in layer shows "READY", then counts; the play runs and ends.
  await page.waitForFunction(() => (window as any).__play.sawReady, undefined, { timeout: 5_000 });
  await page.waitForFunction(() => (window as any).__play.ticks.length >= 2, undefined, { timeout: 10_000 });
  await page.screenshot({ path: test.info().outputPath('count-in.png') });
  await page.waitForFunction(() => (window as any).__play.ticks.length >= 4, undefined, { timeout: 10_000 });
  await page.waitForFunction(
    () =>
      (window as any).__app.player.lastEngine().menuState.playerState === 0 && (window as any).__play.tops.length > 20,
    undefined,
    { timeout: 40_000 },
  );

  const result = await page.evaluate(() => {
    const w = window as any;
    const vm = w.__app.player.lastEngine();
    const last = vm.measures[vm.measures.length - 1];
    return {
      ...w.__play,
      lastTop: last.start_y * vm.coordinateScale,
      firstTop: vm.measures[0].start_y * vm.coordinateScale,
    };
  });
  // The page's count-in layer shows "READY" before it counts.
  expect(result.layer).toBe(true);
  expect(result.readyText).toBe(true);
  expect(result.ticks.slice(0, 4)).toEqual([1, 2, 3, 4]);
  expect(result.ticks).toHaveLength(4);
  expect(result.tops).toContain(result.lastTop);
  expect(result.lastTop).toBeGreaterThan(result.firstTop);
  expect(result.maxScroll).toBeGreaterThan(0);
  expect(result.peak).toBeGreaterThan(0.005);
  await page.screenshot({ path: test.info().outputPath('end.png') });
});
