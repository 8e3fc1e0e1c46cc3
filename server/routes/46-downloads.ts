import { downloadMp3Success } from '../../contract/downloads';
import type { RouteModule } from '../context';
import { sessionOf } from '../auth';
import { ok } from '../envelope';
import { serve } from '../routing';

/**
 * Offline downloads: the app reports each finished score ("/newMusic/music/downloadMp3Success", no
 * parameters); the server counts the caller's finished downloads.
 */
const downloads: RouteModule = (app, ctx) => {
  serve(app, downloadMp3Success, {}, async (request) => {
    const { userId } = sessionOf(request);
    ctx.stores.music.countDownload(userId);
    return ok(null);
  });
};

export default downloads;
