import { firstValueFrom, take } from 'rxjs';
import { getHomeworkPlayerV3, getPlayData } from '../../../contract/homework';
import { textOf } from '../../data/json/JsonValue';
import { Config } from '../../Config';
import { FunctionMode, PlayerSourcesType } from '../../data/player/enums';
import { DataConverter } from '../../data/score/DataConverter';
import { ScoreParseError } from '../../data/score/ScoreParser';
import { DamagedFileError } from '../../model/scoreFiles';
import type { SongDetail } from '../../data/score/SongDetail';
import type { PlayerVM } from './PlayerVM';
import { PlayResult } from '../../data/result/PlayResult';
import type { MeasureWrapper } from '../../data/score/MeasureWrapper';
import type { Measure } from '../../data/score/Measure';
import type { Track } from '../../data/score/Track';
import type { LocalFile } from '../../platform/files';
import { homeworkFuncMode, jsonToModels, numberOf, type StudentHomework } from '../../data/player/homeworkRecord';
import type { PlayerArgs } from './PlayerFields';
import { sliceOwner, type ReadSlice } from './state/Slice';

/**
 * Opening a score: the record, the cached files' revision, the picture, the bars and the backing track
 * side by side, then what a homework or a preview fixes. `musicId` is the token of every step: a step
 * that resumes and finds another `musicId` drops its result, so a second `openSong` while the first is
 * loading never shows the first score.
 */

/** The piece (or homework) open, its record, pictures and bars, and the homework list of the day. */
export interface ScoreSlice {
  musicId: number | undefined;
  name: string | undefined;
  updateTime: string | undefined;
  studentHomework: Readonly<StudentHomework> | undefined;
  songDetail: Readonly<SongDetail> | undefined;
  measureWrapper: MeasureWrapper | undefined;
  measures: Measure[] | undefined;
  tracks: Map<number | undefined, Track> | undefined;
  svgFile: LocalFile | undefined;
  /** The first page's own picture, shown until the whole picture (`svgFile`) is painted. */
  firstPageFile: LocalFile | undefined;
  isSvgReady: boolean;
  isScoreReady: boolean;
  loadAttempts: number;
  openRetryCount: number;
  baseTempo: number;
  beatUnitFactor: number;
  measureLength: number | undefined;
  programChangeMap: Map<number, number> | undefined;
  isCheckingHomework: boolean;
  isSubmitting: boolean;
  /** The assign page's choices, kept for the player's whole life. */
  homeworkAssignMap: Record<string, unknown> | undefined;
  workListCache: StudentHomework[] | undefined;
  currentHomeWorkIndex: number;
  isLoading: boolean;
  showError: boolean;
  /** The load-failed view is for a damaged score file (answered, but cut off or unreadable), not the network. */
  damagedFile: boolean;
  /** The opening is being tried again after a failure (the loading view says so). */
  retrying: boolean;
  hasRepeats: boolean;
  hasAccompaniment: boolean;
}

const own = sliceOwner<ScoreSlice>('score');

export function makeScoreSlice(vm: PlayerVM, args: PlayerArgs): ReadSlice<ScoreSlice> {
  return own.create(vm, {
    musicId: args.musicId,
    name: args.name,
    updateTime: args.updateTime,
    studentHomework: args.studentHomework,
    songDetail: undefined,
    measureWrapper: undefined,
    measures: undefined,
    tracks: undefined,
    svgFile: undefined,
    firstPageFile: undefined,
    isSvgReady: false,
    isScoreReady: false,
    loadAttempts: 0,
    openRetryCount: 0,
    baseTempo: 80,
    beatUnitFactor: 1,
    measureLength: undefined,
    programChangeMap: undefined,
    isCheckingHomework: false,
    isSubmitting: false,
    homeworkAssignMap: undefined,
    workListCache: undefined,
    currentHomeWorkIndex: -1,
    isLoading: false,
    showError: false,
    damagedFile: false,
    retrying: false,
    hasRepeats: false,
    hasAccompaniment: false,
  });
}

