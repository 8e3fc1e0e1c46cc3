import { describe, expect, it } from 'vitest';
import { MallGoodsModel, _$MallGoodsModelFromJson } from './MallGoodsModel';
import { MallGoodsSearchModel, _$MallGoodsSearchModelFromJson } from './MallGoodsSearchModel';

const hot = {
  id: 301,
  collectionId: 920,
  collectionName: '启蒙精选',
  itemName: '启蒙精选16首',
  imageUrl: 'http://h/files/library/cover-3.png',
  recommendStatus: 1,
  categoryId: '3',
  taobaoId: '652301874412',
  tag: '启蒙#精选',
  banners: [{ imgUrl: 'x' }],
};

describe('MallGoodsModel', () => {
  it('reads an empty object as all nulls and writes every key but imageUrl, tag and taobaoId after itemName', () => {
    const json = _$MallGoodsModelFromJson({}).toJson();
    expect(Object.values(json).every((v) => v === null)).toBe(true);
    const keys = Object.keys(json);
    expect(keys).toHaveLength(27);
    expect(keys).not.toContain('imageUrl');
    expect(keys.slice(-6)).toEqual(['collectionId', 'itemName', 'tag', 'taobaoId', 'videoUrl', 'banners']);
  });

  it('keeps every other key with its value when read and written again', () => {
    const { imageUrl, ...rest } = hot;
    expect(imageUrl).toBeDefined();
    expect(_$MallGoodsModelFromJson(hot).toJson()).toMatchObject(rest);
    expect(_$MallGoodsModelFromJson(hot).toJson()).not.toHaveProperty('imageUrl');
  });

  it.each([
    ['id', '12'],
    ['categoryId', 3],
    ['sort', 1.5],
    ['taobaoId', 652301874412],
    ['banners', {}],
  ])('refuses %s: %j, and a list with such a record gives no list', (key, value) => {
    expect(() => _$MallGoodsModelFromJson({ ...hot, [key]: value })).toThrow(TypeError);
    expect(() => MallGoodsModel.jsonToModels([hot, { [key]: value }])).toThrow(TypeError);
  });

  it('reads a list in order, refusing elements that are not objects', () => {
    expect(MallGoodsModel.jsonToModels([])).toEqual([]);
    const three = MallGoodsModel.jsonToModels([{ id: 1 }, { id: 2 }, { id: 3 }]);
    expect(three.map((g) => g.id)).toEqual([1, 2, 3]);
    expect(() => MallGoodsModel.jsonToModels([hot, 'x'])).toThrow(TypeError);
    expect(() => MallGoodsModel.jsonToModels({ hardware: [] })).toThrow(TypeError);
  });
});

describe('MallGoodsSearchModel', () => {
  it('writes its 27 keys in order with their values unchanged, nulls included', () => {
    const record = _$MallGoodsSearchModelFromJson({ id: 920, name: '启蒙精选', frequency: 3, isSave: false });
    const json = record.toJson();
    expect(Object.keys(json)).toEqual(MallGoodsSearchModel.keys.map(([k]) => k));
    expect(json).toMatchObject({ id: 920, name: '启蒙精选', frequency: 3, isSave: false, img: null });
  });

  it('takes any number as frequency and refuses a text as isSave', () => {
    expect(_$MallGoodsSearchModelFromJson({ frequency: 2.5 }).frequency).toBe(2.5);
    expect(() => _$MallGoodsSearchModelFromJson({ isSave: '1' })).toThrow(TypeError);
    expect(() => MallGoodsSearchModel.jsonToModels([{ id: 1 }, { musicCount: '16' }])).toThrow(TypeError);
  });
});
