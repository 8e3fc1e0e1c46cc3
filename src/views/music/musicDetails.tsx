type JsonMap = Record<string, unknown>;

/** The arguments of "/musicDetails" for a collection record: its id, the library name and its details. */
export function collectionDetailsArgs(record: JsonMap, id: unknown, libraryName: unknown): JsonMap {
  return {
    id,
    libraryName,
    details: { img: record.img, name: record.name, author: record.author, introduction: record.introduction },
  };
}
