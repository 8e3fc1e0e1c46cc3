import { Subject } from 'rxjs';
import { pushChannel, PUSH_EXTRA_KEY } from '../../../contract/realtime';
import { UserManager } from '../../Managers/UserManager';
import { ImModel } from '../../model/ImModel';
import { deviceInfo } from '../../platform/device';
import { SocketPushClient, type PushClient, type PushPayload } from '../../platform/push';
import { AppSettings } from '../../settings';
import { SpUtil } from '../../utils/SpUtil';
import { IMManager } from '../im/IMManager';
import { RealtimeBus } from '../realtime/RealtimeBus';

/** A red-dot marker map: a non-empty map means that something is marked. */
export type RedDotMap = Record<string, unknown>;

/** The marker of a homework alert (push type 3). */
export const HOMEWORK_ALERT = 'homework_alert';

function isMap(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/**
 * The push manager, one per run: it registers the device's push registration id with the app server for the
 * signed-in member, turns push payloads into red-dot markers — schedule markers per student and day
 * (`studentsDotMap`, what a teacher sees) and homework-comment markers and the homework alert
 * (`teacherCommentMap`, what a student sees) — keeps the signed-in user's map in the preferences under the
 * bare user id and publishes each map on its stream.
 *
 * Beyond a plain reading of its rules: a sign-in signs in to IM whether or not a registration id is known,
 * and the id is registered as soon as both are known; sign-out empties both maps, so that one account's
 * markers never reach another's; every clear publishes and saves; a bare student or teacher id matches all of
 * that person's schedule markers.
 */
export class PushManager {
  private static single: PushManager | undefined;

  static get instance(): PushManager {
    return (PushManager.single ??= new PushManager());
  }

  /** Makes the push client (tests hand in a fake one). */
  static clientFactory: () => PushClient = () =>
    new SocketPushClient(RealtimeBus.instance.channel(pushChannel), deviceInfo().os);

  /** The device's registration id, once the push client has given it. */
  regId: string | null = null;
  /** Homework comments and the homework alert: a student's markers. */
  readonly teacherCommentMap: RedDotMap = {};
  /** Schedule markers by student and day: a teacher's markers. */
  readonly studentsDotMap: RedDotMap = {};
  // Made with the manager, so that whoever follows them before the start-up's `init` misses nothing.
  private readonly teacherComments = new Subject<RedDotMap>();
  private readonly studentsDots = new Subject<RedDotMap>();
  private homeMessageCallback: (() => void) | undefined;
  private inited = false;
  /** The member whose registration was sent with the current id. */
  private registeredFor = '';

  get teacherCommentStream(): Subject<RedDotMap> {
    return this.teacherComments;
  }

  get studentsDotStream(): Subject<RedDotMap> {
    return this.studentsDots;
  }

  get isStarted(): boolean {
    return this.inited;
  }

  /** Once, at start-up (later calls do nothing). */
  async init(): Promise<void> {
    if (this.inited) return;
    this.inited = true;
    await this.loadStoredData();
    const client = PushManager.clientFactory();
    if (deviceInfo().os === 'ios') client.requestPermission();
    client.onNotification((payload) => this.onReceiveMsg(payload));
    client.onMessage((payload) => this.onReceiveMsg(payload ?? {}));
    client.onOpened(() => console.log('PushManager: a notification was opened'));
    client.setup({ appKey: AppSettings.messaging.pushAppKey, channel: 'official', production: true, debug: false });
    const regId = await client.registrationId();
    if (regId) {
      this.regId = regId;
      this.register(UserManager.getUserId());
    }
  }

  /** Sends the registration id for the member once per member and id (the answer is only logged). */
  private register(memberId: string): void {
    if (!this.regId || !memberId || !UserManager.isLogin() || this.registeredFor === memberId + '|' + this.regId)
      return;
    this.registeredFor = memberId + '|' + this.regId;
    void ImModel.updRegId(memberId, this.regId).then((answer) =>
      console.log('PushManager: registration answered with code ' + String(answer.code)),
    );
  }

  /** The one home-message callback, for a push of type 4; undefined empties it. */
  setHomeMessageCb(callback: (() => void) | undefined): void {
    this.homeMessageCallback = callback;
  }

  private extrasOf(payload: PushPayload): Record<string, unknown> | undefined {
    const extras = payload.extras;
    if (deviceInfo().os === 'ios') return isMap(extras) ? extras : undefined;
    if (!isMap(extras) || typeof extras[PUSH_EXTRA_KEY] !== 'string') return undefined;
    try {
      const decoded: unknown = JSON.parse(extras[PUSH_EXTRA_KEY]);
      return isMap(decoded) ? decoded : undefined;
    } catch {
      return undefined;
    }
  }

  /** Applies one push payload. */
  onReceiveMsg(payload: PushPayload): void {
    const typeKey = deviceInfo().os === 'ios' ? 'content' : 'message';
    if (!(typeKey in payload) || !('extras' in payload)) return;
    const type = Number.parseInt(String(payload[typeKey]), 10);
    switch (type) {
      case 1: {
        const data = this.extrasOf(payload)?.data;
        let decoded: unknown;
        try {
          decoded = typeof data === 'string' ? JSON.parse(data) : undefined;
        } catch {
          decoded = undefined;
        }
        if (isMap(decoded) && typeof decoded.studentId === 'string' && typeof decoded.startDate === 'string') {
          const key = decoded.studentId + '_' + decoded.startDate;
          if (!(key in this.studentsDotMap)) this.studentsDotMap[key] = '';
          this.studentsDots.next(this.studentsDotMap);
        }
        break;
      }
      case 2: {
        const data = this.extrasOf(payload)?.data;
        if (!isMap(data)) break;
        const key = Object.keys(data)[0] ?? '';
        if (key === '') return;
        const id = data[key];
        if (typeof id !== 'string') break;
        const existing = this.teacherCommentMap[key];
        const list = Array.isArray(existing) ? [...(existing as unknown[])] : [];
        if (!list.includes(id)) list.push(id);
        this.teacherCommentMap[key] = list;
        this.teacherComments.next(this.teacherCommentMap);
        break;
      }
      case 3:
        this.teacherCommentMap[HOMEWORK_ALERT] = '1';
        this.teacherComments.next(this.teacherCommentMap);
        break;
      case 4:
        this.homeMessageCallback?.();
        break;
    }
    void this.saveData();
  }

  /** After a sign-in: IM signs in, the registration id is registered when known, the user's markers load. */
  onUserLogin(memberId: string | null | undefined): void {
    if (!memberId) return;
    IMManager.instance.onUserLogin(memberId);
    this.register(memberId);
    void this.loadStoredData();
  }

  /** At sign-out: both maps empty (the next user's markers load into empty maps), and are published. */
  onLogout(): void {
    try {
      this.registeredFor = '';
      for (const key of Object.keys(this.teacherCommentMap)) delete this.teacherCommentMap[key];
      for (const key of Object.keys(this.studentsDotMap)) delete this.studentsDotMap[key];
      this.teacherComments.next(this.teacherCommentMap);
      this.studentsDots.next(this.studentsDotMap);
    } catch (error) {
      console.log('PushManager onLogout: ' + String(error));
    }
  }

  /** The signed-in user's stored markers, added to their map. */
  async loadStoredData(): Promise<void> {
    if (!UserManager.isLogin()) return;
    await SpUtil.getInstance();
    const stored = SpUtil.getString(UserManager.getUserId());
    if (stored === '') return;
    let map: unknown;
    try {
      map = JSON.parse(stored);
    } catch {
      return;
    }
    if (!isMap(map)) return;
    if (UserManager.isTeacher()) {
      Object.assign(this.studentsDotMap, map);
      this.studentsDots.next(this.studentsDotMap);
    } else {
      Object.assign(this.teacherCommentMap, map);
      this.teacherComments.next(this.teacherCommentMap);
    }
  }

  /** Stores the signed-in user's map under the user's id. */
  async saveData(): Promise<void> {
    if (!UserManager.isLogin()) return;
    await SpUtil.getInstance();
    const map = UserManager.isTeacher() ? this.studentsDotMap : this.teacherCommentMap;
    await SpUtil.putString(UserManager.getUserId(), JSON.stringify(map));
  }

  private publishStudents(): void {
    this.studentsDots.next(this.studentsDotMap);
    void this.saveData();
  }

  private publishComments(): void {
    this.teacherComments.next(this.teacherCommentMap);
    void this.saveData();
  }

  /** The person's schedule markers: the key itself, or every "key_day" marker of that id. */
  private markersOf(key: string): string[] {
    return Object.keys(this.studentsDotMap).filter((k) => k === key || k.startsWith(key + '_'));
  }

  hasDot(key: string): boolean {
    return this.markersOf(key).length > 0;
  }

  onStudentDotRead(key: string): void {
    const keys = this.markersOf(key);
    if (keys.length === 0) return;
    for (const k of keys) delete this.studentsDotMap[k];
    this.publishStudents();
  }

  hasDot4Schedule(studentId: string, date: string): boolean {
    return studentId + '_' + date in this.studentsDotMap;
  }

  clearDot4Schedule(studentId: string, date: string): void {
    const key = studentId + '_' + date;
    if (!(key in this.studentsDotMap)) return;
    delete this.studentsDotMap[key];
    this.publishStudents();
  }

  private static dotKey(groupId: unknown, playingMode: unknown, day: unknown): string {
    return String(groupId) + '_' + String(playingMode) + '_' + String(day);
  }

  hasDot4Song(groupId: unknown, playingMode: unknown, day: unknown): boolean {
    const list = this.teacherCommentMap[PushManager.dotKey(groupId, playingMode, day)];
    return Array.isArray(list) && list.length > 0;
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
    this.publishComments();
  }

  /** The homework alert was seen. */
  onAlertRead(): void {
    if (!(HOMEWORK_ALERT in this.teacherCommentMap)) return;
    delete this.teacherCommentMap[HOMEWORK_ALERT];
    this.publishComments();
  }

  hasDotAio(): boolean {
    return Object.keys(this.teacherCommentMap).length > 0 || Object.keys(this.studentsDotMap).length > 0;
  }

  /** Forgets the shared manager (tests). */
  static resetForTests(): void {
    PushManager.single = undefined;
  }
}
