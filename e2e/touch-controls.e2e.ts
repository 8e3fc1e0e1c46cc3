import type { Browser, Locator, Page } from '@playwright/test';
import { test, expect } from './support/fixtures';
import { hallOn } from './support/assign';
import { routeNames } from './support/home';
import { Finger, middleOf, type Point } from './support/touch';
import { openImHome } from './support/im';
import { openCollection } from './support/library';
import { scoreShown } from './support/player';
import { ownServer } from './support/server';
import { openTutoring } from './support/tutoring';
import { installSuiteClock } from './support/clock';

// The pressed controls on a touch screen: a finger that slides off and lifts elsewhere acts on nothing (the
// browser keeps a touch pointer on what it went down on, so no "pointer left" comes), one lifted on the
// control acts; lists reorder by a finger; a long press shows only when the finger held on the control, and a
// held counter stops once the finger slides off.
const own = ownServer(test);

async function toolbox(page: Page): Promise<Locator> {
  await page.locator('[data-page="home"] [data-panel="toolbox"]').click();
  const box = page.locator('[data-page="toolbox"]');
  await expect(box).toHaveAttribute('data-slide', 'done');
  return box;
}

/** The note card from the toolbox. */
async function noteCard(page: Page): Promise<Locator> {
  await (await toolbox(page)).getByRole('button', { name: '乐理板' }).click();
  const card = page.locator('[data-page="notecard"]');
  await expect.poll(() => page.evaluate(() => (window as any).__app.noteCard.state() !== undefined)).toBe(true);
  return card;
}

const pen = (page: Page, read: string) =>
  page.evaluate(`((s) => s.pen.${read})(window.__app.noteCard.state())`) as Promise<unknown>;

/** A point of the pen layer, as fractions of its box. */
async function onBoard(card: Locator, fx: number, fy: number): Promise<Point> {
  const box = (await card.locator('[data-pen-layer]').boundingBox())!;
  return [box.x + box.width * fx, box.y + Math.min(box.height, 300) * fy];
}

/** The note card with the pen on and one stroke drawn by a finger. */
async function noteCardWithStroke(page: Page, finger: Finger): Promise<Locator> {
  const card = await noteCard(page);
  await finger.tap(await middleOf(card.getByRole('button', { name: '画笔' })));
  await expect(card.locator('[data-pen-layer]')).toHaveCount(1);
  await finger.slide(await onBoard(card, 0.3, 0.3), await onBoard(card, 0.5, 0.5));
  await expect.poll(() => pen(page, 'drawpath.length')).toBe(1);
  return card;
}

interface PressCase {
  readonly control: string;
  /** Opens the page with the control and gives the control. */
  readonly open: (page: Page, finger: Finger) => Promise<Locator>;
  /** Where the finger slides to before it lifts. */
  readonly slideTo: (page: Page, control: Locator) => Promise<Point>;
  /** What the control's action changes. */
  readonly acted: (page: Page) => Promise<unknown>;
  readonly before: unknown;
  readonly after: unknown;
}

const below = async (_: Page, control: Locator): Promise<Point> => {
  const [x, y] = await middleOf(control);
  const box = (await control.boundingBox())!;
  return [x, y + box.height];
};
const routes = async (page: Page) => (await routeNames(page)).length;

const PRESSES: PressCase[] = [
  {
    control: 'a toolbox tool',
    open: async (page) => (await toolbox(page)).getByRole('button', { name: '节拍器' }),
    slideTo: async (page) => [(page.viewportSize()!.width * 2) / 3, 40],
    acted: routes,
    before: 2,
    after: 3,
  },
  {
    control: 'the note card’s "关闭"',
    open: async (page) => (await noteCard(page)).getByRole('button', { name: '关闭' }),
    slideTo: below,
    acted: routes,
    before: 3,
    after: 2,
  },
  {
    control: 'the note card’s clear',
    open: async (page, finger) => (await noteCardWithStroke(page, finger)).getByRole('button', { name: '清除' }),
    slideTo: below,
    acted: (page) => pen(page, 'isCleared'),
    before: false,
    after: true,
  },
  {
    control: 'the note card’s undo, slid onto the board',
    open: async (page, finger) => (await noteCardWithStroke(page, finger)).getByRole('button', { name: '撤销' }),
    slideTo: async (page) => onBoard(page.locator('[data-page="notecard"]'), 0.6, 0.6),
    acted: (page) => pen(page, 'drawpath.length'),
    before: 1,
    after: 0,
  },
];

for (const c of PRESSES) {
  test(`${c.control}: slid off and lifted it does nothing; tapped it acts`, async ({ browser }) => {
    const page = await hallOn(browser, own.server, 'teacher');
    const finger = await Finger.on(page);
    const control = await c.open(page, finger);
    await expect.poll(() => c.acted(page)).toEqual(c.before);
    const drawn = () => pen(page, 'points.length').catch(() => undefined);
    const points = await drawn();
    const middle = await middleOf(control);
    await finger.down(middle);
    await finger.move(await c.slideTo(page, control));
    await finger.up();
    // A tap elsewhere settles the page first, so that a late action would have shown.
    await finger.tap([5, (page.viewportSize()!.height * 2) / 3]);
    expect(await c.acted(page)).toEqual(c.before);
    // Nothing was drawn by the finger that went down on the control.
    expect(await drawn()).toEqual(points);
    await finger.tap(middle);
    await expect.poll(() => c.acted(page)).toEqual(c.after);
    await page.context().close();
  });
}

