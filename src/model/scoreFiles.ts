import axios from 'axios';
import { HttpUtil, isUnderBase } from '../api_net_services/HttpUtil';
import { LocalFile, type FileService } from '../platform/files/FileService';

/**
 * Fetches a score JSON file. Addresses under the API base go through the signed client; every other
 * host (the file hosts) gets a plain request without the session headers.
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

/**
 * A downloaded file that is not whole or not what it should be (answered, but cut off or unreadable): the
 * file is damaged, not the network. Such a file is never cached.
 */
export class DamagedFileError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'DamagedFileError';
  }
}

/** The announced length of an answer's body, when it is the length of the bytes as they arrive. */
function announcedLength(headers: unknown): number | undefined {
  if (!headers || typeof headers !== 'object') return undefined;
  const get = (name: string): unknown =>
    'get' in headers && typeof headers.get === 'function'
      ? (headers.get as (n: string) => unknown).call(headers, name)
      : (headers as Record<string, unknown>)[name];
  const encoding = get('content-encoding');
  if (typeof encoding === 'string' && encoding !== '' && encoding !== 'identity') return undefined;
  const length = Number(get('content-length'));
  return Number.isSafeInteger(length) && length > 0 ? length : undefined;
}

/**
 * Downloads a file (pages, backing track, recording) with a plain client: these carry no signature. A body
 * shorter than the answer announced fails as a damaged file.
 */
export async function fetchBlob(address: string): Promise<Blob> {
  const answer = await axios
    .create({ adapter: HttpUtil.adapter })
    .get(address, { responseType: 'blob', transformResponse: (d: unknown) => d });
  const data: unknown = answer.data;
  const blob = data instanceof Blob ? data : new Blob([data as BlobPart]);
  const announced = announcedLength(answer.headers);
  if (announced !== undefined && blob.size < announced)
    throw new DamagedFileError(`${address}: ${blob.size} of ${announced} bytes arrived`);
  return blob;
}

async function saveBlob(files: FileService, path: string, blob: Blob | string): Promise<void> {
  await files.ensureDir(path.slice(0, path.lastIndexOf('/')));
  await files.writeAtomic(path, blob);
}

/** Writes the cached copy of a downloaded file (atomically); completes with whether it was written. */
export function saveCopy(files: FileService, path: string, data: Blob | string): Promise<boolean> {
  return saveBlob(files, path, data).then(
    () => true,
    (error: unknown) => {
      console.log('not cached: ' + path + ' ' + String(error));
      return false;
    },
  );
}

/** Downloads an address straight into a file of the storage (atomically: nothing is left on failure). */
export async function downloadToFile(files: FileService, address: string, path: string): Promise<void> {
  await saveBlob(files, path, await fetchBlob(address));
}

/**
 * A downloaded file still held in memory: it is read from memory at once while its copy is written to
 * the storage. `saved` completes with whether the copy was written (atomically, so a failed write leaves
 * nothing that counts as cached).
 */
export class FetchedFile extends LocalFile {
  constructor(
    service: FileService,
    path: string,
    readonly contents: Blob,
    readonly saved: Promise<boolean>,
  ) {
    super(service, path);
  }

  override length(): Promise<number | undefined> {
    return Promise.resolve(this.contents.size);
  }

  override readAsString(): Promise<string> {
    return this.contents.text();
  }

  override async readAsBytes(): Promise<Uint8Array> {
    return new Uint8Array(await this.contents.arrayBuffer());
  }

  override readAsBlob(): Promise<Blob> {
    return Promise.resolve(this.contents);
  }
}
