import { existsSync, statSync } from 'node:fs';
import { extname, join } from 'node:path';
import type { FastifyReply } from 'fastify';
import { getUploadToken } from '../../contract/uploads';
import type { RouteModule } from '../context';
import { sessionOf } from '../auth';
import { fail, ok } from '../envelope';
import { uploadsDir } from '../files';
import { keyedLimit, LIMITS, QUOTA_USED_UP } from '../limits';
import { processingOf, sendProcessing } from '../mediaProcessing';
import { BUCKETS, OBJECT_KEY, servedInline, UPLOAD_FOLDERS, UPLOAD_HEADERS } from '../objects';
import { cookieValue, origin } from '../requestParams';
import { serve } from '../routing';
import { PUBLIC_KEY_ASSET } from '../signing';
import { isRefusal, receiveUpload } from '../uploadReceiver';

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
    if (!Object.hasOwn(BUCKETS, bucket) || BUCKETS[bucket]!.apiOnly)
      return reply.code(400).send(fail(1, '未知的存储空间：' + bucket));
    if (!(await tokenLimit.take(request, userId))) return reply.code(429).send(fail(429, '上传过于频繁，请稍后再试'));
    if (uploads.usedSince(userId, Date.now() - DAY_MS) >= settings.uploadQuotaBytes) return fail(1, QUOTA_USED_UP);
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
      const received = await receiveUpload(ctx.dataDir, uploads, settings.uploadQuotaBytes, grant, part, {
        declaredSize,
      });
      if (isRefusal(received)) return reply.code(received.status).send({ error: received.refused });
      const { key, path } = received;
      setUploadCookie(reply, grant.userId);
      // The key, which the app appends to the bucket's address, and that address signed.
      stored = { key, url: `${origin(request)}/files/uploads/${path}?${access.signer.query(path)}` };
    }
    if (!stored) return reply.code(400).send({ error: 'no file in the form' });
    return stored;
  });

  // Uploaded files that records point to: "/files/uploads/<folder>/<key>". Private folders open with a
  // signed address or for a caller who may read the object; every file comes with headers that keep a
  // browser from running it.
  app.get<{ Params: { '*': string }; Querystring: { e?: string; s?: string; r?: string } }>(
    '/files/*',
    { config: { unsigned: true, rawReply: true } },
    async (request, reply) => {
      const notFound = () => reply.code(404).send({ code: 404, data: null, msg: '文件不存在' });
      const [root, folder, key, ...rest] = (request.params['*'] ?? '').split('/');
      if (root !== 'uploads' || folder === undefined || key === undefined || rest.length > 0) return notFound();
      if (!Object.hasOwn(UPLOAD_FOLDERS, folder) || !OBJECT_KEY.test(key)) return notFound();
      const path = folder + '/' + key;
      if (UPLOAD_FOLDERS[folder] === 'private') {
        const { e, s, r } = request.query;
        // An address signed for a reader opens only while that reader may read the object.
        const signed =
          access.signer.opens(path, e, s, Date.now(), r) && (r === undefined || access.mayRead(r, folder, key));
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

export default session;
