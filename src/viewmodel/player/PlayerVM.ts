import type { Observable, Subject } from 'rxjs';
import {
  FunctionMode,
  type ChordType,
  type PlayerState,
  type Role,
  type SpeedPickerDisplay,
} from '../../data/player/enums';
import type { StudentHomework } from '../../data/player/homeworkRecord';
import type { OnlinePlayerState } from '../../data/player/OnlinePlayerState';
import { PlayerMenuState } from '../../data/player/PlayerMenuState';
import { PlayerViewState, type Point } from '../../data/player/PlayerViewState';
import type { MidiFromBlue } from '../../data/result/MidiFromBlue';
import type { PlayResult, ResultScore, ScoreShare, SeqDot } from '../../data/result/PlayResult';
import type { Measure } from '../../data/score/Measure';
import type { Note } from '../../data/score/Note';
import type { NoteCursor } from '../../data/score/NoteCursor';
import type { RepeatInfo } from '../../data/score/RepeatInfo';
import type { SongDetail } from '../../data/score/SongDetail';
import type { TrackedMeasure } from '../../data/score/TrackedMeasure';
import type { LocalFile } from '../../platform/files';
import type { ScreenContext } from '../../platform/navigator';
import { BaseViewModel } from '../base_view_model';
import * as assistRecording from './assistRecording';
import * as audio from './audio';
import type { AudioStateListener } from './audio';
import * as backing from './backingTrack';
import * as correction from './correction';
import * as countIn from './countIn';
import type { CountInTick, PlannedCount } from './countIn';
import * as cursor from './cursor';
import * as favourite from './favourite';
import * as helpTips from './helpTips';
import * as instruments from './instruments';
import * as lifecycle from './lifecycle';
import { listeningMode } from './listening';
import * as marks from './marks';
import * as measures from './measures';
import * as menus from './menus';
import * as modes from './modes';
import * as online from './online/OnlineClassLayer';
import type { ClassDialogRequest, OnlineClassLayer, OnlineSlice } from './online/OnlineClassLayer';
import * as classSync from './online/onlineClass';
import { DataSynchronizer } from '../sync/DataSynchronizer';
import * as calls from './online/videoCall';
import * as opening from './opening';
import { PlayerChannels, type KeyTouchEvent } from './PlayerChannels';
import type { PlayerDeps } from './PlayerDeps';
import type { AudioPlayerPort, DrawToolState, OverlayItem, PlayerArgs } from './PlayerFields';
import * as playLoop from './playLoop';
import type { PracticeMode } from './practice/PracticeMode';
import * as printing from './printing';
import * as recognition from './recognition';
import * as recording from './recording';
import * as replay from './replay';
import * as results from './results';
import * as runRecord from './runRecord';
import * as segments from './segments';
import * as settings from './settings';
import * as speedHands from './speedHands';
import {
  FIELD_SLICE,
  MENU_SOURCE,
  VIEW_SOURCE,
  type PlayerFields,
  type PlayerSlices,
  type SliceFields,
} from './state/PlayerState';
import { liveFields, liveRecord, recordChanges } from './state/records';
import { closeSlice } from './state/Slice';
import type { PlayTimes } from './timeline';
import { TimerSet } from './TimerSet';
import * as transport from './transport';
import type { Transport } from './transport';

/** The practice modes by function mode. */
const PRACTICE_MODES: Record<FunctionMode, PracticeMode> = {
  [FunctionMode.LISTEN]: listeningMode,
  [FunctionMode.RECOGNIZE]: recognition.recognitionMode,
  [FunctionMode.CORRECT]: correction.correctionMode,
};

/**
 * The engine behind one player page, as one class: its construction and wiring, and its public operations,
 * each a one-line delegation to the module of its concern. The state lives in slices, one per owning module
 * (`slices`; `vm.musicId` and every other field reads the slice that holds it, and nothing outside the
 * owner writes it); the behaviour lives in the modules, which call each other only through these
 * operations. See docs/player-engine.md.
 */
// eslint-disable-next-line @typescript-eslint/no-unsafe-declaration-merging
export class PlayerVM extends BaseViewModel {
  /** The engine's state, one slice per owning module (see state/PlayerState.ts). */
  readonly slices: PlayerSlices;
  /** The engine's channels. */
  readonly channels = new PlayerChannels();
  /** Every delayed step of the engine; cancelled on disposal. */
  readonly timers: TimerSet;
  readonly deps: PlayerDeps;

  constructor(
    context: ScreenContext | undefined,
    detailData: unknown,
    musicId: number | undefined,
    name: string | undefined,
    studentHomework: StudentHomework | undefined,
    sourcesType: PlayerArgs['sourcesType'],
    popBackBlock: (() => void) | undefined,
    onlineClass: boolean,
    updateTime: string | undefined,
    deps: PlayerDeps,
  ) {
    super();
    this.deps = deps;
    const args: PlayerArgs = {
      context,
      detailData,
      musicId,
      name,
      studentHomework,
      sourcesType,
      popBackBlock,
      onlineClass,
      updateTime,
    };
    this.timers = new TimerSet(this.deps.clock);
    this.slices = {
      transport: transport.makeTransportSlice(this),
      online: classSync.makeOnlineSlice(this),
      replay: replay.makeReplaySlice(this),
      assist: assistRecording.makeAssistSlice(this),
      help: helpTips.makeHelpSlice(this),
      menus: menus.makeMenusSlice(this),
      marks: marks.makeMarksSlice(this),
      modes: modes.makeModesSlice(this),
      recognition: recognition.makeRecognitionSlice(this),
      recording: recording.makeRecordingSlice(this),
      results: results.makeResultsSlice(this),
      segments: segments.makeSegmentsSlice(this),
      run: runRecord.makeRunSlice(this),
      correction: correction.makeCorrectionSlice(this),
      hands: speedHands.makeHandsSlice(this),
      instruments: instruments.makeInstrumentsSlice(this),
      settings: settings.makeSettingsSlice(this),
      score: opening.makeScoreSlice(this, args),
      session: lifecycle.makeSessionSlice(this, args, this.deps.isTeacher()),
      play: playLoop.makePlaySlice(this),
      cursor: cursor.makeCursorSlice(this),
      countIn: countIn.makeCountInSlice(this),
      loops: measures.makeLoopSlice(this),
      audio: audio.makeAudioSlice(this),
      backing: backing.makeBackingSlice(this),
    };
    this.menuState = liveRecord(PlayerMenuState.prototype, MENU_SOURCE, this.slices);
    this.viewState = liveRecord(PlayerViewState.prototype, VIEW_SOURCE, this.slices);
    this.fields = liveFields(this.slices, this.menuState, this.viewState);
    this.playerMenuState = recordChanges(() => new PlayerMenuState(), MENU_SOURCE, this.slices);
    this.playerViewState = recordChanges(() => new PlayerViewState(), VIEW_SOURCE, this.slices);
  }

