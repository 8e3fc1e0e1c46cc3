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

/** A whole number of the environment at least `min`; the fallback when absent or not one. */
function readInt(name: string, fallback: number, min: number): number {
  const value = Number(read(name, String(fallback)));
  return Number.isSafeInteger(value) && value >= min ? value : fallback;
}

/** "1" (or "true") is on, "0" (or "false") off, anything else the fallback. */
export function readFlag(name: string, fallback: boolean): boolean {
  const value = read(name, '');
  if (value === '1' || value === 'true') return true;
  if (value === '0' || value === 'false') return false;
  return fallback;
}

export interface ServerSettings {
  /** The signature's application identifier (VITE_APP_ID on the app's side). */
  readonly appId: string;
  /** Base64 of "client:secret" that a signed-out app sends as "Basic " + credential. */
  readonly clientCredential: string;
  /** The Authorization texts of the demo sessions, made at start when demo content is on. */
  readonly demoTokens: { readonly student: string; readonly teacher: string };
  /** The demo accounts' password. */
  readonly demoPassword: string;
  /** How long a session lasts from its sign-in, in seconds. */
  readonly sessionSeconds: number;
  /** How far a signed timestamp may lie from the server's clock, either way, in seconds. */
  readonly signatureWindowSeconds: number;
  /** Lifetime of an upload token, in seconds. */
  readonly uploadTokenSeconds: number;
  /** The bytes a user may upload in 24 hours, all buckets together. */
  readonly uploadQuotaBytes: number;
  /** SMS codes the server sends in an hour, all numbers together. */
  readonly smsHourlyCap: number;
  /** SMS codes asked for from one client network (`clientNetwork`) in an hour. */
  readonly smsNetworkHourlyCap: number;
  /**
   * With demo content, a teacher application under review for this many seconds is approved (the staff's
   * review, stood in for); 0 never.
   */
  readonly teacherReviewSeconds: number;
  /**
   * The origins (besides the server's own) whose pages may call the API: exact origins, or with "*" as
   * the port ("http://localhost:*").
   */
  readonly corsOrigins: readonly string[];
  /**
   * The origins by which the server is reached besides its own address (a proxy's public one): addresses
   * at them count as the server's own, as a chat message's files must be.
   */
  readonly publicOrigins: readonly string[];
}

/** A comma-separated list of origins, each without a trailing slash. */
const origins = (text: string) =>
  text
    .split(',')
    .map((o) => o.trim().replace(/\/+$/, ''))
    .filter((o) => o !== '');

/** The Vite dev server's origins for its default port. */
const DEV_SERVER_ORIGINS = 'http://localhost:5173,http://127.0.0.1:5173';

export function readServerSettings(overrides: Partial<ServerSettings> = {}): ServerSettings {
  return {
    appId: read('API_APP_ID', read('VITE_APP_ID', 'yinyu_pianoapps')),
    clientCredential: read('API_CLIENT_CREDENTIAL', read('VITE_CLIENT_CREDENTIAL', 'd2ViOmxvY2Fs')),
    demoTokens: {
      student: read('DEMO_STUDENT_TOKEN', 'bearer demo-student-access-token'),
      teacher: read('DEMO_TEACHER_TOKEN', 'bearer demo-teacher-access-token'),
    },
    demoPassword: read('DEMO_PASSWORD', 'demo1234'),
    sessionSeconds: readInt('SESSION_DAYS', 30, 1) * 86_400,
    signatureWindowSeconds: readInt('SIGNATURE_WINDOW_SECONDS', 300, 1),
    uploadTokenSeconds: readInt('UPLOAD_TOKEN_SECONDS', 10, 1),
    uploadQuotaBytes: readInt('UPLOAD_QUOTA_MB', 300, 1) * 1024 * 1024,
    smsHourlyCap: readInt('SMS_HOURLY_CAP', 100, 1),
    // A tenth of the server's cap, three at least: a few addresses never use the server's cap up.
    smsNetworkHourlyCap: readInt(
      'SMS_NETWORK_HOURLY_CAP',
      Math.max(3, Math.ceil(readInt('SMS_HOURLY_CAP', 100, 1) / 10)),
      1,
    ),
    teacherReviewSeconds: readInt('TEACHER_REVIEW_SECONDS', 300, 0),
    corsOrigins: origins(read('CORS_ORIGINS', DEV_SERVER_ORIGINS)),
    publicOrigins: origins(read('PUBLIC_ORIGINS', '')),
    ...overrides,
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

/**
 * The large catalogue of the mall's measurements: MALL_LARGE_CATALOGUE "CxN" adds C categories of N
 * libraries each to the library; absent (the default) adds none.
 */
export function mallLargeCatalogue(): { categories: number; perCategory: number } | undefined {
  const m = /^(\d{1,2})x(\d{1,4})$/.exec(process.env.MALL_LARGE_CATALOGUE ?? '');
  if (!m) return undefined;
  const categories = Number(m[1]);
  const perCategory = Number(m[2]);
  return categories > 0 && perCategory > 0 ? { categories, perCategory } : undefined;
}
