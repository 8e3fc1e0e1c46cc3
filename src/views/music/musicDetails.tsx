import type { MusicDetailsArgs } from './details/musicDetailsArgs';

type JsonMap = Record<string, unknown>;

/** The arguments of "/musicDetails" for a collection record: its id, the library name and its details. */
export function collectionDetailsArgs(record: JsonMap, id: unknown, libraryName: unknown): MusicDetailsArgs {
  return {
    id,
    libraryName: typeof libraryName === 'string' ? libraryName : undefined,
    details: { img: record.img, name: record.name, author: record.author, introduction: record.introduction },
  };
}
