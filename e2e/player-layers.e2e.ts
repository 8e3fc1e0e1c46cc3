/*
 * Measures where the player's overlays stand and how they come and go, with the same tests run at
 * a tablet and a phone size. Each test opens its own piece from the hall, so none relies on
 * another's state. Places are compared as bounding boxes in page pixels, with the expected
 * distances scaled from the viewport's width. Sliding layers are followed through their data-shown
 * attribute, and for the menus a mutation observer in the page records the states, since a short
 * one could slip between two polls.
 */
import type { Page } from '@playwright/test';
import { test, expect } from './support/fixtures';
import { routeNames } from './support/home';
import { tapIntoPiece } from './support/library';

// The player page's layers, reached from the hall by touch at both sizes: help mode's picture and its
// floating tip, the on-screen keyboard's slide, the advanced card's place, the sight-reading tip's place,
// the menus a tap on the score brings back and slides out during a play.

/** The open player's transport state ('countIn', 'playing', …). */
function transportState(page: Page): Promise<string> {
  return page.evaluate(
    () =>
      (
        window as unknown as { __app: { player: { lastEngine(): { transport: { state: string } } } } }
      ).__app.player.lastEngine().transport.state,
  );
}

/**
 * What the top (1) and bottom (2) menus' slides go through from now on, until each has left the page:
 * their shown states in turn, then "gone".
 */
function watchSlides(page: Page): Promise<Record<string, string[]>> {
  // The promise settles only when both menus are gone, so a caller starts the watch, makes the tap
  // and awaits the result afterwards. Awaiting it before the tap would hang.
  return page.evaluate(
    () =>
      new Promise<Record<string, string[]>>((resolve) => {
        // Both slides must be on the page at this moment, as a missing one would throw on the
        // attribute read. The elements themselves are kept, so a later removal can still be
        // noticed, and the state they start in is the first entry.
        const slides = ['1', '2'].map((kind) => {
          const el = document.querySelector(`[data-slide="${kind}"]`)!;
          return { kind, el, seen: [el.getAttribute('data-shown')!] };
        });
        // One callback can stand for several changes anywhere in the page, so it reads the present
        // state of both slides and adds it only when it differs from the last entry.
        const observer = new MutationObserver(() => {
          for (const s of slides) {
            const last = s.seen[s.seen.length - 1];
            // Gone is final: a new element put in the same place later is not followed.
            if (last === 'gone') continue;
            const now = s.el.isConnected ? s.el.getAttribute('data-shown')! : 'gone';
            if (now !== last) s.seen.push(now);
          }
          if (slides.every((s) => s.seen[s.seen.length - 1] === 'gone')) {
            observer.disconnect();
            resolve(Object.fromEntries(slides.map((s) => [s.kind, s.seen])));
          }
        });
        // The whole body is observed because the removal of a slide is a change to its parent's
        // children, which watching the slide alone would not report.
        observer.observe(document.body, { subtree: true, childList: true, attributes: true });
      }),
  );
}

const topMenuBottom = async (page: Page) => {
  const box = (await page.getByTestId('player-top-menu').boundingBox())!;
  return box.y + box.height;
};

