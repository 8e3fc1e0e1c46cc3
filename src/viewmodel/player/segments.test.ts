/*
 * Drives the player's view model on demo scores and checks which bars a segment selects, what its
 * markers and highlight look like, and what it changes in playing, grading and masking. Cases open
 * a score with `openDemo`, prepare state with `seed`, act through the view model, then read its
 * fields or the last list a channel delivered. Selection runs on timers, so the test clock has to
 * be advanced after a dialog or a long press on a bar before the result is complete. Subscriptions
 * made through `latest` must exist before the action whose output they observe.
 */
import { describe, expect, it } from 'vitest';
import { FunctionMode, PlayerState } from '../../data/player/enums';
import type { OverlayItem } from './PlayerFields';
import { DrawToolState } from './PlayerFields';
import { Config } from '../../Config';
import { demoScoreJson, expectedOns, onsMs, openDemo } from './testing/playFixtures';
import { ILLEGAL_SEGMENT_TOAST, MARKER_IMAGE, TOO_MANY_MARKS_TOAST } from './segments';
import { seed, seedSettings } from './testing/seed';
import { PlayerEyecareType } from '../../data/player/settingsEnums';

type T = Awaited<ReturnType<typeof openDemo>>;

/** Types `start` and `end` into the bar-number dialog and taps "确定" (or "取消"). */
async function typeSegment(t: T, start: string, end: string, ok = true) {
  // The answer is installed before the dialog opens. It types in both cases, so a cancelled dialog
  // has stored its numbers too; only the returned flag differs.
  t.segmentDialogs.answer = (host) => {
    const n = (text: string, empty: number) => (text === '' ? empty : Number(text));
    // Start and end arrive in separate calls, start first, so the end is compared with the start
    // just stored. With "5" and "3", the start becomes index 4, the end clamps to 2 and is then
    // raised to 4.
    host.onInput({ start: n(start, 0) });
    // An empty end becomes 9999, which clamps to the bar count; that index lies past the last bar,
    // so the selection falls back to the last bar.
    host.onInput({ end: n(end, 9999) });
    return ok;
  };
  await t.vm.showSegmentInputDialog();
  // One second covers the whole chain after the tap: the selection at 100 ms, the highlight and
  // markers at 400 ms, the cursor reset at 600 ms and the scroll jump at 1000 ms.
  await t.clock.advance(1000);
}

function bars(t: T) {
  return t.vm.fields.measures!;
}

/** The latest list on a channel. */
function latest(stream: { subscribe(f: (v: OverlayItem[]) => void): unknown }) {
  // The returned function reads the list when called, not when created, so one subscription serves
  // several checks. It gives undefined while nothing has been delivered.
  const seen: OverlayItem[][] = [];
  stream.subscribe((v) => seen.push(v));
  return () => seen[seen.length - 1];
}

/** The centre of bar `i` (content pixels). */
function inBar(t: T, i: number, dx = 20) {
  // The point lies `dx` score units right of the bar's left edge and 40 units below its top; the
  // scale turns both into content pixels, the unit the hit test takes.
  const b = bars(t)[i];
  const s = t.vm.coordinateScale;
  return { x: (b.start_x! + dx) * s, y: (b.start_y! + 40) * s };
}

