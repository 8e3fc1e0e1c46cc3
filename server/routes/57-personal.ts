/*
 * Registers two routes for a signed-in caller: one pages through collected library collections,
 * the other deletes own collections. Both take the user id from the session, so a query or body
 * cannot name another user. Refusals are answered with code 1 and a message.
 */
import { delCollection, getUserCollection } from '../../contract/personal';
import { sessionOf } from '../auth';
import type { RouteModule } from '../context';
import { fail, ok } from '../envelope';
import { idList, origin, pageOf, pageSlice } from '../requestParams';
import { serve } from '../routing';
import { libraryPicture } from '../stores/library';

/**
 * The personal space's collections: the library collections the caller collected, and deleting own
 * collections. Only the caller's own are read or deleted.
 */
const personal: RouteModule = (app, ctx) => {
  const { personal: store } = ctx.stores;

  serve(app, getUserCollection, {}, async (request) => {
    const { userId } = sessionOf(request);
    const page = pageOf(request.query, 15);
    if (!page) return fail(1, '分页参数无效');
    const base = origin(request);
    const records = store.collected(userId).map((c) => ({
      id: c.id,
      collectionId: c.collection_id,
      libraryName: c.library_name,
      img: libraryPicture(base, c.img),
      name: c.name,
      author: c.author,
      introduction: c.introduction,
      musicCount: c.music_count,
    }));
    // The whole list is read and mapped first and cut to the page afterwards.
    return ok(pageSlice(records, page));
  });

  serve(app, delCollection, {}, async (request) => {
    const { userId } = sessionOf(request);
    const ids = idList(request.body.idArr);
    if (!ids) return fail(1, '请选择要删除的曲集');
    // All or nothing: this check must come before the deletion, so a list with one foreign id
    // deletes none.
    if (!store.ownsAll(userId, ids)) return fail(1, '曲集不存在');
    store.deleteOwn(userId, ids);
    return ok(null);
  });
};

export default personal;
