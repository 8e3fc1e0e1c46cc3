import type { Page } from '@playwright/test';
import { suiteDay } from './clock';
import { expect } from './fixtures';
import { Homework, type W, signIn } from './homework';
import { boot, scoreShown } from './player';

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
