import {
  ImCode,
  imChannel,
  type InboxEntryRecord,
  type WireConversationRecord,
  type WireMessageRecord,
} from '../../../contract/realtime';
import type { ChannelConnection } from '../realtime';
import {
  HandlerSlots,
  ImClientCode,
  ImSendRefused,
  ObjectNames,
  type ConnectResult,
  type ConvType,
  type ImClient,
  type ImContent,
  type ImConversation,
  type ImHandlers,
  type ImMessage,
  type ImSlot,
  newClientId,
} from './ImClient';

/** How long a connect waits before it reports "no connection" (and goes on trying). */
export const CONNECT_WAIT_MS = 30_000;
/** A typing status that is not renewed ends after this long. */
export const TYPING_LASTS_MS = 6_000;
/** How long a send without an answer is tried again, over reconnects, before it is reported failed. */
export const RESEND_WITHIN_MS = 30_000;
/** The pause before a send is tried again on a connection that stayed up. */
const RESEND_PAUSE_MS = 200;

/** Where the client keeps what must outlive a page: drafts and the last inbox entry handled, per user. */
export interface ImClientStorage {
  get(key: string): string | null;
  set(key: string, value: string): void;
  remove(key: string): void;
}

const browserStorage: ImClientStorage = {
  get: (k) => localStorage.getItem(k),
  set: (k, v) => localStorage.setItem(k, v),
  remove: (k) => localStorage.removeItem(k),
};

const toMessage = (m: WireMessageRecord): ImMessage => ({ ...m, content: { ...m.content } });

/** The sender's side of a message its reader burnt: no content, remaining 0. */
const burntMessage = (b: { messageId: number; conversationType: 1; targetId: string }): ImMessage => ({
  conversationType: b.conversationType,
  targetId: b.targetId,
  messageId: b.messageId,
  direction: 1,
  objectName: '',
  content: {},
});

/**
 * The IM client over the real-time connection's "/im" channel of the local messaging service. It opens the
 * connection with the IM token, says hello after every (re)connect, and hands the inbox entries on to the
 * handler slots in their order, each once: an entry already handled (by number, remembered per user) is
 * skipped, and each batch is acknowledged after its handlers ran.
 */
export class SocketImClient implements ImClient {
  private readonly slots = new HandlerSlots();
  private userId = '';
  private lastSeq = 0;
  private readonly burning = new Map<number, ReturnType<typeof setInterval>>();
  private readonly typingTimers = new Map<string, ReturnType<typeof setTimeout>>();
  private detach: (() => void)[] = [];
  private readonly downloads = new Set<number>();
  /** Inbox batches that came before the user was known. */
  private readonly early: { entries: InboxEntryRecord[]; more: boolean }[] = [];

  constructor(
    private readonly connection: ChannelConnection<typeof imChannel>,
    private readonly storage: ImClientStorage = browserStorage,
    /** Resolves a media address of the service (a path) to one to fetch. */
    private readonly resolveUrl: (address: string) => string = (a) => a,
  ) {}

  private get channel() {
    return this.connection.channel;
  }

  init(appKey: string): void {
    void appKey; // the local service needs no application key
  }

  connect(token: string): Promise<ConnectResult> {
    for (const d of this.detach) d();
    this.detach = [];
    return new Promise<ConnectResult>((resolve) => {
      let reported = false;
      const report = (r: ConnectResult) => {
        if (reported) return;
        reported = true;
        clearTimeout(timer);
        resolve(r);
      };
      const timer = setTimeout(() => report({ code: ImClientCode.noConnection }), CONNECT_WAIT_MS);
      const hello = async () => {
        const answer = await this.channel.request('hello', {});
        if (answer.code === ImCode.ok && answer.userId) {
          this.becomeUser(answer.userId);
          report({ code: ImClientCode.ok, userId: answer.userId });
        }
      };
      this.detach.push(
        this.channel.onStatus((status) => {
          if (status.state === 'online') void hello();
          if (status.state === 'refused') report({ code: status.code });
        }),
        this.channel.on('inbox', (batch) => this.onInbox(batch.entries, batch.more)),
        this.channel.on('typing', (t) => this.onTyping(t.conversationType, t.targetId, t.list)),
        this.channel.on('sentElsewhere', (e) => this.slots.fire('sentElsewhere', toMessage(e.message))),
      );
      this.connection.open(token);
      if (this.channel.status.state === 'online') void hello();
    });
  }

