/*
 * Drives the pane against a fake server that answers by path and keeps the requests sent. Most
 * cases load the folders, open one and page on, then compare the footer, the level, the list shown
 * and the page numbers asked. Folders and items share one footer but end by different rules, so
 * each level has its own paging case. What the pane hands out is collected in an array by its
 * callback.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { BaseResponse } from '../../api_net_services/BaseResponse';
import { CoursewareFolderModel } from '../../data/courseware/CoursewareFolderModel';
import { AddCoursewareListState, type ChosenCourseware } from './AddCoursewareListState';
import { fakeApi, pagedRows, type SentRequest } from './testing';

const folders = Array.from({ length: 20 }, (_, i) => ({
  id: i + 1,
  name: `课件${i + 1}`,
  comment: '',
  coverImgUrl: '',
}));
/**
 * Even positions are scores with a musicId, odd ones pictures with a null musicId, so two items
 * already cover both types.
 */
const items = (n: number) =>
  Array.from({ length: n }, (_, i) => ({
    id: 100 + i,
    name: `项${i}`,
    type: i % 2 ? '3' : '1',
    musicId: i % 2 ? null : 90001,
    imgUrl: i % 2 ? 'http://x/p.png' : '',
    collectionName: '',
  }));

/**
 * The item request for failingFolder is answered with code 1 and no rows; left out, no folder
 * fails, as undefined equals no numeric id.
 */
function pane(itemCount: number, failingFolder?: number) {
  const chosen: ChosenCourseware[] = [];
  const sent = fakeApi({
    '/member/courseware/getFolderList': pagedRows(() => folders),
    '/member/courseware/getCoursewareList': (q, body) =>
      q.folderId === failingFolder ? new BaseResponse(1) : pagedRows(() => items(itemCount))(q, body),
  });
  return { state: new AddCoursewareListState((c) => chosen.push(c)), sent, chosen };
}

const pages = (sent: SentRequest[], path: string) =>
  sent.filter((r) => r.path.endsWith(path)).map((r) => r.query.current);

describe('AddCoursewareListState, the in-class courseware pane', () => {
  afterEach(() => vi.restoreAllMocks());

  it('asks every group\'s folders ("groupId" -1); the first page never ends the list, a later empty one does', async () => {
    const { state, sent } = pane(0);
    await state.getFolderList();
    expect(sent[0]!.query).toEqual({ groupId: -1, current: 1, size: 15 });
    expect(state.refreshController.footer$.getValue()).toBe('idle');
    // Page 2 brings the last 5 of 20 folders. That is short of 15 but not empty, so the footer
    // stays idle; only page 3, with no folder, sets noMore.
    await state.onLoading();
    expect(state.folderList).toHaveLength(20);
    expect(state.refreshController.footer$.getValue()).toBe('idle');
    await state.onLoading();
    expect(state.refreshController.footer$.getValue()).toBe('noMore');
  });

  it("keeps the folder level's page count while a folder is open; back shows the folders without asking", async () => {
    const { state, sent } = pane(20);
    await state.getFolderList();
    await state.openFolder(state.folderList[0]!);
    expect(state.levelSink.getValue()).toBe(1);
    await state.onLoading();
    expect(state.coursewareList).toHaveLength(20);
    const before = sent.length;
    // The folders come back from the rows already held: 15, as only their page 1 was loaded. The
    // next pull-up must ask folder page 2, although the items have reached page 2 of their own in
    // the meantime.
    state.back();
    expect(sent).toHaveLength(before);
    expect(state.levelSink.getValue()).toBe(0);
    expect(state.listSink.getValue()).toHaveLength(15);
    await state.onLoading();
    expect(pages(sent, 'getFolderList')).toEqual([1, 2]);
    expect(state.folderList).toHaveLength(20);
    expect(pages(sent, 'getCoursewareList')).toEqual([1, 2]);
  });

  // Items end on a short page, even the first: 14 of 15 ends the list, while a full 15 leaves open
  // whether more follow.
  it.each([
    [14, 'noMore'],
    [15, 'idle'],
  ])('an item page of %i leaves the footer %s', async (n, footer) => {
    const { state } = pane(n);
    await state.openFolder(new CoursewareFolderModel(folders[0]));
    expect(state.refreshController.footer$.getValue()).toBe(footer);
  });

  it('stays on the folders when a folder cannot be read; items and searched pieces reach the callback', async () => {
    const { state, chosen } = pane(2, 3);
    await state.getFolderList();
    // Index 2 is folder id 3, the failing one. The level moves to 1 only once a first page has
    // arrived, so the folders stay on view and another folder can be opened straight away.
    await state.openFolder(state.folderList[2]!);
    expect(state.levelSink.getValue()).toBe(0);
    expect(state.listSink.getValue()).toHaveLength(15);
    await state.openFolder(state.folderList[0]!);
    for (const item of state.coursewareList) state.choose(item);
    // A searched piece keeps its own fields and gets its id as musicId as well. A listed item is
    // reduced to four fields, without its id.
    state.addSearched({ id: 90004, name: 'G大调小步舞曲' });
    expect(chosen).toEqual([
      { name: '项0', type: '1', musicId: 90001, imgUrl: '' },
      { name: '项1', type: '3', musicId: null, imgUrl: 'http://x/p.png' },
      { id: 90004, name: 'G大调小步舞曲', type: '1', musicId: 90004 },
    ]);
  });

  it.each([
    ['3', 'image/onlineplayer_pop_img.png'],
    ['1', 'image/onlineplayer_pop_music.png'],
    [undefined, 'image/onlineplayer_pop_music.png'],
  ])('the icon of type %j is %s', (type, icon) => {
    expect(AddCoursewareListState.getCoursewareType(type)).toBe(icon);
  });
});
