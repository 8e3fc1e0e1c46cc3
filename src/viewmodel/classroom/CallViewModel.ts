import { ReplaySubject } from 'rxjs';
import { BaseViewModel } from '../../common/BaseViewModel';
import type { CurrentCall } from '../../core/im/callSignals';
import { IMManager } from '../../core/im/IMManager';
import { NavigationManager } from '../../Managers/NavigationManager';
import { UserManager } from '../../Managers/UserManager';
import { CoursewareModel } from '../../model/CoursewareModel';
import { closeRoute, type ScreenContext } from '../../platform/navigator';
import { permissions, type PermissionStatus } from '../../platform/permissions';
import { Notices } from '../../utils/Notices';
import { permissionNotice, type CallPermission } from './callPermissions';

type CallPermissionAnswers = Partial<Record<CallPermission, PermissionStatus>>;
import { VideoEngine } from './VideoEngine';

/** The side a call screen serves. */
export enum CallState {
  /** The caller's (teacher's) outgoing call. */
  call = 'call',
  /** The callee's (student's) incoming call. */
  oncall = 'oncall',
}

/** The player a call came from or came into. */
export interface CallPlayer {
  /** Closes the player's page. */
  close(): void;
  /** The player guides a student's homework. */
  readonly guided: boolean;
}

/** How the classroom is opened after a call was accepted (the entry page's opener index and arguments). */
export interface ClassroomOpening {
  readonly index: 2 | 5;
  readonly callInfo: Record<string, unknown>;
  readonly classInfo?: Record<string, unknown>;
  readonly studentId?: string;
  readonly teacherId?: string;
}

/** What the call needs of the screens: the classroom's entry (the classroom's call screens install it). */
export interface CallNavigation {
  openClassroom(opening: ClassroomOpening): void;
}

export const NOTICE_AFTER_MS = 30_000;

const safe = (v: unknown) => (typeof v === 'string' ? v : v === undefined || v === null ? '' : String(v));

const textOrNull = (v: unknown): string | null =>
  typeof v === 'string' ? v : typeof v === 'number' ? String(v) : null;
const idOrNull = (v: unknown): number | null => {
  const n = typeof v === 'number' ? v : typeof v === 'string' && v.trim() !== '' ? Number(v) : NaN;
  return Number.isSafeInteger(n) ? n : null;
};

/**
 * One video call before the classroom: the signals this side writes, the call page's status line and the
 * 30 s notice, the caller's 1 s answer wait, and the way into the classroom once the call is accepted.
 * Beyond a plain reading: the callee answers to the IM id the "on" came from (not to an id the signal
 * names); every local abort after "connect" (a refused permission) tells the peer with "off"; the call
 * ends at the IM manager at hang-up and at the classroom's opening, so later signals count no more; the
 * caller shows one call page however many devices of the callee answer, and a page's "挂断" closes that
 * page; a call answered or declined on another device of the callee closes without a word, and a callee
 * whose caller turns out to be in a class ("calling") opens no classroom.
 */
export class CallViewModel extends BaseViewModel implements CurrentCall {
  static navigation: CallNavigation | undefined;
  /** Asks the call's permissions at once (the camera and the microphone in one prompt); speech is granted. */
  static requestPermissions: (kinds: readonly CallPermission[]) => Promise<CallPermissionAnswers> = async (kinds) => {
    const asked: CallPermissionAnswers = await permissions()
      .requestAll(kinds.filter((k) => k !== 'speech'))
      .catch(() => Object.fromEntries(kinds.map((k) => [k, 'denied' as const])));
    return kinds.includes('speech') ? { ...asked, speech: 'granted' } : asked;
  };

  readonly callState: CallState;
  readonly currentStudentModel: Record<string, unknown> | undefined;
  readonly teacherInfo: Record<string, unknown> | undefined;
  readonly musicInfo: Record<string, unknown> | undefined;
  readonly pvm: CallPlayer | undefined;
  peerHead = '';
  peerName = '';
  peerImId = '';
  pageContext: ScreenContext | undefined;
  endedEarly = false;
  readonly statusText = new ReplaySubject<string>(1);
  readonly selfInfo: { header: string; showName: string; uid: string };
  private noticeTimer: ReturnType<typeof setTimeout> | undefined;
  private answerTimer: ReturnType<typeof setTimeout> | undefined;
  private answerFired = false;
  /** The caller's page was asked for by the callee's first "cancall". */
  private pageAsked = false;
  private readonly closedPages = new WeakSet<ScreenContext>();
  /** The other side hung up (also after its "connect"): nothing more is opened. */
  private cancelled = false;

