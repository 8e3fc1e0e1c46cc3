/*
 * Keeps mall banners and goods in two SQLite tables and turns their rows into the records of the
 * contract types. `seedContent` empties both tables and refills them from a fixture; `banners`,
 * `goods` and `searchRecord` read what it left. The three goods lists share one table, told apart
 * by its `list` column. A row tied to a collection holds the collection's id rather than its
 * details, so cover, author and introduction are looked up in the library store at read time. The
 * statements are prepared when `mallStore` is called, so the tables must exist by then.
 */
import type Database from 'better-sqlite3';
import type { MallGoods, MallGoodsSearch } from '../../contract/mall';
import type { BannerRecord } from '../../contract/records';
import { libraryPicture, type CollectionRow, type LibraryStore } from './library';

/**
 * The mall: its banners and goods (rebuilt from the fixture at every start). The recommended collections
 * and the search are over the library's own collections; a recommendation names its collection, whose
 * name, cover, author and introduction it answers.
 */

/** The mall's demo content (server/fixtures/mall/mall.json). */
export interface MallFixture {
  banners: {
    id: number;
    img: string;
    associateType: number;
    link?: string;
    collectionId?: number;
    taobaoId?: number;
    /**
     * Stored as given and decides the banner order; the goods lists below have no such field and
     * take their order from the position in the array.
     */
    sort: number;
  }[];
  hardware: {
    id: number;
    goodsName: string;
    description: string;
    img: string;
    taobaoId: string;
    tag: string;
    categoryId: string;
  }[];
  hot: { id: number; collectionId: number; itemName: string; recommendStatus: number }[];
  library: { id: number; collectionId: number }[];
}

/**
 * These words are also the values stored in the `list` column, so renaming one must go together
 * with `seedContent`, `goodsRecord` and the SQL of `hotStatus`.
 */
export type GoodsList = 'hardware' | 'hot' | 'library';

interface BannerRow {
  id: number;
  sort: number;
  img: string;
  associate_type: number;
  link: string | null;
  collection_id: number | null;
  taobao_id: number | null;
}

/**
 * One row shape for all three lists. Seeding fills the name, description, picture, tag, taobao and
 * category columns for hardware, the collection, item name and recommend status for hot, and the
 * collection alone for library; the other nullable columns stay null.
 */
interface GoodsRow {
  id: number;
  list: GoodsList;
  sort: number;
  goods_name: string | null;
  description: string | null;
  img: string | null;
  collection_id: number | null;
  item_name: string | null;
  recommend_status: number | null;
  tag: string | null;
  taobao_id: string | null;
  category_id: string | null;
  video_url: string | null;
  update_time: string;
}

/** The address of a mall picture by its name; an empty name or a full address stays as it is. */
export function mallPicture(origin: string, name: string): string {
  // The extension is added here, so stored names go without one: 'drum' becomes the origin
  // followed by /files/mall/drum.png.
  return name === '' || /^https?:/.test(name) ? name : `${origin}/files/mall/${name}.png`;
}

/** When the demo goods were last changed. */
const UPDATE_TIME = '2024-05-01 10:00:00';

export type MallStore = ReturnType<typeof mallStore>;

