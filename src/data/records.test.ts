/*
 * Checks how three JSON record readers treat missing, null and wrongly typed values, and what a
 * new teacher-authentication record writes. Plain objects go in through `fromJson` or
 * `jsonToModels`, and the assertions look at the resulting fields or at the error thrown. The
 * tests share no state, so their order does not matter.
 */
import { describe, expect, it } from 'vitest';
import { ProvincesCityModel } from './ProvincesCityModel';
import { TearchAuthInfoModel } from './TearchAuthInfoModel';
import { UserModel } from './UserModel';

describe('user, teacher-authentication and province-city records', () => {
  it('reads missing keys as absent but keeps the local status', () => {
    const m = TearchAuthInfoModel.fromJson({});
    expect(m.status).toBe('-1');
    expect(Object.entries(m).filter(([k, v]) => k !== 'status' && v !== undefined)).toEqual([]);
  });

  it('writes a new record with its defaults and null for id, teacherId, username and imId', () => {
    const json = new TearchAuthInfoModel().toJson();
    // The `toMatchObject` below ignores extra keys, so this count is what catches a key added to
    // the document or an unlisted one dropped from it.
    expect(Object.keys(json)).toHaveLength(23);
    expect(json).toMatchObject({
      id: null,
      teacherId: null,
      username: null,
      imId: null,
      name: '',
      teachYear: 0,
      imgList: [],
      memberShowName: '',
    });
    expect(json).not.toHaveProperty('status');
  });

  it('refuses a value of the wrong type and reads lists', () => {
    expect(() => TearchAuthInfoModel.fromJson({ teachYear: '3' })).toThrow(TypeError);
    expect(() => ProvincesCityModel.fromJson({ id: '1' })).toThrow(TypeError);
    expect(TearchAuthInfoModel.jsonToModels([])).toEqual([]);
    expect(ProvincesCityModel.jsonToModels(undefined)).toEqual([]);
    expect(ProvincesCityModel.jsonToModels([{ id: 1, city: '大连市' }])[0]).toMatchObject({
      id: 1,
      city: '大连市',
      province: undefined,
    });
  });

  it('reads the user record by the same rules: null is absent, a fractional integer or a wrong type fails it', () => {
    const m = UserModel.fromJson({ age: 7, org_id: null, remind: true, username: 'x' });
    expect([m.age, m.org_id, m.remind, m.username, m.phone]).toEqual([7, undefined, true, 'x', undefined]);
    // 7.5 is a number but no integer, 'true' is text rather than a boolean, and `[]` is no object
    // to read fields from.
    for (const bad of [{ age: 7.5 }, { remind: 'true' }, { username: 1 }, []])
      expect(() => UserModel.fromJson(bad)).toThrow(TypeError);
  });
});
