/*
 * Plays the server by hand: each list request is recorded and stays open until the test takes it
 * by name and answers it. This makes the order of answers a free choice, which matters because the
 * nearby, own and other activities come from separate requests but merge into one list. Between
 * steps the tests let pending promise work finish, then check the next query sent, the merged list
 * and the current stage.
 */
import { describe, expect, it } from 'vitest';
import { BaseResponse } from '../../api_net_services/BaseResponse';
import { ActivityLists, type ActivityRequests } from './ActivityLists';

type Query = Record<string, unknown>;

/** Requests that the test answers by hand; each call is kept with its query. */
function requests() {
  // Holds only the requests not yet taken, so a count of 0 for a name means nothing new was asked.
  const calls: { name: string; query: Query; answer: (r: BaseResponse) => void }[] = [];
  const wait = (name: string) => (query: Query) =>
    new Promise<BaseResponse>((answer) => calls.push({ name, query, answer }));
  const made = {
    // Answered at once, as most tests do not care about the types; the last one replaces it with a
    // delayed answer.
    getPlayTypeNoSession: () => Promise.resolve(new BaseResponse(0, [{ id: 1, title: '钢琴挑战赛', params: 1 }])),
    getAtvbyStudent: wait('student'),
    getAtvbyTeacher: wait('teacher'),
    getTeacherOwnAtv: wait('own'),
    pageByLocation: wait('near'),
    getDetailByLocation: wait('org'),
    atvSignUp: wait('signUp'),
  } as unknown as ActivityRequests;
  // Takes the oldest open request of that name and throws if there is none, so calling it also
  // proves that the request was sent.
  const next = (name: string) => {
    const i = calls.findIndex((c) => c.name === name);
    if (i < 0) throw new Error('no request ' + name);
    return calls.splice(i, 1)[0]!;
  };
  return { made, calls, next };
}
const page = (ids: string[]) => new BaseResponse(0, { records: ids.map((id) => ({ id })) });
/**
 * Exactly one full page; the lists treat fewer than 10 records as the end of a stage.
 */
const ten = (prefix: string) => Array.from({ length: 10 }, (_, i) => prefix + i);
/**
 * A timer runs after all queued promise callbacks, so chained steps, such as a short page leading
 * to the next stage, are done when it resolves.
 */
const settle = () => new Promise((r) => setTimeout(r, 0));
const student = { isTeacher: false, userId: '30001', teacherId: undefined };
const place = { stored: () => ['辽宁省', '大连市'], locate: () => Promise.resolve(['辽宁省', '大连市']) };

