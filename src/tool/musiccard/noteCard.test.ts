/*
 * Checks the note card's rules without rendering anything. The geometry and placement functions
 * are called directly with points in design units, while dragging, card handling, the pen and
 * disposal are driven through the same state methods a gesture would call. Helpers build item
 * names, points and complete drags; each test makes a fresh state, so no test depends on another.
 * Expected positions are mostly written as formulas from the row tops and image sizes, so they
 * show the rule as well as the result.
 */
import type { Observable } from 'rxjs';
import { describe, expect, it } from 'vitest';
import { tabItems } from './catalogue';
import { checItem, checkCenter, checkLine, lineTop, slotCentre, spaceTop, toDesign, type Point } from './geometry';
import { MusicViewCardState } from './MusicViewCardState';
import { createNote, createNoteLine, defaultItemMap, type ItemMap } from './placement';

const img = (n: string) => `image/${n}.png`;
const at = (x: number, y: number): Point => ({ x, y });
/**
 * The defaults are spread first so that the given fields win. The result goes straight to
 * `createNote`, without a state or a drag.
 */
const placed = (cardinfo: string, p: Point, type: 0 | 1 = 0): ItemMap => ({
  ...defaultItemMap(),
  cardinfo,
  cardmargin: p,
  type,
});

/** A palette drag of `item` (from row position 0) released at `p`. */
function drop(state: MusicViewCardState, item: string, p: Point, kind: 0 | 1 = 0): void {
  // The order matters: the press picks the item, and the release takes no point, so it acts on the
  // position of the last move.
  state.palettePress(item, 0, kind);
  state.paletteDragStart();
  state.paletteMove(p);
  state.paletteEnd();
}

function staff(): MusicViewCardState {
  const s = new MusicViewCardState();
  // A new state starts in note mode, where drops make cards; the staff has to be chosen first.
  s.selectMode(1);
  return s;
}

describe('the staff rows and slots', () => {
  it('hits a line row within its band, a space row in its middle, a slot within the snap distance', () => {
    // Line row 4 is at 490 + 218 + 328 = 1036, so its band runs from 1006 to 1066 with both ends
    // included.
    const t = lineTop(4);
    expect([t - 30, t + 30, t - 31, t + 31].map((y) => checkLine(4, at(500, y)))).toEqual([true, true, false, false]);
    // Space row 4 starts at 1040 and is 78 high; only 1060 to 1098 counts, which leaves 20 units
    // free at either edge.
    const s = spaceTop(4);
    expect([s + 20, s + 58, s, s + 19.5].map((y) => checkCenter(4, at(500, y)))).toEqual([true, true, false, false]);
    const c = at(300, 900);
    // Each axis is tested by itself: (360, 960) is 60 away on both and still counts, though the
    // straight distance is about 85.
    expect([at(360, 960), at(361, 900), at(300, 839)].map((p) => checItem(c, p))).toEqual([true, false, false]);
  });

  it('reads a touch in the same design units at every viewport', () => {
    const tablet = toDesign(597, 417 + 100, { left: 0, top: 100, width: 1194, height: 834 });
    // The two axes scale separately, so a screen of another shape gives the same point: 422 x 2388
    // / 844 = 1194 and 195 x 1668 / 390 = 834.
    const phone = toDesign(422, 195, { left: 0, top: 0, width: 844, height: 390 });
    expect(tablet).toEqual({ x: 1194, y: 834 });
    expect(phone).toEqual({ x: 1194, y: 834 });
  });
});

