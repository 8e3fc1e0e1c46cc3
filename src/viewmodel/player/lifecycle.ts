import { PlayerState } from '../../data/player/enums';
import { attachBlue, attachMidi, blueNotify, detachInstruments, onKeyboardScrolled } from './instruments';
import { ScrollController } from './ScrollController';
import { sliderWidth } from './PlayerFields';
import type { PlayerVM } from './PlayerVM';
import type { ScreenContext } from '../../platform/navigator';
import { loadPenData } from './marks';

/** The engine's ratio between score units and page pixels: screen width / 1161 / 0.9994148708726404. */
export function coordinateScaleOf(screenWidth: number): number {
  return screenWidth / 1161 / 0.9994148708726404;
}

/** The start-up sequence. */
export async function init(vm: PlayerVM, context: ScreenContext | undefined): Promise<void> {
  const f = vm.fields;
  const { deps, channels } = vm;
  if (context) f.context = context;
  deps.system.setPlayerOpen(true);
  if (!f.onlineClass) deps.system.hideSystemBars();

  channels.makeInitChannels();
  vm.subscriptions.add(channels.playerViewStateController!.subscribe((state) => (f.viewState = state)));
  f.blueController = deps.blueController();
  f.scoreScroll = new ScrollController();
  f.blueNotifyCallback = (data, times) => blueNotify(vm, data, times);
  vm.subscriptions.add(f.keyboardScroll.offsets.subscribe((offset) => onKeyboardScrolled(vm, offset)));

  vm.showLoading(true);

  vm.subscriptions.add(
    channels.functionModeController.subscribe((mode) => {
      f.functionMode = mode;
      if (f.onlineClass) vm.refreshPMS();
      void vm.onFunctionModeChanged();
    }),
  );

  const screen = deps.screenSize();
  const longer = Math.max(screen.width, screen.height);
  const shorter = Math.min(screen.width, screen.height);
  f.screenWidth = f.onlineClass ? shorter : longer;
  f.screenHeight = f.onlineClass ? longer : shorter;
  f.coordinateScale = coordinateScaleOf(f.screenWidth);
  deps.log(
    'coordinateScale is ' +
      f.coordinateScale +
      '  SCREEN_WIDTH is ' +
      f.screenWidth +
      '  SCREEN_HEIGHT is ' +
      f.screenHeight,
  );

  void deps.requestPermission().then(
    (granted) => afterPermission(vm, granted),
    () => afterPermission(vm, false),
  );

  if (!f.isCheckingHomework) await vm.loadPlayerSettings();
  if (vm.isDisposed) return;

  f.isTeacher = deps.isTeacher();
  const data = f.detailData;
  if (isMap(data) && 'isTeachingGuidance' in data) f.withoutGuidance = !(data.isTeachingGuidance === true);
  f.isAssistMode = f.studentHomework !== undefined && !f.withoutGuidance;
  if (f.isAssistMode) vm.initForAssist();
  if (f.isAssistMode && isMap(data)) {
    f.currentStudentModel = data.currentStudentModel;
    if (f.isTeacher) {
      f.viewState.showAssistTips = !deps.prefs.getBool('hideAssistTips2');
      vm.refreshPVS();
    }
  }
  f.onDialogDismiss = () => void vm.runDialogDismiss();
}

function afterPermission(vm: PlayerVM, granted: boolean): void {
  if (vm.isDisposed) return;
  if (!granted) vm.toast('请授予蓝牙、存储权限保证银羽乐谱正常运行。');
  vm.timers.after(800, () => initDelay(vm));
  void vm.openSong(vm.fields.musicId);
}

/** 800 ms after the permission answer: the sound font, then (2 s later) the rest. */
export function initDelay(vm: PlayerVM): void {
  if (vm.fields.isCheckingHomework || vm.fields.isClosed) return;
  void loadSoundFont(vm);
  vm.timers.after(2000, () => void initDelayMore(vm));
}

/** Takes the click player and the three volumes once the sound font is there. */
export async function loadSoundFont(vm: PlayerVM): Promise<void> {
  const { deps, fields: f } = vm;
  try {
    await deps.sound.loadSoundFont();
  } catch (error) {
    deps.log('sound font failed: ' + String(error));
  }
  if (vm.isDisposed) return;
  const beats = deps.sound.beats();
  f.beatsUtil = beats;
  if (beats) {
    beats.tone = f.settings.beatTone;
    beats.updateVol(volumePref(vm, 'vol_m'));
  }
  f.bgmVolume = volumePref(vm, 'vol_bg');
  f.pianoVolume = volumePref(vm, 'vol_p');
}

/** A volume preference (0..100, 100 when nothing is stored) as 0..1. */
export function volumePref(vm: PlayerVM, key: string): number {
  const v = vm.deps.prefs.getDouble(key) / 100;
  return Number.isFinite(v) ? Math.min(1, Math.max(0, v)) : 1;
}

