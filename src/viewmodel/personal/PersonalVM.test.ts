import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { BaseResponse } from '../../api_net_services/BaseResponse';
import { UserManager } from '../../Managers/UserManager';
import { StudentsModel } from '../../model/StudentsModel';
import { Notices } from '../../utils/Notices';
import { HomeVM } from '../home/HomeVM';
import { PersonalVM, type ActionMenu, type ReloadKey } from './PersonalVM';

const keys = (menu: ActionMenu) => Object.keys(menu);

function made(teacher: boolean, confirm = true) {
  vi.spyOn(UserManager, 'isTeacher').mockReturnValue(teacher);
  const reloads: ReloadKey[] = [];
  const vm = new PersonalVM((k) => reloads.push(k), { confirm: async () => confirm });
  return { vm, reloads };
}

beforeEach(() => {
  vi.spyOn(StudentsModel, 'getGroupList').mockResolvedValue(new BaseResponse(0, []));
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
    vm.classroomList = [{} as never];
    vm.tabChange(1);
    vm.teacherAuthInfo.approval = '1';
    vm.tabChange(0);
    vm.teacherAuthInfo.approval = '0';
    vm.tabChange(0);
    expect(menus).toEqual([['manage'], ['manage'], ['manage'], ['manage']]);
    expect(actions).toEqual([0, 2, 1, 0]);
    vm.stNormalButton.manage!.func();
    expect(keys(vm.batchMenu)).toEqual(['delete', 'add', 'exit']);
    vm.stCheckedSink.next(['10011']);
    vm.stBatchButton.exit!.func();
    expect([keys(vm.batchMenu), vm.checkedIds]).toEqual([['manage'], []]);
  });

  it("shows a tapped tab's menu at once and keeps batch mode entered before the tab comes to rest", () => {
    const { vm } = made(true);
    vm.init();
    vm.currentNav = 'tAnds';
    const requests: number[] = [];
    const tabs = vm.leftNav.tAnds!.tabbar as unknown as { request?: () => unknown }[];
    tabs.forEach((t, i) => (t.request = () => requests.push(i)));
    vm.tabSelected(1);
    expect([vm.batchMenu, requests]).toEqual([vm.clNormalButton, []]);
    vm.clNormalButton.manage!.func();
    vm.stCheckedSink.next(['10001']);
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
    vi.spyOn(HomeVM.prototype, 'getHomePageInfo').mockResolvedValue(new BaseResponse(0, { user_id: '20001' }));
    vi.spyOn(UserManager, 'updateUserData').mockResolvedValue(true);
    vm.tabIndex = 1;
    vm.currentNav = 'tAnds';
    vm.classroomId = '3';
    vm.clCheckedIds = ['10001', '10011'];
    vm.stBatchSink.next(vm.clBatchButton);
    await vm.removeClassroomStudents();
    await new Promise((r) => setTimeout(r, 0));
    expect(del).toHaveBeenCalledWith({ studentIds: ['10001', '10011'], classroomId: '3' });
    expect([keys(vm.batchMenu), vm.checkedIds]).toEqual([['manage'], []]);
    expect(reloads).toContain('myClassKey');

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
    await teacher.addByUsername(undefined, { ...body, identity: '1' });
    expect(Notices.showError).toHaveBeenCalledWith(undefined, '已有老师');
  });

  it('posts a group order without the ids a record lacks', async () => {
    const post = vi.spyOn(StudentsModel, 'updGroupSort').mockResolvedValue(new BaseResponse(0, true));
    await PersonalVM.updGroupSort({ ids: [1_000_003, null, undefined, 1_000_001] });
    expect(post).toHaveBeenCalledWith({ ids: [1_000_003, 1_000_001] });
  });
});
