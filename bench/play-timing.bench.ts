// What is heard, and what is shown, while the app plays: in headless Chromium against the local server
// (the test build in dist/, built first; PLAYER_E2E_DIST may name another test build).
//
// An AudioWorklet tap between the app's master output and the destination records everything the real
// piano and the real click player sound. Under each load (an idle main thread; busy 30 ms in every
// 100 ms; busy 120 ms in every 500 ms) a purpose-built sequence plays first (notes of several pitches
// and velocities 250 ms apart, each at its own offset inside a render block, and strong and weak clicks
// between them), then the long demo score in listening mode for PLAY_TIMING_SECONDS (60 by default).
// Every onset is found by matching the recording against a reference render of the same note (the app's
// engine and soundfont, offline in Node) or the same decoded click, so the sample's own attack does not
// count as error; its error is the found frame less the frame it was scheduled at.
//
// Figures per load: max and p99 onset error (frames), events that reached the audio thread after their
// frame, cursor and count-in shown minus heard (p95 of the absolute value, ms: the presented frame that
// first shows a move, or shows a count at its largest, from a DevTools screencast of the page with each
// frame's presentation time, the cursor's painted position and the count's size read from its pixels,
// against the moment its note's or click's found onset leaves the speakers, by the browser's output
// timestamp), and frames over 50 ms per minute of play; the
// JS heap after the idle play. The baseline is the same score through chained timers, one setTimeout per
// note sounding "now", busy 30/100.
import type { Page } from 'playwright-core';
import { locateOnset } from '../src/test/onsetMatch';
import { referenceNote, renderPlayed } from './pianoReference';
import { pageSetup, type LoggedEvent, type ShownStep } from './playTimingPage';
import { boot } from '../e2e/support/player';
import { LONG, VIEWPORT, quantile, reportBaseline, withBrowser } from './support';
import {
  captureFrames,
  cursorInFrames,
  redInFrames,
  type FrameCursor,
  type PageRect,
  type PresentedFrame,
} from '../e2e/support/presentedFrames';

const SECONDS = Number(process.env.PLAY_TIMING_SECONDS ?? 60);
const ALL_LOADS = [
  ['idle', 0, 0],
  ['busy_30_100', 30, 100],
  ['busy_120_500', 120, 500],
  ['busy_300_1000', 300, 1000],
] as const;
/** PLAY_TIMING_LOADS=idle,busy_300_1000 runs those loads alone. */
const LOADS = process.env.PLAY_TIMING_LOADS
  ? ALL_LOADS.filter(([tag]) => process.env.PLAY_TIMING_LOADS!.split(',').includes(tag))
  : ALL_LOADS;
/** Seconds of each play whose presented frames are captured (from the start of the play). */
const CAPTURE_SECONDS = Number(process.env.PLAY_TIMING_CAPTURE_SECONDS ?? 20);
/**
 * The scale of the captured frames, of the page's device pixels per CSS pixel and of the browser's own
 * surface: the screencast has every frame's whole surface drawn and copied, which took the headless
 * browser's software compositor 9 to 24 ms a frame at the tablet's full size (the interval is 16.7 ms;
 * under 1 ms without the screencast), so that the way to the screen swapped between one interval and two
 * by chance. At this scale the draws take about 4 ms.
 */
const CAPTURE_SCALE = 0.5;
/** Frames searched either side of where an onset is expected, and frames of the reference matched. */
const SEARCH = 1024;
const WINDOW = 512;

/** A step of the cursor by the score's own waits: ms from the first bar's start, and the cursor's x. */
interface PlanStep {
  readonly ms: number;
  readonly x: number;
}

interface Captured {
  events: LoggedEvent[];
  shownCursors: ShownStep[];
  shownCounts: ShownStep[];
  frameLengths: number[];
  steps: PlanStep[];
  firstNoteMs: number;
  sampleRate: number;
  pianoGain: number;
  lateToAudioThread: number;
  /** Frames the audio thread skipped while recording ([from, to) each: glitches of the output under load). */
  outputGaps: [number, number][];
  playedMs: number;
  /** The presented frames captured (none for the baseline), their cursor, and the page's cursor offset. */
  frames: PresentedFrame[];
  cursorAt: FrameCursor[];
  /** How much of a count each captured frame shows: the red channel's sum over the counts' face. */
  countInk: number[];
  /** Page px from the cursor's `left` to where its painted band starts. */
  cursorOffset: number;
}

