import { argsMap, route, routeArgs, type ScreenContext } from '../../platform/navigator';
import { exposeForTests } from '../../testing/testHandle';
import type { AtvAlbumArgs } from '../../viewmodel/activity/AtvAlbumViewModel';

const text = (v: unknown): string => (typeof v === 'string' ? v : typeof v === 'number' ? String(v) : '');

/** The activity's values from what a push carries; an absent one is the empty text. */
export function atvAlbumArgsOf(raw: unknown): AtvAlbumArgs {
  const m = argsMap(raw);
  return {
    id: text(m.id),
    memberId: text(m.memberId),
    isMyJoin: text(m.isMyJoin),
    isTeacherInAct: text(m.isTeacherInAct),
  };
}

/** The challenge activity's page, pushed with the activity's record. */
export const routes = [
  route({
    path: '/atvAlbum',
    args: routeArgs<Partial<AtvAlbumArgs> & Readonly<Record<string, unknown>>, AtvAlbumArgs>(atvAlbumArgsOf),
    load: () => import('./AtvAlbum').then((m) => m.AtvAlbumPage),
  }),
] as const;

// The honour certificate, which the personal centre's finished activities open.
exposeForTests('matches', {
  showHonoraryCertificate: (context: ScreenContext | undefined, activity: unknown, playType: unknown) =>
    import('../home_widget/match_detail/HonoraryCertificatePage').then((m) =>
      m.showHonoraryCertificate(context, activity as Record<string, unknown>, playType as Record<string, unknown>),
    ),
});
