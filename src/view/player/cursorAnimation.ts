import { heardAtPerformance, type PlayerClock } from '../../viewmodel/player/clock';
import type { CursorPlan, PlannedMove } from '../../viewmodel/player/cursor';

/** A cursor animation: keyframes and timing on the document timeline (performance ms). */
export interface CursorKeyframes {
  readonly keyframes: Keyframe[];
  readonly startTime: number;
  readonly duration: number;
  /** Each move's time on that timeline (`moveTimes`). */
  readonly times: readonly number[];
}

/**
 * When each move goes on the animation's timeline (performance ms): the moment its note is heard less
 * the intervals a compositor change takes to the screen and a half.
 */
export function moveTimes(clock: PlayerClock, frameMs: number, moves: readonly PlannedMove[]): number[] {
  const lead = (clock.framesToScreen(frameMs) + 0.5) * frameMs;
  return moves.map((m) => heardAtPerformance(clock, m.at) - lead);
}

/**
 * The keyframes of the cursor's planned moves. A move whose note is heard at H goes at H less the
 * intervals a compositor change takes from its animation time to the screen (`framesToScreen`) and a
 * half, which puts it in the frame presented nearest
 * H (at most half a frame early or late). The animation starts where the latest move already
 * due puts the cursor (`current` when none is); each position holds until the next (`step-end`).
 * Answers undefined when there is nothing to move.
 */
export function cursorKeyframes(
  clock: PlayerClock,
  frameMs: number,
  moves: readonly PlannedMove[],
  transformOf: (move: PlannedMove) => string,
  current: string,
): CursorKeyframes | undefined {
  if (moves.length === 0) return undefined;
  const now = clock.performanceNow();
  const times = moveTimes(clock, frameMs, moves);
  const last = times[times.length - 1];
  const duration = Math.max(1, last - now);
  const keyframes: Keyframe[] = [];
  let first = -1;
  for (let i = 0; i < times.length; i++) if (times[i] <= now) first = i;
  keyframes.push({ offset: 0, transform: first < 0 ? current : transformOf(moves[first]), easing: 'step-end' });
  for (let i = first + 1; i < moves.length; i++) {
    const offset = Math.min(1, Math.max(0, (times[i] - now) / duration));
    keyframes.push({ offset, transform: transformOf(moves[i]), easing: 'step-end' });
  }
  if (keyframes.length === 1) keyframes.push({ offset: 1, transform: keyframes[0].transform });
  return { keyframes, startTime: now, duration, times };
}

/** The frames before and after a replacement in which the compositor may have neither animation. */
const UNSETTLED_FRAMES_BEFORE = 1;
const UNSETTLED_FRAMES_AFTER = 3;

/**
 * How long (ms) a new plan that only adds moves should wait before it replaces the running animation.
 * The compositor can draw a frame or two after a replacement with neither animation (the element's
 * own style shows), so a replacement waits while a move falls within a frame before it and three after:
 * the running animation still makes those moves. It answers 0 to replace now: when no move is that
 * near, or when waiting would come within those frames of `deadline` (the first move the running
 * animation lacks). `times` are the moves' times on the animation's timeline, in order.
 */
export function replacementDelay(times: readonly number[], now: number, frameMs: number, deadline: number): number {
  const before = UNSETTLED_FRAMES_BEFORE * frameMs;
  const after = UNSETTLED_FRAMES_AFTER * frameMs;
  let at = now;
  for (const t of times) {
    if (t <= at - before) continue;
    if (t > at + after) break;
    at = t + before;
  }
  return at > deadline - after ? 0 : at - now;
}

/**
 * Whether `next` only adds moves to `running`: the same play, and every move of `running` still to
 * come after `settled` (on the timeline of `times`, the moves of `running`) is in `next`, unchanged.
 */
export function onlyAddsMoves(
  running: CursorPlan,
  times: readonly number[],
  next: CursorPlan,
  settled: number,
): boolean {
  if (running.token !== next.token) return false;
  const kept = new Set(next.moves.map(moveKey));
  return running.moves.every((m, i) => times[i] <= settled || kept.has(moveKey(m)));
}

const moveKey = (m: PlannedMove) => `${m.at}:${m.left}:${m.top}`;
