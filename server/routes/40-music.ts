import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';
import type { FastifyRequest } from 'fastify';
import type { RouteModule, ServerContext } from '../context';
import { sessionOf } from '../auth';
import { fail, ok } from '../envelope';
import { repoRoot } from '../app';
import { scoreFileDelay } from './12-test-file-delay';
import { sendThrottledFile } from './13-test-file-throttle';
import { borrowedScores, detailExtras } from '../catalogue';
import { addPlay, createHomeworkTables } from '../homeworkStore';
import { origin, naturalParam as intParam } from '../requestParams';

/** One demo score as the generator lists it. */
interface DemoScore {
  slug: string;
  id: number;
  collectionId: number;
  name: string;
  composer: string;
  updateTime: string;
  tempo: number;
  pages: number;
  measures: number;
}

export const demoScoresDir = join(repoRoot, 'generated', 'demo-scores');

/** The generated demo scores; generates them first when the folder is missing. */
async function loadDemoScores(): Promise<DemoScore[]> {
  const manifest = join(demoScoresDir, 'manifest.json');
  if (!existsSync(manifest)) {
    const generator = (await import(pathToFileURL(join(repoRoot, 'scripts', 'assets', '40-demo-scores.mjs')).href)) as {
      build(): Promise<void>;
    };
    await generator.build();
  }
  return JSON.parse(readFileSync(manifest, 'utf8')) as DemoScore[];
}

function fileUrl(request: FastifyRequest, score: DemoScore, file: string): string {
  return `${origin(request)}/files/scores/${score.slug}/${file}`;
}

/** Score updates that tests make ("/__test/music/touch"): a new revision stamp per score id. */
function createTables(ctx: ServerContext): void {
  ctx.db.exec(`
    CREATE TABLE IF NOT EXISTS music_recent_play (
      user_id TEXT NOT NULL,
      music_id INTEGER NOT NULL,
      played_at INTEGER NOT NULL,
      PRIMARY KEY (user_id, music_id)
    );
    CREATE TABLE IF NOT EXISTS music_practice_time (
      user_id TEXT NOT NULL,
      day TEXT NOT NULL,
      seconds INTEGER NOT NULL,
      PRIMARY KEY (user_id, day)
    );
    CREATE TABLE IF NOT EXISTS homework_submissions (
      id INTEGER PRIMARY KEY AUTOINCREMENT,
      user_id TEXT NOT NULL,
      homework_id TEXT,
      silent INTEGER NOT NULL,
      body TEXT NOT NULL,
      created_at INTEGER NOT NULL
    );
    CREATE TABLE IF NOT EXISTS homework_clock (
      user_id TEXT NOT NULL,
      day TEXT NOT NULL,
      PRIMARY KEY (user_id, day)
    );
    CREATE TABLE IF NOT EXISTS music_revisions (
      music_id INTEGER PRIMARY KEY,
      update_time TEXT NOT NULL
    );
    CREATE TABLE IF NOT EXISTS music_detail_requests (
      music_id INTEGER PRIMARY KEY,
      count INTEGER NOT NULL
    );
  `);
}

function today(): string {
  return new Date().toISOString().slice(0, 10);
}