  async disconnect(): Promise<void> {
    for (const d of this.detach) d();
    this.detach = [];
    for (const t of this.burning.values()) clearInterval(t);
    this.burning.clear();
    this.connection.close();
    this.userId = '';
    this.early.length = 0;
  }

  private becomeUser(userId: string): void {
    if (userId !== this.userId) {
      this.userId = userId;
      this.lastSeq = Number(this.storage.get(this.seqKey()) ?? 0) || 0;
    }
    for (const batch of this.early.splice(0)) this.onInbox(batch.entries, batch.more);
  }

  private seqKey(): string {
    return 'im.lastSeq.' + this.userId;
  }

  private onInbox(entries: InboxEntryRecord[], more: boolean): void {
    // Before the hello's answer names the user, what was handled is not known yet: the batch waits for it.
    if (!this.userId) {
      this.early.push({ entries, more });
      return;
    }
    const fresh = entries.filter((e) => e.seq > this.lastSeq);
    fresh.forEach((entry, i) => {
      this.lastSeq = entry.seq;
      switch (entry.kind) {
        case 'message':
          this.slots.fire('received', toMessage(entry.message), fresh.length - 1 - i, more);
          break;
        case 'recall':
          this.slots.fire('recall', toMessage(entry.message));
          break;
        case 'readReceipt':
          this.slots.fire('readReceipt', { ...entry.receipt });
          break;
        case 'receiptRequest':
          this.slots.fire('receiptRequest', { ...entry.request });
          break;
        case 'receiptResponse':
          this.slots.fire('receiptResponse', { ...entry.response });
          break;
        case 'burn':
          // The reader's countdown ended: the sender's copy is gone too.
          this.slots.fire('burn', burntMessage(entry.burn), 0);
          break;
      }
    });
    if (fresh.length > 0) this.storage.set(this.seqKey(), String(this.lastSeq));
    const last = entries[entries.length - 1];
    if (last) this.channel.emit('ack', { seq: last.seq });
  }

  private onTyping(type: ConvType, targetId: string, list: { contentType: string; userId?: string }[]): void {
    const key = type + ':' + targetId;
    clearTimeout(this.typingTimers.get(key));
    this.slots.fire('typing', type, targetId, list);
    if (list.length === 0) return;
    this.typingTimers.set(
      key,
      setTimeout(() => {
        this.typingTimers.delete(key);
        this.slots.fire('typing', type, targetId, []);
      }, TYPING_LASTS_MS),
    );
  }

  on<S extends ImSlot>(slot: S, handler: ImHandlers[S]): () => void {
    return this.slots.on(slot, handler);
  }

  /**
   * Sends a message; one made while the connection is down fails at once (the page keeps it to be resent).
   * A send that went out and got no answer (the connection or the server went away) is sent again with the
   * same client id once the connection is back, for `RESEND_WITHIN_MS`: one that the service stored before its
   * answer was lost is confirmed by the stored message, not stored twice, nor reported failed.
   */
  async sendMessage(
    type: ConvType,
    targetId: string,
    content: ImContent,
    options: { pushContent?: string; objectName?: string; clientId?: string } = {},
  ): Promise<ImMessage | null> {
    if (type !== 1 && type !== 3) return null;
    const payload = {
      clientId: options.clientId ?? newClientId(),
      conversationType: type,
      targetId,
      objectName: options.objectName ?? ObjectNames.text,
      content,
      ...(options.pushContent ? { pushContent: options.pushContent } : {}),
    };
    if (this.channel.status.state !== 'online') return null;
    const deadline = Date.now() + RESEND_WITHIN_MS;
    let answer = await this.channel.request('send', payload);
    while (answer.code === ImCode.timeout && (await this.connectedBefore(deadline)))
      answer = await this.channel.request('send', payload);
    if (answer.code !== ImCode.ok && answer.msg) throw new ImSendRefused(answer.code, answer.msg);
    if (answer.code !== ImCode.ok || !answer.message) return null;
    const message = toMessage(answer.message);
    this.slots.fire('sendResult', message.messageId, message.sentStatus ?? 30, 0);
    return message;
  }

