import { Subject } from 'rxjs';
import { FunctionMode, OnlineDataType, PlayerState, Role } from '../../../data/player/enums';
import { OnlinePlayerState } from '../../../data/player/OnlinePlayerState';
import { PlayerMenuState } from '../../../data/player/PlayerMenuState';
import { Note } from '../../../data/score/Note';
import type { DataSynchronizer, PlayerHooks } from '../../sync/DataSynchronizer';
import { BluetoothDeviceWrapper, DeviceLinkState } from '../BluetoothDeviceWrapper';
import type { OverlayItem } from '../PlayerFields';
import type { PlayerVM } from '../PlayerVM';
import { playerStateOf } from '../state/playState';
import { sliceOwner, type ReadSlice } from '../state/Slice';
import type { ClassDialogRequest, OnlineSlice } from './OnlineClassLayer';

/**
 * The player in an online class: it joins the class's synchroniser, reports the student's play (cursor,
 * graded notes, unskilled notes and hints, play state, connected instrument) to the teacher, applies the
 * teacher's parameters and commands on the student's side, and mirrors its menu and view state into the
 * online state the classroom builds its bottom bar from.
 */

const own = sliceOwner<OnlineSlice>('online');

export function makeOnlineSlice(vm: PlayerVM): ReadSlice<OnlineSlice> {
  return own.create(vm, {
    onlineState: new OnlinePlayerState(),
    synchronizer: undefined,
    scrollPageCallback: undefined,
    unfollowedRow: undefined,
    paramSyncedCallback: undefined,
    playStateListener: undefined,
    lastOnlineIdentifier: undefined,
    lastParamTime: undefined,
    speakerRouteFixed: false,
    callTimer: undefined,
    onlineStatus: '',
    paramsChanged: false,
    unskilledNotes: [],
    dialogs: new Subject<ClassDialogRequest>(),
  });
}

/**
 * The classroom follows the cursor to score row `y` (in a class); a move before the classroom hooked its
 * follow in (the peer's cursor can come while the board still loads) is followed when it does.
 */
export function followCursor(vm: PlayerVM, y: number): void {
  if (!vm.online.inClass) return;
  const w = own.of(vm);
  const follow = w.state.scrollPageCallback;
  if (follow) follow(y);
  else w.set({ unfollowedRow: y });
}

/** The segment moved: in a class the parameters are sent again. */
export function segmentMoved(vm: PlayerVM): void {
  if (vm.online.inClass) own.of(vm).set({ paramsChanged: true });
}

/**
 * The segment is gone: in a class the shared state forgets it (not when the class's own state restored it),
 * and so does the state the synchroniser last sent, so that no resync or restore brings it back.
 */
export function forgetSharedSegment(vm: PlayerVM): void {
  if (!vm.online.inClass) return;
  const w = own.of(vm);
  forgetSegmentOf(w.state.onlineState);
  const last = w.state.synchronizer?.lastPlayerState;
  if (!last) return;
  forgetSegmentOf(last);
  if (last.pms) last.pms = Object.assign(new PlayerMenuState(), last.pms, { isSegmentation: false });
}

function forgetSegmentOf(o: OnlinePlayerState): void {
  o.segmentStartPoint = undefined;
  o.segmentEndPoint = undefined;
  o.segmentStartIndex = undefined;
  o.segmentEndIndex = undefined;
}

/** The classroom's hooks: scrolling with the cursor, a received segment, and the play state. */
export function setClassHooks(
  vm: PlayerVM,
  hooks: Partial<Pick<OnlineSlice, 'scrollPageCallback' | 'paramSyncedCallback' | 'playStateListener'>>,
): void {
  const w = own.of(vm);
  w.set(hooks);
  const row = w.state.unfollowedRow;
  const follow = w.state.scrollPageCallback;
  if (row === undefined || !follow) return;
  w.set({ unfollowedRow: undefined });
  follow(row);
}

function syncOf(vm: PlayerVM): DataSynchronizer | undefined {
  return vm.online.inClass ? own.of(vm).state.synchronizer : undefined;
}

function student(vm: PlayerVM): boolean {
  return own.of(vm).state.onlineState.role === Role.Student;
}

