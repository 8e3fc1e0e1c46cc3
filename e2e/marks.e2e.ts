/*
 * Checks the marks drawn and typed on a homework's score by driving the real player in a browser.
 * Each test boots the app, signs in, opens the player and waits for the score, and only then
 * measures or draws, since the coordinates depend on the laid-out picture. Results are read in
 * three ways: the engine's own state through `window.__app`, the colour of a page pixel, and the
 * layer the server stored. Drawing and saving are tested as a teacher, and stored marks as a
 * student who can only look at them.
 */
import type { Page } from '@playwright/test';
import { test, expect } from './support/fixtures';
import { Homework, signIn, type W } from './support/homework';
import { boot, open, pixel, scoreShown, SHORT } from './support/player';

/**
 * What Playwright's `boundingBox()` gives, in page pixels and without its null. The casts to it
 * rely on the element being visible by then.
 */
type Box = { x: number; y: number; width: number; height: number };
/**
 * Only the engine parts these tests read. The engine is cast to it through `unknown`, so the
 * compiler won't notice if the real fields are renamed.
 */
type Engine = {
  fields: Record<string, unknown> & { drawpath: unknown[]; points: unknown[] };
  scoreScroll: { offset: number };
};
/**
 * Gives numbers, not the engine itself, because `page.evaluate` hands back a serialised copy. The
 * result is a snapshot, so a test that compares must call it once before and once after the
 * action.
 */
const engine = (page: Page) =>
  page.evaluate(() => {
    const vm = (window as unknown as W).__app.player.lastEngine() as unknown as Engine;
    return { strokes: vm.fields.drawpath.length, points: vm.fields.points.length, scroll: vm.scoreScroll.offset };
  });

/** A fresh submitted homework of the demo student, and its play record as the teacher's detail list gives it. */
async function submittedPlay(page: Page): Promise<{ play: Record<string, unknown>; startDate: string }> {
  // Created over HTTP from the test process; the app then fetches the same homework itself, so the
  // page must be booted before this helper is called.
  const made = (await (await page.request.post('/__test/assist/submitted')).json()).data as {
    groupId: string;
    startDate: string;
  };
  // `made` is passed as an argument because the function runs in the browser and can't see
  // variables of the test process.
  const plays = await page.evaluate(
    async (m) =>
      (
        await (window as unknown as W).__app.homework.PlayerSubVM.getHomeworkV3Detail!({
          studentId: '10001',
          startDate: m.startDate,
          groupId: m.groupId,
          isParentMode: '0',
          playingMode: '2',
          teacherId: '20001',
        })
      ).data as Record<string, unknown>[],
    made,
  );
  return { play: plays[0], startDate: made.startDate };
}

/**
 * The first point is where the button goes down, so at least one point is required. The others are
 * drawn through in order, with the button held until the last.
 */
async function drag(page: Page, points: [number, number][]): Promise<void> {
  await page.mouse.move(...points[0]);
  await page.mouse.down();
  // Four moves per leg make the pointer travel instead of jump: from x = 300 to 400 the page sees
  // 325, 350, 375 and 400.
  for (const p of points.slice(1)) await page.mouse.move(p[0], p[1], { steps: 4 });
  await page.mouse.up();
}

/** Whether a pixel of the page is the mark colour (red or blue), not paper or notes. */
async function colourAt(page: Page, x: number, y: number): Promise<'red' | 'blue' | 'none'> {
  const [r, g, b] = await pixel(page, x, y);
  // White paper fails because its green and blue are high, and black notes because every channel
  // is low. The text red (244, 67, 54) passes here; the text blue (33, 150, 243) passes the next
  // test, which leaves green unchecked because it is 150.
  if (r > 180 && g < 120 && b < 120) return 'red';
  if (b > 180 && r < 120) return 'blue';
  return 'none';
}

/**
 * A gesture of several touch pointers on the score: each step the fingers' positions (none: all lifted),
 * as the pointer events the browser makes of it.
 */
