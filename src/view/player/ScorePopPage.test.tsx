/*
 * Checks the result pop-up, the result side bar and the one-time tips from the outside, through
 * rendered text, clicks and stored values. The pop-up tests go through `open`, which builds a test
 * engine and a screen, shows the pop-up and collects the action codes it sends. Time is faked, so
 * `seconds` drives the countdown and the delayed sound. Requests and sounds are replaced by mocks,
 * and the tests read the calls these received. Storage, mocks and the shared player flag are reset
 * around each test, since they live outside the components.
 */
import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { SoundUtil } from '../../common/sound/SoundUtil';
import { mountScreen } from '../../common/ui/testing_harness';
import { NetUtils } from '../../api_net_services/NetUtils';
import { ResultScore } from '../../data/result/PlayResult';
import { SpUtil } from '../../utils/SpUtil';
import { UserManager } from '../../Managers/UserManager';
import { playerFlags } from '../../viewmodel/player/playerFlags';
import type { ScorePopArgs } from '../../viewmodel/player/results';
import { AssistTips, SZTips } from './OneTimeTips';
import { PlayResultSideBar } from './PlayResultSideBar';
import { showScorePop } from './showScorePop';
import { viewTestEngine } from './testEngine';
import { seed } from '../../viewmodel/player/testing/seed';

// Vitest lifts this call above the imports, so the pop-up receives these functions too and no
// audio is played.
vi.mock('../../common/sound/SoundUtil', () => ({ SoundUtil: { play: vi.fn(), star: vi.fn(), echo: vi.fn() } }));

beforeEach(async () => {
  localStorage.clear();
  SpUtil.resetForTests();
  // Awaited before the fake timers go in, so that loading the store can't hang on a clock that
  // nobody advances.
  await SpUtil.getInstance();
  vi.useFakeTimers();
  vi.spyOn(NetUtils, 'postRestful').mockResolvedValue({ code: 0 } as never);
  // The pop-up sends its star request only for a signed-in user; without this the request test
  // would see no call.
  vi.spyOn(UserManager, 'isLogin').mockReturnValue(true);
  localStorage.clear();
  // A fetch that never settles: nothing reaches the network, and no late answer changes the screen
  // in the middle of a test.
  vi.stubGlobal('fetch', () => new Promise(() => undefined));
});
afterEach(() => {
  // Unmounting comes first, so the pop-up's own cleanup clears its timeouts while the fake clock
  // that issued them is still installed.
  cleanup();
  vi.useRealTimers();
  vi.restoreAllMocks();
  vi.unstubAllGlobals();
  // This mock belongs to the module and is shared by the tests, so its calls are cleared by hand;
  // a record sound from one test would otherwise count in the next.
  vi.mocked(SoundUtil.play).mockClear();
  playerFlags.scorePopShowing = false;
});

/**
 * `extra` is spread last and wins over the defaults, which give one rhythm error and one pitch
 * error.
 */
function result(score: number, extra: Partial<ResultScore> = {}): ResultScore {
  return Object.assign(new ResultScore(), { musicTitle: 'score 1', score, beatsErr: 1, pitchErr: 1, ...extra });
}

/** Opens the pop-up over a page, as the engine does. */
function open(r: ResultScore, { autoLoop = false, isReshow = false } = {}) {
  // Each call makes its own engine, so two pop-ups opened in one test don't share a best score.
  const t = viewTestEngine();
  const screenCtx = mountScreen();
  seed(t.vm, { context: screenCtx.context });
  const actions: number[] = [];
  const args: ScorePopArgs = {
    result: r,
    autoLoop,
    isReshow,
    // Replay (1) and details (2) close the pop-up through `args.close`, which the pop-up itself
    // fills in when it starts; hence the optional call. The codes are kept in order in `actions`.
    onAction: async (code) => {
      actions.push(code);
      if (code === 1 || code === 2) args.close?.();
      return undefined;
    },
    onDismiss: undefined,
    vm: t.vm,
  };
  // Inside act, so the start effect has run by the time `open` returns and tests can check its
  // results at once.
  act(() => showScorePop(screenCtx.context, args));
  return { ...t, ...screenCtx, args, actions };
}

