// The crash of the IM benchmark, in a worker process: its clients are the app's own IM client over the app's
// Socket.IO connection (its reconnect, its resend with the same client id), each sending its partner a
// numbered text every `intervalMs` through the server's kill and restart. Each client records every send's
// outcome and every number it was handed, in order, so that the parent counts by number what was lost,
// doubled, out of order or falsely failed; and the moment it had everything its partner sent before the kill.
import type { Manager } from 'socket.io-client';
import { imChannel } from '../contract/realtime';
import { SocketImClient, type ImClientStorage } from '../src/platform/im';
import { TypedChannel } from '../src/platform/realtime';
import { SocketIoRealtime } from '../src/platform/realtime/SocketIoRealtime';
import type { ClientSpec } from './imClients';

export type CrashCommand =
  | { kind: 'crashConnect'; url: string; clients: ClientSpec[] }
  | { kind: 'crashSend'; intervalMs: number }
  | { kind: 'crashKilled' }
  | { kind: 'crashStop'; drainMs: number };

export interface CrashClientReport {
  me: string;
  peer: string;
  /** The number of each send and whether it was reported sent. */
  sends: { n: number; ok: boolean }[];
  /** The numbers handed to the app, in order. */
  received: number[];
  /** The partner's last number started before the kill. */
  peerSentBeforeKill: number;
  /** When (the epoch's ms) it was connected again and had every number its partner started before the kill. */
  caughtUpAt: number;
  /** When its connection was back after the kill; 0: never. */
  onlineAt: number;
  /** When, after the kill, its last try to connect failed (the server not listening yet); 0: none failed. */
  lastRefusedAt: number;
  /** When its connection's last try after the kill started (the one that got through); 0: none. */
  lastAttemptAt: number;
  /** When its hello after the kill was answered (signed in again); 0: never. */
  signedInAt: number;
  /** When its first inbox batch after the kill came; 0: none came. */
  firstBatchAt: number;
  /** When its first send after the kill was answered (a resend of one the kill cut, or a new one); 0: none. */
  firstAnsweredAt: number;
}

export type CrashReport = { kind: 'crashReady' } | { kind: 'crashStopped'; clients: CrashClientReport[] };

const now = () => performance.timeOrigin + performance.now();

function memoryStorage(): ImClientStorage {
  const m = new Map<string, string>();
  return { get: (k) => m.get(k) ?? null, set: (k, v) => void m.set(k, v), remove: (k) => void m.delete(k) };
}

interface CrashClient {
  spec: ClientSpec;
  client: SocketImClient;
  channel: TypedChannel<typeof imChannel>;
  report: CrashClientReport;
  started: number;
  inFlight: Set<Promise<void>>;
  seen: Set<number>;
}

let clients: CrashClient[] = [];
let sending = false;
let killed = false;

const byMe = () => new Map(clients.map((c) => [c.spec.me, c]));

/** Whether the client has every number its partner started before the kill. */
function checkCaughtUp(c: CrashClient): void {
  if (!killed || !c.report.onlineAt || c.report.caughtUpAt || c.report.peerSentBeforeKill < 0) return;
  for (let n = 1; n <= c.report.peerSentBeforeKill; n++) if (!c.seen.has(n)) return;
  c.report.caughtUpAt = now();
}

async function connect(url: string, spec: ClientSpec): Promise<CrashClient> {
  const link = new SocketIoRealtime().link(url);
  const channel = new TypedChannel(imChannel, () => undefined);
  channel.bind(link.channel('/im'));
  const client = new SocketImClient({ channel, open: (t) => link.open(t), close: () => link.close() }, memoryStorage());
  const c: CrashClient = {
    spec,
    client,
    channel,
    report: {
      me: spec.me,
      peer: spec.peer,
      sends: [],
      received: [],
      peerSentBeforeKill: -1,
      caughtUpAt: 0,
      onlineAt: 0,
      lastRefusedAt: 0,
      lastAttemptAt: 0,
      signedInAt: 0,
      firstBatchAt: 0,
      firstAnsweredAt: 0,
    },
    started: 0,
    inFlight: new Set(),
    seen: new Set(),
  };
  client.on('received', (m) => {
    const n = Number(m.content.text);
    c.report.received.push(n);
    c.seen.add(n);
    checkCaughtUp(c);
  });
  channel.onStatus((s) => {
    if (killed && s.state === 'online' && !c.report.onlineAt) {
      c.report.onlineAt = now();
      checkCaughtUp(c);
    }
    if (killed && s.state === 'offline' && !c.report.onlineAt) c.report.lastRefusedAt = now();
  });
  // The connection's own tries, seen on its Socket.IO manager (the platform's port shows no tries).
  (link as unknown as { manager: Manager }).manager.on('reconnect_attempt', () => {
    if (killed && !c.report.onlineAt) c.report.lastAttemptAt = now();
  });
  channel.on('inbox', () => {
    if (killed && c.report.onlineAt && !c.report.firstBatchAt) c.report.firstBatchAt = now();
  });
  // The stages of the way back: the hello's answer and the first send answered, as the IM client gets them.
  const request = channel.request.bind(channel);
  channel.request = (async (name, payload, timeoutMs) => {
    const answer = await request(name, payload, timeoutMs);
    if (killed && c.report.onlineAt && (answer as { code?: number } | undefined)?.code === 0) {
      if (name === 'hello' && !c.report.signedInAt) c.report.signedInAt = now();
      if (name === 'send' && !c.report.firstAnsweredAt) c.report.firstAnsweredAt = now();
    }
    return answer;
  }) as typeof channel.request;
  const result = await client.connect(spec.token);
  if (result.code !== 0) throw new Error('connect: ' + result.code);
  return c;
}

async function sendLoop(c: CrashClient, intervalMs: number, offsetMs: number): Promise<void> {
  await new Promise((r) => setTimeout(r, offsetMs));
  while (sending) {
    // While its connection is down the user sends nothing new; what was on its way when it went is sent again.
    if (c.channel.status.state !== 'online') {
      await new Promise((r) => setTimeout(r, intervalMs));
      continue;
    }
    const n = ++c.started;
    // A send waits for nothing before the next one starts: the app lets its user go on typing.
    const p = c.client.sendMessage(1, c.spec.peer, { text: String(n) }).then((m) => {
      c.report.sends.push({ n, ok: m !== null });
      c.inFlight.delete(p);
    });
    c.inFlight.add(p);
    await new Promise((r) => setTimeout(r, intervalMs));
  }
}

let loops: Promise<void>[] = [];

export async function crashCommand(command: CrashCommand): Promise<CrashReport> {
  switch (command.kind) {
    case 'crashConnect':
      clients = await Promise.all(command.clients.map((spec) => connect(command.url, spec)));
      return { kind: 'crashReady' };
    case 'crashSend':
      sending = true;
      loops = clients.map((c, i) => sendLoop(c, command.intervalMs, (i * command.intervalMs) / clients.length));
      return { kind: 'crashReady' };
    case 'crashKilled': {
      killed = true;
      const mine = byMe();
      for (const c of clients) c.report.peerSentBeforeKill = mine.get(c.spec.peer)?.started ?? 0;
      return { kind: 'crashReady' };
    }
    case 'crashStop': {
      sending = false;
      await Promise.all(loops);
      await Promise.all(clients.flatMap((c) => [...c.inFlight]));
      await new Promise((r) => setTimeout(r, command.drainMs));
      const reports = clients.map((c) => c.report);
      for (const c of clients) await c.client.disconnect();
      clients = [];
      return { kind: 'crashStopped', clients: reports };
    }
  }
}
