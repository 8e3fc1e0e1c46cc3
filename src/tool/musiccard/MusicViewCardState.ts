import { TabController } from '../../components/tab_controller';
import { isBeats, isClef, isStaffNote, isRest, isTarget, isText, sizeOf, tabs, type ItemKind } from './catalogue';
import {
  checItem,
  checkCard,
  checkCenter,
  checkLine,
  inside,
  LINE_ROWS,
  PANEL,
  SPACE_ROWS,
  STAFF_LINES,
  slotCentre,
  strictlyInside,
  cardSlot,
  type Point,
} from './geometry';
import { CLEAR, MusicCardController, NOTE_MODE_LOOK, STAFF_MODE_LOOK, type SelectedItem } from './MusicCardController';
import { penReducer, type PenAction, type PenBoard } from './penBoard';
import {
  createNote,
  defaultItemMap,
  HOVER,
  setNotedownlc,
  WHITE,
  type Argb,
  type ItemMap,
  type PlacedSymbol,
} from './placement';

const BLUE: Argb = 0xff2896dc;
const GREY: Argb = 0xff707070;
const LIT_SPACE: Argb = 0xffb3ddf8;
const PANEL_LIT: readonly [Argb, Argb] = [0xffd5efff, BLUE];
const PANEL_REST: readonly [Argb, Argb] = [WHITE, WHITE];
const NO_SELECTION: SelectedItem = { color: WHITE, index: -1 };

/** At most five cards lie on the card row. */
export const MAX_CARDS = 5;

/**
 * The note card's state and operations: the item being dragged, the cards of note mode, the symbols
 * placed on the staff, the pen layer, and what each gesture does with them. Every change makes new
 * records and lists (nothing is shared between the dragged item, a card and a placed symbol) and goes
 * out on the controller's channels, from which the page's parts draw.
 */
export class MusicViewCardState {
  readonly controller = new MusicCardController();
  /** The selection of the palette's tab bar. */
  readonly tabController = new TabController(tabs.length);
  /** 0 note mode, 1 staff mode. */
  modeType = 0;
  moveNote: ItemMap = defaultItemMap();
  cardList: readonly ItemMap[] = [];
  /** The placed symbols in drop order, as last laid out. */
  noteList: readonly ItemMap[] = [];
  centerBgColors: readonly [Argb, Argb] = PANEL_REST;
  selectedItem: SelectedItem = { color: WHITE, index: 0 };
  /** The palette item of the drag under way (for its slot hint). */
  private dragged: string | undefined;

  get pen(): PenBoard {
    return this.controller.penBoardStream.value;
  }

  /** Runs a pen action and publishes the board. */
  penAction(action: PenAction): void {
    const next = penReducer(this.pen, action);
    if (next !== this.pen) this.controller.penBoardStream.next(next);
  }

  // ---- mode switch ----

  /** A tap on "音符模式" (0) or "五线谱模式" (1). */
  selectMode(mode: 0 | 1): void {
    const c = this.controller;
    if (this.modeType !== mode) this.penAction({ type: 'wipe' });
    c.typeBtnStream.next(mode === 1 ? STAFF_MODE_LOOK : NOTE_MODE_LOOK);
    this.modeType = mode;
    c.typeStream.next(mode);
    if (mode === 0) this.publishNotes();
  }

  // ---- palette drags ----

  /** Finger down on a palette cell: the pen goes off, the cell lights, a clef or time signature shows its hint. */
  palettePress(item: string, index: number, kind: ItemKind): void {
    this.penAction({ type: 'penOff' });
    this.moveNote = { ...defaultItemMap(), cardinfo: item, type: kind };
    this.dragged = item;
    this.select({ color: HOVER, index });
    this.setTipEnable(false, item);
  }

  /** The press became a drag. */
  paletteDragStart(): void {
    this.select(NO_SELECTION);
    this.publishMoveNote();
  }

  paletteMove(f: Point): void {
    if (this.modeType === 1) this.onItemMove_line(f);
    else {
      if (this.cardList.length === MAX_CARDS) this.onCardMove(f);
      this.onItemMove_card(f);
    }
  }

  paletteEnd(): void {
    if (this.modeType === 1) this.onItemMoveEnd_line();
    else this.onItemMoveEnd_card();
    this.endPaletteDrag();
  }

  /** A cancelled press or drag: nothing is placed. */
  paletteCancel(): void {
    if (this.modeType === 0 && this.cardList.length === MAX_CARDS) this.setCardColorDefault();
    if (this.modeType === 1) this.setLineColorDefault();
    this.endPaletteDrag();
  }

