import type { UserModel } from '../../data/UserModel';
import { isObject } from '../../data/json/JsonRead';
import { textOf } from '../../data/json/JsonValue';

/** Piano years ("琴龄"), by their index. */
export const PIANO_YEARS = [
  '1年以下',
  '1～2年',
  '2～3年',
  '3～4年',
  '4～5年',
  '5～6年',
  '6～7年',
  '7～8年',
  '8～9年',
  '9～10年',
  '10年以上',
] as const;

/** Practice goals ("目标"), by their index. */
export const GOALS = ['入门', '一级', '二级', '三级', '四级', '五级', '六级', '七级', '八级', '九级', '十级'] as const;

export const NICKNAME_MAX = 10;

/** The profile being edited: seven texts, sent together by "保存". */
export interface ProfileMap {
  header: string;
  showName: string;
  sex: string;
  birthday: string;
  phone: string;
  playYears: string;
  playTarget: string;
}

const safe = (value: string | undefined, fallback: string) => (value === undefined || value === '' ? fallback : value);

/** An index "0" to "10" as it is, anything else "0" (the lists' first entry). */
function index(value: string | undefined): string {
  const text = safe(value, '0');
  return /^(?:[0-9]|10)$/.test(text) ? text : '0';
}

/** The profile of a user record, each field with its default. */
export function profileOf(user: UserModel): ProfileMap {
  return {
    header: safe(user.head, ''),
    showName: safe(user.showName, ''),
    sex: safe(user.sex, '0'),
    birthday: safe(user.birthday, ''),
    phone: safe(user.phone, ''),
    playYears: index(user.playYears),
    playTarget: index(user.playTarget),
  };
}

/** The first `max` characters (code points) of a text. */
export function cut(text: string, max: number): string {
  const chars = [...text];
  return chars.length > max ? chars.slice(0, max).join('') : text;
}

/**
 * A text field's text as the field keeps it (no leading blanks, at most `max` characters after them) and
 * the value it stores (that text trimmed): what the field shows is what is saved.
 */
export function fieldText(typed: string, max: number): { shown: string; value: string } {
  const shown = cut(typed.replace(/^\s+/, ''), max);
  return { shown, value: shown.trim() };
}

/** A day as "YYYY-MM-DD". */
export function dayText(year: number, month: number, day: number): string {
  const two = (n: number) => String(n).padStart(2, '0');
  return `${year}-${two(month)}-${two(day)}`;
}

/** The days of a month (1-12) of a year. */
export function daysIn(year: number, month: number): number {
  return new Date(year, month, 0).getDate();
}

/**
 * The day a wheel of year, month and day stands at, as a real day no later than today: the day is cut to
 * its month's length, and a day after today becomes today.
 */
export function wheelDay(year: number, month: number, day: number, today = new Date()): string {
  const d = Math.min(day, daysIn(year, month));
  const chosen = new Date(year, month - 1, d);
  const last = new Date(today.getFullYear(), today.getMonth(), today.getDate());
  if (chosen > last) return dayText(last.getFullYear(), last.getMonth() + 1, last.getDate());
  return dayText(year, month, d);
}

/**
 * The user record after a save: every field the profile holds, from the server's stored record where it
 * answered one (the phone stays the account's own).
 */
export function savedUser(user: UserModel, map: ProfileMap, answer: unknown): UserModel {
  const stored = isObject(answer) ? answer : {};
  const pick = (key: keyof ProfileMap, from: string) => textOf(stored[from], map[key]);
  user.head = pick('header', 'head');
  user.showName = pick('showName', 'showName');
  user.sex = pick('sex', 'sex');
  user.birthday = pick('birthday', 'birthday');
  user.playYears = pick('playYears', 'playYears');
  user.playTarget = pick('playTarget', 'playTarget');
  return user;
}
