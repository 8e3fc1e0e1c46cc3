/*
 * Checks the whiteboard view model by driving its pointer, eraser, zoom and courseware methods and
 * then reading the text handed to the host, the stroke sides or the zoom target. Many cases run a
 * teacher `t` against a student `s`, where a message sent by one app is read by the other, so one
 * assertion covers writing, parsing and coordinate mapping together. The widths given to `pair`
 * set the factor between the two apps. Others use one board and feed it decoded messages directly.
 * Resends run over promises, so those cases wait before they assert.
 */
import { describe, expect, it } from 'vitest';
import { PlayListModel } from '../../model/PlayListModel';
import { board, connect, draw, line, pair, TestScale } from './testing/boardPair';
import { WiteBoarViewModel } from './WiteBoarViewModel';
import { isMarker, readPointList, readSize, WhiteMessages } from './whiteMessages';

/**
 * Local and global positions are equal here. The view model draws and erases with `local`, and
 * uses `global` only to tell whether another finger was within 100 px of the lifted one.
 */
const ev = (id: number, x: number, y: number) => ({ pointerId: id, local: { x, y }, global: { x, y } });

describe('whiteboard messages', () => {
  it('a stroke of 12 points in move events of 7, 1 and 4 goes as 5, 2, 1 and 4 points and "up", byte for byte', () => {
    // The second argument is the drawing width: it comes back as 1194.0 in the `size` of each
    // message below.
    const t = board(true, 1194);
    t.vm.onPointerDown(ev(1, 0, 0));
    const pts = Array.from({ length: 12 }, (_, i) => ev(1, 13.3 + i, 45.1 + i / 10));
    // Seven points fill one batch of 5, and the remaining 2 go at the end of the same event.
    // Nothing is carried over, so the next event of 1 point is sent alone instead of topping up
    // the 2.
    t.vm.onPointerMoves(pts.slice(0, 7));
    t.vm.onPointerMoves(pts.slice(7, 8));
    t.vm.onPointerMoves(pts.slice(8));
    // The pending list is already empty here, so the pen-up sends just the "up" message, with no
    // further "move" before it.
    t.vm.onPointerUp(ev(1, 24.3, 46.2));
    const size = '"size":"Size(1194.0, 600.0)"';
    expect(t.host.sent).toEqual([
      `{"type":"white","data":"[13.3&45.1, 14.3&45.2, 15.3&45.3, 16.3&45.4, 17.3&45.5]",${size},"ttp":"move"}`,
      `{"type":"white","data":"[18.3&45.6, 19.3&45.7]",${size},"ttp":"move"}`,
      `{"type":"white","data":"[20.3&45.8]",${size},"ttp":"move"}`,
      `{"type":"white","data":"[21.3&45.9, 22.3&46.0, 23.3&46.1, 24.3&46.2]",${size},"ttp":"move"}`,
      `{"type":"white","data":"",${size},"ttp":"up"}`,
    ]);
    // One new sequence per event: the own stroke is repainted once per event, not once per point.
    expect(t.vm.local.drawpath).toHaveLength(1);
  });

  it('sends a stroke`s first point with its event, and nothing for a move back onto the pen-down point', () => {
    // The student's surface is half as wide, so received points are multiplied by 500 / 1000 =
    // 0.5, and (42, 44) arrives as (21, 22).
    const { t, s } = pair(1000, 500);
    t.vm.onPointerDown(ev(1, 40, 40));
    // A point equal to the pen-down position is skipped before it is stored or queued, so an event
    // holding nothing else returns early and sends no message.
    t.vm.onPointerMoves([ev(1, 40, 40)]);
    expect(t.host.sent).toEqual([]);
    t.vm.onPointerMoves([ev(1, 42, 44)]);
    expect(t.host.sent).toHaveLength(1);
    expect(s.vm.other.points.filter((p) => !isMarker(p))).toEqual([{ x: 21, y: 22 }]);
  });

  it('writes the other kinds in their key order', () => {
    expect(WhiteMessages.scale({ x: -3.5, y: 12 }, 1.25, { width: 1000, height: 500 })).toBe(
      '{"type":"white","data":"-3.5&12.0","scale":1.25,"size":"Size(1000.0, 500.0)","ttp":"scale"}',
    );
    // A whole scale must keep its decimal: plain JSON number output would give 1, while the
    // message carries 1.0.
    expect(WhiteMessages.scale({ x: 0, y: 0 }, 1, { width: 10, height: 5 })).toContain('"scale":1.0,');
    expect(WhiteMessages.erase('eraro', [{ s: 0, e: 12 }], true)).toBe(
      '{"type":"white","data":[{"s":0,"e":12}],"ic":true,"ttp":"eraro"}',
    );
    // The score id left out here is written as an explicit null, so the key is present for a
    // picture too.
    expect(WhiteMessages.courseware({ type: '3', imgUrl: '/media/hand.png', name: '手型图', index: 1 })).toBe(
      '{"type":"white","mtype":"3","mid":null,"iurl":"/media/hand.png","name":"手型图","index":1,"ttp":"cour"}',
    );
    expect(WhiteMessages.touchEnable(false)).toBe('{"type":"white","enable":false,"ttp":"ste"}');
    expect(WhiteMessages.ask('gpi')).toBe('{"type":"white","ttp":"gpi"}');
    // An empty item stays in the list as a blank before the comma. Dropping it would shift the
    // later items, whose places on the receiver are counted from `s`.
    expect(WhiteMessages.resend('po', ['', '12&45'], { width: 800, height: 600 }, true, 4)).toBe(
      '{"type":"white","data":"[, 12&45]","size":"Size(800.0, 600.0)","ttp":"po","over":true,"s":4}',
    );
  });

  it('reads point lists and sizes, markers and blanks included', () => {
    // The blank first item reads as undefined and keeps its place, while 0&0 stays a coordinate
    // pair, so the list has four entries.
    expect(readPointList('[, 12&45, 0&0, -3.5&12.0]')).toEqual([
      undefined,
      { x: 12, y: 45 },
      { x: 0, y: 0 },
      { x: -3.5, y: 12 },
    ]);
    expect(readSize('Size(1194.0, 834.0)')).toEqual({ width: 1194, height: 834 });
    // One unreadable coordinate rejects the whole list, so no part of a damaged message is
    // returned.
    expect(() => readPointList('[1&x]')).toThrow();
  });
});

