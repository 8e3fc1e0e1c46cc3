// What is heard while the long demo score plays in listening mode, in headless Chromium against the local
// server (the test build in dist/, `vite build --mode test`; PLAYER_E2E_DIST may name another test build).
//
// A small AudioWorklet tap between the app's master output and the destination records the sample frame
// of every onset. So that each onset is a clear, exact mark, the engine's piano and click player are
// swapped for a probe that sounds every note on as a short full-scale pulse on the left channel and
// every click on the right one, at the audio time the engine asks for (the engine, its loops and its
// scheduling are the app's own). Each run plays for PLAY_TIMING_SECONDS (60 by default) at 1x and 0.5x,
// with an idle main thread and with the main thread busy 30 ms in every 100 ms; the same score driven
// by a plain chained-timer loop (one setTimeout per note, sounding "now") under load is the baseline.
// Figures per run: max and p99 error of the onsets against their ideal times (from the score's own
// waits, anchored at the first note), and the drift at the end (mean error of the last 20 onsets less
// that of the first 20).
import type { Page } from 'playwright-core';
import { LONG, VIEWPORT, openApp, withBrowser } from './support';

const SECONDS = Number(process.env.PLAY_TIMING_SECONDS ?? 60);

interface RunResult {
  maxMs: number;
  p99Ms: number;
  driftMs: number;
  maxFrames: number;
  onsets: number;
  unmatched: number;
  sampleRate: number;
}

