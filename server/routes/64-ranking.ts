import { getMemberRankByMusicId, getMemberRankFullMark, getMemberRankHardWorking } from '../../contract/ranking';
import type { RouteModule } from '../context';
import { sessionOf } from '../auth';
import { ok } from '../envelope';
import { readFixture } from '../files';
import { serve } from '../routing';
import { CORRECTION_MODE, periodRange, type Period, type RankingStore } from '../stores/ranking';
import { DEMO_STUDENT_ID, type UserRecord, type UsersStore } from '../stores/users';

/**
 * The leaderboards, counted from the saved stars (server/stores/ranking.ts). With the demo content the
 * demo organisation has 130 further students whose stars give each board a podium, ties of three and
 * more than 100 places; the demo student ties on today's diligence board and stands past 100 on the
 * all-time full-mark board.
 */

interface MembersFixture {
  readonly firstId: number;
  readonly count: number;
  readonly surnames: readonly string[];
  readonly given: readonly string[];
  readonly demoStudent: { readonly todayHardworking: number; readonly allTimeFullMark: number };
}

/** The demo score the seeded plays name ("小星星"); its board by score has ties in pairs. */
export const SEEDED_MUSIC_ID = 90001;
/** The recognition mode's number: the seeded star plays are not on a piece's (correction) board. */
const RECOGNITION_MODE = 1;
const DAY_MS = 86_400_000;

/** Today's diligence stars of seeded member `i`: 60, 60, 60, 58, 58, 58, … (ties of three), 1 from 90 on. */
export function seededTodayStars(i: number): number {
  return i < 90 ? 60 - 2 * Math.floor(i / 3) : 1;
}

/** Adds `total` demo stars of one board, earned at `at`. */
function addStars(store: RankingStore, userId: string, board: 'hard' | 'full', total: number, at: number): void {
  if (total <= 0) return;
  store.addDemoStars(
    userId,
    {
      musicId: SEEDED_MUSIC_ID,
      mode: RECOGNITION_MODE,
      hardworkingStar: board === 'hard' ? total : 0,
      fullMarkStar: board === 'full' ? total : 0,
      score: board === 'full' ? 100 : 80,
    },
    at,
  );
}

function seedMembers(users: UsersStore, fixture: MembersFixture): string[] {
  const template = users.get(DEMO_STUDENT_ID);
  const ids: string[] = [];
  for (let i = 0; i < fixture.count; i++) {
    const id = String(fixture.firstId + i);
    ids.push(id);
    if (users.get(id)) continue;
    const surname = fixture.surnames[i % fixture.surnames.length]!;
    const given = fixture.given[Math.floor(i / fixture.surnames.length) % fixture.given.length]!;
    const name = surname + given + (i >= fixture.surnames.length * fixture.given.length ? String(i) : '');
    const record: UserRecord = {
      ...(template ?? {}),
      user_id: id,
      username: name,
      showName: name,
      account: 'rank_' + id,
      phone: '',
      head: '',
      studentId: id,
      welcomeWord: '欢迎回来，' + name,
      org_id: 1,
      org_name: '银羽音乐教室',
    } as UserRecord;
    users.put(record);
  }
  return ids;
}

const ranking: RouteModule = (app, ctx) => {
  const { ranking: store, users } = ctx.stores;
  const { catalogue } = ctx;

  if (ctx.demoContent) {
    const fixture = readFixture<MembersFixture>(ctx.fixturesDir, 'ranking', 'members.json');
    const members = seedMembers(users, fixture);
    const now = Date.now();
    const today = periodRange(0, now).from;
    const day = new Date(today);
    const dayText = `${day.getFullYear()}-${day.getMonth() + 1}-${day.getDate()}`;
    // Once: the older stars (all-time board); every new day: that day's stars (the other boards).
    store.seedOncePerDay('all-time', () => {
      const long = today - 40 * DAY_MS;
      members.forEach((id, i) => {
        addStars(store, id, 'hard', 200 - i, long + i * 10);
        addStars(store, id, 'full', 150 - i, long + i * 10);
      });
      addStars(store, DEMO_STUDENT_ID, 'full', fixture.demoStudent.allTimeFullMark, long + 5000);
      // The piece's board: 40 members' best correction plays, 100, 100, 99, 99, …
      members.slice(0, 40).forEach((id, i) =>
        store.addDemoStars(
          id,
          {
            musicId: SEEDED_MUSIC_ID,
            mode: CORRECTION_MODE,
            hardworkingStar: 0,
            fullMarkStar: 0,
            score: 100 - (i >> 1),
          },
          long + i,
        ),
      );
    });
    store.seedOncePerDay(dayText, () => {
      members.forEach((id, i) => {
        addStars(store, id, 'hard', seededTodayStars(i), today + i * 10);
        addStars(store, id, 'full', i % 5 === 0 ? 3 : i % 5 === 1 ? 2 : 0, today + i * 10);
      });
      addStars(store, DEMO_STUDENT_ID, 'hard', fixture.demoStudent.todayHardworking, today + 5000);
    });

    if (app.apiContract.testRoutes) {
      // A new student of its own with stars earned now (for tests that must know the board around them).
      app.post<{ Body: { hardworkingStar?: number; fullMarkStar?: number; name?: string } }>(
        '/__test/ranking/member',
        async (request) => {
          const id = users.newAccountId();
          const name = String(request.body?.name ?? '测试' + id);
          // Subscribed to the weekly report, which is then not offered at the sign-in.
          users.put({
            ...(users.get(DEMO_STUDENT_ID) ?? {}),
            user_id: id,
            username: name,
            showName: name,
            account: 'rank_' + id,
            studentId: id,
            welcomeWord: '欢迎回来，' + name,
            subscribe: '1',
            phone: '',
          } as UserRecord);
          const at = Date.now();
          addStars(store, id, 'hard', Math.max(0, Math.min(1000, Number(request.body?.hardworkingStar) || 0)), at);
          addStars(store, id, 'full', Math.max(0, Math.min(1000, Number(request.body?.fullMarkStar) || 0)), at);
          const { token_type, access_token, authorization } = users.issueToken(id);
          return ok({ authorization, user: { ...users.get(id)!, token_type, access_token } });
        },
      );
    }
  }

  const period = (type: number | undefined): Period => (type === 1 || type === 2 || type === 3 ? type : 0);

  serve(app, getMemberRankHardWorking, {}, async (request) => {
    const { userId } = sessionOf(request);
    return ok(store.starBoard(userId, period(request.query.type), 'hardworking', request.query));
  });

  serve(app, getMemberRankFullMark, {}, async (request) => {
    const { userId } = sessionOf(request);
    return ok(store.starBoard(userId, period(request.query.type), 'fullMark', request.query));
  });

  serve(app, getMemberRankByMusicId, {}, async (request) => {
    const { userId } = sessionOf(request);
    const id = request.query.musicId;
    const name = catalogue.score(id)?.name ?? catalogue.borrowed(id)?.name ?? '';
    return ok(store.singleBoard(userId, id, name, request.query));
  });
};

export default ranking;