async function touchGesture(page: Page, steps: [number, number][][]): Promise<void> {
  await page.evaluate((steps) => {
    const content = document.querySelector('.player-score-content')!;
    // A press goes to the score content itself, later events to whatever lies under the finger, or
    // to the content when the point is outside the viewport. The events bubble so that listeners
    // on ancestors get them too.
    const fire = (type: string, id: number, [x, y]: [number, number]) =>
      (type === 'pointerdown' ? content : (document.elementFromPoint(x, y) ?? content)).dispatchEvent(
        new PointerEvent(type, { pointerId: 10 + id, pointerType: 'touch', clientX: x, clientY: y, bubbles: true }),
      );
    // A lifting step carries no positions, so the last known ones are kept for the `pointerup`
    // events.
    let last: [number, number][] = [];
    for (const [i, points] of steps.entries()) {
      // The first step presses, an empty one lifts and the rest move. A finger is known by its
      // index in the step, so the fingers must keep their order and number throughout a gesture.
      if (i === 0) points.forEach((p, id) => fire('pointerdown', id, p));
      else if (points.length === 0) last.forEach((p, id) => fire('pointerup', id, p));
      else points.forEach((p, id) => fire('pointermove', id, p));
      if (points.length) last = points;
    }
  }, steps);
}

// An init script runs before the page's own scripts on every load, so the setting is already
// stored when the app starts.
test.beforeEach(async ({ page }) => {
  // The teacher's one-time tutoring tip would cover the player.
  await page.addInitScript(() => localStorage.setItem('prefs.hideAssistTips2', 'true'));
});

