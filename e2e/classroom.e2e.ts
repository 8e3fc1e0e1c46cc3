import type { Browser, Page } from '@playwright/test';
import { test, expect } from './support/fixtures';
import { classPage, intoClass, openTutoring, remoteFrame } from './support/classroom';
import { FAKE_MICROPHONE } from './support/homework';
import { imSignedIn, received } from './support/im';
import { ownServer } from './support/server';

// The online classroom between the demo teacher and student, each in a browser context of its own with
// Chromium's fake camera and microphone, against a server of this file's own (one test stops it).
test.describe.configure({ mode: 'serial' });
test.use(FAKE_MICROPHONE);
const own = ownServer(test);
type AnyWindow = { __app: any };

const clock = (page: Page) => page.locator('[data-class-clock]');

async function signedIn(browser: Browser, who: 'student' | 'teacher'): Promise<Page> {
  const page = await imSignedIn(browser, own.server.url, who);
  if (process.env.CLASS_DEBUG)
    page.on('console', (m) => {
      const t = m.text();
      if (/call|class|IM|room|video|cancall|signal|onError/i.test(t)) console.log(who + ': ' + t.slice(0, 300));
    });
  return page;
}

test('a call from the tutoring player rings the student; accepted, both see each other live and the clock runs', async ({
  browser,
}) => {
  test.setTimeout(150_000);
  const teacher = await signedIn(browser, 'teacher');
  const student = await signedIn(browser, 'student');
  // The tablet in landscape (the teacher) and the phone (the student).
  await student.setViewportSize({ width: 844, height: 390 });
  await intoClass(teacher, student);

  // The clock starts once both are in.
  await expect(clock(teacher)).not.toHaveText('00:00:00', { timeout: 15_000 });
  await expect(clock(student)).not.toHaveText('00:00:00');
  // The student's camera reaches the teacher; the teacher switches the own camera on for the student.
  await expect.poll(() => remoteFrame(teacher), { timeout: 15_000 }).toBe(true);
  await teacher.getByRole('button', { name: '视频' }).click();
  await expect.poll(() => remoteFrame(student), { timeout: 15_000 }).toBe(true);
  if (process.env.CLASS_SHOTS) {
    await teacher.screenshot({ path: process.env.CLASS_SHOTS + '/teacher-class.png' });
    await student.screenshot({ path: process.env.CLASS_SHOTS + '/student-class.png' });
  }

  // The student's microphone off: the teacher hears silence; on again: sound.
  const level = () => teacher.evaluate(() => (window as unknown as AnyWindow).__app.classroom.remoteLevel(2500));
  await expect.poll(level, { timeout: 15_000 }).toBeGreaterThan(0.01);
  await student.evaluate(() => (window as unknown as AnyWindow).__app.classroom.current().enableLocalAudio(false));
  await expect.poll(level, { timeout: 10_000 }).toBeLessThan(0.001);
  await student.evaluate(() => (window as unknown as AnyWindow).__app.classroom.current().enableLocalAudio(true));
  await expect.poll(level, { timeout: 10_000 }).toBeGreaterThan(0.01);

  // The student's connection drops: the reconnect notice, and the class goes on after the rejoin.
  const drop = await fetch(own.server.url + '/__test/online/drop', {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ memberId: '10001' }),
  });
  expect(((await drop.json()) as { data: { dropped: number } }).data.dropped).toBe(1);
  await expect(student.getByText('网络出现错误，正在重新进入教室...')).toBeVisible({ timeout: 5000 });
  await expect(student.getByText('网络出现错误，正在重新进入教室...')).toHaveCount(0, { timeout: 15_000 });
  await expect(teacher.locator('[data-class-countdown]')).toHaveCount(0);
  await expect.poll(() => remoteFrame(teacher), { timeout: 15_000 }).toBe(true);

  // The student leaves: the teacher's countdown starts; the teacher closes and is back in the player.
  await student.locator('[data-class-close]').click();
  await expect(classPage(student)).toHaveCount(0, { timeout: 10_000 });
  await expect(teacher.locator('[data-class-countdown]')).toContainText('学生已退出或没有进入教室', {
    timeout: 15_000,
  });
  await teacher.locator('[data-class-close]').click();
  await expect(classPage(teacher)).toHaveCount(0, { timeout: 10_000 });
  await expect(teacher.getByTestId('assist-top-bar')).toBeVisible({ timeout: 20_000 });
  await teacher.context().close();
  await student.context().close();
});

