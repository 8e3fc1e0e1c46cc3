import type { Static, TSchema } from 'typebox';
import Value from 'typebox/value';
import {
  ImCode,
  type ChannelDef,
  type EventName,
  type EventOf,
  type PayloadOf,
  type ReplyOf,
  type RequestName,
} from '../../../contract/realtime';
import type { ChannelStatus, RawChannel } from './RealtimePort';

/** Whether `value` fits `schema` (no code generation, so it runs under any content security policy). */
function fits<S extends TSchema>(schema: S, value: unknown): value is Static<S> {
  return Value.Check(schema, value);
}

/** How long a request waits for its answer. */
export const REQUEST_TIMEOUT_MS = 10_000;

/**
 * A channel of the real-time connection typed by its declaration: requests take their declared payloads
 * and give their declared answers, events their declared payloads. What arrives is checked against the
 * declaration first: a malformed event is logged by its name and dropped, a malformed answer is logged
 * and given as a refusal (code 1); no request throws (no answer in time is code 30003). It can be moved
 * to another connection (`bind`) and keeps its listeners.
 */
export class TypedChannel<C extends ChannelDef> {
  private raw: RawChannel | undefined;
  private readonly events = new Map<string, Set<(payload: never) => void>>();
  private readonly statusListeners = new Set<(s: ChannelStatus) => void>();
  private detach: (() => void)[] = [];

  constructor(
    readonly def: C,
    private readonly log: (line: string) => void = (line) => console.log(line),
  ) {}

  get status(): ChannelStatus {
    return this.raw?.status ?? { state: 'closed' };
  }

  /** Moves the channel onto a connection's namespace (none: detached). */
  bind(raw: RawChannel | undefined): void {
    for (const d of this.detach) d();
    this.detach = [];
    this.raw = raw;
    if (!raw) return;
    this.detach.push(raw.onStatus((s) => [...this.statusListeners].forEach((l) => l(s))));
    for (const event of this.events.keys()) this.attach(event);
  }

  private attach(event: string): void {
    const raw = this.raw;
    if (!raw) return;
    this.detach.push(
      raw.on(event, (payload) => {
        const schema = this.def.events[event];
        if (!schema || !fits(schema, payload)) {
          this.log(`realtime: ${this.def.namespace} refused a malformed "${event}"`);
          return;
        }
        for (const h of [...(this.events.get(event) ?? [])]) {
          try {
            h(payload as never);
          } catch (error) {
            this.log(`realtime: ${this.def.namespace} "${event}" handler failed: ${(error as Error)?.name}`);
          }
        }
      }),
    );
  }

  on<K extends EventName<C>>(event: K, handler: (payload: EventOf<C, K>) => void): () => void {
    let set = this.events.get(event);
    if (!set) {
      set = new Set();
      this.events.set(event, set);
      this.attach(event);
    }
    set.add(handler as (payload: never) => void);
    return () => void set.delete(handler as (payload: never) => void);
  }

  onStatus(listener: (status: ChannelStatus) => void): () => void {
    this.statusListeners.add(listener);
    return () => void this.statusListeners.delete(listener);
  }

  /** Sends a request that is not answered (nothing is sent while offline). */
  emit<K extends RequestName<C>>(name: K, payload: PayloadOf<C, K>): void {
    if (this.raw?.status.state === 'online') this.raw.emit(name, payload);
  }

  /** Sends a request and gives its answer, or a refusal: 30003 without an answer in time, 1 for a malformed one. */
  async request<K extends RequestName<C>>(
    name: K,
    payload: PayloadOf<C, K>,
    timeoutMs = REQUEST_TIMEOUT_MS,
  ): Promise<ReplyOf<C, K>> {
    const raw = this.raw;
    if (!raw || raw.status.state !== 'online') return { code: ImCode.timeout } as ReplyOf<C, K>;
    let answer: unknown;
    try {
      answer = await raw.request(name, payload, timeoutMs);
    } catch {
      return { code: ImCode.timeout } as ReplyOf<C, K>;
    }
    const schema = this.def.requests[name].answer;
    if (schema && !fits(schema, answer)) {
      this.log(`realtime: ${this.def.namespace} refused a malformed answer to "${name}"`);
      return { code: ImCode.badRequest } as ReplyOf<C, K>;
    }
    return answer as ReplyOf<C, K>;
  }
}

/** A channel together with the connection's opening and closing, for the feature that owns the credential. */
export interface ChannelConnection<C extends ChannelDef> {
  readonly channel: TypedChannel<C>;
  /** Opens the connection (all its channels) with this token. */
  open(token: string): void;
  /** Closes the connection. */
  close(): void;
}
