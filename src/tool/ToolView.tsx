/*
 * Draws a page with two large picture buttons that open other screens, and decides at opening time
 * whether taps may do so. One state object per mounted page holds the sign-in hint and a size
 * stream that both buttons share. A press publishes new sizes on that stream and each button
 * redraws its picture from it; a lift either runs the action or cancels. Separately, an
 * animation-frame loop produces a progress value that is eased into the two button positions. The
 * stream lives as long as the page and is disposed when it unmounts.
 */
import { useEffect, useState } from 'react';
import { AppValues } from '../AppValues';
import { Events } from '../Events';
import { NavigationManager } from '../Managers/NavigationManager';
import { UserManager } from '../Managers/UserManager';
import { usePressable } from '../common/ui/pressable';
import { ToastUtils } from '../common/ui/qztoast';
import { dh, dw, imageAsset } from '../common/ui/screen_units';
import { SingleTouchRecognizerWidget } from '../components/single_touch_recognizer';
import { closeRoute, useScreenContext, type ScreenContext } from '../platform/navigator';
import { useObservable } from '../platform/useObservable';
import { useScreenMetrics } from '../platform/screen';
import { MetronomeView } from '../view/metronome/MetronomeView';
import { MusicViewCard } from './MusicViewCard';
import { easeInOutBack } from '../utils/cubicBezier';
import { FULL_SIZE, pressedSize, ToolController, type SizeMap } from './toolbox/ToolController';
import './toolbox/toolbox.css';

const SLIDE_MS = 600;
/** The buttons' positions (design units; the left margin is twice the position) at the start and the end. */
const METRONOME_FROM = 17.5;
/**
 * On a screen 1194 px wide, dw halves design units, so 107.5 becomes dw(215) = 107.5 px, before
 * the safe inset is subtracted.
 */
const METRONOME_TO = 107.5;
/**
 * The start is larger than the end, so this button travels leftwards while the metronome travels
 * rightwards.
 */
const CARD_FROM = 704;
const CARD_TO = 614;

/** The toolbox's actions, for a page state. */
export class ToolViewState {
  readonly controller = new ToolController();
  /** "请先登录" when nobody was signed in when the page opened. */
  readonly loginHint: string | undefined = UserManager.isLogin() ? undefined : '请先登录';

  constructor(readonly context: ScreenContext) {}

  onMetronomeBtnClick(): void {
    // A completed tap does not pass through the button's cancel callback, so the action restores
    // the size itself. Doing it before the sign-in check means the refused path also leaves the
    // button full size.
    this.controller.sizeStream.next(FULL_SIZE);
    if (this.loginHint) {
      void ToastUtils.showError(this.context, this.loginHint);
      return;
    }
    // The import points to view/metronome, not to the object of the same name in this folder. The
    // result is not awaited, so the event below is sent without waiting for the metronome to
    // close.
    MetronomeView.open(this.context);
    Events.on('toolbox_metronome');
  }

  onMusicCardBtnClick(): void {
    this.controller.sizeStream.next(FULL_SIZE);
    if (this.loginHint) {
      void ToastUtils.showError(this.context, this.loginHint);
      return;
    }
    void this.pushNamed();
    Events.on('toolbox_musicboard');
  }

  /** Pushes the note card with the fade route (no named route). */
  pushNamed(): Promise<unknown> {
    return NavigationManager.navigateToFadeRoute(this.context, <MusicViewCard />);
  }

  onCloseBtnClick(): void {
    closeRoute(this.context);
  }
}

