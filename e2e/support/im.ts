import { expect, type Page } from '@playwright/test';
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
