/*
 * Keeps two mutable window records and hands copies of them to subscribers through replaying
 * streams. The subclass builds the records with makeScenes before anything else touches them;
 * joins, peer video events and button handlers then change them in place and publish. Which camera
 * a window shows is decided by isLocal, so most methods branch on that flag first. canshow says a
 * picture is available, while show says the window is open. Changes to the hand window usually
 * move the whiteboard's edge as well, through the class view model.
 */
import { BehaviorSubject, ReplaySubject } from 'rxjs';
import { BaseViewModel } from '../../common/BaseViewModel';
import { ToolBtnState, UserType, type SceneInfo } from './classTypes';
import type { ClassViewModel } from './ClassViewModel';

export const FULL_ICON = 'image/class/onlineplayer_full.png';
export const QUIT_FULL_ICON = 'image/class/onlineplayer_quitfull.png';

/** The hand window's scroll view, as the video page attaches it. */
export interface HandScroll {
  attached: boolean;
  offset(): number;
  jumpTo(offset: number): void;
}

/**
 * The classroom's two video windows: the hand window at the top (at the start the student's camera) and the
 * small avatar window that can be dragged (at the start the teacher's camera). Their records change with
 * the joins of both sides, the peer's video and the toolbar's buttons, and are republished for the video
 * page after each change.
 */
export abstract class VideoScenes extends BaseViewModel {
  abstract readonly classViewModel: ClassViewModel;
  abstract readonly userType: UserType;
  /**
   * The uid last given to showOtherScene; -1 stands for no peer video, and changeVideoScene tests
   * for that value.
   */
  abstract remoteUid: number;
  abstract peerPresent: boolean;
  abstract remoteVideoOn: boolean;

  avatarScene!: SceneInfo;
  handScene!: SceneInfo;
  /**
   * A late subscriber gets the latest record at once, but nothing before the first publish, since
   * makeScenes emits nothing.
   */
  readonly avatarSceneStream = new ReplaySubject<SceneInfo>(1);
  readonly handSceneStream = new ReplaySubject<SceneInfo>(1);
  readonly fullIcon = new BehaviorSubject<string>(FULL_ICON);
  handScroll: HandScroll = { attached: false, offset: () => 0, jumpTo: () => undefined };
  /**
   * Scroll offset saved from handScroll before the hand window changes size; it is read only while
   * a scroll view is attached.
   */
  handOffset = 0;
  private readonly timers = new Set<ReturnType<typeof setTimeout>>();

  /**
   * Reads classViewModel and userType, so a subclass must have set both before the call;
   * VideoViewModel calls it after super(), when its parameter properties are assigned.
   */
  protected makeScenes(): void {
    const c = this.classViewModel;
    const teacher = this.userType === UserType.teacher;
    const page = c.pageSize();
    const width = c.setWidth(400);
    const height = c.setHeight(500);
    this.avatarScene = {
      width,
      height,
      isLocal: teacher,
      show: false,
      canshow: false,
      // Its place in the portrait layout; on a page wider than tall, the bottom-left corner above the
      // player's bottom bar, clear of its instrument chip (centred) and of the toolbar (right).
      margin:
        page.width > page.height
          ? { left: 0, top: Math.max(c.setHeight(120), page.height - c.setHeight(300) - height) }
          : {
              left: Math.max(0, Math.min(c.setWidth(1100), page.width - width)),
              top: Math.max(c.setHeight(120), Math.min(c.setHeight(1600), page.height - height)),
            },
      uid: 0,
      mirror: 'enabled',
    };
    // Height stays 0 until setHandSceneDefault or setHandSceneFull gives the window one.
    this.handScene = {
      width: c.setWidth(1668),
      height: 0,
      isLocal: !teacher,
      show: false,
      canshow: false,
      margin: { left: 0, top: c.setHeight(120) },
      uid: 0,
      mirror: 'enabled',
    };
  }

  /** Runs `fn` after `ms`, unless the model is disposed first. */
  later(ms: number, fn: () => void): void {
    const t = setTimeout(() => {
      // A timer that has fired drops out, so the set holds only those still pending for
      // cancelLater.
      this.timers.delete(t);
      fn();
    }, ms);
    this.timers.add(t);
  }

  protected cancelLater(): void {
    for (const t of this.timers) clearTimeout(t);
    this.timers.clear();
  }

  private toast(text: string): void {
    this.classViewModel.toast(text);
  }

  changeAvatarScene(): void {
    // The margin is copied too, so later in-place changes to the record do not reach a value
    // already handed out.
    this.avatarSceneStream.next({ ...this.avatarScene, margin: { ...this.avatarScene.margin } });
  }

  changeHandScene(): void {
    this.handSceneStream.next({ ...this.handScene, margin: { ...this.handScene.margin } });
  }

  onTeacherJoin(): void {
    // Only marks the record; subscribers see it with the next publish.
    this.avatarScene.isLocal = true;
  }

