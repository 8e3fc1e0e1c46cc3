/** The picker's languages; a member's position is its index. */
export enum LocaleType {
  /**
   * Numbering starts at 0, so `en` is 0, `fa` is 1 and `sv` is 31. A member put in the middle
   * shifts the numbers after it, and a number kept elsewhere would then mean another language. The
   * names matter too: the locale table is keyed by them, so a renamed member needs its key renamed
   * as well.
   */
  en,
  fa,
  zh,
  nl,
  ru,
  it,
  fr,
  gr,
  es,
  pl,
  pt,
  ko,
  kk,
  ar,
  tr,
  az,
  jp,
  de,
  da,
  mn,
  bn,
  vi,
  hy,
  id,
  bg,
  eu,
  cat,
  th,
  si,
  no,
  sq,
  sv,
}

/** "LocaleType." followed by the member's name. */
export function localeTypeText(locale: LocaleType): string {
  // A numeric enum also maps numbers back to names, so 0 gives "LocaleType.en". A number outside
  // the enum gives "LocaleType.undefined" instead of throwing.
  return 'LocaleType.' + LocaleType[locale];
}

/** One language's texts: buttons, today, month names (January first), weekday names (Monday first), am and pm. */
export interface LocaleEntry {
  readonly cancel: string;
  readonly done: string;
  readonly today: string;
  /**
   * Index 0 is January, so the result of `Date.getMonth()` fits as it is.
   */
  readonly monthShort: readonly string[];
  readonly monthLong: readonly string[];
  /**
   * `Date.getDay()` counts from Sunday as 0 and needs shifting first: `(getDay() + 6) % 7` turns
   * Sunday's 0 into 6 and Monday's 1 into 0.
   */
  readonly day: readonly string[];
  readonly am: string;
  readonly pm: string;
}

type Words = Pick<LocaleEntry, 'cancel' | 'done' | 'today' | 'am' | 'pm'>;

const ZH_MONTHS = ['一月', '二月', '三月', '四月', '五月', '六月', '七月', '八月', '九月', '十月', '十一月', '十二月'];
/**
 * The index starts at 0 and the months at 1, hence `i + 1`: the suffix '월' gives "1월" up to "12월".
 */
const numbered = (suffix: string) => Array.from({ length: 12 }, (_, i) => `${i + 1}${suffix}`);

/** The entries written out in full. */
const FULL: Partial<Record<string, LocaleEntry>> = {
  zh: {
    cancel: '取消',
    done: '确定',
    today: '今天',
    monthShort: ZH_MONTHS,
    monthLong: ZH_MONTHS,
    day: ['星期一', '星期二', '星期三', '星期四', '星期五', '星期六', '星期日'],
    am: '上午',
    pm: '下午',
  },
  en: {
    cancel: 'Cancel',
    done: 'Done',
    today: 'Today',
    monthShort: ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'],
    monthLong: [
      'January',
      'February',
      'March',
      'April',
      'May',
      'June',
      'July',
      'August',
      'September',
      'October',
      'November',
      'December',
    ],
    day: ['Mon', 'Tue', 'Wed', 'Thur', 'Fri', 'Sat', 'Sun'],
    am: 'AM',
    pm: 'PM',
  },
  ko: {
    cancel: '취소',
    done: '완료',
    today: '오늘',
    monthShort: numbered('월'),
    monthLong: numbered('월'),
    day: ['월', '화', '수', '목', '금', '토', '일'],
    am: '오전',
    pm: '오후',
  },
  jp: {
    cancel: 'キャンセル',
    done: '完了',
    today: '今日',
    monthShort: numbered('月'),
    monthLong: numbered('月'),
    day: ['月曜日', '火曜日', '水曜日', '木曜日', '金曜日', '土曜日', '日曜日'],
    am: '午前',
    pm: '午後',
  },
};

