// Copies the result pop-up's score font into public/font/: "SCORE" is Lilita One (SIL Open Font
// License 1.1, from the @fontsource/lilita-one package), with its licence beside it; the share card's
// digital-display font "LED" is DSEG7 Classic (SIL Open Font License 1.1, from the dseg package).
// Also the three fonts that printed score pages name, under the names the score-font server serves:
// Tinos (SIL Open Font License 1.1, from @fontsource/tinos, metric-compatible with Times New Roman) for
// "TimesNewRoman.ttf" and "EngraverTextT.ttf", and as the stand-in of "Maestro.ttf" (no freely licensed
// music font of that layout exists; the local scores draw their symbols as paths). Browsers read a
// font by its content, so WOFF2 data under a ".ttf" name loads.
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
  const dseg = dirname(require.resolve('dseg/package.json'));
  const led = join(OUT_DIR, 'LED.woff2');
  if (!existsSync(led)) copyFileSync(join(dseg, 'fonts', 'DSEG7-Classic', 'DSEG7Classic-Regular.woff2'), led);
  copyFileSync(join(dseg, 'DSEG-LICENSE.txt'), join(OUT_DIR, 'LED-LICENSE.txt'));
  const tinos = dirname(require.resolve('@fontsource/tinos/package.json'));
  for (const name of PRINT_FONTS) {
    const out = join(OUT_DIR, name);
    if (!existsSync(out)) copyFileSync(join(tinos, 'files', 'tinos-latin-400-normal.woff2'), out);
  }
  copyFileSync(join(tinos, 'LICENSE'), join(OUT_DIR, 'PRINT-FONTS-LICENSE.txt'));
}

/** The font files of printed score pages. */
export const PRINT_FONTS = ['Maestro.ttf', 'EngraverTextT.ttf', 'TimesNewRoman.ttf'];