async function seconds(s: number) {
  // The async act also lets promise callbacks and the renders they cause finish before the next
  // expectation.
  await act(async () => void vi.advanceTimersByTime(s * 1000));
}

describe('the result pop-up', () => {
  it('counts "(5)" down to "(1)" with loop on, then plays again', async () => {
    const p = open(result(90), { autoLoop: true });
    expect(playerFlags.scorePopShowing).toBe(true);
    expect(screen.getByTestId('score-pop-retry').textContent).toBe('再次挑战');
    await seconds(1);
    // The first tick comes after one second and shows 5; four more bring it to 1. That fifth tick
    // also sends action 1, so the replay is asked for while "(1)" is still displayed.
    expect(screen.getByTestId('score-pop-retry').textContent).toBe('再次挑战(5)');
    await seconds(4);
    expect(screen.getByTestId('score-pop-retry').textContent).toBe('再次挑战(1)');
    expect(p.actions).toEqual([1]);
    // The flag and the action change at once, but the element is looked for only after another
    // second, when the route has gone.
    await seconds(1);
    expect(screen.queryByTestId('score-pop')).toBeNull();
    expect(playerFlags.scorePopShowing).toBe(false);
  });

  it('does not restart the play under the share dialog, nor after a tap on the pop-up, and hides its close there', async () => {
    const p = open(result(90), { autoLoop: true });
    await seconds(2);
    expect(screen.getByTestId('score-pop-close').hidden).toBe(false);
    fireEvent.click(screen.getByTestId('score-pop-share'));
    // Ten seconds are more than the whole countdown, so a countdown still running would have sent
    // action 1.
    await seconds(10);
    expect(screen.getByTestId('share-view')).toBeTruthy();
    expect(screen.getByTestId('score-pop-close').hidden).toBe(true);
    expect(p.actions).toEqual([]);
    fireEvent.click(within(screen.getByTestId('share-view')).getByRole('button', { name: '关闭' }));
    await seconds(10);
    expect(screen.getByTestId('score-pop-close').hidden).toBe(false);
    expect(p.actions).toEqual([]);
    // Two ticks ran before the tap, 5 and then 4. The label stays at 4 because the tap ended the
    // countdown for good, even after the share card closed.
    expect(screen.getByTestId('score-pop-retry').textContent).toBe('再次挑战(4)');
  });

  it('keeps the new-record sound from sounding after the pop-up closed', async () => {
    const q = open(result(95));
    // The score is recorded on opening; only the badge and its sound wait 2.5 seconds. Closing
    // after one second therefore cancels the sound but keeps the record.
    expect(q.vm.fields.songDetail!.bestScore).toBe(95);
    await seconds(1);
    fireEvent.click(screen.getByTestId('score-pop-close'));
    await seconds(5);
    expect(SoundUtil.play).not.toHaveBeenCalledWith('lishi.mp3');
    const r = open(result(96));
    // Three seconds pass the 2.5 second delay, which shows that the sound does play when the
    // pop-up stays open.
    await seconds(3);
    expect(SoundUtil.play).toHaveBeenCalledWith('lishi.mp3');
    expect(r.vm.fields.songDetail!.bestScore).toBe(96);
  });

  it('sends the practice stars once, not for a re-show', async () => {
    open(result(90));
    expect(NetUtils.postRestful).toHaveBeenCalledTimes(1);
    expect(vi.mocked(NetUtils.postRestful).mock.calls[0][0].path).toBe('/newMusic/star/savePracticeData');
    cleanup();
    open(result(90), { isReshow: true });
    expect(NetUtils.postRestful).toHaveBeenCalledTimes(1);
  });

  it('shows "加油" and the lost picture below a homework target, with no star request', async () => {
    const p = open(result(85, { targetScore: 90, isHomework: true }));
    void p;
    expect(screen.getByTestId('score-pop-score').textContent).toBe('加油');
    expect(screen.getByTestId('score-pop-lose')).toBeTruthy();
    expect(screen.getByTestId('score-pop-retry')).toBeTruthy();
    expect(NetUtils.postRestful).not.toHaveBeenCalled();
  });

  it('stores the voice choice under the user', async () => {
    open(result(90));
    fireEvent.click(screen.getByTestId('score-pop-voice'));
    // The default is true, so false can only come from a stored value; a choice written under
    // another key would fail here.
    expect(SpUtil.getBool('voice_result', { defValue: true })).toBe(false);
  });
});

