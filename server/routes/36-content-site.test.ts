// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { openTestServer } from '../testing/testServer';

describe("the content site's stand-in", async () => {
  const t = await openTestServer('srv-content-', 'student');
  // The URL is returned with the result so that a failed comparison names the page; the split
  // drops a charset that follows the media type.
  const status = async (url: string) => {
    const r = await t.app.inject({ url });
    return [url, r.statusCode, String(r.headers['content-type']).split(';')[0]];
  };

  it('serves its pages and its bridge, and answers a page it does not have as not found', async () => {
    expect(await status('/content/page-1.html')).toEqual(['/content/page-1.html', 200, 'text/html']);
    expect(await status('/content/bridge.js')).toEqual(['/content/bridge.js', 200, 'text/javascript']);
    // The encoded slash keeps ".." from being resolved as a path segment beforehand, so the server
    // itself has to turn the name down.
    for (const missing of ['/content/page-999.html', '/content/page-1.htm', '/content/..%2Fbridge.js'])
      expect((await status(missing))[1]).toBe(404);
  });
});
