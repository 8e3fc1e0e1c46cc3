import type Database from 'better-sqlite3';
import { randomBytes } from 'node:crypto';
import { UPLOAD_TOKEN_OBJECTS } from '../limits';

/**
 * Upload tokens of the object-store stand-in, the objects uploaded with them (their uploaders, types and
 * sizes), and the practice recordings among them. A user's day of uploads counts its plays' data too.
 *
 * A token is for new objects of one user in one bucket, under keys the server chose: the token's key for
 * the first object, the key with "_1", "_2", … for the next ones (the stored file's name is the key with
 * the suffix of its type), at most `UPLOAD_TOKEN_OBJECTS` of them and for a short time.
 */

export type UploadsStore = ReturnType<typeof uploadsStore>;

/** What a token grants. */
export interface UploadGrant {
  readonly token: string;
  readonly bucket: string;
  readonly userId: string;
  /** The token's key. */
  readonly key: string;
  /** How many objects it has stored. */
  readonly used: number;
  /** The key of its next object, without the suffix of its type. */
  readonly nextKey: string;
}

export function uploadsStore(db: Database.Database) {
  const s = {
    addToken: db.prepare('INSERT INTO upload_tokens (token, bucket, user_id, key, expires_at) VALUES (?, ?, ?, ?, ?)'),
    dropExpiredTokens: db.prepare('DELETE FROM upload_tokens WHERE expires_at < ?'),
    token: db.prepare<[string, number, number], { bucket: string; user_id: string; key: string; used: number }>(
      "SELECT bucket, user_id, key, used FROM upload_tokens WHERE token = ? AND used < ? AND expires_at >= ? AND key <> ''",
    ),
    claim: db.prepare('UPDATE upload_tokens SET used = used + 1 WHERE token = ? AND used = ?'),
    addObject: db.prepare(
      'INSERT INTO upload_objects (bucket, key, user_id, mime, bytes, created_at) VALUES (?, ?, ?, ?, ?, ?)',
    ),
    object: db.prepare<[string, string], { user_id: string; mime: string; bytes: number }>(
      'SELECT user_id, mime, bytes FROM upload_objects WHERE bucket = ? AND key = ?',
    ),
    bytesSince: db.prepare<[{ user: string; since: number }], { n: number }>(
      `SELECT (SELECT COALESCE(SUM(bytes), 0) FROM upload_objects WHERE user_id = @user AND created_at > @since)
         + (SELECT COALESCE(SUM(d.bytes), 0) FROM play_data d JOIN plays p ON p.id = d.play_id
              WHERE p.student_id = @user AND d.updated_at > @since) AS n`,
    ),
    noteRecording: db.prepare(
      'INSERT OR REPLACE INTO recordings (key, bucket, mime, bytes, created_at) VALUES (?, ?, ?, ?, ?)',
    ),
    recordings: db.prepare('SELECT * FROM recordings'),
  };
  // The bytes of uploads being received, held against their uploaders' day until they are kept or refused
  // (this process is the database's only writer, so the holds are kept in memory).
  const held = new Map<string, number>();
  const heldBy = (userId: string) => held.get(userId) ?? 0;
  const store = {
    /**
     * Holds `bytes` of the user's day for an upload being received, when the day has that many left of
     * `quotaBytes` after what was kept since `since` and what other uploads hold; the release of the hold,
     * to call when the upload is kept or refused, or undefined when the day has too few left.
     */
    reserve(userId: string, bytes: number, quotaBytes: number, since: number): (() => void) | undefined {
      if (bytes <= 0 || store.bytesSince(userId, since) + heldBy(userId) + bytes > quotaBytes) return undefined;
      held.set(userId, heldBy(userId) + bytes);
      let released = false;
      return () => {
        if (released) return;
        released = true;
        const left = heldBy(userId) - bytes;
        if (left > 0) held.set(userId, left);
        else held.delete(userId);
      };
    },

    /** The bytes a user uploaded since `since`, with the bytes its uploads being received hold. */
    usedSince: (userId: string, since: number): number => store.bytesSince(userId, since) + heldBy(userId),

    /** A new token for one object of `bucket`, valid for `seconds`. */
    issueToken(bucket: string, userId: string, seconds: number, now = Date.now()): UploadGrant {
      const token = randomBytes(24).toString('base64url');
      const key = randomBytes(16).toString('hex');
      s.dropExpiredTokens.run(now);
      s.addToken.run(token, bucket, userId, key, now + seconds * 1000);
      return { token, bucket, userId, key, used: 0, nextKey: key };
    },

    /** What a token grants while it is valid and has objects left. */
    grantOf(token: string | undefined, now = Date.now()): UploadGrant | undefined {
      const row = token ? s.token.get(token, UPLOAD_TOKEN_OBJECTS, now) : undefined;
      if (!row || !token) return undefined;
      const nextKey = row.used === 0 ? row.key : `${row.key}_${row.used}`;
      return { token, bucket: row.bucket, userId: row.user_id, key: row.key, used: row.used, nextKey };
    },

    /** Counts an object against its grant; false when another upload with the token took its key first. */
    claim: (grant: UploadGrant): boolean => s.claim.run(grant.token, grant.used).changes > 0,

    /** Keeps an uploaded object's uploader, type and size. */
    addObject(bucket: string, key: string, userId: string, mime: string, bytes: number, now = Date.now()): void {
      s.addObject.run(bucket, key, userId, mime, bytes, now);
      if (bucket === '') s.noteRecording.run(key, bucket, mime, bytes, now);
    },

    /** Who uploaded an object, its type and size; undefined for one the server does not know. */
    object(bucket: string, key: string): { userId: string; mime: string; bytes: number } | undefined {
      const row = s.object.get(bucket, key);
      return row && { userId: row.user_id, mime: row.mime, bytes: row.bytes };
    },
    ownerOf: (bucket: string, key: string): string | undefined => s.object.get(bucket, key)?.user_id,

    /** The bytes a user uploaded since `since`: kept objects, and the data of its plays (kept as they are now). */
    bytesSince: (userId: string, since: number): number => s.bytesSince.get({ user: userId, since })?.n ?? 0,

    /** Every recording taken (test route). */
    recordings: (): unknown[] => s.recordings.all(),
  };
  return store;
}
