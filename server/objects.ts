import { createHmac } from 'node:crypto';
import { extname } from 'node:path';
import { UPLOAD_FILE_LIMITS } from './limits';
import { sameText } from './sameText';
import type { HomeworkStore } from './stores/homework';
import type { UploadsStore } from './stores/uploads';
import type { UsersStore } from './stores/users';

/**
 * The uploaded objects: the buckets and what each takes, the folders of "/files/uploads/" and which are
 * private, the media checks by container, and the addresses and cookie that open private objects.
 *
 * A private object (a practice recording, a tutoring mark, a play's data) is served only
 * - at a signed address: "?e=<expiry, s>&s=<HMAC>" of its path, which the server puts into the records
 *   it answers to a user who may read the object (expiry two to three hours ahead, the same address within
 *   an hour, so that the app's cache of a recording keeps its name);
 * - or to a caller who may read it: its uploader and the teachers or students linked with the uploader,
 *   known by a session token ("Authorization") or by the upload cookie, a signed user id that the upload
 *   answers set for the uploader's own pages.
 */

export type MediaKind = 'mp4' | 'webm' | 'jpeg' | 'png' | 'gif' | 'webp' | 'pdf' | 'text';

export interface Bucket {
  /** The folder under "uploads/". */
  readonly dir: string;
  readonly kinds: readonly MediaKind[];
  readonly maxBytes: number;
  /**
   * Filled only by the API's own uploads, which decode and re-encode each picture (the avatars, the
   * teachers' achievement pictures): no upload token is given for it.
   */
  readonly apiOnly?: boolean;
}

/** The buckets the app uploads to ("" is the practice recordings'). */
export const BUCKETS: Readonly<Record<string, Bucket>> = {
  '': { dir: 'recordings', kinds: ['mp4', 'webm'], maxBytes: UPLOAD_FILE_LIMITS['']! },
  'quill-homework-assist': {
    dir: 'quill-homework-assist',
    kinds: ['mp4', 'webm'],
    maxBytes: UPLOAD_FILE_LIMITS['quill-homework-assist']!,
  },
  'quill-atv-media': {
    dir: 'quill-atv-media',
    kinds: ['mp4', 'webm', 'jpeg', 'png'],
    maxBytes: UPLOAD_FILE_LIMITS['quill-atv-media']!,
  },
  'quill-avatars': {
    dir: 'avatars',
    kinds: ['jpeg', 'png'],
    maxBytes: UPLOAD_FILE_LIMITS['quill-avatars']!,
    apiOnly: true,
  },
  'quill-teacher-approval': {
    dir: 'teacher-approval',
    kinds: ['jpeg', 'png'],
    maxBytes: UPLOAD_FILE_LIMITS['quill-teacher-approval']!,
    apiOnly: true,
  },
  /** The files of chat messages: voice, pictures, short videos and the files sent as such. */
  'im-media': {
    dir: 'im-media',
    kinds: ['mp4', 'webm', 'jpeg', 'png', 'gif', 'webp', 'pdf', 'text'],
    maxBytes: UPLOAD_FILE_LIMITS['im-media']!,
  },
};

/** The bucket of chat messages' files. */
export const IM_MEDIA_BUCKET = 'im-media';

/** The folders of uploads/ served at "/files/uploads/<folder>/<key>", and whether they are private. */
export const UPLOAD_FOLDERS: Readonly<Record<string, 'private' | 'public'>> = {
  recordings: 'private',
  'quill-homework-assist': 'private',
  'play-data': 'private',
  'quill-atv-media': 'public',
  covers: 'public',
  avatars: 'public',
  'teacher-approval': 'public',
  courseware: 'public',
  'im-media': 'private',
};

/** An object's name in its folder: letters, digits, "_", "-" and dots, not starting with a dot. */
export const OBJECT_KEY = /^[\w-][\w.-]{0,127}$/;

/** The types served for display; anything else is served as an attachment. */
const INLINE_TYPES = new Set([
  'audio/mp4',
  'audio/webm',
  'audio/mpeg',
  'audio/aac',
  'video/mp4',
  'video/webm',
  'image/png',
  'image/jpeg',
  'image/gif',
  'image/webp',
]);

