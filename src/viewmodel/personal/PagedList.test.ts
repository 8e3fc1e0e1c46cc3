/*
 * Drives the paged list with answers released by hand, so each test decides the order in which
 * requests finish. A call to the list records its page number and leaves a promise open; the test
 * answers it, lets one timer turn pass so the awaiting load can run on, then reads the records,
 * the footer state and the page number.
 */
import { describe, expect, it } from 'vitest';
import { BaseResponse } from '../../api_net_services/BaseResponse';
import { PagedList } from './PagedList';

/** A fetch whose answers the test hands out one by one, in any order. */
function deferredFetch() {
  const calls: { page: number; answer: (r: BaseResponse) => void }[] = [];
  const fetch = (page: number) => new Promise<BaseResponse>((answer) => calls.push({ page, answer }));
  return { calls, fetch };
}
/**
 * The total of 99 is larger than any page used here, so only a page shorter than 3 records can end
 * a list.
 */
const page = (ids: number[]) => new BaseResponse(0, { records: ids.map((id) => ({ id })), total: 99 });
const ids = (list: PagedList) => list.list.map((r) => r.id);
const settle = () => new Promise((r) => setTimeout(r, 0));

describe('a paged list of the personal space', () => {
  it('replaces on page 1, appends later pages, and ends at a short page', async () => {
    const { calls, fetch } = deferredFetch();
    const list = new PagedList(fetch, 3);
    void list.onRefresh();
    calls[0]!.answer(page([1, 2, 3]));
    await settle();
    expect(list.refreshController.footer$.getValue()).toBe('idle');
    void list.onLoading();
    expect(calls[1]!.page).toBe(2);
    calls[1]!.answer(page([4]));
    await settle();
    expect(ids(list)).toEqual([1, 2, 3, 4]);
    expect(list.refreshController.footer$.getValue()).toBe('noMore');
    expect(list.total).toBe(99);
    void list.onRefresh();
    calls[2]!.answer(page([9]));
    await settle();
    expect(ids(list)).toEqual([9]);
  });

  it('asks nothing on a pull-up while a page is on its way, so that page is never dropped', async () => {
    const { calls, fetch } = deferredFetch();
    const list = new PagedList(fetch, 3);
    void list.onRefresh();
    // The refresh marked itself as pending before its first await, so this pull-up returns without
    // a request.
    void list.onLoading();
    expect(calls).toHaveLength(1);
    calls[0]!.answer(page([1, 2, 3]));
    await settle();
    expect(ids(list)).toEqual([1, 2, 3]);
  });

  it('drops an answer overtaken by a newer request, and a failed page leaves the page number', async () => {
    const { calls, fetch } = deferredFetch();
    const list = new PagedList(fetch, 3);
    void list.onRefresh();
    void list.onRefresh();
    calls[1]!.answer(page([7, 8, 9]));
    // The older request answers last with tag 1 while the list is at tag 2, so its record is
    // discarded.
    calls[0]!.answer(page([1]));
    await settle();
    expect(ids(list)).toEqual([7, 8, 9]);
    list.refreshController.startLoading();
    void list.onLoading();
    calls[2]!.answer(BaseResponse.error('No data'));
    await settle();
    expect(list.current).toBe(1);
    expect(list.refreshController.footer$.getValue()).toBe('failed');
    void list.onLoading();
    // The failure left the page number at 1 and cleared the pending mark, so this pull-up asks
    // page 2 again, not page 3.
    expect(calls[3]!.page).toBe(2);
  });
});
