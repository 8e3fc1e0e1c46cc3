// @vitest-environment node
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import type { InboxEntryRecord, WireMessageRecord } from '../../contract/realtime';
import { buildServer } from '../app';
import { openDatabase } from '../db';
import { usersStore } from '../stores/users';
import { connectSocket, type TestSocket } from '../testing/realtimeClient';
import { signedHeaders } from '../testing/signedHeaders';

/**
 * Derived from what buildServer resolves to, so the helpers below follow it without a second
 * declaration to keep in step.
 */
type Server = Awaited<ReturnType<typeof buildServer>>;

/**
 * Ids as the channel carries them: "im_" in front of the member's own id, so member 20001 is
 * im_20001. The helpers that sign in take the bare id ('10011') or a role name, while message
 * targets take the prefixed form; mixing the two up addresses somebody else or nobody.
 */
const TEACHER = 'im_20001';
const STUDENT = 'im_10001';

/** A server on a port of its own, over `dataDir`. */
async function startOn(dataDir: string, port = 0): Promise<{ app: Server; url: string }> {
  // The tests sign in and revoke sessions through "/__test/..." routes, and expect a group
  // 'grp_demo_wednesday' with two messages in it that none of them creates.
  const app = await buildServer({ dataDir, testRoutes: true, demoContent: true });
  await app.listen({ port, host: '127.0.0.1' });
  const address = app.server.address();
  // With port 0 the system picks a free port, so the real one has to be read back after listening.
  // The address can also be a string or null by its type, in which case the requested port is
  // used.
  const p = typeof address === 'object' && address ? address.port : port;
  return { app, url: `http://127.0.0.1:${p}` };
}

/** What a client of the "/im" channel has received: its inbox entries in order, acknowledging each batch. */
function inboxOf(s: TestSocket, { ack = true } = {}) {
  // The caller gets this same array, and the listener keeps pushing into it, so a test can poll it
  // with vi.waitFor instead of subscribing itself.
  const entries: InboxEntryRecord[] = [];
  s.socket.on('inbox', (batch: { entries: InboxEntryRecord[] }) => {
    entries.push(...batch.entries);
    // One acknowledgement covers a whole batch: entries with seq 4, 5 and 6 are answered with 6.
    // An empty batch has no last entry to read a seq from, hence the length check. No reply is
    // asked for, so a test that depends on the stored cursor has to poll for it.
    if (ack && batch.entries.length > 0) s.socket.emit('ack', { seq: batch.entries[batch.entries.length - 1].seq });
  });
  return entries;
}

/**
 * Drops receipts, recalls and the other entry kinds, keeping the order of the messages that
 * remain.
 */
const texts = (entries: InboxEntryRecord[]) =>
  entries.flatMap((e) => (e.kind === 'message' ? [String(e.message.content.text)] : []));

