import { BaseViewModel } from '../../common/BaseViewModel';

/** Whose boards a leaderboard shows: every board, or one score's. */
export enum RankState {
  all = 'all',
  music = 'music',
}

/** The leaderboard's boards. */
export enum RankStar {
  diligence = 'diligence',
  Fullmark = 'Fullmark',
}

/** The leaderboard's model; it keeps the board it was opened on until the leaderboard screens exist. */
export class RankingViewModel extends BaseViewModel {
  constructor(
    readonly mode: RankState,
    readonly board: RankStar,
    readonly musicID: number = 0,
  ) {
    super();
  }
}