/** Where each group of events of one frame started in the recording, and its error. */
interface Onset {
  readonly expected: number;
  readonly found: number;
  readonly score: number;
  readonly events: readonly LoggedEvent[];
}

/** In the page: the score's cursor steps at multiplier 1 (ms from the first bar's start). */
function planInPage(): { steps: PlanStep[]; firstNoteMs: number } {
  const vm = (window as any).__app.player.lastEngine();
  const F = vm.timeFactor * vm.bgmTempoFactor * vm.driftFactor * vm.beatUnitFactor;
  const s = vm.coordinateScale;
  const steps: PlanStep[] = [];
  let firstNoteMs = Infinity;
  let start = 0;
  for (const bar of vm.measures) {
    steps.push({ ms: start, x: (bar.start_x ?? 0) * s });
    const byVoice = new Map<number, any[]>();
    for (const n of bar.notes) {
      if (n.duration === 0) continue;
      const l = byVoice.get(n.voice) ?? [];
      l.push(n);
      byVoice.set(n.voice, l);
    }
    let end = start;
    for (const notes of byVoice.values()) {
      // Chord notes sound with the first note of their chord: one step, one wait.
      const chords: any[][] = [];
      for (const n of notes) {
        const last = chords[chords.length - 1];
        if (n.chord && last && last[0].chord && last[0].start_time === n.start_time) last.push(n);
        else chords.push([n]);
      }
      let t = start;
      let score = 0;
      for (const chord of chords) {
        for (const n of chord) steps.push({ ms: t, x: Math.abs(n.x) * s });
        if (chord.some((n) => n.hasvoice)) firstNoteMs = Math.min(firstNoteMs, t);
        // The loop's arithmetic: the bar's start plus the voice's scaled score time, in whole ms.
        score += chord[0].time;
        t = start + Math.trunc((Math.round(score * 1e9) / 1e9) * 1000 * F);
      }
      end = Math.max(end, t);
    }
    start = end;
  }
  return { steps, firstNoteMs };
}