  constructor(
    options: {
      callState?: CallState;
      currentStudentModel?: Record<string, unknown>;
      musicInfo?: Record<string, unknown>;
      pvm?: CallPlayer;
      teacherInfo?: Record<string, unknown>;
      /** The callee's: the IM id the "on" came from. */
      fromImId?: string;
    } = {},
  ) {
    super();
    this.callState = options.callState ?? CallState.call;
    this.currentStudentModel = options.currentStudentModel;
    this.musicInfo = options.musicInfo;
    this.pvm = options.pvm;
    this.teacherInfo = options.teacherInfo;
    this.peerImId = options.fromImId ?? '';
    const user = UserManager.currentUser();
    this.selfInfo = {
      header: safe(user.head),
      showName: safe(user.showName),
      uid: safe(user.isTeacher === '1' ? user.teacherId : user.studentId),
    };
  }

  /** The IM id the signals of this side go to. */
  private get target(): string {
    return this.callState === CallState.call ? safe(this.currentStudentModel?.imId) : this.peerImId;
  }

  override doInit(context: ScreenContext | undefined): void {
    this.pageContext = context;
    if (this.callState === CallState.call) {
      this.peerHead = safe(this.currentStudentModel?.head);
      this.peerName = safe(this.currentStudentModel?.showName);
      this.statusText.next('正在等待对方接受邀请……');
      this.noticeTimer = setTimeout(() => {
        this.noticeTimer = undefined;
        this.statusText.next('对方可能不在设备前....');
      }, NOTICE_AFTER_MS);
    } else {
      this.peerHead = safe(this.teacherInfo?.hd);
      this.peerName = safe(this.teacherInfo?.name);
      this.statusText.next('邀请您进行视频通话……');
    }
    if (this.endedEarly) {
      this.endedEarly = false;
      this.closePage();
    }
  }

  /** Closes a call page of this call once (its own page, unless another is named). */
  private closePage(page = this.pageContext): void {
    if (!page || this.closedPages.has(page)) return;
    this.closedPages.add(page);
    closeRoute(page);
  }

  // ---- the caller's answer wait

  /** Starts the caller's wait for "cancall"; `onUnanswered` runs when it runs out. */
  startAnswerWait(ms: number, onUnanswered: () => void): void {
    clearTimeout(this.answerTimer);
    this.answerFired = false;
    this.answerTimer = setTimeout(() => {
      this.answerTimer = undefined;
      this.answerFired = true;
      void this.sendCallOff();
      onUnanswered();
    }, ms);
  }

  answerTimerFired(): boolean {
    return this.answerFired;
  }

  stopAnswerTimer(): void {
    clearTimeout(this.answerTimer);
    this.answerTimer = undefined;
  }

  /** "cancall": the wait stops; the call page shows for the first answer within the wait only. */
  callable(): boolean {
    if (this.answerFired || this.pageAsked) return false;
    this.stopAnswerTimer();
    this.pageAsked = true;
    return true;
  }

  // ---- signals

  async sendCallOn(): Promise<void> {
    await IMManager.instance.sendCallSignal(this.target, 'on').catch(() => null);
  }

  async sendCallConnect(): Promise<void> {
    await IMManager.instance.sendCallSignal(this.target, 'connect').catch(() => null);
  }

  async sendCallOff(): Promise<void> {
    NavigationManager.isCallingOut = false;
    const target = this.target;
    const sent = IMManager.instance.sendCallSignal(target, 'off').catch(() => null);
    IMManager.instance.endCall();
    await sent;
  }

  /** "挂断" on `page` (the call's page when none is named): "off" to the other side, and that page closes at once. */
  hangUp(page?: ScreenContext): void {
    void this.sendCallOff();
    this.closePage(page);
  }

  /** "接通" (the callee): "connect", then the page closes and the permissions are checked. */
  async accept(): Promise<void> {
    await this.sendCallConnect();
    this.closePage();
    await this.checkPermission();
  }

