// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { openTestServer } from '../testing/testServer';

describe('the piece record of every list', async () => {
  const { get, post } = await openTestServer('srv-pieces-', 'student');
  // Gives undefined when a list lacks the piece, which the comparisons below then report as a
  // failure.
  const find = (records: { id: number }[], id: number) => records.find((r) => r.id === id);

  /** The record of piece `id` in each list that answers it, for the signed-in demo student. */
  async function recordsOf(id: number, name: string) {
    // The play is sent before the lists are read, so that the recent plays have this piece to
    // answer.
    await get(`/newMusic/music/addRecentPlayData?musicId=${id}`);
    return {
      hot: find((await get('/newMusic/recommend/getMoreThenMusic?cateId=1&current=1&size=3000')).data.records, id),
      collection: find(
        (await get('/newMusic/music/getMusic?collectionId=920&current=1&size=100')).data.pageData.records,
        id,
      ),
      search: find(
        (await get('/newMusic/search/searchMusic?current=1&size=100&keywords=' + encodeURIComponent(name))).data.music
          .records,
        id,
      ),
      favourites: find((await get('/newMusic/music/getUserMusic?current=1&size=100&type=1')).data.records, id),
      recent: find((await get('/newMusic/music/getRecentMusic')).data, id),
    };
  }

  it('is the same in the library, a collection, the search, the favourites and the recent plays', async () => {
    // Both pieces become favourites before the loop, since it expects `isSave` true in every list
    // and looks each piece up among the favourites.
    await post('/newMusic/music/userMusic', { musicId: [90002, 90004], type: '1', delFlag: '0' });
    // The third value is the flag expected of both `kalaStatus` and `mp3File`, so one piece covers
    // '1' and the other '0'.
    for (const [id, name, audio] of [
      [90002, '欢乐颂', '1'],
      [90004, 'G大调小步舞曲', '0'],
    ] as const) {
      const records = await recordsOf(id, name);
      const first = records.hot;
      expect(first).toMatchObject({ id, name, kalaStatus: audio, mp3File: audio, mvFile: '0', isSave: true });
      // Pairing each record with its list's name makes a failed comparison show which list
      // differs.
      for (const [list, record] of Object.entries(records)) expect([list, record]).toEqual([list, first]);
      // The flags agree with the score record's audio addresses.
      const detail = (await get(`/newMusic/music/getMusicByIdV2?musicId=${id}`)).data;
      // An empty address stands for no audio: 90004, with '0', must give [false, false].
      expect([detail.kalaFile !== '', detail.mp3File !== '']).toEqual([audio === '1', audio === '1']);
      expect(detail.kalaStatus).toBe(audio);
    }
  });
});
