import { useEffect, useRef, useState } from 'react';
import { AppValues } from '../../AppValues';
import { AnimationContainer, type AnimationKey } from '../../components/animation_container';
import { SpeedPicker } from '../../components/player/speed_picker';
import { argbToCss, Config } from '../../Config';
import { PlayerState, SpeedPickerDisplay } from '../../data/player/enums';
import { TipsKeyboard } from '../../components/keyboard/TipsKeyboard';
import { useScreenContext } from '../../platform/navigator';
import { AdvancedSettingPage, type AdvancedDialogs } from './AdvancedSettingPage';
import { advancedDialogs } from './advancedDialogs';
import { HelpTip } from './HelpTip';
import { HelpLayer } from './HelpLayer';
import { ClockInLayer } from './ClockInLayer';
import { dh, dw } from '../../common/ui/screen_units';
import type { PlayerVM } from '../../viewmodel/player/PlayerVM';
import { BottomMenu, bottomMenuActions } from './BottomMenu';
import { KeyboardPanel } from './KeyboardPanel';
import { AssistTips, SZTips } from './OneTimeTips';
import { PlayResultSideBar } from './PlayResultSideBar';
import { Ready } from './player_ready';
import { SegmentPickers } from './SegmentPickers';
import { useMember, useMenuState, useViewState } from './useEngine';
import { AssistFuncButtons, AssistMarks, AssistOverlay, AssistRecordLayer, isAssistReady } from './assist/AssistLayers';
import { PaintPage } from './PaintPage';
import { OffLineTip } from './OffLineTip';
import { showPaint } from './paintRules';

export { PenLayer } from './PenLayer';
export { TextLayer } from './TextLayer';

/**
 * The page's layers that later screens fill. Each is a named slot in the page's stack, in its place,
 * drawing nothing yet: the marks and segment markers of the score, the keyboard, the bottom menu, the
 * pickers, panels, tips and result views.
 */
export interface LayerProps {
  readonly vm: PlayerVM;
}

/**
 * Layer 2: the student's gesture video, full width under the tutoring top bar, with the video's own
 * controls (never looping, never full screen).
 */
export function GestureVideoLayer({ vm }: LayerProps) {
  const video = useMember(vm, 'replay', 'gestureVideo');
  const controls = useMember(vm, 'replay', 'gestureVideoView');
  const box = useRef<HTMLDivElement>(null);
  useEffect(() => {
    const element = video?.element;
    const host = box.current;
    if (!element || !host) return;
    host.appendChild(element);
    return () => element.remove();
  }, [video]);
  useEffect(() => {
    const element = video?.element;
    if (!element) return;
    element.controls = true;
    element.loop = controls?.looping ?? false;
    element.autoplay = controls?.autoPlay ?? false;
    element.disablePictureInPicture = !(controls?.allowFullScreen ?? false);
    element.setAttribute('controlslist', 'nofullscreen noremoteplayback');
  }, [video, controls]);
  const u = AppValues.widthScale;
  return (
    <div
      ref={box}
      className="player-gesture-video"
      data-testid="gesture-video"
      style={{ top: 88 * u, height: 388 * u }}
    />
  );
}
/**
 * Layer 5: the on-screen keyboard and its key menu, sliding in from half its height below. Closing asks
 * the engine first (refused while playing or replaying); allowed, the panel slides out, then RUVOV ODE
 * goes off. A switch the engine refused after the slide brings the panel back in.
 */
export function KeyboardLayer({ vm, animKey }: LayerProps & { readonly animKey?: AnimationKey }) {
  const [entry, setEntry] = useState(0);
  const close = () => {
    if (!vm.mayToggleKeyboard()) return;
    void (animKey?.current?.toggle() ?? Promise.resolve()).then(() => {
      vm.toggleKeyboardMode();
      if (vm.fields.viewState.showSmartKey) setEntry((n) => n + 1);
    });
  };
  return (
    <div className="keyboard-anchor">
      <AnimationContainer key={entry} type={3} animKey={animKey} child={<KeyboardPanel vm={vm} onClose={close} />} />
    </div>
  );
}
export interface BottomMenuLayerProps extends LayerProps {
  /** The page's animation keys of the bottom and top menus. */
  readonly keys?: { bottom?: AnimationKey; top?: AnimationKey };
}

