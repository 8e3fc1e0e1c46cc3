import type Database from 'better-sqlite3';
import { randomInt } from 'node:crypto';

/** How long a code stays valid. */
export const SMS_CODE_MS = 5 * 60_000;
/** At most one code a minute and ten an hour per number. */
export const SMS_MIN_GAP_MS = 60_000;
export const SMS_HOURLY_LIMIT = 10;
/** After a registration or a phone binding, the same code signs in once within this time. */
export const SIGN_IN_GRANT_MS = 5 * 60_000;

/** Mainland mobile numbers: 11 digits starting with 1. */
export function isPhoneNumber(value: unknown): value is string {
  return typeof value === 'string' && /^1\d{10}$/.test(value);
}

export function createSmsTables(db: Database.Database): void {
  db.exec(`
    CREATE TABLE IF NOT EXISTS sms_sends (
      id INTEGER PRIMARY KEY AUTOINCREMENT,
      phone TEXT NOT NULL,
      sent_at INTEGER NOT NULL
    );
    CREATE INDEX IF NOT EXISTS sms_sends_phone ON sms_sends (phone, sent_at);
    CREATE TABLE IF NOT EXISTS sms_codes (
      id INTEGER PRIMARY KEY AUTOINCREMENT,
      phone TEXT NOT NULL,
      code TEXT NOT NULL,
      expires_at INTEGER NOT NULL,
      used INTEGER NOT NULL DEFAULT 0
    );
    CREATE TABLE IF NOT EXISTS sms_sign_in_grants (
      phone TEXT NOT NULL,
      code TEXT NOT NULL,
      expires_at INTEGER NOT NULL,
      PRIMARY KEY (phone, code)
    );
  `);
}

export type SendResult = { ok: true; code: string } | { ok: false; msg: string };

/** Makes and records a new code for `phone`, unless the number has reached its limits. */
export function sendCode(db: Database.Database, phone: string, now = Date.now()): SendResult {
  const last = db.prepare('SELECT MAX(sent_at) AS at FROM sms_sends WHERE phone = ?').get(phone) as {
    at: number | null;
  };
  if (last.at !== null && now - last.at < SMS_MIN_GAP_MS) return { ok: false, msg: '验证码发送过于频繁，请稍后再试' };
  const hour = db
    .prepare('SELECT COUNT(*) AS n FROM sms_sends WHERE phone = ? AND sent_at > ?')
    .get(phone, now - 3_600_000) as { n: number };
  if (hour.n >= SMS_HOURLY_LIMIT) return { ok: false, msg: '今日验证码发送次数过多，请一小时后再试' };
  const code = String(randomInt(0, 1_000_000)).padStart(6, '0');
  db.transaction(() => {
    db.prepare('INSERT INTO sms_sends (phone, sent_at) VALUES (?, ?)').run(phone, now);
    db.prepare('INSERT INTO sms_codes (phone, code, expires_at) VALUES (?, ?, ?)').run(phone, code, now + SMS_CODE_MS);
  })();
  return { ok: true, code };
}

/** Uses up a valid code of `phone`; false when there is none (wrong, expired or already used). */
export function consumeCode(db: Database.Database, phone: string, code: unknown, now = Date.now()): boolean {
  if (typeof code !== 'string' || !/^\d{4,8}$/.test(code)) return false;
  const row = db
    .prepare('SELECT id FROM sms_codes WHERE phone = ? AND code = ? AND used = 0 AND expires_at > ? ORDER BY id DESC')
    .get(phone, code, now) as { id: number } | undefined;
  if (!row) return false;
  db.prepare('UPDATE sms_codes SET used = 1 WHERE id = ?').run(row.id);
  return true;
}

/** Lets the code just used for a registration or binding sign in once more. */
export function grantSignIn(db: Database.Database, phone: string, code: string, now = Date.now()): void {
  db.prepare(
    `INSERT INTO sms_sign_in_grants (phone, code, expires_at) VALUES (?, ?, ?)
     ON CONFLICT(phone, code) DO UPDATE SET expires_at = excluded.expires_at`,
  ).run(phone, code, now + SIGN_IN_GRANT_MS);
}

/** Uses up a sign-in grant; false when there is none. */
export function consumeGrant(db: Database.Database, phone: string, code: unknown, now = Date.now()): boolean {
  if (typeof code !== 'string') return false;
  return (
    db.prepare('DELETE FROM sms_sign_in_grants WHERE phone = ? AND code = ? AND expires_at > ?').run(phone, code, now)
      .changes > 0
  );
}

/** The last code sent to `phone` (test route). */
export function lastCode(db: Database.Database, phone: string): string | undefined {
  const row = db.prepare('SELECT code FROM sms_codes WHERE phone = ? ORDER BY id DESC').get(phone) as
    { code: string } | undefined;
  return row?.code;
}

/** Moves every code and send of `phone` back in time (test route: expired codes, lifted limits). */
export function ageCodes(db: Database.Database, phone: string, ms: number): void {
  db.prepare('UPDATE sms_codes SET expires_at = expires_at - ? WHERE phone = ?').run(ms, phone);
  db.prepare('UPDATE sms_sends SET sent_at = sent_at - ? WHERE phone = ?').run(ms, phone);
}