test('an unanswered call hangs up after a second; a busy student answers "calling"', async ({ browser }) => {
  test.setTimeout(120_000);
  const teacher = await signedIn(browser, 'teacher');
  await openTutoring(teacher);
  // Nobody is there to answer: the student-offline tip.
  await teacher.getByRole('button', { name: '连线' }).click();
  const tip = teacher.getByTestId('offline-tip');
  await expect(tip).toBeVisible({ timeout: 5000 });
  // a bubble over the call button at the right, its not-again box ticked and unticked by a tap
  const bubble = (await tip.boundingBox())!;
  const call = (await teacher.getByRole('button', { name: '连线' }).boundingBox())!;
  expect(bubble.y + bubble.height).toBeLessThanOrEqual(call.y);
  expect(bubble.x + bubble.width).toBeGreaterThan(call.x + call.width / 2);
  await teacher.screenshot({ path: test.info().outputPath('offline-tip.png') });
  const notAgain = tip.getByRole('checkbox', { name: '不再提示' });
  await notAgain.click();
  await expect(notAgain).toHaveAttribute('aria-checked', 'true');
  await notAgain.click();
  await expect(notAgain).toHaveAttribute('aria-checked', 'false');
  await teacher.getByRole('button', { name: '我知道了' }).click();
  await expect(tip).toHaveCount(0);

  // The student is in a class already (busy): the busy notice.
  const student = await signedIn(browser, 'student');
  await student.evaluate(() => ((window as unknown as AnyWindow).__app.NavigationManager.canTakeCall = false));
  // Every busy notice that comes up on the teacher's screen, counted as it is added.
  await teacher.evaluate(() => {
    const w = window as unknown as { busyNotices: number };
    w.busyNotices = 0;
    new MutationObserver((changes) => {
      for (const change of changes)
        for (const node of change.addedNodes)
          if (node instanceof HTMLElement && node.textContent?.includes('对方正在跟其他人连线，请稍后再试'))
            w.busyNotices += 1;
    }).observe(document.body, { childList: true, subtree: true });
  });
  const busyNotices = () => teacher.evaluate(() => (window as unknown as { busyNotices: number }).busyNotices);
  await teacher.getByRole('button', { name: '连线' }).click();
  await expect(teacher.getByText('对方正在跟其他人连线，请稍后再试').first()).toBeVisible({ timeout: 5000 });
  await expect(student.locator('[data-page="callView"]')).toHaveCount(0);
  // The teacher's "off" a second later is answered "calling" too: the busy notice once more, then the tip.
  const calling = async () => (await received(teacher)).filter((t) => t.includes('"type":"calling"')).length;
  await expect.poll(calling, { timeout: 10_000 }).toBe(2);
  await expect.poll(busyNotices, { timeout: 5000 }).toBe(2);
  await expect(teacher.getByTestId('offline-tip')).toBeVisible({ timeout: 5000 });
  await teacher.context().close();
  await student.context().close();
});

test('with the server stopped the teacher still leaves the classroom and returns to the homework player', async ({
  browser,
}) => {
  test.setTimeout(150_000);
  const teacher = await signedIn(browser, 'teacher');
  const student = await signedIn(browser, 'student');
  await intoClass(teacher, student);
  await expect(clock(teacher)).not.toHaveText('00:00:00', { timeout: 15_000 });
  await own.server.stop();
  await teacher.locator('[data-class-close]').click();
  await expect(classPage(teacher)).toHaveCount(0, { timeout: 10_000 });
  await expect(teacher.locator('[data-page="centerView"]')).toHaveCount(0, { timeout: 10_000 });
  await expect(teacher.getByTestId('score-region')).toBeVisible({ timeout: 20_000 });
  await teacher.context().close();
  await student.context().close();
});