  /** Every field under its name, read from the slice that holds it (a record of live members). */
  readonly fields: PlayerFields;
  /** The menu record: each member read from the slice that holds it. */
  readonly menuState: Readonly<PlayerMenuState>;
  /** The view record: which layers, tips and dialogs the page shows, read from their slices. */
  readonly viewState: Readonly<PlayerViewState>;
  /** The menu record after each change. */
  readonly playerMenuState: Observable<PlayerMenuState>;
  /** The view record after each change. */
  readonly playerViewState: Observable<PlayerViewState>;

  /** The current practice mode (listening, recognition, correction), as the object the engine asks. */
  get practiceMode(): PracticeMode {
    return PRACTICE_MODES[this.functionMode];
  }
  /** The practice mode of a function mode. */
  practiceModeOf = (mode: FunctionMode): PracticeMode => PRACTICE_MODES[mode];

  /** What being in an online class (or not) changes in the engine. */
  get online(): OnlineClassLayer {
    return online.onlineLayerOf(this.onlineClass);
  }
  /** The peer follows the cursor to score row `y` (in a class). */
  followCursor = (y: number): void => classSync.followCursor(this, y);
  segmentMoved = (): void => classSync.segmentMoved(this);
  forgetSharedSegment = (): void => classSync.forgetSharedSegment(this);
  /** Joins the class's synchroniser (the engine's start-up does it in a class). */
  initForOnlineClass = (sync: DataSynchronizer = this.deps.synchronizer?.() ?? DataSynchronizer.instance): void =>
    classSync.initForOnlineClass(this, sync);
  /** The class's clicks are preloaded into its call. */
  prepareClassClicks = (): void => classSync.prepareClassClicks(this);
  /** Unhooks the player from the class's synchroniser (at its disposal). */
  leaveOnlineClass = (): void => classSync.leaveOnlineClass(this);
  setRole = (role: Role): void => classSync.setRole(this, role);
  /** The classroom's hooks: scrolling with the cursor, a received segment, the play state. */
  setClassHooks = (
    hooks: Partial<Pick<OnlineSlice, 'scrollPageCallback' | 'paramSyncedCallback' | 'playStateListener'>>,
  ): void => classSync.setClassHooks(this, hooks);
  /** The teacher's "下发". */
  syncPlayerParam = (): void => classSync.syncPlayerParam(this);
  /** A score opened in a class: this side's state is sent to the peer again. */
  reSyncClass = (): void => classSync.reSyncClass(this);
  /** The teacher's "叫停" resets the student's play. */
  resetRemotePlay = (): void => classSync.resetRemotePlay(this);
  clearOnlineStatus = (): void => classSync.clearOnlineStatus(this);
  showRemoteBlueDialog = (): void => classSync.showRemoteBlueDialog(this);
  addStudentUnSkilledNote = (note: Note, isTip: boolean): void => classSync.addStudentUnSkilledNote(this, note, isTip);
  /** A graded note of the student's goes to the teacher (in a class). */
  shareDot = (note: Note, score: number): void => classSync.shareDot(this, note, score);
  shareUnskilled = (note: Note, isTip: boolean): void => classSync.shareUnskilled(this, note, isTip);
  /** The peer left the class: the play stops. */
  onRemoteOffline = (): void => classSync.onRemoteOffline(this);
  /** The class's requests to open or close the device dialogs. */
  get classDialogs(): Observable<ClassDialogRequest> {
    return this.slices.online.value.dialogs.asObservable();
  }

  /** The transport: position, tempo factor and state. */
  get transport(): Transport {
    return transport.transportOf(this);
  }
  /** The transport after each change (for the classroom's synchroniser and the views). */
  get transportChanges(): Observable<Transport> {
    return transport.transportChanges(this);
  }
  /** How far into its bar the play is now (ms at the score's own speed). */
  offsetInBarMs = (at?: number): number => transport.offsetInBarMs(this, at);

  // ---------------------------------------------------------------- channels

  private made<T>(subject: T | undefined, name: string): T {
    if (!subject) throw new Error(`PlayerVM.${name}: the channel is made by init; it was read before`);
    return subject;
  }

  get functionModeStream(): Observable<FunctionMode> {
    return this.channels.functionModeController.asObservable();
  }
  get songDetailStream(): Observable<SongDetail | undefined> {
    return this.channels.songDetailController.asObservable();
  }
  get currentNoteCursor(): Observable<NoteCursor> {
    return this.channels.noteCursorController.asObservable();
  }
  get onlinePlayerState(): Observable<OnlinePlayerState> {
    return this.made(this.channels.onlinePlayerStateController, 'onlinePlayerState').asObservable();
  }
  get tintStream(): Observable<KeyTouchEvent> {
    return this.channels.tintController.asObservable();
  }
  get cursorData(): Observable<OverlayItem[]> {
    return this.made(this.channels.cursorDataController, 'cursorData').asObservable();
  }
  get reCorrectData(): Observable<OverlayItem[]> {
    return this.made(this.channels.reCorrectDataController, 'reCorrectData').asObservable();
  }
  get hideNotesMask(): Observable<OverlayItem[]> {
    return this.made(this.channels.hideNotesMaskController, 'hideNotesMask').asObservable();
  }
  get prepareBeatsTimerViews(): Observable<OverlayItem[]> {
    return this.made(this.channels.prepareBeatsTimerViewsController, 'prepareBeatsTimerViews').asObservable();
  }
  get recognizeResultViews(): Observable<OverlayItem[]> {
    return this.made(this.channels.recognizeResultViewsController, 'recognizeResultViews').asObservable();
  }
  get pianoTouchX(): Observable<number> {
    return this.channels.pianoTouchXController.asObservable();
  }
  /** Whether the off-line tip is hidden (replay-latest). */
  get otc(): Subject<boolean> {
    return this.channels.offlineTipHidden;
  }
  /** The off-line tip's not-again box (replay-latest). */
  get ortc(): Subject<boolean> {
    return this.channels.offlineTipChecked;
  }
  get pen() {
    return this.channels.pen;
  }
  get text() {
    return this.channels.text;
  }
  get btntip() {
    return this.channels.btntip;
  }
  get btnclean() {
    return this.channels.btnclean;
  }
  get btnback() {
    return this.channels.btnback;
  }
  get eraserc() {
    return this.channels.eraserc;
  }
  get btntext() {
    return this.channels.btntext;
  }

