// @vitest-environment node
import { existsSync, readdirSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { MEDIA, multipartForm } from '../testing/multipart';
import { homeworkStore } from '../stores/homework';
import { openTestServer } from '../testing/testServer';

// The tests of this block share one server and build on each other's state. Plays added to an item
// stay there, so exact expectations, such as the two joined recordings, have to come before the
// test that hands in 130 more.
describe('the homework endpoints of the local API server', async () => {
  const { dataDir, app, db, users, signed, student, teacher, get, post } = await openTestServer(
    'srv-homework-',
    'student',
  );
  // A second student with no link to the demo teacher. It serves below as the outsider, both for
  // the teacher and for the other student's data.
  users.put({ user_id: '10002', username: '小红', isTeacher: '0' });
  const otherStudent = users.issueToken('10002').authorization;
  const day = new Date();
  // Built from local date parts. `toISOString` would give the UTC day, which differs from the
  // local one for some hours in most time zones, and the seeded items would then not be found.
  const today = `${day.getFullYear()}-${String(day.getMonth() + 1).padStart(2, '0')}-${String(day.getDate()).padStart(2, '0')}`;

  /** Recordings of the demo student's own, uploaded `n` at a time with one token: their addresses (no origin). */
  const recordings = async (n: number) => {
    // One token covers the whole batch; each upload sends it again as a form field.
    const token = (await get('/homework/main/getUploadToken?bucketName=')).data.token as string;
    const keys: string[] = [];
    for (let i = 0; i < n; i++) {
      // `fileSize` has to be the true byte count, as an upload that arrives shorter than it says
      // is refused.
      const form = multipartForm(
        { token, fileSize: String(MEDIA.webm.length) },
        { name: 'take.webm', type: 'audio/webm', bytes: MEDIA.webm },
      );
      const up = await app.inject({ method: 'POST', url: '/upload', headers: form.headers, payload: form.payload });
      // The upload answers with the bare file name. The path in front of it makes the form that a
      // submission takes and that the tests compare with.
      keys.push('/files/uploads/recordings/' + (up.json().key as string));
    }
    return keys;
  };
  // A `studentId` of -1 stands for the caller here. Today's seeded items come back in the order of
  // their modes, which lets the tests take index 0, 1 or 2 as modes "0", "1" and "2".
  const items = async () =>
    (await get(`/homework/main/getHomeworkPlayerV3?studentId=-1&startDate=${today}&current=1&size=10`)).data
      .records as Record<string, unknown>[];

  it('seeds the demo student one item per mode today, listed to the student and to the linked teacher only', async () => {
    const mine = await items();
    expect(mine.map((h) => h.playingMode)).toEqual(['0', '1', '2']);
    expect(mine[2]).toMatchObject({
      musicId: 90001,
      studentId: '10001',
      teacherId: '20001',
      status: '0',
      okGroupCount: 0,
    });
    expect(typeof mine[2]!.id).toBe('number');
    const byTeacher = await get(`/homework/main/getHomeworkV3?studentId=10001&startDate=${today}`, teacher());
    expect(byTeacher.data).toHaveLength(3);
    // The teacher is refused outright for a student who isn't linked, while a student asking for
    // somebody else's items gets an empty list.
    expect((await get(`/homework/main/getHomeworkV3?studentId=10002&startDate=${today}`, teacher())).code).toBe(1);
    expect(
      (await get(`/homework/main/getHomeworkV3?studentId=10001&startDate=${today}`, signed(otherStudent))).data,
    ).toEqual([]);
    expect((await get(`/homework/mock/getMockHomeworkList?startDate=${today}`)).data).toHaveLength(3);
  });

  it("answers the demo mode's list with items made up for it, never anyone's homework, to anyone", async () => {
    // A teacher named by its phone has set the demo student an item, with a recording handed in.
    homeworkStore(db).insert({
      studentId: '10001',
      teacherId: '20077',
      groupId: 'by-phone',
      startDate: '2030-05-06',
      playingMode: '2',
      record: { teacherName: '13900000077', musicId: 90002, musicName: '欢乐颂' },
    });
    // Asks for the very day of the item inserted above, and as a student with no part in it, so
    // anything that leaked from real homework would turn up here.
    const mock = (await get('/homework/mock/getMockHomeworkList?startDate=2030-05-06', signed(otherStudent))).data;
    expect(mock.map((h: { playingMode: string }) => h.playingMode)).toEqual(['0', '1', '2']);
    // The whole answer is searched as text, so a teacher's name, a piece or a recording path would
    // be found in whichever field it appeared.
    expect(JSON.stringify(mock)).not.toMatch(/13900000077|欢乐颂|recordings/);
    // The made-up items must not share an id with a live one, or an id from the demo list could
    // name real homework.
    const live = new Set((await items()).map((h) => h.id));
    expect(mock.filter((h: { id: number }) => live.has(h.id))).toEqual([]);
  });

  it('makes each accepted submission a play; the play data reads back for the teacher, not for another student', async () => {
    const item = (await items())[2]!;
    // Uploaded with the demo student's token, so it belongs to that student.
    const [take] = await recordings(1);
    // A recording of another site, or another member's, is refused.
    for (const recordingSrc of ['https://other.example/r.m4a', 'http://127.0.0.1:1/files/uploads/recordings/x.m4a'])
      expect((await post('/homework/main/submitHomwork', { homeworkId: item.id, recordingSrc })).msg).toBe(
        '录音文件无效',
      );
    // The same recording that the student may hand in is refused for the teacher, because the
    // teacher didn't upload it.
    const theirs = await post('/homework/main/submitHomwork', { homeworkId: item.id, recordingSrc: take }, teacher());
    expect(theirs.msg).toBe('录音文件无效');
    const sub = await post('/homework/main/submitHomwork', {
      homeworkId: item.id,
      totalScore: 88,
      recordingSrc: take,
      version: 2,
    });
    expect(sub.code).toBe(0);
    // The id returned is that of the new play, not of the homework item. Play data is stored and
    // read back under this id.
    const playId = sub.data.id as number;
    // The members are themselves JSON text inside the JSON document, so a reader has to parse
    // twice.
    const doc = JSON.stringify({ rs: '{"score":88}', type: 2, dots: '[]', cursors: '[]', tips: '[]', broken: '[]' });
    expect(
      (await post('/homework/main/uploadPlayData', { playData: doc, homeworkId: item.id, complateId: playId })).code,
    ).toBe(0);
    // A second upload for the same play replaces the first. The read below expects this text, with
    // its 89, and not the earlier one.
    const again = JSON.stringify({ rs: '{"score":89}', type: 2, dots: '[]', cursors: '[]', tips: '[]', broken: '[]' });
    expect(
      (await post('/homework/main/uploadPlayData', { playData: again, homeworkId: item.id, complateId: playId })).code,
    ).toBe(0);

    const updated = (await items())[2]!;
    // One accepted submission counts once; the refused ones before it left no trace. The score is
    // the 88 of the submission, not the 89 inside the play data.
    expect(updated).toMatchObject({ okGroupCount: 1, okCountOrScore: 88, status: '2' });
    // The address comes back absolute, so only its path is compared with the path that was handed
    // in.
    expect(new URL(String(updated.recordingSrc)).pathname).toBe(take);
    const detail = await get(
      `/homework/main/getHomeworkV3Detail?studentId=10001&startDate=${today}&groupId=${item.groupId}&playingMode=2`,
      teacher(),
    );
    expect(detail.data.map((r: Record<string, unknown>) => [r.id, r.okCountOrScore])).toEqual([[playId, 88]]);
    // Here `homeworkId` takes the id of the play, not that of the item.
    const data = await get(`/homework/main/getPlayData?homeworkId=${playId}`, teacher());
    expect(data.data.playData).toBe(again);
    // The address is signed for its reader; without the signature the file is not served.
    const address = new URL(data.data.playDataUrl);
    // The signature is in the query, so the query has to be passed on with the path. No headers
    // are sent: the signed address is all the file needs.
    const file = await app.inject({ url: address.pathname + address.search });
    expect(file.body).toBe(again);
    expect((await app.inject({ url: address.pathname })).statusCode).toBe(403);
    // The other student can neither read the play nor, in the next step, hand in to the item.
    expect((await get(`/homework/main/getPlayData?homeworkId=${playId}`, signed(otherStudent))).code).toBe(1);
    expect((await post('/homework/main/submitHomwork', { homeworkId: item.id }, signed(otherStudent))).code).toBe(1);
  });

  it('joins a sight-playing item\'s recordings by ";" with "null" for a play without one', async () => {
    const item = (await items())[0]!;
    const [take] = await recordings(1);
    // Two plays, the second without a recording. The joined field then reads as the first address,
    // a semicolon and the word null, so each play keeps its place in the list.
    await post('/homework/main/submitHomwork', { homeworkId: item.id, recordingSrc: take });
    await post('/homework/main/submitHomwork', { homeworkId: item.id });
    const joined = (await items())[0]!;
    const [first, second] = String(joined.recordingSrc).split(';');
    expect([new URL(first!).pathname, second, joined.status]).toEqual([take, 'null', '2']);
    // Both plays come back as a single row for this mode, whereas the item of mode "2" above is
    // listed by play id.
    const detail = await get(
      `/homework/main/getHomeworkV3Detail?studentId=-1&startDate=${today}&groupId=${item.groupId}&playingMode=0`,
    );
    expect(detail.data).toHaveLength(1);
  });

  it("assigns for a teacher's own students only, and for a parent on the parent path", async () => {
    // One student, one mode and one day make exactly one item per assignment. The counts and the
    // score are sent as text and read back as numbers.
    const map = {
      musicId: 90002,
      musicName: '欢乐颂',
      startDate: today,
      endDate: today,
      selectModelTypes: ['2'],
      typeThreeNum: '2',
      typeThreeStartScore: '70',
      studentList: ['10001'],
      isParentMode: '0',
      startRhythm: '1',
      endRhythm: '8',
      gesture: '0',
    };
    expect((await post('/homework/main/assign', map, teacher())).data).toBe(true);
    expect((await post('/homework/main/assign', { ...map, studentList: ['10002'] }, teacher())).code).toBe(1);
    // The caller here is the student, who isn't allowed on the teacher's path. The same body is
    // accepted on the parent path in the next step.
    expect((await post('/homework/main/assign', map)).code).toBe(1);
    expect((await post('/homework/main/assignForParent', map)).data).toBe(true);
    // The seeded items use another piece, so filtering by this one leaves just the two assigned
    // here. Both requests sent `isParentMode` "0", yet the second item has "1": the path used
    // decides it, not the body.
    const added = (await items()).filter((h) => h.musicId === 90002);
    expect(added.map((h) => [h.targetScore, h.targetGroupCount, h.isParentMode])).toEqual([
      [70, 2, '0'],
      [70, 2, '1'],
    ]);
  });

  it('keeps an uploaded recording only when it arrived whole and is MP4 or WebM audio', async () => {
    const newToken = async () => (await get('/homework/main/getUploadToken?bucketName=')).data.token as string;
    // Reassigned between uploads. `form` reads the variable when it is called, so each body
    // carries the token current at that moment.
    let token = await newToken();
    const boundary = '----rec';
    // Without `size` the `fileSize` field is left out entirely. The fields stand before the file,
    // so a server reading the parts in order knows them before the first byte of audio.
    const form = (bytes: Buffer, size?: number) =>
      Buffer.concat([
        Buffer.from(
          `--${boundary}\r\nContent-Disposition: form-data; name="token"\r\n\r\n${token}\r\n` +
            (size === undefined
              ? ''
              : `--${boundary}\r\nContent-Disposition: form-data; name="fileSize"\r\n\r\n${size}\r\n`) +
            `--${boundary}\r\nContent-Disposition: form-data; name="file"; filename="1.m4a"\r\nContent-Type: audio/mp4\r\n\r\n`,
        ),
        bytes,
        Buffer.from(`\r\n--${boundary}--\r\n`),
      ]);
    const headers = { 'content-type': `multipart/form-data; boundary=${boundary}` };
    // The start of an MP4 file: a four-byte box length (0x18 is 24), then the `ftyp` mark with its
    // brand. With 100 zero bytes behind it the whole is 112 bytes long.
    const mp4 = Buffer.concat([Buffer.from([0, 0, 0, 0x18]), Buffer.from('ftypM4A '), Buffer.alloc(100)]);
    const dir = join(dataDir, 'uploads', 'recordings');
    // Earlier tests have left recordings in this directory, and it doesn't exist yet when this
    // test runs alone.
    const earlier = new Set(existsSync(dir) ? readdirSync(dir) : []);
    const up = await app.inject({ method: 'POST', url: '/upload', headers, payload: form(mp4, mp4.length) });
    expect(up.statusCode).toBe(200);
    expect(existsSync(join(dir, up.json().key))).toBe(true);
    token = await newToken();
    // Sends 50 bytes while `fileSize` says 112, as a broken connection would. The start is still a
    // valid one, so only the length can give it away.
    const cut = await app.inject({
      method: 'POST',
      url: '/upload',
      headers,
      payload: form(mp4.subarray(0, 50), mp4.length),
    });
    expect(cut.statusCode).toBe(400);
    // Declared as `audio/mp4` like the others and sent without a size, so what refuses it is the
    // content.
    const text = await app.inject({
      method: 'POST',
      url: '/upload',
      headers,
      payload: form(Buffer.from('hello world!!')),
    });
    expect(text.statusCode).toBe(415);
    // Only the first upload added a file. The two refused ones left nothing behind, not even a
    // partial file.
    expect(readdirSync(dir).filter((f) => !earlier.has(f))).toEqual([up.json().key]);
    // The token the refusals left unused stores the next one.
    const next = await app.inject({ method: 'POST', url: '/upload', headers, payload: form(mp4, mp4.length) });
    expect(next.json().key).toMatch(/^[0-9a-f]{32}\.m4a$/);
  });

  it("refuses a body over its route's limit before anything of it is kept", async () => {
    const item = (await items())[2]!;
    // A real play of the student's own, so the size of the body is the only reason left to refuse
    // the upload.
    const play = (await post('/homework/main/submitHomwork', { homeworkId: item.id, totalScore: 70 })).data.id;
    const rows = () => db.prepare('SELECT COUNT(*) AS n FROM play_data WHERE play_id = ?').get(play);
    const posts = () => db.prepare("SELECT COUNT(*) AS n FROM homework_posts WHERE path LIKE '%uploadPlayData'").get();
    // Counted beforehand because earlier tests have already posted play data. What matters is that
    // the number doesn't grow.
    const before = posts();
    // The text alone is one character over 5 MiB, before the rest of the JSON is added.
    const huge = await app.inject({
      method: 'POST',
      url: '/homework/main/uploadPlayData',
      headers: student(),
      payload: { playData: 'x'.repeat(5 * 1024 * 1024 + 1), homeworkId: item.id, complateId: play },
    });
    expect([huge.statusCode, huge.json()]).toEqual([413, { code: 413, data: null, msg: '请求内容过大' }]);
    // The refusal comes before the handler's work: no row for the play, no new entry among the
    // posts and, as checked next, no file.
    expect([rows(), posts()]).toEqual([{ n: 0 }, before]);
    expect(existsSync(join(dataDir, 'uploads', 'play-data', play + '.json'))).toBe(false);
    // Other routes take a mebibyte.
    const long = await app.inject({
      method: 'POST',
      url: '/member/member/addAccTimeDaily',
      headers: student(),
      payload: { timeSpent: 1, padding: 'x'.repeat(1024 * 1024) },
    });
    expect(long.statusCode).toBe(413);
  });

  it("keeps an item's history bounded however often it is handed in, with the newest plays", async () => {
    const item = (await items())[0]!;
    const takes: string[] = [];
    // 13 batches of 10 give 130 different recordings, so the last one can be told apart from all
    // the others.
    for (let i = 0; i < 13; i++) takes.push(...(await recordings(10)));
    for (const recordingSrc of takes)
      expect((await post('/homework/main/submitHomwork', { homeworkId: item.id, recordingSrc })).code).toBe(0);
    const joined = String((await items())[0]!.recordingSrc).split(';');
    // The item shows only its 20 newest recordings with the latest at the end, which is index 129
    // of those uploaded.
    expect(joined).toHaveLength(20);
    expect(new URL(joined.at(-1)!).pathname).toBe(takes[129]);
    const plays = db.prepare('SELECT id FROM plays WHERE homework_id = ? ORDER BY id').all(item.id) as { id: number }[];
    // With the two plays from the earlier test the item was handed in 132 times. The oldest rows
    // are gone and 100 remain.
    expect(plays).toHaveLength(100);
  });

  it('checks the ranges of scores and times', async () => {
    const item = (await items())[1]!;
    // Values outside the range: a score runs from 0 to 100, and 86,401 is one second more than a
    // day has.
    for (const body of [{ totalScore: -1e9 }, { totalScore: 101 }, { rhythm: -1 }, { practiveLength: 86_401 }]) {
      const r = await post('/homework/main/submitHomwork', { homeworkId: item.id, ...body });
      // The body is compared along with the code so that a failure shows which of the four it was.
      expect([body, r.code]).toEqual([body, 1]);
    }
    expect((await post('/homework/main/submitHomworkNon', { homeworkId: item.id, totalScore: -5 })).code).toBe(1);
    // A day's practice time is a day at most.
    const day = async () => (await post('/member/member/addAccTimeDaily', { timeSpent: 86_400 })).data.timeSpent;
    // The first call already fills the day. Added up, two calls would make 172,800 seconds, but
    // the second still reports 86,400.
    await day();
    expect(await day()).toBe(86_400);
  });

  it('seeds six days back a checked recognition play with its wrong steps and a correction play with its marks, recording and gesture video', async () => {
    // `Date` carries a day below 1 back into the month before: on 3 March the day is -3, which is
    // 25 February in a common year.
    const back = new Date(day.getFullYear(), day.getMonth(), day.getDate() - 6);
    const date = `${back.getFullYear()}-${String(back.getMonth() + 1).padStart(2, '0')}-${String(back.getDate()).padStart(2, '0')}`;
    // The seeded group's id contains its date, so the test can work it out without listing the
    // homework first.
    const group = 'demo-checked-' + date;
    const play = async (mode: string) => {
      const rows = await get(
        `/homework/main/getHomeworkV3Detail?studentId=10001&startDate=${date}&groupId=${group}&playingMode=${mode}`,
        teacher(),
      );
      expect(rows.data).toHaveLength(1);
      const record = rows.data[0] as Record<string, unknown>;
      // The answer holds the play data as text. This parse gives the document, whose own members
      // are still text and are parsed again below.
      const stored = JSON.parse(
        (await get(`/homework/main/getPlayData?homeworkId=${record.id}`, teacher())).data.playData,
      );
      return { record, stored };
    };
    const recognition = await play('1');
    expect(recognition.stored.type).toBe(1);
    expect([JSON.parse(recognition.stored.broken).length, JSON.parse(recognition.stored.tips).length]).toEqual([2, 1]);
    const broken = JSON.parse(recognition.stored.broken)[0];
    // Fixes the kind of the values and not the numbers, so a change of layout in the score doesn't
    // break the test.
    expect(broken).toMatchObject({ hand: true, my: expect.any(Number), x: expect.any(Number) });
    const correction = await play('2');
    const grades = (JSON.parse(correction.stored.dots) as { score: number }[]).map((d) => d.score);
    // Dots graded 100 are left out. The three others must appear with these grades and in this
    // order within `dots`.
    expect(grades.filter((g) => g !== 100)).toEqual([1, 0, 55]);
    expect(correction.record.videoUrl).toMatch(/^http:\/\/[^/]+\/media\/videos\/gesture\/twinkle\.mp4$/);
    // The pattern isn't anchored at its end, unlike that of the video, so a query may follow the
    // file name.
    expect(correction.record.recordingSrc).toMatch(/\/files\/scores\/twinkle\/preview\.mp3/);
  });

  it('refuses a batch delete that deletes nothing', async () => {
    // An unknown group has to be an error. Answering with success would tell the teacher that
    // something had been deleted.
    const r = await post('/homework/main/deleteBatchV2', { groupIds: ['no-such-group'] }, teacher());
    expect(r).toMatchObject({ code: 1, msg: '作业不存在' });
  });
});

/**
 * A play's data is kept whole in its file: it counts against its student's day of uploads, as a file would,
 * and only its own members, each of a few characters, are kept beside it.
 */
describe('the play data a student may keep in a day', async () => {
  // Small enough that a few documents fill it.
  const quota = 64 * 1024;
  const { dataDir, db, get, post, app } = await openTestServer('srv-play-data-quota-', 'student', {
    uploadQuotaBytes: quota,
  });
  const day = new Date();
  const today = `${day.getFullYear()}-${String(day.getMonth() + 1).padStart(2, '0')}-${String(day.getDate()).padStart(2, '0')}`;
  const item = async () =>
    (await get(`/homework/main/getHomeworkPlayerV3?studentId=-1&startDate=${today}&current=1&size=10`)).data
      .records[2] as { id: number };
  // Each call hands the same item in again and so gets a new play id, which gives every document a
  // file of its own.
  const play = async () =>
    (await post('/homework/main/submitHomwork', { homeworkId: (await item()).id, totalScore: 60 })).data.id as number;
  // The filler makes the document `kb` KiB long; the few characters around it add a little more.
  const document = (kb: number) => JSON.stringify({ rs: '{"score":60}', dots: 'd'.repeat(kb * 1024) });
  const kept = (id: number) => existsSync(join(dataDir, 'uploads', 'play-data', id + '.json'));

  it('refuses the data past the day’s quota, which uploads share, and keeps none of it', async () => {
    const first = await play();
    expect((await post('/homework/main/uploadPlayData', { playData: document(40), complateId: first })).code).toBe(0);
    // A play's data sent again replaces it, and counts as it is now: 20 KiB of the 64.
    expect((await post('/homework/main/uploadPlayData', { playData: document(20), complateId: first })).code).toBe(0);
    const second = await play();
    // The first play now counts 20 KiB, so this brings the day to about 60 of 64. Had its earlier
    // 40 KiB still counted, the total would be 100 and this upload would be refused.
    expect((await post('/homework/main/uploadPlayData', { playData: document(40), complateId: second })).code).toBe(0);
    const third = await play();
    // 60 and 10 make 70 KiB, over the quota. The refused play must not have a file either.
    expect(await post('/homework/main/uploadPlayData', { playData: document(10), complateId: third })).toMatchObject({
      code: 1,
      msg: '今日上传已达上限',
    });
    expect([kept(first), kept(second), kept(third)]).toEqual([true, true, false]);
    // What is left of the day is the uploads' too.
    const token = (await get('/homework/main/getUploadToken?bucketName=')).data.token as string;
    // Real WebM bytes with 50 KiB of zeros behind them, so the upload is of an accepted type and
    // fails only because about 4 KiB of the day are left.
    const bytes = Buffer.concat([MEDIA.webm, Buffer.alloc(50 * 1024)]);
    const form = multipartForm(
      { token, fileSize: String(bytes.length) },
      { name: 'a.webm', type: 'audio/webm', bytes },
    );
    expect(
      (await app.inject({ method: 'POST', url: '/upload', headers: form.headers, payload: form.payload })).statusCode,
    ).toBe(413);
  });

  it('keeps only the members of play data, each of a few characters', async () => {
    const id = await play();
    // `padding` is not a member of play data, and it is long enough that keeping it would show.
    const body = { playData: document(1), complateId: id, playTarget: '3', padding: 'p'.repeat(100_000) };
    expect((await post('/homework/main/uploadPlayData', body)).code).toBe(0);
    const row = db.prepare('SELECT body FROM play_data WHERE play_id = ?').get(id) as { body: string };
    // The document itself went to the file and the unknown member was dropped, so the row holds
    // only these two values.
    expect(JSON.parse(row.body)).toEqual({ complateId: id, playTarget: '3' });
    // 33 characters are more than this member may have, and the request is refused instead of the
    // value being cut.
    const long = await post('/homework/main/uploadPlayData', { ...body, playTarget: 't'.repeat(33) });
    expect(long.code).toBe(1);
  });
});

/**
 * An assignment makes an item per student, mode and day: its marks (pen strokes and text boxes, as long as a
 * body may be) are kept once for all of them, and a member assigns a bounded number of times an hour.
 */
describe('what an assignment keeps', async () => {
  // A server of its own, so the hourly count of assignments starts at zero here.
  const { db, get, post } = await openTestServer('srv-assignment-marks-', 'student');
  const dayOf = (ahead: number) => {
    const d = new Date(Date.now() + ahead * 86_400_000);
    return `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`;
  };
  // Adds up the text kept in the items and in the marks table. Marks copied into each item would
  // swell the first sum. `COALESCE` is needed because a sum over no rows is NULL.
  const stored = () =>
    (
      db
        .prepare(
          `SELECT (SELECT COALESCE(SUM(LENGTH(record)), 0) FROM homework)
             + (SELECT COALESCE(SUM(LENGTH(pen) + LENGTH(font)), 0) FROM homework_marks) AS n`,
        )
        .get() as { n: number }
    ).n;

  it('keeps the marks of 183 items once, each item showing them, and refuses the 61st assignment of an hour', async () => {
    // 13 characters repeated 36,000 times make 468,000, and the text box below adds 40,000, so the
    // marks come to about half a million characters.
    const pen = JSON.stringify({ points: '[' + '12.50&30.25, '.repeat(36_000) + 'e]', size: 'Size(1194.0, 3210.0)' });
    const font = JSON.stringify({ info: [{ text: '注意'.repeat(20_000) }], rl: 1 });
    // Day 0 to day 60 is 61 days, and three modes a day make 183 items. The student list is empty
    // because on the parent path the items go to the caller.
    const map = {
      studentList: [],
      musicId: 90001,
      musicName: '小星星',
      startDate: dayOf(0),
      endDate: dayOf(60),
      startRhythm: 1,
      endRhythm: 4,
      gesture: '0',
      typeOneNum: 1,
      typeTwoNum: 1,
      typeThreeNum: 1,
      paramsJsonPen: pen,
      paramsJsonFont: font,
    };
    // The seeded items already take up room, so only the growth is measured. The bound below
    // allows 1,000 characters for each item's own record on top of one copy of the marks.
    const before = stored();
    expect((await post('/homework/main/assignForParent', map)).code).toBe(0);
    // 0.5 MB of marks on 183 items had kept 90 MB; now they are there once, beside the items' own records.
    expect(stored() - before).toBeLessThan(pen.length + font.length + 183 * 1000);
    // A day from the middle of the range, to show that items other than the first carry the marks
    // too.
    const items = (await get(`/homework/main/getHomeworkV3?startDate=${dayOf(30)}`)).data as Record<string, unknown>[];
    const mine = items.filter((h) => h.isParentMode === '1');
    // Compares to true or false first, so a failure doesn't print half a million characters.
    expect(mine.map((h) => [h.paramsJsonPen === pen, h.paramsJsonFont === font])).toEqual([
      [true, true],
      [true, true],
      [true, true],
    ]);
    expect((await post('/homework/main/assignForParent', { ...map, musicName: '名'.repeat(201) })).code).toBe(1);
    // One day and one mode make a single item without marks, which keeps the many repeats below
    // cheap.
    const small = {
      ...map,
      endDate: dayOf(0),
      typeTwoNum: 0,
      typeThreeNum: 0,
      paramsJsonPen: null,
      paramsJsonFont: null,
    };
    // The refused name never reached the handler: 59 more make 60.
    for (let i = 1; i < 60; i++) expect((await post('/homework/main/assignForParent', small)).code).toBe(0);
    // The large assignment and the 59 of the loop make 60 within the hour, so this is the 61st.
    expect(await post('/homework/main/assignForParent', small)).toMatchObject({
      code: 429,
      msg: '请求过于频繁，请稍后再试',
    });
  });
});
