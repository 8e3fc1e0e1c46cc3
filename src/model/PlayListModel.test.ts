/*
 * Pins down the JSON form of `PlayListModel`: the order and number of its keys, null for empty
 * fields, the refusal of wrong types, and what `jsonToModels` makes of missing, empty and
 * placeholder input.
 */
import { describe, expect, it } from 'vitest';
import { PlayListModel } from './PlayListModel';

describe('PlayListModel', () => {
  it('writes every key in order, empty ones as null, and reads them back field by field', () => {
    const made = new PlayListModel({ name: '欢乐颂', musicId: 90002 });
    const json = made.toJson();
    expect(Object.keys(json)[0]).toBe('kalaStatus');
    expect(Object.keys(json)).toHaveLength(23);
    expect(json).toMatchObject({ name: '欢乐颂', musicId: 90002, isSave: null, mp4Url: null });
    const full = PlayListModel.fromJson({ ...json, isSave: true, collectionId: 900, type: '1', extra: 'ignored' });
    // Reading skips the nulls that `toJson` wrote for empty fields, so the second model has the
    // same fields set as the first.
    expect(PlayListModel.fromJson(full.toJson())).toEqual(full);
    expect(full.isSave).toBe(true);
    expect('extra' in full).toBe(false);
  });

  it.each([
    ['a number for a text', { name: 3 }],
    ['a text for an integer', { musicId: '90002' }],
    ['a fraction for an integer', { collectionId: 1.5 }],
    ['a text for the saved flag', { isSave: 'true' }],
  ])('refuses %s', (_, map) => {
    expect(() => PlayListModel.fromJson(map)).toThrow(TypeError);
  });

  it('makes nothing of nothing, an empty list of an empty list, and empty records of placeholders', () => {
    expect(PlayListModel.jsonToModels(undefined)).toBeUndefined();
    expect(PlayListModel.jsonToModels([])).toEqual([]);
    // `loading` is not a key of the record, so it is passed over without an error and every field
    // stays empty.
    const [placeholder] = PlayListModel.jsonToModels([{ loading: true }])!;
    expect(Object.values(placeholder.toJson()).every((v) => v === null)).toBe(true);
  });
});
