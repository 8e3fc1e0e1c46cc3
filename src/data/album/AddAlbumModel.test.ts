/*
 * Checks that `AddAlbumModel` writes back what it read, gives null for absent keys and throws on a
 * count sent as text.
 */
import { describe, expect, it } from 'vitest';
import { AddAlbumModel } from './AddAlbumModel';

describe('AddAlbumModel', () => {
  it('keeps its four keys through a round trip, in order, and refuses a wrong type', () => {
    const json = { myCollectionId: 0, imgUrl: '', myCollectionName: '我喜欢的', musicCount: 3 };
    const back = AddAlbumModel.jsonToModels([json, {}]).map((m) => m.toJson());
    expect(back[0]).toEqual(json);
    // `toEqual` ignores key order, so the order needs its own comparison.
    expect(Object.keys(back[0])).toEqual(Object.keys(json));
    expect(back[1]).toEqual({ myCollectionId: null, imgUrl: null, myCollectionName: null, musicCount: null });
    expect(() => AddAlbumModel.fromJson({ musicCount: '3' })).toThrow();
  });
});
