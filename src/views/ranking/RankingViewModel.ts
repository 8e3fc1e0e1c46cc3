import { BaseViewModel } from '../../common/BaseViewModel';

/** Which leaderboard: every piece, or one piece. */
export enum RankState {
  all = 'all',
  Single = 'Single',
}

/** Which stars a leaderboard ranks by. */
export enum RankStar {
  diligence = 'diligence',
  Fullmark = 'Fullmark',
}

/** The leaderboard's view model; until the rankings screens exist it only keeps its arguments. */
export class RankingViewModel extends BaseViewModel {
  constructor(
    readonly mode: RankState,
    readonly board: RankStar,
    readonly musicID?: number,
  ) {
    super();
  }
}