/** Installed once in the page: the tap, the probe, the ideal plan, the two players and the analysis. */
function pageSetup(): void {
  const w = window as any;
  const TAP = `class OnsetTap extends AudioWorkletProcessor {
    constructor() { super(); this.prev = [0, 0]; }
    process(inputs, outputs) {
      const input = inputs[0], output = outputs[0];
      for (let c = 0; c < 2; c++) {
        const x = input[c]; if (!x) continue;
        if (output[c]) output[c].set(x);
        for (let i = 0; i < x.length; i++) {
          const v = Math.abs(x[i]);
          if (v > 0.5 && this.prev[c] <= 0.5) this.port.postMessage([c, currentFrame + i]);
          this.prev[c] = v;
        }
      }
      return true;
    }
  }
  registerProcessor('onset-tap', OnsetTap);`;

  w.__bench = {
    async install() {
      const audio = w.__app.sound.audio;
      const ctx: AudioContext = audio.getAudioContext();
      await ctx.resume();
      await ctx.audioWorklet.addModule(URL.createObjectURL(new Blob([TAP], { type: 'text/javascript' })));
      const out: GainNode = audio.getAudioOutput();
      const tap = new AudioWorkletNode(ctx, 'onset-tap', {
        numberOfInputs: 1,
        numberOfOutputs: 1,
        outputChannelCount: [2],
        channelCount: 2,
        channelCountMode: 'explicit',
        channelInterpretation: 'discrete',
      });
      out.disconnect();
      out.connect(tap);
      tap.connect(ctx.destination);
      const onsets: [number, number][] = [];
      tap.port.onmessage = (e) => onsets.push(e.data);
      const pulses = [0, 1].map((ch) => {
        const b = ctx.createBuffer(2, 16, ctx.sampleRate);
        b.getChannelData(ch).fill(1);
        return b;
      });
      const live = new Set<AudioBufferSourceNode>();
      const pulse = (ch: number, when?: number) => {
        const s = ctx.createBufferSource();
        s.buffer = pulses[ch];
        s.connect(out);
        s.onended = () => live.delete(s);
        live.add(s);
        s.start(when ?? 0);
      };
      w.__bench.ctx = ctx;
      w.__bench.onsets = onsets;
      w.__bench.pulse = pulse;
      w.__bench.probeSynth = {
        currentTime: 0,
        volume: 1,
        noteOn: (_c: number, _m: number, velocity: number, when?: number) => velocity > 0 && pulse(0, when),
        noteOff: () => undefined,
        cancelScheduled: () => undefined,
        allNotesOff: () => {
          for (const s of live) if ((s as any).__when > ctx.currentTime) s.stop();
        },
      };
    },

    /** The ideal onsets (ms from the first bar's start) by the score's own waits at factor `F`. */
    plan(vm: any, F: number) {
      const bars: {
        start: number;
        voices: { at: number; wait: number; sound: boolean }[][];
        clicks: number[];
        clickGap: number;
        end: number;
      }[] = [];
      let start = 0;
      for (const bar of vm.measures) {
        const byVoice = new Map<number, any[]>();
        for (const n of bar.notes) {
          if (n.duration === 0) continue;
          const l = byVoice.get(n.voice) ?? [];
          l.push(n);
          byVoice.set(n.voice, l);
        }
        const voices: { at: number; wait: number; sound: boolean }[][] = [];
        let end = start;
        for (const notes of byVoice.values()) {
          const steps: any[][] = [];
          for (const n of notes) {
            const last = steps[steps.length - 1];
            if (n.chord && last && last[0].chord && last[0].start_time === n.start_time) last.push(n);
            else steps.push([n]);
          }
          let t = start;
          const list = [];
          for (const s of steps) {
            const wait = Math.max(0, Math.trunc(s[0].time * 1000 * F) - 3);
            list.push({ at: t, wait, sound: s.some((n: any) => n.hasvoice) });
            t += wait;
          }
          voices.push(list);
          end = Math.max(end, t);
        }
        const clickGap = Math.ceil(1000 * (60 / bar.tempo) * F);
        const clicks = Array.from({ length: Math.ceil(bar.beats) }, (_, i) => start + i * clickGap);
        bars.push({ start, voices, clicks, clickGap, end });
        start = end;
      }
      return bars;
    },

    /** Errors (ms) of the recorded onsets against the plan, anchored at the first note onset. */
    analyse(plan: any[], countIn: number[], fromFrame: number) {
      const ctx: AudioContext = w.__bench.ctx;
      const sr = ctx.sampleRate;
      const notes = [
        ...new Set(plan.flatMap((b: any) => b.voices.flatMap((v: any[]) => v.filter((s) => s.sound).map((s) => s.at)))),
      ].sort((a: any, b: any) => a - b) as number[];
      const clicks = [...new Set([...countIn, ...plan.flatMap((b: any) => b.clicks)])].sort((a, b) => a - b);
      const got = w.__bench.onsets.filter((o: [number, number]) => o[1] >= fromFrame);
      const gotNotes = got.filter((o: number[]) => o[0] === 0).map((o: number[]) => o[1]);
      const gotClicks = got.filter((o: number[]) => o[0] === 1).map((o: number[]) => o[1]);
      if (gotNotes.length === 0) return undefined;
      const anchor = gotNotes[0] - (notes[0] * sr) / 1000;
      const errors: number[] = [];
      let unmatched = 0;
      const match = (frames: number[], ideal: number[]) => {
        const pred = ideal.map((ms) => anchor + (ms * sr) / 1000);
        let j = 0;
        for (const f of frames) {
          while (j + 1 < pred.length && Math.abs(pred[j + 1] - f) <= Math.abs(pred[j] - f)) j++;
          const e = f - pred[j];
          if (Math.abs(e) > sr * 0.2) unmatched++;
          else errors.push(e);
        }
      };
      match(gotNotes, notes);
      const noteErrors = errors.slice();
      match(gotClicks, clicks);
      const abs = errors.map(Math.abs).sort((a, b) => a - b);
      const p99 = abs[Math.min(abs.length - 1, Math.floor(abs.length * 0.99))];
      const k = Math.min(20, Math.floor(noteErrors.length / 2));
      const mean = (xs: number[]) => xs.reduce((a, b) => a + b, 0) / Math.max(1, xs.length);
      const drift = mean(noteErrors.slice(-k)) - mean(noteErrors.slice(0, k));
      const toMs = (f: number) => (f * 1000) / sr;
      return {
        maxMs: toMs(abs[abs.length - 1]),
        p99Ms: toMs(p99),
        driftMs: toMs(drift),
        maxFrames: abs[abs.length - 1],
        onsets: errors.length,
        unmatched,
        sampleRate: sr,
      };
    },

    load(on: boolean) {
      clearInterval(w.__bench.loadTimer);
      if (!on) return;
      w.__bench.loadTimer = setInterval(() => {
        const end = performance.now() + 30;
        while (performance.now() < end) {
          // busy main thread
        }
      }, 100);
    },
  };
}

/** One play of the engine for `SECONDS` at multiplier `m`. */
async function engineRun(page: Page, m: number, load: boolean): Promise<RunResult> {
  const r = await page.evaluate(
    async ([m, load, seconds]) => {
      const w = window as any;
      const b = w.__bench;
      const vm = w.__app.player.lastEngine();
      vm.resetPlay();
      await new Promise((r) => setTimeout(r, 500));
      vm.deps.sound.synth = () => b.probeSynth;
      vm.fields.beatsUtil = {
        tone: 0,
        updateVol() {},
        di: (o: any = {}) => b.pulse(1, o.when),
        dong: (o: any = {}) => b.pulse(1, o.when),
      };
      vm.menuState.isBeat = true;
      vm.updateMultiper(m);
      const F = vm.timeFactor * vm.bgmTempoFactor * vm.driftFactor * vm.beatUnitFactor;
      const plan = b.plan(vm, F);
      const bar0 = vm.measures[0];
      const gap = Math.ceil(((1000 * 60) / bar0.tempo) * F);
      const countIn = Array.from(
        { length: bar0.beats * vm.countInBars() },
        (_, i) => -(bar0.beats * vm.countInBars() - i) * gap,
      );
      // The count-in layer's part: start counting once the layer is up (a layer of the page may call it too).
      const original = vm.startBreathCallback;
      let started: Promise<void> | undefined;
      vm.startBreathCallback = () => (started ??= original());
      const fromFrame = Math.round(b.ctx.currentTime * b.ctx.sampleRate);
      b.load(load);
      void vm.startPlay();
      while (!vm.viewState.showReady) await new Promise((r) => setTimeout(r, 5));
      void vm.startBreathCallback().then(() => vm.readyEndCallback());
      const end = performance.now() + (seconds as number) * 1000 + (countIn.length + 1) * gap;
      while (performance.now() < end) await new Promise((r) => setTimeout(r, 200));
      b.load(false);
      vm.resetPlay();
      vm.startBreathCallback = original;
      await new Promise((r) => setTimeout(r, 300));
      return b.analyse(plan, countIn, fromFrame);
    },
    [m, load, SECONDS] as const,
  );
  if (!r) throw new Error('no onsets were heard');
  return r;
}

