import type { VideoCallEvents } from '../../platform/videocall';

type EventName = keyof VideoCallEvents;

const EVENTS: readonly EventName[] = [
  'onJoined',
  'onRejoined',
  'onPeerJoined',
  'onPeerLeft',
  'onConnectionState',
  'onNetworkType',
  'onConnectionLost',
  'onPeerVideoState',
  'onNetworkProbe',
  'onNetworkQuality',
  'onStreamOpen',
  'onData',
  'onDataError',
];

/** How many events are held at most until the classroom's handler takes them. */
export const RECORDED_EVENTS_LIMIT = 4096;

interface Recorded {
  readonly name: EventName;
  readonly args: unknown[];
  /** Epoch ms at which the engine reported it. */
  readonly at: number;
}

/**
 * The engine's handler while the class's room is joined ahead of the classroom page: every event is held,
 * in order, with the moment it came, until the page's handler takes them (`handOver`). Past the limit the
 * oldest data messages go first (their loss is logged); the peer's next arrival resends in full. `watch`
 * is told each event as it is held (the entry page reads what it can prepare from them); what it throws
 * is logged and changes nothing held.
 */
export class EngineEventRecorder {
  readonly handler: Partial<VideoCallEvents>;
  private events: Recorded[] = [];
  private dropped = 0;

  constructor(
    private readonly limit = RECORDED_EVENTS_LIMIT,
    private readonly now: () => number = Date.now,
    private readonly watch: Partial<VideoCallEvents> = {},
  ) {
    const handler: Partial<Record<EventName, (...args: unknown[]) => void>> = {};
    for (const name of EVENTS)
      handler[name] = (...args) => {
        this.record(name, args);
        this.tell(name, args);
      };
    this.handler = handler as Partial<VideoCallEvents>;
  }

  get size(): number {
    return this.events.length;
  }

  private tell(name: EventName, args: unknown[]): void {
    const fn = this.watch[name] as ((...args: unknown[]) => void) | undefined;
    try {
      fn?.(...args);
    } catch (error) {
      console.log('class: an event held for the classroom could not be read ahead (' + String(error) + ')');
    }
  }

  private record(name: EventName, args: unknown[]): void {
    this.events.push({ name, args, at: this.now() });
    if (this.events.length <= this.limit) return;
    const data = this.events.findIndex((e) => e.name === 'onData');
    this.events.splice(data >= 0 ? data : 0, 1);
    if (this.dropped++ === 0) console.log('class: too many events before the classroom opened; the oldest are dropped');
  }

  /**
   * Hands every held event to `handler`, oldest first, and forgets them; `receivedAt` is told the moment
   * each data message came, around its own delivery.
   */
  handOver(handler: Partial<VideoCallEvents>, receivedAt: (at: number | undefined) => void): void {
    const events = this.events;
    this.events = [];
    if (this.dropped > 0) console.log(`class: ${this.dropped} events before the classroom opened were dropped`);
    this.dropped = 0;
    for (const e of events) {
      const fn = handler[e.name] as ((...args: unknown[]) => void) | undefined;
      if (!fn) continue;
      if (e.name !== 'onData') {
        fn(...e.args);
        continue;
      }
      receivedAt(e.at);
      try {
        fn(...e.args);
      } finally {
        receivedAt(undefined);
      }
    }
  }
}
