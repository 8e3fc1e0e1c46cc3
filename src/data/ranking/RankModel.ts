import { JsonReader, isObject, JsonTypeError, type JsonObject } from '../json/JsonRead';

/**
 * The leaderboards' answers: `RankModel` for the diligence and full-mark boards of a period, `SingleMdel`
 * for one piece's board. Every field is optional; a key that is missing or null leaves it absent, a value
 * of another JSON type fails the whole answer (a `JsonTypeError`). Lists are built only when present.
 */

type Json = Record<string, unknown>;

/** The objects of a list member, each read by `read`; absent for no list, a failure for a non-object item. */
function listOf<T>(r: JsonReader, key: string, read: (item: JsonObject) => T): T[] | undefined {
  const list = r.arr(key);
  if (!list) return undefined;
  return list.map((item) => {
    if (!isObject(item)) throw new JsonTypeError(r.record, key + '[]', 'object', item);
    return read(item);
  });
}

/** The fields every row of a board carries. */
class RowFields {
  rank?: number;
  header?: string;
  showname?: string;
  isMe?: string;
  fullMarkStar?: number;
  hardworkingStar?: number;

  protected readRow(r: JsonReader): void {
    this.rank = r.int('rank');
    this.header = r.str('header');
    this.showname = r.str('showname');
    this.isMe = r.str('isMe');
    this.fullMarkStar = r.int('fullMarkStar');
    this.hardworkingStar = r.int('hardworkingStar');
  }

  protected rowJson(): Json {
    return {
      rank: this.rank ?? null,
      header: this.header ?? null,
      showname: this.showname ?? null,
      isMe: this.isMe ?? null,
      fullMarkStar: this.fullMarkStar ?? null,
      hardworkingStar: this.hardworkingStar ?? null,
    };
  }
}

/** The signed-in member's own entry on a star board ("rank" -1: no place). */
export class MyRank extends RowFields {
  endDate?: string;
  startDate?: string;
  score?: number;
  surplusDays?: number;
  musicName?: string;

  static fromJson(json: unknown): MyRank {
    const r = JsonReader.of(json, 'MyRank');
    const m = new MyRank();
    m.readRow(r);
    m.endDate = r.str('endDate');
    m.startDate = r.str('startDate');
    m.score = r.int('score');
    m.surplusDays = r.int('surplusDays');
    m.musicName = r.str('musicName');
    return m;
  }

  toJson(): Json {
    return {
      ...this.rowJson(),
      endDate: this.endDate ?? null,
      startDate: this.startDate ?? null,
      score: this.score ?? null,
      surplusDays: this.surplusDays ?? null,
      musicName: this.musicName ?? null,
    };
  }
}

/** One row of a star board. */
export class Records extends RowFields {
  static fromJson(json: unknown): Records {
    const r = JsonReader.of(json, 'Records');
    const m = new Records();
    m.readRow(r);
    return m;
  }

  toJson(): Json {
    return this.rowJson();
  }
}

/** A row just before or after the member's own place. */
export class BeforeAndAfterRank extends RowFields {
  startDate?: string;
  endDate?: string;
  score?: number;
  surplusDays?: number;
  musicName?: string;

  static fromJson(json: unknown, record = 'BeforeAndAfterRank'): BeforeAndAfterRank {
    const r = JsonReader.of(json, record);
    const m = new BeforeAndAfterRank();
    m.readRow(r);
    m.startDate = r.str('startDate');
    m.endDate = r.str('endDate');
    m.score = r.int('score');
    m.surplusDays = r.int('surplusDays');
    m.musicName = r.str('musicName');
    return m;
  }

  toJson(): Json {
    return {
      ...this.rowJson(),
      startDate: this.startDate ?? null,
      endDate: this.endDate ?? null,
      score: this.score ?? null,
      surplusDays: this.surplusDays ?? null,
      musicName: this.musicName ?? null,
    };
  }
}

/** The server's paging block of a board's page (read and written, never used). */
class Paging<R extends { toJson(): Json }> {
  records?: R[];
  total?: number;
  size?: number;
  current?: number;
  searchCount?: boolean;
  pages?: number;

  protected readPaging(r: JsonReader, row: (item: JsonObject) => R): void {
    this.records = listOf(r, 'records', row);
    this.total = r.int('total');
    this.size = r.int('size');
    this.current = r.int('current');
    this.searchCount = r.bool('searchCount');
    this.pages = r.int('pages');
  }

  toJson(): Json {
    return {
      ...(this.records ? { records: this.records.map((x) => x.toJson()) } : {}),
      total: this.total ?? null,
      size: this.size ?? null,
      current: this.current ?? null,
      searchCount: this.searchCount ?? null,
      pages: this.pages ?? null,
    };
  }
}

export class RankList extends Paging<Records> {
  static fromJson(json: unknown): RankList {
    const m = new RankList();
    m.readPaging(JsonReader.of(json, 'RankList'), Records.fromJson);
    return m;
  }
}

/** A star board's answer: the member's entry, the page of rows and the rows around the member. */
export class RankModel {
  myRank?: MyRank;
  rankList?: RankList;
  beforeAndAfterRank?: BeforeAndAfterRank[];

