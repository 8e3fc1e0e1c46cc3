// @vitest-environment node
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { buildServer } from '../app';
import { cookieValue } from '../requestParams';
import { GEOIP_PATH } from './20-startup';

describe('start-up routes', async () => {
  // Built without testRoutes, so the start-up routes are shown to exist on an ordinary server too.
  const app = await buildServer({ dataDir: mkdtempSync(join(tmpdir(), 'srv-startup-')) });
  afterAll(() => app.close());

  it('answers the geolocation request, a plain GET, with the default fixture', async () => {
    const r = await app.inject({ method: 'GET', url: GEOIP_PATH + '?ip=&type=0' });
    expect(r.statusCode).toBe(200);
    expect(r.json()).toMatchObject({ address: '中国 辽宁 大连 电信' });
  });

  // An unknown name falls back to the default answer. "toString" guards the own-property check: a
  // plain lookup would find the function every object inherits and treat it as a case.
  it.each([
    ['abroad', 200, { address: '美国 加州' }],
    ['serverError', 500, { msg: 'service unavailable' }],
    ['no-such-case', 200, { address: '中国 辽宁 大连 电信' }],
    ['toString', 200, { address: '中国 辽宁 大连 电信' }],
  ])('the cookie case %s answers %i', async (name, status, body) => {
    const r = await app.inject({
      method: 'GET',
      url: GEOIP_PATH + '?ip=&type=0',
      headers: { cookie: `other=1; geoip_case=${name}` },
    });
    expect(r.statusCode).toBe(status);
    expect(r.json()).toMatchObject(body);
  });

  it('serves the version record and the milestone media', async () => {
    const version = await app.inject({ method: 'GET', url: '/__startup/appVersion' });
    expect(version.json().data.version).toMatch(/^\d+(\.\d+)*$/);
    const photo = await app.inject({ method: 'GET', url: '/media/milestone/photo/13.svg' });
    expect(photo.headers['content-type']).toContain('image/svg+xml');
    // The title comes through unchanged because only XML's special characters are escaped.
    expect(photo.body).toContain('原创钢琴曲集出版');
    expect((await app.inject({ method: 'GET', url: '/media/milestone/photo/4.svg' })).statusCode).toBe(404);
    expect((await app.inject({ method: 'GET', url: '/media/milestone/photo/99.svg' })).statusCode).toBe(404);
    const music = await app.inject({ method: 'GET', url: '/media/milestone/music/13.wav' });
    expect(music.headers['content-type']).toContain('audio/wav');
    expect(music.rawPayload.subarray(0, 4).toString('ascii')).toBe('RIFF');
    // Four seconds of 16-bit mono at 22,050 Hz are 176,400 bytes plus a 44-byte header, so this
    // bound catches a file that has a header but little sound.
    expect(music.rawPayload.length).toBeGreaterThan(100_000);
  });

  it('reads cookies', () => {
    expect(cookieValue('a=1; geoip_case=abroad', 'geoip_case')).toBe('abroad');
    expect(cookieValue('a=1', 'geoip_case')).toBeUndefined();
    expect(cookieValue(undefined, 'a')).toBeUndefined();
    // Values are percent-decoded as UTF-8. A lone %E4 is the first byte of an unfinished
    // three-byte character, and such a value must read as absent instead of throwing.
    expect(cookieValue('a=%E4%B8%AD', 'a')).toBe('中');
    expect(cookieValue('a=%E4', 'a')).toBeUndefined();
  });
});
