import { digestOf, ObjectNames, type ImContent, type ImMessage } from '../../platform/im';

/** What the conversation reads of message contents, whatever their kind. */

/** A content's burn-after-reading duration in seconds (0 when it has none). */
export function burnDurationOf(content: ImContent | undefined): number {
  const d = content?.burnDuration;
  return typeof d === 'number' && Number.isFinite(d) && d > 0 ? d : 0;
}

/**
 * Whether a message is a call signal, which the conversation never shows: a text starting with "{" that
 * reads as a JSON object with the key "uid" or "type".
 */
export function isHiddenSignal(message: ImMessage): boolean {
  if (message.objectName !== ObjectNames.text) return false;
  const text = digestOf(message);
  if (!text.startsWith('{')) return false;
  try {
    const value: unknown = JSON.parse(text);
    return typeof value === 'object' && value !== null && !Array.isArray(value) && ('uid' in value || 'type' in value);
  } catch {
    return false;
  }
}

/** The mention ids, in order and once each, whose id still occurs in the text. */
export function mentionedIn(text: string, ids: readonly string[]): string[] {
  const kept: string[] = [];
  for (const id of ids) if (text.includes(id) && !kept.includes(id)) kept.push(id);
  return kept;
}

/** A text field of a content ("" when absent). */
export function textField(content: ImContent | undefined, key: string): string {
  const v = content?.[key];
  return typeof v === 'string' ? v : '';
}

/** A number field of a content (0 when absent). */
export function numberField(content: ImContent | undefined, key: string): number {
  const v = content?.[key];
  return typeof v === 'number' && Number.isFinite(v) ? v : 0;
}

/** A content record inside a content (a quote's quoted content), or undefined. */
export function contentField(content: ImContent | undefined, key: string): ImContent | undefined {
  const v = content?.[key];
  return typeof v === 'object' && v !== null && !Array.isArray(v) ? (v as ImContent) : undefined;
}
