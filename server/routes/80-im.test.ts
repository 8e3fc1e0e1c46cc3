// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { PUSH_EXTRA_KEY } from '../../contract/realtime';
import { listenOnLoopback, openTestServer } from '../testing/testServer';
import { connectSocket, type TestSocket } from '../testing/realtimeClient';

describe('the IM endpoints and the push channel', async () => {
  // Requests without headers of their own go out as the teacher, which is why im_20001 owns the
  // groups made below.
  const t = await openTestServer('srv-im-http-', 'teacher');
  // Each call issues a new session for 10013, whom these tests put in no group.
  const stranger = () => t.signed(t.users.issueToken('10013').authorization);
  const sockets: TestSocket[] = [];
  let url = '';
  beforeAll(async () => {
    url = await listenOnLoopback(t.app);
  });
  afterAll(() => sockets.forEach((s) => s.close()));

  it('makes groups of a teacher and linked students only, edited and dismissed by their owner', async () => {
    const refusedByStudent = await t.post('/im/im/createGroup', { groupName: 'x', userIds: ['im_10001'] }, t.student());
    expect(refusedByStudent.code).not.toBe(0);
    // im_20001 is the caller and is passed over, so the refusal names im_20003, the first id that
    // is not a linked student.
    const foreign = await t.post('/im/im/createGroup', { groupName: '', userIds: ['im_20001', 'im_20003'] });
    expect(foreign).toMatchObject({ code: 1, msg: '只能添加自己的学生：im_20003' });

    // im_10011 is named twice and the name is empty: the members come out once each, owner first,
    // and the group gets the default name.
    const made = await t.post('/im/im/createGroup', { groupName: '', userIds: ['im_10011', 'im_10001', 'im_10011'] });
    expect(made.code).toBe(0);
    const id = made.data as string;
    expect((await t.get('/im/im/getGroupUsers?groupId=' + id)).data).toEqual([
      { id: 'im_20001' },
      { id: 'im_10011' },
      { id: 'im_10001' },
    ]);
    expect((await t.get('/member/member/getMemberByIm?imUserId=im_20001&groupId=' + id)).data).toEqual({
      id,
      name: '群聊',
      avatar: '',
    });
    // Someone outside the group learns nothing of it.
    expect((await t.get('/im/im/getGroupUsers?groupId=' + id, stranger())).code).toBe(1);
    expect((await t.get('/member/member/getMemberByIm?groupId=' + id, stranger())).code).toBe(1);

    // The list replaces the members rather than adding to them: im_10011 and im_10001 leave and
    // im_10012 comes in. The owner stays whether named or not.
    const edit = { groupName: '新名字', userIds: ['im_20001', 'im_10012'], groupId: id };
    expect((await t.post('/im/im/updGroupUsers', edit, t.student())).code).toBe(1);
    expect((await t.post('/im/im/updGroupUsers', edit)).code).toBe(0);
    expect((await t.get('/im/im/getGroupUsers?groupId=' + id)).data).toEqual([{ id: 'im_20001' }, { id: 'im_10012' }]);

    // The edit took im_10001 out of the new group, so only the demo group is left.
    expect((await t.get('/im/im/getGroupByUserId?imUserId=im_10001', t.student())).data).toEqual([
      { id: 'grp_demo_wednesday', name: '周三钢琴班' },
    ]);
    // Being a member is not enough to dismiss a group; the owner has to ask.
    expect((await t.post('/im/im/groupDismiss', { groupId: 'grp_demo_wednesday' }, t.student())).code).toBe(1);
    expect((await t.post('/im/im/groupDismiss', { groupId: id })).code).toBe(0);
    expect((await t.get('/im/im/getGroupByUserId')).data).toEqual([{ id: 'grp_demo_wednesday', name: '周三钢琴班' }]);
    // A dismissed group leaves the list of groups and appears in the dismissal log instead.
    expect((await t.get('/im/im/getDismissLogByImId')).data).toEqual([id]);
  });

  it('looks up IM users and a student’s teacher; takes only the caller’s own IM id', async () => {
    expect((await t.get('/member/member/getMemberByIm?imUserId=im_10001')).data).toEqual({
      id: 'im_10001',
      name: '小明',
      avatar: '',
    });
    expect((await t.get('/member/member/getMemberByIm?imUserId=im_nobody')).code).toBe(1);
    expect((await t.get('/member/teacherStudent/getMyTeacher?orgId=0', t.student())).data).toMatchObject({
      teacherId: '20001',
      memberId: '20001',
      imId: 'im_20001',
      name: '李老师',
      header: '',
    });
    // The caller here is the teacher, who has no teacher, so the answer is null rather than a
    // refusal.
    expect((await t.get('/member/teacherStudent/getMyTeacher')).data).toBeNull();
    // 1000 is the largest size the route accepts; 1001 would fall back to 30.
    const students = await t.get('/member/teacherStudent/getStudentDetailV2?groupId=0&orgId=1&size=1000&current=1');
    expect(students.data.records.map((s: { imId: string }) => s.imId)).toContain('im_10001');
    expect((await t.get('/member/member/updImUserId?imUserId=im_10001')).code).toBe(1);
    expect((await t.get('/member/member/updImUserId?imUserId=im_20001')).code).toBe(0);
  });

  it('sends a test push to the devices registered to the member, in each platform’s shape', async () => {
    const tokenOf = async (headers: Record<string, string>) => (await t.get('/im/im/getToken', headers)).data as string;
    // Connects one device and returns the array its pushes are collected in. The array goes on
    // filling after the return, so the checks below read it later.
    const device = async (headers: Record<string, string>, regId: string, platform: string) => {
      const s = connectSocket(url, '/push', await tokenOf(headers));
      sockets.push(s);
      const got: unknown[] = [];
      // The listener is in place before the device registers, so no push can arrive unheard.
      s.socket.on('push', (p: { payload: unknown }) => got.push(p.payload));
      await s.ready;
      expect(await s.request('register', { regId, platform })).toEqual({ code: 0 });
      return got;
    };
    // The registration names the session's member, whatever "memberId" says.
    expect((await t.get('/member/member/updRegId?memberId=20001&regId=student-ios-1', t.student())).code).toBe(0);
    // A second registration id for the same member adds a device and does not replace the first.
    expect((await t.get('/member/member/updRegId?regId=student-android-1', t.student())).code).toBe(0);
    const ios = await device(t.student(), 'student-ios-1', 'ios');
    const android = await device(t.student(), 'student-android-1', 'android');
    // A device that claims another member's registration id hears nothing.
    const thief = await device(t.teacher(), 'student-ios-1', 'ios');

    // The member is named by phone, which the test route looks up.
    const send = (type: number, data?: unknown) =>
      t.app.inject({ method: 'POST', url: '/__test/push', payload: { phone: '13800000001', type, data } });
    // Two devices are reached though three sockets are connected: the third does not count.
    expect((await send(2, { 'G7_1_2024-05-01': '77' })).json().data).toEqual({ reached: 2 });
    await send(1, { studentId: '12', startDate: '2024-05-01' });
    // Pushes travel over the sockets, apart from the HTTP answer, so the test waits for the second
    // one to arrive.
    await vi.waitFor(() => expect(android).toHaveLength(2));
    // Type 2 carries its data as an object, while the route turns that of type 1 into JSON text
    // first.
    expect(ios).toEqual([
      { content: '2', extras: { data: { 'G7_1_2024-05-01': '77' } } },
      { content: '1', extras: { data: '{"studentId":"12","startDate":"2024-05-01"}' } },
    ]);
    // Android gets its extras as one JSON text under a single key, where iOS gets them as an
    // object.
    expect(android[0]).toEqual({
      message: '2',
      extras: { [PUSH_EXTRA_KEY]: JSON.stringify({ data: { 'G7_1_2024-05-01': '77' } }) },
    });
    // The other member's `register` was answered with code 0 like the rest, so only the missing
    // pushes show that the claim had no effect.
    expect(thief).toEqual([]);
  });
});
