import { UserManager } from '../Managers/UserManager';
import { AppSettings } from '../settings';

/** The digital-piano models of the AMS list, in list order. */
export const AMS_MODEL_NAMES: readonly string[] = [
  'V05S',
  'V05',
  'V03',
  'V03S',
  'VP-163',
  'VP-126',
  'VP-122',
  'VP-103',
  'VP-115',
  'VP-116',
  'VP-117',
  'VP-118',
  'VP-119S',
  'VP-125',
  'VP-127',
  'P-60',
  'P-200',
  'AP-230',
  'AP-210',
  'AP-130',
  'AP-710',
  'F-30',
  'F50',
  'DP-F',
  'F13S',
  'F-53',
  'F-33',
  'F-10',
  'F-11',
  'F-12',
  'F-20',
  'F-70',
  'F-80',
  'F-83',
  'PRK-70',
  'PRK-80',
  'PRK-300',
  'PRK-500',
];
const AMS_MODELS = AMS_MODEL_NAMES.join(',');

const KAWAI_MODELS = [
  'nv10s',
  'dg30',
  'mp11se',
  'mp7se',
  'ca99',
  'ca33',
  'ca28g',
  'cn39',
  'cn29',
  'kcp90',
  'kdp120g',
  'kdp110g',
  'kdp88g',
  'kdp88',
  'es118',
  'es110g',
  'es108',
  'es105',
].join(',');

function utf8Base64(text: string, urlSafe: boolean): string {
  const bytes = new TextEncoder().encode(text);
  let binary = '';
  for (const b of bytes) binary += String.fromCharCode(b);
  const b64 = btoa(binary);
  return urlSafe ? b64.replace(/\+/g, '-').replace(/\//g, '_') : b64;
}

/** Whether `host` is `site` or a subdomain of it (host names compare case-insensitively). */
export function isHostOrSubdomain(host: string, site: string): boolean {
  const h = host.toLowerCase().replace(/\.$/, '');
  const s = site.toLowerCase().replace(/\.$/, '');
  return s !== '' && (h === s || h.endsWith('.' + s));
}

/** Empty tests, safe texts, web-page user parameters and the instrument device-name tests. */
export class CommonUtils {
  /** The value unless it is absent or ""; then the fallback ("" by default). */
  static safeStr(value: string | null | undefined): string;
  static safeStr<F>(value: string | null | undefined, fallback: F): string | F;
  static safeStr<T, F = string>(value: T | null | undefined, fallback?: F): T | F | string;
  static safeStr(value: unknown, fallback?: unknown): unknown {
    if (value === undefined || value === null || value === '') return fallback ?? '';
    return value;
  }

  static isEmpty(value: unknown): value is null | undefined | '' {
    return value === undefined || value === null || value === '';
  }

  /**
   * Appends the user's id, name and avatar (Base64url of their UTF-8 bytes) to an address of the content
   * site (its host or a subdomain of it); any other address is returned unchanged.
   */
  static addUserInfoUrl(url: string): string {
    let parsed: URL;
    try {
      parsed = new URL(url);
    } catch {
      return url;
    }
    if (parsed.protocol !== 'http:' && parsed.protocol !== 'https:') return url;
    if (!isHostOrSubdomain(parsed.hostname, AppSettings.contentSiteHost)) return url;
    const sep = url.includes('?') ? '&' : '?';
    const b = (v: string | undefined) => utf8Base64(v ?? '', true);
    const part = `${sep}userId=${b(UserManager.getUserId())}&userName=${b(UserManager.getUserName())}&avatar=${b(UserManager.getUserAvatar())}`;
    console.log('addUserInfoUrl ' + part);
    return url + part;
  }

  /** Whether the calendar day of `a` is later than that of `b`. */
  static isGreaterDay(a: Date, b: Date): boolean {
    if (a.getFullYear() !== b.getFullYear()) return a.getFullYear() > b.getFullYear();
    if (a.getMonth() !== b.getMonth()) return a.getMonth() > b.getMonth();
    return a.getDate() > b.getDate();
  }

  /** Standard Base64 (with padding) of the UTF-8 bytes of the value's text. */
  static fName(value: unknown): string {
    return utf8Base64(String(value), false);
  }

  static sameList<T>(a: readonly T[], b: readonly T[] | null | undefined): boolean {
    if (!b || a.length !== b.length) return false;
    return a.every((x, i) => x === b[i]);
  }

  /** A digital-piano model of the AMS list. A name that is empty after normalisation is not one. */
  static isAMS(name: string | null | undefined): boolean {
    if (CommonUtils.isEmpty(name)) return false;
    const normal = name.toUpperCase().replaceAll('MIDI', '').trim();
    return normal !== '' && AMS_MODELS.includes(normal);
  }

  /** The maker's own smart piano: "C" + 4 digits + "-" + 4 digits anywhere in the name. */
  static isKDV(name: string | null | undefined): boolean {
    return !CommonUtils.isEmpty(name) && /(C|c)(\d{4})-(\d{4})/.test(name);
  }

  static isYuedianDevice(name: string | null | undefined): boolean {
    return !CommonUtils.isEmpty(name) && name.includes('PianoLED');
  }

  static isBox(name: string | null | undefined): boolean {
    return !CommonUtils.isEmpty(name) && /BJ[0-9A-Za-z]{8}$/.test(name);
  }

  static isKawai(name: string | null | undefined): boolean {
    if (CommonUtils.isEmpty(name)) return false;
    const normal = name.toLowerCase();
    return normal !== '' && KAWAI_MODELS.includes(normal);
  }
}

/** The date part of a server date-time text (its first 10 characters). */
export function shortDate(text: string): string {
  return text.length < 10 ? text : text.slice(0, 10);
}

/** Accompaniment hands by index. */
export type ChordTypeName = 'OFF' | 'LEFT' | 'RIGHT' | 'LR';
/** The player's play state by index. */
export type PlayerStateName = 'IDLE' | 'PLAYING' | 'PAUSED';

const CHORD_TYPES: readonly ChordTypeName[] = ['OFF', 'LEFT', 'RIGHT', 'LR'];
const PLAYER_STATES: readonly PlayerStateName[] = ['IDLE', 'PLAYING', 'PAUSED'];

/** Integer-to-enumeration readers. */
export const enumInt = {
  chordType(index: number): ChordTypeName | undefined {
    return Number.isInteger(index) ? CHORD_TYPES[index] : undefined;
  },
  playerState(index: number): PlayerStateName | undefined {
    return Number.isInteger(index) ? PLAYER_STATES[index] : undefined;
  },
};