  /** Error-style toast, or success-style when `isError` is false. */
  toast(text: string, { isError = true }: { isError?: boolean } = {}): void {
    if (isError) this.deps.toast.error(this.fields.context, text);
    else this.deps.toast.success(this.fields.context, text);
  }

  /** Whether the score is ready: page images and bars loaded. */
  get isReady(): boolean {
    return this.fields.isSvgReady && this.fields.isScoreReady;
  }

  // ---------------------------------------------------------------- lifecycle

  private disposedFlag = false;
  get isDisposed(): boolean {
    return this.disposedFlag;
  }
  /** @internal set by `onWidgetDisposed` */
  markDisposed(): void {
    this.disposedFlag = true;
  }

  override init(context?: ScreenContext): Promise<void> {
    super.init(context);
    return lifecycle.init(this, context);
  }
  /** The page's lifecycle callback (codes 0, 1, 2, -1, -2). */
  get onLifeCycleChanged(): (code: number) => void {
    return (code) => lifecycle.onLifeCycleChanged(this, code);
  }
  onkeyBoardhid = (closed: boolean): void => lifecycle.onkeyBoardhid(this, closed);
  canPop = (): Promise<boolean> => lifecycle.canPop(this);
  onWidgetDisposed = (): Promise<void> => lifecycle.onWidgetDisposed(this);

  // ---------------------------------------------------------------- opening a score

  openSong = (id: number | undefined): Promise<void> => opening.openSong(this, id);
  onSongChanged = ({ updateTimex }: { updateTimex?: string } = {}): Promise<void> =>
    opening.onSongChanged(this, updateTimex);
  reloadSong = ({ hideToast = false }: { hideToast?: boolean } = {}): Promise<void> =>
    opening.reloadSong(this, hideToast);
  openDetail = (record: SongDetail): void => opening.openDetail(this, record);
  showLoading = (on: boolean): void => opening.showLoading(this, on);
  showErrorDialog = (): void => opening.showErrorDialog(this);
  /** A score picture the page could not show (its cached copy goes; the whole picture's shows the damaged view). */
  scorePictureFailed = (file: LocalFile, error: unknown): void => opening.scorePictureFailed(this, file, error);
  /** Another piece of the play list opens in the same player. */
  switchPiece = (piece: { id: number | undefined; name?: string; updateTime?: string }): void =>
    opening.switchPiece(this, piece);
  /** Another homework of the day's list opens in the same player. */
  openHomeworkOfList = (homework: StudentHomework, index: number): Promise<void> =>
    opening.openHomeworkOfList(this, homework, index);
  keepAssignMap = (map: Record<string, unknown>): void => opening.keepAssignMap(this, map);
  markFavourite = (detail: Readonly<SongDetail>, saved: boolean): void => opening.markFavourite(this, detail, saved);
  recordBestScore = (score: number | undefined): void => opening.recordBestScore(this, score);
  storeHomeworkMarks = (pen: string | null, font: string | null): void => opening.storeHomeworkMarks(this, pen, font);
  loadProgramChanges = (): Promise<void> => opening.loadProgramChanges(this);
  /** The pieces the player plays from now on. */
  replacePieces = (pieces: unknown[]): void => lifecycle.replacePieces(this, pieces);
  rememberKeyboardScroll = (before: number, forKeyboard: number): void =>
    lifecycle.rememberKeyboardScroll(this, before, forKeyboard);
  /** Completes every slice's stream (disposal). */
  closeSlices(): void {
    for (const slice of Object.values(this.slices)) closeSlice(slice);
  }
  setPlayerParams(
    mode: FunctionMode,
    coefficient: number,
    endIndex: number | undefined,
    left: boolean,
    right: boolean,
    skipRepeat: boolean,
    speed: number,
    startIndex: number | undefined,
  ): void {
    opening.setPlayerParams(this, { mode, coefficient, endIndex, left, right, skipRepeat, speed, startIndex });
  }
  setPlayerParamsWithHomeWork = (homework: StudentHomework | undefined): void =>
    opening.setPlayerParamsWithHomeWork(this, homework);
  getNextListAndFindCurrentIndex = (): Promise<void> => opening.getNextListAndFindCurrentIndex(this);
  /** Opens the piece of the current homework. */
  openHomework = (): Promise<void> => opening.openHomework(this);

  // ---------------------------------------------------------------- settings and volumes

  loadPlayerSettings = (): Promise<void> => settings.loadPlayerSettings(this);
  onSettingChanged = (): Promise<void> => settings.loadPlayerSettings(this);
  setMenuState = (alsoSpeed: boolean): void => opening.setMenuState(this, alsoSpeed);
  refreshViewsForSetting = (): void => settings.refreshViewsForSetting(this);
  loadHelpTips = (): Promise<void> => helpTips.loadHelpTips(this);
  tipsIntercept = (id: number): void => helpTips.tipsIntercept(this, id);
  hideHelpLayer = (): void => helpTips.hideHelpLayer(this);
  delayToHideVideoTipsFloat = (stamp: number): void => helpTips.delayToHideVideoTipsFloat(this, stamp);
  onTipsVideoClicked = (): Promise<void> => helpTips.onTipsVideoClicked(this);
  operateMusic = (context: ScreenContext | undefined): Promise<void> => favourite.operateMusic(this, context);
  setDifficulty = (coefficient: number): void => settings.setDifficulty(this, coefficient);
  setVolumes = (piano: number, backing: number): void => settings.setVolumes(this, piano, backing);
  updatePianoVol = (value: number): void => settings.updatePianoVol(this, value);
  updateVol = (value: number): void => settings.updateVol(this, value);
  updateBgVol = (value: number): void => settings.updateBgVol(this, value);

  // ---------------------------------------------------------------- play control and the note loops

  /** The play's times on the audio clock (bar and count-in start times), as the transport holds them. */
  get timeline(): PlayTimes {
    return this.slices.transport.value;
  }

