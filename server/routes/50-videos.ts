/*
 * Builds the lecture album in code, per request, with addresses on the host the request came to,
 * and blanks the video addresses for members who may not watch. The media files and drawn covers
 * are served by routes of their own that check no session here, so the album decides only who is
 * told an address. At start the module stores a demo member who may watch, which the test route
 * then signs in. Watch reports go to the video store under the caller's id.
 */
import fastifyStatic from '@fastify/static';
import { existsSync } from 'node:fs';
import { getVideoPage, saveVideoWatchData } from '../../contract/videos';
import { hashKnownPassword } from '../passwords';
import type { RouteModule } from '../context';
import { sessionOf } from '../auth';
import { ok } from '../envelope';
import { readFixture, videosDir } from '../files';
import { origin } from '../requestParams';
import { serve } from '../routing';
import type { UserRecord } from '../stores/users';

/**
 * The videos: the demo files (generated at install into generated/videos/) under "/media/videos/" with
 * range requests, the lecture-video album and its watch reports. Only teachers registered from source
 * "98" may watch the lectures; everybody else gets the album with empty "video" addresses.
 */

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
export function lectureAlbum(base: string): { title: string; date: string; album: AlbumItem[] }[] {
  // The number ties an item to its files: 4 gives id "4", `lecture/4.mp4` and `cover/4.svg`.
  // Without a time the key is left out altogether, not set to undefined.
  const item = (n: number, topic: string, author: string, time?: string): AlbumItem => ({
    id: String(n),
    topic,
    author,
    video: `${base}${VIDEO_MEDIA_PREFIX}lecture/${n}.mp4`,
    img: `${base}/media/lecture/cover/${n}.svg`,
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
  const { users, videos: store } = ctx.stores;

  // The demo teacher registered from source "98" (13800000003), who may watch the lectures; no students.
  const lectureTeacher = readFixture<UserRecord>(ctx.fixturesDir, 'users', 'demo-teacher-98.json');
  // Stored only when absent, so a restart on the same data leaves an existing record and its
  // password alone.
  if (ctx.demoContent && !users.get(lectureTeacher.user_id))
    users.put(lectureTeacher, await hashKnownPassword(app.apiContract.settings.demoPassword));
  // Needs demo content as well: the handler takes the stored member for granted (`!`).
  if (app.apiContract.testRoutes && ctx.demoContent) {
    app.post('/__test/session/lecture-teacher', async () => {
      const user = users.get(lectureTeacher.user_id)!;
      const { token_type, access_token, authorization } = users.issueToken(lectureTeacher.user_id);
      return ok({ authorization, user: { ...user, token_type, access_token } });
    });
  }

  // Without the generated directory, the album, covers and reports still work. `decorateReply:
  // false` avoids a clash with another registration of the plugin on the same reply; `maxAge` is
  // in milliseconds, so one hour.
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
    // "3.svg" gives 3 and hue 201 (3 × 67); "7.svg" gives 469, wrapped to 109. Any other name
    // becomes NaN and answers 404.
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

  // A missing user counts as one who may not watch. Items stay in place with an empty `video`, so
  // the answer keeps its shape.
  serve(app, getVideoPage, {}, async (request) => {
    const { userId } = sessionOf(request);
    const user = users.get(userId);
    const mayWatch = user?.isTeacher === '1' && String(user.registerFrom) === '98';
    const days = lectureAlbum(origin(request));
    return ok(mayWatch ? days : days.map((d) => ({ ...d, album: d.album.map((a) => ({ ...a, video: '' })) })));
  });

  // Progress is kept as a whole number from 0 up: 12.6 becomes 13, while -3, NaN or none becomes
  // 0. A report without an address stores nothing but still succeeds.
  serve(app, saveVideoWatchData, {}, async (request) => {
    const { userId } = sessionOf(request);
    const video = request.body.video ?? '';
    const progress = Math.max(0, Math.round(request.body.progress ?? 0) || 0);
    if (video !== '') store.saveProgress(userId, video, progress);
    return ok(null);
  });
};

export default videos;
