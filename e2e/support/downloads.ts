import { expect, type Page } from '@playwright/test';
import { api } from './library';

/** An entry of the offline download lists, as stored. */
export interface Entry {
  id: number;
  collectionId: number;
  name: string;
  load_status?: string;
  fileId?: string;
  textFileId?: string;
  information?: unknown;
}

/** The signed-in user's two download lists. */
export function lists(page: Page): Promise<{ downloading: Entry[]; downloaded: Entry[] }> {
  return page.evaluate(() => {
    const m = (window as any).__app.downloads.DowaloadManager;
    return { downloading: m.getDownloading(), downloaded: m.getDownloaded() };
  });
}

/** The running tasks of the queue's runner (empty without one). */
export function runnerTasks(page: Page): Promise<string[]> {
  return page.evaluate(() => (window as any).__app.downloads.DownloadRunner.running?.taskIds ?? []);
}

/** Slows every score file of this browser to `bytesPerSecond` (0: full speed), failing the named scores. */
export async function throttleFiles(page: Page, bytesPerSecond: number, failSlugs: string[] = []): Promise<void> {
  // The browser context's request client shares its cookies with the page (and the downloader's worker).
  const answer = await page.request.post('/__test/files/throttle', { data: { bytesPerSecond, failSlugs } });
  expect(answer.ok()).toBe(true);
}

/** Opens the download tabs (through the test handle, until the personal centre) on a tab. */
export async function openDownloads(page: Page, tab: 'loaded' | 'loading'): Promise<void> {
  await page.evaluate((t) => void (window as any).__app.downloads.open(t === 'loaded' ? 1 : 2), tab);
  await expect(page.getByTestId('my-downloads')).toBeVisible();
}

/**
 * Each downloaded score's two cache files against the bytes the server serves for them: the names of
 * the scores whose files differ or are missing.
 */
export async function filesDifferingFromServed(page: Page, entries: Entry[]): Promise<string[]> {
  const addresses: Record<number, { svg: string; json: string }> = {};
  for (const e of entries) {
    const detail = await api(page, 'get', '/newMusic/music/getMusicByIdV2', { musicId: e.id, type: '1' });
    addresses[e.id] = { svg: detail.data.svgFile, json: detail.data.jsonFile };
  }
  return page.evaluate(
    async ([list, where]) => {
      const s = (window as any).__app.score;
      const files = s.fileService();
      const differing: string[] = [];
      for (const e of list) {
        for (const [suffix, url] of [
          ['.svg', where[e.id].svg],
          ['.json', where[e.id].json],
        ] as const) {
          const served = new Uint8Array(await (await fetch(url, { cache: 'no-store' })).arrayBuffer());
          let cached: Uint8Array | undefined;
          try {
            cached = await files.readBytes(s.Download.cachePath(e.id, e.collectionId, suffix));
          } catch {
            cached = undefined;
          }
          const same = !!cached && cached.length === served.length && cached.every((b, i) => b === served[i]);
          if (!same) differing.push(e.name + suffix);
        }
      }
      return differing;
    },
    [entries, addresses] as const,
  );
}
