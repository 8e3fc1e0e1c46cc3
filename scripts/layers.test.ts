// @vitest-environment node
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { cruise, type ICruiseResult, type IForbiddenRuleType } from 'dependency-cruiser';
import { afterEach, describe, expect, it } from 'vitest';

// The project's own rule file: the floors of src/ and the ban on circles.
const rules = createRequire(import.meta.url)('../.dependency-cruiser.cjs') as {
  /**
   * Only these two parts of the rule file are used: the bans under test, and the cruise options,
   * so that imports are followed here as the project sets them.
   */
  forbidden: IForbiddenRuleType[];
  options: Record<string, unknown>;
};

/**
 * Folders of the current test, emptied by the hook below after each one.
 */
const dirs: string[] = [];

afterEach(() => {
  for (const dir of dirs.splice(0)) rmSync(dir, { recursive: true, force: true });
});

/** Cruises a small tree laid out like src/ under the project's rules; the violations as "rule: from → to". */
async function violations(files: Record<string, string>): Promise<string[]> {
  const dir = mkdtempSync(join(tmpdir(), 'layers-'));
  dirs.push(dir);
  for (const [name, text] of Object.entries(files)) {
    mkdirSync(join(dir, name, '..'), { recursive: true });
    writeFileSync(join(dir, name), text);
  }
  // The tree gets a compiler configuration of its own, with bundler resolution, so that imports
  // without an extension such as './b' can be resolved.
  writeFileSync(
    join(dir, 'tsconfig.json'),
    JSON.stringify({ compilerOptions: { module: 'ESNext', moduleResolution: 'bundler', jsx: 'react-jsx' } }),
  );
  // The rule file's tsConfig entry is taken out, and the one just written is passed in its place;
  // the other options stay as they are.
  const { tsConfig: _tsConfig, ...options } = rules.options;
  // Only src is named as a starting point, so a file outside it, such as one in contract/, is seen
  // only when something in src leads to it. With baseDir set to the temporary folder, paths are
  // reported as 'src/...', the form that the expected strings use.
  const result = await cruise(['src'], {
    ...options,
    baseDir: dir,
    validate: true,
    ruleSet: { forbidden: rules.forbidden },
    tsConfig: { fileName: join(dir, 'tsconfig.json') },
  });
  // The output is typed as either a result object or a reporter's text; no reporter is asked for
  // here, so it is read as the object.
  const output = result.output as ICruiseResult;
  // Sorting makes the result independent of the order in which files are visited. Expected lists
  // must therefore be in plain string order: 'no-upward-from-…' stands before 'no-upward-type-…'.
  return output.summary.violations.map((v) => `${v.rule.name}: ${v.from} → ${v.to}`).sort();
}

