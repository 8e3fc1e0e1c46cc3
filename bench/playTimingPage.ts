// The page's half of the play-timing benchmark, installed with `page.evaluate(pageSetup)` as
// `window.__bench`: a tap that records the app's whole output, wrappers that log what the engine
// schedules on the real piano and click player, the shown cursor and count-in counts with the frame
// they were drawn in, frame lengths, the main-thread load, and the purpose-built sequence.

/** One event the engine (or the sequence) handed to the real piano or click player. */
export interface LoggedEvent {
  /** A note on, a note off, a reset of the piano (all notes off), a click. */
  readonly kind: 'note' | 'off' | 'reset' | 'click';
  readonly midi: number;
  readonly velocity: number;
  readonly strong: boolean;
  /** The sample frame it was scheduled at; undefined for "at once". */
  readonly frame?: number;
  /** The audio clock's frame when it was handed over. */
  readonly handedAt: number;
  /** Ideal ms from the first onset (the chained-timer baseline only). */
  readonly idealMs?: number;
}

/** What the page knew when it drew a cursor move or a count-in count. */
export interface ShownStep {
  readonly left: number;
  /** The count-in tick's audio time (s), for counts. */
  readonly at?: number;
  /** The frame's time (performance clock, ms). */
  readonly frameTime: number;
  /** The audio time (s) leaving the speakers at `frameTime`, by the browser's output timestamp or latency. */
  readonly heardAtFrame: number;
}