  private endPaletteDrag(): void {
    this.moveNote = defaultItemMap();
    this.publishMoveNote();
    this.select(NO_SELECTION);
    if (this.dragged !== undefined) this.setTipEnable(true, this.dragged);
    this.dragged = undefined;
  }

  private select(item: SelectedItem): void {
    this.selectedItem = item;
    this.controller.itemSelectStream.next(item);
  }

  private publishMoveNote(): void {
    this.controller.moveNoteStream.next(this.moveNote);
  }

  private setTipEnable(offstage: boolean, item: string): void {
    if (isClef(item)) this.setClefTipEnable(offstage, item);
    if (isBeats(item)) this.setBeatsTipEnable(offstage, item);
  }

  setClefTipEnable(offstage: boolean, cardinfo: string): void {
    this.controller.clefTipStream.next({ cardinfo, type: 0, offstage });
  }

  setBeatsTipEnable(offstage: boolean, cardinfo: string): void {
    this.controller.beatsTipStream.next({ cardinfo, type: 0, offstage });
  }

  // ---- staff mode ----

  onItemMove_line(f: Point): void {
    this.moveNote = { ...this.moveNote, cardmargin: f };
    if (!inside(PANEL, f)) this.setCenterBg(PANEL_REST);
    else if (this.moveNote.cardinfo !== '') this.checkAndTip(f);
    this.publishMoveNote();
  }

  /** The release of a palette item in staff mode: it is placed when it lies on the staff panel. */
  onItemMoveEnd_line(): void {
    const s = this.moveNote.cardinfo;
    const p = this.moveNote.cardmargin;
    if (p && inside(PANEL, p)) {
      const placed = this.newPlacedSymbol(s, p);
      if (placed) {
        this.noteList = [...this.noteList, setNotedownlc(placed)];
        this.publishNotes();
      }
    }
    this.moveNote = defaultItemMap();
    this.publishMoveNote();
    this.setLineColorDefault();
  }

  private newPlacedSymbol(s: string, p: Point): ItemMap | undefined {
    const base = { cardinfo: s, type: 0 as const, showtip: false, changecolor: WHITE };
    if (isClef(s) || isBeats(s)) {
      const t = slotCentre(s);
      return { ...base, cardmargin: checItem(t, p) ? t : p };
    }
    if (isStaffNote(s) || isTarget(s) || isRest(s)) return { ...base, cardmargin: p };
    if (isText(s)) return { ...base, type: 1, cardmargin: p };
    return undefined;
  }

  /** Lays every placed symbol out and publishes them. */
  publishNotes(): void {
    const placed: PlacedSymbol[] = this.noteList.map(createNote);
    this.noteList = placed.map((p) => p.symbol);
    this.controller.noteStream.next(placed);
  }

  /** A placed symbol dragged to f: it is set again at every move and snaps to the rows as it goes. */
  noteMove(index: number, f: Point): void {
    const sym = this.noteList[index];
    if (!sym) return;
    this.noteList = this.noteList.map((n, i) => (i === index ? { ...n, cardmargin: f, downc: -1, downl: -1 } : n));
    this.publishNotes();
    this.setTipEnable(false, sym.cardinfo);
    this.checkAndTip(f);
  }

  /** The release of a placed symbol: outside the panel it goes; a clef or time signature near its slot snaps. */
  noteEnd(index: number, snap = true): void {
    const sym = this.noteList[index];
    if (!sym) return;
    const anchor = sym.cardmargin;
    if (!anchor || !inside(PANEL, anchor)) {
      this.noteList = this.noteList.filter((_, i) => i !== index);
      this.publishNotes();
    } else if (snap && (isClef(sym.cardinfo) || isBeats(sym.cardinfo))) {
      const t = slotCentre(sym.cardinfo);
      if (checItem(t, anchor)) {
        this.noteList = this.noteList.map((n, i) => (i === index ? { ...n, cardmargin: t } : n));
        this.publishNotes();
      }
    }
    this.setTipEnable(true, sym.cardinfo);
    this.setLineColorDefault();
  }

  noteCancel(index: number): void {
    this.noteEnd(index, false);
  }

  /** Lights the panel, the line rows and the space rows whose bands hold p. */
  checkAndTip(p: Point): void {
    this.setCenterBg(PANEL_LIT);
    const c = this.controller;
    for (let i = 0; i < LINE_ROWS; i++)
      MusicCardController.send(c.lineColorStreams[i], checkLine(i, p) ? BLUE : STAFF_LINES.includes(i) ? GREY : WHITE);
    for (let j = 0; j < SPACE_ROWS; j++)
      MusicCardController.send(c.centerColorStreams[j], checkCenter(j, p) ? LIT_SPACE : CLEAR);
  }

