import { FunctionMode } from '../../data/player/enums';
import { ResultScore, ScoreShare } from '../../data/result/PlayResult';
import type { Note } from '../../data/score/Note';
import type { OverlayItem } from './PlayerFields';
import { playerFlags } from './playerFlags';
import { homeworkFuncMode, numberOf } from '../../data/player/homeworkRecord';
import type { PlayerVM } from './PlayerVM';
import { sliceOwner, type ReadSlice } from './state/Slice';

/**
 * Results: the result pop-up of a correction, recognition or sight-reading run, its actions, the marks
 * of a recognition run, showing a result again, the silent report of a homework result below its
 * target, the share card and the colour-star challenge. Also the result-dialog hook, which after a
 * student's submission offers the day's homework check-in.
 */

/** The run's result, what followed it, and the result views. */
export interface ResultsSlice {
  resultScore: ResultScore | undefined;
  /** The run (recording take) the result was made at the end of; undefined: not a run's (a stored play). */
  resultTake: number | undefined;
  /** The open homework was submitted from this player. */
  hasSubmitted: boolean;
  /** The student takes part in a challenge activity (asked once). */
  hasActivity: boolean | undefined;
  isColorStarChallenge: boolean;
  showSidebar: boolean;
  showClockIn: boolean;
  showSzTips: boolean;
}

const own = sliceOwner<ResultsSlice>('results');

export function makeResultsSlice(vm: PlayerVM): ReadSlice<ResultsSlice> {
  return own.create(vm, {
    resultScore: undefined,
    resultTake: undefined,
    hasSubmitted: false,
    hasActivity: undefined,
    isColorStarChallenge: false,
    showSidebar: false,
    showClockIn: false,
    showSzTips: false,
  });
}

/** The run's result (a correction, recognition or sight-reading run; a stored play being checked). */
export function setResult(vm: PlayerVM, result: ResultScore | undefined): void {
  own.of(vm).set({ resultScore: result, resultTake: vm.fields.recordingTake });
}

/** The open homework was submitted. */
export function markSubmitted(vm: PlayerVM): void {
  own.of(vm).set({ hasSubmitted: true });
}

/** The result side bar shown or hidden. */
export function showSidebar(vm: PlayerVM, on: boolean): void {
  own.of(vm).set({ showSidebar: on });
}

/** The colour-star challenge ends (another mode was chosen). */
export function endChallenge(vm: PlayerVM): void {
  own.of(vm).set({ isColorStarChallenge: false });
}

/** Whether the student takes part in a challenge activity (asked once). */
export async function getFlagHasActivity(vm: PlayerVM): Promise<boolean> {
  const f = vm.fields;
  if (f.hasActivity === undefined && !f.isTeacher) {
    own.of(vm).set({ hasActivity: await vm.deps.model.isExistActivity().catch(() => undefined) });
  }
  return f.hasActivity ?? false;
}

/** Action codes of the result pop-up. */
export const ACTION_AGAIN = 1;
export const ACTION_DETAIL = 2;
export const ACTION_SUBMIT = 3;

/** What the result pop-up is built with. */
export interface ScorePopArgs {
  readonly result: ResultScore;
  readonly autoLoop: boolean;
  readonly isReshow: boolean;
  /** The engine's answer to an action: for submit 1, 0, -1, -2 or nothing. */
  readonly onAction: (code: number) => Promise<number | undefined>;
  readonly onDismiss: (() => void) | undefined;
  readonly vm: PlayerVM;
  /** Set by the pop-up when it is shown: closes it. */
  close?: () => void;
}

/** The toast of a play with nothing to grade (every expected note muted or a rest). */
export const NOTHING_TO_GRADE = '本次没有可评分的音符';

const openPopups = new WeakMap<PlayerVM, ScorePopArgs>();

/** The pop-up of `args` has left the screen. */
export function forgetPopup(args: ScorePopArgs): void {
  if (openPopups.get(args.vm) === args) openPopups.delete(args.vm);
}

function closePopup(vm: PlayerVM): void {
  const args = openPopups.get(vm);
  openPopups.delete(vm);
  args?.close?.();
}

/** Shows the result pop-up as a dialog that a tap outside does not close. */
export function showPopup(vm: PlayerVM, args: ScorePopArgs): void {
  openPopups.set(vm, args);
  vm.deps.showScorePop(vm.fields.context, args);
}

