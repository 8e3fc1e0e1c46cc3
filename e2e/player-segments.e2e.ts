/*
 * Selects, stretches and removes a range of bars with mouse and dialog, then compares the engine's
 * fields with what stands on the page. `openPiece` brings a piece to the point where the engine is
 * ready, `typeSegment` and `hold` are ways to make a selection, and `segment` reads it back. The
 * engine counts bars from 0 and the dialog from 1, so bars 2 to 3 come back as 1 and 2. Bar
 * positions are in score units and need the engine's `coordinateScale` before they can be compared
 * with pixels.
 */
import type { Page } from '@playwright/test';
import { test, expect } from './support/fixtures';
import { openCollection, signedIn } from './support/library';
import { scoreShown } from './support/player';

// Opening a piece from its details page takes a while on a busy machine.
test.describe.configure({ timeout: 120_000 });

// Segments in Chromium: pieces opened from their collection's details page; the bar-number dialog, a long
// press on a bar, the segment button's long press and the end marker dragged into the bottom band of the
// long demo score.

/** Opens `piece` from the details page of a collection and waits until the player is ready. */
async function openPiece(
  page: Page,
  where: [string, string, string],
  piece: string,
  { midi = false }: { midi?: boolean } = {},
): Promise<void> {
  // The sight-reading tip has been seen.
  await page.addInitScript(() => localStorage.setItem('prefs.hideSzTips4', 'true'));
  await signedIn(page);
  // A MIDI piano on the fake Web MIDI port, there before the player looks for instruments.
  if (midi)
    await page.evaluate(() => {
      // The handle stays on `window` because it has to be reached from later `evaluate` calls; the
      // correction test presses its keys through it.
      (window as any).__midi = (window as any).__app.instruments.installFakeMidi({ devices: ['Stage Piano'] });
    });
  await openCollection(page, ...where);
  await page
    .locator('[data-row]')
    .filter({ has: page.getByText(piece, { exact: true }) })
    .first()
    .click();
  await scoreShown(page, 60_000);
  // A painted picture is not enough: the tests go on to read bars and press buttons, so the
  // engine's own readiness is awaited as well.
  await expect
    .poll(() => page.evaluate(() => (window as any).__app.player.lastEngine().isReady), { timeout: 40_000 })
    .toBe(true);
}

const TWINKLE: [string, string, string] = ['钢琴基础', '儿歌弹唱', '经典儿歌'];
const LONG: [string, string, string] = ['名曲欣赏', '古典名曲', '名曲小品'];

/** The segment's bars (0-based) and the highlight boxes on the page. */
function segment(page: Page) {
  return page.evaluate(() => {
    const f = (window as any).__app.player.lastEngine().fields;
    // Without a segment both bars are missing and the optional chaining yields undefined instead
    // of an error.
    return { start: f.startMeasure?.indexInt, end: f.endMeasure?.indexInt, shown: f.viewState.showSegment };
  });
}

/** Presses the mouse at the centre of `box` for `ms`. */
async function hold(page: Page, x: number, y: number, ms: number) {
  // `mouse.down` presses wherever the pointer is, so the move has to come first.
  await page.mouse.move(x, y);
  await page.mouse.down();
  await page.waitForTimeout(ms);
  await page.mouse.up();
}

