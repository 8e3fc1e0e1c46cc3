/** What our content pages' bridge script posts to the app. */
export type BridgeMessage =
  | { readonly kind: 'share'; readonly message: string }
  | { readonly kind: 'title'; readonly title: string }
  | { readonly kind: 'link'; readonly url: string }
  | { readonly kind: 'history'; readonly depth: number };

/**
 * A message event read as a bridge message: only from the frame's own window and from an allowed origin,
 * and only in one of the known shapes; anything else gives undefined.
 */
export function readBridgeMessage(
  event: Pick<MessageEvent, 'source' | 'origin' | 'data'>,
  frame: Window | null | undefined,
  allowedOrigins: readonly string[],
): BridgeMessage | undefined {
  if (!frame || event.source !== frame || !allowedOrigins.includes(event.origin)) return undefined;
  const data = event.data as Record<string, unknown> | null;
  if (typeof data !== 'object' || data === null) return undefined;
  if (data.channel === 'share' && typeof data.message === 'string') return { kind: 'share', message: data.message };
  if (data.type === 'title' && typeof data.title === 'string') return { kind: 'title', title: data.title };
  if (data.type === 'link' && typeof data.url === 'string') return { kind: 'link', url: data.url };
  if (data.type === 'history' && Number.isInteger(data.depth) && (data.depth as number) >= 0)
    return { kind: 'history', depth: data.depth as number };
  return undefined;
}

/** The frame's sandbox: same-origin rights only for a page of another origin than the app's. */
export function sandboxFor(url: string, appOrigin: string): string {
  const base = 'allow-scripts allow-forms allow-popups';
  try {
    return new URL(url).origin !== appOrigin ? base + ' allow-same-origin' : base;
  } catch {
    return base;
  }
}

/** The origin of a sandboxed document without same-origin rights, as its messages name it. */
export const OPAQUE_ORIGIN = 'null';

/**
 * The origin to address the frame's document by: its page's own origin, or "*" for a page of the app's
 * origin, which the sandbox gives an opaque origin that no address can name.
 */
export function frameOrigin(url: string, appOrigin: string): string | undefined {
  try {
    const origin = new URL(url).origin;
    return origin === appOrigin ? '*' : origin;
  } catch {
    return undefined;
  }
}

/** A document title for the bar: quotes removed; empty means "keep the old one". */
export function cleanTitle(raw: string): string {
  return raw.replace(/"/g, '');
}

/** The weekly-report share's description: "他" only for `sex` "0". */
export function weeklyShareDescription(showName: string, sex: unknown): string {
  return showName + '分享了练琴周报，快来为' + (sex === '0' ? '他' : '她') + '加油！';
}
