/*
 * Registers the routes that give a client everything about one score: its record, its files, its
 * page addresses, and the small extras around playing it. A client first asks for the record by
 * music id, then fetches the files from the addresses in it, which lead back to the file route
 * here. The catalogue decides which score's files stand behind an id, while the stores add what
 * changes at run time, such as revisions, favourites and best scores. Routes marked anonymous work
 * without a user and then answer neutral values; recording a play needs a session. Test helpers
 * are added only when the server runs with test routes.
 */
import { existsSync } from 'node:fs';
import { join } from 'node:path';
import { addRecentPlayData, dictPage, getGuideVideo, getMusicByIdV2, getSvgUrls } from '../../contract/music';
import type { RouteModule } from '../context';
import { sessionOf } from '../auth';
import { fail, ok } from '../envelope';
import { demoScoresDir, readFixture } from '../files';
import { naturalParam, origin } from '../requestParams';
import { serve } from '../routing';
import { scoreFileDelay, sendThrottledFile } from '../scoreFileHolds';

/**
 * A score: the demo scores' files (score JSON, SVG pages, MIDI, audio), the score record with their
 * addresses and the caller's best score of it (the best of the results whose stars they saved), the page pictures' addresses, the caller's recent plays, the guide videos and the
 * result-voice dictionary.
 */
const music: RouteModule = async (app, ctx) => {
  const { catalogue } = ctx;
  const { music: store, collections, practice } = ctx.stores;
  // Read once while the routes are registered, so a change to the fixture shows only after a
  // restart.
  const extras = readFixture<{
    resultVoices: Record<string, string>;
    guideVideos: { id: number; title: string; introduction?: string; url: string }[];
  }>(ctx.fixturesDir, 'scores', 'extras.json');

  // The demo scores' files: score JSON, SVG pages and MIDI.
  app.get<{ Params: { slug: string; file: string } }>(
    '/files/scores/:slug/:file',
    { config: { unsigned: true, rawReply: true } },
    async (request, reply) => {
      const { slug, file } = request.params;
      // The order matters: both names must match their patterns before they are joined into a path
      // for the disk check. Neither pattern admits a slash, so the path stays one folder deep
      // under the demo scores. "page-3.svg" and "preview.mp3" pass, "page-3.mp3" does not.
      if (
        !/^[a-z0-9-]+$/.test(slug) ||
        !/^(score\.(json|svg|mid)|page-\d+\.svg|(preview|backing)\.mp3)$/.test(file) ||
        !existsSync(join(demoScoresDir, slug, file))
      ) {
        return reply.code(404).send({ code: 404, data: null, msg: 'not found' });
      }
      // Held-back files exist for tests only; without test routes the delay is 0 and the request
      // goes straight on.
      const delay = app.apiContract.testRoutes ? scoreFileDelay(request, file) : 0;
      if (delay > 0) await new Promise((r) => setTimeout(r, delay));
      // A truthy result means the helper has taken over the response, so the handler must stop
      // here; sending the file again would answer the same request twice.
      if (
        app.apiContract.testRoutes &&
        (await sendThrottledFile(request, reply, slug, join(demoScoresDir, slug, file)))
      )
        return reply;
      // With "no-cache" a browser may keep the file but has to ask again before using it, so a
      // changed score is noticed.
      reply.header('cache-control', 'no-cache');
      // The second argument replaces the static plugin's default root, and the path is relative to
      // it.
      return reply.sendFile(join(slug, file), demoScoresDir);
    },
  );

  serve(app, getMusicByIdV2, { anonymous: true }, async (request, reply) => {
    const id = request.query.musicId;
    // An id can have a name and collection of its own while its files belong to another score. So
    // "score" may carry a different id than the one asked for, and the two must not be mixed up
    // below.
    const borrowed = catalogue.borrowed(id);
    const score = catalogue.filesOf(id);
    if (id < 0 || !score) return reply.send(fail(1, '曲谱不存在'));
    // Counted under the score that owns the files, and after the refusal above, so unknown ids
    // leave no count. The test route at the end reads this number.
    store.countDetailRequest(score.id);
    const base = origin(request);
    const userId = request.apiSession?.userId;
    const audio = catalogue.audio(id, base);
    // The revision goes by the files' score, because it tells whether the files changed. Best
    // score and favourite go by the id asked for, so pieces that share files keep separate
    // results.
    return ok({
      id,
      collectionId: borrowed?.collectionId ?? score.collectionId,
      name: borrowed?.name ?? score.name,
      musicAlias: score.composer,
      updateTime: store.revision(score.id) ?? score.updateTime,
      svgFile: catalogue.fileUrl(base, score, 'score.svg'),
      jsonFile: catalogue.fileUrl(base, score, 'score.json'),
      pcmidi: catalogue.fileUrl(base, score, 'score.mid'),
      kalaFile: audio.backing,
      kalaStatus: audio.backing ? '1' : '0',
      kalaStartTime: 0,
      kalaSpeed: score.tempo,
      bestScore: userId === undefined ? 0 : practice.bestScore(userId, id),
      isSave: userId !== undefined && collections.isFavourite(userId, id),
      status: '1',
      playNum: 0,
      mp3File: audio.preview,
    });
  });

  serve(app, getSvgUrls, { anonymous: true }, async (request) => {
    const id = request.query.musicId;
    const score = id < 0 ? undefined : catalogue.score(id);
    if (!score) return fail(1, '曲谱不存在');
    const base = origin(request);
    // Page numbers start at 1: a score with 3 pages gives page-1.svg to page-3.svg, names that the
    // file route's pattern accepts.
    return ok(Array.from({ length: score.pages }, (_, i) => catalogue.fileUrl(base, score, `page-${i + 1}.svg`)));
  });

  serve(app, addRecentPlayData, {}, async (request) => {
    const { userId } = sessionOf(request);
    const id = request.query.musicId;
    // Checked before storing, so the recent plays gain no id that the catalogue does not know.
    if (!catalogue.score(id)) return fail(1, '曲谱不存在');
    store.addRecentPlay(userId, id);
    return ok(null);
  });

  // The help videos are the server's own demo videos, given as full addresses.
  serve(app, getGuideVideo, { anonymous: true }, async (request) =>
    ok(extras.guideVideos.map((v) => ({ ...v, url: v.url.startsWith('/') ? origin(request) + v.url : v.url }))),
  );

  serve(app, dictPage, { anonymous: true }, async (request) => {
    // Another dictionary type is answered with an empty page, not with an error.
    if (request.query.type !== 'play_fighting') return ok({ records: [], total: 0 });
    return ok({ records: [{ type: 'play_fighting', description: JSON.stringify(extras.resultVoices) }], total: 1 });
  });

  if (app.apiContract.testRoutes) {
    // Test helpers: a new revision of a score, and how often its song detail was asked for.
    app.post<{ Body: { musicId?: unknown; updateTime?: string } }>('/__test/music/revision', async (request, reply) => {
      const id = naturalParam(request.body?.musicId);
      if (id === undefined || typeof request.body?.updateTime !== 'string')
        return reply.code(400).send(fail(1, 'bad request'));
      // The next score record carries this value as its updateTime, in place of the one from the
      // catalogue.
      store.setRevision(id, request.body.updateTime);
      return ok(null);
    });
    app.get<{ Querystring: { musicId?: string } }>('/__test/music/detailRequests', async (request) => {
      // A missing or unreadable id becomes -1. The score record route refuses negative ids before
      // it counts.
      return ok(store.detailRequests(naturalParam(request.query.musicId) ?? -1));
    });
  }
};

export default music;
