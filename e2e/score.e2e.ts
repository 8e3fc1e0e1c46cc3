/*
 * Exercises the score loader through a handle on the window: note positions against drawn pixels,
 * caching and refetching, background download and stored player settings. Each test opens the
 * harness first, because that sets the base URL, the key and the preferences the loader works
 * with. The real work runs inside the browser through page.evaluate, and plain values come back to
 * be asserted in the test process. The request counter and the score's revision live on the
 * server, so the cache test compares against a starting count and sets the revision back at the
 * end.
 */
import type { Page } from '@playwright/test';
import { test, expect } from './support/fixtures';
import { harness } from './support/harness';

// The score loader has no screen yet: these tests open a small page that carries its test handle,
// built here from e2e/score/harness.html and served to the browser under "/__score/" of the server.
const showHarness = harness('score');

async function openHarness(page: Page): Promise<void> {
  await showHarness(page);
  // The handle must exist before the next step touches it, and the base URL and key must be in
  // place before a test opens a score.
  await page.waitForFunction(() => !!(window as any).__app?.score);
  await page.evaluate(async () => {
    const s = (window as any).__app.score;
    s.HttpUtil.setBaseUrl(location.origin);
    s.AppValues.singKey = await (await fetch('/assets/Resources/rsa_public_key.pem')).text();
    await s.SpUtil.getInstance();
  });
}

test.describe.configure({ timeout: 120_000 });

/** Renders the cached SVG at the player's scale and probes the pixels under filled note heads. */
async function probeHeads(
  page: Page,
  id: number,
  pageIndex: number,
): Promise<{ probed: number; dark: number; blankWhite: boolean; measures: number }> {
  // The callback runs in the browser and can't see this function's variables, so the id and page
  // index are handed over as an argument.
  return page.evaluate(
    async ({ id, pageIndex }) => {
      const s = (window as any).__app.score;
      const opened = await s.openScore(id);
      const blob: Blob = await opened.svg.readAsBlob();
      const url = URL.createObjectURL(new Blob([blob], { type: 'image/svg+xml' }));
      const img = new Image();
      img.src = url;
      // Without waiting for the decoding, the image could be drawn before it has any pixels.
      await img.decode();
      const scale = 1;
      const width = 1161 * 0.9994148708726404 * scale;
      const pageHeight = 1642;
      // Score positions count down from the top of the whole image, not of a page. Page index 6
      // starts at 6 * 1642 = 9852, so the image is drawn shifted up by 9852 and a head at y 10000
      // is read from canvas row 148.
      const top = pageIndex * pageHeight;
      const canvas = document.createElement('canvas');
      canvas.width = Math.ceil(width);
      canvas.height = pageHeight;
      const g = canvas.getContext('2d')!;
      g.drawImage(img, 0, -top * scale, width, (img.naturalHeight * width) / img.naturalWidth);
      canvas.style.cssText = 'position:absolute;left:0;top:0';
      document.body.appendChild(canvas);
      const px = (x: number, y: number) => g.getImageData(Math.round(x), Math.round(y - top), 1, 1).data;
      let probed = 0;
      let dark = 0;
      for (const m of opened.measures.measures) {
        // A measure belongs to the page by its start_y alone; both page edges count as inside.
        if (m.start_y < top || m.start_y > top + pageHeight) continue;
        for (const n of m.notes) {
          // Notes without a voice are left out, and so are those longer than 480; a duration of
          // exactly 480 is still probed.
          if (!n.hasvoice || n.duration > 480) continue;
          probed++;
          // The sign of x is dropped before probing, so a note with a negative x is looked up at
          // the same distance from the left edge.
          const [r] = px(Math.abs(n.x) * scale, n.y * scale);
          if (r < 90) dark++;
        }
      }
      // This guards the dark count: an empty canvas reads 0 in the red channel, which would pass
      // as dark under every head. A spot just above the page's first measure must therefore read
      // nearly white, which the test checks for the short piece.
      const first = opened.measures.measures.find((m: any) => m.start_y >= top)!;
      const [white] = px(first.start_x + 4, first.start_y - 30);
      return { probed, dark, blankWhite: white > 200, measures: opened.measures.measures.length };
    },
    { id, pageIndex },
  );
}

test('note heads lie under the positions the score JSON gives (short piece and a page of the long one)', async ({
  page,
}) => {
  await openHarness(page);
  const short = await probeHeads(page, 90001, 0);
  expect(short.measures).toBe(12);
  // The minimum keeps the next comparison meaningful, since 0 dark of 0 probed would also be
  // equal.
  expect(short.probed).toBeGreaterThan(40);
  expect(short.dark).toBe(short.probed);
  expect(short.blankWhite).toBe(true);
  await page.screenshot({ path: test.info().outputPath('short.png') });
  const long = await probeHeads(page, 90005, 6);
  expect(long.measures).toBe(396);
  expect(long.probed).toBeGreaterThan(50);
  expect(long.dark).toBe(long.probed);
});