/** The loading view on or off; off, it no longer says that the opening is retried. */
export function showLoading(vm: PlayerVM, on: boolean): void {
  own.of(vm).set(on ? { isLoading: true } : { isLoading: false, retrying: false });
}

/** The load-failed view in place of the loading view. */
export function showErrorDialog(vm: PlayerVM): void {
  own.of(vm).set({ isLoading: false, retrying: false, showError: true });
}

/** The load-failed view for a damaged score file: it says so and offers to download the score again. */
export function showDamagedFile(vm: PlayerVM): void {
  own.of(vm).set({ isLoading: false, retrying: false, showError: true, damagedFile: true });
}

/** Whether a load failed on the file itself (answered, but cut off or unreadable) rather than on the way. */
function isDamage(error: unknown): boolean {
  return error instanceof DamagedFileError || error instanceof ScoreParseError;
}

/**
 * A score picture could not be shown (the browser could not read it): its cached copy goes, so that the
 * next opening fetches it anew. The whole picture's failure shows the damaged-file view; the first page's
 * own picture only gives way to the whole one.
 */
export function scorePictureFailed(vm: PlayerVM, file: LocalFile, error: unknown): void {
  const f = vm.fields;
  const whole = f.svgFile === file;
  if (!whole && f.firstPageFile !== file) return;
  vm.deps.log('score picture unreadable, dropping its cached copy: ' + file.path + ' ' + String(error));
  void vm.deps.model.dropPicture(file).catch(() => undefined);
  if (whole) showDamagedFile(vm);
}

/** The score's menu flags: repeats, backing track and (when asked) the speed. */
export function setMenuState(vm: PlayerVM, alsoSpeed: boolean): void {
  const d = own.of(vm).state.songDetail;
  own.of(vm).set({
    hasRepeats: (vm.repeatControl ?? []).length > 0,
    hasAccompaniment: !!d && !!d.kalaFile && d.kalaStatus === '1',
  });
  if (alsoSpeed) vm.resetToScoreSpeed({ tempo: false });
}

/** Another piece of the play list opens in the same player. */
export function switchPiece(vm: PlayerVM, piece: { id: number | undefined; name?: string; updateTime?: string }): void {
  own.of(vm).set({ musicId: piece.id, name: piece.name });
  void onSongChanged(vm, piece.updateTime);
}

/** Opens the score of the open homework; its tutoring marks are those of this homework from now on. */
export function openHomework(vm: PlayerVM): Promise<void> {
  const h = vm.fields.studentHomework;
  const marks = vm.fields.assistVM;
  if (marks && typeof h?.id === 'number') marks.homeworkId = h.id;
  return vm.openSong(h?.musicId ?? undefined);
}

/** Another homework of the day's list (its place `index`) opens in the same player. */
export function openHomeworkOfList(vm: PlayerVM, homework: StudentHomework, index: number): Promise<void> {
  own.of(vm).set({
    musicId: typeof homework.musicId === 'number' ? homework.musicId : Number(homework.musicId),
    name: homework.musicName ?? undefined,
    studentHomework: homework,
    currentHomeWorkIndex: index,
    workListCache: undefined,
  });
  return vm.openHomework();
}

/** Keeps the assign page's choices for the player's life. */
export function keepAssignMap(vm: PlayerVM, map: Record<string, unknown>): void {
  own.of(vm).set({ homeworkAssignMap: map });
}

/** The open piece's favourite flag changed on the server: the record says so and is published again. */
export function markFavourite(vm: PlayerVM, detail: Readonly<SongDetail>, saved: boolean): void {
  if (own.of(vm).state.songDetail !== detail) return;
  (detail as SongDetail).isSave = saved;
  vm.channels.songDetailController.next(detail as SongDetail);
  own.of(vm).publish();
}

