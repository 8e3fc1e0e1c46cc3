import type { BodyOf } from '../../../contract/endpoint';
import type { addStudent } from '../../../contract/qrInvite';
import { AppSettings } from '../../settings';

/** A user's QR card as the scanners read it: the member, the organisation and the server's invitation. */
export interface ScanData {
  readonly memberId: string;
  readonly orgId: number | null;
  readonly invite: string;
}

/** What the hall does with a scanned text. */
export type ScanOutcome =
  | { readonly kind: 'info'; readonly info: string }
  | { readonly kind: 'channel'; readonly channel: string }
  | { readonly kind: 'card'; readonly card: ScanData }
  | { readonly kind: 'unreadable' };

/** The scanning user's fields that decide the binding's sides. */
export interface Scanner {
  readonly user_id?: string;
  readonly org_id?: number;
  readonly isTeacher?: string;
}

/** One parameter of a link's query (the text after its "?"), or undefined without a match. */
function queryParameter(text: string, name: string): string | undefined {
  const query = text.slice(text.indexOf('?') + 1);
  const match = new RegExp('(^|&)' + name + '=([^|&]*)').exec(query);
  return match ? match[2] : undefined;
}

/** A card's JSON text read into `ScanData`: a text member, an integer (or null) organisation, an invitation. */
export function decodeCard(text: string): ScanData | undefined {
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return undefined;
  }
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return undefined;
  const { memberId, orgId, invite } = value as Record<string, unknown>;
  if (typeof memberId !== 'string') return undefined;
  if (!(orgId === undefined || orgId === null || Number.isInteger(orgId))) return undefined;
  if (typeof invite !== 'string' || invite === '') return undefined;
  return { memberId, orgId: (orgId as number | null | undefined) ?? null, invite };
}

/**
 * Reads a scanned text: a link of the application's download page with "info" or "channel", else a QR
 * card; anything that cannot be read so is unreadable.
 */
export function readScanText(text: string, downloadPage = AppSettings.appDownloadPage): ScanOutcome {
  if (text.includes(downloadPage)) {
    if (text.includes('info')) {
      const info = queryParameter(text, 'info');
      return info === undefined ? { kind: 'unreadable' } : { kind: 'info', info };
    }
    if (text.includes('channel')) {
      const channel = queryParameter(text, 'channel');
      return channel === undefined ? { kind: 'unreadable' } : { kind: 'channel', channel };
    }
    return { kind: 'unreadable' };
  }
  const card = decodeCard(text);
  return card ? { kind: 'card', card } : { kind: 'unreadable' };
}

/**
 * The binding request of a scanned card: a teacher binds the card's student in the teacher's own
 * organisation ("identity" "1"); anybody else binds the card's teacher in the card's organisation ("0").
 */
export function bindingBody(card: ScanData, user: Scanner): BodyOf<typeof addStudent> {
  const teacher = user.isTeacher === '1';
  const own = user.user_id ?? '';
  return {
    studentMemberId: teacher ? card.memberId : own,
    teacherMemberId: teacher ? own : card.memberId,
    orgId: teacher ? (user.org_id ?? null) : card.orgId,
    identity: teacher ? '1' : '0',
    invite: card.invite,
  };
}