describe('the bar-number dialog', () => {
  it('shows the stored bars, selects 2 to 3 after "确定" and jumps to the start bar one second after the tap', async () => {
    const t = await openDemo('twinkle');
    const cursor = latest(t.vm.cursorData);
    await typeSegment(t, '2', '3');
    // Before any typing the stored start index is 0 and the end index is unset, hence "1" and an
    // empty text.
    expect(t.segmentDialogs.opened[0]).toMatchObject({ start: '1', end: '' });
    const f = t.vm.fields;
    expect([f.startMeasure?.indexInt, f.endMeasure?.indexInt]).toEqual([1, 2]);
    expect([t.vm.getStartMeasure(), t.vm.getEndMeasure()]).toEqual(['2', '3']);
    expect(f.menuState.isSegmentation).toBe(true);
    expect(f.viewState.showSegment).toBe(true);
    const s = f.coordinateScale;
    // The first row starts at 190 units. Taking off one row height (160 units) and the top menu
    // leaves the row that far below the view's top; a negative result means the top of the score.
    expect(f.scoreScroll!.offset).toBe(Math.max(0, 190 * s - 160 * s - Config.topMenuBarHeight));
    // the highlight covers bars 2 and 3: from bar 2's left edge to bar 3's last x, between the two markers
    const items = cursor();
    // Both bars are on one row, so a single band joins the markers; a segment over several rows
    // gets separate first, middle and last bands.
    expect(items.map((i) => i.key)).toEqual(['segment-start', 'segment-row', 'segment-end']);
    expect(items[1].left).toBeCloseTo(bars(t)[1].start_x! * s, 9);
    expect(items[1].left + items[1].width).toBeCloseTo(bars(t)[2].findMostRightX() * s, 9);
    // the next opening shows what was typed
    await t.vm.showSegmentInputDialog();
    expect(t.segmentDialogs.opened[1]).toMatchObject({ start: '2', end: '3' });
  });

  // Typed numbers are 1-based and the expected pairs 0-based. In the last case 40 clamps to 12,
  // one past the final index 11; such a start falls back to the first bar while the end falls back
  // to the last, so the whole score is selected.
  it.each([
    ['start 0', '0', '3', [0, 2]],
    ['an empty start', '', '3', [0, 2]],
    ['an empty end', '2', '', [1, 11]],
    ['an end below the start', '5', '3', [4, 4]],
    ['a start beyond the last bar', '40', '', [0, 11]],
  ])('%s selects the bars the clamps give', async (_name, start, end, expected) => {
    const t = await openDemo('twinkle');
    await typeSegment(t, start, end);
    const f = t.vm.fields;
    expect([f.startMeasure?.indexInt, f.endMeasure?.indexInt]).toEqual(expected);
    // the jump goes to the bar the segment starts at (a start beyond the last bar: the first)
    const s = f.coordinateScale;
    // The target comes from the bar really selected, not from the typed index, which for a start
    // of 40 points at no bar.
    const y = bars(t)[expected[0]].start_y! * s - 160 * s - Config.topMenuBarHeight;
    expect(f.scoreScroll!.offset).toBe(Math.max(0, y));
  });

  it('"取消" keeps the typed bars for the next opening and selects nothing', async () => {
    const t = await openDemo('twinkle');
    await typeSegment(t, '4', '6', false);
    // A refused dialog returns before the selection timers are set, so even after the full second
    // no bar is selected.
    expect(t.vm.fields.startMeasure).toBeUndefined();
    expect(t.vm.fields.menuState.isSegmentation).toBe(false);
    await t.vm.showSegmentInputDialog();
    // The texts are computed before the dialog is answered, so this opening shows what the
    // previous one stored.
    expect(t.segmentDialogs.opened[1]).toMatchObject({ start: '4', end: '6' });
  });

  it('the segment button opens the dialog, and cancels a segment while one is on', async () => {
    const t = await openDemo('twinkle');
    await t.vm.onMenuBtnClicked(30002);
    expect(t.segmentDialogs.opened).toHaveLength(1);
    await typeSegment(t, '2', '3');
    const cursor = latest(t.vm.cursorData);
    await t.vm.onMenuBtnClicked(30002);
    expect(t.vm.fields.startMeasure).toBeUndefined();
    expect(t.vm.fields.menuState.isSegmentation).toBe(false);
    expect(t.vm.fields.viewState.showSegment).toBe(false);
    expect(cursor()).toEqual([]);
    // One opening came from the first button tap and one from `typeSegment`; still two means that
    // the cancelling tap opened none.
    expect(t.segmentDialogs.opened).toHaveLength(2);
  });
});

