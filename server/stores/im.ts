import type Database from 'better-sqlite3';
import { createHash, randomBytes } from 'node:crypto';
import type { MessagePort } from 'node:worker_threads';
import { imWriter } from './imWriter';
import { relationsChanged } from './relations';

/**
 * The messaging service's storage: IM tokens, messages, each user's inbox and its acknowledged cursor, the
 * per-user conversation state (latest and read message), deletions, group chats and their members, and the
 * devices' push registrations. Every operation is asynchronous, so that a store over a database server
 * (PostgreSQL at scale) can take this one's place without a change to the service; this one runs on the
 * server's SQLite database, its writes on a thread of their own (`imWriter`), each resolved once it is
 * committed.
 */

/** A stored message as the service reads it. */
export interface MessageRow {
  id: number;
  uid: string;
  conv_type: number;
  conv_key: string;
  sender: string;
  recipient: string;
  object_name: string;
  content: string;
  sent_time: number;
  receipt_request: number;
  peer_read: number;
  burned: number;
  extra: string | null;
}

/** One inbox entry of a user, with its message when it is about one. */
export interface InboxRow {
  seq: number;
  kind: string;
  payload: string | null;
  message: MessageRow | undefined;
}

/** A user's conversation: its latest message and how far the user has read. */
export interface ConversationRow {
  conv_key: string;
  conv_type: number;
  target: string;
  last_id: number;
  read_id: number;
  unread: number;
}

export interface GroupRow {
  id: string;
  name: string;
  owner: string;
  created_at: number;
  dismissed_at: number | null;
}

/** A message to store: who sends it where, and the inbox entries it makes. */
export interface NewMessage {
  uid: string;
  convType: 1 | 3;
  convKey: string;
  sender: string;
  /** The peer (private) or the group (group). */
  recipient: string;
  objectName: string;
  content: string;
  sentTime: number;
  clientId: string;
  extra?: string;
  /** Everyone whose inbox gets the message (the sender not included). */
  recipients: readonly string[];
  /** Everyone whose conversation list moves to it (the sender and the recipients). */
  parties: readonly { user: string; target: string }[];
  /** Every party has read it already (demo history). */
  readByAll?: boolean;
  /** The start-up's warm-up: the message goes through every step of its storing, then is rolled back. */
  rehearsal?: boolean;
}

/**
 * A stored message: its row, whether it is new (not a send repeated), and the inbox entry of each recipient
 * with the number of the recipient's entry before it.
 */
export interface SavedMessage {
  row: MessageRow;
  stored: boolean;
  entries: { user: string; seq: number; previous: number }[];
}

/** An inbox entry that is not a message: a receipt, a request, a recall notice. */
export interface NewEntry {
  user: string;
  kind: string;
  messageId?: number;
  payload?: string;
}

/** The key of the private conversation of two users, the same from either side. */
export function privateKey(a: string, b: string): string {
  return a < b ? `p:${a}|${b}` : `p:${b}|${a}`;
}

/** The key of a group's conversation. */
export function groupKey(groupId: string): string {
  return `g:${groupId}`;
}

const sha256 = (text: string) => createHash('sha256').update(text).digest('hex');

/** A page of history: at most `count` messages, of those as many as `maxBytes` holds, each counted as its
 * content's bytes and `entryBytes` more (the first whatever its size). */
export interface HistoryPage {
  readonly count: number;
  readonly maxBytes: number;
  readonly entryBytes: number;
}

/** How many of a page's first messages, of these content sizes in order, it holds. */
function fitting(sizes: readonly { bytes: number }[], page: HistoryPage): number {
  let bytes = 0;
  let fit = 0;
  for (const { bytes: size } of sizes) {
    bytes += size + page.entryBytes;
    if (fit > 0 && bytes > page.maxBytes) break;
    fit += 1;
  }
  return fit;
}

