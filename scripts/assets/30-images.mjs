// Rasterises every SVG source under assets-src/image/ (NAME.svg, also in sub-folders) to
// public/image/NAME.png with resvg, at the size the SVG declares. Text is drawn with the CJK font of the npm
// package @fontsource/noto-sans-sc, never with the system's fonts, so a picture looks the same on every
// machine. A PNG newer than its SVG (and than this script) is skipped, so a repeated install is quick.
import { existsSync, mkdirSync, readdirSync, readFileSync, renameSync, statSync, writeFileSync } from 'node:fs';
import { dirname, join, relative } from 'node:path';
import { fileURLToPath } from 'node:url';
import { cjkFontFiles, FONT_FAMILY } from './lib/cjk-font.mjs';

const root = join(dirname(fileURLToPath(import.meta.url)), '..', '..');
export const SRC_DIR = join(root, 'assets-src/image');
export const OUT_DIR = join(root, 'public/image');

/** The SVG files under a folder, as paths relative to it. */
export function listSvgs(dir = SRC_DIR) {
  if (!existsSync(dir)) return [];
  const found = [];
  const walk = (d) => {
    for (const entry of readdirSync(d, { withFileTypes: true })) {
      const path = join(d, entry.name);
      if (entry.isDirectory()) walk(path);
      else if (entry.isFile() && entry.name.toLowerCase().endsWith('.svg')) found.push(relative(dir, path));
    }
  };
  walk(dir);
  return found.sort();
}

/** PNG bytes of an SVG text. */
export async function rasterise(svgText) {
  const { Resvg } = await import('@resvg/resvg-js');
  // Loading the font costs time per drawing: only drawings with text need it.
  const hasText = /<text[\s>]/.test(svgText);
  const font = hasText
    ? {
        loadSystemFonts: false,
        fontFiles: cjkFontFiles(),
        defaultFontFamily: FONT_FAMILY,
        sansSerifFamily: FONT_FAMILY,
      }
    : { loadSystemFonts: false };
  return new Resvg(svgText, { font }).render().asPng();
}

/**
 * Builds the missing or stale PNGs of srcDir into outDir; returns the relative paths it wrote. A source
 * that cannot be rendered fails the build with its name.
 */
export async function buildImages(srcDir = SRC_DIR, outDir = OUT_DIR) {
  const script = statSync(fileURLToPath(import.meta.url)).mtimeMs;
  const written = [];
  for (const rel of listSvgs(srcDir)) {
    const src = join(srcDir, rel);
    const out = join(outDir, rel.replace(/\.svg$/i, '.png'));
    if (existsSync(out)) {
      const built = statSync(out).mtimeMs;
      if (built > statSync(src).mtimeMs && built > script) continue;
    }
    let png;
    try {
      png = await rasterise(readFileSync(src, 'utf8'));
    } catch (e) {
      throw new Error(
        `images: cannot rasterise assets-src/image/${rel}: ${e instanceof Error ? e.message : String(e)}`,
        {
          cause: e,
        },
      );
    }
    mkdirSync(dirname(out), { recursive: true });
    writeFileSync(out + '.tmp', png);
    renameSync(out + '.tmp', out);
    written.push(rel);
  }
  return written;
}

export async function build() {
  await buildImages();
}
