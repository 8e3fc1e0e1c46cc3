/*
 * Answers two questions of the player about the session's user: whether one piece is a favourite,
 * and which lists a piece can be added to. The SQL statements are prepared once at registration
 * and reused per request, so their tables must exist by then.
 */
import type { RouteModule } from '../context';
import { sessionOf } from '../auth';
import { fail, ok } from '../envelope';
import { origin } from '../requestParams';

/** The player's "添加到" list: whether a piece is a favourite, and the favourites entry with the own collections. */
const addList: RouteModule = async (app, ctx) => {
  const { db } = ctx;
  const isFavourite = db.prepare('SELECT 1 FROM user_favourite_music WHERE user_id = ? AND music_id = ?');
  const favouriteCount = db.prepare('SELECT COUNT(*) AS n FROM user_favourite_music WHERE user_id = ?');
  // Counting in a subquery keeps a collection without pieces in the list, with a count of 0.
  const own = db.prepare(
    `SELECT c.id, c.name, c.img, (SELECT COUNT(*) FROM my_collection_music m WHERE m.my_collection_id = c.id) AS n
       FROM my_collection c WHERE c.user_id = ? ORDER BY c.id`,
  );

  app.get<{ Querystring: Record<string, string> }>('/newMusic/music/checkUserMusic', async (request) => {
    const { userId } = sessionOf(request);
    const raw = request.query.musicId;
    // A repeated parameter arrives as an array and is refused. Fifteen digits stay below 2^53, so
    // `Number` is exact.
    if (typeof raw !== 'string' || !/^\d{1,15}$/.test(raw)) return fail(1, '曲目不存在');
    return ok(isFavourite.get(userId, Number(raw)) !== undefined);
  });

  app.get('/newMusic/music/getAddList', async (request) => {
    const { userId } = sessionOf(request);
    const rows = own.all(userId) as { id: number; name: string; img: string; n: number }[];
    const base = origin(request);
    // The favourites come first under id 0 and are listed even when empty; stored image paths get
    // the caller's origin, other addresses stay as they are.
    return ok([
      {
        myCollectionId: 0,
        imgUrl: '',
        myCollectionName: '我喜欢的',
        musicCount: (favouriteCount.get(userId) as { n: number }).n,
      },
      ...rows.map((r) => ({
        myCollectionId: r.id,
        imgUrl: r.img.startsWith('/files/') ? base + r.img : r.img,
        myCollectionName: r.name,
        musicCount: r.n,
      })),
    ]);
  });
};

export default addList;
