// The CJK font of the generated pictures: Noto Sans SC from the npm package @fontsource/noto-sans-sc (the
// app's fallback web font too), so pictures with Chinese text look the same on every machine. The package
// ships WOFF files; the rasteriser reads plain OpenType, so each file is unpacked once into a cache folder.
import { existsSync, mkdirSync, readFileSync, renameSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { inflateSync } from 'node:zlib';

const root = join(dirname(fileURLToPath(import.meta.url)), '..', '..', '..');
export const FONT_FAMILY = 'Noto Sans SC';
const WEIGHTS = [400, 500, 700];
const SUBSETS = ['chinese-simplified', 'latin'];
const CACHE = join(root, 'node_modules', '.cache', 'cjk-font');

/** The folder of the package's font files. */
function packageFiles() {
  const require = createRequire(import.meta.url);
  return join(dirname(require.resolve('@fontsource/noto-sans-sc/package.json')), 'files');
}

/** The OpenType bytes of a WOFF (version 1) file. */
export function woffToSfnt(woff) {
  if (woff.toString('latin1', 0, 4) !== 'wOFF') throw new Error('not a WOFF file');
  const flavor = woff.readUInt32BE(4);
  const numTables = woff.readUInt16BE(12);
  const tables = [];
  for (let i = 0; i < numTables; i++) {
    const at = 44 + i * 20;
    const tag = woff.readUInt32BE(at);
    const offset = woff.readUInt32BE(at + 4);
    const compLength = woff.readUInt32BE(at + 8);
    const origLength = woff.readUInt32BE(at + 12);
    const checksum = woff.readUInt32BE(at + 16);
    const packed = woff.subarray(offset, offset + compLength);
    const data = compLength < origLength ? inflateSync(packed) : packed;
    if (data.length !== origLength) throw new Error('a WOFF table has the wrong length');
    tables.push({ tag, checksum, data });
  }
  let power = 1;
  let log = 0;
  while (power * 2 <= numTables) {
    power *= 2;
    log++;
  }
  const header = Buffer.alloc(12 + numTables * 16);
  header.writeUInt32BE(flavor, 0);
  header.writeUInt16BE(numTables, 4);
  header.writeUInt16BE(power * 16, 6);
  header.writeUInt16BE(log, 8);
  header.writeUInt16BE(numTables * 16 - power * 16, 10);
  const parts = [header];
  let offset = header.length;
  tables.forEach((t, i) => {
    const at = 12 + i * 16;
    header.writeUInt32BE(t.tag, at);
    header.writeUInt32BE(t.checksum, at + 4);
    header.writeUInt32BE(offset, at + 8);
    header.writeUInt32BE(t.data.length, at + 12);
    const padded = Buffer.alloc((t.data.length + 3) & ~3);
    t.data.copy(padded);
    parts.push(padded);
    offset += padded.length;
  });
  return Buffer.concat(parts);
}

/** Paths of the unpacked font files (made on first use). */
export function cjkFontFiles() {
  const dir = packageFiles();
  mkdirSync(CACHE, { recursive: true });
  const files = [];
  for (const weight of WEIGHTS)
    for (const subset of SUBSETS) {
      const name = `noto-sans-sc-${subset}-${weight}-normal`;
      const out = join(CACHE, name + '.otf');
      if (!existsSync(out)) {
        writeFileSync(out + '.tmp', woffToSfnt(readFileSync(join(dir, name + '.woff'))));
        renameSync(out + '.tmp', out);
      }
      files.push(out);
    }
  return files;
}
