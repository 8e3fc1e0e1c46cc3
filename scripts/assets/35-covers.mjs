// Draws the cover of every book of the demo library with its own name: the library fixture
// (server/fixtures/library/library.json, with the collections fixture) is the one description of the books,
// naming each book and the art it is drawn on ("img": one of the name-free pictures
// assets-src/image/library/cover-N.svg). Each book gets public/image/library/<kind>-<id>.png, the picture the
// local server's records point to, so a cover always prints the name of its own book.
import { existsSync, mkdirSync, readFileSync, renameSync, statSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { rasterise } from './30-images.mjs';

const root = join(dirname(fileURLToPath(import.meta.url)), '..', '..');
const ART_DIR = join(root, 'assets-src/image/library');
const OUT_DIR = join(root, 'public/image/library');
const LIBRARY = join(root, 'server/fixtures/library/library.json');
const COLLECTIONS = join(root, 'server/fixtures/collections/collections.json');
const ART_COUNT = 8;

/** The picture name of a book: "library-101", "collection-900". */
export function coverName(kind, id) {
  return `${kind}-${id}`;
}

/** Every book of the two fixtures: its picture name, its printed name and its art. */
export function books(library = readJson(LIBRARY), collections = readJson(COLLECTIONS)) {
  const list = [];
  for (const l of library.libraries) list.push({ file: coverName('library', l.id), name: l.name, art: l.img });
  for (const c of [...library.collections, ...collections.collections])
    list.push({ file: coverName('collection', c.id), name: c.name, art: c.img });
  const shelf = library.shelfLibrary;
  for (let n = 0; n < shelf.count; n++)
    list.push({
      file: coverName('collection', shelf.firstId + n),
      name: shelf.name.replace('{n}', String(n + 1)),
      art: `cover-${(n % ART_COUNT) + 1}`,
    });
  return list;
}

function readJson(path) {
  return JSON.parse(readFileSync(path, 'utf8'));
}

const escape = (text) => text.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;');

/** The art's SVG with the name printed across its foot, on one or two lines that fit the 340 wide cover. */
export function coverSvg(artSvg, name) {
  const lines =
    name.length > 7 ? [name.slice(0, Math.ceil(name.length / 2)), name.slice(Math.ceil(name.length / 2))] : [name];
  const longest = Math.max(...lines.map((l) => l.length));
  const size = Math.min(42, Math.floor(290 / longest));
  const text = lines
    .map(
      (line, i) =>
        `<text x="170" y="${380 - (lines.length - 1 - i) * (size + 6)}" font-size="${size}" font-weight="bold" fill="#fff" text-anchor="middle">${escape(line)}</text>`,
    )
    .join('\n');
  return artSvg.replace('</svg>', text + '\n</svg>');
}

export async function build() {
  const sources = [LIBRARY, COLLECTIONS, fileURLToPath(import.meta.url)].map((p) => statSync(p).mtimeMs);
  mkdirSync(OUT_DIR, { recursive: true });
  for (const book of books()) {
    const artPath = join(ART_DIR, book.art + '.svg');
    const out = join(OUT_DIR, book.file + '.png');
    if (existsSync(out)) {
      const built = statSync(out).mtimeMs;
      if (built > Math.max(...sources, statSync(artPath).mtimeMs)) continue;
    }
    const png = await rasterise(coverSvg(readFileSync(artPath, 'utf8'), book.name));
    writeFileSync(out + '.tmp', png);
    renameSync(out + '.tmp', out);
  }
}
