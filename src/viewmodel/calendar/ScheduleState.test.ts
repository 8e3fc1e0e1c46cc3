/*
 * Drives ScheduleState through a real IntelligentClassVM as its host, with the navigation and the
 * requests replaced by mocks. A test signs in first, since the state reads the role once in its
 * constructor, then calls start() so that the host's streams are followed, and then publishes
 * partners or calls the state's own handlers. Results are read from the state's subjects and from
 * the last recorded query; settle() stands between a request and whatever depends on its answer.
 * The module-wide scheduleFilters outlives each state, so it is reset before every test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { BaseResponse } from '../../api_net_services/BaseResponse';
import { StudentDetailModel } from '../../data/student/StudentDetailModel';
import { StudentHomework } from '../../data/StudentHomework';
import { IntelligentClassVM } from '../intelligent/IntelligentClassVM';
import {
  PARENT_MODE,
  scheduleFilters,
  ScheduleState,
  type ScheduleNavigation,
  type ScheduleRequests,
} from './ScheduleState';
import { pendingRequests, settle, signIn, STUDENT, TEACHER } from './testing/scheduleTesting';

/**
 * Code 0 is the only one the calendar's loads accept; with another code they return before
 * publishing anything.
 */
const ok = (data: unknown): BaseResponse => new BaseResponse(0, data, '');

/**
 * The intersection type lets one object be passed as the navigation and also be inspected as
 * mocks. `confirm` says yes by default, so a deletion goes through to its request.
 */
function navigation(): ScheduleNavigation & Record<string, ReturnType<typeof vi.fn>> {
  return {
    openAddressBook: vi.fn(),
    openHomeworkDetails: vi.fn(),
    openPlayer: vi.fn(),
    enterClassAsTeacher: vi.fn(),
    enterClassAsStudent: vi.fn(),
    openChat: vi.fn(),
    confirm: vi.fn(async () => true),
  };
}

/**
 * `over` is spread last, so a test replaces single requests and keeps harmless answers for the
 * rest: no summaries, no homework, no pieces, a deletion that succeeds. The cast is needed because
 * the plain mocks do not line up with the declared intersection.
 */
function requests(over: Partial<ScheduleRequests> = {}): ScheduleRequests & Record<string, ReturnType<typeof vi.fn>> {
  return {
    getHomeworkMonthV2: vi.fn(async () => ok({})),
    getHomeworkV3: vi.fn(async () => ok([])),
    getHomeworkMusicList: vi.fn(async () => ok([])),
    deleteBatchHomeworkByTeacherV2: vi.fn(async () => true),
    updateDing: vi.fn(async () => null),
    ...over,
  } as never;
}

/**
 * Builds the event only. The queries take the student's id from the host's `currentStudentId`, so
 * a test must set that field as well before publishing.
 */
const student = (id: string, name: string) => {
  const m = new StudentDetailModel();
  m.studentId = id;
  m.showName = name;
  return { currentStudentId: id, currentStudentModel: m };
};

/**
 * With okGroupCount 0 the item counts as untouched and may be chosen for deletion; `over` wins
 * over these defaults.
 */
const homework = (over: Record<string, unknown>) =>
  StudentHomework.fromJson({ musicName: '小星星', playingMode: '1', okGroupCount: 0, targetGroupCount: 2, ...over });

// A new state seeds its switch and its filter name from this shared object, so a value left by one
// test would show up in the next.
beforeEach(() => {
  scheduleFilters.isAllOk = false;
  scheduleFilters.filterMusicId = undefined;
  scheduleFilters.filterName = undefined;
});
afterEach(() => vi.restoreAllMocks());

