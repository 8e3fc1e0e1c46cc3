import { ReplaySubject } from 'rxjs';
import { NavigationManager } from '../../Managers/NavigationManager';
import { UserManager } from '../../Managers/UserManager';
import { OnlineModel, type ClassAnswer, type ClassPair, type RoomAccess } from '../../model/OnlineModel';
import type { ScreenContext } from '../../platform/navigator';
import { AppValues } from '../../AppValues';
import { callCourseware } from './classCourseware';
import { classPairKey, classPairOf, classTeacherId } from './classPair';
import { classHeight, classWidth, durationTransform, durationTransformwithHour, netStateOf } from './classFormat';
import { ClassSeams, type ClassBoard } from './classSeams';
import { ClassToolState } from './ClassToolState';
import { LocalType, UserType, type ClassResult } from './classTypes';
import { VideoEngine } from './VideoEngine';
import { VideoViewModel } from './VideoViewModel';

/** The peer wait: the class is left when the peer has not come within it. */
export const PEER_WAIT_MS = 300_000;
const TICK_MS = 1000;
export const HEARTBEAT_MS = 60_000;
/** How long the exit waits for the server's answer before the class closes anyway. */
export const EXIT_WAIT_MS = 3000;

/** What a class needs of the screens and the server; the entry page hands it in. */
export interface ClassDeps {
  /** The class toast (a dark card rising in the middle of the page). */
  readonly classToast: (text: string) => void;
  readonly errorToast: (text: string) => void;
  readonly systemToast: (text: string) => void;
  /** A loading toast with a text; returns its dismissal. */
  readonly loadingToast: (text: string) => () => void;
  /** Closes the classroom page with its result. */
  readonly close: (result: ClassResult) => void;
  /** The page's size, logical px. */
  readonly pageSize: () => { width: number; height: number };
  readonly requests: {
    accessRoom(pair: ClassPair): Promise<RoomAccess | undefined>;
    updateHeartbeat(pair: ClassPair, beatIndex: number): Promise<boolean | undefined>;
    exitRoom(pair: ClassPair): Promise<ClassAnswer<boolean>>;
  };
}

/** The requests of the class on the app server. */
export const serverRequests: ClassDeps['requests'] = OnlineModel;

/**
 * One online one-to-one class: its video view model and board, the room on the app server, the five-minute
 * wait for the peer, the class clock and heartbeat while both are in, the network icons, and the exit.
 * Beyond a plain reading: the exit runs once per class and always leaves (a failed or refused exit request
 * closes the classroom all the same, and the server is told in the background); the call's piece is opened
 * once, on the teacher's side, when it names a piece.
 */
export class ClassViewModel extends ClassToolState {
  /** The class open now, if any (the app has one classroom at a time). */
  static current: ClassViewModel | undefined;
  channelId = '';
  channelToken = '';
  out_time = 0;
  timeLeft = 0;
  classTime = 0;
  tp = 0;
  baseTime = 0;
  beatIndex = 1;
  videoViewModel: VideoViewModel | undefined;
  board: ClassBoard | undefined;

  readonly classtime = new ReplaySubject<{ time: string }>(1);
  readonly netself = new ReplaySubject<{ img: string }>(1);
  readonly netother = new ReplaySubject<{ img: string }>(1);
  readonly netbad = new ReplaySubject<string>(1);
  readonly tocontrall = new ReplaySubject<number>(1);

  private peerWaitTimer: ReturnType<typeof setInterval> | undefined;
  private clockTimer: ReturnType<typeof setInterval> | undefined;
  private heartbeatTimer: ReturnType<typeof setInterval> | undefined;
  private exiting = false;
  private callPieceOpened = false;
  private disposed = false;
  /** The page's context, set by `doInit`. */
  _context: ScreenContext | undefined;

  constructor(
    readonly callInfo: Record<string, unknown> | undefined,
    readonly classInfo: Record<string, unknown> | undefined,
    readonly studentId: string,
    readonly teacherId: string,
    readonly deps: ClassDeps,
  ) {
    super();
  }

