import type Database from 'better-sqlite3';
import { createHmac, randomBytes, timingSafeEqual } from 'node:crypto';

export type SocialProvider = 'wechat' | 'apple';

/** An authorisation code or identity token is valid this long; a binding ticket too. */
export const SOCIAL_CODE_MS = 5 * 60_000;
export const BINDING_TICKET_MS = 10 * 60_000;

/** The stand-in's accounts: one linked to the demo student, one that is new (without phone) at every pick. */
export const STAND_IN_ACCOUNTS = [
  { key: 'linked', label: '小明（已绑定手机号）', openId: 'demo-student', userId: '10001' },
  { key: 'new', label: '新用户（未绑定手机号）', openId: undefined, userId: undefined },
] as const;

export function createSocialTables(db: Database.Database): void {
  db.exec(`
    CREATE TABLE IF NOT EXISTS social_identities (
      provider TEXT NOT NULL,
      open_id TEXT NOT NULL,
      user_id TEXT REFERENCES users(user_id) ON DELETE SET NULL,
      PRIMARY KEY (provider, open_id)
    );
    CREATE TABLE IF NOT EXISTS social_codes (
      code TEXT PRIMARY KEY,
      provider TEXT NOT NULL,
      open_id TEXT NOT NULL,
      expires_at INTEGER NOT NULL,
      used INTEGER NOT NULL DEFAULT 0
    );
    CREATE TABLE IF NOT EXISTS binding_tickets (
      ticket TEXT PRIMARY KEY,
      provider TEXT NOT NULL,
      open_id TEXT NOT NULL,
      expires_at INTEGER NOT NULL
    );
  `);
}

/** Seeds the stand-in identity linked to the demo student, for both providers. */
export function seedSocialIdentities(db: Database.Database): void {
  for (const provider of ['wechat', 'apple'] as const)
    for (const account of STAND_IN_ACCOUNTS)
      if (account.openId)
        db.prepare('INSERT OR IGNORE INTO social_identities (provider, open_id, user_id) VALUES (?, ?, ?)').run(
          provider,
          provider + '-' + account.openId,
          account.userId,
        );
}

/** The open id of a stand-in account; a fresh one for the new account. */
export function standInOpenId(provider: SocialProvider, accountKey: string): string | undefined {
  const account = STAND_IN_ACCOUNTS.find((a) => a.key === accountKey);
  if (!account) return undefined;
  return provider + '-' + (account.openId ?? 'new-' + randomBytes(6).toString('hex'));
}

/** A one-time WeChat authorisation code for an identity. */
export function issueWechatCode(db: Database.Database, openId: string, now = Date.now()): string {
  const code = randomBytes(16).toString('base64url');
  db.prepare('INSERT INTO social_codes (code, provider, open_id, expires_at) VALUES (?, ?, ?, ?)').run(
    code,
    'wechat',
    openId,
    now + SOCIAL_CODE_MS,
  );
  return code;
}

/** The identity of an unused, unexpired WeChat code, which is used up. */
export function redeemWechatCode(db: Database.Database, code: string, now = Date.now()): string | undefined {
  const row = db
    .prepare("SELECT open_id FROM social_codes WHERE code = ? AND provider = 'wechat' AND used = 0 AND expires_at > ?")
    .get(code, now) as { open_id: string } | undefined;
  if (!row) return undefined;
  db.prepare('UPDATE social_codes SET used = 1 WHERE code = ?').run(code);
  return row.open_id;
}

function hmac(secret: Buffer, text: string): string {
  return createHmac('sha256', secret).update(text).digest('base64url');
}

/** An Apple identity token the server signs: base64url(payload) "." signature, payload {sub, exp}. */
export function signAppleToken(secret: Buffer, sub: string, now = Date.now()): string {
  const payload = Buffer.from(JSON.stringify({ sub, exp: now + SOCIAL_CODE_MS })).toString('base64url');
  return payload + '.' + hmac(secret, payload);
}

/** The subject of a valid Apple identity token, or undefined. */
export function verifyAppleToken(secret: Buffer, token: string, now = Date.now()): string | undefined {
  const [payload, signature, extra] = token.split('.');
  if (!payload || !signature || extra !== undefined) return undefined;
  const expected = Buffer.from(hmac(secret, payload));
  const actual = Buffer.from(signature);
  if (expected.length !== actual.length || !timingSafeEqual(expected, actual)) return undefined;
  try {
    const body = JSON.parse(Buffer.from(payload, 'base64url').toString('utf8')) as { sub?: unknown; exp?: unknown };
    if (typeof body.sub !== 'string' || typeof body.exp !== 'number' || body.exp < now) return undefined;
    return body.sub;
  } catch {
    return undefined;
  }
}

/** The account linked to an identity, if any. */
export function linkedUser(db: Database.Database, provider: SocialProvider, openId: string): string | undefined {
  const row = db
    .prepare('SELECT user_id FROM social_identities WHERE provider = ? AND open_id = ?')
    .get(provider, openId) as { user_id: string | null } | undefined;
  return row?.user_id ?? undefined;
}

export function linkIdentity(db: Database.Database, provider: SocialProvider, openId: string, userId: string): void {
  db.prepare(
    `INSERT INTO social_identities (provider, open_id, user_id) VALUES (?, ?, ?)
     ON CONFLICT(provider, open_id) DO UPDATE SET user_id = excluded.user_id`,
  ).run(provider, openId, userId);
}

/** A short-lived ticket that lets "bindPhone" bind this identity, which has just signed in. */
export function issueBindingTicket(
  db: Database.Database,
  provider: SocialProvider,
  openId: string,
  now = Date.now(),
): string {
  const ticket = randomBytes(18).toString('base64url');
  db.prepare('INSERT INTO binding_tickets (ticket, provider, open_id, expires_at) VALUES (?, ?, ?, ?)').run(
    ticket,
    provider,
    openId,
    now + BINDING_TICKET_MS,
  );
  return ticket;
}

export function ticketIdentity(
  db: Database.Database,
  ticket: string,
  now = Date.now(),
): { provider: SocialProvider; openId: string } | undefined {
  const row = db
    .prepare('SELECT provider, open_id FROM binding_tickets WHERE ticket = ? AND expires_at > ?')
    .get(ticket, now) as { provider: SocialProvider; open_id: string } | undefined;
  return row ? { provider: row.provider, openId: row.open_id } : undefined;
}

export function dropTicket(db: Database.Database, ticket: string): void {
  db.prepare('DELETE FROM binding_tickets WHERE ticket = ?').run(ticket);
}
