import type { BodyOf } from '../../../contract/endpoint';
import type { saveTeacherApproval } from '../../../contract/teacherAuth';
import { TearchAuthInfoModel } from '../../data/TearchAuthInfoModel';
import { cut } from './editInfo';

export const NAME_MAX = 10;
export const STUDIO_MAX = 20;
export const SCHOOL_MAX = 20;
export const YEARS_MAX = 3;
/** The pictures an application holds at most. */
export const MAX_PICTURES = 9;

/** Under review ("0") or approved ("1"): the name, studio and location are fixed. */
export function isLocked(status: string): boolean {
  return status === '0' || status === '1';
}

/** Whether "立即认证" is faded: a name, a studio and a city are needed. */
export function disabledState(record: TearchAuthInfoModel): boolean {
  return (record.name ?? '') === '' || (record.studioName ?? '') === '' || (record.cityCode ?? '') === '';
}

/** A single-line field's value: trimmed and cut to its length. */
export function fieldValue(text: string, max: number): string {
  return cut(text.trim(), max);
}

/**
 * The teaching years' field: its digits (at most three) as the field shows them, and the number the
 * record takes, 0 for an empty field, so that what is sent is what is shown.
 */
export function yearsField(text: string): { shown: string; years: number } {
  const shown = text.replace(/\D/g, '').slice(0, YEARS_MAX);
  return { shown, years: shown === '' ? 0 : Number(shown) };
}

/** The record's picture addresses (texts only). */
export function picturesOf(record: TearchAuthInfoModel): string[] {
  return (record.imgList ?? []).filter((p): p is string => typeof p === 'string');
}

/** The application as it is sent: the record's 23 keys in their order. */
export function applicationBody(record: TearchAuthInfoModel): BodyOf<typeof saveTeacherApproval> {
  const text = (v: string | undefined) => v ?? '';
  return {
    id: record.id ?? null,
    name: text(record.name),
    studioName: text(record.studioName),
    provinceCode: text(record.provinceCode),
    provinceName: text(record.provinceName),
    cityCode: text(record.cityCode),
    cityName: text(record.cityName),
    teachYear: record.teachYear ?? 0,
    school: text(record.school),
    imgList: picturesOf(record),
    header: text(record.header),
    sex: text(record.sex),
    goodPoint: record.goodPoint ?? 0,
    approval: text(record.approval),
    achievementPic: text(record.achievementPic),
    achievementPicArr: record.achievementPicArr ?? [],
    phone: text(record.phone),
    account: text(record.account),
    teacherId: record.teacherId ?? null,
    username: record.username ?? null,
    head: text(record.head),
    imId: record.imId ?? null,
    memberShowName: text(record.memberShowName),
  };
}

/** A copy of a record with `patch` (the form publishes a new record at each change). */
export function withFields(record: TearchAuthInfoModel, patch: Partial<TearchAuthInfoModel>): TearchAuthInfoModel {
  return Object.assign(Object.assign(new TearchAuthInfoModel(), record), patch);
}