describe('the floors of src/', () => {
  it('refuses an import up the floors, at run time, dynamic or of a type, and lets one down pass', async () => {
    // HomeVM has four imports and three are refused: the static one of a view, the dynamic one of
    // a component and the type of a toast, which falls under a separate rule. Its import of
    // UserManager goes down and passes, as does the same import in HomePage.
    expect(
      await violations({
        'src/viewmodel/home/HomeVM.ts': [
          "import { HomePage } from '../../views/home/HomePage';",
          "import type { Toast } from '../../common/ui/toast';",
          "import { UserManager } from '../../Managers/UserManager';",
          "export const vm = () => [HomePage, UserManager, import('../../components/list')];",
          'export type T = Toast;',
        ].join('\n'),
        'src/views/home/HomePage.tsx':
          "import { UserManager } from '../../Managers/UserManager';\nexport const HomePage = UserManager;",
        'src/common/ui/toast.tsx': 'export interface Toast { text: string }',
        'src/components/list.tsx': 'export const list = 1;',
        'src/Managers/UserManager.ts': 'export const UserManager = 1;',
      }),
    ).toEqual([
      'no-upward-from-viewmodel: src/viewmodel/home/HomeVM.ts → src/components/list.tsx',
      'no-upward-from-viewmodel: src/viewmodel/home/HomeVM.ts → src/views/home/HomePage.tsx',
      'no-upward-type-from-viewmodel: src/viewmodel/home/HomeVM.ts → src/common/ui/toast.tsx',
    ]);
  });

  it('lets the navigation manager name the view models it keeps for the floors above, and nothing else', async () => {
    // Both managers hold the same type import of PlayerVM, so the file's own path is the only
    // difference that decides: NavigationManager passes and UserManager is reported.
    expect(
      await violations({
        'src/Managers/NavigationManager.ts':
          "import type { PlayerVM } from '../viewmodel/player/PlayerVM';\nexport let currentPlayer: PlayerVM | undefined;",
        'src/Managers/UserManager.ts':
          "import type { PlayerVM } from '../viewmodel/player/PlayerVM';\nexport let player: PlayerVM | undefined;",
        'src/viewmodel/player/PlayerVM.ts': 'export class PlayerVM {}',
      }),
    ).toEqual(['no-upward-type-from-data-utils: src/Managers/UserManager.ts → src/viewmodel/player/PlayerVM.ts']);
  });

  it('refuses a circle, dynamic imports counted, but not one closed only by a type', async () => {
    // The a and b circle has two edges but yields a single entry, reported from a. In the second
    // pair c takes D with 'import type' while d imports c plainly, so counting c's type import
    // would add another circle.
    const found = await violations({
      'src/views/a.tsx': "import { b } from './b';\nexport const a = () => b;",
      'src/views/b.tsx': "export const b = () => import('./a');",
      'src/model/c.ts': "import type { D } from './d';\nexport type C = D;\nexport const c = 1;",
      'src/model/d.ts': "import { c } from './c';\nexport type D = typeof c;",
    });
    // The circle a → b ⇢ a is closed by b's dynamic import; c and d only meet through a type.
    expect(found).toEqual(['no-circular: src/views/a.tsx → src/views/b.tsx']);
  });

  it('keeps the start-up above every screen: only it may import the application object', async () => {
    // Application is imported twice, by main.tsx, which passes, and by a view, which is refused.
    // AppValues is a separate module that even common/ui may import, so kit.tsx adds no entry.
    expect(
      await violations({
        'src/main.tsx':
          "import { Application } from './Application';\nimport { P } from './views/p';\nexport default [Application, P];",
        'src/Application.ts': "import { AppValues } from './AppValues';\nexport const Application = AppValues;",
        'src/AppValues.ts': 'export const AppValues = {};',
        'src/views/p.tsx': "import { Application } from '../Application';\nexport const P = Application;",
        'src/common/ui/kit.tsx': "import { AppValues } from '../../AppValues';\nexport const kit = AppValues;",
      }),
    ).toEqual(['no-upward-from-screens: src/views/p.tsx → src/Application.ts']);
  });

  it('keeps the API contract at the bottom: every floor imports it, it imports nothing of src/ and only typebox', async () => {
    // The small packages under node_modules let typebox and axios resolve inside the tree. The
    // view o.tsx is needed although it breaks no rule: nothing else imports contract/other.ts, and
    // without it the two refusals for that file would not appear. Likewise v.tsx leads to area.ts,
    // and p.ts to endpoint.ts. The built-in 'node:fs' is reported as 'fs'.
    expect(
      await violations({
        'src/platform/p.ts': "import type { Endpoint } from '../../contract/endpoint';\nexport type P = Endpoint;",
        'src/views/v.tsx': "import { a } from '../../contract/area';\nexport const v = a;",
        'contract/endpoint.ts':
          "import { Type } from 'typebox';\nexport interface Endpoint { path: string }\nexport const T = Type;",
        'contract/area.ts': "import { P } from '../src/platform/p';\nexport const a: P = { path: '/a' };",
        'contract/other.ts':
          "import { readFileSync } from 'node:fs';\nimport axios from 'axios';\nexport const o = [readFileSync, axios];",
        'node_modules/typebox/package.json': '{"name":"typebox","main":"index.js"}',
        'node_modules/typebox/index.js': 'export const Type = {};',
        'node_modules/axios/package.json': '{"name":"axios","main":"index.js"}',
        'node_modules/axios/index.js': 'export default {};',
        'src/views/o.tsx': "import { o } from '../../contract/other';\nexport const x = o;",
      }),
    ).toEqual([
      'contract-imports-only-typebox: contract/other.ts → fs',
      'contract-imports-only-typebox: contract/other.ts → node_modules/axios/index.js',
      'no-upward-from-contract: contract/area.ts → src/platform/p.ts',
    ]);
  });
});
