import { createHmac, randomBytes, timingSafeEqual } from 'node:crypto';
import { existsSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

/**
 * The weekly report's tickets: a member and an ISO week, signed by the server with a key of its data
 * folder and valid for 10 minutes; and the days of a week.
 */

export const TICKET_SECONDS = 10 * 60;
export const WEEK_ID = /^(\d{4})(0[1-9]|[1-4]\d|5[0-3])$/;

export interface ReportTicket {
  readonly memberId: string;
  readonly weekId: string;
}

/** The report site's host name. */
export function reportHost(): string {
  return process.env.WEEKLY_REPORT_HOST || 'weekly.localhost';
}

/** The ticket key of a data folder, made at the first start (readable by the server only). */
export function ticketKey(dataDir: string): Buffer {
  const file = join(dataDir, 'report-ticket.key');
  if (existsSync(file)) return readFileSync(file);
  const key = randomBytes(32);
  writeFileSync(file, key, { mode: 0o600 });
  return key;
}

const b64 = (b: Buffer | string) => Buffer.from(b).toString('base64url');

export function makeTicket(key: Buffer, ticket: ReportTicket, expiresAt: number): string {
  const body = b64(JSON.stringify({ m: ticket.memberId, w: ticket.weekId, e: expiresAt }));
  return body + '.' + b64(createHmac('sha256', key).update(body).digest());
}

export function readTicket(key: Buffer, text: string, now = Date.now()): ReportTicket | 'expired' | 'invalid' {
  const [body, mac, ...rest] = text.split('.');
  if (!body || !mac || rest.length > 0) return 'invalid';
  const expected = createHmac('sha256', key).update(body).digest();
  const given = Buffer.from(mac, 'base64url');
  if (given.length !== expected.length || !timingSafeEqual(given, expected)) return 'invalid';
  let payload: { m?: unknown; w?: unknown; e?: unknown };
  try {
    payload = JSON.parse(Buffer.from(body, 'base64url').toString('utf8')) as typeof payload;
  } catch {
    return 'invalid';
  }
  if (typeof payload.m !== 'string' || typeof payload.w !== 'string' || typeof payload.e !== 'number') return 'invalid';
  if (payload.e <= now) return 'expired';
  return { memberId: payload.m, weekId: payload.w };
}

/** The Monday to Sunday (UTC dates, "YYYY-MM-DD") of ISO week `weekId` ("YYYYWW"). */
export function weekDays(weekId: string): string[] {
  const m = WEEK_ID.exec(weekId);
  if (!m) return [];
  const year = Number(m[1]);
  const week = Number(m[2]);
  const jan4 = new Date(Date.UTC(year, 0, 4));
  const monday = new Date(jan4.getTime() - ((jan4.getUTCDay() + 6) % 7) * 86400000 + (week - 1) * 7 * 86400000);
  return Array.from({ length: 7 }, (_, i) => new Date(monday.getTime() + i * 86400000).toISOString().slice(0, 10));
}
