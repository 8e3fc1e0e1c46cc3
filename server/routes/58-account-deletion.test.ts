// @vitest-environment node
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { InboxEntryRecord } from '../../contract/realtime';
import { buildServer } from '../app';
import { openDatabase } from '../db';
import sharp from 'sharp';
import { privateKey } from '../stores/im';
import { invitationsStore } from '../stores/invitations';
import { profileStore } from '../stores/profile';
import { studentsStore } from '../stores/students';
import { usersStore } from '../stores/users';
import { multipartFiles } from '../testing/multipart';
import { readServerSettings } from '../settings';
import { connectSocket, type TestSocket } from '../testing/realtimeClient';
import { signedHeaders } from '../testing/signedHeaders';

type Server = Awaited<ReturnType<typeof buildServer>>;

const FORM = 'application/x-www-form-urlencoded';

/** A server on `dataDir` with what a test asks of it: signed requests, registrations, chat connections. */
async function serverOn(dataDir: string, sockets: TestSocket[]) {
  const app = await buildServer({ dataDir, testRoutes: true, demoContent: true });
  await app.listen({ port: 0, host: '127.0.0.1' });
  const address = app.server.address();
  const url = `http://127.0.0.1:${typeof address === 'object' && address ? address.port : 0}`;
  const settings = readServerSettings();
  const sign = signedHeaders(app);
  const get = async (path: string, auth: string) => (await app.inject({ url: path, headers: sign(auth) })).json();
  const post = async (path: string, payload: unknown, auth: string) =>
    (await app.inject({ method: 'POST', url: path, headers: sign(auth), payload: payload as object })).json();
  const code = async (phone: string) => {
    await app.inject({ method: 'POST', url: '/__test/sms/age', payload: { phone, ms: 61_000 } });
    expect((await get('/member/v1/mobile/send/' + phone, 'Basic ' + settings.clientCredential)).code).toBe(0);
    return (await app.inject({ url: '/__test/sms/last?phone=' + phone })).json().data as string;
  };
  /** Registers `phone` as the app does and signs it in: its id and its session. */
  const register = async (phone: string) => {
    const registration = await code(phone);
    const basic = 'Basic ' + settings.clientCredential;
    expect((await post('/member/member/register', { phone, code: registration, isRead: true }, basic)).code).toBe(0);
    const signIn = await app.inject({
      method: 'POST',
      url: '/auth/mobile/token/sms',
      headers: { ...sign(basic), 'content-type': FORM },
      payload: new URLSearchParams({ mobile: 'SMS@' + phone, code: registration }).toString(),
    });
    const user = signIn.json() as { user_id: string; token_type: string; access_token: string };
    return { id: user.user_id, auth: user.token_type + ' ' + user.access_token };
  };
  /** A chat connection of a session that has said hello, with what its inbox brought. */
  const chat = async (auth: string) => {
    const s = connectSocket(url, '/im', (await get('/im/im/getToken', auth)).data as string);
    sockets.push(s);
    const inbox: InboxEntryRecord[] = [];
    s.socket.on('inbox', (b: { entries: InboxEntryRecord[] }) => {
      inbox.push(...b.entries);
      const last = b.entries.at(-1);
      if (last) s.socket.emit('ack', { seq: last.seq });
    });
    await s.ready;
    await s.request('hello', {});
    let sends = 0;
    const send = (targetId: string, conversationType: 1 | 3, text: string) =>
      s.request<{ code: number }>('send', {
        clientId: 'c' + sends++,
        conversationType,
        targetId,
        objectName: 'RC:TxtMsg',
        content: { text },
      });
    const history = async (targetId: string, conversationType: 1 | 3) =>
      s.request<{ code: number; list?: { content: { text?: string } }[] }>('history', {
        conversationType,
        targetId,
        mode: 'remote',
        before: Date.now() + 60_000,
        count: 50,
      });
    const conversations = async () =>
      (await s.request<{ list: { targetId: string }[] }>('conversations', { types: [1, 3] })).list.map(
        (c) => c.targetId,
      );
    return { s, inbox, send, history, conversations };
  };
  return { app, url, settings, sign, get, post, code, register, chat };
}

