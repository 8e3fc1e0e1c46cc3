/**
 * The instant-messaging client as the IM pages use it: connect with a token, send, local and remote
 * history, receipts, typing status, drafts, unread status, conversations, recall, delete, burn-after-reading
 * and media download, with handler slots for what the service reports. A slot may hold several handlers;
 * `on` returns the removal of the one it installed, so a page that leaves gives its slot back.
 */

/** Conversation types: 1 private, 3 group (4 and 6 are other kinds the conversation list may be asked for). */
export type ConvType = 1 | 3 | 4 | 6;

/** A content record of one kind; every kind may carry a burn-after-reading duration in seconds. */
export type ImContent = Record<string, unknown> & { burnDuration?: number };

/** The text content ("RC:TxtMsg"). */
export interface TextContent extends ImContent {
  text: string;
  mentionedInfo?: { type: number; userIdList: string[]; mentionedContent: string };
}

/** An IM message as the client gives it. */
export interface ImMessage {
  conversationType: ConvType;
  /** The peer's IM id (private) or the group id (group). */
  targetId: string;
  /** The message's number; the same on every device. */
  messageId: number;
  /** 1 sent by this user, 2 received. */
  direction: 1 | 2;
  senderUserId?: string;
  /** 20 failed, 30 sent, 50 read by the peer. */
  sentStatus?: number;
  /** 0 unread, 1 read. */
  receivedStatus?: number;
  sentTime?: number;
  receivedTime?: number;
  objectName: string;
  content: ImContent;
  messageUId?: string;
  readReceiptInfo?: { isRequest?: boolean; answered?: boolean; readerIds?: string[] };
  extra?: string;
}

/** A conversation with its unread count. */
export interface ImConversation {
  conversationType: ConvType;
  targetId: string;
  unreadCount: number;
  receivedTime?: number;
  senderUserId?: string;
  latestMessage?: ImMessage;
}

/** The result of a connect: 0 connected, 31004 token refused, 30001 no connection in time. */
export interface ConnectResult {
  code: number;
  userId?: string;
}

/** The codes of the client's answers (besides the service's own, see `ImCode`). */
export const ImClientCode = {
  ok: 0,
  tokenIncorrect: 31004,
  /** No connection in time; the client keeps trying by itself. */
  noConnection: 30001,
  /** A media download in progress. */
  downloading: 10,
  /** A media download cancelled. */
  cancelled: 20,
  /** A media download that failed. */
  downloadFailed: 30,
} as const;

export interface ImHandlers {
  /** A received message, with the number of messages still to come in this batch and whether more wait. */
  received: (message: ImMessage, left: number, hasPackage: boolean) => void;
  readReceipt: (map: Record<string, unknown>) => void;
  receiptRequest: (map: Record<string, unknown>) => void;
  receiptResponse: (map: Record<string, unknown>) => void;
  /** Data the service sends that is no message (only logged). */
  data: (map: Record<string, unknown>) => void;
  sendResult: (messageId: number, status: number, code: number) => void;
  burn: (message: ImMessage, remainingSeconds: number) => void;
  recall: (message: ImMessage) => void;
  mediaDownload: (code: number, progress: number | undefined, messageId: number, message?: ImMessage) => void;
  typing: (type: ConvType, targetId: string, list: { contentType: string; userId?: string }[]) => void;
  /** A call signal this user sent from another of its devices (its direction 1). */
  sentElsewhere: (message: ImMessage) => void;
}

export type ImSlot = keyof ImHandlers;

/** A send the service refused and said why (its own words, shown to the user as they stand). */
export class ImSendRefused extends Error {
  constructor(
    readonly code: number,
    message: string,
  ) {
    super(message);
    this.name = 'ImSendRefused';
  }
}

