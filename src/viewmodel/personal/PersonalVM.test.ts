/*
 * Exercises the personal view model for both roles: its navigation and menus, batch mode, tab
 * requests, student relations and favourites. Each test builds a view model through one helper
 * that fixes the role, records the reload keys and logs the activity requests by name. Network,
 * storage and toast calls are replaced by spies, which are restored after each test. Many view
 * model methods start requests without returning their promise, so tests wait one timer turn
 * before checking what those requests did.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { BaseResponse } from '../../api_net_services/BaseResponse';
import { UserManager } from '../../Managers/UserManager';
import { PersonalModel } from '../../model/PersonalModel';
import { StudentsModel } from '../../model/StudentsModel';
import { Notices } from '../../utils/Notices';
import { SpUtil } from '../../utils/SpUtil';
import { HomeVM } from '../home/HomeVM';
import { ActivityLists, type ActivityRequests } from './ActivityLists';
import { PersonalVM, type ActionMenu, type ReloadKey } from './PersonalVM';

const keys = (menu: ActionMenu) => Object.keys(menu);
const settle = () => new Promise((r) => setTimeout(r, 0));

/** Activity lists whose requests answer at once, each call counted by its name. */
function activities(teacher: boolean) {
  const asked: string[] = [];
  // The name is logged when the request runs, not when this object is built, so the log holds only
  // requests really made, in call order.
  const answer = (name: string, data: unknown) => async () => (asked.push(name), new BaseResponse(0, data));
  // The cast lets plain stubs stand in for the typed requests, so the compiler won't report a stub
  // that no longer fits the interface.
  const requests = {
    getPlayTypeNoSession: answer('types', []),
    getAtvbyStudent: answer('student', { records: [] }),
    getAtvbyTeacher: answer('teacher', { records: [] }),
    getTeacherOwnAtv: answer('own', { records: [] }),
    pageByLocation: answer('near', {}),
    getDetailByLocation: answer('org', []),
    atvSignUp: answer('signUp', ''),
  } as unknown as ActivityRequests;
  const user = { isTeacher: teacher, userId: '1', teacherId: undefined };
  const place = { stored: () => ['辽宁省', '大连市'], locate: async () => ['辽宁省', '大连市'] };
  return { lists: new ActivityLists(user, place, requests), asked };
}

function made(teacher: boolean, confirm = true) {
  // The role must be mocked before the view model is constructed, because its teacher flag and its
  // navigation keys are field initialisers that read the role once.
  vi.spyOn(UserManager, 'isTeacher').mockReturnValue(teacher);
  const reloads: ReloadKey[] = [];
  const atv = activities(teacher);
  const vm = new PersonalVM((k) => reloads.push(k), { confirm: async () => confirm }, { activities: atv.lists });
  return { vm, reloads, asked: atv.asked };
}

beforeEach(() => {
  vi.spyOn(StudentsModel, 'getGroupList').mockResolvedValue(new BaseResponse(0, []));
  // An empty record makes a teachers-and-students tab stop before its reload callback. Tests that
  // expect a reload key override this with a filled record.
  vi.spyOn(HomeVM.prototype, 'getHomePageInfo').mockResolvedValue(new BaseResponse(0, {}));
  vi.spyOn(Notices, 'showSuccess').mockResolvedValue();
  vi.spyOn(Notices, 'showError').mockResolvedValue();
});
afterEach(() => vi.restoreAllMocks());