  onStudentJoin(): void {
    // After a swap the student's own camera sits in the small window, and the hand window must not
    // be claimed for it as well. This matters because leaveChannel calls this method again when
    // the peer goes.
    if (this.avatarScene.isLocal) return;
    this.handScene.isLocal = true;
    this.handScene.show = true;
    this.handScene.canshow = true;
    this.changeHandScene();
    this.classViewModel.showHandView();
  }

  setHandSceneDefault(): void {
    const c = this.classViewModel;
    c.changeWiteBoardHeight(c.setHeight(720));
    // The window fills the space between the top bar and the board: 720 - 120 = 600 layout units.
    this.handScene.height = c.setHeight(720) - c.setHeight(120);
    this.fullIcon.next(FULL_ICON);
    this.changeHandScene();
  }

  setHandSceneFull(): void {
    const c = this.classViewModel;
    const page = c.pageSize().height;
    const full = page - c.setHeight(120);
    // A second call toggles back. The comparison is exact, which works because both heights come
    // from the same expression; if the page's height has changed in between, the window goes full
    // again instead.
    if (this.handScene.height === full) {
      this.setHandSceneDefault();
      return;
    }
    // Taken before the height changes, while the offset still belongs to the old layout.
    if (this.handScroll.attached) this.handOffset = this.handScroll.offset();
    c.changeWiteBoardHeight(page);
    this.handScene.height = full;
    this.changeHandScene();
    this.fullIcon.next(QUIT_FULL_ICON);
  }

  showOtherScene(uid: number): void {
    this.remoteUid = uid;
    const c = this.classViewModel;
    // The peer's video goes to whichever window is not showing the own camera.
    if (this.handScene.isLocal) {
      if (!this.avatarScene.isLocal) {
        this.avatarScene.canshow = true;
        this.avatarScene.show = true;
        this.avatarScene.uid = uid;
        c.avatarOn = true;
        this.changeAvatarScene();
      }
      return;
    }
    this.handScene.canshow = true;
    this.handScene.show = true;
    this.handScene.uid = uid;
    c.handOn = true;
    // Also publishes the record, so the fields above must be set first.
    this.setHandSceneDefault();
  }

  hidOtherScene(): void {
    const c = this.classViewModel;
    // Windows showing the own camera are left alone; only the peer's are closed.
    if (!this.avatarScene.isLocal) {
      this.avatarScene.canshow = false;
      this.avatarScene.show = false;
      this.changeAvatarScene();
    }
    if (!this.handScene.isLocal) {
      this.handScene.canshow = false;
      this.handScene.show = false;
      this.handScene.height = 0;
      // With the hand window gone, the board moves up to the top bar's lower edge.
      c.changeWiteBoardHeight(c.setHeight(120));
      this.changeHandScene();
    }
  }

  /** The engine's report of the peer's video. */
  onPeerVideoState(uid: number, state: string, reason: string): void {
    // A mute or unmute changes the windows on the student's side only; a teacher just gets the
    // notice. A 'starting' state with reason 'internal' places the video on both sides.
    const student = this.userType === UserType.student;
    if (reason === 'peerMuted') {
      this.toast('教师端关闭了视频传输');
      if (student) {
        this.remoteVideoOn = false;
        this.hidOtherScene();
      }
    } else if (state === 'starting' && reason === 'internal') {
      this.remoteVideoOn = true;
      if (student) this.toast('教师端开启了视频传输');
      this.showOtherScene(uid);
    } else if (reason === 'peerUnmuted') {
      this.remoteVideoOn = true;
      this.toast('教师端恢复了视频传输');
      if (student) this.showOtherScene(uid);
    }
  }

  setAvatarSceneEnable(on: boolean): void {
    const a = this.avatarScene;
    const c = this.classViewModel;
    // Hiding the own camera closes only this window; sending is not touched, which is what the
    // notice tells the user.
    if (a.isLocal) {
      a.show = on;
      this.toast(on ? '小窗已开启' : '对方依然可以看到您，请注意仪容！');
    } else if (!this.peerPresent) {
      this.toast('对方没有进入教室');
      return;
    } else if (on) {
      if (a.canshow) {
        this.toast('小窗已开启');
        a.show = true;
      } else {
        // No picture is available, so the switch state goes back to off and the window stays
        // closed.
        c.avatarOn = false;
        this.toast('对方没有开启视频传输');
      }
    } else if (a.show) {
      this.toast('小窗已关闭');
      a.show = false;
    }
    this.changeAvatarScene();
  }

