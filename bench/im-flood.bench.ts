// One member against everyone else on the messaging service: the local API server in a process of its own,
// its clients in child processes, loopback only. A member's inbox holds 100 MB (1,650 texts of 63 KB from a
// linked teacher, stored before the server starts); then
// - 12 sockets of that member say hello and stop reading: the server's memory over its idle figure, and the
//   request and send-to-receive times of another pair meanwhile;
// - one socket fires 1,000 "history" requests at once: how many are answered and how many refused at once,
//   and the other pairs' send-to-receive times during it.
// Beside them the floor: the same pairs' figures on the same server with nobody flooding it.
import { fork, type ChildProcess } from 'node:child_process';
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { openDatabase } from '../server/db';
import { imStore, privateKey } from '../server/stores/im';
import { usersStore } from '../server/stores/users';
import { removeDataDir, startServer } from '../e2e/support/server';
import { ask as askChild, rssMb } from './childProcesses';
import type { FloodCommand, FloodReport } from './imFloodClients';

const VICTIM = '45001';
const FLOODER = '45002';
/** The pairs whose service is measured: 45101 texts 45201, 45102 texts 45202, … */
const PAIRS = 4;
const senderOf = (i: number) => String(45101 + i);
const receiverOf = (i: number) => String(45201 + i);
const INBOX_TEXTS = 1650;
const TEXT_BYTES = 63 * 1024;
const STALLED_SOCKETS = 12;
const BURST = 1000;
const PAIR_MS = 10_000;
/** A text every 100 ms from each sender: a fast typist's pace, well within the service's rate. */
const PAIR_INTERVAL_MS = 100;

const im = (id: string) => 'im_' + id;

function p99(xs: number[]): number {
  if (xs.length === 0) return NaN;
  const s = [...xs].sort((a, b) => a - b);
  return s[Math.min(s.length - 1, Math.floor(0.99 * s.length))];
}

function child(): ChildProcess {
  return fork(join(import.meta.dirname, 'imFloodClients.ts'), [], { execArgv: ['--import', 'tsx'] });
}

const ask = <K extends FloodReport['kind']>(worker: ChildProcess, command: FloodCommand, kind: K) =>
  askChild<FloodReport, K>(worker, command, kind);

/** The members, and the victim's inbox filled by the flooder (a teacher linked to it). */
async function prepare(dataDir: string): Promise<void> {
  const db = openDatabase(dataDir);
  const users = usersStore(db);
  const pairs = Array.from({ length: PAIRS }, (_, i) => [senderOf(i), receiverOf(i)]);
  for (const id of [VICTIM, FLOODER, ...pairs.flat()])
    users.put({ user_id: id, username: '压测' + id, showName: '压测' + id, isTeacher: '0', studentId: id, head: '' });
  users.link(FLOODER, VICTIM);
  for (const [a, b] of pairs) users.link(a, b);
  const store = imStore(db);
  const content = JSON.stringify({ text: 'x'.repeat(TEXT_BYTES) });
  const from = im(FLOODER);
  const to = im(VICTIM);
  for (let i = 0; i < INBOX_TEXTS; i += 100) {
    await Promise.all(
      Array.from({ length: Math.min(100, INBOX_TEXTS - i) }, (_, k) =>
        store.saveMessage({
          uid: `flood-${i + k}`,
          convType: 1,
          convKey: privateKey(from, to),
          sender: from,
          recipient: to,
          objectName: 'RC:TxtMsg',
          content,
          sentTime: Date.now() - 3_600_000 + i + k,
          clientId: `flood-${i + k}`,
          recipients: [to],
          parties: [
            { user: from, target: to },
            { user: to, target: from },
          ],
        }),
      ),
    );
  }
  // The store's writer thread commits what it was given and stops, or it would keep this process alive.
  await store.close();
  db.close();
}

