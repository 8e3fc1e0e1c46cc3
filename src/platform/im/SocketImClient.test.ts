/*
 * Drives a SocketImClient against an in-memory realtime server and checks how a send ends: with
 * the stored message or with null. Each test first sets the server's 'send' handler, then
 * connects, then sends. The handler records client ids in the shared `sends`, so the tests can
 * tell a repeated send from a new one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { imChannel, type WireMessageRecord } from '../../../contract/realtime';
import { FakeRealtimeServer, TypedChannel } from '../realtime';
import { RESEND_WITHIN_MS, SocketImClient, type ImClientStorage } from './SocketImClient';

// Sends over a connection that goes away before its answer comes: the same send again, with its client id.

function memoryStorage(): ImClientStorage {
  const m = new Map<string, string>();
  return { get: (k) => m.get(k) ?? null, set: (k, v) => void m.set(k, v), remove: (k) => void m.delete(k) };
}

const stored = (clientId: string): WireMessageRecord => ({
  conversationType: 1,
  targetId: 'im_b',
  messageId: 7,
  direction: 1,
  senderUserId: 'im_a',
  sentStatus: 30,
  receivedStatus: 0,
  sentTime: 1000,
  receivedTime: 1000,
  objectName: 'RC:TxtMsg',
  content: { text: clientId },
  messageUId: 'uid-7',
});

describe('SocketImClient sending', () => {
  let server: FakeRealtimeServer;
  /** The client ids of the sends the server got, in order. */
  let sends: string[];

  beforeEach(() => {
    server = new FakeRealtimeServer();
    server.tokens.set('token-a', 'im_a');
    server.handle('/im', 'hello', () => ({ code: 0, userId: 'im_a' }));
    sends = [];
  });
  // One test swaps in fake timers; restoring them here also covers a test that fails halfway, so
  // the next connect runs on real time.
  afterEach(() => vi.useRealTimers());

  // Resolves only after the hello was answered, so the channel is online; sendMessage would
  // otherwise return null without a request.
  const connected = async () => {
    const link = server.link();
    const channel = new TypedChannel(imChannel, () => undefined);
    channel.bind(link.channel('/im'));
    const client = new SocketImClient(
      { channel, open: (t) => link.open(t), close: () => link.close() },
      memoryStorage(),
    );
    expect(await client.connect('token-a')).toEqual({ code: 0, userId: 'im_a' });
    return client;
  };

  /** A server that stores each send once by its client id and loses the answers of the first `lost` sends. */
  const answering = (lost: number) =>
    server.handle('/im', 'send', (payload) => {
      const { clientId } = payload as { clientId: string };
      sends.push(clientId);
      // The id is pushed before this check, so with `lost` = 2 the sends counted 1 and 2 are
      // dropped and the third is answered.
      if (sends.length <= lost) {
        server.drop();
        return new Promise(() => undefined);
      }
      return { code: 0, message: stored(clientId) };
    });

  it('sends again with the same client id after the connection came back, and reports the stored message', async () => {
    answering(2);
    const client = await connected();
    const results: unknown[] = [];
    client.on('sendResult', (...r) => results.push(r));
    const sent = await client.sendMessage(1, 'im_b', { text: '你好' });
    expect(sends).toHaveLength(3);
    expect(new Set(sends).size).toBe(1);
    expect(sent).toMatchObject({ messageId: 7, sentStatus: 30 });
    // One result for three attempts: sendResult fires only after the retry loop ends with a stored
    // message, here id 7, status 30, error 0.
    expect(results).toEqual([[7, 30, 0]]);
  });

  it('keeps a client id it is given, and makes a new one for each new send', async () => {
    answering(0);
    const client = await connected();
    await client.sendMessage(1, 'im_b', { text: '一' }, { clientId: 'resend-1' });
    await client.sendMessage(1, 'im_b', { text: '二' });
    await client.sendMessage(1, 'im_b', { text: '三' });
    expect(sends[0]).toBe('resend-1');
    expect(sends[1]).not.toBe(sends[2]);
  });

  it('fails a send made while the connection is down at once, without sending it', async () => {
    answering(0);
    const client = await connected();
    server.drop();
    expect(await client.sendMessage(1, 'im_b', { text: '断网' })).toBeNull();
    expect(sends).toEqual([]);
  });

  it('reports a send failed when no answer comes within its time, and at once when the service refuses it', async () => {
    server.handle('/im', 'send', (payload) => {
      sends.push((payload as { clientId: string }).clientId);
      // The refusal carries no `msg`, so sendMessage returns null; with one it would throw
      // ImSendRefused.
      return (payload as { targetId: string }).targetId === 'im_nobody' ? { code: 404 } : new Promise(() => undefined);
    });
    const client = await connected();
    expect(await client.sendMessage(1, 'im_nobody', { text: '?' })).toBeNull();
    expect(sends).toHaveLength(1);
    // Faked only now, so connecting and the refused send ran on real timers. The clock is faked
    // too, so the client's deadline moves with the advance below.
    vi.useFakeTimers();
    const sending = client.sendMessage(1, 'im_b', { text: '等' });
    // The deadline is checked only between attempts, so one begun just before it can still be
    // waiting afterwards; the extra 15 seconds let it end.
    await vi.advanceTimersByTimeAsync(RESEND_WITHIN_MS + 15_000);
    expect(await sending).toBeNull();
    // Tried again while its time lasted, always as the same send.
    expect(sends.length).toBeGreaterThan(2);
    // The first entry is the refused send, which had its own client id, so it is left out.
    expect(new Set(sends.slice(1)).size).toBe(1);
  });
});
