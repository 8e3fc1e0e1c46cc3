import type Database from 'better-sqlite3';
import { createHash, randomBytes } from 'node:crypto';

/**
 * The messaging service's storage: IM tokens, messages, each user's inbox and its acknowledged cursor, the
 * per-user conversation state (latest and read message), deletions, group chats and their members, and the
 * devices' push registrations. Every operation is asynchronous, so that a store over a database server
 * (PostgreSQL at scale) can take this one's place without a change to the service; this one runs on the
 * server's SQLite database, each write in one transaction, committed before its promise resolves.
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

export type ImStore = ReturnType<typeof imStore>;

export function imStore(db: Database.Database) {
  const s = {
    addToken: db.prepare(
      'INSERT INTO im_tokens (token_hash, member_id, im_user_id, authorization, expires_at) VALUES (?, ?, ?, ?, ?)',
    ),
    token: db.prepare<[string], { member_id: string; im_user_id: string; authorization: string; expires_at: number }>(
      'SELECT member_id, im_user_id, authorization, expires_at FROM im_tokens WHERE token_hash = ?',
    ),
    dropExpiredTokens: db.prepare('DELETE FROM im_tokens WHERE expires_at < ?'),

    byClientId: db.prepare<[string, string], MessageRow>(
      'SELECT * FROM im_messages WHERE sender = ? AND client_id = ?',
    ),
    addMessage: db.prepare(
      `INSERT INTO im_messages (uid, conv_type, conv_key, sender, recipient, object_name, content, sent_time, client_id, extra)
       VALUES (@uid, @convType, @convKey, @sender, @recipient, @objectName, @content, @sentTime, @clientId, @extra)
       ON CONFLICT (sender, client_id) DO NOTHING`,
    ),
    message: db.prepare<[number], MessageRow>('SELECT * FROM im_messages WHERE id = ?'),
    messageByUid: db.prepare<[string], MessageRow>('SELECT * FROM im_messages WHERE uid = ?'),
    touchConversation: db.prepare(
      `INSERT INTO im_conversations (user_id, conv_key, conv_type, target, last_id, read_id)
       VALUES (@user, @convKey, @convType, @target, @id, @readId)
       ON CONFLICT (user_id, conv_key) DO UPDATE SET last_id = MAX(last_id, excluded.last_id),
         read_id = MAX(read_id, excluded.read_id)`,
    ),
    addEntry: db.prepare('INSERT INTO im_inbox (user_id, kind, message_id, payload) VALUES (?, ?, ?, ?)'),
    inboxAfter: db.prepare<
      [string, number, number],
      { seq: number; kind: string; message_id: number | null; payload: string | null }
    >('SELECT seq, kind, message_id, payload FROM im_inbox WHERE user_id = ? AND seq > ? ORDER BY seq LIMIT ?'),
    cursor: db.prepare<[string], { acked: number }>('SELECT acked FROM im_cursors WHERE user_id = ?'),
    ack: db.prepare(
      `INSERT INTO im_cursors (user_id, acked) VALUES (?, ?)
       ON CONFLICT (user_id) DO UPDATE SET acked = MAX(acked, excluded.acked)`,
    ),
    lastSeq: db.prepare<[string], { seq: number | null }>('SELECT MAX(seq) AS seq FROM im_inbox WHERE user_id = ?'),

    localBefore: db.prepare<[string, number, string, number], MessageRow>(
      `SELECT m.* FROM im_messages m WHERE m.conv_key = ? AND m.burned = 0 AND m.id < ?
         AND NOT EXISTS (SELECT 1 FROM im_deleted d WHERE d.user_id = ? AND d.message_id = m.id)
       ORDER BY m.id DESC LIMIT ?`,
    ),
    remoteBefore: db.prepare<[string, number, number], MessageRow>(
      'SELECT * FROM im_messages WHERE conv_key = ? AND burned = 0 AND sent_time < ? ORDER BY sent_time DESC, id DESC LIMIT ?',
    ),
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
    readTo: db.prepare('UPDATE im_conversations SET read_id = MAX(read_id, ?) WHERE user_id = ? AND conv_key = ?'),
    lastIdUpTo: db.prepare<[string, number], { id: number | null }>(
      'SELECT MAX(id) AS id FROM im_messages WHERE conv_key = ? AND sent_time <= ?',
    ),
    markPeerRead: db.prepare(
      'UPDATE im_messages SET peer_read = 1 WHERE conv_key = ? AND sender = ? AND sent_time <= ? AND peer_read = 0',
    ),
    requestReceipt: db.prepare('UPDATE im_messages SET receipt_request = 1 WHERE id = ?'),
    addReader: db.prepare('INSERT OR IGNORE INTO im_readers (message_id, reader) VALUES (?, ?)'),
    readers: db.prepare<[number], { reader: string }>(
      'SELECT reader FROM im_readers WHERE message_id = ? ORDER BY rowid',
    ),
    recall: db.prepare('UPDATE im_messages SET object_name = ?, content = ? WHERE id = ?'),
    burn: db.prepare("UPDATE im_messages SET burned = 1, content = '{}' WHERE id = ?"),
    deleteFor: db.prepare('INSERT OR IGNORE INTO im_deleted (user_id, message_id) VALUES (?, ?)'),

    addGroup: db.prepare('INSERT INTO im_groups (id, name, owner, created_at) VALUES (?, ?, ?, ?)'),
    group: db.prepare<[string], GroupRow>('SELECT * FROM im_groups WHERE id = ?'),
    renameGroup: db.prepare('UPDATE im_groups SET name = ? WHERE id = ?'),
    dismissGroup: db.prepare('UPDATE im_groups SET dismissed_at = ? WHERE id = ? AND dismissed_at IS NULL'),
    clearMembers: db.prepare('DELETE FROM im_group_members WHERE group_id = ?'),
    addMember: db.prepare('INSERT OR IGNORE INTO im_group_members (group_id, member, position) VALUES (?, ?, ?)'),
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
    logDismissed: db.prepare('INSERT OR IGNORE INTO im_dismissed (member, group_id, dismissed_at) VALUES (?, ?, ?)'),
    dismissedOf: db.prepare<[string], { group_id: string }>(
      'SELECT group_id FROM im_dismissed WHERE member = ? ORDER BY dismissed_at, group_id',
    ),

    setImUserId: db.prepare(
      'INSERT INTO im_user_ids (member_id, im_user_id) VALUES (?, ?) ON CONFLICT (member_id) DO UPDATE SET im_user_id = excluded.im_user_id',
    ),
    register: db.prepare(
      `INSERT INTO push_registrations (reg_id, member_id, updated_at) VALUES (?, ?, ?)
       ON CONFLICT (reg_id) DO UPDATE SET member_id = excluded.member_id, updated_at = excluded.updated_at`,
    ),
    registration: db.prepare<[string], { member_id: string }>(
      'SELECT member_id FROM push_registrations WHERE reg_id = ?',
    ),
  };

  // This process is the database's only writer, so each user's newest inbox entry can be kept in memory.
  const lastSeqs = new Map<string, number>();
  const lastSeqOf = (user: string) => {
    let seq = lastSeqs.get(user);
    if (seq === undefined) {
      seq = s.lastSeq.get(user)?.seq ?? 0;
      lastSeqs.set(user, seq);
    }
    return seq;
  };
  const addEntry = (user: string, kind: string, messageId: number | null, payload: string | null) => {
    lastSeqOf(user);
    const seq = Number(s.addEntry.run(user, kind, messageId, payload).lastInsertRowid);
    lastSeqs.set(user, seq);
    return seq;
  };

  const saveOne = db.transaction((m: NewMessage): SavedMessage => {
    const added = s.addMessage.run({ ...m, extra: m.extra ?? null });
    // A send repeated with its client id gives the message stored the first time.
    if (added.changes === 0) return { row: s.byClientId.get(m.sender, m.clientId)!, stored: false, entries: [] };
    const id = Number(added.lastInsertRowid);
    for (const p of m.parties) {
      s.touchConversation.run({
        user: p.user,
        convKey: m.convKey,
        convType: m.convType,
        target: p.target,
        id,
        // The sender has read everything up to their own message.
        readId: m.readByAll || p.user === m.sender ? id : 0,
      });
    }
    const entries = m.recipients.map((user) => {
      const previous = lastSeqOf(user);
      return { user, seq: addEntry(user, 'message', id, null), previous };
    });
    const row: MessageRow = {
      id,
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
    return { row, stored: true, entries };
  });

  // Group commit: the messages sent in one turn of the event loop are written in one transaction (each in a
  // savepoint of its own, so that one that fails fails alone); every promise resolves once it is committed.
  let queued: { m: NewMessage; resolve: (s: SavedMessage) => void; reject: (e: unknown) => void }[] = [];
  const writeQueued = () => {
    const batch = queued;
    queued = [];
    const results: ({ ok: SavedMessage } | { error: unknown })[] = [];
    try {
      db.transaction(() => {
        for (const { m } of batch) {
          try {
            results.push({ ok: saveOne(m) });
          } catch (error) {
            results.push({ error });
          }
        }
      })();
    } catch (error) {
      for (const b of batch) b.reject(error);
      return;
    }
    batch.forEach((b, i) => {
      const r = results[i];
      if ('ok' in r) b.resolve(r.ok);
      else b.reject(r.error);
    });
  };
  const saveMessage = (m: NewMessage) =>
    new Promise<SavedMessage>((resolve, reject) => {
      queued.push({ m, resolve, reject });
      if (queued.length === 1) setImmediate(writeQueued);
    });

  const addEntries = db.transaction((entries: readonly NewEntry[]) => {
    for (const e of entries) addEntry(e.user, e.kind, e.messageId ?? null, e.payload ?? null);
  });

  const replaceMembers = (groupId: string, members: readonly string[]) => {
    s.clearMembers.run(groupId);
    members.forEach((member, i) => {
      s.addMember.run(groupId, member, i);
      s.touchConversation.run({
        user: member,
        convKey: groupKey(groupId),
        convType: 3,
        target: groupId,
        id: 0,
        readId: 0,
      });
    });
  };

  return {
    // ---- tokens

    /** A new token for the member's session; only its digest is kept. */
    async issueToken(memberId: string, imUserId: string, authorization: string, ttlMs: number): Promise<string> {
      const token = randomBytes(32).toString('base64url');
      const now = Date.now();
      s.dropExpiredTokens.run(now);
      s.addToken.run(sha256(token), memberId, imUserId, authorization, now + ttlMs);
      return token;
    },

    /** Whose token this is, unless it is unknown or expired. */
    async tokenOwner(
      token: string,
    ): Promise<{ memberId: string; imUserId: string; authorization: string } | undefined> {
      const row = s.token.get(sha256(token));
      if (!row || row.expires_at < Date.now()) return undefined;
      return { memberId: row.member_id, imUserId: row.im_user_id, authorization: row.authorization };
    },

    async setImUserId(memberId: string, imUserId: string): Promise<void> {
      s.setImUserId.run(memberId, imUserId);
    },

    // ---- messages and inboxes

    /** Stores a message with its inbox entries; a send repeated with its client id gives the stored one. */
    async saveMessage(m: NewMessage): Promise<SavedMessage> {
      return saveMessage(m);
    },

    async message(id: number): Promise<MessageRow | undefined> {
      return s.message.get(id);
    },

    async messageByUid(uid: string): Promise<MessageRow | undefined> {
      return s.messageByUid.get(uid);
    },

    async addEntries(entries: readonly NewEntry[]): Promise<void> {
      if (entries.length > 0) addEntries(entries);
    },

    /** The user's inbox entries after `seq`, oldest first, at most `limit`, each with its message. */
    async inboxAfter(user: string, seq: number, limit: number): Promise<InboxRow[]> {
      return s.inboxAfter.all(user, seq, limit).map((r) => ({
        seq: r.seq,
        kind: r.kind,
        payload: r.payload,
        message: r.message_id === null ? undefined : s.message.get(r.message_id),
      }));
    },

    /** The last inbox entry the user's client acknowledged (0 for none). */
    async cursor(user: string): Promise<number> {
      return s.cursor.get(user)?.acked ?? 0;
    },

    async ack(user: string, seq: number): Promise<void> {
      s.ack.run(user, seq);
    },

    /** The user's newest inbox entry (0 for none). */
    async lastSeq(user: string): Promise<number> {
      return lastSeqOf(user);
    },

    /** The user's messages of a conversation before message `before` (-1: the newest), newest first. */
    async localHistory(user: string, convKey: string, before: number, count: number): Promise<MessageRow[]> {
      return s.localBefore.all(convKey, before < 0 ? Number.MAX_SAFE_INTEGER : before, user, count);
    },

    /** The conversation's messages sent before `beforeTime`, newest first. */
    async remoteHistory(convKey: string, beforeTime: number, count: number): Promise<MessageRow[]> {
      return s.remoteBefore.all(convKey, beforeTime, count);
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
      s.readTo.run(id, user, convKey);
    },

    /** The newest message of the conversation sent at or before `time` (0 for none). */
    async lastIdUpTo(convKey: string, time: number): Promise<number> {
      return s.lastIdUpTo.get(convKey, time)?.id ?? 0;
    },

    /** The peer has read `sender`'s messages of the private conversation up to `time`. */
    async markPeerRead(convKey: string, sender: string, time: number): Promise<void> {
      s.markPeerRead.run(convKey, sender, time);
    },

    async requestReceipt(id: number): Promise<void> {
      s.requestReceipt.run(id);
    },

    async addReaders(ids: readonly number[], reader: string): Promise<void> {
      db.transaction(() => ids.forEach((id) => s.addReader.run(id, reader)))();
    },

    async readers(id: number): Promise<string[]> {
      return s.readers.all(id).map((r) => r.reader);
    },

    /** Replaces the message's content by its recall notice, with the notices to the other parties. */
    async recall(id: number, objectName: string, content: string, notices: readonly NewEntry[]): Promise<void> {
      db.transaction(() => {
        s.recall.run(objectName, content, id);
        for (const e of notices) addEntry(e.user, e.kind, e.messageId ?? null, e.payload ?? null);
      })();
    },

    /** Empties a burnt message for every party. */
    async burn(id: number): Promise<void> {
      s.burn.run(id);
    },

    /** Removes messages from the user's own history. */
    async deleteFor(user: string, ids: readonly number[]): Promise<void> {
      db.transaction(() => ids.forEach((id) => s.deleteFor.run(user, id)))();
    },

    // ---- group chats

    async createGroup(id: string, name: string, owner: string, members: readonly string[]): Promise<void> {
      const now = Date.now();
      db.transaction(() => {
        s.addGroup.run(id, name, owner, now);
        replaceMembers(id, members);
      })();
    },

    async updateGroup(id: string, name: string, members: readonly string[]): Promise<void> {
      db.transaction(() => {
        s.renameGroup.run(name, id);
        replaceMembers(id, members);
      })();
    },

    /** Dismisses the group and notes it for each of its members; false when it was dismissed already. */
    async dismissGroup(id: string): Promise<boolean> {
      const now = Date.now();
      return db.transaction(() => {
        if (s.dismissGroup.run(now, id).changes === 0) return false;
        for (const { member } of s.members.all(id)) s.logDismissed.run(member, id, now);
        return true;
      })();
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
      s.register.run(regId, memberId, Date.now());
    },

    async registrationOwner(regId: string): Promise<string | undefined> {
      return s.registration.get(regId)?.member_id;
    },
  };
}
