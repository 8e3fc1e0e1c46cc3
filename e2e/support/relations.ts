import { expect, type Browser, type Page } from '@playwright/test';
import { openHall, passwordSignIn, quietHall } from './home';
import type { RunningServer } from './server';
import { installSuiteClock } from './clock';

/** The second teacher of the demo teacher's own classroom. */
export const SECOND_TEACHER = {
  phone: '13800000003',
  password: process.env.DEMO_PASSWORD || 'demo1234',
  name: '周老师',
};

/** 周老师 signed in by password from the hall, in a browser context of its own. */
export async function secondTeacher(
  browser: Browser,
  server: RunningServer,
  viewport = { width: 1194, height: 834 },
): Promise<Page> {
  const context = await browser.newContext({ baseURL: server.url, viewport });
  await installSuiteClock(context);
  const page = await context.newPage();
  await quietHall(page);
  // The lecture videos' pop-up a teacher is offered once is taken as seen.
  await openHall(page, { sysfirst: true, isJjTeacherShow: true });
  await passwordSignIn(page, SECOND_TEACHER.phone, SECOND_TEACHER.password);
  await expect(page.locator('[data-user-header]')).toContainText(SECOND_TEACHER.name);
  return page;
}

/** The personal space's teachers-and-students entry, from the hall. */
export async function openRelations(page: Page): Promise<void> {
  await page.locator('[data-panel="personal"]').click();
  await expect(page.locator('[data-page="personal"]')).toBeVisible();
  await page.locator('[data-nav="tAnds"]').click();
  await expect(page.getByTestId('personal-tands')).toBeVisible();
}

/** Back to the hall and into the entry again: its pages and invitations load afresh. */
export async function reopenRelations(page: Page): Promise<void> {
  await page.locator('[data-page="personal"] [data-appbar-back]').click();
  await expect(page.locator('[data-page="personal"]')).toHaveCount(0);
  await openRelations(page);
}

/** Accepts, on the entry's invitation rows, the one that says `text`. */
export async function acceptInvitation(page: Page, text: string | RegExp): Promise<void> {
  const row = page.getByTestId('relation-invitation').filter({ hasText: text });
  await row.getByRole('button', { name: '接受' }).click();
  await expect(page.locator('[data-toast]')).toContainText('已接受邀请');
  await expect(row).toHaveCount(0);
}
