import { MemoryFileService } from './MemoryFileService';
import { OpfsFileService } from './OpfsFileService';
import type { FileService } from './FileService';

export { LocalFile, PARTIAL_PREFIX, type FileService } from './FileService';
export { MemoryFileService } from './MemoryFileService';
export { OpfsFileService } from './OpfsFileService';

let current: FileService | undefined;

/** The application's file storage: the Origin Private File System, or memory where there is none. */
export function fileService(): FileService {
  return (current ??= OpfsFileService.isAvailable() ? new OpfsFileService() : new MemoryFileService());
}

/** Replaces the storage (tests); returns the previous one. */
export function setFileService(service: FileService | undefined): FileService | undefined {
  const previous = current;
  current = service;
  return previous;
}