/** A new best score of the open piece (the result pop-up shows it as the record to beat next time). */
export function recordBestScore(vm: PlayerVM, score: number | undefined): void {
  const d = own.of(vm).state.songDetail as SongDetail | undefined;
  if (d) d.bestScore = score;
}

/** Keeps a homework's pen and text marks in its record (the marks layer loads them from there). */
export function storeHomeworkMarks(vm: PlayerVM, pen: string | null, font: string | null): void {
  const h = own.of(vm).state.studentHomework as StudentHomework | undefined;
  if (!h) return;
  h.paramsJsonPen = pen;
  h.paramsJsonFont = font;
}

/** The program changes of a system-MIDI piano, read from the score's MIDI file once per opening. */
export async function loadProgramChanges(vm: PlayerVM): Promise<void> {
  const w = own.of(vm);
  const d = w.state.songDetail;
  const pcmidi = d?.pcmidi;
  const measures = w.state.measures;
  if (w.state.programChangeMap || !pcmidi || d?.id === undefined || !measures) return;
  const map = await vm.deps.recording
    .parseMIDIFile(pcmidi, String(d.id), w.state.baseTempo, measures)
    .catch(() => null);
  w.set({ programChangeMap: map ?? undefined });
}

/** Attempts of the score picture per opening. */
export const SVG_TRIES = 3;
/** Score JSON attempts per opening. */
export const JSON_ATTEMPTS = 5;
/** Record re-fetches before the offline copy is tried. */
export const OPEN_RETRIES = 3;
/** The longest the whole picture's and the bars' downloads wait for the first page's own picture (ms). */
export const FIRST_PAGE_WAIT_MS = 3000;

export async function openSong(vm: PlayerVM, id: number | undefined): Promise<void> {
  const { deps, fields: f } = vm;
  if (vm.isDisposed) return;
  if (vm.online.waitsForScore && !id) {
    vm.showLoading(false);
    return;
  }
  deps.log('onSongChanged from ' + f.musicId + ' to ' + id);
  const changed = f.musicId === undefined || f.musicId !== id;
  const w = own.of(vm);
  w.set({ musicId: id, loadAttempts: 0 });
  // Reset what the previous score left.
  deps.system.clearHomeworkSubmitted();
  w.set({
    isSubmitting: false,
    measureWrapper: undefined,
    svgFile: undefined,
    firstPageFile: undefined,
    isSvgReady: false,
    isScoreReady: false,
    showError: false,
    damagedFile: false,
    // a retry of the opening goes on saying so
    retrying: f.openRetryCount > 0,
  });
  try {
    vm.resetPlay();
  } catch {
    // nothing to reset yet
  }
  f.scoreScroll?.jumpTo(0);
  vm.resetMarks();
  vm.setHands(true, true);
  w.set({ measures: undefined });
  vm.showLoading(true);
  vm.channels.reCorrectDataController?.next([]);
  // The segment goes (in an online class only when the score changed), and the class hears this side again.
  if (changed || !vm.online.inClass) vm.removeSegment();
  vm.reSyncClass();

  if (id === undefined) {
    void onRecordFailure(vm, id, new Error('no score id'));
    return;
  }
  pageAddressRequests.set(vm, { id });
  const sub = deps.model
    .getMusicDetailById(id, vm.online.recordOptions)
    .pipe(take(1))
    .subscribe({
      next: (record) => void onRecord(vm, id, record),
      error: (error) => void onRecordFailure(vm, id, error),
    });
  if (!sub.closed) vm.subscriptions.add(sub);
  // The page addresses are asked beside the record, so an uncached first page is fetched at once.
  void pageAddresses(vm, id);
  // The recent-plays entry is not waited for; it is sent after the requests the opening needs.
  void deps.model.addToRecords(String(id)).then(
    (ok) => deps.log('addToRecords ' + ok),
    () => undefined,
  );
}

