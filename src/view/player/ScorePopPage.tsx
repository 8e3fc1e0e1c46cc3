/*
 * Shows the result of a play and runs what goes with it: the new record, the star request, the
 * countdown to a replay and the spoken encouragement. On opening, the engine, user and app values
 * are gathered into one input, from which `scorePopState` derives the flags that the markup reads.
 * A start effect then books the timers; they share the `life` ref with the tap, dialog and close
 * handlers, which can stop or hold them. Requests to the engine go out through `onAction` as
 * codes: 1 replays, 2 opens the details, 3 submits homework. The engine closes the pop-up through
 * `args.close`, which the effect sets.
 */
import { useEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import { AppValues } from '../../AppValues';
import { PlayerModel } from '../../model/PlayerModel';
import { SoundUtil } from '../../common/sound/SoundUtil';
import { showDialog } from '../../common/ui/dialog';
import { ToastUtils } from '../../common/ui/qztoast';
import { dw, imageAsset } from '../../common/ui/screen_units';
import { FunctionMode } from '../../data/player/enums';
import { ScaleAnimatedContent } from '../../components/scale_animated_content';
import { UserManager } from '../../Managers/UserManager';
import { closeRoute, useScreenContext } from '../../platform/navigator';
import { SpUtil } from '../../utils/SpUtil';
import { playerFlags } from '../../viewmodel/player/playerFlags';
import type { ScorePopArgs } from '../../viewmodel/player/results';
import type { PlayerVM } from '../../viewmodel/player/PlayerVM';
import { showRankingPage } from '../../views/ranking/showRankingPage';
import { RankingViewModel, RankStar, RankState } from '../../views/ranking/RankingViewModel';
import { ShareView } from '../../views/ranking/ShareView';
import { LottieView } from './LottieView';
import { countdownLabel, resultKind, scorePopState, starSound, type ScorePopInput } from './scorePopLogic';
import './score_pop.css';

/** The stored "spoken encouragement" choice of a user. */
export function voiceKey(userId: string): string {
  // The id follows the prefix directly, so user 42 gets "voice_result42" and users sharing a
  // device keep separate choices.
  return 'voice_result' + userId;
}

/** What the pop-up reads of the engine and the app when it opens. */
function inputOf(args: ScorePopArgs): ScorePopInput {
  const vm = args.vm;
  const f = vm.fields;
  const m = f.menuState;
  // A segment counts only when both measures and both end points are set; a half-made selection is
  // treated as none.
  const full = f.startMeasure && f.endMeasure && f.segmentStartPoint && f.segmentEndPoint;
  const segment = full ? { start: f.startMeasure!.indexInt ?? 0, end: f.endMeasure!.indexInt ?? 0 } : undefined;
  // Only a segment of a single bar is looked into: from 7 to 7 reads `measures[7]`, from 7 to 8
  // reads nothing.
  const oneBar = segment && segment.start === segment.end ? f.measures?.[segment.start] : undefined;
  const showRank = AppValues.appVersion?.showRank;
  // `isSelectedNone` is true only when that single bar exists and none of its notes is both voiced
  // and of non-zero duration. With a longer segment, or no segment, it is false. `showRank` stays
  // undefined when the app has no value, instead of becoming the text "undefined".
  return {
    result: args.result,
    autoLoop: args.autoLoop,
    isReshow: args.isReshow,
    mode: f.functionMode,
    homework: f.studentHomework,
    homeworkSubmitted: playerFlags.homeworkSubmitted,
    practiceMode: m.practiceMode,
    forceLoop: m.forceLoop,
    showSmartKey: f.viewState.showSmartKey,
    leftHand: m.leftHand === true,
    rightHand: m.rightHand === true,
    speed: m.speed ?? 0,
    difficulty: f.settings.difficulty,
    segment,
    isSelectedNone: oneBar !== undefined && !oneBar.notes.some((n) => n.hasvoice === true && n.duration !== 0),
    keyCount: f.keyCount,
    timeFactor: f.timeFactor,
    colourStarChallenge: f.isColorStarChallenge,
    hasChangedMode: vm.hasChangedMode(),
    bestScore: f.songDetail?.bestScore ?? 0,
    isTeacher: UserManager.isTeacher(),
    showRank: showRank === undefined ? undefined : String(showRank),
    userId: UserManager.getUserId() || undefined,
    musicId: f.musicId,
    musicName: f.songDetail?.name,
  };
}

/**
 * `single` opens the board of the current piece. Otherwise it is the general board, sorted by full
 * marks after a play in CORRECT mode and by diligence after the other modes.
 */
function showRankView(vm: PlayerVM, single: boolean): Promise<unknown> {
  const model = single
    ? new RankingViewModel(RankState.Single, RankStar.Fullmark, vm.fields.musicId)
    : new RankingViewModel(
        RankState.all,
        vm.fields.functionMode === FunctionMode.CORRECT ? RankStar.Fullmark : RankStar.diligence,
      );
  return showRankingPage(vm.fields.context, model);
}

/**
 * The result pop-up over the player: the piece, the mode and settings, the score with the best score,
 * the error counts, the stars, the new-record badge and the actions (retry with a countdown when the
 * play loops, restart, colour-star challenge, submit or next homework, share, leaderboards, details,
 * close). It saves the play's practice stars when it opens.
 */
export function ScorePopPage({ args }: { args: ScorePopArgs }) {
  const { vm, result, onAction } = args;
  const context = useScreenContext();
  // Worked out during the first render, before the start effect records the new best score. Later
  // renders reuse it, so the record isn't compared with itself and `newRecord` stays as it was on
  // opening.
  const state = useMemo(() => scorePopState(inputOf(args)), [args]);
  const kind = resultKind(result);
  const userId = UserManager.getUserId();
  // Without a stored choice the voice is on for students and off for teachers.
  const stored = SpUtil.getBool(voiceKey(userId), { defValue: !UserManager.isTeacher() });
  const [voiceOn, setVoiceOn] = useState(stored);
  // Seconds counted so far. At 0 the button has no number; 1 shows "(5)" and 5 shows "(1)".
  const [ticks, setTicks] = useState(0);
  /** How many dialogs (leaderboards, the share card) lie over the pop-up. */
  const [covered, setCovered] = useState(0);
  // Separate from `state.newRecord`, which is known at once: this one turns true after 2.5
  // seconds, together with the sound.
  const [newRecord, setNewRecord] = useState(false);
  const [submitting, setSubmitting] = useState(false);
  // Starts from the shared flag, so a pop-up opened after a successful submission offers the next
  // homework straight away.
  const [submitted, setSubmitted] = useState(playerFlags.homeworkSubmitted);
  const [pulse, setPulse] = useState({ share: false, star: false });
  // A ref, because the timers are created once and would keep seeing the state values of the first
  // render. `tapped` and `detailsOpened` are never taken back, while `childOpen` goes up and down
  // with the dialogs.
  const life = useRef({ disposed: false, detailsOpened: false, tapped: false, childOpen: 0, timers: [] as number[] });
  // The best score before this play. With 90 stored and 95 played, the engine's value becomes 95
  // but the card goes on showing 90.
  const bestBefore = useRef(vm.fields.songDetail?.bestScore ?? 0);

  // Start-up: the flag, the record, the stars' request, the countdown and the spoken encouragement.
  useEffect(() => {
    const l = life.current;
    // Set again here because React may run the cleanup and then this effect once more on the same
    // instance, and the ref keeps its old value.
    l.disposed = false;
    args.close = () => dismiss();
    playerFlags.scorePopShowing = true;
    const timers = l.timers;
    const detail = vm.fields.songDetail;
    // The record is stored immediately and only the badge and sound are delayed, so closing early
    // loses the celebration but not the score.
    if (state.newRecord) {
      if (detail) vm.recordBestScore(result.score);
      timers.push(
        window.setTimeout(() => {
          if (l.disposed) return;
          setNewRecord(true);
          SoundUtil.play('lishi.mp3');
        }, 2500),
      );
    }
    // The stars belong to a signed-in student (a signed-out request would end the session).
    if (state.starBody && UserManager.isLogin())
      void PlayerModel.savePracticeData(state.starBody).catch(() => undefined);
    // In forced loop the replay is asked for at once and nothing is drawn. The record and the star
    // request above have already been handled; the countdown and the voice below are skipped.
    if (vm.fields.menuState.forceLoop) {
      void onAction(1);
      return;
    }
    // Homework that reached its target gets no automatic replay: 90 against a target of 90 counts
    // as met, 85 doesn't. Without a score or a target it isn't met, and the countdown may run.
    const homeworkMet =
      result.isHomework === true &&
      result.score !== undefined &&
      result.targetScore !== undefined &&
      result.score >= result.targetScore;
    if (state.countdown && !homeworkMet) {
      // Counted in a local variable because `ticks`, as seen from this closure, would stay 0.
      let n = 0;
      const tick = () => {
        // Returning without booking another timeout ends the countdown for good; the label keeps
        // its last number.
        if (l.disposed || l.tapped) return;
        // While a dialog is open the tick books itself again without counting, so the number
        // stands still instead of running out.
        if (l.childOpen > 0) {
          timers.push(window.setTimeout(tick, 1000));
          return;
        }
        n += 1;
        setTicks(n);
        // Ticks 1 to 4 book the next one. The fifth, five seconds after opening, asks for the
        // replay unless the details were opened.
        if (n < 5) timers.push(window.setTimeout(tick, 1000));
        else if (!l.detailsOpened) void onAction(1);
      };
      timers.push(window.setTimeout(tick, 1000));
    }
    // Read once on opening: switching the voice on or off later applies from the next result, not
    // to this one.
    if (voiceOn) {
      timers.push(
        window.setTimeout(() => {
          if (l.disposed) return;
          // Looked up at run time and skipped silently when the engine has no such method. It is
          // invoked with `call` because taking it off the object would lose its `this`.
          const play = (vm as unknown as Record<string, unknown>).playForResult;
          if (typeof play !== 'function') return;
          (play as (h: number, f: number, cb: (entry: { txt?: string }) => void) => void).call(
            vm,
            state.hardworkingStar,
            state.fullMarkStar,
            (entry) => {
              const txt = entry?.txt;
              // The callback may arrive after the pop-up has closed, or without text; either way
              // the buttons stay as they are.
              if (l.disposed || typeof txt !== 'string' || txt === '') return;
              // The spoken text decides which button pulses: one that mentions "分享" moves the
              // share button, one with "星光榜" the star board. Each new text replaces both values.
              setPulse({ share: txt.includes('分享'), star: txt.includes('星光榜') });
            },
          );
        }, 2000),
      );
    }
    return () => {
      // Must be read before `leave`, which sets `disposed`. After `dismiss` it is false, so
      // `onDismiss` runs once whether the pop-up was closed by its button or its route was removed
      // from outside.
      const first = !l.disposed;
      leave();
      if (first) args.onDismiss?.();
    };
    // Runs once per pop-up.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [args]);

  // Stands after the hooks, so their order is the same in each render. The effect can still call
  // `leave` and `dismiss` below, because function declarations are hoisted.
  if (vm.fields.menuState.forceLoop) return null;

  /** Leaves the screen: nothing delayed runs any more (the new-record sound included). */
  function leave() {
    // May run twice for one close, from `dismiss` and again from the effect's cleanup. The second
    // run finds no timers and sets the same values.
    const l = life.current;
    l.disposed = true;
    for (const t of l.timers) window.clearTimeout(t);
    // Emptied in place because the start effect holds this same array; a new array would leave
    // later timeouts out of reach.
    l.timers.length = 0;
    playerFlags.scorePopShowing = false;
    vm.forgetPopup(args);
  }
  function dismiss() {
    // Same order as in the cleanup: note whether this is the first close, then leave. The route
    // goes last, and the unmount it causes finds `disposed` set and doesn't report again.
    const first = !life.current.disposed;
    leave();
    if (first) args.onDismiss?.();
    closeRoute(context);
  }

  const stopCountdown = () => {
    // Runs in the capture phase, before the tapped button's own handler, so any click inside the
    // pop-up ends the countdown even if the button does nothing else.
    life.current.tapped = true;
  };
  // A leaderboard or the share card over the pop-up holds its countdown and hides its close, which
  // would otherwise stand beside the close of what lies over it.
  const withChild = async (open: () => Promise<unknown>) => {
    // Counted twice on purpose: the timers read the ref, while the state makes React redraw the
    // close button.
    life.current.childOpen++;
    setCovered((n) => n + 1);
    try {
      await open();
    } finally {
      // In `finally`, so a dialog that fails to open doesn't leave the close button hidden. Once
      // the pop-up is closed, only the ref is corrected.
      life.current.childOpen--;
      if (!life.current.disposed) setCovered((n) => n - 1);
    }
  };
  const submit = async () => {
    // Refused before the button changes, so after leaving practice mode the same button can be
    // used again.
    if (vm.fields.menuState.practiceMode) {
      void ToastUtils.showError(context, '当前为练习模式，不能提交作业。');
      return;
    }
    setSubmitting(true);
    const answer = await onAction(3);
    // The pop-up may have been closed during the wait; then no toast appears and no state is set.
    if (life.current.disposed) return;
    // 1 means submitted, 0 failed and -2 a submission still in progress. With any other answer no
    // toast appears and the submit button simply comes back.
    if (answer === 1) {
      setSubmitted(true);
      playerFlags.homeworkSubmitted = true;
      void ToastUtils.showSuccess(context, '提交成功');
    } else if (answer === 0) void ToastUtils.showError(context, '提交失败，请稍后重试');
    else if (answer === -2) void ToastUtils.showError(context, '正在提交中，请稍后....');
    setSubmitting(false);
  };
  const homework = vm.fields.studentHomework !== undefined;
  // The card says "加油" instead of the number for a lost result or a score under 60: 59 hides it,
  // 60 shows "60分". A missing score counts as 0.
  const lowScore = state.lost || (result.score ?? 0) < 60;
  // A correction result shows rhythm and pitch errors, the other kinds show tips used and stalls.
  // Counts that are missing appear as 0.
  const first = kind === 'correction' ? ['节奏错误', result.beatsErr] : ['提示次数', result.tipCount];
  const second = kind === 'correction' ? ['音准错误', result.pitchErr] : ['卡顿次数', result.errRetry];
  // Without `onTap` the button is disabled; "提交中..." uses this to show progress without taking a
  // second submission.
  const textButton = (label: string, testId: string, onTap?: () => void) => (
    <button
      type="button"
      className="score-pop-text-button"
      data-testid={testId}
      disabled={!onTap}
      onClick={onTap}
      style={{ width: dw(143 * 2), height: dw(62 * 2), fontSize: dw(19 * 2) }}
    >
      {label}
    </button>
  );

  // Retry takes precedence over restart and challenge, and restart also gives way when homework
  // can be submitted. The submit button turns into the progress label while waiting, then into
  // "下一条作业" once submitted. Clicks are caught on the root element, so the countdown stops wherever
  // the pop-up is tapped.
  return (
    <div className="score-pop" data-testid="score-pop" data-kind={kind} onClickCapture={stopCountdown}>
      <div className="score-pop-card">
        <div style={{ height: dw(200 * 2) }} />
        <div className="score-pop-title" style={{ fontSize: dw(40) }}>
          {result.musicTitle || '曲目 --'}
        </div>
        <div
          className={state.sightPlay ? 'score-pop-ribbon score-pop-ribbon--sight' : 'score-pop-ribbon'}
          data-testid="score-pop-ribbon"
          style={{
            height: dw(148 * 2),
            backgroundImage: `url(${imageAsset(state.sightPlay ? 'image/piaodai_sz.png' : 'image/piaodai.png')})`,
          }}
        >
          <div className="score-pop-left">
            <div data-testid="score-pop-mode" style={{ fontSize: dw(30) }}>
              {state.modeText}
            </div>
            <div
              data-testid="score-pop-detail"
              className="score-pop-detail"
              style={{ fontSize: dw(24), maxWidth: dw(500) }}
            >
              {state.detailText}
            </div>
            {!state.sightPlay && (
              <div className="score-pop-boxes">
                <div className="score-pop-box" data-testid="score-pop-first">
                  <span>{first[0]}</span>
                  <b style={{ color: '#2f80ed' }}>{first[1] ?? 0}</b>
                </div>
                <div className="score-pop-box" data-testid="score-pop-second">
                  <span>{second[0]}</span>
                  <b style={{ color: '#ff8a00' }}>{second[1] ?? 0}</b>
                </div>
              </div>
            )}
          </div>
          {!state.sightPlay && (
            <div className="score-pop-right">
              <div data-testid="score-pop-score" className="score-pop-score" style={{ fontSize: dw(76) }}>
                {lowScore ? '加油' : `${result.score ?? 0}分`}
              </div>
              <div style={{ fontSize: dw(24) }}>最佳成绩{bestBefore.current}分</div>
            </div>
          )}
        </div>
      </div>
      {state.lost && (
        <img
          className="score-pop-lose"
          data-testid="score-pop-lose"
          src={imageAsset('image/lose.png')}
          alt=""
          style={{ width: dw(460 * 2), marginTop: -dw(120 * 2) }}
        />
      )}
      {state.starAnimation && (
        <LottieView
          asset={state.starAnimation}
          startDelayMs={100}
          testId="score-pop-stars"
          onStart={() => {
            const sound = starSound(state.starKind);
            // The sound starts in a task of its own once `onStart` has returned; a kind without a
            // sound stays silent.
            if (sound) setTimeout(() => SoundUtil.star(state.starKind), 0);
          }}
          style={{ position: 'absolute', left: 0, right: 0, top: 0, height: '100%' }}
        />
      )}
      {state.flowers && (
        <>
          <LottieView
            asset="image/left_flower_xl.json"
            startDelayMs={400}
            testId="score-pop-flower-left"
            style={{ position: 'absolute', left: 0, top: 0, width: dw(700 * 2) }}
          />
          <LottieView
            asset="image/right_flower_xl.json"
            startDelayMs={400}
            testId="score-pop-flower-right"
            style={{ position: 'absolute', right: 0, top: 0, width: dw(560 * 2) }}
          />
        </>
      )}
      {newRecord && (
        <LottieView
          asset="image/lishi.json"
          loop
          testId="score-pop-record"
          style={{
            position: 'absolute',
            width: dw(256),
            height: dw(256),
            left: `calc(50% + ${dw(290 * 2) - dw(256)}px)`,
            top: '18%',
          }}
        />
      )}
      <div className="score-pop-actions" style={{ marginTop: dw(348 * 2), gap: dw(20) }}>
        {state.share && (
          <Pulsing on={pulse.share}>
            <img
              data-testid="score-pop-share"
              src={imageAsset('image/d-btn-share.png')}
              alt="分享"
              style={{ height: dw(124) }}
              onClick={() =>
                void withChild(() =>
                  showDialog(context, () => <ShareView share={vm.getShareInfo()} />, {
                    barrierDismissible: false,
                    name: 'share',
                  }),
                )
              }
            />
          </Pulsing>
        )}
        {state.songBoard && (
          <img
            data-testid="score-pop-rank-song"
            src={imageAsset('image/d-btn-rank-song.png')}
            alt="单曲榜"
            style={{ height: dw(124) }}
            onClick={() => void withChild(() => showRankView(vm, true))}
          />
        )}
        {state.starBoard && (
          <Pulsing on={pulse.star}>
            <img
              data-testid="score-pop-rank-star"
              src={imageAsset('image/d-btn-rank-star.png')}
              alt="星光榜"
              style={{ height: dw(124) }}
              onClick={() => void withChild(() => showRankView(vm, false))}
            />
          </Pulsing>
        )}
        {state.retry && textButton(countdownLabel('再次挑战', ticks), 'score-pop-retry', () => void onAction(1))}
        {state.szRetry &&
          !state.retry &&
          !state.canSubmit &&
          textButton(countdownLabel('重新开始', ticks), 'score-pop-restart', () => void onAction(1))}
        {state.challenge &&
          !state.retry &&
          textButton('挑战彩星', 'score-pop-challenge', () => void vm.showChallengeColorsStars(() => dismiss()))}
        {state.canSubmit &&
          !submitting &&
          !submitted &&
          textButton('提交作业', 'score-pop-submit', () => void submit())}
        {state.canSubmit && submitting && textButton('提交中...', 'score-pop-submitting')}
        {submitted &&
          !submitting &&
          homework &&
          textButton('下一条作业', 'score-pop-next', () => void goNext(vm, context))}
      </div>
      <img
        data-testid="score-pop-details"
        className="score-pop-details"
        src={imageAsset('image/xiangqing.png')}
        alt="详情"
        style={{ width: dw(112) }}
        onClick={() => {
          // Raised before the action, since the countdown's last tick reads it before asking for a
          // replay.
          life.current.detailsOpened = true;
          void onAction(2);
        }}
      />
      <img
        hidden={covered > 0}
        data-testid="score-pop-close"
        className="score-pop-close"
        src={imageAsset('image/ic_close.png')}
        alt="关闭"
        style={{ width: dw(80), right: dw(500), top: `calc(50% - ${dw(250)}px)` }}
        onClick={() => dismiss()}
      />
      <label className="score-pop-voice" style={{ marginTop: dw(480 * 2), fontSize: dw(26) }}>
        <input
          type="checkbox"
          data-testid="score-pop-voice"
          checked={voiceOn}
          onChange={() => {
            const next = !voiceOn;
            setVoiceOn(next);
            // Saved without waiting, so the checkbox changes at once. The key contains the user
            // id, so other users' choices stay untouched.
            void SpUtil.putBool(voiceKey(userId), next);
          }}
        />
        {' 打开语音激励'}
      </label>
    </div>
  );
}

async function goNext(vm: PlayerVM, context: ReturnType<typeof useScreenContext>): Promise<void> {
  const next = (vm as unknown as Record<string, unknown>).goNextHomework;
  if (typeof next !== 'function') return;
  // Only a strict true closes the pop-up; with any other result it stays open and the button can
  // be tapped again. Closing the route unmounts the page, whose cleanup clears the timers and
  // reports the dismissal.
  if ((await (next as () => Promise<boolean>).call(vm)) === true) closeRoute(context);
}

/** Pulses its child while `on` (the share and star-board buttons when the result asks for it). */
function Pulsing({ on, children }: { readonly on: boolean; readonly children: ReactNode }) {
  // The two branches have different element types, so a change of `on` mounts the child anew; the
  // children used here are plain images without state to lose.
  return on ? <ScaleAnimatedContent child={children} /> : <>{children}</>;
}
