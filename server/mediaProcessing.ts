import type { FastifyReply } from 'fastify';
import { LRUCache } from 'lru-cache';
import { open, stat, type FileHandle } from 'node:fs/promises';
import pLimit from 'p-limit';

/**
 * The object store's media processing, as the app asks it by a query after a video's address:
 * "?avinfo" answers the media information ({"format": {"duration": "<seconds>"}}), "?vframe/…" a frame
 * picture. The local store reads the duration from the file's own header (an MP4's "mvhd" box, a WebM's
 * segment information) without reading the file: an MP4's top-level boxes are walked by their headers
 * (the media data is skipped, not read), `MEDIA_PROBES.boxes` of them at most, and a WebM's first 64 KiB
 * are read. A duration is kept once read
 * (for the file as it is: its size and time of change), one reading of a file serves the requests that
 * wait for it, and at most `MEDIA_PROBES.atOnce` files are read at a time, `MEDIA_PROBES.waiting` more
 * wait, and past them a request is answered 503 at once. For the frame it draws a still of its own (an
 * S3-compatible store at scale runs these through its image and video processing).
 */

export type Processing = 'avinfo' | 'vframe';

/** The processing a request's address asks for, if any. */
export function processingOf(url: string | undefined): Processing | undefined {
  const query = url?.split('?')[1] ?? '';
  if (query === 'avinfo' || query.startsWith('avinfo&')) return 'avinfo';
  if (query.startsWith('vframe/')) return 'vframe';
  return undefined;
}

/** The limits of reading videos' durations. */
export const MEDIA_PROBES = {
  /** Files read at a time. */
  atOnce: 2,
  /** Files waiting to be read, past which a request is refused. */
  waiting: 64,
  /** Durations kept. */
  kept: 10_000,
  /** The start of a WebM file that its segment information is read from. */
  headBytes: 64 * 1024,
  /** The start of an MP4's movie box that its movie header is read from (it is the box's first child). */
  movieBytes: 4096,
  /**
   * The top-level boxes of an MP4 walked before its movie box, at most: a recorded file has a handful (its
   * type, free space, the media data, the movie); one made of tiny boxes would take a read each.
   */
  boxes: 64,
} as const;

/** A box's header at `at` of `b` (its type and the offsets of its body and its end), or undefined. */
function boxAt(b: Buffer, at: number, end: number): { type: string; body: number; end: number } | undefined {
  if (at + 8 > b.length) return undefined;
  let size = b.readUInt32BE(at);
  let header = 8;
  if (size === 1) {
    if (at + 16 > b.length) return undefined;
    size = Number(b.readBigUInt64BE(at + 8));
    header = 16;
  } else if (size === 0) size = end - at;
  if (size < header || at + size > end) return undefined;
  return { type: b.toString('latin1', at + 4, at + 8), body: at + header, end: at + size };
}

/**
 * The duration in seconds of a movie box ("moov") whose start is `b` (its header first): its movie header's
 * duration over its time scale. `size`: the whole box's size, which `b` may hold only the start of.
 */
function movieDuration(b: Buffer, size: number): number | undefined {
  const moov = boxAt(b, 0, size);
  if (!moov || moov.type !== 'moov') return undefined;
  for (let at = moov.body; at < Math.min(moov.end, b.length);) {
    const child = boxAt(b, at, moov.end);
    if (!child) return undefined;
    if (child.type === 'mvhd') {
      if (child.end > b.length || child.end - child.body < 32) return undefined;
      const v1 = b[child.body] === 1;
      const scale = b.readUInt32BE(child.body + (v1 ? 20 : 12));
      const duration = v1 ? Number(b.readBigUInt64BE(child.body + 24)) : b.readUInt32BE(child.body + 16);
      return scale > 0 ? duration / scale : undefined;
    }
    at = child.end;
  }
  return undefined;
}

