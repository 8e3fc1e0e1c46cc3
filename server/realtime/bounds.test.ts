// @vitest-environment node
import { mkdtempSync, rmSync } from 'node:fs';
import { createServer, type Server as HttpServer } from 'node:http';
import { tmpdir } from 'node:os';
import { join as joinPath } from 'node:path';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { InboxEntryRecord } from '../../contract/realtime';
import { openDatabase } from '../db';
import { imStore, privateKey } from '../stores/im';
import { usersStore } from '../stores/users';
import { connectSocket, type TestSocket } from '../testing/realtimeClient';
import { createRealtimeHub, type RealtimeLimits, type RealtimeUser } from './hub';
import type { DailyQuota } from './imQuota';
import { INBOX_BATCH, INBOX_BATCH_BYTES, mountImService } from './imService';

/**
 * Runs the messaging service over real sockets on the loopback address and checks its bounds on
 * pace, rates, page sizes, buffering, sessions and daily sends. A test calls `open` for a service
 * with its own database and `join` to connect a member by token, then seeds messages with
 * `store1to2` or sends them with `sendText`. Messages go from member 1 to member 2, so `history`,
 * which asks for the conversation with A, is called on member 2's sockets. `afterEach` closes what
 * `open` left in `opened`, so a test may open one service only.
 */
const A = 'im_1';
const B = 'im_2';

/**
 * The messaging service on a hub of its own with the bounds a test gives: members 1 and 2 (linked), and a
 * token per session ("1/x" is a session "x" of member 1).
 */
async function openService(options: { limits?: Partial<RealtimeLimits>; quota?: DailyQuota; now?: () => number } = {}) {
  const dir = mkdtempSync(joinPath(tmpdir(), 'srv-im-bounds-'));
  const db = openDatabase(dir);
  const users = usersStore(db);
  for (const id of ['1', '2']) users.put({ user_id: id, username: 'u' + id, showName: 'u' + id, isTeacher: '0' });
  users.link('1', '2');
  const store = imStore(db);
  const http: HttpServer = createServer();
  const lines: string[] = [];
  const log = (line: string) => void lines.push(line);
  const hub = createRealtimeHub(http, { log, limits: options.limits });
  // Read when a token is authenticated, so a test must set the expiry before it connects; a token
  // without an entry gets an undefined one.
  const expiries = new Map<string, number>();
  hub.authenticateWith(async (token): Promise<RealtimeUser | undefined> => {
    // "2/s" gives member "2", session "s" and the IM id "im_2", which is B; the member half must
    // be one of the two users stored above.
    const [member, session] = token.split('/');
    return { imUserId: 'im_' + member, memberId: member, session, expiresAt: expiries.get(token) };
  });
  const service = mountImService(hub, { store, users, log, dailyQuota: options.quota, now: options.now });
  // Port 0 lets the system choose a free port, and the address is read only after the callback
  // because it is null until the server listens.
  await new Promise<void>((resolve) => http.listen(0, '127.0.0.1', resolve));
  const address = http.address();
  const url = `http://127.0.0.1:${typeof address === 'object' && address ? address.port : 0}`;
  const sockets: TestSocket[] = [];

  /** A connected socket of the token; `hello` starts its inbox, acknowledged batch by batch unless `ack` is false. */
  const join = async (token: string, { hello = true, ack = true } = {}) => {
    const s = connectSocket(url, '/im', token);
    // Registered before `ready` is awaited, so that `close` also closes a socket whose connection
    // was refused.
    sockets.push(s);
    const batches: { entries: InboxEntryRecord[]; bytes: number }[] = [];
    // Attached before `hello` is sent, so that the first batch is not missed. The size is the
    // JSON's length in characters, which equals bytes for the ASCII texts of the large-message
    // test.
    s.socket.on('inbox', (batch: { entries: InboxEntryRecord[] }) => {
      batches.push({ entries: batch.entries, bytes: JSON.stringify(batch).length });
      const last = batch.entries.at(-1);
      if (ack && last) s.socket.emit('ack', { seq: last.seq });
    });
    await s.ready;
    if (hello) await s.request('hello', {});
    return { s, batches };
  };
  // Gives each stored message its own ids and a rising time (1,001, 1,002 and so on), which the
  // history pages need for their order and their `before` mark.
  let sent = 0;
  /** Stores a message from A to B as a send would (without its checks). */
  const store1to2 = (text: string) =>
    store.saveMessage({
      uid: 'u' + ++sent,
      convType: 1,
      convKey: privateKey(A, B),
      sender: A,
      recipient: B,
      objectName: 'RC:TxtMsg',
      content: JSON.stringify({ text }),
      sentTime: 1_000 + sent,
      clientId: 'seed' + sent,
      recipients: [B],
      parties: [
        { user: A, target: B },
        { user: B, target: A },
      ],
    });
  // Goes from the clients inwards: the hub and the HTTP server end before the database closes
  // under them, and the folder is removed last. The HTTP callback ignores its argument, so a
  // server that has already stopped still resolves.
  const close = async () => {
    for (const s of sockets) s.close();
    await hub.close();
    await new Promise<void>((resolve) => http.close(() => resolve()));
    db.close();
    rmSync(dir, { recursive: true, force: true });
  };
  return { hub, service, url, join, store1to2, lines, expiries, close };
}

