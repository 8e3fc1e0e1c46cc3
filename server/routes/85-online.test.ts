// @vitest-environment node
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { buildServer } from '../app';
import { openDatabase } from '../db';
import { usersStore } from '../stores/users';
import { connectSocket, type TestSocket } from '../testing/realtimeClient';
import { signedHeaders } from '../testing/signedHeaders';

type Server = Awaited<ReturnType<typeof buildServer>>;

describe('online class rooms', () => {
  const dataDir = mkdtempSync(join(tmpdir(), 'srv-online-'));
  let app: Server;
  let url: string;
  const sockets: TestSocket[] = [];

  beforeAll(async () => {
    app = await buildServer({ dataDir, testRoutes: true, demoContent: true });
    await app.listen({ port: 0, host: '127.0.0.1' });
    const address = app.server.address();
    url = `http://127.0.0.1:${typeof address === 'object' && address ? address.port : 0}`;
    // A second student, linked to nobody.
    const db = openDatabase(dataDir);
    try {
      usersStore(db).put({ user_id: '10099', showName: '路人', isTeacher: '0', studentId: '10099' } as never);
    } finally {
      db.close();
    }
  });
  afterAll(async () => {
    for (const s of sockets) s.close();
    await app.close();
  });

  const sessionOf = async (who: string): Promise<string> => {
    if (who === 'student' || who === 'teacher')
      return (await app.inject({ method: 'POST', url: '/__test/session/' + who })).json().data.authorization as string;
    const db = openDatabase(dataDir);
    try {
      return usersStore(db).issueToken(who).authorization;
    } finally {
      db.close();
    }
  };
  const post = async (path: string, authorization: string, body: Record<string, unknown>) =>
    (
      await app.inject({
        method: 'POST',
        url: '/member/online/' + path,
        headers: { ...signedHeaders(app)(authorization), 'content-type': 'application/json' },
        payload: body,
      })
    ).json() as { code: number; data: any; msg: string };
  const roomSocket = async (who: string) => {
    const authorization = await sessionOf(who);
    const imToken = (await app.inject({ url: '/im/im/getToken', headers: signedHeaders(app)(authorization) })).json()
      .data as string;
    const s = connectSocket(url, '/room', imToken);
    sockets.push(s);
    await s.ready;
    return { s, authorization };
  };
  const events = (s: TestSocket, name: string) => {
    const seen: unknown[] = [];
    s.socket.on(name, (p: unknown) => seen.push(p));
    return seen;
  };

  it('gives a linked pair one room and each party a token; the role and ids come from the session', async () => {
    const teacher = await sessionOf('teacher');
    const student = await sessionOf('student');
    // The teacher says it is a student and names another teacher: the session decides.
    const t = await post('accessRoom', teacher, { studentId: '10001', teacherId: '99999', type: 1 });
    const s = await post('accessRoom', student, { studentId: '77777', teacherId: '20001', type: 0 });
    expect(t.code).toBe(0);
    expect(s.code).toBe(0);
    expect(t.data.channel).toBe('class_20001_10001');
    expect(s.data.channel).toBe(t.data.channel);
    expect(t.data.token).not.toBe(s.data.token);
  });

  it('refuses a student a room with a teacher it is not bound to, and a teacher one with a student not theirs', async () => {
    const stranger = await sessionOf('10099');
    const teacher = await sessionOf('teacher');
    const refused = [
      await post('accessRoom', stranger, { studentId: '10099', teacherId: '20001', type: 1 }),
      await post('accessRoom', teacher, { studentId: '10099', teacherId: '20001', type: 0 }),
    ];
    expect(refused.map((r) => [r.code, r.data])).toEqual([
      [1, null],
      [1, null],
    ]);
    // Nor does the stranger get a heartbeat or an exit of the pair.
    expect(
      (await post('updateHeartbeat', stranger, { studentId: '10001', teacherId: '20001', beatIndex: 1 })).data,
    ).toEqual({ beatResult: false });
    expect((await post('exitRoom', stranger, { studentId: '10001', teacherId: '20001' })).data).toBe(false);
  });

  it('joins the two members, relays signals only between them, and refuses a token of another member', async () => {
    const teacher = await roomSocket('teacher');
    const student = await roomSocket('student');
    const tRoom = (await post('accessRoom', teacher.authorization, { studentId: '10001', teacherId: '' })).data;
    const sRoom = (await post('accessRoom', student.authorization, { studentId: '', teacherId: '20001' })).data;
    const teacherJoins = events(teacher.s, 'peerJoined');
    const teacherSignals = events(teacher.s, 'signal');
    const teacherLeaves = events(teacher.s, 'peerLeft');

    // The student cannot use the teacher's token.
    expect((await student.s.request('join', { channel: tRoom.channel, token: tRoom.token })).code).toBe(403);
    expect(await teacher.s.request('join', { channel: tRoom.channel, token: tRoom.token })).toEqual({
      code: 0,
      uid: 20001,
      rejoin: false,
      peers: [],
    });
    expect(await student.s.request('join', { channel: sRoom.channel, token: sRoom.token })).toEqual({
      code: 0,
      uid: 10001,
      rejoin: false,
      peers: [20001],
    });
    // A ping measures the link: answered, but not twice within half a second.
    expect(await teacher.s.request('ping', {})).toEqual({ code: 0 });
    expect(await teacher.s.request('ping', {})).toEqual({ code: 429 });
    student.s.socket.emit('signal', { kind: 'offer', data: 'v=0' });
    await expect.poll(() => teacherSignals).toEqual([{ from: 10001, kind: 'offer', data: 'v=0' }]);
    expect(teacherJoins).toEqual([{ uid: 10001, rejoin: false }]);

    // The student's connection drops and comes back within the grace: a rejoin, no departure.
    student.s.close();
    const again = await roomSocket('student');
    expect(await again.s.request('join', { channel: sRoom.channel, token: sRoom.token })).toMatchObject({
      code: 0,
      rejoin: true,
      peers: [20001],
    });
    await expect.poll(() => teacherJoins.length).toBe(2);
    expect(teacherJoins[1]).toEqual({ uid: 10001, rejoin: true });
    expect(teacherLeaves).toEqual([]);

    // Heartbeats and the exit are recorded; the exit tells the other member and ends the token.
    expect(
      (await post('updateHeartbeat', again.authorization, { studentId: '', teacherId: '20001', beatIndex: 1 })).data,
    ).toEqual({ beatResult: true });
    expect((await post('exitRoom', again.authorization, { studentId: '', teacherId: '20001' })).data).toBe(true);
    await expect.poll(() => teacherLeaves).toEqual([{ uid: 10001, reason: 'quit' }]);
    expect(
      (await post('updateHeartbeat', again.authorization, { studentId: '', teacherId: '20001', beatIndex: 2 })).data,
    ).toEqual({ beatResult: false });
    const log = (await app.inject({ url: '/__test/online/events?channel=class_20001_10001' })).json().data as {
      memberId: string;
      kind: string;
      beatIndex: number | null;
    }[];
    expect(log.filter((e) => e.memberId === '10001').map((e) => [e.kind, e.beatIndex])).toEqual([
      ['access', null],
      ['access', null],
      ['heartbeat', 1],
      ['exit', null],
    ]);
  });
});
