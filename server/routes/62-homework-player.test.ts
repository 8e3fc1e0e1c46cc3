// @vitest-environment node
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { buildServer } from '../app';
import { readServerSettings } from '../settings';
import { encryptLikeApp, signedText } from '../signing';
import { DEMO_STUDENT_ID } from '../users';

/**
 * Asks the homework route for days relative to today and checks the counts, the modes and who may
 * see whose homework. The app is built without `demoContent`, yet homework is expected, since the
 * route seeds its rows regardless of that option. No test writes anything, so their order does not
 * matter.
 */
const settings = readServerSettings();

/**
 * Uses the local calendar, as the route's seeding does; a UTC date could differ by a day near
 * midnight. `setDate` rolls over month ends, so -1 on the 1st gives the last day of the month
 * before.
 */
function day(offset: number): string {
  const d = new Date();
  d.setDate(d.getDate() + offset);
  const p = (n: number) => String(n).padStart(2, '0');
  return `${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())}`;
}

describe("the player's homework list of the local API server", async () => {
  const app = await buildServer({ dataDir: mkdtempSync(join(tmpdir(), 'srv-homework-')), testRoutes: true });
  afterAll(() => app.close());
  const pem = app.apiContract.keys.publicPem;
  const signed = (authorization: string) => {
    const h = {
      Authorization: authorization,
      platform: 'Android',
      rand: 'abcdefghijklmnopqrstuvwxyzABCD',
      timestamp: String(Date.now()),
    };
    // The signature covers the very headers that are sent, so `h` must be complete first; a change
    // to one of them afterwards would no longer match it.
    return { ...h, sign: encryptLikeApp(signedText(settings.appId, h), pem) };
  };
  const list = async (who: 'student' | 'teacher', studentId: string, startDate: string, current = 1) =>
    (
      await app.inject({
        url: `/homework/main/getHomeworkPlayerV3?studentId=${studentId}&startDate=${startDate}&current=${current}&size=10`,
        headers: signed(settings.demoTokens[who]),
      })
    ).json();

  it('gives the student twelve today in three modes, two yesterday and none the day before', async () => {
    // Twelve rows at ten a page: 10, then 2.
    const pages = [await list('student', '-1', day(0)), await list('student', '-1', day(0), 2)];
    expect(pages.map((p) => p.data.records.length)).toEqual([10, 2]);
    const modes = new Set(pages.flatMap((p) => p.data.records.map((r: { playingMode: string }) => r.playingMode)));
    expect(modes).toEqual(new Set(['0', '1', '2']));
    expect((await list('student', '-1', day(-1))).data.records).toHaveLength(2);
    expect((await list('student', '-1', day(-2))).data.records).toHaveLength(0);
  });

  it('lets a teacher name a linked student only; a student cannot name anyone', async () => {
    // Ten, not twelve, because only the first page is asked for.
    expect((await list('teacher', DEMO_STUDENT_ID, day(0))).data.records).toHaveLength(10);
    expect((await list('teacher', '99999', day(0))).code).not.toBe(0);
    // Even the student's own id is refused: a student has to send '-1' for themselves.
    expect((await list('student', DEMO_STUDENT_ID, day(0))).code).not.toBe(0);
    expect((await list('student', '-1', 'today')).code).not.toBe(0);
  });
});
