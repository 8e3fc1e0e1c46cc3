import { SoundUtil } from '../../common/sound/SoundUtil';
import { showPlainToast } from '../../platform/plainToast';
import { Events } from '../../Events';
import { KeyDecoder } from '../../core/instruments/keyDecoder';
import type { MidiKeyListener } from '../../core/midi/MIDIManager';
import { PlayerState } from '../../data/player/enums';
import { SmartKeyType } from '../../data/player/settingsEnums';
import type { BluetoothDeviceWrapper } from './BluetoothDeviceWrapper';
import { deviceInfoText, type BlueController } from './BlueController';
import { sliderWidth } from './PlayerFields';
import type { PlayerVM } from './PlayerVM';
import { ScrollController } from './ScrollController';
import { sliceOwner, type ReadSlice } from './state/Slice';

/**
 * The engine's instrument side: the Bluetooth notification handler and its gate, the on-screen keys,
 * system MIDI attachment, RUVOV ODE's flags and keyboard menu, the light test, Bluetooth checks,
 * (re-)subscription of notifications and the connection-state callback.
 */

/** The instrument link, the on-screen keyboard and their flags. */
export interface InstrumentsSlice {
  blueController: BlueController | undefined;
  /** The link's notification handler while the engine is attached. */
  blueNotifyCallback: ((data: readonly number[], times: readonly number[]) => void) | undefined;
  isBlueSubscribed: boolean;
  isSubscribing: boolean;
  isResubscribing: boolean;
  resubscribeRetries: number;
  lastDeviceList: number[] | undefined;
  lastNotifyHash: number;
  lastNotifyTime: number | undefined;
  /** The device dialog is open. */
  isBlueDialogShown: boolean;
  keyboardScroll: ScrollController;
  /** The keyboard's page (half screen widths, 0..5). */
  keyboardPage: number;
  pianoSliderX: number;
  isBlueConnected: boolean | undefined;
  showKeyboardSlider: boolean;
  showSmartKey: boolean;
  smartKeyAvailable: boolean;
  /** The keyboard plays by sliding (its scrolling locked). */
  keyboardSlide: boolean;
}

const own = sliceOwner<InstrumentsSlice>('instruments');

export function makeInstrumentsSlice(vm: PlayerVM): ReadSlice<InstrumentsSlice> {
  const app = vm.deps.appScale();
  return own.create(vm, {
    blueController: undefined,
    blueNotifyCallback: undefined,
    isBlueSubscribed: false,
    isSubscribing: false,
    isResubscribing: false,
    resubscribeRetries: 0,
    lastDeviceList: undefined,
    lastNotifyHash: 0,
    lastNotifyTime: undefined,
    isBlueDialogShown: false,
    keyboardScroll: new ScrollController('horizontal'),
    keyboardPage: 2,
    pianoSliderX: 0.4 * sliderWidth(app.screenWidth, app.scaleRatio),
    isBlueConnected: false,
    showKeyboardSlider: false,
    showSmartKey: false,
    smartKeyAvailable: true,
    keyboardSlide: false,
  });
}

/** Start-up: the instrument link, the engine's notification handler and the keyboard's scrolling. */
export function attachInstrumentLink(vm: PlayerVM): void {
  const w = own.of(vm);
  w.set({ blueController: vm.deps.blueController(), blueNotifyCallback: (data, times) => blueNotify(vm, data, times) });
  vm.subscriptions.add(w.state.keyboardScroll.offsets.subscribe((offset) => onKeyboardScrolled(vm, offset)));
}

/** Disposal: notifications reach the engine no more. */
export function releaseInstrumentLink(vm: PlayerVM): void {
  own.of(vm).set({ blueNotifyCallback: undefined });
}

/** Two seconds into the start: the connection callback and a scan on the link, then system MIDI. */
export async function attachInstruments(vm: PlayerVM): Promise<void> {
  const f = vm.fields;
  const blue = f.blueController;
  if (blue) {
    attachBlue(vm);
    if (await blue.isBluetoothOn().catch(() => false)) void blue.startScan();
  }
  if (f.isClosed) return;
  const midi = vm.deps.midiManager();
  await midi.setup().catch((e) => vm.deps.log('MIDI set-up failed: ' + String(e)));
  if (f.isClosed) return;
  attachMidi(vm);
}

/** The device dialog opened (true) or closed. */
export function setDeviceDialogShown(vm: PlayerVM, shown: boolean): void {
  own.of(vm).set({ isBlueDialogShown: shown });
}

/** Whether the class's instrument is connected (the teacher's menu shows the student's). */
export function setInstrumentConnected(vm: PlayerVM, connected: boolean): void {
  own.of(vm).set({ isBlueConnected: connected });
}

