import { BehaviorSubject, Subject } from 'rxjs';
import type { FunctionMode } from '../../data/player/enums';
import type { OnlinePlayerState } from '../../data/player/OnlinePlayerState';
import type { NoteCursor } from '../../data/score/NoteCursor';
import type { SongDetail } from '../../data/score/SongDetail';
import type { OverlayItem } from './PlayerFields';
import type { CountInTick, PlannedCount } from './countIn';
import type { CursorPlan } from './cursor';

/**
 * A key event of the on-screen keyboard: `midi` the key (none when no key is under the pointer), `action`
 * 0 pointer down, 1 move, 2 up or cancel, −1 a tint from the player.
 */
export interface KeyTouchEvent {
  readonly midi: number | null;
  readonly action: number;
}

/** The pen channel's value: committed strokes and the points of the stroke being drawn. */
export interface PenData {
  readonly drawpath: Record<string, unknown>[];
  readonly points: unknown[];
}

/** A tool-button look: {"img": image path}. */
export type ButtonImage = { readonly img: string };

/**
 * The engine's channels. Broadcast channels (`Subject`) hand a value to the listeners present and keep
 * nothing; replay-latest ones (`BehaviorSubject`) also hand their latest value to a new listener.
 * Channels marked "init" are made by `init` (the getters of `PlayerVM` refuse them before).
 */
export class PlayerChannels {
  // made by the constructor
  readonly functionModeController = new Subject<FunctionMode>();
  readonly songDetailController = new Subject<SongDetail | undefined>();
  readonly noteCursorController = new Subject<NoteCursor>();
  readonly tintController = new Subject<KeyTouchEvent>();
  readonly pianoTouchXController = new Subject<number>();
  /** Each count of the count-in, when it sounds (broadcast). */
  readonly countInTicks = new Subject<CountInTick>();
  /** Each count of the count-in as its click is scheduled; undefined drops the counts planned (broadcast). */
  readonly countInPlan = new Subject<PlannedCount | undefined>();
  /** The cursor's moves still to come, with their audio times, after each change (replay-latest). */
  readonly cursorPlan = new BehaviorSubject<CursorPlan>({ token: 0, moves: [] });
  readonly offlineTipHidden = new BehaviorSubject<boolean>(true);
  readonly offlineTipChecked = new BehaviorSubject<boolean>(false);
  readonly pen = new BehaviorSubject<PenData>({ drawpath: [], points: [] });
  readonly btnclean = new BehaviorSubject<ButtonImage>({ img: 'image/player_top_icon_pen_del_g.png' });
  readonly btnback = new BehaviorSubject<ButtonImage>({ img: 'image/player_top_icon_pen_back_g.png' });
  readonly btntext = new BehaviorSubject<ButtonImage>({ img: 'image/player_top_icon_pen_t.png' });
  readonly text = new BehaviorSubject<Record<string, unknown>[]>([]);
  readonly btntip = new BehaviorSubject<boolean>(false);
  readonly eraserc = new BehaviorSubject<ButtonImage>({ img: 'image/player_top_icon_eraser_g.png' });
  // made by init
  cursorDataController: Subject<OverlayItem[]> | undefined;
  reCorrectDataController: Subject<OverlayItem[]> | undefined;
  hideNotesMaskController: Subject<OverlayItem[]> | undefined;
  prepareBeatsTimerViewsController: Subject<OverlayItem[]> | undefined;
  recognizeResultViewsController: Subject<OverlayItem[]> | undefined;
  keyboardPageChannel: Subject<number> | undefined;
  scrollableChannel: Subject<boolean> | undefined;
  measureIndexController: Subject<number | undefined> | undefined;
  // made by the online-class set-up
  onlinePlayerStateController: Subject<OnlinePlayerState> | undefined;

  /** Makes the channels of `init` (step 3), in the order of that step. */
  makeInitChannels(): void {
    this.prepareBeatsTimerViewsController = new Subject();
    this.recognizeResultViewsController = new Subject();
    this.cursorDataController = new Subject();
    this.reCorrectDataController = new Subject();
    this.hideNotesMaskController = new Subject();
    this.measureIndexController = new Subject();
    this.scrollableChannel = new Subject();
    this.keyboardPageChannel = new Subject();
  }

  /** Whether `init` made its channels (the engine was started). */
  get initMade(): boolean {
    return this.measureIndexController !== undefined;
  }

  /** Every channel, in the closing order of disposal; the ones not made yet are skipped. */
  closingOrder(): (Subject<unknown> | undefined)[] {
    return [
      this.keyboardPageChannel,
      this.scrollableChannel,
      this.measureIndexController,
      this.tintController,
      this.noteCursorController,
      this.functionModeController,
      this.onlinePlayerStateController,
      this.cursorDataController,
      this.reCorrectDataController,
      this.hideNotesMaskController,
      this.prepareBeatsTimerViewsController,
      this.recognizeResultViewsController,
      this.pianoTouchXController,
      this.countInTicks,
      this.countInPlan,
      this.cursorPlan,
      this.songDetailController,
      this.pen,
      this.btnback,
      this.btnclean,
      this.text,
      this.btntext,
      this.btntip,
      this.eraserc,
      this.offlineTipHidden,
      this.offlineTipChecked,
    ] as (Subject<unknown> | undefined)[];
  }

  /** Completes every channel; listeners are released. */
  closeAll(): void {
    for (const c of this.closingOrder()) if (c && !c.closed) c.complete();
  }

  /** Channels that still have listeners (a disposal check for tests). */
  observedCount(): number {
    return this.closingOrder().filter((c) => c?.observed).length;
  }
}
