import type { Locator, Page } from '@playwright/test';
import { test, expect } from './support/fixtures';
import { suiteNow } from './support/clock';
import { openHall, routeNames } from './support/home';
import { signedInQuiet } from './support/playerDialogs';
import { SHORT, open, scoreShown } from './support/player';
import { Finger, middleOf } from './support/touch';

// The tests drive Playwright's own clock from the start of their pages.
test.use({ suiteClock: false });

const TABLET = { width: 1194, height: 834 };
const PHONE = { width: 844, height: 390 };

/** A stand-in for the browser's screen wake lock that counts the locks held (headless Chromium grants none). */
async function fakeWakeLock(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const active = new Set<object>();
    (window as any).__wakeLocks = { requests: 0, active: () => active.size };
    Object.defineProperty(navigator, 'wakeLock', {
      configurable: true,
      value: {
        request: async () => {
          const listeners: (() => void)[] = [];
          const sentinel = {
            released: false,
            release: async () => {
              sentinel.released = true;
              active.delete(sentinel);
              for (const l of listeners) l();
            },
            addEventListener: (_type: string, l: () => void) => listeners.push(l),
          };
          active.add(sentinel);
          (window as any).__wakeLocks.requests++;
          return sentinel;
        },
      },
    });
  });
}

const wakeLocks = (page: Page) => page.evaluate(() => (window as any).__wakeLocks.active() as number);

/** Logs every click the metronome hands to the sound services: level and audio time (s), and the audio time then. */
async function logClicks(page: Page): Promise<void> {
  await page.evaluate(() => {
    const w = window as any;
    const sink = w.__app.metronome.clicks;
    if (sink.__logged) return;
    const real = sink.click.bind(sink);
    w.__clicks = [];
    sink.click = (level: number, when: number) => {
      w.__clicks.push({ level, when, handedAt: w.__app.sound.audio.audioNow() });
      real(level, when);
    };
    sink.__logged = true;
  });
}

interface Click {
  level: number;
  when: number;
  handedAt: number;
}
const clicks = (page: Page) => page.evaluate(() => (window as any).__clicks as Click[]);
const clearClicks = (page: Page) => page.evaluate(() => ((window as any).__clicks.length = 0));

/** The metronome's view model. */
function metronome<T>(page: Page, read: string): Promise<T> {
  return page.evaluate(`((vm) => ${read})(window.__app.metronome.vm())`) as Promise<T>;
}

/** From the hall, the toolbox, once its buttons have slid in. */
async function openToolbox(page: Page): Promise<void> {
  await page.locator('[data-page="home"] [data-panel="toolbox"]').click();
  await expect.poll(() => routeNames(page)).toEqual(['/home', '/tool']);
  await expect(page.locator('[data-page="toolbox"]')).toHaveAttribute('data-slide', 'done');
}

async function openMetronome(page: Page): Promise<Locator> {
  await page.getByRole('button', { name: '节拍器' }).click();
  const view = page.locator('[data-page="metronome"]');
  await expect(view).toBeVisible();
  await expect(page.locator('.route[data-route="MetronomeView"]')).toHaveAttribute('data-phase', 'active');
  return view;
}

async function openNoteCard(page: Page): Promise<Locator> {
  await page.getByRole('button', { name: '乐理板' }).click();
  const card = page.locator('[data-page="notecard"]');
  await expect(card).toBeVisible();
  await expect.poll(() => page.evaluate(() => (window as any).__app.noteCard.state() !== undefined)).toBe(true);
  return card;
}

/** Turns a time-signature or timer wheel to row `row`. */
async function turnWheel(page: Page, label: string, row: number): Promise<void> {
  await page.evaluate(
    ([label, row]) => {
      const wheel = document.querySelector<HTMLElement>(`[data-picker-wheel="${label}"]`)!;
      const height = wheel.querySelector<HTMLElement>('[role="option"]')!.getBoundingClientRect().height;
      wheel.scrollTop = (row as number) * height;
      wheel.dispatchEvent(new Event('scroll'));
    },
    [label, row] as const,
  );
}

/** A finger down and up on a button that acts when the finger goes down. */
async function press(button: Locator): Promise<void> {
  await button.dispatchEvent('pointerdown', { pointerId: 2 });
  await button.dispatchEvent('pointerup', { pointerId: 2 });
}