/** One run under a load: the purpose-built sequence, then the long score. */
async function engineRun(page: Page, busyMs: number, periodMs: number, seconds: number): Promise<Captured> {
  const plan = await page.evaluate(planInPage);
  await page.evaluate(() => {
    const b = (window as any).__bench;
    b.waitingForCapture = false;
    b.captureOn = false;
  });
  // The presented frames of the play's first CAPTURE_SECONDS: the capture starts just before the play.
  const capturing = (async () => {
    await page.waitForFunction(() => (window as any).__bench.waitingForCapture, undefined, { timeout: 120_000 });
    const capture = await captureFrames(page, { scale: CAPTURE_SCALE });
    await page.evaluate(() => ((window as any).__bench.captureOn = true));
    await new Promise((r) => setTimeout(r, (CAPTURE_SECONDS + 3) * 1000));
    return capture.stop();
  })();
  const r = await page.evaluate(
    async ([busyMs, periodMs, seconds]) => {
      const w = window as any;
      const b = w.__bench;
      const vm = w.__app.player.lastEngine();
      const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));
      vm.resetPlay();
      await sleep(500);
      b.piano.volume = 1;
      b.realClicks ??= vm.fields.beatsUtil;
      const piano = b.loggingPiano();
      const clicks = b.loggingClicks(b.realClicks);
      vm.deps.sound.synth = () => piano;
      w.__app.player.seed(vm, { beatsUtil: clicks, menuState: { isBeat: true } });
      vm.updateMultiper(1);
      const before = await b.piano.stats();
      b.clear();
      b.record(true);
      await sleep(100);
      b.load(busyMs, periodMs);
      b.watchFrames(true);
      await b.playSequence(piano, clicks);
      b.watchShown(vm);
      // The count-in as a user sees it: the layer's entry, "READY"'s beat, then the counts, which the
      // layer starts itself; the score plays for `seconds` from the count-in's start.
      const original = vm.startBreathCallback;
      let counting: number | undefined;
      vm.startBreathCallback = () => {
        counting ??= performance.now();
        return original();
      };
      b.waitingForCapture = true;
      while (!b.captureOn) await sleep(5);
      const t0 = performance.now();
      void vm.startPlay();
      while (counting === undefined && performance.now() - t0 < 10_000) await sleep(20);
      const from = counting ?? t0;
      while (performance.now() - from < (seconds as number) * 1000 + 4000) await sleep(200);
      const playedMs = performance.now() - t0;
      b.watchFrames(false);
      b.unwatchShown();
      b.load(0, 0);
      vm.resetPlay();
      vm.startBreathCallback = original;
      await sleep(600);
      // Where the painted cursor stands against its `left`, measured with the cursor at rest.
      const el = document.querySelector('[data-testid="note-cursor"]');
      const rest = vm.slices.cursor.value.lastCursor;
      const cursorOffset = el && rest ? el.getBoundingClientRect().left - rest.left : 0;
      b.record(false);
      await sleep(300);
      const after = await b.piano.stats();
      const lateClicks = b.events.filter(
        (e: any) => e.kind === 'click' && e.frame !== undefined && e.frame < e.handedAt,
      );
      return {
        events: b.events.slice(),
        shownCursors: b.shownCursors.slice(),
        shownCounts: b.shownCounts.slice(),
        frameLengths: b.frameLengths.slice(),
        sampleRate: b.ctx.sampleRate,
        pianoGain: b.piano.volume,
        lateToAudioThread: after.late - before.late + lateClicks.length,
        outputGaps: b.gaps ?? [],
        playedMs,
        cursorOffset,
        countLeads: (b.countLeads?.splice(0) ?? []) as number[],
        countBox: b.countBox as PageRect | undefined,
      };
    },
    [busyMs, periodMs, seconds] as const,
  );
  const frames = await capturing;
  const cursorAt = await cursorInFrames(page, frames, CAPTURE_SCALE);
  // The middle of the counts' face, where a count's white figure grows and shrinks on the blue.
  const box = r.countBox;
  const countInk = box
    ? await redInFrames(
        page,
        frames,
        {
          left: box.left + box.width * 0.2,
          top: box.top + box.height * 0.2,
          width: box.width * 0.6,
          height: box.height * 0.6,
        },
        CAPTURE_SCALE,
      )
    : frames.map(() => 0);
  if (process.env.PLAY_TIMING_DEBUG) console.log(`  counts planned ms before their peaks: ${r.countLeads.join(' ')}`);
  if (process.env.PLAY_TIMING_DEBUG) {
    const { writeFileSync } = await import('node:fs');
    const mid = frames[Math.floor(frames.length * 0.6)];
    if (mid) writeFileSync('/tmp/play-timing-frame.png', Buffer.from(mid.data, 'base64'));
    const seen = cursorAt.filter((f) => !Number.isNaN(f.x));
    console.log(
      `  frames ${frames.length}, cursor seen in ${seen.length}, xs ${[...new Set(seen.map((f) => f.x))].slice(0, 12)}`,
    );
  }
  return { ...r, ...plan, frames, cursorAt, countInk };
}

