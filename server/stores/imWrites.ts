import type Database from 'better-sqlite3';
import type { NewEntry, NewMessage, SavedMessage } from './im';

/** A message just stored: its number and each recipient's entry. */
export type StoredMessage = Pick<SavedMessage, 'entries'> & { id: number };

/**
 * Every write of the messaging store, each a plain synchronous step on one connection: the store runs them on
 * its writer (`imWriter`), which commits them in groups. The one connection that runs them is the only
 * writer of the messaging tables, so each user's newest inbox entry can be kept in memory here.
 */
export function imWrites(db: Database.Database) {
  const s = {
    addToken: db.prepare(
      'INSERT INTO im_tokens (token_hash, member_id, im_user_id, authorization, expires_at) VALUES (?, ?, ?, ?, ?)',
    ),
    dropExpiredTokens: db.prepare('DELETE FROM im_tokens WHERE expires_at < ?'),
    addMessage: db.prepare(
      `INSERT INTO im_messages (uid, conv_type, conv_key, sender, recipient, object_name, content, sent_time, client_id, extra)
       VALUES (@uid, @convType, @convKey, @sender, @recipient, @objectName, @content, @sentTime, @clientId, @extra)
       ON CONFLICT (sender, client_id) DO NOTHING`,
    ),
    touchConversation: db.prepare(
      `INSERT INTO im_conversations (user_id, conv_key, conv_type, target, last_id, read_id)
       VALUES (@user, @convKey, @convType, @target, @id, @readId)
       ON CONFLICT (user_id, conv_key) DO UPDATE SET last_id = MAX(last_id, excluded.last_id),
         read_id = MAX(read_id, excluded.read_id)`,
    ),
    addEntry: db.prepare('INSERT INTO im_inbox (user_id, kind, message_id, payload) VALUES (?, ?, ?, ?)'),
    lastSeq: db.prepare<[string], { seq: number | null }>('SELECT MAX(seq) AS seq FROM im_inbox WHERE user_id = ?'),
    ack: db.prepare(
      `INSERT INTO im_cursors (user_id, acked) VALUES (?, ?)
       ON CONFLICT (user_id) DO UPDATE SET acked = MAX(acked, excluded.acked)`,
    ),
    readTo: db.prepare('UPDATE im_conversations SET read_id = MAX(read_id, ?) WHERE user_id = ? AND conv_key = ?'),
    markPeerRead: db.prepare(
      'UPDATE im_messages SET peer_read = 1 WHERE conv_key = ? AND sender = ? AND sent_time <= ? AND peer_read = 0',
    ),
    requestReceipt: db.prepare('UPDATE im_messages SET receipt_request = 1 WHERE id = ? AND receipt_request = 0'),
    addReader: db.prepare('INSERT OR IGNORE INTO im_readers (message_id, reader) VALUES (?, ?)'),
    recall: db.prepare('UPDATE im_messages SET object_name = ?, content = ? WHERE id = ?'),
    burn: db.prepare("UPDATE im_messages SET burned = 1, content = '{}' WHERE id = ?"),
    deleteFor: db.prepare('INSERT OR IGNORE INTO im_deleted (user_id, message_id) VALUES (?, ?)'),
    addGroup: db.prepare('INSERT INTO im_groups (id, name, owner, created_at) VALUES (?, ?, ?, ?)'),
    renameGroup: db.prepare('UPDATE im_groups SET name = ? WHERE id = ?'),
    dismissGroup: db.prepare('UPDATE im_groups SET dismissed_at = ? WHERE id = ? AND dismissed_at IS NULL'),
    clearMembers: db.prepare('DELETE FROM im_group_members WHERE group_id = ?'),
    addMember: db.prepare('INSERT OR IGNORE INTO im_group_members (group_id, member, position) VALUES (?, ?, ?)'),
    members: db.prepare<[string], { member: string }>(
      'SELECT member FROM im_group_members WHERE group_id = ? ORDER BY position',
    ),
    logDismissed: db.prepare('INSERT OR IGNORE INTO im_dismissed (member, group_id, dismissed_at) VALUES (?, ?, ?)'),
    setImUserId: db.prepare(
      'INSERT INTO im_user_ids (member_id, im_user_id) VALUES (?, ?) ON CONFLICT (member_id) DO UPDATE SET im_user_id = excluded.im_user_id',
    ),
    register: db.prepare(
      `INSERT INTO push_registrations (reg_id, member_id, updated_at) VALUES (?, ?, ?)
       ON CONFLICT (reg_id) DO UPDATE SET member_id = excluded.member_id, updated_at = excluded.updated_at`,
    ),
    ...forgetting(db),
  };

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
  const addEntries = (entries: readonly NewEntry[]) => {
    for (const e of entries) addEntry(e.user, e.kind, e.messageId ?? null, e.payload ?? null);
  };
  const replaceMembers = (groupId: string, members: readonly string[]) => {
    s.clearMembers.run(groupId);
    members.forEach((member, i) => {
      s.addMember.run(groupId, member, i);
      s.touchConversation.run({
        user: member,
        convKey: `g:${groupId}`,
        convType: 3,
        target: groupId,
        id: 0,
        readId: 0,
      });
    });
  };

  return {
    /** Forgets the newest entries kept in memory (after a write that failed they are read again). */
    forget(): void {
      lastSeqs.clear();
    },

    addToken(tokenHash: string, memberId: string, imUserId: string, authorization: string, expiresAt: number) {
      s.dropExpiredTokens.run(Date.now());
      s.addToken.run(tokenHash, memberId, imUserId, authorization, expiresAt);
    },

    setImUserId(memberId: string, imUserId: string) {
      s.setImUserId.run(memberId, imUserId);
    },

    /**
     * Stores a message with its inbox entries: its number and the entries, or undefined when a send repeated
     * with its client id found the stored one. The number alone goes back, not the row the caller has.
     */
    saveMessage(m: NewMessage): StoredMessage | undefined {
      const added = s.addMessage.run({ ...m, extra: m.extra ?? null });
      if (added.changes === 0) return undefined;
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
      return { id, entries };
    },

    addEntries,

    acks(cursors: readonly (readonly [user: string, seq: number])[]) {
      for (const [user, seq] of cursors) s.ack.run(user, seq);
    },

    readTo(user: string, convKey: string, id: number) {
      s.readTo.run(id, user, convKey);
    },

    /** How many of the sender's messages it marked read (none: the sender knew already). */
    markPeerRead(convKey: string, sender: string, time: number): number {
      return s.markPeerRead.run(convKey, sender, time).changes;
    },

    /** Whether the message's receipts were not asked for before. */
    requestReceipt(id: number): boolean {
      return s.requestReceipt.run(id).changes > 0;
    },

    /** The messages of `ids` that the reader had not read before. */
    addReaders(ids: readonly number[], reader: string): number[] {
      return ids.filter((id) => s.addReader.run(id, reader).changes > 0);
    },

    recall(id: number, objectName: string, content: string, notices: readonly NewEntry[]) {
      s.recall.run(objectName, content, id);
      addEntries(notices);
    },

    burn(id: number) {
      s.burn.run(id);
    },

    deleteFor(user: string, ids: readonly number[]) {
      for (const id of ids) s.deleteFor.run(user, id);
    },

    createGroup(id: string, name: string, owner: string, members: readonly string[], now: number) {
      s.addGroup.run(id, name, owner, now);
      replaceMembers(id, members);
    },

    updateGroup(id: string, name: string, members: readonly string[]) {
      s.renameGroup.run(name, id);
      replaceMembers(id, members);
    },

    dismissGroup(id: string, now: number): boolean {
      if (s.dismissGroup.run(now, id).changes === 0) return false;
      for (const { member } of s.members.all(id)) s.logDismissed.run(member, id, now);
      return true;
    },

    register(regId: string, memberId: string, now: number) {
      s.register.run(regId, memberId, now);
    },

    /**
     * Removes everything of a user whose account is gone: its private conversations (both sides' messages and
     * conversation rows), its messages in groups, its memberships, the groups it owns (dismissed for their
     * members), its inbox, cursor, conversations, deletions, reads and tokens. The removed messages' contents,
     * whose files go too.
     */
    forgetUser(user: string, now: number): string[] {
      const contents = s.contentsOf.all({ user }).map((r) => r.content);
      const groups = s.groupsWritten.all({ user }).map((r) => r.conv_key);
      for (const { id } of s.ownedGroups.all({ user })) {
        if (s.dismissGroup.run(now, id).changes === 0) continue;
        for (const { member } of s.members.all(id)) if (member !== user) s.logDismissed.run(member, id, now);
      }
      for (const statement of s.forgetting) statement.run({ user });
      for (const key of groups) s.relastConversation.run({ key });
      lastSeqs.delete(user);
      return contents;
    },
  };
}

