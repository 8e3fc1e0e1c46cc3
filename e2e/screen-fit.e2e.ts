import type { Locator, Page } from '@playwright/test';
import { test, expect } from './support/fixtures';
import { openHall, passwordSignIn, weeklyPage } from './support/home';
import { openCollection, stack } from './support/library';
import { signedInQuiet } from './support/playerDialogs';
import { openImHome } from './support/im';
import { scoreShown } from './support/player';
import { Finger, middleOf } from './support/touch';

// Every dialog, panel and bar reached from the screens lies inside the screen and closes again, on the
// reference tablet and on a wide phone in landscape, where sizes that follow the screen width alone are too
// tall for the screen.

const SIZES = [
  { width: 1194, height: 834 },
  { width: 844, height: 390 },
];

/** The element's box lies inside the viewport (half a pixel of rounding allowed). */
async function expectInside(page: Page, locator: Locator): Promise<void> {
  const viewport = page.viewportSize()!;
  await expect
    .poll(async () => {
      const box = await locator.boundingBox();
      if (!box) return 'not shown';
      const inside =
        box.x >= -0.5 &&
        box.y >= -0.5 &&
        box.x + box.width <= viewport.width + 0.5 &&
        box.y + box.height <= viewport.height + 0.5;
      return inside
        ? 'inside'
        : `${Math.round(box.x)},${Math.round(box.y)} ${Math.round(box.width)}x${Math.round(box.height)}`;
    })
    .toBe('inside');
}

/** The element is the topmost thing at its own centre (nothing covers it). */
async function expectUncovered(locator: Locator): Promise<void> {
  await expect
    .poll(() =>
      locator.evaluate((el) => {
        const r = el.getBoundingClientRect();
        const top = document.elementFromPoint(r.x + r.width / 2, r.y + r.height / 2);
        return top !== null && (el === top || el.contains(top));
      }),
    )
    .toBe(true);
}

/** Scrolls the nearest scrolling box around the element (inside the dialog) until the element is in view. */
async function scrollToInDialog(locator: Locator): Promise<void> {
  await locator.evaluate((el) => {
    for (let box = el.parentElement; box; box = box.parentElement) {
      const style = getComputedStyle(box);
      if (!/(auto|scroll)/.test(style.overflowY) || box.scrollHeight <= box.clientHeight) continue;
      const r = el.getBoundingClientRect();
      const b = box.getBoundingClientRect();
      if (r.bottom > b.bottom) box.scrollTop += r.bottom - b.bottom;
      return;
    }
  });
}

async function shot(page: Page, name: string): Promise<void> {
  await page.screenshot({ path: test.info().outputPath(name + '.png') });
}

async function openPlayer(page: Page): Promise<void> {
  await signedInQuiet(page);
  await openCollection(page, '钢琴基础', '启蒙教程', '启蒙精选');
  await page.locator('[data-row]').first().click();
  await expect.poll(async () => (await stack(page)).at(-1)).toBe('/player');
  await scoreShown(page, 15_000);
}

/** Opens one of the advanced card's pop-ups. */
async function advanced(page: Page, label: string): Promise<void> {
  await page.locator('.player-top-item[data-id="10006"]').click();
  await page.getByTestId('advanced-card').getByRole('button', { name: label }).first().click();
  await expect(page.locator('[data-popup]')).toHaveCount(1);
  await poppedIn(page);
}

/** The pop-up has grown to its full size (measuring during its springy scale would mislead). */
async function poppedIn(page: Page): Promise<void> {
  await page
    .locator('[data-popup]')
    .evaluate((el) => Promise.all(el.getAnimations({ subtree: true }).map((a) => a.finished)));
}

async function closePopup(page: Page): Promise<void> {
  const close = page.locator('[data-popup] [data-close-button]');
  await expectInside(page, close);
  await close.click();
  await expect(page.locator('[data-popup]')).toHaveCount(0);
}