describe('playing and grading a segment', () => {
  it('a listening play of bars 2 to 3 sounds exactly their notes', async () => {
    const t = await openDemo('twinkle');
    await typeSegment(t, '2', '3');
    // The promise is left unawaited because the clock advance on the next line is what carries the
    // play forward.
    void t.vm.startPlay();
    await t.clock.advance(15_000);
    // The count-in end is in seconds and the recorded note times in milliseconds, so the expected
    // onsets are shifted by this converted value.
    const start = t.vm.timeline.countInEnd! * 1000;
    expect(onsMs(t.notes)).toEqual(expectedOns(demoScoreJson('twinkle').measures, [1, 2], 1, start));
    expect(t.vm.menuState.playerState).toBe(PlayerState.IDLE);
  });

  it('a correction run grades only the notes of the segment', async () => {
    const t = await openDemo('warm-up-quarters');
    seed(t.vm, { functionMode: FunctionMode.CORRECT });
    await typeSegment(t, '2', '3');
    void t.vm.startPlay();
    await t.clock.advance(20_000);
    const graded = t.vm.fields.hostData.map((e) => e.expectedNote!.hostMeasure!.indexInt);
    const inBars = bars(t)
      .slice(1, 3)
      .flatMap((b) => b.notes.filter((n) => n.hasvoice && n.duration !== 0));
    // The count and the set of bars complement each other: the set alone would pass with one
    // graded note per bar, and the count alone with notes from other bars.
    expect(graded).toHaveLength(inBars.length);
    expect(new Set(graded)).toEqual(new Set([1, 2]));
    expect(t.popups).toHaveLength(1);
  });

  it('drops an illegal segment with "分段无效，已自动跳过。" and plays the whole score', async () => {
    const t = await openDemo('twinkle');
    await typeSegment(t, '2', '3');
    // the start marker dragged right of the end marker (end_x - 1) in the end bar
    t.vm.onCursorMoved(true, inBar(t, 2, bars(t)[2].end_x! - 632 - 0.5));
    // The start point is 40 units lower than the end point, which is less than a row height of 160
    // units, so two markers almost on the same x still count as lying on top of each other.
    expect(t.vm.illegalSegment()).toBe(true);
    void t.vm.togglePlay();
    await t.clock.advance(100);
    expect(t.toasts).toContain(ILLEGAL_SEGMENT_TOAST);
    expect(t.vm.fields.startMeasure).toBeUndefined();
    expect(t.vm.fields.menuState.isSegmentation).toBe(false);
  });
});

describe('the highlight by the eye care', () => {
  it.each([
    ['green', PlayerEyecareType.Green, 'rgba(0, 0, 0, 0.067)'],
    ['yellow', PlayerEyecareType.Yellow, 'rgba(249, 220, 92, 0.133)'],
  ])('a setting of %s eye care re-colours the highlight of the segment at once', async (_n, eyecare, fill) => {
    const t = await openDemo('twinkle');
    const cursor = latest(t.vm.cursorData);
    await typeSegment(t, '2', '3');
    // Item 1 is the band between the markers. Its default 0x222896dc gives red 0x28 = 40, green
    // 0x96 = 150, blue 0xdc = 220 and alpha 0x22 / 255 = 34 / 255, rounded to 0.133.
    expect(cursor()[1].color).toBe('rgba(40, 150, 220, 0.133)');
    seedSettings(t.vm, { eyecare });
    // Writing the setting alone publishes nothing here; this call does, and the clock is not
    // advanced before the colour is read.
    t.vm.refreshViewsForSetting();
    expect(cursor()[1].color).toBe(fill);
  });
});

