import { Type, type Static, type TSchema } from 'typebox';

/**
 * The real-time connection's channels. One connection per signed-in user carries every channel, each a
 * namespace of its own: messaging ("/im"), push ("/push"), presence ("/presence"), and whatever a feature
 * adds the same way. A channel declares the requests a client sends (each event's payload and, for those
 * answered, the answer) and the events the server sends. Both sides check every payload against its
 * schema where it arrives: a malformed one is refused and logged, never handed to a handler.
 *
 * Unlike the endpoint areas, the app runs these declarations (it checks what arrives against them), so the
 * browser build loads this module whole; it therefore imports nothing of the contract but types.
 */

const Int = Type.Integer();
const Text = Type.String();

/** What a client may ask on a channel: the payload, and the answer when it is answered. */
export interface RequestDef {
  readonly payload: TSchema;
  readonly answer?: TSchema;
  /**
   * Not counted against the sender's rate of requests (an acknowledgement, which only follows what the
   * server sent and which a refusal would leave the delivery waiting for), nor queued behind the socket's other
   * requests; a flood of it drops the socket.
   */
  readonly unmetered?: true;
}

/** One channel: its namespace, the client's requests and the server's events. */
export interface ChannelDef {
  readonly namespace: string;
  readonly requests: Readonly<Record<string, RequestDef>>;
  readonly events: Readonly<Record<string, TSchema>>;
}

/** Declares a channel, keeping its literal names and schema types. */
export function channel<const C extends ChannelDef>(c: C): C {
  return c;
}

export type RequestName<C extends ChannelDef> = keyof C['requests'] & string;
export type EventName<C extends ChannelDef> = keyof C['events'] & string;
/** The payload of request `K` of channel `C`. */
export type PayloadOf<C extends ChannelDef, K extends RequestName<C>> = Static<C['requests'][K]['payload']>;
/** The answer of request `K` (undefined for a request that is not answered). */
export type ReplyOf<C extends ChannelDef, K extends RequestName<C>> = C['requests'][K] extends {
  answer: infer A extends TSchema;
}
  ? Static<A>
  : undefined;
/** The payload of event `K` of channel `C`. */
export type EventOf<C extends ChannelDef, K extends EventName<C>> = Static<C['events'][K]>;

/** Every answered request's answer starts with a code: 0 done, anything else refused (see `ImCode`). */
const Answer = <P extends Record<string, TSchema>>(props: P) =>
  Type.Object({ code: Int, msg: Type.Optional(Text), ...props });

// ---- messaging

/** The codes of the messaging service's answers and refusals. */
export const ImCode = {
  ok: 0,
  /** A payload that does not fit its schema. */
  badRequest: 1,
  /** The connect's token is unknown, expired or of an ended session. */
  tokenIncorrect: 31004,
  /** Not a party of the conversation, or not allowed to do this to the message. */
  forbidden: 403,
  /** No such user, group or message. */
  notFound: 404,
  /** A call signal whose identity is not its sender's, or between two who are not teacher and student. */
  forgedSignal: 409,
  /** A content larger than the service keeps. */
  tooLarge: 413,
  /** Too many requests of the socket or its member right now, or too many connections of the session. */
  rateLimited: 429,
  /** The member has sent as many messages, or as many bytes, as a day allows. */
  dailyLimit: 4291,
  /** The service failed to store or read; nothing was kept. */
  serverError: 500,
  /** No answer in time (the connection is down). */
  timeout: 30003,
  /** Asked more often than the service answers. */
  tooMany: 429,
} as const;

