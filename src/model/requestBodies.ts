import type { BodyOf } from '../../contract/endpoint';
import type { uploadPlayData } from '../../contract/homework';
import type { submitHomwork } from '../../contract/practice';
import { JsonReader, JsonTypeError, type JsonObject } from '../data/json/JsonRead';

/**
 * Request bodies that the player engine and the kept play-data files hand over as loose JSON objects,
 * read into the types the contract declares. A member of another type makes the whole body unreadable,
 * since the server would refuse it; absent members stay absent.
 */

/** How a member is read: an id (an integer or a text), a number, or a text; each may also be null. */
type Kind = 'id' | 'number' | 'text';

type KindOf<T> = [NonNullable<T>] extends [string]
  ? 'text'
  : [NonNullable<T>] extends [number]
    ? 'number'
    : [NonNullable<T>] extends [string | number]
      ? 'id'
      : never;

/** The kind of every member of a body, checked against the contract's declaration. */
type Kinds<T> = { readonly [K in keyof T]-?: KindOf<T[K]> };

function member(reader: JsonReader, key: string, kind: Kind): unknown {
  const value = reader.obj[key];
  if (value === null) return null;
  if (kind === 'text') return reader.str(key);
  if (kind === 'number') return reader.num(key);
  if (typeof value === 'string') return value;
  return reader.int(key);
}

/** Reads the members `kinds` names; undefined when one has another type. */
function readBody<T>(json: unknown, record: string, kinds: Kinds<T>): T | undefined {
  try {
    const reader = JsonReader.of(json, record);
    const out: JsonObject = {};
    for (const [key, kind] of Object.entries<Kind>(kinds)) {
      const value = member(reader, key, kind);
      if (value !== undefined) out[key] = value;
    }
    // every member was read with the kind that the contract's type of it has
    return out as T;
  } catch (error) {
    if (error instanceof JsonTypeError) {
      console.log(String(error));
      return undefined;
    }
    throw error;
  }
}

type Submission = BodyOf<typeof submitHomwork>;

const SUBMISSION_KINDS: Kinds<Submission> = {
  homeworkId: 'id',
  id: 'id',
  version: 'id',
  intonation: 'number',
  rhythm: 'number',
  totalScore: 'number',
  musicLength: 'number',
  practiveLength: 'number',
  recordingSrc: 'text',
  age: 'number',
  playTarget: 'text',
  playYears: 'text',
};

/** A homework submission as the contract declares it, or undefined. */
export function submissionOf(json: unknown): Submission | undefined {
  return readBody(json, 'homework submission', SUBMISSION_KINDS);
}

type PlayDataBody = BodyOf<typeof uploadPlayData>;

const PLAY_DATA_KINDS: Kinds<PlayDataBody> = {
  playData: 'text',
  homeworkId: 'id',
  complateId: 'id',
  musicId: 'id',
  studentId: 'text',
  age: 'number',
  playTarget: 'text',
  playYears: 'text',
  grade: 'number',
};

/** A play-data body as the contract declares it (its "playData" text present), or undefined. */
export function playDataBodyOf(json: unknown): PlayDataBody | undefined {
  const body = readBody(json, 'play data', PLAY_DATA_KINDS);
  return typeof body?.playData === 'string' ? body : undefined;
}
