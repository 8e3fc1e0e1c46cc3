// Builds the generated assets (soundfont, sounds, demo scores) that are not committed. Runs at install.
// Each step is a script in scripts/assets/ exporting `build()`; a step that is already up to date
// returns quickly.
import { readdirSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';

const dir = join(dirname(fileURLToPath(import.meta.url)), 'assets');
const steps = readdirSync(dir)
  .filter((f) => f.endsWith('.mjs'))
  .sort();
for (const step of steps) {
  const started = Date.now();
  const mod = await import(pathToFileURL(join(dir, step)).href);
  await mod.build();
  console.log(`assets: ${step} (${Date.now() - started} ms)`);
}