describe('strokes between the two apps', () => {
  it('maps points by the drawing widths (1000 to 800: 100.0,50.0 is 80,40), both ways', () => {
    const { t, s } = pair(1000, 800);
    draw(t.vm, [
      { x: 1, y: 1 },
      { x: 100, y: 50 },
    ]);
    expect(s.vm.other.points).toContainEqual({ x: 80, y: 40 });
    draw(s.vm, [
      { x: 1, y: 1 },
      { x: 80, y: 40 },
    ]);
    // The way back uses the inverse factor, 1000 / 800 = 1.25: (80, 40) becomes (100, 50).
    expect(t.vm.other.points).toContainEqual({ x: 100, y: 50 });
  });

  it('keeps the peer copy index for index the same as the sender, taps and two fingers included', () => {
    const { t, s } = pair(1000, 1000);
    draw(t.vm, line(7));
    t.vm.onPointerDown(ev(50, 300, 300)); // a tap
    t.vm.onPointerUp(ev(50, 300, 300));
    t.vm.onPointerDown(ev(51, 400, 400)); // a stroke, then a second finger
    t.vm.onPointerMove(ev(51, 401, 401));
    t.vm.onPointerMove(ev(51, 402, 402));
    // The second finger makes two pointers down, which sets the multi-touch state, so the move to
    // (403, 403) below is neither stored nor sent.
    t.vm.onPointerDown(ev(52, 450, 450));
    t.vm.onPointerMove(ev(51, 403, 403));
    // Lifting finger 52 closes the stroke and also forgets finger 51, whose pen-down at (400, 400)
    // is 50 px away on both axes. The later lift of 51 is then ignored, so one close on the sender
    // matches one "up" on the peer. A second close on one side alone could shift the indexes.
    t.vm.onPointerUp(ev(52, 450, 450));
    t.vm.onPointerUp(ev(51, 403, 403));
    draw(t.vm, line(4, 600, 600));
    expect(s.vm.other.points).toEqual(t.vm.local.points);
    expect(s.vm.other.drawpath).toEqual(t.vm.local.drawpath);
    expect(t.vm.local.points).not.toContainEqual({ x: 403, y: 403 });
  });

  it('the teacher erases a hit stroke on both apps; the student only its own', () => {
    const { t, s } = pair(1000, 1000);
    draw(t.vm, line(6, 10, 10));
    draw(t.vm, line(6, 200, 200));
    draw(s.vm, line(6, 500, 500));
    // The student's eraser over the teacher's stroke and then its own.
    s.host.tool = 'back';
    // The student's eraser tests only its own side, so a touch on the teacher's stroke finds no
    // hit and sends nothing.
    s.vm.onPointerDown(ev(9, 202, 202));
    expect(s.vm.other.drawpath).toHaveLength(2);
    // This was the student's only stroke, so its side becomes empty instead of being left as
    // markers. The erase message carries `ic` true, which makes the teacher's copy empty as well.
    s.vm.onPointerDown(ev(9, 503, 503));
    expect(s.vm.local.points).toEqual([]);
    expect(t.vm.other.points).toEqual([]);
    expect(s.host.clean).toBe('canNotChoose');
    // The teacher's eraser: the second stroke only, the same points on both apps.
    t.host.tool = 'back';
    t.vm.onPointerDown(ev(10, 219.9, 219.9));
    // Erased items turn into markers and are not removed, so the indexes of other strokes stay
    // valid for later erase messages.
    expect(t.vm.local.points.slice(7).every(isMarker)).toBe(true);
    expect(t.vm.local.points.slice(1, 6).some(isMarker)).toBe(false);
    expect(s.vm.other.points).toEqual(t.vm.local.points);
  });

  it('hits at 19.9 px on both axes and not at 20', () => {
    const t = board(true);
    draw(t.vm, line(3, 100, 100, 0.1));
    // The hit test is called on the side itself, without the eraser tool, so nothing is removed
    // between the two probes. Points of one stroke that lie in reach together give a single range.
    expect(t.vm.local.hitRanges({ x: 119.9, y: 119.9 })).toHaveLength(1);
    expect(t.vm.local.hitRanges({ x: 120.2, y: 100 })).toHaveLength(0);
  });

  it('the teacher erases the student`s stroke on both apps', () => {
    const { t, s } = pair(1000, 1000);
    draw(s.vm, line(6, 10, 10));
    draw(s.vm, line(6, 300, 300));
    t.host.tool = 'back';
    // The teacher's eraser tries its own side first, which is empty here, and then the student's.
    // The hit goes out as "eraro", which the student applies to its local side by the same index
    // range.
    t.vm.onPointerDown(ev(3, 12, 12));
    expect(s.vm.local.points).toEqual(t.vm.other.points);
    expect(s.vm.local.points.slice(0, 7).every(isMarker)).toBe(true);
    expect(s.vm.local.drawpath).toHaveLength(2);
  });

  it('"clean" from the teacher empties both sides on both apps; from the student only the student`s', () => {
    const { t, s } = pair();
    draw(t.vm, line(6));
    draw(s.vm, line(6, 300, 300));
    s.vm.CleanWhiteBoard();
    expect(t.vm.other.points).toEqual([]);
    expect(t.vm.local.points).not.toEqual([]);
    expect(s.vm.other.points).not.toEqual([]);
    // The student's side was just emptied, so it is drawn again. Otherwise the teacher's clear
    // would have nothing of the student's to remove.
    draw(s.vm, line(6, 300, 300));
    t.vm.CleanWhiteBoard();
    for (const side of [t.vm.local, t.vm.other, s.vm.local, s.vm.other]) expect(side.points).toEqual([]);
  });

  it('a student reloading its board gets the strokes once, however often they are resent', async () => {
    const { t, s } = pair(1000, 800);
    draw(t.vm, line(30));
    draw(s.vm, line(4, 300, 300));
    const fresh = board(false, 800);
    // From here the teacher's messages go to the new board, which starts with no strokes. The old
    // `s` keeps its strokes as the reference to compare with.
    connect(t, fresh);
    t.host.left = true;
    fresh.vm.getPenInfo(); // the new board's first frame asks; the teacher resends both sides
    await new Promise((r) => setTimeout(r, 0));
    // A teacher resends on "gpi" whether or not the peer was marked as having left, so this second
    // ask brings all strokes again. Each part names its start index, so it overwrites the same
    // places instead of appending.
    fresh.vm.getPenInfo();
    await new Promise((r) => setTimeout(r, 0));
    // Resent points are whole numbers in the sender's pixels, mapped to the receiver's width.
    expect(fresh.vm.other.points).toHaveLength(s.vm.other.points.length);
    expect(fresh.vm.other.points[5]).toEqual({ x: 12, y: 12 }); // (15, 15) on the teacher's 1000 px
    expect(fresh.vm.other.drawpath).toEqual(t.vm.local.drawpath);
    // The student's own strokes come back as "po" from the teacher's copy, and land in the new
    // board's local side.
    expect(fresh.vm.local.drawpath).toEqual(s.vm.local.drawpath);
    expect(fresh.vm.local.points).toHaveLength(s.vm.local.points.length);
  });

  it('resends a stroke in one message up to 10 items, else in parts of 100 with a pause after each', async () => {
    const t = board(true);
    const pauses: number[] = [];
    // A second view model on the same host is needed because the delay is passed to the
    // constructor. This one records each pause and resolves at once, so the test does not wait for
    // real seconds.
    const vm = new WiteBoarViewModel(t.host, { delay: (ms) => (pauses.push(ms), Promise.resolve()) });
    vm.setDrawBox(() => ({ width: 1000, height: 600 }));
    draw(vm, line(10)); // 1 pen-down marker + 9 points = 10 items
    draw(vm, line(250, 100, 100, 0.5));
    // Drops the live "move" and "up" messages of the two strokes, so only resend parts are parsed
    // below.
    t.host.sent = [];
    await vm.sendLocalPointeOnJoin();
    const parts = t.host.sent.map((m) => JSON.parse(m) as { data: string; over: boolean; s: number });
    expect(parts.map((p) => readPointList(p.data).length)).toEqual([10, 100, 100, 51]);
    // `over` is true on the last part of each stroke, and tells the receiver to close it. The
    // single message is its own last part.
    expect(parts.map((p) => p.over)).toEqual([true, false, false, true]);
    // `s` is the index in the whole side, not in the stroke: the second stroke starts at 10, after
    // the first one's 10 items, and its parts follow at 110 and 210.
    expect(parts.map((p) => p.s)).toEqual([0, 10, 110, 210]);
    // Three pauses for four messages: the short stroke has none, the long one has one after each
    // part, the last included.
    expect(pauses).toEqual([1000, 1000, 1000]);
  });
});