// A page is measured before its contents are read out, in the database alone: messages that do not fit cost
// the server no strings to make and collect.
const CONTENT_BYTES = 'LENGTH(CAST(content AS BLOB)) AS bytes';
const localBefore = (columns: string) =>
  `SELECT ${columns} FROM im_messages m WHERE m.conv_key = ? AND m.burned = 0 AND m.id < ?
     AND NOT EXISTS (SELECT 1 FROM im_deleted d WHERE d.user_id = ? AND d.message_id = m.id)
   ORDER BY m.id DESC LIMIT ?`;
const remoteBefore = (columns: string) =>
  `SELECT ${columns} FROM im_messages WHERE conv_key = ? AND burned = 0 AND sent_time < ?
   ORDER BY sent_time DESC, id DESC LIMIT ?`;

export type ImStore = ReturnType<typeof imStore>;

export function imStore(db: Database.Database, options: { restarts?: () => MessagePort } = {}) {
  // Writes go to the writer's thread; reads run here, on the server's connection, and see every write that
  // has resolved.
  const writer = imWriter(db, options);
  // A page's sizes and its messages from one snapshot, so that a text stored between them moves neither.
  const inOneRead = <T>(read: () => T): T => db.transaction(read)();
  const s = {
    token: db.prepare<[string], { member_id: string; im_user_id: string; authorization: string; expires_at: number }>(
      'SELECT member_id, im_user_id, authorization, expires_at FROM im_tokens WHERE token_hash = ?',
    ),
    message: db.prepare<[number], MessageRow>('SELECT * FROM im_messages WHERE id = ?'),
    messageByUid: db.prepare<[string], MessageRow>('SELECT * FROM im_messages WHERE uid = ?'),
    // Each entry with its message in one read, not a read an entry.
    inboxAfter: db.prepare<
      [string, number, number],
      { seq: number; kind: string; payload: string | null } & { [K in keyof MessageRow]: MessageRow[K] | null }
    >(
      `SELECT i.seq, i.kind, i.payload, m.id, m.uid, m.conv_type, m.conv_key, m.sender, m.recipient, m.object_name,
         m.content, m.sent_time, m.receipt_request, m.peer_read, m.burned, m.extra
       FROM im_inbox i LEFT JOIN im_messages m ON m.id = i.message_id
       WHERE i.user_id = ? AND i.seq > ? ORDER BY i.seq LIMIT ?`,
    ),
    cursor: db.prepare<[string], { acked: number }>('SELECT acked FROM im_cursors WHERE user_id = ?'),
    lastSeq: db.prepare<[string], { seq: number | null }>('SELECT MAX(seq) AS seq FROM im_inbox WHERE user_id = ?'),

    localBefore: db.prepare<[string, number, string, number], MessageRow>(localBefore('m.*')),
    localBeforeSizes: db.prepare<[string, number, string, number], { bytes: number }>(localBefore(CONTENT_BYTES)),
    remoteBefore: db.prepare<[string, number, number], MessageRow>(remoteBefore('*')),
    remoteBeforeSizes: db.prepare<[string, number, number], { bytes: number }>(remoteBefore(CONTENT_BYTES)),
    conversations: db.prepare<[string, string], ConversationRow>(
      `SELECT c.conv_key, c.conv_type, c.target, c.last_id, c.read_id,
         (SELECT COUNT(*) FROM im_messages m WHERE m.conv_key = c.conv_key AND m.id > c.read_id AND m.sender <> ?
            AND m.burned = 0 AND NOT EXISTS (SELECT 1 FROM im_deleted d WHERE d.user_id = c.user_id AND d.message_id = m.id)
         ) AS unread
       FROM im_conversations c WHERE c.user_id = ? ORDER BY c.last_id DESC`,
    ),
    conversation: db.prepare<[string, string], { last_id: number; read_id: number }>(
      'SELECT last_id, read_id FROM im_conversations WHERE user_id = ? AND conv_key = ?',
    ),
    lastIdUpTo: db.prepare<[string, number], { id: number | null }>(
      'SELECT MAX(id) AS id FROM im_messages WHERE conv_key = ? AND sent_time <= ?',
    ),
    readers: db.prepare<[number], { reader: string }>(
      'SELECT reader FROM im_readers WHERE message_id = ? ORDER BY rowid',
    ),

    group: db.prepare<[string], GroupRow>('SELECT * FROM im_groups WHERE id = ?'),
    members: db.prepare<[string], { member: string }>(
      'SELECT member FROM im_group_members WHERE group_id = ? ORDER BY position',
    ),
    isMember: db.prepare('SELECT 1 FROM im_group_members WHERE group_id = ? AND member = ?'),
    leaveOwnedGroups: db.prepare(
      'DELETE FROM im_group_members WHERE member = ? AND group_id IN (SELECT id FROM im_groups WHERE owner = ?)',
    ),
    groupsOf: db.prepare<[string], GroupRow>(
      `SELECT g.* FROM im_groups g JOIN im_group_members m ON m.group_id = g.id
       WHERE m.member = ? AND g.dismissed_at IS NULL ORDER BY g.created_at, g.id`,
    ),
    dismissedOf: db.prepare<[string], { group_id: string }>(
      'SELECT group_id FROM im_dismissed WHERE member = ? ORDER BY dismissed_at, group_id',
    ),
    registration: db.prepare<[string], { member_id: string }>(
      'SELECT member_id FROM push_registrations WHERE reg_id = ?',
    ),
  };

  return {
    // ---- tokens

    /** A new token for the member's session; only its digest is kept. */
    async issueToken(memberId: string, imUserId: string, authorization: string, ttlMs: number): Promise<string> {
      const token = randomBytes(32).toString('base64url');
      await writer.run('addToken', sha256(token), memberId, imUserId, authorization, Date.now() + ttlMs);
      return token;
    },

    /** Whose token this is, unless it is unknown or expired. */
    async tokenOwner(
      token: string,
    ): Promise<{ memberId: string; imUserId: string; authorization: string; expiresAt: number } | undefined> {
      const row = s.token.get(sha256(token));
      if (!row || row.expires_at < Date.now()) return undefined;
      return {
        memberId: row.member_id,
        imUserId: row.im_user_id,
        authorization: row.authorization,
        expiresAt: row.expires_at,
      };
    },

    async setImUserId(memberId: string, imUserId: string): Promise<void> {
      await writer.run('setImUserId', memberId, imUserId);
    },

    // ---- messages and inboxes

    /**
     * Stores a message with its inbox entries, committed when it resolves; a send repeated with its client id
     * (the same sender's) gives the message stored the first time, not a second one.
     */
    async saveMessage(m: NewMessage): Promise<SavedMessage> {
      const saved = await (m.rehearsal ? writer.rehearse('saveMessage', m) : writer.run('saveMessage', m));
      // A send repeated: the message stored the first time, committed before this resolved.
      if (!saved) return { row: reachOf(db).byClientId.get(m.sender, m.clientId)!, stored: false, entries: [] };
      const row: MessageRow = {
        id: saved.id,
        uid: m.uid,
        conv_type: m.convType,
        conv_key: m.convKey,
        sender: m.sender,
        recipient: m.recipient,
        object_name: m.objectName,
        content: m.content,
        sent_time: m.sentTime,
        receipt_request: 0,
        peer_read: 0,
        burned: 0,
        extra: m.extra ?? null,
      };
      return { row, stored: true, entries: saved.entries };
    },

    async message(id: number): Promise<MessageRow | undefined> {
      return s.message.get(id);
    },

    async messageByUid(uid: string): Promise<MessageRow | undefined> {
      return s.messageByUid.get(uid);
    },

    async addEntries(entries: readonly NewEntry[]): Promise<void> {
      if (entries.length > 0) await writer.run('addEntries', entries);
    },

    /** The user's inbox entries after `seq`, oldest first, at most `limit`, each with its message. */
    async inboxAfter(user: string, seq: number, limit: number): Promise<InboxRow[]> {
      return s.inboxAfter.all(user, seq, limit).map(({ seq, kind, payload, ...m }) => ({
        seq,
        kind,
        payload,
        message: m.id === null ? undefined : (m as MessageRow),
      }));
    },

    /** The last inbox entry the user's client acknowledged (0 for none). */
    async cursor(user: string): Promise<number> {
      return s.cursor.get(user)?.acked ?? 0;
    },

    /** Several users' acknowledged cursors, in one write. */
    async acks(cursors: readonly (readonly [user: string, seq: number])[]): Promise<void> {
      if (cursors.length > 0) await writer.run('acks', cursors);
    },

    /** The user's newest inbox entry (0 for none). */
    async lastSeq(user: string): Promise<number> {
      return s.lastSeq.get(user)?.seq ?? 0;
    },

    /** A page of the user's messages of a conversation before message `before` (-1: the newest), newest first. */
    async localHistory(user: string, convKey: string, before: number, page: HistoryPage): Promise<MessageRow[]> {
      const upTo = before < 0 ? Number.MAX_SAFE_INTEGER : before;
      return inOneRead(() => {
        const fit = fitting(s.localBeforeSizes.all(convKey, upTo, user, page.count), page);
        return fit > 0 ? s.localBefore.all(convKey, upTo, user, fit) : [];
      });
    },

    /** A page of the conversation's messages sent before `beforeTime`, newest first. */
    async remoteHistory(convKey: string, beforeTime: number, page: HistoryPage): Promise<MessageRow[]> {
      return inOneRead(() => {
        const fit = fitting(s.remoteBeforeSizes.all(convKey, beforeTime, page.count), page);
        return fit > 0 ? s.remoteBefore.all(convKey, beforeTime, fit) : [];
      });
    },

    /** The user's conversations, the latest first, with the number of messages of others not read yet. */
    async conversations(user: string): Promise<ConversationRow[]> {
      return s.conversations.all(user, user);
    },

    async readState(user: string, convKey: string): Promise<{ lastId: number; readId: number } | undefined> {
      const row = s.conversation.get(user, convKey);
      return row && { lastId: row.last_id, readId: row.read_id };
    },

    /** The user has read the conversation up to message `id`. */
    async readTo(user: string, convKey: string, id: number): Promise<void> {
      await writer.run('readTo', user, convKey, id);
    },

    /** The newest message of the conversation sent at or before `time` (0 for none). */
    async lastIdUpTo(convKey: string, time: number): Promise<number> {
      return s.lastIdUpTo.get(convKey, time)?.id ?? 0;
    },

    /**
     * The peer has read `sender`'s messages of the private conversation up to `time`: how many it marked read
     * (none when the sender knew already).
     */
    async markPeerRead(convKey: string, sender: string, time: number): Promise<number> {
      return writer.run('markPeerRead', convKey, sender, time);
    },

    /** Asks for the message's receipts; false when they were asked for before. */
    async requestReceipt(id: number): Promise<boolean> {
      return writer.run('requestReceipt', id);
    },

    /** The reader has read the messages of `ids`: those it had not read before. */
    async addReaders(ids: readonly number[], reader: string): Promise<number[]> {
      return writer.run('addReaders', ids, reader);
    },

    async readers(id: number): Promise<string[]> {
      return s.readers.all(id).map((r) => r.reader);
    },

    /** Replaces the message's content by its recall notice, with the notices to the other parties. */
    async recall(id: number, objectName: string, content: string, notices: readonly NewEntry[]): Promise<void> {
      await writer.run('recall', id, objectName, content, notices);
    },

    /** Empties a burnt message for every party. */
    async burn(id: number): Promise<void> {
      await writer.run('burn', id);
    },

    /** Removes messages from the user's own history. */
    async deleteFor(user: string, ids: readonly number[]): Promise<void> {
      await writer.run('deleteFor', user, ids);
    },

    // ---- group chats

    async createGroup(id: string, name: string, owner: string, members: readonly string[]): Promise<void> {
      await writer.run('createGroup', id, name, owner, members, Date.now());
      relationsChanged();
    },

    async updateGroup(id: string, name: string, members: readonly string[]): Promise<void> {
      await writer.run('updateGroup', id, name, members);
      relationsChanged();
    },

    /** Dismisses the group and notes it for each of its members; false when it was dismissed already. */
    async dismissGroup(id: string): Promise<boolean> {
      const dismissed = await writer.run('dismissGroup', id, Date.now());
      relationsChanged();
      return dismissed;
    },

    async group(id: string): Promise<GroupRow | undefined> {
      return s.group.get(id);
    },

    async members(id: string): Promise<string[]> {
      return s.members.all(id).map((r) => r.member);
    },

    async isMember(id: string, user: string): Promise<boolean> {
      return s.isMember.get(id, user) !== undefined;
    },

    /** The member leaves every group the owner made (their relation ended). */
    async leaveGroupsOf(owner: string, member: string): Promise<void> {
      s.leaveOwnedGroups.run(member, owner);
      relationsChanged();
    },

    /**
     * Removes everything of a user whose account is gone (`forgetUser` of the writes): its chats both ways,
     * its group messages and memberships, the groups it owns dismissed. The removed messages' contents.
     */
    async forgetUser(user: string): Promise<string[]> {
      const contents = await writer.run('forgetUser', user, Date.now());
      relationsChanged();
      return contents;
    },

    async groupsOf(user: string): Promise<GroupRow[]> {
      return s.groupsOf.all(user);
    },

    async dismissedOf(user: string): Promise<string[]> {
      return s.dismissedOf.all(user).map((r) => r.group_id);
    },

    // ---- push registrations

    /** The device's registration id now belongs to the member. */
    async register(regId: string, memberId: string): Promise<void> {
      await writer.run('register', regId, memberId, Date.now());
    },

    async registrationOwner(regId: string): Promise<string | undefined> {
      return s.registration.get(regId)?.member_id;
    },

    // ---- what a member may reach and has sent

    /** Whether two users are both members of a group that is not dismissed. */
    async shareGroup(a: string, b: string): Promise<boolean> {
      return reachOf(db).sharedGroup.get(a, b) !== undefined;
    },

    /**
     * `shareGroup` answered at once, for the check of a chat file's reader among the file routes' synchronous
     * access rules (a store over a database server answers it from the messaging service's reach instead).
     */
    sharesGroupNow(a: string, b: string): boolean {
      return reachOf(db).sharedGroup.get(a, b) !== undefined;
    },

    /** The message the user stored under its own client id, if any. */
    async messageByClientId(user: string, clientId: string): Promise<MessageRow | undefined> {
      return reachOf(db).byClientId.get(user, clientId);
    },

    /** How many messages the user has sent since `time`, and their contents' bytes. */
    async sentSince(user: string, time: number): Promise<{ count: number; bytes: number }> {
      const row = reachOf(db).sentSince.get(user, time);
      return { count: row?.count ?? 0, bytes: row?.bytes ?? 0 };
    },

    /** Resolves once the writer's thread is up, so that the first sends do not wait for it to load. */
    ready(): Promise<void> {
      return writer.ready;
    },

    /** Commits what was asked for and stops the writer (before the server's connection closes). */
    close(): Promise<void> {
      return writer.close();
    },
  };
}

/** The statements of what a member may reach and has sent, prepared once per database. */
const reachStatements = new WeakMap<Database.Database, ReturnType<typeof prepareReach>>();
function prepareReach(db: Database.Database) {
  return {
    sharedGroup: db.prepare<[string, string], { one: number }>(
      `SELECT 1 AS one FROM im_group_members a JOIN im_group_members b ON b.group_id = a.group_id
         JOIN im_groups g ON g.id = a.group_id
       WHERE a.member = ? AND b.member = ? AND g.dismissed_at IS NULL LIMIT 1`,
    ),
    byClientId: db.prepare<[string, string], MessageRow>(
      'SELECT * FROM im_messages WHERE sender = ? AND client_id = ?',
    ),
    sentSince: db.prepare<[string, number], { count: number; bytes: number | null }>(
      `SELECT COUNT(*) AS count, SUM(LENGTH(CAST(content AS BLOB))) AS bytes FROM im_messages
       WHERE sender = ? AND sent_time >= ?`,
    ),
  };
}
function reachOf(db: Database.Database) {
  let statements = reachStatements.get(db);
  if (!statements) reachStatements.set(db, (statements = prepareReach(db)));
  return statements;
}
