/*
 * Checks the planning of the cursor's compositor animation on a fake clock: where cursorKeyframes
 * puts the moves, how long replacementDelay holds back a new animation, and when onlyAddsMoves
 * accepts a plan as a mere extension of the running one.
 */
import { describe, expect, it } from 'vitest';
import { FakeClock } from '../../viewmodel/player/testing/FakeClock';
import { cursorKeyframes, onlyAddsMoves, replacementDelay } from './cursorAnimation';

describe('the cursor on the compositor', () => {
  it('puts each planned move two and a half frames before it is heard, starting from the move already due', async () => {
    const clock = new FakeClock();
    clock.outputLagMs = 40;
    await clock.advance(1000);
    const frame = 1000 / 60;
    // Heard at 1015, 1100, 1300 and 1500 ms (audio time + 40 ms).
    const moves = [0.975, 1.06, 1.26, 1.46].map((at, i) => ({ at, left: i * 10, top: 0 }));
    const k = cursorKeyframes(clock, frame, moves, (m) => `x${m.left}`, 'now')!;
    expect(k.startTime).toBe(1000);
    // Turns a keyframe's offset, a fraction of the duration, back into performance time.
    const at = (offset: number) => k.startTime + Number(offset) * k.duration;
    // The first move is due (1015 - 41.7 < 1000): the animation starts there.
    expect(k.keyframes[0]).toMatchObject({ offset: 0, transform: 'x0', easing: 'step-end' });
    // The lead is 2.5 × 16.667 = 41.667 ms, so the move heard at 1100 ms lands at 1058.333.
    // Rounding to three decimals keeps floating-point noise out of the comparison.
    expect(k.keyframes.slice(1).map((f) => [f.transform, Math.round(at(f.offset!) * 1000) / 1000])).toEqual([
      ['x10', 1058.333],
      ['x20', 1258.333],
      ['x30', 1458.333],
    ]);
  });

  it('leads by the way to the screen that the clock tells, and a half interval', async () => {
    const clock = new FakeClock();
    await clock.advance(1000);
    const heardAt = (frames: number) => {
      clock.frames = frames;
      const k = cursorKeyframes(clock, 16, [{ at: 1.2, left: 5, top: 0 }], (m) => `x${m.left}`, 'here')!;
      // With a single move still to come the animation ends at that move, so its end is the move's
      // time.
      return k.startTime + k.duration;
    };
    // The lead is (frames + 0.5) × 16 ms, which makes 24, 40 and 56 ms for one, two and three
    // frames.
    expect([1, 2, 3].map(heardAt)).toEqual([1200 - 24, 1200 - 40, 1200 - 56]);
  });

  it('keeps the cursor where it is until the first move when none is due yet', async () => {
    const clock = new FakeClock();
    await clock.advance(1000);
    const k = cursorKeyframes(clock, 16, [{ at: 1.2, left: 5, top: 0 }], (m) => `x${m.left}`, 'here')!;
    expect(k.keyframes.map((f) => [f.offset, f.transform])).toEqual([
      [0, 'here'],
      [1, 'x5'],
    ]);
    // The move lies 40 ms before 1200, at 1160, and the animation starts at 1000.
    expect(k.duration).toBe(160);
    expect(cursorKeyframes(clock, 16, [], () => '', 'here')).toBeUndefined();
  });

  it('replaces a running animation only where no move is due from a frame before to three after', () => {
    // The edges differ: with now at 1000, a move at 990 no longer blocks, while one at 1030 does
    // and one at 1031 does not. The wait lasts until the blocking move is a frame old, so 1030
    // gives 1040 - 1000 = 40.
    const f = 10;
    // [moves' times, deadline, the wait]
    const cases: [number[], number, number][] = [
      [[], Infinity, 0],
      [[900, 990, 1031, 2000], Infinity, 0],
      [[1000], Infinity, 10],
      [[1030], Infinity, 40],
      [[995, 1012], Infinity, 22],
      // moves a frame and a half apart: it waits past the run of them
      [[1005, 1020, 1035, 1050, 1100], Infinity, 60],
      // the first move the running animation lacks is too near to wait for a quiet frame
      [[1005, 1020, 1035, 1050, 1100], 1080, 0],
      [[1005, 1040], 1045, 0],
    ];
    // The input is compared along with the result, so a failure shows which case it was.
    for (const [times, deadline, wait] of cases)
      expect([times, replacementDelay(times, 1000, f, deadline)]).toEqual([times, wait]);
  });

  it('tells a plan that only adds moves from one that drops or changes a move to come', () => {
    // The place follows from the time unless given, so move(3, 7) has the time of move(3) but
    // another place.
    const move = (at: number, left = at * 100) => ({ at, left, top: 0 });
    const running = { token: 3, moves: [move(1), move(2), move(3)] };
    // The running moves in performance ms. Judged at 1500, the first has been shown and may be
    // left out, while those at 2000 and 3000 must return unchanged.
    const times = [1000, 2000, 3000];
    const cases: [string, { token: number; moves: ReturnType<typeof move>[] }, boolean][] = [
      ['a move added', { token: 3, moves: [move(1), move(2), move(3), move(4)] }, true],
      ['a move shown since left out', { token: 3, moves: [move(2), move(3), move(4)] }, true],
      ['another play', { token: 4, moves: [move(1), move(2), move(3), move(4)] }, false],
      ['a move to come dropped (a pause)', { token: 3, moves: [move(1), move(2)] }, false],
      ['a move to come changed (a seek)', { token: 3, moves: [move(1), move(2), move(3, 7)] }, false],
    ];
    for (const [what, next, adds] of cases)
      expect([what, onlyAddsMoves(running, times, next, 1500)]).toEqual([what, adds]);
  });
});
