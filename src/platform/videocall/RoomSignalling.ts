/** What one member of a room hands the other. */
export type SignalKind = 'offer' | 'answer' | 'ice' | 'media';

export interface RoomJoinAnswer {
  readonly code: number;
  readonly uid?: number;
  readonly rejoin?: boolean;
  readonly peers?: readonly number[];
}

export interface RoomSignallingHandlers {
  peerJoined(uid: number, rejoin: boolean): void;
  peerLeft(uid: number, reason: 'quit' | 'dropped'): void;
  signal(from: number, kind: SignalKind, data: string): void;
  /**
   * The connection to the room's server: `online` again after a loss, `offline` while it is lost (`reason`:
   * why, as the connection tells it, for the log).
   */
  status(status: 'online' | 'offline', reason?: string): void;
}

/**
 * The room of a call on the app server: joining it with the room token, the other member's arrival and
 * departure, and the relay of what the two hand each other (the media offer and answer, candidates, the
 * media switches). The classroom's is the real-time connection's "/room" channel.
 */
export interface RoomSignalling {
  join(channel: string, token: string): Promise<RoomJoinAnswer>;
  leave(): Promise<void>;
  send(kind: SignalKind, data: string): void;
  /** One round trip to the room's server: whether it was answered. */
  ping(): Promise<boolean>;
  /** Installs the handlers; returns their removal. */
  listen(handlers: RoomSignallingHandlers): () => void;
}