describe('long presses', () => {
  it('a long press on bar 5 gives a one-bar segment with its markers at the bar edges: "5" and "5"', async () => {
    const t = await openDemo('twinkle');
    t.vm.longPressMeasure(inBar(t, 4));
    // The press selects after 100 ms and the highlight and markers follow 300 ms later, so 500 ms
    // covers both.
    await t.clock.advance(500);
    const f = t.vm.fields;
    const s = f.coordinateScale;
    const bar = bars(t)[4];
    expect(f.segmentStartPoint).toEqual({ x: bar.start_x! * s, y: bar.start_y! * s });
    expect(f.segmentEndPoint).toEqual({ x: (bar.end_x! - 1) * s, y: bar.start_y! * s });
    expect([t.vm.getStartMeasure(), t.vm.getEndMeasure()]).toEqual(['5', '5']);
    expect(f.viewState.showSegment).toBe(true);
    expect(t.events).toContain('player_long_segment');
  });

  // The last column says whether the segment button refuses as well. Its long press has no check
  // for the pen, the eraser or a replay, so those three rows still get a segment from it.
  it.each([
    ['while playing', (t: T) => seed(t.vm, { menuState: { playerState: PlayerState.PLAYING } }), true],
    ['in a locked homework', (t: T) => seed(t.vm, { menuState: { isHomework: true } }), true],
    ['while a teacher checks a homework', (t: T) => seed(t.vm, { isCheckingHomework: true }), true],
    ['with the backing track on', (t: T) => seed(t.vm, { menuState: { isAttachBgmOn: true } }), true],
    ['with the pen', (t: T) => seed(t.vm, { drawTool: DrawToolState.pen }), false],
    ['with the eraser', (t: T) => seed(t.vm, { drawTool: DrawToolState.eraser }), false],
    ['during a replay', (t: T) => seed(t.vm, { viewState: { isReplaying: true } }), false],
  ])('a long press on a bar does nothing %s (the segment button too: %s)', async (_name, arrange, button) => {
    const t = await openDemo('twinkle');
    arrange(t);
    t.vm.longPressMeasure(inBar(t, 4));
    await t.clock.advance(500);
    expect(t.vm.fields.startMeasure).toBeUndefined();
    // Unlike the press on a bar, this one selects synchronously, so the result is read without
    // advancing the clock.
    t.vm.onSegmentBtnLongPress();
    expect(t.vm.fields.startMeasure === undefined).toBe(button);
  });

  it('in the comment mode a teacher gets the comment tools for the bar at once, or the toast when it is full', async () => {
    const t = await openDemo('twinkle');
    const f = t.vm.fields;
    // The comment tools need all three: assist mode on, a teacher, and guidance not switched off.
    // Without assist mode the press would choose a segment instead.
    seed(t.vm, { isAssistMode: true, isTeacher: true, withoutGuidance: false });
    const full = new Set([4]);
    seed(t.vm, {
      viewState: { showAssistTips: true },
      assistVM: { dispose: () => undefined, cannotAddMark: (i: number) => full.has(i) } as never,
    });
    const opened: [unknown, number | undefined][] = [];
    // `longPressMeasure` looks this function up on the view model by name and only logs when it is
    // absent, so a recorder placed there receives the point and the bar.
    (t.vm as unknown as { showAssistFunc: unknown }).showAssistFunc = (p: unknown, m: { indexInt?: number }) =>
      void opened.push([p, m.indexInt]);
    t.vm.longPressMeasure(inBar(t, 4));
    expect(t.toasts).toEqual([TOO_MANY_MARKS_TOAST]);
    expect(opened).toEqual([]);
    t.vm.longPressMeasure(inBar(t, 5));
    expect(opened).toEqual([[inBar(t, 5), 5]]);
    expect(f.viewState.showAssistTips).toBe(false);
    // Waiting past the selection delay shows that the comment branch has not also scheduled a
    // segment.
    await t.clock.advance(500);
    expect(f.startMeasure).toBeUndefined();
  });

  it('a long press outside every bar changes nothing', async () => {
    const t = await openDemo('twinkle');
    // The hit test finds no bar here, since the music starts at x 105 and the first row at y 190
    // units; the delayed callback then returns without selecting.
    t.vm.longPressMeasure({ x: 5, y: 5 });
    await t.clock.advance(500);
    expect(t.vm.fields.startMeasure).toBeUndefined();
  });

  it('the segment button long press puts both markers on the first bar in view', async () => {
    const t = await openDemo('twinkle');
    const s = t.vm.coordinateScale;
    t.vm.fields.scoreScroll!.jumpTo(200 * s); // the view's top at 200 units: row 1 (190) is above 300
    t.vm.onSegmentBtnLongPress();
    const f = t.vm.fields;
    // Bars count as in view when their row starts below the view's top plus 100 units. The first
    // row at 190 fails against 300, so the first bar of the second row, index 4, is taken.
    expect(f.startMeasure?.indexInt).toBe(4);
    expect(f.endMeasure?.indexInt).toBe(4);
    expect(f.viewState.showSegment).toBe(true);
    expect(f.menuState.isSegmentation).toBe(true);
    expect(t.events).toContain('player_long_segment_btn');
  });
});

