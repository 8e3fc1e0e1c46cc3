// @vitest-environment node
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { basename, join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
// @ts-expect-error a plain script without type declarations
import { findCycles } from './import-cycles.mjs';

/**
 * Temporary folders made by the current test, kept so that they are removed even when an assertion
 * fails.
 */
const dirs: string[] = [];

/**
 * Writes the given files, relative path to source text, into a fresh folder and returns its path,
 * which findCycles then reads from disk.
 */
function tree(files: Record<string, string>): string {
  const dir = mkdtempSync(join(tmpdir(), 'cycles-'));
  dirs.push(dir);
  for (const [name, text] of Object.entries(files)) {
    // Joining '..' drops the file's own name: 'lib/index.ts' gives the lib folder, and 'a.ts'
    // gives the root, which recursive accepts although it exists.
    mkdirSync(join(dir, name, '..'), { recursive: true });
    writeFileSync(join(dir, name), text);
  }
  return dir;
}

/**
 * Keeps base names only, because the full paths contain a random folder name.
 */
const names = (cycles: string[][]) => cycles.map((c) => c.map((f) => basename(f)));

afterEach(() => {
  // splice(0) empties the list while handing over its entries, so no folder is removed twice.
  for (const dir of dirs.splice(0)) rmSync(dir, { recursive: true, force: true });
});

describe('the import cycle check', () => {
  it('finds a cycle through a folder index and a re-export', () => {
    const dir = tree({
      'a.ts': "import { b } from './b';\nexport const a = () => b;",
      'b.ts': "export { c as b } from './lib';",
      'lib/index.ts': "export { c } from './c';",
      'lib/c.tsx': "import { a } from '../a';\nexport const c = () => a;",
      'free.ts': "import { a } from './a';\nexport const d = a;",
    });
    // findCycles sorts by full path, so lib/c.tsx comes before lib/index.ts. free.ts imports into
    // the cycle but nothing imports it, so it stays out.
    expect(names(findCycles(dir))).toEqual([['a.ts', 'b.ts', 'c.tsx', 'index.ts']]);
  });

  it('leaves out type-only, dynamic and test imports', () => {
    // Only c → b remains as an edge. Counting b's dynamic import would close b ↔ c, counting types
    // would close a ↔ c, and listing test files would close b ↔ a.test.
    const dir = tree({
      'a.ts': "import type { B } from './b';\nimport { type C } from './c';\nexport type A = B | C;",
      'b.ts': "import { a } from './a.test';\nexport type B = string;\nexport const lazy = () => import('./c');",
      'c.ts': "import type { A } from './a';\nexport type C = A;\nimport './b';",
      'a.test.ts': "import { lazy } from './b';\nexport const a = lazy;",
    });
    expect(findCycles(dir)).toEqual([]);
  });

  // Reading every file of src/ takes seconds on a busy machine.
  it('finds none in the application', { timeout: 60_000 }, () => {
    expect(names(findCycles(join(__dirname, '..', 'src')))).toEqual([]);
  });
});
