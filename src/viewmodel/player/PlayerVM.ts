import type { Observable, Subject } from 'rxjs';
import type { FunctionMode, PlayerState, SpeedPickerDisplay } from '../../data/player/enums';
import type { OnlinePlayerState } from '../../data/player/OnlinePlayerState';
import type { PlayerMenuState } from '../../data/player/PlayerMenuState';
import type { PlayerViewState } from '../../data/player/PlayerViewState';
import type { NoteCursor } from '../../data/score/NoteCursor';
import type { SongDetail } from '../../data/score/SongDetail';
import type { ScreenContext } from '../../platform/navigator';
import { BaseViewModel } from '../base_view_model';
import * as lifecycle from './lifecycle';
import * as menus from './menus';
import * as opening from './opening';
import * as playLoop from './playLoop';
import * as measures from './measures';
import * as countIn from './countIn';
import * as speedHands from './speedHands';
import * as backing from './backingTrack';
import * as cursor from './cursor';
import { PlayTimeline } from './timeline';
import type { CountInTick } from './countIn';
import type { Measure } from '../../data/score/Measure';
import type { Note } from '../../data/score/Note';
import type { RepeatInfo } from '../../data/score/RepeatInfo';
import type { TrackedMeasure } from '../../data/score/TrackedMeasure';
import * as results from './results';
import * as segments from './segments';
import * as settings from './settings';
import * as favourite from './favourite';
import * as helpTips from './helpTips';
import { PlayerChannels, type KeyTouchEvent } from './PlayerChannels';
import type { PlayerDeps } from './PlayerDeps';
import { initialFields, type OverlayItem, type PlayerArgs, type PlayerFields } from './PlayerFields';
import type { StudentHomework } from './records/StudentHomework';
import { TimerSet } from './TimerSet';
import { defaultDeps } from './defaultDeps';

/**
 * The engine behind one player page. Its state is one record (`fields`, the field table), reached under
 * each field's own name (`vm.musicId`); its behaviour lives in modules by concern (opening, settings,
 * lifecycle, play loop, ...), to which the operations here delegate. See docs/player-engine.md.
 */