/** RUVOV ODE hidden (a homework's parameters hide it). */
export function hideSmartKey(vm: PlayerVM): void {
  own.of(vm).set({ showSmartKey: false });
}

/** The keyboard's overview slider hidden (a picker opened over it). */
export function hideKeyboardSlider(vm: PlayerVM): void {
  own.of(vm).set({ showKeyboardSlider: false });
}

const decoders = new WeakMap<PlayerVM, KeyDecoder>();
const connectionCallbacks = new WeakMap<PlayerVM, (device: BluetoothDeviceWrapper | undefined) => void>();

/** Watchers of the key entry (the test handle and the benchmark read what reaches it). */
export const keyEntryWatchers = new Set<(vm: PlayerVM, signals: readonly number[], times: readonly number[]) => void>();

/** Hands keys to the engine's one key entry. */
function enterKeys(vm: PlayerVM, signals: readonly number[], times: readonly number[]): void {
  for (const w of keyEntryWatchers) w(vm, signals, times);
  vm.onReadNoteFromBlue(signals, times);
}

const midiListeners = new WeakMap<PlayerVM, MidiKeyListener>();

/** The engine's system-MIDI key listener (one function per engine, so detaching removes it). */
function midiListenerOf(vm: PlayerVM): MidiKeyListener {
  let l = midiListeners.get(vm);
  if (!l) midiListeners.set(vm, (l = (signal, time) => enterKeys(vm, [signal], [time])));
  return l;
}

function decoderOf(vm: PlayerVM): KeyDecoder {
  let d = decoders.get(vm);
  if (!d) decoders.set(vm, (d = new KeyDecoder()));
  return d;
}

/** The player takes keys now: a piece plays (or waits) outside listening mode. */
export function takesKeys(vm: PlayerVM): boolean {
  const f = vm.fields;
  return !f.isClosed && vm.practiceMode.gradesKeys && f.menuState.playerState !== PlayerState.IDLE;
}

/**
 * The Bluetooth notification handler: one call per notified value, `times` the moment the browser
 * dispatched it (one per byte). An adapter box's pairs are converted to key signals here, so the key
 * entry gets key signals from every instrument.
 */
export function blueNotify(vm: PlayerVM, data: readonly number[], times: readonly number[]): void {
  const f = vm.fields;
  const w = own.of(vm);
  if (!w.state.isBlueSubscribed) w.set({ isBlueSubscribed: true });
  const time = times[0] ?? performance.now();
  // Bookkeeping of every notification, changed in place (nothing watches it; a notification is hot).
  const blue = f.blueController;
  const kind = {
    isYuedianDevice: blue?.isYuedianDevice === true,
    matchedByProperties: blue?.matchedByProperties === true,
    isAMS: blue?.isAMS === true,
    isBox: blue?.isBox === true,
  };
  const decoder = decoderOf(vm);
  const repeat = decoder.isRepeat(kind, data, time);
  w.state.lastDeviceList = data.slice();
  w.state.lastNotifyTime = time;
  if (repeat) return;
  if (!takesKeys(vm)) return;
  const keys = decoder.decode(kind, data, time);
  if (keys) enterKeys(vm, keys.signals, keys.times);
}

/** An on-screen key was pressed at `time` (the pointer event's own time). */
export function midiPlayCallback(vm: PlayerVM, midi: number, time: number = performance.now()): void {
  const signal = midi + 107;
  vm.deps.log('smart key ' + signal);
  enterKeys(vm, [signal], [time]);
}

// ---------------------------------------------------------------- attaching the instruments

/** Installs the connection-state callback on the link (before its scan). */
export function attachBlue(vm: PlayerVM): void {
  const blue = vm.fields.blueController;
  if (!blue) return;
  const callback = (device: BluetoothDeviceWrapper | undefined) => onConnectionState(vm, device);
  connectionCallbacks.set(vm, callback);
  blue.addConnectionCallback(callback);
  // The link outlives each player: a device connected before this engine attached is taken up now.
  if (blue.currentDevice && blue.isConnected) onConnectionState(vm, blue.currentDevice);
}

/** Attaches the engine to system MIDI: its keys while it takes keys, its device changes. */
export function attachMidi(vm: PlayerVM): void {
  vm.deps.midiManager().subscript({
    listener: midiListenerOf(vm),
    accepts: () => vm.fields.menuState.playerState === PlayerState.PLAYING && takesKeys(vm),
    onDeviceChanged: () => refreshSmartKey(vm),
  });
}

/** Detaches from both links, waiting until the notifications are unsubscribed. */
export async function detachInstruments(vm: PlayerVM): Promise<void> {
  const f = vm.fields;
  const callback = connectionCallbacks.get(vm);
  if (callback && f.blueController) await f.blueController.removeConnectionCallback(callback).catch(() => undefined);
  connectionCallbacks.delete(vm);
  vm.deps.midiManager().unsubscribe(midiListenerOf(vm));
}

