/*
 * Runs one folder's page against a fake server that keeps its rows between requests, so a deletion
 * changes what later pages contain. The cases cover paging, single and multiple deletion, and the
 * edit dialog, reading results from the state's subjects and from the requests sent. Each case
 * starts by loading the folder's first page. Success notices are replaced by a stub wherever an
 * operation would show one.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { BaseResponse } from '../../api_net_services/BaseResponse';
import { CoursewareFolderModel } from '../../data/courseware/CoursewareFolderModel';
import { Notices } from '../../utils/Notices';
import { CoursewareDetailsState } from './CoursewareDetailsState';
import { fakeApi, pagedRows } from './testing';

const item = (id: number, type = '1') => ({ id, name: `项${id}`, type, musicId: type === '1' ? 90000 + id : null });
const folder = new CoursewareFolderModel({ id: 7, name: '启蒙', comment: '说明', coverImgUrl: 'http://x/c.png' });

/** A folder of `n` items on the server, whose deletes take the items out. */
function server(n: number) {
  // Reassigned by the delete handler. The list handler reads it through a function, so each page
  // is cut from the rows left at that moment.
  let rows = Array.from({ length: n }, (_, i) => item(i + 1));
  const sent = fakeApi({
    '/member/courseware/getCoursewareList': pagedRows(() => rows),
    '/member/courseware/delCourseware': (_q, body) => {
      const ids = (body as { ids: number[] }).ids;
      rows = rows.filter((r) => !ids.includes(r.id));
      return new BaseResponse(0);
    },
    '/member/courseware/updFolder': () => new BaseResponse(0),
    '/member/courseware/uploadFile': () => new BaseResponse(0, 'http://x/new.png'),
  });
  return sent;
}

const ids = (state: CoursewareDetailsState) => (state.coursewareListSink.getValue() ?? []).map((i) => i.id);

describe('CoursewareDetailsState, one folder of courseware', () => {
  afterEach(() => vi.restoreAllMocks());

  it('pages by 15: a full page keeps loading, the empty next page ends it', async () => {
    server(30);
    const state = new CoursewareDetailsState();
    await state.start(folder);
    expect(ids(state)).toHaveLength(15);
    expect(state.refreshController.footer$.getValue()).toBe('idle');
    await state.onLoading();
    expect(ids(state)).toHaveLength(30);
    expect(state.refreshController.footer$.getValue()).not.toBe('noMore');
    // Page 2 was full with items 16 to 30, so nothing showed yet that the list was over; the empty
    // page 3 counts as short and ends it.
    await state.onLoading();
    expect(state.refreshController.footer$.getValue()).toBe('noMore');
  });

  it('an item deleted from the list makes the next page skip no item and repeat none', async () => {
    vi.spyOn(Notices, 'showSuccess').mockResolvedValue();
    server(20);
    const state = new CoursewareDetailsState();
    await state.start(folder);
    await state.deleteOne(3);
    expect(ids(state)).toHaveLength(14);
    expect(ids(state).slice(0, 3)).toEqual([1, 2, 4]);
    // The next page is the one that holds the first item not shown yet: the server's page 1 now.
    await state.onLoading();
    // With 14 rows left, page 1 is asked again and now holds 1, 2 and 4 to 16. Only 16 is new,
    // which makes 15 rows; asking page 2 at once would have skipped it.
    expect(ids(state)).toEqual([1, 2, ...Array.from({ length: 13 }, (_, i) => i + 4)]);
    // Page 2 now brings 17 to 20. These 4 rows are short of 15, so this page also ends the list.
    await state.onLoading();
    expect(ids(state)).toEqual([1, 2, ...Array.from({ length: 17 }, (_, i) => i + 4)]);
    expect(state.refreshController.footer$.getValue()).toBe('noMore');
  });

  it('"全选" selects every loaded item, or none when all are selected; a deletion of the selection reloads page 1', async () => {
    vi.spyOn(Notices, 'showSuccess').mockResolvedValue();
    const sent = server(3);
    const state = new CoursewareDetailsState();
    await state.start(folder);
    state.enterSelection();
    state.toggle(2);
    // One of three items is selected, so the counts differ and all three become selected. The
    // second call finds the counts equal and clears the selection, but stays in selection mode: an
    // empty list, not undefined.
    state.selectAll();
    expect(state.checkedSink.getValue()).toEqual([1, 2, 3]);
    state.selectAll();
    expect(state.checkedSink.getValue()).toEqual([]);
    state.toggle(1);
    state.toggle(3);
    await state.deleteSelected();
    expect(sent.find((r) => r.path.endsWith('delCourseware'))?.body).toEqual({ folderId: 7, ids: [1, 3] });
    // Undefined means selection mode was left, which happens only after the server accepted the
    // deletion.
    expect(state.checkedSink.getValue()).toBeUndefined();
    expect(ids(state)).toEqual([2]);
  });

  it('edits a working copy: a blank title disables "保存", the uploaded cover and title are saved and shown', async () => {
    vi.spyOn(Notices, 'showSuccess').mockResolvedValue();
    const sent = server(1);
    const state = new CoursewareDetailsState();
    await state.start(folder);
    state.startEdit();
    // The name is trimmed before it is stored, so blanks become an empty title. That disables the
    // button, and save checks the title itself too, returning false without a request.
    state.setEditName('   ');
    expect(state.disabledSink.getValue()).toBe(true);
    expect(await state.save()).toBe(false);
    state.setEditName(' 新标题 ');
    expect(state.disabledSink.getValue()).toBe(false);
    await state.uploadCover({ filename: 'c.png', bytes: new Uint8Array([1]), contentType: 'image/png' });
    // Title and cover have changed only in the working copy so far; the folder shown takes them
    // over once the save has succeeded.
    expect(state.coursewareSink.getValue()?.name).toBe('启蒙');
    expect(await state.save()).toBe(true);
    // The title goes out trimmed, and the comment, never edited, is sent along unchanged.
    expect(sent.at(-1)?.query).toEqual({ id: 7, name: '新标题', comment: '说明', coverImgUrl: 'http://x/new.png' });
    expect(state.coursewareSink.getValue()?.toJson()).toEqual({
      id: 7,
      name: '新标题',
      comment: '说明',
      coverImgUrl: 'http://x/new.png',
    });
  });
});
