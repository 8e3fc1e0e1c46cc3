import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { sendCode } from '../../contract/account';
import { getMusicByIdV2 } from '../../contract/music';
import { saveOpinion } from '../../contract/feedback';
import { logoutApp } from '../../contract/home';
import { Application } from '../Application';
import { UserManager } from '../Managers/UserManager';
import { MemoryPrefs, setPrefsOpener } from '../platform/prefs';
import { SpUtil } from '../utils/SpUtil';
import { addressOf } from './ApiEndpoint';
import { HttpUtil } from './HttpUtil';
import { NetUtils } from './NetUtils';
import { fakeTransport, testKeyPair } from './testing';

const keys = testKeyPair();

beforeAll(() => {
  Application.singKey = keys.publicPem;
});

beforeEach(async () => {
  setPrefsOpener(async () => new MemoryPrefs());
  SpUtil.resetForTests();
  UserManager.resetForTests();
  await SpUtil.getInstance();
  HttpUtil.setBaseUrl('http://api.test');
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
});

afterEach(() => {
  HttpUtil.adapter = undefined;
});

describe('contract endpoints in the request helpers', () => {
  it('fills path parameters percent-encoded, and refuses a path whose parameter is missing', () => {
    expect(addressOf(sendCode, { phone: '138 0000/1?x=#' })).toBe('/member/v1/mobile/send/138%200000%2F1%3Fx%3D%23');
    expect(addressOf(getMusicByIdV2)).toBe('/newMusic/music/getMusicByIdV2');
    expect(() => addressOf(sendCode, {})).toThrow(TypeError);
    expect(() => addressOf(sendCode)).toThrow('":phone"');
  });

  it("sends to the endpoint's path with its query and body as given", async () => {
    const t = fakeTransport(() => ({ status: 200, data: { code: 0, data: true, msg: '' } }));
    HttpUtil.adapter = t.adapter;
    await HttpUtil.get(sendCode, '获取验证码', { pathParameters: { phone: '13800000001' } });
    await NetUtils.get(getMusicByIdV2, { queryParameters: { musicId: 7, type: '2' } });
    await HttpUtil.post(saveOpinion, '意见反馈接口', { data: { opinion: '好', opinionProblemId: 3 } });
    await NetUtils.postRestful(logoutApp, undefined);
    expect(t.requests.map((r) => [r.method, r.url, r.params, r.data])).toEqual([
      ['get', '/member/v1/mobile/send/13800000001', undefined, undefined],
      ['get', '/newMusic/music/getMusicByIdV2', { musicId: 7, type: '2' }, undefined],
      ['post', '/member/v1/mobile/saveOpinion', undefined, JSON.stringify({ opinion: '好', opinionProblemId: 3 })],
      ['post', '/auth/token/logoutApp', undefined, undefined],
    ]);
  });
});

/** Requests that the contract's types refuse at build time (checked by `tsc`, never run). */
export function refusedAtBuildTime(): void {
  // @ts-expect-error a literal path names no endpoint
  void HttpUtil.get('/newMusic/music/getMusicByIdV2', '');
  // @ts-expect-error a required query field is missing
  void NetUtils.get(getMusicByIdV2, { queryParameters: {} });
  // @ts-expect-error a query field of another type than the contract declares
  void NetUtils.get(getMusicByIdV2, { queryParameters: { musicId: 7, type: 2 } });
  // @ts-expect-error the query is required
  void NetUtils.get(getMusicByIdV2);
  // @ts-expect-error a POST endpoint is not asked with GET
  void HttpUtil.get(saveOpinion, '');
  // @ts-expect-error a body field the contract does not declare
  void HttpUtil.post(saveOpinion, '', { data: { opinion: '好', opinionProblemId: 3, extra: 1 } });
  // @ts-expect-error the path parameter is required
  void HttpUtil.get(sendCode, '');
}
