import type { AssistVM } from './AssistVM';
import { ChordType, FunctionMode, PlayerSourcesType } from '../../data/player/enums';
import { OnlinePlayerState } from '../../data/player/OnlinePlayerState';
import { PlayerMenuState } from '../../data/player/PlayerMenuState';
import { PlayerViewState, type Point } from '../../data/player/PlayerViewState';
import type { PlayerBeatToneType } from '../../data/player/settingsEnums';
import type { VideoTips } from '../../data/player/VideoTips';
import type { Measure } from '../../data/score/Measure';
import type { Note } from '../../data/score/Note';
import type { AudioPlayer } from '../../platform/audio/AudioPlayer';
import type { ScreenContext } from '../../platform/navigator';
import type { MidiFromBlue } from '../../data/result/MidiFromBlue';
import type { RecogNoteError, ResultScore, SeqDot } from '../../data/result/PlayResult';
import type { StudentHomework } from '../../data/player/homeworkRecord';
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
  studentView: boolean;
  // Collaborators
  synchronizer: unknown;
  assistVM: AssistVM | undefined;
  recorder: unknown;
  // Score and loading
  // State records and settings
  menuState: PlayerMenuState;
  viewState: PlayerViewState;
  onlineState: OnlinePlayerState;
  functionMode: FunctionMode;
  // Volumes (0..1)
  // Timing and speed
  // Play progress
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
  recordPath: string | undefined;
  isRecording: boolean;
  recordStartTime: number;
  replayToken: number;
  isDownloadingRecord: boolean;
  unskilledNotes: unknown[] | undefined;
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
  helpVideoTips: VideoTips[] | undefined;
  tipToken: number;
  offlineTipBoxValue: boolean;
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
export function initialLegacyFields(): LegacyFields {
  return {
    studentView: false,
    synchronizer: undefined,
    assistVM: undefined,
    recorder: undefined,
    menuState: new PlayerMenuState(),
    viewState: new PlayerViewState(),
    onlineState: new OnlinePlayerState(),
    functionMode: FunctionMode.LISTEN,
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
    recordPath: undefined,
    isRecording: false,
    recordStartTime: 0,
    replayToken: 0,
    isDownloadingRecord: false,
    unskilledNotes: undefined,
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
    helpVideoTips: undefined,
    tipToken: 0,
    offlineTipBoxValue: false,
  };
}