const music: RouteModule = async (app, ctx) => {
  createTables(ctx);
  const scores = await loadDemoScores();
  const byId = new Map(scores.map((s) => [s.id, s]));
  const extras = JSON.parse(readFileSync(join(ctx.fixturesDir, 'scores', 'extras.json'), 'utf8')) as {
    resultVoices: Record<string, string>;
    guideVideos: unknown[];
  };

  // The demo scores' files: score JSON, SVG pages and MIDI.
  app.get<{ Params: { slug: string; file: string } }>(
    '/files/scores/:slug/:file',
    { config: { unsigned: true, rawReply: true } },
    async (request, reply) => {
      const { slug, file } = request.params;
      if (
        !/^[a-z0-9-]+$/.test(slug) ||
        !/^(score\.(json|svg|mid)|page-\d+\.svg|(preview|backing)\.mp3)$/.test(file) ||
        !existsSync(join(demoScoresDir, slug, file))
      ) {
        return reply.code(404).send({ code: 404, data: null, msg: 'not found' });
      }
      const delay = app.apiContract?.testRoutes ? scoreFileDelay(request, file) : 0;
      if (delay > 0) await new Promise((r) => setTimeout(r, delay));
      if (
        app.apiContract?.testRoutes &&
        (await sendThrottledFile(request, reply, slug, join(demoScoresDir, slug, file)))
      )
        return reply;
      reply.header('cache-control', 'no-cache');
      return reply.sendFile(join(slug, file), demoScoresDir);
    },
  );

  app.get<{ Querystring: { musicId?: string; type?: string } }>(
    '/newMusic/music/getMusicByIdV2',
    { config: { anonymous: true } },
    async (request, reply) => {
      const id = intParam(request.query.musicId);
      const borrowed = id === undefined ? undefined : borrowedScores.get(id);
      const score = id === undefined ? undefined : byId.get(borrowed?.source ?? id);
      if (id === undefined || !score) return reply.send(fail(1, '曲谱不存在'));
      ctx.db
        .prepare(
          'INSERT INTO music_detail_requests (music_id, count) VALUES (?, 1) ON CONFLICT(music_id) DO UPDATE SET count = count + 1',
        )
        .run(score.id);
      const revision = ctx.db.prepare('SELECT update_time FROM music_revisions WHERE music_id = ?').get(score.id) as
        { update_time: string } | undefined;
      return ok({
        id,
        collectionId: borrowed?.collectionId ?? score.collectionId,
        name: borrowed?.name ?? score.name,
        musicAlias: score.composer,
        updateTime: revision?.update_time ?? score.updateTime,
        svgFile: fileUrl(request, score, 'score.svg'),
        jsonFile: fileUrl(request, score, 'score.json'),
        pcmidi: fileUrl(request, score, 'score.mid'),
        kalaFile: '',
        kalaStatus: '0',
        kalaStartTime: 0,
        kalaSpeed: score.tempo,
        bestScore: 0,
        isSave: false,
        status: '1',
        playNum: 0,
        ...detailExtras(id, request.apiSession?.userId, origin(request)),
      });
    },
  );

  app.get<{ Querystring: { musicId?: string } }>(
    '/newMusic/music/getSvgUrls',
    { config: { anonymous: true } },
    async (request) => {
      const id = intParam(request.query.musicId);
      const score = id === undefined ? undefined : byId.get(id);
      if (!score) return fail(1, '曲谱不存在');
      return ok(Array.from({ length: score.pages }, (_, i) => fileUrl(request, score, `page-${i + 1}.svg`)));
    },
  );

  app.get<{ Querystring: { musicId?: string } }>('/newMusic/music/addRecentPlayData', async (request) => {
    const { userId } = sessionOf(request);
    const id = intParam(request.query.musicId);
    if (id === undefined || !byId.has(id)) return fail(1, '曲谱不存在');
    ctx.db
      .prepare(
        'INSERT INTO music_recent_play (user_id, music_id, played_at) VALUES (?, ?, ?) ON CONFLICT(user_id, music_id) DO UPDATE SET played_at = excluded.played_at',
      )
      .run(userId, id, Date.now());
    return ok(null);
  });

  app.get('/newMusic/music/getGuideVideo', { config: { anonymous: true } }, async () => ok(extras.guideVideos));

  app.post<{ Body: { timeSpent?: unknown } }>('/member/member/addAccTimeDaily', async (request) => {
    const { userId } = sessionOf(request);
    const seconds = intParam(request.body?.timeSpent);
    if (seconds === undefined || seconds > 24 * 3600) return fail(1, '练习时长无效');
    ctx.db
      .prepare(
        'INSERT INTO music_practice_time (user_id, day, seconds) VALUES (?, ?, ?) ON CONFLICT(user_id, day) DO UPDATE SET seconds = seconds + excluded.seconds',
      )
      .run(userId, today(), seconds);
    const row = ctx.db
      .prepare('SELECT seconds FROM music_practice_time WHERE user_id = ? AND day = ?')
      .get(userId, today()) as { seconds: number };
    return ok({ timeSpent: row.seconds });
  });

  for (const [path, silent] of [
    ['/homework/main/submitHomwork', 0],
    ['/homework/main/submitHomworkNon', 1],
  ] as const) {
    app.post<{ Body: Record<string, unknown> }>(path, async (request) => {
      const { userId } = sessionOf(request);
      const body = request.body;
      if (typeof body !== 'object' || body === null || Array.isArray(body)) return fail(1, '提交内容无效');
      const homeworkId = body.homeworkId ?? body.id;
      // An accepted submission is a play of its item (the answer's id names it for the play data).
      let play: { id: number } | undefined;
      if (!silent) {
        createHomeworkTables(ctx.db);
        const added = addPlay(ctx.db, userId, body);
        if ('error' in added) return fail(1, added.error);
        play = added;
      }
      const r = ctx.db
        .prepare(
          'INSERT INTO homework_submissions (user_id, homework_id, silent, body, created_at) VALUES (?, ?, ?, ?, ?)',
        )
        .run(userId, homeworkId === undefined ? null : String(homeworkId), silent, JSON.stringify(body), Date.now());
      return ok({ id: play?.id ?? Number(r.lastInsertRowid) });
    });
  }

  app.get('/member/v1/atv/pageStuApp', async (request) => {
    sessionOf(request);
    return ok({ total: 0, records: [], current: 0, size: 1 });
  });

  app.get('/member/v1/student/clockHomework', async (request) => {
    const { userId } = sessionOf(request);
    ctx.db.prepare('INSERT OR IGNORE INTO homework_clock (user_id, day) VALUES (?, ?)').run(userId, today());
    return ok(null);
  });

  app.get('/member/v1/student/checkClockHomework', async (request) => {
    const { userId } = sessionOf(request);
    const done = ctx.db
      .prepare('SELECT COUNT(*) AS n FROM homework_submissions WHERE user_id = ? AND created_at >= ?')
      .get(userId, Date.parse(today())) as { n: number };
    return ok({ okHomework: done.n > 0 ? '1' : '0' });
  });

  app.get<{ Querystring: { type?: string } }>('/admin/dict/page', { config: { anonymous: true } }, async (request) => {
    if (request.query.type !== 'play_fighting') return ok({ records: [], total: 0 });
    return ok({ records: [{ type: 'play_fighting', description: JSON.stringify(extras.resultVoices) }], total: 1 });
  });

  if (app.apiContract?.testRoutes) {
    // Test helpers: a new revision of a score, and how often its song detail was asked for.
    app.post<{ Body: { musicId?: number; updateTime?: string } }>('/__test/music/revision', async (request, reply) => {
      const id = intParam(request.body?.musicId);
      if (id === undefined || typeof request.body?.updateTime !== 'string')
        return reply.code(400).send(fail(1, 'bad request'));
      ctx.db
        .prepare('INSERT OR REPLACE INTO music_revisions (music_id, update_time) VALUES (?, ?)')
        .run(id, request.body.updateTime);
      return ok(null);
    });
    app.get<{ Querystring: { musicId?: string } }>('/__test/music/detailRequests', async (request) => {
      const row = ctx.db
        .prepare('SELECT count FROM music_detail_requests WHERE music_id = ?')
        .get(intParam(request.query.musicId) ?? -1) as { count: number } | undefined;
      return ok(row?.count ?? 0);
    });
  }
};

export default music;