describe('dropping on the staff', () => {
  it('places a symbol released on the panel, edges included, and nothing just outside or with nothing picked', () => {
    const s = staff();
    for (const p of [at(20, 900), at(2368, 900), at(1000, 570), at(1000, 1648)]) drop(s, img('yfkbb01'), p);
    // Each of these points is one unit beyond an edge of the panel, which spans 20 to 2368 across
    // and 570 to 1648 down.
    for (const p of [at(19, 900), at(2369, 900), at(1000, 569), at(1000, 1649)]) drop(s, img('yfkbb01'), p);
    drop(s, '', at(1000, 900));
    expect(s.noteList).toHaveLength(4);
    // After the drags the rows must be back in their resting colours: rows 3 to 7 are the staff
    // lines, the three on either side the ledger rows.
    expect(s.controller.lineColorStreams.map((c) => c.value.toString(16))).toEqual([
      ...Array(3).fill('ffffffff'),
      ...Array(5).fill('ff707070'),
      ...Array(3).fill('ffffffff'),
    ]);
  });

  it('snaps a clef released within the snap distance of its slot, and duplicates are allowed', () => {
    const s = staff();
    const treble = img('yfk_clef_1');
    const t = slotCentre(treble);
    drop(s, treble, at(t.x + 60, t.y - 60));
    // 62 units away on one axis is enough to miss the snap, so this clef stays where it was
    // released, next to the first one.
    drop(s, treble, at(t.x + 62, t.y));
    expect(s.noteList.map((n) => n.cardmargin)).toEqual([t, at(t.x + 62, t.y)]);
    expect(t).toEqual({ x: 20 + 40 + 199.58 / 2, y: 490 + 351 + 543.58 / 2 });
    expect(slotCentre(img('yfk_clef_2'))).toEqual({ x: 20 + 40 + 105, y: 490 + 466 + 125 });
  });

  it('records the row under a note, never under a rest; a text mark gets type 1 where released', () => {
    const s = staff();
    drop(s, img('yfk_rest_quarter'), at(800, lineTop(4)));
    drop(s, img('yfk_half'), at(900, lineTop(4) + 5));
    drop(s, 'mf', at(1000, 1600), 1); // below every row's band
    // Undefined means the rows do not apply to this kind of symbol, and -1 that they were looked
    // up without a hit. The half note at 1041 is within line row 4's band but above the middle of
    // space row 4, which starts at 1060.
    expect(s.noteList.map((n) => [n.downl, n.downc, n.type])).toEqual([
      [undefined, undefined, 0],
      [4, -1, 0],
      [undefined, undefined, 1],
    ]);
    expect(s.noteList[2].cardmargin).toEqual(at(1000, 1600));
  });

  it('places no stem-down twin (the staff palette does not offer them) and the staff palette has 8 notes', () => {
    const s = staff();
    drop(s, img('yfk_quarter_down'), at(900, 1000));
    expect(s.noteList).toHaveLength(0);
    // Note mode offers the 8 staff notes and their 6 stem-down twins, 14 in all.
    expect([tabItems(1, 1).items.length, tabItems(1, 0).items.length]).toEqual([8, 14]);
  });
});

