import { heardAtPerformance, type PlayerClock } from '../../viewmodel/player/clock';
import type { PlannedMove } from '../../viewmodel/player/cursor';

/** A cursor animation: keyframes and timing on the document timeline (performance ms). */
export interface CursorKeyframes {
  readonly keyframes: Keyframe[];
  readonly startTime: number;
  readonly duration: number;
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
  const lead = (clock.framesToScreen(frameMs) + 0.5) * frameMs;
  const times = moves.map((m) => heardAtPerformance(clock, m.at) - lead);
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
  return { keyframes, startTime: now, duration };
}