/** Per engine, the page-address request of the opening in progress (one per opening). */
const pageAddressRequests = new WeakMap<PlayerVM, { id: number; addresses?: Promise<string[] | undefined> }>();

function pageAddresses(vm: PlayerVM, id: number): Promise<string[] | undefined> {
  let known = pageAddressRequests.get(vm);
  if (known?.id !== id) pageAddressRequests.set(vm, (known = { id }));
  return (known.addresses ??= vm.deps.model
    .getSvgUrls(id)
    .catch((e) => (vm.deps.log('getSvgUrls failed: ' + String(e)), undefined)));
}

/** The record arrived. */
async function onRecord(vm: PlayerVM, id: number, record: SongDetail | undefined): Promise<void> {
  const { deps, fields: f } = vm;
  deps.log('==================曲谱信息返回================== ' + record?.id + ' ' + f.musicId);
  if (!record || record.id !== f.musicId || vm.isDisposed) return;
  if (f.updateTime && f.updateTime !== record.updateTime) {
    own.of(vm).set({ updateTime: record.updateTime });
    await deps.model.clearCache(record).catch(() => undefined);
    if (f.musicId === id && !vm.isDisposed) await vm.openSong(id);
    return;
  }
  vm.openDetail(record);
}

/** The record could not be had: three re-opens, then the offline copy, else the load-failed view. */
async function onRecordFailure(vm: PlayerVM, id: number | undefined, error: unknown): Promise<void> {
  const { deps, fields: f } = vm;
  deps.log('song detail failed: ' + String(error));
  if (vm.isDisposed || f.musicId !== id) return;
  if (f.isSvgReady) vm.showLoading(false);
  if (f.openRetryCount < OPEN_RETRIES) {
    own.of(vm).set({ openRetryCount: f.openRetryCount + 1, retrying: true });
    await vm.openSong(id);
    return;
  }
  own.of(vm).set({ openRetryCount: 0 });
  const offline = id === undefined ? undefined : await deps.model.getDownloadDetailById(id).catch(() => undefined);
  if (vm.isDisposed || f.musicId !== id) return;
  if (offline) vm.openDetail(offline);
  else vm.showErrorDialog();
}

export function openDetail(vm: PlayerVM, record: SongDetail): void {
  const f = vm.fields;
  own.of(vm).set({ songDetail: record });
  vm.channels.songDetailController.next(record);
  const id = f.musicId;
  if (id !== undefined) {
    // The first page's own picture is fetched first: the whole picture and the bars, fetched beside it,
    // would come with it or before it, and the browser's work on them would hold the page back.
    const firstPage = loadFirstPage(vm, id);
    const afterFirstPage = Promise.race([firstPage, vm.timers.delay(FIRST_PAGE_WAIT_MS)]);
    void loadSvg(vm, id, afterFirstPage);
    void loadMeasureDetail(vm, id, afterFirstPage);
    loadMp3Delay(vm, id);
  }
  own.of(vm).set({ openRetryCount: 0 });
}

/**
 * The first page's own picture, which the page shows until the whole picture is painted (at the same
 * scale and place, so the score's coordinates hold for both). A score without page pictures, or one
 * whose first page fails, shows only the whole picture; `isSvgReady` follows the whole picture alone.
 */
export async function loadFirstPage(vm: PlayerVM, id: number): Promise<void> {
  const { deps, fields: f } = vm;
  const d = f.songDetail;
  if (!d || d.id === undefined || d.collectionId === undefined) return;
  const file = await deps.model
    .loadFirstPage(d.id, d.collectionId, () => pageAddresses(vm, id))
    .catch((e) => (deps.log('first page picture failed: ' + String(e)), undefined));
  if (f.musicId !== id || vm.isDisposed || !file) return;
  own.of(vm).set({ firstPageFile: file });
}

