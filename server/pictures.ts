import { randomBytes } from 'node:crypto';
import { mkdirSync, renameSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import type { MultipartFile } from '@fastify/multipart';
import { PART_PREFIX, uploadsDir } from './files';
import type { UploadsStore } from './stores/uploads';

/**
 * Pictures that the app posts in a multipart form (covers, courseware pictures): each is taken whole up
 * to a size limit, kept only when its first bytes are those of a JPEG, PNG, GIF or WebP picture, and
 * stored under a random name of the server's choosing in a folder of the uploads
 * ("/files/uploads/<folder>/<name>"). The name the client gave is never part of the stored path. A
 * stored picture is one of its uploader's objects, with its type, and counts against the uploader's
 * daily quota like every other upload.
 */

const DAY_MS = 86_400_000;

/** What storing a picture needs: the data folder, the uploads' records and the daily quota. */
export interface PictureStore {
  readonly dataDir: string;
  readonly uploads: Pick<UploadsStore, 'addObject' | 'usedSince'>;
  readonly quotaBytes: number;
}

export type PictureKind = 'jpg' | 'png' | 'gif' | 'webp';

/** The picture's kind by its first bytes; undefined for anything else. */
export function imageKind(bytes: Buffer): PictureKind | undefined {
  if (bytes.length >= 3 && bytes[0] === 0xff && bytes[1] === 0xd8 && bytes[2] === 0xff) return 'jpg';
  if (bytes.length >= 8 && bytes.subarray(0, 8).equals(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])))
    return 'png';
  if (bytes.length >= 6 && bytes.subarray(0, 4).toString('latin1') === 'GIF8') return 'gif';
  if (
    bytes.length >= 12 &&
    bytes.subarray(0, 4).toString('latin1') === 'RIFF' &&
    bytes.subarray(8, 12).toString('latin1') === 'WEBP'
  )
    return 'webp';
  return undefined;
}

/** Why a picture was refused: too large for the form's limit, or not a picture. */
export type PictureRefusal = 'tooLarge' | 'notPicture';

/**
 * The bytes and kind of a file part of a form read with a `fileSize` limit; a refusal when the file
 * was cut at the limit or is no picture.
 */
export async function receivePicture(
  part: MultipartFile,
): Promise<{ bytes: Buffer; kind: PictureKind } | { refused: PictureRefusal }> {
  let bytes: Buffer;
  try {
    bytes = await part.toBuffer();
  } catch {
    return { refused: 'tooLarge' };
  }
  if (part.file.truncated) return { refused: 'tooLarge' };
  const kind = imageKind(bytes);
  return kind ? { bytes, kind } : { refused: 'notPicture' };
}

const MIME: Readonly<Record<PictureKind, string>> = {
  jpg: 'image/jpeg',
  png: 'image/png',
  gif: 'image/gif',
  webp: 'image/webp',
};

/** Whether `userId` may store `bytes` more today without going over the daily quota. */
export function withinQuota(store: PictureStore, userId: string, bytes: number, now = Date.now()): boolean {
  return store.uploads.usedSince(userId, now - DAY_MS) + bytes <= store.quotaBytes;
}

/**
 * Stores a picture of `userId` in a folder of the uploads under a new random name and records it as the
 * user's object; its path under the server's origin.
 */
export function storePicture(
  store: PictureStore,
  folder: string,
  userId: string,
  picture: { bytes: Buffer; kind: PictureKind },
): string {
  const dir = join(uploadsDir(store.dataDir), folder);
  mkdirSync(dir, { recursive: true });
  const name = randomBytes(12).toString('hex') + '.' + picture.kind;
  // Written under a temporary name first, so that a reader never sees half a picture.
  const partial = join(dir, PART_PREFIX + name);
  writeFileSync(partial, picture.bytes);
  renameSync(partial, join(dir, name));
  store.uploads.addObject(folder, name, userId, MIME[picture.kind], picture.bytes.length);
  return `/files/uploads/${folder}/${name}`;
}
