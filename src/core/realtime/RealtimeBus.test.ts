/*
 * Runs the shared real-time bus against a fake server to check how channels, requests, status and
 * presence behave over one link. Channels may be taken before or after the bus is opened; they
 * come online once the server accepts the token. Connecting and delivery take some turns, so
 * expected results are polled for, while a short fixed pause precedes the checks that nothing more
 * has happened.
 */
import { Type } from 'typebox';
import { afterEach, beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest';
import { channel, presenceChannel } from '../../../contract/realtime';
import { FakeRealtimeServer, setRealtimePort } from '../../platform/realtime';
import { RealtimeBus } from './RealtimeBus';

/** A feature's channel as the classroom would declare its signalling. */
const roomChannel = channel({
  namespace: '/room',
  requests: {
    join: { payload: Type.Object({ roomId: Type.String() }), answer: Type.Object({ code: Type.Integer() }) },
    note: { payload: Type.Object({ text: Type.String() }) },
  },
  events: {
    offer: Type.Object({ from: Type.String(), sdp: Type.String() }),
  },
});

/** A few turns for what should not happen; what should is waited for. */
const settle = () => new Promise((resolve) => setTimeout(resolve, 20));
const until = (check: () => void) => vi.waitFor(check, { timeout: 5000, interval: 5 });

describe('RealtimeBus', () => {
  let server: FakeRealtimeServer;
  let log: MockInstance<typeof console.log>;

  beforeEach(() => {
    server = new FakeRealtimeServer();
    server.tokens.set('token-a', 'im_a');
    // Both tokens belong to the same user, so a test can open with a fresh token without changing
    // who is connected; a token not listed here is refused.
    server.tokens.set('token-b', 'im_a');
    setRealtimePort(server);
    RealtimeBus.resetForTests();
    log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
  });
  afterEach(() => {
    // Closes the link and drops the bus, so the next test's bus makes its link from its own
    // server.
    RealtimeBus.resetForTests();
    setRealtimePort(undefined);
    vi.restoreAllMocks();
  });

  it('carries every feature over one connection, opened once, each channel one object per namespace', async () => {
    const link = vi.spyOn(server, 'link');
    const bus = RealtimeBus.instance;
    const room = bus.channel(roomChannel);
    expect(bus.channel(roomChannel)).toBe(room);
    expect(room.status.state).toBe('closed');

    bus.connection(presenceChannel).open('token-a');
    // Channels are kept by namespace, so the changed name gives a new object; as the link already
    // exists, it is bound at once, without another `open`.
    const late = bus.channel({ ...roomChannel, namespace: '/late' });
    await until(() => expect([room.status.state, late.status.state]).toEqual(['online', 'online']));

    expect(link).toHaveBeenCalledTimes(1);
    expect(bus.statusOf(presenceChannel).state).toBe('online');

    bus.close();
    expect(room.status.state).toBe('closed');
    expect(bus.isOpen).toBe(false);
  });

  it('hands on only events that fit their declaration; a failing handler does not stop the others', async () => {
    const bus = RealtimeBus.instance;
    const room = bus.channel(roomChannel);
    const heard: string[] = [];
    // Registered first on purpose: the second handler can only hear the offer if this error is
    // caught for each handler separately.
    room.on('offer', () => {
      throw new Error('page gone');
    });
    const off = room.on('offer', (p) => heard.push(p.from + ':' + p.sdp));
    bus.open('token-a');
    await until(() => expect(room.status.state).toBe('online'));

    server.push('/room', 'offer', { from: 'im_b' });
    server.push('/room', 'offer', 'v=0');
    server.push('/room', 'offer', { from: 'im_b', sdp: 'v=0' });
    await until(() => expect(heard).toEqual(['im_b:v=0']));
    const lines = log.mock.calls.map((c: unknown[]) => String(c[0]));
    expect(lines.filter((l) => l.includes('refused a malformed "offer"'))).toHaveLength(2);
    expect(lines.some((l) => l.includes('"offer" handler failed: Error'))).toBe(true);
    // The second refused payload was the text `v=0` itself, so this shows that the log names the
    // event but does not repeat its content.
    expect(lines.some((l) => l.includes('v=0'))).toBe(false);

    off();
    server.push('/room', 'offer', { from: 'im_c', sdp: 'v=1' });
    await settle();
    expect(heard).toEqual(['im_b:v=0']);
  });

  it('answers requests with their declared answers, and refuses what does not come or does not fit', async () => {
    const bus = RealtimeBus.instance;
    const room = bus.channel(roomChannel);
    expect(await room.request('join', { roomId: 'r1' })).toEqual({ code: 30003 });

    bus.open('token-a');
    await until(() => expect(room.status.state).toBe('online'));
    server.handle('/room', 'join', (payload, client) =>
      (payload as { roomId: string }).roomId === 'r1' && client.userId === 'im_a' ? { code: 0 } : { code: 403 },
    );
    expect(await room.request('join', { roomId: 'r1' })).toEqual({ code: 0 });
    expect(await room.request('join', { roomId: 'r2' })).toEqual({ code: 403 });

    // The declaration asks for an integer code, so this answer does not fit and the caller gets
    // code 1 instead of the text.
    server.handle('/room', 'join', () => ({ code: 'zero' }));
    expect(await room.request('join', { roomId: 'r1' })).toEqual({ code: 1 });

    // This handler never answers; the limit of 20 passed to `request` ends the wait with the same
    // code as a request made before opening.
    server.handle('/room', 'join', () => new Promise(() => undefined));
    expect(await room.request('join', { roomId: 'r1' }, 20)).toEqual({ code: 30003 });

    room.emit('note', { text: 'hi' });
    expect(server.sent).toContainEqual({ namespace: '/room', event: 'note', payload: { text: 'hi' }, userId: 'im_a' });
  });

  it('comes back by itself after a loss, keeping its listeners, and tells presence again', async () => {
    const bus = RealtimeBus.instance;
    const room = bus.channel(roomChannel);
    const states: string[] = [];
    room.onStatus((s) => states.push(s.state));
    const heard: string[] = [];
    room.on('offer', (p) => heard.push(p.sdp));
    let online = ['im_b'];
    // Builds its answer from `online` at each call, so assigning a new list below changes what the
    // next watch request returns.
    server.handle('/presence', 'watch', () => ({ code: 0, online }));
    const presence: string[] = [];
    // The bus is still closed, so nothing is asked yet; the request goes out when the channel
    // turns online, and again after every reconnect.
    const stop = bus.watchPresence(['im_b', 'im_c'], (id, on) => presence.push(`${id}:${on}`));
    bus.open('token-a');
    await until(() => expect(presence).toEqual(['im_b:true', 'im_c:false']));

    online = ['im_b', 'im_c'];
    server.drop();
    // After the reconnect both users are reported again, even `im_b`, whose state did not change,
    // so listeners must accept repeats.
    await until(() => expect(presence.slice(2)).toEqual(['im_b:true', 'im_c:true']));
    expect(states).toEqual(['connecting', 'online', 'offline', 'connecting', 'online']);

    server.push('/presence', 'presence', { userId: 'im_z', online: true }, 'im_a');
    server.push('/presence', 'presence', { userId: 'im_c', online: false }, 'im_a');
    server.push('/room', 'offer', { from: 'im_b', sdp: 'again' });
    await until(() => expect(heard).toEqual(['again']));
    await until(() => expect(presence.slice(4)).toEqual(['im_c:false']));

    stop();
    server.push('/presence', 'presence', { userId: 'im_b', online: false }, 'im_a');
    await settle();
    // Two reports came from the first connection, two from the reconnect and one from the change
    // of `im_c`; `im_z` is not watched and `stop` ended the rest.
    expect(presence).toHaveLength(5);
  });

  it('stops at a refused token until it is opened with a new one', async () => {
    const bus = RealtimeBus.instance;
    const room = bus.channel(roomChannel);
    bus.open('stale');
    await until(() => expect(room.status).toEqual({ state: 'refused', code: 31004 }));
    // Leaves time for a retry, to show that a refused channel does not try again by itself.
    await settle();
    expect(room.status.state).toBe('refused');

    // The address is unchanged, so the bus reuses its link and the same channel object comes
    // online.
    bus.open('token-b');
    await until(() => expect(room.status.state).toBe('online'));
  });
});
