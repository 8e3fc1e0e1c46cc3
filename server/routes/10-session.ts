import { randomBytes } from 'node:crypto';
import {
  createWriteStream,
  existsSync,
  linkSync,
  mkdirSync,
  openSync,
  readSync,
  closeSync,
  rmSync,
  statSync,
} from 'node:fs';
import { extname, join } from 'node:path';
import { Transform } from 'node:stream';
import { pipeline } from 'node:stream/promises';
import type { FastifyReply } from 'fastify';
import type { MultipartFile } from '@fastify/multipart';
import { getUploadToken } from '../../contract/uploads';
import type { RouteModule } from '../context';
import { sessionOf } from '../auth';
import { fail, ok } from '../envelope';
import { PART_PREFIX, uploadsDir } from '../files';
import { keyedLimit, LIMITS } from '../limits';
import { processingOf, sendProcessing } from '../mediaProcessing';
import { BUCKETS, mediaKind, OBJECT_KEY, objectType, servedInline, UPLOAD_FOLDERS, UPLOAD_HEADERS } from '../objects';
import { cookieValue, origin } from '../requestParams';
import { serve } from '../routing';
import { PUBLIC_KEY_ASSET } from '../signing';

/** The cookie that lets the uploader's own pages open the uploader's private objects. */
export const UPLOAD_COOKIE = 'upload_access';
const UPLOAD_COOKIE_SECONDS = 12 * 3600;
const DAY_MS = 86_400_000;

