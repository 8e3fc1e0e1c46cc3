/*
 * Keeps one shared list of messages and works out each user's view of it on reading, so a change
 * to a stored record shows for both sides. A client's send goes into that list, and the service
 * then queues a delivery to the handlers of the other connected parties. Read positions also live
 * in the service, while drafts, handlers and the connected flag belong to the client. A group's
 * members must be registered before anyone can send to it, and a client must connect before it can
 * send.
 */
import {
  HandlerSlots,
  ImClientCode,
  ObjectNames,
  type ConnectResult,
  type ConvType,
  type ImClient,
  type ImContent,
  type ImConversation,
  type ImHandlers,
  type ImMessage,
  type ImSlot,
} from './ImClient';

/**
 * One record per message, shared by its parties and changed in place: a recall replaces the
 * content and object name, a read receipt sets peerRead. Clients are given views made by viewOf,
 * not the record.
 */
interface Stored {
  id: number;
  uid: string;
  type: ConvType;
  sender: string;
  /** The peer (private) or the group. */
  to: string;
  objectName: string;
  content: ImContent;
  sentTime: number;
  /**
   * Users who deleted the message on their side. Local history and the conversation list leave it
   * out for them; remote history still has it.
   */
  deletedFor: Set<string>;
  peerRead: boolean;
  clientId?: string;
}

/**
 * Runs the handler after the current call has finished, so a test must let timers run before it
 * looks for the effect.
 */
const later = (fn: () => void) => setTimeout(fn, 0);

/**
 * An in-memory messaging service for unit tests, with one client per user: what one client sends reaches
 * the others' handlers on the next turn, as over a network. A client connects with the token "token:" and
 * its user id unless the test sets `connectCode`; `deliver` hands a client a message as if received.
 */
export class MemoryImService {
  private readonly messages: Stored[] = [];
  private readonly clients = new Map<string, MemoryImClient>();
  /**
   * Group id to member ids. An unknown group counts as having no members, so sends to it are
   * refused.
   */
  readonly groups = new Map<string, string[]>();
  /**
   * The highest message id a user has read in a conversation, under the key built by
   * MemoryImClient.key, such as "u1|1|u2".
   */
  readonly readTo = new Map<string, number>();
  /**
   * Shared by stored and delivered messages, so the ids handed out here do not collide.
   */
  private nextId = 1;
  /** The code the next connects report (0: by the token). */
  connectCode = 0;
  /** The time the service stamps messages with. */
  now: () => number = () => Date.now();

  /**
   * Creates the client on first request and returns the same one afterwards, so its handlers and
   * drafts last as long as the service.
   */
  client(userId: string): MemoryImClient {
    let c = this.clients.get(userId);
    if (!c) {
      c = new MemoryImClient(this, userId);
      this.clients.set(userId, c);
    }
    return c;
  }

  /** The user's client receives `message` (filled in as a received private text when fields are missing). */
  deliver(
    userId: string,
    message: Partial<ImMessage> & { content: ImContent },
    left = 0,
    hasPackage = false,
  ): ImMessage {
    // The message is spread last, so fields the test gives replace the defaults.
    const m: ImMessage = {
      conversationType: 1,
      targetId: 'someone',
      messageId: this.nextId++,
      direction: 2,
      objectName: ObjectNames.text,
      sentTime: this.now(),
      ...message,
    };
    // Handlers run before deliver returns, whether or not the client is connected. The message is
    // not stored, so histories and getMessage do not find it.
    this.client(userId).receive(m, left, hasPackage);
    return m;
  }

  partiesOf(s: Stored): string[] {
    return s.type === 1 ? [s.sender, s.to] : (this.groups.get(s.to) ?? []);
  }