/**
 * The score picture: up to three tries. The page draws it as soon as it is on disk; `isSvgReady` (the
 * autoplay gate) follows at least 500 ms after the start and a further (size / 1000) ms. When every
 * try fails the load-failed view shows instead of the loading view. The picture is fetched once
 * `before` has completed (the wait for the first page's own picture); the 500 ms still count from the start.
 */
export async function loadSvg(vm: PlayerVM, id: number, before?: Promise<void>): Promise<void> {
  const { deps, fields: f } = vm;
  const start = deps.clock.now();
  own.of(vm).set({ isSvgReady: false });
  vm.showLoading(true);
  if (before) await before;
  if (f.musicId !== id || vm.isDisposed) return;
  let found: { length: number } | undefined;
  let damaged = false;
  for (let attempt = 0; attempt < SVG_TRIES && !found; attempt++) {
    const d = f.songDetail;
    if (!d || d.id === undefined || d.collectionId === undefined) break;
    if (attempt > 0) own.of(vm).set({ retrying: true });
    const file = await deps.model.loadSVG(d.svgFile ?? '', d.id, d.collectionId).catch((e: unknown) => {
      deps.log('loadSVG failed: ' + String(e));
      damaged = isDamage(e);
      return undefined;
    });
    if (f.musicId !== id || vm.isDisposed) return;
    const length = file ? await file.length().catch(() => undefined) : undefined;
    if (f.musicId !== id || vm.isDisposed) return;
    if (!file || !length) continue;
    own.of(vm).set({ svgFile: file });
    found = { length };
  }
  if (!found) {
    deps.log('score picture missing after ' + SVG_TRIES + ' tries');
    own.of(vm).set({ firstPageFile: undefined });
    if (damaged) showDamagedFile(vm);
    else vm.showErrorDialog();
    return;
  }
  const elapsed = deps.clock.now() - start;
  if (elapsed < 500) await vm.timers.delay(500);
  if (f.musicId !== id || vm.isDisposed) return;
  vm.showLoading(true);
  await vm.timers.delay(Math.floor(found.length / 1000));
  if (f.musicId !== id || vm.isDisposed) return;
  vm.showLoading(false);
  own.of(vm).set({ isSvgReady: true });
  vm.tryAutoPlay();
}

/**
 * The bars: up to five attempts per opening, each failure followed by a fresh record; fetched once
 * `before` has completed.
 */
export async function loadMeasureDetail(vm: PlayerVM, id: number, before?: Promise<void>): Promise<void> {
  const { deps, fields: f } = vm;
  const w = own.of(vm);
  w.set({ isScoreReady: false });
  if (before) await before;
  let damaged = false;
  while (!f.measureWrapper && f.loadAttempts < JSON_ATTEMPTS && f.musicId === id && !vm.isDisposed) {
    const d = f.songDetail;
    if (f.loadAttempts > 0) w.set({ retrying: true });
    const wrapper =
      d && d.id !== undefined
        ? await deps.model.loadJsonFromUrl(d.jsonFile, d.id, d.collectionId).catch((e: unknown) => {
            deps.log('loadJson failed: ' + String(e));
            damaged = isDamage(e);
            return undefined;
          })
        : undefined;
    if (f.musicId !== id || vm.isDisposed) return;
    w.set({ measureWrapper: wrapper, loadAttempts: f.loadAttempts + 1 });
    if (!wrapper && f.loadAttempts < JSON_ATTEMPTS) {
      deps.model.clearMemCache();
      const fresh = await firstValueFrom(deps.model.getMusicDetailById(id)).catch(() => undefined);
      if (f.musicId !== id || vm.isDisposed) return;
      if (fresh) w.set({ songDetail: fresh });
    }
  }
  if (f.musicId !== id || vm.isDisposed) return;
  const wrapper = f.measureWrapper;
  if (!wrapper) {
    if (damaged) showDamagedFile(vm);
    else vm.showErrorDialog();
    return;
  }
  finishMeasures(vm, id);
}

