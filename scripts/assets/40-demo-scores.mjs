// Generates the demo scores (score JSON, SVG pages, MIDI) from the descriptions in scripts/demo-scores/pieces/
// and the generated studies of scripts/demo-scores/studies.mjs into generated/demo-scores/, with a manifest the local API server serves them from. Skips when the
// output is newer than every description and generator file.
import { existsSync, mkdirSync, readdirSync, readFileSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = join(dirname(fileURLToPath(import.meta.url)), '..', '..');
const srcDir = join(root, 'scripts', 'demo-scores');
const piecesDir = join(srcDir, 'pieces');
export const outDir = join(root, 'generated', 'demo-scores');
const manifestPath = join(outDir, 'manifest.json');

/**
 * The newest change time among this script and the files directly inside the two folders. The scan
 * does not descend, so the pieces folder is listed by itself and entries that are not files are
 * passed over.
 */
function newestInput() {
  let newest = statSync(fileURLToPath(import.meta.url)).mtimeMs;
  for (const dir of [srcDir, piecesDir]) {
    for (const f of readdirSync(dir)) {
      const s = statSync(join(dir, f));
      if (s.isFile()) newest = Math.max(newest, s.mtimeMs);
    }
  }
  return newest;
}

export async function build({ force = false } = {}) {
  // The manifest is written last, so its time stands for the whole run. A run that stops halfway
  // leaves no manifest, since the folder was emptied first, and the next one starts again.
  if (!force && existsSync(manifestPath) && statSync(manifestPath).mtimeMs >= newestInput()) return;
  const { engrave } = await import('./../demo-scores/engrave.mjs');
  // Emptying the folder keeps no output of a piece that has since been dropped. It also removes
  // the MP3 files the audio step puts beside each score.
  rmSync(outDir, { recursive: true, force: true });
  mkdirSync(outDir, { recursive: true });
  const { studyDescriptions } = await import('./../demo-scores/studies.mjs');
  const manifest = [];
  const described = readdirSync(piecesDir)
    .filter((f) => f.endsWith('.json'))
    .sort()
    .map((file) => [file.replace(/\.json$/, ''), JSON.parse(readFileSync(join(piecesDir, file), 'utf8'))]);
  // The slug is the description's file name without its extension and names the output folder, so
  // it has to be unique across pieces and studies.
  for (const [slug, desc] of [...described, ...studyDescriptions()]) {
    const out = engrave(desc);
    const dir = join(outDir, slug);
    mkdirSync(dir, { recursive: true });
    writeFileSync(join(dir, 'score.json'), JSON.stringify(out.json));
    writeFileSync(join(dir, 'score.svg'), out.allPagesSvg);
    out.pageSvgs.forEach((svg, i) => writeFileSync(join(dir, `page-${i + 1}.svg`), svg));
    writeFileSync(join(dir, 'score.mid'), out.midi);
    manifest.push({
      slug,
      id: desc.id,
      collectionId: desc.collectionId,
      name: desc.name,
      composer: desc.composer ?? '',
      updateTime: desc.updateTime,
      tempo: desc.tempo,
      pages: out.pages,
      measures: out.json.measures.length,
    });
  }
  writeFileSync(manifestPath, JSON.stringify(manifest, null, 1));
}

if (process.argv[1] === fileURLToPath(import.meta.url)) await build({ force: process.argv.includes('--force') });