/** The statements of `forgetUser`, in the order they run (the messages' dependants before the messages). */
function forgetting(db: Database.Database) {
  const theirs = `SELECT id FROM im_messages WHERE (conv_type = 1 AND (sender = @user OR recipient = @user))
    OR (conv_type = 3 AND sender = @user)`;
  return {
    contentsOf: db.prepare<[{ user: string }], { content: string }>(
      `SELECT content FROM im_messages WHERE id IN (${theirs})`,
    ),
    groupsWritten: db.prepare<[{ user: string }], { conv_key: string }>(
      'SELECT DISTINCT conv_key FROM im_messages WHERE conv_type = 3 AND sender = @user',
    ),
    ownedGroups: db.prepare<[{ user: string }], { id: string }>('SELECT id FROM im_groups WHERE owner = @user'),
    /** A group's conversations point at its newest message left. */
    relastConversation: db.prepare<[{ key: string }]>(
      `UPDATE im_conversations SET last_id = COALESCE((SELECT MAX(id) FROM im_messages WHERE conv_key = @key), 0)
       WHERE conv_key = @key`,
    ),
    forgetting: [
      `DELETE FROM im_inbox WHERE message_id IN (${theirs})`,
      `DELETE FROM im_readers WHERE message_id IN (${theirs}) OR reader = @user`,
      `DELETE FROM im_deleted WHERE message_id IN (${theirs}) OR user_id = @user`,
      `DELETE FROM im_messages WHERE id IN (${theirs})`,
      'DELETE FROM im_conversations WHERE user_id = @user OR (conv_type = 1 AND target = @user)',
      'DELETE FROM im_group_members WHERE member = @user',
      'DELETE FROM im_dismissed WHERE member = @user',
      'DELETE FROM im_inbox WHERE user_id = @user',
      'DELETE FROM im_cursors WHERE user_id = @user',
      'DELETE FROM im_tokens WHERE im_user_id = @user',
      'DELETE FROM im_user_ids WHERE im_user_id = @user',
    ].map((sql) => db.prepare<[{ user: string }]>(sql)),
  };
}

export type ImWrites = ReturnType<typeof imWrites>;
/** The name of a write. */
export type ImWrite = Exclude<keyof ImWrites, 'forget'>;