export function servedInline(type: string): boolean {
  return INLINE_TYPES.has(type.split(';')[0]!.trim().toLowerCase());
}

/** What every uploaded file is served with: no sniffing, no scripts, no loads. */
export const UPLOAD_HEADERS = {
  'x-content-type-options': 'nosniff',
  'content-security-policy': "default-src 'none'; sandbox",
} as const;

const printable = (b: Buffer, from: number, to: number) => b.subarray(from, to).every((c) => c >= 0x20 && c <= 0x7e);

/** An MP4 file's first box: "ftyp" at offset 4, of a size that fits the file, brands of printable text. */
function isMp4(head: Buffer, fileBytes: number): boolean {
  if (head.length < 16 || head.toString('latin1', 4, 8) !== 'ftyp') return false;
  const size = head.readUInt32BE(0);
  return size >= 16 && size <= fileBytes && (size - 8) % 4 === 0 && printable(head, 8, 12);
}

/** An EBML variable-size integer at `at`: its length and value, or undefined. */
function vint(b: Buffer, at: number): { length: number; value: number } | undefined {
  const first = b[at];
  if (first === undefined || first === 0) return undefined;
  const length = Math.clz32(first) - 23;
  if (at + length > b.length) return undefined;
  let value = first & (0xff >> length);
  for (let i = 1; i < length; i++) value = value * 256 + b[at + i]!;
  return { length, value };
}

/**
 * A WebM file's EBML header: its magic and a well-formed size; when the whole header is at hand, it must
 * name the document type "webm" (or "matroska").
 */
function isWebm(head: Buffer, fileBytes: number): boolean {
  if (head.length < 5 || head.readUInt32BE(0) !== 0x1a45dfa3) return false;
  const size = vint(head, 4);
  if (!size) return false;
  const start = 4 + size.length;
  const end = start + size.value;
  if (end > head.length || end > fileBytes) return true;
  for (let at = start; at < end;) {
    const id = head.readUInt16BE(at);
    const length = vint(head, at + 2);
    if (!length || at + 2 + length.length + length.value > end) return false;
    const body = at + 2 + length.length;
    if (id === 0x4282) return ['webm', 'matroska'].includes(head.toString('latin1', body, body + length.value));
    at = body + length.value;
  }
  return false;
}

/** The container of a file by its first bytes (at least 64 of them when the file has them). */
export function mediaKind(head: Buffer, fileBytes: number): MediaKind | undefined {
  if (isMp4(head, fileBytes)) return 'mp4';
  if (isWebm(head, fileBytes)) return 'webm';
  if (head.length >= 3 && head[0] === 0xff && head[1] === 0xd8 && head[2] === 0xff) return 'jpeg';
  if (head.length >= 8 && head.readUInt32BE(0) === 0x89504e47 && head.readUInt32BE(4) === 0x0d0a1a0a) return 'png';
  const ascii = (from: number, to: number) => head.toString('latin1', from, to);
  if (head.length >= 6 && (ascii(0, 6) === 'GIF87a' || ascii(0, 6) === 'GIF89a')) return 'gif';
  if (head.length >= 12 && ascii(0, 4) === 'RIFF' && ascii(8, 12) === 'WEBP') return 'webp';
  if (head.length >= 5 && ascii(0, 5) === '%PDF-') return 'pdf';
  if (isPlainText(head, fileBytes)) return 'text';
  return undefined;
}

/**
 * Plain text: UTF-8 (a character cut off at the end of the head is allowed when the file goes on) without
 * NUL or other control characters besides tab, line feed, carriage return and form feed.
 */
function isPlainText(head: Buffer, fileBytes: number): boolean {
  if (head.length === 0) return false;
  for (const c of head) if (c < 0x20 && c !== 0x09 && c !== 0x0a && c !== 0x0d && c !== 0x0c) return false;
  try {
    new TextDecoder('utf-8', { fatal: true }).decode(head);
    return true;
  } catch {
    if (head.length >= fileBytes) return false;
    // The head may end inside a character: drop up to three trailing bytes and try again.
    for (let cut = 1; cut <= 3; cut++) {
      try {
        new TextDecoder('utf-8', { fatal: true }).decode(head.subarray(0, head.length - cut));
        return true;
      } catch {
        // go on
      }
    }
    return false;
  }
}