let opened: Awaited<ReturnType<typeof openService>> | undefined;
const open = async (options?: Parameters<typeof openService>[0]) => (opened = await openService(options));
// Clearing `opened` keeps a later test whose `open` fails from closing the previous service a
// second time.
afterEach(async () => {
  await opened?.close();
  opened = undefined;
});

let clientIds = 0;
/**
 * The default takes a fresh number at each call, across all tests, so two sends are never mistaken
 * for a repeat; a test that wants a repeat passes the same id twice.
 */
const sendText = (s: TestSocket, text: string, clientId = 'c' + ++clientIds) =>
  s.request<{ code: number; msg?: string; message?: { content: Record<string, unknown> } }>('send', {
    clientId,
    conversationType: 1,
    targetId: B,
    objectName: 'RC:TxtMsg',
    content: { text },
  });
const history = (s: TestSocket) =>
  s.request<{ code: number; msg?: string; list?: unknown[] }>('history', {
    conversationType: 1,
    targetId: A,
    mode: 'remote',
    before: Number.MAX_SAFE_INTEGER,
    count: 50,
  });

describe('the inbox’s pace', () => {
  it('has two batches on their way at most, the next after an acknowledgement, each bounded in bytes', async () => {
    const t = await open();
    // Stored before member 2 connects, so three full batches are waiting when the inbox starts and
    // the window of two must leave one back.
    for (let i = 0; i < INBOX_BATCH * 3; i++) await t.store1to2('短' + i);
    const b = await t.join('2/s', { ack: false });
    await vi.waitFor(() => expect(b.batches).toHaveLength(2));
    // Answered after everything the hello started: a third batch would be out by now.
    await b.s.request('conversations', { types: [1] });
    expect(b.batches).toHaveLength(2);
    // Acknowledging the first batch frees one place, so exactly one more batch may follow while
    // the second is still unacknowledged.
    b.s.socket.emit('ack', { seq: b.batches[0].entries.at(-1)!.seq });
    await vi.waitFor(() => expect(b.batches).toHaveLength(3));
    expect(b.batches.flatMap((x) => x.entries)).toHaveLength(INBOX_BATCH * 3);

    // Large messages: fewer of them a batch, none far past the bound.
    const big = 'x'.repeat(60_000);
    for (let i = 0; i < 12; i++) await t.store1to2(big);
    // A new socket starts after what the first acknowledged.
    const c = await t.join('2/t');
    // The new socket also gets the small messages of the two batches left unacknowledged; the
    // length test keeps them out of the count.
    const large = (x: { entries: InboxEntryRecord[] }) =>
      x.entries.filter((e) => e.kind === 'message' && String(e.message.content.text).length > 50_000);
    await vi.waitFor(() => expect(c.batches.flatMap(large)).toHaveLength(12));
    const largeBatches = c.batches.filter((x) => x.bytes > 100_000);
    expect(largeBatches.length).toBeGreaterThan(2);
    // The 70,000 leaves room for one message of 60,000 characters with its fields: a batch may
    // pass the bound by its last message, but not by two.
    for (const x of largeBatches) expect(x.bytes).toBeLessThan(INBOX_BATCH_BYTES + 70_000);
  });

  it('holds live texts past the window until an acknowledgement, then hands them on in order', async () => {
    const t = await open();
    const a = await t.join('1/s');
    const b = await t.join('2/s', { ack: false });
    // Each send is awaited before the next, which fixes the order that the last check compares.
    for (const text of ['一', '二', '三', '四']) expect((await sendText(a.s, text)).code).toBe(0);
    await vi.waitFor(() => expect(b.batches).toHaveLength(2));
    // Answered after the sends' deliveries: the texts past the window wait.
    await b.s.request('conversations', { types: [1] });
    expect(b.batches).toHaveLength(2);
    // One acknowledgement of the second batch's last entry covers the first batch too, and the
    // texts that waited must then all arrive in the third batch.
    b.s.socket.emit('ack', { seq: b.batches[1].entries.at(-1)!.seq });
    await vi.waitFor(() => expect(b.batches).toHaveLength(3));
    // An entry of another kind becomes an empty text, so it would fail the comparison instead of
    // being passed over.
    const texts = b.batches.flatMap((x) => x.entries.map((e) => (e.kind === 'message' ? e.message.content.text : '')));
    expect(texts).toEqual(['一', '二', '三', '四']);
  });
});

