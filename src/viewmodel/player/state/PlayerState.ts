/*
 * Ties the names the rest of the app reads to the slices that own the values, and derives the
 * reader types from those ties. A lookup starts from a table entry, goes to the named slice in the
 * current values, and takes one member from it. Engine fields keep their member's name, while menu
 * and view flags may use another name or pass through a conversion on the way. The tables hold no
 * state of their own, so a changed slice value shows up the next time a flag is resolved from the
 * current values. Several compile-time checks keep tables and slices in step, so a renamed member
 * has to be changed on both sides.
 */
import type { PlayerMenuState } from '../../../data/player/PlayerMenuState';
import type { PlayerViewState } from '../../../data/player/PlayerViewState';
import { PlayerState } from '../../../data/player/enums';
import type { TransportSlice } from '../transport';
import { playerStateOf, type PlayState } from './playState';
import type { BackingSlice } from '../backingTrack';
import type { AudioSlice } from '../audio';
import type { LoopSlice } from '../measures';
import type { CountInSlice } from '../countIn';
import type { CursorSlice } from '../cursor';
import type { PlaySlice } from '../playLoop';
import type { SessionSlice } from '../lifecycle';
import type { ScoreSlice } from '../opening';
import type { SettingsSlice } from '../settings';
import type { InstrumentsSlice } from '../instruments';
import type { HandsSlice } from '../speedHands';
import type { CorrectionSlice } from '../correction';
import type { RunSlice } from '../runRecord';
import type { SegmentsSlice } from '../segments';
import type { ResultsSlice } from '../results';
import type { RecordingSlice } from '../recording';
import type { RecognitionSlice } from '../recognition';
import type { ModesSlice } from '../modes';
import type { MarksSlice } from '../marks';
import type { MenusSlice } from '../menus';
import type { HelpSlice } from '../helpTips';
import type { AssistSlice } from '../assistRecording';
import type { ReplaySlice } from '../replay';
import type { OnlineSlice } from '../online/OnlineClassLayer';
import type { ReadSlice, Reader } from './Slice';

/**
 * The engine's state: one slice per owning module. `FIELD_SLICE` says which slice holds each field of the
 * engine (the names the rest of the app reads: `vm.musicId`, `vm.functionMode`, ...); `MENU_SOURCE` and
 * `VIEW_SOURCE` say where each member of the published menu and view records comes from. A field or a
 * flag without an entry, or an entry its slice does not hold, does not compile.
 */

/** The record of every slice. */
export interface SliceStates {
  online: OnlineSlice;
  replay: ReplaySlice;
  assist: AssistSlice;
  help: HelpSlice;
  menus: MenusSlice;
  /**
   * Feeds only `isPaint` to the menu record; the drawing state itself is reached through the
   * engine fields.
   */
  marks: MarksSlice;
  modes: ModesSlice;
  recognition: RecognitionSlice;
  recording: RecordingSlice;
  results: ResultsSlice;
  /**
   * Holds two pairs of points: the engine fields `segmentStartPoint` and `segmentEndPoint` read
   * the members of those names, while the view record's flags of the same names read
   * `markerStartPoint` and `markerEndPoint`. Changing one pair does not by itself change what the
   * other name returns.
   */
  segments: SegmentsSlice;
  run: RunSlice;
  correction: CorrectionSlice;
  /**
   * `chordCycle`, `chordIndex` and `handIndex` are engine fields, but `leftHand`, `rightHand` and
   * `chordType` are read through the menu record and `speedPicker` through the view record.
   */
  hands: HandsSlice;
  instruments: InstrumentsSlice;
  /**
   * Split over all three routes: the volumes and the tolerance are engine fields, `showErrorMarks`
   * goes to the menu record, and the two colours go to the view record.
   */
  settings: SettingsSlice;
  /**
   * `isCheckingHomework` is published twice, as an engine field and as a view flag, both from the
   * same member, so the two agree for the same slice values.
   */
  score: ScoreSlice;
  /**
   * None of its members appears in the menu or view tables; a reader gets at them as engine
   * fields.
   */
  session: SessionSlice;
  play: PlaySlice;
  cursor: CursorSlice;
  countIn: CountInSlice;
  loops: LoopSlice;
  audio: AudioSlice;
  /**
   * `isAttachBgmOn` reaches readers through the menu record, which is where `updateBgVol` looks
   * before it passes a new volume to the playing audio.
   */
  backing: BackingSlice;
  /**
   * Its `state` member is not an engine field; it is published as the menu's `playerState` after
   * conversion. `beatsColor` feeds both the menu and the view record from one member.
   */
  transport: TransportSlice;
}

