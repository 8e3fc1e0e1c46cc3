// How exactly the correction judge times a played key, and how soon a wrong key's mark is painted, in
// headless Chromium against the local server (the test build in dist/, `vite build --mode test`).
//
// The ten-note exercise plays in correction mode with the error marks on and the main thread busy 30 ms
// in every 100 ms. For every note a key goes down exactly when the note is heard (the performance
// moment at which the note's scheduled audio time leaves the output, from the audio context's output
// timestamp, taken here independently of the engine); its event reaches the key entry when the busy
// main thread lets it, stamped with that moment, as a MIDI event is. Every other key is a wrong pitch.
// Figures:
// - grading_key_time_max_error (ms): the largest difference between the time the judge recorded for a
//   key (K) and the note's scheduled time, for keys pressed when their note was heard;
// - grading_dot_paint_after_judge_max_frames: animation frames from the judge's publication of a wrong
//   note's mark to the frame that paints it (1 is the first frame after the judge fired);
// - grading_dot_paint_after_due_max (ms): from the judgement's due time (the note's time + threshold +
//   250 ms on the audio clock) to the painted frame.
import type { Page } from 'playwright-core';
import { VIEWPORT, openApp, withBrowser } from './support';

const EXERCISE = { id: 90006, name: '十个四分音符', updateTime: '2024-05-01 10:00:00' };
const PLAYS = Number(process.env.GRADING_TIMING_PLAYS ?? 2);

interface PlayFigures {
  keyErrors: number[];
  paintFrames: number[];
  paintAfterDue: number[];
}

function pageSetup(): void {
  const w = window as any;
  w.__grading = {
    frames: 0,
    install() {
      const tick = () => {
        w.__grading.frames++;
        requestAnimationFrame(tick);
      };
      requestAnimationFrame(tick);
      setInterval(() => {
        const end = performance.now() + 30;
        while (performance.now() < end) {
          // busy main thread
        }
      }, 100);
    },
    /** One correction play with scripted keys; resolves with the figures when the result pop-up opens. */
    play(): Promise<PlayFigures> {
      const vm = w.__app.player.lastEngine();
      const ctx: AudioContext = w.__app.sound.audio.getAudioContext();
      const NOTE: Record<string, number> = { C: 0, D: 2, E: 4, F: 5, G: 7, A: 9, B: 11 };
      const signal = (pitch: string, alter: number) => NOTE[pitch[0]] + 12 * (Number(pitch[1]) + 1) + alter + 107;
      const intended: number[] = [];
      const due: number[] = [];
      const paintFrames: number[] = [];
      const paintAfterDue: number[] = [];
      const write = vm.writeHostData.bind(vm);
      let i = 0;
      /** The performance moment at which audio time `at` (s) is heard. */
      const heardAt = (at: number) => {
        const s = ctx.getOutputTimestamp();
        return s.performanceTime! + (at - s.contextTime!) * 1000;
      };
      vm.writeHostData = (note: any, bar: any, token: number, at: number) => {
        write(note, bar, token, at);
        if (note.hasvoice !== true) return;
        const n = i++;
        const wrong = n % 2 === 1;
        const key = signal(note.pitch, note.alter) + (wrong ? 1 : 0);
        intended.push(at * 1000);
        if (wrong) due.push(at * 1000 + vm.getJudgeThreshold(note) + 250);
        const pressed = heardAt(at);
        setTimeout(() => vm.onReadNoteFromBlue([key], [pressed]), Math.max(0, pressed - performance.now()));
      };
      // The judge publishes the marks; the frame that paints a new visible mark follows.
      let seen = 0;
      const sub = vm.reCorrectData.subscribe((marks: any[]) => {
        const visible = marks.filter((m) => m.width > 0).length;
        if (visible <= seen) return;
        seen = visible;
        const judgedFrame = w.__grading.frames;
        const index = visible - 1;
        const observer = new MutationObserver(() => {
          const shown = [...document.querySelectorAll('[data-layer="reCorrectData"] > div')].filter(
            (e) => (e as HTMLElement).offsetWidth > 0,
          ).length;
          if (shown <= index) return;
          observer.disconnect();
          requestAnimationFrame((frameTime) => {
            // The frame counter has already counted this frame (its callback was queued first).
            paintFrames.push(w.__grading.frames - judgedFrame);
            // The due time in performance ms: the audio clock reaches it `due - now` ms after now.
            const dueAt = performance.now() + (due[index] - ctx.currentTime * 1000);
            paintAfterDue.push(frameTime - dueAt);
          });
        });
        observer.observe(document.body, { subtree: true, childList: true, attributes: true });
      });
      return new Promise((resolve) => {
        const check = setInterval(() => {
          if (!document.querySelector('[data-testid="score-pop"]')) return;
          clearInterval(check);
          sub.unsubscribe();
          vm.writeHostData = write;
          const keyErrors = vm.fields.midiData.map((k: any, n: number) => Math.abs(k.timestamp - intended[n]));
          resolve({ keyErrors, paintFrames, paintAfterDue });
        }, 50);
        void vm.togglePlay();
      });
    },
  };
}