describe('laying out placed symbols', () => {
  const quarter = img('yfk_quarter');
  const h = 312.16;

  it('sets a quarter note on the middle line stem down, and below it stem up', () => {
    // The anchor at 1128 is still in the band of line row 5 at 1118. The expected top is measured
    // from the row and not from the anchor: 1118 - 43.70 = 1074.30.
    const middle = createNote(placed(quarter, at(1000, lineTop(5) + 10)));
    expect(middle.symbol.cardinfo).toBe(img('yfk_quarter_down'));
    // The original name is kept beside the turned one, so that a later move can turn the note
    // back.
    expect(middle.symbol.ocardinfo).toBe(quarter);
    expect(middle.top).toBeCloseTo(lineTop(5) - 0.14 * h, 9);
    const below = createNote(placed(quarter, at(1000, lineTop(6))));
    expect(below.symbol.cardinfo).toBe(quarter);
    expect(below.top).toBeCloseTo(lineTop(6) - 0.85 * h, 9);
    expect([below.left, below.width]).toEqual([1000 - 96.62 / 2, 96.62]);
  });

  it('in space row 4 stem down on its top, in space row 5 stem up ending 78.3 below its top', () => {
    // 39 is half a space row's height, so the anchor is at 1079, clear of the line bands on both
    // sides.
    const four = createNote(placed(quarter, at(900, spaceTop(4) + 39)));
    expect([four.symbol.cardinfo, four.top]).toEqual([img('yfk_quarter_down'), spaceTop(4)]);
    const five = createNote(placed(quarter, at(900, spaceTop(5) + 39)));
    expect(five.symbol.cardinfo).toBe(quarter);
    expect(five.top + five.height).toBeCloseTo(spaceTop(5) + 78.3, 9);
  });

  it('never turns a whole note; an anchor in both a line band and a space band counts as the space', () => {
    const line = createNote(placed(img('yfk_whole'), at(900, lineTop(3))));
    expect([line.symbol.cardinfo, line.top]).toEqual([img('yfk_whole'), lineTop(3) - 78.44 / 2]);
    // The anchor at 980 lies in line row 3's band, 924 to 984, and also in the middle of space row
    // 3, 978 to 1016.
    const both = createNote(placed(img('yfk_whole'), at(900, lineTop(3) + 26)));
    expect([both.symbol.downl, both.symbol.downc, both.top]).toEqual([-1, 3, spaceTop(3)]);
  });

  it('turns a high note on no row stem down, with the point 14 % down its image on the anchor, which moves up', () => {
    // 1600 is below the last line band, which ends at 1558, so no row sets the height and the
    // image stands with its bottom on the anchor.
    const free = createNote(placed(quarter, at(900, 1600)));
    expect([free.symbol.cardinfo, free.top + free.height]).toEqual([quarter, 1600]);
    const noRow = createNote(placed(quarter, at(900, lineTop(0) - 60)));
    expect(noRow.symbol.cardinfo).toBe(img('yfk_quarter_down'));
    expect(noRow.top).toBeCloseTo(lineTop(0) - 60 - 0.14 * h, 9);
    // The anchor itself is rewritten here, from 648 to the image's top at about 604.30; code that
    // lays the symbol out again starts from the new value.
    expect(noRow.symbol.cardmargin).toEqual(at(900, noRow.top));
  });

  it('gives a note moved from line row 2 to line row 9 its own stem-up image and size', () => {
    const up = createNote(placed(img('yfk_eighth'), at(900, lineTop(2)))).symbol;
    expect([up.cardinfo, up.ocardinfo]).toEqual([img('yfk_eighth_down'), img('yfk_eighth')]);
    // The symbol goes back in as a move would leave it, with the turned image and the rows
    // cleared. The width must come from the original name: 179.2 and not the twin's 96.86.
    const moved = createNote({ ...up, cardmargin: at(900, lineTop(9)), downl: -1, downc: -1 });
    expect([moved.symbol.cardinfo, moved.width]).toEqual([img('yfk_eighth'), 179.2]);
  });

  it('centres rests, accidentals and text marks on their anchor without ledger lines', () => {
    for (const [name, type] of [
      [img('yfk_rest_half'), 0],
      [img('yfkbb05'), 0],
      ['ff', 1],
    ] as const) {
      const p = createNote(placed(name, at(900, lineTop(1)), type));
      expect(p.top + p.height / 2, name).toBeCloseTo(lineTop(1), 9);
      // Line row 1 is a ledger row, so the empty list comes from the kind of symbol and not from
      // its position.
      expect(createNoteLine(p.symbol), name).toEqual([]);
    }
  });

  it('draws ledger lines: a half note on line row 1 on rows 0 to 2, an eighth in space row 1 on rows 1 and 2', () => {
    const half = createNote(placed(img('yfk_half'), at(1000, lineTop(1)))).symbol;
    const lines = createNoteLine(half);
    expect(lines.map((l) => l.row)).toEqual([0, 1, 2]);
    // A ledger line is 1.2 times the width of the image and centred on the anchor: 116.16 wide,
    // from 941.92.
    expect(lines[0].width).toBeCloseTo(1.2 * 96.8, 9);
    expect(lines[0].left).toBeCloseTo(1000 - 0.6 * 96.8, 9);
    expect(lines[0].top).toBe(lineTop(0));
    const eighth = createNote(placed(img('yfk_eighth'), at(1000, spaceTop(1) + 39))).symbol;
    expect(eighth.cardinfo).toBe(img('yfk_eighth_down'));
    // Rounded to hide floating point noise; 1.2 x 96.86 = 116.232 uses the width of the turned
    // image, not of the one dropped.
    expect(createNoteLine(eighth).map((l) => [l.row, Math.round(l.width * 1000) / 1000])).toEqual([
      [1, 116.232],
      [2, 116.232],
    ]);
    const low = createNote(placed(img('yfk_16th'), at(1000, lineTop(10)))).symbol;
    // A flagged note with its stem up gets a shorter share of its wide image: 0.7 x 168.38 =
    // 117.866.
    expect(createNoteLine(low).map((l) => [l.row, Math.round(l.width * 100) / 100])).toEqual([
      [8, 117.87],
      [9, 117.87],
      [10, 117.87],
    ]);
    expect(createNoteLine(createNote(placed(img('yfk_quarter'), at(1000, lineTop(5)))).symbol)).toEqual([]);
  });
});