/** The finishing steps once the bars are loaded. */
function finishMeasures(vm: PlayerVM, id: number): void {
  const { deps, fields: f } = vm;
  const w = own.of(vm);
  const wrapper = w.state.measureWrapper!;
  w.set({ loadAttempts: 0 });
  wrapper.internalProcess();
  w.set({ isScoreReady: true, measures: wrapper.measures });

  const bar1 = wrapper.measures[0];
  if (bar1) {
    w.set({ measureLength: bar1.tempo ? (60 / bar1.tempo) * (bar1.beats ?? 4) : undefined });
    vm.showTimeSignature(bar1);
    if (bar1.tempo && bar1.tempo !== 0 && bar1.beats_type) {
      w.set({ baseTempo: bar1.realTempo, beatUnitFactor: 4 / bar1.beats_type });
    } else {
      w.set({ baseTempo: 80 });
    }
  }
  w.set({ tracks: DataConverter.convertToTracks(wrapper.measures) });
  vm.resetRepeats();

  vm.setMenuState(true);
  vm.showLoading(false);
  vm.resetToScoreSpeed();
  vm.shiftBeat(1);
  vm.resetPlay();

  const homework = f.studentHomework;
  if (homework) {
    vm.setLoop(true);
    void vm.getNextListAndFindCurrentIndex().catch(() => undefined);
  }
  w.set({ isCheckingHomework: homework?.isCheckingHomework === true });
  vm.lockForHomework(homework !== undefined, homework !== undefined && !f.isCheckingHomework);

  if (f.sourcesType === PlayerSourcesType.Homework && f.isTeacher && !f.menuState.isPaint) vm.setPaint(true);
  const stillOpen = () => f.musicId === id && !vm.isDisposed;
  if (homework) {
    if (homework.playingMode === '0') vm.setSightReading(true);
    vm.timers.after(300, () => stillOpen() && vm.setPlayerParamsWithHomeWork(f.studentHomework));
  }
  if (f.sourcesType === PlayerSourcesType.Preview) {
    const extra = isMap(f.detailData) ? (f.detailData.extraHomework as StudentHomework | undefined) : undefined;
    vm.timers.after(600, () => {
      if (!stillOpen()) return;
      vm.setPlayerParamsWithHomeWork(extra);
      vm.loadPenData({ stuHomework: extra });
    });
    vm.toast('作业预览', { isError: false });
  }
  if (!f.isCheckingHomework) vm.tryAutoPlay();
  else {
    vm.hideBars();
    vm.makeGestureVideo(homework?.videoUrl);
    if (homework && homeworkFuncMode(homework) !== FunctionMode.LISTEN) void fetchPlayData(vm, id, homework);
  }
  if ((homework && homework.playingMode === '0') || (!homework && vm.online.offersSightReadingTip)) {
    vm.showSzTips(!deps.prefs.getBool('hideSzTips4'));
  }
  if (!f.isAssistMode) vm.timers.after(1000, () => stillOpen() && vm.loadPenData());
  else void f.assistVM?.loadAssistList();
}

/** The stored play data of a homework that a teacher reviews; the page closes when there is none. */
async function fetchPlayData(vm: PlayerVM, id: number, homework: StudentHomework): Promise<void> {
  vm.showLoading(true);
  const answer = homework.id === null ? { code: -1 } : await vm.deps.netGet(getPlayData, { homeworkId: homework.id });
  if (vm.isDisposed || vm.fields.musicId !== id) return;
  vm.showLoading(false);
  if (answer.code !== 0 || !answer.data) {
    vm.timers.after(3000, () => vm.deps.closePage(vm.fields.context));
    return;
  }
  let result: PlayResult;
  try {
    result = await readPlayData(vm, answer.data);
  } catch (e) {
    vm.deps.log('play data of homework ' + homework.id + ' unreadable: ' + String(e));
    vm.toast('作业数据读取失败');
    return;
  }
  if (vm.isDisposed || vm.fields.musicId !== id) return;
  await vm.showCheckHomeWork(result);
}

