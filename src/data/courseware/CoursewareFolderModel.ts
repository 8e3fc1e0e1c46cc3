import { JsonReader } from '../json/JsonRead';
import { readEach } from './CoursewareGroupModel';

/** One courseware folder ("课件"): its title, description and cover. Every field may be absent. */
export class CoursewareFolderModel {
  id?: number;
  name?: string;
  /** The description; an edit of the folder sends it back unchanged. */
  comment?: string;
  coverImgUrl?: string;

  constructor(fields: Partial<CoursewareFolderModel> = {}) {
    Object.assign(this, fields);
  }

  static fromJson(value: unknown): CoursewareFolderModel {
    const r = JsonReader.of(value, 'CoursewareFolderModel');
    return new CoursewareFolderModel({
      id: r.int('id'),
      name: r.str('name'),
      comment: r.str('comment'),
      coverImgUrl: r.str('coverImgUrl'),
    });
  }

  /** The record's keys in their order; absent values as null. */
  toJson(): { id: number | null; name: string | null; comment: string | null; coverImgUrl: string | null } {
    return {
      id: this.id ?? null,
      name: this.name ?? null,
      comment: this.comment ?? null,
      coverImgUrl: this.coverImgUrl ?? null,
    };
  }

  /** A copy of its own (the edit dialog's working copy). */
  copy(): CoursewareFolderModel {
    return new CoursewareFolderModel({
      id: this.id,
      name: this.name,
      comment: this.comment,
      coverImgUrl: this.coverImgUrl,
    });
  }

  /** The folders of a JSON array; an entry that is no folder record is left out (and printed). */
  static jsonToModels(list: readonly unknown[]): CoursewareFolderModel[] {
    return readEach(list, CoursewareFolderModel.fromJson, 'CoursewareFolderModel');
  }
}