/** Closes the end drawer with its close control. */
async function closeDrawer(page: Page): Promise<void> {
  await page.locator('[data-drawer]').getByRole('button', { name: '关闭' }).click();
  await expect(page.locator('[data-drawer]')).toHaveCount(0);
}

test('signed out a tool says "请先登录" and opens nothing; signed in the toolbox slides in and opens both tools', async ({
  page,
}) => {
  for (const size of [TABLET, PHONE]) {
    await page.setViewportSize(size);
    await openHall(page);
    await openToolbox(page);
    for (const tool of ['节拍器', '乐理板']) {
      await page.getByRole('button', { name: tool }).click();
      await expect(page.getByText('请先登录')).toBeVisible();
      await expect.poll(() => routeNames(page)).toEqual(['/home', '/tool']);
      await expect(page.locator(`[data-page="toolbox"] [aria-label="${tool}"]`)).toHaveAttribute(
        'data-pressed',
        'false',
      );
      await expect(page.getByText('请先登录')).toHaveCount(0, { timeout: 5000 });
    }
    await page.getByRole('button', { name: '返回' }).click();
    await expect.poll(() => routeNames(page)).toEqual(['/home']);
  }

  for (const size of [TABLET, PHONE]) {
    await page.setViewportSize(size);
    await signedInQuiet(page);
    await openToolbox(page);
    const toolbox = page.locator('[data-page="toolbox"]');
    // The buttons end 215 and 1228 design units from the left.
    const left = await toolbox.locator('[data-tool="left"]').boundingBox();
    const right = await toolbox.locator('[data-tool="right"]').boundingBox();
    expect(left!.x).toBeCloseTo((215 * size.width) / 2388, 0);
    expect(right!.x).toBeCloseTo((1228 * size.width) / 2388, 0);
    await page.screenshot({ path: test.info().outputPath(`toolbox-${size.width}x${size.height}.png`) });
    await openMetronome(page);
    await page.locator('[data-page="metronome"]').getByRole('button', { name: '返回' }).click();
    await expect.poll(() => routeNames(page)).toEqual(['/home', '/tool']);
    await expect(toolbox.locator('[data-tool="left"]')).toHaveAttribute('data-pressed', 'false');
    const card = await openNoteCard(page);
    await card.getByRole('button', { name: '关闭' }).click();
    await expect.poll(() => routeNames(page)).toEqual(['/home', '/tool']);
    await expect(toolbox).toHaveAttribute('data-slide', 'done');
  }
});

test('tap tempo at 0, 500 and 1000 ms gives 120; the knob turned a quarter from 120 gives 129 and keeps rising across the line', async ({
  page,
}) => {
  await page.clock.install({ time: suiteNow() });
  await signedInQuiet(page);
  await openToolbox(page);
  const view = await openMetronome(page);
  // From here the page's clock moves only when the test moves it.
  await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 1000);
  await press(view.getByRole('button', { name: '减速' }));
  await expect(view.locator('[data-tempo]')).toHaveText('119');
  const tap = view.getByRole('button', { name: '拍打' });
  await press(tap);
  await expect(view.locator('[data-tempo]')).toHaveText('再拍打');
  for (let i = 0; i < 2; i++) {
    await page.clock.runFor(500);
    await press(tap);
  }
  await expect(view.locator('[data-tempo]')).toHaveText('120');
  await expect(view.locator('[data-tempo-name]')).toHaveText('Allegro');

  // The knob: a quarter turn clockwise from its right-hand side to its bottom.
  const knob = await view.locator('[data-knob]').boundingBox();
  const cx = knob!.x + knob!.width / 2;
  const cy = knob!.y + knob!.height / 2;
  const radius = knob!.width * 0.4;
  const point = (a: number) => [cx + radius * Math.cos(a), cy + radius * Math.sin(a)] as const;
  await page.mouse.move(...point(0));
  await page.mouse.down();
  for (let k = 1; k <= 10; k++) await page.mouse.move(...point((k / 10) * (Math.PI / 2)));
  expect(Number(await view.locator('[data-knob]').getAttribute('data-value'))).toBeCloseTo(21.5708, 3);
  await page.mouse.up();
  await expect(view.locator('[data-tempo]')).toHaveText('129');
  // On across the right-hand horizontal: from the top through the right to the bottom, still rising.
  const tempos: number[] = [];
  await page.mouse.move(...point(-Math.PI / 2));
  await page.mouse.down();
  for (let k = 1; k <= 12; k++) {
    await page.mouse.move(...point(-Math.PI / 2 + (k / 12) * Math.PI));
    tempos.push(Number(await view.locator('[data-tempo]').textContent()));
  }
  await page.mouse.up();
  expect(tempos.every((t, i) => i === 0 || t > tempos[i - 1])).toBe(true);
  expect(tempos.at(-1)).toBe(129 + Math.round(6 * Math.PI));
});

