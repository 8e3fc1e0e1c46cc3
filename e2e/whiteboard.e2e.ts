import { readFileSync } from 'node:fs';
import type { Browser, Page } from '@playwright/test';
import { test, expect } from './support/fixtures';
import { intoClass } from './support/classroom';
import { FAKE_MICROPHONE } from './support/homework';
import { imSignedIn } from './support/im';
import { ownServer } from './support/server';

// The shared whiteboard and the synchronised players between the demo teacher (tablet) and student (phone),
// each in a browser context of its own with Chromium's fake camera and microphone.
test.describe.configure({ mode: 'serial' });
test.use(FAKE_MICROPHONE);
const own = ownServer(test);
type AnyWindow = { __app: any; __midi: any; __ble: any };

async function signedIn(browser: Browser, who: 'student' | 'teacher'): Promise<Page> {
  const page = await imSignedIn(browser, own.server.url, who);
  if (process.env.CLASS_DEBUG) page.on('console', (m) => console.log(who + ': ' + m.text().slice(0, 300)));
  return page;
}

/** The demo teacher and student signed in, the one named on a phone (844 x 390), the other on a tablet. */
async function pair(browser: Browser, onPhone: 'student' | 'teacher'): Promise<{ teacher: Page; student: Page }> {
  const teacher = await signedIn(browser, 'teacher');
  const student = await signedIn(browser, 'student');
  await (onPhone === 'student' ? student : teacher).setViewportSize({ width: 844, height: 390 });
  return { teacher, student };
}

/** The class's board: the own strokes and the copy of the peer's, as lists of points. */
function strokes(page: Page) {
  return page.evaluate(() => {
    const b = (window as unknown as AnyWindow).__app.classroom.current().board;
    const pts = (s: any) => (s.points as { x: number; y: number }[]).map((p) => [p.x, p.y]);
    return { local: pts(b.local), other: pts(b.other), records: b.local.drawpath.length };
  });
}

const drawn = (points: number[][]) => points.filter(([x, y]) => x !== 0 || y !== 0);

/** The player under the board (the embedded one), its engine. */
const engine = (page: Page, expr: string) =>
  page.evaluate((expr) => {
    const vm = (window as unknown as AnyWindow).__app.player.lastEngine();
    return new Function('vm', 'return ' + expr)(vm);
  }, expr);

type Pt = { x: number; y: number };

/** A finger's tap at `at` (CDP touch events). */
async function touchTap(page: Page, at: Pt): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ ...at, id: 9 }] });
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

/** A finger held `ms` at `at`, then lifted (CDP touch events). */
async function touchHold(page: Page, at: Pt, ms: number): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ ...at, id: 8 }] });
  await page.waitForTimeout(ms);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

const TWINKLE = JSON.parse(readFileSync('generated/demo-scores/twinkle/score.json', 'utf8')) as {
  measures: { notes: { x: number; y: number; staff: number }[] }[];
};
const TWINKLE_WIDTH = Number(
  /width="([\d.]+)"/.exec(readFileSync('generated/demo-scores/twinkle/score.svg', 'utf8'))![1],
);

/** The first note head of `staff` in bar `bar` (from 0) of the class's score, where the page shows it now. */
async function noteHead(page: Page, bar: number, staff: number): Promise<Pt> {
  const note = TWINKLE.measures[bar].notes.find((n) => n.staff === staff)!;
  const r = (await page.getByTestId('whiteboard').getByTestId('score-picture').boundingBox())!;
  const k = r.width / TWINKLE_WIDTH;
  return { x: r.x + note.x * k, y: r.y + note.y * k };
}

/**
 * The middle of the pixels painted on a stroke layer, and the note head of `staff` in bar `bar`, both read at
 * once relative to the rendered score picture (so that a scroll between two reads moves neither), page pixels.
 */
