/*
 * Keeps what the classroom's toolbar shows and turns each button press into a state change, a
 * published look and, where needed, a call to VideoEngine or the video view model. State fields
 * are changed first and the matching ReplaySubject then tells the views, so a view that subscribes
 * late still gets the latest value. The two panels share `toolHeight`, to which each adds one step
 * on opening and takes it off on folding. The subclass supplies the role, the scaling, the toasts
 * and the video view model, and has to call `completeTools` itself to end the streams.
 */
import { ReplaySubject } from 'rxjs';
import { BaseViewModel } from '../../common/BaseViewModel';
import { DrawToolState, ToolBtnState, ToolDrawBgState, type ButtonLook } from './classTypes';
import { VideoEngine } from './VideoEngine';
import type { VideoViewModel } from './VideoViewModel';

const CHOSEN = '#2896dc';
const WHITE = '#ffffff';
const DIMMED = 'rgba(255,255,255,0.4)';

/** A button's three looks: its icon and the icon with "_h" (chosen) or "_g" (disabled) before ".png". */
export function lookOf(base: string, state: ToolBtnState): ButtonLook | undefined {
  // Only a ".png" at the very end is cut, so "onlineplayer_sidetoolbar_pen.png" gives
  // "onlineplayer_sidetoolbar_pen_h.png" when chosen.
  const stem = base.replace(/\.png$/, '');
  switch (state) {
    case ToolBtnState.canChoose:
      return { img: base, stringColor: WHITE };
    case ToolBtnState.onChoose:
      return { img: stem + '_h.png', stringColor: CHOSEN };
    case ToolBtnState.canNotChoose:
      return { img: stem + '_g.png', stringColor: DIMMED };
    default:
      // A state without a look, such as `noneState`, yields nothing, and the button then keeps the
      // look published last.
      return undefined;
  }
}

/** The design's size of one open panel row set: a panel open adds it to the toolbar. */
const PANEL_STEP = 222;

/**
 * The classroom's toolbar state: the draw tool and its panel, the teacher's video panel, the courseware
 * pane, the microphone, the video-window buttons and the whiteboard's top offset. The toolbars hold
 * none of it: each button calls one of these operations and draws its look from a replay-latest subject.
 */
export abstract class ClassToolState extends BaseViewModel {
  drawToolState = DrawToolState.none;
  /**
   * Also records whether this panel's step is currently counted in `toolHeight`, so the two must
   * change together.
   */
  drawPanelState = ToolDrawBgState.hid;
  videoPanelState = ToolDrawBgState.hid;
  /**
   * Starting at `noneState` lets the first real state pass the equality check in the setter and be
   * published.
   */
  cleanBtnState = ToolBtnState.noneState;
  backBtnState = ToolBtnState.noneState;
  coursewareHidden = true;
  avatarOn = false;
  handOn = true;
  micOn = true;
  /**
   * A running sum: the code here only adds and removes panel steps, so the base height has to be
   * set from outside this class before the first publication.
   */
  toolHeight = 0;
  whiteBoardTop = 0;

  readonly scale = new ReplaySubject<{ margin: number }>(1);
  readonly courseware = new ReplaySubject<boolean>(1);
  readonly toolbg = new ReplaySubject<{ height: number; margin: null }>(1);
  /**
   * Carries 3 when the panel opens and 1 when it folds; `videobg` uses the same two values.
   */
  readonly drawbg = new ReplaySubject<{ offect: number }>(1);
  readonly videobg = new ReplaySubject<{ offect: number }>(1);
  readonly pen = new ReplaySubject<ButtonLook>(1);
  readonly eraser = new ReplaySubject<ButtonLook>(1);
  readonly clean = new ReplaySubject<ButtonLook>(1);
  readonly kejian = new ReplaySubject<ButtonLook>(1);
  readonly mic = new ReplaySubject<ButtonLook>(1);
  readonly video = new ReplaySubject<ButtonLook>(1);
  readonly videoself = new ReplaySubject<ButtonLook>(1);
  readonly vhc = new ReplaySubject<ButtonLook>(1);
  readonly acoustic = new ReplaySubject<ButtonLook>(1);

  abstract videoViewModel: VideoViewModel | undefined;
  abstract isTeacher(): boolean;
  abstract setHeight(v: number): number;
  /** A class toast. */
  abstract toast(text: string): void;
  /** The top inset (the status bar), logical px. */
  abstract statusInset(): number;
  /** The marking mode of the embedded player's menu, when the whiteboard has a player. */
  protected abstract setMarking(on: boolean): void;

  private publishLook(subject: ReplaySubject<ButtonLook>, base: string, state: ToolBtnState): void {
    const look = lookOf(base, state);
    if (look) subject.next(look);
  }

