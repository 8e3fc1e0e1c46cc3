import { isObject } from '../../data/json/JsonRead';
/** Where a tapped home message leads. */
export type MessageTarget =
  | { readonly kind: 'personal'; readonly tabStr: string }
  | { readonly kind: 'settings' }
  | { readonly kind: 'pianoRoom'; readonly homeworkData?: Record<string, unknown> };

/**
 * The target of a home message by its "point": "5" the personal page's teachers-and-students tab, "7" the
 * settings, any other the piano room with the message's "homeworkData" decoded. A "homeworkData" that is
 * missing or not a JSON object opens the piano room without data.
 */
export function messageTarget(message: Record<string, unknown>): MessageTarget {
  const point = String(message.point ?? '');
  if (point === '5') return { kind: 'personal', tabStr: 'tAnds' };
  if (point === '7') return { kind: 'settings' };
  const raw = message.homeworkData;
  if (typeof raw !== 'string') return { kind: 'pianoRoom' };
  try {
    const data: unknown = JSON.parse(raw);
    return isObject(data) ? { kind: 'pianoRoom', homeworkData: data } : { kind: 'pianoRoom' };
  } catch {
    return { kind: 'pianoRoom' };
  }
}
