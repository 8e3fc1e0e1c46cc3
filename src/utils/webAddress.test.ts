/*
 * Checks that only http(s) addresses pass, with and without a base to resolve against.
 */
import { describe, expect, it } from 'vitest';
import { isWebAddress } from './webAddress';

describe('isWebAddress', () => {
  // A relative path without a base makes `URL` throw, hence false. The empty address is refused
  // before resolving, since against a base it would yield the base itself.
  it.each([
    ['http://localhost:3000/files/a.webm', undefined, true],
    ['https://cdn.example/a.mp4', undefined, true],
    ['/files/a.mp4', undefined, false],
    ['/files/a.mp4', 'http://localhost:3000/', true],
    ['javascript:alert(1)', 'http://localhost:3000/', false],
    ['data:video/webm;base64,AAAA', 'http://localhost:3000/', false],
    ['blob:http://localhost:3000/1-2', 'http://localhost:3000/', false],
    ['', 'http://localhost:3000/', false],
  ])('%s (base %s) is %s', (address, base, expected) => expect(isWebAddress(address, base)).toBe(expected));
});