  canStartPlay = ({ fromSb = false }: { fromSb?: boolean } = {}): Promise<boolean> =>
    playLoop.canStartPlay(this, { fromSb });
  togglePlay = ({ fromSB = false }: { fromSB?: boolean } = {}): Promise<void> => playLoop.togglePlay(this, { fromSB });
  startPlay = ({ fromToggle = false }: { fromToggle?: boolean } = {}): Promise<void> =>
    playLoop.startPlay(this, { fromToggle });
  /** A result pop-up's "again": the play starts anew as the play button starts it. */
  playAgain = (): Promise<void> => playLoop.playAgain(this);
  pausePlay = (): void => playLoop.pausePlay(this);
  resumePlay = (): void => playLoop.resumePlay(this);
  onPlayStateChanged = (state: PlayerState, options: { finished?: boolean } = {}): void =>
    playLoop.onPlayStateChanged(this, state, options);
  resetPlay = ({ saveState = false }: { saveState?: boolean } = {}): void => playLoop.resetPlay(this, saveState);
  tryAutoPlay = (): void => playLoop.tryAutoPlay(this);
  goMeasure = (index: number | undefined): void => playLoop.goMeasure(this, index);
  findMeasuresInTracks = (index: number): TrackedMeasure[] => playLoop.findMeasuresInTracks(this, index);
  playTrackedMeasures = (tracked: TrackedMeasure[], token: number): Promise<void> =>
    playLoop.playTrackedMeasures(this, tracked, token);
  shouldPlaySounds = (note: Note): boolean => playLoop.shouldPlaySounds(this, note);
  playSound = (midi: number, { isPlay = true, when }: { isPlay?: boolean; when?: number } = {}): void =>
    playLoop.playSound(this, midi, { isPlay, when });
  willEnterIncompleteMeasure = (bar: Measure): boolean => playLoop.willEnterIncompleteMeasure(this, bar);
  /** Hands an expected note to the correction judge with its scheduled start `at` (audio seconds). */
  writeHostData = (note: Note, bar: Measure, token: number, at: number): void =>
    correction.writeHostData(this, note, bar, token, at);

  // ---------------------------------------------------------------- bars, repeats and the end of play

  onMeasureStart = (index: number): void => measures.onMeasureStart(this, index);
  onMeasureEnd = (): void => measures.onMeasureEnd(this);
  findRepeatInfo = (index: number): RepeatInfo | undefined => measures.findRepeatInfo(this, index);
  playRepeat = (info: RepeatInfo): void => measures.playRepeat(this, info);
  onRepeatEnd = (): void => measures.onRepeatEnd(this);
  resetRepeatInfo = (): void => measures.resetRepeatInfo(this);
  resetCurrentMeasureIndex = (): void => measures.resetCurrentMeasureIndex(this);
  onPlayEnd = (): Promise<void> => measures.onPlayEnd(this);
  toggleLoop = (): void => measures.toggleLoop(this);
  toggleForceLoop = (): void => measures.toggleForceLoop(this);
  onLongPressPlay = (): void => measures.onLongPressPlay(this);
  toggleSkipRepeat = (): void => measures.toggleSkipRepeat(this);
  setLoop = (on: boolean): void => measures.setLoop(this, on);
  setSightReading = (on: boolean): void => measures.setSightReading(this, on);
  setSkipRepeat = (on: boolean): void => measures.setSkipRepeat(this, on);

  // ---------------------------------------------------------------- count-in and clicks

  showReady = (): Promise<boolean> => countIn.showReady(this);
  /** The count-in layer starts counting (the count-in clicks run alongside its count). */
  readonly startBreathCallback = (): Promise<void> => countIn.startBreathCallback(this);
  /** The count-in layer is done. */
  readonly readyEndCallback = (): void => countIn.readyEndCallback(this);
  prepareBeats = (): Promise<boolean> => countIn.prepareBeats(this);
  prepareBeatsShowNum = (): number => countIn.prepareBeatsShowNum(this);
  prepareRestTime = (): number => countIn.prepareRestTime(this);
  getImplicitDelay = (): number => countIn.getImplicitDelay(this);
  /** Count-in bars the layer counts: 2 with the count-in setting Two (and no backing track), else 1. */
  countInBars = (): number => countIn.countInBars(this);
  /** Each count of the count-in, on the frame at which its click sounds. */
  /** The cursor's moves still to come, with their audio times (the page runs them on the compositor). */
  get cursorPlan(): Observable<cursor.CursorPlan> {
    return this.channels.cursorPlan.asObservable();
  }

  /** The measured animation-frame interval (ms). */
  get frameInterval(): number {
    return this.timers.pacer.interval;
  }

  get countInTicks(): Observable<CountInTick> {
    return this.channels.countInTicks.asObservable();
  }

  /** Each count of the count-in as its click is scheduled (undefined: the planned counts are dropped). */
  get countInPlan(): Observable<PlannedCount | undefined> {
    return this.channels.countInPlan.asObservable();
  }
  /** The clicks of the current bar from `start` (audio seconds; the bar's start). */
  playBeats = (start: number = this.deps.clock.audioTime()): void => countIn.playBeats(this, start);
  loopBeat = (beatsCount: number): Promise<void> => countIn.loopBeat(this, beatsCount);
  enableBeats = (): void => countIn.enableBeats(this);
  setBeat = (on: boolean): void => countIn.setBeat(this, on);
  /** The count-in is over: its layer goes. */
  hideReady = (): void => countIn.hideReady(this);
  beatsPreview = (): Promise<void> => countIn.beatsPreview(this);

  // ---------------------------------------------------------------- the transport

  /** The transport's state alone (what follows from it: `onPlayStateChanged`). */
  setPlayState = (state: transport.PlayState): void => transport.setPlayState(this, state);
  setCountingIn = (on: boolean): void => transport.setCountingIn(this, on);
  /** A new run (play or recognition); answers its token. */
  beginRun = (): number => transport.beginRun(this);
  requestStop = (on: boolean): void => transport.requestStop(this, on);
  /** The play goes to bar `index`. */
  seek = (index: number): void => transport.seek(this, index);
  enterBar = (at: number): void => transport.enterBar(this, at);
  scheduleNextBar = (at: number | undefined): void => transport.scheduleNextBar(this, at);
  setCountInEnd = (at: number | undefined): void => transport.setCountInEnd(this, at);
  pauseAt = (at: number): void => transport.pauseAt(this, at);
  resumeAt = (at: number): transport.Warp | undefined => transport.resumeAt(this, at);
  setIncompleteBar = (entering: boolean, seconds: number): void => transport.setIncompleteBar(this, entering, seconds);
  resetRepeats = (options: { keepWithoutScore?: boolean } = {}): void => transport.resetRepeats(this, options);
  takeRepeatAfter = (index: number): RepeatInfo | undefined => transport.takeRepeatAfter(this, index);
  startRepeat = (info: RepeatInfo, returnTo: number): void => transport.startRepeat(this, info, returnTo);
  endRepeat = (): void => transport.endRepeat(this);
  resetToScoreSpeed = (options: { tempo?: boolean } = {}): void => transport.resetToScoreSpeed(this, options);
  showTimeSignature = (bar: Measure): void => transport.showTimeSignature(this, bar);

