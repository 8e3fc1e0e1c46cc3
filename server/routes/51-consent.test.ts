// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { MEDIA, multipartForm } from '../testing/multipart';
import { connectSocket, type TestSocket } from '../testing/realtimeClient';
import { openTestServer } from '../testing/testServer';

/**
 * A teacher made a minute ago binds the demo student by phone: nothing of the student's is the teacher's
 * until the student accepts, nothing after a refusal, and everything the relation granted ends with it.
 */
describe('consent to a relation made by account', async () => {
  const t = await openTestServer('srv-consent-', 'student');
  t.users.put({ user_id: '20050', username: '13900000050', phone: '13900000050', isTeacher: '1', org_id: 0 });
  const newTeacher = () => t.signed(t.users.issueToken('20050').authorization);
  const sockets: TestSocket[] = [];
  let url = '';
  beforeAll(async () => {
    url = await t.listen();
  });
  afterAll(() => sockets.forEach((s) => s.close()));

  const invite = () =>
    t.post(
      '/member/teacherStudent/addStudentByUsername',
      { teacherUsername: '13900000050', studentUsername: '13800000001', orgId: 0, identity: '1' },
      newTeacher(),
    );
  const pending = async () =>
    (await t.get('/member/teacherStudent/invitations')).data as { id: number; kind: string; fromName: string }[];
  const answer = async (accept: string) =>
    t.post('/member/teacherStudent/answerInvitation', { id: (await pending())[0]!.id, accept });

  // A private recording of the student's, pointed at by one of the student's homework items.
  let recordingPath = '';
  beforeAll(async () => {
    const token = (await t.get('/homework/main/getUploadToken?bucketName=')).data.token as string;
    const upload = multipartForm(
      { token, fileSize: String(MEDIA.webm.length) },
      { name: 'take.webm', type: 'audio/webm', bytes: MEDIA.webm },
    );
    const up = await t.app.inject({ method: 'POST', url: '/upload', headers: upload.headers, payload: upload.payload });
    recordingPath = '/files/uploads/recordings/' + (up.json().key as string);
    const item = (await t.get('/homework/main/getHomeworkV3?studentId=-1')).data[0];
    await t.post('/homework/main/submitHomwork', { homeworkId: item.id, recordingSrc: url + recordingPath });
  });

  const status = async (path: string, authorization?: string) =>
    (await t.app.inject({ url: path, headers: authorization ? { authorization } : {} })).statusCode;

  /** What the new teacher gets of the student: each read's answer code, and whether the student is listed. */
  const whatTheTeacherGets = async () => {
    const now = new Date();
    const codes = {
      homework: (await t.get('/homework/main/getHomeworkV3?studentId=10001', newTeacher())).code,
      records: (
        await t.get(
          `/member/online/getCourseDetailRecord?studentId=10001&year=${now.getFullYear()}&month=${now.getMonth() + 1}`,
          newTeacher(),
        )
      ).code,
      calendar: (
        await t.get('/homework/main/getHomeworkMonthV2?currentViewDay=2026-01-05&studentId=10001', newTeacher())
      ).code,
      room: (await t.post('/member/online/accessRoom', { studentId: '10001', teacherId: '' }, newTeacher())).code,
      group: (await t.post('/im/im/createGroup', { groupName: '', userIds: ['im_10001'] }, newTeacher())).code,
      recording: await status(recordingPath, newTeacher().Authorization),
    };
    const listed = (await t.get('/member/teacherStudent/getStudentDetail?groupId=0&size=50&current=1', newTeacher()))
      .data.records as { studentId: string }[];
    return { ...codes, listed: listed.some((s) => s.studentId === '10001') };
  };
  const nothing = { homework: 1, records: 1, calendar: 1, room: 1, group: 1, recording: 403, listed: false };

  it('grants nothing while the invitation waits, nor after the student refuses it', async () => {
    expect(await invite()).toMatchObject({ code: 0, data: { invited: true } });
    expect(await whatTheTeacherGets()).toEqual(nothing);
    // The student sees who invited, without the inviter's phone, and keeps its own teacher.
    const [waiting] = await pending();
    expect(waiting).toMatchObject({ kind: 'student', fromName: '139****0050' });
    expect((await t.get('/member/teacherStudent/getMyTeacher?orgId=')).data.teacherId).toBe('20001');

    // The student's home messages announce it once, however often it is sent.
    await invite();
    const notices = async () =>
      ((await t.get('/member/msg/getMsg?current=1&size=50')).data.records as { title: string }[]).filter(
        (m) => m.title === '师生邀请',
      ) as { title: string; type?: string; point?: string; message?: string }[];
    expect(await notices()).toHaveLength(1);
    // A tap on it opens the personal space's "师生" (point "5"), which the student's hall calls "银羽园地".
    expect((await notices())[0]).toMatchObject({
      type: '1',
      point: '5',
      message: '您有一条新的师生邀请，请在「银羽园地」-「师生」中接受或拒绝。',
    });

    expect((await answer('0')).code).toBe(0);
    expect(await pending()).toEqual([]);
    expect(await whatTheTeacherGets()).toEqual(nothing);
    // Answering again, or another member's invitation, is refused.
    expect((await t.post('/member/teacherStudent/answerInvitation', { id: waiting!.id, accept: '1' })).code).toBe(1);
    await invite();
    const id = (await pending())[0]!.id;
    expect((await t.post('/member/teacherStudent/answerInvitation', { id, accept: '1' }, newTeacher())).code).toBe(1);
  });

  it('grants the relation once accepted, and ends the room token, the group and the recording with it', async () => {
    expect((await pending()).length).toBe(1);
    expect(await answer('1')).toMatchObject({ code: 0, data: { teacherId: '20001' } });
    const granted = await whatTheTeacherGets();
    expect(granted).toEqual({ homework: 0, records: 0, calendar: 0, room: 0, group: 0, recording: 200, listed: true });

    // A room token, a group with the student and a signed address of the recording, all taken before the end.
    const teacherAuth = newTeacher().Authorization!;
    const room = (await t.post('/member/online/accessRoom', { studentId: '10001', teacherId: '' }, newTeacher())).data;
    const imToken = (await t.get('/im/im/getToken', t.signed(teacherAuth))).data as string;
    const roomSocket = connectSocket(url, '/room', imToken);
    sockets.push(roomSocket);
    await roomSocket.ready;
    expect((await roomSocket.request('join', room)).code).toBe(0);
    const studentIm = connectSocket(url, '/im', (await t.get('/im/im/getToken')).data as string);
    sockets.push(studentIm);
    await studentIm.ready;
    await studentIm.request('hello', {});
    const groupId = (await t.post('/im/im/createGroup', { groupName: '', userIds: ['im_10001'] }, newTeacher()))
      .data as string;
    const post = (clientId: string) =>
      studentIm.request<{ code: number }>('send', {
        clientId,
        conversationType: 3,
        targetId: groupId,
        objectName: 'RC:TxtMsg',
        content: { text: '老师好' },
      });
    expect((await post('before')).code).toBe(0);
    // A picture the student sends the teacher: its address is signed for the teacher as its reader.
    const chatToken = (await t.get('/homework/main/getUploadToken?bucketName=im-media')).data.token as string;
    const form = multipartForm(
      { token: chatToken, fileSize: String(MEDIA.png.length) },
      { name: 'p.png', type: 'image/png', bytes: MEDIA.png },
    );
    const picture = (
      await t.app.inject({
        method: 'POST',
        url: '/upload',
        headers: { ...form.headers, host: new URL(url).host },
        payload: form.payload,
      })
    ).json().url as string;
    const sentPicture = await studentIm.request<{ code: number }>('send', {
      clientId: 'picture',
      conversationType: 1,
      targetId: 'im_20050',
      objectName: 'RC:ImgMsg',
      content: { imageUri: picture.split('?')[0] },
    });
    expect(sentPicture.code).toBe(0);
    const teacherIm = connectSocket(url, '/im', imToken);
    sockets.push(teacherIm);
    await teacherIm.ready;
    await teacherIm.request('hello', {});
    const chatPicture = async () => {
      const page = await teacherIm.request<{ list: { content: { imageUri?: string } }[] }>('history', {
        conversationType: 1,
        targetId: 'im_10001',
        mode: 'remote',
        before: Date.now() + 60_000,
        count: 10,
      });
      const address = new URL(page.list.find((m) => m.content.imageUri)!.content.imageUri!);
      expect(address.searchParams.get('r')).toBe('20050');
      return status(address.pathname + address.search);
    };
    expect(await chatPicture()).toBe(200);
    const listed = (await t.get('/homework/main/getHomeworkV3?studentId=10001', newTeacher())).data as {
      recordingSrc?: string;
    }[];
    const signed = new URL(listed.find((h) => h.recordingSrc?.includes(recordingPath))!.recordingSrc!);
    expect(await status(signed.pathname + signed.search)).toBe(200);

    // The teacher watches the student's presence, as the demo teacher does.
    const watching = async (authorization: string) => {
      const s = connectSocket(
        url,
        '/presence',
        (await t.get('/im/im/getToken', t.signed(authorization))).data as string,
      );
      sockets.push(s);
      await s.ready;
      expect((await s.request<{ code: number }>('watch', { userIds: ['im_10001'] })).code).toBe(0);
      const heard: boolean[] = [];
      s.socket.on('presence', (p: { userId: string; online: boolean }) => heard.push(p.online));
      return { s, heard };
    };
    const exTeacher = await watching(teacherAuth);
    const ownTeacher = await watching(t.teacher().Authorization!);
    const closed = new Promise<void>((resolve) => roomSocket.socket.once('disconnect', () => resolve()));
    expect(
      (await t.get('/member/teacherStudent/dismiss?studentId=10001&teacherId=20050&identity=1', newTeacher())).data,
    ).toBe(true);
    await closed;
    expect(await whatTheTeacherGets()).toEqual(nothing);
    // The token taken before the end no longer joins, from a socket of its own.
    const again = connectSocket(url, '/room', imToken);
    sockets.push(again);
    await again.ready;
    expect((await again.request('join', room)).code).toBe(403);
    expect((await post('after')).code).toBe(403);
    expect(await status(signed.pathname + signed.search)).toBe(403);
    // The chat's picture: the history still lists it for the former teacher, but its address no longer opens.
    expect(await chatPicture()).toBe(403);
    // The student goes: its own teacher hears it, the former one does not (an answer on its socket comes after
    // what was sent to it before).
    const heardBefore = ownTeacher.heard.length;
    studentIm.close();
    await expect.poll(() => ownTeacher.heard.length).toBeGreaterThan(heardBefore);
    await exTeacher.s.request('watch', { userIds: [] });
    expect(exTeacher.heard).toEqual([]);
    // The student's own addresses still open.
    expect(await status(recordingPath, t.student().Authorization)).toBe(200);
  });
});
