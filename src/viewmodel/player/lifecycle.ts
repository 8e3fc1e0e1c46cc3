import { PlayerSourcesType, PlayerState } from '../../data/player/enums';
import { ScrollController } from './ScrollController';
import { sliderWidth, type BeatsPort, type PlayerArgs } from './PlayerFields';
import type { PlayerVM } from './PlayerVM';
import type { ScreenContext } from '../../platform/navigator';
import { sliceOwner, type ReadSlice } from './state/Slice';

/**
 * The engine's life: start-up (`init` and its delayed steps), the page's lifecycle codes, whether the page
 * may close, and disposal. Its slice holds what the engine was opened with, the roles, the screen, and
 * the collaborators the start-up makes.
 */
export interface SessionSlice {
  context: ScreenContext | undefined;
  /** The pieces (or homework data) the player was opened with. */
  detailData: unknown;
  sourcesType: PlayerSourcesType;
  popBackBlock: (() => void) | undefined;
  onlineClass: boolean;
  isTeacher: boolean;
  withoutGuidance: boolean;
  isAssistMode: boolean;
  currentStudentModel: unknown;
  isClosed: boolean;
  screenWidth: number;
  screenHeight: number;
  coordinateScale: number;
  /** The result dialogs' hook when they close. */
  onDialogDismiss: (() => void) | undefined;
  beatsUtil: BeatsPort | undefined;
  scoreKey: { current: HTMLElement | null };
  scoreScroll: ScrollController | undefined;
  resultVoiceMap: Record<string, unknown> | undefined;
  /** Where the score stood before the soft keyboard opened for a text box, and where it goes meanwhile. */
  scrollBeforeKeyboard: number;
  scrollForKeyboard: number;
}

const own = sliceOwner<SessionSlice>('session');

export function makeSessionSlice(vm: PlayerVM, args: PlayerArgs, isTeacher: boolean): ReadSlice<SessionSlice> {
  return own.create(vm, {
    context: args.context,
    detailData: args.detailData,
    sourcesType: args.sourcesType,
    popBackBlock: args.popBackBlock,
    onlineClass: args.onlineClass,
    isTeacher,
    withoutGuidance: true,
    isAssistMode: false,
    currentStudentModel: undefined,
    isClosed: false,
    screenWidth: 1080,
    screenHeight: 720,
    coordinateScale: 1,
    onDialogDismiss: undefined,
    beatsUtil: undefined,
    scoreKey: { current: null },
    scoreScroll: undefined,
    resultVoiceMap: undefined,
    scrollBeforeKeyboard: -1,
    scrollForKeyboard: -1,
  });
}

/** The pieces the player plays from now on (a piece added from the search). */
export function replacePieces(vm: PlayerVM, pieces: unknown[]): void {
  own.of(vm).set({ detailData: pieces });
}

/** A text box took the focus low on the screen: where the score goes while the soft keyboard is open, and back. */
export function rememberKeyboardScroll(vm: PlayerVM, before: number, forKeyboard: number): void {
  own.of(vm).set({ scrollBeforeKeyboard: before, scrollForKeyboard: forKeyboard });
}

/** The engine's ratio between score units and page pixels: screen width / 1161 / 0.9994148708726404. */
export function coordinateScaleOf(screenWidth: number): number {
  return screenWidth / 1161 / 0.9994148708726404;
}