/** The personal space's teachers-and-students entry. */
async function relations(page: Page): Promise<void> {
  await page.locator('[data-panel="personal"]').click();
  await page.locator('[data-nav="tAnds"]').click();
  await expect(page.getByTestId('my-students')).toBeVisible();
}

const REORDERS = [
  {
    list: 'the student groups, dragged',
    open: relations,
    entries: (page: Page) => page.getByTestId('student-groups').locator('[data-group-nav]'),
    attribute: 'data-group-nav',
    longPress: false,
  },
  {
    list: 'the classrooms, after a long press',
    open: async (page: Page) => {
      await relations(page);
      await page.locator('[data-personal-view="tAnds"] [role="tab"]').nth(1).click();
      await expect(page.getByTestId('my-class')).toBeVisible();
    },
    entries: (page: Page) => page.getByTestId('classrooms').locator('[data-classroom]'),
    attribute: 'data-classroom',
    longPress: true,
  },
];

for (const r of REORDERS) {
  test(`${r.list} reorder by a finger`, async ({ browser }) => {
    const page = await hallOn(browser, own.server, 'teacher');
    await r.open(page);
    const entries = r.entries(page);
    await expect.poll(() => entries.count()).toBeGreaterThan(2);
    const names = await entries.evaluateAll((els, a) => els.map((e) => e.getAttribute(a)!), r.attribute);
    const last = entries.last();
    // A tapped tab's page slides in: the press waits for the list to rest where it is pressed.
    let box = '';
    await expect
      .poll(async () => {
        const before = box;
        box = JSON.stringify(await last.boundingBox());
        return box === before;
      })
      .toBe(true);
    const from = await middleOf(last);
    const top = (await entries.first().boundingBox())!;
    const finger = await Finger.on(page);
    await finger.down(from);
    if (r.longPress)
      await expect(page.getByTestId('classrooms').locator('[data-dragging]')).toHaveCount(1, { timeout: 5000 });
    await finger.move([from[0], top.y + top.height * 0.25], 14);
    await finger.up();
    const moved = [names.at(-1)!, ...names.slice(0, -1)];
    await expect
      .poll(() => entries.evaluateAll((els, a) => els.map((e) => e.getAttribute(a)!), r.attribute))
      .toEqual(moved);
    await page.screenshot({ path: test.info().outputPath(`reordered-${r.attribute}.png`) });
    await page.context().close();
  });
}

/** The teacher's chat home on the group list (from the hall through the piano room's hub). */
async function groupRow(page: Page): Promise<Locator> {
  await openImHome(page, 'im_10001');
  await page.getByRole('tab', { name: '群聊' }).click();
  const row = page.locator('[data-contact-list="teacher_group_list"] [data-contact-row]').first();
  await expect(row).toBeVisible();
  return row;
}

/** The player's settings panel from a collection's first piece, with its difficulty counter. */
async function settingsCounter(page: Page): Promise<Locator> {
  await openCollection(page, '钢琴基础', '启蒙教程', '启蒙精选');
  await page.locator('[data-row]').first().click();
  await scoreShown(page, 15_000);
  await page.locator('.player-top-item[data-id="10006"]').click();
  await page.getByTestId('advanced-card').getByRole('button', { name: '设置' }).first().click();
  await expect(page.getByTestId('player-setting-dialog')).toBeVisible();
  await expect(page.getByTestId('counter-field')).toHaveValue('3');
  const minus = page.getByTestId('counter-minus');
  // The dialog may still be sliding in, or a toast's layer over it, when its field first shows.
  await settled(page, minus);
  return minus;
}

/**
 * A press near the control's lower edge and a point just below it: a slide shorter than the browser's
 * scrolling threshold, so no scroll takes the finger away and only the control's own rule cancels.
 */
async function edgeSlide(control: Locator): Promise<[Point, Point]> {
  const box = (await control.boundingBox())!;
  const x = box.x + box.width / 2;
  return [
    [x, box.y + box.height - 3],
    [x, box.y + box.height + 8],
  ];
}

/** No toast's layer over the page (it takes the touches while it shows), and the control standing still. */
async function settled(page: Page, control: Locator): Promise<void> {
  await expect(page.locator('[data-toast-layer]')).toHaveCount(0, { timeout: 10_000 });
  let last = '';
  await expect
    .poll(async () => {
      const box = JSON.stringify(await control.boundingBox());
      const still = box === last;
      last = box;
      return still;
    })
    .toBe(true);
}

interface HoldCase {
  readonly control: string;
  /** Opens a page with the control, signed in as the teacher. */
  readonly open: (browser: Browser) => Promise<{ page: Page; control: Locator }>;
  /** What a long press shows. */
  readonly shown: (page: Page) => Locator;
  /** Closes what it showed. */
  readonly close: (page: Page) => Promise<void>;
}