  // ---------------------------------------------------------------- speed, hands and the backing track

  updateMultiper = (multiplier: number): void => transport.updateMultiper(this, multiplier);
  /** The speed in BPM: tempo clamped to 30..300, `timeFactor` = base tempo / tempo. */
  changeSpeedMultiple = (bpm: number): void => transport.changeSpeedMultiple(this, bpm);
  changeSpeed = (step: number): void => transport.changeSpeed(this, step);
  onSpeedChanged = (): void => transport.onSpeedChanged(this);
  resetSpeed = (): Promise<void> => speedHands.resetSpeed(this);
  resetPlayerState = (): void => transport.resetPlayerState(this);
  shiftBeat = (factor: number): void => transport.shiftBeat(this, factor);
  canShiftBeat = (): boolean => speedHands.canShiftBeat(this);
  canCompose = (): boolean => speedHands.canCompose(this);
  canPart = (): boolean => speedHands.canPart(this);
  showSpeedPicker = (display: SpeedPickerDisplay): void => speedHands.showSpeedPicker(this, display);
  getStandardDuration = (): number => speedHands.getStandardDuration(this);
  setHands = (left: boolean, right: boolean): void => speedHands.setHands(this, left, right);
  switchHand = (left: boolean): void => speedHands.switchHand(this, left);
  toggleHand = (): void => speedHands.toggleHand(this);
  toggleChordPlay = (): void => speedHands.toggleChordPlay(this);
  setChordType = (type: ChordType): void => speedHands.setChordType(this, type);
  echo = (): void => speedHands.echo(this);
  touchFeedBack = (): Promise<void> => speedHands.touchFeedBack(this);
  toggleAttachBgm = (): void => backing.toggleAttachBgm(this);
  stopBackingForSpeed = (): void => backing.stopBackingForSpeed(this);
  pauseMusicPlayer = (): void => audio.pauseMusicPlayer(this);
  resumeMusicPlayer = (): void => audio.resumeMusicPlayer(this);
  stopMusicPlayer = (): Promise<void> => audio.stopMusicPlayer(this);
  /** Stops the audio player as it is (no change of the engine's record of it). */
  haltAudio = (): Promise<void> => audio.haltAudio(this);
  setAudioStateListener = (listener: AudioStateListener | undefined): void =>
    audio.setAudioStateListener(this, listener);
  playBackingFile = (path: string, volume: number): Promise<boolean> => audio.playBackingFile(this, path, volume);
  setAudioVolume = (volume: number): void => audio.setAudioVolume(this, volume);
  resetBgmValid = (): void => backing.resetBgmValid(this);
  startBackingTrack = (): Promise<boolean> => backing.startBackingTrack(this);
  /** A bar starts at `barStartMs` (audio ms): the drift against the backing track; false: the bar start is skipped. */
  correctDrift = (barStartMs: number): boolean => backing.correctDrift(this, barStartMs);
  backingTrackLoaded = (file: LocalFile): void => backing.backingTrackLoaded(this, file);
  resetPlayer = (): Promise<boolean> => audio.resetPlayer(this);

  // ---------------------------------------------------------------- cursor and scrolling

  resetCursorLimit = (): void => cursor.resetCursorLimit(this);
  /** A cursor step at audio time `at` (s): applied on the first frame at which it is heard. */
  scheduleCursor = (at: number, token: number, x: number, y: number, barStart = false): void =>
    cursor.scheduleCursor(this, at, token, x, y, barStart);
  clearScheduledCursor = (): void => cursor.clearScheduledCursor(this);
  dropPlannedCounts = (): void => countIn.dropPlannedCounts(this);
  holdScheduledCursor = (at: number): void => cursor.holdScheduledCursor(this, at);
  warpScheduledCursor = (warp: transport.Warp): void => cursor.warpScheduledCursor(this, warp);
  /** The bar a play starts at. */
  startBarOf = (): Measure | undefined => cursor.startBarOf(this);
  resetAutoScroll = (): void => cursor.resetAutoScroll(this);
  /** Locks or unlocks the user's scrolling of the score. */
  lockScroll = (locked: boolean): void => cursor.lockScroll(this, locked);
  stopAutoScroll = (): void => cursor.stopAutoScroll(this);
  stopBarListener = (): void => playLoop.stopBarListener(this);
  moveNoteCursor = (c: NoteCursor): void => cursor.moveNoteCursor(this, c);
  moveCursor = (x: number, y: number): void => cursor.moveCursor(this, x, y);
  moveCursorToMeasure = (index: number): void => cursor.moveCursorToMeasure(this, index);
  resetCursorPosition = (): void => cursor.resetCursorPosition(this);
  listenAndScrollVertical = (): void => cursor.listenAndScrollVertical(this);
  scrollToStart = (): void => cursor.scrollToStart(this);
  changeHighlightColor = (): void => {
    cursor.changeHighlightColor(this);
  };

  // ---------------------------------------------------------------- menus

  onMenuBtnClicked = (id: unknown): Promise<void> => menus.onMenuBtnClicked(this, id);
  onTopMenuStateChanged = (id: number): void => menus.onTopMenuStateChanged(this, id);
  hideBars = (): void => menus.hideBars(this);
  hideTopMenu = (): void => menus.hideTopMenu(this);
  closeAdvanced = (): void => menus.closeAdvanced(this);
  showBarsForPlay = (playing: boolean): void => menus.showBarsForPlay(this, playing);
  toggleHelpMode = (): void => helpTips.toggleHelpMode(this);
  showMenu = (): void => menus.showMenu(this);
  toggleTopBottomMenus = (): void => menus.toggleTopBottomMenus(this);
  setOfflineTipEnable = (hidden: boolean): void => menus.setOfflineTipEnable(this, hidden);
  setOfflineTipBtnValue = (ticked: boolean): void => menus.setOfflineTipBtnValue(this, ticked);
  setIsShowOffLineTip = (value: boolean): Promise<void> => menus.setIsShowOffLineTip(this, value);
  getIsShowOffLineTip = (): Promise<boolean> => menus.getIsShowOffLineTip(this);
  /** The teacher's video call to the guided student. */
  videoCall = (): void => calls.videoCall(this);

  // ---------------------------------------------------------------- segments