/**
 * The suffix and type of an object of `kind`: an MP4 keeps the uploaded name's ".m4a" or ".mp4" (audio
 * or video), else ".m4a" for a recording and ".mp4" otherwise; a WebM is audio or video as the upload
 * said.
 */
export function objectType(kind: MediaKind, fileName: string, claimed: string, bucket: string) {
  const video = claimed.startsWith('video/');
  if (kind === 'mp4') {
    const named = extname(fileName).toLowerCase();
    const audio = named === '.m4a' || (named !== '.mp4' && (bucket === '' || claimed.startsWith('audio/')));
    return audio ? { suffix: '.m4a', mime: 'audio/mp4' } : { suffix: '.mp4', mime: 'video/mp4' };
  }
  if (kind === 'webm') return { suffix: '.webm', mime: video ? 'video/webm' : 'audio/webm' };
  return OTHER_TYPES[kind];
}

const OTHER_TYPES: Record<Exclude<MediaKind, 'mp4' | 'webm'>, { suffix: string; mime: string }> = {
  jpeg: { suffix: '.jpg', mime: 'image/jpeg' },
  png: { suffix: '.png', mime: 'image/png' },
  gif: { suffix: '.gif', mime: 'image/gif' },
  webp: { suffix: '.webp', mime: 'image/webp' },
  pdf: { suffix: '.pdf', mime: 'application/pdf' },
  text: { suffix: '.txt', mime: 'text/plain; charset=utf-8' },
};

const HOUR_MS = 3_600_000;

/** Signed addresses and upload cookies of one data folder's key. */
export function objectSigner(key: Buffer) {
  const mac = (text: string) => createHmac('sha256', key).update(text).digest('base64url');
  const same = sameText;
  return {
    /**
     * The query that opens `path` ("<folder>/<key>") until two to three hours from `now`; with a `reader`,
     * only while that reader may still read the object ("r", checked at every request).
     */
    query(path: string, now = Date.now(), reader?: string): string {
      const e = Math.ceil(now / HOUR_MS) * (HOUR_MS / 1000) + 7200;
      if (reader === undefined) return `e=${e}&s=${mac('object\n' + path + '\n' + e)}`;
      return `e=${e}&r=${encodeURIComponent(reader)}&s=${mac('object\n' + path + '\n' + e + '\n' + reader)}`;
    },
    /** Whether `e`, `s` (and the reader `r` it was signed for, if any) of a query open `path` at `now`. */
    opens(path: string, e: unknown, s: unknown, now = Date.now(), r?: unknown): boolean {
      if (typeof e !== 'string' || typeof s !== 'string' || !/^\d{1,12}$/.test(e)) return false;
      if (r !== undefined && typeof r !== 'string') return false;
      const signed = 'object\n' + path + '\n' + e + (r === undefined ? '' : '\n' + r);
      return Number(e) * 1000 > now && same(s, mac(signed));
    },
    /** The upload cookie's value for `userId`, valid for `seconds`. */
    cookie(userId: string, seconds: number, now = Date.now()): string {
      const e = Math.floor(now / 1000) + seconds;
      return `${userId}.${e}.${mac('cookie\n' + userId + '\n' + e)}`;
    },
    /** The user of an upload cookie that is still valid. */
    cookieUser(value: string | undefined, now = Date.now()): string | undefined {
      const m = /^([\w-]{1,64})\.(\d{1,12})\.([\w-]+)$/.exec(value ?? '');
      if (!m || Number(m[2]) * 1000 <= now || !same(m[3]!, mac('cookie\n' + m[1] + '\n' + m[2]))) return undefined;
      return m[1];
    },
  };
}

export type ObjectSigner = ReturnType<typeof objectSigner>;