/** The toolbox: the metronome and the note card as two picture buttons that slide in from the sides. */
export function ToolView() {
  const context = useScreenContext();
  useScreenMetrics();
  // The lazy initialiser keeps one state object across the re-renders of the slide, so the buttons
  // stay on the same stream and the sign-in check is not repeated.
  const [state] = useState(() => new ToolViewState(context));
  const progress = useSlideIn();
  useEffect(() => {
    Events.pageInit('ToolView');
    return () => {
      state.controller.dispose();
      Events.pageDispose('ToolView');
    };
  }, [state]);
  const eased = easeInOutBack(progress);
  // Linear mix of start and end: an eased value of 0.5 gives 17.5 + 90 * 0.5 = 62.5. Nothing is
  // clamped here, so an eased value outside 0 to 1 carries the button past its end points.
  const metronome = METRONOME_FROM + (METRONOME_TO - METRONOME_FROM) * eased;
  const card = CARD_FROM + (CARD_TO - CARD_FROM) * eased;
  return (
    <SingleTouchRecognizerWidget
      child={
        <div className="toolbox" data-page="toolbox" data-slide={progress >= 1 ? 'done' : 'running'}>
          <img className="toolbox-bg" src={imageAsset('image/tool_new_bj.png')} alt="" />
          <div
            role="button"
            aria-label="返回"
            className="toolbox-close"
            style={{ top: AppValues.statusBarHeight, width: dw(120), height: dh(100), paddingLeft: dw(40) }}
            onClick={() => state.onCloseBtnClick()}
          >
            <img src={imageAsset('image/ty_icon_back.png')} alt="" style={{ width: dw(48), height: dw(48) }} />
          </div>
          <ToolButton
            state={state}
            side="left"
            label="节拍器"
            picture="image/tool_new_jpq.png"
            position={metronome}
            onAction={() => state.onMetronomeBtnClick()}
          />
          <ToolButton
            state={state}
            side="right"
            label="乐理板"
            picture="image/tool_new_yfk.png"
            position={card}
            onAction={() => state.onMusicCardBtnClick()}
          />
        </div>
      }
    />
  );
}

/** The slide-in's progress, 0 to 1 over 600 ms from the page's opening; it runs once. */
function useSlideIn(): number {
  const [progress, setProgress] = useState(0);
  useEffect(() => {
    let frame = 0;
    let start: number | undefined;
    const step = (t: number) => {
      // Time counts from the first frame's own timestamp, so that frame yields exactly 0 and a
      // frame 300 ms later yields 0.5, whatever the frame rate.
      start ??= t;
      const p = Math.min(1, (t - start) / SLIDE_MS);
      setProgress(p);
      // The cap above makes the last value exactly 1, which ends the loop. Storing each new handle
      // lets the cleanup cancel the frame that is really pending.
      if (p < 1) frame = requestAnimationFrame(step);
    };
    frame = requestAnimationFrame(step);
    return () => cancelAnimationFrame(frame);
  }, []);
  return progress;
}

interface ToolButtonProps {
  readonly state: ToolViewState;
  readonly side: 'left' | 'right';
  readonly label: string;
  readonly picture: string;
  /** Its position in design units: the left margin is twice it (width-scaled), less the left safe inset. */
  readonly position: number;
  /**
   * Runs on a completed tap and is responsible for returning the sizes to full.
   */
  readonly onAction: () => void;
}

function ToolButton({ state, side, label, picture, position, onAction }: ToolButtonProps) {
  const sizes: SizeMap = useObservable(state.controller.sizeStream, FULL_SIZE);
  // The stream carries the sizes of both buttons in one map, so each button picks out its own
  // side's pair.
  const [width, height] = side === 'left' ? [sizes.width_l, sizes.height_l] : [sizes.width_r, sizes.height_r];
  const press = usePressable({
    onDown: () => state.controller.sizeStream.next(pressedSize(side)),
    onCancel: () => state.controller.sizeStream.next(FULL_SIZE),
    onTap: onAction,
  });
  // Only the picture shrinks; the pressable box stays at 948 by 1188 design units, so its edges do
  // not move under the finger during a press.
  return (
    <div
      role="button"
      aria-label={label}
      className="toolbox-button"
      data-tool={side}
      data-pressed={width < FULL_SIZE.width_l}
      style={{
        top: dh(260),
        left: Math.max(0, dw(2 * position) - AppValues.safeLefPadding),
        width: dw(948),
        height: dh(1188),
      }}
      {...press}
    >
      <img src={imageAsset(picture)} alt="" style={{ width: dw(2 * width), height: dh(2 * height) }} />
    </div>
  );
}
