import { JsonReader, type JsonObject } from '../json/JsonRead';
import { readEach } from './CoursewareGroupModel';

/**
 * A courseware entry as a plain JSON map: a folder's item, a pair's temporary class courseware entry or
 * an entry of a courseware source. Keys: "id", "name", "type" ("1" a score of the library, "3" a
 * picture), "musicId", "collectionName" (a source's entries: "collName"), "imgUrl", "mp4Url" and, in a
 * source, "isAdd" ("1": the pair's courseware holds it).
 */
export type CoursewareItem = JsonObject;

/** The type of a score of the library. */
export const SCORE_TYPE = '1';
/** The type of a picture. */
export const IMAGE_TYPE = '3';

const TEXT_KEYS = ['name', 'type', 'collectionName', 'collName', 'imgUrl', 'mp4Url', 'isAdd'] as const;
const INT_KEYS = ['id', 'musicId'] as const;

/** Checks the known keys' types (a wrongly typed key fails the entry) and keeps the map as it is. */
export function readCoursewareItem(value: unknown): CoursewareItem {
  const r = JsonReader.of(value, 'CoursewareItem');
  for (const key of TEXT_KEYS) r.str(key);
  for (const key of INT_KEYS) r.int(key);
  return r.obj;
}

/** The entries of a JSON array; an entry that cannot be read is left out (and printed). */
export function readCoursewareItems(list: readonly unknown[]): CoursewareItem[] {
  return readEach(list, readCoursewareItem, 'CoursewareItem');
}

/** A text key of an entry; the empty text when absent. */
export function itemText(item: CoursewareItem, key: (typeof TEXT_KEYS)[number]): string {
  const v = item[key];
  return typeof v === 'string' ? v : '';
}

/** An integer key of an entry; undefined when absent. */
export function itemInt(item: CoursewareItem, key: (typeof INT_KEYS)[number]): number | undefined {
  const v = item[key];
  return typeof v === 'number' && Number.isInteger(v) ? v : undefined;
}
