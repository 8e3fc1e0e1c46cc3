// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { openTestServer } from '../testing/testServer';
import { SEED_FONT, SEED_PEN } from '../homeworkSeeds';
import { TOO_MANY_MARKS } from './55-assist';

// The tests share one server and database and run in order, so marks left by one are there for the
// next. Tests that expect exactly two marks on the checked play must stay ahead of those that add
// to it.
describe('the tutoring-mark endpoints of the local API server', async () => {
  const { app, db, users, signed, student, teacher, get, post } = await openTestServer('srv-assist-', 'teacher');
  // A second teacher, linked to the same student. Refusals he meets therefore show that access
  // follows the homework's own teacher, not a link to the student.
  users.put({ user_id: '20009', username: '王老师', isTeacher: '1' });
  db.prepare('INSERT OR IGNORE INTO teacher_students (teacher_id, student_id) VALUES (?, ?)').run('20009', '10001');
  const otherTeacher = users.issueToken('20009').authorization;
  const seeded = (group: string) =>
    (db.prepare('SELECT id, record, status FROM homework WHERE group_id = ?').get(group) as {
      id: number;
      record: string;
      status: string;
    })!;
  const item = seeded('demo-assist-checked');
  // The play's id, not the item's, is the default key below: the endpoints keep the marks of a
  // submitted play under the play itself.
  const checked = db.prepare('SELECT id FROM plays WHERE homework_id = ?').get(item.id) as { id: number };
  const list = async (headers = teacher(), id: number = checked.id) =>
    get('/homework/assist/getAssist?homeworkId=' + id, headers);
  // The handler tells an unused field by null, so the four optional fields start as null. The
  // spread comes last and lets a test override anything, the homework id included.
  const save = (body: Record<string, unknown>, headers = teacher()) =>
    post(
      '/homework/assist/saveAssist',
      {
        homeworkId: String(checked.id),
        voiceUrl: null,
        videoUrl: null,
        paramsJsonFont: null,
        paramsJsonPen: null,
        ...body,
      },
      headers,
    );

  it('seeds a submitted homework with a layer record and a voice mark, and one whose record brings marks', async () => {
    expect(item.status).toBe('2');
    const answer = await list();
    expect(answer.code).toBe(0);
    // An exact array fixes the number and order of the marks: the layer at −1 comes before the bar
    // mark. The voice address comes back absolute.
    expect(answer.data).toEqual([
      expect.objectContaining({ measureIndex: -1, paramsJsonPen: SEED_PEN, paramsJsonFont: SEED_FONT, voiceUrl: null }),
      expect.objectContaining({ measureIndex: 1, voiceUrl: expect.stringMatching(/^http:\/\/.+\/assets\/sounds\//) }),
    ]);
    expect(typeof answer.data[0].id).toBe('string');
    expect(answer.data[0]).toMatchObject({ homeworkId: String(checked.id), isExpire: '0' });
    const playData = await get('/homework/main/getPlayData?homeworkId=' + checked.id);
    // Two parses are needed, because `playData` is JSON text whose `rs` member is JSON text again.
    expect(JSON.parse(JSON.parse(playData.data.playData).rs)).toMatchObject({ score: 86 });
    // These marks sit inside the homework row's own record, so they are read from the database and
    // not through `getAssist`.
    const marked = JSON.parse(seeded('demo-assist-marked').record);
    expect(marked).toMatchObject({ paramsJsonPen: SEED_PEN, paramsJsonFont: SEED_FONT });
  });

  it('keeps the marks of a homework item apart from those of its play', async () => {
    expect((await list(teacher(), item.id)).data).toEqual([]);
    const saved = await save({
      homeworkId: String(item.id),
      measureIndex: 0,
      voiceUrl: '/files/uploads/quill-homework-assist/i.m4a',
    });
    expect(saved.code).toBe(0);
    expect((await list(student(), item.id)).data).toHaveLength(1);
    expect((await list()).data).toHaveLength(2);
    // Without headers the helpers act as the homework's teacher, so this delete is allowed. It
    // leaves the item without marks again.
    expect((await post('/homework/assist/delAssist', { assistId: saved.data.id })).code).toBe(0);
  });

  it('lets the homework’s teacher and student read, nobody else; only its teacher writes or deletes', async () => {
    expect((await list(student())).data).toHaveLength(2);
    // An unrelated teacher and an unknown id get the same code.
    expect((await list(signed(otherTeacher))).code).toBe(1);
    expect((await list(teacher(), 999999)).code).toBe(1);
    // The bar and address are valid here, so the refusal comes from the caller's role alone.
    expect(
      await save({ measureIndex: 3, voiceUrl: '/files/uploads/quill-homework-assist/a.m4a' }, student()),
    ).toMatchObject({ code: 1 });
    expect(
      await save({ measureIndex: 3, voiceUrl: '/files/uploads/quill-homework-assist/a.m4a' }, signed(otherTeacher)),
    ).toMatchObject({
      code: 1,
    });
    // Index 1 is the voice mark, since the layer is listed first.
    const first = (await list()).data[1].id as string;
    expect((await post('/homework/assist/delAssist', { assistId: first }, student())).code).toBe(1);
    expect((await list()).data).toHaveLength(2);
  });

  it("tells the student of a play's first mark, once, and marks the play and its item as reviewed", async () => {
    // The seeded play already carries marks and could not show a first one, so the test route
    // makes a fresh submitted homework.
    const fresh = (await app.inject({ method: 'POST', url: '/__test/assist/submitted' })).json().data as {
      item: number;
      play: number;
      groupId: string;
      startDate: string;
    };
    const query = `studentId=10001&startDate=${fresh.startDate}&groupId=${fresh.groupId}&playingMode=2&teacherId=20001`;
    // Collects the review flag from both the homework list and its detail, which have to agree.
    const helps = async () => [
      ((await get('/homework/main/getHomeworkV3?' + query, student())).data as { isHelp: string }[]).map(
        (r) => r.isHelp,
      ),
      ((await get('/homework/main/getHomeworkV3Detail?' + query, student())).data as { isHelp: string }[]).map(
        (r) => r.isHelp,
      ),
    ];
    const reviews = async () =>
      ((await get('/member/msg/getMsg?current=1&size=50', student())).data.records as Record<string, string>[]).filter(
        (m) => m.title === '作业点评',
      );
    expect((await helps()).flat()).not.toContain('1');
    // Counted beforehand, so that earlier review notices in the inbox do not affect the result.
    const before = (await reviews()).length;
    const mark = {
      homeworkId: String(fresh.play),
      measureIndex: 2,
      voiceUrl: '/files/uploads/quill-homework-assist/r.m4a',
    };
    // Three saves follow: bar 2, bar 3 and the layer. Only the first finds the play unmarked, so
    // only it may send a notice.
    expect((await save(mark)).code).toBe(0);
    expect((await save({ ...mark, measureIndex: 3 })).code).toBe(0);
    expect((await save({ homeworkId: String(fresh.play), measureIndex: -1, paramsJsonPen: SEED_PEN })).code).toBe(0);
    expect(await helps()).toEqual([['1'], ['1']]);
    // The inbox is read as newest first: with 3 notices before and 4 after, the slice takes the
    // first one. A notice per save would give three entries and fail the comparison below.
    const added = (await reviews()).slice(0, (await reviews()).length - before);
    expect(added).toEqual([
      expect.objectContaining({ point: '6', readStatus: '0', message: expect.stringMatching(/^李老师点评了您的作业/) }),
    ]);
    // `homeworkData` is JSON text. Its start date carries a midnight time, although the route
    // passes on just the ten-character day.
    expect(JSON.parse(added[0]!.homeworkData!)).toMatchObject({
      teacherId: '20001',
      startDate: `${fresh.startDate} 00:00:00`,
    });
  });

  it('keeps two voice or video marks per bar, refuses a third, and takes one again after a delete', async () => {
    const a = await save({ measureIndex: 4, voiceUrl: '/files/uploads/quill-homework-assist/v1.m4a' });
    // A video counts towards the same limit as a voice mark, so these two fill bar 4.
    const b = await save({ measureIndex: 4, videoUrl: '/files/uploads/quill-homework-assist/v.webm' });
    expect([a.code, b.code]).toEqual([0, 0]);
    expect(a.data.id).toMatch(/^\d+$/);
    expect(await save({ measureIndex: 4, voiceUrl: '/files/uploads/quill-homework-assist/v3.m4a' })).toMatchObject({
      code: 1,
      msg: TOO_MANY_MARKS,
    });
    expect(await post('/homework/assist/delAssist', { assistId: a.data.id })).toMatchObject({ code: 0 });
    expect((await save({ measureIndex: 4, voiceUrl: '/files/uploads/quill-homework-assist/v3.m4a' })).code).toBe(0);
    const onBar = (await list()).data.filter((m: { measureIndex: number }) => m.measureIndex === 4);
    // Each of these marks has one address and null for the other, so `??` picks the one in use.
    const addresses = onBar.map((m: { voiceUrl: string | null; videoUrl: string | null }) => m.voiceUrl ?? m.videoUrl);
    // Comparing path names leaves out the host and any query added for the reader. The video now
    // comes first, because the replacement is a new mark listed after it.
    expect(addresses.map((a: string) => new URL(a).pathname)).toEqual([
      '/files/uploads/quill-homework-assist/v.webm',
      '/files/uploads/quill-homework-assist/v3.m4a',
    ]);
    // A mark already deleted is refused, so a repeated delete does not pass for a success.
    expect((await post('/homework/assist/delAssist', { assistId: a.data.id })).code).toBe(1);
  });

  // Each row breaks one rule and must store nothing. In the tab case, URL parsing drops the tab,
  // so "/\t/cdn.test/v.webm" turns into "//cdn.test/v.webm", which names another host.
  it.each([
    ['a bar past the score', { measureIndex: 12, voiceUrl: '/files/uploads/quill-homework-assist/a.m4a' }],
    ['a bar below −1', { measureIndex: -2, voiceUrl: '/files/uploads/quill-homework-assist/a.m4a' }],
    ['a fractional bar', { measureIndex: 1.5, voiceUrl: '/files/uploads/quill-homework-assist/a.m4a' }],
    // The student's app plays a mark: an address of another site (as a browser reads it) would be fetched there.
    ['an address of another site', { measureIndex: 2, voiceUrl: 'https://cdn.test/a.m4a' }],
    ['a path that is another site’s', { measureIndex: 2, videoUrl: '/\t/cdn.test/v.webm' }],
    ['a file address', { measureIndex: 2, voiceUrl: 'file:///etc/passwd' }],
    ['a script address', { measureIndex: 2, videoUrl: 'javascript:alert(1)' }],
    ['a bar mark without address', { measureIndex: 2 }],
    ['a layer with an address', { measureIndex: -1, voiceUrl: '/files/uploads/quill-homework-assist/a.m4a' }],
    ['a pen text of another type', { measureIndex: -1, paramsJsonPen: { points: null } }],
  ])('refuses %s', async (_name, body) => {
    // The count is taken afresh for each row, as earlier tests leave marks on bar 4.
    const before = (await list()).data.length;
    expect((await save(body)).code).toBe(1);
    expect((await list()).data).toHaveLength(before);
  });

  it('a layer save replaces the layer record and keeps the texts as sent, a cleared layer too', async () => {
    const pen = '{"points":"[1.00&2.00, e]","size":"Size(800.0, 3000.0)","rl":2}';
    const saved = await save({ measureIndex: -1, paramsJsonPen: pen });
    expect(saved.code).toBe(0);
    let layers = (await list()).data.filter((m: { measureIndex: number }) => m.measureIndex === -1);
    // A single entry shows that the seeded layer is gone, and its null font that a save replaces
    // the layer as a whole without merging the old text.
    expect(layers).toEqual([expect.objectContaining({ id: saved.data.id, paramsJsonPen: pen, paramsJsonFont: null })]);
    // Saving a layer without texts clears it but keeps a record: the list still has one entry at
    // −1, with both texts null.
    expect((await save({ measureIndex: -1 })).code).toBe(0);
    layers = (await list()).data.filter((m: { measureIndex: number }) => m.measureIndex === -1);
    expect(layers).toEqual([expect.objectContaining({ paramsJsonPen: null, paramsJsonFont: null })]);
  });

  it('keeps an MP4 or WebM video uploaded to the tutoring bucket and serves it as video', async () => {
    const token = (await get('/homework/main/getUploadToken?bucketName=quill-homework-assist')).data.token as string;
    const boundary = '----video';
    // Sixty-four bytes in all: a four-byte start and sixty filler bytes of value 7.
    const webm = Buffer.concat([Buffer.from([0x1a, 0x45, 0xdf, 0xa3]), Buffer.alloc(60, 7)]);
    // The form is assembled from buffers so the file's bytes skip any text encoding. The two empty
    // strings at the end of the list produce the blank line that closes the part's headers; the
    // line break before the last boundary is not part of the file.
    const payload = Buffer.concat([
      Buffer.from(
        [
          `--${boundary}`,
          'Content-Disposition: form-data; name="token"',
          '',
          token,
          `--${boundary}`,
          'Content-Disposition: form-data; name="file"; filename="mark.webm"',
          'Content-Type: video/webm',
          '',
          '',
        ].join('\r\n'),
      ),
      webm,
      Buffer.from(`\r\n--${boundary}--\r\n`),
    ]);
    // No authorization header is sent; the upload carries the token as a form field.
    const up = await app.inject({
      method: 'POST',
      url: '/upload',
      headers: { 'content-type': `multipart/form-data; boundary=${boundary}` },
      payload,
    });
    expect(up.statusCode).toBe(200);
    // The uploader's page opens it with the cookie of the upload's answer.
    const cookie = String(up.headers['set-cookie']).split(';')[0]!;
    const file = await app.inject({
      url: '/files/uploads/quill-homework-assist/' + (up.json().key as string),
      headers: { cookie },
    });
    expect(file.headers['content-type']).toMatch(/^video\/webm/);
    // Compares raw bytes, because decoding the body as text could alter bytes that are not valid
    // text.
    expect(file.rawPayload.equals(webm)).toBe(true);
  });
});