test('"6/8" and "2/2" click with their accents on the audio clock; the timer counts down and stops the clicks; closing stops them and gives the wake lock back', async ({
  page,
}) => {
  test.setTimeout(120_000);
  await fakeWakeLock(page);
  await signedInQuiet(page);
  await openToolbox(page);
  const view = await openMetronome(page);
  await logClicks(page);
  await expect.poll(() => wakeLocks(page)).toBe(1);

  // "6/8": accents 3 on the first beat, 2 on the fourth, the sixth silent.
  await press(view.getByRole('button', { name: '拍子记号' }));
  await expect(page.locator('[data-drawer="BEATS"]')).toBeVisible();
  await page.screenshot({ path: test.info().outputPath('metronome-drawer-beats.png') });
  await turnWheel(page, '拍子记号', 10);
  await closeDrawer(page);
  await expect(view.getByRole('button', { name: '拍子记号' })).toHaveText('6/8');
  await expect(view.locator('[data-beat]')).toHaveCount(6);
  const accent = async (beat: number, taps: number) => {
    for (let i = 0; i < taps; i++) await view.locator(`[data-beat="${beat}"]`).click();
  };
  await accent(0, 2);
  await accent(3, 1);
  await accent(5, 3);
  expect(await view.locator('[data-beat]').evaluateAll((els) => els.map((e) => e.getAttribute('data-level')))).toEqual([
    '3',
    '1',
    '1',
    '2',
    '1',
    '0',
  ]);
  const play = view.locator('[data-metronome-button="播放"], [data-metronome-button="暂停"]');
  await press(play);
  await expect(view.locator('[data-beat][data-active="true"]')).toHaveCount(1);
  await page.screenshot({ path: test.info().outputPath('metronome-playing.png') });
  await expect.poll(async () => (await clicks(page)).length, { timeout: 10_000 }).toBeGreaterThanOrEqual(11);
  await press(play);
  let log = (await clicks(page)).slice(0, 10);
  const t0 = log[0].when;
  // 120 BPM: a beat every 500 ms, each click handed over before its time; beat 6 of each bar is silent.
  const levels = [3, 1, 1, 2, 1, 0];
  const expected = Array.from({ length: 12 }, (_, beat) => [levels[beat % 6], beat * 500]).filter(([l]) => l > 0);
  expect(log.map((c) => [c.level, Math.round((c.when - t0) * 1000)])).toEqual(expected.slice(0, 10));
  expect(log.every((c) => c.when > c.handedAt)).toBe(true);

  // "2/2" with four clicks a beat: 125 ms apart at 120 BPM, the accent on each beat's first click.
  await clearClicks(page);
  await press(view.getByRole('button', { name: '拍子记号' }));
  await turnWheel(page, '拍子记号', 1);
  await closeDrawer(page);
  await press(view.getByRole('button', { name: '细分' }));
  await expect(page.locator('[data-drawer="DIVIDE"] [role="button"][aria-label^="细分"]')).toHaveCount(4);
  await page.screenshot({ path: test.info().outputPath('metronome-drawer-divide.png') });
  await page.getByRole('button', { name: '细分3' }).click();
  await page.locator('[data-drawer]').getByText('确认').click();
  await expect(view.locator('[data-pattern]')).toHaveAttribute('data-pattern', 'image/yfo-10.png');
  await accent(1, 1);
  await press(play);
  await expect.poll(async () => (await clicks(page)).length, { timeout: 10_000 }).toBeGreaterThanOrEqual(12);
  await press(play);
  log = (await clicks(page)).slice(0, 12);
  expect(log.map((c) => c.level)).toEqual([1, 1, 1, 1, 2, 1, 1, 1, 1, 1, 1, 1]);
  expect(log.slice(1).map((c, i) => Math.round((c.when - log[i].when) * 1000))).toEqual(Array(11).fill(125));

  // The practice timer at 00:05: 00:04 to 00:01, the clicks stop at 5 s, and 00:05 shows again.
  await clearClicks(page);
  await press(view.getByRole('button', { name: '定时' }));
  await expect(page.locator('[data-drawer="TIMER"]')).toBeVisible();
  await page.screenshot({ path: test.info().outputPath('metronome-drawer-timer.png') });
  await turnWheel(page, '分', 0);
  await turnWheel(page, '秒', 5);
  await page.locator('[data-drawer]').getByText('确定').click();
  await expect(page.locator('[data-drawer]')).toHaveCount(0);
  await expect(view.locator('[data-timer-text]')).toHaveText('00:05');
  await press(play);
  const started = Date.now();
  const seen = new Set<string>();
  while (Date.now() - started < 7000) {
    seen.add((await view.locator('[data-timer-text]').textContent()) ?? '');
    await page.waitForTimeout(100);
  }
  expect([...seen]).toEqual(expect.arrayContaining(['00:04', '00:03', '00:02', '00:01', '00:05']));
  await expect(view.locator('[data-timer-text]')).toHaveText('00:05');
  expect(await metronome(page, 'vm.vs.isPlaying')).toBe(false);
  log = await clicks(page);
  expect(log.length).toBeGreaterThan(10);
  // The last beat starts before the countdown's end (5 s after the start, the first click 0.05 s after it).
  expect(log.at(-1)!.when - log[0].when).toBeLessThan(4.95 + 0.375 + 0.001);
  expect(log.at(-4)!.when - log[0].when).toBeLessThan(4.95);

  // Closing while playing: no click later than a beat after the close, and the wake lock is given back.
  await press(view.getByRole('button', { name: '定时' }));
  await page.locator('[data-drawer]').getByText('停用').click();
  await press(play);
  await page.waitForTimeout(1300);
  const closedAt = await page.evaluate(() => {
    const w = window as any;
    const t = w.__app.sound.audio.audioNow();
    void w.__app.appNavigator.pop();
    return t;
  });
  await expect.poll(() => routeNames(page)).toEqual(['/home', '/tool']);
  await page.waitForTimeout(1500);
  log = await clicks(page);
  expect(log.filter((c) => c.when > closedAt + 0.5)).toEqual([]);
  expect(await wakeLocks(page)).toBe(0);
});