/**
 * The stored play: the document itself ("playData"), or else the file it was kept in ("playDataUrl"). The
 * answer's own document is that file's text, so the file is not fetched as well. A file that cannot be had
 * or read leaves the answer's own result (empty), so the check still shows the side bar and the recording.
 */
async function readPlayData(vm: PlayerVM, data: unknown): Promise<PlayResult> {
  if (!isMap(data)) throw new TypeError('the play data answer is not an object');
  if (data.playData !== undefined && data.playData !== null) return PlayResult.fromJson(data);
  const first = new PlayResult();
  if (typeof data.playDataUrl !== 'string' || data.playDataUrl === '') return first;
  try {
    return PlayResult.fromJson({ playData: await vm.deps.recording.fetchText(data.playDataUrl) });
  } catch (e) {
    vm.deps.log('play data file ' + data.playDataUrl + ' not read: ' + String(e));
    return first;
  }
}

/** The backing track, 1 s after the record. */
export function loadMp3Delay(vm: PlayerVM, id: number): void {
  const { deps, fields: f } = vm;
  vm.timers.after(1000, async () => {
    if (f.musicId !== id || vm.isDisposed) return;
    const d = f.songDetail;
    const file =
      d && d.id !== undefined && d.collectionId !== undefined
        ? await deps.model.loadBGM(d.kalaFile, d.id, d.collectionId).catch(() => undefined)
        : undefined;
    deps.log('bgm ' + (file?.path ?? 'none') + ' ' + (d?.kalaFile ?? ''));
    if (f.musicId !== id || vm.isDisposed || !file) return;
    const length = await file.length().catch(() => undefined);
    if (f.musicId !== id || vm.isDisposed || !length) return;
    vm.backingTrackLoaded(file);
  });
}

export interface PlayerParams {
  mode: FunctionMode;
  coefficient: number;
  endIndex: number | undefined;
  left: boolean;
  right: boolean;
  skipRepeat: boolean;
  speed: number;
  startIndex: number | undefined;
}

/** Applies the parameters a homework fixes (mode, tolerance, bar range, hands, repeats, speed). */
export function setPlayerParams(vm: PlayerVM, p: PlayerParams): void {
  const f = vm.fields;
  vm.setDifficulty(p.coefficient);
  vm.setSkipRepeat(p.skipRepeat);
  vm.setHands(p.left, p.right);
  vm.changeSpeedMultiple(p.speed);
  vm.setSegmentIndexes(p.startIndex, p.endIndex);
  const last = (f.measures?.length ?? 0) - 1;
  const whole = p.startIndex === 0 && p.endIndex === last;
  if (!whole && p.startIndex !== undefined && p.startIndex !== -1 && last >= 0) {
    vm.doSelectSegment();
    vm.timers.after(1000, () => {
      const bar = f.measures?.[p.startIndex!];
      if (!f.scoreScroll || !bar) return;
      const s = f.coordinateScale;
      f.scoreScroll.jumpTo((bar.start_y ?? 0) * s - 160 * s - Config.topMenuBarHeight);
    });
  }
  vm.hideNotes();
  if (f.isCheckingHomework) {
    vm.adoptMode(p.mode);
    return;
  }
  vm.channels.functionModeController.next(p.mode);
  vm.adoptMode(p.mode);
  vm.hideSmartKey();
}

/**
 * The homework's fields as parameters. Hands: "1" left only, "2" right only, anything else (also no
 * value at all) both hands.
 */
