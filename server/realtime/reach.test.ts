// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import type { InboxEntryRecord, WireMessageRecord } from '../../contract/realtime';
import { connectSocket, type TestSocket } from '../testing/realtimeClient';
import { openTestServer } from '../testing/testServer';

const TEACHER = 'im_20001';
const STUDENT = 'im_10001';
/**
 * A bare member id, unlike the two above: calls that want an IM id put "im_" before it.
 */
const STRANGER = '39001';
const GROUP = 'grp_demo_wednesday';

// The callback is async because Vitest waits for it while collecting, so the server and its user
// store exist before a hook or test is registered.
describe('whom a member reaches, and how long a session’s sockets last', async () => {
  const t = await openTestServer('srv-im-reach-', 'teacher');
  // Being a teacher alone opens nothing: no link and no group is made for this user, which is what
  // the first test relies on.
  t.users.put({
    user_id: STRANGER,
    username: '陌生人',
    showName: '陌生人',
    isTeacher: '1',
    teacherId: STRANGER,
    head: '',
  });
  const sockets: TestSocket[] = [];
  let url = '';
  beforeAll(async () => {
    url = await t.listen();
  });
  afterAll(() => sockets.forEach((s) => s.close()));

  // Each call issues a new authorization, so two calls for one member give two separate sessions.
  const sessionOf = (memberId: string) => t.signed(t.users.issueToken(memberId).authorization);
  /** A greeted "/im" socket of the session, with what arrives on it. */
  const join = async (headers: Record<string, string>) => {
    const token = (await t.get('/im/im/getToken', headers)).data as string;
    const s = connectSocket(url, '/im', token);
    sockets.push(s);
    const entries: InboxEntryRecord[] = [];
    const typing: { targetId: string }[] = [];
    // Listeners are attached before the hello, so nothing that it sets off can be missed. The
    // acknowledgement carries the last seq of the batch and so stands for the whole batch; an
    // empty batch has no last entry and is not acknowledged.
    s.socket.on('inbox', (batch: { entries: InboxEntryRecord[] }) => {
      entries.push(...batch.entries);
      const last = batch.entries.at(-1);
      if (last) s.socket.emit('ack', { seq: last.seq });
    });
    s.socket.on('typing', (notice: { targetId: string }) => typing.push(notice));
    await s.ready;
    await s.request('hello', {});
    return { s, entries, typing };
  };
  const addStudents = (...ids: string[]) => {
    for (const id of ids)
      t.users.put({
        user_id: id,
        username: '学生' + id,
        showName: '学生' + id,
        isTeacher: '0',
        studentId: id,
        head: '',
      });
  };
  // Shared by all the tests, so a client id ("r1", "r2" and so on) is never used twice, even when
  // the same member sends in several tests.
  let sends = 0;
  const send = (s: TestSocket, conversationType: 1 | 3, targetId: string, text: string) =>
    s.request<{ code: number; msg?: string; message?: WireMessageRecord }>('send', {
      clientId: 'r' + ++sends,
      conversationType,
      targetId,
      objectName: 'RC:TxtMsg',
      content: { text },
    });

  it('keeps a stranger’s messages, typing notices and look-ups from a member who shares nothing with them', async () => {
    const stranger = await join(sessionOf(STRANGER));
    const student = await join(t.student());
    const refused = await send(stranger.s, 1, STUDENT, '你好');
    expect(refused).toMatchObject({ code: 403, msg: '只能给自己的老师、学生或同群成员发消息' });
    // A typing notice is emitted without waiting for a reply, so a refusal can't be seen here;
    // only what the student receives can show it.
    stranger.s.socket.emit('typing', { conversationType: 1, targetId: STUDENT, contentType: 'RC:TxtMsg' });
    // Answered after the typing notice was handled: whatever it would have sent is on its way by now.
    await stranger.s.request('conversations', { types: [1] });
    const teacher = await join(t.teacher());
    // The teacher's notice proves that notices do arrive at this student. Without it, an empty
    // list could just mean that none had come yet; with it, a list of exactly one sender shows
    // that the stranger's was dropped.
    teacher.s.socket.emit('typing', { conversationType: 1, targetId: STUDENT, contentType: 'RC:TxtMsg' });
    await vi.waitFor(() => expect(student.typing.length).toBeGreaterThan(0));
    expect(student.typing.map((n) => n.targetId)).toEqual([TEACHER]);
    expect(student.entries).toEqual([]);

    const lookUp = (imUserId: string, headers: Record<string, string>) =>
      t.get('/member/member/getMemberByIm?imUserId=' + imUserId, headers);
    // A refused look-up answers code 1 and no more. The stranger still finds its own record below,
    // so the refusals come from the missing relation and not from the session.
    expect((await lookUp(STUDENT, sessionOf(STRANGER))).code).toBe(1);
    expect((await lookUp('im_10002', sessionOf(STRANGER))).code).toBe(1);
    expect((await lookUp('im_' + STRANGER, sessionOf(STRANGER))).data).toMatchObject({ name: '陌生人' });
    expect((await lookUp(STUDENT, t.teacher())).data).toMatchObject({ name: '小明' });
    // Members of one group find each other, and may write to each other.
    expect((await lookUp('im_10011', t.student())).code).toBe(0);
    expect((await send(student.s, 1, 'im_10011', '同学你好')).code).toBe(0);
  });

  it('lets a send through only while the link or the group that allowed it lasts, each send looked at anew', async () => {
    // Each test that makes and ends links brings its own students, so the links of the demo
    // members used elsewhere stay as they were.
    addStudents('39101', '39102');
    t.users.link('20001', '39101');
    t.users.link('20001', '39102');
    const teacher = await join(t.teacher());
    const a = await join(sessionOf('39101'));
    const created = await t.post('/im/im/createGroup', { groupName: '临时', userIds: ['im_39101', 'im_39102'] });
    const group = created.data as string;
    // Two students who share nothing but the group, asked several times while it stands.
    expect((await send(a.s, 1, 'im_39102', '一')).code).toBe(0);
    expect((await send(a.s, 1, 'im_39102', '二')).code).toBe(0);
    expect((await t.post('/im/im/groupDismiss', { groupId: group })).code).toBe(0);
    // Same socket, same pair and same kind of message as the two sends that passed: the only
    // change is the dismissed group, so an earlier yes must not be kept past it.
    expect((await send(a.s, 1, 'im_39102', '三')).code).toBe(403);
    // The teacher and a student, while linked, once unbound, and linked again.
    expect((await send(teacher.s, 1, 'im_39101', '一')).code).toBe(0);
    expect((await t.post('/member/teacherStudent/removeStudentBatch', { studentIdArr: ['39101'] })).code).toBe(0);
    // Both directions are tried, since the end of a link has to stop the teacher's sends and the
    // student's alike.
    expect((await send(teacher.s, 1, 'im_39101', '二')).code).toBe(403);
    expect((await send(a.s, 1, TEACHER, '三')).code).toBe(403);
    // Linked straight in the store while both sockets stay open: the next send has to pass without
    // a new hello.
    t.users.link('20001', '39101');
    expect((await send(a.s, 1, TEACHER, '四')).code).toBe(0);
  });

  it('reads whom a member reaches when its socket says hello, and drops it when a link ends or starts', async () => {
    addStudents('39201', '39202');
    t.users.link('20001', '39201');
    // The two sockets start from opposite states: this one greets with a link that is then ended,
    // the other greets with none and is linked later.
    const student = await join(sessionOf('39201'));
    const other = await join(sessionOf('39202'));
    // Answered after what the hellos read ahead (the link to the teacher, and no link to the other student).
    await student.s.request('conversations', { types: [1] });
    await other.s.request('conversations', { types: [1] });
    // Ended before either sent a word: the link read at the hello goes with it.
    expect((await t.post('/member/teacherStudent/removeStudentBatch', { studentIdArr: ['39201'] })).code).toBe(0);
    expect((await send(student.s, 1, TEACHER, '老师好')).code).toBe(403);
    // A link made after the hello lets the two write at once.
    t.users.link('20001', '39202');
    expect((await send(other.s, 1, TEACHER, '老师好')).code).toBe(0);
  });

  it('checks a call signal in a group as in a private chat and gives it its sender’s own name and picture', async () => {
    const teacher = await join(t.teacher());
    // The given fields are spread last and so replace the defaults, but a replaced key keeps its
    // first position. The text of on({ name: '校长' }) therefore differs from on({}) in the name
    // alone.
    const on = (fields: Record<string, unknown>) =>
      JSON.stringify({ uid: '20001', hd: '', name: '李老师', tmid: '', type: 'on', ct: 1, ...fields });
    // A uid that is not the sender's is refused with 409, as is the tmid on the next line, while a
    // wrong name or picture is let through and overwritten.
    expect((await send(teacher.s, 3, GROUP, on({ uid: '10015' }))).code).toBe(409);
    expect((await send(teacher.s, 3, GROUP, on({ tmid: 'im_99' }))).code).toBe(409);
    const dressedUp = await send(teacher.s, 3, GROUP, on({ name: '校长', hd: 'https://elsewhere.example/a.png' }));
    expect(dressedUp.code).toBe(0);
    // Compared as parsed objects, so key order does not count here; the private chat below
    // compares the raw text, where it does.
    expect(JSON.parse(String(dressedUp.message?.content.text))).toEqual({
      uid: '20001',
      hd: '',
      name: '李老师',
      tmid: '',
      type: 'on',
      ct: 1,
    });
    // The same in a private chat, key order kept.
    const privateOn = await send(teacher.s, 1, STUDENT, on({ name: '校长' }));
    expect(privateOn.message?.content.text).toBe(on({}));
  });

  it('closes a session’s sockets the moment it signs out, and leaves its other sessions', async () => {
    // The authorization is kept in a variable because the socket and the sign-out must belong to
    // the same session; sessionOf would issue another.
    const { authorization } = t.users.issueToken('10012');
    const other = await join(sessionOf('10012'));
    const signedIn = await join(t.signed(authorization));
    // Listening starts before the sign-out request, as the socket may be closed before that
    // request is answered.
    const closed = new Promise<string>((resolve) => signedIn.s.socket.on('disconnect', (reason) => resolve(reason)));
    expect((await t.post('/auth/token/logoutApp', {}, t.signed(authorization))).data).toBe(true);
    // Socket.IO gives this reason when the server itself disconnects the socket, and its client
    // does not reconnect by itself after it. A lost connection would give another reason.
    expect(await closed).toBe('io server disconnect');
    expect(other.s.socket.connected).toBe(true);
    expect((await other.s.request<{ code: number }>('conversations', { types: [1] })).code).toBe(0);
  });

  it('takes a few sockets of one session, not every one asked for', async () => {
    const token = (await t.get('/im/im/getToken', sessionOf('10013'))).data as string;
    // All twelve use one token, hence one session, and are opened together so that several can be
    // in the handshake at the same time.
    const many = Array.from({ length: 12 }, () => connectSocket(url, '/im', token));
    sockets.push(...many);
    // Refusals are turned into text by the second callback, so Promise.all waits for all twelve
    // instead of failing at the first refusal. The setImmediate gives a close that follows the
    // connection a turn to arrive.
    const outcomes = await Promise.all(
      many.map((s) =>
        s.ready.then(
          () => new Promise<string>((resolve) => setImmediate(() => resolve(s.socket.connected ? 'in' : 'out'))),
          (e: { data?: { code?: number } }) => 'refused ' + String(e.data?.code),
        ),
      ),
    );
    // Those that passed the handshake side by side and came past the cap are closed as they connect.
    await vi.waitFor(() => expect(many.filter((s) => s.socket.connected)).toHaveLength(8));
    // How many are refused at the handshake and how many closed afterwards depends on timing, so
    // only the code is checked; with no refusals at all this still holds. The fixed result is the
    // eight left connected.
    expect(outcomes.filter((o) => o.startsWith('refused')).every((o) => o === 'refused 429')).toBe(true);
  });
});
