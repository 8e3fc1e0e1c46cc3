import type Database from 'better-sqlite3';
import { randomInt } from 'node:crypto';

/** SMS codes: sending (with limits), checking and using up, and the one sign-in a registration or binding grants. */

/** How long a code stays valid. */
export const SMS_CODE_MS = 5 * 60_000;
/** At most one code a minute and ten an hour per number. */
export const SMS_MIN_GAP_MS = 60_000;
export const SMS_HOURLY_LIMIT = 10;
/** After a registration or a phone binding, the same code signs in once within this time. */
export const SIGN_IN_GRANT_MS = 5 * 60_000;
/** Wrong tries that void a number's codes (and its sign-in grant). */
export const SMS_WRONG_TRIES = 5;

/** Mainland mobile numbers: 11 digits starting with 1. */
export function isPhoneNumber(value: unknown): value is string {
  return typeof value === 'string' && /^1\d{10}$/.test(value);
}

export type SendResult = { ok: true; code: string } | { ok: false; msg: string };

export type SmsStore = ReturnType<typeof smsStore>;

/**
 * `hourlyCap`: the codes sent in an hour, all numbers together; `networkCap`: of them, those one client network
 * (`clientNetwork`) asked for, so that a few addresses cannot use the server's cap up.
 */
export function smsStore(db: Database.Database, { hourlyCap = 100, networkCap = 10 } = {}) {
  const s = {
    lastSent: db.prepare<[string], { at: number | null }>('SELECT MAX(sent_at) AS at FROM sms_sends WHERE phone = ?'),
    sentSince: db.prepare<[string, number], { n: number }>(
      'SELECT COUNT(*) AS n FROM sms_sends WHERE phone = ? AND sent_at > ?',
    ),
    allSentSince: db.prepare<[number], { n: number }>('SELECT COUNT(*) AS n FROM sms_sends WHERE sent_at > ?'),
    networkSentSince: db.prepare<[string, number], { n: number }>(
      'SELECT COUNT(*) AS n FROM sms_sends WHERE network = ? AND sent_at > ?',
    ),
    addSend: db.prepare('INSERT INTO sms_sends (phone, sent_at, network) VALUES (?, ?, ?)'),
    addCode: db.prepare('INSERT INTO sms_codes (phone, code, expires_at) VALUES (?, ?, ?)'),
    validCode: db.prepare<[string, string, number, number], { id: number }>(
      `SELECT id FROM sms_codes WHERE phone = ? AND code = ? AND used = 0 AND expires_at > ? AND failures < ?
       ORDER BY id DESC`,
    ),
    useCode: db.prepare('UPDATE sms_codes SET used = 1 WHERE id = ?'),
    wrongTry: db.prepare(
      'UPDATE sms_codes SET failures = failures + 1 WHERE phone = ? AND used = 0 AND expires_at > ?',
    ),
    wrongGrantTry: db.prepare(
      'UPDATE sms_sign_in_grants SET failures = failures + 1 WHERE phone = ? AND expires_at > ?',
    ),
    grant: db.prepare(
      `INSERT INTO sms_sign_in_grants (phone, code, expires_at) VALUES (?, ?, ?)
       ON CONFLICT(phone, code) DO UPDATE SET expires_at = excluded.expires_at, failures = 0`,
    ),
    useGrant: db.prepare(
      'DELETE FROM sms_sign_in_grants WHERE phone = ? AND code = ? AND expires_at > ? AND failures < ?',
    ),
    lastCode: db.prepare<[string], { code: string }>('SELECT code FROM sms_codes WHERE phone = ? ORDER BY id DESC'),
    ageCodes: db.prepare('UPDATE sms_codes SET expires_at = expires_at - ? WHERE phone = ?'),
    ageSends: db.prepare('UPDATE sms_sends SET sent_at = sent_at - ? WHERE phone = ?'),
  };

  /** Counts a wrong try against every live code and grant of `phone`. */
  const wrongTry = (phone: string, now: number) =>
    db
      .transaction(() => {
        s.wrongTry.run(phone, now);
        s.wrongGrantTry.run(phone, now);
      })
      .immediate();

  const store = {
    /**
     * Makes and records a new code for `phone`, asked from the client network `network`, unless the number,
     * the network or the server has reached its limits.
     */
    sendCode(phone: string, network = '', now = Date.now()): SendResult {
      const last = s.lastSent.get(phone)?.at ?? null;
      if (last !== null && now - last < SMS_MIN_GAP_MS) return { ok: false, msg: '验证码发送过于频繁，请稍后再试' };
      if ((s.sentSince.get(phone, now - 3_600_000)?.n ?? 0) >= SMS_HOURLY_LIMIT)
        return { ok: false, msg: '今日验证码发送次数过多，请一小时后再试' };
      if ((s.networkSentSince.get(network, now - 3_600_000)?.n ?? 0) >= networkCap)
        return { ok: false, msg: '验证码发送过于频繁，请稍后再试' };
      if ((s.allSentSince.get(now - 3_600_000)?.n ?? 0) >= hourlyCap)
        return { ok: false, msg: '短信发送繁忙，请稍后再试' };
      const code = String(randomInt(0, 1_000_000)).padStart(6, '0');
      db.transaction(() => {
        s.addSend.run(phone, now, network);
        s.addCode.run(phone, code, now + SMS_CODE_MS);
      }).immediate();
      return { ok: true, code };
    },

    /**
     * Whether `code` is a valid code of `phone` (not expired, not used, not voided by wrong tries); it is
     * used up unless `keep`. A wrong code counts against every live code of the number: after
     * `SMS_WRONG_TRIES` wrong tries none of them is valid any more, the right one included.
     */
    checkCode(phone: string, code: unknown, { keep = false } = {}, now = Date.now()): boolean {
      const row =
        typeof code === 'string' && /^\d{4,8}$/.test(code)
          ? s.validCode.get(phone, code, now, SMS_WRONG_TRIES)
          : undefined;
      if (!row) {
        wrongTry(phone, now);
        return false;
      }
      if (!keep) s.useCode.run(row.id);
      return true;
    },

    /** Lets the code just used for a registration or binding sign in once more. */
    grantSignIn(phone: string, code: string, now = Date.now()): void {
      s.grant.run(phone, code, now + SIGN_IN_GRANT_MS);
    },

    /**
     * Signs in with a code: a sign-in grant of `phone` for it, else a valid code. A wrong code counts
     * against the number's grants and codes alike.
     */
    signInWith(phone: string, code: unknown, now = Date.now()): boolean {
      if (typeof code === 'string' && s.useGrant.run(phone, code, now, SMS_WRONG_TRIES).changes > 0) return true;
      return store.checkCode(phone, code, {}, now);
    },

    /** The last code sent to `phone` (test route). */
    lastCode(phone: string): string | undefined {
      return s.lastCode.get(phone)?.code;
    },

    /** Moves every code and send of `phone` back in time (test route: expired codes, lifted limits). */
    ageCodes(phone: string, ms: number): void {
      s.ageCodes.run(ms, phone);
      s.ageSends.run(ms, phone);
    },
  };
  return store;
}
