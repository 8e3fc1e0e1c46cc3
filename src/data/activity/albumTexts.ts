import { Utils } from '../../utils/file_utils';

const serialNum = (n: number): string => Utils.getSerialNum(n);

/**
 * A video's length as the album shows it: minutes and seconds joined by " : ", with hours in front only
 * past 60 whole minutes (3630 s is "60 : 30", 3725 s "01 : 02 : 05").
 */
export function durationText(seconds: number): string {
  let m = Math.floor(seconds / 60);
  let h = 0;
  if (m > 60) {
    h = Math.floor(m / 60);
    m %= 60;
  }
  const s = Math.trunc(seconds % 60);
  return (h !== 0 ? serialNum(h) + ' : ' : '') + serialNum(m) + ' : ' + serialNum(s);
}

/** An album day ("2024-03-09", year first) as "2024年03月09日"; the key itself when it is no date. */
export function albumDay(key: string): string {
  const m = /^(\d{4})-(\d{1,2})-(\d{1,2})/.exec(key.trim());
  if (!m) return key;
  return `${m[1]}年${serialNum(Number(m[2]))}月${serialNum(Number(m[3]))}日`;
}

/** A date-time text ("2024-03-01 09:00:00") as "2024年03月01日"; "" when it is not one. */
export function dateOfTimeText(text: string): string {
  const m = /^(\d{4})-(\d{2})-(\d{2})[ T]\d{2}:\d{2}(:\d{2})?/.exec(text.trim());
  if (!m) return '';
  const d = new Date(Number(m[1]), Number(m[2]) - 1, Number(m[3]));
  if (d.getMonth() !== Number(m[2]) - 1) return '';
  return `${m[1]}年${m[2]}月${m[3]}日`;
}
