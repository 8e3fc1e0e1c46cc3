// A child process of the IM flood benchmark: Socket.IO clients of the local server's "/im" channel, as the app
// makes them. Told to, it runs one of three parts: a pair exchanging texts (the member whose service is
// measured), sockets that say hello and then stop reading their connection, or one socket that fires a burst
// of "history" requests at once. It reports what it measured to its parent and stops by itself.
import { io, type Socket } from 'socket.io-client';
import { connected } from './childProcesses';

export type FloodCommand =
  | {
      kind: 'pair';
      url: string;
      pairs: { sender: { token: string; me: string }; receiver: { token: string; me: string } }[];
      durationMs: number;
      intervalMs: number;
    }
  | { kind: 'stall'; url: string; tokens: string[] }
  | { kind: 'burst'; url: string; token: string; peer: string; requests: number }
  | { kind: 'close' };

export type FloodReport =
  | { kind: 'paired'; requestMs: number[]; sendToReceiveMs: number[]; failed: number }
  | { kind: 'stalled'; sockets: number }
  | { kind: 'burst'; answered: number; refused: number; other: number; lost: number }
  | { kind: 'error'; message: string };

const now = () => performance.timeOrigin + performance.now();
const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));

/** A connected, greeted socket that acknowledges its inbox and hands each received text's stamp to `onText`. */
async function connect(url: string, token: string, onText: (t: number) => void = () => undefined): Promise<Socket> {
  const socket = io(url + '/im', { path: '/socket.io/', auth: { token }, transports: ['websocket'], forceNew: true });
  socket.on('inbox', (batch: { entries: { seq: number; kind: string; message?: { content: { t?: unknown } } }[] }) => {
    for (const e of batch.entries)
      if (e.kind === 'message' && typeof e.message?.content.t === 'number') onText(e.message.content.t);
    const last = batch.entries.at(-1);
    if (last) socket.emit('ack', { seq: last.seq });
  });
  await connected(socket);
  await socket.timeout(10_000).emitWithAck('hello', {});
  return socket;
}

const sockets: Socket[] = [];
/**
 * The sends' client ids, numbered over every run of this process: the same members text in each run, and the
 * service answers a send of a client id it has stored as a repeat (the stored message, delivered to nobody).
 */
let sent = 0;
const reply = (r: FloodReport) => process.send!(r);

/** Each pair's sender texts its receiver every `intervalMs`, waiting for nothing but the answer. */
async function pair(c: Extract<FloodCommand, { kind: 'pair' }>): Promise<void> {
  const sendToReceiveMs: number[] = [];
  const requestMs: number[] = [];
  let failed = 0;
  const end = Date.now() + c.durationMs;
  await Promise.all(
    c.pairs.map(async (p, i) => {
      const receiver = await connect(c.url, p.receiver.token, (t) => sendToReceiveMs.push(now() - t));
      const sender = await connect(c.url, p.sender.token);
      // Spread the pairs' sends over the interval.
      await sleep((i * c.intervalMs) / c.pairs.length);
      while (Date.now() < end) {
        const started = now();
        const answer = (await sender
          .timeout(10_000)
          .emitWithAck('send', {
            clientId: `flood-${process.pid}-${++sent}`,
            conversationType: 1,
            targetId: p.receiver.me,
            objectName: 'RC:TxtMsg',
            content: { text: 'bench', t: started },
          })
          .catch(() => ({ code: -1 }))) as { code: number };
        requestMs.push(now() - started);
        if (answer.code !== 0) failed += 1;
        await sleep(Math.max(0, c.intervalMs - (now() - started)));
      }
      // What is still on its way arrives.
      await sleep(500);
      receiver.close();
      sender.close();
    }),
  );
  reply({ kind: 'paired', requestMs, sendToReceiveMs, failed });
}

async function stall(c: Extract<FloodCommand, { kind: 'stall' }>): Promise<void> {
  for (const token of c.tokens) {
    const socket = io(c.url + '/im', {
      path: '/socket.io/',
      auth: { token },
      transports: ['websocket'],
      forceNew: true,
      reconnection: false,
    });
    await connected(socket);
    socket.emit('hello', {});
    // From here on the client reads nothing: what the server sends stays in its buffers.
    const transport = socket.io.engine.transport as unknown as { ws?: { _socket?: { pause(): void } } };
    transport.ws?._socket?.pause();
    sockets.push(socket);
  }
  reply({ kind: 'stalled', sockets: c.tokens.length });
}

async function burst(c: Extract<FloodCommand, { kind: 'burst' }>): Promise<void> {
  const socket = await connect(c.url, c.token);
  sockets.push(socket);
  const answers = await Promise.all(
    Array.from({ length: c.requests }, () =>
      socket
        .timeout(30_000)
        .emitWithAck('history', { conversationType: 1, targetId: c.peer, mode: 'remote', before: 1e15, count: 50 })
        .then(
          (a: { code: number }) => a.code,
          () => undefined,
        ),
    ),
  );
  reply({
    kind: 'burst',
    answered: answers.filter((a) => a === 0).length,
    refused: answers.filter((a) => a === 429).length,
    other: answers.filter((a) => a !== undefined && a !== 0 && a !== 429).length,
    lost: answers.filter((a) => a === undefined).length,
  });
}

process.on('message', (command: FloodCommand) => {
  const run =
    command.kind === 'pair'
      ? pair(command)
      : command.kind === 'stall'
        ? stall(command)
        : command.kind === 'burst'
          ? burst(command)
          : Promise.resolve().then(() => {
              for (const s of sockets) s.close();
              process.exit(0);
            });
  run.catch((error: unknown) => reply({ kind: 'error', message: String(error) }));
});
// Never outlives its parent's run.
setTimeout(() => process.exit(1), 10 * 60_000).unref();
