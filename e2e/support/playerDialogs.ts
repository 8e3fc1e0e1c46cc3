import type { Page } from '@playwright/test';
import { signedIn } from './library';

/**
 * Signed in as a demo user, with this week's report already offered, so that the hall's weekly report
 * cannot open over the player in the middle of a test.
 */
export async function signedInQuiet(page: Page, who: 'student' | 'teacher' = 'student'): Promise<void> {
  await page.addInitScript(() => {
    const now = new Date();
    const start = new Date(now.getFullYear(), 0, 1);
    const day =
      Math.round(
        (new Date(now.getFullYear(), now.getMonth(), now.getDate()).getTime() - start.getTime()) / 86_400_000,
      ) + 1;
    localStorage.setItem('prefs.weeklySubscriptionTint', JSON.stringify(day));
    // Nor the sight-reading tip, which covers the player until closed.
    localStorage.setItem('prefs.hideSzTips4', 'true');
  });
  await signedIn(page, who);
}
