// @vitest-environment node
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { buildServer } from '../app';
import { signedHeaders } from '../testing/signedHeaders';
import { readServerSettings } from '../settings';
import { periodDates, periodRange } from '../stores/ranking';
import { seededTodayStars, SEEDED_MUSIC_ID } from './64-ranking';

const settings = readServerSettings();

/**
 * The star and score fields are optional because a row carries just the figure of its own board.
 * `isMe` is the text "1" or "0", not a boolean.
 */
interface Row {
  rank: number;
  showname: string;
  isMe: string;
  hardworkingStar?: number;
  fullMarkStar?: number;
  score?: number;
}

// All tests of this block share one server and its data, and they run in order. The first counts
// on exactly the seeded members, so it must stay ahead of those that add members or plays.
describe('the leaderboards of the local API server', async () => {
  // Both flags are needed: the route that makes test members is registered only when the demo
  // content and the test routes are on.
  const app = await buildServer({
    dataDir: mkdtempSync(join(tmpdir(), 'srv-ranking-')),
    testRoutes: true,
    demoContent: true,
  });
  afterAll(() => app.close());
  const signed = signedHeaders(app);
  const board = async (path: string, query: string, token = settings.demoTokens.student) =>
    (await app.inject({ url: `/newMusic/star/${path}?${query}`, headers: signed(token) })).json();
  // Makes a new student whose stars go straight into the store, earned now. An empty body gives a
  // student without any stars.
  const member = async (body: Record<string, unknown>) =>
    (await app.inject({ method: 'POST', url: '/__test/ranking/member', payload: body })).json().data as {
      authorization: string;
      user: { user_id: string; showName: string };
    };
  // Goes through the public saving route, unlike the stars given by `member`, and returns the raw
  // response so that a test can read its code.
  const save = (token: string, body: Record<string, unknown>) =>
    app.inject({ method: 'POST', url: '/newMusic/star/savePracticeData', headers: signed(token), payload: body });

  it("sums today's diligence stars into places without gaps: ties of three, the podium, the caller's row", async () => {
    const { data } = await board('getMemberRankHardWorking', 'current=1&size=100&type=0');
    const rows: Row[] = data.rankList.records;
    expect(rows).toHaveLength(100);
    // Members with equal stars still get places of their own: the three with 60 stand at 1, 2 and
    // 3.
    expect(rows.map((r) => r.rank)).toEqual(Array.from({ length: 100 }, (_, i) => i + 1));
    // Members 0 to 2 have 60 - 2 * 0 = 60 stars, members 3 to 5 have 60 - 2 * 1 = 58.
    expect(rows.slice(0, 6).map((r) => r.hardworkingStar)).toEqual([60, 60, 60, 58, 58, 58]);
    // A place carries its own board's stars only, so that the podium shows those.
    expect(rows.every((r) => r.fullMarkStar === undefined)).toBe(true);
    const full = (await board('getMemberRankFullMark', 'current=1&size=100&type=0')).data.rankList.records as Row[];
    // Three of every five seeded members earn no full-mark stars today, so this also shows that
    // members with zero are left off the board.
    expect(full.every((r) => r.hardworkingStar === undefined && (r.fullMarkStar ?? 0) > 0)).toBe(true);
    // The 130 seeded members, each with at least one star today, and the demo student.
    expect(data.rankList.total).toBe(131);
    // The demo student's 20 stars stand behind the three seeded members with 20, who earned them first.
    const tied = rows.filter((r) => r.hardworkingStar === 20);
    // 60 - 2 * floor(i / 3) is 20 for members 60, 61 and 62, so 63 members stand before the demo
    // student, who takes place 64.
    expect(tied.map((r) => r.isMe)).toEqual(['0', '0', '0', '1']);
    expect(data.myRank).toMatchObject({ rank: tied[3]!.rank, isMe: '1', showname: '小明', hardworkingStar: 20 });
    // Empty because the caller's own row is already among the 100 sent.
    expect(data.beforeAndAfterRank).toEqual([]);
    const dates = periodDates(0);
    expect(data.myRank).toMatchObject({ startDate: dates.startDate, endDate: dates.startDate });
  });

  it('sends the rows around a caller placed beyond the page, and "rank" -1 to a caller without stars', async () => {
    const { data } = await board('getMemberRankFullMark', 'current=1&size=100&type=3');
    expect(data.rankList.records).toHaveLength(100);
    // Even the last seeded member has 150 - 129 = 21 older full-mark stars, and the demo student
    // stands behind them all.
    expect(data.myRank.rank).toBe(131);
    // One row before the caller and none after, since 131 is the last place.
    expect(data.beforeAndAfterRank.map((r: Row) => [r.rank, r.isMe])).toEqual([
      [130, '0'],
      [131, '1'],
    ]);
    const teacher = await board('getMemberRankFullMark', 'type=1', settings.demoTokens.teacher);
    expect(teacher.data.myRank).toMatchObject({ rank: -1, isMe: '1', fullMarkStar: 0 });
  });

  it('counts a new play at once, on the period boards it falls in', async () => {
    // Member 4's stars, 60 - 2 * floor(4 / 3) = 58, taken from the seeding function so that the
    // two cannot drift apart.
    const fresh = await member({ hardworkingStar: seededTodayStars(4) });
    const before = await board('getMemberRankHardWorking', 'type=1', fresh.authorization);
    expect(before.data.myRank.hardworkingStar).toBe(58);
    const r = await save(fresh.authorization, {
      fullMarkStar: 3,
      hardworkingStar: 3,
      playingMode: 2,
      score: 100,
      musicId: 90002,
    });
    expect(r.json().code).toBe(0);
    // Stars earned now fall into today, this week, this month and all time alike, so each board
    // must show 58 + 3 = 61.
    for (const type of [0, 1, 2, 3]) {
      const after = await board('getMemberRankHardWorking', 'type=' + type, fresh.authorization);
      expect(after.data.myRank.hardworkingStar).toBe(61);
    }
    // First place is checked on today's board alone, where 61 beats the seeded 60. On the all-time
    // board the older stars, up to 200, stay ahead.
    const top = await board('getMemberRankHardWorking', 'type=0', fresh.authorization);
    expect(top.data.rankList.records[0]).toMatchObject({ showname: fresh.user.showName, isMe: '1', rank: 1 });
  });

  it("ranks a piece's board by each member's best correction play", async () => {
    const { data } = await board('getMemberRankByMusicId', `current=1&size=100&musicId=${SEEDED_MUSIC_ID}`);
    const rows: (Row & { musicId: number; memberId: string })[] = data.rankList.records;
    // The seeded scores are 100 - (i >> 1), which gives pairs: 100, 100, 99, 99.
    expect(rows.slice(0, 4).map((r) => r.score)).toEqual([100, 100, 99, 99]);
    expect(rows.every((r) => r.musicId === SEEDED_MUSIC_ID)).toBe(true);
    expect(data.myRank).toMatchObject({ rank: -1, musicName: '小星星' });
    const fresh = await member({});
    // Three plays, of which the first must count: the later 80 is lower and must not replace it,
    // and the 100 is in mode 1, recognition, which this board leaves out.
    await save(fresh.authorization, {
      fullMarkStar: 0,
      hardworkingStar: 1,
      playingMode: 2,
      score: 99,
      musicId: SEEDED_MUSIC_ID,
    });
    await save(fresh.authorization, {
      fullMarkStar: 0,
      hardworkingStar: 1,
      playingMode: 2,
      score: 80,
      musicId: SEEDED_MUSIC_ID,
    });
    await save(fresh.authorization, {
      fullMarkStar: 0,
      hardworkingStar: 1,
      playingMode: 1,
      score: 100,
      musicId: SEEDED_MUSIC_ID,
    });
    const mine = await board('getMemberRankByMusicId', `musicId=${SEEDED_MUSIC_ID}`, fresh.authorization);
    // Its best correction play (99) stands after the two seeded 99s, which came first.
    expect(mine.data.myRank).toMatchObject({ rank: 5, score: 99 });
    // Several plays of one member still make a single row.
    expect(mine.data.rankList.records.filter((r: Row) => r.isMe === '1')).toHaveLength(1);
  });

  it('refuses a period outside 0 to 3 and a signed-out caller', async () => {
    // The refusal has to come before the route's handler, whose own mapping would turn 4 into
    // period 0 and answer today's board.
    expect((await board('getMemberRankHardWorking', 'type=4')).code).toBe(1);
    const anonymous = await app.inject({ url: '/newMusic/star/getMemberRankHardWorking?type=0' });
    expect(anonymous.json().code).not.toBe(0);
  });
});

describe('the periods of the boards', () => {
  it.each([
    // A Wednesday: the week from Monday, 4 whole days left (Thursday to Sunday), the month to its end.
    ['2026-03-11T10:00:00', 1, '2026.03.09', '2026.03.15', 4],
    ['2026-03-15T23:00:00', 1, '2026.03.09', '2026.03.15', 0],
    ['2026-03-11T10:00:00', 2, '2026.03.01', '2026.03.31', 20],
    ['2026-03-11T10:00:00', 0, '2026.03.11', '2026.03.11', 0],
  ] as const)('%s, period %i: %s to %s, %i days left', (at, period, start, end, left) => {
    // A date and time without a zone is read as local time, so the expected dates hold in whatever
    // zone the tests run.
    const now = new Date(at).getTime();
    // The days left do not count the current one: 31 - 11 = 20 for the month, and 0 on a Sunday,
    // which still belongs to the week begun on Monday the 9th.
    expect(periodDates(period, now)).toEqual({ startDate: start, endDate: end, surplusDays: left });
    const { from, to } = periodRange(period, now);
    // The range includes its start and excludes its end, so a moment on the border belongs to one
    // period only.
    expect(from).toBeLessThanOrEqual(now);
    expect(to).toBeGreaterThan(now);
  });
});