const cancelDialog = async (page: Page) => {
  await page.getByText('取消', { exact: true }).click();
};

const HOLDS: HoldCase[] = [
  {
    control: 'a tutoring mark',
    open: async (browser) => {
      // As the homework details open it.
      const context = await browser.newContext({ baseURL: own.server.url, viewport: { width: 1194, height: 834 } });
      await installSuiteClock(context);
      const page = await context.newPage();
      await openTutoring(page, own.server.url);
      return { page, control: page.getByTestId('assist-mark').first() };
    },
    shown: (page) => page.getByText('确定要删除？'),
    close: cancelDialog,
  },
  {
    control: 'a group row of the chat home',
    open: async (browser) => {
      const page = await hallOn(browser, own.server, 'teacher');
      return { page, control: await groupRow(page) };
    },
    shown: (page) => page.getByText('确定删除群？'),
    close: cancelDialog,
  },
  {
    control: "the player's loop button (forced loop)",
    open: async (browser) => {
      const page = await hallOn(browser, own.server, 'student');
      await openCollection(page, '钢琴基础', '启蒙教程', '启蒙精选');
      await page.locator('[data-row]').first().click();
      await scoreShown(page, 15_000);
      return { page, control: page.getByTestId('loop-button').locator('button') };
    },
    shown: (page) => page.locator('[data-testid="loop-button"][data-force="on"]'),
    close: async (page) => {
      // The held press was no tap as well: one notice of the forced loop, which a second hold turns off.
      await page.getByText('好的', { exact: true }).click();
      await expect(page.getByText('已打开强化练习模式')).toHaveCount(0);
      const loop = page.getByTestId('loop-button');
      await settled(page, loop);
      const finger = await Finger.on(page);
      await finger.down(await middleOf(loop.locator('button')));
      await expect(loop).toHaveAttribute('data-force', 'off');
      await finger.up();
    },
  },
  {
    control: "the hall's welcome text",
    open: async (browser) => {
      const page = await hallOn(browser, own.server, 'teacher');
      return { page, control: page.locator('[data-welcome]') };
    },
    shown: (page) => page.locator('[data-modify-welcome]'),
    close: async (page) => {
      await page.locator('[data-modify-welcome]').getByText('取消', { exact: true }).click();
    },
  },
  {
    control: "the hall's piano room (a teacher's demo mode)",
    open: async (browser) => {
      const page = await hallOn(browser, own.server, 'teacher');
      return { page, control: page.locator('[data-page="home"] [data-panel="pianoRoom"]') };
    },
    shown: (page) => page.locator('[data-page="piano-class"]'),
    close: async (page) => {
      await expect(page.getByText('已开启演示模式')).toBeVisible();
      // The held press opened the room once: the lift was not also a tap.
      expect(await routes(page)).toBe(2);
      const guide = page.getByTestId('guide');
      for (const step of ['0', '1']) {
        await expect(guide).toHaveAttribute('data-step', step);
        await page.getByText('我知道了').click();
      }
      await expect(guide).toHaveCount(0);
      await page.locator('.piano-class-back').click();
    },
  },
];

for (const c of HOLDS) {
  test(`${c.control}: a finger slid off before the long press holds shows nothing; held, it shows`, async ({
    browser,
  }) => {
    const { page, control } = await c.open(browser);
    const finger = await Finger.on(page);
    await settled(page, control);
    const [from, off] = await edgeSlide(control);
    await finger.down(from);
    await finger.move(off, 3);
    // Well past the long press's time, still down off the control: nothing comes (no "pointer left" came).
    await page.waitForTimeout(1200);
    await expect(c.shown(page)).toHaveCount(0);
    await finger.up();
    await expect(c.shown(page)).toHaveCount(0);
    // The slide may have scrolled the list or the score under the control.
    await settled(page, control);
    await finger.down(await middleOf(control));
    await expect(c.shown(page)).toBeVisible();
    await finger.up();
    await c.close(page);
    await expect(c.shown(page)).toHaveCount(0);
    await page.context().close();
  });
}

test('the counter held by a finger steps on; slid off, it stops at once', async ({ browser }) => {
  const page = await hallOn(browser, own.server, 'student');
  const minus = await settingsCounter(page);
  const field = page.getByTestId('counter-field');
  const finger = await Finger.on(page);
  const middle = await middleOf(minus);
  // Held: 3, 2, then 1, the minimum, where it stays.
  await finger.down(middle);
  await expect(field).toHaveValue('1');
  await finger.up();
  const plus = page.getByTestId('counter-plus');
  const [at, off] = await edgeSlide(plus);
  await finger.down(at);
  await expect.poll(async () => Number(await field.inputValue())).toBeGreaterThan(1);
  await finger.move(off, 3);
  const stopped = await field.inputValue();
  await page.waitForTimeout(800);
  await expect(field).toHaveValue(stopped);
  await finger.up();
  await expect(field).toHaveValue(stopped);
  // A tap steps once.
  await finger.tap(at);
  await expect(field).toHaveValue(String(Math.min(5, Number(stopped) + 1)));
  await page.context().close();
});
