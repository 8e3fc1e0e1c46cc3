// @vitest-environment node
import { mkdtempSync, rmSync } from 'node:fs';
import { createServer, type Server as HttpServer } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { ImCode } from '../../contract/realtime';
import { openDatabase } from '../db';
import { imStore } from '../stores/im';
import { usersStore } from '../stores/users';
import { connectSocket } from '../testing/realtimeClient';
import { createRealtimeHub, WARM_UP_USERS, type RealtimeUser } from './hub';
import { mountImService } from './imService';
import { WARM_UP_TEXTS, warmUpRealtime } from './warmUp';

/** The messaging service on a hub whose HTTP server does not listen yet, as at the server's start. */
function openService() {
  // A folder and database of its own for each call, so the row counts below start from nothing and
  // a test sees no leftovers of another.
  const dir = mkdtempSync(join(tmpdir(), 'srv-warm-up-'));
  const db = openDatabase(dir);
  const users = usersStore(db);
  users.put({ user_id: '1', username: 'u1', showName: 'u1', isTeacher: '0' });
  users.put({ user_id: '2', username: 'u2', showName: 'u2', isTeacher: '1' });
  users.link('2', '1');
  const store = imStore(db);
  const http: HttpServer = createServer();
  const lines: string[] = [];
  const log = (line: string) => void lines.push(line);
  const hub = createRealtimeHub(http, { log, checkOutgoing: true });
  // It knows only the two members' tokens, so a socket of the warm-up that gets in was admitted by
  // the hub itself, not by this function.
  hub.authenticateWith(async (token): Promise<RealtimeUser | undefined> =>
    token === 'member-1'
      ? { imUserId: 'im_1', memberId: '1' }
      : token === 'member-2'
        ? { imUserId: 'im_2', memberId: '2' }
        : undefined,
  );
  mountImService(hub, { store, users, log });
  const users_: string[] = [];
  const texts: string[] = [];
  hub.io.of('/im').on('connection', (socket) => {
    const user = (socket.data as { user: RealtimeUser }).user.imUserId;
    users_.push(user);
    // What the server hands out: every text a socket was sent, by its recipient.
    const emit = socket.emit.bind(socket);
    // The replacement sits on the socket itself and passes everything on to the bound original, so
    // delivery is unchanged. It sees what is sent with `socket.emit`; a broadcast to a room would
    // not pass through here.
    socket.emit = ((event: string, ...args: unknown[]) => {
      // One "inbox" event may carry several entries, so each gets its own line, such as "im_1
      // message", and the tests can count texts rather than events.
      if (event === 'inbox')
        for (const e of (args[0] as { entries: { kind: string }[] }).entries) texts.push(`${user} ${e.kind}`);
      return emit(event, ...args);
    }) as typeof socket.emit;
  });
  const presence: string[] = [];
  hub.onPresence((id, online) => presence.push(`${id} ${online}`));
  const close = async () => {
    // From the outside in: the hub stops first, then the store built on the database, then the
    // database, and the folder goes once its files are closed.
    await hub.close();
    await store.close();
    db.close();
    rmSync(dir, { recursive: true, force: true });
  };
  return { db, http, hub, lines, connected: users_, texts, presence, close };
}

/**
 * Kept outside the tests so that `afterEach` can close the service even when an assertion throws
 * halfway; each test therefore assigns it as it opens one.
 */
let opened: ReturnType<typeof openService> | undefined;
afterEach(async () => {
  await opened?.close();
  opened = undefined;
});

