import { mkdirSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = join(dirname(fileURLToPath(import.meta.url)), '..', '..');

/** The public folders that later steps and the local server write into. */
export async function build() {
  for (const d of ['public/assets/Resources', 'public/assets/sounds', 'public/image']) {
    mkdirSync(join(root, d), { recursive: true });
  }
}
