import axios from 'axios';
import { HttpUtil } from '../api_net_services/HttpUtil';
import { isObject } from '../data/json/JsonRead';

/** The first-frame picture of a stored video (a JPEG at 1 s), from the object store's processing. */
export function videoFrameUrl(mediaUrl: string): string {
  return mediaUrl + '?vframe/jpg/offset/1';
}

/**
 * A stored video's length in seconds, from the object store's media information ("?avinfo", a plain
 * request without the app server's headers); undefined when the answer holds no readable duration.
 */
export async function videoDuration(mediaUrl: string): Promise<number | undefined> {
  const answer = await axios.get(mediaUrl + '?avinfo', { adapter: HttpUtil.adapter, responseType: 'json' });
  const format = isObject(answer.data) ? answer.data.format : undefined;
  const raw = isObject(format) ? format.duration : undefined;
  const seconds = typeof raw === 'number' ? raw : typeof raw === 'string' && raw.trim() !== '' ? Number(raw) : NaN;
  return Number.isFinite(seconds) && seconds >= 0 ? seconds : undefined;
}
