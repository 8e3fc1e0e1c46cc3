import type { Locator, Page } from '@playwright/test';
import { test, expect } from './support/fixtures';
import { hallOn } from './support/assign';
import { routeNames } from './support/home';
import { ownServer } from './support/server';
import { Finger, middleOf } from './support/touch';

// Roads from the home hall, by touch at both sizes: the library's "我的收藏", a classroom teacher invited from
// the smart-class hub, the demo mode left on the teaching calendar's tutoring chip, and the homework filter
// before a student is chosen.
const own = ownServer(test);

const hub = (page: Page) => page.locator('[data-page="piano-class"]');

/** The hub from the hall's piano room, its first-use guide read. */
async function openHub(page: Page): Promise<void> {
  await page.locator('[data-panel="pianoRoom"]').tap();
  await expect(hub(page)).toBeVisible();
  await passGuide(page);
}

async function passGuide(page: Page): Promise<void> {
  const guide = page.getByTestId('guide');
  await expect(guide).toHaveAttribute('data-step', '0');
  while ((await guide.count()) > 0) {
    const step = await guide.getAttribute('data-step');
    await page.getByRole('button', { name: '我知道了' }).tap();
    await expect(guide.and(page.locator(`[data-step="${step}"]`))).toHaveCount(0);
  }
}

/** Holds a finger on `target` until `held` shows, then lifts it. */
async function hold(page: Page, target: Locator, held: Locator): Promise<void> {
  const finger = await Finger.on(page);
  await finger.down(await middleOf(target));
  await expect(held).toBeVisible();
  await finger.up();
}

/** The colour a control shows: the first background met from it down its first children. */
function look(control: Locator): Promise<string> {
  return control.evaluate((el) => {
    for (let e: Element | null = el; e; e = e.firstElementChild) {
      const colour = getComputedStyle(e).backgroundColor;
      if (colour !== 'rgba(0, 0, 0, 0)') return colour;
    }
    return 'transparent';
  });
}

/** A student of the demo teacher's own classroom (the one the teacher picker offers teachers of). */
async function chooseClassroomStudent(page: Page): Promise<void> {
  await page.getByTestId('selector').tap();
  await page.getByTestId('address-drawer').locator('[data-book-tile="周三小课"] [data-book-row="Amy"]').tap();
  await expect(page.getByTestId('selector-name')).toHaveText('Amy');
}

