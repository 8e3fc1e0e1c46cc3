/*
 * Checks how UploadDiaryModel gets, reuses and spends upload tokens, without a network. The
 * stubbed client hands out the queued tokenAnswers in order and records each query in asked, so a
 * test fills the queue first and can then count the requests. The upload tests also spy on
 * putObject, to see what reaches the store.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { HttpUtil } from '../api_net_services/HttpUtil';
import { AppSettings } from '../settings';
import * as put from './objectStorePut';
import { NoUploadTokenError, UploadDiaryModel } from './UploadDiaryModel';

let tokenAnswers: unknown[];
let asked: unknown[];
beforeEach(() => {
  // The cached token is static and would otherwise outlive the test that fetched it.
  UploadDiaryModel.resetForTests();
  tokenAnswers = [];
  asked = [];
  vi.spyOn(HttpUtil, 'makeClient').mockReturnValue({
    get: async (_path: string, options: { params: unknown }) => {
      asked.push(options.params);
      // One answer is used up per request; once the queue is empty the data is undefined, which
      // the model takes as no token.
      return { data: tokenAnswers.shift() };
    },
  } as never);
});
afterEach(() => {
  // Undone after every test, so that a frozen clock or a replaced method does not leak into the
  // next one.
  vi.useRealTimers();
  vi.restoreAllMocks();
});

const token = (t: string, overTime = 3600) => ({ code: 0, data: { token: t, overTime }, msg: '' });

describe('the upload token of the activity-media bucket', () => {
  it('is kept for the object until 10 s before it runs out', async () => {
    // The token runs out at 1,000,000 + 3,600 × 1000 = 4,600,000 ms, so it is reused while the
    // clock is below 4,590,000. The two times set below are the last millisecond before that limit
    // and the limit itself.
    vi.useFakeTimers({ now: 1_000_000 });
    tokenAnswers.push(token('t1'), token('t2'));
    const model = new UploadDiaryModel();
    expect(await model.getQNToken()).toBe('t1');
    vi.setSystemTime(1_000_000 + 3_589_999);
    expect(await model.getQNToken()).toBe('t1');
    vi.setSystemTime(1_000_000 + 3_590_000);
    expect(await model.getQNToken()).toBe('t2');
    // Three calls but two requests: the middle one was served from the cache.
    expect(asked).toEqual([{ bucketName: 'quill-atv-media' }, { bucketName: 'quill-atv-media' }]);
  });

  it('is asked anew by a new object, and is absent when the server refuses one', async () => {
    tokenAnswers.push(token('t1'), { code: 1, data: null, msg: '今日上传已达上限' });
    // The second object has no expiry of its own, so it asks again although t1 is still cached.
    await new UploadDiaryModel().getQNToken();
    expect(await new UploadDiaryModel().getQNToken()).toBeUndefined();
    expect(asked).toHaveLength(2);
  });
});

describe('uploading a file', () => {
  it('puts the file with the token and gives the bucket address of the key the store chose', async () => {
    tokenAnswers.push(token('t1'), token('t2'));
    const putObject = vi.spyOn(put, 'putObject').mockResolvedValueOnce('k1.png').mockResolvedValueOnce('');
    const file = new File(['x'], 'a.png', { type: 'image/png' });
    expect(await new UploadDiaryModel().uploadFile(file)).toBe(AppSettings.buckets.atvMedia.publicBase + 'k1.png');
    expect(putObject).toHaveBeenCalledWith(file, 'a.png', 't1');
    // A store answer without a key: the base alone.
    expect(await new UploadDiaryModel().uploadFile(file)).toBe(AppSettings.buckets.atvMedia.publicBase);
  });

  // The last column is the expected refusalShown: only a non-zero code sets it, while a missing
  // token or a plain string leaves it false.
  it.each([
    ['refused with an error code (its message already shown)', { code: 1, data: null, msg: 'refused' }, true],
    ['answered without a token', { code: 0, data: null, msg: '' }, false],
    ['answered with no envelope', 'bad gateway', false],
  ])('puts nothing without a token: %s', async (_name, answer, refusalShown) => {
    tokenAnswers.push(answer);
    const putObject = vi.spyOn(put, 'putObject');
    // The rejection is turned into a value so that its class and its flag can both be checked.
    const failure = await new UploadDiaryModel().uploadFile(new File(['x'], 'a.png')).catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(NoUploadTokenError);
    expect((failure as NoUploadTokenError).refusalShown).toBe(refusalShown);
    expect(putObject).not.toHaveBeenCalled();
  });
});