/** The tables and columns of a data folder's database that hold any of `values` (the counter of ids aside). */
function rowsNaming(dataDir: string, values: readonly string[]): string[] {
  const db = openDatabase(dataDir);
  const left: string[] = [];
  const tables = db.prepare("SELECT name FROM sqlite_master WHERE type = 'table' AND name <> 'account_ids'").all();
  for (const { name } of tables as { name: string }[])
    for (const { name: column } of db.prepare('SELECT name FROM pragma_table_info(?)').all(name) as {
      name: string;
    }[]) {
      const marks = values.map(() => '?').join(', ');
      const n = db.prepare(`SELECT COUNT(*) AS n FROM "${name}" WHERE "${column}" IN (${marks})`).get(...values) as {
        n: number;
      };
      if (n.n > 0) left.push(`${name}.${column}`);
    }
  db.close();
  return left;
}

/**
 * A student registers, is bound to the demo teacher, chats with it and posts in its group; then deletes its
 * account. Nothing of it is left under its id, its relation and its place in the group end, and after a
 * restart the next registration gets another id and reads nothing of it.
 */
describe('the deletion of an account', () => {
  const dataDir = mkdtempSync(join(tmpdir(), 'srv-deletion-'));
  const sockets: TestSocket[] = [];
  let current: Server | undefined;
  let t: Awaited<ReturnType<typeof serverOn>>;
  beforeAll(async () => {
    t = await serverOn(dataDir, sockets);
    current = t.app;
  });
  afterAll(async () => {
    sockets.forEach((s) => s.close());
    await current?.close();
  });

  /** Applies for deletion, lets the grace period end and confirms it with a code of the phone. */
  const deleteAccount = async (phone: string, auth: string) => {
    await t.post('/member/member/saveDelMemberLog', { dayCount: '7' }, auth);
    await t.app.inject({ method: 'POST', url: '/__test/deletion/age', payload: { phone, ms: 8 * 86_400_000 } });
    return t.post('/member/member/delMember', { code: await t.code(phone) }, auth);
  };

  it("a teacher's: its students forget it, its groups and invitations go, its classroom goes to the other teacher", async () => {
    const teacher = await t.register('13900000560');
    const users = usersStore(openDatabase(dataDir));
    users.update(teacher.id, { isTeacher: '1', teacherId: teacher.id, studentId: '' });
    // The demo student accepts it as a teacher (beside its own); a group with the student; a classroom of its
    // own taught with the demo teacher, and one it teaches alone.
    await t.post(
      '/member/teacherStudent/addStudentByUsername',
      { teacherUsername: '13900000560', studentUsername: '13800000001', orgId: 0, identity: '1' },
      teacher.auth,
    );
    const student = t.settings.demoTokens.student;
    const invited = (await t.get('/member/teacherStudent/invitations', student)).data[0];
    expect(
      (await t.post('/member/teacherStudent/answerInvitation', { id: invited.id, accept: '1' }, student)).code,
    ).toBe(0);
    const groupId = (await t.post('/im/im/createGroup', { groupName: '', userIds: ['im_10001'] }, teacher.auth))
      .data as string;
    for (const name of ['合上', '独教'])
      await t.post('/member/v1/multi-classroom/addMultiClassRoom', { name, scope: '1' }, teacher.auth);
    const rooms = (await t.get('/member/v1/multi-classroom/getClassRoomDetail', teacher.auth)).data as {
      id: number;
      name: string;
    }[];
    const shared = rooms.find((r) => r.name === '合上')!;
    await t.post(
      '/member/v1/multi-teacher-classroom-link/addTeacherApp',
      { classroomId: shared.id, username: '13800000002' },
      teacher.auth,
    );
    const demoTeacher = t.settings.demoTokens.teacher;
    const toTeach = (await t.get('/member/teacherStudent/invitations', demoTeacher)).data[0];
    await t.post('/member/teacherStudent/answerInvitation', { id: toTeach.id, accept: '1' }, demoTeacher);
    // An invitation it sent waits for a teacher.
    await t.post(
      '/member/v1/multi-teacher-classroom-link/addTeacherApp',
      { classroomId: rooms.find((r) => r.name === '独教')!.id, username: '13800000003' },
      teacher.auth,
    );

    expect((await deleteAccount('13900000560', teacher.auth)).code).toBe(0);
    const kept = (await t.get('/member/v1/multi-classroom/getClassRoomDetail', demoTeacher)).data as {
      name: string;
      teacherId: string;
      teacherS: { teacherId: string }[];
    }[];
    expect(kept.filter((r) => ['合上', '独教'].includes(r.name))).toMatchObject([
      { name: '合上', teacherId: '20001', teacherS: [{ teacherId: '20001' }] },
    ]);
    expect((await t.get('/member/teacherStudent/getMyTeacher?orgId=', student)).data.teacherId).toBe('20001');
    expect((await t.get('/im/im/getGroupByUserId', student)).data).not.toContainEqual(
      expect.objectContaining({ id: groupId }),
    );
    const secondTeacher = users.issueToken('20003').authorization;
    expect((await t.get('/member/teacherStudent/invitations', secondTeacher)).data).toEqual([]);
    users.revokeAllOf('20003');
  });

  it('leaves nothing under its id, ends its relation and groups, and its id is never given again', async () => {
    const teacher = t.settings.demoTokens.teacher;
    const gone = await t.register('13900000561');
    const im = 'im_' + gone.id;

    // Bound to the demo teacher by phone, accepted; a group of the teacher's with it and the demo student.
    const bound = await t.post(
      '/member/teacherStudent/addStudentByUsername',
      { teacherUsername: '13800000002', studentUsername: '13900000561', orgId: 0, identity: '1' },
      teacher,
    );
    expect(bound.data.invited).toBe(true);
    const invitation = (await t.get('/member/teacherStudent/invitations', gone.auth)).data[0];
    expect(
      (await t.post('/member/teacherStudent/answerInvitation', { id: invitation.id, accept: '1' }, gone.auth)).code,
    ).toBe(0);
    const groupId = (await t.post('/im/im/createGroup', { groupName: '考级', userIds: [im, 'im_10001'] }, teacher))
      .data as string;
    const mine = await t.chat(gone.auth);
    const theTeacher = await t.chat(teacher);
    expect((await mine.send('im_20001', 1, '老师好，这是我的私信')).code).toBe(0);
    expect((await mine.send(groupId, 3, '我在群里说话')).code).toBe(0);
    expect((await theTeacher.send(im, 1, '收到')).code).toBe(0);
    expect(await theTeacher.conversations()).toContain(im);

    const closed = new Promise<void>((resolve) => mine.s.socket.once('disconnect', () => resolve()));
    expect((await deleteAccount('13900000561', gone.auth)).code).toBe(0);
    await closed;

    // The teacher's side: no conversation, no student, no group member; a message to it is refused.
    expect(await theTeacher.conversations()).not.toContain(im);
    expect((await theTeacher.history(im, 1)).code).not.toBe(0);
    expect((await theTeacher.send(im, 1, '还在吗')).code).not.toBe(0);
    expect((await t.get('/im/im/getGroupUsers?groupId=' + groupId, teacher)).data).toEqual([
      { id: 'im_20001' },
      { id: 'im_10001' },
    ]);
    const group = (await theTeacher.history(groupId, 3)).list!.map((m) => m.content.text);
    expect(group).not.toContain('我在群里说话');
    expect((await t.get('/member/member/getMemberByIm?imUserId=' + im, teacher)).code).toBe(1);
    const students = (await t.get('/member/teacherStudent/getStudentDetail?groupId=0&size=50&current=1', teacher)).data
      .records as { studentId: string }[];
    expect(students.map((s) => s.studentId)).not.toContain(gone.id);

    // No row of any table names it, by its member id or its IM id (the counter of ids given out is no row of it).
    expect(rowsNaming(dataDir, [gone.id, im, privateKey(im, 'im_20001'), privateKey(im, 'im_10001')])).toEqual([]);

    // After a restart the next registration is another account, which reads nothing of the deleted one's.
    sockets.forEach((s) => s.close());
    await t.app.close();
    const again = await serverOn(dataDir, sockets);
    current = again.app;
    const next = await again.register('13900000562');
    expect(Number(next.id)).toBeGreaterThan(Number(gone.id));
    const theirs = await again.chat(next.auth);
    expect(await theirs.conversations()).toEqual([]);
    expect((await theirs.history('im_20001', 1)).list ?? []).toEqual([]);
    expect((await theirs.history(groupId, 3)).code).not.toBe(0);
    expect((await theirs.send(groupId, 3, '我是谁')).code).not.toBe(0);
    expect((await again.get('/im/im/getGroupByUserId', next.auth)).data).toEqual([]);
    await new Promise((resolve) => setTimeout(resolve, 100));
    expect(theirs.inbox).toEqual([]);
    // A registration right after, without a restart, takes yet another id.
    expect(Number((await again.register('13900000563')).id)).toBeGreaterThan(Number(next.id));
  });
});

