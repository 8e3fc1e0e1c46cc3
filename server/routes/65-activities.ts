/*
 * Registers the HTTP routes of the activities and, when demo content is on, first seeds them from
 * a fixture. Each contract endpoint reads the session before anything else and answers with a
 * `fail` envelope at the first check that does not pass. The two submitting endpoints differ in
 * who may call and whether the media show at once, then meet in `submit`, which has `ownUploads`
 * check the whole list before anything is stored. The album endpoints turn stored rows into
 * addresses with `addressOf`. Both progress endpoints take their numbers from `store.figures`.
 */
import { existsSync } from 'node:fs';
import { join } from 'node:path';
import {
  activeDetail,
  addActvImgOrVideo,
  atvScheduleDetail,
  getActvImgOrVideo,
  getActvImgOrVideoApp,
  syncDiary,
} from '../../contract/activities';
import type { RouteModule } from '../context';
import { sessionOf } from '../auth';
import { dayOf } from '../days';
import { fail, ok } from '../envelope';
import { readFixture, videosDir } from '../files';
import { processingOf, sendProcessing } from '../mediaProcessing';
import { objectOf } from '../objects';
import { origin } from '../requestParams';
import { serve } from '../routing';
import { dayAfter, type ActivityRow, type MediaKind, type MediaRow } from '../stores/activities';
import { publicName } from '../stores/users';

/**
 * Challenge activities (server/stores/activities.ts). The album shows the owner's additions at once and
 * keeps participants' contributions for review. Both take only addresses of the caller's own uploads to
 * the activity-media bucket that no album holds yet, of the kind submitted (pictures of at most 1 MiB),
 * and the member is always the caller; a match is read for the caller or a student of the calling teacher.
 */

interface ActivitiesFixture {
  readonly activities: readonly {
    readonly id: string;
    readonly title: string;
    readonly orgName: string;
    readonly owner: string;
    readonly playTitle: string;
    /**
     * Counted from the day of seeding, so a demo activity's dates follow the day it is first
     * stored.
     */
    readonly startOffset: number;
    readonly days: number;
    readonly students: readonly string[];
    readonly teachers: readonly string[];
    /**
     * Seconds by member id, one number a day from the begin day: [600, 0, 300] seeds the first and
     * third days and leaves the second without practice.
     */
    readonly practice: Readonly<Record<string, readonly number[]>>;
    /**
     * Unlike the practice list, `dayOffset` counts from the moment of seeding, not from the begin
     * day.
     */
    readonly media: readonly { readonly type: MediaKind; readonly name: string; readonly dayOffset: number }[];
  }[];
}

const ATV_BUCKET = 'quill-atv-media';
const ATV_FOLDER = 'quill-atv-media';
/** The largest picture of an album, as the app's picker allows. */
const PICTURE_MAX_BYTES = 1024 * 1024;
const DEMO_MEDIA_PREFIX = '/media/activities/';
const DAY_MS = 86_400_000;

