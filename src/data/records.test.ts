import { describe, expect, it } from 'vitest';
import { ProvincesCityModel } from './ProvincesCityModel';
import { TearchAuthInfoModel } from './TearchAuthInfoModel';

describe('teacher-authentication and province-city records', () => {
  it('reads missing keys as absent but keeps the local status', () => {
    const m = TearchAuthInfoModel.fromJson({});
    expect(m.status).toBe('-1');
    expect(Object.entries(m).filter(([k, v]) => k !== 'status' && v !== undefined)).toEqual([]);
  });

  it('writes a new record with its defaults and null for id, teacherId, username and imId', () => {
    const json = new TearchAuthInfoModel().toJson();
    expect(Object.keys(json)).toHaveLength(23);
    expect(json).toMatchObject({ id: null, teacherId: null, username: null, imId: null, name: '', teachYear: 0, imgList: [], memberShowName: '' });
    expect(json).not.toHaveProperty('status');
  });

  it('refuses a value of the wrong type and reads lists', () => {
    expect(() => TearchAuthInfoModel.fromJson({ teachYear: '3' })).toThrow(TypeError);
    expect(() => ProvincesCityModel.fromJson({ id: '1' })).toThrow(TypeError);
    expect(TearchAuthInfoModel.jsonToModels([])).toEqual([]);
    expect(ProvincesCityModel.jsonToModels(undefined)).toEqual([]);
    expect(ProvincesCityModel.jsonToModels([{ id: 1, city: '大连市' }])[0]).toMatchObject({ id: 1, city: '大连市', province: undefined });
  });
});
