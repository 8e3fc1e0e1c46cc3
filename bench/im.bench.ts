// The messaging service on loopback: the local API server in a process of its own, 200 clients in four
// worker processes (clients inside the server's process would measure its event loop's bursts, not the
// service), paired, each sending its partner a text every 100 ms for 10 s. Every text is stored before the
// service answers its sender. Prints the send-to-receive latency (p50, p99, max), the texts lost, the server's
// memory growth over the exchange, and the time a client that comes back takes to get 1,000 texts it missed.
import { fork, spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, readFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { openDatabase } from '../server/db';
import { usersStore } from '../server/stores/users';
import { removeDataDir, startServer } from '../e2e/support/server';
import { ask as askChild, rssMb } from './childProcesses';
import type { ClientSpec, WorkerCommand, WorkerReport } from './imClients';

const ask = <K extends WorkerReport['kind']>(worker: ChildProcess, command: WorkerCommand, kind: K) =>
  askChild<WorkerReport, K>(worker, command, kind);

const CLIENTS = Number(process.env.IM_BENCH_CLIENTS ?? 200);
const WORKERS = 4;
const DURATION_MS = Number(process.env.IM_BENCH_SECONDS ?? 10) * 1000;
const INTERVAL_MS = 100;
const MISSED = 1000;
const FIRST_ID = 40001;

const memberOf = (i: number) => String(FIRST_ID + i);

/** The CPU time the process has used, in seconds. */
function cpuSeconds(pid: number): number {
  const fields = readFileSync(`/proc/${pid}/stat`, 'utf8').split(') ')[1].split(' ');
  return (Number(fields[11]) + Number(fields[12])) / 100;
}

function percentile(sorted: number[], p: number): number {
  if (sorted.length === 0) return NaN;
  return sorted[Math.min(sorted.length - 1, Math.floor((p / 100) * sorted.length))];
}

/** The exchange of `specs` on the server at `url`, by the workers: latencies sorted, texts sent, lost, refused. */
async function exchange(workers: ChildProcess[], url: string, specs: ClientSpec[]) {
  const share = Math.ceil(specs.length / workers.length);
  await Promise.all(
    workers.map((w, i) =>
      ask(w, { kind: 'connect', url, clients: specs.slice(i * share, (i + 1) * share) }, 'connected'),
    ),
  );
  const reports = await Promise.all(
    workers.map((w) => ask(w, { kind: 'exchange', durationMs: DURATION_MS, intervalMs: INTERVAL_MS }, 'exchanged')),
  );
  for (const w of workers) w.send({ kind: 'disconnect' } satisfies WorkerCommand);
  const latencies = reports.flatMap((r) => r.latencies).sort((a, b) => a - b);
  const sent: Record<string, number> = Object.assign({}, ...reports.map((r) => r.sent));
  const received: Record<string, number> = Object.assign({}, ...reports.map((r) => r.received));
  return {
    latencies,
    total: Object.values(sent).reduce((a, b) => a + b, 0),
    lost: specs.reduce((n, s) => n + Math.max(0, (sent[s.peer] ?? 0) - (received[s.me] ?? 0)), 0),
    refused: reports.reduce((n, r) => n + r.refused, 0),
  };
}

/** The bare Socket.IO relay in a process of its own, with the same clients: the machine's floor right now. */
async function bareFloor(workers: ChildProcess[]): Promise<{ latencies: number[]; cpuPerMessage: number }> {
  const relay = spawn(process.execPath, ['--import', 'tsx', join(import.meta.dirname, 'imBareServer.ts')], {
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  try {
    const port = await new Promise<number>((resolve) =>
      relay.stdout!.on('data', (d) => {
        const m = /port (\d+)/.exec(String(d));
        if (m) resolve(Number(m[1]));
      }),
    );
    const specs = Array.from({ length: CLIENTS }, (_, i) => ({ me: 'b' + i, peer: 'b' + (i ^ 1), token: 'b' + i }));
    const cpuBefore = cpuSeconds(relay.pid!);
    const { latencies, total } = await exchange(workers, `http://127.0.0.1:${port}`, specs);
    return { latencies, cpuPerMessage: ((cpuSeconds(relay.pid!) - cpuBefore) * 1000) / Math.max(1, total) };
  } finally {
    relay.kill('SIGTERM');
  }
}

async function main(): Promise<void> {
  // The benchmark's members: the clients and the two of the catch-up.
  const dataDir = mkdtempSync(join(tmpdir(), 'im-bench-'));
  const db = openDatabase(dataDir);
  const users = usersStore(db);
  for (let i = 0; i < CLIENTS + 2; i++) {
    const id = memberOf(i);
    users.put({ user_id: id, username: '压测' + i, showName: '压测' + i, isTeacher: '0', studentId: id, head: '' });
  }
  // Partners are linked (the service carries texts only between members who share a link or a group).
  for (let i = 0; i < CLIENTS + 2; i += 2) users.link(memberOf(i), memberOf(i + 1));
  db.close();
  // As in production, answers are not checked against the contract on their way out.
  const server = await startServer({ dataDir, env: { CHECK_ANSWERS: '0' } });
  const workers: ChildProcess[] = [];
  try {
    const tokenOf = async (i: number) => {
      const answer = await fetch(server.url + '/__test/im/token', {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify({ memberId: memberOf(i) }),
      });
      return ((await answer.json()) as { data: string }).data;
    };
    const specs: ClientSpec[] = [];
    for (let i = 0; i < CLIENTS; i++)
      specs.push({ me: 'im_' + memberOf(i), peer: 'im_' + memberOf(i ^ 1), token: await tokenOf(i) });

    for (let w = 0; w < WORKERS; w++)
      workers.push(fork(join(import.meta.dirname, 'imClients.ts'), [], { execArgv: ['--import', 'tsx'] }));
    const floor = await bareFloor(workers);
    const rssBefore = rssMb(server.pid);
    const cpuBefore = cpuSeconds(server.pid);
    const { latencies, total, lost, refused } = await exchange(workers, server.url, specs);
    const rssAfter = rssMb(server.pid);
    const cpu = cpuSeconds(server.pid) - cpuBefore;

    const catchUp = await ask(
      workers[0],
      {
        kind: 'catchUp',
        url: server.url,
        receiver: { me: 'im_' + memberOf(CLIENTS), peer: 'im_' + memberOf(CLIENTS + 1), token: await tokenOf(CLIENTS) },
        sender: {
          me: 'im_' + memberOf(CLIENTS + 1),
          peer: 'im_' + memberOf(CLIENTS),
          token: await tokenOf(CLIENTS + 1),
        },
        missed: MISSED,
      },
      'caughtUp',
    );

    console.log(`im_clients: ${CLIENTS} clients`);
    console.log(`im_messages_sent: ${total} messages`);
    console.log(`im_messages_per_second: ${Math.round(total / (DURATION_MS / 1000))} messages/s`);
    console.log(`im_send_to_receive_p50: ${percentile(latencies, 50).toFixed(2)} ms`);
    console.log(`im_send_to_receive_p99: ${percentile(latencies, 99).toFixed(2)} ms`);
    console.log(`im_send_to_receive_max: ${(latencies.at(-1) ?? NaN).toFixed(2)} ms`);
    console.log(`im_messages_lost: ${lost} messages`);
    console.log(`im_sends_refused: ${refused} messages`);
    console.log(`im_bare_socketio_send_to_receive_p50: ${percentile(floor.latencies, 50).toFixed(2)} ms`);
    console.log(`im_bare_socketio_send_to_receive_p99: ${percentile(floor.latencies, 99).toFixed(2)} ms`);
    console.log(`im_bare_socketio_cpu_per_message: ${floor.cpuPerMessage.toFixed(3)} ms`);
    console.log(`im_server_rss_growth: ${(rssAfter - rssBefore).toFixed(1)} MB`);
    console.log(`im_server_rss_after: ${rssAfter.toFixed(1)} MB`);
    console.log(`im_server_cpu_per_message: ${((cpu * 1000) / Math.max(1, total)).toFixed(3)} ms`);
    console.log(
      `im_reconnect_${MISSED}_missed: ${catchUp.got === MISSED ? catchUp.ms.toFixed(1) : 'incomplete (' + catchUp.got + ')'} ms`,
    );
  } finally {
    for (const w of workers) w.send({ kind: 'close' } satisfies WorkerCommand);
    await server.stop();
    removeDataDir(dataDir);
  }
}

await main();