  /**
   * The target is the other side as the viewer sees it. When u1 writes to u2, u1 sees target u2
   * and direction 1, u2 sees target u1 and direction 2. Status 50 appears only for the sender,
   * once the peer has read it.
   */
  viewOf(s: Stored, viewer: string): ImMessage {
    const own = s.sender === viewer;
    return {
      conversationType: s.type,
      targetId: s.type === 1 ? (own ? s.to : s.sender) : s.to,
      messageId: s.id,
      direction: own ? 1 : 2,
      senderUserId: s.sender,
      sentStatus: own && s.peerRead ? 50 : 30,
      sentTime: s.sentTime,
      receivedTime: s.sentTime,
      objectName: s.objectName,
      content: { ...s.content },
      messageUId: s.uid,
    };
  }

  /** Stores a message; one sent again with the sender's client id of a stored one gives that one. */
  store(
    sender: string,
    type: ConvType,
    to: string,
    objectName: string,
    content: ImContent,
    clientId?: string,
  ): Stored | undefined {
    // Only a current member may send to a group; undefined becomes null in sendMessage.
    if (type === 3 && !(this.groups.get(to) ?? []).includes(sender)) return undefined;
    // Matched together with the sender, so two users may use the same client id. A repeat returns
    // the first record with its old content and is not delivered again.
    const again = clientId && this.messages.find((m) => m.sender === sender && m.clientId === clientId);
    if (again) return again;
    const s: Stored = {
      clientId,
      id: this.nextId++,
      uid: 'uid-' + this.nextId,
      type,
      sender,
      to,
      objectName,
      content: { ...content },
      sentTime: this.now(),
      deletedFor: new Set(),
      peerRead: false,
    };
    this.messages.push(s);
    for (const party of this.partiesOf(s))
      if (party !== sender) {
        const c = this.clients.get(party);
        // The connection is checked when the message is stored, but the view is made when the
        // timer runs, so a recall made in between already shows in it. A party that is offline
        // gets no event later and finds the message in its history.
        if (c?.connected) later(() => c.receive(this.viewOf(s, party), 0, false));
      }
    return s;
  }

  /**
   * A private conversation takes messages in both directions between the two users. A group's
   * messages are visible only while the viewer is a member. The result is a new array, so sorting
   * it leaves the stored order alone.
   */
  conversation(viewer: string, type: ConvType, targetId: string): Stored[] {
    return this.messages.filter((s) =>
      s.type !== type
        ? false
        : type === 1
          ? (s.sender === viewer && s.to === targetId) || (s.sender === targetId && s.to === viewer)
          : s.to === targetId && (this.groups.get(targetId) ?? []).includes(viewer),
    );
  }

  find(id: number): Stored | undefined {
    return this.messages.find((s) => s.id === id);
  }

  all(): readonly Stored[] {
    return this.messages;
  }

  /**
   * Unlike client, this creates nothing: a user whose client was never requested has no peer to
   * notify.
   */
  peer(userId: string): MemoryImClient | undefined {
    return this.clients.get(userId);
  }
}

export class MemoryImClient implements ImClient {
  private readonly slots = new HandlerSlots();
  private readonly drafts = new Map<string, string>();
  connected = false;
  appKey = '';

  constructor(
    private readonly service: MemoryImService,
    readonly userId: string,
  ) {}

  receive(message: ImMessage, left: number, hasPackage: boolean): void {
    this.slots.fire('received', message, left, hasPackage);
  }

  /**
   * Public so that other clients and tests can raise an event on this user's handlers.
   */
  fire<S extends ImSlot>(slot: S, ...args: Parameters<ImHandlers[S]>): void {
    this.slots.fire(slot, ...args);
  }

  init(appKey: string): void {
    this.appKey = appKey;
  }

  async connect(token: string): Promise<ConnectResult> {
    // A connectCode other than 0 overrides the token. Otherwise user "u1" connects with
    // "token:u1", and another token gives 31004.
    const code = this.service.connectCode || (token === 'token:' + this.userId ? 0 : ImClientCode.tokenIncorrect);
    // A refused connect also takes an already connected client offline.
    this.connected = code === 0;
    return code === 0 ? { code, userId: this.userId } : { code };
  }

  async disconnect(): Promise<void> {
    this.connected = false;
  }

  on<S extends ImSlot>(slot: S, handler: ImHandlers[S]): () => void {
    return this.slots.on(slot, handler);
  }

