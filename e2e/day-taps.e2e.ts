/*
 * Plays, chooses and counts by touch, then compares what the page shows with the state behind it.
 * The player helpers read one shared object, the last engine on the page's `__app`, so the play
 * and mode checks do not rest on what a button displays. Each way in `firstTaps` opens the player
 * and names the button to tap; the loop over both window sizes turns each into a test. The player
 * tests wait for the engine to be ready before the first tap, since that tap is made only once.
 * The last test stands outside the size loop and adds up piece counts with plain clicks.
 */
import type { Locator, Page } from '@playwright/test';
import { test, expect } from './support/fixtures';
import { routeNames } from './support/home';
import { openCollection } from './support/library';
import { FAKE_MICROPHONE, openSightHomework } from './support/homework';
import { scoreShown } from './support/player';
import { signedInQuiet } from './support/playerDialogs';

/** The open player's play state: 1 while it plays (the count-in included). */
function playState(page: Page): Promise<number> {
  // Read from the engine, so it can be set against the button's own `data-playing`. The tests
  // below also meet 0 before the first tap and 2 after a tap on play during play.
  return page.evaluate(
    () =>
      (
        window as unknown as { __app: { player: { lastEngine(): { menuState: { playerState: number } } } } }
      ).__app.player.lastEngine().menuState.playerState,
  );
}

/** Ways to the player and the play button a first tap then starts with. */
const firstTaps: { name: string; open: (page: Page) => Promise<void>; play: (page: Page) => Locator }[] = [
  {
    name: 'a sight-playing homework opened from the hall',
    open: openSightHomework,
    play: (page) => page.getByTestId('play-button'),
  },
  {
    name: 'correction right after recognition, on the on-screen keyboard',
    // The steps depend on each other: the score must show before the mode buttons are tapped, and
    // mode 1 must be reached before the tap that leads to mode 2. Polling the engine between the
    // taps keeps the second from landing while the first is still taking effect.
    open: async (page) => {
      await openCollection(page, '钢琴基础', '启蒙教程', '启蒙精选');
      await page.locator('[data-row="友谊地久天长"]').getByText('友谊地久天长').tap();
      await scoreShown(page, 15_000);
      await page.getByText('RUVOV ODE').first().tap();
      await expect.poll(() => modeOf(page)).toBe(1);
      await page.getByText('纠错', { exact: true }).tap();
      await expect.poll(() => modeOf(page)).toBe(2);
    },
    // The tap goes to the first child element of the key, not to the key's own box.
    play: (page) => page.locator('[data-testid="smart-key-play"] > *').first(),
  },
];

/**
 * Whether the open player is ready to play: the page's play button starts nothing until the score's picture has
 * settled (at least half a second after its first page shows, with its loading mark), as the page's actions say.
 */
function playerReady(page: Page): Promise<boolean> {
  return page.evaluate(
    () =>
      (window as unknown as { __app: { player: { lastEngine(): { isReady: boolean } } } }).__app.player.lastEngine()
        .isReady,
  );
}

/** The open player's mode: 1 recognition, 2 correction. */
function modeOf(page: Page): Promise<number> {
  return page.evaluate(
    () =>
      (window as unknown as { __app: { player: { lastEngine(): { functionMode: number } } } }).__app.player.lastEngine()
        .functionMode,
  );
}

// Taps that must do what they show, from the hall, at both sizes. A homework's play records: the microphone is
// Chromium's fake one, granted as a user would.
test.use(FAKE_MICROPHONE);

