import type { ChannelStatus, RawChannel, RealtimeLink, RealtimePort } from './RealtimePort';

type Handler = (payload: unknown, client: { userId: string }) => unknown;

/**
 * An in-memory stand-in of the real-time server for unit tests: it accepts the tokens a test gives it,
 * answers requests with the handlers a test registers, and pushes events to connected channels. Every
 * delivery is asynchronous, as over a network.
 */
export class FakeRealtimeServer implements RealtimePort {
  /** Accepted tokens and the user each names. */
  readonly tokens = new Map<string, string>();
  /** What the clients sent that was not answered by a handler, in order. */
  readonly sent: { namespace: string; event: string; payload: unknown; userId: string }[] = [];
  private readonly handlers = new Map<string, Handler>();
  readonly channels = new Set<FakeChannel>();

  link(): RealtimeLink {
    return new FakeLink(this);
  }

  /** Answers `event` on `namespace` (its return value, awaited, is the answer). */
  handle(namespace: string, event: string, handler: Handler): void {
    this.handlers.set(namespace + ' ' + event, handler);
  }

  handlerOf(namespace: string, event: string): Handler | undefined {
    return this.handlers.get(namespace + ' ' + event);
  }

  /** Sends an event to the user's connected channels of the namespace (every user's when none is named). */
  push(namespace: string, event: string, payload: unknown, userId?: string): void {
    for (const c of this.channels)
      if (c.namespace === namespace && c.status.state === 'online' && (userId === undefined || c.userId === userId))
        c.deliver(event, payload);
  }

  /** Drops every connection; each comes back by itself on the next turn. */
  drop(): void {
    for (const c of this.channels) c.lose();
  }
}

const later = (fn: () => void) => setTimeout(fn, 0);

class FakeChannel implements RawChannel {
  status: ChannelStatus = { state: 'closed' };
  userId = '';
  private token = '';
  private readonly statusListeners = new Set<(s: ChannelStatus) => void>();
  private readonly eventListeners = new Map<string, Set<(p: unknown) => void>>();
  /** The requests waiting for their answers. */
  private waiting: ((error: Error) => void)[] = [];

  constructor(
    readonly namespace: string,
    private readonly server: FakeRealtimeServer,
  ) {
    server.channels.add(this);
  }

  private set(status: ChannelStatus): void {
    this.status = status;
    for (const l of [...this.statusListeners]) l(status);
  }

  connect(token: string): void {
    this.token = token;
    this.set({ state: 'connecting' });
    later(() => {
      if (this.status.state !== 'connecting' || this.token !== token) return;
      const user = this.server.tokens.get(token);
      if (user === undefined) return this.set({ state: 'refused', code: 31004 });
      this.userId = user;
      this.set({ state: 'online' });
    });
  }

  lose(): void {
    if (this.status.state !== 'online') return;
    // As Socket.IO does: a request waiting for its answer fails when its connection goes.
    for (const fail of this.waiting.splice(0)) fail(new Error('disconnected'));
    this.set({ state: 'offline', reason: 'transport close' });
    later(() => this.status.state === 'offline' && this.connect(this.token));
  }

  disconnect(): void {
    this.set({ state: 'closed' });
  }

  deliver(event: string, payload: unknown): void {
    later(() => {
      if (this.status.state !== 'online') return;
      for (const h of [...(this.eventListeners.get(event) ?? [])]) h(payload);
    });
  }

  emit(event: string, payload: unknown): void {
    if (this.status.state !== 'online') return;
    const handler = this.server.handlerOf(this.namespace, event);
    if (handler) later(() => void handler(payload, { userId: this.userId }));
    else this.server.sent.push({ namespace: this.namespace, event, payload, userId: this.userId });
  }

  request(event: string, payload: unknown, timeoutMs: number): Promise<unknown> {
    if (this.status.state !== 'online') return Promise.reject(new Error('not connected'));
    const handler = this.server.handlerOf(this.namespace, event);
    if (!handler) this.server.sent.push({ namespace: this.namespace, event, payload, userId: this.userId });
    return new Promise((resolve, reject) => {
      // as over the network: no answer in time is a time-out, whether the server answers later or never
      const timer = setTimeout(() => settle(() => reject(new Error('timeout'))), timeoutMs);
      const settle = (done: () => void) => {
        clearTimeout(timer);
        this.waiting = this.waiting.filter((w) => w !== lost);
        done();
      };
      const lost = (error: Error) => settle(() => reject(error));
      this.waiting.push(lost);
      if (handler)
        later(() =>
          Promise.resolve(handler(payload, { userId: this.userId })).then(
            (answer) => settle(() => resolve(answer)),
            (error: unknown) => settle(() => reject(error instanceof Error ? error : new Error(String(error)))),
          ),
        );
    });
  }

  on(event: string, handler: (payload: unknown) => void): () => void {
    const set = this.eventListeners.get(event) ?? new Set();
    set.add(handler);
    this.eventListeners.set(event, set);
    return () => void set.delete(handler);
  }

  onStatus(listener: (status: ChannelStatus) => void): () => void {
    this.statusListeners.add(listener);
    return () => void this.statusListeners.delete(listener);
  }
}

class FakeLink implements RealtimeLink {
  private readonly channels = new Map<string, FakeChannel>();
  private token = '';
  isOpen = false;

  constructor(private readonly server: FakeRealtimeServer) {}

  channel(namespace: string): RawChannel {
    let c = this.channels.get(namespace);
    if (!c) {
      c = new FakeChannel(namespace, this.server);
      this.channels.set(namespace, c);
      if (this.isOpen) c.connect(this.token);
    }
    return c;
  }

  open(token: string): void {
    const changed = token !== this.token;
    this.token = token;
    this.isOpen = true;
    for (const c of this.channels.values())
      if (changed || c.status.state === 'closed' || c.status.state === 'refused') c.connect(token);
  }

  close(): void {
    this.isOpen = false;
    this.token = '';
    for (const c of this.channels.values()) c.disconnect();
  }
}