/** The other languages: their words, and the language tag whose month and weekday names `Intl` gives. */
const OTHERS: Record<string, Words & { tag: string }> = {
  fa: { tag: 'fa', cancel: 'لغو', done: 'تایید', today: 'امروز', am: 'ق.ظ', pm: 'ب.ظ' },
  nl: { tag: 'nl', cancel: 'Annuleer', done: 'Klaar', today: 'Vandaag', am: 'AM', pm: 'PM' },
  ru: { tag: 'ru', cancel: 'Отмена', done: 'Готово', today: 'Сегодня', am: 'AM', pm: 'PM' },
  it: { tag: 'it', cancel: 'Annulla', done: 'Fatto', today: 'Oggi', am: 'AM', pm: 'PM' },
  fr: { tag: 'fr', cancel: 'Annuler', done: 'Terminé', today: "Aujourd'hui", am: 'AM', pm: 'PM' },
  gr: { tag: 'el', cancel: 'Ακύρωση', done: 'Έγινε', today: 'Σήμερα', am: 'ΠΜ', pm: 'ΜΜ' },
  es: { tag: 'es', cancel: 'Cancelar', done: 'Listo', today: 'Hoy', am: 'AM', pm: 'PM' },
  pl: { tag: 'pl', cancel: 'Anuluj', done: 'Gotowe', today: 'Dzisiaj', am: 'AM', pm: 'PM' },
  pt: { tag: 'pt', cancel: 'Cancelar', done: 'Confirmar', today: 'Hoje', am: 'AM', pm: 'PM' },
  kk: { tag: 'kk', cancel: 'Болдырмау', done: 'Дайын', today: 'Бүгін', am: 'AM', pm: 'PM' },
  ar: { tag: 'ar', cancel: 'إلغاء الأمر', done: 'تم', today: 'اليوم', am: 'ص', pm: 'م' },
  tr: { tag: 'tr', cancel: 'İptal', done: 'Tamam', today: 'Bugün', am: 'ÖÖ', pm: 'ÖS' },
  az: { tag: 'az', cancel: 'Ləğv et', done: 'Hazır', today: 'Bugün', am: 'AM', pm: 'PM' },
  de: { tag: 'de', cancel: 'Abbrechen', done: 'OK', today: 'Heute', am: 'AM', pm: 'PM' },
  da: { tag: 'da', cancel: 'Annuller', done: 'Færdig', today: 'I dag', am: 'AM', pm: 'PM' },
  mn: { tag: 'mn', cancel: 'Цуцлах', done: 'Дууссан', today: 'Өнөөдөр', am: 'AM', pm: 'PM' },
  bn: { tag: 'bn', cancel: 'বাতিল', done: 'সম্পন্ন', today: 'আজ', am: 'পূর্বাহ্ণ', pm: 'অপরাহ্ণ' },
  vi: { tag: 'vi', cancel: 'Hủy bỏ', done: 'Xong', today: 'Hôm nay', am: 'SA', pm: 'CH' },
  hy: { tag: 'hy', cancel: 'Չեղարկել', done: 'Պատրաստ', today: 'Այսօր', am: 'AM', pm: 'PM' },
  id: { tag: 'id', cancel: 'Batal', done: 'Selesai', today: 'Hari ini', am: 'AM', pm: 'PM' },
  bg: { tag: 'bg', cancel: 'Отказ', done: 'Готово', today: 'Днес', am: 'AM', pm: 'PM' },
  eu: { tag: 'eu', cancel: 'Utzi', done: 'Bukatua', today: 'Gaur', am: 'AM', pm: 'PM' },
  cat: { tag: 'ca', cancel: 'Cancel·lar', done: 'Fet', today: 'Avui', am: 'AM', pm: 'PM' },
  th: { tag: 'th', cancel: 'ยกเลิก', done: 'เสร็จสิ้น', today: 'วันนี้', am: 'ก่อนเที่ยง', pm: 'หลังเที่ยง' },
  si: { tag: 'sl', cancel: 'Prekliči', done: 'Končano', today: 'Danes', am: '', pm: '' },
  no: { tag: 'nb', cancel: 'Avbryt', done: 'Ferdig', today: 'I dag', am: '', pm: '' },
  sq: { tag: 'sq', cancel: 'Anulo', done: 'Përfundo', today: 'Sot', am: 'PD', pm: 'MD' },
  sv: { tag: 'sv', cancel: 'Avbryt', done: 'Klar', today: 'Idag', am: 'AM', pm: 'PM' },
};

/**
 * Gets the names by formatting sample dates. The tag can differ from the member's name: `gr` is
 * looked up as `el`, `cat` as `ca`.
 */
function intlNames(tag: string): Pick<LocaleEntry, 'monthShort' | 'monthLong' | 'day'> {
  // Some languages default to another calendar, Persian for `fa` and Buddhist for `th`. Forcing
  // the Gregorian one keeps twelve names that match January to December; `nu-latn` keeps any
  // digits in a name Latin.
  const locale = `${tag}-u-ca-gregory-nu-latn`;
  const names = (options: Intl.DateTimeFormatOptions, dates: number[]) => {
    // The sample dates are noon in UTC and must be read in UTC too. In a zone 12 or more hours
    // ahead, Monday noon would already be Tuesday and the weekday list would start one day late.
    const format = new Intl.DateTimeFormat(locale, { ...options, timeZone: 'UTC' });
    return dates.map((ms) => format.format(ms));
  };
  // `Date.UTC` counts months from 0, so `i` runs from January to December.
  const months = Array.from({ length: 12 }, (_, i) => Date.UTC(2024, i, 15, 12));
  // 1 January 2024 was a Monday
  const days = Array.from({ length: 7 }, (_, i) => Date.UTC(2024, 0, 1 + i, 12));
  return {
    monthShort: names({ month: 'short' }, months),
    monthLong: names({ month: 'long' }, months),
    day: names({ weekday: 'long' }, days),
  };
}

/**
 * Stays undefined until the first lookup; afterwards callers share the same entry objects.
 */
let _i18nModel: Map<string, LocaleEntry> | undefined;

/** The locale table, built on first use: member name to entry. */
function i18nModel(): Map<string, LocaleEntry> {
  if (_i18nModel) return _i18nModel;
  const table = new Map<string, LocaleEntry>();
  for (const [name, entry] of Object.entries(FULL)) table.set(name, entry!);
  // `tag` is split off so that it doesn't end up in the entry. Each language here builds three
  // `Intl` formatters, 84 for the 28 languages, which is why the table is kept.
  for (const [name, { tag, ...words }] of Object.entries(OTHERS)) table.set(name, { ...words, ...intlNames(tag) });
  // Stored only once complete: if building throws, the next call starts afresh instead of finding
  // half a table.
  return (_i18nModel = table);
}

/** The entry of a language, or undefined when the table has none of that name. */
export function i18nObjInLocale(locale: LocaleType): LocaleEntry | undefined {
  // A number outside the enum has no name, so the lookup finds nothing and returns undefined.
  return i18nModel().get(LocaleType[locale]);
}
