import type Database from 'better-sqlite3';
import { randomBytes } from 'node:crypto';

/** Upload tokens of the object-store stand-in, and the practice recordings it took. */

export type UploadsStore = ReturnType<typeof uploadsStore>;

export function uploadsStore(db: Database.Database) {
  const s = {
    addToken: db.prepare('INSERT INTO upload_tokens (token, bucket, user_id, expires_at) VALUES (?, ?, ?, ?)'),
    token: db.prepare<[string], { bucket: string; expires_at: number }>(
      'SELECT bucket, expires_at FROM upload_tokens WHERE token = ?',
    ),
    noteRecording: db.prepare(
      'INSERT OR REPLACE INTO recordings (key, bucket, mime, bytes, created_at) VALUES (?, ?, ?, ?, ?)',
    ),
    recordings: db.prepare('SELECT * FROM recordings'),
  };
  return {
    /** A new token for one bucket, valid for `seconds`. */
    issueToken(bucket: string, userId: string, seconds: number): string {
      const token = randomBytes(24).toString('base64url');
      s.addToken.run(token, bucket, userId, Date.now() + seconds * 1000);
      return token;
    },

    /** The bucket of a token that is still valid. */
    bucketOf(token: string | undefined, now = Date.now()): string | undefined {
      const row = token ? s.token.get(token) : undefined;
      return row && row.expires_at >= now ? row.bucket : undefined;
    },

    noteRecording(key: string, mime: string, bytes: number): void {
      s.noteRecording.run(key, '', mime, bytes, Date.now());
    },

    /** Every recording taken (test route). */
    recordings: (): unknown[] => s.recordings.all(),
  };
}
