import type { Page } from '@playwright/test';
import { chromium } from 'playwright-core';
import { classPage, openTutoring } from '../e2e/support/classroom';

/** Into the class as the end-to-end tests go; resolves with the epoch ms of the student's "接通". */
export async function intoClassTimed(teacher: Page, student: Page): Promise<number> {
  await openTutoring(teacher);
  await teacher.getByRole('button', { name: '连线' }).click();
  const accept = student.getByRole('button', { name: '接通' });
  await accept.waitFor({ timeout: 15_000 });
  const at = Date.now();
  await accept.click();
  await classPage(teacher).waitFor({ timeout: 20_000 });
  return at;
}

/** The epoch ms at which the teacher's first remote frame was presented (waits for it). */
export async function remoteFrameAt(teacher: Page): Promise<number> {
  await teacher.waitForFunction(
    () => (window as unknown as { __firstFrame?: number }).__firstFrame !== undefined,
    null,
    {
      timeout: 30_000,
    },
  );
  return teacher.evaluate(() => (window as unknown as { __firstFrame: number }).__firstFrame);
}

/** Chromium for a class of two contexts: fake camera and microphone, sound without a gesture. */
export function launchClassBrowser() {
  return chromium.launch({
    executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium',
    args: [
      '--disable-gpu',
      '--autoplay-policy=no-user-gesture-required',
      '--use-fake-device-for-media-stream',
      '--use-fake-ui-for-media-stream',
    ],
  });
}
