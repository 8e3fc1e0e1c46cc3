import type { JsonObject } from '../json/JsonRead';
import { listOf, readKeys, writeKeys, type KeyKind } from './recordKeys';

/** A score collection found by the goods search; every field is null when its key is absent. */
export class MallGoodsSearchModel {
  topFlag: string | null = null;
  lookNum: string | null = null;
  author: string | null = null;
  syId: string | null = null;
  updateTime: string | null = null;
  delFlag: string | null = null;
  isSave: boolean | null = null;
  createTime: string | null = null;
  soundBook: string | null = null;
  musicCount: number | null = null;
  /** The collection's id. */
  id: number | null = null;
  isCustom: string | null = null;
  alias: string | null = null;
  publisher: string | null = null;
  libraryIds: string | null = null;
  library: string | null = null;
  sort: number | null = null;
  name: string | null = null;
  collectionStatus: string | null = null;
  publishTime: string | null = null;
  introduction: string | null = null;
  updateUser: string | null = null;
  /** The cover. */
  img: string | null = null;
  /** Any number, held as a real number. */
  frequency: number | null = null;
  createUser: string | null = null;
  shareNum: string | null = null;
  /** 1 shows the hot badge. */
  recommendStatus: number | null = null;

  /** The keys in the order they are read and written. */
  static readonly keys: readonly (readonly [keyof MallGoodsSearchModel & string, KeyKind])[] = [
    ['topFlag', 'text'],
    ['lookNum', 'text'],
    ['author', 'text'],
    ['syId', 'text'],
    ['updateTime', 'text'],
    ['delFlag', 'text'],
    ['isSave', 'bool'],
    ['createTime', 'text'],
    ['soundBook', 'text'],
    ['musicCount', 'int'],
    ['id', 'int'],
    ['isCustom', 'text'],
    ['alias', 'text'],
    ['publisher', 'text'],
    ['libraryIds', 'text'],
    ['library', 'text'],
    ['sort', 'int'],
    ['name', 'text'],
    ['collectionStatus', 'text'],
    ['publishTime', 'text'],
    ['introduction', 'text'],
    ['updateUser', 'text'],
    ['img', 'text'],
    ['frequency', 'num'],
    ['createUser', 'text'],
    ['shareNum', 'text'],
    ['recommendStatus', 'int'],
  ];

  toJson(): JsonObject {
    return _$MallGoodsSearchModelToJson(this);
  }

  /** One record per object of a JSON list, in order; one element that does not read fails the whole list. */
  static jsonToModels(list: unknown): MallGoodsSearchModel[] {
    return listOf(list, 'MallGoodsSearchModel', _$MallGoodsSearchModelFromJson);
  }
}

/** A record from a JSON object; a value of another kind than its key's is a `TypeError`. */
export function _$MallGoodsSearchModelFromJson(json: unknown): MallGoodsSearchModel {
  return readKeys(new MallGoodsSearchModel(), json, 'MallGoodsSearchModel', MallGoodsSearchModel.keys);
}

export function _$MallGoodsSearchModelToJson(record: MallGoodsSearchModel): JsonObject {
  return writeKeys(
    record,
    MallGoodsSearchModel.keys.map(([k]) => k),
  );
}
