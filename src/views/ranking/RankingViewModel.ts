/** The leaderboard's view model and its enums, where the leaderboard's openers take them from. */
export { RankingViewModel, RankState, RankStar, RankType } from '../../viewmodel/ranking/RankingViewModel';
