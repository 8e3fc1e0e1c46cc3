import { basename, dirname } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { tsImport } from 'tsx/esm/api';
import type { Plugin } from 'vite';

/**
 * The browser build's form of the API contract. The app takes from an endpoint its method and path at
 * run time and everything else as types; the contract's modules build their TypeBox schemas when they
 * load, which the app would carry and run for nothing. In a build, each area module of `contract/` loads
 * as its endpoints' methods and paths only. A value of the contract that is no endpoint (a record's
 * schema) is not exported there, so an app module that uses one at run time fails the build instead of
 * reading nothing; the modules that are no area (the shapes, the shared records, the index) may only be
 * imported for their types. The real-time channel declarations are the one exception: the app checks what
 * arrives on the connection against their schemas, so they load whole (and import no other contract module).
 */

const CONTRACT_DIR = fileURLToPath(new URL('../contract', import.meta.url));

/** The contract modules that the app runs, loaded as they are. */
export const WHOLE_MODULES: readonly string[] = ['realtime'];

/** One endpoint of the contract with its area and name, as `contractEntries` of contract/index.ts lists it. */
interface Entry {
  readonly area: string;
  readonly name: string;
  readonly endpoint: { readonly method: string; readonly path: string };
}

/** The source of the light module of one contract area: `export const <name> = {method, path};` a line. */
export function lightModuleOf(entries: readonly Entry[], area: string): string {
  const lines: string[] = [];
  for (const { name, endpoint } of entries.filter((e) => e.area === area)) {
    lines.push(`export const ${name} = ${JSON.stringify({ method: endpoint.method, path: endpoint.path })};`);
  }
  return lines.join('\n') + '\n';
}

/** The contract as Node runs it (TypeScript through tsx), loaded afresh for each build. */
async function loadContract(): Promise<{
  areas: Readonly<Record<string, unknown>>;
  contractEntries: readonly Entry[];
}> {
  const url = pathToFileURL(CONTRACT_DIR + '/index.ts').href;
  return (await tsImport(url, import.meta.url)) as { areas: Record<string, unknown>; contractEntries: Entry[] };
}

/** The Vite plugin that loads the contract's area modules in their light form (builds only). */
export function lightContract(): Plugin {
  let loaded: ReturnType<typeof loadContract> | undefined;
  return {
    name: 'light-contract',
    apply: 'build',
    enforce: 'pre',
    buildStart() {
      loaded = undefined;
    },
    async load(id) {
      const file = id.split('?')[0];
      if (dirname(file) !== CONTRACT_DIR || !file.endsWith('.ts')) return null;
      const name = basename(file, '.ts');
      if (WHOLE_MODULES.includes(name)) return null;
      const contract = await (loaded ??= loadContract());
      if (!Object.hasOwn(contract.areas, name)) {
        this.error(`${file} is imported at run time: the app may import only the types of contract/${name}.ts`);
      }
      return lightModuleOf(contract.contractEntries, name);
    },
  };
}
