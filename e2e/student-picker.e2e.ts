/*
 * Drives the student list in a browser with a generated class and checks two things: how selection
 * behaves and how the letter bar scrolls. Each test starts with `openPicker`, which loads the app,
 * hands over the records and waits until the list is filled and at rest. After that, the tests act
 * with real mouse input and compare the row attributes with the handle's log of selections, chats
 * and totals. Log entries add up within a test, so the expected arrays depend on the order of the
 * steps.
 */
import type { Page } from '@playwright/test';
import { test, expect } from './support/fixtures';

// The student picker in the real browser, on a page of the calendars' test handle
// `window.__app.calendar` (development and test builds only), which answers its student request.

type AppWindow = {
  __app?: { calendar?: { studentLog?: { selections: string[][]; chats: (string | undefined)[]; totals: number[] } } };
};

const SURNAMES = ['王', '李', '张', '刘', '陈', '杨', '黄', '赵', '周', '吴', '徐', '孙', '马', '朱', '胡', '郭', '何'];
/** 40 students: Chinese names over many letters, eight of them under "Z", and eight under "#". */
function classOf40(): Record<string, unknown>[] {
  const names: string[] = [];
  // The surname repeats every 17 names and the last character every 4, so the 24 names stay
  // distinct: index 0 gives 王小明, index 17 gives 王小红.
  for (let i = 0; names.length < 24; i++) names.push(SURNAMES[i % SURNAMES.length] + '小' + '明红华强'[i % 4]);
  for (const n of ['曾一', '郑二', '庄三', '钟四', '邹五', '左六', '祝七', '宗八']) names.push(n);
  // A row can reach the top of the list only if enough rows follow it; these names add length
  // after the "Z" rows.
  for (let i = 1; i <= 8; i++) names.push(`${i}号`);
  return names.map((showName, i) => ({
    studentId: String(1000 + i),
    showName,
    sex: i % 2 ? '1' : '0',
    age: 6 + (i % 8),
    remark: i === 0 ? '左手较弱，需要多练音阶' : '',
    imId: `im-${1000 + i}`,
  }));
}

/**
 * Returns a copy taken at the moment of the call, so read it again after each action.
 */
const log = (page: Page) => page.evaluate(() => (window as unknown as AppWindow).__app!.calendar!.studentLog!);
const rows = (page: Page) => page.locator('[data-student-id]');

async function openPicker(page: Page, props: Record<string, boolean>): Promise<void> {
  await page.goto('/');
  // The handle appears once the app has started; calling it straight after `goto` could find it
  // undefined.
  await page.waitForFunction(() => Boolean((window as unknown as AppWindow).__app?.calendar));
  await page.evaluate(
    ([records, p]) =>
      (
        window as unknown as { __app: { calendar: { showStudentPicker: (r: unknown, p: unknown) => void } } }
      ).__app.calendar.showStudentPicker(records, p),
    [classOf40(), props] as const,
  );
  await expect(rows(page)).toHaveCount(40);
  // the page has slid in
  await expect(page.locator('[data-route="studentPickerTest"]')).toHaveAttribute('data-phase', 'active');
}

/** The top of a row against the top of the scrolling list. */
const offsetInList = (page: Page, id: string) =>
  page.evaluate((id) => {
    const list = document.querySelector('[data-testid="student-rows"]')!.getBoundingClientRect();
    const row = document.querySelector(`[data-student-id="${id}"]`)!.getBoundingClientRect();
    // Zero means the row sits at the top edge, a positive number below it: a row at 350 in a list
    // at 100 gives 250.
    return Math.round(row.top - list.top);
  }, id);

async function barPoint(page: Page, tag: string): Promise<{ x: number; y: number }> {
  const box = (await page.locator(`[data-index-tag="${tag}"]`).boundingBox())!;
  return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
}

test.describe('student picker', () => {
  test('assign mode selects the first student; a tap moves the selection, a second tap clears it', async ({ page }) => {
    await openPicker(page, { isAssignHomework: true, needMultipleSelect: true });
    await expect(page.getByText('学生列表')).toBeVisible();
    await expect
      .poll(async () => (await log(page)).selections)
      .toEqual([[await rows(page).first().getAttribute('data-student-id')]]);
    expect((await log(page)).totals).toEqual([40]);
    await expect(rows(page).first()).toHaveAttribute('aria-selected', 'true');
    expect(await rows(page).first().getAttribute('data-letter-tag')).toBe('C');
    await page.screenshot({ path: test.info().outputPath('student-picker.png') });

    const second = rows(page).nth(1);
    await second.click();
    await expect(second).toHaveAttribute('aria-selected', 'true');
    await expect(rows(page).first()).toHaveAttribute('aria-selected', 'false');
    await second.click();
    await expect(second).toHaveAttribute('aria-selected', 'false');
    // `slice(1)` drops the automatic first selection, leaving the tapped id and then the empty
    // array of the clearing tap.
    expect((await log(page)).selections.slice(1)).toEqual([[await second.getAttribute('data-student-id')], []]);

    // the chat button opens the student's chat and leaves the selection alone
    await rows(page).nth(2).getByTestId('student-chat').click();
    expect((await log(page)).chats).toEqual([`im-${await rows(page).nth(2).getAttribute('data-student-id')}`]);
    expect((await log(page)).selections).toHaveLength(3);
  });

  test('the index bar lifts the first row of a letter to the top, by a touch or a drag', async ({ page }) => {
    await openPicker(page, {});
    expect((await log(page)).selections).toEqual([]);
    // `self::*` tests the row elements themselves, whereas a plain chained selector would search
    // their descendants.
    const firstZ = (await rows(page)
      .locator('xpath=self::*[@data-letter-tag="Z"]')
      .first()
      .getAttribute('data-student-id'))!;
    // 曾 (zeng) sorts before the other "Z" surnames such as 张 (zhang), so this also checks the
    // order within a letter.
    expect(await page.locator(`[data-student-id="${firstZ}"]`).textContent()).toContain('曾一');

    const z = await barPoint(page, 'Z');
    await page.mouse.click(z.x, z.y);
    await expect.poll(() => offsetInList(page, firstZ)).toBe(0);

    // a letter without students leaves the list where it is
    const q = await barPoint(page, 'Q');
    await page.mouse.click(q.x, q.y);
    expect(await offsetInList(page, firstZ)).toBe(0);

    // dragging from "Z" up to "C" follows the finger
    const c = await barPoint(page, 'C');
    await page.mouse.move(z.x, z.y);
    await page.mouse.down();
    // The steps send intermediate moves, so the pointer crosses the letters between instead of
    // jumping straight to "C".
    await page.mouse.move(c.x, c.y, { steps: 8 });
    await page.mouse.up();
    const firstC = (await rows(page).first().getAttribute('data-student-id'))!;
    await expect.poll(() => offsetInList(page, firstC)).toBe(0);
    await page.screenshot({ path: test.info().outputPath('student-picker-index.png') });
  });
});
