import type { JsonObject } from '../../data/json/JsonRead';

/** The arguments of "/musicDetails" for a collection record: its id, the library name and its details. */
export function collectionDetailsArgs(record: JsonObject, id: unknown, libraryName: unknown): JsonObject {
  return {
    id,
    libraryName,
    details: { img: record.img, name: record.name, author: record.author, introduction: record.introduction },
  };
}
