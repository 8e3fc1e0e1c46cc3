import { describe, expect, it } from 'vitest';
import { MemoryFileService } from '../files';
import { DownloadTaskStatus, runDownload, type DownloadFailure } from './DownloadTask';

/** The last report of a download whose fetch answers or throws as given. */
async function failureOfDownload(
  fetchImpl: typeof fetch,
  files = new MemoryFileService(),
): Promise<[number, DownloadFailure | undefined]> {
  // The optional percent is dropped, since a failure's kind travels only with the final report.
  // There is at least one entry, as runDownload reports enqueued before it fetches.
  const reports: [number, DownloadFailure | undefined][] = [];
  await runDownload(
    files,
    't1',
    { url: 'http://files.test/a.svg', savedDir: '/documents/download', fileName: 'a.svg' },
    (_id, status, _p, failure) => reports.push([status, failure]),
    fetchImpl,
  );
  return reports.at(-1)!;
}

/**
 * Builds a new Response per call, because a body can be read only once.
 */
const answer = (status: number) => (async () => new Response('x', { status })) as typeof fetch;

describe('the kind of a failed download', () => {
  it.each([
    [
      'the server away (the fetch fails)',
      (async () => Promise.reject(new TypeError('Failed to fetch'))) as typeof fetch,
      'network',
    ],
    ['a busy server', answer(503), 'network'],
    ['a gateway that timed out', answer(504), 'network'],
    ['too many requests', answer(429), 'network'],
    ['a file the server does not have', answer(404), 'damaged'],
    ['a server error on the file', answer(500), 'damaged'],
  ] as const)('%s', async (_name, fetchImpl, kind) => {
    expect(await failureOfDownload(fetchImpl)).toEqual([DownloadTaskStatus.failed, kind]);
  });

  it('a full storage is a storage failure', async () => {
    const files = new MemoryFileService();
    // Replaces the write on this instance alone. The 200 answer carries a body, so the download
    // passes the status check and reaches this write.
    files.writeStreamAtomic = async () => {
      throw new DOMException('The quota has been exceeded.', 'QuotaExceededError');
    };
    expect(await failureOfDownload(answer(200), files)).toEqual([DownloadTaskStatus.failed, 'storage']);
  });
});