describe('the rate of requests', () => {
  it('refuses at once what passes a socket’s rate and its member’s, and answers the rest', async () => {
    // With nothing refilled per second, the counts are exact however slowly the test runs.
    const t = await open({
      limits: { socketRate: { burst: 5, perSecond: 0 }, memberRate: { burst: 8, perSecond: 0 } },
    });
    const first = await t.join('2/s', { hello: false });
    const answers = await Promise.all(Array.from({ length: 20 }, () => history(first.s)));
    const codes = answers.map((a) => a.code);
    expect(codes.filter((c) => c === 0)).toHaveLength(5);
    // `every` is also true of an empty list; the next check, for 15 refusals, makes sure there was
    // something to compare.
    expect(answers.filter((a) => a.code === 429).every((a) => a.msg === '操作过于频繁，请稍后再试')).toBe(true);
    expect(codes.filter((c) => c === 429)).toHaveLength(15);
    // Another socket of the member has its own rate but shares what is left of the member's.
    const second = await t.join('2/t', { hello: false });
    const more = await Promise.all(Array.from({ length: 5 }, () => history(second.s)));
    // The first socket's 5 answered requests leave 8 - 5 = 3 for the member, so this socket gets 3
    // although its own burst is 5. Its 15 refused ones took nothing from the member's allowance,
    // or none would be left.
    expect(more.map((a) => a.code)).toEqual([0, 0, 0, 429, 429]);
    // The other member is not held back.
    const other = await t.join('1/s', { hello: false });
    expect((await sendText(other.s, '照常')).code).toBe(0);
    // A flood is logged in a line, not a line per request.
    expect(t.lines.filter((l) => l.includes('past its rate')).length).toBeLessThanOrEqual(2);
  });

  it('drops a socket that floods acknowledgements', async () => {
    const t = await open({ limits: { unmeteredRate: { burst: 10, perSecond: 0 } } });
    const b = await t.join('2/s');
    // The listener is in place before the flood, since a disconnect that came earlier would never
    // be heard.
    const gone = new Promise<void>((resolve) => b.s.socket.on('disconnect', () => resolve()));
    for (let i = 0; i < 20; i++) b.s.socket.emit('ack', { seq: 1 });
    await gone;
    await vi.waitFor(() =>
      expect(t.lines.some((l) => l.includes('disconnected: rate bound (flooding "ack")'))).toBe(true),
    );
  });
});

