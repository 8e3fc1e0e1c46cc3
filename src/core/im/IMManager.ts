import { Subject } from 'rxjs';
import { imChannel } from '../../../contract/realtime';
import { HttpUtil } from '../../api_net_services/HttpUtil';
import { NavigationManager } from '../../Managers/NavigationManager';
import { UserManager } from '../../Managers/UserManager';
import { ImModel } from '../../model/ImModel';
import { digestOf, ObjectNames, SocketImClient, type ImClient, type ImMessage } from '../../platform/im';
import { AppSettings } from '../../settings';
import { SpUtil } from '../../utils/SpUtil';
import { RealtimeBus } from '../realtime/RealtimeBus';
import {
  CALL_ON_FRESH_MS,
  callSignalText,
  newCallId,
  isCurrentCall,
  readCallSignal,
  type CallScreens,
  type CallSignalType,
  type CurrentCall,
} from './callSignals';
import { EventBus, ImEvents } from './EventBus';

/** The preference that keeps the IM token across runs. */
export const IM_TOKEN_KEY = 'imtoken';

/** The home-message record of a new unread message (the shape of one entry of the home message list). */
export type ChatCard = Record<string, unknown>;

/** A change to the chat cards already shown: a message was recalled, or a conversation was read. */
export type ChatCardChange = { kind: 'recalled'; messageUId: string } | { kind: 'read'; targetId: string };

/** What a chat card of a recalled message says in place of its text. */
export const RECALLED_CARD_TEXT = '对方撤回了一条消息';

/** Object names that count as unread and make a home-message record. */
const COUNTED = new Set<string>([
  ObjectNames.text,
  ObjectNames.gif,
  ObjectNames.image,
  ObjectNames.voice,
  ObjectNames.hqVoice,
  ObjectNames.imageText,
]);

/** After a refused token, a new one is asked for after 2 s, then 4, 8, 16, 32 s; then not until the next sign-in. */
export const TOKEN_RETRY_FIRST_MS = 2000;
export const TOKEN_RETRIES = 5;

/** Connect codes after which the token is given up and a new one is asked for. */
const TOKEN_REFUSED = new Set([12, 31004]);

function cardName(objectName: string): string {
  if (objectName === ObjectNames.text) return '文字消息';
  if (objectName === ObjectNames.gif || objectName === ObjectNames.image || objectName === ObjectNames.imageText)
    return '图片';
  return '语音消息';
}

const EMPTY_MESSAGE: ImMessage = {
  conversationType: 1,
  targetId: '',
  messageId: 0,
  direction: 2,
  objectName: '',
  content: {},
};

/**
 * The instant-messaging manager, one per run: it signs the user in to the messaging service with an IM token
 * from the app server, keeps which private conversations have unread messages (`msgMap`, published on
 * `unreadController`), tells the home message page of every new unread message, hands every received
 * message to the IM pages on the named-event bus, and reads the call signals. What it shows of a call it
 * reaches through the call screens that the classroom registers (`setCallScreens`).
 *
 * Unlike a plain reading of the sign-in rules: an empty token is a failure, not a token; a refused token is
 * asked for again a bounded number of times with growing waits; sign-out empties the unread map; the unread
 * map is refilled from the service's unread counts at every connect; a busy app answers every call signal
 * but "calling"; a call signal other than "on" counts only from the other side of the call (and a "calling"
 * once more after the call ended here: a busy callee's answer to its "off"); a call answered or declined on
 * another device of the user ends here.
 */
export class IMManager {
  private static single: IMManager | undefined;

  static get instance(): IMManager {
    return (IMManager.single ??= new IMManager());
  }

  /** Makes the IM client (tests hand in an in-memory one). */
  static clientFactory: () => ImClient = () =>
    new SocketImClient(
      RealtimeBus.instance.connection(imChannel),
      undefined,
      (address) => new URL(address, RealtimeBus.serverOf(HttpUtil.baseUrl) + '/').href,
    );

  /** The IM token; the same text is kept under "imtoken". */
  imToken: string | null = null;
  /** Publishes `msgMap` (the same object) after every change. */
  readonly unreadController = new Subject<Map<string, number>>();
  /** Publishes a target id when a private conversation gets its first unread message; made by `init`. */
  targetController: Subject<string> | undefined;
  /** One entry per private conversation with unread messages: target id to 1. */
  readonly msgMap = new Map<string, number>();
  /** The conversation on screen; its messages are not counted. */
  currentTargetId: string | null = null;
  private unReadMsgCb: ((card: ChatCard) => void) | null = null;
  /** The id of the last chat card made, as a time in ms. */
  private lastCardTime = 0;
  /** Publishes the recalls and the reading of conversations that change chat cards already shown. */
  readonly cardChanges = new Subject<ChatCardChange>();
  /** The IM id the last connect reported. */
  imUserId: string | null = null;