test('from the player the metronome opens, returns to the player and leaves the player its wake lock', async ({
  page,
}) => {
  await fakeWakeLock(page);
  await signedInQuiet(page);
  await open(page, SHORT);
  await scoreShown(page, 15_000);
  await expect.poll(() => wakeLocks(page), { timeout: 10_000 }).toBe(1);
  await page.locator('.player-top-item[data-id="10006"]').click();
  await page.getByTestId('advanced-card').getByRole('button', { name: '节拍器' }).first().click();
  const view = page.locator('[data-page="metronome"]');
  await expect(view).toHaveAttribute('data-from-player', 'true');
  await expect.poll(async () => (await routeNames(page)).at(-1)).toBe('MetronomeView');
  await expect(page.locator('.route[data-route="MetronomeView"]')).toHaveAttribute('data-phase', 'active');
  await page.screenshot({ path: test.info().outputPath('metronome-from-player.png') });
  expect(await wakeLocks(page)).toBe(1);
  await view.getByRole('button', { name: '返回' }).click();
  await expect.poll(async () => (await routeNames(page)).at(-1)).toBe('/player');
  await page.waitForTimeout(500);
  expect(await wakeLocks(page)).toBe(1);
});

// ---- the note card ----

/** A design point (2388 x 1668) as a client point of the page. */
function client(page: Page, x: number, y: number): [number, number] {
  const size = page.viewportSize()!;
  return [(x * size.width) / 2388, (y * size.height) / 1668];
}

/** Drags from `from` (a locator's centre, or a design point) to a design point, in steps. */
async function drag(page: Page, from: Locator | [number, number], to: [number, number]): Promise<void> {
  let start: [number, number];
  if (Array.isArray(from)) start = client(page, ...from);
  else {
    const b = (await from.boundingBox())!;
    start = [b.x + b.width / 2, b.y + b.height / 2];
  }
  const end = client(page, ...to);
  await page.mouse.move(...start);
  await page.mouse.down();
  for (let k = 1; k <= 8; k++)
    await page.mouse.move(start[0] + ((end[0] - start[0]) * k) / 8, start[1] + ((end[1] - start[1]) * k) / 8);
  await page.mouse.up();
}