/** The baseline: the score's bars through chained timers, each note and click sounded "now". */
async function baselineRun(page: Page, busyMs: number, periodMs: number, seconds: number): Promise<Captured> {
  const plan = await page.evaluate(planInPage);
  const r = await page.evaluate(
    async ([busyMs, periodMs, seconds]) => {
      const w = window as any;
      const b = w.__bench;
      const vm = w.__app.player.lastEngine();
      const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));
      vm.resetPlay();
      await sleep(500);
      const piano = b.loggingPiano();
      const clicks = b.loggingClicks(b.realClicks ?? vm.fields.beatsUtil);
      const F = 1;
      b.clear();
      b.record(true);
      await sleep(100);
      b.load(busyMs, periodMs);
      const t0 = performance.now();
      let barStart = 0;
      for (const bar of vm.measures) {
        if (performance.now() - t0 > (seconds as number) * 1000) break;
        const gap = Math.ceil(1000 * (60 / bar.tempo) * F);
        const start = barStart;
        void (async () => {
          for (let i = 0; i < Math.ceil(bar.beats); i++) {
            b.idealMs = start + i * gap;
            if (i === 0) clicks.di({});
            else clicks.dong({});
            await sleep(gap);
          }
        })();
        const byVoice = new Map<number, any[]>();
        for (const n of bar.notes) {
          if (n.duration === 0 || n.chord) continue;
          const l = byVoice.get(n.voice) ?? [];
          l.push(n);
          byVoice.set(n.voice, l);
        }
        const ends = await Promise.all(
          [...byVoice.values()].map(async (notes) => {
            let t = start;
            for (const n of notes) {
              const wait = Math.max(0, Math.trunc(n.time * 1000 * F) - 3);
              if (n.hasvoice) {
                b.idealMs = t;
                piano.noteOn(0, 60, 127);
                piano.noteOff(0, 60, b.ctx.currentTime + 0.15);
              }
              await sleep(wait);
              t += wait;
            }
            return t;
          }),
        );
        barStart = Math.max(start, ...ends);
      }
      b.load(0, 0);
      await sleep(600);
      b.record(false);
      await sleep(300);
      b.idealMs = undefined;
      return {
        events: b.events.slice(),
        shownCursors: [],
        shownCounts: [],
        frameLengths: [],
        sampleRate: b.ctx.sampleRate,
        pianoGain: b.piano.volume,
        lateToAudioThread: 0,
        outputGaps: b.gaps ?? [],
        playedMs: performance.now() - t0,
        cursorOffset: 0,
      };
    },
    [busyMs, periodMs, seconds] as const,
  );
  return { ...r, ...plan, frames: [], cursorAt: [], countInk: [] };
}

/** Groups the events by the frame they start at (timed) or by when they were handed over (at once). */
function groups(events: readonly LoggedEvent[]): { expected: number; events: LoggedEvent[] }[] {
  const out: { expected: number; events: LoggedEvent[] }[] = [];
  const byFrame = new Map<number, LoggedEvent[]>();
  // A stop drops what was handed over before it for after it (up to the look-ahead): those never sound.
  // The log's order says what came before the stop: a stop and the notes handed over just before it
  // can share a render block, and so the frame they were logged at.
  const resets = events.flatMap((e, i) => (e.kind === 'reset' ? [{ at: e.handedAt, index: i }] : []));
  const dropped = (e: LoggedEvent, index: number) =>
    e.frame !== undefined && resets.some((r) => r.index > index && r.at <= e.frame! + 128);
  for (const [index, e] of events.entries()) {
    if (e.kind !== 'note' && e.kind !== 'click') continue;
    if (dropped(e, index)) continue;
    // An event "at once" starts at the first render block after it reached the audio thread.
    const key = e.frame ?? e.handedAt + 128;
    const near = e.frame === undefined ? out.find((g) => Math.abs(g.expected - key) < 64) : undefined;
    if (near) near.events.push(e);
    else if (byFrame.has(key) && e.frame !== undefined) byFrame.get(key)!.push(e);
    else {
      const g = { expected: key, events: [e] };
      out.push(g);
      if (e.frame !== undefined) byFrame.set(key, g.events);
    }
  }
  return out;
}

/**
 * Finds each group's onset in the recording. A group scheduled at a frame is matched in the residual: the
 * recording less what every other event should have sounded (the offline render of all of them, less
 * this group's reference), so the notes still sounding around it do not pull the match. A group sounded
 * "at once" (the baseline) is matched in the recording itself.
 */
