import { expect, type Browser, type Page } from '@playwright/test';
import { installSuiteClock } from './clock';
import { closeWeekly, openHall, passwordSignIn, pref, STUDENT, TEACHER } from './home';
import { connectSocket, type TestSocket } from '../../server/testing/realtimeClient';

/** A test client of the messaging service, signed in as a demo user by phone (a session of its own). */
export async function imClientAs(baseURL: string, phone: string): Promise<TestSocket> {
  const answer = await fetch(baseURL + '/__test/im/token', {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ phone }),
  });
  const token = ((await answer.json()) as { data: string }).data;
  const s = connectSocket(baseURL, '/im', token);
  await s.ready;
  // Acknowledge what arrives, as the app does, so that it is not handed out again.
  s.socket.on('inbox', (batch: { entries: { seq: number }[] }) => {
    const last = batch.entries.at(-1);
    if (last) s.socket.emit('ack', { seq: last.seq });
  });
  await s.request('hello', {});
  return s;
}

let sends = 0;

/** Sends a text (or a call signal's text) from the test client; resolves with the service's answer. */
export async function sendText(
  client: TestSocket,
  targetId: string,
  text: string,
  conversationType: 1 | 3 = 1,
): Promise<{ code: number; message?: { messageId: number } }> {
  return client.request('send', {
    clientId: `e2e-${Date.now()}-${++sends}`,
    conversationType,
    targetId,
    objectName: 'RC:TxtMsg',
    content: { text },
  });
}

/** The IM id the app of `page` is connected as (null before the connect). */
export function imUserIdOf(page: Page): Promise<string | null> {
  return page.evaluate(() => (window as unknown as { __app: any }).__app.IMManager.instance.imUserId);
}

/** Waits until the app of `page` is connected to the messaging service. */
export async function imConnected(page: Page, imId: string): Promise<void> {
  await expect.poll(() => imUserIdOf(page), { timeout: 15_000 }).toBe(imId);
}

/** The target ids of the IM manager's unread map. */
export function unreadOf(page: Page): Promise<string[]> {
  return page.evaluate(() => [...(window as unknown as { __app: any }).__app.IMManager.instance.msgMap.keys()]);
}

type AnyWindow = { __app: any; __received?: string[] };

/** Records the texts the page's IM client receives from now on (read with `received`). */
export function recordReceived(page: Page): Promise<void> {
  return page.evaluate(() => {
    const w = window as unknown as AnyWindow;
    w.__received = [];
    w.__app.IMManager.instance.imClient.on('received', (m: { content: { text?: string } }) =>
      w.__received!.push(String(m.content.text ?? '')),
    );
  });
}

/** The texts the page's IM client has received since `recordReceived`, in order. */
export function received(page: Page): Promise<string[]> {
  return page.evaluate(() => (window as unknown as AnyWindow).__received ?? []);
}

/**
 * A browser of its own at the hall, signed in as a demo user through the sign-in dialog and connected to the
 * messaging service; what its IM client receives is recorded from before the sign-in.
 */
export async function imSignedIn(
  browser: Browser,
  baseURL: string,
  who: 'student' | 'teacher',
  /** The browser's time zone and clock's zone (the machine's when absent), as its server's. */
  zone?: string,
  /** The window (the tablet's by default) and whether the screen is touched. */
  screen: { viewport?: { width: number; height: number }; hasTouch?: boolean } = {},
): Promise<Page> {
  const context = await browser.newContext({
    baseURL,
    viewport: screen.viewport ?? { width: 1194, height: 834 },
    hasTouch: screen.hasTouch,
    timezoneId: zone,
  });
  await installSuiteClock(context, zone);
  const page = await context.newPage();
  await openHall(page);
  await recordReceived(page);
  const account = who === 'student' ? STUDENT : TEACHER;
  await passwordSignIn(page, account.phone, account.password);
  if (who === 'student') await closeWeekly(page);
  await imConnected(page, who === 'student' ? 'im_10001' : 'im_20001');
  return page;
}

/** The demo pair's names in each other's address book, by IM id. */
const BOOK_NAMES: Record<string, string> = { im_10001: '小明', im_20001: '李老师' };

/**
 * Opens the chat home on `target`'s conversation from the hall, as a user does: the piano room's hub, the
 * address book's row of the demo partner, "发消息". The chat home without a conversation, or on one of
 * another member, has no such road from the hall: it opens through its test handle.
 */
export async function openImHome(page: Page, target?: string): Promise<void> {
  const name = target === undefined ? undefined : BOOK_NAMES[target];
  if (name === undefined) {
    // A chat home still leaving (closed a moment ago) keeps its rows in the page until its exit has run.
    await expect(page.locator('.route[data-phase="exiting"]')).toHaveCount(0, { timeout: 10_000 });
    await page.evaluate((t) => void (window as unknown as AnyWindow).__app.imHome.open(t), target);
    return;
  }
  const hub = page.locator('[data-page="piano-class"]');
  const guided = (await pref(page, 'showGuide')) !== false;
  // From the hall, or from the hub when a closed chat left the page there.
  if (!(await hub.isVisible())) await page.locator('[data-panel="pianoRoom"]').click();
  await expect(hub).toBeVisible();
  // The hub's guide, which comes a moment after the first visit's opening: its steps tapped through.
  const guide = page.getByTestId('guide');
  if (guided) {
    await expect(guide).toBeVisible();
    while ((await guide.count()) > 0) await page.getByText('我知道了').click();
  }
  await page.getByTestId('selector').click();
  await page.getByTestId('address-drawer').locator(`[data-book-row="${name}"]`).first().click();
  await expect(page.getByTestId('address-drawer')).toHaveCount(0);
  await page.locator('[data-entry="发消息"]').click();
  await expect(page.locator(`[data-conversation="${target}"]`)).toBeVisible({ timeout: 15_000 });
}