describe('the result side bar', () => {
  // The first row still carries the default error counts of 1, yet the tip and stall counts are
  // the ones displayed.
  it.each([
    [result(80, { tipCount: 2, errRetry: 3 }), ['提示次数', '卡顿音符'], ['2', '3']],
    [result(80), ['节奏错误', '音准错误'], ['1', '1']],
  ])('labels the counts of the result', (r, labels, values) => {
    render(
      <PlayResultSideBar
        result={r}
        onBack={() => undefined}
        onReplay={() => undefined}
        isReplaying={false}
        isCheckingHomework={false}
        onClosePlayer={() => undefined}
      />,
    );
    expect([
      screen.getByTestId('result-side-first').textContent,
      screen.getByTestId('result-side-second').textContent,
    ]).toEqual(values);
    for (const l of labels) expect(screen.getByText(l)).toBeTruthy();
  });

  it('reads "  回放" or "  停止"; back re-shows the result, or closes a checked homework', () => {
    const back = vi.fn();
    const close = vi.fn();
    const props = { result: result(80), onBack: back, onReplay: () => undefined, onClosePlayer: close };
    const { rerender } = render(<PlayResultSideBar {...props} isReplaying={false} isCheckingHomework={false} />);
    expect(screen.getByTestId('result-side-replay').textContent).toBe('  回放');
    fireEvent.click(screen.getByTestId('result-side-back'));
    rerender(<PlayResultSideBar {...props} isReplaying={true} isCheckingHomework={true} />);
    expect(screen.getByTestId('result-side-replay').textContent).toBe('  停止');
    fireEvent.click(screen.getByTestId('result-side-back'));
    // One tap in each state: the first reached only `onBack`, the second only `onClosePlayer`.
    expect([back.mock.calls.length, close.mock.calls.length]).toEqual([1, 1]);
  });
});

describe('the one-time tips', () => {
  it.each([
    ['sz-tips', SZTips, 'hideSzTips4'],
    ['assist-tips', AssistTips, 'hideAssistTips2'],
  ] as const)('%s: " 不再提示" then "我知道了" stores true; a backdrop tap stores nothing', (id, Tip, key) => {
    const close = vi.fn();
    const { unmount } = render(<Tip onClose={close} />);
    fireEvent.click(screen.getByTestId(id + '-backdrop'));
    // The mocked `onClose` doesn't unmount the tip, so the same instance takes the following taps
    // and the count goes on to 2.
    expect(close).toHaveBeenCalledTimes(1);
    expect(SpUtil.getBool(key)).toBe(false);
    fireEvent.click(screen.getByTestId(id + '-not-again'));
    fireEvent.click(screen.getByTestId(id + '-ok'));
    expect(close).toHaveBeenCalledTimes(2);
    expect(SpUtil.getBool(key)).toBe(true);
    unmount();
    render(<Tip onClose={close} />);
    // Two taps on a fresh tip cancel each other out. The stored value goes from true back to false
    // without the confirm button.
    fireEvent.click(screen.getByTestId(id + '-not-again'));
    fireEvent.click(screen.getByTestId(id + '-not-again'));
    expect(SpUtil.getBool(key)).toBe(false);
  });
});
