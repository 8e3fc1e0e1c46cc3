/** Which leaderboards: the two star boards with their periods, or one piece's board. */
export enum RankState {
  all = 0,
  Single = 1,
}

/** Which stars a star board counts: diligence ("勤奋榜") or full marks ("满分榜"). */
export enum RankStar {
  diligence = 0,
  Fullmark = 1,
}

/** The period of a star board; its number goes to the server. */
export enum RankType {
  day = 0,
  week = 1,
  moon = 2,
  all = 3,
}