async function locate(page: Page, c: Captured): Promise<Onset[]> {
  const list = groups(c.events).sort((a, b) => a.expected - b.expected);
  if (list.length === 0) return [];
  const clickSounds = await page.evaluate(() => {
    const s = (window as any).__bench.clickSounds;
    return { strong: Array.from(s.strong as Float32Array), weak: Array.from(s.weak as Float32Array) };
  });
  const length = 2 * SEARCH + WINDOW;
  const base64 = await page.evaluate(([starts, length]) => (window as any).__bench.windows(starts, length), [
    list.map((g) => g.expected - SEARCH),
    length,
  ] as const);
  const bytes = Buffer.from(base64, 'base64');
  const recording = new Float32Array(bytes.buffer, bytes.byteOffset, bytes.byteLength / 4);
  const timed = list.some((g) => g.events[0].frame !== undefined);
  const played = timed
    ? await renderPlayed(
        c.sampleRate,
        c.events,
        clickSounds,
        list[0].expected - SEARCH,
        list[list.length - 1].expected + SEARCH + WINDOW,
      )
    : undefined;
  const expectedAt = (frame: number) => (played ? (played.out[frame - played.start] ?? 0) : 0);
  // The output's level against the offline render (the master and piano gains).
  let dot = 0;
  let energy = 0;
  list.forEach((g, i) => {
    for (let j = 0; j < length; j++) {
      const e = expectedAt(g.expected - SEARCH + j);
      dot += recording[i * length + j] * e;
      energy += e * e;
    }
  });
  const level = energy > 0 ? dot / energy : 1;
  const onsets: Onset[] = [];
  for (let i = 0; i < list.length; i++) {
    const g = list[i];
    const ref = new Float32Array(WINDOW);
    for (const e of g.events) {
      const part =
        e.kind === 'note'
          ? (await referenceNote(c.sampleRate, e.midi, e.velocity, WINDOW)).map((x) => x * c.pianoGain)
          : (e.strong ? clickSounds.strong : clickSounds.weak).slice(0, WINDOW);
      for (let j = 0; j < WINDOW; j++) ref[j] += part[j] ?? 0;
    }
    const win = recording.slice(i * length, (i + 1) * length);
    if (played && g.events[0].frame !== undefined) {
      for (let j = 0; j < length; j++) {
        const own = j >= SEARCH && j < SEARCH + WINDOW ? ref[j - SEARCH] : 0;
        win[j] -= level * (expectedAt(g.expected - SEARCH + j) - own);
      }
    }
    const m = locateOnset(win, ref, SEARCH, { search: SEARCH, window: WINDOW });
    onsets.push({ expected: g.expected, found: g.expected - SEARCH + m.frame, score: m.score, events: g.events });
  }
  return onsets;
}

/** The longest gap (ms) between two captured frames that are taken as consecutive frames of the screen. */
const NEXT_FRAME_MS = 25;
/** The screen's frame interval (ms). */
const FRAME_MS = 1000 / 60;

/**
 * Shown minus heard (ms) of every cursor move and count-in count, at presentation: a move is shown in the
 * first captured frame whose painted cursor stands at its note (matched by x, and by time among the bars'
 * notes at that x), counted when the frame before it was captured too; a count is shown in the frame that
 * shows it largest (its face's figure at full size). Heard: the note's or click's found onset, on the
 * performance clock through the browser's output timestamps.
 */
