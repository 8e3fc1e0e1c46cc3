/*
 * Checks that overlays block, stack, close and give way to the browser back as they should, and
 * that text styles scale with the screen. The tests start at openShowcase, which leaves the app on
 * a page with a button that counts its taps. They then open an overlay through the handle and act
 * with real mouse clicks or the browser back. The tap count tells whether an overlay took a click,
 * and the route list tells whether closing one removed only that one. Overlays are opened with
 * `void`, or their promise is kept for later, so that `evaluate` does not wait for an answer the
 * test has yet to give.
 */
import type { Browser, Page } from '@playwright/test';
import { test, expect } from './support/fixtures';
import { installSuiteClock, pauseClock } from './support/clock';

// The UI kit in the real browser, driven through its showcase page and the test handle
// `window.__app.uiKit` (development and test builds only).

type UiKit = Record<string, (...args: any[]) => any>;
/**
 * Types only: nothing is set here. The imports make this file a module, so the addition to
 * `Window` has to sit in a `declare global` block.
 */
declare global {
  interface Window {
    __app: { uiKit: UiKit };
  }
}

async function openShowcase(page: Page): Promise<void> {
  await page.goto('/');
  // Navigation can finish before the handle exists. The `?.` lets the wait read false until then,
  // where a plain access would throw on a missing `__app`.
  await page.waitForFunction(() => Boolean(window.__app?.uiKit));
  await page.evaluate(() => window.__app.uiKit.openShowcase());
  await expect(page.getByText('组件展示')).toBeVisible();
}

/**
 * The label carries the count, so the pattern takes any number and the same locator still matches
 * after a tap has changed it.
 */
const tapButton = (page: Page) => page.getByText(/^点我 \d+$/);
/**
 * Gives the count as text, hence comparisons with '1' and not 1. It is read once, without retry.
 */
const taps = (page: Page) => page.locator('[data-taps]').getAttribute('data-taps');
const routes = (page: Page) => page.evaluate(() => window.__app.uiKit.routeNames());

/** A real mouse click at the centre of an element, whatever lies above it. */
async function clickThrough(page: Page, selector: string): Promise<void> {
  // `locator.click()` would wait for the element itself to receive the click and time out under an
  // overlay. Bare coordinates reach whatever is on top, which is what the blocking checks need.
  // The element must be visible, or there is no box to take the centre of.
  const box = (await page.locator(selector).first().boundingBox())!;
  await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
}

test.describe('toasts', () => {
  test('a toast blocks taps for its time; the browser back removes it and the page stays', async ({ page }) => {
    await openShowcase(page);
    await tapButton(page).click();
    expect(await taps(page)).toBe('1');

    // A minute is far longer than the checks below take, so when the layer goes after `goBack`,
    // its own timer cannot be the reason.
    await page.evaluate(() => void window.__app.uiKit.showError('网络异常，请稍后再试', 60_000));
    await expect(page.getByText('网络异常，请稍后再试')).toBeVisible();
    // `complete` is also true for an image that failed to load, so the natural width is checked
    // next: it is 0 for a broken picture. This retrying check must come first, as the width is
    // read only once.
    await expect(page.locator('[data-toast-picture] img')).toHaveJSProperty('complete', true);
    expect(
      await page.locator('[data-toast-picture] img').evaluate((img: HTMLImageElement) => img.naturalWidth),
    ).toBeGreaterThan(0);
    // The count was 1 before the toast, so a 1 after this click means the layer took it. The tap
    // after the back, which gives 2, shows the button works again.
    await clickThrough(page, 'text=/^点我/');
    expect(await taps(page)).toBe('1');

    await page.goBack();
    await expect(page.locator('[data-toast-layer]')).toHaveCount(0);
    expect(await routes(page)).toEqual(['/uiKitShowcase']);
    await tapButton(page).click();
    expect(await taps(page)).toBe('2');
  });

  test('a toast goes by itself after its time; two toasts stack, the newer on top', async ({ page }) => {
    await openShowcase(page);
    // Paused before the toasts open, so that a slow step cannot use up the first one's 400 ms
    // before both are counted.
    await pauseClock(page);
    await page.evaluate(() => {
      void window.__app.uiKit.showText('第一条', 400);
      void window.__app.uiKit.showSuccess('保存成功');
    });
    await expect(page.locator('[data-toast-layer]')).toHaveCount(2);
    await expect(page.locator('[data-toast-layer]').last()).toContainText('保存成功');
    // 700 ms is past the first toast's 400 but not past the default time of the second. The
    // further 2500 make 3200 in all, by which time the second must be gone too.
    await page.clock.runFor(700);
    await expect(page.getByText('第一条')).toHaveCount(0);
    await expect(page.getByText('保存成功')).toBeVisible();
    await page.clock.runFor(2500);
    await expect(page.locator('[data-toast-layer]')).toHaveCount(0);
    await tapButton(page).click();
    expect(await taps(page)).toBe('1');
  });
});