export interface ImClient {
  /** Sets the application's IM app key (not awaited). */
  init(appKey: string): void;
  /** Connects with a token; reports once. After a network loss the client reconnects by itself. */
  connect(token: string): Promise<ConnectResult>;
  disconnect(): Promise<void>;
  /**
   * Sends a message; null when it was not sent; rejects with `ImSendRefused` when the service said why. A send made
   * again with the `clientId` of an earlier one is the same message: the service gives the one it stored, if it
   * did, instead of a second.
   */
  sendMessage(
    type: ConvType,
    targetId: string,
    content: ImContent,
    options?: { pushContent?: string; objectName?: string; clientId?: string },
  ): Promise<ImMessage | null>;
  /** Up to `count` of this user's messages before message `beforeId` (-1: the newest), newest first. */
  localHistory(type: ConvType, targetId: string, beforeId: number, count: number): Promise<ImMessage[] | null>;
  /** Up to `count` messages of the conversation sent before `beforeTime`, newest first. */
  remoteHistory(
    type: ConvType,
    targetId: string,
    beforeTime: number,
    count: number,
  ): Promise<{ list: ImMessage[] | null; code: number }>;
  sendReadReceipt(type: ConvType, targetId: string, sentTime: number): Promise<number>;
  syncReadStatus(type: ConvType, targetId: string, sentTime: number): Promise<number>;
  sendReceiptRequest(message: ImMessage): Promise<number>;
  sendReceiptResponse(type: ConvType, targetId: string, messages: ImMessage[]): Promise<number>;
  sendTypingStatus(type: ConvType, targetId: string, contentType: string): Promise<void>;
  getTextDraft(type: ConvType, targetId: string): Promise<string | null>;
  saveTextDraft(type: ConvType, targetId: string, text: string): Promise<void>;
  clearUnread(type: ConvType, targetId: string): Promise<void>;
  conversations(types: ConvType[]): Promise<ImConversation[]>;
  /** The recall notice's content, or null when the service refused. */
  recall(message: ImMessage, pushContent: string): Promise<ImContent | null>;
  deleteByLocalIds(ids: number[]): Promise<number>;
  getMessage(messageId: number): Promise<ImMessage | null>;
  beginBurnCountdown(message: ImMessage): void;
  downloadMedia(message: ImMessage): void;
  on<S extends ImSlot>(slot: S, handler: ImHandlers[S]): () => void;
}

/** A new client id: names one message across every try of sending it. */
export function newClientId(): string {
  return typeof crypto !== 'undefined' && 'randomUUID' in crypto
    ? crypto.randomUUID()
    : Date.now().toString(36) + Math.random().toString(36).slice(2);
}

/** The object names of the content kinds. */
export const ObjectNames = {
  text: 'RC:TxtMsg',
  hqVoice: 'RC:HQVCMsg',
  voice: 'RC:VcMsg',
  image: 'RC:ImgMsg',
  gif: 'RC:GIFMsg',
  sight: 'RC:SightMsg',
  file: 'RC:FileMsg',
  imageText: 'RC:ImgTextMsg',
  reference: 'RC:ReferenceMsg',
  combine: 'RC:CombineMsg',
  recallNotice: 'RC:RcNtf',
  location: 'RC:LBSMsg',
  groupNotice: 'RC:GrpNtf',
} as const;

/** The text a message stands for in one line: its text for a text message, else the empty text. */
export function digestOf(message: ImMessage): string {
  const text = message.content.text;
  return message.objectName === ObjectNames.text && typeof text === 'string' ? text : '';
}

/** Several handlers per slot: `on` adds one and returns its removal; `fire` calls each, a throw logged. */
export class HandlerSlots {
  private readonly slots = new Map<ImSlot, Set<(...args: unknown[]) => void>>();

  constructor(private readonly log: (line: string) => void = (line) => console.log(line)) {}

  on<S extends ImSlot>(slot: S, handler: ImHandlers[S]): () => void {
    const set = this.slots.get(slot) ?? new Set();
    const h = handler as unknown as (...args: unknown[]) => void;
    set.add(h);
    this.slots.set(slot, set);
    return () => void set.delete(h);
  }

  fire<S extends ImSlot>(slot: S, ...args: Parameters<ImHandlers[S]>): void {
    for (const h of [...(this.slots.get(slot) ?? [])]) {
      try {
        h(...args);
      } catch (error) {
        this.log(`ImClient: a "${slot}" handler failed: ${(error as Error)?.name}`);
      }
    }
  }
}