test('a teacher tutoring a homework draws, scrolls with two fingers, erases, undoes, clears, types and saves on leaving', async ({
  page,
}) => {
  await boot(page);
  await signIn(page, 'teacher');
  const { play, startDate } = await submittedPlay(page);
  await open(
    page,
    { isCheckHomeWork: true, studentId: '', studentHomework: play, startDate, isTeachingGuidance: true, index: 1 },
    Homework,
  );
  await scoreShown(page, 15_000);
  const bar = page.getByTestId('paint-page');
  await expect(bar).toHaveAttribute('data-layout', 'row');
  await expect(bar.getByTestId('paint-tool-button')).toHaveText(['画笔', '撤销', '橡皮', '清屏', '文字']);
  await bar.getByText('画笔').click();

  // Measured once with the score unscrolled. All later points and pixel probes use this `y`, so
  // they hold only while the score is at offset 0.
  const picture = (await page.getByTestId('score-picture').boundingBox()) as Box;
  const y = picture.y + 240;
  await drag(page, [
    [300, y],
    [400, y],
    [500, y],
  ]);
  // Three points in one press still count as one stroke.
  expect(await engine(page)).toMatchObject({ strokes: 1 });
  // A teacher's own strokes on a homework without fixed marks are blue.
  await expect.poll(() => colourAt(page, 450, y)).toBe('blue');
  await page.screenshot({ path: test.info().outputPath('stroke.png') });

  // Two fingers scroll the score and draw nothing.
  const before = await engine(page);
  // The first finger rests at (600, 500) while the second climbs from y = 500 to 420 in steps of
  // 20. The empty last step lifts both.
  await touchGesture(page, [
    [
      [600, 500],
      [700, 500],
    ],
    ...[20, 40, 60, 80].map((dy): [number, number][] => [
      [600, 500],
      [700, 500 - dy],
    ]),
    [],
  ]);
  const after = await engine(page);
  expect(after.scroll).toBeGreaterThan(before.scroll);
  expect(after.points).toBe(before.points + 1);
  // Back to offset 0, because the probe below uses a page position measured before the scroll.
  await page.evaluate(() =>
    (
      (window as unknown as W).__app.player.lastEngine() as unknown as { scoreScroll: { jumpTo(o: number): void } }
    ).scoreScroll.jumpTo(0),
  );
  await expect.poll(() => colourAt(page, 450, y)).toBe('blue');

  // The eraser takes the line under it; undo brings it back; clear and undo likewise.
  await bar.getByText('橡皮').click();
  // The diagonal crosses the stroke exactly at (450, y), the pixel probed before and after.
  await drag(page, [
    [430, y - 10],
    [450, y],
    [470, y + 10],
  ]);
  await expect.poll(() => colourAt(page, 450, y)).toBe('none');
  await bar.getByText('撤销').click();
  await expect.poll(() => colourAt(page, 450, y)).toBe('blue');
  await bar.getByText('清屏').click();
  await expect.poll(() => colourAt(page, 450, y)).toBe('none');
  await bar.getByText('撤销').click();
  await expect.poll(() => colourAt(page, 450, y)).toBe('blue');

  await bar.getByText('文字').click();
  const field = page.getByTestId('custom-text-input');
  await expect(field).toHaveAttribute('placeholder', '点击输入文字，双击删除此文本');
  await field.fill('注意手型');
  // The text is a DOM input, so its blue can be read from the style instead of from a pixel.
  await expect(field).toHaveCSS('color', 'rgb(33, 150, 243)');
  await page.screenshot({ path: test.info().outputPath('marks.png') });

  // Leaving with unsaved marks asks; "保存并退出" saves the layer and closes once the server answered.
  await page.keyboard.press('Escape');
  await expect(page.getByText('操作提示')).toBeVisible();
  await page.getByRole('button', { name: '保存并退出' }).click();
  await expect(page.getByTestId('player-page')).toHaveCount(0);
  // Read after the player has gone, because it closes only once the save was answered. The list
  // isn't limited to this homework, hence the search by id.
  const stored = (await (await page.request.get('/__test/assist/all')).json()).data as {
    homework_id: number;
    measure_index: number;
    params_json_pen: string;
    params_json_font: string;
  }[];
  const layer = stored.find((a) => a.homework_id === play.id)!;
  expect(layer.measure_index).toBe(-1);
  // The pen and font layers are JSON texts inside the JSON answer, so they need a second parse.
  const pen = JSON.parse(layer.params_json_pen) as { points: string; size: string; rl: number };
  // The layer records the picture size it was drawn on, as text. The width keeps one decimal and
  // the height is rounded to a whole number first: 812.34 by 1149.6 would give `Size(812.3,
  // 1150.0)`.
  expect(pen.size).toBe(`Size(${picture.width.toFixed(1)}, ${Math.round(picture.height).toFixed(1)})`);
  // Points are stored as one text of `x&y` pairs with two decimals, separated by a comma and a
  // space.
  expect(pen.points).toMatch(/^\[\d+\.\d\d&\d+\.\d\d, /);
  expect(pen.rl).toBe(-1);
  const font = JSON.parse(layer.params_json_font) as { info: { text: string; margin: string; size: string }[] };
  expect(font.info).toHaveLength(1);
  expect(font.info[0]).toMatchObject({ text: '注意手型', size: expect.stringMatching(/^\d+\.\d\d&\d+\.\d\d$/) });
});

test('marks a homework brings show red where they were drawn, at another window size too; a student cannot change them', async ({
  page,
}) => {
  await boot(page);
  await signIn(page, 'student');
  const marked = await page.evaluate(async () => {
    // Five days back in the browser's local time. The date is put together from local parts
    // because `toISOString` would give the UTC day, which can be a different one.
    const day = new Date(Date.now() - 5 * 86_400_000);
    const p = (n: number) => String(n).padStart(2, '0');
    const startDate = `${day.getFullYear()}-${p(day.getMonth() + 1)}-${p(day.getDate())}`;
    const r = await (window as unknown as W).__app.homework.PlayerSubVM.getHomeworkPlayerV3!({
      studentId: '-1',
      startDate,
      current: 1,
      size: 10,
      isParentMode: '0',
    });
    return (r.data as { records: Record<string, unknown>[] }).records.find((h) => h.groupId === 'demo-assist-marked')!;
  });
  // Opens the marked homework and gives the mark positions as fractions of the picture, so that
  // results from different window sizes can be compared. The player must be closed before it is
  // called again.
  const place = async () => {
    await open(page, { studentHomework: marked, startDate: marked.startDate, studentId: '-1' }, Homework);
    await scoreShown(page, 15_000);
    const box = page.getByTestId('custom-text');
    await expect(box).toHaveCount(1, { timeout: 5000 });
    const picture = (await page.getByTestId('score-picture').boundingBox()) as Box;
    const text = (await box.boundingBox()) as Box;
    const stroke = await page.evaluate(() => {
      const vm = (window as unknown as W).__app.player.lastEngine() as unknown as Engine;
      return vm.fields.points[0] as { x: number; y: number };
    });
    // The engine's point is already relative to the picture and is only divided. The text box is
    // measured on the page, so the picture's origin is subtracted first; its middle counts for x
    // and its top edge for y.
    return {
      picture,
      stroke: [stroke.x / picture.width, stroke.y / picture.height],
      box: [(text.x + text.width / 2 - picture.x) / picture.width, (text.y - picture.y) / picture.height],
    };
  };
  const wide = await place();
  // Stored on a layer of 1000 × 1400: the first point (180, 260), the box's top centre (500, 420).
  expect(wide.stroke[0]).toBeCloseTo(0.18, 3);
  expect(wide.stroke[1]).toBeCloseTo(260 / 1400, 3);
  // Two digits allow a difference below 0.005, three digits below 0.0005; the box is held to the
  // looser limit.
  expect(wide.box[0]).toBeCloseTo(0.5, 2);
  expect(wide.box[1]).toBeCloseTo(0.3, 2);
  // The middle of the first two points lies on the stroke itself. Adding the picture's origin
  // turns it into a page position for the colour probe.
  const q = await page.evaluate(() => {
    const vm = (window as unknown as W).__app.player.lastEngine() as unknown as Engine;
    const [a, b] = vm.fields.points as { x: number; y: number }[];
    return { x: (a.x + b.x) / 2, y: (a.y + b.y) / 2 };
  });
  await expect.poll(() => colourAt(page, wide.picture.x + q.x, wide.picture.y + q.y)).toBe('red');
  const field = page.getByTestId('custom-text-input');
  await expect(field).toBeDisabled();
  await expect(field).toHaveValue('注意节奏');
  await expect(field).toHaveCSS('color', 'rgb(244, 67, 54)');
  await expect(page.getByTestId('paint-page')).toHaveCount(0);
  await page.screenshot({ path: test.info().outputPath('student-marks.png') });

  // Nothing was changed, so the player closes without asking.
  await page.keyboard.press('Escape');
  await expect(page.getByTestId('player-page')).toHaveCount(0);
  await page.setViewportSize({ width: 1000, height: 700 });
  const narrow = await place();
  // Makes sure the resize really changed the picture; with equal widths the comparisons below
  // would prove nothing.
  expect(narrow.picture.width).toBeLessThan(wide.picture.width);
  expect(narrow.stroke[0]).toBeCloseTo(wide.stroke[0], 3);
  expect(narrow.stroke[1]).toBeCloseTo(wide.stroke[1], 3);
  expect(narrow.box[0]).toBeCloseTo(wide.box[0], 2);
  expect(narrow.box[1]).toBeCloseTo(wide.box[1], 2);
});

test('outside the guidance view the pen bar has three buttons; a failed save on leaving keeps the page', async ({
  page,
}) => {
  await boot(page);
  await signIn(page, 'student');
  await open(page, SHORT);
  await scoreShown(page, 15_000);
  await page.locator('.player-top-item[data-id="10005"]').click();
  const bar = page.getByTestId('paint-page');
  await expect(bar).toHaveAttribute('data-layout', 'column');
  await expect(bar.getByTestId('paint-tool-button')).toHaveText(['橡皮', '清屏', '文字']);
  // The toast's layer takes the pointer while it shows.
  await expect(page.getByText('画笔模式双指滑动铺面')).toBeHidden();
  const picture = (await page.getByTestId('score-picture').boundingBox()) as Box;
  const y = picture.y + 300;
  await drag(page, [
    [300, y],
    [420, y],
  ]);
  await expect.poll(() => colourAt(page, 360, y)).toBe('red');
  // Here the player closes at once although a stroke was drawn; the question comes only in the
  // guidance view below.
  await page.locator('.player-top-item[data-id="10000"]').click();
  await expect(page.getByTestId('player-page')).toHaveCount(0);

  // A teacher's guidance on a homework (not checking): the top bar's leave asks while marks are unsaved.
  await signIn(page, 'teacher');
  const { play, startDate } = await submittedPlay(page);
  await open(page, { studentHomework: play, startDate, studentId: '10001', isTeachingGuidance: true }, Homework);
  await scoreShown(page, 15_000);
  // Choosing the text tool is enough to make the marks count as unsaved; nothing is typed.
  await page.getByTestId('paint-page').getByText('文字').click();
  // The stub answers with HTTP 200 and code 1, so the save fails by its envelope and not by its
  // connection. It must be in place before the save is pressed.
  await page.route('**/homework/assist/saveAssist', (route) =>
    route.fulfill({ json: { code: 1, data: null, msg: '服务器忙' } }),
  );
  // The tutoring top bar lies over the top menu; its back arrow asks the same question.
  const back = page.getByTestId('assist-top-bar').getByRole('button', { name: '返回' });
  await back.click();
  await expect(page.getByText('操作提示')).toBeVisible();
  // Cancelling keeps the player open, and the same arrow must be able to ask again.
  await page.getByRole('button', { name: '我点错了' }).click();
  await expect(page.getByTestId('player-page')).toBeVisible();
  await back.click();
  await page.getByRole('button', { name: '保存并退出' }).click();
  await expect(page.getByText('保存失败，请重试。')).toBeVisible();
  await expect(page.getByTestId('player-page')).toBeVisible();
});