/** The day key of the check-in: "ff-" year "_" month "_" day, without leading zeros. */
export function dayKey(date: Date): string {
  return `ff-${date.getFullYear()}_${date.getMonth() + 1}_${date.getDate()}`;
}

/** Runs when a result dialog closes and after an automatic homework submission. */
export async function onDialogDismiss(vm: PlayerVM): Promise<void> {
  const { deps, fields: f } = vm;
  deps.log('onDialogDismiss ' + f.hasSubmitted + ' ' + f.isTeacher);
  if (!f.hasSubmitted || f.isTeacher) return;
  let activity = f.hasActivity;
  if (activity === undefined) {
    activity = await deps.model.isExistActivity().catch(() => undefined);
    own.of(vm).set({ hasActivity: activity });
  }
  const key = dayKey(new Date(deps.clock.now()));
  if (deps.prefs.getBool(key)) return;
  const completed = await deps.model.isHomeworkCompleted().catch(() => undefined);
  if (vm.isDisposed || activity !== true || completed !== true) return;
  own.of(vm).set({ hasActivity: true, showClockIn: true });
  vm.timers.after(8000, () => own.of(vm).set({ showClockIn: false }));
  deps.prefs.putBool(key, true);
  const answer = await deps.model.setHomeworkClock().catch(() => undefined);
  deps.log('setHomeworkClock result ' + answer);
}

/** A homework is open and the current mode differs from the homework's. */
export function hasChangedMode(vm: PlayerVM): boolean {
  const h = vm.fields.studentHomework;
  return h !== undefined && homeworkFuncMode(h) !== vm.fields.functionMode;
}

/**
 * Sends the current result to the homework endpoint. Silent: the report of a result below the target
 * (sent, whatever the answer: 1). Otherwise a submission: -1 below the target, 1 accepted, 0 not.
 */
export async function submitPlayResult(vm: PlayerVM, { submitSilence = false } = {}): Promise<number> {
  // The submission with its recording and play data lives with the recording (recording.ts).
  return vm.submitPlayResult({ submitSilence });
}

/** Reports a homework result below its target silently; completes when it was sent (at once when none is due). */
function silentReportIfBelow(vm: PlayerVM, result: ResultScore, fallbackTarget: number | undefined): Promise<unknown> {
  const h = vm.fields.studentHomework;
  if (!h) return Promise.resolve();
  const target = numberOf(h.targetScore) ?? fallbackTarget;
  if (target === undefined || (result.score ?? 0) >= target || hasChangedMode(vm)) return Promise.resolve();
  return submitPlayResult(vm, { submitSilence: true });
}

/** How long the end of a recognition run waits for its silent report before the pop-up opens anyway. */
const REPORT_WAIT_MS = 5000;

/** Practice seconds from `fromMs` to `toMs` (now when the run has no end). */
function reportPracticeTime(vm: PlayerVM, fromMs: number, toMs = vm.deps.clock.now()): void {
  const seconds = Math.floor((toMs - fromMs) / 1000);
  void Promise.resolve()
    .then(() => vm.deps.model.addAccTimeDaily({ timeSpent: seconds }))
    .catch(() => undefined);
}

function popupArgs(
  vm: PlayerVM,
  result: ResultScore,
  isReshow: boolean,
  onAction: (code: number) => Promise<number | undefined>,
): ScorePopArgs {
  return {
    result,
    autoLoop: vm.fields.menuState.isLoop === true,
    isReshow,
    onAction,
    onDismiss: vm.fields.onDialogDismiss,
    vm,
  };
}

// ------------------------------------------------------------------ correction

/** Computes the correction result and opens its pop-up (no result: a toast and nothing else). */
export function showReCorrectScoreDialog(vm: PlayerVM, { isReshow = false } = {}): void {
  const result = isReshow && vm.fields.resultScore ? vm.fields.resultScore : vm.calculateRecorrectResult();
  if (!result) {
    vm.toast(NOTHING_TO_GRADE, { isError: false });
    return;
  }
  if (!isReshow) void silentReportIfBelow(vm, result, undefined);
  if (playerFlags.scorePopShowing || openPopups.has(vm)) return;
  let submitting = false;
  showPopup(
    vm,
    popupArgs(vm, result, isReshow, async (code) => {
      if (code === ACTION_DETAIL) {
        closePopup(vm);
        showRecognizeResultDetail(vm, { showSidebar: true });
        return undefined;
      }
      if (code === ACTION_AGAIN) {
        closePopup(vm);
        await vm.playAgain();
        return undefined;
      }
      if (code === ACTION_SUBMIT) {
        // The pop-up tells the outcome (one toast for it, as for the other results).
        if (submitting) return -2;
        submitting = true;
        const answer = await submitPlayResult(vm);
        submitting = false;
        if (answer === 1 || answer === 0) return answer;
        return undefined;
      }
      return undefined;
    }),
  );
}