  static fromJson(json: unknown): RankModel {
    const r = JsonReader.of(json, 'RankModel');
    const m = new RankModel();
    const my = r.object('myRank');
    m.myRank = my && MyRank.fromJson(my);
    const list = r.object('rankList');
    m.rankList = list && RankList.fromJson(list);
    m.beforeAndAfterRank = listOf(r, 'beforeAndAfterRank', (x) => BeforeAndAfterRank.fromJson(x));
    return m;
  }

  toJson(): Json {
    return {
      ...(this.myRank ? { myRank: this.myRank.toJson() } : {}),
      ...(this.rankList ? { rankList: this.rankList.toJson() } : {}),
      ...(this.beforeAndAfterRank ? { beforeAndAfterRank: this.beforeAndAfterRank.map((x) => x.toJson()) } : {}),
    };
  }
}

/** The member's own entry on a piece's board. */
export class MyRankSingle extends RowFields {
  score?: number;
  endDate?: string;
  startDate?: string;
  musicName?: string;

  static fromJson(json: unknown): MyRankSingle {
    const r = JsonReader.of(json, 'MyRankSingle');
    const m = new MyRankSingle();
    m.readRow(r);
    m.endDate = r.str('endDate');
    m.startDate = r.str('startDate');
    m.score = r.int('score');
    m.musicName = r.str('musicName');
    return m;
  }

  toJson(): Json {
    return {
      ...this.rowJson(),
      endDate: this.endDate ?? null,
      startDate: this.startDate ?? null,
      score: this.score ?? null,
      musicName: this.musicName ?? null,
    };
  }
}

/** One row of a piece's board. */
export class RecordsSingle {
  id?: string;
  musicId?: number;
  musicName?: string;
  memberId?: string;
  hardworkingStar?: number;
  fullMarkStar?: number;
  score?: number;
  createTime?: string;
  playingMode?: string;
  header?: string;
  showname?: string;
  isMe?: string;
  rank?: number;

  static fromJson(json: unknown): RecordsSingle {
    const r = JsonReader.of(json, 'RecordsSingle');
    const m = new RecordsSingle();
    m.id = r.str('id');
    m.musicId = r.int('musicId');
    m.musicName = r.str('musicName');
    m.memberId = r.str('memberId');
    m.hardworkingStar = r.int('hardworkingStar');
    m.fullMarkStar = r.int('fullMarkStar');
    m.score = r.int('score');
    m.createTime = r.str('createTime');
    m.playingMode = r.str('playingMode');
    m.header = r.str('header');
    m.showname = r.str('showname');
    m.isMe = r.str('isMe');
    m.rank = r.int('rank');
    return m;
  }

  toJson(): Json {
    return {
      id: this.id ?? null,
      musicId: this.musicId ?? null,
      musicName: this.musicName ?? null,
      memberId: this.memberId ?? null,
      hardworkingStar: this.hardworkingStar ?? null,
      fullMarkStar: this.fullMarkStar ?? null,
      score: this.score ?? null,
      createTime: this.createTime ?? null,
      playingMode: this.playingMode ?? null,
      header: this.header ?? null,
      showname: this.showname ?? null,
      isMe: this.isMe ?? null,
      rank: this.rank ?? null,
    };
  }
}

export class RankListSingle extends Paging<RecordsSingle> {
  static fromJson(json: unknown): RankListSingle {
    const m = new RankListSingle();
    m.readPaging(JsonReader.of(json, 'RankListSingle'), RecordsSingle.fromJson);
    return m;
  }
}

/** A row around the member's place on a piece's board (the fields of `BeforeAndAfterRank`). */
export class BeforeAndAfterRankSingle extends BeforeAndAfterRank {
  static fromJson(json: unknown): BeforeAndAfterRankSingle {
    return Object.assign(new BeforeAndAfterRankSingle(), BeforeAndAfterRank.fromJson(json, 'BeforeAndAfterRankSingle'));
  }
}

/** A piece's board: the member's entry, the page of rows and the rows around the member. */
export class SingleMdel {
  myRank?: MyRankSingle;
  rankList?: RankListSingle;
  beforeAndAfterRank?: BeforeAndAfterRankSingle[];

  static fromJson(json: unknown): SingleMdel {
    const r = JsonReader.of(json, 'SingleMdel');
    const m = new SingleMdel();
    const my = r.object('myRank');
    m.myRank = my && MyRankSingle.fromJson(my);
    const list = r.object('rankList');
    m.rankList = list && RankListSingle.fromJson(list);
    m.beforeAndAfterRank = listOf(r, 'beforeAndAfterRank', BeforeAndAfterRankSingle.fromJson);
    return m;
  }

  /** "myRank" is always written (null when absent), unlike `RankModel.toJson`. */
  toJson(): Json {
    return {
      myRank: this.myRank ? this.myRank.toJson() : null,
      ...(this.rankList ? { rankList: this.rankList.toJson() } : {}),
      ...(this.beforeAndAfterRank ? { beforeAndAfterRank: this.beforeAndAfterRank.map((x) => x.toJson()) } : {}),
    };
  }
}
