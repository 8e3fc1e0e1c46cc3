import { Subject, type Observable } from 'rxjs';
import { onlineDataTypeOf, OnlineDataType, PlayerState, Role, enumInt } from '../../data/player/enums';
import { decodeJsonText } from '../../data/json/JsonText';
import { OnlinePlayerState } from '../../data/player/OnlinePlayerState';
import type { Note } from '../../data/score/Note';
import type { VideoCallEngine } from '../../platform/videocall';
import { DeviceLinkState, type BluetoothDeviceWrapper } from '../player/BluetoothDeviceWrapper';

/**
 * The part of the video-call engine the synchroniser uses: one reliable ordered stream to the peer; and the
 * call's sound effects, which the player's clicks take in a class on iOS.
 */
export interface SyncEngine extends Partial<Pick<VideoCallEngine, 'preloadEffect' | 'playEffect'>> {
  /** A stream id (1 or more), or null when none was made; may reject. */
  createStream(options: { reliable: true; ordered: true }): Promise<number | null>;
  /** Rejects when the message cannot be sent. */
  sendOnStream(streamId: number, bytes: Uint8Array): Promise<void>;
}

/** A device of the student's, as the teacher's remote dialog lists it. */
export interface RemoteDevice {
  device: { id: string; name: string; state: DeviceLinkState };
  /** The dialog's own view of the device's state. */
  state?: DeviceLinkState;
}

export type CursorPoint = { readonly x: number; readonly y: number };

/** What the synchroniser needs around it: the user, timers, and the whiteboard's stream. */
export interface SyncDeps {
  /** The signed-in user's id. */
  userId(): string;
  setTimeout(fn: () => void, ms: number): unknown;
  /** The whiteboard's stream id (-1 when there is none): the fallback of a failed send. */
  whiteStreamId(): number;
}

/** How long a remote device's row shows connecting without an answer of the student's app. */
export const REMOTE_CONNECT_TIMEOUT_MS = 20_000;

const browserDeps: SyncDeps = {
  userId: () => '',
  setTimeout: (fn, ms) => setTimeout(fn, ms),
  whiteStreamId: () => -1,
};

const encoder = new TextEncoder();

/** The student-side kinds that the teacher's app reads, and the teacher's commands the student's app obeys. */
const TEACHER_READS = new Set([
  OnlineDataType.CURSOR,
  OnlineDataType.DOT,
  OnlineDataType.UNSKILLED,
  OnlineDataType.TIPS,
  OnlineDataType.PLAYER_STATE,
  OnlineDataType.CONNECTED_DEVICE,
  OnlineDataType.DEVICES_LIST,
  OnlineDataType.STATUS_SCANNING,
  OnlineDataType.CLEAR_DOTS,
]);
const STUDENT_READS = new Set([
  OnlineDataType.PLAYER_PARAM,
  OnlineDataType.CMD_START_SCAN,
  OnlineDataType.CMD_STOP_SCAN,
  OnlineDataType.CMD_CONNECT,
  OnlineDataType.CMD_TOGGLE_STATE,
  OnlineDataType.CMD_CLOSE_BLUE_DIALOG,
  OnlineDataType.CMD_RESET_PLAY,
  OnlineDataType.CMD_TEST,
]);

/** What a player hooks into the synchroniser (`releaseHooks` clears them when it goes). */
export type PlayerHooks = Partial<
  Pick<
    DataSynchronizer,
    | 'onCursor'
    | 'onPlayerParam'
    | 'onDot'
    | 'onPlayerState'
    | 'onUnskilled'
    | 'onClearDots'
    | 'onConnectedDevice'
    | 'onDeviceList'
    | 'onCommand'
    | 'onRemoteConnectTimeout'
  >
>;

class ShapeError extends Error {}

function objectOf(v: unknown): Record<string, unknown> {
  if (typeof v !== 'object' || v === null || Array.isArray(v)) throw new ShapeError('not an object');
  return v as Record<string, unknown>;
}

/**
 * Keeps the teacher's and the student's players in step over the class's data stream: the teacher sends
 * the player parameters, resets the student's play and drives the student's instrument link; the student
 * reports the cursor, each graded note, unskilled notes and hints, the play state, the connected device,
 * the devices found and whether it scans. Each message is {"type": kind index, "data": payload text}.
 *
 * Beyond a plain reading: the classroom hands over the known peer's messages only, and each side reads only
 * the kinds its peer's role sends (the student obeys parameters and commands, the teacher reads reports);
 * a toggle names a device of the student's own list or does nothing.
 */
