import { createHmac, timingSafeEqual } from 'node:crypto';
import { folderKey } from './signing';

/** How long a QR card's invitation is valid. */
export const INVITE_VALID_MS = 24 * 60 * 60 * 1000;

/** What an invitation names: the card's member and organisation, and when it stops being valid. */
export interface Invitation {
  readonly memberId: string;
  readonly orgId: number | null;
  readonly expiresAt: number;
}

/** The key that signs invitations: one per server data folder (mode 0600), so cards outlive a restart. */
export function inviteKey(dataDir: string): Buffer {
  return folderKey(dataDir, 'qr-invite.key');
}

function mac(key: Buffer, body: string): string {
  return createHmac('sha256', key).update(body).digest('base64url');
}

/** A signed invitation: the Base64url of its JSON, a dot, and the HMAC-SHA256 of that text. */
export function signInvitation(key: Buffer, invitation: Invitation): string {
  const body = Buffer.from(
    JSON.stringify({ m: invitation.memberId, o: invitation.orgId, e: invitation.expiresAt }),
  ).toString('base64url');
  return body + '.' + mac(key, body);
}

/** The invitation of a signed text, or undefined when it is malformed, altered or expired at `now`. */
export function verifyInvitation(key: Buffer, text: unknown, now = Date.now()): Invitation | undefined {
  if (typeof text !== 'string' || text.length > 1000) return undefined;
  const dot = text.indexOf('.');
  if (dot <= 0) return undefined;
  const body = text.slice(0, dot);
  const given = Buffer.from(text.slice(dot + 1));
  const expected = Buffer.from(mac(key, body));
  if (given.length !== expected.length || !timingSafeEqual(given, expected)) return undefined;
  let parsed: unknown;
  try {
    parsed = JSON.parse(Buffer.from(body, 'base64url').toString('utf8'));
  } catch {
    return undefined;
  }
  const { m, o, e } = (parsed ?? {}) as Record<string, unknown>;
  if (typeof m !== 'string' || !(o === null || Number.isInteger(o)) || typeof e !== 'number') return undefined;
  if (e <= now) return undefined;
  return { memberId: m, orgId: o as number | null, expiresAt: e };
}

/**
 * The text of a user's QR card: the member as a JSON string, the organisation as a JSON number (null
 * without one), then the signed invitation, written with one blank after each colon and comma.
 */
export function cardText(memberId: string, orgId: number | null, invite: string): string {
  return `{"memberId": ${JSON.stringify(memberId)}, "orgId": ${JSON.stringify(orgId)}, "invite": ${JSON.stringify(invite)}}`;
}
