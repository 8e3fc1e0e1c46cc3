import { randomBytes } from 'node:crypto';
import type { Server as HttpServer } from 'node:http';
import { Server, type Namespace, type Socket } from 'socket.io';
import type { TSchema } from 'typebox';
import { Compile } from 'typebox/compile';
import { sameText } from '../sameText';
import { disconnectLog, socketIoReason, type DropReason } from './disconnectLog';
import { bucketsByKey, newBucket, take, type Bucket, type Rate } from './rateLimit';
import {
  ImCode,
  type ChannelDef,
  type EventName,
  type EventOf,
  type PayloadOf,
  type ReplyOf,
  type RequestName,
} from '../../contract/realtime';

/**
 * The real-time connection of the local server: Socket.IO on the server's own HTTP server, one connection
 * per signed-in user's app carrying every channel as a namespace. Every namespace accepts only sockets
 * whose handshake token the authenticator knows, and every request is checked against its channel's
 * schema before its handler runs: a malformed one is refused (code 1) and logged by its event name and
 * user, never by its content, and an unknown event is dropped the same way. The hub also knows who is
 * connected (presence).
 *
 * One user can neither stall nor fill it: every request counts against a rate of its socket and one of its
 * member (past it the request is refused at once, never queued), a session holds a bounded number of sockets
 * per channel, a socket whose unsent output passes a bound (a client that stopped reading) is dropped, and
 * the sockets of a session close the moment it ends (sign-out, expiry, the account's deletion).
 *
 * At scale several instances share rooms through Socket.IO's Redis streams adapter (`io.adapter(...)`
 * here); a channel that pokes sockets of another instance does it through `serverSideEmit`.
 */

/** Whom a socket's token names. */
export interface RealtimeUser {
  readonly imUserId: string;
  readonly memberId: string;
  /** The key of the session the token was issued in: its sockets close when it ends. */
  readonly session?: string;
  /** When the token or its session expires (ms since the epoch): the sockets close then. */
  readonly expiresAt?: number;
}

/** Which sockets to close: those of a session, or every one of a member. */
export type SessionEnd = { readonly session: string } | { readonly memberId: string };

/** Checks a handshake token; undefined refuses the socket. */
export type Authenticator = (token: string) => Promise<RealtimeUser | undefined>;

/** A socket of a channel, with its user. */
export interface ChannelSocket {
  readonly id: string;
  readonly user: RealtimeUser;
  /** Per-socket state of the channel's own. */
  readonly state: Record<string, unknown>;
  readonly connected: boolean;
  join(room: string): void;
  leave(room: string): void;
  disconnect(): void;
  /** Closes the connection under the socket without a word, as a network loss does (the client comes back). */
  closeConnection(): void;
}

/** The handlers of a channel's requests: each gets the socket and the checked payload. */
export type ChannelHandlers<C extends ChannelDef> = {
  [K in RequestName<C>]: (socket: ChannelSocket, payload: PayloadOf<C, K>) => ReplyOf<C, K> | Promise<ReplyOf<C, K>>;
};

/** A mounted channel: sends its events, finds its sockets. */
export interface ChannelHandle<C extends ChannelDef> {
  emit<K extends EventName<C>>(socket: ChannelSocket, event: K, payload: EventOf<C, K>): void;
  emitToRoom<K extends EventName<C>>(room: string, event: K, payload: EventOf<C, K>): void;
  /** This instance's sockets of the channel in the room. */
  socketsIn(room: string): ChannelSocket[];
}

export interface ChannelHooks {
  onConnect?(socket: ChannelSocket): void;
  onDisconnect?(socket: ChannelSocket): void;
}

export interface RealtimeHub {
  readonly io: Server;
  /** Who checks the handshake tokens; until one is set every socket is refused. */
  authenticateWith(authenticator: Authenticator): void;
  /** Mounts a channel's namespace with its handlers. */
  mount<C extends ChannelDef>(def: C, handlers: ChannelHandlers<C>, hooks?: ChannelHooks): ChannelHandle<C>;
  /** Whether the IM user has a connected socket on this instance. */
  isOnline(imUserId: string): boolean;
  /** Called with each change of a user's presence. */
  onPresence(listener: (imUserId: string, online: boolean) => void): void;
  /** Closes the sockets of an ended session (or of every session of a member) at once. */
  endSessions(which: SessionEnd): void;
  /**
   * Runs `exercise` with tokens that let sockets in as the start-up's users (`WARM_UP_USERS`, a token each)
   * until it settles (start-up, before the server listens), never after: the handshakes and texts made so meet
   * compiled code once the clients come.
   */
  warmUp(exercise: (tokens: readonly string[]) => Promise<void>): Promise<void>;
  /** Disconnects every socket and stops taking new ones. */
  close(): Promise<void>;
}

