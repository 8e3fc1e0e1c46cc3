import type { Page } from '@playwright/test';

/**
 * Installs `window.__tap`: an AudioWorklet between the app's master output and the destination keeps every
 * rendered frame of the first channel with its frame number on the audio clock, so what was heard at any
 * frame is known exactly however late the page's own timers run. `window.__tap.match(frame, reference)` tells
 * where, within 256 frames of `frame`, the recording best matches a reference sound, how well (the
 * normalised correlation, 1 for the very sound), and whether the output rendered all of that window.
 */
export async function installOutputTap(page: Page): Promise<void> {
  await page.evaluate(async () => {
    const TAP = `class OutputTap extends AudioWorkletProcessor {
      constructor() {
        super();
        this.buf = new Float32Array(1 << 14); this.n = 0; this.start = 0;
        this.port.onmessage = () => { this.flush(); this.port.postMessage({ done: true }); };
      }
      flush() {
        if (this.n === 0) return;
        const data = this.buf.slice(0, this.n);
        this.port.postMessage({ frame: this.start, data }, [data.buffer]);
        this.n = 0;
      }
      process(inputs, outputs) {
        const input = inputs[0], output = outputs[0];
        for (let c = 0; c < output.length; c++) if (input[c]) output[c].set(input[c]);
        if (this.n > 0 && currentFrame !== this.start + this.n) this.flush();
        if (this.n === 0) this.start = currentFrame;
        if (input[0]) this.buf.set(input[0], this.n); else this.buf.fill(0, this.n, this.n + 128);
        this.n += 128;
        if (this.n >= this.buf.length) this.flush();
        return true;
      }
    }
    registerProcessor('output-tap', OutputTap);`;
    const w = window as any;
    const audio = w.__app.sound.audio;
    const ctx: AudioContext = audio.getAudioContext();
    await ctx.resume();
    await ctx.audioWorklet.addModule(URL.createObjectURL(new Blob([TAP], { type: 'text/javascript' })));
    const out: GainNode = audio.getAudioOutput();
    const tap = new AudioWorkletNode(ctx, 'output-tap', {
      numberOfInputs: 1,
      numberOfOutputs: 1,
      outputChannelCount: [2],
    });
    out.disconnect();
    out.connect(tap);
    tap.connect(ctx.destination);
    const chunks: { frame: number; data: Float32Array }[] = [];
    let flushed: (() => void) | undefined;
    tap.port.onmessage = (e) => {
      if (e.data.done) flushed?.();
      else chunks.push(e.data);
    };
    /**
     * The recorded frames from `from` on (`count` of them; silence where nothing was recorded), and whether
     * all of them were (a busy machine's output skips blocks now and then).
     */
    const samples = (from: number, count: number): { data: Float32Array; complete: boolean } => {
      const data = new Float32Array(count);
      let recorded = 0;
      for (const c of chunks) {
        const lo = Math.max(from, c.frame);
        const hi = Math.min(from + count, c.frame + c.data.length);
        for (let f = lo; f < hi; f++) data[f - from] = c.data[f - c.frame]!;
        recorded += Math.max(0, hi - lo);
      }
      return { data, complete: recorded === count };
    };
    w.__tap = {
      sampleRate: ctx.sampleRate,
      /** Resolves once what was rendered so far has come over. */
      flush: () =>
        new Promise<void>((resolve) => {
          flushed = resolve;
          tap.port.postMessage('flush');
        }),
      /** The decoded first channel of an app sound (its first `frames`). */
      async reference(name: string, frames = 2048): Promise<Float32Array> {
        const bytes = await (await fetch('/assets/sounds/' + name)).arrayBuffer();
        return (await ctx.decodeAudioData(bytes)).getChannelData(0).slice(0, frames);
      },
      match(frame: number, ref: Float32Array): { lag: number; correlation: number; complete: boolean } {
        const span = 256;
        const { data: got, complete } = samples(frame - span, ref.length + 2 * span);
        let refEnergy = 0;
        for (const v of ref) refEnergy += v * v;
        let best = { lag: 0, correlation: -1, complete };
        for (let lag = -span; lag <= span; lag++) {
          let dot = 0;
          let energy = 0;
          for (let i = 0; i < ref.length; i++) {
            const v = got[i + lag + span]!;
            dot += v * ref[i]!;
            energy += v * v;
          }
          const correlation = energy > 0 ? dot / Math.sqrt(energy * refEnergy) : 0;
          if (correlation > best.correlation) best = { lag, correlation, complete };
        }
        return best;
      },
    };
  });
}