/**
 * Drags a palette cell out of its row and on to a design point: first straight across the row to the
 * point's height, then along to the point (a move that starts along a row that scrolls scrolls it).
 */
async function dragOut(page: Page, from: Locator, to: [number, number]): Promise<void> {
  const b = (await from.boundingBox())!;
  const start = [b.x + b.width / 2, b.y + b.height / 2] as const;
  const end = client(page, ...to);
  await page.mouse.move(...start);
  await page.mouse.down();
  for (let k = 1; k <= 4; k++) await page.mouse.move(start[0], start[1] + ((end[1] - start[1]) * k) / 4);
  for (let k = 1; k <= 4; k++) await page.mouse.move(start[0] + ((end[0] - start[0]) * k) / 4, end[1]);
  await page.mouse.up();
}

const cell = (card: Locator, name: string) => card.locator(`.notecard-row:not([hidden]) [data-cell="${name}"]`);
const img = (n: string) => `image/${n}.png`;
/** The top of line row i and of space row j, in design units. */
const lineTop = (i: number) => 708 + 82 * i;

function state<T>(page: Page, read: string): Promise<T> {
  return page.evaluate(`((s) => ${read})(window.__app.noteCard.state())`) as Promise<T>;
}

/** The colour of the strokes' canvas at a design point (alpha of the pixel). */
function strokeAlpha(page: Page, x: number, y: number): Promise<number> {
  return page.evaluate(
    ([x, y]) => {
      const canvas = document.querySelector<HTMLCanvasElement>('.notecard-strokes')!;
      const ctx = canvas.getContext('2d')!;
      const px = Math.round((x / 2388) * canvas.width);
      const py = Math.round((y / 1668) * canvas.height);
      let max = 0;
      const data = ctx.getImageData(px - 3, py - 3, 7, 7).data;
      for (let i = 3; i < data.length; i += 4) max = Math.max(max, data[i]);
      return max;
    },
    [x, y] as const,
  );
}