  setHandSceneEnable(on: boolean): void {
    const h = this.handScene;
    const c = this.classViewModel;
    if (h.isLocal) {
      h.show = on;
      if (on) {
        c.setVideoBtn_Hand(ToolBtnState.onChoose);
        c.changeWiteBoardHeight(c.setHeight(720));
        this.toast('手势窗口已开启');
      } else {
        c.setVideoBtn_Hand(ToolBtnState.canChoose);
        c.changeWiteBoardHeight(c.setHeight(120));
        this.toast('对方依然可以看到您，请注意仪容！');
      }
    } else if (this.peerPresent) {
      if (on && !h.canshow) {
        c.handOn = false;
        this.toast('对方没有开启视频传输');
        this.changeHandScene();
        return;
      }
      if (on) {
        c.setVideoBtn_Hand(ToolBtnState.onChoose);
        c.changeWiteBoardHeight(c.setHeight(720));
        this.toast('手势窗口已开启');
      } else {
        if (this.handScroll.attached && !h.show) this.handOffset = this.handScroll.offset();
        if (!h.show) {
          this.changeHandScene();
          return;
        }
        this.toast('手势窗口已关闭');
        c.setVideoBtn_Hand(ToolBtnState.canChoose);
        c.changeWiteBoardHeight(c.setHeight(120));
      }
      // Reached for both opening and closing the peer's window, once the refused and already
      // closed cases have returned.
      h.show = on;
    } else {
      this.toast('对方没有进入教室');
    }
    this.changeHandScene();
  }

  /** A drag of the small window to the pointer's page position, kept inside the page below the top bar. */
  moveAvatarScene(x: number, y: number): void {
    const c = this.classViewModel;
    const { width, height } = c.pageSize();
    const w = this.avatarScene.width;
    const h = this.avatarScene.height;
    let top = Math.max(y - h / 2, c.setHeight(120));
    // Tested after the top limit, so the bottom edge wins if both apply. On a page 1000 high with
    // a window 200 high, y = 950 gives 950 + 100 > 1000, so top becomes 800.
    if (y + h / 2 > height) top = height - h;
    let left = Math.max(x - w / 2, 0);
    if (x + w / 2 >= width) left = width - w;
    this.avatarScene.margin = { left, top };
    this.changeAvatarScene();
  }

  /**
   * Exchanges the two cameras while each window keeps its own size and position. The window that
   * turns remote takes remoteUid.
   */
  changeVideoScene(): void {
    const a = this.avatarScene;
    const h = this.handScene;
    const c = this.classViewModel;
    if (a.isLocal) {
      a.isLocal = false;
      a.uid = this.remoteUid;
      h.isLocal = true;
      c.showHandView();
    } else {
      a.isLocal = true;
      h.isLocal = false;
      h.uid = this.remoteUid;
      if (this.remoteUid === -1) {
        // This call also sets the board to 720 units, so the 120 below must come after it: with no
        // peer video the board stays under the top bar.
        this.setHandSceneDefault();
        c.changeWiteBoardHeight(c.setHeight(120));
      }
    }
    // These flags belong to the camera, not the window, so they travel with it.
    [a.canshow, h.canshow] = [h.canshow, a.canshow];
    [a.show, h.show] = [h.show, a.show];
    [a.mirror, h.mirror] = [h.mirror, a.mirror];
    // An available picture is opened by the swap even if the user had closed it: canshow true with
    // show false ends as show true.
    if (a.canshow && !a.show) a.show = true;
    if (h.canshow && !h.show) h.show = true;
    c.avatarOn = a.canshow && a.show;
    c.handOn = h.canshow && h.show;
    this.changeAvatarScene();
    this.changeHandScene();
  }

  /** The remote window's mirroring refreshed after a swap. */
  setMirrorModeAfterChange(): void {
    // Chosen once and kept by the closure, so the delayed step restores the same record even if
    // the windows are swapped meanwhile.
    const remote = this.avatarScene.isLocal ? this.handScene : this.avatarScene;
    const publish = () => (remote === this.handScene ? this.changeHandScene() : this.changeAvatarScene());
    // Mirroring that was switched off stays off; otherwise the timer would turn it back on.
    if (remote.mirror !== 'enabled') return;
    remote.mirror = 'disabled';
    publish();
    this.later(100, () => {
      remote.mirror = 'enabled';
      publish();
    });
  }

  setMirrorMode(): void {
    const remote = this.avatarScene.isLocal ? this.handScene : this.avatarScene;
    remote.mirror = remote.mirror === 'enabled' ? 'disabled' : 'enabled';
    // The button is lit when mirroring is off, since 'enabled' is the starting state.
    this.classViewModel.setVideoBtn_Mirror(
      remote.mirror === 'disabled' ? ToolBtnState.onChoose : ToolBtnState.canChoose,
    );
    if (remote === this.handScene) this.changeHandScene();
    else this.changeAvatarScene();
  }

  protected completeScenes(): void {
    // Comes first so that no pending mirror step runs once the streams have completed.
    this.cancelLater();
    this.avatarSceneStream.complete();
    this.handSceneStream.complete();
    this.fullIcon.complete();
  }
}
