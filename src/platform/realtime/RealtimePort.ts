/**
 * The real-time connection as the platform gives it: one connection to the server per signed-in user,
 * over which each feature's channel is a namespace of its own. The connection authenticates every channel
 * with one token and reconnects by itself after a network loss; a refused token stops it until a new
 * token is set.
 */

/** Where a channel stands. */
export type ChannelStatus =
  | { readonly state: 'closed' }
  | { readonly state: 'connecting' }
  | { readonly state: 'online' }
  /** Lost: reconnecting by itself (`reason`: why it was lost, or why a try failed, for the log). */
  | { readonly state: 'offline'; readonly reason?: string }
  /** The server refused the token; nothing more happens until a new token and `open`. */
  | { readonly state: 'refused'; readonly code: number };

/** One namespace of the shared connection, untyped (`TypedChannel` checks what it carries). */
export interface RawChannel {
  readonly namespace: string;
  readonly status: ChannelStatus;
  /** Sends an event that is not answered. */
  emit(event: string, payload: unknown): void;
  /** Sends an event and waits for its answer; rejects after `timeoutMs` or when not connected. */
  request(event: string, payload: unknown, timeoutMs: number): Promise<unknown>;
  /** Listens to an event of the server; returns the removal. */
  on(event: string, handler: (payload: unknown) => void): () => void;
  /** Listens to status changes; returns the removal. */
  onStatus(listener: (status: ChannelStatus) => void): () => void;
}

/** The one connection to a server; its channels share it. */
export interface RealtimeLink {
  /** The channel of a namespace (the same object for the same namespace); it connects while the link is open. */
  channel(namespace: string): RawChannel;
  /** Opens (or reopens) every channel with this token. */
  open(token: string): void;
  /** Closes every channel; `open` starts again. */
  close(): void;
  readonly isOpen: boolean;
}

/** Makes links to servers. */
export interface RealtimePort {
  /** A link to the server at `url` (its origin; the path is "/socket.io/"). */
  link(url: string): RealtimeLink;
}