test.describe('dialogs', () => {
  test('showAlert answers true only for its confirm button', async ({ page }) => {
    await openShowcase(page);
    for (const [label, expected] of [
      ['确定', true],
      ['取消', false],
    ] as const) {
      // Not awaited here: the promise settles only once the dialog is answered, and the click that
      // answers it comes further down.
      const answer = page.evaluate(() => window.__app.uiKit.showAlert('确定删除？'));
      await expect(page.getByRole('alertdialog')).toBeVisible();
      // Given a list, `toHaveText` checks the number and the order of the buttons as well as their
      // labels.
      await expect(page.getByRole('alertdialog').getByRole('button')).toHaveText(['取消', '确定']);
      // The dim does not close it.
      await page.mouse.click(30, 30);
      await expect(page.getByRole('alertdialog')).toBeVisible();
      await page.getByRole('alertdialog').getByRole('button', { name: label }).click();
      expect(await answer).toBe(expected);
      await expect(page.getByRole('alertdialog')).toHaveCount(0);
    }
    // Leaving by the browser back must count as a refusal even when the dialog has only a confirm
    // button.
    const backAnswer = page.evaluate(() =>
      window.__app.uiKit.showAlert('已发送', { onlyPositive: true, positiveText: '好的' }),
    );
    await expect(page.getByRole('alertdialog').getByRole('button')).toHaveText(['好的']);
    await page.goBack();
    expect(await backAnswer).toBe(false);
    expect(await routes(page)).toEqual(['/uiKitShowcase']);
  });

  test('a dialog whose barrier does not dismiss survives a tap outside; its close button closes it', async ({
    page,
  }) => {
    await openShowcase(page);
    await page.evaluate(() => void window.__app.uiKit.showCommonDialog({ barrierDismissible: false }));
    await expect(page.locator('[data-dialog-body]')).toBeVisible();
    await page.mouse.click(40, 420);
    // "Still visible" would pass at once on a dialog just starting to close, so the test gives it
    // time to go first.
    await page.waitForTimeout(400);
    await expect(page.locator('[data-dialog-body]')).toBeVisible();
    // A tap inside the body never closes it either.
    await page.locator('[data-dialog-body]').click({ position: { x: 10, y: 10 } });
    await expect(page.locator('[data-dialog-body]')).toBeVisible();
    await page.locator('[data-close-button]').click();
    await expect(page.locator('[data-dialog-body]')).toHaveCount(0);
    expect(await routes(page)).toEqual(['/uiKitShowcase']);

    // The same tap with default options does close the dialog. This also proves that the point
    // lies on the barrier, so the first half did not pass by missing it.
    await page.evaluate(() => void window.__app.uiKit.showCommonDialog({}));
    await expect(page.locator('[data-dialog-body]')).toBeVisible();
    await page.mouse.click(40, 420);
    await expect(page.locator('[data-dialog-body]')).toHaveCount(0);
  });

  test('a pop-up that closes on a tap outside goes at once', async ({ page }) => {
    await openShowcase(page);
    await page.evaluate(() => void window.__app.uiKit.showPopup(true));
    await expect(page.getByText('发现新版本，是否更新？')).toBeVisible();
    // A tap on the pop-up's own text must leave it open; only the later tap beside it closes it.
    await page.getByText('发现新版本，是否更新？').click();
    await expect(page.getByText('发现新版本，是否更新？')).toBeVisible();
    await page.mouse.click(40, 780);
    await expect(page.getByText('发现新版本，是否更新？')).toHaveCount(0);
  });
});