/**
 * The users of the start-up's own sockets: no member's IM id (those are "im_" and the member's), in no link or
 * group; they reach each other only, and the messaging store keeps none of their writes.
 */
export const WARM_UP_USERS: readonly RealtimeUser[] = Array.from({ length: 8 }, (_, i) => ({
  imUserId: 'warm-up-' + i,
  memberId: 'warm-up-' + i,
}));
const warmUpIds = new Set(WARM_UP_USERS.map((u) => u.imUserId));

/** Whether an IM id is one of the start-up's users. */
export const isWarmUpUser = (imUserId: string): boolean => warmUpIds.has(imUserId);

/** The bounds every channel's sockets are held to. */
export interface RealtimeLimits {
  /** Sockets of one session on one channel at a time. */
  readonly socketsPerSession: number;
  /** Requests of one socket. */
  readonly socketRate: Rate;
  /** Requests of one member, over all its sockets and channels. */
  readonly memberRate: Rate;
  /** Requests that the rate above does not count (acknowledgements): past this rate the socket is dropped. */
  readonly unmeteredRate: Rate;
  /** Output waiting for a socket's client (bytes): past it the client is taken for one that stopped reading. */
  readonly maxBufferedBytes: number;
  /** Packets waiting for a socket's client. */
  readonly maxBufferedPackets: number;
}

export const REALTIME_LIMITS: RealtimeLimits = {
  socketsPerSession: 8,
  socketRate: { burst: 100, perSecond: 20 },
  memberRate: { burst: 200, perSecond: 40 },
  unmeteredRate: { burst: 2000, perSecond: 1000 },
  maxBufferedBytes: 8 * 1024 * 1024,
  maxBufferedPackets: 2000,
};

/** The code and text of a request refused for its rate (and of a socket past its session's cap). */
export const RATE_REFUSAL = { code: ImCode.rateLimited, msg: '操作过于频繁，请稍后再试' } as const;

export interface HubOptions {
  /** Where refusals and failures are written (never tokens or message contents). */
  readonly log?: (line: string) => void;
  /** Check every event and answer the server sends against its schema (tests). */
  readonly checkOutgoing?: boolean;
  /** Whether a page of this origin may connect (undefined: a client that is no browser page). */
  readonly allowOrigin?: (origin: string | undefined) => boolean;
  /** Bounds other than `REALTIME_LIMITS` (tests). */
  readonly limits?: Partial<RealtimeLimits>;
  readonly now?: () => number;
}

const REFUSED = 'token incorrect';
const TOO_MANY_SOCKETS = 'too many connections';
/** The longest a timer waits (a later expiry is waited for in steps). */
const MAX_TIMER_MS = 2 ** 31 - 1;
const sessionRoom = (session: string) => 's:' + session;
const memberRoom = (memberId: string) => 'm:' + memberId;

/**
 * What waits to be written to a socket's client: the engine's packets not yet handed to the transport, and
 * the bytes the WebSocket has not yet handed to the system.
 */
function backlogOf(socket: Socket): { bytes: number; packets: number } {
  const conn = socket.conn as unknown as {
    writeBuffer?: { data?: unknown }[];
    transport?: { socket?: { bufferedAmount?: unknown } };
  };
  const queued = conn.writeBuffer ?? [];
  let bytes = 0;
  for (const packet of queued) {
    const data = packet.data;
    if (typeof data === 'string') bytes += data.length;
    else if (data instanceof ArrayBuffer || ArrayBuffer.isView(data)) bytes += data.byteLength;
  }
  const sent = conn.transport?.socket?.bufferedAmount;
  if (typeof sent === 'number') bytes += sent;
  return { bytes, packets: queued.length };
}

/** Why the server closed a socket itself, kept on the socket for its disconnect's log line. */
const droppedOf = (socket: Socket) => socket.data as { dropped?: { reason: DropReason; detail?: string } };

/** Why the server closes a socket itself, told to the disconnect's log line (before the close). */
function markDrop(socket: Socket, reason: DropReason, detail?: string): void {
  droppedOf(socket).dropped ??= { reason, detail };
}

