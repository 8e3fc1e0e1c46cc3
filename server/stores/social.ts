import type Database from 'better-sqlite3';
import { createHmac, randomBytes, timingSafeEqual } from 'node:crypto';

/**
 * WeChat and Apple sign-in through the local stand-in: the identities and the accounts they are linked
 * to, one-time WeChat codes, Apple identity tokens this server signs (one secret per server), and the
 * binding tickets of identities that have no phone yet.
 */

export type SocialProvider = 'wechat' | 'apple';

/** An authorisation code or identity token is valid this long; a binding ticket too. */
export const SOCIAL_CODE_MS = 5 * 60_000;
export const BINDING_TICKET_MS = 10 * 60_000;

/** The stand-in's accounts: one linked to the demo student, one that is new (without phone) at every pick. */
export const STAND_IN_ACCOUNTS = [
  { key: 'linked', label: '小明（已绑定手机号）', openId: 'demo-student', userId: '10001' },
  { key: 'new', label: '新用户（未绑定手机号）', openId: undefined, userId: undefined },
] as const;

/** The open id of a stand-in account; a fresh one for the new account. */
export function standInOpenId(provider: SocialProvider, accountKey: string): string | undefined {
  const account = STAND_IN_ACCOUNTS.find((a) => a.key === accountKey);
  if (!account) return undefined;
  return provider + '-' + (account.openId ?? 'new-' + randomBytes(6).toString('hex'));
}

function hmac(secret: Buffer, text: string): string {
  return createHmac('sha256', secret).update(text).digest('base64url');
}

/** An Apple identity token signed with `secret`: base64url(payload) "." signature, payload {sub, exp}. */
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

export type SocialStore = ReturnType<typeof socialStore>;

export function socialStore(db: Database.Database) {
  /** Signs the stand-in's Apple identity tokens; one secret per server run. */
  const appleSecret = randomBytes(32);
  const s = {
    seed: db.prepare('INSERT OR IGNORE INTO social_identities (provider, open_id, user_id) VALUES (?, ?, ?)'),
    addCode: db.prepare('INSERT INTO social_codes (code, provider, open_id, expires_at) VALUES (?, ?, ?, ?)'),
    validCode: db.prepare<[string, number], { open_id: string }>(
      "SELECT open_id FROM social_codes WHERE code = ? AND provider = 'wechat' AND used = 0 AND expires_at > ?",
    ),
    useCode: db.prepare('UPDATE social_codes SET used = 1 WHERE code = ?'),
    linkedUser: db.prepare<[string, string], { user_id: string | null }>(
      'SELECT user_id FROM social_identities WHERE provider = ? AND open_id = ?',
    ),
    link: db.prepare(
      `INSERT INTO social_identities (provider, open_id, user_id) VALUES (?, ?, ?)
       ON CONFLICT(provider, open_id) DO UPDATE SET user_id = excluded.user_id`,
    ),
    addTicket: db.prepare('INSERT INTO binding_tickets (ticket, provider, open_id, expires_at) VALUES (?, ?, ?, ?)'),
    ticket: db.prepare<[string, number], { provider: SocialProvider; open_id: string }>(
      'SELECT provider, open_id FROM binding_tickets WHERE ticket = ? AND expires_at > ?',
    ),
    dropTicket: db.prepare('DELETE FROM binding_tickets WHERE ticket = ?'),
  };

  return {
    /** Seeds the stand-in identity linked to the demo student, for both providers. */
    seedIdentities(): void {
      for (const provider of ['wechat', 'apple'] as const)
        for (const account of STAND_IN_ACCOUNTS)
          if (account.openId) s.seed.run(provider, provider + '-' + account.openId, account.userId);
    },

    /** A one-time WeChat authorisation code for an identity. */
    issueWechatCode(openId: string, now = Date.now()): string {
      const code = randomBytes(16).toString('base64url');
      s.addCode.run(code, 'wechat', openId, now + SOCIAL_CODE_MS);
      return code;
    },

    /** The identity of an unused, unexpired WeChat code, which is used up. */
    redeemWechatCode(code: string, now = Date.now()): string | undefined {
      const row = s.validCode.get(code, now);
      if (!row) return undefined;
      s.useCode.run(code);
      return row.open_id;
    },

    signAppleToken: (sub: string) => signAppleToken(appleSecret, sub),
    verifyAppleToken: (token: string) => verifyAppleToken(appleSecret, token),

    /** The account linked to an identity, if any. */
    linkedUser(provider: SocialProvider, openId: string): string | undefined {
      return s.linkedUser.get(provider, openId)?.user_id ?? undefined;
    },

    linkIdentity(provider: SocialProvider, openId: string, userId: string): void {
      s.link.run(provider, openId, userId);
    },

    /** A short-lived ticket that lets "bindPhone" bind this identity, which has just signed in. */
    issueBindingTicket(provider: SocialProvider, openId: string, now = Date.now()): string {
      const ticket = randomBytes(18).toString('base64url');
      s.addTicket.run(ticket, provider, openId, now + BINDING_TICKET_MS);
      return ticket;
    },

    ticketIdentity(ticket: string, now = Date.now()): { provider: SocialProvider; openId: string } | undefined {
      const row = s.ticket.get(ticket, now);
      return row ? { provider: row.provider, openId: row.open_id } : undefined;
    },

    dropTicket(ticket: string): void {
      s.dropTicket.run(ticket);
    },
  };
}
