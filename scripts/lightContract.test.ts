// @vitest-environment node
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';
import { areas, contractEntries } from '../contract/index';
import { lightContract, lightModuleOf } from './lightContract';

const contractFile = (name: string) => fileURLToPath(new URL(`../contract/${name}.ts`, import.meta.url));

/** Runs the plugin's load hook on a file; a build error is thrown. */
async function load(file: string): Promise<unknown> {
  const plugin = lightContract();
  const hook = plugin.load as (this: unknown, id: string) => Promise<unknown>;
  const context = {
    error(message: string): never {
      throw new Error(message);
    },
  };
  return hook.call(context, file);
}

/** The exports of a light module's source. */
async function exportsOf(source: string): Promise<Record<string, unknown>> {
  return (await import('data:text/javascript,' + encodeURIComponent(source))) as Record<string, unknown>;
}

describe('the light contract of the browser build', () => {
  it('exports every endpoint of an area as its method and path, and nothing else', async () => {
    for (const [area, module] of Object.entries(areas)) {
      const light = await exportsOf(lightModuleOf(contractEntries, area));
      const expected = Object.fromEntries(
        contractEntries
          .filter((e) => e.area === area)
          .map((e) => [e.name, { method: e.endpoint.method, path: e.endpoint.path }]),
      );
      expect({ ...light }, area).toEqual(expected);
      // a schema that is no endpoint (a record) is left out, so a run-time use of it fails the build
      const records = Object.keys(module).filter((name) => !(name in expected));
      for (const name of records) expect(light[name], `${area}.${name}`).toBeUndefined();
    }
  });

  it('loads an area module light, and refuses the modules that may be imported for their types only', async () => {
    const home = await exportsOf(String(await load(contractFile('home'))));
    expect(home.homePageV2).toEqual({ method: 'GET', path: '/member/member/homePageV2' });
    expect(home.AppVersionRecord).toBeUndefined();
    for (const name of ['index', 'endpoint', 'records'])
      await expect(load(contractFile(name))).rejects.toThrow(`contract/${name}.ts`);
    expect(await load(fileURLToPath(new URL('../src/main.tsx', import.meta.url)))).toBeNull();
    // the real-time channels' schemas check what arrives, so they load whole
    expect(await load(contractFile('realtime'))).toBeNull();
    // The first load transforms the plugin's modules, which takes seconds on a busy machine.
  }, 30_000);
});
