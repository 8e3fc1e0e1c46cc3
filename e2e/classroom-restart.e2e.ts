import { readFileSync } from 'node:fs';
import type { Browser, Page } from '@playwright/test';
import { test, expect } from './support/fixtures';
import { classPage, intoClass } from './support/classroom';
import { FAKE_MICROPHONE } from './support/homework';
import { imSignedIn } from './support/im';
import { ownServer } from './support/server';

// The class's data stream when its channel closes while both stay in the class (as it can across a restart
// of the call's link): a new channel on the same link carries what was sent meanwhile and the resend, and
// strokes drawn afterwards reach the other side, without either side leaving.
test.use(FAKE_MICROPHONE);
const own = ownServer(test);
type AnyWindow = { __app: any; __channels: RTCDataChannel[] };

/** Signed in, with every data channel the page's call makes or takes kept as `window.__channels`. */
async function signedIn(browser: Browser, who: 'student' | 'teacher'): Promise<Page> {
  const page = await imSignedIn(browser, own.server.url, who);
  if (process.env.CLASS_DEBUG) page.on('console', (m) => console.log(who + ': ' + m.text().slice(0, 300)));
  await page.evaluate(() => {
    const w = window as unknown as AnyWindow;
    w.__channels = [];
    const create = RTCPeerConnection.prototype.createDataChannel;
    RTCPeerConnection.prototype.createDataChannel = function (this: RTCPeerConnection, ...args) {
      const channel = create.apply(this, args);
      w.__channels.push(channel);
      return channel;
    };
    const Base = RTCPeerConnection;
    const seen = new WeakSet<RTCPeerConnection>();
    // A channel the peer announces reaches the engine through its `ondatachannel`.
    Object.defineProperty(Base.prototype, 'ondatachannel', {
      configurable: true,
      set(this: RTCPeerConnection, handler: ((e: RTCDataChannelEvent) => void) | null) {
        if (!seen.has(this)) {
          seen.add(this);
          this.addEventListener('datachannel', (e) => void w.__channels.push(e.channel));
        }
        if (handler) this.addEventListener('datachannel', handler);
      },
    });
  });
  return page;
}

/** The class's open data channels of the page. */
const openChannels = (page: Page) =>
  page.evaluate(
    () =>
      (window as unknown as AnyWindow).__channels.filter((c) => c.label === 'class' && c.readyState === 'open').length,
  );

/** The points of the board's own strokes and of its copy of the peer's. */
const strokes = (page: Page) =>
  page.evaluate(() => {
    const b = (window as unknown as AnyWindow).__app.classroom.current().board;
    const drawn = (s: any) => (s.points as { x: number; y: number }[]).filter((p) => p.x !== 0 || p.y !== 0).length;
    return { local: drawn(b.local), other: drawn(b.other) };
  });

const clock = (page: Page) => page.locator('[data-class-clock]');
const seconds = async (page: Page) => {
  const [h, m, s] = ((await clock(page).textContent()) ?? '').split(':').map(Number);
  return h * 3600 + m * 60 + s;
};

const TWINKLE = JSON.parse(readFileSync('generated/demo-scores/twinkle/score.json', 'utf8')) as {
  measures: { notes: { x: number; y: number; staff: number }[] }[];
};
const TWINKLE_WIDTH = Number(
  /width="([\d.]+)"/.exec(readFileSync('generated/demo-scores/twinkle/score.svg', 'utf8'))![1],
);

/** A finger stroke of 12 moves from the first note head of the upper staff in bar `bar` (CDP touch events). */
async function touchStroke(page: Page, bar: number): Promise<void> {
  const note = TWINKLE.measures[bar].notes.find((n) => n.staff === 1)!;
  const r = (await page.getByTestId('whiteboard').getByTestId('score-picture').boundingBox())!;
  const k = r.width / TWINKLE_WIDTH;
  const [x0, y] = [Math.round(r.x + note.x * k), Math.round(r.y + note.y * k)];
  const cdp = await page.context().newCDPSession(page);
  const point = (x: number) => [{ x, y, id: 7 }];
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: point(x0) });
  for (let i = 1; i <= 12; i++)
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: point(x0 + 4 * i) });
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

test('a data channel that closes in class is opened again on the link: strokes and the clock agree after it', async ({
  browser,
}) => {
  test.setTimeout(180_000);
  const teacher = await signedIn(browser, 'teacher');
  const student = await signedIn(browser, 'student');
  await student.setViewportSize({ width: 844, height: 390 });
  await intoClass(teacher, student);
  for (const page of [teacher, student]) {
    await expect(page.getByTestId('whiteboard').getByTestId('score-region')).toBeVisible({ timeout: 30_000 });
    await expect.poll(() => openChannels(page), { timeout: 15_000 }).toBe(1);
  }
  await expect.poll(() => seconds(teacher), { timeout: 20_000 }).toBeGreaterThanOrEqual(3);

  // The student's channel closes (the teacher's with it); the teacher draws while it is away.
  await teacher.getByRole('button', { name: '画笔' }).click();
  await student.evaluate(() =>
    (window as unknown as AnyWindow).__channels.filter((c) => c.label === 'class').forEach((c) => c.close()),
  );
  await touchStroke(teacher, 1);
  const drawnBefore = (await strokes(teacher)).local;
  expect(drawnBefore).toBeGreaterThan(0);

  // One new channel on each side, the class still on: the stroke drawn meanwhile arrives, and one drawn after.
  for (const page of [teacher, student]) await expect.poll(() => openChannels(page), { timeout: 15_000 }).toBe(1);
  await expect.poll(async () => (await strokes(student)).other, { timeout: 15_000 }).toBe(drawnBefore);
  await touchStroke(teacher, 2);
  const drawnAfter = (await strokes(teacher)).local;
  expect(drawnAfter).toBeGreaterThan(drawnBefore);
  await expect.poll(async () => (await strokes(student)).other, { timeout: 15_000 }).toBe(drawnAfter);
  await expect
    .poll(async () => Math.abs((await seconds(teacher)) - (await seconds(student))), { timeout: 10_000 })
    .toBeLessThanOrEqual(1);
  await expect(classPage(student)).toBeVisible();
  // Nobody left: the teacher waits for no one.
  await expect(teacher.locator('[data-class-countdown]')).toHaveCount(0);

  for (const page of [student, teacher]) {
    await page.locator('[data-class-close]').click();
    await expect(classPage(page)).toHaveCount(0, { timeout: 10_000 });
  }
  await teacher.context().close();
  await student.context().close();
});
