/*
 * Opens the web page view on a stubbed report site and on an address of the app's own origin, and
 * compares what each may do. The report gets `allow-same-origin`, a cleaned title and a share
 * button; the app's own address gets neither that right nor a new title. Messages count only when
 * they come from the frame.
 */
import { test, expect } from './support/fixtures';
import { openHall } from './support/home';

type AnyWindow = { __app: any };

/**
 * Stands in for the report site and posts bridge messages directly to its parent. The title is
 * sent 300 ms after the script runs and contains quotes, which the bar is expected to drop:
 * `"本周"周报` becomes 本周周报.
 */
const REPORT_PAGE = `<!doctype html><html><head><title>"本周"周报</title></head><body>
<button id="share" onclick="parent.postMessage({ type: 'link', url: 'share://weekly' }, '*')">share</button>
<button id="app" onclick="parent.postMessage({ type: 'link', url: 'myapp://open' }, '*')">app</button>
<script>setTimeout(() => parent.postMessage({ type: 'title', title: document.title }, '*'), 300);</script></body></html>`;

test('the web page view: the report in a sandboxed frame, its title and links through the bridge, other windows ignored', async ({
  page,
}) => {
  const logs: string[] = [];
  page.on('console', (m) => logs.push(m.text()));
  // Registered before the view opens, so the report host is answered here with or without a port
  // and no server has to know the name.
  await page.route(/^http:\/\/weekly\.localhost(:\d+)?\//, (route) =>
    route.fulfill({ contentType: 'text/html; charset=utf-8', body: REPORT_PAGE }),
  );
  await openHall(page);
  const port = new URL(page.url()).port;
  const url = `http://weekly.localhost:${port}/#/?weekId=202652`;
  await page.evaluate(
    (u) =>
      void (window as unknown as AnyWindow).__app.appNavigator.pushNamed('/webViewPage', { arguments: { url: u } }),
    url,
  );
  const view = page.locator('[data-page="webViewPage"]');
  await expect(view.getByText('本周周报', { exact: true })).toBeVisible();
  await expect(view.getByRole('button', { name: '分享' })).toBeVisible();
  expect(await view.locator('iframe').getAttribute('sandbox')).toContain('allow-same-origin');

  // A message of the app's own window is no bridge message.
  await page.evaluate(() => window.postMessage({ type: 'title', title: '冒充' }, '*'));
  await page.waitForTimeout(300);
  await expect(view.getByText('本周周报', { exact: true })).toBeVisible();

  const frame = page.frameLocator('[data-page="webViewPage"] iframe');
  await frame.locator('#app').click();
  await expect.poll(() => logs.some((l) => l.includes('即将打开 myapp://open'))).toBe(true);
  await frame.locator('#share').click();
  await expect.poll(() => logs.some((l) => l.includes('即将打开 share://weekly'))).toBe(true);
  // Opening either link is only logged and must not close or replace the view.
  await expect(view).toBeVisible();

  await view.getByRole('button', { name: '返回' }).click();
  await expect(view).toHaveCount(0);
});

test('a page of the app\'s own origin gets no same-origin rights, and the bar offers "· · ·"', async ({ page }) => {
  await openHall(page);
  // An icon is no HTML page and runs no script, so no title message can arrive and the bar keeps
  // the title it has without one.
  const url = new URL('/favicon.ico', page.url()).href;
  await page.evaluate(
    (u) =>
      void (window as unknown as AnyWindow).__app.appNavigator.pushNamed('/webViewPage', { arguments: { url: u } }),
    url,
  );
  const view = page.locator('[data-page="webViewPage"]');
  await expect(view.getByText('银羽乐谱', { exact: true })).toBeVisible();
  await expect(view.getByRole('button', { name: '· · ·' })).toBeVisible();
  expect(await view.locator('iframe').getAttribute('sandbox')).not.toContain('allow-same-origin');
});