for (const size of SIZES) {
  const at = `${size.width}x${size.height}`;
  test.describe(`at ${at}`, () => {
    test.use({ viewport: size });

    test("the player's pop-ups, its bottom bar and the keyboard fit the screen", async ({ page }) => {
      await openPlayer(page);

      await advanced(page, '设置');
      await expectInside(page, page.getByTestId('player-setting-dialog'));
      await shot(page, 'player-settings');
      // the backdrop leaves it open, its own close closes it
      await page.mouse.click(3, size.height / 2);
      await expect(page.getByTestId('player-setting-dialog')).toBeVisible();
      await closePopup(page);

      await advanced(page, '报错');
      await expectInside(page, page.getByTestId('feedback-frame'));
      // the button stands on the panel's lower edge, the fields above it scroll under a finger
      const submit = page.getByTestId('feedback-frame').getByText('立即报错');
      await expectInside(page, submit);
      await expectUncovered(submit);
      await shot(page, 'error-report');
      const remarks = page.getByTestId('feedback-remarks');
      const finger = await Finger.on(page);
      const [x, y] = await middleOf(page.locator('.feedback-content'));
      await finger.slide([x, y + 60], [x, y - 110]);
      await expect
        .poll(async () => (await remarks.boundingBox())!.y + (await remarks.boundingBox())!.height)
        .toBeLessThanOrEqual((await submit.boundingBox())!.y);
      await finger.slide([x, y - 110], [x, y + 60]);
      await expectUncovered(page.getByTestId('feedback-type'));
      await expectUncovered(submit);
      await closePopup(page);

      await advanced(page, '添加到');
      const album = page.getByTestId('add-album-dialog');
      await expectInside(page, album);
      await expectUncovered(album.getByText('添加到', { exact: true }));
      await shot(page, 'add-album');
      await closePopup(page);

      // the bottom bar stands below the first line of the score, bass staff included
      const bar = page.locator('.bottom-menu-bar');
      await expectInside(page, bar);
      for (const block of await page.locator('.bottom-menu-left, .bottom-menu-right').all())
        await expectInside(page, block);
      const firstLineBottom = await page.evaluate(() => {
        const cursor = document.querySelector('[data-testid="note-cursor"]')!.getBoundingClientRect();
        return cursor.bottom;
      });
      expect(firstLineBottom).toBeLessThanOrEqual((await bar.boundingBox())!.y + 0.5);
      await shot(page, 'bottom-bar');

      await page.getByText('RUVOV ODE').first().click();
      const middleC = page.locator('[data-midi="60"] .piano-key-label');
      await expect(middleC).toBeVisible();
      await expectInside(page, middleC);
      // no black key covers any line of the label
      const covered = await middleC.evaluate((label) => {
        const range = document.createRange();
        range.selectNodeContents(label);
        const text = range.getBoundingClientRect();
        return [...document.querySelectorAll('.piano-key-black')].some((key) => {
          const k = key.getBoundingClientRect();
          return k.left < text.right && k.right > text.left && k.top < text.bottom && k.bottom > text.top;
        });
      });
      expect(covered).toBe(false);
      await shot(page, 'keyboard');
    });

    test('the feedback form and the version card fit the screen and close', async ({ page }) => {
      // the server names a newer version, so the hall offers its card at the start
      await page.route('**/member/member/homePageV2*', async (route) => {
        const answer = await route.fetch();
        const body = await answer.json();
        if (body?.data?.appVersion) body.data.appVersion.version = '9.0.0';
        await route.fulfill({ response: answer, json: body });
      });
      await signedInQuiet(page);
      await page.goto('/');
      const card = page.locator('[data-version-update]');
      await expect(card).toBeVisible({ timeout: 15_000 });
      await expectInside(page, card);
      await expectInside(page, card.getByRole('button', { name: '立即更新' }));
      await shot(page, 'version-card');
      await page.locator('[data-popup] [data-close-button]').click();
      await expect(card).toHaveCount(0);

      await page.getByText('意见反馈').last().click();
      await poppedIn(page);
      const form = page.locator('[data-feedback]');
      await expectInside(page, form);
      const send = form.getByRole('button', { name: '立即反馈' });
      await scrollToInDialog(send);
      await expectInside(page, send);
      await expectUncovered(send);
      await shot(page, 'feedback');
      await closePopup(page);
    });

    for (const [who, partner] of [
      ['teacher', 'im_10001'],
      ['student', 'im_20001'],
    ] as const)
      test(`the ${who}'s chat list beside a conversation names every row inside the list`, async ({ page }) => {
        await signedInQuiet(page, who);
        await openImHome(page, partner);
        const rows = page.locator('[data-contact-row]:visible');
        await expect(rows.first()).toBeVisible();
        const list = (await rows.first().locator('..').boundingBox())!;
        for (const row of await rows.all()) {
          const name = row.locator('[data-contact-name]');
          await expect(name).not.toBeEmpty();
          const box = (await name.boundingBox())!;
          const rowBox = (await row.boundingBox())!;
          // the name has room for its first characters, inside its row and the list
          expect(box.width).toBeGreaterThan(20);
          expect(box.x).toBeGreaterThanOrEqual(rowBox.x);
          expect(box.x + box.width).toBeLessThanOrEqual(Math.min(rowBox.x + rowBox.width, list.x + list.width) + 0.5);
        }
        await shot(page, `chat-list-${who}`);
      });

    test('the birthday picker fits the screen and closes', async ({ page }) => {
      const made = (await (await page.request.post('/__test/weekly/student')).json()).data;
      await openHall(page);
      await passwordSignIn(page, made.phone, made.password);
      await expect(weeklyPage(page)).toBeVisible();
      await weeklyPage(page).locator('[data-weekly-row="出生日期"]').click();
      const picker = page.getByTestId('date-picker');
      await expectInside(page, picker);
      await expectInside(page, picker.getByRole('button', { name: '确定' }));
      await shot(page, 'date-picker');
      await picker.getByRole('button', { name: '取消' }).click();
      await expect(picker).toHaveCount(0);
    });

    test('every milestone lies on the screen and its hot area on the milestone', async ({ page }) => {
      await openHall(page);
      await page.evaluate(() => {
        const app = (window as unknown as { __app: any }).__app;
        app.NavigationManager.navigateTo(app.rootScreenContext(), '/skip');
      });
      await expect(page.locator('[data-page="skip"]')).toBeVisible();
      // the page has faded in (no transform left on the way up)
      await expect
        .poll(() => page.locator('[data-page="skip"]').evaluate((el) => el.getBoundingClientRect().width))
        .toBe(size.width);
      const picture = page.locator('img[alt="银羽乐谱大事记"]');
      await expect(picture).toHaveJSProperty('complete', true);
      // The drawn picture (fitted inside its box) and the milestone at its right edge, "2021 大师课视频专辑".
      // the area starts at the milestone's left end (1840 on the picture), on its row (827 to 887)
      const area = page.locator('.milestone-hot-area[data-tag="16"]');
      await expect
        .poll(async () => {
          const drawn = await picture.evaluate((img: HTMLImageElement) => {
            const r = img.getBoundingClientRect();
            const k = Math.min(r.width / img.naturalWidth, r.height / img.naturalHeight);
            const w = img.naturalWidth * k;
            const h = img.naturalHeight * k;
            return { x: r.x + (r.width - w) / 2, y: r.y + (r.height - h) / 2, width: w, height: h, k };
          });
          const box = (await area.boundingBox())!;
          return Math.max(Math.abs(box.x - (drawn.x + 1840 * drawn.k)), Math.abs(box.y - (drawn.y + 827 * drawn.k)));
        })
        .toBeLessThan(2);
      // the milestone's pill ends inside the picture: its right end is drawn
      const pillEnd = await picture.evaluate(async (img: HTMLImageElement) => {
        const c = document.createElement('canvas');
        c.width = img.naturalWidth;
        c.height = img.naturalHeight;
        const g = c.getContext('2d')!;
        g.drawImage(img, 0, 0);
        // the pill's outline is gold: find the rightmost gold pixel on the pill's middle row
        const row = g.getImageData(0, 857, c.width, 1).data;
        let last = -1;
        for (let x = 0; x < c.width; x++) {
          const [r, gr, b] = [row[4 * x], row[4 * x + 1], row[4 * x + 2]];
          if (r > 200 && gr > 150 && b < 140) last = x;
        }
        return { last, width: c.width };
      });
      expect(pillEnd.last).toBeLessThan(pillEnd.width - 4);
      // The corner glows are square (drawn whole, not cut by their box) and fade out before their inner
      // edges, so that no edge of theirs shows over the page.
      for (const [name, inner] of [
        ['milestone_bj_l', 'right bottom'],
        ['milestone_bj_r', 'left top'],
      ] as const) {
        const glow = page.locator(`img[src*="${name}"]`);
        await expect(glow).toHaveJSProperty('complete', true);
        await expectInside(page, glow);
        const box = (await glow.boundingBox())!;
        expect(Math.abs(box.width - box.height), name).toBeLessThan(1);
        const edgeAlpha = await glow.evaluate((img: HTMLImageElement, edges) => {
          const c = document.createElement('canvas');
          c.width = img.naturalWidth;
          c.height = img.naturalHeight;
          const g = c.getContext('2d')!;
          g.drawImage(img, 0, 0);
          const x = edges.startsWith('right') ? c.width - 1 : 0;
          const y = edges.endsWith('bottom') ? c.height - 1 : 0;
          const column = g.getImageData(x, 0, 1, c.height).data;
          const row = g.getImageData(0, y, c.width, 1).data;
          let most = 0;
          for (const line of [column, row]) for (let i = 3; i < line.length; i += 4) most = Math.max(most, line[i]);
          return most;
        }, inner);
        expect(edgeAlpha, name).toBeLessThan(8);
      }
      await shot(page, 'milestones');
      await page.locator('.milestone-hot-area[data-tag="16"]').click();
      await expect.poll(async () => (await stack(page)).at(-1)).toBe('/videoPlay');
    });
  });
}