  private client: ImClient | undefined;
  private started = false;
  /** Grows at every sign-out: answers of an earlier session are dropped. */
  private session = 0;
  private retries = 0;
  private retryTimer: ReturnType<typeof setTimeout> | undefined;
  private callScreens: CallScreens | undefined;
  /** The IM id of the other side of the call being placed or taken. */
  private callPeer: string | undefined;
  /** The id of that call (the caller's "on" names it; every answer echoes it). */
  private callId: string | undefined;
  /** The last call that ended here: a busy callee answers its "off" with "calling" too. */
  private endedCall: { peer: string; id: string | undefined } | undefined;

  /** The IM client (made on first use). */
  get imClient(): ImClient {
    return (this.client ??= IMManager.clientFactory());
  }

  get isStarted(): boolean {
    return this.started;
  }

  /** Once, at start-up. */
  init(): void {
    if (this.started) return;
    this.started = true;
    this.targetController = new Subject<string>();
    const client = this.imClient;
    client.init(AppSettings.messaging.imAppKey);
    client.on('received', (message, left, hasPackage) => this.onReceived(message, left, hasPackage));
    client.on('readReceipt', (map) => this.commit(ImEvents.ReceiveReadReceipt, map));
    client.on('receiptRequest', (map) => this.commit(ImEvents.ReceiveReceiptRequest, map));
    client.on('receiptResponse', (map) => this.commit(ImEvents.ReceiveReceiptResponse, map));
    client.on('data', () => console.log('IMManager: data received'));
    client.on('sentElsewhere', (message) => this.onSentElsewhere(message));
    client.on('recall', (message) => {
      if (message.messageUId) this.cardChanges.next({ kind: 'recalled', messageUId: message.messageUId });
    });
    void SpUtil.getInstance()
      .then(() => {
        const stored = SpUtil.getString(IM_TOKEN_KEY);
        this.imToken = stored === '' ? null : stored;
        this.onTokenUpdated();
      })
      .catch((error: unknown) => console.log('IMManager init: ' + String(error)));
  }

  /** Signs in to IM for the member who just signed in (a new token first). */
  onUserLogin(memberId: string | null | undefined): void {
    if (!memberId) return;
    const session = this.session;
    void ImModel.getToken({
      userId: memberId,
      username: UserManager.getUserName(),
      portrait: UserManager.getUserAvatar(),
    }).then((answer) => {
      if (session !== this.session) return;
      const token = answer.code === 0 ? answer.data : undefined;
      // An empty text is no token: connecting with it would only ask again, without end.
      if (typeof token !== 'string' || token === '') {
        console.log('IMManager: no IM token (code ' + String(answer.code) + ')');
        return;
      }
      this.imToken = token;
      this.onTokenUpdated();
      void SpUtil.putString(IM_TOKEN_KEY, token);
    });
  }

  /** Connects with `imToken`, or asks for a token first (for the signed-in user; nobody: nothing). */
  onTokenUpdated(): void {
    if (this.imToken) {
      void this.connect(this.imToken);
      return;
    }
    if (UserManager.isLogin()) this.onUserLogin(UserManager.currentUser().user_id);
  }

  private async connect(token: string): Promise<void> {
    const session = this.session;
    const result = await this.imClient.connect(token);
    if (session !== this.session) return;
    if (result.userId) this.imUserId = result.userId;
    if (result.code === 0) {
      this.retries = 0;
      if (result.userId) void ImModel.updImUserId(result.userId);
      void this.refillUnread(session);
      return;
    }
    if (!TOKEN_REFUSED.has(result.code)) {
      console.log('IMManager: connect code ' + result.code);
      return;
    }
    this.imToken = null;
    if (!UserManager.isLogin() || this.retries >= TOKEN_RETRIES) return;
    const wait = TOKEN_RETRY_FIRST_MS * 2 ** this.retries;
    this.retries += 1;
    clearTimeout(this.retryTimer);
    this.retryTimer = setTimeout(() => {
      if (session === this.session) this.onUserLogin(UserManager.getUserId());
    }, wait);
  }