for (const viewport of [
  { width: 1194, height: 834 },
  { width: 844, height: 390 },
]) {
  test.describe(`at ${viewport.width} x ${viewport.height}`, () => {
    test('"我的收藏" in the library opens the personal space on its favourites', async ({ browser }) => {
      const page = await hallOn(browser, own.server, 'student', viewport, { hasTouch: true });
      await page.locator('[data-panel="library"]').tap();
      await expect(page.getByTestId('music-scroll')).toBeVisible();
      await page.getByText('我的收藏', { exact: true }).tap();
      await expect.poll(() => routeNames(page)).toEqual(['/home', '/musicScroll', '/personal']);
      await expect(page.getByText('暂未开放')).toHaveCount(0);
      await expect(page.locator('[data-page="personal"] [data-nav="cl"]')).toHaveAttribute('aria-current', 'true');
      await expect(page.locator('[data-personal-view="cl"]')).toBeVisible();
      await page.context().close();
    });

    test('a teacher invited to the classroom from the hub is told as invited and listed as waiting', async ({
      browser,
    }) => {
      const page = await hallOn(browser, own.server, 'teacher', viewport, { hasTouch: true });
      const invited = await page.evaluate(async () => {
        const answer = await fetch('/__test/account/new', {
          method: 'POST',
          headers: { 'content-type': 'application/json' },
          body: JSON.stringify({ teacher: true }),
        });
        const { data } = (await answer.json()) as { data: { phone: string; user: { showName: string } } };
        return { phone: data.phone, name: data.user.showName };
      });
      await openHub(page);
      await chooseClassroomStudent(page);
      const menu = page.locator('[data-popup-menu="teacherPicker"]');
      await page.getByTestId('teacher-picker').tap();
      await expect(menu.locator('[data-picker-invited]')).toHaveCount(0);
      await menu.getByText('添加助教/老师').tap();
      const dialog = page.getByTestId('name-dialog');
      await dialog.getByTestId('name-field').fill(invited.phone);
      await dialog.getByRole('button', { name: '确定' }).tap();
      await expect(page.locator('[data-toast]')).toContainText('邀请已发送，等待对方同意');
      await expect(page.getByText('添加成功')).toHaveCount(0);
      await page.getByTestId('teacher-picker').tap();
      // The classroom's teachers stay as they are; the invited one waits below them, and cannot be chosen.
      await expect(menu.locator('[data-picker-teacher]')).toHaveText(['李老师', '周老师']);
      const waiting = menu.locator(`[data-picker-invited="${invited.name}"]`);
      await expect(waiting).toContainText('等待对方同意');
      await waiting.tap();
      await expect(menu).toBeVisible();
      await expect(page.getByTestId('picker-teacher')).toHaveText('李老师');
      await page.screenshot({ path: test.info().outputPath('picker-invited.png') });
      await page.context().close();
    });

    test("a teacher's demo mode is left by a long press on the teaching calendar's tutoring chip", async ({
      browser,
    }) => {
      const page = await hallOn(browser, own.server, 'teacher', viewport, { hasTouch: true });
      await hold(page, page.locator('[data-page="home"] [data-panel="pianoRoom"]'), hub(page));
      await expect(page.getByText('已开启演示模式')).toBeVisible();
      await passGuide(page);
      await expect(page.getByTestId('selector-name')).toHaveText('演示学生');
      const chip = page.getByTestId('assist-status');
      await expect(chip).toContainText('(长按退出演示模式)');
      await page.screenshot({ path: test.info().outputPath('demo-chip.png') });
      // A tap is no long press: the hub stays, in demo mode.
      await chip.tap();
      await expect(hub(page)).toBeVisible();
      await hold(page, chip, page.getByText('已退出演示模式'));
      await expect.poll(() => routeNames(page)).toEqual(['/home']);
      // The hub again, out of demo mode: no sample student, no chip.
      await page.locator('[data-panel="pianoRoom"]').tap();
      await expect(hub(page)).toBeVisible();
      await expect(page.getByTestId('selector-name')).toHaveText('选择学生');
      await expect(page.getByTestId('assist-status')).toHaveCount(0);
      await page.context().close();
    });

    test('the homework filter keeps its closed look after a tap before a student is chosen', async ({ browser }) => {
      const page = await hallOn(browser, own.server, 'teacher', viewport, { hasTouch: true });
      await openHub(page);
      const button = page.getByTestId('homework-filter-button');
      const closedLook = await look(button);
      await button.tap();
      await expect(page.getByTestId('homework-filter-button-panel')).toHaveCount(0);
      expect(await look(button)).toBe(closedLook);

      // With a student's pieces the list opens under its open face, and closes back to the closed look.
      await chooseClassroomStudent(page);
      await expect.poll(async () => (await button.textContent())?.trim()).toBe('全部作业');
      await button.tap();
      const panel = page.getByTestId('homework-filter-button-panel');
      await expect(panel.getByRole('menuitem')).not.toHaveCount(0);
      const openFace = panel.locator('[role="button"]').first();
      expect(await look(openFace)).toBe('rgb(255, 255, 255)');
      await page.screenshot({ path: test.info().outputPath('filter-open.png') });
      await openFace.tap();
      await expect(panel).toHaveCount(0);
      expect(await look(button)).toBe(closedLook);
      await page.context().close();
    });

    test("the hub's help card stands at the top centre", async ({ browser }) => {
      const page = await hallOn(browser, own.server, 'teacher', viewport, { hasTouch: true });
      await openHub(page);
      await page.getByRole('button', { name: '帮助' }).tap();
      await page.locator('[data-popup-menu="helpMenu"]').getByText('如何收藏曲目？').tap();
      const card = page.getByTestId('help-card');
      await expect(card).toBeVisible();
      // Once the pop-up has grown to its size.
      await expect
        .poll(() => card.evaluate((el) => Math.abs(el.getBoundingClientRect().width - (el as HTMLElement).offsetWidth)))
        .toBeLessThanOrEqual(1);
      await expect(page.locator('[data-popup-menu="helpMenu"]')).toHaveCount(0);
      const box = (await card.boundingBox())!;
      const close = (await page.getByTestId('help-pop').getByRole('button', { name: '关闭' }).boundingBox())!;
      // The card with its close mark beside it is centred across the screen, and starts in its upper half.
      const left = box.x;
      const right = viewport.width - (close.x + close.width);
      expect(Math.abs(left - right)).toBeLessThan(viewport.width * 0.05);
      expect(box.y).toBeLessThan(viewport.height / 2);
      await page.screenshot({ path: test.info().outputPath('help-card.png') });
      await page.context().close();
    });
  });
}