  /**
   * Whether the connection is up (again) before `deadline`: at once after a short pause when it stayed up,
   * when it comes back otherwise; false when it was closed or its token refused.
   */
  private connectedBefore(deadline: number): Promise<boolean> {
    return new Promise((resolve) => {
      const left = deadline - Date.now();
      const state = this.channel.status.state;
      if (left <= 0 || state === 'closed' || state === 'refused') return resolve(false);
      let stop = () => undefined as void;
      const done = (up: boolean) => {
        stop();
        resolve(up);
      };
      const timer = setTimeout(
        () => done(state === 'online'),
        state === 'online' ? Math.min(left, RESEND_PAUSE_MS) : left,
      );
      const off = this.channel.onStatus((s) => {
        if (s.state === 'online') done(true);
        else if (s.state === 'closed' || s.state === 'refused') done(false);
      });
      stop = () => {
        clearTimeout(timer);
        off();
      };
    });
  }

  async localHistory(type: ConvType, targetId: string, beforeId: number, count: number): Promise<ImMessage[] | null> {
    if (type !== 1 && type !== 3) return null;
    const answer = await this.channel.request('history', {
      conversationType: type,
      targetId,
      mode: 'local',
      before: beforeId,
      count: Math.min(Math.max(count, 1), 50),
    });
    return answer.code === ImCode.ok && answer.list ? answer.list.map(toMessage) : null;
  }

  async remoteHistory(
    type: ConvType,
    targetId: string,
    beforeTime: number,
    count: number,
  ): Promise<{ list: ImMessage[] | null; code: number }> {
    if (type !== 1 && type !== 3) return { list: null, code: ImCode.badRequest };
    const answer = await this.channel.request('history', {
      conversationType: type,
      targetId,
      mode: 'remote',
      before: beforeTime,
      count: Math.min(Math.max(count, 1), 50),
    });
    return { list: answer.list ? answer.list.map(toMessage) : null, code: answer.code };
  }

  async sendReadReceipt(type: ConvType, targetId: string, sentTime: number): Promise<number> {
    if (type !== 1) return ImCode.badRequest;
    return (await this.channel.request('readReceipt', { conversationType: 1, targetId, sentTime })).code;
  }

  async syncReadStatus(type: ConvType, targetId: string, sentTime: number): Promise<number> {
    if (type !== 1 && type !== 3) return ImCode.badRequest;
    return (await this.channel.request('syncReadStatus', { conversationType: type, targetId, sentTime })).code;
  }

  async sendReceiptRequest(message: ImMessage): Promise<number> {
    if (!message.messageUId) return ImCode.badRequest;
    return (await this.channel.request('receiptRequest', { messageUId: message.messageUId })).code;
  }

  async sendReceiptResponse(type: ConvType, targetId: string, messages: ImMessage[]): Promise<number> {
    if (type !== 3) return ImCode.badRequest;
    const messageUIds = messages.flatMap((m) => (m.messageUId ? [m.messageUId] : []));
    return (await this.channel.request('receiptResponse', { conversationType: 3, targetId, messageUIds })).code;
  }

  async sendTypingStatus(type: ConvType, targetId: string, contentType: string): Promise<void> {
    if (type === 1 || type === 3) this.channel.emit('typing', { conversationType: type, targetId, contentType });
  }

  private draftKey(type: ConvType, targetId: string): string {
    return `im.draft.${this.userId}.${type}.${targetId}`;
  }

  async getTextDraft(type: ConvType, targetId: string): Promise<string | null> {
    return this.storage.get(this.draftKey(type, targetId));
  }

  async saveTextDraft(type: ConvType, targetId: string, text: string): Promise<void> {
    if (text === '') this.storage.remove(this.draftKey(type, targetId));
    else this.storage.set(this.draftKey(type, targetId), text);
  }

