/*
 * Checks the view model's search flow with a stubbed StudentsModel.searchStudent whose promises
 * stay open until a case answers them, so the order of answers is under the test's control. Other
 * cases cover the published student and teacher values and the help video lists, which need no
 * search.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { BaseResponse } from '../../api_net_services/BaseResponse';
import { StudentsModel } from '../../model/StudentsModel';
import { helpVideosFor, IntelligentClassVM } from './IntelligentClassVM';

/** A search whose answers the test hands out, in any order. */
function searches() {
  // Kept in request order: `pending[0]` is the oldest search, whichever is answered first.
  const pending: { query: { current: number; name: string }; answer: (names: string[]) => void }[] = [];
  vi.spyOn(StudentsModel, 'searchStudent').mockImplementation(
    (query) =>
      new Promise((done) =>
        pending.push({
          query: query as { current: number; name: string },
          answer: (names) =>
            done(new BaseResponse(0, { records: names.map((n) => ({ studentId: n, showName: n })), total: 99 })),
        }),
      ),
  );
  return pending;
}

/**
 * A zero timer set after init's own runs after it, and promise callbacks already queued finish
 * before it.
 */
const tick = () => new Promise((r) => setTimeout(r, 0));

afterEach(() => vi.restoreAllMocks());

describe('the smart-class view model', () => {
  it.each([
    ['no route arguments: no search, none kept', undefined, 0],
    ['arguments without keywords: no search', { type: 'homework' }, 0],
    ['empty keywords: one first-page search', { keywords: '' }, 1],
    ['a term: one first-page search (not two)', { keywords: '小' }, 1],
  ])('%s', async (_name, args, count) => {
    // The stub has to be in place before init, whose delayed step may start a search.
    const pending = searches();
    const vm = new IntelligentClassVM();
    vm.init(undefined, args);
    await tick();
    expect(pending.map((p) => p.query.current)).toEqual(Array(count).fill(1));
    expect(vm.routeArguments).toEqual(args);
    vm.dispose();
  });

  it('drops the answer of a first page that a newer one replaced, and ends a list at an empty page', async () => {
    const pending = searches();
    const vm = new IntelligentClassVM();
    vm.init();
    const published: string[][] = [];
    vm.resultState.subscribe((list) => published.push(list.map((s) => s.showName ?? '')));
    // The listener searches for the `keywords` field, not the emitted term, so the field is set
    // before each emission.
    vm.keywords = '旧';
    vm.keywordsSink.next('旧');
    vm.keywords = '新';
    vm.keywordsSink.next('新');
    // Answered newest first: the first search holds round 1 while `searchRound` is already 2, so
    // its late answer is neither stored nor published.
    pending[1]!.answer(['新一']);
    pending[0]!.answer(['旧一']);
    await tick();
    expect(published).toEqual([['新一']]);
    expect(vm.searchResults.map((s) => s.showName)).toEqual(['新一']);

    // The request is made synchronously, so `pending[2]` exists at once. Loading raises the page
    // to 2 but keeps the round, so the answer counts; being empty, it leaves the list as it was
    // and publishes it again.
    void vm.onLoading();
    pending[2]!.answer([]);
    await tick();
    expect(pending[2]!.query).toMatchObject({ current: 2, name: '新' });
    expect(vm.refreshController.footer$.getValue()).toBe('noMore');
    expect(published.at(-1)).toEqual(['新一']);
    vm.dispose();
  });

  it('publishes the pair from its fields', () => {
    const vm = new IntelligentClassVM();
    const seen: string[] = [];
    // A Subject replays nothing, so both subscriptions come before the publishing calls.
    vm.currentStudentIdState.subscribe((p) => seen.push('student ' + p.currentStudentId));
    vm.currentTeacherIdState.subscribe((p) => seen.push('teacher ' + p.currentTeacherId));
    vm.currentStudentId = '10001';
    vm.publishStudent();
    vm.currentTeacherId = 'parentMode';
    vm.publishTeacher();
    expect(seen).toEqual(['student 10001', 'teacher parentMode']);
  });

  it('lists the help videos of each role, without a video where there is none', () => {
    const teacher = helpVideosFor(true, 'https://help.example');
    expect(teacher.schedule.map((v) => v.title)).toHaveLength(8);
    expect(teacher.schedule.filter((v) => v.videoUrl === '').map((v) => v.title)).toEqual([
      '如何收藏曲目？',
      '如何设置课程提醒？',
      '如何课后评价？',
    ]);
    expect(teacher.schedule[0]).toEqual({
      title: '如何关联学生？',
      thumbnail: 'https://help.example/how_to_bind_student.png',
      videoUrl: 'https://help.example/how_to_bind_student.mp4',
    });
    // The single teaching entry comes from the row marked "both", which either role gets.
    const student = helpVideosFor(false, 'h');
    expect([student.schedule.length, student.homework.length, student.teaching.length]).toEqual([3, 2, 1]);
  });
});