  /** The rows and the panel back to their rest colours. */
  setLineColorDefault(): void {
    const c = this.controller;
    for (const s of c.centerColorStreams) MusicCardController.send(s, CLEAR);
    for (let i = 0; i < LINE_ROWS; i++)
      MusicCardController.send(c.lineColorStreams[i], STAFF_LINES.includes(i) ? GREY : WHITE);
    this.setCenterBg(PANEL_REST);
  }

  private setCenterBg(colors: readonly [Argb, Argb]): void {
    if (this.centerBgColors === colors) return;
    this.centerBgColors = colors;
    this.controller.centerBgStream.next(colors);
  }

  // ---- note mode ----

  onItemMove_card(f: Point): void {
    this.moveNote = { ...this.moveNote, cardmargin: f };
    this.publishMoveNote();
  }

  /** The card under f shows the hover colour, the others white. */
  onCardMove(f: Point): void {
    const n = this.cardList.length;
    this.setCards(
      this.cardList.map((card, i) => {
        const color = strictlyInside(cardSlot(i, n), f) ? HOVER : WHITE;
        return card.changecolor === color ? card : { ...card, changecolor: color };
      }),
    );
  }

  /**
   * The release of a palette item in note mode: a new card when it lies on the card band and the row has
   * room; with five cards it replaces the card it lies over, and over no card it changes nothing.
   */
  onItemMoveEnd_card(): void {
    const p = this.moveNote.cardmargin;
    if (!p) return;
    const item = this.moveNote.cardinfo;
    if (this.cardList.length >= MAX_CARDS) {
      this.setCardColorDefault();
      const i = checkCard(p, this.cardList.length);
      if (i >= 0 && item !== '') this.setCards(this.cardList.map((c, k) => (k === i ? this.newCard() : c)));
    } else if (inside(PANEL, p) && item !== '') {
      this.setCards([...this.cardList, this.newCard()]);
    }
    this.moveNote = defaultItemMap();
    this.publishMoveNote();
  }

  private newCard(): ItemMap {
    return { ...this.moveNote, showtip: false, changecolor: WHITE };
  }

  /** Every card's hover colour back to white. */
  setCardColorDefault(): void {
    this.setCards(this.cardList.map((c) => (c.changecolor === WHITE ? c : { ...c, changecolor: WHITE })));
  }

  private setCards(cards: readonly ItemMap[]): void {
    this.cardList = cards;
    this.controller.cardStream.next(cards);
  }

  /** A card's explanation shown or hidden. */
  toggleTip(index: number): void {
    this.setCards(this.cardList.map((c, i) => (i === index ? { ...c, showtip: !c.showtip } : c)));
  }

  /** Finger down on card `index`: the pen goes off, and a copy of the card is what is dragged. */
  cardPress(index: number): void {
    const card = this.cardList[index];
    if (!card) return;
    this.penAction({ type: 'penOff' });
    this.moveNote = { ...card };
  }

  cardDragStart(): void {
    this.publishMoveNote();
  }

  cardMove(f: Point): void {
    this.onCardMove(f);
    this.onItemMove_card(f);
  }

  /**
   * The release of a dragged card: off the card band it leaves the row; on another card the two exchange
   * places; anywhere else on the band (a border, itself) the row stays as it was.
   */
  cardEnd(index: number): void {
    const p = this.moveNote.cardmargin;
    if (p && !inside(PANEL, p)) {
      this.setCards(this.cardList.filter((_, i) => i !== index));
    } else if (p) {
      this.setCardColorDefault();
      const t = checkCard(p, this.cardList.length);
      if (t >= 0 && t !== index) {
        const cards = [...this.cardList];
        [cards[index], cards[t]] = [cards[t], cards[index]];
        this.setCards(cards);
      }
    }
    this.moveNote = defaultItemMap();
    this.publishMoveNote();
  }

  cardCancel(): void {
    this.moveNote = defaultItemMap();
    this.publishMoveNote();
    this.setCardColorDefault();
  }

  /** The ghost's box: centred on the finger at the dragged item's size, while an item is carried and moved. */
  ghost(m: ItemMap = this.moveNote): { left: number; top: number; width: number; height: number } | undefined {
    if (m.cardinfo === '' || !m.cardmargin) return undefined;
    const { width, height } = sizeOf(m.cardinfo);
    return { left: m.cardmargin.x - width / 2, top: m.cardmargin.y - height / 2, width, height };
  }

  dispose(): void {
    this.controller.dispose();
    this.tabController.dispose();
  }
}
