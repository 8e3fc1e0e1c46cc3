// @vitest-environment node
import { spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { openDatabase } from '../db';
import { startCheckpointer } from '../db/checkpointer';
import { privateText } from '../testing/imTexts';
import { imStore } from './im';

const SENDER = 'im_20001';
const RECIPIENT = 'im_10001';

const text = (clientId: string, sender = SENDER) => privateText(clientId, sender, RECIPIENT);

const textsOf = async (store: ReturnType<typeof imStore>, user: string) =>
  (await store.inboxAfter(user, 0, 100_000)).map((e) => (JSON.parse(e.message!.content) as { text: string }).text);

describe('the messaging store', () => {
  const dirs: string[] = [];
  const folder = () => {
    const dir = mkdtempSync(join(tmpdir(), 'im-store-'));
    dirs.push(dir);
    return dir;
  };
  afterEach(() => {
    for (const dir of dirs.splice(0)) rmSync(dir, { recursive: true, force: true });
  });

  it('stores a send repeated with its client id once, in one commit or later, per sender', async () => {
    const db = openDatabase(folder());
    const store = imStore(db);
    try {
      // The same send twice in one turn, then again later; another sender's send with the same client id.
      const [first, again] = await Promise.all([store.saveMessage(text('c1')), store.saveMessage(text('c1'))]);
      const later = await store.saveMessage({ ...text('c1'), uid: 'other-uid', content: '{"text":"changed"}' });
      const other = await store.saveMessage(text('c1', 'im_20002'));
      expect(first.stored).toBe(true);
      expect([again.stored, later.stored]).toEqual([false, false]);
      const firstRow = { id: first.row.id, uid: first.row.uid, content: '{"text":"c1"}' };
      expect(again.row).toMatchObject(firstRow);
      expect(later.row).toMatchObject(firstRow);
      expect(again.entries).toEqual([]);
      expect(other.stored).toBe(true);
      expect(other.row.id).not.toBe(first.row.id);
      expect(await textsOf(store, RECIPIENT)).toEqual(['c1', 'c1']);
      expect((await store.inboxAfter(RECIPIENT, 0, 10)).map((e) => e.message!.sender)).toEqual([SENDER, 'im_20002']);
    } finally {
      await store.close();
      db.close();
    }
  });

  it('rehearses a text through the writer without keeping any of it, beside real ones in the same commit', async () => {
    const db = openDatabase(folder());
    const store = imStore(db);
    try {
      const first = await store.saveMessage(text('r1'));
      // A rehearsal alone, then one in the same turn as a real text: each answered as if stored.
      const alone = await store.saveMessage({ ...text('warm'), rehearsal: true });
      const [rehearsed, real] = await Promise.all([
        store.saveMessage({ ...text('warm-2'), rehearsal: true }),
        store.saveMessage(text('r2')),
      ]);
      for (const r of [alone, rehearsed]) {
        expect(r.stored).toBe(true);
        expect(r.entries).toHaveLength(1);
      }
      // Only the real texts are stored, and the second follows the first in the recipient's inbox.
      expect(await textsOf(store, RECIPIENT)).toEqual(['r1', 'r2']);
      expect(real.entries).toEqual([
        { user: RECIPIENT, seq: first.entries[0].seq + 1, previous: first.entries[0].seq },
      ]);
      expect(await store.messageByClientId(SENDER, 'warm')).toBeUndefined();
      expect(await store.conversations(SENDER)).toHaveLength(1);
      // A text after the rehearsals follows on from the real ones.
      const third = await store.saveMessage(text('r3'));
      expect(third.entries[0].previous).toBe(real.entries[0].seq);
    } finally {
      await store.close();
      db.close();
    }
  });

  it('keeps every text once and in order while the log starts over beside the checkpoint thread', async () => {
    const db = openDatabase(folder());
    const checkpointer = startCheckpointer(db, 10);
    const store = imStore(db, { restarts: () => checkpointer.restarts() });
    try {
      // Texts go on until the log, as a pass finds it, is shorter than it was: it has started over.
      const sent: string[] = [];
      let longest = 0;
      let restarted = false;
      for (let i = 0; i < 200_000 && !restarted; i++) {
        await store.saveMessage(text('t' + i));
        sent.push('t' + i);
        if (i % 100 !== 99) continue;
        const { log } = await checkpointer.checkpoint();
        restarted = log < longest;
        longest = Math.max(longest, log);
      }
      expect(restarted).toBe(true);
      expect(await textsOf(store, RECIPIENT)).toEqual(sent);
    } finally {
      await store.close();
      db.close();
      await checkpointer.stop();
    }
  });

  it('stores the writes asked for by separate callbacks and in one callback in the order they were asked for', async () => {
    const db = openDatabase(folder());
    const store = imStore(db);
    try {
      await store.ready();
      // Texts asked for one a callback (each posted to the writer on its own) and several in one callback.
      const asked: Promise<unknown>[] = [];
      const sent: string[] = [];
      for (let turn = 0; turn < 20; turn++) {
        await new Promise<void>((next) =>
          setImmediate(() => {
            for (let k = 0; k <= turn % 3; k++) {
              sent.push(`t${turn}.${k}`);
              asked.push(store.saveMessage(text(`t${turn}.${k}`)));
            }
            next();
          }),
        );
      }
      await Promise.all(asked);
      expect(await textsOf(store, RECIPIENT)).toEqual(sent);
    } finally {
      await store.close();
      db.close();
    }
  });

  it("writes several users' acknowledged cursors in one write, each moving forward only", async () => {
    const db = openDatabase(folder());
    const store = imStore(db);
    try {
      await store.acks([
        [SENDER, 5],
        [RECIPIENT, 3],
      ]);
      // An older acknowledgement (one that came late) leaves the cursor where it is.
      await store.acks([
        [SENDER, 2],
        [RECIPIENT, 7],
      ]);
      await store.acks([]);
      expect([await store.cursor(SENDER), await store.cursor(RECIPIENT), await store.cursor('im_20009')]).toEqual([
        5, 7, 0,
      ]);
    } finally {
      await store.close();
      db.close();
    }
  });

  it("counts a member's messages and bytes since a time, reading that day's messages only", async () => {
    const db = openDatabase(folder());
    const store = imStore(db);
    try {
      await store.ready();
      const day = 86_400_000;
      // Yesterday's texts, today's, and another sender's today.
      for (const [id, sender, at] of [
        ['old1', SENDER, 5],
        ['old2', SENDER, day - 1],
        ['new1', SENDER, day],
        ['new22', SENDER, day + 5],
        ['other', 'im_20002', day + 1],
      ] as const)
        await store.saveMessage(privateText(id, sender, RECIPIENT, at));
      const bytes = (t: string) => Buffer.byteLength(JSON.stringify({ text: t }));
      expect(await store.sentSince(SENDER, day)).toEqual({ count: 2, bytes: bytes('new1') + bytes('new22') });
      expect(await store.sentSince('im_20003', day)).toEqual({ count: 0, bytes: 0 });
      // The day's figures come from the sender's index alone: neither all they ever sent nor the contents.
      const plan = db
        .prepare<unknown[], { detail: string }>(
          'EXPLAIN QUERY PLAN SELECT COUNT(*), SUM(LENGTH(CAST(content AS BLOB))) FROM im_messages WHERE sender = ? AND sent_time >= ?',
        )
        .all(SENDER, day);
      expect(plan.map((r) => r.detail).join(' ')).toMatch(
        /USING COVERING INDEX im_messages_sender_day \(sender=\? AND sent_time>\?\)/,
      );
    } finally {
      await store.close();
      db.close();
    }
  });

  it('commits and stops its writer on close in a process that holds nothing else, which then ends by itself', async () => {
    const dataDir = folder();
    // A script alone: its open database and the store, one text saved and the store closed.
    const script = `
      const { openDatabase } = await import(${JSON.stringify(resolve(import.meta.dirname, '../db/index.ts'))});
      const { imStore } = await import(${JSON.stringify(resolve(import.meta.dirname, './im.ts'))});
      const { privateText } = await import(${JSON.stringify(resolve(import.meta.dirname, '../testing/imTexts.ts'))});
      const db = openDatabase(process.argv[1]);
      const store = imStore(db);
      await store.saveMessage(privateText('c1', ${JSON.stringify(SENDER)}, ${JSON.stringify(RECIPIENT)}));
      await store.close();
      db.close();
      process.stdout.write('closed');
    `;
    const child = spawn(process.execPath, ['--import', 'tsx', '--input-type=module', '-e', script, dataDir], {
      stdio: ['ignore', 'pipe', 'inherit'],
    });
    let out = '';
    child.stdout!.on('data', (d: Buffer) => (out += String(d)));
    const code = await new Promise<number | null>((done) => child.once('exit', done));
    // Waiting for a thread that does not hold the process open would end it mid-await (exit code 13).
    expect({ code, out }).toEqual({ code: 0, out: 'closed' });
    const db = openDatabase(dataDir);
    const store = imStore(db);
    try {
      expect(await textsOf(store, RECIPIENT)).toEqual(['c1']);
    } finally {
      await store.close();
      db.close();
    }
  }, 60_000);

  it('keeps every text saved before the process was killed, once and in order, and knows its client id after', async () => {
    const dataDir = folder();
    openDatabase(dataDir).close();
    const child = spawn(
      process.execPath,
      ['--import', 'tsx', resolve(import.meta.dirname, '../testing/imCrashWriter.ts'), dataDir, SENDER, RECIPIENT],
      { stdio: ['ignore', 'pipe', 'inherit'] },
    );
    const acked: string[] = [];
    let buffered = '';
    await new Promise<void>((done, fail) => {
      child.once('exit', (code) => fail(new Error('the writer ended by itself: ' + code)));
      child.stdout!.on('data', (d: Buffer) => {
        buffered += String(d);
        const lines = buffered.split('\n');
        buffered = lines.pop()!;
        for (const line of lines) if (line.startsWith('acked ')) acked.push(line.slice(6));
        // Killed in the middle of its writes, once it has committed a good number.
        if (acked.length >= 300 && child.exitCode === null) {
          child.removeAllListeners('exit');
          child.kill('SIGKILL');
          child.once('exit', () => done());
        }
      });
    });

    const db = openDatabase(dataDir);
    const store = imStore(db);
    try {
      const texts = await textsOf(store, RECIPIENT);
      const numbers = texts.map((t) => Number(t.slice(1)));
      // Each saved text is there, each once, in the order sent (a text saved but not yet told may be there too).
      expect(new Set(texts).size).toBe(texts.length);
      expect(numbers).toEqual([...numbers].sort((a, b) => a - b));
      const kept = new Set(texts);
      expect(acked.filter((c) => !kept.has(c))).toEqual([]);
      // Sent again after the crash (its answer lost): the stored text, not a second one.
      const last = acked.at(-1)!;
      const again = await store.saveMessage({ ...text(last), uid: 'new-uid' });
      expect(again.stored).toBe(false);
      expect(again.row.uid).toBe('u-' + SENDER + last);
      expect(await textsOf(store, RECIPIENT)).toHaveLength(texts.length);
    } finally {
      await store.close();
      db.close();
    }
  }, 60_000);
});
