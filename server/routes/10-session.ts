import { randomBytes } from 'node:crypto';
import {
  closeSync,
  createWriteStream,
  existsSync,
  mkdirSync,
  openSync,
  readSync,
  renameSync,
  rmSync,
  statSync,
} from 'node:fs';
import { basename, extname, join, normalize, sep } from 'node:path';
import { pipeline } from 'node:stream/promises';
import type { MultipartFile } from '@fastify/multipart';
import { getUploadToken } from '../../contract/uploads';
import type { RouteModule } from '../context';
import { sessionOf } from '../auth';
import { fail, ok } from '../envelope';
import { BUCKET_DIRS, uploadsDir } from '../files';
import { serve } from '../routing';
import { PUBLIC_KEY_ASSET } from '../signing';

/** The signing key, upload tokens, the object store's upload, and the files records point to. */
const session: RouteModule = (app, ctx) => {
  const { uploads } = ctx.stores;

  // The app's signing key: one key pair per data folder, so it is always served from here.
  app.get('/' + PUBLIC_KEY_ASSET, { config: { unsigned: true, rawReply: true } }, async (_request, reply) => {
    return reply
      .type('application/x-pem-file')
      .header('cache-control', 'no-store')
      .send(app.apiContract.keys.publicPem);
  });

  // An upload token for one of the object store's buckets.
  serve(app, getUploadToken, {}, async (request, reply) => {
    const { userId } = sessionOf(request);
    const bucket = request.query.bucketName ?? '';
    if (!Object.hasOwn(BUCKET_DIRS, bucket)) return reply.code(400).send(fail(1, '未知的存储空间：' + bucket));
    const overTime = app.apiContract.settings.uploadTokenSeconds;
    return ok({ token: uploads.issueToken(bucket, userId, overTime), overTime });
  });

  // The object store's upload: multipart with the fields "token" (and optionally "key") and "file".
  app.post('/upload', { config: { unsigned: true, rawReply: true } }, async (request, reply) => {
    if (!request.isMultipart()) return reply.code(400).send({ error: 'multipart form expected' });
    let token: string | undefined;
    let wantedKey: string | undefined;
    let stored: { key: string } | undefined;
    let declaredSize: number | undefined;
    for await (const part of request.parts()) {
      if (part.type === 'field') {
        if (part.fieldname === 'token') token = String(part.value);
        if (part.fieldname === 'key') wantedKey = String(part.value);
        if (part.fieldname === 'fileSize' && /^\d{1,12}$/.test(String(part.value))) declaredSize = Number(part.value);
        continue;
      }
      const bucket = uploads.bucketOf(token);
      if (bucket === undefined) {
        part.file.resume();
        return reply.code(401).send({ error: 'invalid or expired upload token' });
      }
      const ext = extname(part.filename ?? '')
        .toLowerCase()
        .replace(/[^.a-z0-9]/g, '');
      const key = wantedKey && /^[\w.-]{1,128}$/.test(wantedKey) ? wantedKey : randomBytes(12).toString('hex') + ext;
      const dir = join(uploadsDir(ctx.dataDir), BUCKET_DIRS[bucket] ?? 'recordings');
      mkdirSync(dir, { recursive: true });
      // The file is written under a temporary name and kept only when it arrived whole.
      const partial = join(dir, '.part-' + randomBytes(6).toString('hex') + '-' + key);
      const refused = await receiveWhole(part, partial, declaredSize, bucket === '');
      if (refused) {
        rmSync(partial, { force: true });
        part.file.resume();
        return reply.code(400).send({ error: refused });
      }
      renameSync(partial, join(dir, key));
      if (bucket === '') uploads.noteRecording(key, part.mimetype, statSync(join(dir, key)).size);
      stored = { key };
    }
    if (!stored) return reply.code(400).send({ error: 'no file in the form' });
    return stored;
  });

  // Files that records point to: uploads from the data folder, demo content from server/fixtures.
  app.get<{ Params: { '*': string } }>(
    '/files/*',
    { config: { unsigned: true, rawReply: true } },
    async (request, reply) => {
      const rel = normalize(decodeURIComponent(request.params['*'] ?? '')).replace(/^([/\\])+/, '');
      if (rel === '' || rel.startsWith('..') || rel.split(sep).includes('..'))
        return reply.code(404).send({ code: 404, data: null, msg: 'not found' });
      const [root, path] = rel.startsWith('uploads' + sep)
        ? [uploadsDir(ctx.dataDir), rel.slice('uploads'.length + 1)]
        : [ctx.fixturesDir, rel];
      if (!existsSync(join(root, path)) || basename(path).startsWith('.part-'))
        return reply.code(404).send({ code: 404, data: null, msg: 'not found: ' + rel });
      return reply.sendFile(path, root);
    },
  );
};

/** The first bytes of an MP4 ("ftyp" box) or a WebM (EBML header) file. */
export function isRecordingContainer(head: Buffer): boolean {
  const mp4 = head.length >= 8 && head.toString('latin1', 4, 8) === 'ftyp';
  const webm = head.length >= 4 && head.readUInt32BE(0) === 0x1a45dfa3;
  return mp4 || webm;
}

/**
 * Writes an uploaded file to `path`; the refusal's text when it did not arrive whole (the body ended
 * early, it was cut at the size limit, or its length is not the length the client sent) or, for a
 * recording, is no MP4 or WebM audio.
 */
async function receiveWhole(
  part: MultipartFile,
  path: string,
  declaredSize: number | undefined,
  recording: boolean,
): Promise<string | undefined> {
  try {
    await pipeline(part.file, createWriteStream(path));
  } catch {
    return 'the upload ended before the file was complete';
  }
  if (part.file.truncated) return 'the file is larger than the upload limit';
  const size = statSync(path).size;
  if (declaredSize !== undefined && size !== declaredSize)
    return `the file has ${size} bytes, ${declaredSize} were announced`;
  if (recording) {
    const head = Buffer.alloc(12);
    const fd = openSync(path, 'r');
    try {
      readSync(fd, head, 0, 12, 0);
    } finally {
      closeSync(fd);
    }
    if (!isRecordingContainer(head)) return 'a recording must be MP4 or WebM audio';
  }
  return undefined;
}

export default session;