describe('the pen and segments', () => {
  it('choosing a segment or starting a play leaves the pen tool and unlocks the scroll', async () => {
    const t = await openDemo('twinkle');
    const f = t.vm.fields;
    // `isPaint` has to be seeded along with the tool, because leaving the pen does nothing while
    // that flag is off.
    const pen = () =>
      seed(t.vm, { menuState: { isPaint: true }, drawTool: DrawToolState.pen, viewState: { scrollEnabled: false } });
    pen();
    t.vm.onSegmentBtnLongPress();
    expect([f.menuState.isPaint, f.drawTool, f.viewState.scrollEnabled]).toEqual([false, DrawToolState.none, true]);
    // The segment press has already reset the pen state, so it is set up again to test the play on
    // its own.
    pen();
    void t.vm.togglePlay();
    await t.clock.advance(50);
    expect([f.menuState.isPaint, f.drawTool, f.viewState.scrollEnabled]).toEqual([false, DrawToolState.none, true]);
  });
});

describe('bar numbers and validity', () => {
  it.each([
    // [description, start point x offset from the next bar's left edge, expected start]
    ['a start marker 5 px before the next bar starts there', -5, '4'],
    ['a start marker 10 px before the next bar stays', -10, '3'],
    ['a start marker on the next bar line stays', 0, '3'],
  ])('%s', async (_name, d, expected) => {
    const t = await openDemo('twinkle');
    await typeSegment(t, '3', '5');
    // The start is bar index 2, and the offset is measured from the left edge of index 3. Only
    // offsets strictly between -10 and 0 move on: -5 gives 2 + 1 + 1 = 4, while -10 and 0 give 3.
    seed(t.vm, { segmentStartPoint: { x: bars(t)[3].start_x! * t.vm.coordinateScale + d, y: 0 } });
    expect(t.vm.getStartMeasure()).toBe(expected);
  });

  it.each([
    ['an end marker 5 px right of its bar line ends with the bar before', 5, '4'],
    ['an end marker 10 px right of it keeps the bar', 10, '5'],
    ['an end marker on the bar line keeps the bar', 0, '5'],
  ])('%s', async (_name, d, expected) => {
    const t = await openDemo('twinkle');
    await typeSegment(t, '3', '5');
    // Here the offset is measured from the end bar's own left edge, and only values strictly
    // between 0 and 10 drop that bar: 5 gives "4", while 0 and 10 give "5".
    seed(t.vm, { segmentEndPoint: { x: bars(t)[4].start_x! * t.vm.coordinateScale + d, y: 0 } });
    expect(t.vm.getEndMeasure()).toBe(expected);
  });

  it('a segment starting in the last bar gives the last bar; none gives "1" and the bar count; no bars "0"', async () => {
    const t = await openDemo('twinkle');
    expect([t.vm.getStartMeasure(), t.vm.getEndMeasure()]).toEqual(['1', '12']);
    await typeSegment(t, '12', '12');
    // The last bar has no successor, so it is compared with its own left edge. The offset is then
    // 0, which adds nothing, and the number stays within the bar count.
    expect([t.vm.getStartMeasure(), t.vm.getEndMeasure()]).toEqual(['12', '12']);
    seed(t.vm, { measures: [] });
    expect([t.vm.getStartMeasure(), t.vm.getEndMeasure()]).toEqual(['0', '0']);
  });

  it.each([
    ['markers less than 10 px apart on one row', { x: 100, y: 50 }, { x: 109, y: 50 }, true],
    ['markers 10 px apart', { x: 100, y: 50 }, { x: 110, y: 50 }, false],
    ['a start right of the end on one row', { x: 300, y: 50 }, { x: 200, y: 55 }, true],
    ['a start right of the end on an earlier row', { x: 300, y: 50 }, { x: 200, y: 50 + 300 }, false],
    ['markers on one x, rows apart', { x: 100, y: 50 }, { x: 105, y: 50 + 300 }, false],
  ])('%s: illegal %s', async (_name, p1, p2, illegal) => {
    const t = await openDemo('twinkle');
    // Bars 1 to 5 are in valid order, so the seeded points alone decide. Crossed markers are
    // illegal when their heights differ by less than 10 px; markers under 10 px apart in x are
    // illegal within one row height. Thus 100 and 109 fail, 100 and 110 pass.
    await typeSegment(t, '1', '5');
    seed(t.vm, { segmentStartPoint: p1 });
    seed(t.vm, { segmentEndPoint: p2 });
    expect(t.vm.illegalSegment()).toBe(illegal);
  });
});