describe('zoom, courseware and the teacher-only kinds', () => {
  it('sends every 8th zoom update with the drawing surface`s size', () => {
    const { t, s } = pair();
    const target = new TestScale();
    s.vm.setScaleWidget(target, 'img');
    // A received zoom is dropped while no courseware layer is in use. Type 3 selects the picture
    // layer, which is why the target is registered under "img" above.
    s.vm.changeMusic(new PlayListModel({ type: '3', imgUrl: 'http://127.0.0.1:3000/media/hand.png' }), false, true);
    for (let i = 0; i < 16; i++) t.vm.sendScaleupdate({ x: 100, y: 50 }, 2, { width: 1200, height: 500 });
    const sent = t.host.sent.filter((m) => m.includes('"scale"'));
    // The counter sends on the 8th call and returns to 0, so 16 updates give messages at the 8th
    // and the 16th.
    expect(sent).toHaveLength(2);
    expect(sent[0]).toContain('"size":"Size(1000.0, 600.0)"'); // the surface's, not the container's
    expect(target.calls).toEqual([
      [2, { x: 0.1, y: 0.1 }],
      [2, { x: 0.1, y: 0.1 }],
    ]);
  });

  // The teacher's surface is 1000 wide: its offset (100, 50) is (80, 40) on an 800-wide surface, whatever the
  // height of the student's container (a score's height does not follow its width).
  it.each([
    { container: { width: 800, height: 400 }, fraction: { x: 0.1, y: 0.1 } },
    { container: { width: 800, height: 1000 }, fraction: { x: 0.1, y: 0.04 } },
    { container: { width: 1600, height: 800 }, fraction: { x: 0.05, y: 0.05 } },
  ])(
    'a received zoom keeps the same content point in place: container $container.width × $container.height',
    ({ container, fraction }) => {
      // The factor is 800 / 1000 = 0.8, so the offset becomes (80, 40). It is then divided by the
      // container's own size: 40 / 1000 = 0.04 in the tall one, 80 / 1600 = 0.05 in the wide one.
      const { t, s } = pair(1000, 800);
      const target = new TestScale(container);
      s.vm.setScaleWidget(target, 'player');
      s.vm.changeMusic(new PlayListModel({ type: '1', musicId: 7 }), false, true);
      // The container height of 9000 must have no effect: the drawing surface has a size, so that
      // size is the one sent.
      t.vm.sendScale({ x: 100, y: 50 }, 1.5, { width: 1000, height: 9000 });
      expect(target.calls).toHaveLength(1);
      expect(target.calls[0][0]).toBe(1.5);
      expect(target.calls[0][1].x).toBeCloseTo(fraction.x, 9);
      expect(target.calls[0][1].y).toBeCloseTo(fraction.y, 9);
    },
  );

  it('a zoom keeps the score page in place when the two players put it at other tops in their surfaces', () => {
    const { t, s } = pair(1000, 800);
    t.vm.setDrawBox(() => ({ width: 1000, height: 600, top: 100 }));
    s.vm.setDrawBox(() => ({ width: 800, height: 480, top: 50 }));
    const target = new TestScale({ width: 800, height: 400 });
    s.vm.setScaleWidget(target, 'player');
    s.vm.changeMusic(new PlayListModel({ type: '1', musicId: 7 }), false, true);
    // The teacher's page corner at (100, 50 + 2 × 100) of its container is (80, 200) on the student's:
    // its container offset is then 200 − 2 × 50 = 100 px down.
    t.vm.sendScale({ x: 100, y: 50 }, 2, { width: 1000, height: 9000 });
    expect(t.host.sent.at(-1)).toContain('"data":"100.0&250.0"');
    // As fractions of the 800 × 400 container, 80 / 800 = 0.1 and 100 / 400 = 0.25.
    expect(target.calls).toEqual([[2, { x: 0.1, y: 0.25 }]]);
  });

  it('switches courseware on both apps, reloading only another score', () => {
    const { t, s } = pair();
    const opened: number[] = [];
    s.vm.playerVM = {
      resetPlay: () => undefined,
      openSong: (id) => void opened.push(id),
      scrollToStart: () => undefined,
      // Pen moves are ignored while the player reports a locked gesture, so false is needed for
      // the stroke drawn below to exist.
      gestureLocked: () => false,
      onRemoteOffline: () => undefined,
      setMarking: () => undefined,
    };
    // With `reload` false the score becomes current without being opened, so id 1 must not appear
    // in `opened`.
    s.vm.changeMusic(new PlayListModel({ type: '1', musicId: 1 }), false, false);
    draw(s.vm, line(6));
    t.vm.chooseCourseware(new PlayListModel({ type: '1', musicId: 1001, name: '小星星' }), 0);
    // The same score at another row is not opened again, yet the message is still sent and the
    // student takes over row 3.
    t.vm.chooseCourseware(new PlayListModel({ type: '1', musicId: 1001, name: '小星星' }), 3);
    expect(opened).toEqual([1001]);
    expect(s.vm.coursewareIndex).toBe(3);
    // A switch clears the strokes of both sides, whether or not the score is reloaded.
    expect(s.vm.local.points).toEqual([]);
  });

  it('answers the student`s "gpi" with the courseware first, so a board that missed it gets it, then the strokes', async () => {
    const { t, s } = pair();
    const deliver = t.host.deliver;
    t.host.deliver = undefined; // the courseware message and the strokes never reach the student
    t.vm.chooseCourseware(new PlayListModel({ type: '1', musicId: 1001, name: '小星星' }), 2);
    draw(t.vm, line(6));
    t.host.deliver = deliver;
    // The order of the answer matters: a courseware switch clears both sides, so strokes sent
    // before it would be wiped on arrival.
    s.vm.getPenInfo();
    await new Promise((r) => setTimeout(r, 0));
    expect([s.vm.currentCourseware?.musicId, s.vm.coursewareIndex]).toEqual([1001, 2]);
    expect(s.vm.other.drawpath).toEqual(t.vm.local.drawpath);
    // The teacher's "gpi" gets no courseware from the student.
    const sent = s.host.sent.length;
    t.vm.getPenInfo();
    // A student answers "gpi" only when its peer is marked as having left, which is not so here.
    // Only messages after the recorded count are looked at.
    expect(s.host.sent.slice(sent)).toEqual([]);
  });

  it('the teacher`s app ignores the teacher-only kinds when they come from the student side', () => {
    const t = board(true);
    draw(t.vm, line(6));
    // The array itself is kept, and `toBe` below compares identity, so even an equal rebuilt list
    // would fail.
    const before = t.vm.local.points;
    for (const m of [
      '{"type":"white","data":[{"s":0,"e":7}],"ic":true,"ttp":"eraro"}',
      '{"type":"white","mtype":"1","mid":5,"iurl":null,"name":"x","index":2,"ttp":"cour"}',
      '{"type":"white","enable":false,"ttp":"ste"}',
      '{"type":"white","ttp":"mmdeo"}',
    ])
      t.vm.streamMessage(JSON.parse(m) as Record<string, unknown>);
    expect(t.vm.local.points).toBe(before);
    expect(t.vm.currentCourseware).toBeUndefined();
    expect(t.host.mirrored).toBe(0);
  });

  it('the student`s app takes no courseware picture off the media host, no bad id and no malformed move', () => {
    const s = board(false);
    s.vm.streamMessage({
      type: 'white',
      mtype: '3',
      mid: null,
      iurl: 'https://evil.example/x.png',
      index: 1,
      ttp: 'cour',
    });
    // Score ids must be readable as ids: this text yields no courseware, so the board keeps none.
    s.vm.streamMessage({ type: 'white', mtype: '1', mid: 'drop table', iurl: null, index: 1, ttp: 'cour' });
    expect(s.vm.currentCourseware).toBeUndefined();
    // The point list is parsed before anything is added, and `streamMessage` swallows only the
    // format error. The call therefore returns normally and the peer's side stays empty.
    s.vm.streamMessage({ type: 'white', data: '[1&x]', size: 'Size(1.0, 1.0)', ttp: 'move' });
    expect(s.vm.other.points).toEqual([]);
  });
});