test('the dialog "请您输入起始小节" selects bars 2 to 3 and the highlight covers them', async ({ page }) => {
  await openPiece(page, TWINKLE, '小星星');
  await page.getByTestId('menu-btn-30002').click();
  const dialog = page.getByRole('dialog', { name: '请您输入起始小节' });
  await expect(dialog).toBeVisible();
  await expect(dialog.getByLabel('起始小节')).toHaveValue('1');
  // The end field has the focus while the start field already holds 1; the test fills both,
  // whatever they contained.
  await expect(dialog.getByLabel('结束小节')).toBeFocused();
  await dialog.getByLabel('起始小节').fill('2');
  await dialog.getByLabel('结束小节').fill('3');
  await page.screenshot({ path: test.info().outputPath('segment-dialog.png') });
  await dialog.getByRole('button', { name: '确定' }).click();
  await expect(dialog).toBeHidden();
  await expect.poll(() => segment(page)).toEqual({ start: 1, end: 2, shown: true });
  await expect(page.getByTestId('segment-start-marker')).toBeVisible();
  await expect(page.getByTestId('segment-end-marker')).toBeVisible();

  // The highlight runs from bar 2's left edge to bar 3's last x, on the first row.
  const { from, to, top } = await page.evaluate(() => {
    const vm = (window as any).__app.player.lastEngine();
    const s = vm.coordinateScale;
    const ms = vm.fields.measures;
    // Indices 1 and 2 are bars 2 and 3. `end_x` lies one unit beyond the bar's last x, hence the
    // subtraction before scaling: an `end_x` of 501 at scale 2 gives 1000.
    return { from: ms[1].start_x * s, to: (ms[2].end_x - 1) * s, top: ms[1].start_y * s };
  });
  const boxes = page.locator('[data-layer="cursorData"] > div');
  // The highlight consists of three boxes; the one in the middle, `nth(1)`, is measured below.
  await expect(boxes).toHaveCount(3);
  // Box positions are relative to the viewport, bar positions to the score content, so the
  // content's corner is subtracted in the checks.
  const content = (await page.locator('.player-score-content').boundingBox())!;
  const band = (await boxes.nth(1).boundingBox())!;
  expect(band.x - content.x).toBeCloseTo(from, 0);
  expect(band.x + band.width - content.x).toBeCloseTo(to, 0);
  // The band begins above the bar's own top, so only an upper bound is checked.
  expect(band.y - content.y).toBeLessThan(top);
  await page.screenshot({ path: test.info().outputPath('segment-2-3.png') });

  // The segment button now removes it.
  await page.getByTestId('menu-btn-30002').click();
  // The same button opens the dialog when there is no segment and clears the segment when there is
  // one.
  await expect.poll(() => segment(page)).toEqual({ start: undefined, end: undefined, shown: false });
  await expect(boxes).toHaveCount(0);
  await expect(page.getByTestId('segment-end-marker')).toHaveCount(0);
});

test('a long press on bar 5 selects it alone: "5" and "5"', async ({ page }) => {
  await openPiece(page, TWINKLE, '小星星');
  const at = await page.evaluate(() => {
    const vm = (window as any).__app.player.lastEngine();
    const s = vm.coordinateScale;
    const bar = vm.fields.measures[4];
    // Halfway along the bar and 60 units below its top: a bar from 100 to 300 at scale 1 is
    // pressed at x 200.
    return { x: ((bar.start_x + bar.end_x) / 2) * s, y: (bar.start_y + 60) * s };
  });
  const content = (await page.locator('.player-score-content').boundingBox())!;
  await hold(page, content.x + at.x, content.y + at.y, 900);
  await expect.poll(() => segment(page)).toEqual({ start: 4, end: 4, shown: true });
  const numbers = await page.evaluate(() => {
    const vm = (window as any).__app.player.lastEngine();
    // These getters give bar numbers as text counted from 1, so index 4 reads "5".
    return [vm.getStartMeasure(), vm.getEndMeasure()];
  });
  expect(numbers).toEqual(['5', '5']);
});