describe('a history page of large messages', () => {
  it('holds about 256 KB of them, newest first, and the next page goes on from its last without a gap', async () => {
    const t = await open();
    // The number comes first and is padded with a letter, so `parseInt` in `page` can read it back
    // from the large text.
    for (let i = 1; i <= 12; i++) await t.store1to2(String(i).padEnd(60_000, 'y'));
    const b = await t.join('2/s');
    const page = async (before: number) => {
      const answer = await b.s.request<{ code: number; list: { sentTime: number; content: { text: string } }[] }>(
        'history',
        { conversationType: 1, targetId: A, mode: 'remote', before, count: 50 },
      );
      return answer.list.map((m) => ({ n: Number.parseInt(m.content.text, 10), sentTime: m.sentTime }));
    };
    const first = await page(Number.MAX_SAFE_INTEGER);
    // `before` leaves out the message at that very time: the second page starts at 8 and does not
    // repeat 9.
    const second = await page(first.at(-1)!.sentTime);
    // Four messages make 240,000 characters and a fifth would make 300,000, past 256 KB; the count
    // of 50 is never reached, so size alone cuts the page.
    expect(first.map((m) => m.n)).toEqual([12, 11, 10, 9]);
    expect(second.map((m) => m.n)).toEqual([8, 7, 6, 5]);
    // One's own history by message number is cut the same way.
    const local = await b.s.request<{ list: { content: { text: string } }[] }>('history', {
      conversationType: 1,
      targetId: A,
      mode: 'local',
      before: -1,
      count: 50,
    });
    expect(local.list.map((m) => Number.parseInt(m.content.text, 10))).toEqual([12, 11, 10, 9]);
  });

  it('holds one message however large it is', async () => {
    const t = await open();
    // At 300,000 characters this message alone passes the page's size; a page that left it out
    // would be empty and paging could not get beyond it.
    await t.store1to2('1'.padEnd(300_000, 'y'));
    const b = await t.join('2/s');
    const answer = await b.s.request<{ list: { content: { text: string } }[] }>('history', {
      conversationType: 1,
      targetId: A,
      mode: 'remote',
      before: Number.MAX_SAFE_INTEGER,
      count: 50,
    });
    expect(answer.list.map((m) => m.content.text.length)).toEqual([300_000]);
  });
});

describe('a socket that stops reading', () => {
  it('is dropped once what waits for it passes the bound, and its member’s peer goes on', async () => {
    const t = await open({ limits: { maxBufferedBytes: 512 * 1024 } });
    const big = 'y'.repeat(60_000);
    // Enough to fill each answer with about 240,000 characters, so 100 answers come to about 24
    // million, far more than the bound of 524,288 bytes.
    for (let i = 0; i < 40; i++) await t.store1to2(big);
    const b = await t.join('2/s', { hello: false });
    // The client stops reading its connection and goes on asking for large answers.
    const transport = b.s.socket.io.engine.transport as unknown as { ws: { _socket: { pause(): void } } };
    // Pausing the TCP socket under the WebSocket makes data pile up on the sending side while the
    // connection stays open. The cast is needed because these fields are not in the public types,
    // and it holds only for a WebSocket transport.
    transport.ws._socket.pause();
    // Emitted with a callback that does nothing instead of awaited through `request`, because the
    // answers will not be read.
    for (let i = 0; i < 100; i++)
      b.s.socket.emit(
        'history',
        { conversationType: 1, targetId: A, mode: 'remote', before: 1e15, count: 50 },
        () => undefined,
      );
    await vi.waitFor(
      () => expect(t.lines.some((l) => l.includes('disconnected: slow reader (it stopped reading'))).toBe(true),
      { timeout: 20_000 },
    );
    // (The client, not reading, does not learn it.)
    expect(t.hub.isOnline(B)).toBe(false);
    const a = await t.join('1/s');
    expect((await sendText(a.s, '还在')).code).toBe(0);
  });
});