  /**
   * Repeated states are dropped here and in the setter for the back button, the two whose state is
   * remembered; the setters after them publish on every call.
   */
  setWiteBoardBtn_CleanState(state: ToolBtnState): void {
    if (state === this.cleanBtnState) return;
    this.cleanBtnState = state;
    this.publishLook(this.clean, 'onlineplayer_sidetoolbar_brush.png', state);
  }
  setWiteBoardBtn_BackState(state: ToolBtnState): void {
    if (state === this.backBtnState) return;
    this.backBtnState = state;
    this.publishLook(this.eraser, 'onlineplayer_sidetoolbar_nos.png', state);
  }
  setWiteBoardBtn_Courseware(state: ToolBtnState): void {
    this.publishLook(this.kejian, 'onlineplayer_sidetoolbar_task.png', state);
  }
  setVideoBtn_PenState(state: ToolBtnState): void {
    this.publishLook(this.pen, 'onlineplayer_sidetoolbar_pen.png', state);
  }
  setVideoBtn_VideoState(state: ToolBtnState): void {
    this.publishLook(this.video, 'onlineplayer_sidetoolbar_video.png', state);
  }
  setVideoBtn_AvatarVideoState(state: ToolBtnState): void {
    this.publishLook(this.videoself, 'onlineplayer_sidetoolbar_window.png', state);
  }
  setVideoBtn_Mirror(state: ToolBtnState): void {
    this.publishLook(this.acoustic, 'onlineplayer_sidetoolbar_mirror.png', state);
  }
  setVideoBtn_Hand(state: ToolBtnState): void {
    this.publishLook(this.vhc, 'onlineplayer_sidetoolbar_hand.png', state);
  }
  setVideoBtn_MicVideoState(state: ToolBtnState): void {
    this.publishLook(this.mic, 'onlineplayer_sidetoolbar_mic.png', state);
  }

  private publishToolbar(): void {
    this.toolbg.next({ height: this.toolHeight, margin: null });
  }

  // ---- the draw panel

  setDrawToolEnable(): void {
    // The eraser mode is checked before the panel state: the panel is open in that mode, and the
    // next branches would fold it instead of returning to the pen.
    if (this.drawToolState === DrawToolState.back) {
      this.drawToolState = DrawToolState.pen;
      this.setVideoBtn_PenState(ToolBtnState.onChoose);
      // Only a chosen button is released; one that has no state yet or is disabled stays as it is.
      if (this.backBtnState === ToolBtnState.onChoose) this.setWiteBoardBtn_BackState(ToolBtnState.canChoose);
    } else if (this.drawPanelState === ToolDrawBgState.hid) {
      this.drawToolState = DrawToolState.pen;
      this.setMarking(true);
      this.showDrawTool();
    } else {
      this.drawToolState = DrawToolState.none;
      this.setMarking(false);
      this.hidDrawTool();
    }
  }

  /**
   * Call it only while the panel is folded, as `setDrawToolEnable` does: it adds the step without
   * looking at the current state.
   */
  showDrawTool(): void {
    this.drawPanelState = ToolDrawBgState.show;
    this.toolHeight += this.setHeight(PANEL_STEP);
    this.drawbg.next({ offect: 3 });
    this.publishToolbar();
    this.setVideoBtn_PenState(ToolBtnState.onChoose);
  }

  hidDrawTool(): void {
    // Folding a panel that is not open would take off a step that was never added.
    if (this.drawPanelState !== ToolDrawBgState.show) return;
    this.drawToolState = DrawToolState.none;
    this.drawPanelState = ToolDrawBgState.hid;
    // Scales the same constant as on opening, so the height returns exactly as long as `setHeight`
    // gives the same result: 460, 571, 460 at half a pixel per unit.
    this.toolHeight -= this.setHeight(PANEL_STEP);
    this.drawbg.next({ offect: 1 });
    this.publishToolbar();
    this.setVideoBtn_PenState(ToolBtnState.canChoose);
  }

  // ---- the teacher's video panel

  setVideoToolEnable(): void {
    // The panel's state doubles as the camera's on/off state, which `onBtnToolswitchCameraClick`
    // relies on.
    if (this.videoPanelState === ToolDrawBgState.hid) {
      this.showVideoMenu();
      this.toast('本地视频传输已开启！');
      VideoEngine.enableLocalVideo(true);
      this.setLocalVideoScreenEnable(true);
    } else {
      this.hidVideoMenu();
      this.toast('本地视频传输已关闭！');
      VideoEngine.enableLocalVideo(false);
      this.setLocalVideoScreenEnable(false);
    }
  }

  showVideoMenu(): void {
    // Makes a second call harmless to the height, since the step is added only on the change from
    // folded to open.
    if (this.videoPanelState !== ToolDrawBgState.hid) return;
    this.videoPanelState = ToolDrawBgState.show;
    this.toolHeight += this.setHeight(PANEL_STEP);
    this.videobg.next({ offect: 3 });
    this.publishToolbar();
    this.setVideoBtn_VideoState(ToolBtnState.onChoose);
  }

