import { asObject, readInt, readList, readStr } from './jsonFields';

/** A teacher's authentication and profile record. */
export class TearchAuthInfoModel {
  id?: number;
  name?: string = '';
  studioName?: string = '';
  provinceCode?: string = '';
  provinceName?: string = '';
  cityCode?: string = '';
  cityName?: string = '';
  teachYear?: number = 0;
  school?: string = '';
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
    const json = asObject(value, 'TearchAuthInfoModel');
    const m = new TearchAuthInfoModel();
    m.id = readInt(json, 'id');
    m.name = readStr(json, 'name');
    m.studioName = readStr(json, 'studioName');
    m.provinceCode = readStr(json, 'provinceCode');
    m.provinceName = readStr(json, 'provinceName');
    m.cityCode = readStr(json, 'cityCode');
    m.cityName = readStr(json, 'cityName');
    m.teachYear = readInt(json, 'teachYear');
    m.school = readStr(json, 'school');
    m.imgList = readList(json, 'imgList');
    m.header = readStr(json, 'header');
    m.sex = readStr(json, 'sex');
    m.goodPoint = readInt(json, 'goodPoint');
    m.approval = readStr(json, 'approval');
    m.achievementPic = readStr(json, 'achievementPic');
    m.achievementPicArr = readList(json, 'achievementPicArr');
    m.phone = readStr(json, 'phone');
    m.account = readStr(json, 'account');
    m.teacherId = readStr(json, 'teacherId');
    m.username = readStr(json, 'username');
    m.imId = readStr(json, 'imId');
    m.head = readStr(json, 'head');
    m.memberShowName = readStr(json, 'memberShowName');
    return m;
  }

  toJson(): Record<string, unknown> {
    const v = <T>(x: T | undefined): T | null => (x === undefined ? null : x);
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

  static jsonToModels(list: readonly unknown[] | null | undefined): TearchAuthInfoModel[] {
    if (!list || list.length === 0) return [];
    return list.map((e) => TearchAuthInfoModel.fromJson(e));
  }
}