/** Layer 6: the bottom menu, while the menus are shown and RUVOV ODE is off. */
export function BottomMenuLayer({ vm, keys = {} }: BottomMenuLayerProps) {
  const view = useViewState(vm);
  if (!view.showBottomMenu || view.showSmartKey) return null;
  return <BottomMenu vm={vm} animKey={keys.bottom} actions={bottomMenuActions(vm, keys)} />;
}

/** Layer 8: the speed and beat picker, while the view state shows it. */
export function SpeedPickerLayer({ vm }: LayerProps) {
  const view = useViewState(vm);
  const timeFactor = useMember(vm, 'transport', 'timeFactor');
  const beatFactor = useMember(vm, 'transport', 'beatFactor');
  if (view.speedPicker === SpeedPickerDisplay.NONE) return null;
  const speed = view.speedPicker === SpeedPickerDisplay.SPEED;
  const colour = view.beatsColor;
  return (
    <SpeedPicker
      onSpeed={speed ? (m) => vm.updateMultiper(m) : undefined}
      onBeat={(f) => vm.shiftBeat(f)}
      onDismiss={() => vm.showSpeedPicker(SpeedPickerDisplay.NONE)}
      currentMultiple={1 / timeFactor}
      beatFactor={beatFactor}
      canPart={vm.canPart()}
      canCompose={vm.canCompose()}
      colour={colour !== undefined ? argbToCss(colour) : undefined}
    />
  );
}
/** Layer 9: the advanced settings card, over a backdrop whose tap closes it, while the menu state shows it. */
export function AdvancedSettingsLayer({ vm, dialogs }: LayerProps & { dialogs?: AdvancedDialogs }) {
  const menu = useMenuState(vm);
  const context = useScreenContext();
  if (!menu?.showAdvanced) return null;
  return (
    <div
      className="advanced-backdrop"
      data-testid="advanced-backdrop"
      onClick={() => {
        vm.closeAdvanced();
      }}
    >
      <div
        className="advanced-place"
        style={{
          top: Config.topMenuBarHeight + 5,
          right: dw(44),
          width: dw(600),
          height: 680 * Math.max(dw(1), dh(1)),
        }}
      >
        <AdvancedSettingPage
          vm={vm}
          context={context}
          onTap={() => vm.onTopMenuStateChanged(10006)}
          dialogs={dialogs ?? advancedDialogs}
        />
      </div>
    </div>
  );
}
/** Layer 10: the annotation tool bar, by the pen mode: bottom centre in the teaching-guidance view, else right. */
export function PaintToolLayer({ vm }: LayerProps) {
  const menu = useMenuState(vm);
  useMember(vm, 'assist', 'studentView');
  if (!showPaint(vm, !!menu?.isPaint)) return null;
  return (
    <div className={vm.fields.isAssistMode ? 'player-paint-bottom' : 'player-paint-right'}>
      <PaintPage vm={vm} />
    </div>
  );
}
/**
 * Layers 11 to 21: hint keyboard (11), tutoring buttons and bars (12 to 14), tips (15, 16), result side
 * bar (17), help picture (18), help-video tip (19), voice recorder (20), clock-in (21).
 */
