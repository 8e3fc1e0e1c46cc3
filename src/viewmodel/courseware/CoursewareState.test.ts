/*
 * Checks how CoursewareState keeps its current group, that group's folders and the batch selection
 * in step with the server. A fake server answers by path and records the requests, so the cases
 * compare both what the state shows and what it asked, in which order. Several cases let the
 * server refuse, answer late or repeat a folder, to pin down when the state may change and when it
 * has to stay as it was.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { BaseResponse } from '../../api_net_services/BaseResponse';
import { Notices } from '../../utils/Notices';
import { CoursewareState } from './CoursewareState';
import { deferred, fakeApi, page, pagedRows } from './testing';

/**
 * Each call makes a new object, so a folder that arrives twice can be recognised by its id but not
 * by identity.
 */
const folder = (id: number) => ({ id, name: `课件${id}`, comment: '', coverImgUrl: '' });
/**
 * The order matters: the first group, 10, is the one the state starts on and returns to after a
 * deletion.
 */
const groups = [
  { memberId: '1', id: 10, name: '默认', folderCount: 2 },
  { memberId: '1', id: 20, name: '考级', folderCount: 1 },
];

/**
 * Keeps real notices from being shown and hands back both spies, so a case can check the texts and
 * also that none was given.
 */
function toasts() {
  return {
    success: vi.spyOn(Notices, 'showSuccess').mockResolvedValue(),
    error: vi.spyOn(Notices, 'showError').mockResolvedValue(),
  };
}

