import { isObject, JsonReader } from '../json/JsonRead';

/** One group of a teacher's courseware folders. Every field may be absent. */
export class CoursewareGroupModel {
  memberId?: string;
  id?: number;
  name?: string;
  folderCount?: number;

  constructor(fields: Partial<CoursewareGroupModel> = {}) {
    Object.assign(this, fields);
  }

  static fromJson(value: unknown): CoursewareGroupModel {
    const r = JsonReader.of(value, 'CoursewareGroupModel');
    return new CoursewareGroupModel({
      memberId: r.str('memberId'),
      id: r.int('id'),
      name: r.str('name'),
      folderCount: r.int('folderCount'),
    });
  }

  /** The record's keys in their order; absent values as null. */
  toJson(): { memberId: string | null; id: number | null; name: string | null; folderCount: number | null } {
    return {
      memberId: this.memberId ?? null,
      id: this.id ?? null,
      name: this.name ?? null,
      folderCount: this.folderCount ?? null,
    };
  }

  /** The groups of a JSON array; an entry that is no group record is left out (and printed). */
  static jsonToModels(list: readonly unknown[]): CoursewareGroupModel[] {
    return readEach(list, CoursewareGroupModel.fromJson, 'CoursewareGroupModel');
  }
}

/** Each entry of a list read by `read`; an entry that cannot be read is left out and printed. */
export function readEach<T>(list: readonly unknown[], read: (value: unknown) => T, record: string): T[] {
  const out: T[] = [];
  for (const entry of list) {
    try {
      out.push(read(entry));
    } catch (error) {
      const id = isObject(entry) ? String(entry.id) : '?';
      console.log(`${record}: entry ${id} left out: ${String(error)}`);
    }
  }
  return out;
}
