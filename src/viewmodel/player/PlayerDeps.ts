import type { QueryOf } from '../../../contract/endpoint';
import type { GetEndpoint } from '../../api_net_services/ApiEndpoint';
import type { PrintingPort } from './printing';
import type { AssistModel } from '../../model/AssistModel';
import type { Observable } from 'rxjs';
import type { MeasureWrapper } from '../../data/score/MeasureWrapper';
import type { SongDetail } from '../../data/score/SongDetail';
import type { LocalFile } from '../../platform/files';
import type { VideoPlayer } from '../../platform/video';
import type { RouteArgs, RouteArgsOf, RouteName, ScreenContext } from '../../platform/navigator';
import type { MIDIManager } from '../../core/midi/MIDIManager';
import type { BlueController } from './BlueController';
import type { PlayerClock } from './clock';
import type { RecordingPort } from './RecordingPort';
import type { AudioPlayerPort, BeatsPort } from './PlayerFields';
import type { PlayerBeatToneType } from '../../data/player/settingsEnums';
import type { ScorePopArgs } from './results';
import type { DataSynchronizer } from '../sync/DataSynchronizer';

/** The score loaders and player requests the engine calls (the player's request class). */
export interface PlayerModelPort {
  /** One record or one error. */
  getMusicDetailById(id: number, options?: { onlineClass?: boolean }): Observable<SongDetail>;
  getDownloadDetailById(id: number): Promise<SongDetail | undefined>;
  loadJsonFromUrl(
    address: string | undefined,
    id: number,
    collectionId: number | undefined,
  ): Promise<MeasureWrapper | undefined>;
  loadSVG(address: string | undefined, id: number, collectionId: number): Promise<LocalFile | undefined>;
  /** The addresses of the score's page pictures in page order (never throws; undefined when there are none). */
  getSvgUrls(musicId: number | string): Promise<string[] | undefined>;
  /** The first page's own picture (cached beside the whole one); `addresses` is asked only to fetch it. */
  loadFirstPage(
    id: number,
    collectionId: number,
    addresses: () => Promise<readonly string[] | undefined>,
  ): Promise<LocalFile | undefined>;
  loadBGM(address: string | undefined, id: number, collectionId: number): Promise<LocalFile | undefined>;
  clearCache(detail: SongDetail): Promise<void>;
  /** Deletes the cached copy of a score picture that could not be shown. */
  dropPicture(file: LocalFile): Promise<void>;
  clearMemCache(): void;
  addToRecords(musicId: number | string): Promise<boolean>;
  getResultVoiceMap(): Promise<Record<string, unknown> | undefined>;
  isExistActivity(): Promise<boolean | undefined>;
  isHomeworkCompleted(): Promise<boolean | undefined>;
  setHomeworkClock(): Promise<boolean | undefined>;
  /** Adds practice seconds to the day's total; the answer is not read. */
  addAccTimeDaily(map: { timeSpent: number }): Promise<unknown>;
  /** Sends a homework result ("silent": the report of a result below its target). */
  submitHomework(body: Record<string, unknown>, silent: boolean): Promise<{ code?: number; msg?: string } | undefined>;
}

/** The response envelope as the engine reads it. */
export interface Envelope {
  code: number;
  data?: unknown;
  msg?: string;
}

/** The piano synthesizer as the engine plays it; times are on the audio clock (seconds). */
export interface SynthPort {
  noteOn(channel: number, midi: number, velocity: number, when?: number): void;
  noteOff(channel: number, midi: number, when?: number): void;
  /** Drops what is scheduled and releases what sounds (a stop). */
  allNotesOff?(): void;
  /** Holds the note ons scheduled at or after audio time `at` (s), and their note offs (a pause). */
  holdFrom?(at: number): void;
  /** Schedules what `holdFrom` held, `by` seconds later than it was (the resume). */
  releaseHeld?(by: number): void;
}

/** The audio player of the backing track. */
export type { AudioPlayerPort } from './PlayerFields';

/** What the bar-number dialog shows and tells: the fields' first texts, and each change of a field. */
export interface SegmentDialogHost {
  readonly start: string;
  readonly end: string;
  onInput(input: { start?: number; end?: number }): void;
}

