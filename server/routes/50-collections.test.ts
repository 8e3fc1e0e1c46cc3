// @vitest-environment node
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { buildServer } from '../app';
import { signedHeaders } from '../testing/signedHeaders';
import { readServerSettings } from '../settings';

const settings = readServerSettings();

// The callback is async, so the server is built while the tests are being collected, before the
// first one runs. All tests below share that server and its stores, and some read exact totals. A
// new test that searches, or adds favourites, as the student changes what later tests see.
describe('the collections, favourites and search endpoints of the local API server', async () => {
  // A new temporary directory on each run keeps data from an earlier run out of the exact counts
  // below, such as the two favourites or the two history entries.
  const app = await buildServer({
    dataDir: mkdtempSync(join(tmpdir(), 'srv-collections-')),
    testRoutes: true,
    demoContent: true,
  });
  afterAll(() => app.close());
  const signed = signedHeaders(app);
  const student = () => signed(settings.demoTokens.student);
  const teacher = () => signed(settings.demoTokens.teacher);
  // Signs with the client's credential in place of a member's token, so the server sees a request
  // that belongs to no user.
  const anonymous = () => signed('Basic ' + settings.clientCredential);
  // Gives the parsed body only, so the tests judge by its `code` (0 is success) and not by the
  // HTTP status. The default `student()` is evaluated afresh at each call.
  const get = async (url: string, headers = student()) => (await app.inject({ url, headers })).json();
  const post = async (url: string, payload: unknown, headers = student()) =>
    (await app.inject({ method: 'POST', url, headers, payload: payload as object })).json();

  it('pages a library collection with its texts; collecting and withdrawing flip "isSave"', async () => {
    // The collection has 16 pieces. At 15 a page the first page is full, the second holds the one
    // left over, and the third is an empty list, not an error.
    const first = (await get('/newMusic/music/getMusic?current=1&size=15&collectionId=920', anonymous())).data;
    expect(first).toMatchObject({ isSave: false, collectionName: '启蒙精选', collectionAuthor: '银羽编辑部' });
    expect(first.pageData.total).toBe(16);
    expect(first.pageData.records).toHaveLength(15);
    const second = (await get('/newMusic/music/getMusic?current=2&size=15&collectionId=920')).data.pageData;
    expect(second.records).toHaveLength(1);
    const third = (await get('/newMusic/music/getMusic?current=3&size=15&collectionId=920')).data.pageData;
    expect(third.records).toEqual([]);
    // Page 14 starts at index 13 × 15 = 195, so of the 200 pieces only the last five are left,
    // numbers 196 to 200.
    const big = (await get('/newMusic/music/getMusic?current=14&size=15&collectionId=921')).data.pageData;
    expect(big.total).toBe(200);
    expect(big.records.map((r: { name: string }) => r.name)).toEqual(
      Array.from({ length: 5 }, (_, i) => `练习曲第${196 + i}首`),
    );

    // The order matters: "0" collects and "1" withdraws, so the collection ends as it began and
    // later tests find it uncollected.
    for (const [flg, saved] of [
      ['0', true],
      ['1', false],
    ] as const) {
      expect((await post('/newMusic/musicCollection/saveUserCollection', { collectionId: [920], flg })).code).toBe(0);
      expect((await get('/newMusic/music/getMusic?current=1&size=15&collectionId=920')).data.isSave).toBe(saved);
    }
  });

  it('keeps favourites per user and shows them in piece records and the score detail', async () => {
    expect((await post('/newMusic/music/userMusic', { musicId: [90001, 95003], type: '1', delFlag: '0' })).code).toBe(
      0,
    );
    const favs = (await get('/newMusic/music/getUserMusic?current=1&size=15&type=1')).data;
    expect(favs.total).toBe(2);
    expect(favs.records.every((r: { isSave: boolean }) => r.isSave)).toBe(true);
    // The teacher has marked nothing, so a total of 0 shows that the list is read by user and not
    // shared.
    expect((await get('/newMusic/music/getUserMusic?current=1&size=15&type=1', teacher())).data.total).toBe(0);
    const detail = (await get('/newMusic/music/getMusicByIdV2?musicId=95003&type=1')).data;
    expect(detail).toMatchObject({ id: 95003, name: '练习曲第3首', collectionId: 921, isSave: true });
    expect(detail.jsonFile).toMatch(/\/files\/scores\/.+\/score\.json$/);
    // Withdraws one of the two. Piece 90001 stays a favourite of the student for the rest of the
    // run.
    await post('/newMusic/music/userMusic', { musicId: [95003], type: '1', delFlag: '1' });
    expect((await get('/newMusic/music/getMusicByIdV2?musicId=95003&type=1')).data.isSave).toBe(false);
    // No piece has the id 123. The route checks the ids before it writes, so the request is
    // refused and nothing is added.
    expect((await post('/newMusic/music/userMusic', { musicId: [123], type: '1', delFlag: '0' })).code).not.toBe(0);
  });

  it('gives the audio addresses in the score detail and flags the pieces that have a recording', async () => {
    const ode = (await get('/newMusic/music/getMusicByIdV2?musicId=90002&type=1')).data;
    expect(ode).toMatchObject({ kalaStatus: '1', mp3File: expect.stringMatching(/\/preview\.mp3$/) });
    expect(ode.kalaFile).toMatch(/\/backing\.mp3$/);
    // `inject` is given only the path of the absolute address. No headers go with it, so the
    // address alone is enough to fetch the audio.
    const mp3 = await app.inject({ url: new URL(ode.mp3File).pathname });
    expect(mp3.statusCode).toBe(200);
    expect(mp3.rawPayload.length).toBeGreaterThan(1000);
    // A piece without a recording answers with empty strings, so its fields are still present and
    // still text.
    const silent = (await get('/newMusic/music/getMusicByIdV2?musicId=90004&type=1')).data;
    expect(silent).toMatchObject({ mp3File: '', kalaFile: '', kalaStatus: '0' });
    // In the list records `mp3File` is a flag, "1" or "0", while in the score detail the same
    // field is an address. Keying the flags by id keeps the check free of the page's order.
    const page = (await get('/newMusic/music/getMusic?current=1&size=15&collectionId=920')).data.pageData.records;
    const flags = Object.fromEntries(page.map((r: { id: number; mp3File: string }) => [r.id, r.mp3File]));
    expect(flags).toMatchObject({ 90002: '1', 90004: '0' });
  });

  it('lets only the owner read, fill, empty and edit an own collection', async () => {
    // Without an `id` the route creates a collection. The edit further down sends the `id` it
    // returns.
    const made = (await post('/newMusic/myCollection/saveCollection', { name: '我的练习' })).data;
    const id = made.myCollectionId as number;
    expect(made).toMatchObject({ name: '我的练习', musicCount: 0 });
    expect((await post('/newMusic/myCollection/addMusic', { musicId: [90001, 90002], myCollectionId: id })).code).toBe(
      0,
    );
    const page = (await get(`/newMusic/myMusic/getMyMusic?current=1&size=15&myCollectionId=${id}`)).data;
    expect(page).toMatchObject({ total: 2, current: 1 });
    expect((await get(`/newMusic/myMusic/getMyMusic?current=1&size=15&myCollectionId=${id}`, teacher())).code).not.toBe(
      0,
    );
    expect(
      (await post('/newMusic/myCollection/addMusic', { musicId: [90003], myCollectionId: id }, teacher())).code,
    ).not.toBe(0);
    // Removal names its list `musicIdArr`, where adding names it `musicId`. One of the two pieces
    // is left.
    expect((await post('/newMusic/myCollection/delMusic', { musicIdArr: [90001], myCollectionId: id })).code).toBe(0);
    expect((await get(`/newMusic/myMusic/getMyMusic?current=1&size=15&myCollectionId=${id}`)).data.total).toBe(1);

    const sources = (await get('/newMusic/myCollection/getAddMusicList')).data;
    // The favourites entry comes first and carries -1 in both id fields, as it is no stored
    // collection.
    expect(sources[0]).toMatchObject({ name: '单曲收藏', collectionId: -1, myCollectionId: -1 });
    expect(sources).toContainEqual(expect.objectContaining({ myCollectionId: id, myCollection: id, musicCount: 1 }));

    // With an `id` the same route edits.
    const edited = await post('/newMusic/myCollection/saveCollection', { id, name: '新名字', introduction: '介绍' });
    expect(edited.data).toMatchObject({ name: '新名字', introduction: '介绍' });
    // A cover has to lie under this server's own files, so another host's address is refused even
    // for the owner.
    const foreign = await post('/newMusic/myCollection/saveCollection', { id, img: 'http://elsewhere/x.png' });
    expect(foreign.code).not.toBe(0);
    expect((await post('/newMusic/myCollection/saveCollection', { id, name: 'x' }, teacher())).code).not.toBe(0);
  });

  it('stores uploaded covers that are pictures, under random names, and refuses anything else', async () => {
    // Builds the multipart body by hand. The file name and declared type are the same whatever the
    // bytes are, so a refusal below can only come from the content.
    const form = (bytes: Buffer, field = 'img') => {
      const boundary = '----cover';
      const body = Buffer.concat([
        Buffer.from(
          `--${boundary}\r\nContent-Disposition: form-data; name="${field}"; filename="load_image"\r\nContent-Type: image/jpg\r\n\r\n`,
        ),
        bytes,
        Buffer.from(`\r\n--${boundary}--\r\n`),
      ]);
      return { body, type: `multipart/form-data; boundary=${boundary}` };
    };
    const send = async (bytes: Buffer) => {
      const f = form(bytes);
      return (
        await app.inject({
          method: 'POST',
          url: '/newMusic/musicCollection/uploadImg',
          headers: { ...student(), 'content-type': f.type },
          payload: f.body,
        })
      ).json();
    };
    // The first bytes are those of a JPEG file and the rest are filler.
    const jpeg = Buffer.from([0xff, 0xd8, 0xff, 0xe0, 1, 2, 3, 4]);
    const a = await send(jpeg);
    const b = await send(jpeg);
    expect(a.code).toBe(0);
    expect(a.data.url).toMatch(/\/files\/uploads\/covers\/[0-9a-f]{24}\.jpg$/);
    // The same bytes sent twice get two addresses, so the name doesn't come from the content.
    expect(a.data.url).not.toBe(b.data.url);
    const served = await app.inject({ url: new URL(a.data.url).pathname });
    expect(served.rawPayload.equals(jpeg)).toBe(true);
    expect((await send(Buffer.from('<script>alert(1)</script>'))).code).not.toBe(0);
    expect((await send(Buffer.alloc(6 * 1024 * 1024, 0xff))).code).not.toBe(0);
  });

  it('searches pieces and collections literally, records the history, and clears it uncached', async () => {
    const found = (await get('/newMusic/search/searchMusic?current=1&size=30&keywords=' + encodeURIComponent('练习')))
      .data;
    expect(found.music.total).toBeGreaterThan(30);
    expect(found.music.records).toHaveLength(30);
    expect(found.collection.records.map((c: { name: string }) => c.name)).toContain('练习曲大全');
    // `%25` decodes to a single percent sign. Unescaped in a LIKE pattern it would match every
    // piece, so a total of 0 shows it was taken literally.
    const wildcard = (await get('/newMusic/search/searchMusic?current=1&size=30&keywords=%25')).data;
    expect(wildcard.music.total).toBe(0);
    const { hotSearch, historySearch } = (await get('/newMusic/search/getHotAndHistory')).data;
    expect(hotSearch.map((h: { keywords: string }) => h.keywords)).toEqual(['练习曲', '小星星', '欢乐颂', '圆舞曲']);
    // Newest first, and as typed, not in escaped form. Both searches asked for page 1, the only
    // page that is noted.
    expect(historySearch.map((h: { keywords: string }) => h.keywords)).toEqual(['%', '练习']);
    // Sent through `inject` directly because the reply's headers are needed. It is a GET that
    // changes state, so a cached answer would leave the history uncleared.
    const cleared = await app.inject({ url: '/newMusic/search/delSearch', headers: student() });
    expect(cleared.headers['cache-control']).toBe('no-store');
    expect((await get('/newMusic/search/getHotAndHistory')).data.historySearch).toEqual([]);
  });
});