/**
 * The slice names follow from the keys above, so adding a key there also obliges every
 * `PlayerSlices` and `SliceValues` object to supply that slice.
 */
export type SliceName = keyof SliceStates;

/** An engine's slices. */
export type PlayerSlices = { readonly [K in SliceName]: ReadSlice<SliceStates[K]> };

/** The current record of every slice. */
export type SliceValues = { readonly [K in SliceName]: Reader<SliceStates[K]> };

/** Which slice holds each field. */
export const FIELD_SLICE = {
  playToken: 'transport',
  playStartTime: 'transport',
  stopRequested: 'transport',
  currentMeasureIndex: 'transport',
  isRepeating: 'transport',
  currentRepeat: 'transport',
  repeatReturnIndex: 'transport',
  repeatControl: 'transport',
  timeFactor: 'transport',
  beatFactor: 'transport',
  loopDelayCorrection: 'transport',
  enteringIncompleteMeasure: 'transport',
  incompleteMeasureTime: 'transport',
  bgmFile: 'backing',
  bgmPending: 'backing',
  bgmTempoFactor: 'backing',
  driftFactor: 'backing',
  measureCounter: 'backing',
  measureStartTime: 'backing',
  audioPlayer: 'audio',
  audioPlayerState: 'audio',
  isAudioPlaying: 'audio',
  isAudioPaused: 'audio',
  stateChanged: 'audio',
  voiceUrl: 'audio',
  programChangeTipShown: 'loops',
  isReadyShowing: 'countIn',
  maxNoteX: 'cursor',
  lastCursorMoveTime: 'cursor',
  scrollTop: 'cursor',
  maxRows: 'cursor',
  scrollSubscription: 'cursor',
  scrollLocked: 'cursor',
  measureSubscription: 'play',
  isCheckingStart: 'play',
  context: 'session',
  detailData: 'session',
  sourcesType: 'session',
  popBackBlock: 'session',
  onlineClass: 'session',
  isTeacher: 'session',
  withoutGuidance: 'session',
  isAssistMode: 'session',
  currentStudentModel: 'session',
  isClosed: 'session',
  screenWidth: 'session',
  screenHeight: 'session',
  coordinateScale: 'session',
  onDialogDismiss: 'session',
  beatsUtil: 'session',
  scoreKey: 'session',
  scoreScroll: 'session',
  resultVoiceMap: 'session',
  scrollBeforeKeyboard: 'session',
  scrollForKeyboard: 'session',
  musicId: 'score',
  name: 'score',
  updateTime: 'score',
  studentHomework: 'score',
  songDetail: 'score',
  measureWrapper: 'score',
  measures: 'score',
  tracks: 'score',
  svgFile: 'score',
  firstPageFile: 'score',
  isSvgReady: 'score',
  isScoreReady: 'score',
  loadAttempts: 'score',
  openRetryCount: 'score',
  baseTempo: 'score',
  beatUnitFactor: 'score',
  measureLength: 'score',
  programChangeMap: 'score',
  isCheckingHomework: 'score',
  isSubmitting: 'score',
  homeworkAssignMap: 'score',
  workListCache: 'score',
  currentHomeWorkIndex: 'score',
  settings: 'settings',
  difficultyCoefficient: 'settings',
  pianoVolume: 'settings',
  bgmVolume: 'settings',
  blueController: 'instruments',
  blueNotifyCallback: 'instruments',
  isBlueSubscribed: 'instruments',
  isSubscribing: 'instruments',
  isResubscribing: 'instruments',
  resubscribeRetries: 'instruments',
  lastDeviceList: 'instruments',
  lastNotifyHash: 'instruments',
  lastNotifyTime: 'instruments',
  isBlueDialogShown: 'instruments',
  keyboardScroll: 'instruments',
  keyboardPage: 'instruments',
  pianoSliderX: 'instruments',
  chordCycle: 'hands',
  chordIndex: 'hands',
  handIndex: 'hands',
  hostData: 'correction',
  midiData: 'correction',
  midiMap: 'correction',
  waitingMap: 'correction',
  judgedNotes: 'correction',
  lastThresholdTimeMills: 'correction',
  outputLatencyMs: 'correction',
  recordStartLoopMs: 'run',
  dots: 'run',
  noteMarks: 'run',
  resultDots: 'run',
  resultCursors: 'run',
  unskilledNotes: 'run',
  segmentStartPoint: 'segments',
  segmentEndPoint: 'segments',
  startMeasure: 'segments',
  endMeasure: 'segments',
  segmentStartIndex: 'segments',
  segmentEndIndex: 'segments',
  tappedStartMeasure: 'segments',
  tappedStartNote: 'segments',
  markerImage: 'segments',
  resultScore: 'results',
  resultTake: 'results',
  hasSubmitted: 'results',
  hasActivity: 'results',
  isColorStarChallenge: 'results',
  recorder: 'recording',
  recordPath: 'recording',
  isRecording: 'recording',
  recordStartTime: 'recording',
  isDownloadingRecord: 'recording',
  recordingTake: 'recording',
  recordedTake: 'recording',
  recognizeMeasureIndex: 'recognition',
  timelineIndex: 'recognition',
  timeLines: 'recognition',
  recognizeMeasure: 'recognition',
  recognizeStopped: 'recognition',
  recognizeWaiting: 'recognition',
  currentNotes: 'recognition',
  currentNote: 'recognition',
  recognizeTime: 'recognition',
  recognizeStartTime: 'recognition',
  recognizeEndTime: 'recognition',
  recognizeBeats: 'recognition',
  tips: 'recognition',
  recognizeErrors: 'recognition',
  currentError: 'recognition',
  expectedKeys: 'recognition',
  highlightKeys: 'recognition',
  highlightKeys2: 'recognition',
  highlightKeys3: 'recognition',
  functionMode: 'modes',
  keyCount: 'modes',
  marksChanged: 'marks',
  drawTool: 'marks',
  previousDrawTool: 'marks',
  drawpath: 'marks',
  points: 'marks',
  start_y: 'marks',
  textBoxes: 'marks',
  penFixedCount: 'marks',
  textFixedCount: 'marks',
  fixedStrokeCount: 'marks',
  fixedStrokes: 'marks',
  activePointers: 'marks',
  multiTouch: 'marks',
  scrollPointer: 'marks',
  pointerDownPosition: 'marks',
  clearPending: 'marks',
  revertedToFixed: 'marks',
  paintLayerRef: 'marks',
  strokePaint: 'marks',
  offlineTipBoxValue: 'menus',
  helpVideoTips: 'help',
  tipToken: 'help',
  assistVM: 'assist',
  assistMeasure: 'assist',
  isSubmittingRecord: 'assist',
  studentView: 'assist',
  replayToken: 'replay',
  gestureVideo: 'replay',
  gestureVideoView: 'replay',
  gestureVideoWasPlaying: 'replay',
  onlineState: 'online',
  synchronizer: 'online',
  scrollPageCallback: 'online',
  paramSyncedCallback: 'online',
  playStateListener: 'online',
  lastOnlineIdentifier: 'online',
  lastParamTime: 'online',
  speakerRouteFixed: 'online',
  callTimer: 'online',
} as const satisfies Record<string, SliceName>;

