/*
 * Drives a test player through its result pop-ups and the colour-star challenge on a hand-advanced
 * clock. Each case opens a fresh player, seeds the fields that select a branch, and then acts
 * through the view model or a captured pop-up's onAction. The outcome is read back from the
 * recorded pop-ups, toasts and submissions, so timer effects appear only once the clock is
 * advanced.
 */
import { describe, expect, it, vi } from 'vitest';
import { FunctionMode } from '../../data/player/enums';
import { ResultScore } from '../../data/result/PlayResult';
import { testPlayer, type TestPlayerOptions } from './testing/TestPlayer';
import { seed } from './testing/seed';

/** A correction result (no hint or stall counts). */
function correction(score: number): ResultScore {
  return Object.assign(new ResultScore(), { score, pitchErr: 1, beatsErr: 0, musicLength: 20, timeUsed: 22 });
}

async function opened(o: TestPlayerOptions = {}) {
  const t = testPlayer(o);
  await t.vm.init();
  await t.clock.advance(1000);
  return t;
}

describe('the result pop-ups', () => {
  it('names a sight-reading result after the score ("未知曲" without one), opens one pop-up at a time, and shows it again as one even in correction', async () => {
    const t = await opened();
    t.vm.showSZResult();
    // The first pop-up is still registered as open, so this call returns before it makes another
    // result.
    t.vm.showSZResult();
    expect(t.popups.map((p) => [p.result.musicTitle, p.result.targetScore, p.isReshow])).toEqual([
      ['score 1', -1, false],
    ]);

    // the details: the side bar, and the score back at its start half a second later
    const scrolled = vi.spyOn(t.vm, 'scrollToStart');
    // Code 2 also closes the pop-up and clears its registration; without that, the reshow below
    // would be blocked.
    await t.popups[0].onAction(2);
    expect(t.vm.viewState.showSidebar).toBe(true);
    await t.clock.advance(499);
    expect(scrolled).not.toHaveBeenCalled();
    await t.clock.advance(1);
    expect(scrolled).toHaveBeenCalledTimes(1);

    // Reshowing picks the pop-up by the stored targetScore of -1, not by the current mode, so
    // switching to correction must not change the kind.
    seed(t.vm, { functionMode: FunctionMode.CORRECT });
    t.vm.reShowResult();
    expect(t.vm.viewState.showSidebar).toBe(false);
    expect(t.popups.map((p) => p.result.targetScore)).toEqual([-1, -1]);

    seed(t.vm, { songDetail: undefined });
    expect(t.vm.makeResultScore().musicTitle).toBe('未知曲');
  });

  it('a second submit of a correction result while the first runs answers -2 and sends nothing more', async () => {
    const t = await opened({ homework: { id: 31, musicId: 1, playingMode: '2', targetScore: 60 } });
    // A score of 90 against the target of 60 keeps the submission clear of the below-target
    // answer, -1.
    seed(t.vm, { functionMode: FunctionMode.CORRECT, resultScore: correction(90) });
    // no recording of the run: the student submits without one
    t.confirms.answer = 1;
    t.vm.reShowResult();
    const pop = t.popups[0];
    // Left unawaited on purpose: the handler sets its submitting flag before its first await, so
    // the next call finds it set.
    const first = pop.onAction(3);
    expect(await pop.onAction(3)).toBe(-2);
    expect(await first).toBe(1);
    expect(t.model.submissions.map((s) => [s.body.totalScore, s.silent])).toEqual([[90, false]]);
  });

  it('the colour-star challenge: refused, nothing; accepted without the on-screen keyboard, correction with both hands and no instrument, the flag 300 ms later', async () => {
    const t = await opened();
    // Both values start opposite to what acceptance must produce, so the later menuState check
    // proves a change.
    seed(t.vm, { menuState: { rightHand: false, isHomework: true } });
    let started = 0;
    // The answer is the index of the chosen button: 0 cancels, 1 starts.
    t.confirms.answer = 0;
    await t.vm.showChallengeColorsStars(() => started++);
    expect([started, t.vm.functionMode, t.vm.isColorStarChallenge]).toEqual([0, FunctionMode.LISTEN, false]);

    t.confirms.answer = 1;
    await t.vm.showChallengeColorsStars(() => started++);
    expect(started).toBe(1);
    expect(t.vm.functionMode).toBe(FunctionMode.CORRECT);
    expect(t.vm.menuState).toMatchObject({ leftHand: true, rightHand: true, isHomework: false });
    // the speed reset says so; no instrument is asked for
    expect(t.toasts).toEqual(['已重置速度和节拍', '开始挑战吧！']);
    expect(t.vm.isColorStarChallenge).toBe(false);
    await t.clock.advance(300);
    expect(t.vm.isColorStarChallenge).toBe(true);
  });
});
