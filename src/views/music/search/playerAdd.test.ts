import { describe, expect, it } from 'vitest';
import { addToPlayer } from './playerAdd';

/** A player holding `data`, replacing its pieces as the engine does. */
function pieces(data: unknown) {
  return {
    detailData: data,
    // Reads `this`, so it works when called as a method of the player, as addToPlayer does.
    replacePieces(list: unknown[]) {
      this.detailData = list;
    },
  };
}

describe('addToPlayer', () => {
  it.each([
    ['a list', [{ id: 1 }, { id: 2 }], [9, 1, 2]],
    ['one piece', { id: 1 }, [9, 1]],
    ['nothing', undefined, [9]],
  ])('puts the piece at the head of a new list when the player holds %s', (_, data, ids) => {
    const player = pieces(data);
    // Remembers the original value, so the last check can tell a replaced list from one changed in
    // place.
    const before = player.detailData;
    expect(addToPlayer(player, { id: 9 })).toBe(true);
    expect((player.detailData as { id: number }[]).map((p) => p.id)).toEqual(ids);
    expect(player.detailData).not.toBe(before);
  });

  it('refuses a piece the player already has and changes nothing', () => {
    const list = [{ id: 1 }, { id: 2 }];
    const player = pieces(list);
    expect(addToPlayer(player, { id: 2 })).toBe(false);
    // Compares identity, so even an equal copy of the list would fail.
    expect(player.detailData).toBe(list);
  });
});