/**
 * Each entry keeps its literal slice name, so `FieldSlice['musicId']` is `'score'` and not just a
 * string. The types below need that precision to pick the one slice a field belongs to.
 */
type FieldSlice = typeof FIELD_SLICE;
/**
 * A slice member becomes a field only by being listed in the table. `cursorColor` of the settings
 * slice, for example, is not listed, so it is readable through `viewState` but not as a field.
 */
export type FieldName = keyof FieldSlice;

/** A field named in the table that its slice does not hold (none, or the build fails below). */
type Unheld = { [K in FieldName]: K extends keyof SliceStates[FieldSlice[K]] ? never : K }[FieldName];
/**
 * When each field is held, `Unheld` comes to `never` and the constant has type `true`. If a slice
 * lost `musicId` while the table still listed it, the type would become `'musicId'`, the value
 * `true` would no longer fit, and the compiler error would name the field to correct.
 */
const everyFieldHeld: [Unheld] extends [never] ? true : Unheld = true;
// Counts as a use of the constant, so checks for unused locals accept it; it has no effect at run
// time.
void everyFieldHeld;

/** Every field of the engine, and the menu and view records, as a reader sees them. */
export type PlayerFields = SliceFields & {
  /**
   * The full record type is used here, so `speedName` and the record's methods stay available to
   * readers although the source table has no entries for them. `Readonly` is shallow and bars only
   * assignment to the record's own members.
   */
  readonly menuState: Readonly<PlayerMenuState>;
  readonly viewState: Readonly<PlayerViewState>;
};

