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
    expect(await first.s.send({ homeworkId: 1 }, '1-100')).toBe(false);
    expect(first.waits).toEqual([1000, 2000, 4000]);
    expect(first.s.pendingCount.value).toBe(1);

    online.up = true;
    const reloaded = store(files, online);
    await reloaded.s.flush();
    expect(reloaded.sent).toEqual([{ homeworkId: 1 }]);
    expect(reloaded.s.pendingCount.value).toBe(0);
    await reloaded.s.flush();
    expect(reloaded.sent).toHaveLength(1);
  });
});