describe('CoursewareState, the courseware library', () => {
  afterEach(() => vi.restoreAllMocks());

  it('stops when the groups cannot be read, and asks group 0 for a teacher without groups', async () => {
    const sent = fakeApi({ '/member/courseware/getGroupList': () => new BaseResponse(1) });
    const state = new CoursewareState();
    await state.initData();
    // With code 1 for the groups there is no group to ask folders for, so the folder request must
    // not follow.
    expect(sent.map((r) => r.path)).toEqual(['/member/courseware/getGroupList']);
    const none = new CoursewareState();
    // Replaces the handlers of the first half and starts a new record, so index 1 below is the
    // folder request of the second state alone.
    const asked = fakeApi({
      '/member/courseware/getGroupList': () => new BaseResponse(0, []),
      '/member/courseware/getFolderList': () => page([]),
    });
    await none.initData();
    expect(none.currentGroupId).toBe(0);
    expect(asked[1]!.query).toMatchObject({ groupId: 0, current: 1, size: 20 });
  });

  it('switches to the first group only after the server deleted the group, and shows its folders', async () => {
    const toast = toasts();
    // The handler reads this variable at each call, so changing it later turns the refused
    // deletion into an accepted one.
    let deleteAnswer = new BaseResponse(1, undefined, '删除失败');
    const sent = fakeApi({
      '/member/courseware/getGroupList': () => new BaseResponse(0, groups),
      '/member/courseware/getFolderList': (q) => page(q.groupId === 10 ? [folder(1), folder(2)] : [folder(3)]),
      '/member/courseware/delGroup': () => deleteAnswer,
    });
    const state = new CoursewareState();
    await state.initData();
    await state.tapGroup(20);
    expect(state._folderListSink.getValue().map((f) => f.id)).toEqual([3]);
    // The group that may not be removed is the first one, although 20 is current at this point.
    expect(state.mayRemove(10)).toBe(false);

    await state.removeGroup(20);
    // After the refusal the current group and its folder stay; switching before the answer would
    // already show group 10 here.
    expect(state.currentGroupId).toBe(20);
    expect(state._folderListSink.getValue().map((f) => f.id)).toEqual([3]);
    expect(toast.success).not.toHaveBeenCalled();

    deleteAnswer = new BaseResponse(0);
    const before = sent.length;
    await state.removeGroup(20);
    expect(toast.success).toHaveBeenCalledWith(undefined, '删除成功');
    expect(state.currentGroupId).toBe(10);
    expect(state._folderListSink.getValue().map((f) => f.id)).toEqual([1, 2]);
    // The deletion comes first, then the groups are read again, then the folders of group 10. The
    // fake list still contains group 20, so the switch to 10 does not depend on 20 having vanished
    // from it.
    expect(sent.slice(before).map((r) => r.path)).toEqual([
      '/member/courseware/delGroup',
      '/member/courseware/getGroupList',
      '/member/courseware/getFolderList',
    ]);
  });

  it('appends a new folder after the loaded ones and shows it once when a later page brings it too', async () => {
    toasts();
    // Exactly one full page of 20, so the list is not at its end and a further page can be asked
    // for.
    let rows = Array.from({ length: 20 }, (_, i) => folder(i + 1));
    fakeApi({
      '/member/courseware/getGroupList': () => new BaseResponse(0, groups),
      '/member/courseware/getFolderList': pagedRows(() => rows),
      '/member/courseware/addFolder': () => {
        // The server's list grows as well, which puts folder 21 alone on the second page.
        rows = [...rows, folder(21)];
        return new BaseResponse(0, folder(21));
      },
    });
    const state = new CoursewareState();
    await state.initData();
    await state.addCoursewareFolder('课件21');
    expect(
      state._folderListSink
        .getValue()
        .map((f) => f.id)
        .at(-1),
    ).toBe(21);
    // The second page brings only folder 21, which is already shown, so the count stays at 21
    // instead of 22. One row is fewer than 20, hence the end mark.
    await state._onLoading();
    expect(state._folderListSink.getValue()).toHaveLength(21);
    expect(state.refreshController.footer$.getValue()).toBe('noMore');
  });

  it('drops the folders of a group tapped before the last one', async () => {
    const slow = deferred<BaseResponse>();
    fakeApi({
      '/member/courseware/getGroupList': () => new BaseResponse(0, groups),
      '/member/courseware/getFolderList': (q) => (q.groupId === 10 ? slow.promise : page([folder(3)])),
    });
    const state = new CoursewareState();
    await state.getGroupList();
    // Not awaited: the answer for group 10 stays pending while group 20 is tapped and loaded.
    const first = state.tapGroup(10);
    await state.tapGroup(20);
    slow.resolve(page([folder(1)]));
    // Waits until the late answer has been handled; otherwise the check could pass simply because
    // folder 1 had not arrived yet.
    await first;
    expect(state._folderListSink.getValue().map((f) => f.id)).toEqual([3]);
  });

  it('moves the selected folders: the current group only says so; another becomes current with the folders', async () => {
    const toast = toasts();
    const sent = fakeApi({
      '/member/courseware/getGroupList': () => new BaseResponse(0, groups),
      '/member/courseware/getFolderList': (q) =>
        page(q.groupId === 10 ? [folder(1), folder(2)] : [folder(2), folder(3)]),
      '/member/courseware/moveFolderToGroup': () => new BaseResponse(0),
    });
    const state = new CoursewareState();
    await state.initData();
    state.setBatch(true);
    state.toggle(2);
    state.toggle(1);
    // A second toggle takes folder 1 out again, leaving only 2 checked.
    state.toggle(1);
    expect(state._checkedSink.getValue()).toEqual([2]);
    const before = sent.length;
    // Group 10 is current after the start, so the move would change nothing; it ends with a notice
    // and no request.
    await state.moveFolderToGroup(10, [2]);
    expect(toast.error).toHaveBeenCalledWith(undefined, '已在该分组中');
    expect(sent).toHaveLength(before);

    await state.moveFolderToGroup(20, [2]);
    // The source group is not passed in by the caller; the state fills in its current group, 10.
    expect(sent[before]!.body).toEqual({ groupIdFrom: 10, folderIds: [2], groupIdTo: 20 });
    expect(toast.success).toHaveBeenCalledWith(undefined, '移动成功');
    expect(state.currentGroupId).toBe(20);
    expect(state._batchSink.getValue()).toBe(false);
    expect(state._checkedSink.getValue()).toEqual([]);
    // Both folders come from the server's answer for group 20, so the moved folder 2 appears
    // beside folder 3, which was there before.
    expect(state._folderListSink.getValue().map((f) => f.id)).toEqual([2, 3]);
  });
});