  setTempStart = (bar: Measure, note: Note): void => segments.setTempStart(this, bar, note);
  setSegmentIndexes = (start: number | undefined, end: number | undefined): void =>
    segments.setSegmentIndexes(this, start, end);
  removeSegment = (): void => segments.removeSegment(this);
  showSegmentInputDialog = (): Promise<void> => segments.showSegmentInputDialog(this);
  onInputStartEnd = (input: { start?: number; end?: number }): void => segments.onInputStartEnd(this, input);
  doSelectSegment = (options: segments.SelectOptions = {}): void => segments.doSelectSegment(this, options);
  onCursorMoved = (isStart: boolean, point: Point, options: { indicatedColor?: number } = {}): void =>
    segments.onCursorMoved(this, isStart, point, options);
  findMeasureForPoint = (point: Point): Measure | undefined => segments.findMeasureForPoint(this, point);
  cursorUpAt = (isStart: boolean): Point | undefined => segments.cursorUpAt(this, isStart);
  scrollToFit = (up: boolean): number => segments.scrollToFit(this, up);
  disableScroll = (disable: boolean, options: { fromGesture?: boolean } = {}): void =>
    segments.disableScroll(this, disable, options);
  hidPen = (): void => segments.hidPen(this);
  longPressMeasure = (position: Point): void => segments.longPressMeasure(this, position);
  /** The segment button's long press, as a callable. */
  get onSegmentBtnLongPress(): () => void {
    return () => segments.onSegmentBtnLongPress(this);
  }
  setInitSegmentData = (): void => segments.setInitSegmentData(this);
  findInViewMeasure = (): Measure | undefined => segments.findInViewMeasure(this);
  cancelSegment = (): void => segments.cancelSegment(this);
  clearSegmentData = (options: { fromRestore?: boolean } = {}): void => segments.clearSegmentData(this, options);
  /** Both bars and both marker points of a segment are set. */
  hasCompleteSegment = (): boolean => segments.hasCompleteSegment(this);
  illegalSegment = (): boolean => segments.illegalSegment(this);
  selectedMeasures = (): number => segments.selectedMeasures(this);
  isSelectedNone = (): boolean => segments.isSelectedNone(this);
  isNoteInSelection = (note: Note, bar: Measure): boolean => segments.isNoteInSelection(this, note, bar);
  refreshHideNote = (): void => segments.refreshHideNote(this);
  hideNotes = (): void => segments.hideNotes(this);
  clearHideNotes = (): void => segments.clearHideNotes(this);
  addNoteMark(
    note: Note,
    score: number,
    options: { fromRemote?: boolean; targetContainer?: OverlayItem[] } = {},
  ): void {
    runRecord.addNoteMark(this, note, score, options);
  }
  startRecordClock = (ms: number): void => runRecord.startRecordClock(this, ms);
  recordCursor = (stop: SeqDot): void => runRecord.recordCursor(this, stop);
  clearRunRecord = (options: { saveState?: boolean } = {}): void => runRecord.clearRunRecord(this, options);
  clearCursorStops = (): void => runRecord.clearCursorStops(this);
  loadPlayRecord = (play: PlayResult): void => runRecord.loadPlayRecord(this, play);
  resetStart = (bar: Measure, note: Note): void => segments.resetStart(this, bar, note);
  clearTempStart = (): void => segments.clearTempStart(this);
  get tmpStartMeasure(): Measure | undefined {
    return segments.tmpStartMeasure(this);
  }
  startCursorPoint = (): Point => segments.startCursorPoint(this);
  startPointy = (): number => segments.startPointy(this);
  getStartMeasure = (): string => segments.getStartMeasure(this);
  getEndMeasure = (): string => segments.getEndMeasure(this);
  tryPrint = (): boolean => printing.tryPrint(this);
  doPrint = (): Promise<void> => printing.doPrint(this);
  getPaintInfo = (): string | undefined => marks.getPaintInfo(this);
  getTextInfo = (): string | undefined => marks.getTextInfo(this);
  commitPainterAndText = (): Promise<boolean> => marks.commitPainterAndText(this);
  resetMarks = (): void => marks.resetMarks(this);
  leaveDrawTool = (): void => marks.leaveDrawTool(this);
  setDrawTool = (tool: DrawToolState): void => marks.setDrawTool(this, tool);
  markMarksChanged = (): void => marks.markMarksChanged(this);
  editTextBox = (index: number, text: string): void => marks.editTextBox(this, index, text);
  moveTextBox = (index: number, margin: Point): void => marks.moveTextBox(this, index, margin);
  removeTextBox = (index: number): void => marks.removeTextBox(this, index);
  setPaint = (on: boolean): void => marks.setPaint(this, on);
  togglePainter = (on: boolean): void => marks.togglePainter(this, on);
  Eraser = (): void => marks.eraser(this);
  onHidPen = (): void => marks.onHidPen(this);
  onPointerDown = (e: marks.MarkPointer): void => marks.onPointerDown(this, e);
  onPointerMove = (e: marks.MarkPointer): void => marks.onPointerMove(this, e);
  onPointerUp = (e: marks.MarkPointer): void => marks.onPointerUp(this, e);
  onEraser = (position: Point): void => marks.onEraser(this, position);
  BackWhiteBoard = (): void => marks.backWhiteBoard(this);
  CleanWhiteBoard = (): void => marks.cleanWhiteBoard(this);
  addText = (): void => marks.addText(this);
  changeText = (): void => marks.changeText(this);
  loadPenData = ({ stuHomework }: { stuHomework?: unknown } = {}): void => marks.loadPenData(this, stuHomework);
  /** The page's element of the marks layer (the score picture), or none once it left the page. */
  attachMarksLayer = (element: HTMLElement | null): void => marks.attachMarksLayer(this, element);
  /** The page laid out the marks layer (or resized it). */
  marksLayerLaidOut = (frame: { left: number; top: number; width: number; height: number }): void =>
    marks.marksLayerLaidOut(this, frame);
  /** The marks layer's laid-out size; undefined before it is laid out. */
  marksLayerSize = (): { width: number; height: number } | undefined => marks.layerSize(this);
  inflatePainterAndText = (pen: string | null, font: string | null): void =>
    marks.inflatePainterAndText(this, pen, font);

  // ---------------------------------------------------------------- recording, submission and replay

