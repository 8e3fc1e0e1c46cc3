/*
 * Converts a teacher's profile between JSON and a typed record, one at a time or as a list. A
 * record made with `new` starts with empty texts, zeros and empty lists, whereas one read by
 * `fromJson` holds what the JSON had, so the two differ where keys are missing. `toJson` writes
 * undefined fields as null and leaves out the local `status`.
 */
import { JsonReader } from './json/JsonRead';

/** A teacher's authentication and profile record. */
export class TearchAuthInfoModel {
  /**
   * No default here, unlike `name`: a new record writes `id` as null but `name` as an empty text.
   */
  id?: number;
  name?: string = '';
  studioName?: string = '';
  provinceCode?: string = '';
  provinceName?: string = '';
  cityCode?: string = '';
  cityName?: string = '';
  teachYear?: number = 0;
  school?: string = '';
  /**
   * The elements are untyped, so code that uses them has to narrow them first.
   */
  imgList?: unknown[] = [];
  header?: string = '';
  sex?: string = '';
  goodPoint?: number = 0;
  /** "1" means certified. */
  approval?: string = '';
  achievementPic?: string = '';
  achievementPicArr?: unknown[] = [];
  phone?: string = '';
  account?: string = '';
  /** Local state only; never read from or written to JSON. */
  status = '-1';
  teacherId?: string;
  username?: string;
  imId?: string;
  head?: string = '';
  memberShowName?: string = '';

  /** Reads every key; a missing key leaves its field absent (the default is not kept). */
  static fromJson(value: unknown): TearchAuthInfoModel {
    // Each assignment below replaces the field's default, even with undefined: reading `{}` leaves
    // `teachYear` undefined, not 0. `status` is not assigned and keeps '-1'.
    const r = JsonReader.of(value, 'TearchAuthInfoModel');
    const m = new TearchAuthInfoModel();
    m.id = r.int('id');
    m.name = r.str('name');
    m.studioName = r.str('studioName');
    m.provinceCode = r.str('provinceCode');
    m.provinceName = r.str('provinceName');
    m.cityCode = r.str('cityCode');
    m.cityName = r.str('cityName');
    m.teachYear = r.int('teachYear');
    m.school = r.str('school');
    m.imgList = r.arr('imgList');
    m.header = r.str('header');
    m.sex = r.str('sex');
    m.goodPoint = r.int('goodPoint');
    m.approval = r.str('approval');
    m.achievementPic = r.str('achievementPic');
    m.achievementPicArr = r.arr('achievementPicArr');
    m.phone = r.str('phone');
    m.account = r.str('account');
    m.teacherId = r.str('teacherId');
    m.username = r.str('username');
    m.imId = r.str('imId');
    m.head = r.str('head');
    m.memberShowName = r.str('memberShowName');
    return m;
  }

  toJson(): Record<string, unknown> {
    // Tests for undefined rather than falsiness, so 0, empty texts and empty lists are written
    // unchanged.
    const v = <T>(x: T | undefined): T | null => (x === undefined ? null : x);
    // `imgList` and `achievementPicArr` go in by reference, so changing them in the result also
    // changes this record. A new field has to be added here and in `fromJson`, or it is lost on a
    // round trip.
    return {
      id: v(this.id),
      name: v(this.name),
      studioName: v(this.studioName),
      provinceCode: v(this.provinceCode),
      provinceName: v(this.provinceName),
      cityCode: v(this.cityCode),
      cityName: v(this.cityName),
      teachYear: v(this.teachYear),
      school: v(this.school),
      imgList: v(this.imgList),
      header: v(this.header),
      sex: v(this.sex),
      goodPoint: v(this.goodPoint),
      approval: v(this.approval),
      achievementPic: v(this.achievementPic),
      achievementPicArr: v(this.achievementPicArr),
      phone: v(this.phone),
      account: v(this.account),
      teacherId: v(this.teacherId),
      username: v(this.username),
      imId: v(this.imId),
      head: v(this.head),
      memberShowName: v(this.memberShowName),
    };
  }

  /**
   * Gives an empty array for null, undefined or an empty list. One entry that `fromJson` rejects
   * throws out of the `map`, so the caller gets no partial list.
   */
  static jsonToModels(list: readonly unknown[] | null | undefined): TearchAuthInfoModel[] {
    if (!list || list.length === 0) return [];
    return list.map((e) => TearchAuthInfoModel.fromJson(e));
  }
}