for (const viewport of [
  { width: 1194, height: 834 },
  { width: 844, height: 390 },
]) {
  // The scale is 1 at a width of 1194 and about 0.71 at 844; from 1791 upwards it stays at 1.5.
  const u = Math.min(1.5, viewport.width / 1194);
  /** Design pixels of the 2388-wide design, on this screen. */
  const dw = (n: number) => (n * viewport.width) / 2388;

  test.describe(`at ${viewport.width} x ${viewport.height}`, () => {
    test.use({ viewport, hasTouch: true });

    test('help mode: its picture goes with a tap, and "跳过反复记号" floats tip 4 as a card at the right', async ({
      page,
    }) => {
      await tapIntoPiece(page, '欢乐颂');
      await page.locator('.player-top-item[data-id="10007"]').tap();
      const picture = page.getByTestId('help-layer');
      // a 4:3 screen takes the tablet's picture, a 19.5:9 one the phone's
      await expect(picture).toHaveAttribute(
        'data-picture',
        viewport.width / viewport.height <= 1.6 ? 'image/help_layer_pad.png' : 'image/help_layer_phone.png',
      );
      // The box is given in CSS pixels, so a picture covering the screen equals the viewport
      // exactly, starting at 0, 0.
      expect(await picture.boundingBox()).toEqual({ x: 0, y: 0, ...viewport });
      await page.screenshot({ path: test.info().outputPath('help-picture.png') });
      await picture.tap();
      await expect(picture).toHaveCount(0);

      await page.getByTestId('skip-repeat-button').tap();
      const tip = page.getByTestId('help-tip');
      await expect(tip).toHaveAttribute('data-tip-id', '4');
      await expect(tip).toContainText('跳过反复记号');
      await expect(tip).toContainText('打开后弹到反复记号不再反复，直接往下弹。');
      const card = (await tip.boundingBox())!;
      expect(card.x + card.width).toBeCloseTo(viewport.width, 0);
      // A gap of 20 is expected at the wide size and about 14.1 at the narrow one. Precision 0
      // accepts a difference below half a pixel.
      expect(card.y - (await topMenuBottom(page))).toBeCloseTo(20 * u, 0);
      await page.screenshot({ path: test.info().outputPath('help-tip.png') });
      await tip.tap();
      await expect.poll(() => routeNames(page)).toContain('/videoPlay');
    });

    test('RUVOV ODE slides in from below, and out again before it goes; its chevrons step the keyboard', async ({
      page,
    }) => {
      await tapIntoPiece(page, '小星星');
      await page.getByTestId('smart-key-tab').tap();
      const slide = page.locator('[data-slide="3"]');
      await expect(slide).toHaveAttribute('data-shown', 'true');
      const panel = page.getByTestId('keyboard-panel');
      // The attribute can say shown while the panel is still moving, so its lower edge is polled
      // until it rests on the bottom of the screen.
      await expect
        .poll(async () => (await panel.boundingBox())!.y + (await panel.boundingBox())!.height)
        .toBeCloseTo(viewport.height, 0);
      const stepper = page.getByTestId('keyboard-page');
      await expect(stepper).toHaveText('0');
      // the keyboard goes to its page half a second after it opens
      await page.waitForTimeout(600);
      await page.getByTestId('keyboard-next').tap();
      await expect(stepper).toHaveText('1');
      await page.getByTestId('keyboard-prev').tap();
      await expect(stepper).toHaveText('0');
      await page.screenshot({ path: test.info().outputPath('keyboard.png') });

      await page.getByTestId('smart-key-close').tap();
      // the panel leaves the way it came, then RUVOV ODE is off and the bottom menu is back
      await expect(slide).toHaveAttribute('data-shown', 'false');
      await expect(page.getByTestId('keyboard-panel')).toHaveCount(0);
      await expect(page.getByTestId('bottom-menu')).toBeVisible();
    });

    test('the advanced card stands under the top menu, 44 design px from the right, 600 wide', async ({ page }) => {
      await tapIntoPiece(page, '小星星');
      await page.locator('.player-top-item[data-id="10006"]').tap();
      // once it has scaled in
      await expect
        .poll(async () => (await page.getByTestId('advanced-card').boundingBox())!.width)
        .toBeCloseTo(dw(600), 0);
      // In screen pixels the 600 wide card is 300 at width 1194 and about 212 at 844; its margin
      // of 44 becomes 22 and about 15.6.
      const card = (await page.getByTestId('advanced-card').boundingBox())!;
      expect(card.y - (await topMenuBottom(page))).toBeCloseTo(5, 0);
      expect(viewport.width - (card.x + card.width)).toBeCloseTo(dw(44), 0);
      expect(card.width).toBeCloseTo(dw(600), 0);
      await page.screenshot({ path: test.info().outputPath('advanced.png') });
    });

    test('the sight-reading tip stands at the lower left on a light dimming, which a tap closes', async ({ page }) => {
      await tapIntoPiece(page, '小星星', { szTip: true });
      const dimming = page.getByTestId('sz-tips-backdrop');
      await expect(dimming).toBeVisible();
      expect(await dimming.evaluate((e) => getComputedStyle(e).backgroundColor)).toBe('rgba(0, 0, 0, 0.12)');
      expect(await dimming.boundingBox()).toEqual({ x: 0, y: 0, ...viewport });
      const card = (await page.getByTestId('sz-tips').boundingBox())!;
      expect(card.x).toBeCloseTo(80 * u, 0);
      expect(viewport.height - (card.y + card.height)).toBeCloseTo(60 * u, 0);
      await page.screenshot({ path: test.info().outputPath('sz-tip.png') });
      // The tap lands near the right edge at half height, well away from the card at the lower
      // left, so it hits the dimming.
      await page.touchscreen.tap(viewport.width - 20, viewport.height / 2);
      await expect(dimming).toHaveCount(0);
    });

    test('a tap on the score during a play brings the menus back; the next slides them out before they go', async ({
      page,
    }) => {
      test.setTimeout(60_000);
      await tapIntoPiece(page, '欢乐颂');
      await page.getByTestId('play-button').tap();
      await expect(page.getByTestId('player-top-menu')).toHaveCount(0);
      // A play passes through its count-in first, so the wait is for the playing state before the
      // score is tapped.
      await expect.poll(() => transportState(page), { timeout: 15_000 }).toBe('playing');
      const onScore = { x: viewport.width / 2, y: viewport.height * 0.45 };
      await page.touchscreen.tap(onScore.x, onScore.y);
      await expect(page.locator('[data-slide="1"]')).toHaveAttribute('data-shown', 'true');
      await expect(page.locator('[data-slide="2"]')).toHaveAttribute('data-shown', 'true');
      // slid in from above
      await expect.poll(async () => (await page.getByTestId('player-top-menu').boundingBox())!.y).toBeCloseTo(0, 0);
      await page.screenshot({ path: test.info().outputPath('menus-during-play.png') });
      // Left without await on purpose: the watch must be running before the tap that sends the
      // menus away.
      const slides = watchSlides(page);
      await page.touchscreen.tap(onScore.x, onScore.y);
      // Without the false entry a menu would have vanished with no slide. The play itself must go
      // on through both taps.
      expect(await slides).toEqual({ '1': ['true', 'false', 'gone'], '2': ['true', 'false', 'gone'] });
      expect(await transportState(page)).toBe('playing');
    });
  });
}