export class DataSynchronizer {
  private static _singleton: DataSynchronizer | undefined;

  /** The process's synchroniser. */
  static get instance(): DataSynchronizer {
    return (DataSynchronizer._singleton ??= new DataSynchronizer());
  }

  /** Makes the process's synchroniser on the app's services (at start-up, before any class). */
  static install(deps: SyncDeps): DataSynchronizer {
    return (DataSynchronizer._singleton = new DataSynchronizer(deps));
  }

  selfJoined = false;
  remoteJoined = false;
  engine: SyncEngine | undefined;
  role = Role.Teacher;
  onCursor: ((p: CursorPoint) => void) | undefined;
  /** Where the peer's cursor last came to in this class (a player that joins later starts from it). */
  peerCursor: CursorPoint | undefined;
  onPlayerParam: ((s: OnlinePlayerState, o: { restoreSelf: boolean }) => void) | undefined;
  onDot: ((dot: Record<string, unknown>) => void) | undefined;
  onPlayerState: ((s: PlayerState) => void) | undefined;
  onUnskilled: ((note: Record<string, unknown>, isTip: boolean) => void) | undefined;
  onClearDots: (() => void) | undefined;
  onConnectedDevice: ((connected: boolean) => void) | undefined;
  onDeviceList: ((list: RemoteDevice[]) => void) | undefined;
  onCommand: ((kind: OnlineDataType, value: unknown) => void) | undefined;
  streamId = 0;
  scale = 1.0;
  lastUserId: string | undefined;
  remoteDevices: RemoteDevice[] = [];
  private readonly scanning = new Subject<boolean>();
  private readonly remoteList = new Subject<RemoteDevice[]>();
  private readonly deviceStates$ = new Subject<Record<string, DeviceLinkState>>();
  deviceStates: Record<string, DeviceLinkState> = {};
  /** The latest toggle of each remote device (an older one's timeout changes nothing). */
  private readonly toggles = new Map<string, number>();
  /** A remote device did not connect in time (its name). */
  onRemoteConnectTimeout: ((name: string) => void) | undefined;
  streamRetries = 0;
  lastConnectedDevice: BluetoothDeviceWrapper | undefined;
  lastPlayerState: OnlinePlayerState | undefined;

  constructor(private readonly deps: SyncDeps = browserDeps) {}

  /** The student's scanning flag. */
  get isScanning(): Observable<boolean> {
    return this.scanning.asObservable();
  }
  get remoteBlueList(): Observable<RemoteDevice[]> {
    return this.remoteList.asObservable();
  }
  get deviceStateStream(): Observable<Record<string, DeviceLinkState>> {
    return this.deviceStates$.asObservable();
  }

  private get teacher(): boolean {
    return this.role === Role.Teacher;
  }

  // ---------------------------------------------------------------- set-up and membership

  setEngine(engine: SyncEngine): void {
    if (engine !== this.engine) this.streamId = 0;
    this.engine = engine;
    void this.createChannelId();
  }

  async createChannelId(): Promise<void> {
    if (this.streamId !== 0 || !this.engine) return;
    const engine = this.engine;
    try {
      const id = await engine.createStream({ reliable: true, ordered: true });
      if (engine !== this.engine) return;
      this.streamId = id ?? 0;
      this.streamRetries = 0;
    } catch {
      if (this.streamRetries < 3) {
        this.streamRetries += 1;
        await this.createChannelId();
      }
    }
  }

  /** A class begins: this side has not joined yet. */
  clearSelfJoined(): void {
    this.selfJoined = false;
    this.peerCursor = undefined;
  }

  onSelfJoined({ rejoin = false }: { rejoin?: boolean } = {}): void {
    this.selfJoined = true;
    const user = this.deps.userId();
    if (user !== this.lastUserId) {
      this.lastUserId = user;
      this.lastPlayerState = undefined;
    }
    this.reSyncData(true, { isRejoin: rejoin });
  }

  onRemoteJoined(joined: boolean): void {
    this.remoteJoined = joined;
    if (joined) this.reSyncData(false);
  }

