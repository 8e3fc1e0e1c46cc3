// @vitest-environment node
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { buildServer } from '../app';
import { signedHeaders } from '../testing/signedHeaders';
import { readServerSettings } from '../settings';

/**
 * Drives the score error report routes end to end through `app.inject`, without opening a port.
 * One app with demo content in a fresh temporary directory serves both tests, and they share its
 * store. The first test counts the seeded reports exactly, so it has to run before the second one
 * adds its own.
 */
const settings = readServerSettings();

describe('the score error reports of the local API server', async () => {
  const app = await buildServer({
    dataDir: mkdtempSync(join(tmpdir(), 'srv-music-error-')),
    testRoutes: true,
    demoContent: true,
  });
  afterAll(() => app.close());
  const signed = signedHeaders(app);
  // A function, not a constant: the default `headers = student()` is evaluated per call, so each
  // request gets newly signed headers.
  const student = () => signed(settings.demoTokens.student);
  const teacher = () => signed(settings.demoTokens.teacher);
  const get = async (url: string, headers = student()) => (await app.inject({ url, headers })).json();
  const post = async (payload: unknown, headers = student()) =>
    (
      await app.inject({
        method: 'POST',
        url: '/newMusic/musicError/addMusicError',
        headers,
        payload: payload as object,
      })
    ).json();
  const page = (n: number, headers = student()) =>
    get(`/newMusic/musicError/getMusicError?current=${n}&size=10`, headers);
  const report = { musicId: 90001, musicName: '小星星', errorType: '10', errorRemarks: '错音', appVersion: '1.0.0' };

  it('seeds three pages of the demo student, newest first, in the three states; a page past them is empty', async () => {
    const pages = [await page(1), await page(2), await page(3), await page(4)];
    // 25 seeded reports at ten a page give 10, 10 and 5; page 4 is a valid request with no
    // records, not an error.
    expect(pages.map((p) => p.data.records.length)).toEqual([10, 10, 5, 0]);
    const ids = pages.flatMap((p) => p.data.records.map((r: { id: number }) => r.id));
    // `sort` works in place, so it gets a copy; sorting `ids` itself would compare the array with
    // itself.
    expect(ids).toEqual([...ids].sort((a, b) => b - a));
    const statuses = new Set(pages[0].data.records.map((r: { handleStatus: string }) => r.handleStatus));
    expect(statuses).toEqual(new Set(['0', '1', '2']));
    expect((await page(1, teacher())).data.records).toEqual([]);
  });

  it('stores a valid report for the caller and refuses bad types, remarks and pieces', async () => {
    expect(await post(report)).toMatchObject({ code: 0, data: true });
    // An empty `musicId` means a report without a piece, and it reads back as null below.
    expect(await post({ ...report, musicId: '', musicName: '' })).toMatchObject({ code: 0, data: true });
    const newest = (await page(1)).data.records[0];
    expect(newest).toMatchObject({ musicId: null, errorType: '10', errorRemarks: '错音', handleStatus: '0' });
    // Each case spoils one field of a valid report, so a refusal can only come from that field.
    for (const bad of [
      { ...report, errorType: '7' },
      { ...report, errorType: '其他' },
      { ...report, errorRemarks: '' },
      { ...report, errorRemarks: 'x'.repeat(401) },
      { ...report, musicId: 123456789 },
      { ...report, musicId: '90001' },
    ]) {
      expect((await post(bad)).code, JSON.stringify(bad).slice(0, 60)).not.toBe(0);
    }
    // Each emoji takes two UTF-16 units: the text has a `length` of 800 but counts as 400
    // characters.
    expect(await post({ ...report, errorRemarks: '😀'.repeat(400) })).toMatchObject({ code: 0 });
    const anonymous = signed('Basic ' + settings.clientCredential);
    expect((await app.inject({ url: '/newMusic/musicError/getMusicError', headers: anonymous })).statusCode).toBe(401);
  });
});