export function OverlayLayers({ vm }: LayerProps) {
  const view = useViewState(vm);
  // The hint keyboard's keys, the result and the tutoring marks change without the view record.
  useMember(vm, 'recognition', 'highlightKeys');
  useMember(vm, 'recognition', 'highlightKeys2');
  useMember(vm, 'recognition', 'highlightKeys3');
  useMember(vm, 'results', 'resultScore');
  useMember(vm, 'assist', 'studentView');
  useMember(vm, 'assist', 'assistMeasure');
  const f = vm.fields;
  const keyTips = view.showKeyTips && f.menuState.playerState === PlayerState.PLAYING;
  return (
    <>
      {keyTips && (
        // lifted over the bottom area while it shows
        <div className="player-tips-keyboard" style={{ bottom: view.showBottomMenu ? 144 * AppValues.scaleRatio : 0 }}>
          <TipsKeyboard toPlay={f.highlightKeys} atCursor={f.highlightKeys2} wrong={f.highlightKeys3} />
        </div>
      )}
      <AssistOverlay vm={vm} view={view} />
      {view.showAssistTips && <AssistTips onClose={() => vm.hideAssistTips()} />}
      {/* one tip at a time: the sight-playing tip waits for the tutoring tip to close */}
      {view.showSzTips && !view.showAssistTips && <SZTips onClose={() => vm.hideSzTips()} />}
      {view.showSidebar && (
        <PlayResultSideBar
          result={f.resultScore}
          onBack={() => vm.reShowResult()}
          onReplay={() => toggleReplayHistory(vm)}
          isReplaying={view.isReplaying}
          isCheckingHomework={f.isCheckingHomework}
          onClosePlayer={() => void vm.canPop().then((may) => may && vm.deps.closePage(f.context))}
          onReplayEvent={() => vm.deps.event('player_replay_doreplay')}
        />
      )}
      {view.showHelp && <HelpLayer onTap={() => vm.hideHelpLayer()} />}
      {view.showVideoTip && view.videoTip && <HelpTip tip={view.videoTip} onTap={() => void vm.onTipsVideoClicked()} />}
      <AssistRecordLayer vm={vm} view={view} />
      {view.showClockIn && <ClockInLayer />}
    </>
  );
}

/** The replay of the last play, where the engine offers it. */
function toggleReplayHistory(vm: PlayerVM): void {
  const f = (vm as unknown as Record<string, unknown>).toggleReplayHistory;
  if (typeof f === 'function') void (f as () => unknown).call(vm);
  else vm.deps.log('player view: the engine has no toggleReplayHistory yet');
}
/** Layer 22: the student-offline tip after an unanswered call. */
export function OffLineTipLayer({ vm }: LayerProps) {
  return <OffLineTip vm={vm} />;
}

/** Score content 6 and 7: the two segment markers, while the view state shows them. */
export function SegmentPickersLayer({ vm }: LayerProps) {
  const view = useViewState(vm);
  return <SegmentPickers vm={vm} view={view} />;
}
/** Score content 8 and 9: tutoring marks and the recording buttons at the tutoring measure. */
export function AssistMarksLayer({ vm }: LayerProps) {
  const view = useViewState(vm);
  const marks = useMember(vm, 'assist', 'assistVM');
  return (
    <>
      {marks && isAssistReady(vm) && <AssistMarks marks={marks} />}
      <AssistFuncButtons vm={vm} view={view} />
    </>
  );
}
export interface ReadyLayerProps extends LayerProps {
  /** The player runs inside an online class. */
  readonly inClass?: boolean;
}

/**
 * Score content 13: the count-in while the view state shows it. Each count-in gets a layer of its own:
 * a new one after the flag was cleared, and when a newer start of play replaced the play whose
 * count-in was showing (the flag may stay set in between).
 */
export function ReadyLayer({ vm, inClass = false }: ReadyLayerProps) {
  const view = useViewState(vm);
  const playToken = useMember(vm, 'transport', 'playToken');
  const runs = useRef({ shown: false, n: 0 });
  if (view.showReady && !runs.current.shown) runs.current.n++;
  runs.current.shown = view.showReady;
  if (!view.showReady) return null;
  return <ReadyRun key={runs.current.n + ':' + playToken} vm={vm} inClass={inClass} />;
}

function ReadyRun({ vm, inClass }: { vm: PlayerVM; inClass: boolean }) {
  const ticks = vm.countInTicks;
  return (
    <Ready
      pm={vm}
      beatsPerBar={vm.prepareBeatsShowNum()}
      countInBars={vm.countInBars()}
      beatTime={vm.prepareRestTime()}
      onEnd={vm.readyEndCallback}
      onStart={() => void vm.startBreathCallback()}
      inClass={inClass}
      pickupDelay={vm.getImplicitDelay()}
      ticks={ticks}
      planned={vm.countInPlan}
    />
  );
}