/**
 * The instrument's connection state changed. A connection subscribes the notifications once: the
 * engine's own guard `isResubscribing` stays set until that subscription has answered, and only the
 * engine clears it.
 */
export function onConnectionState(vm: PlayerVM, device: BluetoothDeviceWrapper | undefined): void {
  const f = vm.fields;
  const w = own.of(vm);
  const connected = device !== undefined;
  if (w.state.blueController) w.state.blueController.isConnected = connected;
  w.set({ isBlueConnected: connected });
  decoderOf(vm).reset();
  refreshSmartKey(vm);
  if (connected) {
    if (!f.isBlueSubscribed && !f.isResubscribing) {
      w.set({ isResubscribing: true });
      void reSubscriptBlue(vm).then((ok) => w.set({ isBlueSubscribed: ok, isResubscribing: false }));
    }
    return;
  }
  w.set({ isBlueSubscribed: false });
  // A run that needs the instrument stops at once, its recording too.
  if (vm.practiceMode.stopsWithoutInstrument && f.menuState.playerState !== PlayerState.IDLE) vm.stopRecognize();
  if (!f.studentHomework && vm.online.listensAfterDisconnect && vm.practiceMode.gradesKeys)
    changeMode(vm, 20000, false);
}

// ---------------------------------------------------------------- RUVOV ODE

/** Recomputes whether RUVOV ODE is offered and shown, and publishes the view state. */
export function refreshSmartKey(vm: PlayerVM): void {
  const f = vm.fields;
  const s = f.settings;
  const midiConnected = vm.deps.midiManager().connectedDevice !== undefined;
  const patch: Partial<InstrumentsSlice> = {
    smartKeyAvailable: !(s.smartKey === SmartKeyType.Close || f.blueController?.isConnected === true || midiConnected),
  };
  if (s.smartKey === SmartKeyType.Main) patch.showSmartKey = true;
  if (f.studentHomework) patch.showSmartKey = false;
  own.of(vm).set(patch);
}

/** The mode switch (menu ids 20000, 20001, 20002). */
function changeMode(vm: PlayerVM, id: number, isFromVirtual: boolean): void {
  vm.changeFunctionMode(id, isFromVirtual);
}

/** RUVOV ODE on or off. */
/** Whether RUVOV ODE may be switched now; when it may not, says why. */
export function mayToggleKeyboard(vm: PlayerVM): boolean {
  const f = vm.fields;
  if (f.menuState.isHomework && !f.menuState.practiceMode) {
    vm.toast('想要调整参数？可以试试屏幕上方的[练习]模式哦');
    return false;
  }
  if ((f.viewState.showSmartKey && f.menuState.playerState === PlayerState.PLAYING) || f.viewState.isReplaying) {
    vm.toast('播放中不支持关闭SMARTKEY');
    return false;
  }
  return true;
}

export function toggleKeyboardMode(vm: PlayerVM): void {
  const f = vm.fields;
  const w = own.of(vm);
  if (!mayToggleKeyboard(vm)) return;
  w.set({ showSmartKey: !w.state.showSmartKey });
  if (w.state.showSmartKey) {
    setDefaultFunctionSmartKey(vm);
    vm.timers.after(500, () => f.keyboardScroll.jumpTo(vm.deps.appScale().screenWidth * 0.5 * f.keyboardPage));
  } else if (!f.blueController?.isConnected) changeMode(vm, 20000, false);
}

/** RUVOV ODE's mode: correction stays, anything else becomes recognition. */
export function setDefaultFunctionSmartKey(vm: PlayerVM): void {
  changeMode(vm, vm.practiceMode.smartKeyMenuId, true);
}

/** The keyboard menu's "识谱"/"纠错" switch. */
export function setSmartKeyRecognize(vm: PlayerVM, recognize: boolean): void {
  changeMode(vm, recognize ? 20001 : 20002, true);
}

export function toggleShowKeyboardSlider(vm: PlayerVM): void {
  const w = own.of(vm);
  w.set({ showKeyboardSlider: !w.state.showKeyboardSlider });
}

/** The overview's touch at `x` of `max`: the slider follows and the keyboard jumps there. */
export function updatePianoSliderX(vm: PlayerVM, x: number, max: number): void {
  const f = vm.fields;
  own.of(vm).set({ pianoSliderX: Math.min(max, Math.max(0, x)) });
  vm.channels.pianoTouchXController.next(f.pianoSliderX);
  f.keyboardScroll.jumpTo((vm.deps.appScale().screenWidth * 2.5 * f.pianoSliderX) / max);
}

