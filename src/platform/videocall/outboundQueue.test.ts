/*
 * Pushes numbered frames into an `OutboundQueue` with small limits, flushes them into an array,
 * and checks which survived and what was logged.
 */
import { describe, expect, it } from 'vitest';
import { OutboundQueue } from './outboundQueue';

/**
 * Every byte holds `n`, so the first byte of a flushed frame identifies it.
 */
const frame = (n: number, size = 1) => new Uint8Array(size).fill(n);

describe('the messages waiting for the data channel', () => {
  // With 4-byte frames and a 10-byte bound, the third push reaches 12 bytes, so frame 1 goes and 8
  // bytes remain.
  it.each([
    ['the message count', { messages: 3, bytes: 1000 }, [1, 2, 3, 4, 5], 1, [3, 4, 5]],
    ['the byte count', { messages: 100, bytes: 10 }, [1, 2, 3], 4, [2, 3]],
    ['a single message larger than the bound, kept alone', { messages: 100, bytes: 2 }, [1], 5, [1]],
  ])('drops the oldest only past %s', (_name, limit, ids, size, kept) => {
    const log: string[] = [];
    const q = new OutboundQueue((l) => log.push(l), limit);
    for (const id of ids) q.push(frame(id, size));
    const sent: number[] = [];
    q.flush((f) => sent.push(f[0]));
    expect(sent).toEqual(kept);
    expect(q.size).toBe(0);
    const dropped = ids.length - kept.length;
    // One line when the dropping begins, one with the total when the queue empties.
    expect(log).toHaveLength(dropped > 0 ? 2 : 0);
    if (dropped > 0) expect(log[1]).toContain(String(dropped));
  });

  it('keeps everything under the bound and says nothing', () => {
    const log: string[] = [];
    const q = new OutboundQueue((l) => log.push(l), { messages: 10, bytes: 100 });
    // The tenth frame lands exactly on the message bound, which drops nothing.
    for (let i = 0; i < 10; i++) q.push(frame(i));
    const sent: number[] = [];
    q.flush((f) => sent.push(f[0]));
    expect(sent).toEqual([0, 1, 2, 3, 4, 5, 6, 7, 8, 9]);
    expect(log).toEqual([]);
  });
});