describe('moving placed symbols', () => {
  it('removes a symbol released outside the panel and keeps one brought back inside; the others stay', () => {
    const s = staff();
    drop(s, img('yfk_quarter'), at(900, lineTop(6)));
    drop(s, img('yfk_half'), at(1200, lineTop(7)));
    // Leaving the panel during a drag must not remove the symbol yet; only the position at
    // `noteEnd` decides.
    s.noteMove(0, at(900, 300));
    s.noteMove(0, at(950, lineTop(8)));
    s.noteEnd(0);
    expect(s.noteList.map((n) => [n.cardinfo, n.downl])).toEqual([
      [img('yfk_quarter'), 8],
      [img('yfk_half'), 7],
    ]);
    s.noteMove(0, at(900, 300));
    s.noteEnd(0);
    expect(s.noteList.map((n) => n.cardinfo)).toEqual([img('yfk_half')]);
    // The stream carries the laid-out symbols and the list the plain ones; the two must agree in
    // content and order after a removal.
    expect(s.controller.noteStream.value.map((p) => p.symbol)).toEqual(s.noteList);
  });

  it('snaps a time signature released 50 units from its slot, and leaves one 70 units away', () => {
    const s = staff();
    const name = img('yfk_34');
    const t = slotCentre(name);
    drop(s, name, at(1500, 1000));
    s.noteMove(0, at(t.x + 50, t.y + 50));
    s.noteEnd(0);
    expect(s.noteList[0].cardmargin).toEqual(t);
    // 70 is beyond the snap distance of 60, so a symbol that already sits in its slot can be
    // pulled out of it.
    s.noteMove(0, at(t.x + 70, t.y + 70));
    s.noteEnd(0);
    expect(s.noteList[0].cardmargin).toEqual(at(t.x + 70, t.y + 70));
    // The hint keeps the name of the last symbol carried; `offstage` alone hides it.
    expect(s.controller.beatsTipStream.value).toEqual({ cardinfo: name, type: 0, offstage: true });
  });
});

describe('the cards of note mode', () => {
  const names = ['yfk_whole', 'yfk_half', 'yfk_quarter', 'yfk_eighth', 'yfk_16th'].map(img);
  /** The centre of slot i of n cards. */
  const overCard = (i: number, n: number) => at(20 + (i + 0.5) * (2348 / n), 1100);

  function withCards(n: number): MusicViewCardState {
    const s = new MusicViewCardState();
    // Below five cards the release point only has to be on the card band: the same point appends
    // each time and picks no slot.
    for (let i = 0; i < n; i++) drop(s, names[i], at(1000, 1000));
    return s;
  }

  it('appends a card on the card band up to five; over the palette or off the band nothing is added', () => {
    const s = withCards(4);
    drop(s, img('yfk_rest_half'), at(1000, 400));
    drop(s, img('yfk_rest_half'), at(1000, 1649));
    expect(s.cardList).toHaveLength(4);
    drop(s, img('yfk_rest_half'), at(1000, 1500));
    expect(s.cardList.map((c) => c.cardinfo)).toEqual([...names.slice(0, 4), img('yfk_rest_half')]);
  });

  it('with five cards, replaces the card a palette item is released over; over no card nothing changes', () => {
    const s = withCards(5);
    drop(s, 'mf', overCard(2, 5), 1);
    expect(s.cardList.map((c) => c.cardinfo)).toEqual([names[0], names[1], 'mf', names[3], names[4]]);
    // Above the band, exactly on the border between slots 0 and 1 at 489.6, and right of the last
    // slot: a slot's edges do not belong to it, so none of these has a card under it.
    for (const p of [at(1000, 400), at(20 + 2348 / 5, 1100), at(2380, 1100)]) drop(s, 'ff', p, 1);
    expect(s.cardList.map((c) => c.cardinfo)).toEqual([names[0], names[1], 'mf', names[3], names[4]]);
    expect(s.cardList.every((c) => c.changecolor === 0xffffffff)).toBe(true);
  });

  it('changes nothing for a palette item that never moved', () => {
    const s = withCards(2);
    // Neither a drag start nor a move follows the press, so the release is a plain tap and must
    // leave no half-picked item behind.
    s.palettePress(img('yfk_half'), 1, 0);
    s.paletteEnd();
    expect(s.cardList).toHaveLength(2);
    expect(s.moveNote).toEqual(defaultItemMap());
  });

  /** A card drag from slot `from` released at `p`. */
  function dragCard(s: MusicViewCardState, from: number, p: Point): void {
    s.cardPress(from);
    s.cardDragStart();
    s.cardMove(p);
    s.cardEnd(from);
  }

  it('exchanges two cards, keeps the row for a release over itself or on a border, removes one dragged off', () => {
    const s = withCards(3);
    // The opened explanation belongs to the card and not to the slot, so it must turn up in the
    // last place after the exchange.
    s.toggleTip(0);
    dragCard(s, 0, overCard(2, 3));
    expect(s.cardList.map((c) => [c.cardinfo, c.showtip])).toEqual([
      [names[2], false],
      [names[1], false],
      [names[0], true],
    ]);
    dragCard(s, 1, overCard(1, 3));
    // 802.67 is the border between the first two slots, and the next release is on the row's left
    // edge. Both are over no card but still on the panel, so the card is neither exchanged nor
    // removed.
    dragCard(s, 1, at(20 + 2348 / 3, 1100));
    dragCard(s, 1, at(20, 1100));
    expect(s.cardList.map((c) => c.cardinfo)).toEqual([names[2], names[1], names[0]]);
    // The panel's corner still counts as inside; the release at 569 further down is one unit above
    // the panel and removes the card.
    dragCard(s, 1, at(2368, 1648));
    expect(s.cardList).toHaveLength(3);
    dragCard(s, 1, at(1000, 569));
    expect(s.cardList.map((c) => c.cardinfo)).toEqual([names[2], names[0]]);
    expect(s.cardList.every((c) => c.changecolor === 0xffffffff)).toBe(true);
  });

  it('lights the card under a dragged card and keeps the dragged item apart from the card it came from', () => {
    const s = withCards(3);
    s.cardPress(0);
    s.cardDragStart();
    s.cardMove(overCard(1, 3));
    expect(s.cardList.map((c) => c.changecolor.toString(16))).toEqual(['ffffffff', 'ffd5efff', 'ffffffff']);
    // The dragged item must be an object of its own: its position follows the finger, while the
    // card keeps the one it was dropped at.
    expect(s.moveNote).not.toBe(s.cardList[0]);
    expect(s.cardList[0].cardmargin).toEqual(at(1000, 1000));
    s.cardCancel();
    expect(s.cardList.every((c) => c.changecolor === 0xffffffff)).toBe(true);
    expect(s.moveNote).toEqual(defaultItemMap());
  });
});

