// A worker process of the IM benchmark: its share of the clients, each a Socket.IO connection of its own to
// the local server's "/im" channel, as the app makes it. Told to, each client sends a text to its partner
// every `intervalMs` (waiting for nothing but the service's answer) and records, for every text it receives,
// the time from its partner's send to its arrival. The parent gets counts and latencies when it is over.
// For the crash, its clients are the app's own IM client on the app's connection (`imCrashClients.ts`).
import { io, type Socket } from 'socket.io-client';
import { connected } from './childProcesses';
import { crashCommand, type CrashCommand, type CrashReport } from './imCrashClients';

export interface ClientSpec {
  me: string;
  peer: string;
  token: string;
}

export type WorkerCommand =
  | { kind: 'connect'; url: string; clients: ClientSpec[] }
  | { kind: 'exchange'; durationMs: number; intervalMs: number }
  | { kind: 'catchUp'; url: string; receiver: ClientSpec; sender: ClientSpec; missed: number }
  | { kind: 'disconnect' }
  | { kind: 'close' }
  | CrashCommand;

export type WorkerReport =
  | { kind: 'connected' }
  | {
      kind: 'exchanged';
      latencies: number[];
      /** When each text of `latencies` was sent (the epoch's ms), in the same order. */
      sentAt: number[];
      sent: Record<string, number>;
      received: Record<string, number>;
      refused: number;
    }
  | { kind: 'caughtUp'; ms: number; got: number }
  | CrashReport
  | { kind: 'error'; message: string };

const now = () => performance.timeOrigin + performance.now();

interface Client {
  spec: ClientSpec;
  socket: Socket;
  received: number;
  sent: number;
}

/** A connected, greeted client that acknowledges its inbox and hands each received text to `onText`. */
async function connect(url: string, spec: ClientSpec, onText: (c: Client, t: number) => void): Promise<Client> {
  const socket = io(url + '/im', {
    path: '/socket.io/',
    auth: { token: spec.token },
    transports: ['websocket'],
    forceNew: true,
  });
  const client: Client = { spec, socket, received: 0, sent: 0 };
  socket.on('inbox', (batch: { entries: { seq: number; kind: string; message?: { content: { t?: number } } }[] }) => {
    for (const e of batch.entries) {
      if (e.kind !== 'message') continue;
      client.received += 1;
      onText(client, Number(e.message?.content.t ?? 0));
    }
    const last = batch.entries.at(-1);
    if (last) socket.emit('ack', { seq: last.seq });
  });
  await connected(socket);
  await socket.timeout(10_000).emitWithAck('hello', {});
  return client;
}

let sends = 0;
function send(client: Client, extra: Record<string, unknown> = {}): Promise<boolean> {
  return client.socket
    .timeout(10_000)
    .emitWithAck('send', {
      clientId: `${client.spec.me}-${process.pid}-${++sends}`,
      conversationType: 1,
      targetId: client.spec.peer,
      objectName: 'RC:TxtMsg',
      content: { text: 'bench', t: now(), ...extra },
    })
    .then((a: { code: number }) => a.code === 0)
    .catch(() => false);
}

let clients: Client[] = [];
const latencies: number[] = [];
const sentAt: number[] = [];
let measuring = false;

const reply = (r: WorkerReport) => process.send!(r);

process.on('message', async (command: WorkerCommand) => {
  try {
    if (command.kind === 'connect') {
      clients = await Promise.all(
        command.clients.map((spec) =>
          connect(command.url, spec, (_c, t) => {
            if (!measuring) return;
            latencies.push(now() - t);
            sentAt.push(t);
          }),
        ),
      );
      reply({ kind: 'connected' });
    } else if (command.kind === 'exchange') {
      measuring = true;
      let refused = 0;
      const end = Date.now() + command.durationMs;
      await Promise.all(
        clients.map(async (c, i) => {
          // Spread the clients' sends over the interval.
          await new Promise((r) => setTimeout(r, (i * command.intervalMs) / clients.length));
          while (Date.now() < end) {
            const started = Date.now();
            if (await send(c)) c.sent += 1;
            else refused += 1;
            await new Promise((r) => setTimeout(r, Math.max(0, command.intervalMs - (Date.now() - started))));
          }
        }),
      );
      // What is still on its way arrives.
      await new Promise((r) => setTimeout(r, 2000));
      measuring = false;
      reply({
        kind: 'exchanged',
        latencies,
        sentAt,
        sent: Object.fromEntries(clients.map((c) => [c.spec.me, c.sent])),
        received: Object.fromEntries(clients.map((c) => [c.spec.me, c.received])),
        refused,
      });
    } else if (command.kind === 'catchUp') {
      // The receiver goes away; its partner sends `missed` texts; the receiver comes back and gets them.
      const away = await connect(command.url, command.receiver, () => undefined);
      away.socket.close();
      const sender = await connect(command.url, command.sender, () => undefined);
      const batch = 50;
      // A send refused for the sender's rate goes again a moment later.
      const sendSurely = async () => {
        while (!(await send(sender))) await new Promise((r) => setTimeout(r, 100));
      };
      for (let i = 0; i < command.missed; i += batch)
        await Promise.all(Array.from({ length: Math.min(batch, command.missed - i) }, () => sendSurely()));
      sender.socket.close();
      let done!: (ms: number) => void;
      const finished = new Promise<number>((r) => (done = r));
      const started = now();
      let got = 0;
      const back = await connect(command.url, command.receiver, () => {
        got += 1;
        if (got === command.missed) done(now() - started);
      });
      const ms = await Promise.race([finished, new Promise<number>((r) => setTimeout(() => r(-1), 30_000))]);
      back.socket.close();
      reply({ kind: 'caughtUp', ms, got });
    } else if (command.kind === 'disconnect') {
      for (const c of clients) c.socket.close();
      clients = [];
      latencies.length = 0;
      sentAt.length = 0;
    } else if (command.kind.startsWith('crash')) {
      reply(await crashCommand(command as CrashCommand));
    } else if (command.kind === 'close') {
      for (const c of clients) c.socket.close();
      process.exit(0);
    }
  } catch (error) {
    reply({ kind: 'error', message: String(error) });
  }
});