export function mallStore(db: Database.Database, library: LibraryStore) {
  // The two inserts name no columns, so their values bind by table position: adding or moving a
  // column means changing the placeholders and the matching `run` call together.
  const s = {
    clearBanners: db.prepare('DELETE FROM mall_banner'),
    clearGoods: db.prepare('DELETE FROM mall_goods'),
    banner: db.prepare('INSERT INTO mall_banner VALUES (?, ?, ?, ?, ?, ?, ?)'),
    goods: db.prepare('INSERT INTO mall_goods VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)'),
    banners: db.prepare<[], BannerRow>('SELECT * FROM mall_banner ORDER BY sort, id'),
    list: db.prepare<[GoodsList], GoodsRow>('SELECT * FROM mall_goods WHERE list = ? ORDER BY sort, id'),
    hotStatus: db.prepare<[number], { recommend_status: number | null }>(
      "SELECT recommend_status FROM mall_goods WHERE list = 'hot' AND collection_id = ? ORDER BY sort LIMIT 1",
    ),
  };

  /** Every key of a goods record, null where the row has no value. */
  const goodsRecord = (origin: string, g: GoodsRow): MallGoods => {
    // Undefined both for a row without a collection and for one whose collection the library no
    // longer has; `goods` filters out the second kind before calling this.
    const c = g.collection_id === null ? undefined : library.collection(g.collection_id);
    const cover = c ? libraryPicture(origin, c.img) : null;
    // The list decides several fields. A hot row is seeded without goods name or picture, so
    // `goodsName` and `imgUrl` are null, `name` falls back to the collection's name, and the cover
    // goes into both `collectionImgUrl` and `imageUrl`. A library row differs in leaving
    // `imageUrl` null.
    return {
      useType: g.list === 'hardware' ? '1' : '2',
      delFlag: '0',
      type: g.list === 'hardware' ? '2' : '1',
      id: g.id,
      goodsId: g.id,
      status: '1',
      updatedBy: 'admin',
      sort: g.sort,
      categoryId: g.category_id,
      comment: null,
      description: c ? c.introduction : g.description,
      goodsName: g.goods_name,
      updateTime: g.update_time,
      name: g.goods_name ?? c?.name ?? null,
      imgUrl: g.img === null ? null : mallPicture(origin, g.img),
      collectionImgUrl: cover,
      author: c ? c.author : null,
      syId: null,
      collectionName: c ? c.name : null,
      recommendStatus: g.recommend_status,
      goodsImgUrl: g.img === null ? null : mallPicture(origin, g.img),
      collectionId: c ? c.id : null,
      itemName: g.item_name,
      imageUrl: g.list === 'hot' ? cover : null,
      tag: g.tag,
      taobaoId: g.taobao_id,
      videoUrl: g.video_url,
      banners: null,
    };
  };

  const store = {
    /** Rebuilds the banners and goods from the fixture. */
    seedContent(fx: MallFixture): void {
      // Deleting and refilling share one transaction, so an insert that fails brings the previous
      // content back instead of leaving the mall half filled.
      db.transaction(() => {
        s.clearBanners.run();
        s.clearGoods.run();
        // Optional fixture fields become null because better-sqlite3 refuses to bind undefined.
        for (const b of fx.banners)
          s.banner.run(
            b.id,
            b.sort,
            b.img,
            b.associateType,
            b.link ?? null,
            b.collectionId ?? null,
            b.taobaoId ?? null,
          );
        // Inserts one row of any list; `i` is the array index and becomes `sort`, so the third
        // entry of a list gets 2. Callers pass just the columns their list has, and the others are
        // written as null.
        const goods = (
          list: GoodsList,
          i: number,
          g: Partial<Omit<GoodsRow, 'list' | 'sort' | 'update_time'>> & { id: number },
        ) =>
          s.goods.run(
            g.id,
            list,
            i,
            g.goods_name ?? null,
            g.description ?? null,
            g.img ?? null,
            g.collection_id ?? null,
            g.item_name ?? null,
            g.recommend_status ?? null,
            g.tag ?? null,
            g.taobao_id ?? null,
            g.category_id ?? null,
            g.video_url ?? null,
            UPDATE_TIME,
          );
        fx.hardware.forEach((h, i) =>
          goods('hardware', i, {
            id: h.id,
            goods_name: h.goodsName,
            description: h.description,
            img: h.img,
            taobao_id: h.taobaoId,
            tag: h.tag,
            category_id: h.categoryId,
          }),
        );
        // The collection id is stored without asking the library; a row whose collection is
        // unknown is dropped on reading, by `goods`.
        fx.hot.forEach((h, i) =>
          goods('hot', i, {
            id: h.id,
            collection_id: h.collectionId,
            item_name: h.itemName,
            recommend_status: h.recommendStatus,
          }),
        );
        fx.library.forEach((l, i) => goods('library', i, { id: l.id, collection_id: l.collectionId }));
      }).immediate();
    },

    /** The banners; a picture banner's link is the picture's address. */
    banners(origin: string): BannerRecord[] {
      // For type 6 the stored link is a picture name and gets expanded like `img`; other types
      // return the link untouched, and a null or empty link stays as it is.
      return s.banners.all().map((b) => ({
        link: b.associate_type === 6 && b.link ? mallPicture(origin, b.link) : b.link,
        imgUrl: mallPicture(origin, b.img),
        sort: b.sort,
        status: 1,
        tag: '',
        id: b.id,
        categoryId: 0,
        collectionId: b.collection_id,
        associateType: b.associate_type,
        taobaoId: b.taobao_id,
        taskId: null,
        color: '',
      }));
    },

    /** A list of goods in its order; a recommendation whose collection is gone is left out. */
    goods(origin: string, list: GoodsList): MallGoods[] {
      // The filter tests for undefined rather than for a missing id, so hardware rows, which have
      // no collection, pass through. The library is asked again for each kept row in
      // `goodsRecord`.
      return s.list
        .all(list)
        .filter((g) => g.collection_id === null || library.collection(g.collection_id) !== undefined)
        .map((g) => goodsRecord(origin, g));
    },

    /** A collection as the goods search answers it. */
    searchRecord(origin: string, c: CollectionRow, isSave: boolean): MallGoodsSearch {
      // `recommendStatus` comes from the hot list: the collection's entry with the lowest `sort`
      // decides. With status 0 at position 1 and status 1 at position 4 the answer is 0, as it is
      // for a collection not on the list. `isSave` is the caller's to work out.
      return {
        topFlag: '0',
        lookNum: '0',
        author: c.author,
        syId: null,
        updateTime: UPDATE_TIME,
        delFlag: '0',
        isSave,
        createTime: UPDATE_TIME,
        soundBook: '0',
        musicCount: library.pieceIdsOf(c.id).length,
        id: c.id,
        isCustom: '0',
        alias: null,
        publisher: null,
        libraryIds: String(c.library_id),
        library: null,
        sort: c.sort,
        name: c.name,
        collectionStatus: '1',
        publishTime: null,
        introduction: c.introduction,
        updateUser: null,
        img: libraryPicture(origin, c.img),
        frequency: 0,
        createUser: null,
        shareNum: '0',
        recommendStatus: s.hotStatus.get(c.id)?.recommend_status === 1 ? 1 : 0,
      };
    },
  };
  return store;
}
