import { describe, expect, it } from 'vitest';
import { BeforeAndAfterRank, MyRank, RankModel, SingleMdel } from './RankModel';

describe('the leaderboard records', () => {
  it('keep absent lists absent, empty lists empty, texts and -1 as they come', () => {
    const only = RankModel.fromJson({ rankList: { records: [] } });
    expect(only.rankList?.records).toEqual([]);
    expect(only.myRank).toBeUndefined();
    expect(only.beforeAndAfterRank).toBeUndefined();
    const full = RankModel.fromJson({
      myRank: { rank: -1, showname: '小明', isMe: '1', endDate: null },
      rankList: { records: [{ rank: 1, isMe: '1' }, { rank: 2 }], total: 2, searchCount: true },
      beforeAndAfterRank: [],
    });
    expect(full.myRank?.rank).toBe(-1);
    expect(full.myRank?.endDate).toBeUndefined();
    expect(full.rankList?.records?.map((r) => r.isMe)).toEqual(['1', undefined]);
    expect(full.beforeAndAfterRank).toEqual([]);
  });

  it.each<[string, () => unknown]>([
    ['a text where a number is expected', () => RankModel.fromJson({ myRank: { rank: '3' } })],
    ['a fractional rank', () => RankModel.fromJson({ rankList: { records: [{ rank: 1.5 }] } })],
    ['a list item that is no object', () => RankModel.fromJson({ beforeAndAfterRank: [3] })],
    ['a "musicId" written as text', () => SingleMdel.fromJson({ rankList: { records: [{ musicId: '90001' }] } })],
  ])('fail the whole answer for %s', (_case, parse) => {
    expect(parse).toThrow(TypeError);
  });

  it('write their keys in order: myRank only when present for a star board, always for a piece', () => {
    expect(Object.keys(RankModel.fromJson({ rankList: { records: [] } }).toJson())).toEqual(['rankList']);
    expect(SingleMdel.fromJson({}).toJson()).toEqual({ myRank: null });
    expect(Object.keys(MyRank.fromJson({}).toJson())).toEqual([
      'rank',
      'header',
      'showname',
      'isMe',
      'fullMarkStar',
      'hardworkingStar',
      'endDate',
      'startDate',
      'score',
      'surplusDays',
      'musicName',
    ]);
    const neighbour = Object.keys(BeforeAndAfterRank.fromJson({}).toJson());
    expect(neighbour.slice(6, 8)).toEqual(['startDate', 'endDate']);
    expect(Object.keys(RankModel.fromJson({ rankList: {} }).toJson().rankList as object)).toEqual([
      'total',
      'size',
      'current',
      'searchCount',
      'pages',
    ]);
  });
});