/** Everything the engine is given from outside; tests pass fakes. */
export interface PlayerDeps {
  readonly clock: PlayerClock;
  readonly model: PlayerModelPort;
  readonly prefs: {
    getBool(key: string, defValue?: boolean): boolean;
    /** The stored double; 100 when nothing is stored. */
    getDouble(key: string): number;
    putBool(key: string, value: boolean): void;
  };
  readonly toast: {
    error(context: ScreenContext | undefined, text: string): void;
    success(context: ScreenContext | undefined, text: string): void;
  };
  /** The screen's size in logical pixels. */
  readonly screenSize: () => { width: number; height: number };
  /** The application's interface factor and long side (for the keyboard slider). */
  readonly appScale: () => { scaleRatio: number; screenWidth: number };
  readonly isTeacher: () => boolean;
  /** Storage and location permissions; true when the last request was granted. */
  readonly requestPermission: () => Promise<boolean>;
  readonly system: {
    hideSystemBars(): void;
    showStatusBarOnly(): void;
    keepScreenOn(on: boolean): void;
    /** Clears the decoded-image cache. */
    clearImageCache(): void;
    /** Clears the rendered vector-picture cache. */
    clearPictureCache(): void;
    setPlayerOpen(open: boolean): void;
    setCurrentPlayer(player: unknown): void;
    currentPlayer(): unknown;
    /** Clears the result pop-up's application-wide homework-submitted marker. */
    clearHomeworkSubmitted(): void;
  };
  readonly blueController: () => BlueController;
  /** The class's synchroniser (absent: the process's). */
  readonly synchronizer?: () => DataSynchronizer;
  readonly midiManager: () => MIDIManager;
  readonly sound: {
    /** Loads the sound font when it is not loaded yet; completes when loaded, fails when it cannot be. */
    loadSoundFont(): Promise<void>;
    /** The click player, once the sound font is loaded. */
    beats(): BeatsPort | undefined;
    /** iOS: makes the click pool once (with the menu click) and loads the clicks of `tone` into it. */
    reloadIosClicks(tone: PlayerBeatToneType): Promise<void>;
    synth(): SynthPort | undefined;
    /** iOS: the short sounds' recording flag (they keep silent while the practice records). */
    setRecording(on: boolean): void;
  };
  /** GET through the plain request helper (never throws). */
  readonly netGet: <E extends GetEndpoint>(endpoint: E, query: QueryOf<E>) => Promise<Envelope>;
  /** Closes the page the engine belongs to. */
  readonly closePage: (context: ScreenContext | undefined) => void;
  /** Shows a confirmation dialog; completes with the chosen button's index (undefined when closed). */
  readonly confirm: (
    context: ScreenContext | undefined,
    title: string,
    text: string,
    buttons: string[],
  ) => Promise<number | undefined>;
  readonly log: (line: string) => void;
  /** Whether the recorder may record (the microphone permission). */
  readonly recorderPermitted: () => Promise<boolean>;
  /** Makes sure the audio clock runs (the audio context exists and is resumed). */
  readonly audioWake: () => void;
  /** The click player's "play active" flag (the menu click is silent while a play is active). */
  readonly setMetronomeActive: (active: boolean) => void;
  /** Reports a usage event. */
  readonly event: (name: string) => void;
  /** The stored beat tone. */
  readonly beatTone: () => PlayerBeatToneType;
  /** Makes the audio player of the backing track. */
  readonly makeAudioPlayer: () => AudioPlayerPort;
  /** Makes the network video of a homework's gesture video (with its own controls). */
  readonly makeVideoPlayer: (address: string) => VideoPlayer;
  /** The menu click sound. */
  readonly menuClick: () => void;
  /** A medium haptic pulse where the device can vibrate. */
  readonly haptic: () => void;
  readonly isIOS: () => boolean;
  /** The recorder, uploads, submission and recordings. */
  readonly recording: RecordingPort;
  /** Opens the result pop-up over the player (a dialog that a tap outside does not close). */
  readonly showScorePop: (context: ScreenContext | undefined, args: ScorePopArgs) => void;
  /** Opens a named route over the page with its arguments (completes when it is popped). */
  readonly pushRoute: <N extends RouteName>(
    context: ScreenContext | undefined,
    name: N,
    args: RouteArgsOf<RouteArgs, N>,
  ) => Promise<unknown>;
  /** Page downloads and the print dialog of printing. */
  readonly printing: PrintingPort;
  /** The bar-number dialog of segments; completes with true after "确定". */
  readonly segmentDialog: (context: ScreenContext | undefined, host: SegmentDialogHost) => Promise<boolean>;
  /** The tutoring-mark requests. */
  readonly assistModel: () => AssistPort;
  /** Asks whether to delete a tutoring mark; `onDelete` answers whether the dialog may close. */
  readonly assistDelete: (context: ScreenContext | undefined, onDelete: () => Promise<boolean>) => Promise<void>;
  /** The capture page of a video mark: opened with the handler of its uploaded address, closed after a submission. */
  readonly videoCapture: {
    open(context: ScreenContext, onAddress: (address: string | undefined) => void | Promise<void>): void;
    close(): void;
  };
}

/** The tutoring-mark requests the engine makes (list, save, delete). */
export type AssistPort = Pick<AssistModel, 'loadAssistList' | 'addAssist' | 'deleteAssist'>;