  /** The service's unread counts of private conversations, so that a reload keeps the dots. */
  private async refillUnread(session: number): Promise<void> {
    const conversations = await this.imClient.conversations([1]);
    if (session !== this.session) return;
    let changed = false;
    for (const c of conversations) {
      if (c.conversationType !== 1 || c.unreadCount <= 0 || c.targetId === this.currentTargetId) continue;
      if (this.msgMap.has(c.targetId)) continue;
      this.msgMap.set(c.targetId, 1);
      changed = true;
    }
    if (changed) this.unreadController.next(this.msgMap);
  }

  /** At sign-out, after the session keys are gone: no token, no connection, nothing unread. */
  onLogout(): void {
    this.session += 1;
    clearTimeout(this.retryTimer);
    this.retries = 0;
    this.imToken = null;
    this.imUserId = null;
    this.callPeer = undefined;
    this.callId = undefined;
    this.endedCall = undefined;
    SpUtil.getInstance()
      .then(() => SpUtil.remove(IM_TOKEN_KEY))
      .catch((error: unknown) => console.log('IMManager onLogout: ' + String(error)));
    this.client?.disconnect().catch((error: unknown) => console.log('IMManager onLogout: ' + String(error)));
    this.currentTargetId = null;
    this.msgMap.clear();
    this.unreadController.next(this.msgMap);
  }

  /** The conversation page opened a conversation (null: none is open). */
  setCurrentTarget(targetId: string | null): void {
    this.currentTargetId = targetId;
    if (targetId !== null) this.onMsgRead(targetId);
  }

  /** The conversation was read: its entry goes and the map is published. */
  onMsgRead(targetId: string): void {
    this.msgMap.delete(targetId);
    this.unreadController.next(this.msgMap);
    this.cardChanges.next({ kind: 'read', targetId });
  }

  /** The one home-message callback (the home message page); null empties it. */
  setUnReadMsgCb(callback: ((card: ChatCard) => void) | null | undefined): void {
    this.unReadMsgCb = callback ?? null;
  }

  /** The home-message record of a new unread message that arrived at `arrival` (ms). */
  static homeMessageOf(message: ImMessage, arrival = Date.now()): ChatCard {
    const text = message.objectName === ObjectNames.text;
    return {
      id: String(arrival),
      type: '2',
      title: '即时消息',
      name: cardName(message.objectName),
      detial: text ? digestOf(message) : '点击查看详情...',
      targetId: message.targetId ?? '',
      readStatus: 0,
      // not shown: finds the card again when its message is recalled
      messageUId: message.messageUId ?? '',
    };
  }

  private onReceived(received: ImMessage | undefined, left: number, hasPackage: boolean): void {
    const message = received ?? EMPTY_MESSAGE;
    if (COUNTED.has(message.objectName)) {
      const signal = message.objectName === ObjectNames.text ? readCallSignal(digestOf(message)) : undefined;
      const target = message.targetId ?? '';
      if (target !== this.currentTargetId && !signal && message.conversationType === 1) {
        if (!this.msgMap.has(target)) {
          this.targetController?.next(target);
          this.msgMap.set(target, 1);
        }
        this.unreadController.next(this.msgMap);
        this.unReadMsgCb?.(IMManager.homeMessageOf(message, this.cardTime()));
      }
      if (signal) this.readSignal(signal, target);
    }
    this.commit(ImEvents.ReceiveMessage, { message, left, hasPackage });
  }

  /**
   * A chat card's arrival time, which is also its id and keys its row in the hall: the messages of one inbox
   * batch arrive within one millisecond, so a card takes the millisecond after the last card's when the clock
   * has not moved past it.
   */
  private cardTime(): number {
    this.lastCardTime = Math.max(Date.now(), this.lastCardTime + 1);
    return this.lastCardTime;
  }

  private commit(name: string, value: unknown): void {
    try {
      EventBus._getInstance().commit(name, value);
    } catch (error) {
      console.log(`IMManager: the "${name}" listener failed: ${(error as Error)?.name}`);
    }
  }

  // ---- call signals

  /** The call on screen or being placed, when it can be driven. */
  get currentCall(): CurrentCall | undefined {
    const call: unknown = NavigationManager.callViewModel;
    return isCurrentCall(call) ? call : undefined;
  }

  /** The call is over on this side: later signals of it count no more, but a busy callee's "calling". */
  endCall(): void {
    if (this.callPeer !== undefined) this.endedCall = { peer: this.callPeer, id: this.callId };
    this.callPeer = undefined;
    this.callId = undefined;
  }

  /** Who shows the call screens (the classroom registers them; none: incoming calls show nothing). */
  setCallScreens(screens: CallScreens | undefined): void {
    this.callScreens = screens;
  }

