import fastifyStatic from '@fastify/static';
import { existsSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { RouteModule } from '../context';
import { sessionOf } from '../auth';
import { ok } from '../envelope';
import { readFileSync } from 'node:fs';
import { getUser, issueToken, putUser, type UserRecord } from '../users';

/**
 * The videos: the demo files (generated at install into generated/videos/) under "/media/videos/" with
 * range requests, the lecture-video album and its watch reports. Only teachers registered from source
 * "98" may watch the lectures; everybody else gets the album with empty "video" addresses.
 */

export const videosDir = join(dirname(fileURLToPath(import.meta.url)), '..', '..', 'generated', 'videos');

export const VIDEO_MEDIA_PREFIX = '/media/videos/';

interface AlbumItem {
  id: string;
  topic: string;
  author: string;
  video: string;
  img: string;
  time?: string;
}

/** Three days of lectures; the last item of the second day has no "time". */
export function lectureAlbum(origin: string): { title: string; date: string; album: AlbumItem[] }[] {
  const item = (n: number, topic: string, author: string, time?: string): AlbumItem => ({
    id: String(n),
    topic,
    author,
    video: `${origin}${VIDEO_MEDIA_PREFIX}lecture/${n}.mp4`,
    img: `${origin}/media/lecture/cover/${n}.svg`,
    ...(time === undefined ? {} : { time }),
  });
  return [
    {
      title: '第一天',
      date: '2026-07-01',
      album: [item(1, '一级：练习曲的基本触键', '王老师', '8'), item(2, '二级：乐曲的句法与呼吸', '李老师', '8.0')],
    },
    {
      title: '第二天',
      date: '2026-07-02',
      album: [item(3, '三级：复调作品的声部', '张老师', '8'), item(4, '四级：踏板的用法', '赵老师')],
    },
    { title: '第三天', date: '2026-07-03', album: [item(5, '五级：奏鸣曲式的结构', '陈老师', '8')] },
  ];
}

const videos: RouteModule = async (app, ctx) => {
  ctx.db.exec(`CREATE TABLE IF NOT EXISTS video_watch (
    member_id TEXT NOT NULL,
    video TEXT NOT NULL,
    progress INTEGER NOT NULL,
    PRIMARY KEY (member_id, video)
  )`);

  // The demo teacher registered from source "98" (13800000003), who may watch the lectures; no students.
  const lectureTeacher = JSON.parse(
    readFileSync(join(ctx.fixturesDir, 'users', 'demo-teacher-98.json'), 'utf8'),
  ) as UserRecord;
  if (!getUser(ctx.db, lectureTeacher.user_id)) putUser(ctx.db, lectureTeacher, app.apiContract.settings.demoPassword);
  if (app.apiContract.testRoutes) {
    app.post('/__test/session/lecture-teacher', async () => {
      const user = getUser(ctx.db, lectureTeacher.user_id)!;
      const { token_type, access_token, authorization } = issueToken(ctx.db, lectureTeacher.user_id);
      return ok({ authorization, user: { ...user, token_type, access_token } });
    });
  }

  if (existsSync(videosDir)) {
    await app.register(fastifyStatic, {
      root: videosDir,
      prefix: VIDEO_MEDIA_PREFIX,
      decorateReply: false,
      acceptRanges: true,
      maxAge: 3600 * 1000,
    });
  }

  app.get<{ Params: { name: string } }>('/media/lecture/cover/:name', async (request, reply) => {
    const n = Number(/^(\d+)\.svg$/.exec(request.params.name)?.[1] ?? NaN);
    if (!Number.isInteger(n)) return reply.code(404).send({ code: 404, msg: 'no such cover' });
    const hue = (n * 67) % 360;
    reply.header('cache-control', 'public, max-age=3600');
    return reply
      .type('image/svg+xml')
      .send(
        `<svg xmlns="http://www.w3.org/2000/svg" width="474" height="268" viewBox="0 0 474 268">` +
          `<rect width="474" height="268" fill="hsl(${hue},55%,40%)"/>` +
          `<circle cx="237" cy="134" r="44" fill="#fff" opacity="0.85"/>` +
          `<path d="M222 110 L262 134 L222 158 Z" fill="hsl(${hue},55%,40%)"/></svg>`,
      );
  });

  app.get('/member/member/getVideoPage', async (request) => {
    const { userId } = sessionOf(request);
    const user = getUser(ctx.db, userId) as Record<string, unknown> | undefined;
    const mayWatch = user?.isTeacher === '1' && String(user.registerFrom) === '98';
    const origin = `${request.protocol}://${request.headers.host ?? 'localhost'}`;
    const days = lectureAlbum(origin);
    return ok(mayWatch ? days : days.map((d) => ({ ...d, album: d.album.map((a) => ({ ...a, video: '' })) })));
  });

  app.post<{ Body: Record<string, unknown> | null }>('/member/member/saveVideoWatchData', async (request) => {
    const { userId } = sessionOf(request);
    const body = request.body ?? {};
    const video = typeof body.video === 'string' ? body.video : '';
    const progress = Math.max(0, Math.round(Number(body.progress) || 0));
    if (video !== '') {
      ctx.db
        .prepare(
          `INSERT INTO video_watch (member_id, video, progress) VALUES (?, ?, ?)
           ON CONFLICT(member_id, video) DO UPDATE SET progress = excluded.progress`,
        )
        .run(userId, video, progress);
    }
    return ok(null);
  });
};

export default videos;
