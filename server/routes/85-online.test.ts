// @vitest-environment node
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { buildServer } from '../app';
import { openDatabase } from '../db';
import { usersStore } from '../stores/users';
import { connectSocket, type TestSocket } from '../testing/realtimeClient';
import { signedHeaders } from '../testing/signedHeaders';

/**
 * Drives the online class routes and the room socket against a real server over a temporary data
 * directory. HTTP requests are injected into the app, while sockets connect to its loopback port
 * with a token fetched under the same session. The tests share one server, one database and the
 * pair 20001/10001, so accesses and classes pile up from test to test and the order of the tests
 * matters. The usual path is session, socket, `accessRoom`, `join` with the room token, then
 * heartbeats and the exit over HTTP.
 */
type Server = Awaited<ReturnType<typeof buildServer>>;

describe('online class rooms', () => {
  // Made while the suite is collected, before `beforeAll`, so that the server and the helpers' own
  // database handles open the same directory.
  const dataDir = mkdtempSync(join(tmpdir(), 'srv-online-'));
  let app: Server;
  let url: string;
  // `roomSocket` adds each socket it opens, so that a test that fails halfway still has its
  // connections closed at the end.
  const sockets: TestSocket[] = [];

  beforeAll(async () => {
    app = await buildServer({ dataDir, testRoutes: true, demoContent: true });
    // Port 0 lets the system pick a free port. Injected requests need no port, but the sockets do.
    await app.listen({ port: 0, host: '127.0.0.1' });
    const address = app.server.address();
    // `address()` may also be a string or null, hence the narrowing before the port is read.
    url = `http://127.0.0.1:${typeof address === 'object' && address ? address.port : 0}`;
    // A second student, linked to nobody.
    const db = openDatabase(dataDir);
    try {
      // With no link to a teacher, `pairOf` finds no pair for this student, which the refusal test
      // relies on.
      usersStore(db).put({ user_id: '10099', showName: '路人', isTeacher: '0', studentId: '10099' } as never);
    } finally {
      db.close();
    }
  });
  afterAll(async () => {
    for (const s of sockets) s.close();
    await app.close();
  });

  // The two role names get their session from the test route; any other value is taken as a user
  // id, and a token is issued for it straight from the database.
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
  // Resolves to the envelope, not the HTTP response: a refusal shows as `code` 1 or as a negative
  // `data`, and the status is not looked at.
  const post = async (path: string, authorization: string, body: Record<string, unknown>) =>
    (
      await app.inject({
        method: 'POST',
        url: '/member/online/' + path,
        headers: { ...signedHeaders(app)(authorization), 'content-type': 'application/json' },
        payload: body,
      })
    ).json() as { code: number; data: any; msg: string };
  // Takes the whole path with its query, unlike `post`; the parameter hides the suite's `url`.
  const get = async (url: string, authorization: string) =>
    (await app.inject({ url, headers: signedHeaders(app)(authorization) })).json() as { code: number; data: any };
  // Connects but joins no room: the token used here opens the socket, and a `join` needs the
  // separate one from `accessRoom`. The session is returned so that HTTP calls can act as the same
  // member.
  const roomSocket = async (who: string) => {
    const authorization = await sessionOf(who);
    const imToken = (await app.inject({ url: '/im/im/getToken', headers: signedHeaders(app)(authorization) })).json()
      .data as string;
    const s = connectSocket(url, '/room', imToken);
    sockets.push(s);
    await s.ready;
    return { s, authorization };
  };
  // The returned array keeps filling as events arrive, so it can be polled. Events that came
  // before this call are not in it.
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
    // The student's false id 77777 is ignored and only the teacher's id is read, so both requests
    // come down to teacher 20001 and student 10001.
    const s = await post('accessRoom', student, { studentId: '77777', teacherId: '20001', type: 0 });
    expect(t.code).toBe(0);
    expect(s.code).toBe(0);
    expect(t.data.channel).toBe('class_20001_10001');
    expect(s.data.channel).toBe(t.data.channel);
    // The channel is shared, but a token belongs to one member.
    expect(t.data.token).not.toBe(s.data.token);
  });

  it('refuses a student a room with a teacher it is not bound to, and a teacher one with a student not theirs', async () => {
    const stranger = await sessionOf('10099');
    const teacher = await sessionOf('teacher');
    // Both requests resolve to the same unlinked pair, 20001 and 10099, once from each side.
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
    // The body names student 10001, but the session makes the pair 20001/10099, so the real pair's
    // room is not touched. An exit without a pair answers `data` false instead of an error code.
    expect((await post('exitRoom', stranger, { studentId: '10001', teacherId: '20001' })).data).toBe(false);
  });

  it('joins the two members, relays signals only between them, and refuses a token of another member', async () => {
    const teacher = await roomSocket('teacher');
    const student = await roomSocket('student');
    const tRoom = (await post('accessRoom', teacher.authorization, { studentId: '10001', teacherId: '' })).data;
    const sRoom = (await post('accessRoom', student.authorization, { studentId: '', teacherId: '20001' })).data;
    // The listeners go on before anyone joins, so the full-array checks below cover each event
    // from the start.
    const teacherJoins = events(teacher.s, 'peerJoined');
    const teacherSignals = events(teacher.s, 'signal');
    const teacherLeaves = events(teacher.s, 'peerLeft');

    // The student cannot use the teacher's token.
    expect((await student.s.request('join', { channel: tRoom.channel, token: tRoom.token })).code).toBe(403);
    // The teacher is first in and finds no peers; the student, joining next, is told of 20001.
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
    // The signal travels over another socket, so its arrival has to be polled for. Comparing the
    // whole array also shows that it came once.
    await expect.poll(() => teacherSignals).toEqual([{ from: 10001, kind: 'offer', data: 'v=0' }]);
    expect(teacherJoins).toEqual([{ uid: 10001, rejoin: false }]);

    // The student's connection drops and comes back within the grace: a rejoin, no departure.
    student.s.close();
    // Only the socket is new: the room token in `sRoom` is used again, with no second
    // `accessRoom`.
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
    // After the exit the student no longer holds the room, so the route answers false before it
    // records anything.
    expect(
      (await post('updateHeartbeat', again.authorization, { studentId: '', teacherId: '20001', beatIndex: 2 })).data,
    ).toEqual({ beatResult: false });
    const log = (await app.inject({ url: '/__test/online/events?channel=class_20001_10001' })).json().data as {
      memberId: string;
      kind: string;
      beatIndex: number | null;
    }[];
    // The first access comes from the first test and the second from this one. The rejoin adds
    // none, and neither does the refused beat 2.
    expect(log.filter((e) => e.memberId === '10001').map((e) => [e.kind, e.beatIndex])).toEqual([
      ['access', null],
      ['access', null],
      ['heartbeat', 1],
      ['exit', null],
    ]);
  });

  /** Both of the pair in their room, each with a session and a joined socket of its own. */
  const inRoom = async (who: 'teacher' | 'student') => {
    const member = await roomSocket(who);
    // A member's own side may stay empty because the server fills it in from the session.
    const body = who === 'teacher' ? { studentId: '10001', teacherId: '' } : { studentId: '', teacherId: '20001' };
    const room = (await post('accessRoom', member.authorization, body)).data;
    // The answer of `accessRoom` is passed on whole, as it carries both the channel and the token.
    expect((await member.s.request('join', room)).code).toBe(0);
    return { ...member, body };
  };
  const beat = async (member: { authorization: string; body: object }, beatIndex: number) =>
    (await post('updateHeartbeat', member.authorization, { ...member.body, beatIndex })).data.beatResult as boolean;

  it('makes no class of a teacher alone in the room, however long it beats; the class begins once both are in', async () => {
    const teacher = await inRoom('teacher');
    const channel = 'class_20001_10001';
    const classes = async () => (await app.inject({ url: '/__test/online/classes?channel=' + channel })).json().data;
    // Earlier tests use the same channel and may have left classes on it, so the counts are
    // relative to this one.
    const before = (await classes()).length;
    // The beats are accepted because the teacher holds the room, but with the student absent they
    // never reach the lesson keeping.
    for (let i = 1; i <= 5; i++) expect(await beat(teacher, i)).toBe(true);
    expect(await classes()).toHaveLength(before);
    expect((await post('exitRoom', teacher.authorization, teacher.body)).data).toBe(true);
    expect(await classes()).toHaveLength(before);

    const again = await inRoom('teacher');
    const student = await inRoom('student');
    // One beat from either side is enough once both are in the room.
    expect(await beat(again, 1)).toBe(true);
    expect(await classes()).toHaveLength(before + 1);
    expect((await classes()).at(-1)).toMatchObject({ endedAt: null });
    await post('exitRoom', student.authorization, student.body);
    await post('exitRoom', again.authorization, again.body);
    again.s.close();
    student.s.close();
  });

  it('keeps a class as the pair’s online lesson of the day, on both sides’ calendars, which the teacher evaluates', async () => {
    // Array elements are awaited in turn, so the teacher has joined before the student starts.
    const inClass = [await inRoom('teacher'), await inRoom('student')];
    const [teacher, student] = inClass.map((m) => m.authorization) as [string, string];
    // Ten in the morning of today, whatever the day: the class lies within one day.
    const morning = new Date();
    morning.setHours(10, 0, 0, 0);
    const day = `${morning.getFullYear()}-${String(morning.getMonth() + 1).padStart(2, '0')}-${String(morning.getDate()).padStart(2, '0')}`;
    // Only `Date` is faked: the server runs in this process and reads the same clock, while real
    // timers keep sockets and requests going.
    vi.useFakeTimers({ toFake: ['Date'] });
    try {
      // Both sides beat at 10:00, 10:01, 10:02 and 10:03, with beat indexes 1 to 4.
      for (let minute = 0; minute <= 3; minute++) {
        vi.setSystemTime(morning.getTime() + minute * 60_000);
        for (const [who, body] of [
          [teacher, { studentId: '10001', teacherId: '' }],
          [student, { studentId: '', teacherId: '20001' }],
        ] as const)
          expect((await post('updateHeartbeat', who, { ...body, beatIndex: minute + 1 })).data.beatResult).toBe(true);
      }
      // The exit comes 190 seconds after the first beat, which gives the end 10:03:10 and 3
      // minutes spent below.
      vi.setSystemTime(morning.getTime() + 3 * 60_000 + 10_000);
      expect((await post('exitRoom', student, { studentId: '', teacherId: '20001' })).data).toBe(true);
      expect((await post('exitRoom', teacher, { studentId: '10001', teacherId: '' })).data).toBe(true);

      const month = `year=${morning.getFullYear()}&month=${morning.getMonth() + 1}`;
      for (const [who, query] of [
        [teacher, 'studentId=10001&teacherId=20001'],
        [student, 'teacherId=20001'],
      ] as const) {
        const records = (await get('/member/online/getCourseDetailRecord?' + query + '&' + month, who)).data as {
          courseDate: string;
          commentStatus: string;
          periodList: { startTime: string; endTime: string; timeSpent: number }[];
        }[];
        const today = records.find((r) => r.courseDate === day);
        // The day may hold other periods too, such as demo lessons, so the list only has to
        // contain this one.
        expect(today?.periodList).toContainEqual({
          startTime: day + ' 10:00:00',
          endTime: day + ' 10:03:10',
          timeSpent: 3,
        });
        const days = (
          await get(
            `/homework/main/getHomeworkMonthV2?currentViewDay=${day}&viewType=1&studentId=10001&teacherId=20001`,
            who,
          )
        ).data as Record<string, { onlineCourseLength: number }>;
        // A lower bound, since other online lessons on the same day can raise the total.
        expect(days[day]?.onlineCourseLength).toBeGreaterThanOrEqual(3);
      }
      const stars = { notesAccuracy: 4, rhythmAccuracy: 5, emotionExpress: 3, continuity: 5, handShapes: 4 };
      const saved = await post('addCourseRecord', teacher, {
        studentId: '10001',
        teacherId: '20001',
        comment: '节奏稳了',
        courseDate: day,
        ...stars,
      });
      expect(saved.data).toBe(true);
      const after = (
        await get(`/member/online/getCourseDetailRecord?studentId=10001&teacherId=20001&${month}`, teacher)
      ).data as { courseDate: string; commentStatus: string; comment: string }[];
      expect(after.find((r) => r.courseDate === day)).toMatchObject({
        commentStatus: '1',
        comment: '节奏稳了',
        ...stars,
      });
    } finally {
      // Runs on failure too; otherwise `Date` would stay frozen for whatever follows in this
      // process.
      vi.useRealTimers();
    }
  });
});
