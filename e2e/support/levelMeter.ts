import type { Page } from '@playwright/test';

/** The level meter that `installLevelMeter` puts on the page as `window.__meter`. */
export interface LevelMeter {
  /** The audio clock, in seconds. */
  now(): number;
  /** Resolves once the audio clock has reached `time`. */
  until(time: number): Promise<void>;
  /**
   * The largest RMS level of a 128-frame block of the master output between the audio-clock times `from` and
   * `to`; waits until `to` has passed.
   */
  peak(from: number, to: number): Promise<number>;
}

/**
 * Installs `window.__meter`: an AudioWorklet tap on the app's master output logs the level of every render
 * block against the audio clock, so that what was heard in a window of audio time is known exactly however
 * late the page's own timers run on a busy machine.
 */
export async function installLevelMeter(page: Page): Promise<void> {
  await page.evaluate(async () => {
    const TAP = `class LevelTap extends AudioWorkletProcessor {
      constructor() {
        super();
        this.log = [];
        this.port.onmessage = () => this.port.postMessage(this.log.slice());
      }
      process(inputs) {
        let sum = 0, n = 0;
        for (const x of inputs[0]) { for (let i = 0; i < x.length; i++) sum += x[i] * x[i]; n += x.length; }
        this.log.push(currentTime, n ? Math.sqrt(sum / n) : 0);
        if (this.log.length > 40000) this.log.splice(0, 2000);
        return true;
      }
    }
    registerProcessor('level-tap', LevelTap);`;
    const w = window as any;
    const { audio } = w.__app.sound;
    const ctx: AudioContext = audio.getAudioContext();
    await ctx.resume();
    await ctx.audioWorklet.addModule(URL.createObjectURL(new Blob([TAP], { type: 'text/javascript' })));
    const tap = new AudioWorkletNode(ctx, 'level-tap', { numberOfInputs: 1, numberOfOutputs: 1 });
    audio.getAudioOutput().connect(tap);
    // A silent path to the destination keeps the tap rendering.
    const sink = ctx.createGain();
    sink.gain.value = 0;
    tap.connect(sink).connect(ctx.destination);
    const readLog = () =>
      new Promise<number[]>((resolve) => {
        tap.port.onmessage = (e) => resolve(e.data as number[]);
        tap.port.postMessage('read');
      });
    const until = (time: number) =>
      new Promise<void>((resolve) => {
        const check = () => (ctx.currentTime >= time ? resolve() : setTimeout(check, 10));
        check();
      });
    w.__meter = {
      now: () => ctx.currentTime,
      until,
      async peak(from: number, to: number) {
        await until(to + 0.01);
        const log = await readLog();
        let max = 0;
        for (let i = 0; i < log.length; i += 2) if (log[i] >= from && log[i] <= to) max = Math.max(max, log[i + 1]);
        return max;
      },
    };
  });
}