/** A demo picture: a coloured card with a piano motif, its hue from its name. */
function demoPicture(name: string): string {
  let hue = 0;
  // The modulo at each step keeps the hue within 0 to 359, and the same name gives the same
  // colour. For "ab": 97, then (97 * 31 + 98) % 360 = 225.
  for (const c of name) hue = (hue * 31 + c.charCodeAt(0)) % 360;
  // Seven keys 54 wide at steps of 58 leave gaps of 4; the last starts at 468 and ends at 522,
  // inside the 640 of the card.
  const keys = Array.from(
    { length: 7 },
    (_, i) => `<rect x="${120 + i * 58}" y="260" width="54" height="150" rx="4" fill="#fff"/>`,
  );
  // The name reaches the markup only as the hue number, so it needs no escaping here.
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="640" height="480" viewBox="0 0 640 480">` +
    `<rect width="640" height="480" fill="hsl(${hue},50%,62%)"/>` +
    `<circle cx="320" cy="150" r="70" fill="hsl(${(hue + 40) % 360},60%,80%)"/>` +
    keys.join('') +
    `</svg>`
  );
}

const activities: RouteModule = (app, ctx) => {
  const { activities: store, uploads, users } = ctx.stores;

  if (ctx.demoContent) {
    const fixture = readFixture<ActivitiesFixture>(ctx.fixturesDir, 'activities', 'activities.json');
    const today = dayOf();
    for (const a of fixture.activities) {
      // A stored activity is skipped whole, so a restart neither moves its dates nor adds its
      // media twice; later fixture edits to it are not taken up either.
      if (store.get(a.id)) continue;
      const begin = dayAfter(today, a.startOffset);
      // The check above looks only at the activity's row, so a row stored without its members and
      // media would be skipped on the next start. The transaction keeps them together.
      ctx.stores.transaction(() => {
        store.put({
          id: a.id,
          title: a.title,
          org_name: a.orgName,
          owner_id: a.owner,
          play_title: a.playTitle,
          begin_day: begin,
          days: a.days,
        });
        for (const id of a.students) store.join(a.id, id, 'student');
        for (const id of a.teachers) store.join(a.id, id, 'teacher');
        // Practice is stored by member and day without the activity's id, so the begin day is what
        // ties these seconds to this activity.
        for (const [member, seconds] of Object.entries(a.practice))
          seconds.forEach((n, i) => n > 0 && store.seedPractice(member, dayAfter(begin, i), n));
        // The time is set by hand because the album groups media by the day of `created_at`: an
        // offset of -2 dates a medium 172,800,000 ms back.
        for (const m of a.media)
          store.addMedia(
            a.id,
            a.owner,
            m.type,
            [{ source: 'demo', key: m.name }],
            true,
            Date.now() + m.dayOffset * DAY_MS,
          );
      });
    }
  }

  // The demo media: pictures drawn here, videos of the generated demo videos, with the store's processing.
  app.get<{ Params: { name: string } }>(DEMO_MEDIA_PREFIX + ':name', async (request, reply) => {
    const name = request.params.name;
    // Any name of this form gets a drawn picture; no file has to exist for it.
    if (/^[\w-]+\.svg$/.test(name)) {
      reply.header('cache-control', 'public, max-age=3600');
      return reply.type('image/svg+xml').send(demoPicture(name));
    }
    const dir = join(videosDir, 'activities');
    // The pattern is tested before the disk is touched, so a name with a slash or a further dot
    // never becomes part of a path.
    if (!/^[\w-]+\.mp4$/.test(name) || !existsSync(join(dir, name)))
      return reply.code(404).send({ code: 404, data: null, msg: '文件不存在' });
    const processing = processingOf(request.raw.url);
    if (processing) return sendProcessing(reply, processing, join(dir, name), true);
    return reply.sendFile(name, dir);
  });

  /** The address of an album's medium as the caller's origin serves it. */
  const addressOf = (base: string, m: MediaRow): string =>
    m.source === 'upload' ? `${base}/files/uploads/${ATV_FOLDER}/${m.key}` : `${base}${DEMO_MEDIA_PREFIX}${m.key}`;

  /**
   * The keys of submitted addresses when each is the caller's own upload of the activity-media bucket,
   * of the submitted kind, in no album yet, and each once; else the refusal's text.
   */
  const ownUploads = (userId: string, urls: readonly string[], type: MediaKind): string[] | string => {
    const keys: string[] = [];
    for (const url of urls) {
      const object = objectOf(url);
      // The key is looked up only when the address names the activity folder; a key from another
      // folder counts as not found.
      const stored = object?.folder === ATV_FOLDER ? uploads.object(ATV_BUCKET, object.key) : undefined;
      // An unreadable address, another folder, an unknown key and someone else's upload get the
      // same text, so the answer does not tell which it was.
      if (!object || !stored || stored.userId !== userId) return '媒体地址无效';
      // The kind is judged by the type recorded with the upload, not by the address's ending.
      if (!stored.mime.startsWith(type === '0' ? 'image/' : 'video/'))
        return type === '0' ? '请上传图片' : '请上传视频';
      // Only pictures have a limit here, and one of exactly 1,048,576 bytes still passes.
      if (type === '0' && stored.bytes > PICTURE_MAX_BYTES) return '图片过大, 上传失败';
      // Nothing of this request is stored yet, so the store cannot know of a repeat within the
      // list; `keys` catches that one.
      if (keys.includes(object.key) || store.isKeyUsed(object.key)) return '媒体已提交过';
      keys.push(object.key);
    }
    return keys;
  };

  /** Adds the caller's uploads to the album (shown, or waiting for review) when they pass `ownUploads`. */
  const submit = (userId: string, activityId: string, urls: readonly string[], type: MediaKind, shown: boolean) => {
    const keys = ownUploads(userId, urls, type);
    // A string is the refusal and an array the keys. One bad address refuses the whole list, with
    // nothing added.
    if (typeof keys === 'string') return fail(1, keys);
    const items = keys.map((key) => ({ source: 'upload' as const, key }));
    store.addMedia(activityId, userId, type, items, shown);
    return ok(true);
  };

  const activityOr = (id: string): ActivityRow | undefined => store.get(id);

  serve(app, getActvImgOrVideoApp, {}, async (request) => {
    sessionOf(request);
    const { mainActiveId, type } = request.query;
    if (!activityOr(mainActiveId)) return fail(1, '活动不存在');
    // A page here counts days, not media. A missing size gives 5, 0 gives 1 and 500 gives 100.
    const size = Math.min(Math.max(request.query.size ?? 5, 1), 100);
    const current = Math.max(request.query.current ?? 1, 1);
    const base = origin(request);
    // The map keeps days in the order `shownMedia` first yields them, which decides the order of
    // the pages.
    const days = new Map<string, { type: MediaKind; mediaUrl: string }[]>();
    for (const m of store.shownMedia(mainActiveId, type)) {
      const day = dayOf(m.created_at);
      if (!days.has(day)) days.set(day, []);
      days.get(day)!.push({ type: m.type, mediaUrl: addressOf(base, m) });
    }
    // Cutting after the grouping keeps a day's media on one page. Page 2 of size 5 is slice(5,
    // 10), the sixth to tenth days; a page past the end gives an empty object.
    const page = [...days.entries()].slice((current - 1) * size, current * size);
    return ok(Object.fromEntries(page));
  });

  serve(app, getActvImgOrVideo, {}, async (request) => {
    sessionOf(request);
    const { mainActiveId } = request.query;
    if (!activityOr(mainActiveId)) return fail(1, '活动不存在');
    // The query's type is a number here, while the store takes '0' or '1'; anything but 1 reads
    // pictures.
    const type: MediaKind = request.query.type === 1 ? '1' : '0';
    // Here the size counts single media, not days.
    const size = Math.min(Math.max(request.query.size ?? 5, 1), 100);
    const current = Math.max(request.query.current ?? 1, 1);
    const base = origin(request);
    const all = store.shownMedia(mainActiveId, type);
    const records = all
      .slice((current - 1) * size, current * size)
      .map((m) => ({ type: m.type, mediaUrl: addressOf(base, m) }));
    // `current` and `size` are the values after clamping, which may differ from those asked for.
    return ok({ records, total: all.length, current, size });
  });

  serve(app, addActvImgOrVideo, {}, async (request) => {
    const { userId } = sessionOf(request);
    const { mainActiveId, mediaUrls, type } = request.body;
    const activity = activityOr(mainActiveId);
    if (!activity) return fail(1, '活动不存在');
    if (activity.owner_id !== userId) return fail(1, '只有活动的发起人可以直接添加到相册');
    return submit(userId, mainActiveId, mediaUrls, type, true);
  });

  serve(app, syncDiary, {}, async (request) => {
    const { userId } = sessionOf(request);
    const { mainActiveId, mediaUrlList, type, memberId } = request.body;
    // An empty `memberId` counts as not given, and the caller is meant.
    if (memberId !== undefined && memberId !== '' && memberId !== userId) return fail(1, '只能提交自己的作品');
    if (!activityOr(mainActiveId)) return fail(1, '活动不存在');
    // Either role will do: a teacher who joined may contribute as well as a student.
    if (!store.roleOf(mainActiveId, userId)) return fail(1, '未参加该活动');
    return submit(userId, mainActiveId, mediaUrlList, type, false);
  });

  serve(app, atvScheduleDetail, {}, async (request) => {
    const { userId } = sessionOf(request);
    const activity = activityOr(request.query.id);
    if (!activity) return fail(1, '活动不存在');
    const callerIsTeacher = users.isTeacher(userId);
    const list = store.students(activity.id).map((id) => {
      const user = users.get(id);
      const text = (v: unknown) => (typeof v === 'string' ? v : '');
      const f = store.figures(activity, id);
      // Decides both the account field and the `isMyStudent` flag, so the two cannot disagree.
      const mine = callerIsTeacher && users.isLinked(userId, id);
      return {
        studentHeaderUrl: text(user?.head),
        studentShowName: publicName(user),
        // The account (a phone number, for most) only to the participant's own teacher, who is shown it.
        studentUserName: mine ? text(user?.account) || text(user?.username) : '',
        isMyStudent: mine ? '1' : '0',
        studentImUserId: 'im_' + id,
        playSeconds: f.totalSeconds,
        lackDays: f.lackDays,
        okDays: f.okDays,
        totalDays: activity.days,
        atvActiveDetailItemList: f.days.map((d) => ({ day: d.day, actionFalg: d.practised ? '1' : '0' })),
      };
    });
    return ok(list);
  });

  serve(app, activeDetail, {}, async (request) => {
    const { userId } = sessionOf(request);
    const activity = activityOr(request.query.id);
    if (!activity) return fail(1, '活动不存在');
    const asked = request.query.memberId;
    const member = asked === undefined || asked === '' ? userId : asked;
    if (member !== userId && !users.isLinked(userId, member)) return fail(1, '无权查看该学生的比赛');
    // The role must be student, so a teacher who joined and asks for their own match is refused
    // too.
    if (store.roleOf(activity.id, member) !== 'student') return fail(1, '未参加该活动');
    const f = store.figures(activity, member);
    // The average runs over all students' totals, the asked member's included: 600 and 301 seconds
    // give 450.5, sent as 451.
    const everyone = store.students(activity.id).map((id) => store.figures(activity, id).totalSeconds);
    return ok({
      id: activity.id,
      title: activity.title,
      atvActiveDetailItemList: f.days.map((d) => ({ day: d.day, actionFalg: d.practised ? '1' : '0' })),
      practiveDayCount: f.okDays,
      practiveLackDayCount: f.lackDays,
      practiveTotal: f.totalSeconds,
      practiveToday: f.todaySeconds,
      practiveAvg: Math.round(everyone.reduce((n, v) => n + v, 0) / Math.max(1, everyone.length)),
    });
  });

  if (app.apiContract.testRoutes) {
    // The media of an activity with their state (shown, pending), in the order submitted.
    app.get<{ Params: { id: string } }>('/__test/activities/:id/media', async (request) =>
      ok(store.allMedia(request.params.id)),
    );
  }
};

export default activities;