test('one song-detail request for two openings; a new revision and a truncated cache are fetched anew', async ({
  page,
  request,
}) => {
  await openHarness(page);
  const count = async () =>
    (await (await request.get('/__test/music/detailRequests?musicId=90002')).json()).data as number;
  // The server's counter may already have moved, so the checks use differences. Starting from 7,
  // the two openings must leave 8, and the opening after the truncation must leave 10.
  const before = await count();
  const result = await page.evaluate(async () => {
    const s = (window as any).__app.score;
    const files = s.fileService();
    await s.openScore(90002);
    await s.openScore(90002);
    const afterTwo = await (await fetch('/__test/music/detailRequests?musicId=90002')).json();
    const store = await s.Download.getInstance();
    const json = store.getCachedFilePath(90002, 900, '.json');
    await new Promise((r) => setTimeout(r, 200));
    const cachedLength = await files.length(json);
    // A truncated cache file: deleted and fetched again on the next attempt.
    const text = await files.readText(json);
    await files.writeAtomic(json, text.slice(0, 100));
    // The memory cache has to go as well, or the next opening could be answered from memory
    // without reading the shortened file.
    s.PlayerModel.clearMemCache();
    const again = await s.openScore(90002);
    return { afterTwo: afterTwo.data as number, cachedLength, measures: again.measures.measures.length };
  });
  expect(result.afterTwo).toBe(before + 1);
  // The truncated file: one attempt deletes it, the next asks for the record again and refetches.
  expect(await count()).toBe(before + 3);
  expect(result.cachedLength).toBeGreaterThan(1000);
  expect(result.measures).toBe(16);

  await request.post('/__test/music/revision', { data: { musicId: 90002, updateTime: '2030-01-01 00:00:00' } });
  const afterRevision = await page.evaluate(async () => {
    const s = (window as any).__app.score;
    const files = s.fileService();
    const store = await s.Download.getInstance();
    // Puts a midi file beside the cached JSON so that its removal can be seen: after the opening
    // its length must be undefined.
    await files.writeAtomic(store.getCachedFilePath(90002, 900, '.midi'), 'MThd');
    s.PlayerModel.clearMemCache();
    const seen: string[] = [];
    const origLoad = s.PlayerModel.prototype.loadJsonFromUrl;
    const model = new s.PlayerModel();
    // Replaces the method on this one instance and notes the cached JSON's length at the moment
    // loading starts, then runs the original with the model as its "this". The single entry
    // 'undefined' shows that the old file was gone before the load, and that the load ran once.
    model.loadJsonFromUrl = async (...a: unknown[]) => {
      seen.push(String(await files.length(store.getCachedFilePath(90002, 900, '.json'))));
      return origLoad.apply(model, a);
    };
    const opened = await s.openScore(90002, { expectedUpdateTime: '2024-05-01 10:00:00', model });
    return {
      seen,
      updateTime: opened.detail.updateTime,
      midi: await files.length(store.getCachedFilePath(90002, 900, '.midi')),
    };
  });
  expect(afterRevision.updateTime).toBe('2030-01-01 00:00:00');
  expect(afterRevision.seen).toEqual(['undefined']);
  expect(afterRevision.midi).toBeUndefined();
  // The revision is kept by the server and outlives this page, so it is set back to the time the
  // test passed as expected.
  await request.post('/__test/music/revision', { data: { musicId: 90002, updateTime: '2024-05-01 10:00:00' } });
});

test('the background downloader reports progress to the page and files a complete download', async ({ page }) => {
  await openHarness(page);
  const out = await page.evaluate(async () => {
    const s = (window as any).__app.score;
    const store = await s.Download.getInstance();
    const reports: unknown[] = [];
    // The callback is in place before the load starts, so no early report is missed. State 3 or 4
    // ends the wait, but only 3 with 100 passes the check below; ending on 4 fails there at once
    // instead of running into the timeout.
    const done = new Promise<void>((resolve) => {
      store.progressCallback = (r: [string, number, number]) => {
        reports.push(r);
        if (r[1] === 3 || r[1] === 4) resolve();
      };
    });
    const id = await store.load('id90004_901', {
      url: location.origin + '/files/scores/minuet/score.svg',
      suffix: 'svg',
    });
    await done;
    // The id 'id90004_901' given to the load is what files the result under 90004 and 901. The
    // suffix has no dot when loading and has one when looking up.
    const file = await store.getCachedFile(90004, 901, '.svg');
    return { id, last: reports[reports.length - 1], text: (await file.readAsString()).slice(0, 4) };
  });
  expect(out.last).toEqual([out.id, 3, 100]);
  expect(out.text).toBe('<svg');
});

test('player settings keep their defaults and fallbacks across a reload', async ({ page }) => {
  await openHarness(page);
  const read = () =>
    page.evaluate(() => {
      const m = (window as any).__app.score.PlayerManager;
      return [
        m.getSmartKey(),
        m.getSmartKeyType(),
        m.getCursorColorKey(),
        m.getCursorColorType(),
        m.getDifficultyCoefficient(),
      ];
    });
  expect(await read()).toEqual(['smartKeyAuto', 1, 'cursorColorRed', 0, '3']);
  await page.evaluate(async () => {
    const m = (window as any).__app.score.PlayerManager;
    // This key comes back just as it was stored, but its type reads 0, where the default key's
    // type reads 1.
    await m.spfSmartKey('smartKeyUnknown');
    await m.spfCursorColorKey('cursorColorHide');
    await m.spfDifficultyCoefficientKey('5');
  });
  // A reload empties the page's memory, so the values read afterwards must come from storage. The
  // handle and the preferences have to be ready again before the second read.
  await page.reload();
  await page.waitForFunction(() => !!(window as any).__app?.score);
  await page.evaluate(() => (window as any).__app.score.SpUtil.getInstance());
  expect(await read()).toEqual(['smartKeyUnknown', 0, 'cursorColorHide', 2, '5']);
});