describe('the page state', () => {
  it('keeps the cards and the placed symbols across mode switches; a switch wipes the strokes, the same mode keeps them', () => {
    const s = new MusicViewCardState();
    drop(s, img('yfk_half'), at(1000, 1000));
    s.selectMode(1);
    drop(s, img('yfk_half'), at(1000, lineTop(6)));
    s.penAction({ type: 'penTap' });
    s.penAction({ type: 'down', pointer: 1 });
    s.penAction({ type: 'move', pointer: 1, p: at(500, 900) });
    s.penAction({ type: 'up', pointer: 1 });
    // Choosing the current mode again must not run the clearing that a real switch does.
    s.selectMode(1);
    expect(s.pen.drawpath).toHaveLength(1);
    s.selectMode(0);
    expect([s.pen.drawpath.length, s.pen.toolState, s.cardList.length, s.noteList.length]).toEqual([0, 'none', 1, 1]);
  });

  it('a palette press turns the pen off and lights the cell; the release clears the cell and the slot hint', () => {
    const s = staff();
    s.penAction({ type: 'penTap' });
    // A press is enough to show the clef's hint, before any drag starts.
    s.palettePress(img('yfk_clef_1'), 0, 0);
    expect([s.pen.toolState, s.selectedItem.index, s.controller.clefTipStream.value.offstage]).toEqual([
      'none',
      0,
      false,
    ]);
    s.paletteCancel();
    expect([s.selectedItem.index, s.controller.clefTipStream.value]).toEqual([
      -1,
      { cardinfo: img('yfk_clef_1'), type: 0, offstage: true },
    ]);
  });

  it('closes every channel when the page goes', () => {
    const s = new MusicViewCardState();
    // Copied before the disposal, because `dispose` empties the controller's arrays and the row
    // streams could not be reached afterwards.
    const lines = [...s.controller.lineColorStreams];
    s.dispose();
    let completed = 0;
    const channels: Observable<unknown>[] = [
      s.controller.moveNoteStream,
      s.controller.noteStream,
      s.controller.penBoardStream,
      ...lines,
    ];
    // A completed subject tells a late subscriber at once, so subscribing after the disposal is
    // enough to count the closed streams: three named ones and eleven line rows.
    for (const c of channels) c.subscribe({ complete: () => completed++ });
    expect(completed).toBe(3 + 11);
    expect([s.controller.lineColorStreams.length, s.controller.centerColorStreams.length]).toEqual([0, 0]);
  });
});