function shownMinusHeard(c: Captured, onsets: readonly Onset[]) {
  const sr = c.sampleRate;
  const notes = c.events.filter((e) => e.kind === 'note' && e.frame !== undefined);
  const found = (frame: number) => {
    let best: Onset | undefined;
    for (const o of onsets) if (!best || Math.abs(o.expected - frame) < Math.abs(best.expected - frame)) best = o;
    return best && Math.abs(best.expected - frame) <= 2 ? best.found : frame;
  };
  // Audio time heard at a performance time: the pairs the page read from the output timestamp.
  const pairs = [...c.shownCursors, ...c.shownCounts].map((p) => p.heardAtFrame - p.frameTime / 1000);
  const k = quantile(pairs, 0.5);
  const heardAudioAt = (ms: number) => ms / 1000 + k;
  const cursor: number[] = [];
  const counts: number[] = [];
  let unmatched = 0;
  let unobserved = 0;
  // The score's notes come after the sequence and the count-in: its first bar starts at its first note.
  const playNotes = notes.filter((e) => e.frame! > (c.shownCounts.at(-1)?.at ?? 0) * sr + 1);
  const anchor = playNotes.length > 0 ? playNotes[0].frame! / sr - c.firstNoteMs / 1000 : 0;
  // The moves the captured frames show.
  const jumps: { time: number; x: number; observed: boolean }[] = [];
  for (let i = 1; i < c.cursorAt.length; i++) {
    const [p, q] = [c.cursorAt[i - 1], c.cursorAt[i]];
    if (Number.isNaN(q.x) || Number.isNaN(p.x) || Math.abs(q.x - p.x) <= 2 / CAPTURE_SCALE) continue;
    jumps.push({ time: q.time, x: q.x, observed: q.time - p.time <= NEXT_FRAME_MS });
  }
  // Where the painted band starts against the cursor's `left`: the page's offset, refined on the moves.
  const xs = [...new Set(c.steps.map((st) => st.x))];
  const near = (x: number) => xs.reduce((a, b) => (Math.abs(b - x) < Math.abs(a - x) ? b : a), xs[0] ?? 0);
  const residuals = jumps.map((j) => j.x - c.cursorOffset - near(j.x - c.cursorOffset));
  const offset = c.cursorOffset + (residuals.length ? quantile(residuals, 0.5) : 0);
  for (const j of jumps) {
    const x = j.x - offset;
    let best: PlanStep | undefined;
    let bestGap = Infinity;
    for (const step of c.steps) {
      if (Math.abs(step.x - x) > 3 / CAPTURE_SCALE) continue;
      const gap = Math.abs(anchor + step.ms / 1000 - heardAudioAt(j.time));
      if (gap < bestGap) [best, bestGap] = [step, gap];
    }
    if (!best || bestGap > 0.3) {
      unmatched++;
      continue;
    }
    if (!j.observed) {
      unobserved++;
      continue;
    }
    const heard = found(Math.round((anchor + best.ms / 1000) * sr)) / sr;
    cursor.push((heardAudioAt(j.time) - heard) * 1000);
  }
  for (const s of c.shownCounts) {
    // The frame that shows the count at its largest, among those from an interval before its peak to
    // three and a half after (a frame reaches the screen one or two after its time), when the frames
    // either side of it were captured too.
    let i = -1;
    c.frames.forEach((f, k) => {
      const after = f.time - s.frameTime;
      if (after >= -FRAME_MS && after <= 3.5 * FRAME_MS && (i < 0 || c.countInk[k] > c.countInk[i])) i = k;
    });
    if (process.env.PLAY_TIMING_DEBUG)
      console.log(
        `  count's frames (ms after its peak: red sum): ${c.frames
          .map((f, k) => [f.time - s.frameTime, c.countInk[k]] as const)
          .filter(([after]) => after >= -FRAME_MS && after <= 3.5 * FRAME_MS)
          .map(([after, ink]) => `${after.toFixed(1)}: ${ink}`)
          .join(', ')}`,
      );
    const next = c.frames[i + 1];
    if (
      i <= 0 ||
      !next ||
      c.frames[i].time - c.frames[i - 1].time > NEXT_FRAME_MS ||
      next.time - c.frames[i].time > NEXT_FRAME_MS
    ) {
      unobserved++;
      continue;
    }
    const heard = found(Math.round(s.at! * sr)) / sr;
    counts.push((heardAudioAt(c.frames[i].time) - heard) * 1000);
  }
  return { cursor, counts, unmatched, unobserved, frames: c.frames.length };
}

/** Whether an onset lies where the browser's output skipped frames (its match window included). */
function inGlitch(c: Captured, o: Onset): boolean {
  return c.outputGaps.some(([from, to]) => o.expected >= from - WINDOW && o.expected < to + 128);
}

