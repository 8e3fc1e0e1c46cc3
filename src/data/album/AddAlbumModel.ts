/*
 * Turns list entries into objects through `JsonReader` and writes them back as plain JSON. An
 * absent key and a null one both become undefined on reading and null on writing, so a round trip
 * doesn't keep them apart.
 */
import { JsonReader } from '../json/JsonRead';

/** One entry of the user's "添加到" list; "myCollectionId" 0 is the favourites. */
export class AddAlbumModel {
  myCollectionId?: number;
  imgUrl?: string;
  myCollectionName?: string;
  musicCount?: number;

  static fromJson(value: unknown): AddAlbumModel {
    const r = JsonReader.of(value, 'AddAlbumModel');
    const m = new AddAlbumModel();
    m.myCollectionId = r.int('myCollectionId');
    m.imgUrl = r.str('imgUrl');
    m.myCollectionName = r.str('myCollectionName');
    m.musicCount = r.int('musicCount');
    return m;
  }

  /**
   * A wrongly typed entry throws out of `map`, so the whole list fails.
   */
  static jsonToModels(list: unknown[]): AddAlbumModel[] {
    return list.map((e) => AddAlbumModel.fromJson(e));
  }

  toJson(): Record<string, unknown> {
    return {
      myCollectionId: this.myCollectionId ?? null,
      imgUrl: this.imgUrl ?? null,
      myCollectionName: this.myCollectionName ?? null,
      musicCount: this.musicCount ?? null,
    };
  }
}
