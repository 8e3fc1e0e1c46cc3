import { NotAvailablePage } from '../../components/NotAvailablePage';
import { showDialog } from '../../common/ui/dialog';
import type { JsonObject } from '../../data/json/JsonRead';
import { Transitions, type ScreenContext } from '../../platform/navigator';

/** What the challenge-activity page is given from a card. */
export interface AtvAlbumArgs {
  readonly id: string;
  readonly memberId: string;
  readonly posterUrl: string;
  readonly title: string;
  readonly params: number | undefined;
  readonly flag: boolean;
  readonly isMyJoin: string;
  readonly isTeacherInAct: string;
}

/**
 * The pages of the challenge activities that the activities tab opens: the activity's album page and the
 * honorary certificate of a finished activity. They belong to the rankings and matches; until those
 * pages come, both open the page that says they are not built yet.
 */
export const atvPages = {
  openAlbum(context: ScreenContext, args: AtvAlbumArgs): Promise<unknown> {
    return context.navigator.push({
      settings: { name: 'AtvAlbum', arguments: args },
      build: () => <NotAvailablePage route="AtvAlbum" note={args.title} />,
      transition: Transitions.standard,
      opaque: true,
    });
  },

  showCertificate(context: ScreenContext, activity: JsonObject, type: JsonObject | undefined): Promise<unknown> {
    return showDialog(
      context,
      () => (
        <div style={{ position: 'absolute', inset: 0 }}>
          <NotAvailablePage
            route="HonoraryCertificatePage"
            note={String(activity.title ?? '') + ' ' + String(type?.title ?? '')}
          />
        </div>
      ),
      { name: 'HonoraryCertificatePage', barrierColor: 'rgba(0, 0, 0, 0.01)', barrierDismissible: true },
    );
  },
};
