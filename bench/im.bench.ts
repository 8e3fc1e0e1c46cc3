// The messaging service on loopback: the local API server in a process of its own, 200 clients in four
// worker processes (clients inside the server's process would measure its event loop's bursts, not the
// service), paired, each sending its partner a text every 100 ms for 10 s, in three rounds, each beside the
// same clients on a bare Socket.IO relay (the floor of the machine as it is at that moment). Every text is
// stored before the service answers its sender. Prints each round's send-to-receive latency (p50, p99, max)
// beside the relay's, the texts lost, the server's memory growth over the exchange, and the time a client that
// comes back takes to get 1,000 texts it missed. Then the crash: the same clients as the app's own IM client
// keep sending numbered texts while the server is killed (kill -9) and started again on its data folder;
// what each client was handed is counted by number: lost, doubled, out of order, falsely failed, and the time
// from the server's listening again to every client having what its partner sent before the kill.
import { fork, spawn, spawnSync, type ChildProcess } from 'node:child_process';
import { existsSync, mkdtempSync, readFileSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { openDatabase } from '../server/db';
import { usersStore } from '../server/stores/users';
import { removeDataDir, startServer } from '../e2e/support/server';
import { ask as askChild, rssMb } from './childProcesses';
import type { ClientSpec, WorkerCommand, WorkerReport } from './imClients';
import type { CrashClientReport } from './imCrashClients';

const ask = <K extends WorkerReport['kind']>(worker: ChildProcess, command: WorkerCommand, kind: K) =>
  askChild<WorkerReport, K>(worker, command, kind);

const CLIENTS = Number(process.env.IM_BENCH_CLIENTS ?? 200);
const WORKERS = 4;
const DURATION_MS = Number(process.env.IM_BENCH_SECONDS ?? 10) * 1000;
const ROUNDS = Number(process.env.IM_BENCH_ROUNDS ?? 3);
/** How long the crash's clients send before the kill, and after the server listens again. */
const CRASH_BEFORE_MS = 3000;
const CRASH_AFTER_MS = 3000;
const INTERVAL_MS = 100;
const MISSED = 1000;
const FIRST_ID = 40001;

const memberOf = (i: number) => String(FIRST_ID + i);

/** The CPU time the process has used, in seconds (`mainThread`: its main thread's alone). */
function cpuSeconds(pid: number, mainThread = false): number {
  const stat = mainThread ? `/proc/${pid}/task/${pid}/stat` : `/proc/${pid}/stat`;
  const fields = readFileSync(stat, 'utf8').split(') ')[1].split(' ');
  return (Number(fields[11]) + Number(fields[12])) / 100;
}

/**
 * The connections waiting in a listening port's accept queue (loopback, IPv4), from /proc/net/tcp: those a
 * client has opened and the server has not taken yet.
 */
function acceptQueue(port: number): number {
  const hexPort = ':' + port.toString(16).toUpperCase().padStart(4, '0');
  for (const line of readFileSync('/proc/net/tcp', 'utf8').split('\n')) {
    const [, local, , state, queues] = line.trim().split(/\s+/);
    // State 0A is LISTEN; for it the receive queue is the accept queue.
    if (state === '0A' && local?.endsWith(hexPort)) return parseInt(queues.split(':')[1], 16);
  }
  return 0;
}

const fileSize = (path: string) => (existsSync(path) ? statSync(path).size : 0);

/** The file system and device a folder is on, as `df` tells it. */
function filesystemOf(dir: string): string {
  const line = spawnSync('df', ['-T', dir], { encoding: 'utf8' }).stdout?.trim().split('\n').at(-1) ?? '';
  const [device, type] = line.split(/\s+/);
  return type ? `${type} (${device})` : 'unknown';
}

function percentile(sorted: number[], p: number): number {
  if (sorted.length === 0) return NaN;
  return sorted[Math.min(sorted.length - 1, Math.floor((p / 100) * sorted.length))];
}

/** Each worker's share of the clients, even so that partners (2i and 2i + 1) are in the same worker. */
const shareOf = (clients: number, workers: number) => 2 * Math.ceil(clients / (2 * workers));

/** The latencies of each second of an exchange (by the send's time, from its first send), each sorted. */
function perSecond(reports: readonly { latencies: number[]; sentAt: number[] }[]): number[][] {
  const start = Math.min(...reports.flatMap((r) => r.sentAt));
  const seconds: number[][] = [];
  for (const r of reports)
    r.sentAt.forEach((t, i) => (seconds[Math.floor((t - start) / 1000)] ??= []).push(r.latencies[i]));
  return Array.from(seconds, (s) => (s ?? []).sort((a, b) => a - b));
}

/** The exchange of `specs` on the server at `url`, by the workers: latencies sorted, texts sent, lost, refused. */
async function exchange(workers: ChildProcess[], url: string, specs: ClientSpec[]) {
  const share = shareOf(specs.length, workers.length);
  await Promise.all(
    workers.map((w, i) =>
      ask(w, { kind: 'connect', url, clients: specs.slice(i * share, (i + 1) * share) }, 'connected'),
    ),
  );
  const reports = await Promise.all(
    workers.map((w) => ask(w, { kind: 'exchange', durationMs: DURATION_MS, intervalMs: INTERVAL_MS }, 'exchanged')),
  );
  for (const w of workers) w.send({ kind: 'disconnect' } satisfies WorkerCommand);
  const bySecond = perSecond(reports);
  const latencies = reports.flatMap((r) => r.latencies).sort((a, b) => a - b);
  const sent: Record<string, number> = Object.assign({}, ...reports.map((r) => r.sent));
  const received: Record<string, number> = Object.assign({}, ...reports.map((r) => r.received));
  return {
    latencies,
    bySecond,
    total: Object.values(sent).reduce((a, b) => a + b, 0),
    lost: specs.reduce((n, s) => n + Math.max(0, (sent[s.peer] ?? 0) - (received[s.me] ?? 0)), 0),
    refused: reports.reduce((n, r) => n + r.refused, 0),
  };
}

/** The bare Socket.IO relay in a process of its own, with the same clients: the machine's floor right now. */
async function bareRelay(workers: ChildProcess[]) {
  const relay = spawn(process.execPath, ['--import', 'tsx', join(import.meta.dirname, 'imBareServer.ts')], {
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  const port = await new Promise<number>((resolve) =>
    relay.stdout!.on('data', (d) => {
      const m = /port (\d+)/.exec(String(d));
      if (m) resolve(Number(m[1]));
    }),
  );
  const specs = Array.from({ length: CLIENTS }, (_, i) => ({ me: 'b' + i, peer: 'b' + (i ^ 1), token: 'b' + i }));
  return {
    async round(): Promise<{ latencies: number[]; bySecond: number[][]; cpuPerMessage: number }> {
      const cpuBefore = cpuSeconds(relay.pid!);
      const { latencies, bySecond, total } = await exchange(workers, `http://127.0.0.1:${port}`, specs);
      return {
        latencies,
        bySecond,
        cpuPerMessage: ((cpuSeconds(relay.pid!) - cpuBefore) * 1000) / Math.max(1, total),
      };
    },
    stop: () => relay.kill('SIGTERM'),
  };
}

/** What the crash's clients were handed, counted by number, with the time to catch up after the restart. */
function crashFigures(reports: CrashClientReport[], listeningAt: number) {
  const byMe = new Map(reports.map((r) => [r.me, r]));
  let lost = 0;
  let doubled = 0;
  let outOfOrder = 0;
  let falselyFailed = 0;
  let failed = 0;
  let acknowledged = 0;
  for (const r of reports) {
    const peer = byMe.get(r.peer)!;
    const got = new Set<number>();
    let highest = 0;
    for (const n of r.received) {
      if (got.has(n)) {
        doubled += 1;
        continue;
      }
      got.add(n);
      if (n < highest) outOfOrder += 1;
      highest = Math.max(highest, n);
    }
    for (const s of peer.sends) {
      if (s.ok) acknowledged += 1;
      if (s.ok && !got.has(s.n)) lost += 1;
      if (!s.ok && got.has(s.n)) falselyFailed += 1;
      if (!s.ok && !got.has(s.n)) failed += 1;
    }
  }
  // Each stage of the way back, from the server's "listening" line, sorted (never: Infinity).
  const stage = (at: (r: CrashClientReport) => number) =>
    reports.map((r) => (at(r) ? at(r) - listeningAt : Infinity)).sort((a, b) => a - b);
  const stages = {
    last_refused: stage((r) => r.lastRefusedAt),
    last_attempt: stage((r) => r.lastAttemptAt),
    reconnect: stage((r) => r.onlineAt),
    signed_in: stage((r) => r.signedInAt),
    first_batch: stage((r) => r.firstBatchAt),
    first_answered: stage((r) => r.firstAnsweredAt),
    caught_up: stage((r) => r.caughtUpAt),
  };
  return { lost, doubled, outOfOrder, falselyFailed, failed, acknowledged, stages };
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
  let server = await startServer({ dataDir, env: { CHECK_ANSWERS: '0' } });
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
    const relay = await bareRelay(workers);
    const rssBefore = rssMb(server.pid);
    const cpuBefore = cpuSeconds(server.pid);
    let total = 0;
    let lost = 0;
    let refused = 0;
    let met = 0;
    const worst = { p99: 0, max: 0 };
    try {
      for (let round = 1; round <= ROUNDS; round++) {
        const floor = await relay.round();
        const perSecond = process.env.IM_BENCH_PER_SECOND === '1';
        const roundCpu = [cpuSeconds(server.pid), cpuSeconds(server.pid, true)];
        const r = await exchange(workers, server.url, specs);
        if (perSecond) {
          const [all, loop] = [cpuSeconds(server.pid) - roundCpu[0], cpuSeconds(server.pid, true) - roundCpu[1]];
          console.log(`im_round_${round}_server_cpu_per_message: ${((all * 1000) / r.total).toFixed(3)} ms`);
          console.log(`im_round_${round}_event_loop_cpu_per_message: ${((loop * 1000) / r.total).toFixed(3)} ms`);
        }
        total += r.total;
        lost += r.lost;
        refused += r.refused;
        const p99 = percentile(r.latencies, 99);
        const bareP99 = percentile(floor.latencies, 99);
        const goal = 3 * bareP99 + 2;
        if (p99 <= goal) met += 1;
        worst.p99 = Math.max(worst.p99, p99);
        worst.max = Math.max(worst.max, r.latencies.at(-1) ?? NaN);
        console.log(`im_round_${round}_send_to_receive_p50: ${percentile(r.latencies, 50).toFixed(2)} ms`);
        console.log(`im_round_${round}_send_to_receive_p99: ${p99.toFixed(2)} ms`);
        console.log(`im_round_${round}_send_to_receive_max: ${(r.latencies.at(-1) ?? NaN).toFixed(2)} ms`);
        console.log(
          `im_round_${round}_bare_socketio_send_to_receive_p50: ${percentile(floor.latencies, 50).toFixed(2)} ms`,
        );
        console.log(`im_round_${round}_bare_socketio_send_to_receive_p99: ${bareP99.toFixed(2)} ms`);
        console.log(`im_round_${round}_bare_socketio_cpu_per_message: ${floor.cpuPerMessage.toFixed(3)} ms`);
        console.log(`im_round_${round}_p99_goal: ${goal.toFixed(2)} ms (${p99 <= goal ? 'met' : 'missed'})`);
        // IM_BENCH_PER_SECOND=1: each second's p99, the service's beside the relay's.
        if (perSecond)
          r.bySecond.forEach((s, i) =>
            console.log(
              `im_round_${round}_second_${i + 1}_p99: ${percentile(s, 99).toFixed(2)} ms ` +
                `(relay ${percentile(floor.bySecond[i] ?? [], 99).toFixed(2)} ms)`,
            ),
          );
      }
    } finally {
      relay.stop();
    }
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
    console.log(`im_data_folder: ${dataDir} on ${filesystemOf(dataDir)}`);
    console.log(`im_messages_sent: ${total} messages`);
    console.log(`im_messages_per_second: ${Math.round(total / ((ROUNDS * DURATION_MS) / 1000))} messages/s`);
    console.log(`im_send_to_receive_p99_worst_round: ${worst.p99.toFixed(2)} ms`);
    console.log(`im_send_to_receive_max: ${worst.max.toFixed(2)} ms`);
    console.log(`im_rounds_p99_goal_met: ${met} of ${ROUNDS} rounds`);
    console.log(`im_messages_lost: ${lost} messages`);
    console.log(`im_sends_refused: ${refused} messages`);
    console.log(`im_server_rss_growth: ${(rssAfter - rssBefore).toFixed(1)} MB`);
    console.log(`im_server_rss_after: ${rssAfter.toFixed(1)} MB`);
    console.log(`im_wal_file_after: ${(fileSize(join(dataDir, 'server.db-wal')) / 1e6).toFixed(1)} MB`);
    console.log(`im_server_cpu_per_message: ${((cpu * 1000) / Math.max(1, total)).toFixed(3)} ms`);
    console.log(
      `im_reconnect_${MISSED}_missed: ${catchUp.got === MISSED ? catchUp.ms.toFixed(1) : 'incomplete (' + catchUp.got + ')'} ms`,
    );

    // The crash: the app's own clients send through a kill -9 and a restart on the same port and data folder.
    const share = shareOf(specs.length, workers.length);
    await Promise.all(
      workers.map((w, i) =>
        ask(
          w,
          { kind: 'crashConnect', url: server.url, clients: specs.slice(i * share, (i + 1) * share) },
          'crashReady',
        ),
      ),
    );
    const all = (command: WorkerCommand) => Promise.all(workers.map((w) => ask(w, command, 'crashReady')));
    await all({ kind: 'crashSend', intervalMs: INTERVAL_MS });
    await new Promise((r) => setTimeout(r, CRASH_BEFORE_MS));
    const killedAt = Date.now();
    process.kill(server.pid, 'SIGKILL');
    await all({ kind: 'crashKilled' });
    // IM_BENCH_CPU_PROF=<folder> profiles the restarted server (written there when it stops).
    const profileDir = process.env.IM_BENCH_CPU_PROF;
    server = await startServer({
      port: server.port,
      dataDir,
      env: { CHECK_ANSWERS: '0' },
      nodeFlags: profileDir ? ['--cpu-prof', '--cpu-prof-dir=' + profileDir] : [],
    });
    // How many of the clients' connections wait for the restarted server to take them, sampled meanwhile.
    let queued = 0;
    const sampler = setInterval(() => (queued = Math.max(queued, acceptQueue(server.port))), 20);
    await new Promise((r) => setTimeout(r, CRASH_AFTER_MS));
    clearInterval(sampler);
    const stopped = await Promise.all(workers.map((w) => ask(w, { kind: 'crashStop', drainMs: 2000 }, 'crashStopped')));
    const crash = crashFigures(
      stopped.flatMap((s) => s.clients),
      server.listeningAt,
    );
    const ms = (v: number) => (Number.isFinite(v) ? v.toFixed(1) : 'never');
    console.log(`im_crash_sends_acknowledged: ${crash.acknowledged} messages`);
    console.log(`im_crash_lost: ${crash.lost} messages`);
    console.log(`im_crash_duplicated: ${crash.doubled} messages`);
    console.log(`im_crash_out_of_order: ${crash.outOfOrder} messages`);
    console.log(`im_crash_falsely_failed: ${crash.falselyFailed} messages`);
    console.log(`im_crash_failed_not_stored: ${crash.failed} messages`);
    // The stages of each client's way back (its last refused try, its last try, connected, signed in, its first inbox batch,
    // its first send answered, caught up), from the server's "listening" line: the median and the last client.
    console.log(`im_crash_restart: ${server.listeningAt - killedAt} ms`);
    console.log(`im_crash_accept_queue_max: ${queued} connections`);
    for (const [name, times] of Object.entries(crash.stages)) {
      console.log(`im_crash_${name}_median: ${ms(percentile(times, 50))} ms`);
      console.log(`im_crash_${name}_max: ${ms(times.at(-1) ?? Infinity)} ms`);
    }
  } finally {
    for (const w of workers) w.send({ kind: 'close' } satisfies WorkerCommand);
    await server.stop();
    removeDataDir(dataDir);
  }
}

await main();