// eslint-disable-next-line @typescript-eslint/no-unsafe-declaration-merging
export class PlayerVM extends BaseViewModel {
  /** The field table (Part of the engine's state record). */
  readonly fields: PlayerFields;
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
    deps: Partial<PlayerDeps> = {},
  ) {
    super();
    this.deps = { ...defaultDeps(), ...deps };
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
    const app = this.deps.appScale();
    this.fields = initialFields(args, app.scaleRatio, app.screenWidth, this.deps.isTeacher());
    this.timers = new TimerSet(this.deps.clock);
  }

  // ---------------------------------------------------------------- channels

  private made<T>(subject: T | undefined, name: string): T {
    if (!subject) throw new Error(`PlayerVM.${name}: the channel is made by init; it was read before`);
    return subject;
  }

  get playerMenuState(): Observable<PlayerMenuState | undefined> {
    return this.made(this.channels.playerMenuStateController, 'playerMenuState').asObservable();
  }
  get playerViewState(): Observable<PlayerViewState> {
    return this.made(this.channels.playerViewStateController, 'playerViewState').asObservable();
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

  /** Publishes the menu state (unless the channel is closed). */
  refreshPMS(): void {
    const c = this.channels.playerMenuStateController;
    if (c && !c.closed && !this.isDisposed) c.next(this.fields.menuState);
  }

  /** Publishes the view state (unless the channel is closed). */
  refreshPVS(): void {
    const c = this.channels.playerViewStateController;
    if (c && !c.closed && !this.isDisposed) c.next(this.fields.viewState);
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
  onkeyBoardhid(closed: boolean): void {
    lifecycle.onkeyBoardhid(this, closed);
  }
  canPop(): Promise<boolean> {
    return lifecycle.canPop(this);
  }
  onWidgetDisposed(): Promise<void> {
    return lifecycle.onWidgetDisposed(this);
  }

  // ---------------------------------------------------------------- opening a score

  openSong(id: number | undefined): Promise<void> {
    return opening.openSong(this, id);
  }
  onSongChanged({ updateTimex }: { updateTimex?: string } = {}): Promise<void> {
    return opening.onSongChanged(this, updateTimex);
  }
  reloadSong({ hideToast = false }: { hideToast?: boolean } = {}): Promise<void> {
    return opening.reloadSong(this, hideToast);
  }
  openDetail(record: SongDetail): void {
    opening.openDetail(this, record);
  }
  showLoading(on: boolean): void {
    this.fields.viewState.isLoading = on;
    this.refreshPVS();
  }
  showErrorDialog(): void {
    this.fields.viewState.isLoading = false;
    this.fields.viewState.showError = true;
    this.refreshPVS();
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
  setPlayerParamsWithHomeWork(homework: StudentHomework | undefined): void {
    opening.setPlayerParamsWithHomeWork(this, homework);
  }
  getNextListAndFindCurrentIndex(): Promise<void> {
    return opening.getNextListAndFindCurrentIndex(this);
  }
  /** Opens the piece of the current homework. */
  openHomework(): Promise<void> {
    return this.openSong(this.fields.studentHomework?.musicId);
  }

  // ---------------------------------------------------------------- settings and volumes

  loadPlayerSettings(): Promise<void> {
    return settings.loadPlayerSettings(this);
  }
  onSettingChanged(): Promise<void> {
    return settings.loadPlayerSettings(this);
  }
  setMenuState(alsoSpeed: boolean): void {
    settings.setMenuState(this, alsoSpeed);
  }
  refreshViewsForSetting(): void {
    settings.refreshViewsForSetting(this);
  }
  loadHelpTips(): Promise<void> {
    return helpTips.loadHelpTips(this);
  }
  tipsIntercept(id: number): void {
    helpTips.tipsIntercept(this, id);
  }
  operateMusic(context: ScreenContext | undefined): Promise<void> {
    return favourite.operateMusic(this, context);
  }
  updatePianoVol(value: number): void {
    settings.updatePianoVol(this, value);
  }
  updateVol(value: number): void {
    settings.updateVol(this, value);
  }
  updateBgVol(value: number): void {
    settings.updateBgVol(this, value);
  }

  // ---------------------------------------------------------------- play control and the note loops

  /** The play's timing on the audio clock (bar and count-in start times). */
  readonly timeline = new PlayTimeline();

  canStartPlay({ fromSb = false }: { fromSb?: boolean } = {}): Promise<boolean> {
    return playLoop.canStartPlay(this, { fromSb });
  }
  togglePlay({ fromSB = false }: { fromSB?: boolean } = {}): Promise<void> {
    return playLoop.togglePlay(this, { fromSB });
  }
  startPlay({ fromToggle = false }: { fromToggle?: boolean } = {}): Promise<void> {
    return playLoop.startPlay(this, { fromToggle });
  }
  pausePlay(): void {
    playLoop.pausePlay(this);
  }
  resumePlay(): void {
    playLoop.resumePlay(this);
  }
  onPlayStateChanged(state: PlayerState): void {
    playLoop.onPlayStateChanged(this, state);
  }
  resetPlay({ saveState = false }: { saveState?: boolean } = {}): void {
    playLoop.resetPlay(this, saveState);
  }
  tryAutoPlay(): void {
    playLoop.tryAutoPlay(this);
  }
  goMeasure(index: number | undefined): void {
    playLoop.goMeasure(this, index);
  }
  findMeasuresInTracks(index: number): TrackedMeasure[] {
    return playLoop.findMeasuresInTracks(this, index);
  }
  playTrackedMeasures(tracked: TrackedMeasure[], token: number): Promise<void> {
    return playLoop.playTrackedMeasures(this, tracked, token);
  }
  shouldPlaySounds(note: Note): boolean {
    return playLoop.shouldPlaySounds(this, note);
  }
  playSound(midi: number, { isPlay = true, when }: { isPlay?: boolean; when?: number } = {}): void {
    playLoop.playSound(this, midi, { isPlay, when });
  }
  willEnterIncompleteMeasure(bar: Measure): boolean {
    return playLoop.willEnterIncompleteMeasure(this, bar);
  }
  /**
   * Hands an expected note to the correction grader with its scheduled start on the loop clock
   * (audio-clock ms). The grader is built separately; until then the notes are kept in `hostData`.
   */
  writeHostData(note: Note, bar: Measure, token: number, at: number): void {
    if (token !== this.fields.playToken) return;
    this.fields.hostData.push({ note, bar: bar.indexInt, time: at * 1000 });
  }

  // ---------------------------------------------------------------- bars, repeats and the end of play

  onMeasureStart(index: number): void {
    measures.onMeasureStart(this, index);
  }
  onMeasureEnd(): void {
    measures.onMeasureEnd(this);
  }
  findRepeatInfo(index: number): RepeatInfo | undefined {
    return measures.findRepeatInfo(this, index);
  }
  playRepeat(info: RepeatInfo): void {
    measures.playRepeat(this, info);
  }
  onRepeatEnd(): void {
    measures.onRepeatEnd(this);
  }
  resetRepeatInfo(): void {
    measures.resetRepeatInfo(this);
  }
  resetCurrentMeasureIndex(): void {
    measures.resetCurrentMeasureIndex(this);
  }
  onPlayEnd(): Promise<void> {
    return measures.onPlayEnd(this);
  }
  toggleLoop(): void {
    measures.toggleLoop(this);
  }
  toggleForceLoop(): void {
    measures.toggleForceLoop(this);
  }
  onLongPressPlay(): void {
    measures.onLongPressPlay(this);
  }
  toggleSkipRepeat(): void {
    measures.toggleSkipRepeat(this);
  }

  // ---------------------------------------------------------------- count-in and clicks

  showReady(): Promise<boolean> {
    return countIn.showReady(this);
  }
  /** The count-in layer starts counting (the count-in clicks run alongside its count). */
  readonly startBreathCallback = (): Promise<void> => countIn.startBreathCallback(this);
  /** The count-in layer is done. */
  readonly readyEndCallback = (): void => countIn.readyEndCallback(this);
  prepareBeats(): Promise<boolean> {
    return countIn.prepareBeats(this);
  }
  prepareBeatsShowNum(): number {
    return countIn.prepareBeatsShowNum(this);
  }
  prepareRestTime(): number {
    return countIn.prepareRestTime(this);
  }
  getImplicitDelay(): number {
    return countIn.getImplicitDelay(this);
  }
  /** Count-in bars the layer counts: 2 with the count-in setting Two (and no backing track), else 1. */
  countInBars(): number {
    return countIn.countInBars(this);
  }
  /** Each count of the count-in, on the frame at which its click sounds. */
  get countInTicks(): Observable<CountInTick> {
    return this.channels.countInTicks.asObservable();
  }
  /** The clicks of the current bar from `start` (audio seconds; the bar's start). */
  playBeats(start: number = this.deps.clock.audioTime()): void {
    countIn.playBeats(this, start);
  }
  loopBeat(beatsCount: number): Promise<void> {
    return countIn.loopBeat(this, beatsCount);
  }
  enableBeats(): void {
    countIn.enableBeats(this);
  }
  beatsPreview(): void {
    countIn.beatsPreview(this);
  }

  // ---------------------------------------------------------------- speed, hands and the backing track

  updateMultiper(multiplier: number): void {
    speedHands.updateMultiper(this, multiplier);
  }
  /** The speed in BPM: tempo clamped to 30..300, `timeFactor` = base tempo / tempo. */
  changeSpeedMultiple(bpm: number): void {
    speedHands.changeSpeedMultiple(this, bpm);
  }
  changeSpeed(step: number): void {
    speedHands.changeSpeed(this, step);
  }
  onSpeedChanged(): void {
    speedHands.onSpeedChanged(this);
  }
  resetSpeed(): Promise<void> {
    return speedHands.resetSpeed(this);
  }
  resetPlayerState(): void {
    speedHands.resetPlayerState(this);
  }
  shiftBeat(factor: number): void {
    speedHands.shiftBeat(this, factor);
  }
  canShiftBeat(): boolean {
    return speedHands.canShiftBeat(this);
  }
  canCompose(): boolean {
    return speedHands.canCompose(this);
  }
  canPart(): boolean {
    return speedHands.canPart(this);
  }
  showSpeedPicker(display: SpeedPickerDisplay): void {
    speedHands.showSpeedPicker(this, display);
  }
  getStandardDuration(): number {
    return speedHands.getStandardDuration(this);
  }
  toggleHand(): void {
    speedHands.toggleHand(this);
  }
  toggleChordPlay(): void {
    speedHands.toggleChordPlay(this);
  }
  echo(): void {
    speedHands.echo(this);
  }
  touchFeedBack(): Promise<void> {
    return speedHands.touchFeedBack(this);
  }
  toggleAttachBgm(): void {
    backing.toggleAttachBgm(this);
  }
  pauseMusicPlayer(): void {
    backing.pauseMusicPlayer(this);
  }
  resumeMusicPlayer(): void {
    backing.resumeMusicPlayer(this);
  }
  stopMusicPlayer(): Promise<void> {
    return backing.stopMusicPlayer(this);
  }
  resetBgmValid(): void {
    backing.resetBgmValid(this);
  }
  resetPlayer(): Promise<boolean> {
    return backing.resetPlayer(this);
  }

  // ---------------------------------------------------------------- cursor and scrolling

  moveNoteCursor(c: NoteCursor): void {
    cursor.moveNoteCursor(this, c);
  }
  moveCursor(x: number, y: number): void {
    cursor.moveCursor(this, x, y);
  }
  moveCursorToMeasure(index: number): void {
    cursor.moveCursorToMeasure(this, index);
  }
  resetCursorPosition(): void {
    cursor.resetCursorPosition(this);
  }
  listenAndScrollVertical(): void {
    cursor.listenAndScrollVertical(this);
  }
  scrollToStart(): void {
    cursor.scrollToStart(this);
  }
  changeHighlightColor(): void {
    cursor.changeHighlightColor(this);
  }

  // ---------------------------------------------------------------- menus

  onMenuBtnClicked(id: unknown): Promise<void> {
    return menus.onMenuBtnClicked(this, id);
  }
  onTopMenuStateChanged(id: number): void {
    menus.onTopMenuStateChanged(this, id);
  }
  showMenu(): void {
    menus.showMenu(this);
  }
  toggleTopBottomMenus(): void {
    menus.toggleTopBottomMenus(this);
  }
  setOfflineTipEnable(hidden: boolean): void {
    menus.setOfflineTipEnable(this, hidden);
  }
  setOfflineTipBtnValue(ticked: boolean): void {
    menus.setOfflineTipBtnValue(this, ticked);
  }
  setIsShowOffLineTip(value: boolean): Promise<void> {
    return menus.setIsShowOffLineTip(this, value);
  }
  getIsShowOffLineTip(): Promise<boolean> {
    return menus.getIsShowOffLineTip(this);
  }

  // ---------------------------------------------------------------- segments

  removeSegment(): void {
    segments.removeSegment(this);
  }
  selectSegment(startIndex: number, endIndex: number): void {
    segments.selectSegment(this, startIndex, endIndex);
  }
  hideNotes(): void {
    segments.hideNotes(this);
  }

  // ---------------------------------------------------------------- results

  /** The result-dialog hook (`onDialogDismiss`). */
  runDialogDismiss(): Promise<void> {
    return results.onDialogDismiss(this);
  }
}

// Each member of the field table is reachable under its own name: `vm.musicId` reads and writes
// `vm.fields.musicId`. The accessors are made once, from the table's keys.
// eslint-disable-next-line @typescript-eslint/no-unsafe-declaration-merging, @typescript-eslint/no-empty-object-type
export interface PlayerVM extends PlayerFields {}

for (const key of Object.keys(
  initialFields(
    {
      context: undefined,
      detailData: undefined,
      musicId: undefined,
      name: undefined,
      studentHomework: undefined,
      sourcesType: 0,
      popBackBlock: undefined,
      onlineClass: false,
      updateTime: undefined,
    },
    1,
    1,
    false,
  ),
)) {
  Object.defineProperty(PlayerVM.prototype, key, {
    get(this: PlayerVM) {
      return (this.fields as unknown as Record<string, unknown>)[key];
    },
    set(this: PlayerVM, value: unknown) {
      (this.fields as unknown as Record<string, unknown>)[key] = value;
    },
    configurable: true,
  });
}
