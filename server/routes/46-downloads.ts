import type { RouteModule } from '../context';
import { sessionOf } from '../auth';
import { ok } from '../envelope';

/**
 * Offline downloads: the app reports each finished score ("/newMusic/music/downloadMp3Success", no
 * parameters); the server counts the caller's finished downloads.
 */
const downloads: RouteModule = (app, ctx) => {
  ctx.db.exec(`CREATE TABLE IF NOT EXISTS music_downloads (
    user_id TEXT PRIMARY KEY,
    count INTEGER NOT NULL
  )`);

  app.get('/newMusic/music/downloadMp3Success', async (request) => {
    const { userId } = sessionOf(request);
    ctx.db
      .prepare(
        'INSERT INTO music_downloads (user_id, count) VALUES (?, 1) ON CONFLICT(user_id) DO UPDATE SET count = count + 1',
      )
      .run(userId);
    return ok(null);
  });
};

export default downloads;
