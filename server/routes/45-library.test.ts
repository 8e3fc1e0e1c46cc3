// @vitest-environment node
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { buildServer } from '../app';
import { signedHeaders } from '../testing/signedHeaders';
import { readServerSettings } from '../settings';

const settings = readServerSettings();

describe('the score library endpoints of the local API server', async () => {
  // The server is built once with the demo content, and the plays recorded by one test remain for
  // the others.
  const app = await buildServer({
    dataDir: mkdtempSync(join(tmpdir(), 'srv-library-')),
    testRoutes: true,
    demoContent: true,
  });
  afterAll(() => app.close());
  const signed = signedHeaders(app);
  const student = () => signed(settings.demoTokens.student);
  const anonymous = () => signed('Basic ' + settings.clientCredential);
  // The default is evaluated at each call, so every request without explicit headers gets newly
  // made anonymous ones. Only the body is returned; tests that need the HTTP status call inject
  // themselves.
  const get = async (url: string, headers = anonymous()) => (await app.inject({ url, headers })).json();

  it('lists the categories in order, the new one with its piece count, and the banners with their categories', async () => {
    const cats = (await get('/newMusic/musicCate/getMusicCategoryMobileV2')).data;
    // The ids are not in numeric order, so this fails if the list is sorted by id instead of by
    // its set order.
    expect(cats.map((c: { id: number }) => c.id)).toEqual([1, 11, 12, 13, 6, 7]);
    expect(cats[0].isSpecial).toBe('1');
    expect(cats[1]).toMatchObject({ new: true, musicCount: expect.any(Number) });
    // The piece count belongs to the new category alone; here the member has to be absent, not 0.
    expect(cats[2].musicCount).toBeUndefined();
    const banners = (await get('/newMusic/banner/getAllBannersGroupByCate')).data;
    // The set keeps one entry for each associateType, so this counts the different categories that
    // have banners, not the banners.
    expect(new Set(banners.map((b: { associateType: number }) => b.associateType)).size).toBeGreaterThanOrEqual(5);
    // The query after the path asks for image processing. It must not keep the picture from being
    // found, as the server ignores it.
    const cover = await app.inject({ url: new URL(banners[0].imgUrl).pathname + '?imageView2/0/q/50' });
    expect(cover.statusCode).toBe(200);
    // A PNG file begins with the byte 0x89 followed by the letters "PNG", so the comparison starts
    // at the second byte.
    expect(cover.rawPayload.subarray(1, 4).toString()).toBe('PNG');
    // Decoded, the name points to a picture in the folder above, which this route must not serve.
    expect((await app.inject({ url: '/files/library/..%2Fnull_state01.png' })).statusCode).toBe(404);
  });

  it('pages the recommendations, the hot pieces and a library drawer, and refuses bad pages', async () => {
    const rec = (await get('/newMusic/recommend/getRecommend?cateId=1')).data;
    expect(rec.recommendMusic).toHaveLength(10);
    expect(rec.recommendCollection.length).toBeGreaterThan(4);
    expect(rec.recommendCollectionCount).toBeGreaterThan(0);
    const pieces = [];
    // Reads until a page comes back short. With exactly 40 pieces the fourth page would still be
    // full and an empty fifth one would end the loop.
    for (let current = 1; ; current++) {
      const page = (await get(`/newMusic/recommend/getMoreThenMusic?cateId=1&current=${current}&size=10`)).data;
      pieces.push(...page.records);
      if (page.records.length < 10) break;
    }
    expect(pieces.length).toBeGreaterThanOrEqual(40);
    // Repeated ids would mean that neighbouring pages overlap.
    expect(new Set(pieces.map((p) => p.id)).size).toBe(pieces.length);
    // A second page of 30 that is neither empty nor full means that library 109 holds between 31
    // and 59 collections.
    const drawer = (await get('/newMusic/musicCollection/getMusicCollection?libraryId=109&current=2&size=30')).data;
    expect(drawer.records.length).toBeGreaterThan(0);
    expect(drawer.records.length).toBeLessThan(30);
    // Pages count from 1, so page 0 is refused with code 1 and not answered with an empty list.
    expect((await get('/newMusic/musicCollection/getMusicCollection?libraryId=109&current=0&size=30')).code).toBe(1);
    expect(
      (await get('/newMusic/musicLibrary/getMusicLibrary?cateId=12&current=1&size=3000')).data.records[0],
    ).toMatchObject({ conllectionCount: expect.any(Number), musicCount: expect.any(Number) });
  });

  it("answers a caller's own lists from the token's account, whatever memberId says", async () => {
    // The memberId names another account on purpose: the list still has to be the one of the
    // student whose token signed the request.
    const mine = (
      await get('/newMusic/musicCollection/getBuyCollectionPage?current=1&size=3000&memberId=99999', student())
    ).data.records;
    expect(mine.length).toBeGreaterThan(0);
    expect(
      (await app.inject({ url: '/newMusic/musicCollection/getBuyCollectionPage', headers: anonymous() })).statusCode,
    ).toBe(401);
  });

  it('lists recent plays newest first with zero stars', async () => {
    for (const id of [90002, 90101]) {
      await get(`/newMusic/music/addRecentPlayData?musicId=${id}`, student());
      // A short pause gives the two plays different times; recorded within the same millisecond,
      // their order could be undecided.
      await new Promise((r) => setTimeout(r, 5));
    }
    const recent = (await get('/newMusic/music/getRecentMusicV2', student())).data;
    // 90101 was played last and so comes first. Only the first two entries are compared, so older
    // plays may follow them.
    expect(recent.resultList.slice(0, 2).map((p: { id: number }) => p.id)).toEqual([90101, 90002]);
    expect(recent.resultList[0]).toMatchObject({ hardworkingStar: 0, fullMarkStar: 0, collectionName: '大调音阶' });
    // The older endpoint answers the bare list, without the resultList wrapper around it.
    const plain = (await get('/newMusic/music/getRecentMusic', student())).data;
    expect(plain.slice(0, 2).map((p: { id: number }) => p.id)).toEqual([90101, 90002]);
    expect(plain[0]).toMatchObject({ collectionName: '大调音阶' });
    expect((await app.inject({ url: '/newMusic/music/getRecentMusic', headers: anonymous() })).statusCode).toBe(401);
  });

  it("finds the agent of the fixture's region only", async () => {
    expect((await get('/opter/new_manage/getDetailByLocationNonNull?province=辽宁&city=大连')).data).toHaveLength(1);
    // A region without an agent is a normal answer with an empty list, not an error.
    expect((await get('/opter/new_manage/getDetailByLocationNonNull?province=北京&city=北京')).data).toEqual([]);
  });
});
