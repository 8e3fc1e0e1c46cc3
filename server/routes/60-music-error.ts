/*
 * Takes score error reports from a logged-in user and gives that user's own reports back page by
 * page. Both routes take the user id from the session, not from the request. Checks run before the
 * store is touched, and a refusal is an envelope with code 1.
 */
import { addMusicError, getMusicError } from '../../contract/musicErrors';
import type { RouteModule } from '../context';
import { sessionOf } from '../auth';
import { fail, ok } from '../envelope';
import { serve } from '../routing';
import { ERROR_TYPE_CODES } from '../stores/musicErrors';

const MAX_REMARKS = 400;

/** A page number of the query: a whole number from 1, `fallback` when absent. */
function pageNumber(value: number | undefined, fallback: number): number | undefined {
  if (value === undefined) return fallback;
  // Zero, negatives and fractions become undefined, which the caller must turn into a refusal.
  return Number.isSafeInteger(value) && value > 0 ? value : undefined;
}

/** Score error reports: a user sends them from the player and reads them back with their replies. */
const musicError: RouteModule = async (app, ctx) => {
  const { musicErrors: store, library } = ctx.stores;
  if (ctx.demoContent) store.seedOnce();

  serve(app, addMusicError, {}, async (request) => {
    const { userId } = sessionOf(request);
    const { musicId, musicName, errorType, errorRemarks, appVersion } = request.body;
    if (!ERROR_TYPE_CODES.has(errorType)) return fail(1, '报错类型不正确');
    // `Array.from` splits by code point, so 400 emoji pass although their `length` is 800.
    if (errorRemarks.length < 1 || Array.from(errorRemarks).length > MAX_REMARKS) {
      return fail(1, '问题描述为1至400个字');
    }
    // The empty string skips the lookup and is stored as null; the integer test keeps a string
    // such as '90001' from reaching `hasPiece`.
    if (musicId !== '' && !(Number.isSafeInteger(musicId) && library.hasPiece(musicId))) return fail(1, '曲目不存在');
    // Free texts are cut to 200 UTF-16 units instead of being refused; an absent one is stored as
    // ''.
    const text = (v: string | undefined) => (v ?? '').slice(0, 200);
    store.add(userId, {
      musicId: musicId === '' ? null : musicId,
      musicName: text(musicName),
      errorType,
      errorRemarks,
      appVersion: text(appVersion),
    });
    return ok(true);
  });

  serve(app, getMusicError, {}, async (request) => {
    const { userId } = sessionOf(request);
    const current = pageNumber(request.query.current, 1);
    const size = pageNumber(request.query.size, 10);
    if (current === undefined || size === undefined || size > 100) return fail(1, '分页参数不正确');
    return ok({ ...store.page(userId, current, size), size, current });
  });
};

export default musicError;