  /** 2 s later: the student's connected device, the teacher's last parameters (and, on a fresh join, its own restore). */
  reSyncData(fromSelfJoin: boolean, { isRejoin = false }: { isRejoin?: boolean } = {}): void {
    this.deps.setTimeout(() => {
      if (!this.teacher) {
        this.sendConnectedDevice(this.lastConnectedDevice);
        return;
      }
      const last = this.lastPlayerState;
      if (!last) return;
      this.sendPlayerParam(last);
      if (fromSelfJoin && !isRejoin)
        this.deps.setTimeout(() => this.onPlayerParam?.(last, { restoreSelf: true }), 2000);
    }, 2000);
  }

  exitRoom(): void {
    this.selfJoined = false;
    this.peerCursor = undefined;
    this.remoteJoined = false;
    this.streamId = 0;
  }

  /**
   * A player goes: its hooks are cleared, those a later player set already stay; the peer's last cursor
   * stays for the next player.
   */
  releaseHooks(hooks: PlayerHooks): void {
    for (const key of Object.keys(hooks) as (keyof PlayerHooks)[]) if (this[key] === hooks[key]) this[key] = undefined;
  }

  dispose(): void {
    this.engine = undefined;
    this.scanning.complete();
    this.remoteList.complete();
    this.deviceStates$.complete();
  }

  // ---------------------------------------------------------------- sending

  sendData(kind: OnlineDataType, text?: string): void {
    if (!this.remoteJoined || !this.selfJoined) return;
    const message = JSON.stringify({ type: kind, data: text ?? '' });
    if (this.streamId === 0) return;
    const engine = this.engine;
    if (!engine) return;
    const bytes = encoder.encode(message);
    engine.sendOnStream(this.streamId, bytes).catch(() => {
      const white = this.deps.whiteStreamId();
      if (white !== -1 && white !== this.streamId) return engine.sendOnStream(white, bytes).catch(() => undefined);
    });
  }

  sendCursor(point: CursorPoint): void {
    if (this.teacher) return;
    this.sendData(OnlineDataType.CURSOR, JSON.stringify({ x: point.x, y: point.y }));
  }

  sendPlayerParam(state: OnlinePlayerState | undefined): void {
    // A copy: the player keeps changing its own record, and a restore gives back what was sent.
    this.lastPlayerState = state && Object.assign(new OnlinePlayerState(), state);
    if (!this.teacher || !state) return;
    this.sendData(OnlineDataType.PLAYER_PARAM, state.toJson({ scale: 1 / this.scale }));
  }

  sendDot(note: Note | undefined, score: number): void {
    if (this.teacher || !note) return;
    const dot = { type: note.type ?? null, x: Math.abs(note.x), y: note.y ?? null, oc: note.octave_changenum ?? null };
    this.sendData(OnlineDataType.DOT, JSON.stringify({ ...dot, score: Math.round(score) }));
  }

  sendUnskilled(note: Note, { isTip = false }: { isTip?: boolean } = {}): void {
    if (this.teacher) return;
    this.sendData(isTip ? OnlineDataType.TIPS : OnlineDataType.UNSKILLED, JSON.stringify(note.toJsonSimple()));
  }

  sendPlayerStateChange(state: PlayerState): void {
    if (this.teacher) return;
    this.sendData(OnlineDataType.PLAYER_STATE, String(state));
  }

  sendConnectedDevice(wrapper: BluetoothDeviceWrapper | undefined): void {
    this.lastConnectedDevice = wrapper;
    if (this.teacher) return;
    this.sendData(OnlineDataType.CONNECTED_DEVICE, wrapper ? wrapper.toJson() : '{}');
  }

  sendDeviceList(list: readonly BluetoothDeviceWrapper[]): void {
    if (this.teacher) return;
    this.sendData(OnlineDataType.DEVICES_LIST, '[' + list.map((w) => w.toJson()).join(', ') + ']');
  }

  sendIsScanning(scanning: boolean): void {
    if (this.teacher) return;
    this.sendData(OnlineDataType.STATUS_SCANNING, scanning ? '1' : '0');
  }

  clearExistDots(): void {
    if (this.teacher) return;
    this.sendData(OnlineDataType.CLEAR_DOTS);
  }

  startScan(): void {
    this.sendData(OnlineDataType.CMD_START_SCAN);
  }

