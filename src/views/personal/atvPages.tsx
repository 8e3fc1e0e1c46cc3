import type { JsonObject } from '../../data/json/JsonRead';
import type { ScreenContext } from '../../platform/navigator';

/** What the challenge-activity page is given from a card. */
type AlbumOpening = {
  readonly id: string;
  readonly memberId: string;
  readonly posterUrl: string;
  readonly title: string;
  readonly params: number | undefined;
  readonly flag: boolean;
  readonly isMyJoin: string;
  readonly isTeacherInAct: string;
};

/**
 * The pages of the challenge activities that the activities tab opens: the activity's page "/atvAlbum"
 * (its album, participants and match) and the honorary certificate of a finished activity.
 */
export const atvPages = {
  openAlbum(context: ScreenContext, args: AlbumOpening): Promise<unknown> {
    return context.navigator.pushNamed('/atvAlbum', { arguments: args });
  },

  async showCertificate(context: ScreenContext, activity: JsonObject, type: JsonObject | undefined): Promise<void> {
    const { showHonoraryCertificate } = await import('../home_widget/match_detail/HonoraryCertificatePage');
    await showHonoraryCertificate(context, activity, type);
  },
};
