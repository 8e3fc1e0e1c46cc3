/*
 * Turns a date into text from a list of elements, in the language of a locale. formatDate looks up
 * the locale's entry and sends each element through elementText, which answers undefined for
 * anything that is no element name; such an element is then written literally, so separators and
 * fields share one list. A leading "ymdw" is resolved first, to the word for today or to one of
 * the locale's own lists, which a single recursive call then formats.
 */
import { CalendarDay } from './CalendarDay';
import { i18nObjInLocale, LocaleType, type LocaleEntry } from './i18n_model';

const pad = (n: number, width: number) => String(n).padStart(width, '0');

/** The element lists that "ymdw" stands for: [this year, another year]. */
const YMDW: Partial<Record<LocaleType, [string[], string[]]>> = {
  [LocaleType.zh]: [
    ['mm', '月', 'dd', '日 ', 'D'],
    ['yyyy', '年', 'mm', '月', 'dd', '日 ', 'D'],
  ],
  [LocaleType.ko]: [
    ['mm', '월', 'dd', '일 ', 'D'],
    ['yyyy', '년', 'mm', '월', 'dd', '일 ', 'D'],
  ],
  [LocaleType.jp]: [
    ['mm', '月', 'dd', '日', 'D'],
    ['yyyy', '年', 'mm', '月', 'dd', '日', 'D'],
  ],
  [LocaleType.nl]: [
    ['D', ' ', 'dd', ' ', 'M'],
    ['D', ' ', 'dd', ' ', 'M', ' ', 'yyyy'],
  ],
  [LocaleType.gr]: [
    ['D', ' ', 'dd', ' ', 'M'],
    ['D', ' ', 'dd', ' ', 'M', ' ', 'yyyy'],
  ],
  [LocaleType.de]: [
    ['D', ', ', 'dd', '. ', 'M'],
    ['D', ', ', 'dd', '. ', 'M', ' ', 'yyyy'],
  ],
  [LocaleType.id]: [
    ['D', ', ', 'dd', ' ', 'M'],
    ['D', ', ', 'dd', ' ', 'M', ' ', 'yyyy'],
  ],
  [LocaleType.si]: [
    ['D', ', ', 'dd', '. ', 'M', '.'],
    ['D', ', ', 'dd', '. ', 'M', '. ', 'yyyy'],
  ],
};
/**
 * Used for locales without an entry in YMDW, English among them; the order is the same, this
 * year's list first.
 */
const YMDW_OTHER: [string[], string[]] = [
  ['D', ' ', 'M', ' ', 'dd'],
  ['D', ' ', 'M', ' ', 'dd', ', ', 'yyyy'],
];

/**
 * The zone offset as sign, hours and minutes without a colon: a zone 5 hours 30 minutes ahead
 * gives 330, so "+0530".
 */
function offsetText(date: Date): string {
  const offset = -date.getTimezoneOffset();
  if (offset === 0) return 'Z';
  const abs = Math.abs(offset);
  return `${offset < 0 ? '-' : '+'}${pad(Math.floor(abs / 60) % 24, 2)}${pad(abs % 60, 2)}`;
}

/**
 * The short zone name is always asked for in US English, whatever the locale of the text; the
 * zone's identifier stands in when the formatter yields no such part.
 */
function zoneName(date: Date): string {
  const part = new Intl.DateTimeFormat('en-US', { timeZoneName: 'short' })
    .formatToParts(date)
    .find((p) => p.type === 'timeZoneName');
  return part?.value ?? Intl.DateTimeFormat().resolvedOptions().timeZone;
}

/** The text of one element, or undefined when the element is no element name. */
function elementText(date: Date, element: string, locale: LocaleType, entry: LocaleEntry): string | undefined {
  const day = CalendarDay.fromDate(date);
  // Counts blocks of seven days from 1 January, whatever its weekday: 7 January gives floor((6 +
  // 7) / 7) = 1, and 8 January gives 2. It is a function so that the other elements don't compute
  // it.
  const weekOfYear = () => Math.floor((CalendarDay.of(day.year, 1, 1).daysUntil(day) + 7) / 7);
  const hour = date.getHours();
  switch (element) {
    case 'yyyy':
      return pad(day.year, 4);
    case 'yy':
      return pad(day.year % 100, 2);
    case 'mm':
      return pad(day.month, 2);
    case 'm':
      return String(day.month);
    case 'MM':
      return entry.monthLong[day.month - 1];
    case 'M':
      return entry.monthShort[day.month - 1];
    case 'dd':
      return pad(day.day, 2);
    case 'd':
      return String(day.day);
    case 'w':
      return String(Math.floor((day.day + 7) / 7));
    case 'W':
      return String(weekOfYear());
    case 'WW':
      return pad(weekOfYear(), 2);
    case 'D': {
      // weekday 0 is Sunday; the names start on Monday
      const name = entry.day[(day.weekday + 6) % 7];
      return locale === LocaleType.ko ? `(${name})` : name;
    }
    case 'HH':
      return pad(hour, 2);
    case 'H':
      return String(hour);
    case 'hh':
      // Runs from 0 to 11, so noon and midnight both read "00" and 13 o'clock reads "01".
      return pad(hour % 12, 2);
    case 'h':
      return String(hour % 12);
    case 'am':
      return hour > 11 ? entry.pm : entry.am;
    case 'nn':
      return pad(date.getMinutes(), 2);
    case 'n':
      return String(date.getMinutes());
    case 'ss':
      return pad(date.getSeconds(), 2);
    case 's':
    case 'S':
      return String(date.getSeconds());
    case 'SSS':
      return pad(date.getMilliseconds(), 3);
    // a date of this platform has no microseconds
    case 'u':
      return '0';
    case 'uuu':
      return '00';
    case 'z':
      return offsetText(date);
    case 'Z':
      return zoneName(date);
    default:
      return undefined;
  }
}

/**
 * A date as text, element by element: an element name appends its value, anything else is appended as it
 * stands. A first element "ymdw" stands for the locale's own day form ("今天" for today in Chinese).
 */
export function formatDate(date: Date, elements: readonly string[], locale: LocaleType): string {
  // A locale without a table entry borrows the English texts, but `locale` itself stays as passed
  // and still picks the "ymdw" list below.
  const entry = i18nObjInLocale(locale) ?? i18nObjInLocale(LocaleType.en)!;
  if (elements[0] === 'ymdw') {
    const now = new Date();
    const day = CalendarDay.fromDate(date);
    if (day.equals(CalendarDay.fromDate(now))) return entry.today;
    const [thisYear, otherYear] = YMDW[locale] ?? YMDW_OTHER;
    return formatDate(date, day.year === now.getFullYear() ? thisYear : otherYear, locale);
  }
  // `??` rather than `||` matters here: a locale whose am or pm text is empty must yield '', not
  // the literal "am".
  return elements.map((element) => elementText(date, element, locale, entry) ?? element).join('');
}