  async sendMessage(
    type: ConvType,
    targetId: string,
    content: ImContent,
    options: { objectName?: string; clientId?: string } = {},
  ): Promise<ImMessage | null> {
    if (!this.connected) return null;
    const s = this.service.store(
      this.userId,
      type,
      targetId,
      options.objectName ?? ObjectNames.text,
      content,
      options.clientId,
    );
    if (!s) return null;
    const m = this.service.viewOf(s, this.userId);
    // Handlers hear the result before the caller's promise resolves, so they may see a message id
    // the caller does not know yet. It fires for a repeated client id too.
    this.slots.fire('sendResult', m.messageId, 30, 0);
    return m;
  }

  private mine(type: ConvType, targetId: string) {
    return this.service
      .conversation(this.userId, type, targetId)
      .filter((s) => !s.deletedFor.has(this.userId))
      .sort((a, b) => b.id - a.id);
  }

  async localHistory(type: ConvType, targetId: string, beforeId: number, count: number): Promise<ImMessage[] | null> {
    // beforeId itself is excluded: with ids 1 to 5, a beforeId of 4 and a count of 2 give 3 and 2.
    // A negative beforeId sets no limit.
    return this.mine(type, targetId)
      .filter((s) => beforeId < 0 || s.id < beforeId)
      .slice(0, count)
      .map((s) => this.service.viewOf(s, this.userId));
  }

  async remoteHistory(type: ConvType, targetId: string, beforeTime: number, count: number) {
    const list = this.service
      .conversation(this.userId, type, targetId)
      .filter((s) => s.sentTime < beforeTime)
      .sort((a, b) => b.sentTime - a.sentTime || b.id - a.id)
      .slice(0, count)
      .map((s) => this.service.viewOf(s, this.userId));
    return { list, code: 0 };
  }

  async sendReadReceipt(type: ConvType, targetId: string, sentTime: number): Promise<number> {
    for (const s of this.service.conversation(this.userId, type, targetId))
      if (s.sender === targetId && s.sentTime <= sentTime) s.peerRead = true;
    const peer = this.service.peer(targetId);
    if (peer?.connected)
      later(() => peer.fire('readReceipt', { tId: this.userId, conversationType: 1, messageTime: sentTime }));
    return 0;
  }

  async syncReadStatus(type: ConvType, targetId: string, sentTime: number): Promise<number> {
    // Turns a time into a message id, since unread counts compare ids. With ids 4, 7 and 9 sent at
    // 100, 200 and 300, a sentTime of 200 gives 7; with no match it is 0.
    const last = this.service
      .conversation(this.userId, type, targetId)
      .filter((s) => s.sentTime <= sentTime)
      .reduce((max, s) => Math.max(max, s.id), 0);
    this.service.readTo.set(this.key(type, targetId), last);
    return 0;
  }

  async sendReceiptRequest(message: ImMessage): Promise<number> {
    return message.messageUId ? 0 : 1;
  }

  async sendReceiptResponse(): Promise<number> {
    return 0;
  }

  async sendTypingStatus(type: ConvType, targetId: string, contentType: string): Promise<void> {
    // Typing is passed on for private conversations only; for other types nothing happens.
    const peer = type === 1 ? this.service.peer(targetId) : undefined;
    if (peer?.connected) later(() => peer.fire('typing', type, this.userId, [{ contentType, userId: this.userId }]));
  }

  /**
   * Includes the user because readTo is shared by all the clients of the service.
   */
  private key(type: ConvType, targetId: string): string {
    return `${this.userId}|${type}|${targetId}`;
  }

  async getTextDraft(type: ConvType, targetId: string): Promise<string | null> {
    return this.drafts.get(this.key(type, targetId)) ?? null;
  }

  async saveTextDraft(type: ConvType, targetId: string, text: string): Promise<void> {
    this.drafts.set(this.key(type, targetId), text);
  }

  async clearUnread(type: ConvType, targetId: string): Promise<void> {
    // Moves the read position to the newest message, so conversations counts only later ones as
    // unread.
    const last = this.service.conversation(this.userId, type, targetId).reduce((max, s) => Math.max(max, s.id), 0);
    this.service.readTo.set(this.key(type, targetId), last);
  }