describe('the teaching calendar of a teacher', () => {
  it("shows only the last chosen student's days when the first one's answers come late", async () => {
    signIn(TEACHER);
    // These requests stay open until the test answers them by call index, which allows the answers
    // to arrive in reverse order.
    const month = pendingRequests<{ studentId?: string }, BaseResponse>();
    const list = pendingRequests<{ studentId?: string }, BaseResponse>();
    const pair = new IntelligentClassVM();
    const state = new ScheduleState(
      pair,
      navigation(),
      undefined,
      requests({ getHomeworkMonthV2: month.fn, getHomeworkV3: list.fn }),
    );
    state.start();
    for (const [id, name] of [
      ['10001', '小明'],
      ['10015', '李雷'],
    ] as const) {
      // The host's id goes first: publishing runs the handlers at once, and the query they send
      // reads this field.
      pair.currentStudentId = id;
      pair.currentStudentIdSink.next(student(id, name));
    }
    // Exactly one summary request per student: for a teacher, onStudent only republishes the
    // teacher, and onTeacher does the loading. The teacher published by start() asks nothing, as
    // no student is chosen yet.
    expect(month.calls.map((c) => c.query.studentId)).toEqual(['10001', '10015']);
    // B answers first, A's late answer follows
    month.calls[1]!.answer(
      ok({ '2026-12-12': { onlineCourseLength: 10, offlineCourseLength: 0, homeworkRate: 0, homeworkCount: 0 } }),
    );
    list.calls[1]!.answer(ok([{ musicName: 'B 的作业' }]));
    await settle();
    month.calls[0]!.answer(
      ok({ '2026-12-03': { onlineCourseLength: 45, offlineCourseLength: 0, homeworkRate: 0, homeworkCount: 0 } }),
    );
    list.calls[0]!.answer(ok([{ musicName: 'A 的作业' }]));
    await settle();
    // The first student's request took month tag 1 and the second's raised it to 2, so the late
    // answer compares 1 with 2 and is dropped. The homework list has its own tag and behaves the
    // same way.
    expect([...state.events$.getValue().keys()]).toEqual(['2026-12-12']);
    expect(state.selectedEvents$.getValue().map((h) => h.musicName)).toEqual(['B 的作业']);
  });

  it("asks the summaries with the pair, the view and the teacher's own classroom", async () => {
    signIn(TEACHER);
    const req = requests();
    const pair = new IntelligentClassVM();
    const state = new ScheduleState(pair, navigation(), undefined, req);
    state.start();
    // Must be set before the student is published, because the handlers derive `mode` from it: a
    // classroom gives '1', none gives '0'. teacherSelf in turn needs mode '1' and the host's
    // teacher to be the signed-in one.
    pair.classroomId = 'room-7';
    pair.currentStudentId = '10001';
    pair.currentStudentIdSink.next(student('10001', '小明'));
    state.onVisibleDaysChanged('2026-12-12', true);
    await settle();
    // The last call is the one that matters, since publishing the student already sent a summary
    // request with the earlier view.
    expect(vi.mocked(req.getHomeworkMonthV2).mock.calls.at(-1)![0]).toMatchObject({
      classroomId: 'room-7',
      currentViewDay: '2026-12-12',
      isParentMode: '0',
      mode: '1',
      studentFlag: false,
      studentId: '10001',
      teacherId: '20001',
      teacherSelf: true,
      viewType: '1',
    });
    // No settle() is needed here: the request is made before the first await, so the mock has
    // recorded it when the call returns.
    state.onVisibleDaysChanged('2026-12-12', false);
    expect(vi.mocked(req.getHomeworkMonthV2).mock.calls.at(-1)![0]).toMatchObject({ viewType: '2' });
  });

  it('opens the address book for a day tapped before a student is chosen, and asks nothing', () => {
    signIn(TEACHER);
    const req = requests();
    const nav = navigation();
    const state = new ScheduleState(new IntelligentClassVM(), nav, undefined, req);
    state.start();
    // Forgets whatever start() may have asked, so that the final check speaks of the tap alone.
    vi.mocked(req.getHomeworkV3).mockClear();
    state.onDaySelected('2026-12-12');
    expect(nav.openAddressBook).toHaveBeenCalledOnce();
    expect(req.getHomeworkV3).not.toHaveBeenCalled();
  });

  it('forgets the piece filter when the student changes, and sends it only while set', async () => {
    signIn(TEACHER);
    const req = requests({ getHomeworkMusicList: vi.fn(async () => ok([{ musicName: '小星星', musicId: 7 }])) });
    const pair = new IntelligentClassVM();
    const state = new ScheduleState(pair, navigation(), undefined, req);
    state.start();
    pair.currentStudentId = '10001';
    pair.currentStudentIdSink.next(student('10001', '小明'));
    // onFilterChosen looks the name up among the pieces this answer brings; without the wait it
    // would find none and fall back to all pieces.
    await settle();
    expect(state.musicList$.getValue()).toEqual(['全部作业', '小星星']);
    state.onFilterChosen('小星星');
    // The numeric id 7 from the piece list goes out as the text '7'.
    expect(vi.mocked(req.getHomeworkV3).mock.calls.at(-1)![0]).toMatchObject({ musicId: '7' });
    expect(state.filterName$.getValue()).toBe('小星星');
    // a name that is none of the day's pieces counts as all pieces
    state.onFilterChosen('不在列表');
    // The key has to be missing altogether, as getHomework adds it only while an id is set.
    expect(vi.mocked(req.getHomeworkV3).mock.calls.at(-1)![0]).not.toHaveProperty('musicId');
    // Sets the filter once more, so that the change of student has something to forget.
    state.onFilterChosen('小星星');
    pair.currentStudentId = '10015';
    pair.currentStudentIdSink.next(student('10015', '李雷'));
    await settle();
    expect(vi.mocked(req.getHomeworkV3).mock.calls.at(-1)![0]).toMatchObject({ studentId: '10015' });
    expect(vi.mocked(req.getHomeworkV3).mock.calls.at(-1)![0]).not.toHaveProperty('musicId');
    expect(state.filterName$.getValue()).toBe('全部作业');
  });

  it('chooses only untouched items in batch mode, and stays in it with nothing chosen after deleting two', async () => {
    const notes = signIn(TEACHER);
    const req = requests();
    const nav = navigation();
    const pair = new IntelligentClassVM();
    const state = new ScheduleState(pair, nav, undefined, req);
    state.start();
    pair.currentStudentId = '10001';
    pair.currentStudentIdSink.next(student('10001', '小明'));
    // Has to follow the publication, because the teacher event it triggers would switch batch mode
    // off again.
    state.startBatch();
    // With an empty choice deleteChosen returns before it asks for confirmation.
    await state.deleteChosen();
    expect(nav.confirm).not.toHaveBeenCalled();
    // One completed group is enough for a refusal, and the choice stays empty.
    state.didselectRow(homework({ groupIdAndPlayingMode: 'g1_1', okGroupCount: 1 }), false);
    expect(notes.error).toHaveBeenCalledWith(undefined, '作业已提交不可删除');
    state.didselectRow(homework({ groupIdAndPlayingMode: 'g2_1' }), false);
    state.didselectRow(homework({ groupIdAndPlayingMode: 'g3_2' }), false);
    expect(state.multipleEvents$.getValue()).toEqual(['g2_1', 'g3_2']);
    await state.deleteChosen();
    expect(req.deleteBatchHomeworkByTeacherV2).toHaveBeenCalledWith({
      groupIds: ['g2_1', 'g3_2'],
      startDate: state.startDate,
    });
    expect(notes.success).toHaveBeenCalledWith(undefined, '删除成功');
    // An empty array means batch mode is on with nothing chosen; undefined would mean it is off.
    expect(state.multipleEvents$.getValue()).toEqual([]);
    // a teacher event ends batch mode
    pair.currentTeacherIdSink.next({ currentTeacherId: '20001', currentTeacherModel: pair.currentTeacherModel! });
    expect(state.multipleEvents$.getValue()).toBeUndefined();
  });

  it('falls back to the empty state of the day: bare with 0 without a summary, in a card with its count', async () => {
    signIn(TEACHER);
    const req = requests({
      getHomeworkMonthV2: vi.fn(async () =>
        ok({ '2026-12-12': { onlineCourseLength: 0, offlineCourseLength: 0, homeworkRate: 0, homeworkCount: 3 } }),
      ),
    });
    const pair = new IntelligentClassVM();
    const state = new ScheduleState(pair, navigation(), undefined, req);
    state.start();
    pair.currentStudentId = '10001';
    pair.currentStudentIdSink.next(student('10001', '小明'));
    await settle();
    // Assigned directly, so nothing reloads: emptyState only looks this day up in the loaded
    // summaries. The 13th has none and gives a bare 0, the 12th has one with a count of 3.
    state.startDate = '2026-12-13';
    expect(state.emptyState()).toEqual({ homeworkCount: 0, inCard: false });
    state.startDate = '2026-12-12';
    expect(state.emptyState()).toEqual({ homeworkCount: 3, inCard: true });
  });
});