/** Publishes a copy of the online state (the classroom's bottom bar follows it, and tells copies apart). */
function publishOnline(vm: PlayerVM): void {
  const c = vm.channels.onlinePlayerStateController;
  if (c && !c.closed) c.next(Object.assign(new OnlinePlayerState(), own.of(vm).state.onlineState));
}

/** The menu and view records into the online state; on the teacher's side a change of parameters is marked. */
function mirror(vm: PlayerVM): void {
  const w = own.of(vm);
  const o = w.state.onlineState;
  o.pms = Object.assign(new PlayerMenuState(), vm.menuState);
  o.functionMode = vm.functionMode;
  o.viewState = Object.assign(Object.create(Object.getPrototypeOf(vm.viewState) as object), vm.viewState);
  o.viewState!.onlineStatus = w.state.onlineStatus;
  o.viewState!.paramsChanged = w.state.paramsChanged;
  if (!student(vm)) {
    const id = o.toIdentifier();
    if (w.state.lastOnlineIdentifier !== undefined && id !== w.state.lastOnlineIdentifier)
      w.set({ paramsChanged: true });
    w.set({ lastOnlineIdentifier: id });
    o.viewState!.paramsChanged = w.state.paramsChanged;
  }
  publishOnline(vm);
}

/** Joins the class's synchroniser: its callbacks, the instrument link's reports, and the mirrored state. */
export function initForOnlineClass(vm: PlayerVM, sync: DataSynchronizer): void {
  const w = own.of(vm);
  vm.lockScroll(false);
  vm.channels.onlinePlayerStateController ??= new Subject<OnlinePlayerState>();
  w.set({ synchronizer: sync });
  w.state.onlineState.role = sync.role;
  vm.setInstrumentConnected(vm.fields.blueController?.isConnected === true);
  vm.fields.blueController?.setOnlineDataSynchronizer(sync);
  sync.scale = vm.fields.coordinateScale;
  prepareClassClicks(vm);

  const hooks: PlayerHooks = {
    onCursor: (p) => vm.moveCursor(p.x, p.y),
    onPlayerParam: (state, { restoreSelf }) => void applyPlayerParam(vm, state, restoreSelf),
    onDot: (d) => onDot(vm, d),
    onUnskilled: (n, isTip) => addStudentUnSkilledNote(vm, noteOf(n), isTip),
    onPlayerState: (state) => onRemotePlayState(vm, state),
    onConnectedDevice: (connected) => {
      vm.setInstrumentConnected(connected);
      if (connected && vm.fields.isBlueDialogShown) {
        vm.setDeviceDialogShown(false);
        w.state.dialogs.next('closeBlue');
      }
    },
    onClearDots: () => onClearDots(vm),
    onDeviceList: () => showRemoteBlueDialog(vm),
    onRemoteConnectTimeout: (name) => vm.toast(`${name.trim()}连接超时，请让对方检查乐器后重试`),
    onCommand: (kind, value) => onCommand(vm, kind, value),
  };
  Object.assign(sync, hooks);
  // The peer's cursor may have come before this player joined (its board still loading).
  const cursor = sync.peerCursor;
  if (cursor) vm.moveCursor(cursor.x, cursor.y);
  const blue = vm.fields.blueController;
  const listChanged = (list: BluetoothDeviceWrapper[]) => sync.sendDeviceList(list);
  if (blue) blue.onListChanged = listChanged;
  joined.set(vm, { sync, hooks, listChanged });

  // The student's play state goes to the teacher; a play that starts clears the teacher's dots of the last.
  let last = playerStateOf(vm.transport.state);
  vm.subscriptions.add(
    vm.transportChanges.subscribe((t) => {
      const state = playerStateOf(t.state);
      if (state === last) return;
      const before = last;
      last = state;
      if (student(vm)) {
        sync.sendPlayerStateChange(state);
        if (before === PlayerState.IDLE && state === PlayerState.PLAYING) sync.clearExistDots();
      }
    }),
  );
  vm.subscriptions.add(
    vm.currentNoteCursor.subscribe((c) => {
      if (!student(vm)) return;
      const s = vm.fields.coordinateScale || 1;
      sync.sendCursor({ x: c.left / s, y: c.top / s });
    }),
  );
  vm.subscriptions.add(vm.deps.midiManager().deviceController.subscribe((input) => reportMidi(vm, input)));
  vm.subscriptions.add(vm.playerMenuState.subscribe(() => mirror(vm)));
  vm.subscriptions.add(vm.playerViewState.subscribe(() => mirror(vm)));
  vm.subscriptions.add(vm.functionModeStream.subscribe(() => queueMicrotask(() => mirror(vm))));
}