export function homeworkParams(homework: Partial<StudentHomework>, barCount: number): PlayerParams {
  const start = numberOf(homework.startRhythm);
  const end = numberOf(homework.endRhythm);
  const difficulty = numberOf(homework.difficulty);
  const gesture = homework.gesture;
  return {
    mode: homeworkFuncMode(homework),
    coefficient: difficulty === undefined ? 0.6 : difficulty / 5,
    startIndex: start === undefined ? -1 : start - 1,
    endIndex: end === undefined ? barCount - 1 : end - 1,
    left: gesture !== '2',
    right: gesture !== '1',
    skipRepeat: homework.isRepeat === '0',
    speed: numberOf(homework.speed) ?? 80,
  };
}

export function setPlayerParamsWithHomeWork(vm: PlayerVM, homework: StudentHomework | undefined): void {
  if (!homework) return;
  setPlayerParams(vm, homeworkParams(homework, vm.fields.measures?.length ?? 0));
}

/** The same day's homework list and the open homework's place in it. */
export async function getNextListAndFindCurrentIndex(vm: PlayerVM): Promise<void> {
  const f = vm.fields;
  if (f.workListCache || !isMap(f.detailData)) return;
  const data = f.detailData;
  const raw = (typeof data.startDate === 'string' ? data.startDate : undefined) ?? f.studentHomework?.startDate;
  if (!raw) return;
  const day = raw.slice(0, 10).trim();
  const student = isMap(f.currentStudentModel) ? f.currentStudentModel.studentId : undefined;
  const answer = await vm.deps.netGet(getHomeworkPlayerV3, {
    studentId: f.isTeacher ? textOf(student, undefined) : '-1',
    startDate: day,
    current: 1,
    size: 100,
    isParentMode: f.studentHomework?.isParentMode ?? undefined,
    teacherId: textOf(data.teacherId, undefined),
    classroomId: textOf(data.classroomId, undefined),
  });
  if (vm.isDisposed) return;
  const records = isMap(answer.data) ? answer.data.records : undefined;
  const list = jsonToModels(records) ?? [];
  own.of(vm).set({ workListCache: list });
  if (list.length > 0 && f.currentHomeWorkIndex === -1 && f.studentHomework) {
    own.of(vm).set({ currentHomeWorkIndex: list.findIndex((h) => h.id === f.studentHomework?.id) });
  }
  vm.deps.log('workListCache ' + list.length + '  currentHomeWorkIndex ' + f.currentHomeWorkIndex);
}

/** Opens the next homework of the day's list; false on the last one. */
export async function goNextHomework(vm: PlayerVM): Promise<boolean> {
  const w = own.of(vm);
  const index = w.state.currentHomeWorkIndex + 1;
  w.set({ currentHomeWorkIndex: index });
  const list = w.state.workListCache;
  if (!list || list.length === 0 || index >= list.length) {
    vm.toast('已经是最后一条', { isError: false });
    vm.deps.system.clearHomeworkSubmitted();
    if (list && list.length > 0) w.set({ currentHomeWorkIndex: -1 });
    return false;
  }
  const next = list[index]!;
  w.set({ studentHomework: next, musicId: next.musicId ?? undefined, name: next.musicName ?? undefined });
  await vm.openHomework();
  return true;
}

export async function onSongChanged(vm: PlayerVM, updateTimex: string | undefined): Promise<void> {
  own.of(vm).set({ updateTime: updateTimex, homeworkAssignMap: undefined });
  await vm.openSong(vm.fields.musicId);
}

export async function reloadSong(vm: PlayerVM, hideToast: boolean): Promise<void> {
  const f = vm.fields;
  own.of(vm).set({ svgFile: undefined, firstPageFile: undefined });
  vm.deps.system.clearPictureCache();
  own.of(vm).set({ programChangeMap: undefined });
  if (f.songDetail) await vm.deps.model.clearCache(f.songDetail).catch(() => undefined);
  await vm.onSongChanged();
  if (!hideToast) vm.toast('已刷新曲谱', { isError: false });
}

function isMap(v: unknown): v is Record<string, unknown> {
  return !!v && typeof v === 'object' && !Array.isArray(v);
}
