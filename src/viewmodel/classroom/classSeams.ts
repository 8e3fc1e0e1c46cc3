import type { VideoCallEngine } from '../../platform/videocall';

/** A courseware item as the call hands it over (a score: "type" "1"). */
export interface CoursewareItem {
  readonly name?: string;
  readonly imgUrl?: string;
  readonly musicId?: number;
  readonly type?: string;
}

/**
 * The shared whiteboard's part in the class: the "white" messages of the data stream, the resends when the
 * peer comes (back) and the class's courseware. Until the whiteboard is there, `clockBoard` answers the
 * class clock ("ct"), the peer's rejoin ("rj") and the mirroring ("mmdeo").
 */
export interface ClassBoard {
  streamMessage(message: Record<string, unknown>): void;
  /** Asks the peer for a full resend ("rj"). */
  getInfoOnRjoin(): void;
  sendCourswareInfo(): void;
  sendLocalPointeOnJoin(): void;
  sendOtherPointeOnJoin(): void;
  /** Makes `item` the class's courseware on both sides. */
  openCourseware(item: CoursewareItem): void;
  /** The embedded player's marking mode, when the board has a player. */
  setMarking(on: boolean): void;
  dispose(): void;
}

/** The embedded player's synchroniser, as the class drives it. */
export interface ClassSynchronizer {
  /** A class begins: the own side is not joined. */
  clearSelfJoined(): void;
  setEngine(engine: VideoCallEngine): void;
  onSelfJoined(options?: { rejoin?: boolean }): void;
  onRemoteJoined(present: boolean): void;
  onReceivedData(message: Record<string, unknown>): void;
  /** The full resend of the player's state. */
  reSyncData(fresh: boolean): void;
  exitRoom(): void;
  /** The peer left: the embedded player stops (when there is one). */
  onRemoteOffline(): void;
}

/** What the class sends and hears of the board. */
export interface BoardHost {
  sendMessage(text: string): void;
  onsendClassTime(message: Record<string, unknown>): void;
  /** The peer asked for a full resend. */
  resendAll(): void;
  /** The peer's mirroring message. */
  toggleMirror(): void;
}

/** The board of a class without the shared whiteboard: the clock, the rejoin's resend and the mirroring. */
export function clockBoard(host: BoardHost): ClassBoard {
  return {
    streamMessage(message) {
      if (message.ttp === 'ct') host.onsendClassTime(message);
      else if (message.ttp === 'rj') host.resendAll();
      else if (message.ttp === 'mmdeo') host.toggleMirror();
    },
    getInfoOnRjoin: () => host.sendMessage('{"type":"white","ttp":"rj"}'),
    sendCourswareInfo: () => undefined,
    sendLocalPointeOnJoin: () => undefined,
    sendOtherPointeOnJoin: () => undefined,
    openCourseware: (item) => console.log('class: courseware ' + String(item.musicId) + ' waits for the whiteboard'),
    setMarking: () => undefined,
    dispose: () => undefined,
  };
}

/** The synchroniser before the embedded player's: nothing to synchronise. */
const idleSynchronizer: ClassSynchronizer = {
  clearSelfJoined: () => undefined,
  setEngine: () => undefined,
  onSelfJoined: () => undefined,
  onRemoteJoined: () => undefined,
  onReceivedData: () => undefined,
  reSyncData: () => undefined,
  exitRoom: () => undefined,
  onRemoteOffline: () => undefined,
};

/**
 * Where the whiteboard and the player's synchroniser plug into the class: `board` makes each class's board,
 * `synchronizer` is the process-wide synchroniser.
 */
export const ClassSeams: {
  board: (host: BoardHost) => ClassBoard;
  synchronizer: ClassSynchronizer;
} = {
  board: clockBoard,
  synchronizer: idleSynchronizer,
};