/**
 * 2 s after `initDelay`: image cache, marks, result voices, wake lock, the instrument link and system
 * MIDI. System MIDI input is set up whether or not Bluetooth is switched on.
 */
export async function initDelayMore(vm: PlayerVM): Promise<void> {
  const { deps, fields: f } = vm;
  deps.system.clearImageCache();
  if (f.isClosed) return;
  if (!f.isCheckingHomework && !f.isTeacher) loadPenData(vm);
  if (!f.isCheckingHomework) {
    void deps.model.getResultVoiceMap().then(
      (map) => {
        if (!vm.isDisposed) f.resultVoiceMap = map;
      },
      () => undefined,
    );
  }
  deps.system.keepScreenOn(true);
  const blue = f.blueController;
  if (blue) {
    attachBlue(vm);
    if (await blue.isBluetoothOn().catch(() => false)) void blue.startScan();
  }
  if (f.isClosed) return;
  const midi = deps.midiManager();
  await midi.setup().catch((e) => deps.log('MIDI set-up failed: ' + String(e)));
  if (f.isClosed) return;
  attachMidi(vm);
}

/** The page's lifecycle codes. */
export function onLifeCycleChanged(vm: PlayerVM, code: number): void {
  const { deps, fields: f } = vm;
  deps.log('onLifeCycleChanged ' + code);
  switch (code) {
    case 0:
      f.isClosed = false;
      deps.log('赋值全局变量');
      deps.system.setCurrentPlayer(vm);
      break;
    case 1:
      // A play under way stops: the play state becomes idle, and its loops end on it.
      if (f.menuState.playerState === PlayerState.PLAYING) vm.onPlayStateChanged(PlayerState.IDLE);
      if (f.isCheckingHomework) {
        f.viewState.isReplaying = false;
        vm.refreshPVS();
        void vm.haltAudio();
        vm.clearDots();
      }
      if (f.isAudioPlaying) void vm.haltAudio();
      break;
    case 2:
      break;
    case -1:
      f.isClosed = true;
      deps.system.showStatusBarOnly();
      deps.system.keepScreenOn(false);
      break;
    case -2:
      void vm.onWidgetDisposed();
      deps.system.clearPictureCache();
      f.popBackBlock?.();
      deps.system.showStatusBarOnly();
      break;
    default:
      break;
  }
}

/** Scrolls the score for the text layer when the soft keyboard closes (true) or opens (false). */
export function onkeyBoardhid(vm: PlayerVM, closed: boolean): void {
  const f = vm.fields;
  const target = closed ? f.scrollBeforeKeyboard : f.scrollForKeyboard;
  if (target === -1) return;
  f.scoreScroll?.animateTo(target, 100);
  if (closed) f.scrollBeforeKeyboard = -1;
  else f.scrollForKeyboard = -1;
}

export const SAVE_FAILED = '保存失败，请重试。';

/**
 * Whether the page may close now: not while a teacher's unsaved comment marks are open. Then "操作提示"
 * asks; "保存并退出" closes once the save answered, a failed save keeps the page.
 */
export async function canPop(vm: PlayerVM): Promise<boolean> {
  const f = vm.fields;
  if (!(f.isAssistMode && f.isTeacher && f.marksChanged)) return true;
  void vm.deps
    .confirm(f.context, '操作提示', '还有未保存的点评,确定要退出吗?', ['我点错了', '保存并退出'])
    .then(async (choice) => {
      if (choice !== 1) return;
      // The page closes only once the server has the marks.
      if (await vm.commitPainterAndText()) vm.deps.closePage(f.context);
      else vm.toast(SAVE_FAILED);
    });
  return false;
}

/** Releases everything the engine holds. */
export async function onWidgetDisposed(vm: PlayerVM): Promise<void> {
  if (vm.isDisposed) return;
  const { deps, fields: f, channels } = vm;
  deps.log('onWidgetDisposed================');
  deps.system.setPlayerOpen(false);
  if (deps.system.currentPlayer() === vm) deps.system.setCurrentPlayer(undefined);
  f.isClosed = true;
  f.replayToken = 0;
  f.blueNotifyCallback = undefined;
  if (f.menuState.playerState !== PlayerState.IDLE) deps.sound.synth()?.allNotesOff?.();
  vm.setPlayState('idle');
  void vm.stopRecord().catch(() => undefined);
  vm.timers.close();
  vm.markDisposed();
  try {
    await vm.haltAudio();
  } catch {
    // a player that cannot stop is released with the engine
  }
  f.gestureVideo?.dispose();
  f.gestureVideoView?.dispose();
  await detachInstruments(vm);
  channels.closeAll();
  f.scoreScroll?.dispose();
  vm.stopAutoScroll();
  vm.stopBarListener();
  f.scoreScroll = undefined;
  f.keyboardScroll.dispose();
  f.assistVM?.dispose();
  vm.dispose();
}

function isMap(v: unknown): v is Record<string, unknown> {
  return !!v && typeof v === 'object' && !Array.isArray(v);
}

export { sliderWidth };