async function main(): Promise<void> {
  const dataDir = mkdtempSync(join(tmpdir(), 'im-flood-bench-'));
  await prepare(dataDir);
  const server = await startServer({ dataDir, env: { CHECK_ANSWERS: '0' } });
  const children: ChildProcess[] = [];
  try {
    const tokenOf = async (memberId: string) => {
      const answer = await fetch(server.url + '/__test/im/token', {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify({ memberId }),
      });
      return ((await answer.json()) as { data: string }).data;
    };
    const pairCommand = async (durationMs: number): Promise<FloodCommand> => {
      const pairs = [];
      for (let i = 0; i < PAIRS; i++)
        pairs.push({
          sender: { token: await tokenOf(senderOf(i)), me: im(senderOf(i)) },
          receiver: { token: await tokenOf(receiverOf(i)), me: im(receiverOf(i)) },
        });
      return { kind: 'pair', url: server.url, pairs, durationMs, intervalMs: PAIR_INTERVAL_MS };
    };
    const pairer = child();
    children.push(pairer);

    // The floor: the pairs alone, after a second to warm up.
    await ask(pairer, await pairCommand(1000), 'paired');
    const quiet = await ask(pairer, await pairCommand(PAIR_MS), 'paired');
    const idleRss = rssMb(server.pid);

    // The victim's sockets that stop reading, and the pair meanwhile.
    const staller = child();
    children.push(staller);
    const tokens: string[] = [];
    for (let i = 0; i < STALLED_SOCKETS; i++) tokens.push(await tokenOf(VICTIM));
    let maxRss = idleRss;
    const sampler = setInterval(() => (maxRss = Math.max(maxRss, rssMb(server.pid))), 100);
    await ask(staller, { kind: 'stall', url: server.url, tokens }, 'stalled');
    const stalled = await ask(pairer, await pairCommand(PAIR_MS), 'paired');
    clearInterval(sampler);
    maxRss = Math.max(maxRss, rssMb(server.pid));
    staller.kill();

    // A burst of history requests from one socket, while the pairs go on.
    const burster = child();
    children.push(burster);
    const during = ask(pairer, await pairCommand(5000), 'paired');
    await new Promise((r) => setTimeout(r, 1000));
    const burst = await ask(
      burster,
      { kind: 'burst', url: server.url, token: await tokenOf(FLOODER), peer: im(VICTIM), requests: BURST },
      'burst',
    );
    const duringBurst = await during;

    console.log(`im_flood_inbox_mb: ${((INBOX_TEXTS * TEXT_BYTES) / 1024 / 1024).toFixed(0)} MB`);
    console.log(`im_flood_stalled_sockets: ${STALLED_SOCKETS} sockets`);
    console.log(`im_flood_server_rss_idle: ${idleRss.toFixed(1)} MB`);
    console.log(`im_flood_stalled_server_rss_over_idle: ${(maxRss - idleRss).toFixed(1)} MB`);
    console.log(`im_flood_stalled_other_request_p99: ${p99(stalled.requestMs).toFixed(2)} ms`);
    console.log(`im_flood_stalled_other_send_to_receive_p99: ${p99(stalled.sendToReceiveMs).toFixed(2)} ms`);
    console.log(`im_flood_stalled_other_failed: ${stalled.failed} requests`);
    console.log(`im_flood_quiet_other_request_p99: ${p99(quiet.requestMs).toFixed(2)} ms`);
    console.log(`im_flood_quiet_other_send_to_receive_p99: ${p99(quiet.sendToReceiveMs).toFixed(2)} ms`);
    console.log(`im_flood_history_burst_requests: ${BURST} requests`);
    console.log(`im_flood_history_burst_answered: ${burst.answered} requests`);
    console.log(`im_flood_history_burst_refused: ${burst.refused} requests`);
    console.log(`im_flood_history_burst_unanswered: ${burst.lost + burst.other} requests`);
    console.log(`im_flood_burst_other_send_to_receive_p99: ${p99(duringBurst.sendToReceiveMs).toFixed(2)} ms`);
    console.log(`im_flood_burst_other_send_to_receive_max: ${Math.max(...duringBurst.sendToReceiveMs).toFixed(2)} ms`);
    console.log(`im_flood_burst_other_failed: ${duringBurst.failed} requests`);
  } finally {
    for (const c of children) {
      c.send({ kind: 'close' } satisfies FloodCommand, () => undefined);
      setTimeout(() => c.kill(), 2000).unref();
    }
    await server.stop();
    removeDataDir(dataDir);
  }
}

await main();