  startRecord = (): Promise<boolean> => recording.startRecord(this);
  stopRecord = ({ delayMillSec = 0 }: { delayMillSec?: number } = {}): Promise<string> =>
    recording.stopRecord(this, { delayMillSec });
  submitPlayResult = ({ submitSilence = false }: { submitSilence?: boolean } = {}): Promise<number> =>
    recording.submitPlayResult(this, { submitSilence });
  showCheckHomeWork = (playResult: PlayResult): Promise<void> => recording.showCheckHomeWork(this, playResult);
  goNextHomework = (): Promise<boolean> => opening.goNextHomework(this);
  hasChangedMode = (): boolean => results.hasChangedMode(this);
  getFlagHasActivity = (): Promise<boolean> => results.getFlagHasActivity(this);
  markRecordStart = (ms: number): void => recording.markRecordStart(this, ms);
  /** Closing the player: the recording stops and its file is deleted. */
  discardRecording = (): Promise<void> => recording.discardRecording(this);
  /** A run starts without its recording (the microphone refused). */
  runWithoutRecording = (): void => recording.runWithoutRecording(this);
  /** The 1-based play index of the player data (which recording of an item is checked). */
  playIndex = (): number | undefined => recording.playIndex(this);
  endReplay = (): void => replay.endReplay(this);
  endReplayRun = (): void => replay.endReplayRun(this);
  toggleReplayHistory = (): Promise<void> => replay.toggleReplayHistory(this);
  replayRecorrect = (stamp: number): Promise<void> => replay.replayRecorrect(this, stamp);
  replayRecognize = (stamp: number): Promise<void> => replay.replayRecognize(this, stamp);
  replayRecorrectCursor = (stamp: number): Promise<boolean> => replay.replayRecorrectCursor(this, stamp);
  /** The audio player, made on first use; its state changes reach the engine. */
  initPlayer = (): AudioPlayerPort => audio.ensureAudioPlayer(this);
  playLocalBgm = (path: string | undefined): Promise<void> => audio.playLocalBgm(this, path);
  playOnlineBgm(
    path: string | undefined,
    { stateChanged }: { stateChanged?: ((url: string | undefined, state: string) => void) | null } = {},
  ): Promise<void> {
    return audio.playOnlineBgm(this, path, { stateChanged });
  }

  playForResult = (h: number, f: number, onEntry: (entry: replay.VoiceEntry) => void): Promise<void> =>
    replay.playForResult(this, h, f, onEntry);
  playLocalPath = (path: string, player: { play(source: string): Promise<void> }): Promise<void> =>
    replay.playLocalPath(this, path, player);
  EnableVideo = (on: boolean): void => replay.EnableVideo(this, on);
  makeGestureVideo = (address: string | null | undefined): void => replay.makeGestureVideo(this, address);

  // ---------------------------------------------------------------- modes and key input

  listenForModes = (): void => modes.listenForModes(this);
  resetKeyCount = (): void => modes.resetKeyCount(this);
  lockForHomework = (isHomework: boolean, isDoingHomework: boolean): void =>
    modes.lockForHomework(this, isHomework, isDoingHomework);
  unlockHomework = (): void => modes.unlockHomework(this);
  /** Takes `mode` at once, without what a change of mode starts. */
  adoptMode = (mode: FunctionMode): void => modes.adoptMode(this, mode);
  changeFunctionMode = (id: number, isFromVirtual = false): void => modes.changeFunctionMode(this, id, isFromVirtual);
  onFunctionModeChanged = (): Promise<void> => modes.onFunctionModeChanged(this);
  functionModeClicked = (mode: FunctionMode): void => modes.functionModeClicked(this, mode);
  togglePracticeMode = (): Promise<void> => modes.togglePracticeMode(this);
  toastInHomework = (): void => modes.toastInHomework(this);
  /** The one entry of played keys, with the moments they were played (`performance.now()` ms). */
  onReadNoteFromBlue = (keySignals: readonly number[], keyTimes: readonly number[]): void =>
    modes.onReadNoteFromBlue(this, keySignals, keyTimes);
  showLightTips = (): boolean => recognition.showLightTips(this);
  statisticTips = (): void => recognition.statisticTips(this);
  showHighlights = (expected: ReadonlyMap<number, number>): void => recognition.showHighlights(this, expected);
  toggleRecognizeTips = (): void => recognition.toggleRecognizeTips(this);
  toggleTipsOrBgm = (): void => modes.toggleTipsOrBgm(this);
  recognizeNotes = (position: { x: number; y: number }): void => modes.recognizeNotes(this, position);

  // ---------------------------------------------------------------- recognition

  startRecognize = (): void => recognition.startRecognize(this);
  haltRecognition = (): void => recognition.haltRecognition(this);
  hideKeyTips = (): void => recognition.hideKeyTips(this);
  loadRecognitionHints = (tips: Note[]): void => recognition.loadRecognitionHints(this, tips);
  recognizeKeys = (signals: readonly number[]): void => recognition.recognizeKeys(this, signals);
  /** Recognition goes on at bar `index`. */
  recognizeFrom = (index: number): void => recognition.recognizeFrom(this, index);
  forwardMeasure = (): void => recognition.forwardMeasure(this);
  forwardTimeline = (): void => recognition.forwardTimeline(this);
  onForwardTimeLine = (): void => recognition.onForwardTimeLine(this);
  onRecognizingMeasureChanged = (index: number): void => recognition.onRecognizingMeasureChanged(this, index);
  onRecognizeErrors = (): void => recognition.onRecognizeErrors(this);
  stopRecognize = (delayMillSec = 0): void => recognition.stopRecognize(this, delayMillSec);
  resetRecognizeState = (): void => recognition.resetRecognizeState(this);
  resetRecognizeCursor = (): void => recognition.resetRecognizeCursor(this);
  getLastNoteDuration = (): number => recognition.getLastNoteDuration(this);
  calculateRecognizeResult = (): ResultScore => recognition.calculateRecognizeResult(this);
  onRecognizeEnd = (reshow = false): Promise<void> => results.onRecognizeEnd(this, { reshow });

  // ---------------------------------------------------------------- correction

  /** A play's clocks: the record base and the output latency. */
  startRecords = (): void => correction.startRecords(this);
  writeMidiData = (signals: readonly number[], loopTimes: readonly number[]): void =>
    correction.writeMidiData(this, signals, loopTimes);
  doJudge = (expected: MidiFromBlue): void => correction.doJudge(this, expected);
  getScoreOfNoteInMidiMap = (expected: MidiFromBlue): number => correction.getScoreOfNoteInMidiMap(this, expected);
  getJudgeThreshold = (note: Note): number => correction.getJudgeThreshold(this, note);
  getElasticX = (time: number): number => correction.getElasticX(time);
  calculateRecorrectResult = (): ResultScore | undefined => correction.calculateRecorrectResult(this);
  resetRecorrectState = ({ saveState = false }: { saveState?: boolean } = {}): void =>
    correction.resetRecorrectState(this, saveState);
  clearDots = ({ rightNow = false }: { rightNow?: boolean } = {}): void => runRecord.clearDots(this, rightNow);
  redrawDots = (marks: readonly OverlayItem[]): void => runRecord.redrawDots(this, marks);
  redrawRecogResult = (marks: OverlayItem[]): void => runRecord.redrawRecogResult(this, marks);
  makeDot = (note: Note, score: number): OverlayItem => correction.makeDot(this, note, score);

