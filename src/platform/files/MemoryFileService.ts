/*
 * Holds files as byte arrays in a map keyed by normalised absolute path, with the known folders in
 * a separate set. Whole-value writes are turned into a one-chunk stream, so both kinds of write
 * share one path: check the folder, fill a temporary entry, then put its bytes under the target's
 * name. A folder has to be in the set before a file can be written into it.
 */
import { partialName, splitPath, type FileService } from './FileService';

/** An in-memory file storage for unit tests, with the same atomic-write behaviour as the real one. */
export class MemoryFileService implements FileService {
  readonly documentsDir = '/documents';
  readonly temporaryDir = '/temporary';
  readonly files = new Map<string, Uint8Array>();
  readonly dirs = new Set<string>(['/documents', '/temporary']);
  /** Makes the next writes fail after this many bytes (simulates an interrupted write). */
  failWritesAfter: number | undefined;

  /**
   * Gives one key per file however the slashes are written: "documents//a.svg" becomes
   * "/documents/a.svg". An empty path, "." and ".." throw in splitPath.
   */
  private norm(path: string): string {
    const { dir, name } = splitPath(path);
    return '/' + [...dir, name].join('/');
  }

  async length(path: string): Promise<number | undefined> {
    return this.files.get(this.norm(path))?.length;
  }

  async readBytes(path: string): Promise<Uint8Array> {
    const f = this.files.get(this.norm(path));
    if (!f) throw new Error(`no such file: ${path}`);
    // A copy, so a caller that changes the result does not change the stored file.
    return f.slice();
  }

  async readText(path: string): Promise<string> {
    return new TextDecoder().decode(await this.readBytes(path));
  }

  async readBlob(path: string): Promise<Blob> {
    return new Blob([(await this.readBytes(path)) as BlobPart]);
  }

  private parentOf(path: string): string {
    const { dir } = splitPath(path);
    return '/' + dir.join('/');
  }

  private requireDir(path: string): void {
    const parent = this.parentOf(path);
    // The root "/" is not in the set, so a file directly under it is refused.
    if (!this.dirs.has(parent)) throw new Error(`no such folder: ${parent}`);
  }

  async writeAtomic(path: string, data: string | Uint8Array | Blob): Promise<void> {
    const bytes =
      typeof data === 'string'
        ? new TextEncoder().encode(data)
        : data instanceof Uint8Array
          ? data
          : new Uint8Array(await data.arrayBuffer());
    const stream = new ReadableStream<Uint8Array>({
      start(c) {
        c.enqueue(bytes);
        c.close();
      },
    });
    await this.writeStreamAtomic(path, stream);
  }

  async writeStreamAtomic(
    path: string,
    stream: ReadableStream<Uint8Array>,
    onProgress?: (written: number) => void,
  ): Promise<number> {
    const target = this.norm(path);
    this.requireDir(target);
    const temp = this.parentOf(target) + '/' + partialName(splitPath(target).name);
    const chunks: Uint8Array[] = [];
    let written = 0;
    // The temporary entry exists from the start, so a stream without chunks still produces an
    // empty file.
    this.files.set(temp, new Uint8Array());
    const reader = stream.getReader();
    try {
      for (;;) {
        const { done, value } = await reader.read();
        if (done) break;
        // The chunk that would cross the limit is refused whole: with a limit of 5 and chunks of 3
        // bytes, the second makes 6 and throws after 3 were written.
        if (this.failWritesAfter !== undefined && written + value.length > this.failWritesAfter) {
          throw new Error('write interrupted');
        }
        chunks.push(value);
        written += value.length;
        const joined = new Uint8Array(written);
        let o = 0;
        // The offset is the sum of the lengths before this chunk: for chunks of 3 and 2 bytes, o
        // becomes 3 then 5, giving offsets 0 and 3.
        for (const c of chunks) joined.set(c, (o += c.length) - c.length);
        this.files.set(temp, joined);
        onProgress?.(written);
      }
    } catch (e) {
      // The target has not been touched yet, so its earlier content survives a failed write.
      this.files.delete(temp);
      throw e;
    }
    this.files.set(target, this.files.get(temp)!);
    this.files.delete(temp);
    return written;
  }

  async delete(path: string): Promise<void> {
    this.files.delete(this.norm(path));
  }

  async list(dir: string): Promise<string[]> {
    const d = dir.replace(/\/+$/, '');
    // Keeps direct children: what follows the folder's name may hold no further slash. The
    // temporary entry of a write in progress is listed too.
    return [...this.files.keys()].filter((p) => p.startsWith(d + '/') && !p.slice(d.length + 1).includes('/'));
  }

  async dirExists(dir: string): Promise<boolean> {
    return this.dirs.has(dir.replace(/\/+$/, ''));
  }

  async ensureDir(dir: string): Promise<void> {
    const parts = dir.split('/').filter(Boolean);
    // Adds each ancestor as well: "/documents/download" adds "/documents", then
    // "/documents/download".
    for (let i = 1; i <= parts.length; i++) this.dirs.add('/' + parts.slice(0, i).join('/'));
  }
}
