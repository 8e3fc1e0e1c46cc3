// @vitest-environment node
import { readdirSync, readFileSync } from 'node:fs';
import { join, relative } from 'node:path';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';
import { contractEntries } from '../../contract/index';

/**
 * The app names every request by its contract endpoint (the request helpers take nothing else, which the
 * compiler holds them to). What the compiler cannot see is an API path written as a text: handed to the
 * raw client, built into an address, or kept for a request that the contract lacks. None may be left.
 */

const SRC = fileURLToPath(new URL('..', import.meta.url));

function sourceFiles(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) return sourceFiles(path);
    return /\.tsx?$/.test(entry.name) && !/\.test\.tsx?$/.test(entry.name) ? [path] : [];
  });
}

/** The first segments of the contract's paths ("member", "newMusic", …): where the API lives. */
const API_ROOTS = [...new Set(contractEntries.map((e) => e.endpoint.path.split('/')[1]))].sort();

/** A text that starts like an API path: a root, then at least one more segment. */
const API_TEXT = new RegExp(String.raw`(['"\x60])/(${API_ROOTS.join('|')})/[\w\-/:.]*`, 'g');

describe('requests and the contract', () => {
  it('knows the roots of the API paths', () => {
    expect(API_ROOTS).toEqual(expect.arrayContaining(['auth', 'homework', 'member', 'newMusic']));
  });

  it('writes no API path as a text anywhere in the app', () => {
    const found: string[] = [];
    for (const file of sourceFiles(SRC)) {
      const text = readFileSync(file, 'utf8');
      for (const match of text.matchAll(API_TEXT)) {
        const line = text.slice(0, match.index).split('\n').length;
        found.push(`${relative(SRC, file)}:${line} ${match[0].slice(1)}`);
      }
    }
    expect(found).toEqual([]);
  });

  it('sees an API path written as a text, in a request and outside one', () => {
    const sample = [
      "HttpUtil.get('/member/member/scan', '扫描名片');",
      'client.get(`/newMusic/music/getSvgUrls?musicId=${id}`);',
      "const path = '/homework/main/getHomework';",
      "pushNamed('/musicDetails'); pushNamed('/task');",
    ].join('\n');
    expect([...sample.matchAll(API_TEXT)].map((m) => m[0].slice(1))).toEqual([
      '/member/member/scan',
      '/newMusic/music/getSvgUrls',
      '/homework/main/getHomework',
    ]);
  });
});