for (const size of [TABLET, PHONE]) {
  test(`the note card at ${size.width} x ${size.height}: staff drops with ledger lines, five cards, the pen`, async ({
    page,
  }) => {
    test.setTimeout(90_000);
    await page.setViewportSize(size);
    await signedInQuiet(page);
    await openToolbox(page);
    const card = await openNoteCard(page);
    await page.screenshot({ path: test.info().outputPath(`notecard-empty-${size.width}.png`) });

    // Five cards; a sixth item released over the palette changes nothing.
    const items = ['yfk_clef_1', 'yfk_44', 'yfkbb01', 'yfk_clef_2', 'yfkbb05'].map(img);
    for (const item of items) await drag(page, cell(card, item), [1200, 1100]);
    await expect(card.locator('[data-card]')).toHaveCount(5);
    await card.getByRole('tab', { name: '表情记号' }).click();
    await drag(page, cell(card, 'rit.'), [1200, 400]);
    expect(
      await card.locator('[data-card]').evaluateAll((els) => els.map((e) => e.getAttribute('data-cardinfo'))),
    ).toEqual(items);
    // Over the third card it replaces that card.
    await dragOut(page, cell(card, 'rit.'), [20 + 2.5 * (2348 / 5), 1100]);
    await expect(card.locator('[data-card="2"]')).toHaveAttribute('data-cardinfo', 'rit.');
    await card.locator('[data-card="2"]').getByRole('button', { name: '释义' }).click();
    await expect(card.locator('[data-card="2"] [data-explain]')).toHaveCSS('text-align', 'center');
    await card.locator('[data-card="0"]').getByRole('button', { name: '释义' }).click();
    await expect(card.locator('[data-card="0"] [data-explain]')).toHaveText('高音谱号');
    await expect(card.locator('[data-card="0"] [data-explain]')).toHaveCSS('text-align', 'left');
    await page.screenshot({ path: test.info().outputPath(`notecard-cards-${size.width}.png`) });

    // Staff mode: a quarter note on line row 1 (a ledger position) turns stem down and gets three ledger lines.
    await card.getByRole('button', { name: '五线谱模式' }).click();
    await expect(card.locator('.notecard-work')).toHaveAttribute('data-mode', '1');
    await card.getByRole('tab', { name: '音符' }).click();
    await expect(card.locator('.notecard-row:not([hidden]) [data-cell]')).toHaveCount(8);
    await drag(page, cell(card, img('yfk_quarter')), [900, lineTop(1) + 5]);
    const placed = card.locator('[data-placed]');
    await expect(placed).toHaveCount(1);
    await expect(placed).toHaveAttribute('data-placed', img('yfk_quarter_down'));
    await expect(placed).toHaveAttribute('data-downl', '1');
    await expect(card.locator('[data-ledger]')).toHaveCount(3);
    const ledger = await card.locator('[data-ledger="0"]').boundingBox();
    expect(ledger!.width).toBeCloseTo((1.2 * 96.62 * size.width) / 2388, 0);
    // A half note below the staff sits stem up; a clef released near its slot snaps onto it.
    await drag(page, cell(card, img('yfk_half')), [1300, lineTop(7)]);
    await expect(card.locator(`[data-placed="${img('yfk_half')}"]`)).toHaveAttribute('data-downl', '7');
    await card.getByRole('tab', { name: '通用' }).click();
    await drag(page, cell(card, img('yfk_clef_1')), [20 + 40 + 99.79 + 20, 490 + 351 + 271.79 - 20]);
    const clef = await state<{ x: number; y: number }>(page, 's.noteList[2].cardmargin');
    expect([clef.x, clef.y]).toEqual([20 + 40 + 199.58 / 2, 490 + 351 + 543.58 / 2]);
    // Released over the palette, a symbol is placed nowhere.
    await drag(page, cell(card, img('yfkbb01')), [1200, 400]);
    await expect(placed).toHaveCount(3);
    await page.screenshot({ path: test.info().outputPath(`notecard-staff-${size.width}.png`) });
    await card.getByRole('button', { name: '认识五线谱' }).click();
    await expect(page.locator('[data-staff-tip]')).toBeVisible();
    await page.waitForTimeout(400); // the pop-up's opening
    await page.screenshot({ path: test.info().outputPath(`notecard-tip-${size.width}.png`) });
    await page.locator('[data-popup] .close-button, [data-popup] button[aria-label="关闭"]').first().click();
    await expect(page.locator('[data-staff-tip]')).toHaveCount(0);

    // The pen: two strokes, undo one, clear, and undo brings them back.
    await card.getByRole('button', { name: '画笔' }).click();
    await expect(card.locator('[data-pen-layer]')).toHaveCount(1);
    await drag(page, [300, 700], [700, 900]);
    await drag(page, [1500, 1300], [1900, 1000]);
    expect(await state(page, 's.pen.drawpath.length')).toBe(2);
    expect(await strokeAlpha(page, 1700, 1150)).toBeGreaterThan(200);
    await page.screenshot({ path: test.info().outputPath(`notecard-pen-${size.width}.png`) });
    await card.getByRole('button', { name: '撤销' }).click();
    expect(await state(page, 's.pen.drawpath.length')).toBe(1);
    await expect.poll(() => strokeAlpha(page, 1700, 1150)).toBe(0);
    expect(await strokeAlpha(page, 500, 800)).toBeGreaterThan(200);
    await card.getByRole('button', { name: '清除' }).click();
    await expect.poll(() => strokeAlpha(page, 500, 800)).toBe(0);
    await card.getByRole('button', { name: '撤销' }).click();
    await expect.poll(() => strokeAlpha(page, 500, 800)).toBeGreaterThan(200);
    // While the pen is on, the staff's symbols stay where they are.
    await drag(page, [900, lineTop(1)], [900, 300]);
    await expect(placed).toHaveCount(3);
    // Switching modes wipes the strokes and keeps the cards.
    await card.getByRole('button', { name: '音符模式' }).click();
    await expect.poll(() => strokeAlpha(page, 500, 800)).toBe(0);
    await expect(card.locator('[data-card]')).toHaveCount(5);
    await expect(card.locator('[data-pen-layer]')).toHaveCount(0);
  });
}