/** The start-up sequence. */
export async function init(vm: PlayerVM, context: ScreenContext | undefined): Promise<void> {
  const f = vm.fields;
  const w = own.of(vm);
  const { deps, channels } = vm;
  if (context) w.set({ context });
  deps.system.setPlayerOpen(true);
  if (vm.online.hidesSystemBars) deps.system.hideSystemBars();

  channels.makeInitChannels();
  vm.attachInstrumentLink();
  w.set({ scoreScroll: new ScrollController() });

  vm.showLoading(true);

  vm.listenForModes();

  const layout = vm.online.layout(deps.screenSize());
  w.set({ screenWidth: layout.width, screenHeight: layout.height, coordinateScale: coordinateScaleOf(layout.width) });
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

  w.set({ isTeacher: deps.isTeacher() });
  if (vm.online.inClass) vm.initForOnlineClass();
  const data = f.detailData;
  if (isMap(data) && 'isTeachingGuidance' in data) w.set({ withoutGuidance: !(data.isTeachingGuidance === true) });
  w.set({ isAssistMode: f.studentHomework !== undefined && !f.withoutGuidance });
  if (f.isAssistMode) vm.initForAssist();
  if (f.isAssistMode && isMap(data)) {
    w.set({ currentStudentModel: data.currentStudentModel });
    if (f.isTeacher) vm.showAssistTips(!deps.prefs.getBool('hideAssistTips2'));
  }
  w.set({ onDialogDismiss: () => void vm.runDialogDismiss() });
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

/** What the player says when the piano's sound font could not be loaded. */
export const SOUND_FONT_FAILED = '钢琴音色加载失败，弹奏和伴奏将没有声音。';

/**
 * Takes the click player and the three volumes once the sound font is there. A sound font that cannot be
 * loaded is told, with a choice to load it again.
 */
export async function loadSoundFont(vm: PlayerVM): Promise<void> {
  const { deps, fields: f } = vm;
  // iOS plays the clicks from its own pool: it is made now and takes the chosen beat tone.
  if (deps.isIOS()) void deps.sound.reloadIosClicks(f.settings.beatTone).catch(() => undefined);
  let failed = false;
  try {
    await deps.sound.loadSoundFont();
  } catch (error) {
    deps.log('sound font failed: ' + String(error));
    failed = true;
  }
  if (vm.isDisposed) return;
  if (failed) void offerSoundFontRetry(vm);
  const beats = deps.sound.beats();
  own.of(vm).set({ beatsUtil: beats });
  if (beats) {
    beats.tone = f.settings.beatTone;
    beats.updateVol(volumePref(vm, 'vol_m'));
    // In a class iOS plays the clicks through the call's sound effects.
    if (deps.isIOS()) vm.prepareClassClicks();
  }
  vm.setVolumes(volumePref(vm, 'vol_p'), volumePref(vm, 'vol_bg'));
}

async function offerSoundFontRetry(vm: PlayerVM): Promise<void> {
  const chosen = await vm.deps.confirm(vm.fields.context, '', SOUND_FONT_FAILED, ['取消', '重试']);
  if (chosen === 1 && !vm.isDisposed && !vm.fields.isClosed) await loadSoundFont(vm);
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
  if (!f.isCheckingHomework && !f.isTeacher) vm.loadPenData();
  if (!f.isCheckingHomework) {
    void deps.model.getResultVoiceMap().then(
      (map) => {
        if (!vm.isDisposed) own.of(vm).set({ resultVoiceMap: map });
      },
      () => undefined,
    );
  }
  deps.system.keepScreenOn(true);
  await vm.attachInstruments();
}

/** The page's lifecycle codes. */
export function onLifeCycleChanged(vm: PlayerVM, code: number): void {
  const { deps, fields: f } = vm;
  deps.log('onLifeCycleChanged ' + code);
  switch (code) {
    case 0:
      own.of(vm).set({ isClosed: false });
      deps.log('赋值全局变量');
      deps.system.setCurrentPlayer(vm);
      break;
    case 1:
      // A play under way stops: the play state becomes idle, and its loops end on it.
      if (f.menuState.playerState === PlayerState.PLAYING) vm.onPlayStateChanged(PlayerState.IDLE);
      if (f.isCheckingHomework) {
        vm.endReplay();
        void vm.haltAudio();
        vm.clearDots();
      }
      if (f.isAudioPlaying) void vm.haltAudio();
      break;
    case 2:
      break;
    case -1:
      own.of(vm).set({ isClosed: true });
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
  own.of(vm).set(closed ? { scrollBeforeKeyboard: -1 } : { scrollForKeyboard: -1 });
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
  own.of(vm).set({ isClosed: true });
  vm.leaveOnlineClass();
  vm.endReplayRun();
  vm.releaseInstrumentLink();
  if (f.menuState.playerState !== PlayerState.IDLE) deps.sound.synth()?.allNotesOff?.();
  vm.setPlayState('idle');
  // The recording stops now; its file is deleted once it is written (below).
  const recordingStopped = vm.stopRecord().catch(() => undefined);
  vm.timers.close();
  vm.markDisposed();
  try {
    await vm.haltAudio();
  } catch {
    // a player that cannot stop is released with the engine
  }
  f.gestureVideo?.dispose();
  f.gestureVideoView?.dispose();
  await vm.detachInstruments();
  channels.closeAll();
  f.scoreScroll?.dispose();
  vm.stopAutoScroll();
  vm.stopBarListener();
  own.of(vm).set({ scoreScroll: undefined });
  f.keyboardScroll.dispose();
  f.assistVM?.dispose();
  await recordingStopped;
  await vm.discardRecording();
  vm.closeSlices();
  vm.dispose();
}

function isMap(v: unknown): v is Record<string, unknown> {
  return !!v && typeof v === 'object' && !Array.isArray(v);
}

export { sliderWidth };
