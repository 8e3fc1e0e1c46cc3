// @vitest-environment node
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, afterEach, describe, expect, it } from 'vitest';
import { buildServer } from '../app';
import { readServerSettings } from '../settings';
import { signedHeaders } from '../testing/signedHeaders';

/**
 * Read once for the client credential, which `get` sends as its Basic token when a test names no
 * other.
 */
const settings = readServerSettings();

/** A test server of its own (the mall's content and the large catalogue are read at start). */
async function server() {
  // Each call makes a new data folder, so the server with the large catalogue and the ordinary one
  // never share a database.
  const app = await buildServer({ dataDir: mkdtempSync(join(tmpdir(), 'srv-mall-')), testRoutes: true });
  const signed = signedHeaders(app);
  const get = async (url: string, token = 'Basic ' + settings.clientCredential) =>
    (await app.inject({ url, headers: signed(token) })).json();
  return { app, get };
}

// Vitest awaits an async describe callback while it collects tests, so the server is up before the
// first test runs.
describe('the mall endpoints of the local API server', async () => {
  const { app, get } = await server();
  afterAll(() => app.close());

  it('answers every key of the goods records, the recommendations with their collections of the library', async () => {
    const hot = (await get('/member/appShopping/getRecommend')).data;
    const plain = (await get('/member/appShopping/getRecommend?type=1')).data;
    const hardware = (await get('/member/appShopping/getAllGoods')).data.hardware;
    // The count covers keys whose value is null, so a goods record that drops a key instead of
    // answering null fails here.
    for (const g of [...hot, ...plain, ...hardware]) expect(Object.keys(g)).toHaveLength(28);
    expect(hot[0]).toMatchObject({ collectionId: 920, collectionName: '启蒙精选', itemName: '启蒙精选16首' });
    expect(hot[0].imageUrl).toBe(hot[0].collectionImgUrl);
    expect(hot.map((g: { recommendStatus: number }) => g.recommendStatus)).toContain(0);
    expect(
      plain.every((g: { itemName: unknown; imageUrl: unknown }) => g.itemName === null && g.imageUrl === null),
    ).toBe(true);
    // The details page reads the collection these records name.
    const details = (await get(`/newMusic/music/getMusic?collectionId=${plain[0].collectionId}&current=1&size=15`))
      .data;
    expect(details.collectionName).toBe(plain[0].collectionName);
    // The first hardware record stands for the section (the app does not show it); the goods follow.
    expect(hardware[0]).toMatchObject({ goodsName: '银羽乐谱课后练琴服务', collectionId: null });
    expect(hardware[1]).toMatchObject({ goodsName: '银羽智能陪练灯条', taobaoId: '652301874412', collectionId: null });
    // `imgUrl` is absolute and `inject` wants a path, hence the URL parsing. The query behind it
    // must not keep the route from finding the file.
    const picture = await app.inject({ url: new URL(hardware[1].imgUrl).pathname + '?imageView2/0/q/50' });
    // A PNG begins with the byte 0x89 and then the letters P, N, G, so bytes 1 to 3 tell a real
    // picture from an error body.
    expect(picture.rawPayload.subarray(1, 4).toString()).toBe('PNG');
    // Decoded, `..%2F` is `../` and would step from image/mall up to image. The route must answer
    // 404 and not leave its folder.
    expect((await app.inject({ url: '/files/mall/..%2Fnull_state01.png' })).statusCode).toBe(404);
  });

  it('answers the banners with their jumps, a picture banner with its picture', async () => {
    const banners = (await get('/member/appShopping/getBanners')).data;
    // The order counts too: the third banner, of type 6, is the one whose link is checked next.
    expect(banners.map((b: { associateType: number }) => b.associateType)).toEqual([1, 7, 6]);
    expect(banners[2].link).toMatch(/\/files\/mall\/banner-3\.png$/);
  });

  it('searches the library collections by a piece of their name, literally, blanks included', async () => {
    // The encoding matters for the odd keywords below: a bare `%` would be a broken escape in the
    // URL, while `%25` arrives as one percent sign.
    const found = async (keyword: string) =>
      (await get('/member/appShopping/searchGoods?keyword=' + encodeURIComponent(keyword))).data.collection.records;
    const startUp = await found('启蒙');
    expect(startUp.map((r: { name: string }) => r.name)).toEqual(expect.arrayContaining(['启蒙精选', '启蒙第一册']));
    const chosen = startUp.find((r: { id: number }) => r.id === 920);
    // `isSave` is false because the route asks for a collected mark only when the viewer has a
    // user id, and this request carries just the client credential.
    expect(chosen).toMatchObject({ musicCount: 16, recommendStatus: 1, isSave: false, frequency: 0 });
    expect(Object.keys(chosen)).toHaveLength(27);
    // The route escapes the sign, giving the pattern `%\%%`, which only a name with a percent sign
    // matches. Unescaped it would be `%%%` and match every name.
    expect(await found('%')).toEqual([]);
    expect(await found(' ')).toEqual([]);
    expect(await found('没有这样的曲集')).toEqual([]);
    // Leaving the keyword out is an error with code 1, whereas an empty keyword is answered with
    // an empty list.
    expect((await get('/member/appShopping/searchGoods')).code).toBe(1);
  });

  it('lists for the mall only the categories that hold libraries, each with its piece count', async () => {
    const cats = (await get('/newMusic/musicCate/getMusicCategoryMobileV2?flg=1')).data;
    expect(cats.map((c: { name: string }) => c.name)).toEqual(['钢琴基础', '练习曲集', '名曲欣赏']);
    expect(cats.every((c: { musicCount: number }) => c.musicCount > 0)).toBe(true);
    // Without `flg` the list is not narrowed, so six categories come back instead of three.
    expect((await get('/newMusic/musicCate/getMusicCategoryMobileV2')).data).toHaveLength(6);
  });

  it("counts a category's pieces as the sum of its libraries', a library's as the sum of its books', and the hall's as the sum of the categories'", async () => {
    const sum = (list: { musicCount: number }[]) => list.reduce((n, r) => n + r.musicCount, 0);
    const cats = (await get('/newMusic/musicCate/getMusicCategoryMobileV2?flg=1')).data;
    // The sum runs over the `flg=1` list only. That is enough, as a category without libraries has
    // no pieces to add.
    expect((await get('/newMusic/music/getAllCount')).data.musicCount).toBe(sum(cats));
    for (const cat of cats) {
      // The size must be large enough for one page to hold every library, or the sum would fall
      // short of the category's count.
      const libraries = (await get(`/newMusic/musicLibrary/getMusicLibrary?cateId=${cat.id}&current=1&size=3000`)).data
        .records;
      expect(sum(libraries), cat.name).toBe(cat.musicCount);
      for (const library of libraries) {
        const books = (
          await get(`/newMusic/musicCollection/getMusicCollection?libraryId=${library.id}&current=1&size=3000`)
        ).data.records;
        // Checked before the sum, so that a cut page shows up as a wrong number of books and not
        // as a puzzling piece count.
        expect(books, library.name).toHaveLength(library.conllectionCount);
        expect(sum(books), library.name).toBe(library.musicCount);
      }
    }
  });
});

