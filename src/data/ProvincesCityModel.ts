/*
 * Turns province and city entries from JSON into typed records and back, with absent fields
 * written as null.
 */
import { JsonReader } from './json/JsonRead';

/** One entry of the province and city lists. */
export class ProvincesCityModel {
  id?: number;
  provinceid?: string;
  province?: string;
  cityid?: string;
  city?: string;

  static fromJson(value: unknown): ProvincesCityModel {
    const r = JsonReader.of(value, 'ProvincesCityModel');
    const m = new ProvincesCityModel();
    m.id = r.int('id');
    m.provinceid = r.str('provinceid');
    m.province = r.str('province');
    m.cityid = r.str('cityid');
    m.city = r.str('city');
    return m;
  }

  toJson(): Record<string, unknown> {
    // Only undefined becomes null; an `id` of 0 or an empty text is written as it is.
    const v = <T>(x: T | undefined): T | null => (x === undefined ? null : x);
    return {
      id: v(this.id),
      provinceid: v(this.provinceid),
      province: v(this.province),
      cityid: v(this.cityid),
      city: v(this.city),
    };
  }

  /**
   * A null or undefined list gives an empty array, while an entry that `fromJson` rejects throws
   * and ends the whole conversion.
   */
  static jsonToModels(list: readonly unknown[] | null | undefined): ProvincesCityModel[] {
    return (list ?? []).map((e) => ProvincesCityModel.fromJson(e));
  }
}