/**
 * The server stops in the middle of a deletion: the account's rows are gone, what others keep of it (its chats)
 * and its files are not yet. The next start does the deletion to its end before it answers anyone.
 */
describe('a deletion that a stopped server left halfway', () => {
  const dataDir = mkdtempSync(join(tmpdir(), 'srv-deletion-halfway-'));
  const sockets: TestSocket[] = [];
  let current: Server | undefined;
  afterAll(async () => {
    sockets.forEach((s) => s.close());
    await current?.close();
  });

  it('is done to its end at the next start: its chats on both sides and its files go', async () => {
    const t = await serverOn(dataDir, sockets);
    current = t.app;
    const teacher = t.settings.demoTokens.teacher;
    const gone = await t.register('13900000565');
    const im = 'im_' + gone.id;
    await t.post(
      '/member/teacherStudent/addStudentByUsername',
      { teacherUsername: '13800000002', studentUsername: '13900000565', orgId: 0, identity: '1' },
      teacher,
    );
    const invitation = (await t.get('/member/teacherStudent/invitations', gone.auth)).data[0];
    await t.post('/member/teacherStudent/answerInvitation', { id: invitation.id, accept: '1' }, gone.auth);
    const groupId = (await t.post('/im/im/createGroup', { groupName: '半途', userIds: [im, 'im_10001'] }, teacher))
      .data as string;
    const mine = await t.chat(gone.auth);
    expect((await mine.send('im_20001', 1, '半途的私信')).code).toBe(0);
    expect((await mine.send(groupId, 3, '半途的群信')).code).toBe(0);
    const picture = await sharp({ create: { width: 8, height: 8, channels: 3, background: '#c33' } })
      .jpeg()
      .toBuffer();
    const form = multipartFiles({}, [{ field: 'headerImg', name: 'a.jpg', type: 'image/jpg', bytes: picture }]);
    const avatar = new URL(
      (
        await t.app.inject({
          method: 'POST',
          url: '/member/member/uploadHeader',
          headers: { ...t.sign(gone.auth), ...form.headers },
          payload: form.payload,
        })
      ).json().data.url as string,
    ).pathname;
    expect((await t.app.inject({ url: avatar })).statusCode).toBe(200);
    sockets.forEach((s) => s.close());
    await t.app.close();

    // A process that dies once the account's rows are gone: what it had left to do never happens.
    const db = openDatabase(dataDir);
    const users = usersStore(db);
    users.onAccountDeleted(() => new Promise<void>(() => undefined));
    const profile = profileStore(db, { users, students: studentsStore(db, users, invitationsStore(db)) });
    void profile.deleteAccount(gone.id, () => undefined);
    db.close();

    const again = await serverOn(dataDir, sockets);
    current = again.app;
    const theTeacher = await again.chat(teacher);
    expect(await theTeacher.conversations()).not.toContain(im);
    expect((await theTeacher.history(groupId, 3)).list!.map((m) => m.content.text)).not.toContain('半途的群信');
    expect((await again.app.inject({ url: avatar })).statusCode).toBe(404);
    expect(rowsNaming(dataDir, [gone.id, im, privateKey(im, 'im_20001')])).toEqual([]);
  });
});