test.describe('loading indicator', () => {
  test('two shows and one hide leave the page beneath it open; a second hide closes nothing', async ({ page }) => {
    await openShowcase(page);
    // Shows are not counted up: two give one indicator, and a single hide removes it.
    await page.evaluate(() => {
      window.__app.uiKit.showLoading();
      window.__app.uiKit.showLoading();
    });
    await expect(page.locator('[data-loading-indicator]')).toHaveCount(1);
    await clickThrough(page, 'text=/^点我/');
    expect(await taps(page)).toBe('0');
    await page.evaluate(() => window.__app.uiKit.hideLoading());
    await expect(page.locator('[data-loading-indicator]')).toHaveCount(0);
    expect(await page.evaluate(() => window.__app.uiKit.loadingShowing())).toBe(false);
    // Nothing is showing now. A hide that simply removed the top route would take the showcase
    // page away, which the route list would reveal.
    await page.evaluate(() => window.__app.uiKit.hideLoading());
    expect(await routes(page)).toEqual(['/uiKitShowcase']);
    await tapButton(page).click();
    expect(await taps(page)).toBe('1');
  });

  test('hiding it under an open dialog keeps the dialog, and the browser back closes it without leaving the page', async ({
    page,
  }) => {
    await openShowcase(page);
    await page.evaluate(() => void window.__app.uiKit.showCommonDialog({ barrierDismissible: false }));
    await expect(page.locator('[data-dialog-body]')).toBeVisible();
    await page.evaluate(() => window.__app.uiKit.showLoading());
    // At the second hide the dialog is the top route, so a hide without a check of its own would
    // close the dialog instead.
    await page.evaluate(() => {
      window.__app.uiKit.hideLoading();
      window.__app.uiKit.hideLoading();
    });
    await expect(page.locator('[data-loading-indicator]')).toHaveCount(0);
    await expect(page.locator('[data-dialog-body]')).toBeVisible();
    expect(await routes(page)).toEqual(['/uiKitShowcase', 'dialog']);

    await page.evaluate(() => window.__app.uiKit.showLoading());
    // A tap does not dismiss the indicator; the browser back does, and the dialog's route beneath
    // must outlive it.
    await page.mouse.click(40, 420);
    await expect(page.locator('[data-loading-indicator]')).toHaveCount(1);
    await page.goBack();
    await expect(page.locator('[data-loading-indicator]')).toHaveCount(0);
    expect(await routes(page)).toEqual(['/uiKitShowcase', 'dialog']);
  });
});

test.describe('text styles', () => {
  // Each size gets a context of its own, with the clock installed before its page exists. The base
  // address is needed because openShowcase goes to the relative '/'.
  async function sizesAt(browser: Browser, width: number, height: number) {
    const context = await browser.newContext({ viewport: { width, height }, baseURL: process.env.E2E_BASE_URL });
    await installSuiteClock(context);
    const page = await context.newPage();
    await openShowcase(page);
    const result = await page.evaluate(() => ({
      ts_14CommonTextStyle: window.__app.uiKit.textStyle('ts_14CommonTextStyle'),
      ts_20MediumBaseTextStyle: window.__app.uiKit.textStyle('ts_20MediumBaseTextStyle'),
      ts_16BoldTextStyleDisabled: window.__app.uiKit.textStyle('ts_16BoldTextStyleDisabled'),
    }));
    // The styles above are the kit's own numbers; this is the size the browser really applies, as
    // text such as '18px'.
    const titleSize = await page.getByText('本周练习').evaluate((el) => getComputedStyle(el).fontSize);
    await context.close();
    return { ...result, titleSize };
  }

  test('exist under their names and scale with the screen width', async ({ browser }) => {
    const narrow = await sizesAt(browser, 1194, 834);
    // At a width of 1194 the sizes come out unscaled, so 14 stays 14. `toEqual` treats a missing
    // `fontWeight` and an undefined one alike.
    expect(narrow.ts_14CommonTextStyle).toEqual({ color: '#333333', fontSize: 14 });
    expect(narrow.ts_20MediumBaseTextStyle).toEqual({ color: '#179DFE', fontSize: 20, fontWeight: 600 });
    expect(narrow.ts_16BoldTextStyleDisabled).toEqual({ color: '#999999', fontSize: 16, fontWeight: 700 });
    expect(narrow.titleSize).toBe('18px');
    // 2388 / 1194 = 2, so 14 becomes 28 and the 18px title 36px.
    const wide = await sizesAt(browser, 2388, 1668);
    expect(wide.ts_14CommonTextStyle.fontSize).toBe(28);
    expect(wide.titleSize).toBe('36px');
  });
});