  isTeacher(): boolean {
    return UserManager.currentUser().isTeacher === '1';
  }

  getTeacherId(): string {
    return classTeacherId(this.teacherId);
  }

  getStudentId(): string {
    return this.studentId !== '' ? this.studentId : (UserManager.currentUser().studentId ?? '');
  }

  /** The pair the requests name. */
  pair(): ClassPair {
    return classPairOf(this.classInfo, this.studentId, this.teacherId);
  }

  pageSize(): { width: number; height: number } {
    return this.deps.pageSize();
  }

  /** n "h": n × the page's short side / 1668. */
  setHeight(v: number): number {
    return classHeight(v, this.pageSize());
  }

  /** n "w": n × the page's long side / 2388. */
  setWidth(v: number): number {
    return classWidth(v, this.pageSize());
  }

  statusInset(): number {
    return AppValues.statusBarHeight ?? 0;
  }

  protected setMarking(on: boolean): void {
    this.board?.setMarking(on);
  }

  toast(text: string): void {
    this.deps.classToast(text);
  }

  durationTransform(ms: number): string {
    return durationTransform(ms);
  }

  override doInit(context: ScreenContext | undefined): void {
    ClassViewModel.current = this;
    NavigationManager.canTakeCall = false;
    AppValues.canOrientation = false;
    this._context = context;
    const role = this.isTeacher() ? UserType.teacher : UserType.student;
    this.videoViewModel = new VideoViewModel(this, role);
    this.videoViewModel.initPlatformState();
    this.board = ClassSeams.board({
      sendMessage: (text) => this.sendMessage(text),
      onsendClassTime: (m) => this.onsendClassTime(m),
      resendAll: () => this.videoViewModel?.synchronizer(),
      toggleMirror: () => this.videoViewModel?.setMirrorMode(),
    });
    this.whiteBoardTop = this.setHeight(120);
    void this.accessRoom();
    this.toolHeight = this.setHeight(role === UserType.teacher ? 920 : 660);
  }

  sendMessage(text: string): void {
    void this.videoViewModel?.sendMessage(text);
  }

  /**
   * The room's access (the one the entry page asked for ahead, when it did), the join without waiting and
   * the peer wait. The wait starts before the join is handed any event, so a peer already in the room (as
   * one found in a room joined ahead is) ends it.
   */
  async accessRoom(): Promise<void> {
    const pair = this.pair();
    const room = (await VideoEngine.preparedRoom(classPairKey(pair))) ?? (await this.deps.requests.accessRoom(pair));
    if (!room || this.disposed || this.exiting) return;
    this.channelId = room.channel;
    this.channelToken = room.token;
    this.startCheckUser();
    void this.videoViewModel?.JoinChannel(room.token, room.channel);
  }

  // ---- the peer wait

  startCheckUser(): void {
    this.out_time = Date.now() + PEER_WAIT_MS;
    if (this.channelId === '' || this.channelToken === '' || this.disposed) return;
    clearInterval(this.peerWaitTimer);
    this.peerWaitTimer = setInterval(() => this.checkIfHasToken(), TICK_MS);
  }

  checkIfHasToken(): void {
    this.timeLeft = this.out_time - Date.now();
    if (this.timeLeft > 0) {
      this.tocontrall.next(this.timeLeft);
      return;
    }
    this.stopCheckUser();
    void this.exitRoom();
  }

  stopCheckUser(): void {
    clearInterval(this.peerWaitTimer);
    this.peerWaitTimer = undefined;
  }

  hidTimeOutLayer(): void {
    this.tocontrall.next(-1);
    this.stopCheckUser();
  }

  // ---- the clock and the heartbeat

  startCountdownTimer(): void {
    void this.updateHeartbeat();
    this.tp = this.classTime;
    this.baseTime = Date.now();
    clearInterval(this.clockTimer);
    this.clockTimer = setInterval(() => {
      this.classTime = Date.now() + this.tp - this.baseTime;
      this.classtime.next({ time: durationTransformwithHour(this.classTime) });
    }, TICK_MS);
    clearInterval(this.heartbeatTimer);
    this.heartbeatTimer = setInterval(() => void this.updateHeartbeat(), HEARTBEAT_MS);
  }

