import { ReplaySubject } from 'rxjs';
import { AppValues } from '../../AppValues';
import { BaseViewModel } from '../../common/BaseViewModel';
import { NavigationManager } from '../../Managers/NavigationManager';
import { OrientationManager } from '../../Managers/OrientationManager';
import { isAndroid } from '../../platform/device';
import type { ScreenContext } from '../../platform/navigator';
import type { VideoCallEvents } from '../../platform/videocall';
import { OnlineModel, type ClassPair, type ClassAnswer, type RoomAccess } from '../../model/OnlineModel';
import { isClassMedia } from '../whiteboard/ClassWhiteboard';
import { coursewareOf, WhiteMessages } from '../whiteboard/whiteMessages';
import { callCourseware, noPreload, type CoursewarePreloader } from './classCourseware';
import { classPairKey, classPairOf } from './classPair';
import type { ClassResult } from './classTypes';
import { VideoEngine } from './VideoEngine';
import { decodeStreamMessage } from './VideoViewModel';

/** The room requests the entry page makes ahead of its classroom. */
export interface EntryRequests {
  accessRoom(pair: ClassPair): Promise<RoomAccess | undefined>;
  exitRoom(pair: ClassPair): Promise<ClassAnswer<boolean>>;
}

/** What the entry page does for its view model: the class's page, the portrait turn, its own close. */
export interface CenterNavigation {
  /** Pushes the classroom page with a new class; completes with the result it closed with. */
  openClass(center: CenterViewModel): Promise<ClassResult | undefined>;
  /** Turns the device to portrait (where it can be turned). */
  lockPortrait(): void;
  /** Shows only the status bar. */
  showStatusBar(): void;
  /** Closes the entry page. */
  close(): void;
  /** Opens the score player on the homework last opened from the homework book. */
  openHomeworkPlayer(args: Record<string, unknown>): void;
}

export interface CenterArgs {
  readonly callInfo?: Record<string, unknown>;
  readonly classInfo?: Record<string, unknown>;
  readonly studentId?: string;
  readonly teacherId?: string;
}

/**
 * The classroom's entry: it starts the video-call engine, turns the device to portrait, opens the classroom
 * page with a new class, and when that closes restores landscape and goes back (into the homework player
 * after a teacher's call). Each step runs once; the steps still pending when the page goes are dropped.
 * While its fixed steps run, the class's room is joined ahead (`VideoEngine.prepareRoom`), so that the
 * link to the peer is made by the time the classroom shows; a room the classroom never took is left when
 * the page goes. The teacher's page sends the call's piece to the student as soon as the stream to it
 * opens, and the student's loads and draws the courseware that message names ahead (`CoursewarePreloader`);
 * what is still loading stops when the page goes.
 */
export class CenterViewModel extends BaseViewModel {
  readonly tipText = new ReplaySubject<string>(1);
  entryContext: ScreenContext | undefined;
  private readonly timers = new Set<ReturnType<typeof setTimeout>>();
  private started = false;
  private classOpened = false;
  private disposed = false;

  constructor(
    readonly index: number,
    readonly args: CenterArgs,
    private readonly nav: CenterNavigation,
    private readonly requests: EntryRequests = OnlineModel,
    private readonly preloader: CoursewarePreloader = noPreload,
  ) {
    super();
    console.log('CenterViewModel opened by ' + index);
  }

  get callInfo() {
    return this.args.callInfo;
  }
  get classInfo() {
    return this.args.classInfo;
  }
  get studentId() {
    return this.args.studentId ?? '';
  }
  get teacherId() {
    return this.args.teacherId ?? '';
  }

  override doInit(context: ScreenContext | undefined): void {
    this.entryContext = context;
  }

  changeText(text: string): void {
    if (!this.disposed) this.tipText.next(text);
  }

  private after(ms: number, fn: () => void): void {
    const t = setTimeout(() => {
      this.timers.delete(t);
      if (!this.disposed) fn();
    }, ms);
    this.timers.add(t);
  }

  /** The entry sequence (once). */
  async initClass(): Promise<void> {
    if (this.started) return;
    this.started = true;
    this.changeText('正在加载视频组件...');
    try {
      await VideoEngine.initPlatformState();
    } catch (error) {
      console.log('class: the video engine did not start (' + (error as Error).name + ')');
      this.changeText('视频组件加载失败，请返回后重试');
      return;
    }
    if (this.disposed) return;
    this.after(1000, () => this.changeText('视频组件加载完成...'));
    this.after(2000, () => this.nav.lockPortrait());
    this.after(3000, () => {
      this.classOpened = true;
      void this.nav.openClass(this).then((result) => this.onPopBanc(result));
    });
    const pair = this.pair();
    const teacher = pair.type === 0;
    VideoEngine.prepareRoom(
      classPairKey(pair),
      teacher,
      () => this.requests.accessRoom(pair),
      teacher ? this.teacherAhead() : this.studentAhead(),
    );
  }

  /**
   * The call's piece, sent to the student whenever the stream to it opens. (The teacher's own board loads
   * it as before: drawn ahead, a stroke drawn at once on a phone-sized board was lost.)
   */
  private teacherAhead(): Partial<VideoCallEvents> {
    const piece = callCourseware(this.callInfo);
    if (!piece?.musicId) return {};
    // The message the class's board sends for the call's piece (its first courseware, row 0).
    const text = WhiteMessages.courseware({ ...piece, index: 0 });
    return { onStreamOpen: () => VideoEngine.sendAhead(text) };
  }

  /** The courseware the teacher's messages name, loaded ahead. */
  private studentAhead(): Partial<VideoCallEvents> {
    return {
      onData: (_uid, _stream, bytes) => {
        const m = decodeStreamMessage(bytes);
        if (m?.type !== 'white' || m.ttp !== 'cour' || this.disposed) return;
        const named = coursewareOf(m, isClassMedia);
        if (named) this.preloader.preload(named);
      },
    };
  }

  private pair(): ClassPair {
    return classPairOf(this.classInfo, this.studentId, this.teacherId);
  }

  /** The classroom page closed with `result`. */
  onPopBanc(result: ClassResult | undefined): void {
    this.changeText('正在退出教室...');
    this.nav.showStatusBar();
    this.after(1000, () => {
      let code = AppValues.orientationCode;
      if (code === 1 || code === 2 || code === 0) code = isAndroid() ? 4 : 3;
      OrientationManager.Orientation(code);
    });
    this.after(2000, () => {
      this.nav.close();
      if (result === '返回作业') this.nav.openHomeworkPlayer(NavigationManager.callHomeWorkInfo);
    });
  }

  override dispose(): void {
    // The exit's own steps close the page; whatever is still pending goes with it.
    if (this.disposed) return;
    this.disposed = true;
    if (!this.classOpened) VideoEngine.abandonPreparedRoom(() => this.requests.exitRoom(this.pair()));
    this.preloader.release();
    for (const t of this.timers) clearTimeout(t);
    this.timers.clear();
    this.tipText.complete();
  }
}