/** The client box of a palette cell, and how far it lies outside its row's view (0 when it is in view). */
async function cellOutside(card: Locator, name: string): Promise<number> {
  return cell(card, name).evaluate((el) => {
    const row = el.closest('.notecard-row')!.getBoundingClientRect();
    const box = el.getBoundingClientRect();
    return Math.max(0, box.right - row.right, row.left - box.left);
  });
}

const rowScroll = (card: Locator) =>
  card.locator('.notecard-row:not([hidden])').evaluate((el) => Math.round(el.scrollLeft));

test.describe('the palette by touch', () => {
  test.use({ hasTouch: true });
  for (const size of [TABLET, PHONE])
    test(`at ${size.width} x ${size.height} a swipe along a row scrolls it; a symbol dragged across it becomes a card`, async ({
      page,
    }) => {
      await page.setViewportSize(size);
      await signedInQuiet(page);
      await openToolbox(page);
      const card = await openNoteCard(page);
      await card.getByRole('tab', { name: '表情记号' }).tap();
      await expect(card.getByRole('tab', { name: '表情记号' })).toHaveAttribute('aria-selected', 'true');
      const row = (await card.locator('.notecard-row:not([hidden])').boundingBox())!;
      expect(await cellOutside(card, 'ff')).toBeGreaterThan(0);
      const finger = await Finger.on(page);
      const y = row.y + row.height / 2;
      // A swipe back at the row's start moves nothing, and the note card stays.
      await finger.slide([row.x + row.width * 0.2, y], [row.x + row.width * 0.8, y]);
      await page.waitForTimeout(400);
      expect(await rowScroll(card)).toBe(0);
      await expect(card).toBeVisible();
      // Swipes that start on the cells scroll the row until "ff", its last symbol, is in view.

      for (let i = 0; i < 6 && (await cellOutside(card, 'ff')) > 0; i++) {
        await finger.slide([row.x + row.width * 0.8, y], [row.x + row.width * 0.2, y]);
        await page.waitForTimeout(400); // the fling runs out
      }
      await expect.poll(() => cellOutside(card, 'ff')).toBe(0);
      // Nothing was dragged out and no cell stays lit.
      await expect(card.locator('[data-card]')).toHaveCount(0);
      expect(await state(page, 's.moveNote.cardinfo')).toBe('');
      expect(await state(page, 's.selectedItem.index')).toBe(-1);
      await page.screenshot({ path: test.info().outputPath(`palette-scrolled-${size.width}.png`) });
      // A finger that leaves the cell across the row carries the symbol to the card band.
      const from = await middleOf(cell(card, 'ff'));
      await finger.down(from);
      await finger.move([from[0], from[1] + size.height * 0.45], 12);
      expect(await state(page, 's.moveNote.cardinfo')).toBe('ff');
      await finger.up();
      await expect(card.locator('[data-card]')).toHaveCount(1);
      await expect(card.locator('[data-card="0"]')).toHaveAttribute('data-cardinfo', 'ff');
    });
});

test('with a mouse a palette row scrolls by a drag along it and by the wheel; a drag across it still places a card', async ({
  page,
}) => {
  await signedInQuiet(page);
  await openToolbox(page);
  const card = await openNoteCard(page);
  await card.getByRole('tab', { name: '表情记号' }).click();
  const row = (await card.locator('.notecard-row:not([hidden])').boundingBox())!;
  const y = row.y + row.height / 2;
  // A drag along the row moves it with the mouse, and places nothing.
  await page.mouse.move(row.x + row.width * 0.7, y);
  await page.mouse.down();
  for (let k = 1; k <= 8; k++) await page.mouse.move(row.x + row.width * (0.7 - (0.4 * k) / 8), y);
  await page.mouse.up();
  const dragged = await rowScroll(card);
  expect(dragged).toBeGreaterThan(row.width * 0.3);
  await expect(card.locator('[data-card]')).toHaveCount(0);
  expect(await state(page, 's.moveNote.cardinfo')).toBe('');
  // The wheel turned down moves it further along.
  await page.mouse.wheel(0, 2000);
  await expect.poll(() => rowScroll(card)).toBeGreaterThan(dragged);
  await expect.poll(() => cellOutside(card, 'ff')).toBe(0);
  await dragOut(page, cell(card, 'ff'), [1200, 1100]);
  await expect(card.locator('[data-card="0"]')).toHaveAttribute('data-cardinfo', 'ff');
});