async function markAndNote(page: Page, layer: 'local' | 'other', bar: number, staff: number) {
  const note = TWINKLE.measures[bar].notes.find((n) => n.staff === staff)!;
  return page.getByTestId('whiteboard').evaluate(
    (board, { layer, note, width }) => {
      // The layer's tiles: every painted pixel of each, where it is on the page.
      const tiles = [...board.querySelectorAll<HTMLCanvasElement>(`[data-testid="strokes-${layer}"] canvas`)];
      const pic = board.querySelector('[data-testid="score-picture"]')!.getBoundingClientRect();
      const k = pic.width / width;
      const head = { x: note.x * k, y: note.y * k };
      let n = 0;
      let sx = 0;
      let sy = 0;
      for (const c of tiles) {
        const ctx = c.getContext('2d');
        if (!ctx || c.width < 1 || c.height < 1) continue;
        const { data } = ctx.getImageData(0, 0, c.width, c.height);
        const r = c.getBoundingClientRect();
        for (let i = 3; i < data.length; i += 4)
          if (data[i] > 128) {
            const p = (i - 3) / 4;
            sx += r.left + (((p % c.width) + 0.5) * r.width) / c.width;
            sy += r.top + ((Math.floor(p / c.width) + 0.5) * r.height) / c.height;
            n++;
          }
      }
      if (n === 0) return { head, mark: undefined };
      const mark = { x: sx / n - pic.left, y: sy / n - pic.top };
      return { head, mark };
    },
    { layer, note, width: TWINKLE_WIDTH },
  );
}

/** Waits until the score stands still (the list follows the cursor with short animations). */
async function scoreSettled(page: Page): Promise<void> {
  const top = () =>
    page
      .getByTestId('whiteboard')
      .getByTestId('score-picture')
      .evaluate((e) => e.getBoundingClientRect().top);
  // Still over a second: a follow queued on a busy machine may start some frames after a first quiet read.
  let last = await top();
  let stillSince = Date.now();
  await expect
    .poll(
      async () => {
        const now = await top();
        if (now !== last) stillSince = Date.now();
        last = now;
        return Date.now() - stillSince >= 1000;
      },
      { timeout: 20_000, intervals: [250] },
    )
    .toBe(true);
}

/** A finger stroke through `at`, 12 px each side of it along x, in 12 moves (CDP touch events). */
async function touchStroke(page: Page, at: Pt): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  const point = (x: number) => [{ x: Math.round(x * 10) / 10, y: at.y, id: 7 }];
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: point(at.x - 12) });
  for (let i = 1; i <= 12; i++)
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: point(at.x - 12 + 2 * i) });
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

/** Two fingers spread from 40 to 120 px apart around `at` (CDP touch events). */
async function pinch(page: Page, at: Pt): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  const touches = (d: number) => [
    { x: at.x - d, y: at.y, id: 1 },
    { x: at.x + d, y: at.y, id: 2 },
  ];
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: touches(20) });
  for (let d = 22; d <= 60; d += 2)
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: touches(d) });
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

/** A pinch on a note head of `from`'s score keeps it there, and `to` shows it at the same place of its board. */
async function zoomKeepsNote(from: Page, to: Page, bar: number, staff: number): Promise<void> {
  await scoreSettled(from);
  await scoreSettled(to);
  const at = await noteHead(from, bar, staff);
  await pinch(from, at);
  const zoomOf = (page: Page) =>
    page.locator('[data-zoom="player"]').first().getAttribute('data-zoom-scale').then(Number);
  const zoomed = await zoomOf(from);
  expect(zoomed).toBeGreaterThan(1.5);
  await expect.poll(() => zoomOf(to), { timeout: 10_000 }).toBeCloseTo(zoomed, 5);
  const after = await noteHead(from, bar, staff);
  expect(Math.hypot(after.x - at.x, after.y - at.y)).toBeLessThan(3);
  const k = (await surfaceWidth(to)) / (await surfaceWidth(from));
  const a = await zoomBox(from);
  const b = await zoomBox(to);
  const theirs = await noteHead(to, bar, staff);
  expect(theirs.x - b.x).toBeCloseTo((after.x - a.x) * k, -1);
  expect(theirs.y - b.y).toBeCloseTo((after.y - a.y) * k, -1);
}

const zoomBox = async (page: Page) => (await page.locator('[data-zoom="player"]').first().boundingBox())!;
const surfaceWidth = (page: Page) =>
  page
    .getByTestId('whiteboard')
    .getByTestId('drawing-surface')
    .first()
    .evaluate((e: HTMLElement) => e.offsetWidth);