function report(name: string, c: Captured, all: readonly Onset[], withShown: boolean): void {
  // The browser's headless output skips blocks when the machine is short of CPU; onsets there are no
  // measure of the app's timing and are counted apart.
  const onsets = all.filter((o) => !inGlitch(c, o));
  if (process.env.PLAY_TIMING_DEBUG)
    for (const o of all)
      console.log(
        `  ${o.expected} ${o.found - o.expected} ${o.score.toFixed(3)} ${o.events.map((e) => (e.kind === 'note' ? `n${e.midi}v${e.velocity}` : e.strong ? 'S' : 'W')).join(',')}${inGlitch(c, o) ? ' (output glitch)' : ''}`,
      );
  if (process.env.PLAY_TIMING_DEBUG)
    for (const o of all.filter((o) => Math.abs(o.found - o.expected) > 2))
      console.log(
        '  near',
        JSON.stringify(c.events.filter((e) => e.frame !== undefined && Math.abs(e.frame - o.expected) < 30000)),
      );
  const errors = onsets.map((o) => o.found - o.expected);
  const abs = errors.map(Math.abs);
  console.log(`${name}_onset_max_error_frames: ${Math.max(...abs)} frames`);
  console.log(`${name}_onset_p99_error_frames: ${quantile(abs, 0.99)} frames`);
  console.log(`${name}_onsets: ${onsets.length} onsets`);
  const weak = onsets.filter((o) => o.score < 0.5).length;
  if (weak) console.log(`${name}_onsets_matched_below_0_5: ${weak} onsets`);
  if (!withShown) return;
  console.log(`${name}_events_late_to_audio_thread: ${c.lateToAudioThread} events`);
  if (c.outputGaps.length) {
    console.log(`${name}_output_glitches: ${c.outputGaps.length} glitches`);
    console.log(`${name}_onsets_in_output_glitches: ${all.length - onsets.length} onsets`);
  }
  const shown = shownMinusHeard(c, onsets);
  const p95 = (xs: number[]) => quantile(xs.map(Math.abs), 0.95);
  if (process.env.PLAY_TIMING_DEBUG) {
    const list = (xs: number[]) => xs.map((x) => x.toFixed(1)).join(' ');
    console.log(`  cursor shown minus heard: ${list(shown.cursor)}`);
    console.log(`  counts shown minus heard: ${list(shown.counts)}`);
    // How far (ms) before its click each count's peak was planned: the intervals to the screen it took.
    console.log(
      `  counts' peaks before their clicks: ${list(c.shownCounts.map((k) => (k.at! - k.heardAtFrame) * 1000))}`,
    );
  }
  console.log(`${name}_cursor_shown_minus_heard_p95: ${p95(shown.cursor).toFixed(1)} ms`);
  console.log(`${name}_cursor_shown_minus_heard_median: ${quantile(shown.cursor, 0.5).toFixed(1)} ms`);
  console.log(`${name}_count_in_shown_minus_heard_p95: ${p95(shown.counts).toFixed(1)} ms`);
  console.log(`${name}_cursor_moves_at_presentation: ${shown.cursor.length} moves`);
  if (shown.unmatched) console.log(`${name}_cursor_moves_unmatched: ${shown.unmatched} moves`);
  if (shown.unobserved) console.log(`${name}_steps_in_frames_not_captured: ${shown.unobserved} steps`);
  console.log(`${name}_frames_captured: ${shown.frames} frames`);
  const long = c.frameLengths.filter((f) => f > 50).length;
  console.log(`${name}_frames_over_50ms_per_minute: ${((long * 60000) / c.playedMs).toFixed(1)} frames`);
}

function baselineErrors(c: Captured, onsets: readonly Onset[]): number[] {
  const sr = c.sampleRate;
  const timed = onsets.filter((o) => o.events[0].idealMs !== undefined);
  if (timed.length === 0) return [];
  const anchor = timed[0].found - (timed[0].events[0].idealMs! * sr) / 1000;
  return timed.map((o) => Math.round(Math.abs(o.found - (anchor + (o.events[0].idealMs! * sr) / 1000))));
}

async function main(): Promise<void> {
  await withBrowser([`--force-device-scale-factor=${CAPTURE_SCALE}`], async (browser, server) => {
    // The agreement accepted first: its dialog would lie over the score the frames are read from.
    const context = await browser.newContext({ viewport: VIEWPORT, deviceScaleFactor: CAPTURE_SCALE });
    const page = await context.newPage();
    await page.addInitScript({ content: 'window.__name = (f) => f;' });
    await boot(page, server.url + '/');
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
    await page.evaluate(() => {
      const player = (window as any).__app.player;
      player.seedSettings(player.lastEngine(), { automaticVideo: 1 });
    });
    let engineP99 = 0;
    for (const [tag, busy, period] of LOADS) {
      const c = await engineRun(page, busy, period, SECONDS);
      const onsets = await locate(page, c);
      report(`play_timing_${tag}`, c, onsets, true);
      if (tag === 'busy_30_100')
        engineP99 = quantile(
          onsets.map((o) => Math.abs(o.found - o.expected)),
          0.99,
        );
      if (tag === 'idle') {
        const cdp = await context.newCDPSession(page);
        await cdp.send('HeapProfiler.collectGarbage');
        const { usedSize } = (await cdp.send('Runtime.getHeapUsage')) as { usedSize: number };
        console.log(`play_timing_js_heap: ${(usedSize / (1024 * 1024)).toFixed(1)} MB`);
        await cdp.detach();
      }
    }
    const base = await baselineRun(page, 30, 100, SECONDS);
    reportBaseline('play_timing', 'chained_timers', baselineErrors(base, await locate(page, base)), engineP99);
    await context.close();
  });
}

await main();