/** The folder and key of an address of an uploaded object ("…/files/uploads/<folder>/<key>[?…]"). */
export function objectOf(address: string): { origin: string; folder: string; key: string } | undefined {
  const m = /^((?:https?:\/\/[^/?#]+)?)\/files\/uploads\/([\w-]+)\/([^/?#]+)(?:\?[^#]*)?$/.exec(address);
  if (!m || !Object.hasOwn(UPLOAD_FOLDERS, m[2]!) || !OBJECT_KEY.test(m[3]!)) return undefined;
  return { origin: m[1]!, folder: m[2]!, key: m[3]! };
}

/**
 * The object an address names when the address lies at one of the server's own origins (`ownOrigin`) or has
 * none: an address of another site that ends in a key of the store is that site's file, which the apps that
 * show it would fetch from there.
 */
export function ownObjectOf(
  address: string,
  ownOrigin: (origin: string) => boolean,
): { origin: string; folder: string; key: string } | undefined {
  const object = objectOf(address);
  return object && (object.origin === '' || ownOrigin(object.origin)) ? object : undefined;
}

/** What the access rules read: the sessions and links, the uploads' owners, the plays' students. */
export interface ObjectOwners {
  readonly users: Pick<UsersStore, 'userOfToken' | 'isLinked'>;
  readonly uploads: Pick<UploadsStore, 'ownerOf'>;
  readonly homework: Pick<HomeworkStore, 'play'>;
  /** Whether two members share a group chat that is not dismissed (a chat file's readers). */
  readonly shareGroupChat?: (a: string, b: string) => boolean;
}

/** The access rules of uploaded objects over a data folder's signer and the stores. */
export function objectAccess(signer: ObjectSigner, { users, uploads, homework, shareGroupChat }: ObjectOwners) {
  /** Who uploaded an object (a play's student for its data); undefined when the server does not know. */
  const ownerOf = (folder: string, key: string): string | undefined => {
    if (folder === 'play-data') {
      const id = /^(\d{1,12})\.json$/.exec(key)?.[1];
      return id === undefined ? undefined : homework.play(Number(id))?.student_id;
    }
    const bucket = Object.keys(BUCKETS).find((b) => BUCKETS[b]!.dir === folder);
    return bucket === undefined ? undefined : uploads.ownerOf(bucket, key);
  };
  /** The uploader, the teachers and students linked with the uploader, and for a chat file its groups' members. */
  const readerMay = (reader: string, owner: string, folder?: string) =>
    reader === owner ||
    users.isLinked(reader, owner) ||
    users.isLinked(owner, reader) ||
    (folder === IM_MEDIA_BUCKET && shareGroupChat !== undefined && shareGroupChat(reader, owner));

  return {
    signer,
    /** Whether `reader` may open a private object without a signed address. */
    mayRead(reader: string | undefined, folder: string, key: string): boolean {
      const owner = ownerOf(folder, key);
      return reader !== undefined && owner !== undefined && readerMay(reader, owner, folder);
    },

    /**
     * The address of a record as its reader gets it: a private object's address signed when the reader
     * may read it (or its uploader is not known: an object of an older data folder, named at random), for
     * that reader when it is not the uploader, so that the address closes when their relation ends; other
     * addresses as they are.
     */
    forReader(address: string, reader: string | undefined, now = Date.now()): string {
      const object = objectOf(address);
      if (!object || UPLOAD_FOLDERS[object.folder] !== 'private') return address;
      const owner = ownerOf(object.folder, object.key);
      if (owner !== undefined && (reader === undefined || !readerMay(reader, owner, object.folder))) return address;
      const path = object.folder + '/' + object.key;
      const other = owner !== undefined && reader !== undefined && reader !== owner ? reader : undefined;
      return `${object.origin}/files/uploads/${path}?${signer.query(path, now, other)}`;
    },

    /** The caller a file request names: a live session's token, else the upload cookie. */
    readerOf(authorization: string | undefined, cookie: string | undefined, now = Date.now()): string | undefined {
      const bearer =
        authorization && /^bearer\s/i.test(authorization) ? users.userOfToken(authorization, now) : undefined;
      return bearer ?? signer.cookieUser(cookie, now);
    },
  };
}

export type ObjectAccess = ReturnType<typeof objectAccess>;
