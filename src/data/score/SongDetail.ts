/*
 * Turns a decoded score record into typed fields and back into a plain object. Reading checks the
 * JSON type of each key it names, including keys whose values are not kept, and writing uses the
 * same key names for the fields that are set.
 */
import { JsonReader } from '../json/JsonRead';

const TEXT_KEYS = ['name', 'updateTime', 'svgFile', 'jsonFile', 'kalaFile', 'kalaStatus', 'pcmidi', 'status'] as const;
const IGNORED_TEXT = [
  'musicAlias',
  'bgmidi',
  'fileStatus',
  'lowestScore',
  'highestScore',
  'topFlag',
  'musicFile',
  'ossFile',
  'xmlFile',
  'mvFile',
  'mp3File',
];
const IGNORED_INT = ['shareNum', 'openNum', 'lookNum', 'playNum', 'sort'];

/** The score record from the server (and from the offline-download list). */
export class SongDetail {
  id?: number;
  collectionId?: number;
  name?: string;
  updateTime?: string;
  svgFile?: string;
  jsonFile?: string;
  kalaFile?: string;
  kalaStatus?: string;
  kalaStartTime?: number;
  kalaSpeed?: number;
  pcmidi?: string;
  bestScore?: number;
  isSave?: boolean;
  status?: string;

  /** Reads the record; a key of another JSON type fails the whole record (`JsonTypeError`). */
  static fromJson(json: unknown): SongDetail {
    const r = JsonReader.of(json, 'SongDetail');
    const d = new SongDetail();
    d.id = r.int('id');
    d.collectionId = r.int('collectionId');
    for (const k of TEXT_KEYS) d[k] = r.str(k);
    d.kalaStartTime = r.int('kalaStartTime');
    d.kalaSpeed = r.int('kalaSpeed');
    d.bestScore = r.int('bestScore');
    d.isSave = r.bool('isSave');
    // The results are dropped: these keys are read so that a wrong type in them fails the record
    // too.
    for (const k of IGNORED_TEXT) r.str(k);
    for (const k of IGNORED_INT) r.int(k);
    return d;
  }

  toJson(): Record<string, unknown> {
    const out: Record<string, unknown> = {};
    // Unset fields are left out, while null, 0, false and empty text are kept.
    for (const [k, v] of Object.entries(this)) if (v !== undefined) out[k] = v;
    return out;
  }

  /** The backing track may be used. */
  get hasKala(): boolean {
    // The status is compared as text, so a number 1 would not match; an empty file name counts as
    // none.
    return this.kalaStatus === '1' && !!this.kalaFile;
  }
}
