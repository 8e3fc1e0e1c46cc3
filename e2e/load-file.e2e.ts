/*
 * Drives the picking of pictures and videos through the browser's file chooser, and the capture of
 * an element as a PNG that is then saved as a download. Each test opens the harness page first,
 * because the helpers are reached through the `__app` object on its window. The picking test
 * writes files of chosen sizes to a temporary directory and compares the names and sizes that come
 * back. The capture tests decode the image inside the page and read single pixels, then check the
 * bytes of the downloaded file.
 */
import { mkdtempSync, readFileSync, truncateSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Page } from '@playwright/test';
import { test, expect } from './support/fixtures';
import { harness } from './support/harness';

// The file helpers have no screen of their own yet: these tests open a small page with the app's navigator
// and overlay and the helpers' test handle, built here from e2e/load-file/harness.html and served under
// "/__load-file/", and drive the browser's real file input through Playwright's file chooser.
const showHarness = harness('load-file');
const filesDir = mkdtempSync(join(tmpdir(), 'load-file-files-'));
const MiB = 1024 * 1024;

/** A file of `size` bytes on disk (sparse, so a large video costs nothing to make). */
function fileOf(name: string, size: number): string {
  const path = join(filesDir, name);
  // The file has to exist before `truncateSync`, which then extends it with zero bytes to `size`.
  // The content is no real picture or video; the tests compare names and sizes.
  writeFileSync(path, '');
  truncateSync(path, size);
  return path;
}

async function openHarness(page: Page): Promise<void> {
  await showHarness(page);
  // The handle and the card are awaited together, since React may draw the card after the scripts
  // have set the handle.
  await page.waitForFunction(() => !!(window as any).__app?.loadFile && !!document.getElementById('card'));
}

/** Starts a helper in the page, answers its file chooser with `files` (or cancels), and gives its result. */
async function pick(
  page: Page,
  call: 'loadImagePath' | 'loadVideoFile' | 'loadImage',
  files: string[] | 'cancel',
): Promise<unknown> {
  // Registered before the helper starts: the chooser event can fire while `evaluate` is still
  // running, and a later wait would miss it.
  const chooser = page.waitForEvent('filechooser');
  await page.evaluate((call) => {
    const u = (window as any).__app.loadFile.LoadFileUtil;
    const pending = call === 'loadImage' ? u.loadImage(2, { maxSize: 1 }) : u[call]();
    // The promise is stored instead of returned. Returning it would make `evaluate` wait for a
    // result that can't come until the chooser below is answered. `undefined` becomes 'absent', a
    // list becomes [name, size] pairs and a single file one pair, so plain values leave the page.
    (window as any).__result = pending.then((r: unknown) =>
      r === undefined
        ? 'absent'
        : Array.isArray(r)
          ? r.map((f: any) => [f.name ?? f.filename, f.size ?? f.bytes.length])
          : [r && (r as any).name, r && (r as any).size],
    );
  }, call);
  const fc = await chooser;
  if (files === 'cancel')
    await page.evaluate(() => document.querySelector('input[data-picker="file"]')!.dispatchEvent(new Event('cancel')));
  else await fc.setFiles(files);
  // `evaluate` awaits the stored promise, so this returns once the helper has settled.
  return page.evaluate(() => (window as any).__result);
}

test.describe.configure({ timeout: 120_000 });

