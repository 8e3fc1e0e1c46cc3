// QR scan in headless Chromium against a local API server: Chromium's fake camera shows a teacher's QR
// card (a Y4M video written from the card's text); a signed-in student taps "扫一扫" in the home hall. The
// figure is the ms from the moment the reader view starts the camera to the moment its result callback
// gets the decoded text, median of 5 fresh browser contexts (each loads its own decoder and wasm).
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Browser, Page } from 'playwright-core';
import { api } from '../e2e/support/library';
import { writeQrVideo } from '../e2e/support/qrVideo';
import type { RunningServer } from '../e2e/support/server';
import { VIEWPORT, withBrowser } from './support';

const RUNS = 5;

async function openHall(page: Page, server: RunningServer): Promise<void> {
  await page.addInitScript(() => {
    localStorage.setItem('prefs.isAgree', 'true');
    localStorage.setItem('prefs._SkipHiddenState_', 'true');
    localStorage.setItem('prefs.hadShowWeekly10001', 'true');
  });
  await page.goto(server.url + '/');
  await page.locator('[data-page="home"]').waitFor({ timeout: 30_000 });
}

async function signIn(page: Page, who: string): Promise<void> {
  await page.evaluate(async (w) => {
    const app = (
      window as unknown as {
        __app: {
          UserManager: { saveUserToken(t: string): Promise<boolean>; saveUserData(u: unknown): Promise<boolean> };
        };
      }
    ).__app;
    const answer = await (await fetch('/__test/session/' + w, { method: 'POST' })).json();
    await app.UserManager.saveUserToken(answer.data.authorization);
    await app.UserManager.saveUserData(answer.data.user);
  }, who);
}

/** The card text of the "98" demo teacher, through the app's own signed request. */
async function teacherCard(browser: Browser, server: RunningServer): Promise<string> {
  const context = await browser.newContext({ viewport: VIEWPORT });
  const page = await context.newPage();
  await openHall(page, server);
  await signIn(page, 'lecture-teacher');
  const text = (await api(page, 'get', '/member/member/qrInvite')).data as string;
  await context.close();
  return text;
}

async function scanOnce(browser: Browser, server: RunningServer): Promise<number> {
  const context = await browser.newContext({ viewport: VIEWPORT, locale: 'zh-CN' });
  const page = await context.newPage();
  await openHall(page, server);
  await signIn(page, 'student');
  await page.getByRole('button', { name: '扫一扫' }).click();
  await page.getByText('师生绑定成功').waitFor({ timeout: 20_000 });
  const ms = await page.evaluate(() => {
    const start = performance.getEntriesByName('qr-camera-start').at(-1);
    const result = performance.getEntriesByName('qr-scan-result').at(-1);
    return start && result ? result.startTime - start.startTime : -1;
  });
  await context.close();
  return ms;
}

const dir = mkdtempSync(join(tmpdir(), 'qr-bench-'));
const video = join(dir, 'camera.y4m');
writeQrVideo(video);
try {
  await withBrowser(
    [
      '--use-fake-device-for-media-stream',
      '--use-fake-ui-for-media-stream',
      '--use-file-for-fake-video-capture=' + video,
    ],
    async (browser, server) => {
      writeQrVideo(video, await teacherCard(browser, server));
      const times: number[] = [];
      for (let i = 0; i < RUNS; i++) times.push(await scanOnce(browser, server));
      times.sort((a, b) => a - b);
      if (times[0] < 0) throw new Error('a scan gave no timing marks');
      console.log(`qr_scan_first_result_ms: ${times[Math.floor(RUNS / 2)].toFixed(0)} ms`);
    },
  );
} finally {
  rmSync(dir, { recursive: true, force: true });
}
