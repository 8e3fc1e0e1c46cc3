import type { PlayerSourcesType } from '../../data/player/enums';
import type { PlayerBeatToneType } from '../../data/player/settingsEnums';
import type { AudioPlayer } from '../../platform/audio/AudioPlayer';
import type { ScreenContext } from '../../platform/navigator';
import type { StudentHomework } from '../../data/player/homeworkRecord';
import type { BeatsSynchronizer } from '../../common/sound/BeatsUtil';

/**
 * Types the engine's slices share. The fields themselves are held by the slices of their owners (see
 * state/PlayerState.ts for which slice holds which field).
 */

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

/** The click player as the engine uses it. */
export interface BeatsPort {
  tone: PlayerBeatToneType;
  updateVol(volume: number): void;
  /** The strong click, at audio time `when`. */
  di(options?: { isOnlineClass?: boolean; when?: number }): void;
  /** The weak click, at audio time `when`. */
  dong(options?: { isOnlineClass?: boolean; when?: number }): void;
  /** Drops the clicks scheduled for later (a stop). */
  cancel?(): void;
  /** Holds the clicks scheduled at or after audio time `at` (s) (a pause). */
  holdFrom?(at: number): void;
  /** Schedules the held clicks `by` seconds later than they were (the resume). */
  releaseHeld?(by: number): void;
  /** Keeps the class's synchroniser and preloads the class's clicks into its call (iOS plays them there). */
  initSoundPoolForOnlineClassIos?(synchronizer: BeatsSynchronizer): Promise<void>;
}

/** The audio player of the backing track, the recordings and voice clips (four states). */
export type AudioPlayerPort = AudioPlayer;