  async conversations(types: ConvType[]): Promise<ImConversation[]> {
    const byTarget = new Map<string, ImConversation>();
    // Goes through the messages in stored order, so the last one to touch an entry supplies its
    // time, sender and latest message. A conversation with nothing visible to this user gets no
    // entry.
    for (const s of this.service.all()) {
      if (!types.includes(s.type) || !this.service.partiesOf(s).includes(this.userId) || s.deletedFor.has(this.userId))
        continue;
      const view = this.service.viewOf(s, this.userId);
      const key = view.conversationType + ':' + view.targetId;
      const read = this.service.readTo.get(this.key(view.conversationType, view.targetId)) ?? 0;
      const c = byTarget.get(key) ?? {
        conversationType: view.conversationType,
        targetId: view.targetId,
        unreadCount: 0,
      };
      // Own messages do not count. With a read position of 4, received messages 4 and 7 give an
      // unread count of 1.
      if (s.sender !== this.userId && s.id > read) c.unreadCount += 1;
      c.receivedTime = s.sentTime;
      c.senderUserId = s.sender;
      c.latestMessage = view;
      byTarget.set(key, c);
    }
    return [...byTarget.values()].sort((a, b) => (b.receivedTime ?? 0) - (a.receivedTime ?? 0));
  }

  async recall(message: ImMessage): Promise<ImContent | null> {
    const s = this.service.find(message.messageId);
    if (!s || s.sender !== this.userId) return null;
    // The content is built before the object name is overwritten, because it records the original
    // name. As the record is changed in place, histories show the notice where the message stood,
    // under the same id.
    s.content = { operatorId: this.userId, originalObjectName: s.objectName, recallTime: this.service.now() };
    s.objectName = ObjectNames.recallNotice;
    for (const party of this.service.partiesOf(s))
      if (party !== this.userId) {
        const peer = this.service.peer(party);
        if (peer?.connected) later(() => peer.fire('recall', this.service.viewOf(s, party)));
      }
    return { ...s.content };
  }

  async deleteByLocalIds(ids: number[]): Promise<number> {
    // Hides the messages for this user only; ids that are not stored are skipped and the answer is
    // still 0.
    for (const id of ids) this.service.find(id)?.deletedFor.add(this.userId);
    return 0;
  }

  async getMessage(messageId: number): Promise<ImMessage | null> {
    const s = this.service.find(messageId);
    // Answers only for a party to the message, and does so even after this user deleted it.
    return s && this.service.partiesOf(s).includes(this.userId) ? this.service.viewOf(s, this.userId) : null;
  }

  beginBurnCountdown(message: ImMessage): void {
    const duration = message.content.burnDuration;
    if (typeof duration !== 'number' || duration <= 0) return;
    let remaining = duration;
    // The first report comes at once with the full duration, then one each second: a duration of 2
    // gives 2, 1 and 0, and the countdown ends.
    this.fire('burn', message, remaining);
    const timer = setInterval(() => {
      remaining -= 1;
      this.fire('burn', message, Math.max(remaining, 0));
      if (remaining <= 0) {
        clearInterval(timer);
        // Done after the report of 0, so a handler of that last report still finds the message in
        // local history.
        this.service.find(message.messageId)?.deletedFor.add(this.userId);
      }
    }, 1000);
  }

  downloadMedia(message: ImMessage): void {
    const remote = message.content.remoteUrl;
    // Nothing is fetched: a text remoteUrl gives code 0 at 100 percent with a made-up localPath,
    // and without one the download fails. The path is put on a copy, so the stored message does
    // not gain it.
    later(() =>
      typeof remote === 'string'
        ? this.fire('mediaDownload', 0, 100, message.messageId, {
            ...message,
            content: { ...message.content, localPath: 'memory:' + remote },
          })
        : this.fire('mediaDownload', ImClientCode.downloadFailed, undefined, message.messageId, message),
    );
  }
}
