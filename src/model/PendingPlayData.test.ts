/*
 * Checks that play data which cannot be sent is kept as files and sent later, and that unusable
 * bodies are dropped. `store` builds a `PendingPlayData` over fakes: a memory file service, a
 * switch that plays the server, and a wait that notes its length and returns at once. Two stores
 * over the same `files` stand for the page before and after a reload.
 */
import { describe, expect, it } from 'vitest';
import { MemoryFileService } from '../platform/files';
import { PendingPlayData } from './PendingPlayData';

function store(files: MemoryFileService, online: { up: boolean }) {
  const sent: Record<string, unknown>[] = [];
  const waits: number[] = [];
  const s = new PendingPlayData({
    files: () => files,
    send: async (body) => {
      if (!online.up) return false;
      sent.push(body);
      return true;
    },
    wait: async (ms) => void waits.push(ms),
    log: () => undefined,
  });
  return { s, sent, waits };
}

describe('play data still to send', () => {
  it('retries with back-off, keeps what fails, and sends it after a reload once the server answers', async () => {
    const files = new MemoryFileService();
    const online = { up: false };
    const first = store(files, online);
    expect(await first.s.send({ playData: '{}', homeworkId: 1 }, '1-100')).toBe(false);
    // Attempts 0, 1 and 2 fail and wait; attempt 3 fails, finds no further wait and gives up, so
    // three waits mean four attempts.
    expect(first.waits).toEqual([1000, 2000, 4000]);
    expect(first.s.pendingCount.value).toBe(1);

    online.up = true;
    const reloaded = store(files, online);
    await reloaded.s.flush();
    expect(reloaded.sent).toEqual([{ playData: '{}', homeworkId: 1 }]);
    expect(reloaded.s.pendingCount.value).toBe(0);
    await reloaded.s.flush();
    expect(reloaded.sent).toHaveLength(1);
  });

  it('never sends nor keeps a body the server could not read, and a kept one does not hold back the rest', async () => {
    const files = new MemoryFileService();
    const online = { up: false };
    const first = store(files, online);
    // A missing `playData`, a fraction as id and a text as `age` are each refused before the first
    // attempt, hence no waits below.
    for (const body of [{ homeworkId: 1 }, { playData: '{}', homeworkId: 1.5 }, { playData: '{}', age: '9' }])
      expect(await first.s.send(body, 'bad')).toBe(false);
    expect(first.waits).toEqual([]);
    expect(first.s.pendingCount.value).toBe(0);

    // a file kept by an older version with a member of another type comes first in the folder
    await files.ensureDir(files.documentsDir + '/pending-play-data');
    await files.writeAtomic(files.documentsDir + '/pending-play-data/0-old.json', JSON.stringify({ playData: 7 }));
    await first.s.send({ playData: '{"a":1}', homeworkId: '2', complateId: null, grade: 90 }, '2-200');
    // The count goes by file names alone, so the unreadable file is included until `flush` deletes
    // it.
    expect(first.s.pendingCount.value).toBe(2);
    online.up = true;
    await first.s.flush();
    expect(first.sent).toEqual([{ playData: '{"a":1}', homeworkId: '2', complateId: null, grade: 90 }]);
    expect(first.s.pendingCount.value).toBe(0);
  });
});
