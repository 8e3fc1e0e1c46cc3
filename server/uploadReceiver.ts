import { randomBytes } from 'node:crypto';
import {
  closeSync,
  createWriteStream,
  linkSync,
  mkdirSync,
  openSync,
  readSync,
  rmSync,
  statSync,
  writeFileSync,
} from 'node:fs';
import { join } from 'node:path';
import { Transform } from 'node:stream';
import { pipeline } from 'node:stream/promises';
import type { MultipartFile } from '@fastify/multipart';
import { PART_PREFIX, uploadsDir } from './files';
import { BUCKETS, mediaKind, objectType, type MediaKind } from './objects';
import type { UploadGrant, UploadsStore } from './stores/uploads';

/**
 * Receiving an uploaded file into the object store, for the store's own upload ("/upload") and for the
 * API's picture uploads alike: under the key its grant names, cut off at its bucket's limit or at what
 * is left of the uploader's day, kept only when it arrived whole and its container is one its bucket
 * takes, and never in place of a stored file.
 */

const DAY_MS = 86_400_000;

/** Why a file was not kept: the HTTP status and a plain text. */
export interface UploadRefusal {
  readonly status: number;
  readonly refused: string;
}

/** A file that was kept: its key in its bucket's folder, its path under "uploads/", type and size. */
export interface StoredUpload {
  readonly key: string;
  readonly path: string;
  readonly mime: string;
  readonly bytes: number;
}

/**
 * What may replace a received file before it is kept (a picture decoded and written anew): the new
 * bytes and their container, or a refusal.
 */
export type UploadTransform = (
  file: string,
  kind: MediaKind,
) => Promise<{ bytes: Buffer; kind: MediaKind } | UploadRefusal>;

export function isRefusal(value: unknown): value is UploadRefusal {
  return typeof value === 'object' && value !== null && 'refused' in value;
}

/** Passes at most `limit` bytes through; more fails the stream. */
function capped(limit: number): Transform {
  let bytes = 0;
  return new Transform({
    transform(chunk: Buffer, _encoding, done) {
      bytes += chunk.length;
      done(bytes > limit ? new Error('over the limit') : null, chunk);
    },
  });
}

/**
 * Writes an uploaded file to `path`, cut off at `limit` bytes: its size and container, or the refusal's
 * status and text when it did not arrive whole (the body ended early, it was larger than the limit, or its
 * length is not the length the client sent) or is none of `kinds`.
 */
async function receiveWhole(
  part: MultipartFile,
  path: string,
  limit: number,
  declaredSize: number | undefined,
  kinds: readonly string[],
): Promise<{ kind: MediaKind; bytes: number } | UploadRefusal> {
  const cap = capped(limit);
  try {
    // The file is opened at once, not when the stream gets to it: a refusal that ends the stream before
    // its open must not leave a file behind after the caller removed it.
    await pipeline(part.file, cap, createWriteStream(path, { fd: openSync(path, 'wx') }));
  } catch (error) {
    if (cap.errored || part.file.truncated) return { status: 413, refused: 'the file is larger than the upload limit' };
    return { status: 400, refused: 'the upload ended before the file was complete: ' + String(error) };
  }
  if (part.file.truncated) return { status: 413, refused: 'the file is larger than the upload limit' };
  const bytes = statSync(path).size;
  if (declaredSize !== undefined && bytes !== declaredSize)
    return { status: 400, refused: `the file has ${bytes} bytes, ${declaredSize} were announced` };
  const head = Buffer.alloc(Math.min(bytes, 4096));
  const fd = openSync(path, 'r');
  try {
    readSync(fd, head, 0, head.length, 0);
  } finally {
    closeSync(fd);
  }
  const kind = mediaKind(head, bytes);
  if (!kind || !kinds.includes(kind))
    return { status: 415, refused: 'the file is none of the types this bucket takes' };
  return { kind, bytes };
}

/**
 * Receives one file field for `grant` into its bucket and keeps it under the grant's next key with the
 * suffix of its type; the form field is drained when it is refused. `quotaBytes` is what one user may upload in
 * a day.
 */
export async function receiveUpload(
  dataDir: string,
  uploads: UploadsStore,
  quotaBytes: number,
  grant: UploadGrant,
  part: MultipartFile,
  { declaredSize, transform }: { declaredSize?: number; transform?: UploadTransform } = {},
): Promise<StoredUpload | UploadRefusal> {
  const refuse = (refusal: UploadRefusal) => {
    part.file.resume();
    return refusal;
  };
  const bucket = BUCKETS[grant.bucket]!;
  const dayStart = Date.now() - DAY_MS;
  const left = quotaBytes - uploads.usedSince(grant.userId, dayStart);
  const limit = Math.min(bucket.maxBytes, left);
  if (declaredSize !== undefined && declaredSize > bucket.maxBytes)
    return refuse({ status: 413, refused: 'the file is too large' });
  // The day's quota is held for the announced size (else for as much as may come) before the bytes are
  // read, so that uploads received at the same time cannot pass it together; the hold ends with the upload.
  const release = uploads.reserve(grant.userId, declaredSize ?? limit, quotaBytes, dayStart);
  if (!release || (declaredSize !== undefined && declaredSize > limit))
    return refuse({ status: 413, refused: 'upload quota exceeded' });
  try {
    return await receiveHeld(dataDir, uploads, grant, part, refuse, {
      limit: declaredSize ?? limit,
      declaredSize,
      transform,
      quotaLeft: () => quotaBytes - uploads.usedSince(grant.userId, dayStart),
    });
  } finally {
    release();
  }
}

/** Receives the file of an upload whose bytes are held against the day's quota, at most `limit` of them. */
async function receiveHeld(
  dataDir: string,
  uploads: UploadsStore,
  grant: UploadGrant,
  part: MultipartFile,
  refuse: (refusal: UploadRefusal) => UploadRefusal,
  held: { limit: number; declaredSize?: number; transform?: UploadTransform; quotaLeft: () => number },
): Promise<StoredUpload | UploadRefusal> {
  const { limit, declaredSize, transform } = held;
  const bucket = BUCKETS[grant.bucket]!;
  const dir = join(uploadsDir(dataDir), bucket.dir);
  mkdirSync(dir, { recursive: true });
  // The file is written under a temporary name and kept only when it arrived whole.
  const partial = join(dir, PART_PREFIX + randomBytes(6).toString('hex') + '-' + grant.key);
  try {
    const received = await receiveWhole(part, partial, limit, declaredSize, bucket.kinds);
    if (isRefusal(received)) return refuse(received);
    let { kind, bytes } = received;
    if (transform) {
      const made = await transform(partial, kind);
      if (isRefusal(made)) return refuse(made);
      // A file written anew larger than the one received needs the difference from what is left.
      if (made.bytes.length - limit > held.quotaLeft())
        return refuse({ status: 413, refused: 'upload quota exceeded' });
      writeFileSync(partial, made.bytes);
      kind = made.kind;
      bytes = made.bytes.length;
    }
    const type = objectType(kind, part.filename ?? '', part.mimetype ?? '', grant.bucket);
    const key = grant.nextKey + type.suffix;
    if (!uploads.claim(grant)) return { status: 409, refused: 'another upload took the key first' };
    try {
      // A link never replaces an existing file.
      linkSync(partial, join(dir, key));
    } catch {
      return { status: 409, refused: 'the key is taken' };
    }
    uploads.addObject(grant.bucket, key, grant.userId, type.mime, bytes);
    return { key, path: bucket.dir + '/' + key, mime: type.mime, bytes };
  } finally {
    rmSync(partial, { force: true });
  }
}