/** The duration of an MP4 file in seconds: its movie header's duration over its time scale. */
export function mp4Duration(b: Buffer): number | undefined {
  for (let at = 0; at < b.length;) {
    const box = boxAt(b, at, b.length);
    if (!box) return undefined;
    if (box.type === 'moov') return movieDuration(b.subarray(at, box.end), box.end - at);
    at = box.end;
  }
  return undefined;
}

/** `length` bytes of an open file from `position` (fewer at its end). */
async function readAt(file: FileHandle, position: number, length: number): Promise<Buffer> {
  const buffer = Buffer.alloc(length);
  const { bytesRead } = await file.read(buffer, 0, length, position);
  return buffer.subarray(0, bytesRead);
}

/**
 * An MP4 file's duration, its top-level boxes walked by their headers alone up to its movie box; a file whose
 * movie box does not come within `MEDIA_PROBES.boxes` boxes states none.
 */
async function mp4FileDuration(file: FileHandle, size: number): Promise<number | undefined> {
  for (let at = 0, walked = 0; at + 8 <= size && walked < MEDIA_PROBES.boxes; walked++) {
    const box = boxAt(await readAt(file, at, 16), 0, size - at);
    if (!box) return undefined;
    if (box.type === 'moov')
      return movieDuration(await readAt(file, at, Math.min(box.end, MEDIA_PROBES.movieBytes)), box.end);
    at += box.end;
  }
  return undefined;
}

/** An EBML element's id (with its length marker) and size at `at`. */
function ebml(b: Buffer, at: number): { id: number; size: number; body: number } | undefined {
  const first = b[at];
  if (first === undefined || first === 0) return undefined;
  const idLength = Math.clz32(first) - 23;
  if (idLength > 4 || at + idLength >= b.length) return undefined;
  let id = 0;
  for (let i = 0; i < idLength; i++) id = id * 256 + b[at + i]!;
  const lengthByte = b[at + idLength]!;
  const sizeLength = Math.clz32(lengthByte) - 23;
  if (sizeLength > 8 || lengthByte === 0 || at + idLength + sizeLength > b.length) return undefined;
  let size = lengthByte & (0xff >> sizeLength);
  let unknown = size === 0xff >> sizeLength;
  for (let i = 1; i < sizeLength; i++) {
    const byte = b[at + idLength + i]!;
    unknown &&= byte === 0xff;
    size = size * 256 + byte;
  }
  const body = at + idLength + sizeLength;
  return { id, size: unknown ? b.length - body : size, body };
}

/** The duration of a WebM file in seconds from its segment information, when the file states it. */
export function webmDuration(b: Buffer): number | undefined {
  const SEGMENT = 0x18538067;
  const INFO = 0x1549a966;
  const SCALE = 0x2ad7b1;
  const DURATION = 0x4489;
  const children = (from: number, to: number, want: number) => {
    for (let at = from; at < to;) {
      const e = ebml(b, at);
      if (!e) return undefined;
      if (e.id === want) return { from: e.body, to: Math.min(to, e.body + e.size), size: e.size };
      at = e.body + e.size;
    }
    return undefined;
  };
  const header = ebml(b, 0);
  if (!header || header.id !== 0x1a45dfa3) return undefined;
  const segment = children(header.body + header.size, b.length, SEGMENT);
  const info = segment && children(segment.from, segment.to, INFO);
  if (!info) return undefined;
  const scaleEl = children(info.from, info.to, SCALE);
  let scale = 1_000_000;
  if (scaleEl) {
    scale = 0;
    for (let i = scaleEl.from; i < scaleEl.to; i++) scale = scale * 256 + b[i]!;
  }
  const d = children(info.from, info.to, DURATION);
  if (!d || (d.size !== 4 && d.size !== 8) || d.from + d.size > b.length) return undefined;
  const ticks = d.size === 4 ? b.readFloatBE(d.from) : b.readDoubleBE(d.from);
  return Number.isFinite(ticks) && ticks >= 0 ? (ticks * scale) / 1e9 : undefined;
}

