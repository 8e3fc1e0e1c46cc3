import { Manager, type Socket } from 'socket.io-client';
import type { ChannelStatus, RawChannel, RealtimeLink, RealtimePort } from './RealtimePort';
import { ReconnectSchedule } from './reconnectSchedule';

/** The code of a refusal that carries none. */
const REFUSED_WITHOUT_CODE = -1;

class SocketIoChannel implements RawChannel {
  status: ChannelStatus = { state: 'closed' };
  private readonly listeners = new Set<(s: ChannelStatus) => void>();

  constructor(
    readonly namespace: string,
    private readonly socket: Socket,
  ) {
    socket.on('connect', () => this.set({ state: 'online' }));
    socket.on('disconnect', (reason) => this.set(socket.active ? { state: 'offline', reason } : { state: 'closed' }));
    socket.on('connect_error', (error: Error & { data?: { code?: unknown } }) => {
      // A refusal by the server's check stops the socket; a network failure keeps it trying.
      if (socket.active) return this.set({ state: 'offline', reason: 'connect error: ' + error.message });
      const code = typeof error.data?.code === 'number' ? error.data.code : REFUSED_WITHOUT_CODE;
      this.set({ state: 'refused', code });
    });
  }

  private set(status: ChannelStatus): void {
    this.status = status;
    for (const l of [...this.listeners]) l(status);
  }

  connect(): void {
    if (this.socket.connected) this.socket.disconnect();
    this.set({ state: 'connecting' });
    this.socket.connect();
  }

  disconnect(): void {
    this.socket.disconnect();
    this.set({ state: 'closed' });
  }

  emit(event: string, payload: unknown): void {
    this.socket.emit(event, payload);
  }

  request(event: string, payload: unknown, timeoutMs: number): Promise<unknown> {
    if (!this.socket.connected) return Promise.reject(new Error('not connected'));
    return this.socket.timeout(timeoutMs).emitWithAck(event, payload);
  }

  on(event: string, handler: (payload: unknown) => void): () => void {
    this.socket.on(event, handler);
    return () => void this.socket.off(event, handler);
  }

  onStatus(listener: (status: ChannelStatus) => void): () => void {
    this.listeners.add(listener);
    return () => void this.listeners.delete(listener);
  }
}

/** The wait of socket.io-client's manager before its next try, as the library keeps it. */
interface ManagerBackoff {
  attempts: number;
  duration(): number;
}

/**
 * Makes the manager wait before each try as the schedule says (socket.io-client's own backoff knows only one
 * kind of failure), fed with the manager's connections opening and closing.
 */
export function followSchedule(manager: Manager, schedule: ReconnectSchedule): void {
  const backoff = (manager as unknown as { backoff?: ManagerBackoff }).backoff;
  if (typeof backoff?.duration !== 'function' || typeof backoff.attempts !== 'number')
    throw new Error("socket.io-client's manager keeps its reconnect wait elsewhere");
  backoff.duration = () => {
    // The manager counts its tries by this number (its first connect tries again only while it is 0).
    backoff.attempts += 1;
    return schedule.nextDelay();
  };
  manager.on('open', () => schedule.opened());
  manager.on('close', () => schedule.closed());
}

class SocketIoLink implements RealtimeLink {
  private readonly manager: Manager;
  private readonly channels = new Map<string, SocketIoChannel>();
  private token = '';
  isOpen = false;

  constructor(url: string) {
    this.manager = new Manager(url, {
      path: '/socket.io/',
      autoConnect: false,
      transports: ['websocket', 'polling'],
    });
    followSchedule(this.manager, new ReconnectSchedule());
  }

  channel(namespace: string): RawChannel {
    let channel = this.channels.get(namespace);
    if (!channel) {
      // The token is read at every (re)connect, so a new one is used from the next attempt on.
      const socket = this.manager.socket(namespace, { auth: (cb) => cb({ token: this.token }) });
      channel = new SocketIoChannel(namespace, socket);
      this.channels.set(namespace, channel);
      if (this.isOpen) channel.connect();
    }
    return channel;
  }

  open(token: string): void {
    const changed = token !== this.token;
    this.token = token;
    this.isOpen = true;
    for (const c of this.channels.values()) {
      const state = c.status.state;
      if (changed || state === 'closed' || state === 'refused') c.connect();
    }
  }

  close(): void {
    this.isOpen = false;
    this.token = '';
    for (const c of this.channels.values()) c.disconnect();
  }
}

/** The browser's real-time connection: Socket.IO, one manager (one WebSocket) per link. */
export class SocketIoRealtime implements RealtimePort {
  link(url: string): RealtimeLink {
    return new SocketIoLink(url);
  }
}
