// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { openTestServer } from '../testing/testServer';

describe("the personal space's collections", async () => {
  const { student, teacher, get, post } = await openTestServer('srv-personal-', 'student');

  it('lists the collected library collections with their own numbers, libraries and piece counts', async () => {
    const page = (await get('/newMusic/musicCollection/getUserCollection?current=1&size=15')).data;
    expect(page.total).toBe(2);
    // These two are in the student's list from the start; the test collects nothing itself. The
    // order is checked as well.
    expect(page.records.map((r: { collectionId: number }) => r.collectionId)).toEqual([900, 904]);
    const [first] = page.records as { id: number; libraryName: string; musicCount: number }[];
    // `id` is the number of the caller's own record, while `collectionId` names the library
    // collection.
    expect(first!.id).toBeGreaterThan(0);
    expect(first!.libraryName).not.toBe('');
    expect(first!.musicCount).toBeGreaterThan(0);
  });

  it("deletes the caller's own collections with their pieces, and never another user's", async () => {
    // `student()` is evaluated at each call that gives no other session.
    const made = async (name: string, as = student()) =>
      (await post('/newMusic/myCollection/saveCollection', { name }, as)).data.id as number;
    const a = await made('删除一');
    const b = await made('删除二');
    const theirs = await made('别人的', teacher());
    // One foreign id refuses the whole list. That `a` survived is shown two steps on, where
    // deleting it succeeds.
    expect((await post('/newMusic/myCollection/delCollection', { idArr: [a, theirs] })).msg).toBe('曲集不存在');
    expect((await post('/newMusic/myCollection/delCollection', { idArr: [] })).code).toBe(1);
    // A number and its text form are both taken as ids, even mixed in one list.
    expect((await post('/newMusic/myCollection/delCollection', { idArr: [a, String(b)] })).code).toBe(0);
    const left = (await get('/newMusic/myCollection/getCollection?current=1&size=15')).data.records as { id: number }[];
    expect(left.map((c) => c.id)).not.toContain(a);
    expect(left.map((c) => c.id)).not.toContain(b);
    // Read with the teacher's session, since the student's list could not show whether the
    // teacher's collection is still there.
    const teachers = (await get('/newMusic/myCollection/getCollection?current=1&size=15', teacher())).data.records;
    expect(teachers.map((c: { id: number }) => c.id)).toContain(theirs);
  });
});
