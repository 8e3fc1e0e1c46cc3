import type { AssistVM } from './AssistVM';
import { ChordType, FunctionMode, PlayerSourcesType } from '../../data/player/enums';
import { OnlinePlayerState } from '../../data/player/OnlinePlayerState';
import { PlayerMenuState } from '../../data/player/PlayerMenuState';
import { PlayerSettings } from '../../data/player/PlayerSettings';
import { PlayerViewState, type Point } from '../../data/player/PlayerViewState';
import type { PlayerBeatToneType } from '../../data/player/settingsEnums';
import type { VideoTips } from '../../data/player/VideoTips';
import type { Measure } from '../../data/score/Measure';
import type { MeasureWrapper } from '../../data/score/MeasureWrapper';
import type { Note } from '../../data/score/Note';
import type { SongDetail } from '../../data/score/SongDetail';
import type { Track } from '../../data/score/Track';
import type { AudioPlayer } from '../../platform/audio/AudioPlayer';
import type { LocalFile } from '../../platform/files';
import type { ScreenContext } from '../../platform/navigator';
import type { MidiFromBlue } from '../../data/result/MidiFromBlue';
import type { RecogNoteError, ResultScore, SeqDot } from '../../data/result/PlayResult';
import type { BlueController } from './BlueController';
import type { StudentHomework } from './records/StudentHomework';
import { ScrollController } from './ScrollController';
import { ObservableMap } from '../../utils/ObservableMap';

/** The pen tool of the marks layer. */
export enum DrawToolState {
  none = 'none',
  pen = 'pen',
  eraser = 'eraser',
}

/** What the engine was opened with (the page root's arguments, in their order). */
export interface PlayerArgs {
  context: ScreenContext | undefined;
  detailData: unknown;
  musicId: number | undefined;
  name: string | undefined;
  studentHomework: StudentHomework | undefined;
  sourcesType: PlayerSourcesType;
  popBackBlock: (() => void) | undefined;
  onlineClass: boolean;
  updateTime: string | undefined;
}

/** Width of the keyboard slider: 0.41796875 x screen width − 12 x the interface factor. */
export function sliderWidth(screenWidth: number, scaleRatio: number): number {
  return 0.41796875 * screenWidth - 12 * scaleRatio;
}

/** An on-screen overlay item (a mark, a mask, a highlight) drawn by the page. */
export interface OverlayItem {
  readonly key: string;
  readonly left: number;
  readonly top: number;
  readonly width: number;
  readonly height: number;
  readonly color?: string;
  readonly image?: string;
}

/**
 * The engine's whole field table, one record. `PlayerVM` exposes every member under its own name. Kinds
 * of the records of later features that do not exist yet are typed `unknown` until those features land.
 */