/** A mark drawn on a note head is painted on that note head on the other side (within 3 px). */
async function markLandsOnNote(from: Page, to: Page, bar: number, staff: number): Promise<void> {
  await scoreSettled(from);
  await touchStroke(from, await noteHead(from, bar, staff));
  const own = await markAndNote(from, 'local', bar, staff);
  expect(own.mark).toBeDefined();
  // the drawn mark is on the note head
  expect(Math.hypot(own.mark!.x - own.head.x, own.mark!.y - own.head.y)).toBeLessThan(3);
  // and the painted one is on that note head of the other score, placed the same way (scaled by the widths)
  const k = (await surfaceWidth(to)) / (await surfaceWidth(from));
  await expect
    .poll(
      async () => {
        const { head, mark } = await markAndNote(to, 'other', bar, staff);
        if (!mark) return Infinity;
        return Math.hypot(
          mark.x - (head.x + (own.mark!.x - own.head.x) * k),
          mark.y - (head.y + (own.mark!.y - own.head.y) * k),
        );
      },
      { timeout: 10_000 },
    )
    .toBeLessThan(3);
}

test('strokes both ways, the eraser and clear, zoom followed, devices, and a correction play in step', async ({
  browser,
}) => {
  test.setTimeout(300_000);
  const { teacher, student } = await pair(browser, 'student');
  await student.evaluate(() => {
    const w = window as unknown as AnyWindow;
    w.__midi = w.__app.instruments.installFakeMidi({ devices: [] });
    w.__ble = w.__app.instruments.installFakeBluetooth({
      devices: [{ name: 'PianoLED 88', kind: 'serial' }],
      granted: ['PianoLED 88'],
    });
  });
  await intoClass(teacher, student);

  // The call's piece is the class courseware: both whiteboards show it in the embedded player.
  for (const page of [teacher, student])
    await expect(page.getByTestId('whiteboard').getByTestId('score-region')).toBeVisible({ timeout: 30_000 });
  if (process.env.CLASS_SHOTS) {
    await teacher.screenshot({ path: process.env.CLASS_SHOTS + '/board-teacher.png' });
    await student.screenshot({ path: process.env.CLASS_SHOTS + '/board-student.png' });
  }

  // The teacher marks a note head of bar 2: the student sees the mark on that note head; the student marks
  // one of bar 3 and the teacher sees it there. Index for index the same points on both apps.
  await teacher.getByRole('button', { name: '画笔' }).click();
  await markLandsOnNote(teacher, student, 1, 2);
  expect((await strokes(student)).other).toHaveLength((await strokes(teacher)).local.length);
  // the pen's touch does not select the bar under it
  expect(await engine(teacher, 'vm.fields.startMeasure === undefined')).toBe(true);
  await student.getByRole('button', { name: '画笔' }).click();
  await markLandsOnNote(student, teacher, 2, 1);

  // The teacher's eraser on the student's stroke: gone on both apps, the same points on each.
  await teacher.getByRole('button', { name: '橡皮' }).click();
  const [ex, ey] = drawn((await strokes(teacher)).other)[4];
  const layer = (await teacher.getByTestId('whiteboard').getByTestId('strokes-other').boundingBox())!;
  await touchTap(teacher, { x: layer.x + ex, y: layer.y + ey });
  await expect.poll(async () => drawn((await strokes(student)).local).length, { timeout: 10_000 }).toBe(0);
  expect(drawn((await strokes(teacher)).other)).toEqual([]);
  expect(drawn((await strokes(teacher)).local).length).toBeGreaterThan(5);

  // "清屏" on the teacher's app empties every stroke on both.
  await teacher.getByRole('button', { name: '清屏' }).click();
  await expect.poll(async () => drawn((await strokes(student)).other).length, { timeout: 10_000 }).toBe(0);
  expect((await strokes(teacher)).local).toEqual([]);

  // A pinch on a note head of the teacher's score: that note stays under the fingers, and the student's
  // score zooms the same with that note at the same place of its board (scaled by the two widths).
  await zoomKeepsNote(teacher, student, 1, 1);

  // The student has no instrument: the teacher opens the student's device dialog and sees the devices.
  await teacher.getByTestId('online-bar-no-device').click();
  await expect(teacher.getByTestId('remote-blue-dialog')).toBeVisible();
  await expect(teacher.getByTestId('remote-blue-dialog').getByTestId('blue-item')).toHaveAttribute(
    'data-name',
    'PianoLED 88',
    { timeout: 15_000 },
  );
  await expect(student.getByTestId('blue-dialog')).toBeVisible();
  // The back key leaves it open: only its close ends it, and tells the student's app.
  await teacher.keyboard.press('Escape');
  await teacher.waitForTimeout(300);
  await expect(teacher.getByTestId('remote-blue-dialog')).toBeVisible();
  await expect(student.getByTestId('blue-dialog')).toBeVisible();
  await teacher.getByTestId('blue-dialog').getByLabel('关闭').click();
  await expect(student.getByTestId('blue-dialog')).toHaveCount(0, { timeout: 10_000 });

  // A MIDI piano on the student's side: both bars show; the teacher sets correction and dispatches it.
  await student.evaluate(() => (window as unknown as AnyWindow).__midi.addDevice('Stage Piano'));
  await expect(teacher.getByTestId('online-bottom-bar')).toBeVisible({ timeout: 15_000 });
  // "分段" by finger: a tap asks for the bars, a long press does not (one decision per press).
  const segment = teacher.getByTestId('online-bottom-bar').getByRole('button', { name: '分段' });
  const dialog = teacher.getByRole('dialog', { name: '请您输入起始小节' });
  const at = (await segment.boundingBox())!;
  const centre = { x: at.x + at.width / 2, y: at.y + at.height / 2 };
  await touchTap(teacher, centre);
  await expect(dialog).toBeVisible();
  await dialog.getByRole('button', { name: '取消' }).click();
  await expect(dialog).toHaveCount(0);
  await touchHold(teacher, centre, 800);
  await teacher.waitForTimeout(500);
  await expect(dialog).toHaveCount(0);
  await teacher.getByTestId('online-bottom-bar').getByRole('button', { name: '视听' }).first().click();
  await teacher.getByTestId('online-bottom-bar').getByRole('button', { name: '纠错' }).click();
  await expect.poll(() => engine(teacher, 'vm.functionMode')).toBe(2);
  await teacher.getByTestId('online-bottom-bar').getByRole('button', { name: '下发' }).click();
  await expect.poll(() => engine(student, 'vm.functionMode'), { timeout: 10_000 }).toBe(2);

  // The student plays with wrong keys: the teacher sees the play and its dots, and calls it off.
  await student.getByTestId('online-bottom-bar').getByRole('button', { name: '开始' }).click();
  await expect(teacher.getByTestId('online-status')).toHaveText('学生正在弹奏', { timeout: 15_000 });
  for (let i = 0; i < 6; i++) {
    await student.evaluate(() => (window as unknown as AnyWindow).__midi.key('Stage Piano', 30));
    await student.waitForTimeout(700);
  }
  await expect.poll(() => engine(teacher, 'vm.fields.dots.length'), { timeout: 20_000 }).toBeGreaterThan(0);
  await teacher.getByTestId('online-bottom-bar').getByRole('button', { name: '叫停' }).click();
  await expect.poll(() => engine(student, 'vm.menuState.playerState'), { timeout: 10_000 }).toBe(0);
  await expect(teacher.getByTestId('online-status')).toHaveCount(0, { timeout: 10_000 });
  await teacher.context().close();
  await student.context().close();
});

test('the other way round: a teacher on a phone and a student on a tablet mark and zoom the same notes', async ({
  browser,
}) => {
  test.setTimeout(200_000);
  const { teacher, student } = await pair(browser, 'teacher');
  await intoClass(teacher, student);
  for (const page of [teacher, student])
    await expect(page.getByTestId('whiteboard').getByTestId('score-picture')).toBeVisible({ timeout: 30_000 });
  // The phone's marks on the upper staff: its board, under the student's picture, ends above the first
  // system's lower staff, where the player's bottom bar lies.
  await teacher.getByRole('button', { name: '画笔' }).click();
  await markLandsOnNote(teacher, student, 1, 1);
  await student.getByRole('button', { name: '画笔' }).click();
  await markLandsOnNote(student, teacher, 0, 2);
  await zoomKeepsNote(teacher, student, 1, 1);
  await teacher.context().close();
  await student.context().close();
});
