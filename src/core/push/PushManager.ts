import { Subject } from 'rxjs';

/** A red-dot marker map: a non-empty map means that something unread is marked. */
export type RedDotMap = Record<string, unknown>;

/**
 * The push-notification manager, one per run (`PushManager.instance`). Minimal for now: there is no push
 * service on the web yet, so it keeps its two red-dot maps (empty until a push service fills them), makes
 * its broadcast streams at `init` and publishes the maps again at sign-out. Registration with a push
 * service, stored markers and notification events come with the messaging features.
 */
export class PushManager {
  private static single: PushManager | undefined;

  /** The shared manager, made on first use. */
  static get instance(): PushManager {
    return (PushManager.single ??= new PushManager());
  }

  /** Homework comments and alerts: the markers a student sees. */
  readonly teacherCommentMap: RedDotMap = {};
  /** Schedule markers per student and date: the markers a teacher sees. */
  readonly studentsDotMap: RedDotMap = {};

  private started = false;
  private teacherComments: Subject<RedDotMap> | undefined;
  private studentsDots: Subject<RedDotMap> | undefined;

  /** Publishes the teacher-comment map whenever it changes; absent before `init`. */
  get teacherCommentStream(): Subject<RedDotMap> | undefined {
    return this.teacherComments;
  }

  /** Publishes the students' map whenever it changes; absent before `init`. */
  get studentsDotStream(): Subject<RedDotMap> | undefined {
    return this.studentsDots;
  }

  get isStarted(): boolean {
    return this.started;
  }

  /** Runs once per launch; later calls return at once. */
  async init(): Promise<void> {
    if (this.started) return;
    this.started = true;
    this.teacherComments = new Subject<RedDotMap>();
    this.studentsDots = new Subject<RedDotMap>();
    console.log('PushManager init: no push service on the web; red dots stay empty');
  }

  private homeMessageCb: (() => void) | undefined;

  /** The one home-message callback, called for a push of type 4; registering replaces it, undefined empties it. */
  setHomeMessageCb(callback: (() => void) | undefined): void {
    this.homeMessageCb = callback;
  }

  /** A push arrived; type 4 (a new home message) calls the home-message callback. */
  onPush(push: { type: number | string }): void {
    if (String(push.type) === '4') this.homeMessageCb?.();
  }

  /** The push registration id; absent while there is no push service. */
  registrationId: string | undefined;

  /**
   * After a sign-in: with a registration id and a user id, registers the id with the server and signs the
   * user in to IM; without either it does nothing.
   */
  onUserLogin(userId: string): void {
    if (!this.registrationId || !userId) {
      console.log('PushManager onUserLogin: no registration id yet');
      return;
    }
    console.log('PushManager onUserLogin: ' + userId);
  }

  /** At sign-out: publishes both maps again as they stand; any failure is ignored. */
  onLogout(): void {
    try {
      this.teacherComments?.next(this.teacherCommentMap);
      this.studentsDots?.next(this.studentsDotMap);
    } catch (error) {
      console.log('PushManager onLogout: ' + String(error));
    }
  }

  /** The comment-marker key of a homework item's day. */
  private static dotKey(groupId: unknown, playingMode: unknown, day: unknown): string {
    return String(groupId) + '_' + String(playingMode) + '_' + String(day);
  }

  /** Whether the comment markers of the item's day hold the play's id. */
  hasDot4SongDetail(groupId: unknown, playingMode: unknown, id: unknown, day: unknown): boolean {
    if (id === undefined || id === null) return false;
    const list = this.teacherCommentMap[PushManager.dotKey(groupId, playingMode, day)];
    return Array.isArray(list) && list.includes(String(id));
  }

  /** Clears the play's comment marker; drops the day's key when it empties, then publishes and saves the map. */
  onAssistDotRead(groupId: unknown, playingMode: unknown, id: unknown, day: unknown): void {
    const key = PushManager.dotKey(groupId, playingMode, day);
    const list = this.teacherCommentMap[key];
    if (!Array.isArray(list) || !list.includes(String(id))) return;
    const rest = list.filter((e) => e !== String(id));
    if (rest.length === 0) delete this.teacherCommentMap[key];
    else this.teacherCommentMap[key] = rest;
    this.teacherComments?.next(this.teacherCommentMap);
    this.saveTeacherComments(this.teacherCommentMap);
  }

  /** Where the comment markers are kept; the messaging features give it a store. */
  saveTeacherComments: (map: RedDotMap) => void = () => undefined;

  /** Forgets the shared manager (tests). */
  static resetForTests(): void {
    PushManager.single = undefined;
  }
}