/** The class's clicks are preloaded into its call (when the click player exists; iOS plays them there). */
export function prepareClassClicks(vm: PlayerVM): void {
  const sync = syncOf(vm);
  const beats = vm.fields.beatsUtil;
  if (sync && beats?.initSoundPoolForOnlineClassIos) void beats.initSoundPoolForOnlineClassIos(sync);
}

/** What each player in a class hooked in, so that it is unhooked when the player goes. */
const joined = new WeakMap<
  PlayerVM,
  { sync: DataSynchronizer; hooks: PlayerHooks; listChanged: (list: BluetoothDeviceWrapper[]) => void }
>();

/**
 * The player goes: its synchroniser hooks are cleared (a disposed player is neither moved nor painted on),
 * those a later player set already stay, and the peer's last cursor stays for a player that joins later.
 */
export function leaveOnlineClass(vm: PlayerVM): void {
  const entry = joined.get(vm);
  if (!entry) return;
  joined.delete(vm);
  entry.sync.releaseHooks(entry.hooks);
  const blue = vm.fields.blueController;
  if (blue?.onListChanged === entry.listChanged) blue.onListChanged = undefined;
}

/** This side's role, in the online state and the synchroniser. */
export function setRole(vm: PlayerVM, role: Role): void {
  const w = own.of(vm);
  w.state.onlineState.role = role;
  const sync = w.state.synchronizer;
  if (sync) sync.role = role;
  const input = vm.deps.midiManager().midiDevice;
  if (input) reportMidi(vm, input);
  mirror(vm);
}

/**
 * A student's system MIDI instrument counts as the class's connected instrument while no Bluetooth one is:
 * the teacher is told of it as a connected device, and of its going.
 */
function reportMidi(vm: PlayerVM, input: MIDIInput | undefined): void {
  const sync = syncOf(vm);
  if (!sync || !student(vm) || vm.fields.blueController?.isConnected) return;
  const device = input
    ? new BluetoothDeviceWrapper(
        { id: 'midi:' + input.id, name: input.name || 'MIDI' } as never,
        DeviceLinkState.connected,
      )
    : undefined;
  vm.setInstrumentConnected(device !== undefined);
  sync.sendConnectedDevice(device);
}

/** The teacher's "下发": the parameters, the mode and the segment to the student. */
export function syncPlayerParam(vm: PlayerVM): void {
  const w = own.of(vm);
  const sync = syncOf(vm);
  const f = vm.fields;
  const o = w.state.onlineState;
  o.segmentStartPoint = f.segmentStartPoint;
  o.segmentEndPoint = f.segmentEndPoint;
  o.segmentStartIndex = f.startMeasure?.indexInt;
  o.segmentEndIndex = f.endMeasure?.indexInt;
  o.functionMode = f.functionMode;
  o.pms = Object.assign(new PlayerMenuState(), vm.menuState);
  if (!sync || !sync.remoteJoined) {
    vm.toast('对方已离线');
    return;
  }
  if (o.pms.isSegmentation) w.state.paramSyncedCallback?.();
  sync.sendPlayerParam(o);
  vm.toast('已下发', { isError: false });
  vm.timers.after(100, () => {
    w.set({ paramsChanged: false });
    mirror(vm);
  });
}

/**
 * Received parameters (the student's side; the teacher's own device with `restoreSelf`, restoring what it
 * last sent): the menu's parameters, the mode and the segment. A restore takes the sight-reading switch too
 * and makes no reset of its own; what this device derives itself (the score's repeats and backing track,
 * the instrument's link, the settings' error marks) stays as it is.
 */