  /**
   * Asks the student's app to connect or disconnect the device; its row shows connecting at once, until
   * the student's app reports a connected device, or for `REMOTE_CONNECT_TIMEOUT_MS` at most: then the row
   * is clear again (it can be tapped anew) and `onRemoteConnectTimeout` is told.
   */
  toggleState(entry: RemoteDevice): void {
    const id = entry.device.id;
    this.setRemoteState(id, DeviceLinkState.connecting);
    this.onDeviceList?.(this.remoteDevices);
    this.sendData(OnlineDataType.CMD_TOGGLE_STATE, JSON.stringify(id));
    const toggle = (this.toggles.get(id) ?? 0) + 1;
    this.toggles.set(id, toggle);
    this.deps.setTimeout(() => {
      if (this.toggles.get(id) !== toggle || this.deviceStates[id] !== DeviceLinkState.connecting) return;
      this.setRemoteState(id, undefined);
      this.onRemoteConnectTimeout?.(entry.device.name);
    }, REMOTE_CONNECT_TIMEOUT_MS);
  }

  private setRemoteState(id: string, state: DeviceLinkState | undefined): void {
    const states = { ...this.deviceStates };
    if (state === undefined) delete states[id];
    else states[id] = state;
    this.deviceStates = states;
    this.deviceStates$.next(states);
    for (const e of this.remoteDevices) if (e.device.id === id) e.state = state ?? DeviceLinkState.disconnected;
  }

  closeRemoteDialog(): void {
    if (!this.teacher) return;
    this.sendData(OnlineDataType.CMD_CLOSE_BLUE_DIALOG);
  }

  resetPlay(): void {
    if (!this.teacher) return;
    this.sendData(OnlineDataType.CMD_RESET_PLAY);
  }

  // ---------------------------------------------------------------- receiving

  /** One decoded message of the room's known peer. A message that does not fit its kind changes nothing. */
  onReceivedData(message: Record<string, unknown>): void {
    const kind = onlineDataTypeOf(message.type);
    if (kind === undefined) return;
    if (!(this.teacher ? TEACHER_READS : STUDENT_READS).has(kind)) return;
    let value: unknown;
    try {
      const data = message.data;
      value = typeof data === 'string' ? (data === '' ? undefined : decodeJsonText(data)) : data;
      this.handle(kind, value);
    } catch {
      // a payload that does not read, or of the wrong shape: dropped
    }
  }

  private handle(kind: OnlineDataType, value: unknown): void {
    switch (kind) {
      case OnlineDataType.CURSOR: {
        const o = objectOf(value);
        if (typeof o.x !== 'number' || typeof o.y !== 'number') throw new ShapeError('cursor');
        this.peerCursor = { x: o.x, y: o.y };
        return this.onCursor?.(this.peerCursor);
      }
      case OnlineDataType.PLAYER_PARAM:
        return this.onPlayerParam?.(OnlinePlayerState.fromJson(objectOf(value)), { restoreSelf: false });
      case OnlineDataType.DOT:
        return this.onDot?.(objectOf(value));
      case OnlineDataType.UNSKILLED:
      case OnlineDataType.TIPS:
        return this.onUnskilled?.(objectOf(value), kind === OnlineDataType.TIPS);
      case OnlineDataType.PLAYER_STATE: {
        const state = enumInt.playerState(Number.parseInt(String(value), 10));
        if (state !== undefined) this.onPlayerState?.(state);
        return;
      }
      case OnlineDataType.CONNECTED_DEVICE: {
        const none = value === undefined || value === null || Object.keys(objectOf(value)).length === 0;
        this.onConnectedDevice?.(!none);
        if (!none) {
          this.deviceStates = {};
          this.deviceStates$.next(this.deviceStates);
        }
        return;
      }
      case OnlineDataType.DEVICES_LIST:
        return this.setupRemoteList(value);
      case OnlineDataType.STATUS_SCANNING:
        return this.scanning.next(value === 1);
      case OnlineDataType.CLEAR_DOTS:
        return this.onClearDots?.();
      default:
        return this.onCommand?.(kind, value);
    }
  }

  /** The student's reported devices, published whatever the value was (a non-list gives none). */
  setupRemoteList(value: unknown): void {
    this.remoteDevices = [];
    if (Array.isArray(value)) {
      for (const e of value) {
        const o = e as { state?: unknown; device?: { id?: unknown; name?: unknown } } | null;
        if (!o || typeof o !== 'object' || !o.device || typeof o.device !== 'object') break;
        const state = Number.isInteger(o.state) && (o.state as number) in DeviceLinkState ? (o.state as number) : 0;
        this.remoteDevices.push({
          device: { id: String(o.device.id), name: String(o.device.name ?? ''), state: state as DeviceLinkState },
        });
      }
    }
    this.remoteList.next(this.remoteDevices);
  }
}
