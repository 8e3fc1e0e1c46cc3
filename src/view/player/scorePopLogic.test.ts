/*
 * Pins down how a finished performance becomes the state of the result popup: stars, retry and
 * challenge buttons, homework verdict, star request and leaderboards. The tests of that state
 * start from one complete default input, override the few fields that matter and read the plain
 * object that comes back. The sound and the countdown label come from small helper functions,
 * checked here by their return values.
 */
import { describe, expect, it } from 'vitest';
import { FunctionMode } from '../../data/player/enums';
import { ResultScore } from '../../data/result/PlayResult';
import { StudentHomework } from '../../data/StudentHomework';
import { countdownLabel, scorePopState, starSound, type ScorePopInput } from './scorePopLogic';

/**
 * Assigning onto a real ResultScore keeps the class's own defaults for fields that a test doesn't
 * name.
 */
function result(fields: Partial<ResultScore>): ResultScore {
  return Object.assign(new ResultScore(), { musicTitle: 'x', beatsErr: 0, pitchErr: 0, ...fields });
}

/**
 * The first argument changes the result and the second the surroundings; the second is spread
 * last, so it wins over the defaults.
 */
function input(fields: Partial<ResultScore>, extra: Partial<ScorePopInput> = {}): ScorePopInput {
  return {
    result: result(fields),
    autoLoop: false,
    isReshow: false,
    mode: FunctionMode.CORRECT,
    homework: undefined,
    homeworkSubmitted: false,
    practiceMode: false,
    forceLoop: false,
    showSmartKey: false,
    leftHand: true,
    rightHand: true,
    speed: 96,
    difficulty: 3,
    segment: undefined,
    isSelectedNone: false,
    keyCount: 0,
    timeFactor: 1,
    colourStarChallenge: false,
    hasChangedMode: false,
    bestScore: 0,
    isTeacher: false,
    showRank: undefined,
    userId: 'u1',
    musicId: 90006,
    musicName: '十个四分音符',
    ...extra,
  };
}