describe("the start-up's warm-up of the real-time connection", () => {
  // Row counts in the order of the table names. A table name cannot be a bound parameter in SQL,
  // so these fixed ones are put into the text.
  const counts = (db: ReturnType<typeof openService>['db']) =>
    ['im_messages', 'im_inbox', 'im_conversations', 'im_cursors'].map(
      (table) => (db.prepare(`SELECT COUNT(*) AS n FROM ${table}`).get() as { n: number }).n,
    );

  it('sends texts through the real send path on its own port, and leaves nothing behind', async () => {
    const s = (opened = openService());
    const warmUpIds = new Set(WARM_UP_USERS.map((u) => u.imUserId));
    const lines: string[] = [];
    // With 6 connections the first three lanes raise the shared count to 2, 4 and 6 before any of
    // them waits, and the fourth finds nothing left to start: three pairs.
    await warmUpRealtime(s.hub, s.http, { connections: 6, log: (l) => void lines.push(l) });
    // Three pairs of the start-up's users, each of whom got the other's texts (a refused one stops the warm-up
    // with a line), none of them a member.
    expect(s.connected).toHaveLength(6);
    expect(s.connected.every((id) => warmUpIds.has(id))).toBe(true);
    expect(lines).toEqual([]);
    // Handed on too (the first of each socket at least: the rest may find the inbox it reads rolled back).
    expect(s.texts.length).toBeGreaterThanOrEqual(6);
    // Each text is counted once, at its recipient, so 6 sockets that are each sent 10 make 60 at
    // most.
    expect(s.texts.length).toBeLessThanOrEqual(6 * WARM_UP_TEXTS);
    expect(s.texts.every((t) => warmUpIds.has(t.split(' ')[0]) && t.endsWith(' message'))).toBe(true);
    // Nothing stored (messages, inboxes, conversations, cursors), nobody else's presence, no refusal logged,
    // and the server's own port still closed.
    await new Promise((r) => setTimeout(r, 100));
    // Read after the pause above, so a write that came late would be counted too.
    expect(counts(s.db)).toEqual([0, 0, 0, 0]);
    expect(s.presence.every((p) => warmUpIds.has(p.split(' ')[0]))).toBe(true);
    expect(s.lines).toEqual([]);
    expect(s.http.listening).toBe(false);
  });

  it("hands a member nothing of the warm-up, and a member's texts after it are numbered as before", async () => {
    const s = (opened = openService());
    // Here the server listens, on a free port the system picks, because a member has to be
    // connected while the warm-up runs.
    await new Promise<void>((resolve) => s.http.listen(0, '127.0.0.1', resolve));
    const address = s.http.address();
    const url = `http://127.0.0.1:${typeof address === 'object' && address ? address.port : 0}`;
    const member = connectSocket(url, '/im', 'member-1');
    await member.ready;
    await member.request('hello', {});
    // The member reaches none of the start-up's users, not even while the warm-up runs.
    const toWarmUp = member.request('send', {
      clientId: 'm-1',
      conversationType: 1,
      targetId: WARM_UP_USERS[1].imUserId,
      objectName: 'RC:TxtMsg',
      content: { text: 'hi' },
    });
    // The member's send has been started but not awaited, so it is under way as the warm-up
    // begins; its answer is collected on the next line.
    await warmUpRealtime(s.hub, s.http, { connections: 4 });
    expect(await toWarmUp).toMatchObject({ code: ImCode.forbidden });
    expect(counts(s.db)).toEqual([0, 0, 0, 0]);
    // The first text of a member after it: stored, the recipient's first entry, and delivered.
    const teacher = connectSocket(url, '/im', 'member-2');
    await teacher.ready;
    await teacher.request('hello', {});
    expect(
      await teacher.request('send', {
        clientId: 't-1',
        conversationType: 1,
        targetId: 'im_1',
        objectName: 'RC:TxtMsg',
        content: { text: 'first' },
      }),
    ).toMatchObject({ code: ImCode.ok, message: { messageId: 1 } });
    // Number 1 for both the message and the inbox entry shows that the rolled-back texts used up
    // no numbers.
    expect(s.db.prepare('SELECT user_id, seq FROM im_inbox').all()).toEqual([{ user_id: 'im_1', seq: 1 }]);
    // Polled, since the sender's answer may come before the recipient is handed the text. The
    // "im_" prefix leaves the warm-up's own recipients out.
    await expect.poll(() => s.texts.filter((t) => t.startsWith('im_'))).toEqual(['im_1 message']);
    member.close();
    teacher.close();
    await new Promise<void>((resolve) => s.http.close(() => resolve()));
  });

  it("lets no socket in with the warm-up's token once it is over, and a member's as before", async () => {
    const s = (opened = openService());
    let tokens: readonly string[] = [];
    // The callback only keeps the tokens and returns, which ends the warm-up at once, so
    // everything below happens after it.
    await s.hub.warmUp(async (t) => void (tokens = t));
    expect(tokens).toHaveLength(WARM_UP_USERS.length);
    expect(tokens.every((t) => t.length > 20)).toBe(true);
    await new Promise<void>((resolve) => s.http.listen(0, '127.0.0.1', resolve));
    const address = s.http.address();
    const url = `http://127.0.0.1:${typeof address === 'object' && address ? address.port : 0}`;
    for (const refused of [...tokens, 'warm-up', '']) {
      const socket = connectSocket(url, '/im', refused);
      await expect(socket.ready).rejects.toMatchObject({ data: { code: ImCode.tokenIncorrect } });
      socket.close();
    }
    const member = connectSocket(url, '/im', 'member-1');
    await member.ready;
    // The counterpart to the refusals: the same server still lets a known token in, so it was the
    // tokens that were turned away.
    expect(await member.request('hello', {})).toEqual({ code: ImCode.ok, userId: 'im_1' });
    member.close();
    await new Promise<void>((resolve) => s.http.close(() => resolve()));
  });

  it('gives up within its time, leaving the start to go on', async () => {
    const s = (opened = openService());
    const lines: string[] = [];
    // Far more connections than 100 ms allow, so the lanes stop at the deadline. An error is
    // logged only before 80 ms, 20 ms short of it, hence no line is expected.
    await warmUpRealtime(s.hub, s.http, { connections: 100_000, timeoutMs: 100, log: (l) => void lines.push(l) });
    expect(s.connected.length).toBeLessThan(100_000);
    // Cut off by its time, not failed.
    expect(lines).toEqual([]);
  });
});
