// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { messageUid } from './messageUid';

const UUID = /^[0-9a-f]{8}-[0-9a-f]{4}-7[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/;

describe('a message uid', () => {
  it('is a UUID of the usual form whose order is the order of its times, never the same twice', () => {
    // The ends of the range are both here: 0 pads out to twelve zero digits, and 2 ** 48 - 1 is
    // the last time twelve hex digits hold.
    const times = [0, 1, 1_766_900_000_000, 1_766_900_000_001, 2 ** 48 - 1];
    const uids = times.map((t) => messageUid(t));
    for (const uid of uids) expect(uid).toMatch(UUID);
    expect([...uids].sort()).toEqual(uids);
    // 1_766_900_000_000 is 19b63726500 in hex, padded with one leading zero.
    expect(uids[2].slice(0, 13)).toBe('019b6372-6500');
    const same = Array.from({ length: 1000 }, () => messageUid(1_766_900_000_000));
    expect(new Set(same).size).toBe(1000);
  });
});