  hidVideoMenu(): void {
    if (this.videoPanelState !== ToolDrawBgState.show) return;
    this.videoPanelState = ToolDrawBgState.hid;
    this.toolHeight -= this.setHeight(PANEL_STEP);
    this.videobg.next({ offect: 1 });
    this.publishToolbar();
    this.setVideoBtn_VideoState(ToolBtnState.canChoose);
  }

  /** The teacher's own camera into the small window (or out of it). */
  setLocalVideoScreenEnable(on: boolean): void {
    const v = this.videoViewModel;
    if (!this.isTeacher() || !v) return;
    // The small window already shows the teacher, so only its visibility changes and the other
    // window is left alone.
    if (v.avatarScene.isLocal) {
      this.avatarOn = true;
      v.avatarScene.canshow = on;
      v.avatarScene.show = on;
      v.changeAvatarScene();
      return;
    }
    this.avatarOn = false;
    const hand = v.handScene;
    const avatar = v.avatarScene;
    // Otherwise the windows trade roles: the small one becomes local and the hand window takes
    // over the peer, with the uid the small one held.
    avatar.isLocal = true;
    avatar.canshow = on;
    avatar.show = on;
    v.changeAvatarScene();
    hand.isLocal = false;
    hand.canshow = v.remoteVideoOn;
    hand.show = v.peerPresent;
    hand.uid = avatar.uid;
    // With no remote picture to show, the hand button goes back to unchosen and the board moves up
    // to 120 design units, against 720 in `showHandView`.
    if (!(hand.canshow && hand.show)) {
      this.setVideoBtn_Hand(ToolBtnState.canChoose);
      this.changeWiteBoardHeight(this.setHeight(120));
    }
    v.changeHandScene();
  }

  // ---- the other buttons

  setCoursewareEnable(): void {
    this.coursewareHidden = !this.coursewareHidden;
    this.setWiteBoardBtn_Courseware(this.coursewareHidden ? ToolBtnState.canChoose : ToolBtnState.onChoose);
    // Sends the hidden flag, not a visible one: true means the pane is folded away. The flag is
    // flipped first, so look and pane agree.
    this.courseware.next(this.coursewareHidden);
  }

  enableLocalAudio(on: boolean): void {
    this.micOn = on;
    if (on) {
      this.toast('麦克风已开启，对方可听到您的声音！');
      this.setVideoBtn_MicVideoState(ToolBtnState.onChoose);
    } else {
      this.toast('麦克风已关闭，对方无法听到您的声音！');
      this.setVideoBtn_MicVideoState(ToolBtnState.canChoose);
    }
    VideoEngine.enableLocalAudio(on);
  }

  onBtnToolswitchCameraClick(): void {
    // The role has to be checked too, because a student's panel state also starts as folded and
    // would otherwise block the flip.
    if (this.isTeacher() && this.videoPanelState === ToolDrawBgState.hid) {
      this.toast('请先开启摄像头');
      return;
    }
    void this.videoViewModel?.onBtnToolswitchCameraClick();
  }

  setAvatarSceneEnable(): void {
    // The flag flips even when there is no video view model yet; only the call that applies it is
    // skipped.
    this.avatarOn = !this.avatarOn;
    this.videoViewModel?.setAvatarSceneEnable(this.avatarOn);
  }

  setHandBtnEnable(): void {
    this.handOn = !this.handOn;
    this.videoViewModel?.setHandSceneEnable(this.handOn);
  }

  changeVideoScene(): void {
    const v = this.videoViewModel;
    if (!v) return;
    v.changeVideoScene();
    // The mirror mode is set again 100 ms after the swap rather than in the same step, so it
    // follows the windows' new roles.
    v.later(100, () => v.setMirrorModeAfterChange());
  }

  setStudentMirrorMode(): void {
    const v = this.videoViewModel;
    if (!v) return;
    // A remote uid of -1 stands for no peer, so there is no picture to mirror.
    if (v.remoteUid === -1) this.toast('对方没有进入教室');
    else v.setMirrorMode();
  }

  // ---- layout

  changeWiteBoardHeight(offset: number): void {
    // The published margin includes the status bar's inset, while `whiteBoardTop` keeps the bare
    // offset; adding the inset to both would count it twice for a reader that adds its own.
    this.scale.next({ margin: this.statusInset() + offset });
    this.whiteBoardTop = offset;
  }

  showHandView(): void {
    const v = this.videoViewModel;
    if (!v) return;
    v.changeHandScene();
    v.setHandSceneDefault();
    this.changeWiteBoardHeight(this.setHeight(720));
  }

  /**
   * After completion a late `next` has no effect, so a delayed step cannot reach the views any
   * more. A subject added to this class has to be listed here as well.
   */
  protected completeTools(): void {
    for (const s of [
      this.scale,
      this.courseware,
      this.toolbg,
      this.drawbg,
      this.videobg,
      this.pen,
      this.eraser,
      this.clean,
      this.kejian,
      this.mic,
      this.video,
      this.videoself,
      this.vhc,
      this.acoustic,
    ])
      s.complete();
  }
}
