import { existsSync, mkdirSync, readdirSync, readFileSync, renameSync, rmSync, writeFileSync } from 'node:fs';
import type { FastifyInstance } from 'fastify';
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

/** Writes a play's data into its file (whole or not at all); the file's name. */
export function writePlayData(dataDir: string, playId: number, text: string): string {
  const dir = playDataDir(dataDir);
  mkdirSync(dir, { recursive: true });
  const file = playId + '.json';
  const partial = join(dir, PART_PREFIX + file);
  writeFileSync(partial, text);
  renameSync(partial, join(dir, file));
  return file;
}

/** The text of a play-data file, or undefined when it is not there. */
export function readPlayData(dataDir: string, file: string): string | undefined {
  try {
    return readFileSync(join(playDataDir(dataDir), file), 'utf8');
  } catch {
    return undefined;
  }
}

/** Removes the data files of plays that are gone. */
export function removePlayData(dataDir: string, playIds: readonly number[]): void {
  for (const id of playIds) rmSync(join(playDataDir(dataDir), id + '.json'), { force: true });
}

/** The prefix of a file being written, renamed to its own name once it is whole. */
export const PART_PREFIX = '.part-';

/**
 * Removes the files of uploads that never completed (a server stopped while writing them): the
 * unfinished files in the upload folders.
 */
export function removePartFiles(dataDir: string): void {
  const root = uploadsDir(dataDir);
  let folders: string[];
  try {
    folders = readdirSync(root, { withFileTypes: true })
      .filter((e) => e.isDirectory())
      .map((e) => join(root, e.name));
  } catch {
    return;
  }
  for (const dir of [root, ...folders])
    for (const name of readdirSync(dir))
      if (name.startsWith(PART_PREFIX)) rmSync(join(dir, name), { force: true, recursive: true });
}

/** A JSON fixture of the repository (server/fixtures/<area>/<name>). */
export function readFixture<T>(fixturesDir: string, area: string, name: string): T {
  return JSON.parse(readFileSync(join(fixturesDir, area, name), 'utf8')) as T;
}

/**
 * Serves the PNG pictures of `dir` under `prefix` + "/:name" (covers, banners, goods pictures), outside the
 * signed contract; an image-processing query on the address is ignored.
 */
export function servePictures(app: FastifyInstance, prefix: string, dir: string): void {
  app.get<{ Params: { name: string } }>(
    prefix + '/:name',
    { config: { unsigned: true, rawReply: true } },
    async (request, reply) => {
      const { name } = request.params;
      if (!/^[a-z0-9-]+\.png$/.test(name) || !existsSync(join(dir, name)))
        return reply.code(404).send({ code: 404, data: null, msg: 'not found' });
      reply.header('cache-control', 'public, max-age=3600');
      return reply.sendFile(name, dir);
    },
  );
}