describe('the sockets of a session', () => {
  it('are capped per session, not per member', async () => {
    const t = await open({ limits: { socketsPerSession: 3 } });
    // A socket over the cap may fail to connect or be dropped just after; the rejection becomes
    // undefined, and the check below counts only those still connected.
    const many = await Promise.all(
      Array.from({ length: 6 }, () =>
        t.join('2/s', { hello: false }).then(
          (j) => j.s,
          () => undefined,
        ),
      ),
    );
    await vi.waitFor(() => expect(many.filter((s) => s?.socket.connected)).toHaveLength(3));
    const otherSession = await t.join('2/t', { hello: false });
    expect(otherSession.s.socket.connected).toBe(true);
  });

  it('close when the session ends, when all of the member’s end, and when the session expires', async () => {
    const t = await open();
    const disconnected = (s: TestSocket) => new Promise<void>((resolve) => s.socket.on('disconnect', () => resolve()));
    const [one, two, three] = await Promise.all([t.join('2/s'), t.join('2/t'), t.join('1/s')]);
    // The disconnect listeners are added right after this call with no `await` between, so they
    // are in place before the news can arrive over the network.
    t.hub.endSessions({ session: 's' });
    // Sessions are named per member in the real server; here "s" is the session of both members 1 and 2.
    await Promise.all([disconnected(one.s), disconnected(three.s)]);
    expect(two.s.socket.connected).toBe(true);
    t.hub.endSessions({ memberId: '2' });
    await disconnected(two.s);

    // Closed when its time comes, or at once when it came before the socket connected.
    t.expiries.set('2/e', Date.now() + 300);
    // Connected without `join`, which would wait for `ready`; the socket is therefore not in the
    // service's list and is closed by hand below.
    const expiring = connectSocket(t.url, '/im', '2/e');
    await disconnected(expiring);
    expiring.close();
    expect(t.lines.some((l) => l.includes('session expired'))).toBe(true);
  });
});

describe('the daily allowance', () => {
  it('refuses the send past the day’s messages or bytes with its reason, counts sends side by side, and starts again the next day', async () => {
    // The service reads this variable through the closure, so assigning it moves its clock.
    let now = new Date(2030, 4, 6, 23, 0).getTime();
    const t = await open({ quota: { messages: 3, bytes: 10_000 }, now: () => now });
    const a = await t.join('1/s');
    // Sent together, so the allowance must count sends still under way; which three pass is not
    // fixed, hence the sort.
    const side = await Promise.all(Array.from({ length: 5 }, (_, i) => sendText(a.s, '第' + i, 'side' + i)));
    expect(side.map((x) => x.code).sort()).toEqual([0, 0, 0, 4291, 4291]);
    expect(side.find((x) => x.code === 4291)?.msg).toBe('今天发送的消息已达上限，请明天再试');

    // Only 65 minutes later, but past midnight: the allowance follows the calendar day, not the
    // last 24 hours.
    now = new Date(2030, 4, 7, 0, 5).getTime();
    expect((await sendText(a.s, '新的一天', 'c-day2')).code).toBe(0);
    // A send repeated with its client id is the stored message again, and takes nothing more.
    expect((await sendText(a.s, '新的一天', 'c-day2')).code).toBe(0);
    // The day's first text is 12 bytes in UTF-8, and 12 + 9,990 = 10,002 already passes 10,000.
    expect((await sendText(a.s, 'z'.repeat(9_990))).code).toBe(4291);
    // The refused send took nothing, so this and the next are the day's second and third messages,
    // and the one after is a fourth.
    expect((await sendText(a.s, '第二条')).code).toBe(0);
    expect((await sendText(a.s, '第三条')).code).toBe(0);
    expect((await sendText(a.s, '一条太多')).code).toBe(4291);
  });
});
