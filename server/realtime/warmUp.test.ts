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
import { createRealtimeHub, WARM_UP_USER, type RealtimeUser } from './hub';
import { mountImService } from './imService';
import { warmUpRealtime } from './warmUp';

/** The messaging service on a hub whose HTTP server does not listen yet, as at the server's start. */
function openService() {
  const dir = mkdtempSync(join(tmpdir(), 'srv-warm-up-'));
  const db = openDatabase(dir);
  const users = usersStore(db);
  users.put({ user_id: '1', username: 'u1', showName: 'u1', isTeacher: '0' });
  const store = imStore(db);
  const http: HttpServer = createServer();
  const lines: string[] = [];
  const log = (line: string) => void lines.push(line);
  const hub = createRealtimeHub(http, { log, checkOutgoing: true });
  hub.authenticateWith(async (token): Promise<RealtimeUser | undefined> =>
    token === 'member-1' ? { imUserId: 'im_1', memberId: '1' } : undefined,
  );
  mountImService(hub, { store, users, log });
  const users_: string[] = [];
  hub.io.of('/im').on('connection', (socket) => users_.push((socket.data as { user: RealtimeUser }).user.imUserId));
  const presence: string[] = [];
  hub.onPresence((id, online) => presence.push(`${id} ${online}`));
  const close = async () => {
    await hub.close();
    await store.close();
    db.close();
    rmSync(dir, { recursive: true, force: true });
  };
  return { db, http, hub, lines, connected: users_, presence, close };
}

let opened: ReturnType<typeof openService> | undefined;
afterEach(async () => {
  await opened?.close();
  opened = undefined;
});

describe("the start-up's warm-up of the real-time connection", () => {
  it('goes through the handshake and the messaging channel on its own port, and leaves nothing behind', async () => {
    const s = (opened = openService());
    await warmUpRealtime(s.hub, s.http, { connections: 6 });
    expect(s.connected).toEqual(Array(6).fill(WARM_UP_USER.imUserId));
    // Nothing stored, nobody else's presence, no refusal logged, and the server's own port still closed.
    expect(s.db.prepare('SELECT COUNT(*) AS n FROM im_messages').get()).toEqual({ n: 0 });
    expect(s.db.prepare('SELECT COUNT(*) AS n FROM im_inbox').get()).toEqual({ n: 0 });
    expect(s.presence.every((p) => p.startsWith(WARM_UP_USER.imUserId + ' '))).toBe(true);
    expect(s.lines).toEqual([]);
    expect(s.http.listening).toBe(false);
  });

  it("lets no socket in with the warm-up's token once it is over, and a member's as before", async () => {
    const s = (opened = openService());
    let token = '';
    await s.hub.warmUp(async (t) => void (token = t));
    expect(token.length).toBeGreaterThan(20);
    await new Promise<void>((resolve) => s.http.listen(0, '127.0.0.1', resolve));
    const address = s.http.address();
    const url = `http://127.0.0.1:${typeof address === 'object' && address ? address.port : 0}`;
    for (const refused of [token, 'warm-up', '']) {
      const socket = connectSocket(url, '/im', refused);
      await expect(socket.ready).rejects.toMatchObject({ data: { code: ImCode.tokenIncorrect } });
      socket.close();
    }
    const member = connectSocket(url, '/im', 'member-1');
    await member.ready;
    expect(await member.request('hello', {})).toEqual({ code: ImCode.ok, userId: 'im_1' });
    member.close();
    await new Promise<void>((resolve) => s.http.close(() => resolve()));
  });

  it('gives up within its time, leaving the start to go on', async () => {
    const s = (opened = openService());
    const lines: string[] = [];
    await warmUpRealtime(s.hub, s.http, { connections: 100_000, timeoutMs: 100, log: (l) => void lines.push(l) });
    expect(s.connected.length).toBeLessThan(100_000);
    // Cut off by its time, not failed.
    expect(lines).toEqual([]);
  });
});