  // ---- what the IM manager drives

  callConnect(): void {
    this.stopAnswerTimer();
    this.closePage();
  }

  callOff(): void {
    this.cancelled = true;
    IMManager.instance.endCall();
    if (!this.pageContext) {
      this.endedEarly = true;
      return;
    }
    if (this.closedPages.has(this.pageContext)) return;
    void Notices.showError(this.pageContext, '对方挂断了呼叫', { closeTime: 1500 });
    this.closePage();
  }

  /** The other side is in a class: an incoming call accepted here opens no classroom. */
  peerBusy(): void {
    if (this.callState === CallState.oncall) this.cancelled = true;
  }

  /** Answered or declined on another device of this user: the page closes (or closes as it opens), nothing opens. */
  endedElsewhere(): void {
    this.cancelled = true;
    this.stopAnswerTimer();
    if (!this.pageContext) this.endedEarly = true;
    else this.closePage();
  }

  private async askAll(kinds: CallPermission[]): Promise<CallPermissionAnswers | undefined> {
    const statuses = await CallViewModel.requestPermissions(kinds).catch((): CallPermissionAnswers => ({}));
    return kinds.every((k) => statuses[k] === 'granted') ? undefined : statuses;
  }

  /** The student's entry after accepting. */
  async checkPermission(): Promise<void> {
    if (!UserManager.isLogin()) {
      void Notices.showError(undefined, '请先登录', { closeTime: 1500 });
      return this.abort();
    }
    const missing = await this.askAll(['camera', 'microphone', 'storage', 'speech', 'location']);
    if (missing) {
      void Notices.showError(undefined, permissionNotice(missing, true), { closeTime: 3000 });
      return this.abort();
    }
    if (this.cancelled) return;
    void VideoEngine.initPlatformState().catch(() => undefined);
    const back = !this.pvm ? 0 : this.pvm.guided ? 2 : 1;
    this.pvm?.close();
    IMManager.instance.endCall();
    CallViewModel.navigation?.openClassroom({
      index: 5,
      teacherId: safe(this.teacherInfo?.uid),
      callInfo: { back },
    });
  }

  /** The teacher's entry after the student accepted. */
  async checkPermission_tescher(studentId: string): Promise<void> {
    if (!UserManager.isLogin()) {
      void Notices.showError(undefined, '请先登录', { closeTime: 1500 });
      return this.abort();
    }
    const missing = await this.askAll(['camera', 'microphone', 'storage', 'speech']);
    if (missing) {
      void Notices.showError(undefined, permissionNotice(missing, false), { closeTime: 3000 });
      return this.abort();
    }
    const m = this.musicInfo ?? {};
    const callInfo = {
      studentId,
      teacherId: this.selfInfo.uid,
      name: m.name ?? null,
      type: m.type ?? '1',
      imgUrl: m.imgUrl ?? '',
      mp4Url: m.mp4Url ?? '',
      musicId: m.musicId ?? null,
      back: 2,
    };
    if (this.cancelled) return;
    // The call's piece becomes the class's temporary courseware; without it there is no class.
    const posted = await CoursewareModel.addCoursewareTempOnCall({
      studentId,
      teacherId: callInfo.teacherId,
      name: textOrNull(callInfo.name),
      type: textOrNull(callInfo.type),
      imgUrl: textOrNull(callInfo.imgUrl),
      mp4Url: textOrNull(callInfo.mp4Url),
      musicId: idOrNull(callInfo.musicId),
      back: callInfo.back,
    });
    if (this.cancelled) return;
    if (!posted) {
      void Notices.showError(undefined, '连线失败请重新发起通话');
      return this.abort();
    }
    this.pvm?.close();
    IMManager.instance.endCall();
    CallViewModel.navigation?.openClassroom({ index: 2, callInfo, classInfo: { studentId }, studentId });
  }

  /** The call ends on this side after it was accepted: the peer is told, so it does not wait alone. */
  private async abort(): Promise<void> {
    await this.sendCallOff();
  }

  override dispose(): void {
    clearTimeout(this.noticeTimer);
    this.noticeTimer = undefined;
    this.statusText.complete();
  }
}
