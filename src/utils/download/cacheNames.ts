/** A cache file name that cannot be built: the id is not an integer or the suffix is not a cache suffix. */
export class CacheNameError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'CacheNameError';
  }
}

export const CACHE_SUFFIXES = ['.svg', '.json', '.mp3', '.aac', '.m4a', '.webm', '.midi'] as const;

/** The score's first page as a picture of its own, cached beside the whole picture (never an offline download). */
export const FIRST_PAGE_SUFFIX = '.page1.svg';

function checkId(value: unknown, what: string): number {
  if (typeof value !== 'number' || !Number.isSafeInteger(value) || value < 0) {
    throw new CacheNameError(`${what} must be a non-negative integer, got ${JSON.stringify(value) ?? String(value)}`);
  }
  return value;
}

/** "id" + id + "_" + collection id + suffix, or id + "_pc.midi" for the score's MIDI file. */
export function cacheFileName(id: number, collectionId: number, suffix: string): string {
  if (!(CACHE_SUFFIXES as readonly string[]).includes(suffix) && suffix !== FIRST_PAGE_SUFFIX) {
    throw new CacheNameError(
      `not a cache suffix: ${JSON.stringify(suffix)} (one of ${[...CACHE_SUFFIXES, FIRST_PAGE_SUFFIX].join(', ')})`,
    );
  }
  checkId(id, 'score id');
  if (suffix === '.midi') return `${id}_pc.midi`;
  checkId(collectionId, 'collection id');
  return `id${id}_${collectionId}${suffix}`;
}

/** A downloader file name (without suffix) and suffix (without dot) must form a cache file name. */
export function checkDownloadName(name: string, suffix: string): void {
  const m = /^id(\d+)_(\d+)$/.exec(name);
  const midi = /^(\d+)_pc$/.exec(name);
  if (!(typeof suffix === 'string' && CACHE_SUFFIXES.includes(('.' + suffix) as never))) {
    throw new CacheNameError(`not a cache suffix: ${JSON.stringify(suffix)}`);
  }
  if (suffix === 'midi' ? !midi : !m) {
    throw new CacheNameError(`not a cache file name: ${JSON.stringify(name)}.${suffix}`);
  }
}
