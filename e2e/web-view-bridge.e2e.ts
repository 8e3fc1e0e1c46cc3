/*
 * Exercises the web page view with content pages that talk to it through the bridge: they set the
 * bar title, ask for links to be opened, and let the back button walk the frame's history before
 * the view closes. The sandbox depends on the page's origin, and messages must get through with
 * and without `allow-same-origin`. Both tests open the hall before pushing the route.
 */
import type { Page } from '@playwright/test';
import { test, expect } from './support/fixtures';
import { openHall } from './support/home';

type AnyWindow = { __app: any };

function openPage(page: Page, url: string): Promise<void> {
  return page.evaluate(
    (u) =>
      void (window as unknown as AnyWindow).__app.appNavigator.pushNamed('/webViewPage', { arguments: { url: u } }),
    url,
  );
}

// Our content pages include the content site's bridge script, which tells the web page view their title,
// links, "share" channel and history depth.
test('a content page through the bridge: title, app links, the share channel, and back through its history', async ({
  page,
}) => {
  const logs: string[] = [];
  page.on('console', (m) => logs.push(m.text()));
  await openHall(page);
  await openPage(page, new URL('/content/page-1.html', page.url()).href);
  const view = page.locator('[data-page="webViewPage"]');
  const bar = (title: string) => view.getByText(title, { exact: true });
  await expect(bar('银羽课堂')).toBeVisible();
  // Without this permission the frame gets an opaque origin, so a page served from the app's own
  // address cannot reach the app's window or storage.
  expect(await view.locator('iframe').getAttribute('sandbox')).not.toContain('allow-same-origin');
  const frame = page.frameLocator('[data-page="webViewPage"] iframe');

  await frame.locator('#app').click();
  await frame.locator('#channel').click();
  await frame.locator('#share').click();
  // The share link is clicked last, so once its line is logged the two earlier clicks can be
  // checked without polling.
  await expect.poll(() => logs.filter((l) => l.includes('即将打开 share://page-1')).length).toBe(1);
  expect(logs).toContain('即将打开 myapp://course/1');
  expect(logs).toContain('参数： 来自课堂');
  await expect(frame.locator('h1')).toHaveText('银羽课堂');

  // Two links on; a title of only quotes keeps the last one.
  await frame.locator('#next').click();
  await expect(bar('练琴小贴士')).toBeVisible();
  await frame.locator('#next').click();
  await expect(frame.locator('h1')).toHaveText('第三页');
  // An ignored title leaves no visible sign, so the wait gives its message time to arrive before
  // the old title is checked again.
  await page.waitForTimeout(300);
  await expect(bar('练琴小贴士')).toBeVisible();

  const back = view.getByRole('button', { name: '返回' });
  // Two links forward made two history entries, so two presses lead back to the first page and
  // only the third closes the view.
  await back.click();
  await expect(frame.locator('h1')).toHaveText('练琴小贴士');
  await back.click();
  await expect(frame.locator('h1')).toHaveText('银羽课堂');
  await expect(view).toBeVisible();
  await back.click();
  await expect(view).toHaveCount(0);
});

test('a content page of another origin talks through the bridge too', async ({ page }) => {
  await openHall(page);
  // The other loopback name is another origin; the report site's host serves only the report.
  const app = new URL(page.url());
  // Keeping the port reaches the same server, while the changed host name alone makes the origin
  // different.
  const other = app.hostname === 'localhost' ? '127.0.0.1' : 'localhost';
  await openPage(page, `http://${other}:${app.port}/content/page-2.html`);
  const view = page.locator('[data-page="webViewPage"]');
  expect(await view.locator('iframe').getAttribute('sandbox')).toContain('allow-same-origin');
  await expect(view.getByText('练琴小贴士', { exact: true })).toBeVisible();
});