export function pageSetup(): void {
  const w = window as any;
  const TAP = `class RecordTap extends AudioWorkletProcessor {
    constructor() {
      super();
      this.on = false; this.buf = new Float32Array(1 << 15); this.n = 0; this.start = 0; this.gaps = [];
      this.port.onmessage = (e) => {
        this.on = e.data;
        if (!this.on) { this.flush(); this.port.postMessage({ gaps: this.gaps }); this.gaps = []; }
      };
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
      if (this.on) {
        // A block the audio thread never rendered (a glitch) starts a new chunk at the right frame.
        if (this.n > 0 && currentFrame !== this.start + this.n) {
          this.gaps.push([this.start + this.n, currentFrame]);
          this.flush();
        }
        if (this.n === 0) this.start = currentFrame;
        if (input[0]) this.buf.set(input[0], this.n); else this.buf.fill(0, this.n, this.n + 128);
        this.n += 128;
        if (this.n >= this.buf.length) this.flush();
      }
      return true;
    }
  }
  registerProcessor('record-tap', RecordTap);`;

  const b: any = (w.__bench = {});
  b.chunks = [] as { frame: number; data: Float32Array }[];
  b.events = [] as LoggedEvent[];
  b.shownCursors = [] as ShownStep[];
  b.shownCounts = [] as ShownStep[];
  b.frameLengths = [] as number[];

  /** The audio time heard at performance time `ms`: the output timestamp where usable, else the latencies. */
  b.heardAt = (ms: number): number => {
    const ctx: AudioContext = b.ctx;
    const stamp = ctx.getOutputTimestamp?.();
    if (stamp && stamp.performanceTime && stamp.contextTime !== undefined)
      return stamp.contextTime + (ms - stamp.performanceTime) / 1000;
    return ctx.currentTime - (ctx.outputLatency ?? 0) - ctx.baseLatency - (performance.now() - ms) / 1000;
  };

  /** Puts the recording tap between the app's master output and the destination. */
  b.installTap = async () => {
    const audio = w.__app.sound.audio;
    const ctx: AudioContext = audio.getAudioContext();
    await ctx.resume();
    await ctx.audioWorklet.addModule(URL.createObjectURL(new Blob([TAP], { type: 'text/javascript' })));
    const out: GainNode = audio.getAudioOutput();
    const tap = new AudioWorkletNode(ctx, 'record-tap', {
      numberOfInputs: 1,
      numberOfOutputs: 1,
      outputChannelCount: [2],
      channelCount: 2,
      channelCountMode: 'explicit',
      channelInterpretation: 'speakers',
    });
    out.disconnect();
    out.connect(tap);
    tap.connect(ctx.destination);
    tap.port.onmessage = (e) => {
      if (e.data.data) b.chunks.push(e.data);
      else b.gaps = e.data.gaps;
    };
    b.ctx = ctx;
    b.tap = tap;
  };

  b.install = async () => {
    await b.installTap();
    const sf = await w.__app.sound.soundfont();
    await sf.SF2Loader._loadSoundFont();
    b.piano = sf.MidiUtils.synth;
    b.clickSounds = { strong: await b.decodeSound('b_1_s.mp3'), weak: await b.decodeSound('b_1_w.mp3') };
  };

  /** A sound of the app as the browser decodes it (its first 4096 frames): the reference of its onsets. */
  b.decodeSound = async (name: string): Promise<Float32Array> => {
    const bytes = await (await fetch('/assets/sounds/' + name)).arrayBuffer();
    return (await (b.ctx as AudioContext).decodeAudioData(bytes)).getChannelData(0).slice(0, 4096);
  };

  const frameOf = (when: number | undefined) =>
    when === undefined || !(when > 0) ? undefined : Math.round(when * b.ctx.sampleRate);
  const nowFrame = () => Math.round(b.ctx.currentTime * b.ctx.sampleRate);

  /** The real piano, logging every note on. */
  b.loggingPiano = () => {
    const real = b.piano;
    return {
      get currentTime() {
        return real.currentTime;
      },
      get volume() {
        return real.volume;
      },
      set volume(v: number) {
        real.volume = v;
      },
      noteOn(channel: number, midi: number, velocity: number, when?: number) {
        const v = Math.round(Math.min(127, Math.max(0, velocity)));
        if (v > 0)
          b.events.push({
            kind: 'note',
            midi,
            velocity: v,
            strong: false,
            frame: frameOf(when),
            handedAt: nowFrame(),
            idealMs: b.idealMs,
          });
        real.noteOn(channel, midi, velocity, when);
      },
      noteOff(channel: number, midi: number, when?: number) {
        b.events.push({ kind: 'off', midi, velocity: 0, strong: false, frame: frameOf(when), handedAt: nowFrame() });
        real.noteOff(channel, midi, when);
      },
      allNotesOff(o?: { force?: boolean }) {
        b.events.push({ kind: 'reset', midi: 0, velocity: 0, strong: !!o?.force, handedAt: nowFrame() });
        real.allNotesOff(o);
      },
      cancelScheduled: () => real.cancelScheduled(),
      holdFrom: (at: number) => real.holdFrom(at),
      releaseHeld: (by: number) => real.releaseHeld(by),
    };
  };

  /** The engine's click player, logging every click. */
  b.loggingClicks = (real: any) =>
    new Proxy(real, {
      get(target, p) {
        if (p === 'di' || p === 'dong')
          return (o: { when?: number; isOnlineClass?: boolean } = {}) => {
            b.events.push({
              kind: 'click',
              midi: 0,
              velocity: 0,
              strong: p === 'di',
              frame: frameOf(o.when),
              handedAt: nowFrame(),
              idealMs: b.idealMs,
            });
            return target[p](o);
          };
        const v = target[p];
        return typeof v === 'function' ? v.bind(target) : v;
      },
      set(target, p, v) {
        target[p] = v;
        return true;
      },
    });

  /**
   * Logs the cursor moves and count-in counts of `vm` with the frame they are drawn in. The counts run
   * on the compositor, each one animation that is at full size at its peak: for each count planned, its
   * peak's time, and where the counts are drawn, so that the frame that presents the count at its
   * largest is read from the captured pictures.
   */
  b.watchShown = (vm: any) => {
    const frameTime = () => Number(document.timeline.currentTime ?? performance.now());
    const seen = new Set<Animation>();
    b.countBox = undefined;
    b.subs = [
      vm.currentNoteCursor.subscribe((c: { left: number }) => {
        const t = frameTime();
        b.shownCursors.push({ left: c.left, frameTime: t, heardAtFrame: b.heardAt(t) });
      }),
      vm.countInPlan.subscribe((k: { at: number } | undefined) => {
        if (!k) return;
        queueMicrotask(() => {
          const count = document
            .getAnimations()
            .find((a) => a.id === 'count-in-count' && !seen.has(a) && a.playState !== 'finished');
          if (!count) return;
          seen.add(count);
          // The peak: the keyframe at full size.
          const frames = (count.effect as KeyframeEffect).getKeyframes();
          const top = frames.find((f) => String(f.transform) === 'scale(1)')!;
          const duration = Number(count.effect!.getComputedTiming().duration);
          const peak = Number(count.startTime) + Number(top.computedOffset) * duration;
          // The counts' box, where the layer has come to rest (the last count's reading is kept).
          const box = ((count.effect as KeyframeEffect).target as HTMLElement).parentElement!.getBoundingClientRect();
          b.countBox = { left: box.left, top: box.top, width: box.width, height: box.height };
          b.shownCounts.push({ left: 0, at: k.at, frameTime: peak, heardAtFrame: b.heardAt(peak) });
          (b.countLeads ??= []).push(Math.round(peak - performance.now()));
        });
      }),
    ];
  };

  b.unwatchShown = () => {
    for (const s of b.subs ?? []) s.unsubscribe();
    b.subs = [];
  };

  /** Records every frame's length while `on`. */
  b.watchFrames = (on: boolean) => {
    b.framesOn = on;
    if (!on) return;
    let last = 0;
    const tick = (t: number) => {
      if (!b.framesOn) return;
      if (last) b.frameLengths.push(t - last);
      last = t;
      requestAnimationFrame(tick);
    };
    requestAnimationFrame(tick);
  };

  b.record = (on: boolean) => b.tap.port.postMessage(on);

  /** Keeps the main thread busy `busyMs` in every `periodMs` (0: idle). */
  b.load = (busyMs: number, periodMs: number) => {
    clearInterval(b.loadTimer);
    if (!busyMs) return;
    b.loadTimer = setInterval(() => {
      const end = performance.now() + busyMs;
      while (performance.now() < end) {
        // busy main thread
      }
    }, periodMs);
  };

  /** Clears what was logged and recorded. */
  b.clear = () => {
    b.chunks.length = 0;
    b.events.length = 0;
    b.shownCursors.length = 0;
    b.shownCounts.length = 0;
    b.frameLengths.length = 0;
  };

  /**
   * The purpose-built sequence: notes of several pitches and velocities 250 ms apart, each at a frame
   * offset of its own inside its render block, and strong and weak clicks between them; each is handed
   * over 0.5 s ahead of its time by a timer, as the play loop does.
   */
  b.playSequence = async (piano: any, clicks: any) => {
    const ctx: AudioContext = b.ctx;
    const sr = ctx.sampleRate;
    const pitches = [36, 43, 50, 57, 64, 71, 78, 85, 92];
    const velocities = [40, 90, 127];
    const start = Math.ceil(((ctx.currentTime + 0.8) * sr) / 128) * 128;
    const items: { frame: number; run: (when: number) => void }[] = [];
    for (let i = 0; i < 27; i++) {
      const frame = start + Math.round((i * 0.25 * sr) / 128) * 128 + ((i * 37) % 128);
      const midi = pitches[i % pitches.length];
      const velocity = velocities[Math.floor(i / pitches.length) % velocities.length];
      items.push({ frame, run: (when) => piano.noteOn(0, midi, velocity, when) });
      items.push({ frame, run: (when) => piano.noteOff(0, midi, when + 0.2) });
      const click = frame + Math.round(0.125 * sr) + ((i * 53) % 128) - 64;
      items.push({ frame: click, run: (when) => (i % 2 ? clicks.dong({ when }) : clicks.di({ when })) });
    }
    items.sort((a, b2) => a.frame - b2.frame);
    for (const item of items) {
      const when = item.frame / sr;
      const wait = (when - 0.5 - ctx.currentTime) * 1000;
      if (wait > 0) await new Promise((r) => setTimeout(r, wait));
      item.run(when);
    }
    await new Promise((r) => setTimeout(r, 600));
  };

  /** The recording around each of `starts`, `length` frames each, as base64 of little-endian floats. */
  b.windows = (starts: number[], length: number): string => {
    const first = b.chunks[0]?.frame ?? 0;
    const total = b.chunks.reduce((n: number, c: { data: Float32Array }) => n + c.data.length, 0);
    const all = new Float32Array(total);
    let at = 0;
    for (const c of b.chunks) {
      all.set(c.data, c.frame - first);
      at = Math.max(at, c.frame - first + c.data.length);
    }
    const out = new Float32Array(starts.length * length);
    starts.forEach((s, i) => {
      const from = s - first;
      for (let j = 0; j < length; j++) {
        const k = from + j;
        out[i * length + j] = k >= 0 && k < at ? all[k] : 0;
      }
    });
    const bytes = new Uint8Array(out.buffer);
    let bin = '';
    for (let i = 0; i < bytes.length; i += 0x8000) bin += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
    return btoa(bin);
  };
}
