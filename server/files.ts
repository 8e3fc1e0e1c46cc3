import { readFileSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

/**
 * Where the server's files are: the repository's generated demo content, and the uploads in a data
 * folder ("/files/uploads/<bucket>/<key>").
 */

export const repoRoot = resolve(dirname(fileURLToPath(import.meta.url)), '..');

/** The generated demo scores (one folder per score, and "manifest.json"). */
export const demoScoresDir = join(repoRoot, 'generated', 'demo-scores');

/** The generated demo videos, served under "/media/videos/". */
export const videosDir = join(repoRoot, 'generated', 'videos');

/** Where the files of "/files/uploads/<bucket>/<key>" are kept. */
export function uploadsDir(dataDir: string): string {
  return join(dataDir, 'uploads');
}

/** The play data of submitted plays, one file each. */
export function playDataDir(dataDir: string): string {
  return join(uploadsDir(dataDir), 'play-data');
}

/** The buckets the app uploads to and their folders; "" is the practice recordings' bucket. */
export const BUCKET_DIRS: Readonly<Record<string, string>> = {
  '': 'recordings',
  'quill-homework-assist': 'quill-homework-assist',
  'quill-atv-media': 'quill-atv-media',
};

/** A JSON fixture of the repository (server/fixtures/<area>/<name>). */
export function readFixture<T>(fixturesDir: string, area: string, name: string): T {
  return JSON.parse(readFileSync(join(fixturesDir, area, name), 'utf8')) as T;
}
