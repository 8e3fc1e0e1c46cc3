import * as OpenCC from 'opencc-js/t2cn';
import { pinyin } from 'pinyin-pro';

let toSimplified: ((text: string) => string) | undefined;

/**
 * A name in toneless pinyin: Chinese characters by their pinyin, traditional ones read as their simplified
 * forms (the pinyin dictionary reads 車 "ju" but 车 "che"), the first character as a surname (曾 "zeng"),
 * anything else unchanged.
 */
export function namePinyin(name: string): string {
  toSimplified ??= OpenCC.Converter({ from: 't', to: 'cn' });
  return pinyin(toSimplified(name), { toneType: 'none', type: 'string', surname: 'head', nonZh: 'consecutive' });
}

/** "A" to "Z" by the first letter of the name's pinyin, else "#" (no name, a digit, a sign). */
export function letterTagOf(name: string | null | undefined): string {
  if (!name) return '#';
  const first = namePinyin(name).charAt(0).toUpperCase();
  return first >= 'A' && first <= 'Z' ? first : '#';
}

export interface Tagged {
  showName?: string;
  letterTag?: string;
}

/**
 * Tags each record in `letterTag` and sorts them by tag ("A" to "Z", then "#"), within a tag by full pinyin,
 * then by name.
 */
export function tagAndSort<T extends Tagged>(records: readonly T[]): T[] {
  const keyed = records.map((record) => {
    record.letterTag = letterTagOf(record.showName);
    const name = record.showName ?? '';
    return { record, tag: record.letterTag, spelled: namePinyin(name).replace(/\s+/g, '').toLowerCase(), name };
  });
  const tagRank = (tag: string) => (tag === '#' ? 26 : tag.charCodeAt(0) - 65);
  const text = (a: string, b: string) => (a < b ? -1 : a > b ? 1 : 0);
  keyed.sort((a, b) => tagRank(a.tag) - tagRank(b.tag) || text(a.spelled, b.spelled) || text(a.name, b.name));
  return keyed.map((k) => k.record);
}
