// Copies the result pop-up's score font into public/font/: "SCORE" is Lilita One (SIL Open Font
// License 1.1, from the @fontsource/lilita-one package), with its licence beside it.
import { copyFileSync, existsSync, mkdirSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = join(dirname(fileURLToPath(import.meta.url)), '..', '..');
const OUT_DIR = join(root, 'public/font');

export async function build() {
  const require = createRequire(import.meta.url);
  const pkg = dirname(require.resolve('@fontsource/lilita-one/package.json'));
  mkdirSync(OUT_DIR, { recursive: true });
  const font = join(OUT_DIR, 'SCORE.woff2');
  if (!existsSync(font)) copyFileSync(join(pkg, 'files', 'lilita-one-latin-400-normal.woff2'), font);
  copyFileSync(join(pkg, 'LICENSE'), join(OUT_DIR, 'SCORE-LICENSE.txt'));
}