// ------------------------------------------------------------------ recognition

/** The end of a recognition run: the silent report, the pop-up, the practice time. */
export async function onRecognizeEnd(vm: PlayerVM, { reshow = false } = {}): Promise<void> {
  const f = vm.fields;
  if (!vm.online.showsResultPopup) {
    vm.toast('完成', { isError: false });
    showRecognizeResultDetail(vm);
    return;
  }
  const result = reshow && f.resultScore ? f.resultScore : vm.calculateRecognizeResult();
  // The report is on the server before the pop-up opens (or the pop-up opens after a while without it).
  if (!reshow) await Promise.race([silentReportIfBelow(vm, result, 90), vm.timers.delay(REPORT_WAIT_MS)]);
  if (f.isClosed) return;
  if (!(playerFlags.scorePopShowing || openPopups.has(vm))) {
    showPopup(
      vm,
      popupArgs(vm, result, reshow, async (code) => {
        if (code === ACTION_AGAIN) {
          closePopup(vm);
          await vm.playAgain();
          return undefined;
        }
        if (code === ACTION_DETAIL) {
          closePopup(vm);
          showRecognizeResultDetail(vm);
          return undefined;
        }
        if (code === ACTION_SUBMIT) {
          const answer = await submitPlayResult(vm);
          return answer === -2 ? undefined : answer;
        }
        return undefined;
      }),
    );
    vm.timers.after(500, () => vm.scrollToStart());
  }
  // The run's own time, without the end delay and the wait for the report.
  if (!reshow) reportPracticeTime(vm, f.recognizeStartTime, f.recognizeEndTime);
}

/** A marker square of the recognition detail. */
function marker(vm: PlayerVM, key: string, image: string, x: number, top: number): OverlayItem {
  const s = vm.fields.coordinateScale;
  const u = vm.deps.appScale().scaleRatio;
  return { key, image, left: s * (x + 7 - 8 * u), top, width: 16 * u, height: 16 * u };
}

/** Draws the marks of the local recognition run: wrong steps and hinted steps. */
export function showRecognizeResultDetail(vm: PlayerVM, { showSidebar = true } = {}): void {
  const f = vm.fields;
  const s = f.coordinateScale;
  const u = vm.deps.appScale().scaleRatio;
  const views: OverlayItem[] = [];
  f.recognizeErrors.forEach((e, i) => {
    const n = e.stepNotes[0];
    if (!n) return;
    const y0 = n.hostMeasure?.start_y ?? n.my ?? 0;
    const top = n.hand ? s * y0 - 40 * s : s * y0 + 80 * s;
    views.push(marker(vm, 'err' + i, 'image/player_icon_yb.png', n.x, top));
  });
  (f.tips ?? []).forEach((n, i) => {
    const y0 = n.hostMeasure?.start_y ?? n.my ?? 0;
    const top = n.hand ? s * y0 - 40 * s - 20 * u : s * y0 + 80 * s - 20 * u;
    views.push(marker(vm, 'tip' + i, 'image/player_pop_up_score_ts.png', n.x, top));
  });
  vm.redrawRecogResult(views);
  own.of(vm).set({ showSidebar });
  vm.timers.after(500, () => vm.scrollToStart());
}

/**
 * Draws the marks of a recognition run from its wrong notes (a stored play a teacher checks) and the
 * current hints, placed by the bar position each note carries; the side bar is left as it is.
 */
export function showRecognizeResultDetailRemote(vm: PlayerVM, brokenNotes: readonly Note[] | null | undefined): void {
  const f = vm.fields;
  const s = f.coordinateScale;
  const u = vm.deps.appScale().scaleRatio;
  const views: OverlayItem[] = [];
  (brokenNotes ?? []).forEach((n, i) => {
    const my = n.my ?? 0;
    views.push(marker(vm, 'err' + i, 'image/player_icon_yb.png', n.x, n.hand ? s * my - 57 * u : s * my + 77 * u));
  });
  (f.tips ?? []).forEach((n, i) => {
    const my = n.my ?? 0;
    const top = n.hand ? s * my - 77 * u : s * my + 57 * u;
    views.push(marker(vm, 'tip' + i, 'image/player_pop_up_score_ts.png', n.x, top));
  });
  vm.redrawRecogResult(views);
  vm.timers.after(500, () => vm.scrollToStart());
}

