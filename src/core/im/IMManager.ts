import { Subject } from 'rxjs';
import { SpUtil } from '../../utils/SpUtil';

/** Unread message counts by conversation id; an empty map means no unread chat messages. */
export type UnreadMap = Record<string, number>;

/** A chat card for the home messages: built from an arriving chat message. */
export type ChatCard = Record<string, unknown>;

/** The kinds of chat message and the card's "name" for each. */
const CHAT_KIND_NAMES = { text: '文字消息', image: '图片', voice: '语音消息' } as const;
export type ChatKind = keyof typeof CHAT_KIND_NAMES;

/** The preference that keeps the IM token across runs. */
export const IM_TOKEN_KEY = 'imtoken';

/**
 * The instant-messaging manager, one per run (`IMManager.instance`). Minimal for now: there is no IM
 * service yet, so `init` makes the unread stream and reads the stored IM token (the reconnect waits for
 * the messaging features); `onLogout` forgets the token and removes it from the preferences.
 */
export class IMManager {
  private static single: IMManager | undefined;

  /** The shared manager, made on first use. */
  static get instance(): IMManager {
    return (IMManager.single ??= new IMManager());
  }

  /** Unread counts by conversation, published on `unreadStream` whenever they change. */
  readonly unreadMap: UnreadMap = {};

  private started = false;
  private unread: Subject<UnreadMap> | undefined;
  private token = '';
  private connected = false;

  /** Absent before `init`. */
  get unreadStream(): Subject<UnreadMap> | undefined {
    return this.unread;
  }

  get imToken(): string {
    return this.token;
  }

  get isConnected(): boolean {
    return this.connected;
  }

  get isStarted(): boolean {
    return this.started;
  }

  private unReadMsgCb: ((card: ChatCard | null) => void) | undefined;

  /** The one unread-message callback (the home messages); registering replaces it, undefined empties it. */
  setUnReadMsgCb(callback: ((card: ChatCard | null) => void) | undefined): void {
    this.unReadMsgCb = callback;
  }

  /**
   * A chat message arrived: builds its card ("即时消息"; the text for a text message, "点击查看详情..."
   * otherwise; unread) and hands it to the unread-message callback.
   */
  onChatMessage(message: { targetId: string; kind: ChatKind; text?: string; receivedAt?: number }): ChatCard {
    const card: ChatCard = {
      id: String(message.receivedAt ?? Date.now()),
      type: '2',
      title: '即时消息',
      name: CHAT_KIND_NAMES[message.kind],
      detial: message.kind === 'text' ? (message.text ?? '') : '点击查看详情...',
      targetId: message.targetId,
      readStatus: 0,
    };
    this.unReadMsgCb?.(card);
    return card;
  }

  /** Runs once per launch; later calls return at once. */
  async init(): Promise<void> {
    if (this.started) return;
    this.started = true;
    this.unread = new Subject<UnreadMap>();
    try {
      await SpUtil.getInstance();
      this.token = SpUtil.getString(IM_TOKEN_KEY);
      if (this.token) console.log('IMManager init: stored IM token found; no IM service to reconnect to yet');
    } catch (error) {
      console.log('IMManager init: ' + String(error));
    }
  }

  /** A conversation was read: drops its count and publishes the map again. */
  onMsgRead(conversationId: string): void {
    delete this.unreadMap[conversationId];
    this.unread?.next(this.unreadMap);
  }

  /** At sign-out: forgets the IM token, removes it from the preferences and disconnects; failures are ignored. */
  onLogout(): void {
    this.token = '';
    this.connected = false;
    SpUtil.getInstance()
      .then(() => SpUtil.remove(IM_TOKEN_KEY))
      .catch((error: unknown) => console.log('IMManager onLogout: ' + String(error)));
  }

  /** Forgets the shared manager (tests). */
  static resetForTests(): void {
    IMManager.single = undefined;
  }
}
