import type { JsonObject } from '../../data/json/JsonRead';
import type { MusicDetailsArgs } from './details/musicDetailsArgs';

/** The arguments of "/musicDetails" for a collection record: its id, the library name and its details. */
export function collectionDetailsArgs(record: JsonObject, id: unknown, libraryName: unknown): MusicDetailsArgs {
  return {
    id,
    libraryName: typeof libraryName === 'string' ? libraryName : undefined,
    details: { img: record.img, name: record.name, author: record.author, introduction: record.introduction },
  };
}
