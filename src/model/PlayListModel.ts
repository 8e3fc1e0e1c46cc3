/**
 * Describes a play-list item by one table of keys and JSON types, and reads, checks and writes
 * items by looping over it. A map goes through `fromJson`, which checks each value present, into
 * the constructor, which copies what is not empty; `toJson` writes every key back in the table's
 * order. The `declare` lines of the class repeat the table by hand, so a new key has to be added
 * in both places.
 */
type Kind = 'text' | 'integer' | 'boolean';

/** The record's keys in their order, with their JSON types. */
const FIELDS = [
  ['kalaStatus', 'text'],
  ['musicAlias', 'text'],
  ['isSave', 'boolean'],
  ['mp3File', 'text'],
  ['collectionId', 'integer'],
  ['sort', 'text'],
  ['id', 'integer'],
  ['updateTime', 'text'],
  ['createUser', 'text'],
  ['topFlag', 'text'],
  ['status', 'text'],
  ['createTime', 'text'],
  ['collectionName', 'text'],
  ['mvFile', 'text'],
  ['name', 'text'],
  ['delFlag', 'text'],
  ['updateUser', 'text'],
  ['img', 'text'],
  ['musicCount', 'integer'],
  ['type', 'text'],
  ['imgUrl', 'text'],
  ['musicId', 'integer'],
  ['mp4Url', 'text'],
] as const satisfies readonly (readonly [string, Kind])[];

type FieldName = (typeof FIELDS)[number][0];
type TypeOf<K extends Kind> = K extends 'text' ? string : K extends 'integer' ? number : boolean;
/**
 * Derived from the table: the entry `['sort', 'text']` becomes `sort?: string | null`.
 */
export type PlayListFields = {
  [F in (typeof FIELDS)[number] as F[0]]?: TypeOf<F[1]> | null;
};

/**
 * Nothing is converted: "90002" is no integer, and `Number.isInteger` also refuses 1.5 and NaN.
 */
function check(key: string, kind: Kind, value: unknown): void {
  const fits =
    kind === 'text'
      ? typeof value === 'string'
      : kind === 'integer'
        ? typeof value === 'number' && Number.isInteger(value)
        : typeof value === 'boolean';
  if (!fits) throw new TypeError(`PlayListModel: "${key}" is not ${kind === 'integer' ? 'an integer' : 'a ' + kind}`);
}

/** One item of a play list: a score with its collection and media files, or a courseware item. */
export class PlayListModel {
  /**
   * `declare` gives a type without creating a property, so an unset field is absent from the
   * object.
   */
  declare kalaStatus?: string;
  declare musicAlias?: string;
  declare isSave?: boolean;
  declare mp3File?: string;
  declare collectionId?: number;
  declare sort?: string;
  declare id?: number;
  declare updateTime?: string;
  declare createUser?: string;
  declare topFlag?: string;
  declare status?: string;
  declare createTime?: string;
  declare collectionName?: string;
  declare mvFile?: string;
  declare name?: string;
  declare delFlag?: string;
  declare updateUser?: string;
  declare img?: string;
  declare musicCount?: number;
  declare type?: string;
  declare imgUrl?: string;
  declare musicId?: number;
  declare mp4Url?: string;

  constructor(fields: PlayListFields = {}) {
    for (const [key] of FIELDS) {
      const v = fields[key];
      // Only null and undefined count as empty; `false`, 0 and an empty text are stored.
      if (v !== undefined && v !== null) (this as Record<string, unknown>)[key] = v;
    }
  }

  /** Reads each known key with its type; a key of another JSON type is a `TypeError`. */
  static fromJson(map: Record<string, unknown>): PlayListModel {
    const fields: Record<string, unknown> = {};
    for (const [key, kind] of FIELDS) {
      const v = map[key];
      if (v === undefined || v === null) continue;
      check(key, kind, v);
      fields[key] = v;
    }
    // The cast holds because each value in `fields` has passed `check` for its key.
    return new PlayListModel(fields as PlayListFields);
  }

  /**
   * A missing list stays undefined, distinct from an empty one; one bad item throws and no list is
   * returned.
   */
  static jsonToModels(list: readonly Record<string, unknown>[] | null | undefined): PlayListModel[] | undefined {
    if (list === null || list === undefined) return undefined;
    return list.map((m) => PlayListModel.fromJson(m));
  }

  /** Every key in order, empty fields as null. */
  toJson(): Record<FieldName, unknown> {
    const out = {} as Record<FieldName, unknown>;
    for (const [key] of FIELDS) out[key] = (this as Record<string, unknown>)[key] ?? null;
    return out;
  }
}