describe('the teaching calendar of a student', () => {
  it('opens open homework in the player and reloads the day and the summaries on return; a closed one only with a recording', async () => {
    signIn(STUDENT);
    const req = requests();
    const nav = navigation();
    const state = new ScheduleState(new IntelligentClassVM(), nav, undefined, req);
    state.start();
    await settle();
    // A student's day query carries '-1' in place of the own id, while the teacher's id comes from
    // the signed-in user.
    expect(vi.mocked(req.getHomeworkV3).mock.calls.at(-1)![0]).toMatchObject({ studentId: '-1', teacherId: '20001' });
    // No request went out before the teacher was known.
    for (const r of [req.getHomeworkV3, req.getHomeworkMonthV2])
      expect(vi.mocked(r).mock.calls.map(([q]) => (q as { teacherId?: string }).teacherId)).not.toContain('');
    // Status '2' without a recording leads nowhere, neither to the player nor to the details.
    state.didselectRow(homework({ status: '2' }), false);
    expect(nav.openPlayer).not.toHaveBeenCalled();
    expect(nav.openHomeworkDetails).not.toHaveBeenCalled();
    state.didselectRow(homework({ status: '2', recordingSrc: '/files/a.webm' }), false);
    expect(nav.openHomeworkDetails).toHaveBeenCalledOnce();
    const item = homework({ status: '0' });
    state.didselectRow(item, false);
    // The second argument is the callback for the player's closing; the test keeps it to play the
    // return itself.
    const [data, onBack] = vi.mocked(nav.openPlayer).mock.calls[0]!;
    expect(data).toMatchObject({ studentHomework: item, startDate: state.startDate, teacherId: '20001' });
    expect(req.updateDing).toHaveBeenCalledWith({ startDate: state.startDate });
    // Counted before the return, so that the loads made by start() stay out of the comparison.
    const [months, lists] = [
      vi.mocked(req.getHomeworkMonthV2).mock.calls.length,
      vi.mocked(req.getHomeworkV3).mock.calls.length,
    ];
    (onBack as () => void)();
    // One more of each: the return reloads the summaries and the homework list but not the pieces,
    // so a chosen piece filter survives a visit to the player.
    expect(vi.mocked(req.getHomeworkMonthV2).mock.calls.length).toBe(months + 1);
    expect(vi.mocked(req.getHomeworkV3).mock.calls.length).toBe(lists + 1);
  });

  it("refuses the parent's targets for a pending class, loading nothing; without one it turns to the targets", async () => {
    const notes = signIn(STUDENT);
    const req = requests();
    const nav = navigation();
    const pair = new IntelligentClassVM();
    const state = new ScheduleState(pair, nav, undefined, req);
    state.start();
    await settle();
    // Drops the request start() made, so the checks below count only what the parent's events
    // cause.
    vi.mocked(req.getHomeworkMonthV2).mockClear();
    pair.pendingClass = true;
    pair.currentTeacherId = PARENT_MODE;
    pair.currentTeacherIdSink.next({ currentTeacherId: PARENT_MODE, currentTeacherModel: pair.currentTeacherModel! });
    expect(notes.error).toHaveBeenCalledWith(undefined, '需要选择一名老师');
    // The flag is cleared even on refusal; otherwise the same event below would be refused again
    // instead of loading the targets.
    expect(pair.pendingClass).toBe(false);
    expect(req.getHomeworkMonthV2).not.toHaveBeenCalled();
    expect(nav.enterClassAsStudent).not.toHaveBeenCalled();
    pair.currentTeacherIdSink.next({ currentTeacherId: PARENT_MODE, currentTeacherModel: pair.currentTeacherModel! });
    expect(pair.isParentMode).toBe('1');
    // The parent flag is set before the all-entry is read, which is why the menu already shows the
    // targets' wording.
    expect(state.filterName$.getValue()).toBe('全部目标');
    expect(req.getHomeworkMonthV2).toHaveBeenCalledOnce();
  });

  it('seeds the teacher from the home message, reading "teacherImId " with its blank', () => {
    signIn(STUDENT);
    const pair = new IntelligentClassVM();
    const state = new ScheduleState(pair, navigation(), undefined, requests());
    // Both spellings of the key are given with different values, so reading the one without the
    // blank would yield 'wrong' and fail.
    const day = state.start({
      startDate: '2024-03-05 00:00:00',
      teacherId: '20001',
      'teacherImId ': 'im-20001',
      teacherImId: 'wrong',
    });
    // The clock time is cut off, leaving the day stamp that start() hands back for the page to
    // select.
    expect(day).toBe('2024-03-05');
    expect(pair.currentTeacherModel?.imId).toBe('im-20001');
  });
});
