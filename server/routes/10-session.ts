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
import type { RouteModule, ServerContext } from '../context';
import { createHomeworkTables } from '../homeworkStore';
import { sessionOf } from '../auth';
import { ok } from '../envelope';
import { PUBLIC_KEY_ASSET } from '../signing';

/** The buckets the app uploads to; "" is the practice recordings' bucket. */
export const BUCKET_DIRS: Readonly<Record<string, string>> = {
  '': 'recordings',
  'quill-homework-assist': 'quill-homework-assist',
  'quill-atv-media': 'quill-atv-media',
};

/** Where the files of "/files/uploads/<bucket>/<key>" are kept. */
export function uploadsDir(dataDir: string): string {
  return join(dataDir, 'uploads');
}

/** The public address path of an uploaded object. */
export function uploadedFilePath(bucket: string, key: string): string {
  return `/files/uploads/${BUCKET_DIRS[bucket] ?? 'recordings'}/${key}`;
}

const session: RouteModule = (app, ctx) => {
  createUploadTokenTable(ctx);

  // The app's signing key: one key pair per data folder, so it is always served from here.
  app.get('/' + PUBLIC_KEY_ASSET, { config: { unsigned: true, rawReply: true } }, async (_request, reply) => {
    return reply
      .type('application/x-pem-file')
      .header('cache-control', 'no-store')
      .send(app.apiContract.keys.publicPem);
  });

  // An upload token for one of the object store's buckets.
  app.get<{ Querystring: { bucketName?: string } }>('/homework/main/getUploadToken', async (request, reply) => {
    const { userId } = sessionOf(request);
    const bucket = request.query.bucketName ?? '';
    if (!(bucket in BUCKET_DIRS))
      return reply.code(400).send({ code: 1, data: null, msg: '未知的存储空间：' + bucket });
    const token = randomBytes(24).toString('base64url');
    const overTime = app.apiContract.settings.uploadTokenSeconds;
    ctx.db
      .prepare('INSERT INTO upload_tokens (token, bucket, user_id, expires_at) VALUES (?, ?, ?, ?)')
      .run(token, bucket, userId, Date.now() + overTime * 1000);
    return ok({ token, overTime });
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
      const row = token
        ? (ctx.db.prepare('SELECT bucket, expires_at FROM upload_tokens WHERE token = ?').get(token) as
            { bucket: string; expires_at: number } | undefined)
        : undefined;
      if (!row || row.expires_at < Date.now()) {
        part.file.resume();
        return reply.code(401).send({ error: 'invalid or expired upload token' });
      }
      const ext = extname(part.filename ?? '')
        .toLowerCase()
        .replace(/[^.a-z0-9]/g, '');
      const key = wantedKey && /^[\w.-]{1,128}$/.test(wantedKey) ? wantedKey : randomBytes(12).toString('hex') + ext;
      const dir = join(uploadsDir(ctx.dataDir), BUCKET_DIRS[row.bucket] ?? 'recordings');
      mkdirSync(dir, { recursive: true });
      // The file is written under a temporary name and kept only when it arrived whole.
      const partial = join(dir, '.part-' + randomBytes(6).toString('hex') + '-' + key);
      const refused = await receiveWhole(part, partial, declaredSize, row.bucket === '');
      if (refused) {
        rmSync(partial, { force: true });
        part.file.resume();
        return reply.code(400).send({ error: refused });
      }
      renameSync(partial, join(dir, key));
      if (row.bucket === '') noteRecording(ctx, key, part.mimetype, statSync(join(dir, key)).size);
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

function noteRecording(ctx: ServerContext, key: string, mime: string, bytes: number): void {
  createHomeworkTables(ctx.db);
  ctx.db
    .prepare('INSERT OR REPLACE INTO recordings (key, bucket, mime, bytes, created_at) VALUES (?, ?, ?, ?, ?)')
    .run(key, '', mime, bytes, Date.now());
}

function createUploadTokenTable(ctx: { db: import('better-sqlite3').Database }): void {
  ctx.db.exec(`CREATE TABLE IF NOT EXISTS upload_tokens (
    token TEXT PRIMARY KEY,
    bucket TEXT NOT NULL,
    user_id TEXT NOT NULL,
    expires_at INTEGER NOT NULL
  )`);
}

export default session;