/** Closes a socket's connection at once, what waits for its client thrown away. */
function drop(socket: Socket): void {
  const ws = (socket.conn as unknown as { transport?: { socket?: { terminate?: unknown } } }).transport?.socket;
  socket.conn.close(true);
  // A WebSocket's closing handshake would wait behind what its client does not read.
  if (ws && typeof ws.terminate === 'function') (ws.terminate as () => void).call(ws);
}

function checkerOf(schema: TSchema | undefined): ((value: unknown) => boolean) | undefined {
  if (!schema) return undefined;
  const compiled = Compile(schema);
  return (value) => compiled.Check(value);
}

export function createRealtimeHub(httpServer: HttpServer, options: HubOptions = {}): RealtimeHub {
  const log = options.log ?? ((line: string) => console.log(line));
  const disconnects = disconnectLog(log, { now: options.now });
  const allowOrigin = options.allowOrigin ?? (() => true);
  const limits: RealtimeLimits = { ...REALTIME_LIMITS, ...options.limits };
  const now = options.now ?? Date.now;
  const memberBuckets = bucketsByKey(limits.memberRate, now);
  const pruner = setInterval(() => memberBuckets.prune(), 60_000);
  pruner.unref();
  const io = new Server(httpServer, {
    path: '/socket.io/',
    serveClient: false,
    // The app's origins only, as for the API's requests (a WebSocket is not bound by CORS, so the handshake's
    // origin is checked for every transport); the token travels in the handshake payload, not in a cookie.
    cors: { origin: (origin, done) => done(null, allowOrigin(origin)), credentials: false },
    allowRequest: (request, done) => {
      const origin = request.headers.origin;
      const allowed = allowOrigin(typeof origin === 'string' ? origin : undefined);
      if (!allowed) log('realtime: refused a connection from another origin');
      done(null, allowed);
    },
    maxHttpBufferSize: 1_000_000,
  });
  let authenticate: Authenticator | undefined;
  /** The start-up's own tokens (one a user of `WARM_UP_USERS`) while it warms up; empty the rest of the time. */
  let warmUpTokens: string[] = [];
  const online = new Map<string, number>();
  const presenceListeners: ((imUserId: string, online: boolean) => void)[] = [];
  let closed = false;
  const namespaces: Namespace[] = [];

  const count = (id: string, delta: number) => {
    const before = online.get(id) ?? 0;
    const after = before + delta;
    if (after <= 0) online.delete(id);
    else online.set(id, after);
    if ((before === 0) !== after <= 0) for (const l of presenceListeners) l(id, after > 0);
  };

  /** Drops the connection of a socket whose client has stopped reading; true when it did. */
  const guard = (socket: Socket): boolean => {
    if (!socket.connected) return false;
    const backlog = backlogOf(socket);
    if (backlog.bytes <= limits.maxBufferedBytes && backlog.packets <= limits.maxBufferedPackets) return false;
    markDrop(socket, 'slow reader', `(it stopped reading, ${backlog.bytes} bytes waiting)`);
    drop(socket);
    return true;
  };

  /** The channel's view of a socket, made once per socket (every delivery looks its recipients' sockets up). */
  const wrap = (socket: Socket): ChannelSocket => {
    const data = socket.data as { user: RealtimeUser; state?: Record<string, unknown>; wrapped?: ChannelSocket };
    data.state ??= {};
    return (data.wrapped ??= {
      id: socket.id,
      user: data.user,
      state: data.state,
      get connected() {
        return socket.connected;
      },
      join: (room) => void socket.join(room),
      leave: (room) => void socket.leave(room),
      disconnect: () => void socket.disconnect(true),
      closeConnection: () => socket.conn.close(),
    });
  };

  function mount<C extends ChannelDef>(def: C, handlers: ChannelHandlers<C>, hooks: ChannelHooks = {}) {
    const ns: Namespace = io.of(def.namespace);
    namespaces.push(ns);
    const requests = Object.entries(def.requests).map(([name, r]) => ({
      name,
      check: checkerOf(r.payload)!,
      checkAnswer: options.checkOutgoing ? checkerOf(r.answer) : undefined,
    }));
    const known = new Set(requests.map((r) => r.name));
    const unmetered = new Set(
      Object.entries(def.requests)
        .filter(([, r]) => r.unmetered)
        .map(([name]) => name),
    );
    const eventChecks = new Map(
      Object.entries(def.events).map(([name, schema]) => [name, options.checkOutgoing ? checkerOf(schema) : undefined]),
    );
    const perSession = new Map<string, number>();
    const sessionFull = (user: RealtimeUser) =>
      user.session !== undefined && (perSession.get(user.session) ?? 0) >= limits.socketsPerSession;

    ns.use((socket, next) => {
      const token = (socket.handshake.auth as { token?: unknown } | undefined)?.token;
      const refuse = () => next(Object.assign(new Error(REFUSED), { data: { code: ImCode.tokenIncorrect } }));
      if (closed || typeof token !== 'string' || token === '' || token.length > 200 || !authenticate) return refuse();
      const warmUp = warmUpTokens.findIndex((t) => sameText(token, t));
      if (warmUp >= 0) {
        (socket.data as { user: RealtimeUser }).user = WARM_UP_USERS[warmUp];
        return next();
      }
      authenticate(token).then(
        (user) => {
          if (!user) {
            log(`realtime: ${def.namespace} refused a socket with an unknown token`);
            return refuse();
          }
          if (sessionFull(user)) {
            log(`realtime: ${def.namespace} refused a socket of ${user.imUserId} past its session's cap`);
            return next(Object.assign(new Error(TOO_MANY_SOCKETS), { data: { code: ImCode.rateLimited } }));
          }
          (socket.data as { user: RealtimeUser }).user = user;
          next();
        },
        (error: unknown) => {
          log(`realtime: ${def.namespace} token check failed: ${(error as Error).name}`);
          refuse();
        },
      );
    });

    ns.on('connection', (socket) => {
      const cs = wrap(socket);
      const user = cs.user;
      const userId = user.imUserId;
      // Handshakes checked side by side may all have passed the cap; the ones past it go now.
      if (sessionFull(user)) {
        disconnects.note(def.namespace, userId, 'connection cap');
        socket.disconnect(true);
        return;
      }
      if (user.session !== undefined) perSession.set(user.session, (perSession.get(user.session) ?? 0) + 1);
      const rooms = ['u:' + userId, memberRoom(user.memberId)];
      if (user.session !== undefined) rooms.push(sessionRoom(user.session));
      void socket.join(rooms);
      count(userId, 1);
      let expiry: ReturnType<typeof setTimeout> | undefined;
      const waitForExpiry = () => {
        if (user.expiresAt === undefined) return;
        const left = user.expiresAt - now();
        if (left <= 0) {
          markDrop(socket, 'session expired');
          socket.disconnect(true);
          return;
        }
        expiry = setTimeout(waitForExpiry, Math.min(left, MAX_TIMER_MS));
        expiry.unref();
      };
      waitForExpiry();
      socket.on('disconnect', (reason: string, description?: unknown) => {
        // Why it went: the server's own drop, else Socket.IO's reason (the client left, a lost transport...).
        const dropped = droppedOf(socket).dropped;
        if (!isWarmUpUser(userId))
          disconnects.note(
            def.namespace,
            userId,
            dropped?.reason ?? socketIoReason(reason, description),
            dropped?.detail,
          );
        clearTimeout(expiry);
        waiting.length = 0;
        if (user.session !== undefined) {
          const left = (perSession.get(user.session) ?? 1) - 1;
          if (left <= 0) perSession.delete(user.session);
          else perSession.set(user.session, left);
        }
        count(userId, -1);
        hooks.onDisconnect?.(cs);
      });
      // The requests let in start one an event-loop turn, in their order, so that a socket's burst takes turns
      // with everyone else's traffic instead of holding the loop; what waits is bounded by the rates. The
      // unmetered ones (acknowledgements) run at once, bounded by their own rate.
      const waiting: (() => void)[] = [];
      let turnTaken = false;
      const startNext = () => {
        const next = waiting.shift();
        if (!next) {
          turnTaken = false;
          return;
        }
        next();
        setImmediate(startNext);
      };
      const startInTurn = (run: () => void) => {
        if (turnTaken) {
          waiting.push(run);
          return;
        }
        turnTaken = true;
        run();
        setImmediate(startNext);
      };
      const socketBucket: Bucket = newBucket(limits.socketRate, now());
      const unmeteredBucket: Bucket = newBucket(limits.unmeteredRate, now());
      let refusedLogged = 0;
      /** Whether the request may run now: within the socket's and the member's rates. */
      const admit = (name: string): boolean => {
        const t = now();
        if (unmetered.has(name)) {
          if (take(unmeteredBucket, limits.unmeteredRate, t)) return true;
          markDrop(socket, 'rate bound', `(flooding "${name}")`);
          drop(socket);
          return false;
        }
        if (take(socketBucket, limits.socketRate, t) && memberBuckets.take(user.memberId)) return true;
        // One line a second at most, however long the flood.
        if (t - refusedLogged >= 1000) {
          refusedLogged = t;
          log(`realtime: ${def.namespace} refused requests of ${userId} past its rate`);
        }
        return false;
      };
      socket.onAny((event: unknown) => {
        if (typeof event !== 'string' || !known.has(event))
          log(`realtime: ${def.namespace} dropped an unknown event from ${userId}`);
      });
      for (const r of requests) {
        const handler = handlers[r.name as RequestName<C>] as (s: ChannelSocket, p: unknown) => unknown;
        socket.on(r.name, (payload: unknown, ack?: unknown) => {
          const answer = typeof ack === 'function' ? (ack as (answer: unknown) => void) : undefined;
          const reply = answer && ((value: unknown) => (answer(value), guard(socket)));
          if (!admit(r.name)) {
            reply?.(RATE_REFUSAL);
            return;
          }
          if (!r.check(payload)) {
            log(`realtime: ${def.namespace} refused a malformed "${r.name}" from ${userId}`);
            reply?.({ code: ImCode.badRequest, msg: '参数错误' });
            return;
          }
          const run = () =>
            Promise.resolve()
              .then(() => handler(cs, payload))
              .then(
                (answer) => {
                  if (r.checkAnswer && !r.checkAnswer(answer))
                    log(`realtime: ${def.namespace} "${r.name}" answered outside its schema`);
                  reply?.(answer);
                },
                (error: unknown) => {
                  log(`realtime: ${def.namespace} "${r.name}" failed: ${(error as Error)?.name ?? 'error'}`);
                  reply?.({ code: ImCode.serverError, msg: '服务器异常' });
                },
              );
          // An acknowledgement only moves the cursor: it runs at once, neither waiting for the socket's turn nor
          // taking it, so a send that comes with it is not held to the loop's next turn.
          if (unmetered.has(r.name)) void run();
          else startInTurn(() => void run());
        });
      }
      hooks.onConnect?.(cs);
    });

    const checkEvent = (event: string, payload: unknown) => {
      const check = eventChecks.get(event);
      if (check && !check(payload)) log(`realtime: ${def.namespace} event "${event}" sent outside its schema`);
    };

    const handle: ChannelHandle<C> = {
      emit(socket, event, payload) {
        checkEvent(event, payload);
        const s = ns.sockets.get(socket.id);
        if (!s) return;
        s.emit(event, payload);
        guard(s);
      },
      emitToRoom(room, event, payload) {
        checkEvent(event, payload);
        ns.to(room).emit(event, payload);
        for (const id of ns.adapter.rooms.get(room) ?? []) {
          const s = ns.sockets.get(id);
          if (s) guard(s);
        }
      },
      socketsIn(room) {
        const ids = ns.adapter.rooms.get(room);
        const found: ChannelSocket[] = [];
        // Every delivery asks: a plain loop, no copies of the room.
        if (ids)
          for (const id of ids) {
            const s = ns.sockets.get(id);
            if (s) found.push(wrap(s));
          }
        return found;
      },
    };
    return handle;
  }

  return {
    io,
    authenticateWith(a) {
      authenticate = a;
    },
    mount,
    isOnline: (id) => (online.get(id) ?? 0) > 0,
    onPresence(listener) {
      presenceListeners.push(listener);
    },
    async warmUp(exercise) {
      warmUpTokens = WARM_UP_USERS.map(() => randomBytes(32).toString('base64url'));
      try {
        await exercise(warmUpTokens);
      } finally {
        warmUpTokens = [];
      }
    },
    endSessions(which) {
      const room = 'session' in which ? sessionRoom(which.session) : memberRoom(which.memberId);
      for (const ns of namespaces) {
        for (const id of ns.adapter.rooms.get(room) ?? []) {
          const socket = ns.sockets.get(id);
          if (socket) markDrop(socket, 'session ended');
        }
        ns.in(room).disconnectSockets(true);
      }
    },
    async close() {
      closed = true;
      clearInterval(pruner);
      disconnects.flush();
      // The connections close without a disconnect of each socket, so the clients come back by themselves
      // (to this server when it restarts) instead of taking it for a sign-out.
      io.engine.close();
      for (const ns of namespaces) ns.removeAllListeners();
    },
  };
}