/** The scroll/glissando switch: the keyboard is rebuilt with slide play = not scrollable. */
export function setScrollable(vm: PlayerVM, scrollable: boolean): void {
  own.of(vm).set({ keyboardSlide: !scrollable });
  vm.channels.scrollableChannel?.next(!scrollable);
}

/**
 * The keyboard's page (half screen widths, 0..5) from its scroll offset; when it changes it is published,
 * and the overview's slider follows it (page / 5 of the slider's width), whether the keyboard was dragged
 * or moved by the chevrons.
 */
export function onKeyboardScrolled(vm: PlayerVM, offset: number): void {
  const f = vm.fields;
  const app = vm.deps.appScale();
  const page = Math.min(5, Math.max(0, Math.round(offset / (app.screenWidth * 0.5))));
  if (page === f.keyboardPage) return;
  own.of(vm).set({ keyboardPage: page, pianoSliderX: (page / 5) * sliderWidth(app.screenWidth, app.scaleRatio) });
  vm.channels.keyboardPageChannel?.next(page);
  const c = vm.channels.pianoTouchXController;
  if (!c.closed) c.next(f.pianoSliderX);
}

/** The stepper's chevrons: one page right (+1) or left (−1), or the toast at the end. */
export function stepKeyboard(vm: PlayerVM, step: 1 | -1): void {
  const f = vm.fields;
  vm.deps.menuClick();
  const next = f.keyboardPage + step;
  if (next < 0 || next > 5) {
    showPlainToast(step > 0 ? '👉没有了' : '👈没有了', { gravity: 'center' });
    return;
  }
  f.keyboardScroll.animateTo(vm.deps.appScale().screenWidth * 0.5 * next, 150);
}

// ---------------------------------------------------------------- Bluetooth checks

/** Sends a program change to the system-MIDI device (when the MIDI input can send one). */
export function sendProgramChange(vm: PlayerVM, program: number): void {
  (vm.deps.midiManager() as { sendPC?: (program: number) => void }).sendPC?.(program);
}

/** The key-light test of the connected instrument. */
export function checkBlue(vm: PlayerVM): void {
  SoundUtil.play('scanblue.mp3');
  void vm.fields.blueController?.check(() => SoundUtil.play('scanblue.mp3'));
  vm.toast('请观察设备指示灯', { isError: false });
}

/** True, with the toast, when Bluetooth cannot be used (off, or not in this browser). */
export async function showBlueOff(vm: PlayerVM): Promise<boolean> {
  const on = (await vm.fields.blueController?.isBluetoothOn().catch(() => false)) ?? false;
  if (!on) vm.toast('请先打开蓝牙');
  return !on;
}

/** A browser asks for Bluetooth access in its own chooser: nothing to request first. */
export async function requestBluetoothAccess(_vm: PlayerVM): Promise<boolean> {
  return true;
}

/** Subscribes the notifications again (once at a time); the answer is whether they are subscribed. */
export async function reSubscriptBlue(vm: PlayerVM): Promise<boolean> {
  const f = vm.fields;
  const w = own.of(vm);
  const blue = f.blueController;
  if (f.isSubscribing || !blue) return false;
  w.set({ isSubscribing: true });
  try {
    try {
      await blue.unSubscriptBlue();
    } catch (error) {
      vm.deps.log('unSubscriptBlue failed: ' + String(error));
      Events.on('unSubscriptBlue', { px: { err: String(error), info: deviceInfoText() } });
    }
    const callback = f.blueNotifyCallback;
    let ok = false;
    try {
      ok = callback ? await blue.subscriptBlue(callback) : false;
    } catch (error) {
      vm.deps.log('subscriptBlue failed: ' + String(error));
      Events.on('subscriptBlue', { px: { err: String(error), info: deviceInfoText() } });
    }
    w.set({ isBlueSubscribed: ok });
    return ok;
  } finally {
    w.set({ isSubscribing: false });
  }
}

/** Re-subscribes; a failure without RUVOV ODE is retried 600 ms later, up to 6 times, then told. */
export async function tryReSubscriptBlue(vm: PlayerVM): Promise<void> {
  const f = vm.fields;
  const w = own.of(vm);
  if (await reSubscriptBlue(vm)) {
    w.set({ resubscribeRetries: 0 });
    return;
  }
  if (f.viewState.showSmartKey || f.isClosed) return;
  if (f.resubscribeRetries >= 6) {
    w.set({ resubscribeRetries: 0 });
    if (vm.deps.midiManager().connectedDevice === undefined) vm.toast('蓝牙读取失败,请重启智能硬件。');
    return;
  }
  w.set({ resubscribeRetries: f.resubscribeRetries + 1 });
  vm.timers.after(600, () => void tryReSubscriptBlue(vm));
}
