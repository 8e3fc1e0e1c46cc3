import { BehaviorSubject, distinctUntilChanged, map, type Observable } from 'rxjs';
import { LINE_ROWS, SPACE_ROWS, STAFF_LINES } from './geometry';
import { initialPenBoard, shownDrawing, type PenBoard } from './penBoard';
import { defaultItemMap, WHITE, type Argb, type ItemMap, type PlacedSymbol } from './placement';

/** The mode switch's look: the labels' colours and where the highlight lies. */
export interface ModeLook {
  /** The colour of "五线谱模式". */
  readonly colorleft: Argb;
  /** The colour of "音符模式". */
  readonly colorright: Argb;
  /** The highlight's left margin (width units). */
  readonly margin: number;
}

const BLACK: Argb = 0xff000000;
export const NOTE_MODE_LOOK: ModeLook = { colorleft: BLACK, colorright: WHITE, margin: 0 };
export const STAFF_MODE_LOOK: ModeLook = { colorleft: WHITE, colorright: BLACK, margin: 459 };

/** A faint copy of a clef or a time signature in its staff slot. */
export interface SlotHint {
  readonly cardinfo: string;
  readonly type: 0;
  readonly offstage: boolean;
}

/** The highlight of the pressed palette cell. */
export interface SelectedItem {
  readonly color: Argb;
  readonly index: number;
}

/** The transparent white of rows at rest. */
export const CLEAR: Argb = 0x00ffffff;

/**
 * The note card's channels, through which one part of the page tells the others to draw again. Each holds
 * its latest value, so a part that starts listening late draws the current one.
 */
export class MusicCardController {
  readonly moveNoteStream = new BehaviorSubject<ItemMap>(defaultItemMap());
  readonly typeBtnStream = new BehaviorSubject<ModeLook>(NOTE_MODE_LOOK);
  readonly typeStream = new BehaviorSubject<number>(0);
  readonly tabStream = new BehaviorSubject<number>(0);
  readonly clefTipStream = new BehaviorSubject<SlotHint>({ cardinfo: 'image/yfk_clef_2.png', type: 0, offstage: true });
  readonly beatsTipStream = new BehaviorSubject<SlotHint>({ cardinfo: 'image/yfk_44.png', type: 0, offstage: true });
  readonly cardStream = new BehaviorSubject<readonly ItemMap[]>([]);
  /** The placed symbols, laid out. */
  readonly noteStream = new BehaviorSubject<readonly PlacedSymbol[]>([]);
  readonly centerBgStream = new BehaviorSubject<readonly [Argb, Argb]>([WHITE, WHITE]);
  readonly itemSelectStream = new BehaviorSubject<SelectedItem>({ color: WHITE, index: 0 });
  readonly closeBtnBgStream = new BehaviorSubject<readonly [Argb, Argb]>([0xfffdfdfd, 0xffe1e2e3]);
  /** The pen layer, its drawing and its buttons; the channels below are its parts. */
  readonly penBoardStream = new BehaviorSubject<PenBoard>(initialPenBoard());
  readonly lineColorStreams: BehaviorSubject<Argb>[] = Array.from(
    { length: LINE_ROWS },
    (_, i) => new BehaviorSubject<Argb>(STAFF_LINES.includes(i) ? BLACK : CLEAR),
  );
  readonly centerColorStreams: BehaviorSubject<Argb>[] = Array.from(
    { length: SPACE_ROWS },
    () => new BehaviorSubject<Argb>(CLEAR),
  );

  private part<T>(pick: (b: PenBoard) => T): Observable<T> {
    return this.penBoardStream.pipe(map(pick), distinctUntilChanged());
  }

  readonly toolStateStream = this.part((b) => b.toolState);
  readonly drawStream = this.penBoardStream.pipe(
    map(shownDrawing),
    distinctUntilChanged((a, b) => a.points === b.points && a.drawpath === b.drawpath),
  );
  readonly penBtnStream = this.part((b) => b.pen);
  readonly backBtnStream = this.part((b) => b.back);
  readonly delBtnStream = this.part((b) => b.del);
  readonly penBtnBgStream = this.part((b) => b.penFrame);
  readonly backBtnBgStream = this.part((b) => b.backFrame);
  readonly delBtnBgStream = this.part((b) => b.delFrame);

  get toolState() {
    return this.penBoardStream.value.toolState;
  }

  /** Sends `value` on `subject` when it differs from the one there. */
  static send<T>(subject: BehaviorSubject<T>, value: T): void {
    if (subject.value !== value) subject.next(value);
  }

  private disposed = false;

  /** Closes every channel, the 21 row channels among them, and forgets the row channels. */
  dispose(): void {
    this.disposed = true;
    for (const s of [
      this.moveNoteStream,
      this.typeBtnStream,
      this.typeStream,
      this.tabStream,
      this.clefTipStream,
      this.beatsTipStream,
      this.cardStream,
      this.noteStream,
      this.centerBgStream,
      this.itemSelectStream,
      this.closeBtnBgStream,
      this.penBoardStream,
      ...this.lineColorStreams,
      ...this.centerColorStreams,
    ])
      s.complete();
    this.lineColorStreams.length = 0;
    this.centerColorStreams.length = 0;
  }

  /** Whether every channel is closed (after `dispose`). */
  get closed(): boolean {
    return this.disposed;
  }
}
