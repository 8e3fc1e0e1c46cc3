// @vitest-environment node
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { videosDir } from '../files';
import { mp4Duration, webmDuration } from '../mediaProcessing';
import { MEDIA, multipartForm } from '../testing/multipart';
import { openTestServer } from '../testing/testServer';
import { dayOf } from '../days';
import { dayAfter } from '../stores/activities';

/** A JPEG's signature and a little more. */
const JPEG = Buffer.concat([Buffer.from([0xff, 0xd8, 0xff, 0xe0]), Buffer.alloc(60, 7)]);
/** An MP4 video: the audio test file's box, named as a video. */
const VIDEO = { name: 'clip.mp4', type: 'video/mp4', bytes: MEDIA.mp4 };

// The tests share one server and activity "a1", and what they upload or add stays there. Counts
// are therefore taken before and after a step where earlier additions could change them. Calls
// without a headers argument are made as the student 10001.
describe('challenge activities on the local API server', async () => {
  const { app, db, users, signed, student, teacher, get, post } = await openTestServer('srv-activities-', 'student');
  // A user who neither takes part in the activity nor owns it, for the refusals below.
  users.put({ user_id: '10009', username: '小刚', isTeacher: '0' });
  const stranger = () => signed(users.issueToken('10009').authorization);

  // Runs the upload as the app does: it fetches an upload token as the given caller, then posts
  // the file with it. The token ties the file to that caller, which is why a test of another
  // member's file must pass `as`. The returned address ends in the key the server chose.
  const upload = async (file: { name: string; type: string; bytes: Buffer }, as = student()) => {
    const token = (await get('/homework/main/getUploadToken?bucketName=quill-atv-media', as)).data.token as string;
    const form = multipartForm({ token, fileSize: String(file.bytes.length) }, file);
    const r = await app.inject({ method: 'POST', url: '/upload', headers: form.headers, payload: form.payload });
    return 'http://127.0.0.1:3000/files/uploads/quill-atv-media/' + (r.json().key as string);
  };
  // The pictures differ in name but not in content, so the tests tell them apart by the keys of
  // their uploads.
  const picture = (n: number) => ({ name: `p${n}.jpg`, type: 'image/jpeg', bytes: JPEG });
  // A valid contribution of student 10001, where type "0" stands for pictures and "1" for videos.
  // `extra` is spread last, so a test can override any field, such as the member.
  const contribution = (urls: string[], type = '0', extra = {}) => ({
    mainActiveId: 'a1',
    mediaUrlList: urls,
    memberId: '10001',
    syncFlag: 0,
    permission: 0,
    text: '',
    type,
    isWorks: 0,
    ...extra,
  });
  // Reads the stored rows, including those waiting for review, which the album leaves out.
  const media = async () =>
    (await app.inject({ url: '/__test/activities/a1/media' })).json().data as {
      member_id: string;
      key: string;
      status: string;
      type: string;
    }[];

  it("keeps a participant's pictures in the order chosen, waiting for review, and shows the owner's at once", async () => {
    const before = (await media()).length;
    const urls = [await upload(picture(1)), await upload(picture(2))];
    expect(await post('/member/v1/student/syncDiary', contribution(urls))).toMatchObject({ code: 0, data: true });
    // New rows come at the end of the list, so cutting off the earlier ones leaves this test's
    // two.
    const added = (await media()).slice(before);
    expect(added.map((m) => [m.member_id, m.status, m.type])).toEqual([
      ['10001', 'pending', '0'],
      ['10001', 'pending', '0'],
    ]);
    // A key is the last part of its address, so this compares the stored order with the order
    // sent.
    expect(added.map((m) => m.key)).toEqual(urls.map((u) => u.split('/').pop()));

    // The album comes grouped by day, with the days as the object's keys; flattening the groups
    // gives the number of pictures shown.
    const album = async () =>
      (await get('/member/v1/atv/getActvImgOrVideoApp?current=1&mainActiveId=a1&size=5&type=0')).data;
    const shownBefore = Object.values(await album()).flat().length;
    const owners = [await upload(picture(3), teacher())];
    expect(
      await post('/member/v1/atv/addActvImgOrVideo', { mainActiveId: 'a1', mediaUrls: owners, type: '0' }, teacher()),
    ).toMatchObject({ code: 0, data: true });
    const days = await album();
    // Newest day first: today's addition, then the demo pictures of yesterday and three days ago.
    expect(Object.keys(days)).toEqual([dayOf(), dayOf(Date.now() - 86_400_000), dayOf(Date.now() - 3 * 86_400_000)]);
    // One more, not three: the owner's picture appears at once while the student's two are still
    // pending.
    expect(Object.values(days).flat()).toHaveLength(shownBefore + 1);
    // The stored name is made by the server, 32 hexadecimal digits, and keeps nothing of the name
    // "p3.jpg" but its ending.
    expect(days[dayOf()][0].mediaUrl).toMatch(/\/files\/uploads\/quill-atv-media\/[0-9a-f]{32}\.jpg$/);
  });

  it("refuses addresses that are not the caller's own new uploads of the kind, and members other than the caller", async () => {
    const mine = await upload(picture(4));
    const theirs = await upload(picture(5), stranger());
    const video = await upload(VIDEO);
    // An address from elsewhere, another member's upload, and the caller's own upload of the wrong
    // kind. The last gets a message of its own because the address itself is valid.
    const cases: [string, unknown][] = [
      ['https://elsewhere.example/x.jpg', '媒体地址无效'],
      [theirs, '媒体地址无效'],
      [video, '请上传图片'],
    ];
    for (const [url, msg] of cases)
      expect(await post('/member/v1/student/syncDiary', contribution([url]))).toMatchObject({ code: 1, msg });
    // The same picture twice in one request is refused as a whole.
    expect(await post('/member/v1/student/syncDiary', contribution([mine, mine]))).toMatchObject({ code: 1 });
    expect(await post('/member/v1/student/syncDiary', contribution([mine], '0', { memberId: '10011' }))).toMatchObject({
      code: 1,
      msg: '只能提交自己的作品',
    });
    // Accepted now, which shows that the two refusals before did not use the address up.
    expect(await post('/member/v1/student/syncDiary', contribution([mine]))).toMatchObject({ code: 0 });
    // Once in an album, an address is not taken again.
    expect(await post('/member/v1/student/syncDiary', contribution([mine]))).toMatchObject({ msg: '媒体已提交过' });
    // A stranger is no participant; a participant is no owner.
    expect(
      await post('/member/v1/student/syncDiary', contribution([theirs], '0', { memberId: '10009' }), stranger()),
    ).toMatchObject({ code: 1, msg: '未参加该活动' });
    // The video is the caller's own and fits the type, so the role is the one thing left to
    // refuse.
    expect(
      await post('/member/v1/atv/addActvImgOrVideo', { mainActiveId: 'a1', mediaUrls: [video], type: '1' }),
    ).toMatchObject({ code: 1, msg: '只有活动的发起人可以直接添加到相册' });
  });

  it("answers a participant's match from the practice days, and the participants' figures", async () => {
    const match = (await get('/member/v1/student/activeDetail?id=a1&memberId=10001')).data;
    // The match covers ten days, from six days ago to three days ahead, so the list also holds
    // days still to come.
    expect(match.atvActiveDetailItemList).toHaveLength(10);
    const first = dayAfter(dayOf(), -6);
    expect(match.atvActiveDetailItemList[0]).toEqual({ day: first, actionFalg: '1' });
    // The demo practice: 1800, 0, 2400, 900, 0, 1200 seconds on the six days before today.
    expect(match.atvActiveDetailItemList.slice(0, 6).map((d: { actionFalg: string }) => d.actionFalg)).toEqual([
      '1',
      '0',
      '1',
      '1',
      '0',
      '1',
    ]);
    // Four of the six past days have practice and two have none; 1800 + 2400 + 900 + 1200 = 6300
    // seconds. Today, without practice, is not counted as missed.
    expect(match).toMatchObject({ practiveDayCount: 4, practiveLackDayCount: 2, practiveTotal: 6300 });
    expect(typeof match.practiveAvg).toBe('number');
    // Another student's match only for a teacher of that student.
    expect((await get('/member/v1/student/activeDetail?id=a1&memberId=10011')).code).toBe(1);
    // The same request as the line before, so the caller alone makes the difference.
    expect((await get('/member/v1/student/activeDetail?id=a1&memberId=10011', teacher())).code).toBe(0);

    const list = (await get('/member/v1/student/atvScheduleDetail?id=a1', teacher())).data;
    const xiaoming = list.find((p: { studentShowName: string }) => p.studentShowName === '小明');
    // The days done agree with the student's own match above, 4 out of 10.
    expect(xiaoming).toMatchObject({ isMyStudent: '1', studentImUserId: 'im_10001', okDays: 4, totalDays: 10 });
    expect(xiaoming.atvActiveDetailItemList).toHaveLength(10);
    // To a student, no participant is marked as a student of theirs.
    const seen = (await get('/member/v1/student/atvScheduleDetail?id=a1')).data;
    expect(seen.every((p: { isMyStudent: string }) => p.isMyStudent === '0')).toBe(true);
  });

  it('answers the participants by name and picture, the account only to their own teacher', async () => {
    // A registered account: its user name and account are its phone, and it has no name of its own.
    users.put({
      user_id: '30077',
      username: '13700000077',
      account: '13700000077',
      phone: '13700000077',
      showName: '',
    });
    // Written straight into the table, so that the account takes part without going through the
    // app's way of joining.
    db.prepare("INSERT INTO activity_members (activity_id, member_id, role) VALUES ('a1', '30077', 'student')").run();
    type Participant = { studentShowName: string; studentUserName: string; studentImUserId: string };
    // Participants are looked up by their message id, because the names are masked or empty
    // depending on who asks.
    const byIm = (list: Participant[], im: string) => list.find((p) => p.studentImUserId === im)!;
    const asStudent = (await get('/member/v1/student/atvScheduleDetail?id=a1', stranger())).data as Participant[];
    // The whole answer is searched as text, so a full number or account name in any field, even
    // one added later, fails the test. The masked form has asterisks in the middle and does not
    // match.
    expect(JSON.stringify(asStudent)).not.toMatch(/13[78]000000|demo_student/);
    // Without a name of its own the account is shown by its number, with the first three and last
    // four digits kept.
    expect(byIm(asStudent, 'im_30077')).toMatchObject({ studentShowName: '137****0077', studentUserName: '' });
    const asTeacher = (await get('/member/v1/student/atvScheduleDetail?id=a1', teacher())).data as Participant[];
    expect(byIm(asTeacher, 'im_10001').studentUserName).toBe('13800000001');
    // Being a teacher is not enough: this participant is not that teacher's student, so the
    // account stays empty.
    expect(byIm(asTeacher, 'im_30077').studentUserName).toBe('');
  });

  it("serves the demo media and the store's media information of videos", async () => {
    const info = (await app.inject({ url: '/media/activities/practice-1.mp4?avinfo' })).json();
    // With 0 as the precision the value may differ from 5 by less than half a second.
    expect(Number(info.format.duration)).toBeCloseTo(5, 0);
    const frame = await app.inject({ url: '/media/activities/practice-1.mp4?vframe/jpg/offset/1' });
    expect(frame.headers['content-type']).toMatch(/^image\//);
    // An SVG stays an SVG when an image conversion is asked for.
    const svg = await app.inject({ url: '/media/activities/hands.svg?imageView2/0/q/30' });
    expect(svg.headers['content-type']).toMatch(/^image\/svg/);
    expect((await app.inject({ url: '/media/activities/none.mp4' })).statusCode).toBe(404);
    // Keeps the part after "/files/", since the address names a host and the injected request
    // needs just the path.
    const uploaded = (await upload(VIDEO)).split('/files/')[1];
    const r = await app.inject({ url: `/files/${uploaded}?vframe/jpg/offset/1` });
    expect(r.headers['content-type']).toMatch(/^image\//);
  });
});

describe('the durations the media information reads', () => {
  // The MP4 is a demo video, while the WebM is put together here byte by byte, so that its
  // duration is known exactly.
  it('reads an MP4 movie header and a WebM segment duration', () => {
    const file = readFileSync(join(videosDir, 'activities', 'practice-2.mp4'));
    expect(mp4Duration(file)).toBeCloseTo(4, 0);
    // EBML header, then a segment of unknown size holding Info { TimecodeScale 1e6, Duration 93400.0 }.
    const duration = Buffer.alloc(8);
    // The duration is a big-endian double counted in ticks of the scale: 93,400 ticks of 1,000,000
    // ns make 93.4 seconds.
    duration.writeDoubleBE(93_400);
    const info = Buffer.concat([
      Buffer.from([0x2a, 0xd7, 0xb1, 0x83, 0x0f, 0x42, 0x40]),
      Buffer.from([0x44, 0x89, 0x88]),
      duration,
    ]);
    // The order matters: the header borrowed from the test file, then the segment, then the
    // information inside it. The size byte `0x80 | info.length` is EBML's one-byte form, which has
    // room for the 7 + 3 + 8 = 18 bytes here but not for 127 or more.
    const webm = Buffer.concat([
      MEDIA.webm.subarray(0, 12),
      Buffer.from([0x18, 0x53, 0x80, 0x67, 0x01, 0xff, 0xff, 0xff, 0xff, 0xff, 0xff, 0xff]),
      Buffer.from([0x15, 0x49, 0xa9, 0x66, 0x80 | info.length]),
      info,
    ]);
    expect(webmDuration(webm)).toBeCloseTo(93.4, 5);
    // A file of another kind gives undefined rather than 0 or an error, so callers can tell "no
    // duration found" from a length.
    expect(mp4Duration(MEDIA.png)).toBeUndefined();
    expect(webmDuration(MEDIA.mp4)).toBeUndefined();
  });
});
