import { readFileSync } from 'node:fs';
import type { FastifyReply } from 'fastify';

/**
 * The object store's media processing, as the app asks it by a query after a video's address:
 * "?avinfo" answers the media information ({"format": {"duration": "<seconds>"}}), "?vframe/…" a frame
 * picture. The local store reads the duration from the file's own header (an MP4's "mvhd" box, a WebM's
 * segment information); for the frame it draws a still of its own (an S3-compatible store at scale runs
 * these through its image and video processing).
 */

export type Processing = 'avinfo' | 'vframe';

/** The processing a request's address asks for, if any. */
export function processingOf(url: string | undefined): Processing | undefined {
  const query = url?.split('?')[1] ?? '';
  if (query === 'avinfo' || query.startsWith('avinfo&')) return 'avinfo';
  if (query.startsWith('vframe/')) return 'vframe';
  return undefined;
}

/** The duration of an MP4 file in seconds: its movie header's duration over its time scale. */
export function mp4Duration(b: Buffer): number | undefined {
  const box = (from: number, to: number, type: string): { start: number; end: number } | undefined => {
    for (let at = from; at + 8 <= to;) {
      let size = b.readUInt32BE(at);
      let header = 8;
      if (size === 1 && at + 16 <= to) {
        size = Number(b.readBigUInt64BE(at + 8));
        header = 16;
      } else if (size === 0) size = to - at;
      if (size < header || at + size > to) return undefined;
      if (b.toString('latin1', at + 4, at + 8) === type) return { start: at + header, end: at + size };
      at += size;
    }
    return undefined;
  };
  const moov = box(0, b.length, 'moov');
  const mvhd = moov && box(moov.start, moov.end, 'mvhd');
  if (!mvhd || mvhd.end - mvhd.start < 32) return undefined;
  const v1 = b[mvhd.start] === 1;
  const scale = b.readUInt32BE(mvhd.start + (v1 ? 20 : 12));
  const duration = v1 ? Number(b.readBigUInt64BE(mvhd.start + 24)) : b.readUInt32BE(mvhd.start + 16);
  return scale > 0 ? duration / scale : undefined;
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
  if (!d || (d.size !== 4 && d.size !== 8)) return undefined;
  const ticks = d.size === 4 ? b.readFloatBE(d.from) : b.readDoubleBE(d.from);
  return Number.isFinite(ticks) && ticks >= 0 ? (ticks * scale) / 1e9 : undefined;
}

/** A video file's duration in seconds by its container, or undefined. */
export function videoDuration(file: string): number | undefined {
  let b: Buffer;
  try {
    b = readFileSync(file);
  } catch {
    return undefined;
  }
  return mp4Duration(b) ?? webmDuration(b);
}

/** The still that stands for a video's frame. */
export const FRAME_SVG =
  '<svg xmlns="http://www.w3.org/2000/svg" width="640" height="360" viewBox="0 0 640 360">' +
  '<defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="#2d5f8a"/>' +
  '<stop offset="1" stop-color="#173249"/></linearGradient></defs><rect width="640" height="360" fill="url(#g)"/>' +
  '<circle cx="320" cy="180" r="56" fill="#fff" fill-opacity="0.85"/>' +
  '<path d="M300 148 L350 180 L300 212 Z" fill="#2d5f8a"/></svg>';

/**
 * Answers a processing query of a video file: the media information, or the frame still. Anything that
 * is no video gets 404.
 */
export function sendProcessing(reply: FastifyReply, processing: Processing, file: string, isVideo: boolean) {
  if (!isVideo) return reply.code(404).send({ error: 'no video' });
  reply.header('cache-control', 'public, max-age=3600');
  if (processing === 'vframe') return reply.type('image/svg+xml').send(FRAME_SVG);
  const seconds = videoDuration(file);
  if (seconds === undefined) return reply.code(415).send({ error: 'the video states no duration' });
  return reply.type('application/json; charset=utf-8').send({ format: { duration: seconds.toFixed(6) } });
}