/** The fields as a reader sees them. */
export type SliceFields = {
  /**
   * The compiler cannot prove for a general `K` that the slice has that key, so the intersection
   * makes the indexing legal. For a held field it is simply `K`: `musicId` gets the type of
   * `Reader<ScoreSlice>['musicId']`.
   */
  readonly [K in FieldName]: Reader<SliceStates[FieldSlice[K]]>[K & keyof SliceStates[FieldSlice[K]]];
};

/**
 * Renaming a key to `never` drops it, which removes the methods and leaves the plain values. The
 * `never[]` parameter list lets a function with any parameters match. Optional members stay
 * optional, which is why the source tables add `-?` to demand an entry for them too.
 */
type Data<T> = { [K in keyof T as T[K] extends (...args: never[]) => unknown ? never : K]: T[K] };
/**
 * `speedName` is taken out, so the menu table neither needs nor accepts a source for it.
 */
export type MenuData = Omit<Data<PlayerMenuState>, 'speedName'>;
/**
 * Nothing but methods is left out here, so a new data member in the view record needs an entry in
 * `VIEW_SOURCE` before the build passes.
 */
export type ViewData = Data<PlayerViewState>;

/** Where a member of the menu or view record comes from: a slice's member, perhaps read through `read`. */
export interface FlagSource {
  readonly slice: SliceName;
  /**
   * A plain string, so that sources from different slices share one type; the tie between name and
   * slice is checked where `from` is called.
   */
  readonly member: string;
  /** The flag of the member's value (the value itself when absent). */
  readonly read?: (value: never) => unknown;
  /** The member's value of a flag (for the test seed; the flag itself when absent). */
  readonly write?: (flag: never) => unknown;
}

/** The member `member` of slice `slice`. */
function from<N extends SliceName>(slice: N, member: keyof SliceStates[N] & string): FlagSource {
  // `N` is fixed by the first argument, which limits the second to that slice's own keys:
  // `from('settings', 'cursorColor')` compiles, `from('settings', 'speedPicker')` does not. With
  // no `read` or `write`, the value serves as the flag unchanged.
  return { slice, member };
}

