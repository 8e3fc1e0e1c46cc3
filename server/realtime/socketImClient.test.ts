// @vitest-environment node
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { imChannel } from '../../contract/realtime';
import { SocketImClient, type ImClientStorage, type ImMessage } from '../../src/platform/im';
import { TypedChannel } from '../../src/platform/realtime';
import { SocketIoRealtime } from '../../src/platform/realtime/SocketIoRealtime';
import { buildServer } from '../app';
import { signedHeaders } from '../testing/signedHeaders';

// The app's IM client over the app's Socket.IO connection, against the local server's messaging service.

type Server = Awaited<ReturnType<typeof buildServer>>;

/**
 * Holds what a client keeps on its device. Two clients given the same storage count as one device,
 * which the restart test uses; a missing key reads as null.
 */
function memoryStorage(): ImClientStorage {
  const m = new Map<string, string>();
  return { get: (k) => m.get(k) ?? null, set: (k, v) => void m.set(k, v), remove: (k) => void m.delete(k) };
}

describe('the IM client over the real-time connection', () => {
  // Made once, outside start, so a server started again opens the same data and still has the
  // messages and sessions of the one before.
  const dataDir = mkdtempSync(join(tmpdir(), 'srv-imclient-'));
  let app: Server;
  let url = '';
  // Port 0 lets the system pick a free port at the first start. The picked number is stored here,
  // so a restart listens on the same address and clients that are reconnecting find it.
  let port = 0;
  const clients: SocketImClient[] = [];
  const logs: string[] = [];

  const start = async () => {
    app = await buildServer({ dataDir, testRoutes: true, demoContent: true });
    await app.listen({ port, host: '127.0.0.1' });
    const address = app.server.address();
    port = typeof address === 'object' && address ? address.port : port;
    url = `http://127.0.0.1:${port}`;
  };
  beforeAll(start);
  // A user's inbox is handed out once: a client of an earlier test would take this test's messages.
  afterEach(async () => {
    // splice(0) empties the list as it hands the clients over, so none is disconnected a second
    // time after a later test.
    for (const c of clients.splice(0)) await c.disconnect();
  });
  afterAll(() => app.close());

  // Two steps: a session for the named user from the test route, then a signed request that trades
  // it for an IM token.
  const tokenOf = async (who: string) => {
    const session = (await app.inject({ method: 'POST', url: '/__test/session/' + who })).json().data.authorization;
    return (await app.inject({ url: '/im/im/getToken', headers: signedHeaders(app)(session) })).json().data as string;
  };
  // The default is evaluated at each call, so clients share a storage only when a test passes one
  // in.
  const clientOf = (storage = memoryStorage()) => {
    const link = new SocketIoRealtime().link(url);
    const channel = new TypedChannel(imChannel, (line) => logs.push(line));
    channel.bind(link.channel('/im'));
    const client = new SocketImClient(
      { channel, open: (t) => link.open(t), close: () => link.close() },
      storage,
      (a) => new URL(a, url).href,
    );
    clients.push(client);
    return client;
  };
  // Records only what arrives after this call, so it has to come before the send that a test wants
  // to see.
  const receivedBy = (client: SocketImClient) => {
    const got: { text: unknown; left: number; hasPackage: boolean }[] = [];
    client.on('received', (m: ImMessage, left, hasPackage) => got.push({ text: m.content.text, left, hasPackage }));
    return got;
  };

  it('connects with a token once and reports the IM id, and 31004 for a refused token', async () => {
    const student = clientOf();
    expect(await student.connect(await tokenOf('student'))).toEqual({ code: 0, userId: 'im_10001' });
    const stranger = clientOf();
    expect(await stranger.connect('wrong')).toEqual({ code: 31004 });
  });

  it('delivers a text between two clients, with the send result and the read receipt', async () => {
    const teacher = clientOf();
    const student = clientOf();
    await teacher.connect(await tokenOf('teacher'));
    await student.connect(await tokenOf('student'));
    const got = receivedBy(student);
    const results: unknown[] = [];
    const receipts: unknown[] = [];
    teacher.on('sendResult', (...r) => results.push(r));
    teacher.on('readReceipt', (map) => receipts.push(map));
    const sent = await teacher.sendMessage(1, 'im_10001', { text: '上课了' });
    expect(sent).toMatchObject({ direction: 1, targetId: 'im_10001', content: { text: '上课了' }, sentStatus: 30 });
    // Holds as soon as sendMessage has resolved, without waiting: the result event has fired by
    // then, once, with the same message id.
    expect(results).toEqual([[sent!.messageId, 30, 0]]);
    await vi.waitFor(() => expect(got).toEqual([{ text: '上课了', left: 0, hasPackage: false }]));
    expect(await student.sendReadReceipt(1, 'im_20001', sent!.sentTime!)).toBe(0);
    // The receipt names the reader: the student sent it towards im_20001, and the teacher gets it
    // with im_10001 as tId.
    await vi.waitFor(() =>
      expect(receipts).toEqual([{ tId: 'im_10001', conversationType: 1, messageTime: sent!.sentTime }]),
    );
    const history = await student.localHistory(1, 'im_20001', -1, 20);
    // The same message has direction 1 for its sender, above, and 2 for its receiver.
    expect(history?.[0]).toMatchObject({ content: { text: '上课了' }, direction: 2 });
    const conversations = await student.conversations([1, 4, 3, 6]);
    expect(conversations.map((c) => c.targetId)).toEqual(['im_20001', 'grp_demo_wednesday']);
  });

  it('after the server restarts, reconnects by itself and gets what was sent meanwhile, once', async () => {
    const storage = memoryStorage();
    const student = clientOf(storage);
    await student.connect(await tokenOf('student'));
    const got = receivedBy(student);
    // Fetched before the server closes and used after the restart, so the connect below also shows
    // that a token outlives the server process.
    const teacherToken = await tokenOf('teacher');
    await app.close();
    await start();
    const teacher = clientOf();
    expect((await teacher.connect(teacherToken)).code).toBe(0);
    await teacher.sendMessage(1, 'im_10001', { text: '重启后一' });
    await teacher.sendMessage(1, 'im_10001', { text: '重启后二' });
    // The wait is longer than the default because the student must first reconnect, which happens
    // after a delay of its own.
    await vi.waitFor(() => expect(got.map((g) => g.text)).toEqual(['重启后一', '重启后二']), { timeout: 10_000 });
    // A second client of the same device and user skips what the first has handled.
    await student.disconnect();
    const again = clientOf(storage);
    const gotAgain = receivedBy(again);
    await again.connect(await tokenOf('student'));
    await teacher.sendMessage(1, 'im_10001', { text: '又一条' });
    // The exact list matters: had the two earlier texts been handed out again, they would stand
    // before this one.
    await vi.waitFor(() => expect(gotAgain.map((g) => g.text)).toEqual(['又一条']));
  }, 30_000);

  it('drops an event that does not fit its declaration, and says so', async () => {
    const student = clientOf();
    await student.connect(await tokenOf('student'));
    const got = receivedBy(student);
    // Sent through the server's raw Socket.IO namespace, so the malformed message reaches the
    // client as it is and the client's own check has to catch it.
    app.realtime.io.of('/im').emit('inbox', { entries: [{ seq: 1e9, kind: 'message', message: { bad: true } }] });
    // Waiting for the log line first shows that the event did arrive; only then does the empty
    // list below mean that it was dropped.
    await vi.waitFor(() => expect(logs).toContain('realtime: /im refused a malformed "inbox"'));
    expect(got).toEqual([]);
  });
});
