/*
 * Checks when batch mode and the checked students survive a change of the classroom list, by
 * running the page state against a real `PersonalVM` with the classroom request stubbed. A test
 * starts a load, acts as the teacher while it is open, then answers it and waits a tick before
 * reading the view model. Loads are indexed in call order, so `loads[0]` is the first one started.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { BaseResponse } from '../../api_net_services/BaseResponse';
import { UserManager } from '../../Managers/UserManager';
import { StudentsModel } from '../../model/StudentsModel';
import type { ScreenContext } from '../../platform/navigator';
import { HomeVM } from '../../viewmodel/home/HomeVM';
import { IntelligentClassVM } from '../../viewmodel/intelligent/IntelligentClassVM';
import { PersonalVM } from '../../viewmodel/personal/PersonalVM';
import { isClassBatch, MyClassPageState } from './MyClassPage';

const room = (id: string, ...students: string[]) => ({
  classroomId: id,
  classOrGroupName: 'c' + id,
  scope: '1',
  teacherS: [],
  students: students.map((s) => ({ studentId: s, showName: s })),
});

/** Classroom loads whose answers the test hands out when it likes. */
function classroomLoads() {
  const pending: ((rooms: unknown[]) => void)[] = [];
  vi.spyOn(IntelligentClassVM, 'getClassroomStudent').mockImplementation(
    () => new Promise((done) => pending.push((rooms) => done(new BaseResponse(0, rooms)))),
  );
  return pending;
}

function state() {
  vi.spyOn(UserManager, 'isTeacher').mockReturnValue(true);
  const vm = new PersonalVM();
  vm.init({} as ScreenContext);
  const s = new MyClassPageState(vm, {} as ScreenContext, () => undefined);
  return { vm, s };
}

/**
 * A timer fires after the promise callbacks already queued, so the page state has taken in an
 * answer by the time this resolves.
 */
const tick = () => new Promise((r) => setTimeout(r, 0));

beforeEach(() => {
  vi.spyOn(StudentsModel, 'getGroupList').mockResolvedValue(new BaseResponse(0, []));
  vi.spyOn(HomeVM.prototype, 'getHomePageInfo').mockResolvedValue(new BaseResponse(0, {}));
});
afterEach(() => vi.restoreAllMocks());

describe("the classrooms' batch mode across loads", () => {
  it('a late load of the current classroom keeps batch mode and the students it still lists checked', async () => {
    const loads = classroomLoads();
    const { vm, s } = state();
    // Not awaited: the promise settles only after `loads[0]` is answered, so awaiting it here
    // would hang. The request itself goes out during the call, which is why `loads[0]` exists on
    // the next line.
    void s.initData();
    loads[0]!([room('1', 'a', 'b', 'c'), room('2')]);
    await tick();
    expect(vm.classroomId).toBe('1');

    // Sent before batch mode starts and left open, so its answer arrives as the late one.
    void s.onRefresh();
    vm.batchMenu['manage']!.func();
    s.tapStudent(vm.currentClassroom.students[0]!, true);
    s.tapStudent(vm.currentClassroom.students[1]!, true);
    expect(vm.checkedIds).toEqual(['a', 'b']);
    // The refresh answers after the teacher checked two; one of them left meanwhile.
    loads[1]!([room('1', 'a', 'c'), room('2')]);
    await tick();
    expect(isClassBatch(vm.batchMenu)).toBe(true);
    // The checked ids a and b are filtered by the students now listed, a and c, which leaves a.
    expect(vm.checkedIds).toEqual(['a']);
    expect(vm.currentClassroom.students.map((x) => x.studentId)).toEqual(['a', 'c']);
  });

  it('another classroom, by a tap or because the current one went away, ends batch mode', async () => {
    const loads = classroomLoads();
    const { vm, s } = state();
    void s.initData();
    loads[0]!([room('1', 'a'), room('2', 'b')]);
    await tick();

    vm.batchMenu['manage']!.func();
    s.tapStudent(vm.currentClassroom.students[0]!, true);
    s.tapClassroom(vm.classroomList[1]!);
    // No tick is needed, because a tap reaches the view model synchronously through the subjects.
    expect([vm.classroomId, isClassBatch(vm.batchMenu), vm.checkedIds]).toEqual(['2', false, []]);

    vm.batchMenu['manage']!.func();
    s.tapStudent(vm.currentClassroom.students[0]!, true);
    void s.onRefresh();
    // Classroom 2 is current but no longer listed, so the selection falls back to the first entry,
    // 1. That is a different id, so b is unchecked and batch mode ends.
    loads[1]!([room('1', 'a')]);
    await tick();
    expect([vm.classroomId, isClassBatch(vm.batchMenu), vm.checkedIds]).toEqual(['1', false, []]);
  });
});
