import type { Page } from 'playwright-core';
import { SHORT, boot, open, scoreShown } from './player';
import { captureFrames, cursorInFrames, type FrameCursor } from './presentedFrames';

// The main thread blocked while the short score plays (at 3 x, a note every 208 ms): the cursor, run on
// the compositor, keeps moving in the frames the screen shows, and the notes of that time reach the
// piano's audio thread. Shared by the player's end-to-end test (what holds at any load) and its benchmark
// (how close to its note each move is shown).

/**
 * A cursor move of the plan: when its note is heard (page performance ms) and where the cursor stands after
 * it (the last of the steps due at that moment).
 */
export interface HeardMove {
  readonly heard: number;
  readonly left: number;
}

export interface StalledPlay {
  /** The stall, in page performance ms. */
  readonly stall: { readonly start: number; readonly end: number };
  /** Frames presented during the stall. */
  readonly framesDuring: number;
  /** The painted cursor in the frames from 200 ms before the stall to 1 s after it (NaN x: none seen). */
  readonly cursors: readonly FrameCursor[];
  /** The plan's moves, with the moment each one's note is heard. */
  readonly moves: readonly HeardMove[];
  /** Where the cursor stood before the first of them (px of the score, as a move's `left`). */
  readonly startLeft: number;
  /** Note events the player handed to the piano, and those the piano's audio thread received. */
  readonly handed: number;
  readonly received: number;
  /** Note events that reached the audio thread after their frame. */
  readonly late: number;
}

/** Opens the short score in the player of a fresh page, ready to play. */
export async function openShortScore(page: Page): Promise<void> {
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
}

/** Plays the open score at 3 x, blocks the main thread for `ms` while moves are due, and stops. */
export async function stallWhilePlaying(page: Page, ms: number): Promise<StalledPlay> {
  await page.evaluate(async () => {
    const w = window as any;
    const vm = w.__app.player.lastEngine();
    await w.__app.sound.audio.getAudioContext().resume();
    const sf = await w.__app.sound.soundfont();
    const piano = sf.MidiUtils.synth;
    const rec = {
      moves: [] as HeardMove[],
      startLeft: undefined as number | undefined,
      ticks: 0,
      before: await piano.stats(),
      handed: 0,
      piano,
    };
    // Every note event the player hands over is counted on its way to the piano.
    for (const name of ['noteOn', 'noteOff'] as const) {
      const real = piano[name].bind(piano);
      piano[name] = (...args: unknown[]) => {
        rec.handed++;
        return real(...args);
      };
    }
    w.__stall = rec;
    const clock = vm.deps.clock;
    // One move a moment: where the cursor stands once every step of that moment is taken (a bar's start and
    // its first note sound together, and may come in plans of their own).
    const byTime = new Map<number, { heard: number; left: number }>();
    vm.cursorPlan.subscribe((plan: { moves: { at: number; left: number }[] }) => {
      // Where the play put the cursor before its first move.
      if (plan.moves.length > 0) rec.startLeft ??= vm.slices.cursor.value.lastCursor?.left;
      const now = clock.performanceNow();
      const lag = clock.heardAudioTime(now);
      for (const m of plan.moves) {
        const known = byTime.get(m.at);
        if (known) known.left = m.left;
        else {
          const move = { heard: now + (m.at - lag) * 1000, left: m.left };
          byTime.set(m.at, move);
          rec.moves.push(move);
        }
      }
    });
    vm.countInTicks.subscribe(() => rec.ticks++);
    w.__app.player.seedSettings(vm, { automaticVideo: 1 });
    vm.updateMultiper(3);
  });
  const capture = await captureFrames(page);
  await page.evaluate(() => void (window as any).__app.player.lastEngine().startPlay());
  await page.waitForFunction(() => (window as any).__stall.ticks >= 4, undefined, { timeout: 15_000 });
  await page.waitForFunction(() => (window as any).__stall.moves.length >= 3, undefined, { timeout: 15_000 });
  const stall = await page.evaluate(async (ms) => {
    // The stall starts where a move is heard 60 to 160 ms later, so that moves fall inside it (a moment that
    // leaves the cursor where it stood is no move).
    const rec = (window as any).__stall as { moves: HeardMove[]; startLeft?: number };
    const moves = rec.moves;
    const moving = (m: HeardMove, i: number) =>
      Math.abs(m.left - (i > 0 ? moves[i - 1].left : (rec.startLeft ?? Number.NaN))) > 2;
    for (let i = 0; i < 400; i++) {
      const now = performance.now();
      if (moves.some((m, k) => m.heard > now + 60 && m.heard < now + 160 && moving(m, k))) break;
      await new Promise((r) => setTimeout(r, 5));
    }
    const start = performance.now();
    while (performance.now() - start < ms) {
      // the main thread is busy: no task, no animation frame, no timer runs
    }
    return { start, end: performance.now() };
  }, ms);
  await page.waitForTimeout(1000);
  const frames = await capture.stop();
  const played = await page.evaluate(async () => {
    const w = window as any;
    const rec = w.__stall;
    w.__app.player.lastEngine().resetPlay();
    // What was handed before the stop has reached the audio thread once a later answer comes back from it.
    const after = await rec.piano.stats();
    return {
      late: after.late - rec.before.late,
      received: after.received - rec.before.received,
      handed: rec.handed as number,
      moves: rec.moves as HeardMove[],
      startLeft: (rec.startLeft ?? Number.NaN) as number,
    };
  });
  const cursors = await cursorInFrames(
    page,
    frames.filter((f) => f.time > stall.start - 200),
  );
  return {
    stall,
    framesDuring: frames.filter((f) => f.time > stall.start && f.time < stall.end).length,
    cursors,
    moves: played.moves,
    startLeft: played.startLeft,
    handed: played.handed,
    received: played.received,
    late: played.late,
  };
}

/** The painted cursor's jumps (more than 2 px) during the stall, each with its frame's time and x. */
export function jumpsDuringStall(play: StalledPlay): FrameCursor[] {
  const seen = play.cursors.filter((c) => !Number.isNaN(c.x));
  return seen.filter((c, i) => {
    if (c.time <= play.stall.start || c.time >= play.stall.end || i === 0) return false;
    return Math.abs(c.x - seen[i - 1].x) > 2;
  });
}
