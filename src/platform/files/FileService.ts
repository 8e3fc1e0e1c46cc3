/**
 * The application's file storage: a documents folder and a temporary folder, addressed by absolute
 * paths such as "/documents/download/id12_3.svg". Writes are atomic: the data goes to a temporary name
 * in the same folder and is renamed over the target when complete, so an interrupted write never leaves
 * a truncated file under the target's name.
 */
export interface FileService {
  readonly documentsDir: string;
  readonly temporaryDir: string;
  /** The file's length in bytes, or undefined when there is no such file. */
  length(path: string): Promise<number | undefined>;
  readText(path: string): Promise<string>;
  readBytes(path: string): Promise<Uint8Array>;
  /** The file's content as a Blob (for object URLs and uploads). */
  readBlob(path: string): Promise<Blob>;
  writeAtomic(path: string, data: string | Uint8Array | Blob): Promise<void>;
  /** Writes a stream atomically, reporting the bytes written so far after each chunk. */
  writeStreamAtomic(
    path: string,
    stream: ReadableStream<Uint8Array>,
    onProgress?: (written: number) => void,
  ): Promise<number>;
  /** Deletes a file; a missing file is no error. */
  delete(path: string): Promise<void>;
  /** The full paths of the files directly in a folder (none when the folder does not exist). */
  list(dir: string): Promise<string[]>;
  dirExists(dir: string): Promise<boolean>;
  ensureDir(dir: string): Promise<void>;
}

/** Temporary names of atomic writes start with this, so listings and caches can pass over them. */
export const PARTIAL_PREFIX = '.part-';

export function splitPath(path: string): { dir: string[]; name: string } {
  const parts = path.split('/').filter((p) => p !== '');
  if (parts.length === 0) throw new Error(`not a file path: "${path}"`);
  for (const p of parts) if (p === '.' || p === '..') throw new Error(`path may not contain "${p}": "${path}"`);
  const name = parts.pop()!;
  return { dir: parts, name };
}

export function partialName(name: string): string {
  return `${PARTIAL_PREFIX}${Math.random().toString(36).slice(2, 10)}-${name}`;
}

/** A file of the storage, handed out by the cache. */
export class LocalFile {
  constructor(
    readonly service: FileService,
    readonly path: string,
  ) {}

  get name(): string {
    return this.path.slice(this.path.lastIndexOf('/') + 1);
  }

  length(): Promise<number | undefined> {
    return this.service.length(this.path);
  }

  readAsString(): Promise<string> {
    return this.service.readText(this.path);
  }

  readAsBytes(): Promise<Uint8Array> {
    return this.service.readBytes(this.path);
  }

  readAsBlob(): Promise<Blob> {
    return this.service.readBlob(this.path);
  }
}