/** An IM user id or a group id. */
export const ImId = Type.String({ minLength: 1, maxLength: 64, pattern: '^[A-Za-z0-9_.:-]+$' });
/** Conversation types: 1 private, 3 group (4 and 6 are asked for by the conversation list and have none). */
export const ConversationType = Type.Union([Type.Literal(1), Type.Literal(3)]);
export const ListedConversationType = Type.Union([Type.Literal(1), Type.Literal(3), Type.Literal(4), Type.Literal(6)]);
/** A content kind: "RC:TxtMsg", "RC:ImgMsg", … */
export const ObjectName = Type.String({ minLength: 1, maxLength: 40, pattern: '^[A-Za-z]+:[A-Za-z]+$' });
/** A message's content record, by kind; every kind may carry `burnDuration` (seconds). */
export const Content = Type.Record(Type.String(), Type.Unknown());

/** Who has read a message: a group receipt request, whether this user answered it, the readers. */
export const ReadReceiptInfo = Type.Object({
  isRequest: Type.Boolean(),
  answered: Type.Boolean(),
  readerIds: Type.Array(Text),
});

/**
 * A message as one user sees it: the target is the peer (private) or the group, the direction 1 for the
 * user's own messages and 2 for received ones. `messageId` is the service's number of the message, the
 * same for every party; `messageUId` its unique text.
 */
export const WireMessage = Type.Object({
  conversationType: ConversationType,
  targetId: ImId,
  messageId: Int,
  direction: Type.Union([Type.Literal(1), Type.Literal(2)]),
  senderUserId: ImId,
  /** 30 sent, 50 read by the peer. */
  sentStatus: Int,
  /** 0 unread, 1 read. */
  receivedStatus: Int,
  sentTime: Int,
  receivedTime: Int,
  objectName: ObjectName,
  content: Content,
  messageUId: Text,
  readReceiptInfo: Type.Optional(ReadReceiptInfo),
  extra: Type.Optional(Text),
});

/** A conversation of the user with its unread count and latest message. */
export const WireConversation = Type.Object({
  conversationType: ConversationType,
  targetId: ImId,
  unreadCount: Int,
  receivedTime: Int,
  sentTime: Int,
  senderUserId: Type.Optional(ImId),
  latestMessage: Type.Optional(WireMessage),
});

/** A private read receipt: the peer `tId` has read the messages up to `messageTime`. */
export const WireReadReceipt = Type.Object({ tId: ImId, conversationType: Type.Literal(1), messageTime: Int });
/** A group member asks who has read `messageUId`. */
export const WireReceiptRequest = Type.Object({
  targetId: ImId,
  conversationType: Type.Literal(3),
  messageUId: Text,
});
/** `userId` has read the listed messages of the group. */
export const WireReceiptResponse = Type.Object({
  targetId: ImId,
  conversationType: Type.Literal(3),
  userId: ImId,
  messageUIds: Type.Array(Text),
});

/** The sender's burn-after-reading message `messageId` of the conversation was burnt by its reader. */
export const WireBurn = Type.Object({ messageId: Int, conversationType: Type.Literal(1), targetId: ImId });

/** One entry of a user's inbox: what arrived for them, numbered in the order it arrived. */
export const InboxEntry = Type.Union([
  Type.Object({ seq: Int, kind: Type.Literal('message'), message: WireMessage }),
  Type.Object({ seq: Int, kind: Type.Literal('recall'), message: WireMessage }),
  Type.Object({ seq: Int, kind: Type.Literal('readReceipt'), receipt: WireReadReceipt }),
  Type.Object({ seq: Int, kind: Type.Literal('receiptRequest'), request: WireReceiptRequest }),
  Type.Object({ seq: Int, kind: Type.Literal('receiptResponse'), response: WireReceiptResponse }),
  Type.Object({ seq: Int, kind: Type.Literal('burn'), burn: WireBurn }),
]);

const Conversation = { conversationType: ConversationType, targetId: ImId };

/**
 * The messaging channel. After connecting, a client says "hello" (answered with its IM user id) and then
 * gets its inbox in order, in batches, from the first entry it has not acknowledged; it acknowledges what
 * it has handled ("ack" with the last entry's number), so that a reconnect resumes after it. The server has
 * only a few batches on their way at a time: the next follows an acknowledgement. A message is stored before
 * "send" is answered. The sender of everything is the connection's user.
 */