async function applyPlayerParam(vm: PlayerVM, state: OnlinePlayerState, restoreSelf: boolean): Promise<void> {
  const w = own.of(vm);
  const pms = state.pms;
  if (!pms) return;
  const m = vm.menuState;
  if (restoreSelf && !!m.sightReading !== !!pms.sightReading) vm.setSightReading(!!pms.sightReading);
  if (m.leftHand !== pms.leftHand || m.rightHand !== pms.rightHand) vm.setHands(!!pms.leftHand, !!pms.rightHand);
  if (pms.chordType !== undefined) vm.setChordType(pms.chordType);
  if (!!m.isBeat !== !!pms.isBeat) vm.setBeat(!!pms.isBeat);
  if (!!m.isLoop !== !!pms.isLoop) vm.setLoop(!!pms.isLoop);
  if (!!m.isSkipRepeat !== !!pms.isSkipRepeat) vm.setSkipRepeat(!!pms.isSkipRepeat);
  if (!!m.isAttachBgmOn !== !!pms.isAttachBgmOn) vm.toggleAttachBgm();
  if (pms.speed) vm.changeSpeedMultiple(pms.speed);
  const reset = pms.isSegmentation && !restoreSelf;
  if (reset) {
    w.state.paramSyncedCallback?.();
    vm.resetPlay();
  }
  // The play state: a stop or a pause is taken over (the student starts its own play).
  const playing = vm.menuState.playerState;
  if (!reset && pms.playerState === PlayerState.IDLE && playing !== PlayerState.IDLE) vm.resetPlay();
  else if (pms.playerState === PlayerState.PAUSED && playing === PlayerState.PLAYING) vm.pausePlay();
  const mode = state.functionMode ?? FunctionMode.LISTEN;
  if (mode !== vm.functionMode) vm.changeFunctionMode(vm.practiceModeOf(mode).menuId, true);
  else mirror(vm);
  const p1 = state.segmentStartPoint;
  const p2 = state.segmentEndPoint;
  const si = state.segmentStartIndex;
  const ei = state.segmentEndIndex;
  if (
    pms.isSegmentation &&
    p1 &&
    p2 &&
    p1.x > 0 &&
    p2.x > 0 &&
    si !== undefined &&
    ei !== undefined &&
    si >= 0 &&
    ei >= 0
  ) {
    for (let i = 0; i < 10 && !(vm.fields.measures?.length ?? 0); i++) await vm.timers.delay(300);
    if (vm.isDisposed) return;
    const bars = vm.fields.measures ?? [];
    if (si < bars.length && ei < bars.length) {
      vm.clearSegmentData({ fromRestore: true });
      vm.setSegmentIndexes(bars[si].indexInt, bars[ei].indexInt);
      const k = restoreSelf ? 1 : vm.fields.coordinateScale;
      vm.doSelectSegment({ cp1: { x: p1.x * k, y: p1.y * k }, cp2: { x: p2.x * k, y: p2.y * k }, restoreSelf });
    } else vm.clearSegmentData();
  } else vm.clearSegmentData();
  vm.timers.after(600, () => vm.scrollToStart());
}

function noteOf(d: Record<string, unknown>): Note {
  const n = new Note();
  const num = (v: unknown) => (typeof v === 'number' && Number.isFinite(v) ? v : undefined);
  n.start_time = 0;
  n.end_time = 0;
  n.x = num(d.x) ?? 0;
  n.y = num(d.y);
  n.my = num(d.my);
  n.type = num(d.type);
  n.octave_changenum = num(d.oc ?? d.octave_changenum);
  n.hand = typeof d.hand === 'boolean' ? d.hand : undefined;
  return n;
}

/** A graded note of the student's, as a mark on the teacher's score. */
function onDot(vm: PlayerVM, d: Record<string, unknown>): void {
  if (typeof d.x !== 'number' || typeof d.score !== 'number') return;
  vm.addNoteMark(noteOf(d), d.score, { fromRemote: true });
  vm.redrawDots(vm.fields.dots);
}

/** The student's unskilled note (or hint) as a marker on the teacher's score. */
export function addStudentUnSkilledNote(vm: PlayerVM, note: Note, isTip: boolean): void {
  const w = own.of(vm);
  const v = vm.deps.appScale().scaleRatio;
  const a = 16 * v;
  const s = vm.fields.coordinateScale;
  const my = note.my ?? 0;
  let top = note.hand ? s * my - 40 * s : s * my + 80 * s;
  if (isTip) top -= a;
  const marker: OverlayItem = {
    key: 'unskilled' + w.state.unskilledNotes.length,
    left: s * (note.x - a / 2),
    top,
    width: a,
    height: a,
    image: isTip ? 'image/player_pop_up_score_ts.png' : 'image/player_icon_yb.png',
  };
  w.set({ unskilledNotes: [...w.state.unskilledNotes, marker] });
  const c = vm.channels.recognizeResultViewsController;
  if (c && !c.closed) c.next(w.state.unskilledNotes);
}

