import { StudentHomework } from '../../../data/StudentHomework';

/**
 * The plays of a details answer: a sight-playing record with recordings becomes one row per recording or
 * per play asked, whichever is more; an entry "null" is a play without its recording.
 */
export function detailRows(list: StudentHomework[]): StudentHomework[] {
  const first = list[0];
  if (!first || !first.isSz) return list;
  const parts = (first.recordingSrc ?? '').split(';');
  const count = Math.max(parts.length, first.targetGroupCount ?? 0);
  return Array.from({ length: count }, (_, i) => {
    const copy = StudentHomework.fromJson(first.toJson());
    const part = parts[i];
    copy.recordingSrc = part === undefined ? null : part === 'null' ? '' : part;
    return copy;
  });
}
