/** What a page in the IM web page posts to the app, read strictly. */
export type ImChannelMessage =
  | { readonly kind: 'file'; readonly fileName: string; readonly fileUrl: string; readonly fileSize: number }
  | { readonly kind: 'phone'; readonly phoneNum: number }
  | { readonly kind: 'ignored'; readonly type: string };

/** The name of the channel the combined-record pages post to (as `{channel, data}`, data a JSON text). */
export const IM_CHANNEL_NAME = 'RCWebView';

/**
 * Only a file a chat message could carry may be opened from a page: one of the media store of the chat's
 * server ("<server>/files/uploads/im-media/<key>"); a page cannot hand the app an address of its own.
 */
function isChatFile(text: string, serverOrigin: string): boolean {
  try {
    const u = new URL(text);
    return (
      (u.protocol === 'https:' || u.protocol === 'http:') &&
      u.origin === serverOrigin &&
      /^\/files\/uploads\/im-media\/[\w-][\w.-]*$/.test(u.pathname)
    );
  } catch {
    return false;
  }
}

/**
 * A message event of the IM web page read as a channel message: only from the frame's own window and
 * from the page's own origin; only the known shapes, a file only of the chat server's media store
 * (`serverOrigin`); anything else gives undefined.
 */
export function readImChannelMessage(
  event: Pick<MessageEvent, 'source' | 'origin' | 'data'>,
  frame: Window | null | undefined,
  pageOrigin: string | undefined,
  serverOrigin: string,
): ImChannelMessage | undefined {
  if (!frame || event.source !== frame || !pageOrigin || event.origin !== pageOrigin) return undefined;
  const envelope = event.data as { channel?: unknown; data?: unknown } | null;
  if (typeof envelope !== 'object' || envelope === null || envelope.channel !== IM_CHANNEL_NAME) return undefined;
  if (typeof envelope.data !== 'string' || envelope.data === '') return undefined;
  let map: Record<string, unknown>;
  try {
    const value: unknown = JSON.parse(envelope.data);
    if (typeof value !== 'object' || value === null || Array.isArray(value)) return undefined;
    map = value as Record<string, unknown>;
  } catch {
    return undefined;
  }
  const type = typeof map.type === 'string' ? map.type : '';
  if (type === 'RC:FileMsg') {
    const size = typeof map.fileSize === 'string' && /^\d{1,15}$/.test(map.fileSize) ? Number(map.fileSize) : NaN;
    const url = typeof map.fileUrl === 'string' ? map.fileUrl : '';
    if (!Number.isFinite(size) || !isChatFile(url, serverOrigin) || typeof map.fileName !== 'string') return undefined;
    return { kind: 'file', fileName: map.fileName, fileUrl: url, fileSize: size };
  }
  if (type === 'phone') {
    const n = map.phoneNum;
    return typeof n === 'number' && Number.isInteger(n) && n > 0 ? { kind: 'phone', phoneNum: n } : undefined;
  }
  return { kind: 'ignored', type };
}

/**
 * The address the IM web page loads: a web address (scheme in any case) as given; anything else is not
 * loaded (a device path from a message would open the device's files), except the app's own pages.
 */
export function webPageAddress(given: string, appOrigin: string): string {
  if (/^https?:\/\//i.test(given)) return given;
  if (given.startsWith('blob:' + appOrigin)) return given;
  return '';
}
