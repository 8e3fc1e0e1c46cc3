import type { JsonObject } from '../json/JsonRead';
import { listOf, readKeys, writeKeys, type KeyKind } from './recordKeys';

/**
 * A goods record of the mall: a recommended score collection or a hardware goods, the keys of both kinds
 * side by side; each view reads the keys of its own kind. Every field is null when its key is absent.
 */
export class MallGoodsModel {
  useType: string | null = null;
  delFlag: string | null = null;
  type: string | null = null;
  id: number | null = null;
  goodsId: number | null = null;
  status: string | null = null;
  updatedBy: string | null = null;
  /** The server's position; lists are shown in the order they arrive. */
  sort: number | null = null;
  categoryId: string | null = null;
  comment: string | null = null;
  /** A hardware goods' description; a collection's introduction. */
  description: string | null = null;
  /** A hardware goods' name. */
  goodsName: string | null = null;
  updateTime: string | null = null;
  name: string | null = null;
  /** A hardware goods' picture. */
  imgUrl: string | null = null;
  /** A collection's cover. */
  collectionImgUrl: string | null = null;
  author: string | null = null;
  syId: string | null = null;
  collectionName: string | null = null;
  /** 1 marks a hot recommendation. */
  recommendStatus: number | null = null;
  goodsImgUrl: string | null = null;
  collectionId: number | null = null;
  /** The hot recommendations' name. */
  itemName: string | null = null;
  /** The hot recommendations' picture. */
  imageUrl: string | null = null;
  /** Labels separated by "#". */
  tag: string | null = null;
  /** The goods' item id in the shop. */
  taobaoId: string | null = null;
  videoUrl: string | null = null;
  /** Banner objects, kept as they came. */
  banners: unknown[] | null = null;

  /** The keys in the order they are read. */
  static readonly keys: readonly (readonly [keyof MallGoodsModel & string, KeyKind])[] = [
    ['useType', 'text'],
    ['delFlag', 'text'],
    ['type', 'text'],
    ['id', 'int'],
    ['goodsId', 'int'],
    ['status', 'text'],
    ['updatedBy', 'text'],
    ['sort', 'int'],
    ['categoryId', 'text'],
    ['comment', 'text'],
    ['description', 'text'],
    ['goodsName', 'text'],
    ['updateTime', 'text'],
    ['name', 'text'],
    ['imgUrl', 'text'],
    ['collectionImgUrl', 'text'],
    ['author', 'text'],
    ['syId', 'text'],
    ['collectionName', 'text'],
    ['recommendStatus', 'int'],
    ['goodsImgUrl', 'text'],
    ['collectionId', 'int'],
    ['itemName', 'text'],
    ['imageUrl', 'text'],
    ['tag', 'text'],
    ['taobaoId', 'text'],
    ['videoUrl', 'text'],
    ['banners', 'list'],
  ];

  /** The keys `toJson` writes, in order: all but `imageUrl`, with `tag` and `taobaoId` right after `itemName`. */
  static readonly writtenKeys: readonly (keyof MallGoodsModel & string)[] = [
    ...MallGoodsModel.keys
      .map(([k]) => k)
      .filter((k) => !['imageUrl', 'tag', 'taobaoId', 'videoUrl', 'banners'].includes(k)),
    'tag',
    'taobaoId',
    'videoUrl',
    'banners',
  ];

  toJson(): JsonObject {
    return _$MallGoodsModelToJson(this);
  }

  /** One record per object of a JSON list, in order; one element that does not read fails the whole list. */
  static jsonToModels(list: unknown): MallGoodsModel[] {
    return listOf(list, 'MallGoodsModel', _$MallGoodsModelFromJson);
  }
}

/** A record from a JSON object; a value of another kind than its key's is a `TypeError`. */
export function _$MallGoodsModelFromJson(json: unknown): MallGoodsModel {
  return readKeys(new MallGoodsModel(), json, 'MallGoodsModel', MallGoodsModel.keys);
}

export function _$MallGoodsModelToJson(record: MallGoodsModel): JsonObject {
  return writeKeys(record, MallGoodsModel.writtenKeys);
}