/** A video file's duration in seconds by its container's header, or undefined; the file is not read whole. */
export async function videoDuration(path: string): Promise<number | undefined> {
  let file: FileHandle | undefined;
  try {
    file = await open(path, 'r');
    const { size } = await file.stat();
    const head = await readAt(file, 0, Math.min(size, MEDIA_PROBES.headBytes));
    if (head.length >= 8 && head.toString('latin1', 4, 8) === 'ftyp') return await mp4FileDuration(file, size);
    return webmDuration(head);
  } catch {
    return undefined;
  } finally {
    await file?.close();
  }
}

/**
 * Durations kept once read, by the file as it was read (its path, size and time of change): a request for
 * a file being read waits for that reading; at most `atOnce` files are read at a time and `waiting` more
 * wait, past which the answer is 'busy'. `read`: how a file's duration is read.
 */
export function durationKeeper(
  read: (path: string) => Promise<number | undefined>,
  limits: { atOnce: number; waiting: number; kept: number } = MEDIA_PROBES,
) {
  // -1: the file states no duration.
  const durations = new LRUCache<string, number>({ max: limits.kept });
  const reading = new Map<string, Promise<number | undefined>>();
  const probes = pLimit(limits.atOnce);
  return async (path: string, stat: { size: number; mtimeMs: number }): Promise<number | undefined | 'busy'> => {
    const key = `${stat.size}:${stat.mtimeMs}:${path}`;
    const kept = durations.get(key);
    if (kept !== undefined) return kept < 0 ? undefined : kept;
    let pending = reading.get(key);
    if (!pending) {
      if (probes.pendingCount >= limits.waiting) return 'busy';
      pending = probes(() => read(path))
        .then((seconds) => {
          durations.set(key, seconds ?? -1);
          return seconds;
        })
        .finally(() => reading.delete(key));
      reading.set(key, pending);
    }
    return pending;
  };
}

const keptDuration = durationKeeper(videoDuration);

/** The still that stands for a video's frame. */
export const FRAME_SVG =
  '<svg xmlns="http://www.w3.org/2000/svg" width="640" height="360" viewBox="0 0 640 360">' +
  '<defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="#2d5f8a"/>' +
  '<stop offset="1" stop-color="#173249"/></linearGradient></defs><rect width="640" height="360" fill="url(#g)"/>' +
  '<circle cx="320" cy="180" r="56" fill="#fff" fill-opacity="0.85"/>' +
  '<path d="M300 148 L350 180 L300 212 Z" fill="#2d5f8a"/></svg>';

/**
 * Answers a processing query of a video file: the media information, or the frame still. Anything that
 * is no video (or no file) gets 404; a duration that cannot be read now, 503.
 */
export async function sendProcessing(reply: FastifyReply, processing: Processing, file: string, isVideo: boolean) {
  const stat = isVideo ? await fileStat(file) : undefined;
  if (!stat) return reply.code(404).send({ error: 'no video' });
  if (processing === 'vframe') {
    reply.header('cache-control', 'public, max-age=3600');
    return reply.type('image/svg+xml').send(FRAME_SVG);
  }
  const seconds = await keptDuration(file, stat);
  if (seconds === 'busy') return reply.code(503).header('retry-after', '1').send({ error: 'busy, try again' });
  reply.header('cache-control', 'public, max-age=3600');
  if (seconds === undefined) return reply.code(415).send({ error: 'the video states no duration' });
  return reply.type('application/json; charset=utf-8').send({ format: { duration: seconds.toFixed(6) } });
}

async function fileStat(path: string): Promise<{ size: number; mtimeMs: number } | undefined> {
  try {
    const s = await stat(path);
    return s.isFile() ? { size: s.size, mtimeMs: s.mtimeMs } : undefined;
  } catch {
    return undefined;
  }
}