describe('the large catalogue setting', () => {
  afterEach(() => {
    // The environment belongs to the whole process. Clearing it here, even after a failed test,
    // keeps later servers from starting with the large catalogue.
    delete process.env.MALL_LARGE_CATALOGUE;
  });

  it('puts its categories first, each with all of its libraries in one page', async () => {
    // Must be set before `server()`, since the mall reads it while its routes are registered.
    // `3x3000` means three categories of 3000 libraries, 9000 in all.
    process.env.MALL_LARGE_CATALOGUE = '3x3000';
    const { app, get } = await server();
    try {
      const cats = (await get('/newMusic/musicCate/getMusicCategoryMobileV2?flg=1')).data;
      expect(cats.map((c: { name: string }) => c.name).slice(0, 4)).toEqual([
        '谱库分类1',
        '谱库分类2',
        '谱库分类3',
        '钢琴基础',
      ]);
      const page = (await get(`/newMusic/musicLibrary/getMusicLibrary?cateId=${cats[1].id}&current=1&size=3000`)).data;
      expect(page.records).toHaveLength(3000);
      // The total alone could be right while the page is capped, so the records and the total are
      // both checked.
      expect(page.total).toBe(3000);
    } finally {
      // This server is outside the reach of the other suite's `afterAll`, so it is closed here
      // even when an expectation throws.
      await app.close();
    }
  });
});