test.describe('photo browser', () => {
  test('pages with a swipe, bounces at the end, zooms with two fingers and closes on the button', async ({ page }) => {
    await openShowcase(page);
    const urls = ['hint_like', 'hint_sand', 'hint_job', 'hint_ai', 'null_state01'].map((n) => `/image/${n}.png`);
    // The start index counts from 0, so 2 opens the third of five pictures: '3/5'.
    await page.evaluate((u) => void window.__app.uiKit.openPhotoBrowse(u, 2), urls);
    const counter = page.locator('[data-photo-counter]');
    await expect(counter).toHaveText('3/5');
    // Drags in six steps rather than one jump: for -500, x runs from 600 through about 517 and 433
    // down to 100. A negative `dx` goes to the next picture.
    const swipe = async (dx: number) => {
      await page.mouse.move(600, 400);
      await page.mouse.down();
      for (let i = 1; i <= 6; i++) await page.mouse.move(600 + (dx * i) / 6, 402);
      await page.mouse.up();
    };
    await swipe(-500);
    await expect(counter).toHaveText('4/5');
    await swipe(-500);
    await expect(counter).toHaveText('5/5');
    await swipe(-500);
    // The counter already reads '5/5', so without this wait the check would pass before a wrong
    // page change could show.
    await page.waitForTimeout(350);
    await expect(counter).toHaveText('5/5');
    await swipe(500);
    await expect(counter).toHaveText('4/5');

    // Two pointers moving apart zoom the picture on screen.
    await page.evaluate(() => {
      // Playwright's mouse is a single pointer, so the two fingers are made up as dispatched
      // events with ids of their own.
      const el = document.querySelector('[data-gallery]')!;
      const fire = (type: string, id: number, x: number) =>
        el.dispatchEvent(
          new PointerEvent(type, { pointerId: id, clientX: x, clientY: 400, bubbles: true, isPrimary: id === 1 }),
        );
      fire('pointerdown', 1, 500);
      fire('pointerdown', 2, 700);
      // The fingers stood 200 apart (500 and 700) and are now 400 apart (500 and 900): 400 / 200
      // gives the scale of 2 expected below.
      fire('pointermove', 2, 900);
      fire('pointerup', 2, 900);
      fire('pointerup', 1, 500);
    });
    // The counter was left at '4/5', which is index 3, hence 'tag3'. The pattern fixes the scale
    // and leaves the shift open.
    await expect(page.locator('[data-photo="tag3"]')).toHaveCSS('transform', /matrix\(2, 0, 0, 2/);
    await expect(page.getByText('保存图片')).toBeVisible();
    await page.locator('[data-photo-close]').click();
    await expect(counter).toHaveCount(0);
    expect(await routes(page)).toEqual(['/uiKitShowcase']);
  });
});

test('screenshots of the kit over a page', async ({ page }) => {
  // Runs only on request. It compares nothing and just writes pictures, and the skip ends the test
  // here, so `dir` is always set below.
  test.skip(!process.env.UIKIT_SHOTS, 'set UIKIT_SHOTS=dir to write the screenshots');
  const dir = process.env.UIKIT_SHOTS!;
  await openShowcase(page);
  await page.waitForTimeout(300);
  await page.screenshot({ path: `${dir}/page.png` });
  await page.evaluate(() => void window.__app.uiKit.showError('网络异常，请稍后再试', 60_000));
  await page.waitForTimeout(300);
  await page.screenshot({ path: `${dir}/toast.png` });
  // Each overlay is removed before the next opens, so that a picture shows one at a time; the
  // loading ones go by their own hide calls. The fixed waits let the page settle before a shot.
  await page.goBack();
  await page.evaluate(() => void window.__app.uiKit.showToastType('Download'));
  await page.waitForTimeout(300);
  await page.screenshot({ path: `${dir}/toast-type.png` });
  await page.goBack();
  await page.evaluate(() => void window.__app.uiKit.showCommonDialog({}));
  await page.waitForTimeout(600);
  await page.screenshot({ path: `${dir}/common-dialog.png` });
  await page.goBack();
  await page.waitForTimeout(400);
  await page.evaluate(() => void window.__app.uiKit.showAlert('确定删除这首曲目吗？'));
  await page.waitForTimeout(500);
  await page.screenshot({ path: `${dir}/alert.png` });
  await page.goBack();
  await page.waitForTimeout(400);
  await page.evaluate(() => window.__app.uiKit.showLoading());
  await page.waitForTimeout(400);
  await page.screenshot({ path: `${dir}/loading.png` });
  await page.evaluate(() => window.__app.uiKit.hideLoading());
  await page.evaluate(() => window.__app.uiKit.showLoadingText());
  await page.waitForTimeout(300);
  await page.screenshot({ path: `${dir}/loading-toast.png` });
  await page.evaluate(() => window.__app.uiKit.dismissLoadingText());
  await page.evaluate(() => void window.__app.uiKit.showPopup(false));
  await page.waitForTimeout(500);
  await page.screenshot({ path: `${dir}/popup.png` });
});
