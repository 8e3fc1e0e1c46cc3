import type { StrokeSide } from './StrokeSide';
import { isMarker, wholePointItem } from './whiteMessages';

/** The items cut into consecutive lists of 100 (the last holds the rest; no empty list). */
export function chunk<T>(items: readonly T[], size = 100): T[][] {
  const out: T[][] = [];
  for (let i = 0; i < items.length; i += size) out.push(items.slice(i, i + size));
  return out;
}

/** One message of a resend: its items, whether it ends its stroke, and the index of its first item. */
export type ResendPart = (items: readonly string[], over: boolean, start: number) => void;

/**
 * Resends the closed strokes of a side, stroke by stroke, each read from the side when its turn comes: a
 * stroke of at most 10 items in one message, a longer one in parts of 100 with a 1 s pause after each.
 * In "pl" a marker goes as 0&0, in "po" as an empty item. A stroke still being drawn is not sent.
 */
export async function resendSide(
  side: StrokeSide,
  kind: 'pl' | 'po',
  send: ResendPart,
  delay: (ms: number) => Promise<void>,
): Promise<void> {
  for (let k = 0; ; k++) {
    const stroke = side.strokes()[k];
    if (!stroke) return;
    const items = stroke.points.map((p) => (kind === 'po' && isMarker(p) ? '' : wholePointItem(p)));
    if (items.length <= 10) {
      send(items, true, stroke.start);
      continue;
    }
    const parts = chunk(items);
    for (let i = 0; i < parts.length; i++) {
      send(parts[i], i === parts.length - 1, stroke.start + i * 100);
      await delay(1000);
    }
  }
}