describe('the activity lists of a student', () => {
  it('lists the activities near the user, then the own, then the others, each once, whichever answers first', async () => {
    // Both orders must give the same list: early nearby activities filter the pages that follow,
    // late ones are put in front and their duplicates removed from what is there.
    for (const nearFirst of [true, false]) {
      const r = requests();
      const lists = new ActivityLists(student, place, r.made);
      void lists.initAtvByStudent();
      await settle();
      const near = r.next('near');
      expect(near.query).toMatchObject({ province: '辽宁省', city: '大连市', current: 1, size: 10 });
      // o1 is both nearby and the student's own, so it must appear once, in the nearby part.
      if (nearFirst) near.answer(new BaseResponse(0, { atvMainActiveRespVOList: [{ id: 'n1' }, { id: 'o1' }] }));
      const own = r.next('student');
      expect(own.query).toMatchObject({ myFlag: 'true', memberId: '30001', current: 1 });
      own.answer(page(['o1', 'o2']));
      await settle();
      // A short page of the own activities goes on to the others at once.
      const others = r.next('student');
      expect(others.query).toMatchObject({ myFlag: 'false', current: 1 });
      // A pull-up meanwhile asks nothing: the others' first page is on its way.
      void lists.onLoading();
      // The others' first request was already taken off the list, so a count of 0 shows that the
      // pull-up added none.
      expect(r.calls.filter((c) => c.name === 'student')).toHaveLength(0);
      others.answer(page(['x1', 'n1', 'x2']));
      await settle();
      if (!nearFirst) near.answer(new BaseResponse(0, { atvMainActiveRespVOList: [{ id: 'n1' }, { id: 'o1' }] }));
      await settle();
      expect(lists.atvList.map((a) => a.id)).toEqual(['n1', 'o1', 'o2', 'x1', 'x2']);
      // Three records are a short page in the last stage, which closes the footer.
      expect(lists.refreshController.footer$.getValue()).toBe('noMore');
      lists.dispose();
    }
  });

  it('stays on its own activities while pages are full, and a refresh starts again from stage 1', async () => {
    const r = requests();
    const lists = new ActivityLists(student, place, r.made);
    void lists.initAtvByStudent();
    await settle();
    r.next('near').answer(new BaseResponse(0, { atvMainActiveRespVOList: [] }));
    // Ten records fill the page, so stage 1 goes on and the next pull-up asks for its page 2.
    r.next('student').answer(page(ten('o')));
    await settle();
    expect(lists.atvStage).toBe('1');
    void lists.onLoading();
    const second = r.next('student');
    expect(second.query).toMatchObject({ myFlag: 'true', current: 2 });
    // A single record ends the own activities; the others start at page 1, not at page 3.
    second.answer(page(['o10']));
    await settle();
    expect(r.next('student').query).toMatchObject({ myFlag: 'false', current: 1 });
    expect(lists.atvStage).toBe('2');
    void lists.onRefresh();
    // Read without waiting: the stage goes back before the refresh sends its request.
    expect(lists.atvStage).toBe('1');
    expect(r.next('student').query).toMatchObject({ myFlag: 'true', current: 1 });
    lists.dispose();
  });

  it('keeps a default organisation for a place without one, and a failed sign-up reloads nothing', async () => {
    const r = requests();
    const lists = new ActivityLists(student, place, r.made);
    lists.initAddr();
    await settle();
    // A successful but empty answer is what brings in the default organisation; a failed one would
    // leave it unset.
    r.next('org').answer(new BaseResponse(0, []));
    await settle();
    expect(lists.orgInfo).toMatchObject({ province: '辽宁省', city: '大连市', showRecruit: true });
    const signing = lists.signUp({ id: 'a1' }, '小明', '13800000001');
    r.next('signUp').answer(new BaseResponse(1, undefined, '您已报名该比赛'));
    expect(await signing).toBeUndefined();
    // The list is reloaded only after a successful sign-up, so a refusal sends no student request.
    expect(r.calls.filter((c) => c.name === 'student')).toHaveLength(0);
    lists.dispose();
  });

  it('shows a sign-up on the card of an activity near the user, which stays first and once', async () => {
    const r = requests();
    const lists = new ActivityLists(student, place, r.made);
    void lists.initAtvByStudent();
    await settle();
    // The same activity before and after the sign-up, differing only in its count and joined mark.
    const near = (signupCount: number, isMyJoin: string) =>
      new BaseResponse(0, { atvMainActiveRespVOList: [{ id: 'n1', signupCount, isMyJoin }] });
    r.next('near').answer(near(0, '0'));
    // No own activities at all is also a short page, so the others are asked for straight away.
    r.next('student').answer(page([]));
    await settle();
    r.next('student').answer(page(['x1', 'n1']));
    await settle();
    const signing = lists.signUp({ id: 'n1' }, '小明', '13800000001');
    r.next('signUp').answer(new BaseResponse(0, '李老师 13800000002'));
    expect(await signing).toBe('李老师 13800000002');
    // The sign-up asked for the nearby activities again as well; this fresh record must replace
    // the old card.
    r.next('near').answer(near(1, '1'));
    r.next('student').answer(page(['n1']));
    await settle();
    r.next('student').answer(page(['x1']));
    await settle();
    // Compares whole records, so a card left with count 0, or a second n1 from the student's own
    // page, would fail here.
    expect(lists.atvList).toEqual([{ id: 'n1', signupCount: 1, isMyJoin: '1' }, { id: 'x1' }]);
    lists.dispose();
  });
});

describe('the activity types', () => {
  it('are published when they answer after the lists, so that cards drawn before take their type', async () => {
    const r = requests();
    // Replaced by the real resolver as soon as the types are requested.
    let answerTypes: (b: BaseResponse) => void = () => undefined;
    const made = {
      ...r.made,
      getPlayTypeNoSession: () => new Promise<BaseResponse>((a) => (answerTypes = a)),
    } as ActivityRequests;
    const lists = new ActivityLists(student, place, made);
    const seen: (readonly unknown[])[] = [];
    // The stream starts with an empty list, so there is a last seen value even before the types
    // arrive.
    lists.playTypeState.subscribe((t) => seen.push(t));
    const types = lists.init();
    void lists.initAtvByStudent();
    await settle();
    r.next('student').answer(new BaseResponse(0, { records: [{ id: 'a', playId: 1 }] }));
    await settle();
    // The activity is listed already, but the last published types are still empty, so the look-up
    // finds none.
    expect(lists.typeOf(lists.atvList[0]!, seen.at(-1) as never)).toBeUndefined();
    answerTypes(new BaseResponse(0, [{ id: 1, title: '钢琴挑战赛', params: 1 }]));
    await types;
    // The same unchanged activity now finds its type, because its playId 1 equals the id of the
    // record just published.
    expect(lists.typeOf(lists.atvList[0]!, seen.at(-1) as never)).toMatchObject({ title: '钢琴挑战赛' });
    lists.dispose();
  });
});