async function onePlay(page: Page): Promise<PlayFigures> {
  const pending = page.evaluate(() => (window as any).__grading.play());
  const r = await pending;
  await page.evaluate(() => (document.querySelector('[data-testid="score-pop-close"]') as HTMLElement).click());
  await page.waitForFunction(() => !document.querySelector('[data-testid="score-pop"]'), undefined, {
    timeout: 10_000,
  });
  return r;
}

async function main(): Promise<void> {
  await withBrowser([], async (browser, server) => {
    const context = await browser.newContext({ viewport: VIEWPORT });
    const page = await context.newPage();
    await page.addInitScript({ content: 'window.__name = (f) => f;' });
    await page.addInitScript(() => {
      localStorage.setItem('prefs.isAgree', 'true');
      localStorage.setItem('prefs.hideSzTips4', 'true');
    });
    await openApp(page, server);
    await page.waitForFunction(() => !!(window as any).__app?.sound, undefined, { timeout: 30_000 });
    // The splash page replaces the whole stack when it moves on: open the player over the home hall.
    await page.waitForFunction(
      () => (window as any).__app.appNavigator?.stack.some((r: any) => r.name === '/home' || r.name === '/skip'),
      undefined,
      { timeout: 30_000 },
    );
    await page.evaluate(pageSetup);
    await page.evaluate((d) => void (window as any).__app.player.openPlayer(d, 0), EXERCISE);
    await page.waitForFunction(
      () => {
        const vm = (window as any).__app.player.lastEngine?.();
        return vm && vm.isSvgReady && vm.isScoreReady && vm.beatsUtil !== undefined;
      },
      undefined,
      { timeout: 60_000 },
    );
    await page.evaluate(() => {
      const player = (window as any).__app.player;
      const vm = player.lastEngine();
      player.seedSettings(vm, { automaticVideo: 1 });
      vm.deps.midiManager().connectedDevice = 'Bench Piano';
      player.seed(vm, { menuState: { showErrorMarks: true } });
      vm.changeFunctionMode(20002);
      (window as any).__grading.install();
    });
    const all: PlayFigures = { keyErrors: [], paintFrames: [], paintAfterDue: [] };
    for (let p = 0; p < PLAYS; p++) {
      const r = await onePlay(page);
      all.keyErrors.push(...r.keyErrors);
      all.paintFrames.push(...r.paintFrames);
      all.paintAfterDue.push(...r.paintAfterDue);
    }
    const max = (xs: number[]) => (xs.length ? Math.max(...xs) : NaN);
    console.log(`grading_key_time_max_error: ${max(all.keyErrors).toFixed(2)} ms`);
    console.log(`grading_keys_judged: ${all.keyErrors.length} keys`);
    if (process.env.GRADING_TIMING_DEBUG) console.error(all.keyErrors.map((e) => e.toFixed(2)).join(' '));
    console.log(`grading_dot_paint_after_judge_max_frames: ${max(all.paintFrames)} frames`);
    console.log(`grading_dot_paint_after_due_max: ${max(all.paintAfterDue).toFixed(1)} ms`);
    console.log(`grading_dots_painted: ${all.paintFrames.length} dots`);
    await context.close();
  });
}

await main();