const STATUS: Record<PlayerState, (listening: boolean) => string> = {
  [PlayerState.PLAYING]: (listening) => (listening ? '学生正在试听' : '学生正在弹奏'),
  [PlayerState.PAUSED]: () => '对方暂停中',
  [PlayerState.IDLE]: () => '',
};

function onRemotePlayState(vm: PlayerVM, state: PlayerState): void {
  const w = own.of(vm);
  w.set({ onlineStatus: STATUS[state](vm.functionMode === FunctionMode.LISTEN) });
  mirror(vm);
  w.state.playStateListener?.(state);
}

function onClearDots(vm: PlayerVM): void {
  vm.clearDots({ rightNow: true });
  own.of(vm).set({ unskilledNotes: [] });
  const c = vm.channels.recognizeResultViewsController;
  if (c && !c.closed) c.next([]);
}

/** The teacher's clear of the status ("叫停"). */
export function clearOnlineStatus(vm: PlayerVM): void {
  own.of(vm).set({ onlineStatus: '' });
  mirror(vm);
}

function onCommand(vm: PlayerVM, kind: OnlineDataType, value: unknown): void {
  const w = own.of(vm);
  const blue = vm.fields.blueController;
  switch (kind) {
    case OnlineDataType.CMD_START_SCAN:
      if (vm.fields.isBlueDialogShown) void blue?.startScan();
      else w.state.dialogs.next('blue');
      return;
    case OnlineDataType.CMD_STOP_SCAN:
      void blue?.stopScan();
      return;
    case OnlineDataType.CMD_TOGGLE_STATE:
      if (typeof value !== 'string' || !blue) return;
      void blue.toggleState(undefined, {
        id: value,
        suc: () => {
          if (!vm.fields.isBlueDialogShown) return;
          vm.setDeviceDialogShown(false);
          w.state.dialogs.next('closeBlue');
        },
      });
      return;
    case OnlineDataType.CMD_CLOSE_BLUE_DIALOG:
      if (vm.fields.isBlueDialogShown) w.state.dialogs.next('closeBlue');
      return;
    case OnlineDataType.CMD_RESET_PLAY:
      vm.resetPlay({ saveState: true });
      vm.timers.after(300, () => vm.scrollToStart());
      return;
    case OnlineDataType.CMD_TEST:
      vm.checkBlue();
      return;
    default:
      return;
  }
}

/** Opens the remote device dialog unless a device dialog is open. */
export function showRemoteBlueDialog(vm: PlayerVM): void {
  if (vm.fields.isBlueDialogShown) return;
  vm.setDeviceDialogShown(true);
  own.of(vm).state.dialogs.next('remoteBlue');
}

/** The teacher asks the student's app to close its device dialog. */
export function closeRemoteDialog(vm: PlayerVM): void {
  syncOf(vm)?.closeRemoteDialog();
}

/** A score opens in a class: this side's state goes to the peer again (the teacher's parameters, the student's instrument). */
export function reSyncClass(vm: PlayerVM): void {
  syncOf(vm)?.reSyncData(false);
}

/** The teacher's "叫停": the student's play is reset. */
export function resetRemotePlay(vm: PlayerVM): void {
  syncOf(vm)?.resetPlay();
}

/** The student's graded note goes to the teacher. */
export function shareDot(vm: PlayerVM, note: Note, score: number): void {
  const sync = syncOf(vm);
  if (sync && student(vm)) sync.sendDot(note, score);
}

/** The student's unskilled note or hint goes to the teacher. */
export function shareUnskilled(vm: PlayerVM, note: Note, isTip: boolean): void {
  const sync = syncOf(vm);
  if (sync && student(vm)) sync.sendUnskilled(note, { isTip });
}

/** The peer left: the play stops. */
export function onRemoteOffline(vm: PlayerVM): void {
  vm.onPlayStateChanged(PlayerState.IDLE);
}
