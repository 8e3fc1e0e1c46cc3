import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll } from 'vitest';
import { buildServer } from '../app';
import { openDatabase } from '../db';
import { usersStore } from '../stores/users';
import { readServerSettings, type ServerSettings } from '../settings';
import { signedHeaders } from './signedHeaders';

/**
 * A server of the test's own on a fresh data folder, with its test routes, closed after the test file's
 * block. `get` and `post` answer the JSON body, sent as `defaultCaller` unless other headers are given;
 * `db` is a handle of the test's own on the server's database, `users` the accounts over it; `overrides`
 * replace settings of the environment.
 */
export async function openTestServer(
  folderPrefix: string,
  defaultCaller: 'student' | 'teacher',
  overrides: Partial<ServerSettings> = {},
) {
  const settings = readServerSettings();
  const dataDir = mkdtempSync(join(tmpdir(), folderPrefix));
  const app = await buildServer({ dataDir, testRoutes: true, demoContent: true, settings: overrides });
  const db = openDatabase(dataDir);
  afterAll(async () => {
    db.close();
    await app.close();
  });
  const signed = signedHeaders(app);
  const student = () => signed(settings.demoTokens.student);
  const teacher = () => signed(settings.demoTokens.teacher);
  const caller = defaultCaller === 'student' ? student : teacher;
  const get = async (url: string, headers = caller()) => (await app.inject({ url, headers })).json();
  const post = async (url: string, payload: unknown, headers = caller()) =>
    (await app.inject({ method: 'POST', url, headers, payload: payload as object })).json();
  return { dataDir, app, db, users: usersStore(db), signed, student, teacher, get, post };
}

/** Starts a test server listening on a free loopback port; its address. */
export async function listenOnLoopback(app: { listen(o: object): Promise<unknown>; server: { address(): unknown } }) {
  await app.listen({ port: 0, host: '127.0.0.1' });
  const address = app.server.address() as { port: number } | null;
  return `http://127.0.0.1:${address?.port ?? 0}`;
}