/** The signing key, upload tokens, the object store's upload, and the files records point to. */
const session: RouteModule = (app, ctx) => {
  const { uploads } = ctx.stores;
  const { settings } = app.apiContract;
  const access = ctx.objects;
  const tokenLimit = keyedLimit(app, 'upload-token', LIMITS.uploadTokensPerUser);

  const setUploadCookie = (reply: FastifyReply, userId: string) =>
    reply.header(
      'set-cookie',
      `${UPLOAD_COOKIE}=${access.signer.cookie(userId, UPLOAD_COOKIE_SECONDS)}; Path=/files/uploads/; ` +
        `Max-Age=${UPLOAD_COOKIE_SECONDS}; HttpOnly; SameSite=Strict`,
    );

  // The app's signing key: one key pair per data folder, so it is always served from here.
  app.get('/' + PUBLIC_KEY_ASSET, { config: { unsigned: true, rawReply: true } }, async (_request, reply) => {
    return reply
      .type('application/x-pem-file')
      .header('cache-control', 'no-store')
      .send(app.apiContract.keys.publicPem);
  });

  // An upload token for new objects of one of the object store's buckets (server/stores/uploads.ts),
  // for "overTime" seconds.
  serve(app, getUploadToken, {}, async (request, reply) => {
    const { userId } = sessionOf(request);
    const bucket = request.query.bucketName ?? '';
    if (!Object.hasOwn(BUCKETS, bucket)) return reply.code(400).send(fail(1, '未知的存储空间：' + bucket));
    if (!(await tokenLimit.take(request, userId))) return reply.code(429).send(fail(429, '上传过于频繁，请稍后再试'));
    if (uploads.bytesSince(userId, Date.now() - DAY_MS) >= settings.uploadQuotaBytes)
      return fail(1, '今日上传已达上限');
    const overTime = settings.uploadTokenSeconds;
    setUploadCookie(reply, userId);
    return ok({ token: uploads.issueToken(bucket, userId, overTime).token, overTime });
  });

  // The object store's upload: multipart with the fields "token" (and optionally "key", which must be
  // the token's next key), "fileSize" and "file". The stored file never replaces another.
  app.post('/upload', { config: { unsigned: true, rawReply: true } }, async (request, reply) => {
    if (!request.isMultipart()) return reply.code(400).send({ error: 'multipart form expected' });
    let token: string | undefined;
    let wantedKey: string | undefined;
    let declaredSize: number | undefined;
    let stored: { key: string; url: string } | undefined;
    const largest = Math.max(...Object.values(BUCKETS).map((b) => b.maxBytes));
    const parts = request.parts({ limits: { files: 1, fields: 8, fieldSize: 4096, fileSize: largest } });
    for await (const part of parts) {
      if (part.type === 'field') {
        if (part.fieldname === 'token') token = String(part.value);
        if (part.fieldname === 'key') wantedKey = String(part.value);
        if (part.fieldname === 'fileSize' && /^\d{1,12}$/.test(String(part.value))) declaredSize = Number(part.value);
        continue;
      }
      const grant = uploads.grantOf(token);
      if (!grant) {
        part.file.resume();
        return reply.code(401).send({ error: 'invalid, used or expired upload token' });
      }
      if (wantedKey !== undefined && wantedKey !== grant.nextKey && !wantedKey.startsWith(grant.nextKey + '.')) {
        part.file.resume();
        return reply.code(403).send({ error: 'the upload token is for another key' });
      }
      const bucket = BUCKETS[grant.bucket]!;
      const left = settings.uploadQuotaBytes - uploads.bytesSince(grant.userId, Date.now() - DAY_MS);
      const limit = Math.min(bucket.maxBytes, left);
      if (declaredSize !== undefined && declaredSize > limit) {
        part.file.resume();
        return reply
          .code(413)
          .send({ error: declaredSize > bucket.maxBytes ? 'the file is too large' : 'upload quota exceeded' });
      }
      const dir = join(uploadsDir(ctx.dataDir), bucket.dir);
      mkdirSync(dir, { recursive: true });
      // The file is written under a temporary name and kept only when it arrived whole.
      const partial = join(dir, PART_PREFIX + randomBytes(6).toString('hex') + '-' + grant.key);
      const received = await receiveWhole(part, partial, limit, declaredSize, bucket.kinds);
      if ('refused' in received) {
        rmSync(partial, { force: true });
        part.file.resume();
        return reply.code(received.status).send({ error: received.refused });
      }
      const type = objectType(received.kind, part.filename ?? '', part.mimetype ?? '', grant.bucket);
      const key = grant.nextKey + type.suffix;
      if (!uploads.claim(grant)) {
        rmSync(partial, { force: true });
        return reply.code(409).send({ error: 'another upload took the key first' });
      }
      try {
        // A link never replaces an existing file.
        linkSync(partial, join(dir, key));
      } catch {
        return reply.code(409).send({ error: 'the key is taken' });
      } finally {
        rmSync(partial, { force: true });
      }
      uploads.addObject(grant.bucket, key, grant.userId, type.mime, received.bytes);
      setUploadCookie(reply, grant.userId);
      // The key, which the app appends to the bucket's address, and that address signed.
      const path = bucket.dir + '/' + key;
      stored = { key, url: `${origin(request)}/files/uploads/${path}?${access.signer.query(path)}` };
    }
    if (!stored) return reply.code(400).send({ error: 'no file in the form' });
    return stored;
  });

  // Uploaded files that records point to: "/files/uploads/<folder>/<key>". Private folders open with a
  // signed address or for a caller who may read the object; every file comes with headers that keep a
  // browser from running it.
  app.get<{ Params: { '*': string }; Querystring: { e?: string; s?: string } }>(
    '/files/*',
    { config: { unsigned: true, rawReply: true } },
    async (request, reply) => {
      const notFound = () => reply.code(404).send({ code: 404, data: null, msg: '文件不存在' });
      const [root, folder, key, ...rest] = (request.params['*'] ?? '').split('/');
      if (root !== 'uploads' || folder === undefined || key === undefined || rest.length > 0) return notFound();
      if (!Object.hasOwn(UPLOAD_FOLDERS, folder) || !OBJECT_KEY.test(key)) return notFound();
      const path = folder + '/' + key;
      if (UPLOAD_FOLDERS[folder] === 'private') {
        const signed = access.signer.opens(path, request.query.e, request.query.s);
        const reader = signed
          ? undefined
          : access.readerOf(request.headers.authorization, cookieValue(request.headers.cookie, UPLOAD_COOKIE));
        if (!signed && !access.mayRead(reader, folder, key))
          return reply.code(403).send({ code: 403, data: null, msg: '无权访问该文件' });
        reply.header('cache-control', 'private, max-age=3600');
      }
      const dir = join(uploadsDir(ctx.dataDir), folder);
      if (!existsSync(join(dir, key)) || !statSync(join(dir, key)).isFile()) return notFound();
      const bucket = Object.keys(BUCKETS).find((b) => BUCKETS[b]!.dir === folder);
      const type = (bucket === undefined ? undefined : uploads.object(bucket, key)?.mime) ?? typeByName(key);
      // The store's media processing of public videos ("?avinfo", "?vframe/…").
      const processing = UPLOAD_FOLDERS[folder] === 'public' ? processingOf(request.raw.url) : undefined;
      if (processing) return sendProcessing(reply, processing, join(dir, key), type.startsWith('video/'));
      reply.headers(UPLOAD_HEADERS);
      reply.type(type);
      reply.header('content-disposition', servedInline(type) ? 'inline' : 'attachment');
      await reply.sendFile(key, dir, { contentType: false });
      return reply;
    },
  );
};

/** The type of a file the server has no record of (one of an older data folder, a play's data), by its name. */
function typeByName(name: string): string {
  const types: Record<string, string> = {
    '.webm': 'audio/webm',
    '.m4a': 'audio/mp4',
    '.mp4': 'video/mp4',
    '.aac': 'audio/aac',
    '.mp3': 'audio/mpeg',
    '.jpg': 'image/jpeg',
    '.jpeg': 'image/jpeg',
    '.png': 'image/png',
    '.gif': 'image/gif',
    '.webp': 'image/webp',
    '.json': 'application/json; charset=utf-8',
  };
  return types[extname(name).toLowerCase()] ?? 'application/octet-stream';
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
): Promise<{ kind: ReturnType<typeof mediaKind> & string; bytes: number } | { status: number; refused: string }> {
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

export default session;
