import { readCallSignal } from '../../../contract/realtime';
import type { UserModel } from '../../data/UserModel';

export { readCallSignal };

/** The kinds of call signal. */
export type CallSignalType = 'on' | 'cancall' | 'calling' | 'connect' | 'off';

/** A new call's id: 16 random hexadecimal digits. */
export function newCallId(): string {
  const bytes = crypto.getRandomValues(new Uint8Array(8));
  return Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('');
}

/** An "on" is answered only while it is at most this old by the callee's clock. */
export const CALL_ON_FRESH_MS = 2000;

/**
 * A call signal's text: compact JSON, keys in the format's order. "on" carries "uid", "hd", "name", "tmid",
 * "type" and "ct" (the sender's clock); "connect" the same without "ct"; "off" "uid", "hd", "name" and
 * "type"; "cancall" and "calling" only "type". The identity is the sender's own record: "uid" the teacher id
 * of a teacher, else the student id, "hd" the avatar, "name" the display name, "tmid" the teacher IM id;
 * an absent value is the empty text. Every kind ends with "cid", the call's id that the caller's "on"
 * carries and every answer echoes, when there is one.
 */
export function callSignalText(type: CallSignalType, user: UserModel, now: number = Date.now(), cid?: string): string {
  const withCid = (record: Record<string, unknown>) => JSON.stringify(cid === undefined ? record : { ...record, cid });
  if (type === 'cancall' || type === 'calling') return withCid({ type });
  const text = (v: string | undefined) => v ?? '';
  const identity = {
    uid: text(user.isTeacher === '1' ? user.teacherId : user.studentId),
    hd: text(user.head),
    name: text(user.showName),
  };
  if (type === 'off') return withCid({ ...identity, type });
  const withTmid = { ...identity, tmid: text(user.teacherImId), type };
  return withCid(type === 'on' ? { ...withTmid, ct: now } : withTmid);
}

/**
 * What the IM manager reads and drives of the call on screen or being placed (the classroom's
 * `CallViewModel`, kept as `NavigationManager.callViewModel`).
 */
export interface CurrentCall {
  /**
   * The callee can be called ("cancall"): stops the caller's answer timer. True the first time within the
   * answer wait, when the call page is to show; false once the wait has run out or the page has shown.
   */
  callable?(): boolean;
  /** The callee accepted: closes the caller's call page. */
  callConnect(): void;
  /** The other side hung up. */
  callOff(): void;
  /** The other side is in a class ("calling"): an accepted incoming call opens no classroom. */
  peerBusy?(): void;
  /** This user answered or declined the call on another device: it ends here without a word. */
  endedElsewhere?(): void;
  /** The caller's permissions, the called score as class courseware, and the classroom. */
  checkPermission_tescher(studentId: string): unknown;
}

/** Whether a value can be driven as the current call. */
export function isCurrentCall(value: unknown): value is CurrentCall {
  const v = value as Partial<CurrentCall> | null | undefined;
  return typeof v?.callConnect === 'function' && typeof v.callOff === 'function';
}

/**
 * The call screens, registered by whoever shows them (the classroom): the IM manager reads the signals and
 * calls these.
 */
export interface CallScreens {
  /**
   * An accepted "on": makes the callee's call view model (incoming, with the caller's record and the player on
   * screen) the current call and shows the call page. `fromImId` is the IM id the "on" came from.
   */
  videoCallOn(caller: Record<string, unknown>, fromImId: string): void;
  /** Shows the call page of the current call (the callee can be called). */
  showCallView(call: CurrentCall): void;
  /** The busy notice on the caller's player: "对方正在跟其他人连线，请稍后再试". */
  showCallTip(call: CurrentCall): void;
}