describe('dragging the markers', () => {
  it('refuses an end in a bar before the start, or left of the start marker in its bar; takes a later one', async () => {
    const t = await openDemo('twinkle');
    await typeSegment(t, '3', '5');
    const f = t.vm.fields;
    const h = 160 * f.coordinateScale;
    const before = { ...f.segmentEndPoint! };
    // Half a row is added because the end marker reports a point lower than its bar's top.
    const down = (p: { x: number; y: number }) => ({ x: p.x, y: p.y + h / 2 });
    t.vm.onCursorMoved(false, down(inBar(t, 1)));
    expect(f.endMeasure?.indexInt).toBe(4);
    // The start marker moves to 100 units inside bar index 2, so the end dropped at 50 units falls
    // in the same bar but to its left, which exercises the second refusal.
    seed(t.vm, { segmentStartPoint: inBar(t, 2, 100) });
    t.vm.onCursorMoved(false, inBar(t, 2, 50));
    expect(f.endMeasure?.indexInt).toBe(4);
    // A refused drag leaves the bar and the point both as they were; updating just one would make
    // them disagree.
    expect(f.segmentEndPoint).toEqual(before);
    t.vm.onCursorMoved(false, inBar(t, 6));
    expect(f.endMeasure?.indexInt).toBe(6);
    // the drop snaps to the top-left corner of the end bar
    const s = f.coordinateScale;
    expect(t.vm.cursorUpAt(false)).toEqual({ x: bars(t)[6].start_x! * s, y: bars(t)[6].start_y! * s });
  });

  it('draws a three-row segment as a partial first row, one full row and a partial last row', async () => {
    const t = await openDemo('twinkle');
    const cursor = latest(t.vm.cursorData);
    await typeSegment(t, '2', '10');
    const f = t.vm.fields;
    const s = f.coordinateScale;
    const h = 160 * s;
    const items = cursor();
    // A full row's key carries the index of the first bar found on it. Bars 5 to 8 share the
    // middle row, so index 4 names it and the later three add no band.
    expect(items.map((i) => i.key)).toEqual([
      'segment-start',
      'segment-first',
      'segment-row4',
      'segment-last',
      'segment-end',
    ]);
    expect(items.every((i) => Math.abs(i.height - 1.5 * h) < 1e-9)).toBe(true);
    // Each item starts a quarter row above its bar's row and is 1.5 rows high; adding that quarter
    // back recovers the row's own top.
    const rows = items.map((i) => i.top + h / 4);
    expect(rows.map((y) => Math.round(y / s))).toEqual([190, 190, 470, 750, 750]);
    const right = f.screenWidth - 70 * s;
    expect(items[1].left).toBeCloseTo(bars(t)[1].start_x! * s, 9);
    expect(items[1].left + items[1].width).toBeCloseTo(right, 9);
    expect(items[2]).toMatchObject({ left: 105 * s });
    expect(items[2].left + items[2].width).toBeCloseTo(right, 9);
    expect(items[3].left).toBeCloseTo(105 * s, 9);
    expect(items[3].left + items[3].width).toBeCloseTo(bars(t)[9].findMostRightX() * s, 9);
    expect(items[0].image).toBe(MARKER_IMAGE);
    expect(items[4].image).toBe(MARKER_IMAGE);
  });

  it('scrolls 100 px per edge call, never above the top, and answers the distance', async () => {
    const t = await openDemo('long-scroll');
    const scroll = t.vm.fields.scoreScroll!;
    expect(t.vm.scrollToFit(false)).toBe(100);
    expect(scroll.offset).toBe(100);
    scroll.jumpTo(40);
    // From 40 a step of 100 up would give -60, so the target is held at 0 and the answer is the
    // distance really covered, -40.
    expect(t.vm.scrollToFit(true)).toBe(-40);
    expect(scroll.offset).toBe(0);
  });
});

