/*
 * Maps absolute paths onto handles of the browser's private file system by walking from its root
 * one folder at a time. Lookups turn a missing entry into undefined, which readers then report as
 * an error and deletes and listings accept. Writes stream into a randomly named file beside the
 * target, close it, and then move it to the target's name.
 */
import { partialName, splitPath, type FileService } from './FileService';

/**
 * move is optional here because not every browser offers it on a file handle; writeStreamAtomic
 * tests for it before the rename.
 */
type MovableHandle = FileSystemFileHandle & {
  move?: (parent: FileSystemDirectoryHandle, name: string) => Promise<void>;
};
type IterableDir = FileSystemDirectoryHandle & { entries(): AsyncIterable<[string, FileSystemHandle]> };

/**
 * The file storage in the browser's Origin Private File System: "/documents/..." and "/temporary/..."
 * are folders of the origin's private root. Usable on the page and in workers.
 */
export class OpfsFileService implements FileService {
  readonly documentsDir = '/documents';
  readonly temporaryDir = '/temporary';
  /**
   * Keeps the promise rather than the handle, so calls made at the same time share one request for
   * the root.
   */
  private rootPromise: Promise<FileSystemDirectoryHandle> | undefined;

  static isAvailable(): boolean {
    return typeof navigator !== 'undefined' && typeof navigator.storage?.getDirectory === 'function';
  }

  private root(): Promise<FileSystemDirectoryHandle> {
    return (this.rootPromise ??= navigator.storage.getDirectory());
  }

  /**
   * Walks down from the root; an empty list gives the root itself. With create false a missing
   * folder gives undefined, while with create true the missing levels are made and an error is
   * passed on.
   */
  private async dirHandle(parts: string[], create: boolean): Promise<FileSystemDirectoryHandle | undefined> {
    let d = await this.root();
    for (const p of parts) {
      try {
        d = await d.getDirectoryHandle(p, { create });
      } catch (e) {
        if (!create && isNotFound(e)) return undefined;
        throw e;
      }
    }
    return d;
  }

  /**
   * Gives undefined when either the file or a folder on its way is missing; other errors are
   * passed on.
   */
  private async fileHandle(path: string): Promise<FileSystemFileHandle | undefined> {
    const { dir, name } = splitPath(path);
    const d = await this.dirHandle(dir, false);
    if (!d) return undefined;
    try {
      return await d.getFileHandle(name);
    } catch (e) {
      if (isNotFound(e)) return undefined;
      throw e;
    }
  }

  async length(path: string): Promise<number | undefined> {
    const h = await this.fileHandle(path);
    return h ? (await h.getFile()).size : undefined;
  }

  async readBlob(path: string): Promise<Blob> {
    const h = await this.fileHandle(path);
    if (!h) throw new Error(`no such file: ${path}`);
    return h.getFile();
  }

  async readText(path: string): Promise<string> {
    return (await this.readBlob(path)).text();
  }

  async readBytes(path: string): Promise<Uint8Array> {
    return new Uint8Array(await (await this.readBlob(path)).arrayBuffer());
  }

  async writeAtomic(path: string, data: string | Uint8Array | Blob): Promise<void> {
    // Blob encodes a string as UTF-8, so text and bytes can take the same streaming path.
    const blob = data instanceof Blob ? data : new Blob([data as BlobPart]);
    await this.writeStreamAtomic(path, blob.stream() as ReadableStream<Uint8Array>);
  }

  async writeStreamAtomic(
    path: string,
    stream: ReadableStream<Uint8Array>,
    onProgress?: (written: number) => void,
  ): Promise<number> {
    const { dir, name } = splitPath(path);
    // The documents and temporary folders always exist; deeper folders must be made first.
    const d = await this.dirHandle(dir, dir.length === 1 && ['documents', 'temporary'].includes(dir[0]));
    if (!d) throw new Error(`no such folder: /${dir.join('/')}`);
    // The random part keeps two writes to the same target from sharing a temporary file.
    const tempName = partialName(name);
    const temp = (await d.getFileHandle(tempName, { create: true })) as MovableHandle;
    let written = 0;
    try {
      const out = await temp.createWritable();
      const reader = stream.getReader();
      try {
        for (;;) {
          const { done, value } = await reader.read();
          if (done) break;
          await out.write(value as BufferSource);
          written += value.length;
          // Counted after the write has been awaited, so the number covers chunks the writable has
          // accepted.
          onProgress?.(written);
        }
        // The written data reaches the temporary file only on close, so this must come before the
        // move.
        await out.close();
      } catch (e) {
        // Discards the pending data. An error of the abort itself is swallowed so that the caller
        // gets the one that stopped the write.
        await out.abort().catch(() => undefined);
        throw e;
      }
      if (typeof temp.move !== 'function') throw new Error('this browser cannot rename files');
      // Frees the name for the move, once the new content is completely written; for a new file
      // there is nothing to remove and that error is ignored.
      await d.removeEntry(name).catch(() => undefined);
      await temp.move(d, name);
    } catch (e) {
      // Reached from a failed write as well as a failed rename, so neither leaves the temporary
      // file behind if it can be removed.
      await d.removeEntry(tempName).catch(() => undefined);
      throw e;
    }
    return written;
  }

  async delete(path: string): Promise<void> {
    const { dir, name } = splitPath(path);
    const d = await this.dirHandle(dir, false);
    if (!d) return;
    try {
      await d.removeEntry(name);
    } catch (e) {
      // A file that is already gone counts as deleted; other errors, such as a locked file, reach
      // the caller.
      if (!isNotFound(e)) throw e;
    }
  }

  async list(dir: string): Promise<string[]> {
    const parts = dir.split('/').filter(Boolean);
    const d = (await this.dirHandle(parts, false)) as IterableDir | undefined;
    if (!d) return [];
    const out: string[] = [];
    // Subfolders are skipped, but the temporary file of a write in progress is listed.
    for await (const [name, handle] of d.entries())
      if (handle.kind === 'file') out.push('/' + [...parts, name].join('/'));
    return out;
  }

  async dirExists(dir: string): Promise<boolean> {
    return (await this.dirHandle(dir.split('/').filter(Boolean), false)) !== undefined;
  }

  async ensureDir(dir: string): Promise<void> {
    await this.dirHandle(dir.split('/').filter(Boolean), true);
  }
}

/**
 * A type mismatch, a file where a folder was asked for or the reverse, counts as missing too:
 * nothing of the wanted kind is at that path.
 */
function isNotFound(e: unknown): boolean {
  return e instanceof DOMException && (e.name === 'NotFoundError' || e.name === 'TypeMismatchError');
}
