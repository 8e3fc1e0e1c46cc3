import type { Subject } from 'rxjs';
import type { PlayerState } from '../../../data/player/enums';
import type { OnlinePlayerState } from '../../../data/player/OnlinePlayerState';
import type { DataSynchronizer } from '../../sync/DataSynchronizer';
import type { OverlayItem } from '../PlayerFields';

/**
 * The player in an online class, in one place. The engine consults its layer wherever being in a class
 * changes what it does (the page's layout, recording, the result pop-ups, scrolling, who may change the
 * segment); outside a class the solo layer answers. The class's synchroniser comes on top of this layer
 * (`onlineClass.ts`): it reads and sets the transport and the segment through the engine's operations and
 * keeps the shared state of the online slice.
 */
export interface OnlineClassLayer {
  /** The player is part of an online class. */
  readonly inClass: boolean;
  /** The page hides the system bars at start-up (in a class the class page owns the screen). */
  readonly hidesSystemBars: boolean;
  /** The score is laid out across the screen's long side (in a class, upright: across the short side). */
  layout(screen: { width: number; height: number }): { width: number; height: number };
  /** Opening without a score id waits for the class to send one (no failure is shown). */
  readonly waitsForScore: boolean;
  /** The options of the score-record request. */
  readonly recordOptions: { onlineClass?: boolean };
  /** A plain piece may offer the sight-reading tip. */
  readonly offersSightReadingTip: boolean;
  /** The practice is recorded on this device. */
  readonly recordsPractice: boolean;
  /** A graded run ends with its result pop-up (in a class a toast: the class shows the result). */
  readonly showsResultPopup: boolean;
  /** The click player's weak click is the class's. */
  readonly classClick: boolean;
  /** The score follows the cursor by itself (in a class the peer scrolls it). */
  readonly autoScrolls: boolean;
  /** The user's scrolling of the score is always off (a drag still locks it while it lasts). */
  readonly scoreScrollLocked: boolean;
  /** Whether `isTeacher`'s side chooses the segment and tells the modes' toasts (false: the peer does). */
  choosesSegment(isTeacher: boolean): boolean;
  /** Whether the mode toasts speak on this side. */
  speaksModeToasts(isTeacher: boolean): boolean;
  /** A lost instrument sends the player back to listening (in a class the teacher chooses the mode). */
  readonly listensAfterDisconnect: boolean;
}

/** Outside a class. */
export const soloLayer: OnlineClassLayer = {
  inClass: false,
  hidesSystemBars: true,
  layout: ({ width, height }) => ({ width: Math.max(width, height), height: Math.min(width, height) }),
  waitsForScore: false,
  recordOptions: { onlineClass: false },
  offersSightReadingTip: true,
  recordsPractice: true,
  showsResultPopup: true,
  classClick: false,
  autoScrolls: true,
  scoreScrollLocked: false,
  choosesSegment: () => true,
  speaksModeToasts: () => true,
  listensAfterDisconnect: true,
};

/** In an online class. */
export const classLayer: OnlineClassLayer = {
  inClass: true,
  hidesSystemBars: false,
  // The score is as wide as the class's board, which fills the window whatever its shape.
  layout: ({ width, height }) => ({ width, height }),
  waitsForScore: true,
  recordOptions: { onlineClass: true },
  offersSightReadingTip: false,
  recordsPractice: false,
  showsResultPopup: false,
  classClick: true,
  autoScrolls: false,
  scoreScrollLocked: true,
  choosesSegment: (isTeacher) => isTeacher,
  speaksModeToasts: (isTeacher) => !isTeacher,
  listensAfterDisconnect: false,
};

/** The layer of an engine opened in (`true`) or outside an online class. */
export function onlineLayerOf(onlineClass: boolean): OnlineClassLayer {
  return onlineClass ? classLayer : soloLayer;
}

/** A dialog the class asks the player page to open or close. */
export type ClassDialogRequest = 'blue' | 'remoteBlue' | 'closeBlue';

/** What the player shares with the class and what its synchroniser keeps (owned by `onlineClass.ts`). */
export interface OnlineSlice {
  onlineState: OnlinePlayerState;
  synchronizer: DataSynchronizer | undefined;
  /** The classroom follows the cursor to a score row (score units). */
  scrollPageCallback: ((scoreY: number) => void) | undefined;
  /** The row the cursor moved to before the classroom followed it (it follows once it does). */
  unfollowedRow: number | undefined;
  /** Parameters with a segment arrived or were sent: the classroom resets its zoom. */
  paramSyncedCallback: (() => void) | undefined;
  /** The play state changed (this side's, or on the teacher's side the student's). */
  playStateListener: ((state: PlayerState) => void) | undefined;
  lastOnlineIdentifier: string | undefined;
  lastParamTime: number | undefined;
  speakerRouteFixed: boolean;
  callTimer: number | undefined;
  onlineStatus: string;
  /** The teacher changed the parameters (they are sent again). */
  paramsChanged: boolean;
  /** The student's unskilled notes and hints, as markers on the teacher's score. */
  unskilledNotes: OverlayItem[];
  /** The class's requests to open or close the device dialogs. */
  readonly dialogs: Subject<ClassDialogRequest>;
}