test('the end marker held in the bottom band of the long score scrolls 100 px at most every 500 ms, and the segment ends under it', async ({
  page,
}) => {
  await openPiece(page, LONG, '小星星主题练习长卷');
  await page.getByTestId('menu-btn-30002').hover();
  await page.mouse.down();
  // The hold has to last long enough to count as a long press, because a short click on this
  // button opens the dialog instead. It leaves a segment of the first bar alone, from where the
  // end marker is dragged.
  await page.waitForTimeout(1200);
  await page.mouse.up();
  await expect.poll(() => segment(page)).toMatchObject({ start: 0, end: 0, shown: true });
  // Watch the engine's edge scrolls (the real operation, observed).
  await page.evaluate(() => {
    const vm = (window as any).__app.player.lastEngine();
    const calls: { at: number; d: number }[] = [];
    (window as any).__edge = calls;
    // Bound to the engine, since the bare method would lose its `this`. The wrapper passes the
    // result on, so the scrolling works as before while each call is noted with its time and
    // distance.
    const real = vm.scrollToFit.bind(vm);
    vm.scrollToFit = (up: boolean) => {
      const d = real(up);
      calls.push({ at: performance.now(), d });
      return d;
    };
  });
  const marker = page.getByTestId('segment-end-marker');
  const box = (await marker.boundingBox())!;
  const x = box.x + box.width / 2;
  // Takes hold of the marker in the middle, 10 px below its top edge.
  await page.mouse.move(x, box.y + 10);
  await page.mouse.down();
  const viewport = page.viewportSize()!;
  const bandY = viewport.height - 40;
  // Ten steps produce a run of move events, as a hand would, instead of one jump into the band.
  await page.mouse.move(x + 2, bandY, { steps: 10 });
  // Keep moving a little inside the band for about three seconds.
  for (let i = 0; i < 60; i++) {
    // x changes by one pixel at each turn, so no two moves in a row have the same position and
    // each is a real movement.
    await page.mouse.move(x + 2 + (i % 2), bandY - (i % 3));
    await page.waitForTimeout(50);
  }
  await page.mouse.up();
  const calls: { at: number; d: number }[] = await page.evaluate(() => (window as any).__edge);
  // At one scroll per 500 ms about six would fit into the time in the band; asking for three
  // leaves room for a slow machine.
  expect(calls.length).toBeGreaterThanOrEqual(3);
  for (const c of calls) expect(c.d).toBeGreaterThan(0);
  for (const c of calls) expect(c.d).toBeLessThanOrEqual(100);
  // Compares each call with the one before it, so the loop starts at 1. Calls at 0, 500 and 1003
  // ms have gaps of 500 and 503; the limit of 495 allows for small timing differences.
  for (let i = 1; i < calls.length; i++) expect(calls[i].at - calls[i - 1].at).toBeGreaterThanOrEqual(495);
  await expect
    .poll(() => page.evaluate(() => (window as any).__app.player.lastEngine().scoreScroll.offset))
    .toBeGreaterThan(0);
  await page.screenshot({ path: test.info().outputPath('segment-dragged.png') });

  // After the drop the marker stands on its bar's row, and that bar is the segment's last one.
  const under = await page.evaluate(() => {
    const vm = (window as any).__app.player.lastEngine();
    const s = vm.coordinateScale;
    const m = document.querySelector('[data-testid="segment-end-marker"]') as HTMLElement;
    const ratio = window.innerWidth / 1161;
    const x = parseFloat(m.style.left) + 15;
    // Undoes the marker's own offsets to get back to a point of the score. In a window 1161 px
    // wide the ratio is 1, so a marker at left 300 and top 500 gives x 315 and y 300.
    const y = parseFloat(m.style.top) - 200 * ratio;
    // `y` is the top of the row, so the probe goes 160 score units further down to land inside the
    // bar and not on its edge.
    const bar = vm.findMeasureForPoint({ x, y: y + 160 * s });
    return { bar: bar?.indexInt, end: vm.fields.endMeasure?.indexInt, rowTop: vm.fields.endMeasure.start_y * s, y };
  });
  // The segment began as the first bar alone, so an end above 0 shows that the drag has extended
  // it.
  expect(under.end).toBeGreaterThan(0);
  expect(under.bar).toBe(under.end);
  expect(under.y).toBeCloseTo(under.rowTop, 0);
});

/** Types a segment into the bar-number dialog and taps "确定". */
async function typeSegment(page: Page, start: string, end: string) {
  // Works only while no segment is selected: with one in place this tap removes it and no dialog
  // appears.
  await page.getByTestId('menu-btn-30002').click();
  const dialog = page.getByRole('dialog', { name: '请您输入起始小节' });
  await dialog.getByLabel('起始小节').fill(start);
  await dialog.getByLabel('结束小节').fill(end);
  await dialog.getByRole('button', { name: '确定' }).click();
  await expect(dialog).toBeHidden();
}