describe('the stars of a result', () => {
  // Columns are score, key count, animation, stars, flowers and retry. The scores sit on both
  // sides of each step: 59 and 60, 84 and 85, 98 and 99. Below 60 the key count decides: one key
  // still earns a star, none gives grey stars without flowers.
  it.each([
    [59, 1, 'image/stars1.json', 1, true, true],
    [59, 0, 'image/stars3-huise.json', 0, false, true],
    [60, 0, 'image/stars1.json', 1, true, true],
    [84, 0, 'image/stars1.json', 1, true, true],
    [85, 0, 'image/stars2.json', 2, true, true],
    [98, 0, 'image/stars2.json', 2, true, true],
    [99, 0, 'image/stars3.json', 3, true, false],
  ])('score %s with %s keys: %s', (score, keyCount, animation, stars, flowers, retry) => {
    const s = scorePopState(input({ score, pitchErr: 1 }, { keyCount }));
    expect([s.starAnimation, s.hardworkingStar, s.flowers, s.retry]).toEqual([animation, stars, flowers, retry]);
    // Among these rows just 99 offers the challenge, and it is also the one without a retry.
    expect(s.challenge).toBe(score === 99);
  });

  // A larger time factor lowers the full-mark stars from 3 to 2 to 1, while the hardworking stars
  // stay at 3. The kind follows as 6, 5 and 4, and it picks the sound: kind 5 plays xc02.mp3.
  it.each([
    [1, 'image/stars3-colors.json', 3, 6, 'xc03.mp3'],
    [1 / 0.6, 'image/stars2-gai.json', 2, 5, 'xc02.mp3'],
    [2.5, 'image/stars1-gai.json', 1, 4, 'xc01.mp3'],
  ])('a full-marks correction at time factor %s: %s', (timeFactor, animation, full, kind, sound) => {
    const s = scorePopState(input({ score: 100 }, { timeFactor }));
    expect([s.starAnimation, s.fullMarkStar, s.hardworkingStar, s.starKind, starSound(s.starKind)]).toEqual([
      animation,
      full,
      3,
      kind,
      sound,
    ]);
    // Full marks swap the ordinary retry for szRetry and, unlike 99, offer no challenge.
    expect([s.retry, s.szRetry, s.challenge]).toEqual([false, true, false]);
  });

  it('caps a one-bar segment at one star, and a one-bar segment without notes at grey stars', () => {
    // A score of 95 falls in the two-star range of the table above, so the single star here comes
    // from the segment starting and ending on bar 3.
    const one = scorePopState(input({ score: 95 }, { segment: { start: 3, end: 3 } }));
    expect([one.starAnimation, one.hardworkingStar, one.retry]).toEqual(['image/stars1.json', 1, true]);
    // With the same score and segment, isSelectedNone alone takes the last star and the flowers
    // away, and no star body is built.
    const none = scorePopState(input({ score: 95 }, { segment: { start: 3, end: 3 }, isSelectedNone: true }));
    expect([none.starAnimation, none.hardworkingStar, none.flowers, none.starBody]).toEqual([
      'image/stars3-huise.json',
      0,
      false,
      undefined,
    ]);
  });

  it('below a homework target: lost, retry, no submit and no star request', () => {
    const homework = Object.assign(new StudentHomework(), {
      id: 7,
      playingMode: '2',
      targetScore: 90,
      startRhythm: 1,
      endRhythm: 5,
      speed: 60,
      difficulty: 3,
    });
    // 85 would earn two stars without homework; missing the target of 90 leaves the animation
    // undefined rather than grey.
    const s = scorePopState(input({ score: 85, targetScore: 90, isHomework: true }, { homework }));
    expect([s.lost, s.retry, s.canSubmit, s.starAnimation, s.starBody]).toEqual([
      true,
      true,
      false,
      undefined,
      undefined,
    ]);
    expect(s.modeText).toBe('纠错模式 | 90分');
    // The speed shown is the homework's 60, not the 96 of the default input.
    expect(s.detailText).toBe('第1-5小节 / 双手 / 曲速60 / 难度3');
    // The homework is unchanged and the score alone rises to 95, past the target, which clears the
    // loss and allows submitting.
    const met = scorePopState(input({ score: 95, targetScore: 90, isHomework: true }, { homework }));
    expect([met.lost, met.canSubmit]).toEqual([false, true]);
  });

  it('sends the star body in its key order, but not for a teacher, a re-show or the keyboard in reinforced practice', () => {
    const s = scorePopState(input({ score: 90, pitchErr: 1 }));
    // Comparing the serialised text fixes the order of the keys and the value types, such as the
    // version being a string; an object comparison would ignore the order.
    expect(JSON.stringify(s.starBody)).toBe(
      '{"fullMarkStar":0,"hardworkingStar":2,"memberId":"u1","musicId":90006,"musicName":"十个四分音符","playingMode":2,"score":90,"version":"3"}',
    );
    expect(scorePopState(input({ score: 90 }, { isTeacher: true })).starBody).toBeUndefined();
    expect(scorePopState(input({ score: 90 }, { isReshow: true })).starBody).toBeUndefined();
    expect(scorePopState(input({ score: 90 }, { forceLoop: true, showSmartKey: true })).starBody).toBeUndefined();
    // The forced loop by itself still sends the body; it takes the smart key shown as well to hold
    // it back.
    expect(scorePopState(input({ score: 90 }, { forceLoop: true })).starBody).toBeDefined();
  });

  it('hides both leaderboards when "showRank" is not "1"', () => {
    expect(scorePopState(input({ score: 90 }, { showRank: '0' }))).toMatchObject({
      songBoard: false,
      starBoard: false,
    });
    expect(scorePopState(input({ score: 90 }, { showRank: '1' }))).toMatchObject({ songBoard: true, starBoard: true });
    // The default input leaves showRank undefined, which counts as shown.
    expect(scorePopState(input({ score: 90 }))).toMatchObject({ songBoard: true, starBoard: true });
  });

  it('a sight-reading result: grey stars, no share, restart', () => {
    // The sight-reading kind is reached here in listen mode with a target of -1 and zero score,
    // tips and retries. It offers szRetry in place of the ordinary retry.
    const s = scorePopState(
      input({ score: 0, targetScore: -1, tipCount: 0, errRetry: 0 }, { mode: FunctionMode.LISTEN }),
    );
    expect(s).toMatchObject({
      kind: 'sight',
      sightPlay: true,
      share: false,
      szRetry: true,
      retry: false,
      flowers: false,
    });
    expect(s.starBody).toBeUndefined();
  });

  it('counts down "(5)" to "(1)"', () => {
    // Zero gives the bare label; from 1 on the number shown is 6 less the tick, so 1 gives 5 and 5
    // gives 1.
    expect([0, 1, 5].map((t) => countdownLabel('再次挑战', t))).toEqual(['再次挑战', '再次挑战(5)', '再次挑战(1)']);
  });
});