for (const viewport of [
  { width: 1194, height: 834 },
  { width: 844, height: 390 },
]) {
  test.describe(`at ${viewport.width} x ${viewport.height}`, () => {
    // Playwright's `tap` throws in a context without `hasTouch`.
    test.use({ viewport, hasTouch: true });

    for (const way of firstTaps)
      test(`one tap on play starts ${way.name}`, async ({ page }) => {
        await signedInQuiet(page);
        await way.open(page);
        // Must come before the tap: there is no second tap, so one made too early would leave the
        // state at 0 and fail the poll below.
        await expect.poll(() => playerReady(page)).toBe(true);
        // Read once, without polling: opening the player must not have started play by itself.
        expect(await playState(page)).toBe(0);
        await way.play(page).tap();
        await expect.poll(() => playState(page)).toBe(1);
      });

    test('the bottom play button reads the play state when the bar comes back during play', async ({ page }) => {
      await signedInQuiet(page);
      await openCollection(page, '钢琴基础', '启蒙教程', '启蒙精选');
      await page.locator('[data-row="友谊地久天长"]').getByText('友谊地久天长').tap();
      await scoreShown(page, 15_000);
      await expect.poll(() => playerReady(page)).toBe(true);
      const play = page.getByTestId('play-button');
      await expect(play).toHaveAttribute('data-playing', 'false');
      await play.tap();
      await expect.poll(() => playState(page)).toBe(1);
      // The bar leaves the page while the score plays. `play` is a locator, looked up anew at each
      // use, so it finds the button again once the bar is back.
      await expect(page.getByTestId('bottom-menu')).toHaveCount(0);
      // The count-in's layer lies over the score until the first full bar.
      await expect(page.getByTestId('player-ready')).toHaveCount(0, { timeout: 20_000 });
      // The middle of the window, for example 597, 417 at 1194 x 834.
      const score: [number, number] = [viewport.width / 2, viewport.height / 2];
      // Shown, hidden and shown again by taps on the score while it plays.
      for (const shown of [true, false, true]) {
        await page.touchscreen.tap(...score);
        await expect(page.getByTestId('bottom-menu')).toHaveCount(shown ? 1 : 0);
        if (shown) await expect(play).toHaveAttribute('data-playing', 'true');
      }
      // The three taps on the score toggled the bar only; play went on through them.
      expect(await playState(page)).toBe(1);
      await play.tap();
      await expect.poll(() => playState(page)).toBe(2);
      await expect(play).toHaveAttribute('data-playing', 'false');
    });

    test("a tap on a row of the metronome's time-signature wheel chooses it", async ({ page }) => {
      await signedInQuiet(page);
      await page.locator('[data-page="home"] [data-panel="toolbox"]').tap();
      await expect.poll(() => routeNames(page)).toEqual(['/home', '/tool']);
      // The route names can be right while the page is still sliding in, so the slide's end is
      // awaited before the next tap.
      await expect(page.locator('[data-page="toolbox"]')).toHaveAttribute('data-slide', 'done');
      await page.getByRole('button', { name: '节拍器' }).tap();
      const view = page.locator('[data-page="metronome"]');
      await expect(page.locator('.route[data-route="MetronomeView"]')).toHaveAttribute('data-phase', 'active');
      const beats = view.getByRole('button', { name: '拍子记号' });
      // Sent straight to the button as a down and an up with the same `pointerId`, so that they
      // belong to one press; no touch or click event goes with them.
      await beats.dispatchEvent('pointerdown', { pointerId: 2 });
      await beats.dispatchEvent('pointerup', { pointerId: 2 });
      const wheel = page.locator('[data-drawer="BEATS"] [data-picker-wheel="拍子记号"]');
      await expect(wheel).toBeVisible();
      const before = await beats.textContent();
      // the row just below the centre
      const rows = wheel.getByRole('option');
      // The row in the centre has its top above the wheel's middle line, so the first row whose
      // top lies below that line is the next one down. With a middle at 200 and rows 40 high, the
      // centred row starts at 180 and the one found at 220.
      const box = (await wheel.boundingBox())!;
      const below = await rows.evaluateAll(
        (els, centre) => els.findIndex((e) => e.getBoundingClientRect().top > centre),
        box.y + box.height / 2,
      );
      // Spaces are taken out to match the button's text, so a row reading "3 / 4" is compared as
      // "3/4".
      const chosen = (await rows.nth(below).textContent())!.replace(/ /g, '');
      // Without this, a tap that changed nothing could still pass the last check.
      expect(chosen).not.toBe(before);
      await rows.nth(below).tap();
      await page.locator('[data-drawer]').getByRole('button', { name: '关闭' }).tap();
      await expect(beats).toHaveText(chosen);
    });
  });
}

test('the count of pieces of a category adds up over its libraries, in the library and the mall', async ({ page }) => {
  await signedInQuiet(page);
  await page.locator('[data-panel="library"]').click();
  await expect(page.getByTestId('music-scroll')).toBeVisible();
  for (const category of ['钢琴基础']) {
    await page.getByTestId('category-nav').getByText(category, { exact: true }).click();
    const section = page.locator(`[data-section="${category}"]`);
    await expect(section.locator('[data-collection]').first()).toBeVisible();
    // The header's number stands in full-width brackets: "（12首）" gives 12, and books of 5 and 7
    // pieces add up to it. A header without such a number gives NaN, which no sum of the books
    // equals, as a book without a count adds 0.
    const header = (await section.locator('[data-section-header]').textContent()) ?? '';
    const total = Number(/（(\d+)首）/.exec(header)?.[1]);
    const books = await section
      .locator('[data-collection]')
      .evaluateAll((els) => els.map((e) => Number(/(\d+)首/.exec(e.textContent ?? '')?.[1] ?? 0)));
    expect(books.reduce((a, b) => a + b, 0)).toBe(total);
  }
  // the mall's library: each category's count over its libraries' counts
  await page.getByTestId('category-nav').getByText('我的书架', { exact: true }).click();
  await page.locator('[data-add-tile="By_type"]').click();
  const sections = page.getByTestId('mall-sections');
  for (const category of ['钢琴基础', '练习曲集']) {
    const header = sections.locator(`[data-section-header="${category}"]`);
    await expect(header).toBeVisible();
    await expect(sections.locator('[data-library]').first()).toBeVisible();
    // Headers and libraries are taken as one flat list in document order, so a category's
    // libraries are those between its header and the next. For header, library, library, header,
    // `at` is 0, `next` is 3 and the slice holds items 1 and 2. The last category has no next
    // header, and its slice runs to the end.
    const counts = await sections.evaluate((el, name) => {
      const all = [...el.querySelectorAll('[data-section-header], [data-library]')];
      const at = all.findIndex((e) => (e as HTMLElement).dataset.sectionHeader === name);
      const next = all.findIndex((e, i) => i > at && (e as HTMLElement).dataset.sectionHeader !== undefined);
      const pieces = (e: Element) => Number(/(\d+)首/.exec(e.textContent ?? '')?.[1] ?? NaN);
      return { total: pieces(all[at]), libraries: all.slice(at + 1, next < 0 ? undefined : next).map(pieces) };
    }, category);
    // An empty list would add up to 0, so at least one library is required first.
    expect(counts.libraries.length, category).toBeGreaterThan(0);
    expect(
      counts.libraries.reduce((a, b) => a + b, 0),
      category,
    ).toBe(counts.total);
  }
});
