import axios from 'axios';
import { HttpUtil, isUnderBase } from '../api_net_services/HttpUtil';
import type { FileService } from '../platform/files/FileService';

/**
 * Fetches a score file. Addresses under the API base go through the signed client; every other host
 * (the file hosts) gets a plain request without the session headers.
 */
export async function fetchScoreFile(
  address: string,
  responseType: 'text' | 'blob',
): Promise<{ status: number; data: unknown }> {
  const signed = isUnderBase(address, HttpUtil.baseUrl);
  const client = signed ? HttpUtil.makeClient() : axios.create({ adapter: HttpUtil.adapter });
  const answer = await client.get(address, { responseType, transformResponse: (d: unknown) => d });
  return { status: answer.status, data: answer.data };
}

/** Downloads an address straight into a file of the storage (atomically: nothing is left on failure). */
export async function downloadToFile(files: FileService, address: string, path: string): Promise<void> {
  const { data } = await fetchScoreFile(address, 'blob');
  const blob = data instanceof Blob ? data : new Blob([data as BlobPart]);
  await files.ensureDir(path.slice(0, path.lastIndexOf('/')));
  await files.writeAtomic(path, blob);
}
