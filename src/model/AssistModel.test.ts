/*
 * Drives AssistModel's list, save and delete requests, and the parsing of Assist and VideoTips,
 * against a fake transport instead of a server. A test sets `answer`, calls the model, then checks
 * both the result and the request that the transport recorded. The adapter sits on HttpUtil
 * itself, so it is installed before a test and removed after it. Failures are played as an answer
 * with code 1, as data of the wrong shape, or as a lost connection.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { Application } from '../Application';
import { HttpUtil } from '../api_net_services/HttpUtil';
import { fakeTransport, testKeyPair, type FakeAnswer } from '../api_net_services/testing';
import { Assist } from '../data/player/Assist';
import { VideoTips } from '../data/player/VideoTips';
import { AssistModel } from './AssistModel';

/**
 * The transport calls this variable afresh for every request, so a test can reassign it halfway
 * and the next request gets the new answer.
 */
let answer: (url: string) => FakeAnswer;
let transport: ReturnType<typeof fakeTransport>;
const ok = (data: unknown): FakeAnswer => ({ status: 200, data: { code: 0, data, msg: '' } });

beforeAll(() => {
  Application.singKey = testKeyPair().publicPem;
});

// A new transport for each test starts with an empty request list, which is why tests may read
// `requests[0]` as their own first request.
beforeEach(() => {
  HttpUtil.setBaseUrl('http://api.test');
  answer = () => ok(null);
  transport = fakeTransport((config) => answer(String(config.url)));
  HttpUtil.adapter = transport.adapter;
});

afterEach(() => {
  HttpUtil.adapter = undefined;
});

/**
 * Parses the body of the latest request. It needs a request to have been sent already, and one
 * with a JSON text body.
 */
const sentBody = () => {
  const data = transport.requests.at(-1)!.data as string;
  return JSON.parse(data) as Record<string, unknown>;
};

describe('tutoring-mark requests', () => {
  it('a forced layer save posts every absent value as null in order; unforced and empty sends nothing', async () => {
    answer = () => ok({ id: '41' });
    const m = new AssistModel();
    // With all four contents absent and no force, `addAssist` returns before posting, so the
    // recorded list stays empty.
    expect(await m.addAssist(7, -1, undefined, undefined)).toBeUndefined();
    expect(transport.requests).toHaveLength(0);
    expect(await m.addAssist(7, -1, undefined, undefined, { forceCommit: true })).toBe('41');
    expect(transport.requests[0]!.url).toBe('/homework/assist/saveAssist');
    // Compared as raw text, since a parsed object would hide the key order. The numeric homework 7
    // goes out as "7", while the bar index stays a number.
    expect(transport.requests[0]!.data).toBe(
      '{"homeworkId":"7","voiceUrl":null,"videoUrl":null,"paramsJsonFont":null,"paramsJsonPen":null,"measureIndex":-1}',
    );
  });

  it('a voice mark gives the answer’s id; code 1, no id, or no connection give nothing', async () => {
    const m = new AssistModel();
    answer = () => ok({ id: '9' });
    expect(await m.addAssist('12', 3, null, null, { voiceUrl: 'http://f.test/a.m4a' })).toBe('9');
    expect(sentBody()).toMatchObject({ homeworkId: '12', voiceUrl: 'http://f.test/a.m4a', measureIndex: 3 });
    // Each answer stops `addAssist` at a different point: a code other than 0 despite a usable id,
    // data that is no object, an id that is a number instead of text, and a failed connection.
    for (const a of [
      { status: 200, data: { code: 1, data: { id: '9' }, msg: '点评太多了' } },
      ok(null),
      ok({ id: 9 }),
      { fail: 'network' as const },
    ]) {
      answer = () => a;
      expect(await m.addAssist('12', 3, null, null, { videoUrl: 'http://f.test/v.mp4' })).toBeUndefined();
    }
  });

  it('reads the list in the server’s order, ignoring the server’s own keys; fails on no list or a wrong type', async () => {
    answer = () =>
      ok([
        { id: '1', measureIndex: -1, paramsJsonPen: '{}', homeworkId: '7', createTime: 't', isExpire: '0' },
        { id: '2', measureIndex: 3, voiceUrl: 'http://f.test/a.m4a', paramsJsonFont: null },
        { id: '3', measureIndex: 3, voiceUrl: 'http://f.test/b.m4a' },
      ]);
    const list = await new AssistModel().loadAssistList(7);
    // Marks 2 and 3 share bar 3 and both survive, so a bar index does not identify a mark; only
    // the id does.
    expect(list.map((a) => [a.id, a.measureIndex, a.isLayer, a.isVoice])).toEqual([
      ['1', -1, true, false],
      ['2', 3, false, true],
      ['3', 3, false, true],
    ]);
    expect(list[1]!.paramsJsonFont).toBeUndefined();
    // The list sends the homework id as a number in the query, unlike the save, which sends text
    // in the body.
    expect(transport.requests[0]!.params).toEqual({ homeworkId: 7 });
    answer = () => ({ fail: 'network' });
    // Loading rejects on failure, whereas saving and deleting resolve to undefined or false, so
    // only this call needs a catch.
    await expect(new AssistModel().loadAssistList(7)).rejects.toThrow();
    answer = () => ok([{ id: 1 }]);
    await expect(new AssistModel().loadAssistList(7)).rejects.toThrow(/Assist\.id/);
    expect(() => Assist.fromArray([{ measureIndex: '3' }])).toThrow();
  });

  it('a delete is true only for code 0', async () => {
    const m = new AssistModel();
    expect(await m.deleteAssist('5')).toBe(true);
    expect(sentBody()).toEqual({ assistId: '5' });
    answer = () => ({ status: 200, data: { code: 1, data: null, msg: '' } });
    expect(await m.deleteAssist('5')).toBe(false);
    answer = () => ({ fail: 'network' });
    expect(await m.deleteAssist('5')).toBe(false);
  });

  it('reads help videos in order and fails on an element that is not an object', () => {
    const tips = VideoTips.fromArray([
      { id: 2, url: 'http://v.test/2.mp4', title: '左右手', introduction: '切换左右手' },
      { id: 9 },
    ]);
    expect(tips.map((t) => [t.id, t.url, t.title])).toEqual([
      [2, 'http://v.test/2.mp4', '左右手'],
      [9, undefined, undefined],
    ]);
    // One bad element fails the whole list, even though the element before it is valid.
    expect(() => VideoTips.fromArray([{ id: 1 }, 'x'])).toThrow();
    expect(() => VideoTips.fromArray([{ id: '1' }])).toThrow();
  });
});