export const imChannel = channel({
  namespace: '/im',
  requests: {
    hello: { payload: Type.Object({}), answer: Answer({ userId: Type.Optional(ImId) }) },
    ack: { payload: Type.Object({ seq: Int }), unmetered: true },
    send: {
      payload: Type.Object({
        /** The sender's own id of this send: sending it again gives the stored message, not a second one. */
        clientId: Type.String({ minLength: 1, maxLength: 64 }),
        ...Conversation,
        objectName: ObjectName,
        content: Content,
        pushContent: Type.Optional(Type.String({ maxLength: 200 })),
      }),
      answer: Answer({ message: Type.Optional(WireMessage) }),
    },
    history: {
      payload: Type.Object({
        ...Conversation,
        /** "local": the user's own messages before the message number `before` (-1: the newest); "remote":
         * the conversation's messages sent before the time `before` (ms). */
        mode: Type.Union([Type.Literal('local'), Type.Literal('remote')]),
        before: Int,
        count: Type.Integer({ minimum: 1, maximum: 50 }),
      }),
      /** At most `count` messages, fewer when they would pass the answer's size in bytes (the next page asks on). */
      answer: Answer({ list: Type.Optional(Type.Array(WireMessage)) }),
    },
    getMessage: { payload: Type.Object({ messageId: Int }), answer: Answer({ message: Type.Optional(WireMessage) }) },
    conversations: {
      payload: Type.Object({ types: Type.Array(ListedConversationType, { maxItems: 4 }) }),
      answer: Answer({ list: Type.Optional(Type.Array(WireConversation)) }),
    },
    clearUnread: { payload: Type.Object(Conversation), answer: Answer({}) },
    readReceipt: { payload: Type.Object({ ...Conversation, sentTime: Int }), answer: Answer({}) },
    syncReadStatus: { payload: Type.Object({ ...Conversation, sentTime: Int }), answer: Answer({}) },
    receiptRequest: { payload: Type.Object({ messageUId: Text }), answer: Answer({}) },
    receiptResponse: {
      payload: Type.Object({ ...Conversation, messageUIds: Type.Array(Text, { maxItems: 100 }) }),
      answer: Answer({}),
    },
    typing: { payload: Type.Object({ ...Conversation, contentType: ObjectName }) },
    recall: { payload: Type.Object({ messageUId: Text }), answer: Answer({ message: Type.Optional(WireMessage) }) },
    delete: { payload: Type.Object({ messageIds: Type.Array(Int, { maxItems: 100 }) }), answer: Answer({}) },
    /** A received burn-after-reading message whose countdown has ended: it is gone for both parties. */
    burn: { payload: Type.Object({ messageId: Int }), answer: Answer({}) },
  },
  events: {
    inbox: Type.Object({ entries: Type.Array(InboxEntry), more: Type.Boolean() }),
    typing: Type.Object({
      ...Conversation,
      list: Type.Array(Type.Object({ contentType: ObjectName, userId: ImId, sentTime: Int })),
    }),
    /**
     * A call signal that the user sent from another of its devices, as that device's send stored it (so a
     * call answered or declined on one device rings no more on the others). It is no inbox entry: a device
     * that is not connected at that moment does not get it.
     */
    sentElsewhere: Type.Object({ message: WireMessage }),
  },
});

export type WireMessageRecord = Static<typeof WireMessage>;
export type WireConversationRecord = Static<typeof WireConversation>;
export type InboxEntryRecord = Static<typeof InboxEntry>;

// ---- push

/** The platform whose payload shape a device reads ("content" and a map on iOS, "message" and a text elsewhere). */
export const PushPlatform = Type.Union([Type.Literal('ios'), Type.Literal('android')]);