export interface LegacyFields {
  // Page, arguments and roles
  context: ScreenContext | undefined;
  detailData: unknown;
  musicId: number | undefined;
  name: string | undefined;
  updateTime: string | undefined;
  studentHomework: StudentHomework | undefined;
  sourcesType: PlayerSourcesType;
  popBackBlock: (() => void) | undefined;
  onlineClass: boolean;
  isTeacher: boolean;
  withoutGuidance: boolean;
  isAssistMode: boolean;
  isCheckingHomework: boolean;
  currentStudentModel: unknown;
  studentView: boolean;
  // Collaborators
  blueController: BlueController | undefined;
  beatsUtil: BeatsPort | undefined;
  synchronizer: unknown;
  assistVM: AssistVM | undefined;
  recorder: unknown;
  // Score and loading
  songDetail: SongDetail | undefined;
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
  // State records and settings
  menuState: PlayerMenuState;
  viewState: PlayerViewState;
  onlineState: OnlinePlayerState;
  settings: PlayerSettings;
  functionMode: FunctionMode;
  difficultyCoefficient: number;
  // Volumes (0..1)
  pianoVolume: number;
  bgmVolume: number;
  // Timing and speed
  // Play progress
  isClosed: boolean;
  chordCycle: ChordType[];
  chordIndex: number;
  handIndex: number;
  // Recognition
  recognizeMeasureIndex: number;
  timelineIndex: number;
  timeLines: Note[][] | undefined;
  recognizeMeasure: Measure | undefined;
  recognizeStopped: boolean;
  recognizeWaiting: boolean;
  currentNotes: Note[] | undefined;
  currentNote: Note | undefined;
  recognizeTime: number;
  recognizeStartTime: number;
  recognizeEndTime: number | undefined;
  recognizeBeats: number;
  tips: Note[] | undefined;
  recognizeErrors: RecogNoteError[];
  currentError: RecogNoteError | undefined;
  keyCount: number;
  expectedKeys: Map<number, number> | undefined;
  highlightKeys: Map<number, number>;
  highlightKeys2: Map<number, number>;
  highlightKeys3: Map<number, number>;
  // Correction
  hostData: MidiFromBlue[];
  midiData: MidiFromBlue[];
  midiMap: Map<number, number>;
  waitingMap: Map<number, unknown>;
  judgedNotes: Map<MidiFromBlue, number>;
  lastThresholdTimeMills: number;
  /** What the listener hears lags the loop clock by this much (ms), read when a play starts. */
  outputLatencyMs: number;
  /** Loop-clock ms at which the play's records (cursor stops, marks) count from. */
  recordStartLoopMs: number;
  dots: OverlayItem[];
  resultDots: SeqDot[];
  resultCursors: SeqDot[];
  // Results and recording
  resultScore: ResultScore | undefined;
  hasSubmitted: boolean;
  onDialogDismiss: (() => void) | undefined;
  isSubmitting: boolean;
  recordPath: string | undefined;
  isRecording: boolean;
  recordStartTime: number;
  replayToken: number;
  isDownloadingRecord: boolean;
  unskilledNotes: unknown[] | undefined;
  resultVoiceMap: Record<string, unknown> | undefined;
  hasActivity: boolean | undefined;
  isColorStarChallenge: boolean;
  isSubmittingRecord: boolean;
  // Segments, marks and comments
  segmentStartPoint: Point | undefined;
  segmentEndPoint: Point | undefined;
  startMeasure: Measure | undefined;
  endMeasure: Measure | undefined;
  segmentStartIndex: number | undefined;
  segmentEndIndex: number | undefined;
  tappedStartMeasure: Measure | undefined;
  tappedStartNote: Note | undefined;
  markerImage: unknown;
  noteMarks: Map<string, OverlayItem>;
  marksChanged: boolean;
  drawTool: DrawToolState;
  previousDrawTool: DrawToolState;
  drawpath: Record<string, unknown>[];
  points: (Point | undefined)[];
  start_y: number | undefined;
  assistMeasure: Measure | undefined;
  scrollBeforeKeyboard: number;
  scrollForKeyboard: number;
  // Pen and text layer
  textBoxes: Record<string, unknown>[];
  penFixedCount: number;
  textFixedCount: number;
  fixedStrokeCount: number;
  fixedStrokes: Record<string, unknown>[];
  activePointers: number[];
  multiTouch: boolean;
  scrollPointer: number;
  pointerDownPosition: Point | undefined;
  clearPending: boolean;
  revertedToFixed: boolean;
  paintLayerRef: { current: HTMLElement | null };
  strokePaint: { width: number; cap: 'round'; color: number };
  // Instrument link
  blueNotifyCallback: ((data: readonly number[], times: readonly number[]) => void) | undefined;
  isBlueSubscribed: boolean;
  isSubscribing: boolean;
  isResubscribing: boolean;
  resubscribeRetries: number;
  lastDeviceList: number[] | undefined;
  lastNotifyHash: number;
  lastNotifyTime: number | undefined;
  isBlueDialogShown: boolean;
  // Online class
  scrollPageCallback: ((scoreY: number) => void) | undefined;
  paramSyncedCallback: (() => void) | undefined;
  playStateListener: ((playing: boolean) => void) | undefined;
  lastOnlineIdentifier: string | undefined;
  lastParamTime: number | undefined;
  speakerRouteFixed: boolean;
  callTimer: number | undefined;
  // Media
  gestureVideo: { dispose(): void } | undefined;
  gestureVideoView: { dispose(): void } | undefined;
  gestureVideoWasPlaying: boolean;
  // Screen, views and lists
  screenWidth: number;
  screenHeight: number;
  coordinateScale: number;
  scoreKey: { current: HTMLElement | null };
  scoreScroll: ScrollController | undefined;
  keyboardScroll: ScrollController;
  keyboardPage: number;
  pianoSliderX: number;
  helpVideoTips: VideoTips[] | undefined;
  tipToken: number;
  offlineTipBoxValue: boolean;
  homeworkAssignMap: Record<string, unknown> | undefined;
  workListCache: StudentHomework[] | undefined;
  currentHomeWorkIndex: number;
}

/** The click player as the engine uses it. */
export interface BeatsPort {
  tone: PlayerBeatToneType;
  updateVol(volume: number): void;
  /** The strong click, at audio time `when`. */
  di(options?: { isOnlineClass?: boolean; when?: number }): void;
  /** The weak click, at audio time `when`. */
  dong(options?: { isOnlineClass?: boolean; when?: number }): void;
}

/** The audio player of the backing track, the recordings and voice clips (four states). */
export type AudioPlayerPort = AudioPlayer;

