import { SocketIoRealtime } from './SocketIoRealtime';
import type { RealtimePort } from './RealtimePort';

export type { ChannelStatus, RawChannel, RealtimeLink, RealtimePort } from './RealtimePort';
export { TypedChannel, REQUEST_TIMEOUT_MS, type ChannelConnection } from './TypedChannel';
export { FakeRealtimeServer } from './FakeRealtime';

let port: RealtimePort | undefined;

/** The platform's real-time connection maker (Socket.IO in the browser). */
export function realtimePort(): RealtimePort {
  return (port ??= new SocketIoRealtime());
}

/** Replaces the connection maker (tests use a `FakeRealtimeServer`). */
export function setRealtimePort(next: RealtimePort | undefined): void {
  port = next;
}
