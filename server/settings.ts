import { readFileSync } from 'node:fs';
import { join } from 'node:path';

/**
 * The local API server's settings, read from the environment. The defaults are development values that
 * match the app's own defaults (src/settings.ts); nothing here is a production secret.
 */
function read(name: string, fallback: string): string {
  const value = process.env[name];
  return value === undefined || value === '' ? fallback : value;
}

export interface ServerSettings {
  /** The signature's application identifier (VITE_APP_ID on the app's side). */
  readonly appId: string;
  /** Base64 of "client:secret" that a signed-out app sends as "Basic " + credential. */
  readonly clientCredential: string;
  /** The Authorization texts of the seeded demo sessions. */
  readonly demoTokens: { readonly student: string; readonly teacher: string };
  /** The seeded demo accounts' password. */
  readonly demoPassword: string;
  /** Lifetime of an upload token, in seconds. */
  readonly uploadTokenSeconds: number;
}

export function readServerSettings(): ServerSettings {
  return {
    appId: read('API_APP_ID', read('VITE_APP_ID', 'yinyu_pianoapps')),
    clientCredential: read('API_CLIENT_CREDENTIAL', read('VITE_CLIENT_CREDENTIAL', 'd2ViOmxvY2Fs')),
    demoTokens: {
      student: read('DEMO_STUDENT_TOKEN', 'bearer demo-student-access-token'),
      teacher: read('DEMO_TEACHER_TOKEN', 'bearer demo-teacher-access-token'),
    },
    demoPassword: read('DEMO_PASSWORD', 'demo1234'),
    uploadTokenSeconds: Number(read('UPLOAD_TOKEN_SECONDS', '3600')),
  };
}

/** The server's version record (the home information's "appVersion"). */
export interface AppVersionRecord {
  readonly version: string;
  readonly remark: string;
}

/** The version record of the fixture (server/fixtures/startup/appVersion.json). */
export function readAppVersion(fixturesDir: string): AppVersionRecord {
  return JSON.parse(readFileSync(join(fixturesDir, 'startup', 'appVersion.json'), 'utf8')) as AppVersionRecord;
}

/**
 * The version record the home information answers: APP_VERSION, APP_VERSION_REMARK and APP_SHOW_RANK
 * override the fixture's "version", "remark" and "showRank" (default "1").
 */
export function appVersionSetting(fixturesDir: string): { version: string; remark: string; showRank: string } {
  const fixture = readAppVersion(fixturesDir);
  return {
    version: process.env.APP_VERSION ?? fixture.version,
    remark: process.env.APP_VERSION_REMARK ?? fixture.remark,
    showRank: process.env.APP_SHOW_RANK ?? '1',
  };
}
