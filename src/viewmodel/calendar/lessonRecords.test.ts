/*
 * Checks which record a day gets from a month's list, who may edit it, and the query, stars and
 * body built for the signed-in side. Both tests share one parsed month; the user comes from
 * signIn's spies, which are undone after each test, so a test must sign in before it asks anything
 * that depends on the user.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { CommentsModel } from '../../data/schedule/CommentsModel';
import { detailQuery, evaluationBody, isReadOnly, recordOfDay, startingStars } from './lessonRecords';
import { signIn, STUDENT, TEACHER } from './testing/scheduleTesting';

afterEach(() => vi.restoreAllMocks());

/**
 * Order counts here: 12 December appears twice and the lookup keeps its last match, the record of
 * 20002.
 */
const month = CommentsModel.jsonToModels([
  { courseDate: '2026-12-03', teacherId: '20001', comment: 'a' },
  { courseDate: '2026-12-12', teacherId: '20001', comment: 'first' },
  { courseDate: '2026-12-12', teacherId: '20002', comment: 'later' },
  { courseDate: '2026-12-20', teacherId: '20001' },
]);

describe("a day's lesson record and its evaluation", () => {
  it("picks the day's record, the later of two, or none", () => {
    expect(recordOfDay(month, '2026-12-12')?.comment).toBe('later');
    expect(recordOfDay(month, '2026-12-13')).toBeUndefined();
  });

  it('lets only the teacher who gave the lessons edit, with five stars to start', () => {
    signIn(TEACHER);
    expect(isReadOnly(month[0]!)).toBe(false);
    expect(isReadOnly(month[2]!)).toBe(true);
    expect(startingStars({ handShapes: 2 })).toEqual({
      continuity: 5,
      notesAccuracy: 5,
      rhythmAccuracy: 5,
      handShapes: 2,
      emotionExpress: 5,
    });
    // A teacher's query keeps the student id passed in; year and month are cut from the day text.
    expect(detailQuery('2026-12-12', '', '10001')).toEqual({
      teacherId: '20001',
      studentId: '10001',
      year: 2026,
      month: 12,
    });
    expect(evaluationBody('10001', '2026-12-12', '', startingStars({ handShapes: 3 }))).toEqual({
      studentId: '10001',
      teacherId: '20001',
      comment: '',
      notesAccuracy: 5,
      rhythmAccuracy: 5,
      emotionExpress: 5,
      continuity: 5,
      handShapes: 3,
      courseDate: '2026-12-12',
    });
  });

  it('shows a student every record read-only, from no stars, for the own id', () => {
    signIn(STUDENT);
    expect(isReadOnly(month[0]!)).toBe(true);
    expect(startingStars({})).toEqual({
      continuity: 0,
      notesAccuracy: 0,
      rhythmAccuracy: 0,
      handShapes: 0,
      emotionExpress: 0,
    });
    // A named teacher id passes through, but a student's own 10001 replaces the 99 passed in.
    expect(detailQuery('2026-12-12', 'parentMode', '99')).toMatchObject({
      teacherId: 'parentMode',
      studentId: '10001',
    });
  });
});
