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

/** Draws a stroke with the mouse on the board's surface, from (x, y) by (dx, dy) in `steps`, page pixels. */
async function stroke(page: Page, x: number, y: number, dx: number, dy: number, steps = 12): Promise<void> {
  const box = (await page.getByTestId('board-player-list').boundingBox())!;
  await page.mouse.move(box.x + x, box.y + y);
  await page.mouse.down();
  await page.mouse.move(box.x + x + dx, box.y + y + dy, { steps });
  await page.mouse.up();
}

test('strokes both ways, the eraser and clear, zoom followed, devices, and a correction play in step', async ({
  browser,
}) => {
  test.setTimeout(300_000);
  const teacher = await signedIn(browser, 'teacher');
  const student = await signedIn(browser, 'student');
  await student.setViewportSize({ width: 844, height: 390 });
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

  // The teacher draws: the stroke reaches the student's board scaled by the two drawing widths.
  const width = (page: Page) => page.getByTestId('board-player-list').evaluate((e) => e.clientWidth);
  const ratio = (await width(student)) / (await width(teacher));
  await teacher.getByRole('button', { name: '画笔' }).click();
  await stroke(teacher, 200, 150, 120, 60);
  await expect.poll(async () => drawn((await strokes(student)).other).length, { timeout: 10_000 }).toBeGreaterThan(5);
  const t1 = await strokes(teacher);
  const s1 = await strokes(student);
  expect(s1.other).toHaveLength(t1.local.length); // index for index the same
  const [tx, ty] = drawn(t1.local)[3];
  const [sx, sy] = drawn(s1.other)[3];
  expect(sx).toBeCloseTo(tx * ratio, 0);
  expect(sy).toBeCloseTo(ty * ratio, 0);

  // The student draws back: the teacher's copy follows, scaled the other way.
  await student.getByRole('button', { name: '画笔' }).click();
  await stroke(student, 100, 120, 80, 20);
  await expect.poll(async () => drawn((await strokes(teacher)).other).length, { timeout: 10_000 }).toBeGreaterThan(5);
  const [ux] = drawn((await strokes(student)).local)[2];
  const [vx] = drawn((await strokes(teacher)).other)[2];
  expect(vx).toBeCloseTo(ux / ratio, 0);

  // The teacher's eraser on the student's stroke: gone on both apps, the same points on each.
  await teacher.getByRole('button', { name: '橡皮' }).click();
  const [ex, ey] = drawn((await strokes(teacher)).other)[4];
  const box = (await teacher.getByTestId('board-player-list').boundingBox())!;
  await teacher.mouse.click(
    box.x + ex,
    box.y + ey - (await teacher.getByTestId('board-player-list').evaluate((e) => e.scrollTop)),
  );
  await expect.poll(async () => drawn((await strokes(student)).local).length, { timeout: 10_000 }).toBe(0);
  expect(drawn((await strokes(teacher)).other)).toEqual([]);
  expect(drawn((await strokes(teacher)).local).length).toBeGreaterThan(5);

  // "清屏" on the teacher's app empties every stroke on both.
  await teacher.getByRole('button', { name: '清屏' }).click();
  await expect.poll(async () => drawn((await strokes(student)).other).length, { timeout: 10_000 }).toBe(0);
  expect((await strokes(teacher)).local).toEqual([]);

  // A pinch on the teacher's score zooms the student's the same fraction of its size.
  const cdp = await teacher.context().newCDPSession(teacher);
  const cx = box.x + 300;
  const cy = box.y + 250;
  const touches = (d: number) => [
    { x: cx - d, y: cy, id: 1 },
    { x: cx + d, y: cy, id: 2 },
  ];
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: touches(40) });
  for (let d = 44; d <= 120; d += 4)
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: touches(d) });
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  const zoomOf = (page: Page) =>
    page.locator('[data-zoom="player"]').first().getAttribute('data-zoom-scale').then(Number);
  const zoomed = await zoomOf(teacher);
  expect(zoomed).toBeGreaterThan(1.5);
  await expect.poll(() => zoomOf(student), { timeout: 10_000 }).toBeCloseTo(zoomed, 5);

  // The student has no instrument: the teacher opens the student's device dialog and sees the devices.
  await teacher.getByTestId('online-bar-no-device').click();
  await expect(teacher.getByTestId('remote-blue-dialog')).toBeVisible();
  await expect(teacher.getByTestId('remote-blue-dialog').getByTestId('blue-item')).toHaveAttribute(
    'data-name',
    'PianoLED 88',
    { timeout: 15_000 },
  );
  await expect(student.getByTestId('blue-dialog')).toBeVisible();
  await teacher.getByTestId('blue-dialog').getByLabel('关闭').click();
  await expect(student.getByTestId('blue-dialog')).toHaveCount(0, { timeout: 10_000 });

  // A MIDI piano on the student's side: both bars show; the teacher sets correction and dispatches it.
  await student.evaluate(() => (window as unknown as AnyWindow).__midi.addDevice('Stage Piano'));
  await expect(teacher.getByTestId('online-bottom-bar')).toBeVisible({ timeout: 15_000 });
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
