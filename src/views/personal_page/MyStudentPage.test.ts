/*
 * Checks how the page state of the teacher's groups copes with student pages that answer late or
 * out of order, with group removal and with renaming. The model's requests are stubbed; student
 * pages stay open until a test answers them by index, in the order they were requested. Each test
 * builds its own view model and page state, and disposes of the state at the end.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { BaseResponse } from '../../api_net_services/BaseResponse';
import { ToastUtils } from '../../common/ui/qztoast';
import { UserManager } from '../../Managers/UserManager';
import { StudentsModel } from '../../model/StudentsModel';
import type { ScreenContext } from '../../platform/navigator';
import { PersonalVM } from '../../viewmodel/personal/PersonalVM';
import { MyStudentPageState } from './MyStudentPage';

type Pending = { groupId: string; current: number; answer: (names: string[], total?: number) => void };

/** Student pages whose answers the test hands out, in any order. */
function studentPages() {
  const pending: Pending[] = [];
  vi.spyOn(StudentsModel, 'getStudentDetail').mockImplementation(
    (q) =>
      new Promise((done) =>
        pending.push({
          groupId: String(q.groupId),
          current: q.current ?? 0,
          // Without a `total` the names given count as the whole list: one name means a total of
          // 1. The reply reports `current` as 1 whichever page was asked for, so the requested
          // page has to be read from the entry's own `current`.
          answer: (names, total = names.length) =>
            done(
              new BaseResponse(0, {
                records: names.map((n) => ({ studentId: n, showName: n })),
                total,
                current: 1,
                size: 9,
              }),
            ),
        }),
      ),
  );
  return pending;
}

const groups = (...ids: number[]) => ids.map((id) => ({ id, name: 'g' + id, studentCount: 0 }));
const tick = () => new Promise((r) => setTimeout(r, 0));

function state() {
  vi.spyOn(UserManager, 'isTeacher').mockReturnValue(true);
  const vm = new PersonalVM();
  const s = new MyStudentPageState(vm, {} as ScreenContext, () => undefined);
  return { vm, s };
}

beforeEach(() => {
  vi.spyOn(StudentsModel, 'getStudentCount').mockResolvedValue(new BaseResponse(0, 6));
  vi.spyOn(ToastUtils, 'showSuccess').mockResolvedValue(undefined as never);
  vi.spyOn(ToastUtils, 'showError').mockResolvedValue(undefined as never);
});
afterEach(() => vi.restoreAllMocks());

describe("the teacher's groups and students", () => {
  it("selects the first group of a load, and drops a group's students that another choice replaced", async () => {
    vi.spyOn(StudentsModel, 'getGroupList').mockResolvedValue(new BaseResponse(0, groups(-1, 1, 2)));
    const pages = studentPages();
    const { s } = state();
    // Resolves while the first group's students are still unanswered, which lets the test choose
    // another group before that page arrives.
    await s.initData();
    expect(pages.map((p) => p.groupId)).toEqual(['-1']);
    s.selectGroup(2);
    // The newer request is answered first and the older one second. If the state accepted whatever
    // came last, group 2 would end up showing Amy and 123.
    pages[1]!.answer(['李雷']);
    pages[0]!.answer(['Amy', '123']);
    await tick();
    expect([s.currentGroupId, s.studentList.map((x) => x.showName)]).toEqual([2, ['李雷']]);

    // A page that brings nothing more ends the list.
    void s.onLoading();
    // An empty page 2 with a total of 1 matches the one student already held, so the list keeps
    // its length and the footer turns to `noMore`.
    pages[2]!.answer([], 1);
    await tick();
    expect([pages[2]!.current, s.studentList.length]).toEqual([2, 1]);
    expect(s.refreshController.footer$.getValue()).toBe('noMore');
    s.dispose();
  });

  it('dissolves a group once the server has, then selects the first group; a refusal changes nothing', async () => {
    const list = vi
      .spyOn(StudentsModel, 'getGroupList')
      .mockResolvedValueOnce(new BaseResponse(0, groups(1, 2)))
      .mockResolvedValueOnce(new BaseResponse(0, groups(2)));
    const pages = studentPages();
    // Set by the stub at each `removeGroup` request, so it answers the latest one.
    let removed!: (ok: boolean) => void;
    vi.spyOn(StudentsModel, 'removeGroup').mockImplementation(
      () => new Promise((done) => (removed = (ok) => done(new BaseResponse(0, ok)))),
    );
    const { s } = state();
    await s.initData();
    const dissolving = s.removeGroup(1);
    await tick();
    // Nothing moves while the server has not answered.
    expect([list.mock.calls.length, pages.length]).toEqual([1, 1]);
    removed(true);
    await dissolving;
    await tick();
    expect(s.groupList.map((g) => g.id)).toEqual([2]);
    expect(pages.at(-1)!.groupId).toBe('2');

    // The request must go out before the method first waits: the next line answers at once, and a
    // later request would leave `removed` pointing at the settled promise and `again` pending for
    // good.
    const again = s.removeGroup(2);
    removed(false);
    await again;
    // Still the two loads from before, so a refused removal does not reload the groups.
    expect(list.mock.calls.length).toBe(2);
    s.dispose();
  });

  it("keeps the teacher's remark when renaming, and says so when the server refuses", async () => {
    // The refusal is a reply with code 0 whose data is false, so checking the code alone would
    // take it for a success.
    const remark = vi.spyOn(StudentsModel, 'remark').mockResolvedValue(new BaseResponse(0, false));
    studentPages();
    const { s } = state();
    const student = { studentId: '10001', remark: '周二下午' } as never;
    expect(await s.remark('明明', student)).toBe(false);
    expect(remark.mock.calls[0]![1]).toMatchObject({ showName: '明明', remark: '周二下午', studentId: '10001' });
    expect(ToastUtils.showError).toHaveBeenCalledWith(expect.anything(), '提交失败,稍后再试');
    s.dispose();
  });
});