  async clearUnread(type: ConvType, targetId: string): Promise<void> {
    if (type === 1 || type === 3) await this.channel.request('clearUnread', { conversationType: type, targetId });
  }

  async conversations(types: ConvType[]): Promise<ImConversation[]> {
    const answer = await this.channel.request('conversations', { types });
    return (answer.list ?? []).map((c: WireConversationRecord) => ({
      conversationType: c.conversationType,
      targetId: c.targetId,
      unreadCount: c.unreadCount,
      receivedTime: c.receivedTime,
      senderUserId: c.senderUserId,
      latestMessage: c.latestMessage && toMessage(c.latestMessage),
    }));
  }

  async recall(message: ImMessage, pushContent: string): Promise<ImContent | null> {
    void pushContent;
    if (!message.messageUId) return null;
    const answer = await this.channel.request('recall', { messageUId: message.messageUId });
    return answer.code === ImCode.ok && answer.message ? { ...answer.message.content } : null;
  }

  async deleteByLocalIds(ids: number[]): Promise<number> {
    return (await this.channel.request('delete', { messageIds: ids.filter((id) => id > 0) })).code;
  }

  async getMessage(messageId: number): Promise<ImMessage | null> {
    const answer = await this.channel.request('getMessage', { messageId });
    return answer.code === ImCode.ok && answer.message ? toMessage(answer.message) : null;
  }

  /** Counts a received burn-after-reading message down by the second; at 0 it is gone for both parties. */
  beginBurnCountdown(message: ImMessage): void {
    const duration = message.content.burnDuration;
    if (message.direction !== 2 || typeof duration !== 'number' || duration <= 0) return;
    if (this.burning.has(message.messageId)) return;
    let remaining = Math.ceil(duration);
    this.slots.fire('burn', message, remaining);
    const timer = setInterval(() => {
      remaining -= 1;
      if (remaining <= 0) {
        clearInterval(timer);
        this.burning.delete(message.messageId);
        void this.channel.request('burn', { messageId: message.messageId }).then(() => {
          this.slots.fire('burn', message, 0);
        });
        return;
      }
      this.slots.fire('burn', message, remaining);
    }, 1000);
    this.burning.set(message.messageId, timer);
  }

  /**
   * Fetches a media message's remote file and reports its progress (code 10, percent), then the message with
   * `localPath` set to the downloaded file's object address (code 0), or a failure (code 30). One download
   * per message at a time.
   */
  downloadMedia(message: ImMessage): void {
    const remote = message.content.remoteUrl ?? message.content.imageUri ?? message.content.fileUrl;
    const id = message.messageId;
    if (typeof remote !== 'string' || remote === '' || this.downloads.has(id)) return;
    this.downloads.add(id);
    void (async () => {
      try {
        const answer = await fetch(this.resolveUrl(remote));
        if (!answer.ok || !answer.body) throw new Error('HTTP ' + answer.status);
        // A compressed answer tells no length: a file message's own size stands in for it.
        const size = message.content.size;
        const total =
          Number(answer.headers.get('content-length') ?? 0) || (typeof size === 'number' && size > 0 ? size : 0);
        const reader = answer.body.getReader();
        const parts: Uint8Array[] = [];
        let received = 0;
        for (;;) {
          const { done, value } = await reader.read();
          if (done) break;
          parts.push(value);
          received += value.length;
          if (total > 0)
            this.slots.fire(
              'mediaDownload',
              ImClientCode.downloading,
              Math.min(99, Math.floor((received * 100) / total)),
              id,
              message,
            );
        }
        const type = answer.headers.get('content-type') ?? '';
        const localPath = URL.createObjectURL(new Blob(parts as BlobPart[], { type }));
        this.slots.fire('mediaDownload', ImClientCode.ok, 100, id, {
          ...message,
          content: { ...message.content, localPath },
        });
      } catch {
        this.slots.fire('mediaDownload', ImClientCode.downloadFailed, undefined, id, message);
      } finally {
        this.downloads.delete(id);
      }
    })();
  }
}
