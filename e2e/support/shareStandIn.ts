import type { Page } from '@playwright/test';

/**
 * Presses "发送" on the social stand-in's share page and waits for it to close. The page closes itself in the
 * button's handler, which may end the click before the browser has answered it: that is the send, not a fault.
 */
export async function sendAndClose(share: Page): Promise<void> {
  const closed = share.waitForEvent('close');
  await share
    .getByRole('button', { name: '发送' })
    .click()
    .catch((e: unknown) => {
      if (!share.isClosed()) throw e;
    });
  await closed;
}