test('pictures and videos are picked through the file input with their size limits', async ({ page }) => {
  await openHarness(page);
  const exact = fileOf('exact.png', MiB);
  const small = fileOf('small.jpg', 2048);
  const over = fileOf('over.png', MiB + 1);

  const chooser = page.waitForEvent('filechooser');
  // `void` keeps `evaluate` from waiting for the open pick. The chooser is opened by hand here
  // because `pick` doesn't hand it out for inspection.
  await page.evaluate(() => void (window as any).__app.loadFile.LoadFileUtil.loadImagePath());
  const fc = await chooser;
  expect(fc.isMultiple()).toBe(true);
  expect(await fc.element().getAttribute('accept')).toBe('image/*');
  await fc.setFiles([]);

  // Exactly 1 MiB is still accepted, so the picture limit is inclusive.
  expect(await pick(page, 'loadImagePath', [exact, small])).toEqual([
    ['exact.png', MiB],
    ['small.jpg', 2048],
  ]);
  expect(await pick(page, 'loadImagePath', 'cancel')).toEqual([]);
  // Has to come before the oversized pick, whose message would otherwise be counted here.
  await expect(page.getByText('图片过大, 上传失败')).toHaveCount(0);
  // One byte over the limit drops the whole pick, `small` included.
  expect(await pick(page, 'loadImagePath', [small, over])).toBe('absent');
  await expect(page.getByText('图片过大, 上传失败')).toBeVisible();
  await page.screenshot({ path: join(tmpdir(), 'load-file-image-too-large.png') });

  expect(await pick(page, 'loadImage', [small, exact])).toEqual([
    ['small.jpg', 2048],
    ['exact.png', MiB],
  ]);

  // The video limit is 30 MiB: exactly that passes and 30.5 MiB does not. The result is one pair,
  // not a list.
  expect(await pick(page, 'loadVideoFile', [fileOf('ok.mp4', 30 * MiB)])).toEqual(['ok.mp4', 30 * MiB]);
  expect(await pick(page, 'loadVideoFile', [fileOf('big.mp4', 30.5 * MiB)])).toBe('absent');
  await expect(page.getByText('视频过大, 上传失败')).toBeVisible();
  // A cancelled video pick gives `undefined`, while a cancelled picture pick gives an empty list.
  expect(await pick(page, 'loadVideoFile', 'cancel')).toBe('absent');
});

test.describe('at a device pixel ratio of 2', () => {
  test.use({ deviceScaleFactor: 2 });

  test('a card on screen is captured as PNG at the device pixel ratio and saved as a download', async ({ page }) => {
    await openHarness(page);
    const probe = await page.evaluate(async () => {
      const app = (window as any).__app;
      const bytes: Uint8Array | undefined = await app.loadFile.LoadFileUtil.capturePngToByteData(app.card);
      if (!bytes) return undefined;
      const bitmap = await createImageBitmap(new Blob([bytes as BlobPart], { type: 'image/png' }));
      const canvas = new OffscreenCanvas(bitmap.width, bitmap.height);
      const g = canvas.getContext('2d')!;
      g.drawImage(bitmap, 0, 0);
      const at = (x: number, y: number) => Array.from(g.getImageData(x, y, 1, 1).data);
      // A ref whose element is null must yield `undefined` rather than throw.
      const missing = await app.loadFile.LoadFileUtil.capturePngToByteData({ current: null });
      // Byte 0 of a PNG is not a letter; bytes 1 to 3 spell "PNG".
      return {
        signature: Array.from(bytes.slice(1, 4)),
        width: bitmap.width,
        height: bitmap.height,
        inside: at(40, 20),
        corner: at(1, 1),
        missing: missing === undefined,
      };
    });
    expect(probe).toBeDefined();
    expect(String.fromCharCode(...probe!.signature)).toBe('PNG');
    // The card is 200 by 100 CSS pixels, so at a ratio of 2 the image is 400 by 200.
    expect([probe!.width, probe!.height]).toEqual([400, 200]);
    // Image pixel (40, 20) is CSS point (20, 10): inside the card and clear of the centred text,
    // so it shows the plain background, fully opaque.
    expect(probe!.inside).toEqual([12, 0, 51, 255]);
    expect(probe!.corner[3]).toBe(0); // outside the rounded corner
    expect(probe!.missing).toBe(true);

    const download = page.waitForEvent('download');
    const saved = await page.evaluate(async () => {
      const app = (window as any).__app;
      // The capture's result is passed on without being awaited first.
      return app.loadFile.LoadFileUtil.saveImageToCamera(app.loadFile.LoadFileUtil.capturePngToByteData(app.card));
    });
    expect(saved).toEqual({ isSuccess: true, filePath: 'download' });
    const file = await download;
    expect(file.suggestedFilename()).toMatch(/^image_\d+\.png$/);
    const png = readFileSync(await file.path());
    await file.saveAs(join(tmpdir(), 'load-file-capture.png'));
    expect(png.subarray(1, 4).toString()).toBe('PNG');
  });
});