test('a correction run on the fake MIDI piano grades only the notes of bars 2 to 3', async ({ page }) => {
  await openPiece(page, TWINKLE, '十个四分音符', { midi: true });
  await expect(page.getByTestId('instrument-status')).toHaveText('MIDI已连接', { timeout: 15_000 });
  await typeSegment(page, '2', '3');
  await expect.poll(() => segment(page)).toEqual({ start: 1, end: 2, shown: true });
  await page.getByTestId('mode-20002').click();
  // The mode has to be in effect before the engine is patched and the play started.
  await expect.poll(() => page.evaluate(() => (window as any).__app.player.lastEngine().functionMode)).toBe(2);
  // Every expected note is answered on time with its own key.
  await page.evaluate(() => {
    const vm = (window as any).__app.player.lastEngine();
    (window as any).__app.player.seedSettings(vm, { automaticVideo: 1 });
    // Semitones above C for each letter; the accidental and the octave are added below.
    const NOTE: Record<string, number> = { C: 0, D: 2, E: 4, F: 5, G: 7, A: 9, B: 11 };
    // The real method is kept and called first, so the expected note is on record before its key
    // arrives.
    const write = vm.writeHostData.bind(vm);
    vm.writeHostData = (note: any, bar: any, token: number, at: number) => {
      write(note, bar, token, at);
      if (note.hasvoice !== true) return;
      // C4 gives 0 + 0 + 12 × (4 + 1) = 60, and F4 raised by one gives 5 + 1 + 60 = 66.
      const midi = NOTE[note.pitch[0]] + (note.alter ?? 0) + 12 * (Number(note.pitch[1]) + 1);
      const now = performance.now();
      // Turns the note's time on the audio clock, in seconds, into page time in milliseconds. With
      // now at 10000, the clock at 2.0 and the note due at 2.5, the key belongs at 10500.
      const heardAt = now + (at - vm.deps.clock.heardAudioTime(now)) * 1000;
      // The key carries its due time, while the timer fires 5 ms after it, so a late timer does
      // not make the answer late. A note already due gives a negative wait, which is raised to 0.
      setTimeout(() => (window as any).__midi.key('Stage Piano', midi, heardAt), Math.max(0, heardAt - now) + 5);
    };
  });
  await page.getByTestId('play-button').click();
  await expect(page.getByTestId('score-pop')).toBeVisible({ timeout: 30_000 });
  const graded = await page.evaluate(() => {
    const f = (window as any).__app.player.lastEngine().fields;
    // `slice(1, 3)` takes indices 1 and 2. Silent notes and notes of no duration are left out, as
    // are those marked `hand: false`; a note with no hand set still counts.
    const expected = f.measures
      .slice(1, 3)
      .flatMap((b: any) => b.notes.filter((n: any) => n.hasvoice && n.duration !== 0 && n.hand !== false));
    return {
      bars: [...new Set(f.hostData.map((e: any) => e.expectedNote.hostMeasure.indexInt))],
      count: f.hostData.length,
      expected: expected.length,
    };
  });
  // The set keeps the order of first appearance, so this also requires bar 2 to have been played
  // before bar 3.
  expect(graded.bars).toEqual([1, 2]);
  expect(graded.count).toBe(graded.expected);
});

test('with the right hand off, only the right-hand notes of the segment are masked', async ({ page }) => {
  await openPiece(page, TWINKLE, '小星星');
  await typeSegment(page, '2', '3');
  await expect.poll(() => segment(page)).toEqual({ start: 1, end: 2, shown: true });
  await page.getByTestId('menu-btn-30001').click();
  const expected = await page.evaluate(() => {
    const f = (window as any).__app.player.lastEngine().fields;
    // `hand === true` marks the right hand; notes of the left hand or with no hand set must get no
    // mask.
    return f.measures
      .slice(1, 3)
      .flatMap((b: any) => b.notes.filter((n: any) => n.hasvoice && n.duration !== 0 && n.hand === true)).length;
  });
  // Without a right-hand note in these bars, zero masks would match zero notes and the test would
  // prove nothing.
  expect(expected).toBeGreaterThan(0);
  const masks = page.locator('[data-layer="hideNotesMask"] > div');
  await expect(masks).toHaveCount(expected);
  await page.screenshot({ path: test.info().outputPath('masks.png') });
  // The button is a switch: the second tap turns the hand on again and the masks have to go.
  await page.getByTestId('menu-btn-30001').click();
  await expect(masks).toHaveCount(0);
});
