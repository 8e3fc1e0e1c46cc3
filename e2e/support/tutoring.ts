import type { Locator, Page } from '@playwright/test';
import { suiteDay } from './clock';
import { expect } from './fixtures';
import { pref } from './home';
import { Homework, type W, signIn } from './homework';
import { boot, scoreShown } from './player';
import { Finger } from './touch';

/** Which play of the demo student a teacher tutors: the newest of a homework group on a day, in a mode. */
export interface TutoredPlay {
  readonly day: string;
  readonly groupId: string;
  /** "0" sight-playing, "2" correction. */
  readonly playingMode: string;
}

/**
 * Opens the demo student's play for tutoring as the homework details do (their lookup of the group's plays,
 * then the player on the newest one), with the demo teacher signed in.
 */
export async function tutorPlay(page: Page, { day, groupId, playingMode }: TutoredPlay): Promise<void> {
  const play = await page.evaluate(
    async ([day, groupId, playingMode]) => {
      const vm = (window as unknown as W).__app.homework.PlayerSubVM;
      const plays = (
        await vm.getHomeworkV3Detail!({
          studentId: '10001',
          startDate: day,
          groupId,
          isParentMode: '0',
          playingMode,
          teacherId: '20001',
        })
      ).data as Record<string, unknown>[];
      return plays[0];
    },
    [day, groupId, playingMode] as const,
  );
  const data = {
    isCheckHomeWork: true,
    studentId: '',
    studentHomework: play,
    startDate: day,
    isTeachingGuidance: true,
    index: 1,
  };
  await page.evaluate(([d, t]) => void (window as unknown as W).__app.player.openPlayer(d, t), [
    data,
    Homework,
  ] as const);
  await scoreShown(page, 10_000);
}

/** Opens the seeded submitted homework for tutoring, as the homework details will. */
export async function openTutoring(page: Page, url: string): Promise<void> {
  await page.addInitScript(() => localStorage.setItem('prefs.hideAssistTips2', 'true'));
  await boot(page, url);
  await signIn(page, 'teacher');
  const day = suiteDay(-5);
  const groupId = await page.evaluate(async (day) => {
    const vm = (window as unknown as W).__app.homework.PlayerSubVM;
    const items = (await vm.getHomeworkV3!({ studentId: '10001', startDate: day, isParentMode: '0' })).data as Record<
      string,
      unknown
    >[];
    return String(items.find((h) => h.groupId === 'demo-assist-checked')!.groupId);
  }, day);
  await tutorPlay(page, { day, groupId, playingMode: '2' });
  await expect(page.getByTestId('assist-top-bar')).toBeVisible();
  await expect(page.getByTestId('assist-chip')).toHaveText(['音准错误2', '节奏错误1']);
}

/**
 * The demo teacher opens the details of a homework of the demo student from the hall, as a user does: the
 * piano room's hub (its first-use guide, when it shows, tapped through), 小明 from the address book, the day
 * `daysAgo` back (five: the seeded submitted correction homework) in the month view (a swipe back first when
 * it lies in the month before), the day's homework of the mode tag (`tag`, "纠错" by default). By touch
 * (`touch`) or with the mouse; `zone` is the server's time zone (the machine's when absent), in which its demo
 * content's days lie. The details are left open.
 */
export async function submissionDetails(
  page: Page,
  {
    zone,
    touch = false,
    daysAgo = 5,
    tag = '纠错',
  }: { zone?: string; touch?: boolean; daysAgo?: number; tag?: string } = {},
) {
  const press = (target: Locator) => (touch ? target.tap() : target.click());
  const day = suiteDay(-daysAgo, zone);
  const guided = (await pref(page, 'showGuide')) !== false;
  await press(page.locator('[data-panel="pianoRoom"]'));
  const hub = page.locator('[data-page="piano-class"]');
  await expect(hub).toBeVisible({ timeout: 15_000 });
  // The hub's guide, which comes a moment after the first visit's opening: its steps tapped through.
  const guide = page.getByTestId('guide');
  if (guided) {
    await expect(guide).toBeVisible();
    while ((await guide.count()) > 0) await press(page.getByText('我知道了'));
  }
  if ((await hub.getByTestId('schedule-page').getAttribute('data-student')) !== '10001') {
    await press(hub.getByTestId('selector'));
    await press(page.getByTestId('address-drawer').locator('[data-book-row="小明"]').first());
  }
  await expect(hub.getByTestId('schedule-page')).toHaveAttribute('data-student', '10001');
  await press(hub.getByTestId('schedule-format-月'));
  const month = `${Number(day.slice(0, 4))}年${Number(day.slice(5, 7))}月`;
  if ((await hub.getByTestId('schedule-month').textContent()) !== month) {
    // The month before: a swipe to the right on the calendar's table.
    const table = (await hub.getByTestId('table-calendar').boundingBox())!;
    const y = table.y + table.height / 2;
    const finger = await Finger.on(page);
    await finger.slide([table.x + table.width * 0.2, y], [table.x + table.width * 0.8, y]);
  }
  await expect(hub.getByTestId('schedule-month')).toHaveText(month);
  await press(hub.locator(`[data-schedule-day="${day}"]`).first().locator('[data-testid="day-number"]'));
  // The day's homework of the tag (the seeded one of that day).
  const row = hub.getByTestId('day-homework').filter({ has: page.getByTestId('day-homework-tag').getByText(tag) });
  await expect(row).toHaveCount(1, { timeout: 10_000 });
  await press(row);
  await expect(page.getByTestId('homework-details')).toBeVisible({ timeout: 10_000 });
}