  async updateHeartbeat(): Promise<void> {
    const index = this.beatIndex;
    const result = await this.deps.requests.updateHeartbeat(this.pair(), index);
    if (this.disposed) return;
    if (result === true) this.beatIndex += 1;
    else if (result === false) this.stopUpdateHeartbeat();
  }

  stopUpdateHeartbeat(): void {
    clearInterval(this.clockTimer);
    clearInterval(this.heartbeatTimer);
    this.clockTimer = undefined;
    this.heartbeatTimer = undefined;
  }

  sendClassTime(): void {
    const tp = this.tp !== 0 ? this.tp : this.classTime;
    this.sendMessage(`{"type":"white","tp":${Math.trunc(tp)},"st":${Math.trunc(this.baseTime)},"ttp":"ct"}`);
  }

  onsendClassTime(message: Record<string, unknown>): void {
    const tp = message.tp;
    if (typeof tp !== 'number' || !Number.isFinite(tp) || tp === this.tp) return;
    this.tp = tp;
    // The peer's clock as it was when its message came (which a room joined ahead hands over later).
    this.baseTime = VideoEngine.receivedAt ?? Date.now();
  }

  // ---- network and the peer

  changeNetState(quality: number, side: LocalType): void {
    const state = netStateOf(quality);
    (side === LocalType.local ? this.netself : this.netother).next({ img: state.img });
    if (state.notice === 'side') this.netbad.next(side === LocalType.local ? '本地' : '对方');
    else if (state.notice === 'hide') this.netbad.next('');
  }

  userOffline(): void {
    this.stopUpdateHeartbeat();
    this.netother.next({ img: 'onlineplayer_sign_0.png' });
  }

  /** The call's piece as the class's courseware: once, on the teacher's side, when the call names a piece. */
  addCallInfo(): void {
    if (!this.isTeacher() || this.callPieceOpened) return;
    const piece = callCourseware(this.callInfo);
    if (!piece) return;
    this.callPieceOpened = true;
    this.board?.openCourseware(piece);
  }

  // ---- leaving

  /** The close button. */
  quit(): Promise<void> {
    return this.exitRoom();
  }

  /**
   * Leaves the class, once: the synchroniser forgets the class, the timers stop, the exit is reported and
   * the classroom closes ("返回", or "返回作业" for a call with "back" 2 or more; "错误退出" when the server
   * refused the exit).
   */
  async exitRoom(): Promise<void> {
    if (this.exiting) return;
    this.exiting = true;
    ClassSeams.synchronizer.exitRoom();
    this.stopCheckUser();
    this.stopUpdateHeartbeat();
    // One bounded attempt: the class is left whatever the server says or whether it answers.
    const answer = await Promise.race([
      this.deps.requests.exitRoom(this.pair()),
      new Promise<ClassAnswer<boolean>>((resolve) => setTimeout(() => resolve({ ok: false, code: -1 }), EXIT_WAIT_MS)),
    ]);
    if (this.disposed) return;
    const back = Number(this.callInfo?.back ?? 0);
    const normal: ClassResult = !this.callInfo || !(back >= 2) ? '返回' : '返回作业';
    if (answer.ok && answer.value === false) this.deps.close('错误退出');
    else this.deps.close(normal);
  }

  override dispose(): void {
    if (this.disposed) return;
    this.disposed = true;
    if (ClassViewModel.current === this) ClassViewModel.current = undefined;
    NavigationManager.canTakeCall = true;
    clearInterval(this.clockTimer);
    clearInterval(this.heartbeatTimer);
    clearInterval(this.peerWaitTimer);
    this.board?.dispose();
    this.videoViewModel?.dispose();
    for (const s of [this.classtime, this.netself, this.netother, this.netbad, this.tocontrall]) s.complete();
    this.completeTools();
  }
}
