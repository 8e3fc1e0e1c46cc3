import { Type } from 'typebox';
import { endpoint, Flag, Int, Text } from './endpoint';

/**
 * The practice-star leaderboards: the diligence board ("hardworkingStar") and the full-mark board
 * ("fullMarkStar") by period, and one piece's board by score. The server counts the stars that the
 * result pop-ups saved ("/newMusic/star/savePracticeData").
 */

/** The periods of a star board: 0 today, 1 this week, 2 this month, 3 all time. */
export const RankPeriod = Type.Union([Type.Literal(0), Type.Literal(1), Type.Literal(2), Type.Literal(3)]);

const StarRow = {
  rank: Int,
  header: Text,
  showname: Text,
  isMe: Flag,
  fullMarkStar: Int,
  hardworkingStar: Int,
};

/** The caller's own entry: "rank" -1 when the caller has no place on the board. */
export const MyRank = Type.Object({
  ...StarRow,
  endDate: Text,
  startDate: Text,
  score: Int,
  surplusDays: Int,
  musicName: Text,
});

/** A row around the caller's place (sent when the caller's place lies beyond the page). */
export const NeighbourRank = Type.Object({
  ...StarRow,
  startDate: Text,
  endDate: Text,
  score: Int,
  surplusDays: Int,
  musicName: Text,
});

const paging = { total: Int, size: Int, current: Int, searchCount: Type.Boolean(), pages: Int };

/**
 * A place on a star board: it carries the stars of its own board only (the podium shows a place's
 * "fullMarkStar" when it has one, else its "hardworkingStar").
 */
const BoardRow = {
  ...StarRow,
  fullMarkStar: Type.Optional(Int),
  hardworkingStar: Type.Optional(Int),
};

/** A star board's page. */
export const RankBoard = Type.Object({
  myRank: MyRank,
  rankList: Type.Object({ records: Type.Array(Type.Object(BoardRow)), ...paging }),
  beforeAndAfterRank: Type.Array(
    Type.Object({ ...BoardRow, startDate: Text, endDate: Text, score: Int, surplusDays: Int, musicName: Text }),
  ),
});

const BoardQuery = Type.Object({
  current: Type.Optional(Int),
  size: Type.Optional(Int),
  type: Type.Optional(RankPeriod),
});

export const getMemberRankHardWorking = endpoint({
  method: 'GET',
  path: '/newMusic/star/getMemberRankHardWorking',
  query: BoardQuery,
  answer: RankBoard,
});

export const getMemberRankFullMark = endpoint({
  method: 'GET',
  path: '/newMusic/star/getMemberRankFullMark',
  query: BoardQuery,
  answer: RankBoard,
});

/** One row of a piece's board: the member's best correction-mode play of the piece. */
export const SingleRow = Type.Object({
  id: Text,
  musicId: Int,
  musicName: Text,
  memberId: Text,
  hardworkingStar: Int,
  fullMarkStar: Int,
  score: Int,
  createTime: Text,
  playingMode: Text,
  header: Text,
  showname: Text,
  isMe: Flag,
  rank: Int,
});

/** A piece's board by score. */
export const SingleBoard = Type.Object({
  myRank: Type.Object({
    ...StarRow,
    endDate: Text,
    startDate: Text,
    score: Int,
    musicName: Text,
  }),
  rankList: Type.Object({ records: Type.Array(SingleRow), ...paging }),
  beforeAndAfterRank: Type.Array(NeighbourRank),
});

export const getMemberRankByMusicId = endpoint({
  method: 'GET',
  path: '/newMusic/star/getMemberRankByMusicId',
  query: Type.Object({ current: Type.Optional(Int), size: Type.Optional(Int), musicId: Int }),
  answer: SingleBoard,
});
