import { argsMap, routeArgs } from '../../../platform/navigator';

type JsonMap = Record<string, unknown>;

/** The arguments of "/musicDetails": the collection, and what the page shows before its details arrive. */
export interface MusicDetailsArgs {
  /** The collection's id as its record carries it: a number or a numeric text. */
  readonly id: unknown;
  /** The library the collection was opened from. */
  readonly libraryName?: string;
  /** The cover, name, author and introduction to show at once (and "musicType" of a custom collection). */
  readonly details?: JsonMap;
  readonly musicType?: string;
  readonly libraryType?: string;
}

function text(v: unknown): string | undefined {
  return typeof v === 'string' ? v : undefined;
}

export const musicDetailsArgs = routeArgs<MusicDetailsArgs>((raw) => {
  const map = argsMap(raw);
  const details = argsMap(map.details);
  return {
    id: map.id,
    libraryName: text(map.libraryName),
    details: map.details === details ? details : undefined,
    musicType: text(map.musicType),
    libraryType: text(map.libraryType),
  };
});
