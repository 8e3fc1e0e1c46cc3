// @vitest-environment node
import { createServer, type Server as HttpServer } from 'node:http';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ImCode, presenceChannel } from '../../contract/realtime';
import { connectSocket, type TestSocket } from '../testing/realtimeClient';
import { disconnectLog } from './disconnectLog';
import { createRealtimeHub, type RealtimeHub } from './hub';

// Checks the disconnect log first alone, with a clock and timers moved by hand, then through a hub
// with real sockets, where each way of losing a socket must be logged with its own reason. The
// first part counts lines exactly; the second waits for them, as the server notices each loss in
// its own time.
describe('the disconnect log', () => {
  // The hub tests below need real timers for their sockets and their polling.
  afterEach(() => vi.useRealTimers());

  it('writes the first lines of each second and counts the rest of it into one line at its end', () => {
    vi.useFakeTimers();
    let t = 5_000;
    const lines: string[] = [];
    // The log's clock and the fake timers are separate: `t` decides which second a disconnect
    // falls in, the timers when the summary is written, so a step in time has to move both.
    const d = disconnectLog((l) => void lines.push(l), { now: () => t, perSecond: 3 });
    // 200 clients lost at once: three lines, then one for the other 197 by reason.
    for (let i = 0; i < 200; i++) d.note('/im', 'im_' + i, i % 2 ? 'transport close' : 'ping timeout');
    expect(lines).toEqual([
      'realtime: /im socket of im_0 disconnected: ping timeout',
      'realtime: /im socket of im_1 disconnected: transport close',
      'realtime: /im socket of im_2 disconnected: ping timeout',
    ]);
    t += 400;
    // The summary is due 1,000 ms after the second began, so at 400 ms nothing is added, and the
    // next 600 ms bring it.
    vi.advanceTimersByTime(400);
    expect(lines).toHaveLength(3);
    vi.advanceTimersByTime(600);
    // Numbers 3 to 199 are counted, 99 odd and 98 even; "transport close" comes first because
    // number 3 was the first one counted.
    expect(lines.slice(3)).toEqual([
      'realtime: 197 more sockets disconnected in that second (transport close 99, ping timeout 98)',
    ]);
    // The next second writes its first lines again, with what the server's drop adds to its line.
    t += 1_000;
    d.note('/room', 'im_7', 'slow reader', '(1000 bytes waiting)');
    expect(lines.at(-1)).toBe('realtime: /room socket of im_7 disconnected: slow reader (1000 bytes waiting)');
    // A second that stayed within its lines leaves no summary: 3 + 1 + 1 = 5.
    vi.advanceTimersByTime(5_000);
    expect(lines).toHaveLength(5);
  });
});

describe('the real-time hub’s disconnects', () => {
  let close: (() => Promise<void>) | undefined;
  afterEach(async () => {
    await close?.();
    close = undefined;
  });

  /** A hub with the presence channel; a token "member/session" names the member and its session. */
  async function openHub() {
    const http: HttpServer = createServer();
    const lines: string[] = [];
    const hub: RealtimeHub = createRealtimeHub(http, { log: (l) => void lines.push(l) });
    hub.authenticateWith(async (token) => {
      const [member, session] = token.split('/');
      return { imUserId: 'im_' + member, memberId: member, session };
    });
    hub.mount(presenceChannel, { watch: () => ({ code: ImCode.ok, online: [] }) });
    await new Promise<void>((resolve) => http.listen(0, '127.0.0.1', resolve));
    const address = http.address();
    const url = `http://127.0.0.1:${typeof address === 'object' && address ? address.port : 0}`;
    const sockets: TestSocket[] = [];
    const join = async (token: string) => {
      const s = connectSocket(url, '/presence', token);
      sockets.push(s);
      await s.ready;
      return s;
    };
    // Set by `openHub` so that the hook above can close the hub even when a check fails.
    close = async () => {
      for (const s of sockets) s.close();
      await hub.close();
      await new Promise<void>((resolve) => http.close(() => resolve()));
    };
    return { hub, lines, join };
  }

  it('logs why each socket went, in a line of its own, without its token', async () => {
    const { hub, lines, join } = await openHub();
    const leaving = await join('1/secret-a');
    leaving.close();
    const ended = await join('2/secret-b');
    hub.endSessions({ session: 'secret-b' });
    await new Promise<void>((resolve) => ended.socket.on('disconnect', () => resolve()));
    // A message past the size bound closes its connection.
    const big = await join('5/secret-e');
    // The 1,200,000 characters must stay above the hub's message size bound, or the socket would
    // simply be answered and stay connected.
    big.socket.emit('watch', { userIds: ['x'.repeat(1_200_000)] });
    // A connection lost under a socket.
    const lost = await join('4/secret-d');
    // Closes the connection itself without first leaving the namespace, so the server sees
    // "transport close" and not the reason of the first socket.
    lost.socket.io.engine.close();
    await vi.waitFor(() => expect(lines.filter((l) => l.includes('disconnected'))).toHaveLength(4));
    // The losses can reach the server in another order than they were caused, so only the presence
    // of each line is checked.
    expect(lines).toEqual(
      expect.arrayContaining([
        'realtime: /presence socket of im_1 disconnected: client namespace disconnect',
        'realtime: /presence socket of im_2 disconnected: session ended',
        'realtime: /presence socket of im_4 disconnected: transport close',
        'realtime: /presence socket of im_5 disconnected: size bound',
      ]),
    );
    // Each session name used here contains this word, so one search covers all four tokens.
    expect(lines.join('\n')).not.toContain('secret');
  });
});