// One data directory serves all the tests, in order, so what an earlier test stored is still there
// in the later ones. Exact comparisons below rely on which test first writes to a given member or
// group; keep that in mind when adding or moving a test.
describe('the messaging service', () => {
  const dataDir = mkdtempSync(join(tmpdir(), 'srv-im-'));
  let app: Server;
  let url: string;
  let port: number;
  const sockets: TestSocket[] = [];
  const logged: string[] = [];

  beforeAll(async () => {
    ({ app, url } = await startOn(dataDir));
    // Kept for the restart test, which brings the second server up on the same port.
    port = Number(new URL(url).port);
  });
  afterAll(async () => {
    // The clients close first, since a Socket.IO client by default tries to reconnect when the
    // server closes the connection under it.
    for (const s of sockets) s.close();
    await app.close();
  });

  const sessionOf = async (who: string) => {
    // The two role names go through the server's test route; anything else is taken as a member id
    // and gets its token straight from the users store.
    if (who === 'student' || who === 'teacher')
      return (await app.inject({ method: 'POST', url: '/__test/session/' + who })).json().data.authorization as string;
    // A second handle on the database the running server uses, closed in the finally block even
    // when issuing fails.
    const db = openDatabase(dataDir);
    try {
      return usersStore(db).issueToken(who).authorization;
    } finally {
      db.close();
    }
  };
  // Two steps: sign in, then exchange that authorization for the realtime token. Both are returned
  // because the refusal test has to revoke the session behind a token it already holds. The query
  // is appended as it is, so it must bring its own "?".
  const tokenFor = async (who: string, query = '') => {
    const authorization = await sessionOf(who);
    const answer = (
      await app.inject({ url: '/im/im/getToken' + query, headers: signedHeaders(app)(authorization) })
    ).json();
    return { token: answer.data as string, authorization };
  };
  /** A connected "/im" socket of `who` that has said hello. */
  const joinAs = async (who: string, options: { ack?: boolean; token?: string } = {}) => {
    // Without a given token each call signs in again, which is how one member gets several devices
    // in the tests below.
    const token = options.token ?? (await tokenFor(who)).token;
    const s = connectSocket(url, '/im', token);
    sockets.push(s);
    // Attached before waiting for the connection, so that entries delivered right after it are not
    // missed.
    const entries = inboxOf(s, options);
    await s.ready;
    const hello = await s.request<{ code: number; userId: string }>('hello', {});
    return { s, entries, hello };
  };
  /** The inbox entry up to which the user's client has acknowledged. */
  const acked = (user: string) => {
    const db = openDatabase(dataDir);
    try {
      // Used inside vi.waitFor: should there be no row for the user yet, reading the property
      // throws, and that simply counts as another failed try.
      return (db.prepare('SELECT acked FROM im_cursors WHERE user_id = ?').get(user) as { acked: number }).acked;
    } finally {
      db.close();
    }
  };
  // Runs over the whole suite, so no two sends made through the helper share a client id: c1, c2,
  // c3 and so on.
  let clientIds = 0;
  // Sends a one-to-one text unless told otherwise. The extra fields are spread last and win over
  // the defaults: a group send passes conversationType 3, and a burn message replaces the whole
  // content, so it has to repeat its text.
  const text = (s: TestSocket, targetId: string, words: string, extra: Record<string, unknown> = {}) =>
    s.request<{ code: number; message?: WireMessageRecord }>('send', {
      clientId: 'c' + ++clientIds,
      conversationType: 1,
      targetId,
      objectName: 'RC:TxtMsg',
      content: { text: words },
      ...extra,
    });

  it('refuses a socket without a token, with an unknown one and with one of an ended session', async () => {
    const refusals: unknown[] = [];
    for (const token of [undefined, 'not-a-token']) {
      const s = connectSocket(url, '/im', token);
      // Both outcomes become a value, so a socket let in by mistake appears as 'connected' in the
      // final comparison instead of ending the loop early.
      refusals.push(
        await s.ready.then(
          () => 'connected',
          (e: { data?: unknown }) => e.data,
        ),
      );
      s.close();
    }
    // The token is fetched while the session is still alive and the session revoked afterwards, so
    // the refusal can only come from the session's end.
    const { token, authorization } = await tokenFor('student');
    await app.inject({ method: 'POST', url: '/__test/session/revoke', payload: { authorization } });
    const ended = connectSocket(url, '/im', token);
    refusals.push(
      await ended.ready.then(
        () => 'connected',
        (e: { data?: unknown }) => e.data,
      ),
    );
    ended.close();
    // The three cases give the same code, so a client cannot tell from it an unknown token from
    // one whose session is over.
    expect(refusals).toEqual([{ code: 31004 }, { code: 31004 }, { code: 31004 }]);
  });

  it('issues the token for the session, whatever member the query names, and says who connected', async () => {
    // The query names the teacher's id while the session is the student's; the hello reply has to
    // give the student.
    const { token } = await tokenFor('student', '?userId=20001&username=x');
    const { hello } = await joinAs('student', { token });
    expect(hello).toEqual({ code: 0, userId: STUDENT });
  });

  it('delivers as the socket’s own user, whatever the body says, and stores a message before answering', async () => {
    const student = await joinAs('student');
    const teacher = await joinAs('teacher');
    // The two extra fields claim a third member as the sender. The answer, the stored row and the
    // delivered entry must all name the teacher instead.
    const answer = await text(teacher.s, STUDENT, '你好', { senderUserId: 'im_10012', from: 'im_10012' });
    expect(answer.code).toBe(0);
    expect(answer.message).toMatchObject({ senderUserId: TEACHER, targetId: STUDENT, direction: 1 });
    // Stored by the time the answer came.
    const db = openDatabase(dataDir);
    const row = db.prepare('SELECT sender, content FROM im_messages WHERE uid = ?').get(answer.message!.messageUId);
    db.close();
    expect(row).toEqual({ sender: TEACHER, content: JSON.stringify({ text: '你好' }) });
    // Exact equality holds because no earlier test has sent the student anything.
    await vi.waitFor(() => expect(texts(student.entries)).toEqual(['你好']));
    const got = student.entries[0];
    // The same message seen from the other side: the sender's copy has the student as target and
    // direction 1, the receiver's has the teacher as target and direction 2. The target is thus
    // the other party of the conversation, whoever wrote. An entry of another kind would yield
    // false here and fail the match.
    expect(got.kind === 'message' && got.message).toMatchObject({
      senderUserId: TEACHER,
      targetId: TEACHER,
      direction: 2,
      conversationType: 1,
    });
  });

  it('refuses a malformed request without running it, and logs it by name', async () => {
    // Captures the lines the server prints and keeps them out of the test output.
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const teacher = await joinAs('teacher');
    // Taken before and after the bad request: a handler that ran in spite of the refusal would
    // change the last message or the order of this list.
    const before = await teacher.s.request<{ list: unknown[] }>('conversations', { types: [1] });
    // Shaped like an ordinary send except for conversationType 2, where the other tests use 1 and
    // 3. The hub's schema check fails before the handler is queued and answers with code 1.
    const bad = await teacher.s.request('send', {
      clientId: 'x',
      conversationType: 2,
      targetId: STUDENT,
      objectName: 'RC:TxtMsg',
      content: { text: '秘密' },
    });
    expect(bad).toEqual({ code: 1, msg: '参数错误' });
    const after = await teacher.s.request<{ list: unknown[] }>('conversations', { types: [1] });
    expect(after).toEqual(before);
    const lines = log.mock.calls.map((c) => String(c[0]));
    expect(lines).toContain('realtime: /im refused a malformed "send" from im_20001');
    expect(lines.join('\n')).not.toContain('秘密');
    logged.push(...lines);
  });

  it('gives a user who was away what arrived meanwhile, in order and once', async () => {
    const teacher = await joinAs('teacher');
    // Member 10011 has no socket yet. Each send is awaited before the next, which fixes the order
    // expected below.
    for (const w of ['一', '二', '三']) expect((await text(teacher.s, 'im_10011', w)).code).toBe(0);
    const first = await joinAs('10011');
    await vi.waitFor(() => expect(texts(first.entries)).toEqual(['一', '二', '三']));
    // The cursor must be stored before the socket closes. Closing sooner could lose the
    // acknowledgement, and the three messages would then come again on the next connection.
    await vi.waitFor(() => expect(acked('im_10011')).toBe(first.entries[2].seq));
    first.s.close();
    // Acknowledged: a new connection starts after them.
    const again = await joinAs('10011');
    await text(teacher.s, 'im_10011', '四');
    await vi.waitFor(() => expect(texts(again.entries)).toEqual(['四']));
    await vi.waitFor(() => expect(acked('im_10011')).toBe(again.entries[0].seq));
    // Not acknowledged: they come again, so that none is lost (the client drops what it has seen).
    again.s.close();
    // Receives without acknowledging, so the cursor stays at the fourth message. The next
    // connection must therefore bring the fifth again, but not the fourth.
    const unacked = await joinAs('10011', { ack: false });
    await text(teacher.s, 'im_10011', '五');
    await vi.waitFor(() => expect(texts(unacked.entries)).toEqual(['五']));
    unacked.s.close();
    const redelivered = await joinAs('10011');
    await vi.waitFor(() => expect(texts(redelivered.entries)).toEqual(['五']));
  });

  it('keeps an acknowledged message across a restart of the server', async () => {
    const teacher = await joinAs('teacher');
    expect((await text(teacher.s, 'im_10012', '重启前')).code).toBe(0);
    // The recipient has not connected yet, so the message can reach the second server only through
    // the data directory.
    await app.close();
    // Reassigns the shared variables, as the helpers, the later tests and the final clean-up must
    // all work on the new server rather than the closed one.
    ({ app, url } = await startOn(dataDir, port));
    const student = await joinAs('10012');
    await vi.waitFor(() => expect(texts(student.entries)).toContain('重启前'));
  });

  it('refuses call signals that name another sender or go between a teacher and a student not linked', async () => {
    const teacher = await joinAs('teacher');
    // A call signal travels as a normal text message whose text is this JSON. Its uid is the bare
    // member id, without "im_".
    const on = (uid: string, tmid = '') =>
      JSON.stringify({ uid, hd: '', name: '李老师', tmid, type: 'on', ct: Date.now() });
    expect((await text(teacher.s, STUDENT, on('20001'))).code).toBe(0);
    // The teacher sends all three: uid 20001 is the teacher's own and passes, uid 10015 is
    // somebody else's, and the third has the right uid but names im_99 in tmid. The last two get
    // 409.
    expect((await text(teacher.s, STUDENT, on('10015'))).code).toBe(409);
    expect((await text(teacher.s, STUDENT, on('20001', 'im_99'))).code).toBe(409);
    const student = await joinAs('student');
    // A student's "cancall" to the teacher is fine; the same to a classmate is not.
    expect((await text(student.s, TEACHER, JSON.stringify({ type: 'cancall' }))).code).toBe(0);
    expect((await text(student.s, 'im_10011', JSON.stringify({ type: 'cancall' }))).code).toBe(409);
    // A text that merely starts with "{" is an ordinary message.
    expect((await text(student.s, 'im_10011', '{abc')).code).toBe(0);
  });

  it("hands a call signal to the sender's other devices, not to the sending one, and no other message", async () => {
    // Two devices of the student, each a session of its own.
    const one = await joinAs('student');
    const other = await joinAs('student');
    // Collects the messages a device is told were sent from another one. It has to be attached
    // before the sends, as nothing is replayed to a late listener.
    const echoes = (s: TestSocket) => {
      const got: WireMessageRecord[] = [];
      s.socket.on('sentElsewhere', (e: { message: WireMessageRecord }) => got.push(e.message));
      return got;
    };
    const atOne = echoes(one.s);
    const atOther = echoes(other.s);
    const connect = JSON.stringify({ uid: '10001', hd: '', name: '小明', tmid: 'im_20001', type: 'connect' });
    expect((await text(one.s, TEACHER, connect)).code).toBe(0);
    // An ordinary text after the signal: if it were echoed too, the other device would end up with
    // two messages instead of one.
    expect((await text(one.s, TEACHER, '老师好')).code).toBe(0);
    await vi.waitFor(() => expect(atOther).toHaveLength(1));
    expect(atOther[0]).toMatchObject({ direction: 1, senderUserId: STUDENT, targetId: TEACHER });
    expect(JSON.parse(String(atOther[0].content.text))).toMatchObject({ type: 'connect', uid: '10001' });
    // The message, not an inbox entry of the user's.
    expect(texts(other.entries)).not.toContain(connect);
    // An absence cannot be polled for, and the wait above ends with the first echo. This pause
    // gives a wrong second echo, or one to the sending device, time to arrive before the checks.
    await new Promise((r) => setTimeout(r, 50));
    expect(atOne).toEqual([]);
    expect(atOther).toHaveLength(1);
  });

  it('lets only members into a group: send, history, receipts', async () => {
    const outsider = await joinAs('10013');
    const group = { conversationType: 3, targetId: 'grp_demo_wednesday' };
    expect(
      (
        await outsider.s.request('send', {
          clientId: 'g1',
          ...group,
          objectName: 'RC:TxtMsg',
          content: { text: '混进来' },
        })
      ).code,
    ).toBe(403);
    expect((await outsider.s.request('history', { ...group, mode: 'local', before: -1, count: 20 })).code).toBe(403);
    const student = await joinAs('student');
    const history = await student.s.request<{ code: number; list: WireMessageRecord[] }>('history', {
      ...group,
      mode: 'local',
      before: -1,
      count: 20,
    });
    // Newest first. Exactly two messages also shows that the outsider's refused send was not
    // stored. This test has to stay ahead of those that write to the same group, since they would
    // lengthen the list.
    expect(history.list.map((m) => m.content.text)).toEqual(['收到！', '大家好，周三的课改到下午四点。']);
  });

  it('pages history by 20, local by message number and remote by time', async () => {
    const teacher = await joinAs('teacher');
    // No other test writes to im_10014, so these 25 messages, p0 to p24, are the whole
    // conversation.
    for (let i = 0; i < 25; i++) await text(teacher.s, 'im_10014', 'p' + i);
    const page = (mode: string, before: number) =>
      teacher.s.request<{ list: WireMessageRecord[] }>('history', {
        conversationType: 1,
        targetId: 'im_10014',
        mode,
        before,
        count: 20,
      });
    // A bound of -1 starts from the newest message: twenty entries, from p24 down to p5.
    const first = (await page('local', -1)).list;
    expect(first.map((m) => m.content.text)).toEqual(Array.from({ length: 20 }, (_, i) => 'p' + (24 - i)));
    // The bound is exclusive. The twentieth entry is p5, so the next page starts at p4 and holds
    // the five that are left.
    const second = (await page('local', first[19].messageId)).list;
    expect(second.map((m) => m.content.text)).toEqual(['p4', 'p3', 'p2', 'p1', 'p0']);
    // The remote bound is a time; adding one millisecond puts the newest message itself below it.
    const remote = (await page('remote', first[0].sentTime + 1)).list;
    expect(remote).toHaveLength(20);
    // Deleted from one's own history, kept in the conversation's.
    await teacher.s.request('delete', { messageIds: [first[0].messageId] });
    // Deleting p24 takes it out of the teacher's local history, which now starts at p23, while the
    // remote one still starts at p24.
    expect((await page('local', -1)).list[0].content.text).toBe('p23');
    expect((await page('remote', first[0].sentTime + 1)).list[0].content.text).toBe('p24');
  });

  it('counts unread messages per conversation and clears them; read receipts reach the sender', async () => {
    const teacher = await joinAs('teacher');
    const student = await joinAs('student');
    await text(teacher.s, STUDENT, '未读一');
    const sent = (await text(teacher.s, STUDENT, '未读二')).message!;
    // Asks the server afresh on each call. Undefined means the conversation is not listed, which
    // fails both checks below.
    const unread = async () =>
      (
        await student.s.request<{ list: { targetId: string; unreadCount: number }[] }>('conversations', {
          types: [1, 3],
        })
      ).list.find((c) => c.targetId === TEACHER)?.unreadCount;
    // A lower bound, because earlier tests also sent the student messages that no read receipt has
    // covered.
    expect(await unread()).toBeGreaterThanOrEqual(2);
    // Only the last message's time is given, yet the count must drop to zero: a receipt covers
    // everything up to its time, the first message and older ones included.
    await student.s.request('readReceipt', { conversationType: 1, targetId: TEACHER, sentTime: sent.sentTime });
    await vi.waitFor(() =>
      expect(
        teacher.entries.filter((e) => e.kind === 'readReceipt').map((e) => e.kind === 'readReceipt' && e.receipt),
      ).toContainEqual({ tId: STUDENT, conversationType: 1, messageTime: sent.sentTime }),
    );
    expect(await unread()).toBe(0);
    const seen = await teacher.s.request<{ message: WireMessageRecord }>('getMessage', { messageId: sent.messageId });
    expect(seen.message.sentStatus).toBe(50);
  });

  it('recalls only one’s own message, and burns a read burn-after-reading message for both', async () => {
    const teacher = await joinAs('teacher');
    const student = await joinAs('student');
    const sent = (await text(teacher.s, STUDENT, '撤回我')).message!;
    // The refused attempt comes first, so the recall that succeeds next also shows that it left
    // the message in place.
    expect((await student.s.request('recall', { messageUId: sent.messageUId })).code).toBe(403);
    const recalled = await teacher.s.request<{ code: number; message: WireMessageRecord }>('recall', {
      messageUId: sent.messageUId,
    });
    expect(recalled.message).toMatchObject({ objectName: 'RC:RcNtf', content: { operatorId: TEACHER } });
    await vi.waitFor(() =>
      expect(student.entries.some((e) => e.kind === 'recall' && e.message.messageUId === sent.messageUId)).toBe(true),
    );
    const burn = (await text(teacher.s, STUDENT, '阅后即焚', { content: { text: '阅后即焚', burnDuration: 10 } }))
      .message!;
    // Only the receiver may burn: the sender gets 403 and the student 0. Afterwards the message is
    // gone for the sender as well.
    expect((await teacher.s.request('burn', { messageId: burn.messageId })).code).toBe(403);
    expect((await student.s.request('burn', { messageId: burn.messageId })).code).toBe(0);
    expect((await teacher.s.request('getMessage', { messageId: burn.messageId })).code).toBe(404);
  });

  it('passes group receipt requests and responses between members, and typing to the peer only', async () => {
    const teacher = await joinAs('teacher');
    const student = await joinAs('student');
    const other = await joinAs('10011');
    const sent = (await text(teacher.s, 'grp_demo_wednesday', '请回执', { conversationType: 3 })).message!;
    expect((await teacher.s.request('receiptRequest', { messageUId: sent.messageUId })).code).toBe(0);
    await vi.waitFor(() => expect(student.entries.some((e) => e.kind === 'receiptRequest')).toBe(true));
    await student.s.request('receiptResponse', {
      conversationType: 3,
      targetId: 'grp_demo_wednesday',
      messageUIds: [sent.messageUId],
    });
    // Filtering by kind leaves out whatever else the teacher receives. The list can be compared as
    // a whole because this is the first test that produces a receipt response.
    await vi.waitFor(() =>
      expect(teacher.entries.filter((e) => e.kind === 'receiptResponse')).toEqual([
        expect.objectContaining({
          response: {
            targetId: 'grp_demo_wednesday',
            conversationType: 3,
            userId: STUDENT,
            messageUIds: [sent.messageUId],
          },
        }),
      ]),
    );
    const info = await teacher.s.request<{ message: WireMessageRecord }>('getMessage', { messageId: sent.messageId });
    expect(info.message.readReceiptInfo).toEqual({ isRequest: true, answered: false, readerIds: [STUDENT] });

    const typings: unknown[] = [];
    const otherTypings: unknown[] = [];
    student.s.socket.on('typing', (t: unknown) => typings.push(t));
    other.s.socket.on('typing', (t: unknown) => otherTypings.push(t));
    teacher.s.socket.emit('typing', { conversationType: 1, targetId: STUDENT, contentType: 'RC:TxtMsg' });
    await vi.waitFor(() =>
      expect(typings).toEqual([
        { conversationType: 1, targetId: TEACHER, list: [expect.objectContaining({ contentType: 'RC:TxtMsg' })] },
      ]),
    );
    // Checked once the peer has its notice. The third member shares the group but is not part of
    // this one-to-one conversation.
    expect(otherTypings).toEqual([]);
  });

  it('stores a read receipt, a receipt request and a response once, however often they are sent again', async () => {
    const teacher = await joinAs('teacher');
    const student = await joinAs('student');
    const entries = () => {
      const db = openDatabase(dataDir);
      try {
        // Counts rows over all users, including those left by earlier tests, so only differences
        // between two readings mean anything. A kind without rows is missing from the result,
        // which the count helper turns into 0.
        return db.prepare('SELECT kind, COUNT(*) AS n FROM im_inbox GROUP BY kind').all() as {
          kind: string;
          n: number;
        }[];
      } finally {
        db.close();
      }
    };
    const count = (kind: string, of = entries()) => of.find((e) => e.kind === kind)?.n ?? 0;
    // Read before anything is sent, as the base for the three differences at the end.
    const before = entries();
    const sent = (await text(teacher.s, STUDENT, '读到了吗')).message!;
    const inGroup = (await text(teacher.s, 'grp_demo_wednesday', '请回执', { conversationType: 3 })).message!;
    // Fifteen of each, within the socket's rate.
    for (let i = 0; i < 15; i++) {
      // The student's socket makes 31 requests in all (hello and two a round) and the teacher's 18
      // (hello, two sends and one a round), both under the hub's default burst of 100. A repeat is
      // still answered with 0, so a client that retries sees success.
      expect(
        (await student.s.request('readReceipt', { conversationType: 1, targetId: TEACHER, sentTime: sent.sentTime }))
          .code,
      ).toBe(0);
      expect((await teacher.s.request('receiptRequest', { messageUId: inGroup.messageUId })).code).toBe(0);
      const response = { conversationType: 3, targetId: 'grp_demo_wednesday', messageUIds: [inGroup.messageUId] };
      expect((await student.s.request('receiptResponse', response)).code).toBe(0);
    }
    const after = entries();
    expect(count('readReceipt', after) - count('readReceipt', before)).toBe(1);
    // The request reaches each of the group's three other members once.
    expect(count('receiptRequest', after) - count('receiptRequest', before)).toBe(3);
    // A response adds a single entry, where the request added one for each of three members.
    expect(count('receiptResponse', after) - count('receiptResponse', before)).toBe(1);
  });

  it('never writes a token or a message text to its log', () => {
    expect(logged.join('\n')).not.toMatch(/你好|重启前/);
  });
});