/** Where each member of the menu record comes from. */
export const MENU_SOURCE: { readonly [K in keyof MenuData]-?: FlagSource } = {
  playerState: {
    slice: 'transport',
    member: 'state',
    // The one source that converts, because the transport keeps a `PlayState` and the menu shows a
    // `PlayerState`. In the other direction, PLAYING gives `'playing'`, PAUSED gives `'paused'`
    // and any other flag gives `'idle'`.
    read: (state: PlayState) => playerStateOf(state),
    write: (flag: PlayerState) =>
      flag === PlayerState.PLAYING ? 'playing' : flag === PlayerState.PAUSED ? 'paused' : 'idle',
  },
  speed: from('transport', 'speed'),
  beatsText: from('transport', 'beatsText'),
  beatsColor: from('transport', 'beatsColor'),
  bgmReady: from('backing', 'bgmReady'),
  isAttachBgmOn: from('backing', 'isAttachBgmOn'),
  isLoop: from('loops', 'isLoop'),
  forceLoop: from('loops', 'forceLoop'),
  sightReading: from('loops', 'sightReading'),
  isSkipRepeat: from('loops', 'isSkipRepeat'),
  isBeat: from('countIn', 'isBeat'),
  hasRepeats: from('score', 'hasRepeats'),
  hasAccompaniment: from('score', 'hasAccompaniment'),
  showErrorMarks: from('settings', 'showErrorMarks'),
  isBlueConnected: from('instruments', 'isBlueConnected'),
  showKeyboardSlider: from('instruments', 'showKeyboardSlider'),
  leftHand: from('hands', 'leftHand'),
  rightHand: from('hands', 'rightHand'),
  chordType: from('hands', 'chordType'),
  speedPickerOnSpeed: from('hands', 'speedPickerOnSpeed'),
  isHomework: from('modes', 'isHomework'),
  isDoingHomework: from('modes', 'isDoingHomework'),
  practiceMode: from('modes', 'practiceMode'),
  smartKeyRecognize: from('modes', 'smartKeyRecognize'),
  isSegmentation: from('segments', 'isSegmentation'),
  isPaint: from('marks', 'isPaint'),
  showAdvanced: from('menus', 'showAdvanced'),
  helpMode: from('help', 'helpMode'),
};

/** Where each member of the view record comes from. */
export const VIEW_SOURCE: { readonly [K in keyof ViewData]-?: FlagSource } = {
  beatsColor: from('transport', 'beatsColor'),
  showReady: from('countIn', 'showReady'),
  isLoading: from('score', 'isLoading'),
  showError: from('score', 'showError'),
  isCheckingHomework: from('score', 'isCheckingHomework'),
  cursorColor: from('settings', 'cursorColor'),
  backgroundColor: from('settings', 'backgroundColor'),
  showSmartKey: from('instruments', 'showSmartKey'),
  smartKeyAvailable: from('instruments', 'smartKeyAvailable'),
  speedPicker: from('hands', 'speedPicker'),
  showModeMenu: from('modes', 'showModeMenu'),
  showKeyTips: from('recognition', 'showKeyTips'),
  showTopMenu: from('menus', 'showTopMenu'),
  showBottomMenu: from('menus', 'showBottomMenu'),
  showGestureVideo: from('replay', 'showGestureVideo'),
  isReplaying: from('replay', 'isReplaying'),
  showSegment: from('segments', 'showSegment'),
  scrollEnabled: from('segments', 'scrollEnabled'),
  segmentStartPoint: from('segments', 'markerStartPoint'),
  segmentEndPoint: from('segments', 'markerEndPoint'),
  showSidebar: from('results', 'showSidebar'),
  showClockIn: from('results', 'showClockIn'),
  showSzTips: from('results', 'showSzTips'),
  showHelp: from('help', 'showHelp'),
  showVideoTip: from('help', 'showVideoTip'),
  videoTip: from('help', 'videoTip'),
  showAssistTips: from('assist', 'showAssistTips'),
  showRecorder: from('assist', 'showRecorder'),
  showAssist: from('assist', 'showAssist'),
  onlineStatus: from('online', 'onlineStatus'),
  paramsChanged: from('online', 'paramsChanged'),
};

/** The value of a flag now. */
export function flagValue(values: SliceValues, source: FlagSource): unknown {
  // The slice is known only at run time here, so its type is dropped and the member is looked up
  // by name. For the menu's `speed` this reads `values.transport.speed`. A name the slice lacks
  // would give undefined, not an error, which is why the tables are checked when they are built.
  const v = (values[source.slice] as unknown as Record<string, unknown>)[source.member];
  // The test is for the presence of `read`, not for the value, so false, 0 or undefined come back
  // as they are. The cast is needed because `read` is declared with a `never` parameter, which
  // accepts any converter but cannot be called directly with a value.
  return source.read ? (source.read as (value: unknown) => unknown)(v) : v;
}