describe('the selection and the masks of a silenced hand', () => {
  it('masks every sounding right-hand note without a segment, only those inside one, and none with both hands', async () => {
    const t = await openDemo('twinkle');
    const masks = latest(t.vm.hideNotesMask);
    // Both indexes are 0-based and inclusive, hence the `to + 1`. The filter repeats the rule for
    // a sounding note: it has a voice and a duration other than 0.
    const rightNotes = (from: number, to: number) =>
      bars(t)
        .slice(from, to + 1)
        .flatMap((b) => b.notes.filter((n) => n.hand === true && n.hasvoice && n.duration !== 0));
    seed(t.vm, { menuState: { rightHand: false } });
    // Seeding the hand only changes state; the masks are rebuilt by this call. Choosing a segment
    // below rebuilds them by itself.
    t.vm.refreshHideNote();
    expect(masks()).toHaveLength(rightNotes(0, 11).length);
    // the masks are the grey dots of the hidden notes
    expect(masks().every((m) => m.width > 0)).toBe(true);
    await typeSegment(t, '2', '3');
    expect(masks()).toHaveLength(rightNotes(1, 2).length);
    seed(t.vm, { menuState: { rightHand: true } });
    t.vm.refreshHideNote();
    expect(masks()).toEqual([]);
  });

  it('a note more than 14 units left of the start marker is outside, on one row and on the first of several', async () => {
    // "3" keeps the segment on one row and "10" spreads it over three, so both position formulas
    // are tested against the same tolerance.
    for (const end of ['3', '10']) {
      const t = await openDemo('twinkle');
      await typeSegment(t, '2', end);
      const f = t.vm.fields;
      const s = f.coordinateScale;
      const bar = bars(t)[1];
      const note = bar.notes[0];
      // The note's position plus 14 units must reach the marker. A marker 15 units to its right is
      // out of reach, and one 13 units to its right is not.
      seed(t.vm, { segmentStartPoint: { x: (note.absX + 15) * s, y: f.segmentStartPoint!.y } });
      expect(t.vm.isNoteInSelection(note, bar)).toBe(false);
      seed(t.vm, { segmentStartPoint: { x: (note.absX + 13) * s, y: f.segmentStartPoint!.y } });
      expect(t.vm.isNoteInSelection(note, bar)).toBe(true);
      expect(t.vm.isNoteInSelection(bars(t)[0].notes[0], bars(t)[0])).toBe(false);
    }
  });

  it('a mark for a note of a switched-off hand shows only from the peer; a second mark at a note replaces the first', async () => {
    const t = await openDemo('twinkle');
    const f = t.vm.fields;
    const right = bars(t)[0].notes.find((n) => n.hand === true)!;
    seed(t.vm, { menuState: { rightHand: false } });
    t.vm.addNoteMark(right, 0);
    // A local mark for a switched-off hand is dropped before a dot is made, so nothing is drawn or
    // recorded.
    expect(f.dots).toHaveLength(0);
    t.vm.addNoteMark(right, 0, { fromRemote: true });
    expect(f.dots).toHaveLength(1);
    // A mark from the peer is drawn but never enters the play result, which is why only the later
    // local score of 1 is recorded.
    expect(f.resultDots).toHaveLength(0);
    seed(t.vm, { menuState: { rightHand: true } });
    t.vm.addNoteMark(right, 1);
    expect(f.dots).toHaveLength(1);
    // Marks are keyed by the note's place; the earlier dot is filtered out of the list before the
    // new one is added, so the map and the list hold the same object.
    expect(f.noteMarks.get(right.dotPosition)).toBe(f.dots[0]);
    expect(f.resultDots.map((d) => d.score)).toEqual([1]);
  });

  it('a homework bar range selects its segment with hidden markers and masks the silenced hand inside it', async () => {
    const t = await openDemo('twinkle');
    const masks = latest(t.vm.hideNotesMask);
    // The homework flag must be on before the selection finishes, because the delayed step reads
    // it to decide whether the markers are shown.
    seed(t.vm, { menuState: { isHomework: true } });
    t.vm.setPlayerParams(FunctionMode.LISTEN, 0.6, 3, true, false, false, 96, 2);
    await t.clock.advance(1000);
    const f = t.vm.fields;
    expect([f.startMeasure?.indexInt, f.endMeasure?.indexInt]).toEqual([2, 3]);
    expect(f.viewState.showSegment).toBe(false);
    const inside = bars(t)
      .slice(2, 4)
      .flatMap((b) => b.notes.filter((n) => n.hand === true && n.hasvoice && n.duration !== 0));
    // Hiding the markers does not weaken the segment: its bars and points are still set, so the
    // masks stay limited to bars 3 and 4.
    expect(masks()).toHaveLength(inside.length);
  });
});
