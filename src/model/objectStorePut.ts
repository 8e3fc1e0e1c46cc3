import axios from 'axios';
import { isObject } from '../data/json/JsonRead';
import { HttpUtil } from '../api_net_services/HttpUtil';
import { AppSettings } from '../settings';

/**
 * Puts one whole file into the object store with an upload token and no key: the store chooses the key
 * and answers it ("" when its answer has none). A refused or failed put rejects.
 */
export async function putObject(blob: Blob, name: string, token: string): Promise<string> {
  const form = new FormData();
  form.append('token', token);
  // The size lets the store refuse a cut-off body.
  form.append('fileSize', String(blob.size));
  form.append('file', blob, name);
  const answer = await axios.post(AppSettings.uploadUrl, form, { adapter: HttpUtil.adapter });
  return isObject(answer.data) && typeof answer.data.key === 'string' ? answer.data.key : '';
}