  // ---------------------------------------------------------------- instruments

  attachInstrumentLink = (): void => instruments.attachInstrumentLink(this);
  attachInstruments = (): Promise<void> => instruments.attachInstruments(this);
  releaseInstrumentLink = (): void => instruments.releaseInstrumentLink(this);
  detachInstruments = (): Promise<void> => instruments.detachInstruments(this);
  setDeviceDialogShown = (shown: boolean): void => instruments.setDeviceDialogShown(this, shown);
  /** In a class the teacher's menu shows whether the student's instrument is connected. */
  setInstrumentConnected = (connected: boolean): void => instruments.setInstrumentConnected(this, connected);
  hideSmartKey = (): void => instruments.hideSmartKey(this);
  hideKeyboardSlider = (): void => instruments.hideKeyboardSlider(this);
  /** The on-screen keyboard's key callback: a MIDI number pressed at a moment (`performance.now()`). */
  get midiPlayCallback(): (midi: number, time?: number) => void {
    return (midi, time) => instruments.midiPlayCallback(this, midi, time);
  }
  refreshSmartKey = (): void => instruments.refreshSmartKey(this);
  toggleKeyboardMode = (): void => instruments.toggleKeyboardMode(this);
  mayToggleKeyboard = (): boolean => instruments.mayToggleKeyboard(this);
  setDefaultFunctionSmartKey = (): void => instruments.setDefaultFunctionSmartKey(this);
  /** The key menu's "识谱"/"纠错" switch. */
  setSmartKeyRecognize = (recognize: boolean): void => instruments.setSmartKeyRecognize(this, recognize);
  /** The keyboard's chevrons: a page right (+1) or left (−1). */
  stepKeyboard = (step: 1 | -1): void => instruments.stepKeyboard(this, step);
  toggleShowKeyboardSlider = (): void => instruments.toggleShowKeyboardSlider(this);
  updatePianoSliderX = (x: number, max: number): void => instruments.updatePianoSliderX(this, x, max);
  setScrollable = (scrollable: boolean): void => instruments.setScrollable(this, scrollable);
  checkBlue = (): void => instruments.checkBlue(this);
  /** A program change to the system-MIDI piano. */
  sendProgramChange = (program: number): void => instruments.sendProgramChange(this, program);
  showBlueOff = (): Promise<boolean> => instruments.showBlueOff(this);
  requestBluetoothAccess = (): Promise<boolean> => instruments.requestBluetoothAccess(this);
  reSubscriptBlue = (): Promise<boolean> => instruments.reSubscriptBlue(this);
  tryReSubscriptBlue = (): Promise<void> => instruments.tryReSubscriptBlue(this);
  /** In an online class this asks the other side to close its connection dialog (none outside a class). */
  closeRemoteDialog(): void {
    classSync.closeRemoteDialog(this);
  }

  // ---------------------------------------------------------------- results

  /** The result-dialog hook (`onDialogDismiss`). */
  runDialogDismiss = (): Promise<void> => results.onDialogDismiss(this);
  showReCorrectScoreDialog = ({ isReshow = false }: { isReshow?: boolean } = {}): void =>
    results.showReCorrectScoreDialog(this, { isReshow });
  showRecognizeResultDetail = ({ showSidebar = true }: { showSidebar?: boolean } = {}): void =>
    results.showRecognizeResultDetail(this, { showSidebar });
  showRecognizeResultDetailRemote = (brokenNotes: readonly Note[] | null | undefined): void =>
    results.showRecognizeResultDetailRemote(this, brokenNotes);
  showPopup = (args: results.ScorePopArgs): void => results.showPopup(this, args);
  /** The result pop-up of `args` has left the screen. */
  forgetPopup = (args: results.ScorePopArgs): void => results.forgetPopup(args);
  reShowResult = (): void => results.reShowResult(this);
  makeResultScore = (): ResultScore => results.makeResultScore(this);
  showSZResult = (): void => results.showSZResult(this);
  showSzResultDetail = (): void => results.showSzResultDetail(this);
  showChallengeColorsStars = (onStart: () => void): Promise<void> => results.showChallengeColorsStars(this, onStart);
  getShareInfo = (): ScoreShare => results.getShareInfo(this);
  showSzTips = (on: boolean): void => results.showSzTips(this, on);
  setResult = (result: ResultScore | undefined): void => results.setResult(this, result);
  markSubmitted = (): void => results.markSubmitted(this);
  showSidebar = (on: boolean): void => results.showSidebar(this, on);
  endChallenge = (): void => results.endChallenge(this);
  hideSzTips = (): void => results.hideSzTips(this);
  hideAssistTips = (): void => assistRecording.showAssistTips(this, false);
  showAssistTips = (on: boolean): void => assistRecording.showAssistTips(this, on);
  hideAssistFunc = (): void => assistRecording.hideAssistFunc(this);
  /** The teacher's switch of the tutoring view; answers whether the student's view shows. */
  toggleStudentView = (): boolean => assistRecording.toggleStudentView(this);
  initForAssist = (): void => assistRecording.initForAssist(this);
  getPath = (): string => assistRecording.getPath(this);
  assistLongPress = (position: Point): boolean => assistRecording.assistLongPress(this, position);
  showAssistFunc = (position: Point, measure: Measure): void => assistRecording.showAssistFunc(this, position, measure);
  showRecordLayer = (): void => assistRecording.showRecordLayer(this);
  exitRecord = (): void => assistRecording.exitRecord(this);
  captureVideo = (): void => assistRecording.captureVideo(this);
  onRecordResult = (path: string, options: { isAudio?: boolean } = {}): Promise<void> =>
    assistRecording.onRecordResult(this, path, options);
}

// Each field is reachable under its own name: `vm.musicId` reads the slice that holds it. The accessors
// are made once, from the table of fields.
// eslint-disable-next-line @typescript-eslint/no-unsafe-declaration-merging, @typescript-eslint/no-empty-object-type
export interface PlayerVM extends SliceFields {}

for (const [key, slice] of Object.entries(FIELD_SLICE)) {
  Object.defineProperty(PlayerVM.prototype, key, {
    get(this: PlayerVM) {
      return (this.slices[slice].value as unknown as Record<string, unknown>)[key];
    },
    configurable: true,
  });
}
