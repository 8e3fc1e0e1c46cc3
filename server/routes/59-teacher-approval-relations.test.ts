// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { readServerSettings } from '../settings';
import { connectSocket, type TestSocket } from '../testing/realtimeClient';
import { openTestServer } from '../testing/testServer';

/**
 * The demo student, in its teacher's group chat with two classmates, is approved as a teacher: its links to
 * its teacher end as a dismissal ends them, so the group, the classmates it reached only through the group,
 * the teacher and the pair's room are closed to it.
 */
describe("a student approved as a teacher leaves what its teachers' relations granted", async () => {
  const t = await openTestServer('srv-approval-relations-', 'student', { teacherReviewSeconds: 0 });
  const settings = readServerSettings();
  const GROUP = 'grp_demo_wednesday';
  const sockets: TestSocket[] = [];
  let url = '';
  beforeAll(async () => {
    url = await t.listen();
  });
  afterAll(() => sockets.forEach((s) => s.close()));

  const connect = async (namespace: '/im' | '/room', authorization: string) => {
    const token = (await t.get('/im/im/getToken', t.signed(authorization))).data as string;
    const s = connectSocket(url, namespace, token);
    sockets.push(s);
    await s.ready;
    if (namespace === '/im') await s.request('hello', {});
    return s;
  };
  let sends = 0;
  const send = (s: TestSocket, conversationType: 1 | 3, targetId: string) =>
    s.request<{ code: number }>('send', {
      clientId: 'c' + sends++,
      conversationType,
      targetId,
      objectName: 'RC:TxtMsg',
      content: { text: '你好' },
    });
  const history = async (s: TestSocket) =>
    (
      await s.request<{ code: number }>('history', {
        conversationType: 3,
        targetId: GROUP,
        mode: 'remote',
        before: Date.now() + 60_000,
        count: 20,
      })
    ).code;

  it('closes the group, the classmates, the teacher and the room to it at once', async () => {
    const student = settings.demoTokens.student;
    const chat = await connect('/im', student);
    // Before: it posts in the group, reads it, and writes to a classmate and its teacher (each answer kept).
    expect(await send(chat, 3, GROUP)).toEqual({ code: 0, message: expect.anything() });
    expect(await history(chat)).toBe(0);
    expect((await send(chat, 1, 'im_10011')).code).toBe(0);
    expect((await send(chat, 1, 'im_20001')).code).toBe(0);
    const room = (await t.post('/member/online/accessRoom', { studentId: '10001', teacherId: '' }, t.teacher())).data;
    const teacherRoom = await connect('/room', settings.demoTokens.teacher);
    expect((await teacherRoom.request('join', room)).code).toBe(0);
    const roomClosed = new Promise<void>((resolve) => teacherRoom.socket.once('disconnect', () => resolve()));

    const application = {
      id: null,
      name: '小明',
      studioName: '小明琴室',
      provinceCode: '210000',
      provinceName: '',
      cityCode: '210200',
      cityName: '',
      teachYear: 1,
      school: '',
      imgList: [],
    };
    expect((await t.post('/member/teacherapproval/saveTeacherApproval', application)).data).toBe(true);
    expect((await t.post('/__test/teacherApproval/review', { phone: '13800000001', status: '1' })).data).toBe(true);
    await roomClosed;

    expect((await send(chat, 3, GROUP)).code).toBe(403);
    expect(await history(chat)).not.toBe(0);
    expect((await t.get('/im/im/getGroupUsers?groupId=' + GROUP)).code).toBe(1);
    expect((await send(chat, 1, 'im_10011')).code).toBe(403);
    expect((await send(chat, 1, 'im_20001')).code).toBe(403);
    expect((await t.get('/im/im/getGroupUsers?groupId=' + GROUP, t.teacher())).data).toEqual([
      { id: 'im_20001' },
      { id: 'im_10011' },
      { id: 'im_10012' },
    ]);
    // The room's token taken before no longer joins; the former teacher gets no new one.
    const again = await connect('/room', settings.demoTokens.teacher);
    expect((await again.request('join', room)).code).toBe(403);
    expect((await t.post('/member/online/accessRoom', { studentId: '10001', teacherId: '' }, t.teacher())).code).toBe(
      1,
    );
  });
});