// ------------------------------------------------------------------ sight-reading

/** The result record of a sight-reading run. */
export function makeResultScore(vm: PlayerVM): ResultScore {
  const f = vm.fields;
  const r = new ResultScore();
  r.musicTitle = f.songDetail?.name ?? '未知曲';
  r.score = 0;
  r.tipCount = 0;
  r.errRetry = 0;
  r.timeUsed = 0;
  r.musicLength = 0;
  r.targetScore = -1;
  r.isHomework = f.studentHomework?.id !== undefined;
  setResult(vm, r);
  return r;
}

export function showSZResult(vm: PlayerVM, { isReshow = false } = {}): void {
  if (playerFlags.scorePopShowing || openPopups.has(vm)) return;
  const result = isReshow && vm.fields.resultScore ? vm.fields.resultScore : makeResultScore(vm);
  showPopup(
    vm,
    popupArgs(vm, result, isReshow, async (code) => {
      if (code === ACTION_DETAIL) {
        closePopup(vm);
        showSzResultDetail(vm);
        return undefined;
      }
      if (code === ACTION_AGAIN) {
        closePopup(vm);
        await vm.playAgain();
        return undefined;
      }
      if (code === ACTION_SUBMIT) {
        const answer = await submitPlayResult(vm);
        return answer === -1 ? undefined : answer;
      }
      return undefined;
    }),
  );
}

/** The result side bar of a sight-reading run; the score goes back to its start half a second later. */
export function showSzResultDetail(vm: PlayerVM): void {
  own.of(vm).set({ showSidebar: true });
  vm.timers.after(500, () => vm.scrollToStart());
}

// ------------------------------------------------------------------ again, share, challenge

/** Shows the current result's pop-up again (from the side bar). */
export function reShowResult(vm: PlayerVM): void {
  const f = vm.fields;
  if (f.viewState.isReplaying) {
    vm.endReplay();
    void vm.haltAudio();
    vm.clearDots();
  }
  own.of(vm).set({ showSidebar: false });
  const r = f.resultScore;
  if (!r) return;
  if (r.targetScore === -1) showSZResult(vm, { isReshow: true });
  else if (r.tipCount === undefined || r.errRetry === undefined) showReCorrectScoreDialog(vm, { isReshow: true });
  else void onRecognizeEnd(vm, { reshow: true });
}

/** The share card of the current result. */
export function getShareInfo(vm: PlayerVM): ScoreShare {
  const f = vm.fields;
  const m = f.menuState;
  const hand = m.leftHand && m.rightHand ? '双手' : m.rightHand ? '右手' : '左手';
  const segment =
    f.segmentStartPoint && f.segmentEndPoint && f.measures?.length
      ? '第' + vm.getStartMeasure() + '小节-第' + vm.getEndMeasure() + '小节'
      : '全曲';
  return new ScoreShare(
    f.songDetail?.name ?? '',
    f.resultScore ?? new ResultScore(),
    f.functionMode,
    segment,
    hand,
    Math.ceil(m.speed ?? 0),
  );
}

/** The sight-reading tip on or off. */
export function showSzTips(vm: PlayerVM, on: boolean): void {
  own.of(vm).set({ showSzTips: on });
}

export function hideSzTips(vm: PlayerVM): void {
  own.of(vm).set({ showSzTips: false });
}

/** Asks whether to start the colour-star challenge; `onStart` runs when the user accepts. */
export async function showChallengeColorsStars(vm: PlayerVM, onStart: () => void): Promise<void> {
  const f = vm.fields;
  const chosen = await vm.deps.confirm(f.context, '挑战彩星', '在纠错模式下，双手完成全曲弹奏，准备好了吗？', [
    '取消',
    '立即挑战',
  ]);
  if (chosen !== 1) {
    own.of(vm).set({ isColorStarChallenge: false });
    return;
  }
  onStart();
  vm.unlockHomework();
  vm.setHands(true, true);
  if (f.viewState.showSmartKey) vm.changeFunctionMode(20002, true);
  else vm.channels.functionModeController.next(FunctionMode.CORRECT);
  vm.clearSegmentData();
  await vm.resetSpeed();
  vm.toast('开始挑战吧！', { isError: false });
  vm.timers.after(300, () => own.of(vm).set({ isColorStarChallenge: true }));
}