/** The baseline: the same bars through chained timers, each onset sounded "now", under load. */
async function baselineRun(page: Page, load: boolean): Promise<RunResult> {
  const r = await page.evaluate(
    async ([load, seconds]) => {
      const w = window as any;
      const b = w.__bench;
      const vm = w.__app.player.lastEngine();
      vm.resetPlay();
      const plan = b.plan(vm, 1);
      const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));
      const fromFrame = Math.round(b.ctx.currentTime * b.ctx.sampleRate);
      b.load(load);
      const t0 = performance.now();
      for (const bar of plan) {
        if (performance.now() - t0 > (seconds as number) * 1000) break;
        void (async () => {
          for (let i = 0; i < bar.clicks.length; i++) {
            b.pulse(1);
            await sleep(bar.clickGap);
          }
        })();
        await Promise.all(
          bar.voices.map(async (steps: { wait: number; sound: boolean }[]) => {
            for (const s of steps) {
              if (s.sound) b.pulse(0);
              await sleep(s.wait);
            }
          }),
        );
      }
      b.load(false);
      await sleep(300);
      return b.analyse(plan, [], fromFrame);
    },
    [load, SECONDS] as const,
  );
  if (!r) throw new Error('no onsets were heard');
  return r;
}

function print(name: string, r: RunResult): void {
  console.log(`${name}_max_error: ${r.maxMs.toFixed(3)} ms`);
  console.log(`${name}_max_error_frames: ${r.maxFrames.toFixed(1)} frames`);
  console.log(`${name}_p99_error: ${r.p99Ms.toFixed(3)} ms`);
  console.log(`${name}_drift: ${r.driftMs.toFixed(3)} ms`);
  console.log(`${name}_onsets: ${r.onsets} onsets`);
  if (r.unmatched) console.log(`${name}_unmatched: ${r.unmatched} onsets`);
}

async function main(): Promise<void> {
  await withBrowser([], async (browser, server) => {
    const context = await browser.newContext({ viewport: VIEWPORT });
    const page = await context.newPage();
    // tsx keeps function names through a helper that the page does not have.
    await page.addInitScript({ content: 'window.__name = (f) => f;' });
    await openApp(page, server);
    await page.waitForFunction(() => !!(window as any).__app?.sound, undefined, { timeout: 30_000 });
    await page.evaluate(pageSetup);
    await page.evaluate(() => (window as any).__bench.install());
    await page.evaluate((d) => void (window as any).__app.player.openPlayer(d, 0), LONG);
    await page.waitForFunction(
      () => {
        const vm = (window as any).__app.player.lastEngine?.();
        return vm && vm.isSvgReady && vm.isScoreReady && vm.beatsUtil !== undefined;
      },
      undefined,
      { timeout: 60_000 },
    );
    await page.evaluate(() => ((window as any).__app.player.lastEngine().settings.automaticVideo = 1));
    let engineLoadP99 = 0;
    for (const [m, tag] of [
      [1, '1x'],
      [0.5, '0_5x'],
    ] as const) {
      for (const load of [false, true]) {
        const r = await engineRun(page, m, load);
        print(`play_timing_${tag}_${load ? 'load' : 'idle'}`, r);
        if (m === 1 && load) engineLoadP99 = r.p99Ms;
      }
    }
    const base = await baselineRun(page, true);
    print('play_timing_chained_timers_1x_load', base);
    console.log(`play_timing_render_quantum: ${((128 * 1000) / base.sampleRate).toFixed(3)} ms`);
    console.log(
      `play_timing_p99_ratio_chained_over_engine_load: ${(base.p99Ms / Math.max(engineLoadP99, 1000 / base.sampleRate)).toFixed(1)} x`,
    );
    await context.close();
  });
}

await main();