/** The push channel: a device names its registration id and gets the payloads sent to its member. */
export const pushChannel = channel({
  namespace: '/push',
  requests: {
    register: {
      payload: Type.Object({ regId: Type.String({ minLength: 8, maxLength: 64 }), platform: PushPlatform }),
      answer: Answer({}),
    },
  },
  events: {
    push: Type.Object({ payload: Type.Record(Type.String(), Type.Unknown()) }),
  },
});

/** The key of the payload's extra data on devices other than iOS (a JSON text there). */
export const PUSH_EXTRA_KEY = 'push.extra';

// ---- presence

/** The presence channel: whether other users are connected, and when that changes. */
export const presenceChannel = channel({
  namespace: '/presence',
  requests: {
    watch: {
      payload: Type.Object({ userIds: Type.Array(ImId, { maxItems: 100 }) }),
      answer: Answer({ online: Type.Optional(Type.Array(ImId)) }),
    },
  },
  events: {
    presence: Type.Object({ userId: ImId, online: Type.Boolean() }),
  },
});

// ---- the classroom's room

/** A member's number in a class room (the service's id of a member of the call). */
export const RoomUid = Type.Integer({ minimum: 1 });
/** What one member of a room hands the other: the media offer and answer, ICE candidates, its media switches. */
export const RoomSignalKind = Type.Union([
  Type.Literal('offer'),
  Type.Literal('answer'),
  Type.Literal('ice'),
  Type.Literal('media'),
]);

/**
 * The room of an online class: its two members (the teacher and the student of the pair, each with the
 * room token of "/member/online/accessRoom") join it, and the server relays what one hands the other. A
 * member whose connection drops keeps its place for a grace period; joining again within it is a rejoin
 * (the other member is told `peerJoined` with `rejoin`), after it the other member is told `peerLeft`
 * "dropped". The sender of a signal is the socket's member, never a payload field.
 */
export const roomChannel = channel({
  namespace: '/room',
  requests: {
    join: {
      payload: Type.Object({
        channel: Type.String({ minLength: 1, maxLength: 80 }),
        token: Type.String({ minLength: 1, maxLength: 128 }),
      }),
      answer: Answer({
        uid: Type.Optional(RoomUid),
        rejoin: Type.Optional(Type.Boolean()),
        /** The other member, when it is in the room. */
        peers: Type.Optional(Type.Array(RoomUid, { maxItems: 1 })),
      }),
    },
    leave: { payload: Type.Object({}), answer: Answer({}) },
    /** A round trip to the room's server, which measures the own link before the peer is there (2 a second at most). */
    ping: { payload: Type.Object({}), answer: Answer({}) },
    signal: { payload: Type.Object({ kind: RoomSignalKind, data: Type.String({ maxLength: 65_536 }) }) },
  },
  events: {
    peerJoined: Type.Object({ uid: RoomUid, rejoin: Type.Boolean() }),
    peerLeft: Type.Object({ uid: RoomUid, reason: Type.Union([Type.Literal('quit'), Type.Literal('dropped')]) }),
    signal: Type.Object({ from: RoomUid, kind: RoomSignalKind, data: Type.String({ maxLength: 65_536 }) }),
  },
});

export type RoomSignalKindName = Static<typeof RoomSignalKind>;

// ---- call signals

/**
 * The call signal that a text message's text carries, if it is one: a text that starts with "{", decodes
 * as a JSON object and has the key "uid" or the key "type". Any other text is an ordinary message.
 */
export function readCallSignal(text: unknown): Record<string, unknown> | undefined {
  if (typeof text !== 'string' || !text.startsWith('{')) return undefined;
  try {
    const value: unknown = JSON.parse(text);
    if (typeof value !== 'object' || value === null || Array.isArray(value)) return undefined;
    return 'uid' in value || 'type' in value ? (value as Record<string, unknown>) : undefined;
  } catch {
    return undefined;
  }
}