/** The field table's initial values; `args` are the page root's arguments. */
export function initialLegacyFields(
  args: PlayerArgs,
  scaleRatio: number,
  appScreenWidth: number,
  isTeacher: boolean,
): LegacyFields {
  return {
    ...args,
    isTeacher,
    withoutGuidance: true,
    isAssistMode: false,
    isCheckingHomework: false,
    currentStudentModel: undefined,
    studentView: false,
    blueController: undefined,
    beatsUtil: undefined,
    synchronizer: undefined,
    assistVM: undefined,
    recorder: undefined,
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
    menuState: new PlayerMenuState(),
    viewState: new PlayerViewState(),
    onlineState: new OnlinePlayerState(),
    settings: new PlayerSettings(),
    functionMode: FunctionMode.LISTEN,
    difficultyCoefficient: 0.6,
    pianoVolume: 1,
    bgmVolume: 1,
    isClosed: false,
    chordCycle: [ChordType.LR, ChordType.LEFT, ChordType.RIGHT, ChordType.OFF],
    chordIndex: 0,
    handIndex: 0,
    recognizeMeasureIndex: -1,
    timelineIndex: -1,
    timeLines: undefined,
    recognizeMeasure: undefined,
    recognizeStopped: false,
    recognizeWaiting: false,
    currentNotes: undefined,
    currentNote: undefined,
    recognizeTime: 0,
    recognizeStartTime: 0,
    recognizeEndTime: undefined,
    recognizeBeats: 0,
    tips: undefined,
    recognizeErrors: [],
    currentError: undefined,
    keyCount: 0,
    expectedKeys: undefined,
    highlightKeys: new ObservableMap(),
    highlightKeys2: new ObservableMap(),
    highlightKeys3: new ObservableMap(),
    hostData: [],
    midiData: [],
    midiMap: new Map(),
    waitingMap: new Map(),
    judgedNotes: new Map(),
    lastThresholdTimeMills: 0,
    outputLatencyMs: 0,
    recordStartLoopMs: 0,
    dots: [],
    resultDots: [],
    resultCursors: [],
    resultScore: undefined,
    hasSubmitted: false,
    onDialogDismiss: undefined,
    isSubmitting: false,
    recordPath: undefined,
    isRecording: false,
    recordStartTime: 0,
    replayToken: 0,
    isDownloadingRecord: false,
    unskilledNotes: undefined,
    resultVoiceMap: undefined,
    hasActivity: undefined,
    isColorStarChallenge: false,
    isSubmittingRecord: false,
    segmentStartPoint: undefined,
    segmentEndPoint: undefined,
    startMeasure: undefined,
    endMeasure: undefined,
    segmentStartIndex: 0,
    segmentEndIndex: undefined,
    tappedStartMeasure: undefined,
    tappedStartNote: undefined,
    markerImage: undefined,
    noteMarks: new Map(),
    marksChanged: false,
    drawTool: DrawToolState.none,
    previousDrawTool: DrawToolState.none,
    drawpath: [],
    points: [],
    start_y: undefined,
    assistMeasure: undefined,
    scrollBeforeKeyboard: -1,
    scrollForKeyboard: -1,
    textBoxes: [],
    penFixedCount: -1,
    textFixedCount: -1,
    fixedStrokeCount: -1,
    fixedStrokes: [],
    activePointers: [],
    multiTouch: false,
    scrollPointer: 0,
    pointerDownPosition: undefined,
    clearPending: false,
    revertedToFixed: false,
    paintLayerRef: { current: null },
    strokePaint: { width: 3, cap: 'round', color: 0xfff44336 },
    blueNotifyCallback: undefined,
    isBlueSubscribed: false,
    isSubscribing: false,
    isResubscribing: false,
    resubscribeRetries: 0,
    lastDeviceList: undefined,
    lastNotifyHash: 0,
    lastNotifyTime: undefined,
    isBlueDialogShown: false,
    scrollPageCallback: undefined,
    paramSyncedCallback: undefined,
    playStateListener: undefined,
    lastOnlineIdentifier: undefined,
    lastParamTime: undefined,
    speakerRouteFixed: false,
    callTimer: undefined,
    gestureVideo: undefined,
    gestureVideoView: undefined,
    gestureVideoWasPlaying: false,
    screenWidth: 1080,
    screenHeight: 720,
    coordinateScale: 1,
    scoreKey: { current: null },
    scoreScroll: undefined,
    keyboardScroll: new ScrollController('horizontal'),
    keyboardPage: 2,
    pianoSliderX: 0.4 * sliderWidth(appScreenWidth, scaleRatio),
    helpVideoTips: undefined,
    tipToken: 0,
    offlineTipBoxValue: false,
    homeworkAssignMap: undefined,
    workListCache: undefined,
    currentHomeWorkIndex: -1,
  };
}
