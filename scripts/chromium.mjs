// Finds Debian's Chromium (or CHROMIUM_PATH); installs the package when it can (as root with apt-get).
import { accessSync, constants } from 'node:fs';
import { delimiter, join } from 'node:path';
import { spawnSync } from 'node:child_process';

/**
 * Returns the first candidate that may be executed: CHROMIUM_PATH, then the three names in each
 * PATH folder in turn. A CHROMIUM_PATH that cannot be executed is passed over without an error.
 */
export function findChromium() {
  const candidates = [process.env.CHROMIUM_PATH];
  for (const dir of (process.env.PATH ?? '').split(delimiter)) {
    for (const name of ['chromium', 'chromium-browser', 'google-chrome']) candidates.push(join(dir, name));
  }
  for (const c of candidates) {
    if (!c) continue;
    try {
      accessSync(c, constants.X_OK);
      return c;
    } catch {
      // next
    }
  }
  return undefined;
}

export function ensureChromium() {
  const found = findChromium();
  if (found) return found;
  // getuid does not exist on Windows; the optional call then gives undefined, which counts as not
  // root.
  const isRoot = process.getuid?.() === 0;
  const hasApt = spawnSync('sh', ['-c', 'command -v apt-get'], { stdio: 'ignore' }).status === 0;
  if (isRoot && hasApt) {
    console.log('Chromium is missing: installing Debian\'s "chromium" package ...');
    spawnSync(
      'sh',
      ['-c', 'apt-get update -qq && DEBIAN_FRONTEND=noninteractive apt-get install -y -qq chromium fonts-noto-cjk'],
      {
        stdio: 'inherit',
      },
    );
    // Searching again, instead of reading apt-get's exit status, lets a failed install end in the
    // message below and an undefined result.
    const now = findChromium();
    if (now) return now;
  }
  console.error(
    'Chromium was not found. Install it with "sudo apt-get install chromium fonts-noto-cjk" (Debian/Ubuntu),\n' +
      'or point CHROMIUM_PATH at a Chromium or Chrome executable.',
  );
  return undefined;
}
