import type { Server as HttpServer } from 'node:http';
import { Server, type Namespace, type Socket } from 'socket.io';
import type { TSchema } from 'typebox';
import { Compile } from 'typebox/compile';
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
 * At scale several instances share rooms through Socket.IO's Redis streams adapter (`io.adapter(...)`
 * here); a channel that pokes sockets of another instance does it through `serverSideEmit`.
 */

/** Whom a socket's token names. */
export interface RealtimeUser {
  readonly imUserId: string;
  readonly memberId: string;
}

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
  /** Disconnects every socket and stops taking new ones. */
  close(): Promise<void>;
}

export interface HubOptions {
  /** Where refusals and failures are written (never tokens or message contents). */
  readonly log?: (line: string) => void;
  /** Check every event and answer the server sends against its schema (tests). */
  readonly checkOutgoing?: boolean;
  /** Whether a page of this origin may connect (undefined: a client that is no browser page). */
  readonly allowOrigin?: (origin: string | undefined) => boolean;
}

const REFUSED = 'token incorrect';

function checkerOf(schema: TSchema | undefined): ((value: unknown) => boolean) | undefined {
  if (!schema) return undefined;
  const compiled = Compile(schema);
  return (value) => compiled.Check(value);
}

export function createRealtimeHub(httpServer: HttpServer, options: HubOptions = {}): RealtimeHub {
  const log = options.log ?? ((line: string) => console.log(line));
  const allowOrigin = options.allowOrigin ?? (() => true);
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

  const wrap = (socket: Socket): ChannelSocket => {
    const data = socket.data as { user: RealtimeUser; state?: Record<string, unknown> };
    data.state ??= {};
    return {
      id: socket.id,
      user: data.user,
      state: data.state,
      get connected() {
        return socket.connected;
      },
      join: (room) => void socket.join(room),
      disconnect: () => void socket.disconnect(true),
      closeConnection: () => socket.conn.close(),
    };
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
    const eventChecks = new Map(
      Object.entries(def.events).map(([name, schema]) => [name, options.checkOutgoing ? checkerOf(schema) : undefined]),
    );

    ns.use((socket, next) => {
      const token = (socket.handshake.auth as { token?: unknown } | undefined)?.token;
      const refuse = () => next(Object.assign(new Error(REFUSED), { data: { code: ImCode.tokenIncorrect } }));
      if (closed || typeof token !== 'string' || token === '' || token.length > 200 || !authenticate) return refuse();
      authenticate(token).then(
        (user) => {
          if (!user) {
            log(`realtime: ${def.namespace} refused a socket with an unknown token`);
            return refuse();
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
      const userId = cs.user.imUserId;
      void socket.join('u:' + userId);
      count(userId, 1);
      socket.on('disconnect', () => {
        count(userId, -1);
        hooks.onDisconnect?.(cs);
      });
      socket.onAny((event: unknown) => {
        if (typeof event !== 'string' || !known.has(event))
          log(`realtime: ${def.namespace} dropped an unknown event from ${userId}`);
      });
      for (const r of requests) {
        const handler = handlers[r.name as RequestName<C>] as (s: ChannelSocket, p: unknown) => unknown;
        socket.on(r.name, (payload: unknown, ack?: unknown) => {
          const reply = typeof ack === 'function' ? (ack as (answer: unknown) => void) : undefined;
          if (!r.check(payload)) {
            log(`realtime: ${def.namespace} refused a malformed "${r.name}" from ${userId}`);
            reply?.({ code: ImCode.badRequest, msg: '参数错误' });
            return;
          }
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
        ns.sockets.get(socket.id)?.emit(event, payload);
      },
      emitToRoom(room, event, payload) {
        checkEvent(event, payload);
        ns.to(room).emit(event, payload);
      },
      socketsIn(room) {
        const ids = ns.adapter.rooms.get(room);
        if (!ids) return [];
        return [...ids].flatMap((id) => {
          const s = ns.sockets.get(id);
          return s ? [wrap(s)] : [];
        });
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
    async close() {
      closed = true;
      // The connections close without a disconnect of each socket, so the clients come back by themselves
      // (to this server when it restarts) instead of taking it for a sign-out.
      io.engine.close();
      for (const ns of namespaces) ns.removeAllListeners();
    },
  };
}
