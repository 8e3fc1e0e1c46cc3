import axios from 'axios';
import { isObject, JsonReader } from '../data/json/JsonRead';
import { HttpUtil } from '../api_net_services/HttpUtil';
import { AppSettings } from '../settings';

/** What the object store answers to a put: the key it chose and, for a private bucket, the signed address. */
export interface StoredObject {
  readonly key?: string;
  readonly url?: string;
}

/**
 * Puts one whole file into the object store with an upload token and no key: the store chooses the key
 * and answers it, with the object's address where it gives one. A refused or failed put rejects; an
 * answer with a wrongly typed member fails.
 */
export async function putStoredObject(blob: Blob, name: string, token: string): Promise<StoredObject> {
  const form = new FormData();
  form.append('token', token);
  // The size lets the store refuse a cut-off body.
  form.append('fileSize', String(blob.size));
  form.append('file', blob, name);
  const answer = await axios.post(AppSettings.uploadUrl, form, { adapter: HttpUtil.adapter });
  if (!isObject(answer.data)) return {};
  const r = JsonReader.of<'key' | 'url'>(answer.data, 'upload answer');
  return { key: r.str('key') || undefined, url: r.str('url') || undefined };
}

/** Puts one whole file into the object store; gives the key the store chose ("" when its answer has none). */
export async function putObject(blob: Blob, name: string, token: string): Promise<string> {
  return (await putStoredObject(blob, name, token)).key ?? '';
}