  private readSignal(signal: Record<string, unknown>, target: string): void {
    const type = signal.type;
    if (!NavigationManager.canTakeCall) {
      // Busy in a class: every signal is answered with "calling" but "calling" itself, so that two busy apps
      // do not answer each other without end.
      NavigationManager.isCallingOut = false;
      if (type !== 'calling')
        void this.sendCallSignal(target, 'calling', typeof signal.cid === 'string' ? signal.cid : undefined);
      return;
    }
    if (type === 'on') {
      NavigationManager.isCallingOut = false;
      const ct = signal.ct;
      if (typeof ct !== 'number' || !Number.isInteger(ct) || Date.now() - ct > CALL_ON_FRESH_MS) return;
      this.callPeer = target;
      this.callId = typeof signal.cid === 'string' ? signal.cid : undefined;
      void this.sendCanCall(target);
      this.videoCallOn(signal, target);
      return;
    }
    // A busy callee answers the "off" of a call that ended here (the caller's unanswered wait) with "calling"
    // as well: the busy notice once more.
    if (this.callPeer === undefined) {
      const ended = this.endedCall;
      if (type === 'calling' && ended?.peer === target && (ended.id === undefined || signal.cid === ended.id)) {
        this.endedCall = undefined;
        this.showCallTip();
      }
      return;
    }
    // Every other signal counts only from the other side of this call, and names this call.
    if (target !== this.callPeer) return;
    if (this.callId !== undefined && signal.cid !== this.callId) return;
    NavigationManager.isCallingOut = false;
    const call = this.currentCall;
    if (!call) return;
    switch (type) {
      case 'off':
        this.videoCallOff();
        break;
      case 'connect':
        call.callConnect();
        void call.checkPermission_tescher(typeof signal.uid === 'string' ? signal.uid : String(signal.uid ?? ''));
        break;
      case 'calling':
        this.showCallTip();
        call.peerBusy?.();
        break;
      case 'cancall':
        this.showCallView();
        break;
    }
  }

  /**
   * A call signal this user sent from another device: a "connect" or an "off" of the call ringing here means
   * it was answered or declined there, and it ends here without a word.
   */
  private onSentElsewhere(message: ImMessage): void {
    const signal = message.objectName === ObjectNames.text ? readCallSignal(digestOf(message)) : undefined;
    if (!signal || (signal.type !== 'connect' && signal.type !== 'off')) return;
    if (this.callPeer === undefined || message.targetId !== this.callPeer) return;
    if (this.callId !== undefined && signal.cid !== this.callId) return;
    const call = this.currentCall;
    this.endCall();
    call?.endedElsewhere?.();
  }

  /**
   * Sends a call signal of this user to `targetId` (a private text, no burn-after-reading). The call screens
   * send theirs through here, so that the manager knows the other side of the call ("on" names it, with a
   * new call id that every signal of the call carries).
   */
  async sendCallSignal(targetId: string, type: CallSignalType, cid = this.callId): Promise<ImMessage | null> {
    if (type === 'on') {
      this.callPeer = targetId;
      this.callId = cid = newCallId();
    }
    const text = callSignalText(type, UserManager.currentUser(), Date.now(), cid);
    // A refused signal is a lost one: the caller's answer timer gives up on it.
    return this.imClient.sendMessage(1, targetId, { text, burnDuration: 0 }).catch(() => null);
  }

  sendCanCall(targetId: string): Promise<ImMessage | null> {
    return this.sendCallSignal(targetId, 'cancall');
  }

  sendCalling(targetId: string): Promise<ImMessage | null> {
    return this.sendCallSignal(targetId, 'calling');
  }

  /** An accepted "on": the call screens make the incoming call and show it. */
  videoCallOn(caller: Record<string, unknown>, fromImId: string): void {
    if (this.callScreens) this.callScreens.videoCallOn(caller, fromImId);
    else console.log('IMManager: an incoming call, and no call screens to show it');
  }

  /**
   * The callee can be called: the caller's answer timer stops and its call page shows, once a call: a callee
   * signed in on several devices answers from each, and after the answer wait ran out nothing shows.
   */
  showCallView(): void {
    const call = this.currentCall;
    if (!call || !(call.callable?.() ?? true)) return;
    this.callScreens?.showCallView(call);
  }

  /** The callee is in a class. */
  showCallTip(): void {
    const call = this.currentCall;
    if (call) this.callScreens?.showCallTip(call);
  }

  /** The other side hung up. */
  videoCallOff(): void {
    this.currentCall?.callOff();
  }

  /** Forgets the shared manager (tests). */
  static resetForTests(): void {
    const m = IMManager.single;
    if (m) clearTimeout(m.retryTimer);
    IMManager.single = undefined;
  }
}
