import { Type, type Static } from 'typebox';
import { endpoint, Int, IntOrNull, NoParameters, Nullable, Num, Page, Text, TextOrNull } from './endpoint';
import { BannerRecord } from './records';

/**
 * The mall: its banners, the hot and score-library recommendations, the hardware goods and the goods
 * search. The score libraries and collections it leads to are the library's (contract/library.ts,
 * contract/collections.ts).
 */

/**
 * One goods record: a recommended collection or a hardware goods, with the keys of both kinds side by
 * side; the server writes every key, null where the record has no value.
 */
export const MallGoods = Type.Object({
  useType: TextOrNull,
  delFlag: TextOrNull,
  type: TextOrNull,
  id: IntOrNull,
  goodsId: IntOrNull,
  status: TextOrNull,
  updatedBy: TextOrNull,
  sort: IntOrNull,
  categoryId: TextOrNull,
  comment: TextOrNull,
  description: TextOrNull,
  goodsName: TextOrNull,
  updateTime: TextOrNull,
  name: TextOrNull,
  imgUrl: TextOrNull,
  collectionImgUrl: TextOrNull,
  author: TextOrNull,
  syId: TextOrNull,
  collectionName: TextOrNull,
  recommendStatus: IntOrNull,
  goodsImgUrl: TextOrNull,
  collectionId: IntOrNull,
  itemName: TextOrNull,
  imageUrl: TextOrNull,
  tag: TextOrNull,
  taobaoId: TextOrNull,
  videoUrl: TextOrNull,
  banners: Nullable(Type.Array(BannerRecord)),
});
export type MallGoods = Static<typeof MallGoods>;

/** A collection found by the goods search. */
export const MallGoodsSearch = Type.Object({
  topFlag: TextOrNull,
  lookNum: TextOrNull,
  author: TextOrNull,
  syId: TextOrNull,
  updateTime: TextOrNull,
  delFlag: TextOrNull,
  isSave: Type.Boolean(),
  createTime: TextOrNull,
  soundBook: TextOrNull,
  musicCount: Int,
  id: Int,
  isCustom: TextOrNull,
  alias: TextOrNull,
  publisher: TextOrNull,
  libraryIds: TextOrNull,
  library: TextOrNull,
  sort: Int,
  name: Text,
  collectionStatus: TextOrNull,
  publishTime: TextOrNull,
  introduction: TextOrNull,
  updateUser: TextOrNull,
  img: TextOrNull,
  frequency: Num,
  createUser: TextOrNull,
  shareNum: TextOrNull,
  recommendStatus: Int,
});
export type MallGoodsSearch = Static<typeof MallGoodsSearch>;

export const getBanners = endpoint({
  method: 'GET',
  path: '/member/appShopping/getBanners',
  query: NoParameters,
  answer: Type.Array(BannerRecord),
});

/** The hot recommendations, or with "type" "1" the score-library recommendations. */
export const getShopRecommend = endpoint({
  method: 'GET',
  path: '/member/appShopping/getRecommend',
  query: Type.Object({ type: Type.Optional(Text) }),
  answer: Type.Array(MallGoods),
});

/** Every goods of the mall by kind; the hardware goods under "hardware". */
export const getAllGoods = endpoint({
  method: 'GET',
  path: '/member/appShopping/getAllGoods',
  query: NoParameters,
  answer: Type.Object({ hardware: Type.Array(MallGoods) }),
});

/** The collections whose name holds the keyword, in one page. */
export const searchGoods = endpoint({
  method: 'GET',
  path: '/member/appShopping/searchGoods',
  query: Type.Object({ keyword: Text }),
  answer: Type.Object({ collection: Page(MallGoodsSearch) }),
});