describe('the personal view model', () => {
  it('gives a teacher five entries and a student four, without the courseware', () => {
    const teacher = made(true).vm;
    teacher.init();
    expect(teacher.navKeys).toEqual(['atv', 'tAnds', 'csw', 'cl', 'dl']);
    expect(teacher.leftNav.atv?.tabbar.map((t) => t.name)).toEqual(['比赛风采', '与我相关']);
    expect(teacher.leftNav.tAnds?.tabbar.map((t) => t.name)).toEqual(['学生列表', '我的班级']);
    const student = made(false).vm;
    student.init();
    expect(student.navKeys).toEqual(['atv', 'tAnds', 'cl', 'dl']);
    expect(student.leftNav.csw).toBeUndefined();
    expect(student.leftNav.tAnds?.tabbar[0]?.name).toBe('我的老师');
  });

  it('switches the menus and the right-hand action with the tab, and "退出" leaves batch mode', () => {
    const { vm } = made(false);
    vm.init();
    const menus: string[][] = [];
    const actions: number[] = [];
    vm.stBatchState.subscribe((m) => menus.push(keys(m)));
    vm.rightActionBtnStream.subscribe((a) => actions.push(a));
    // Only the length of the classroom list is read when the right-hand action is chosen, so one
    // empty object is enough.
    vm.classroomList = [{} as never];
    vm.tabChange(1);
    vm.teacherAuthInfo.approval = '1';
    vm.tabChange(0);
    vm.teacherAuthInfo.approval = '0';
    vm.tabChange(0);
    // Four entries come from three tab changes, because the subject replays its current menu on
    // subscription. The student and classroom menus both show the single key "manage" here.
    expect(menus).toEqual([['manage'], ['manage'], ['manage'], ['manage']]);
    // The replayed 0 comes first, then 2 for tab 1 with a classroom present, 1 for tab 0 with
    // approval "1", and 0 once approval is "0".
    expect(actions).toEqual([0, 2, 1, 0]);
    vm.stNormalButton.manage!.func();
    expect(keys(vm.batchMenu)).toEqual(['delete', 'add', 'exit']);
    vm.stCheckedSink.next(['10011']);
    vm.stBatchButton.exit!.func();
    // Leaving batch mode clears the checked ids as well as restoring the normal menu, so no old
    // selection carries over into the next batch.
    expect([keys(vm.batchMenu), vm.checkedIds]).toEqual([['manage'], []]);
  });

  it("shows a tapped tab's menu at once and keeps batch mode entered before the tab comes to rest", () => {
    const { vm } = made(true);
    vm.init();
    // The set-up selects the activities, so the entry is switched by hand; otherwise the tab
    // requests run below would be those of the activities.
    vm.currentNav = 'tAnds';
    const requests: number[] = [];
    const tabs = vm.leftNav.tAnds!.tabbar as unknown as { request?: () => unknown }[];
    // The request is looked up when a tab runs, so replacing it after the set-up takes effect.
    // Each stub logs its own tab index.
    tabs.forEach((t, i) => (t.request = () => requests.push(i)));
    vm.tabSelected(1);
    expect([vm.batchMenu, requests]).toEqual([vm.clNormalButton, []]);
    vm.clNormalButton.manage!.func();
    vm.stCheckedSink.next(['10001']);
    // The tap already moved the tab index to 1, so settling there skips the menu reset and only
    // runs the request. The batch menu and the checked id survive.
    vm.tabSettled(1);
    expect([vm.batchMenu, vm.checkedIds, requests]).toEqual([vm.clBatchButton, ['10001'], [1]]);
    // a change that rests without a tap (a drag) changes the menus at rest
    vm.tabSettled(0);
    expect([vm.batchMenu, vm.checkedIds, requests]).toEqual([vm.stNormalButton, [], [1, 0]]);
  });

  it("removes the classroom's checked students after asking, and reloads the tab", async () => {
    const { vm, reloads } = made(true);
    vm.init();
    const del = vi.spyOn(StudentsModel, 'delStudent').mockResolvedValue(new BaseResponse(0, true));
    // A filled record takes the user refresh past its empty check, so that it reaches the reload
    // callback this test looks for.
    vi.spyOn(HomeVM.prototype, 'getHomePageInfo').mockResolvedValue(new BaseResponse(0, { user_id: '20001' }));
    vi.spyOn(UserManager, 'updateUserData').mockResolvedValue(true);
    // Tab 1 of this entry is the class tab. The removal ends by running the selected tab's
    // request, which is how "myClassKey" gets reported.
    vm.tabIndex = 1;
    vm.currentNav = 'tAnds';
    vm.classroomId = '3';
    // The request takes its ids from this list, not from the checked-students stream that the
    // batch menu clears.
    vm.clCheckedIds = ['10001', '10011'];
    vm.stBatchSink.next(vm.clBatchButton);
    await vm.removeClassroomStudents();
    // The removal starts the tab's reload without awaiting it, so the reload key arrives only
    // after a further turn.
    await new Promise((r) => setTimeout(r, 0));
    expect(del).toHaveBeenCalledWith({ studentIds: ['10001', '10011'], classroomId: '3' });
    expect([keys(vm.batchMenu), vm.checkedIds]).toEqual([['manage'], []]);
    expect(reloads).toContain('myClassKey');

    // Clearing drops the recorded call but keeps the mocked answer, so the refused case is counted
    // from zero.
    del.mockClear();
    const { vm: refusing } = made(true, false);
    refusing.init();
    await refusing.removeClassroomStudents();
    expect(del).not.toHaveBeenCalled();
  });

  it('offers a student with a teacher to re-bind (code 2, no toast), and shows a teacher the message', async () => {
    vi.spyOn(StudentsModel, 'addStudentByUsername').mockResolvedValue(new BaseResponse(2, null, '已有老师'));
    const body = { teacherUsername: 'x', studentUsername: 'y', orgId: null, identity: '0' };
    const { vm: student } = made(false);
    expect((await student.addByUsername(undefined, body)).code).toBe(2);
    expect(Notices.showError).not.toHaveBeenCalled();
    const { vm: teacher } = made(true);
    // The same code 2 gives a teacher the error toast, because the teacher flag is tested before
    // the code.
    await teacher.addByUsername(undefined, { ...body, identity: '1' });
    expect(Notices.showError).toHaveBeenCalledWith(undefined, '已有老师');
  });

  // Each row holds the title, the teacher flag, the requested entry, the entry shown and the
  // expected reload keys. An entry outside the role's keys falls back to the first one, the
  // activities.
  it.each([
    ['a teacher on the courseware', true, 'csw', 'csw', ['courseware']],
    ['a student on the teachers and students', false, 'tAnds', 'tAnds', ['myTeacher']],
    ['a student on the courseware a student has not', false, 'csw', 'atv', []],
    ['anyone on an unknown entry', true, 'nothing', 'atv', []],
  ])(
    'opened by "leftIndex", %s, runs the request of the entry it shows',
    async (_, teacher, leftIndex, shown, keys) => {
      vi.spyOn(HomeVM.prototype, 'getHomePageInfo').mockResolvedValue(
        new BaseResponse(0, { user_id: '1', isTeacher: teacher ? '1' : '0' }),
      );
      vi.spyOn(UserManager, 'updateUserData').mockResolvedValue(true);
      const { vm, reloads, asked } = made(teacher);
      vm.init(undefined, leftIndex);
      expect(vm.currentNav).toBe(shown);
      await settle();
      // The set-up only selects the entry. Its request waits for the explicit run below, so no
      // reload key may appear yet.
      expect(reloads).toEqual([]);
      vm.runCurrentTab();
      await settle();
      expect(reloads).toEqual(keys);
      expect(asked.includes(teacher ? 'teacher' : 'student')).toBe(shown === 'atv');
    },
  );

  it('loads the activities and the favourites again when their entry is chosen again, the activities from their first stage', async () => {
    vi.spyOn(SpUtil, 'getString').mockImplementation((k) => (k === 'token' ? 'bearer stored' : ''));
    const music = vi.spyOn(PersonalModel.prototype, 'getUserMusic').mockResolvedValue(new BaseResponse(0, {}));
    const saved = vi.spyOn(PersonalModel.prototype, 'getUserCollection').mockResolvedValue(new BaseResponse(0, {}));
    const { vm, asked } = made(false);
    vm.init();
    vm.runCurrentTab();
    await settle();
    // The number of page requests in one run is measured rather than fixed, and choosing the entry
    // again must double it.
    const pages = asked.filter((n) => n === 'student').length;
    expect(vm.activities.atvStage).toBe('2');
    vm.tabChange(0);
    // Checked before any wait: the stage is set back synchronously, ahead of the new request's
    // answers.
    expect(vm.activities.atvStage).toBe('1');
    await settle();
    expect(asked.filter((n) => n === 'student').length).toBe(2 * pages);
    vm.currentNav = 'cl';
    vm.tabChange(0);
    // A refresh has no pending guard, unlike a pull-up, so choosing the entry twice in a row asks
    // page 1 twice.
    vm.tabChange(0);
    vm.tabSettled(1);
    await settle();
    // The favourites and the collected collections carry the stored token as their "token" header.
    expect(music.mock.calls).toEqual([
      [{ token: 'bearer stored' }, { current: 1, size: 15, type: '1' }],
      [{ token: 'bearer stored' }, { current: 1, size: 15, type: '1' }],
    ]);
    expect(saved.mock.calls).toEqual([[{ token: 'bearer stored' }, { current: 1, size: 15 }]]);
    vm.dispose();
  });

  it('posts a group order without the ids a record lacks', async () => {
    const post = vi.spyOn(StudentsModel, 'updGroupSort').mockResolvedValue(new BaseResponse(0, true));
    await PersonalVM.updGroupSort({ ids: [1_000_003, null, undefined, 1_000_001] });
    // Null and undefined are filtered out while the remaining ids keep their given order: four
    // entries become two, with 1_000_003 still first.
    expect(post).toHaveBeenCalledWith({ ids: [1_000_003, 1_000_001] });
  });
});
