// @vitest-environment node
import { mkdtempSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { expect, it } from 'vitest';
import { openDatabase } from '.';
import { startCheckpointer } from './checkpointer';

it('folds the write-ahead log back from its thread, with the commits’ own checkpoint off', async () => {
  const dir = mkdtempSync(join(tmpdir(), 'checkpoint-'));
  const db = openDatabase(dir);
  // A long interval: only the checkpoint asked for runs.
  const checkpointer = startCheckpointer(db, 60_000);
  try {
    expect(db.pragma('wal_autocheckpoint', { simple: true })).toBe(0);
    db.exec('CREATE TABLE t (x TEXT)');
    const add = db.prepare('INSERT INTO t (x) VALUES (?)');
    // Well past the 1,000 pages at which a commit would have checkpointed by itself.
    for (let i = 0; i < 3000; i++) add.run('x'.repeat(2000));
    // With the commits' checkpoint off, the rows are still in the log here, so this is the size
    // before they are copied back.
    const grown = statSync(join(dir, 'server.db')).size;
    const r = await checkpointer.checkpoint();
    expect(r.log).toBeGreaterThan(1000);
    // Nothing else reads or writes at this point, so a passive checkpoint can reach the log's end.
    expect(r.checkpointed).toBe(r.log);
    expect(statSync(join(dir, 'server.db')).size).toBeGreaterThan(grown);
  } finally {
    // The worker holds a connection of its own on the file, so its end is awaited before the
    // folder goes.
    await checkpointer.stop();
    db.close();
    rmSync(dir, { recursive: true, force: true });
  }
});

it("asks its writer to restart the log once it has copied it back, and again after the writer's answer", async () => {
  const dir = mkdtempSync(join(tmpdir(), 'checkpoint-'));
  const db = openDatabase(dir);
  // The interval sets how often the worker looks; a restart still falls due only after RESTART_MS,
  // so each request takes about a second.
  const checkpointer = startCheckpointer(db, 10);
  const writer = checkpointer.restarts();
  try {
    db.exec('CREATE TABLE t (x TEXT)');
    const add = db.prepare('INSERT INTO t (x) VALUES (?)');
    for (let i = 0; i < 500; i++) add.run('x'.repeat(2000));
    // Each call listens for one message only, so the second request needs a new listener.
    const asked = () => new Promise<unknown>((resolve) => writer.once('message', resolve));
    expect(await asked()).toBe('restart');
    // The writer's restart then finds the log copied back and no checkpoint of that thread in its way.
    const [restart] = db.pragma('wal_checkpoint(RESTART)') as { busy: number; log: number; checkpointed: number }[];
    expect(restart.busy).toBe(0);
    // The answer lets the worker's passes go on at once; without it they would wait for its
    // two-second time-out.
    writer.postMessage({ restarted: true });
    expect(await asked()).toBe('restart');
    writer.postMessage({ restarted: true });
  } finally {
    writer.close();
    db.close();
    await checkpointer.stop();
    rmSync(dir, { recursive: true, force: true });
  }
});
