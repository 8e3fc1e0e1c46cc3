import { randomUUID } from 'node:crypto';
import {
  ImCode,
  imChannel,
  readCallSignal,
  type InboxEntryRecord,
  type WireConversationRecord,
  type WireMessageRecord,
} from '../../contract/realtime';
import { groupKey, privateKey, type ImStore, type InboxRow, type MessageRow } from '../stores/im';
import type { UsersStore } from '../stores/users';
import type { ChannelSocket, RealtimeHub } from './hub';
import type { ImMedia } from './imMedia';

/**
 * The messaging service on the "/im" channel: private and group conversations, each user's inbox
 * delivered in order from its acknowledged cursor, local and remote history, read receipts, receipt
 * requests and responses, typing status, recall, deletion and burn-after-reading. Everything is done as
 * the socket's user, whatever a payload says; a user reaches only the conversations they belong to: a
 * private conversation of their own, a group they are a member of. A message is in the store before its
 * sender's "send" is answered.
 */

/** The largest content the service keeps, as JSON. */
export const MAX_CONTENT_BYTES = 64 * 1024;
/** Inbox entries per "inbox" event. */
export const INBOX_BATCH = 200;

/** An IM id is "im_" and the member's id. */
export const imIdOf = (memberId: string) => 'im_' + memberId;

const RECALL_NOTICE = 'RC:RcNtf';

interface PumpState {
  started?: boolean;
  sentUpTo?: number;
  running?: boolean;
  again?: boolean;
}

/** Acknowledged cursors are written at most this often (a lost write only hands entries out again). */
export const ACK_FLUSH_MS = 50;

export interface ImService {
  /** Delivers what waits in the users' inboxes to their connected sockets. */
  notify(users: Iterable<string>): void;
  /** The member of an IM id, when it names one. */
  memberOf(imUserId: string): string | undefined;
  /** Writes the acknowledged cursors not written yet. */
  flush(): Promise<void>;
}

export function mountImService(
  hub: RealtimeHub,
  deps: { store: ImStore; users: UsersStore; log: (line: string) => void; now?: () => number; media?: ImMedia },
): ImService {
  const { store, users, log, media } = deps;
  const now = deps.now ?? Date.now;

  // Members are never removed, so a member found once is found from memory after.
  const known = new Set<string>();
  const memberOf = (imUserId: string): string | undefined => {
    const m = /^im_(.+)$/.exec(imUserId);
    if (!m) return undefined;
    if (known.has(m[1])) return m[1];
    if (!users.get(m[1])) return undefined;
    known.add(m[1]);
    return m[1];
  };

  /** The conversation's key when the user belongs to it. */
  async function accessKey(user: string, type: 1 | 3, targetId: string): Promise<string | undefined> {
    if (type === 1) return targetId !== user && memberOf(targetId) ? privateKey(user, targetId) : undefined;
    const group = await store.group(targetId);
    return group && (await store.isMember(targetId, user)) ? groupKey(targetId) : undefined;
  }

  /** Whether the user belongs to the conversation of a stored message. */
  async function mayRead(user: string, row: MessageRow): Promise<boolean> {
    if (row.conv_type === 1) return row.sender === user || row.recipient === user;
    return store.isMember(row.recipient, user);
  }

  /** The message as `viewer` sees it. */
  async function view(row: MessageRow, viewer: string, readId?: number): Promise<WireMessageRecord> {
    let read = readId;
    if (read === undefined && row.sender !== viewer) read = (await store.readState(viewer, row.conv_key))?.readId ?? 0;
    const message = viewSync(row, viewer, read ?? 0);
    if (message.readReceiptInfo && row.receipt_request) {
      const readers = await store.readers(row.id);
      message.readReceiptInfo = {
        isRequest: true,
        answered: readers.includes(viewer),
        readerIds: row.sender === viewer ? readers : [],
      };
    }
    return message;
  }

  /** A stored content as its readers get it: the addresses of its files signed. */
  function readerContent(text: string): Record<string, unknown> {
    const content = JSON.parse(text) as Record<string, unknown>;
    return media ? media.forReader(content) : content;
  }

  /** The message as `viewer` sees it, given how far the viewer has read (group readers not filled in). */
  function viewSync(row: MessageRow, viewer: string, read: number): WireMessageRecord {
    const own = row.sender === viewer;
    const targetId = row.conv_type === 1 ? (own ? row.recipient : row.sender) : row.recipient;
    const type = row.conv_type === 3 ? 3 : 1;
    const message: WireMessageRecord = {
      conversationType: type,
      targetId,
      messageId: row.id,
      direction: own ? 1 : 2,
      senderUserId: row.sender,
      sentStatus: own && row.peer_read ? 50 : 30,
      receivedStatus: !own && read >= row.id ? 1 : 0,
      sentTime: row.sent_time,
      receivedTime: row.sent_time,
      objectName: row.object_name,
      content: readerContent(row.content),
      messageUId: row.uid,
    };
    if (row.extra !== null) message.extra = row.extra;
    if (type === 3) message.readReceiptInfo = { isRequest: row.receipt_request === 1, answered: false, readerIds: [] };
    return message;
  }

  async function entryView(row: InboxRow, user: string): Promise<InboxEntryRecord | undefined> {
    const parse = () => JSON.parse(row.payload ?? 'null') as never;
    switch (row.kind) {
      case 'message':
      case 'recall':
        if (!row.message || row.message.burned) return undefined;
        return { seq: row.seq, kind: row.kind, message: await view(row.message, user) };
      case 'readReceipt':
        return { seq: row.seq, kind: 'readReceipt', receipt: parse() };
      case 'receiptRequest':
        return { seq: row.seq, kind: 'receiptRequest', request: parse() };
      case 'receiptResponse':
        return { seq: row.seq, kind: 'receiptResponse', response: parse() };
      case 'burn':
        return { seq: row.seq, kind: 'burn', burn: parse() };
      default:
        return undefined;
    }
  }

  /** Sends the socket its inbox from where it stands, in order, batch after batch; one run at a time. */
  async function pump(socket: ChannelSocket): Promise<void> {
    const st = socket.state as PumpState;
    if (!st.started) return;
    if (st.running) {
      st.again = true;
      return;
    }
    st.running = true;
    try {
      do {
        st.again = false;
        const rows = await store.inboxAfter(socket.user.imUserId, st.sentUpTo ?? 0, INBOX_BATCH);
        if (rows.length === 0 || !socket.connected) break;
        const entries: InboxEntryRecord[] = [];
        for (const r of rows) {
          const e = await entryView(r, socket.user.imUserId);
          if (e) entries.push(e);
        }
        st.sentUpTo = rows[rows.length - 1].seq;
        const more = rows.length === INBOX_BATCH;
        if (entries.length > 0) handle.emit(socket, 'inbox', { entries, more });
        if (more) st.again = true;
      } while (st.again && socket.connected);
    } catch (error) {
      log(`im: delivery to ${socket.user.imUserId} failed: ${(error as Error).name}`);
    } finally {
      st.running = false;
    }
  }

  function notify(usersToPoke: Iterable<string>): void {
    for (const u of new Set(usersToPoke)) for (const s of handle.socketsIn('u:' + u)) void pump(s);
  }

  /**
   * Hands a new message to its recipients' sockets: a socket that has been sent everything before the entry
   * gets it at once, without reading the inbox again; any other catches up from the store.
   */
  function deliver(row: MessageRow, entries: { user: string; seq: number; previous: number }[]): void {
    for (const e of entries) {
      for (const socket of handle.socketsIn('u:' + e.user)) {
        const st = socket.state as PumpState;
        if (!st.started) continue;
        if (st.running || st.sentUpTo !== e.previous) {
          void pump(socket);
          continue;
        }
        st.sentUpTo = e.seq;
        // A message just stored has been read by none of its recipients.
        handle.emit(socket, 'inbox', {
          entries: [{ seq: e.seq, kind: 'message', message: viewSync(row, e.user, 0) }],
          more: false,
        });
      }
    }
  }

  const pendingAcks = new Map<string, number>();
  let ackTimer: ReturnType<typeof setTimeout> | undefined;
  async function flush(): Promise<void> {
    clearTimeout(ackTimer);
    ackTimer = undefined;
    const acks = [...pendingAcks];
    pendingAcks.clear();
    for (const [user, seq] of acks) await store.ack(user, seq);
  }
  function ackLater(user: string, seq: number): void {
    if ((pendingAcks.get(user) ?? 0) < seq) pendingAcks.set(user, seq);
    ackTimer ??= setTimeout(() => void flush(), ACK_FLUSH_MS);
  }

  /** Why a call signal may not go from `sender` to `peer`, if it may not. */
  function signalProblem(senderIm: string, peerIm: string, signal: Record<string, unknown>): string | undefined {
    const sender = memberOf(senderIm);
    const peer = memberOf(peerIm);
    if (!sender || !peer) return 'unknown party';
    if (!users.isLinked(sender, peer) && !users.isLinked(peer, sender)) return 'not a teacher and student';
    const record: Record<string, unknown> = users.get(sender) ?? {};
    const own = (key: string) => (typeof record[key] === 'string' ? (record[key] as string) : '');
    if ('uid' in signal && String(signal.uid) !== own(record.isTeacher === '1' ? 'teacherId' : 'studentId'))
      return 'uid is not the sender';
    if ('tmid' in signal && String(signal.tmid) !== own('teacherImId')) return 'tmid is not the sender';
    return undefined;
  }

  const ok = { code: ImCode.ok };

  const handle = hub.mount(
    imChannel,
    {
      async hello(socket) {
        const st = socket.state as PumpState;
        st.sentUpTo = await store.cursor(socket.user.imUserId);
        st.started = true;
        // The inbox follows the answer.
        setImmediate(() => void pump(socket));
        return { code: ImCode.ok, userId: socket.user.imUserId };
      },

      ack(socket, { seq }) {
        const sent = (socket.state as PumpState).sentUpTo ?? 0;
        if (seq > 0) ackLater(socket.user.imUserId, Math.min(seq, sent));
        return undefined;
      },

      async send(socket, p) {
        const me = socket.user.imUserId;
        const given: Record<string, unknown> = { ...p.content };
        // A device's own file path means nothing to the others.
        delete given.localPath;
        const checked = media ? media.forStore(given, me, p.objectName) : { content: given };
        if ('refused' in checked) {
          log(`im: refused a message of ${me}: ${checked.refused}`);
          return { code: ImCode.forbidden, msg: checked.msg ?? '文件无效' };
        }
        const content = checked.content;
        const text = JSON.stringify(content);
        if (Buffer.byteLength(text) > MAX_CONTENT_BYTES) return { code: ImCode.tooLarge, msg: '消息过大' };
        const burn = content.burnDuration;
        if (burn !== undefined && (typeof burn !== 'number' || !Number.isFinite(burn) || burn < 0))
          return { code: ImCode.badRequest, msg: '参数错误' };
        let recipients: string[];
        let parties: { user: string; target: string }[];
        let convKey: string;
        if (p.conversationType === 1) {
          if (p.targetId === me || !memberOf(p.targetId)) return { code: ImCode.notFound, msg: '用户不存在' };
          const signal = p.objectName === 'RC:TxtMsg' ? readCallSignal(content.text) : undefined;
          const problem = signal && signalProblem(me, p.targetId, signal);
          if (problem) {
            log(`im: refused a call signal from ${me} to ${p.targetId}: ${problem}`);
            return { code: ImCode.forgedSignal, msg: '信令无效' };
          }
          convKey = privateKey(me, p.targetId);
          recipients = [p.targetId];
          parties = [
            { user: me, target: p.targetId },
            { user: p.targetId, target: me },
          ];
        } else {
          const group = await store.group(p.targetId);
          if (!group || group.dismissed_at !== null) return { code: ImCode.notFound, msg: '群不存在' };
          const members = await store.members(group.id);
          if (!members.includes(me)) return { code: ImCode.forbidden, msg: '不在群内' };
          convKey = groupKey(group.id);
          recipients = members.filter((m) => m !== me);
          parties = members.map((m) => ({ user: m, target: group.id }));
        }
        const { row, stored, entries } = await store.saveMessage({
          uid: randomUUID(),
          convType: p.conversationType,
          convKey,
          sender: me,
          recipient: p.targetId,
          objectName: p.objectName,
          content: text,
          sentTime: now(),
          clientId: p.clientId,
          recipients,
          parties,
        });
        if (stored) deliver(row, entries);
        return { code: ImCode.ok, message: await view(row, me) };
      },

      async history(socket, p) {
        const me = socket.user.imUserId;
        const key = await accessKey(me, p.conversationType, p.targetId);
        if (!key) return { code: ImCode.forbidden, msg: '无权查看' };
        const rows =
          p.mode === 'local'
            ? await store.localHistory(me, key, p.before, p.count)
            : await store.remoteHistory(key, p.before, p.count);
        const readId = (await store.readState(me, key))?.readId ?? 0;
        const list: WireMessageRecord[] = [];
        for (const r of rows) list.push(await view(r, me, readId));
        return { code: ImCode.ok, list };
      },

      async getMessage(socket, { messageId }) {
        const me = socket.user.imUserId;
        const row = await store.message(messageId);
        if (!row || row.burned || !(await mayRead(me, row))) return { code: ImCode.notFound };
        return { code: ImCode.ok, message: await view(row, me) };
      },

      async conversations(socket, { types }) {
        const me = socket.user.imUserId;
        const wanted = new Set<number>(types);
        const list: WireConversationRecord[] = [];
        for (const c of await store.conversations(me)) {
          if (!wanted.has(c.conv_type)) continue;
          const latest = c.last_id > 0 ? await store.message(c.last_id) : undefined;
          const entry: WireConversationRecord = {
            conversationType: c.conv_type === 3 ? 3 : 1,
            targetId: c.target,
            unreadCount: c.unread,
            receivedTime: latest?.sent_time ?? 0,
            sentTime: latest?.sent_time ?? 0,
          };
          if (latest && !latest.burned) {
            entry.senderUserId = latest.sender;
            entry.latestMessage = await view(latest, me, c.read_id);
          }
          list.push(entry);
        }
        return { code: ImCode.ok, list };
      },

      async clearUnread(socket, p) {
        const me = socket.user.imUserId;
        const key = await accessKey(me, p.conversationType, p.targetId);
        if (!key) return { code: ImCode.forbidden };
        const state = await store.readState(me, key);
        if (state) await store.readTo(me, key, state.lastId);
        return ok;
      },

      async readReceipt(socket, p) {
        const me = socket.user.imUserId;
        if (p.conversationType !== 1) return { code: ImCode.badRequest, msg: '只用于单聊' };
        const key = await accessKey(me, 1, p.targetId);
        if (!key) return { code: ImCode.forbidden };
        await store.markPeerRead(key, p.targetId, p.sentTime);
        await store.readTo(me, key, await store.lastIdUpTo(key, p.sentTime));
        await store.addEntries([
          {
            user: p.targetId,
            kind: 'readReceipt',
            payload: JSON.stringify({ tId: me, conversationType: 1, messageTime: p.sentTime }),
          },
        ]);
        notify([p.targetId]);
        return ok;
      },

      async syncReadStatus(socket, p) {
        const me = socket.user.imUserId;
        const key = await accessKey(me, p.conversationType, p.targetId);
        if (!key) return { code: ImCode.forbidden };
        await store.readTo(me, key, await store.lastIdUpTo(key, p.sentTime));
        return ok;
      },

      async receiptRequest(socket, { messageUId }) {
        const me = socket.user.imUserId;
        const row = await store.messageByUid(messageUId);
        if (!row || row.burned || row.sender !== me || row.conv_type !== 3) return { code: ImCode.forbidden };
        await store.requestReceipt(row.id);
        const others = (await store.members(row.recipient)).filter((m) => m !== me);
        const payload = JSON.stringify({ targetId: row.recipient, conversationType: 3, messageUId });
        await store.addEntries(others.map((user) => ({ user, kind: 'receiptRequest', payload })));
        notify(others);
        return ok;
      },

      async receiptResponse(socket, p) {
        const me = socket.user.imUserId;
        if (p.conversationType !== 3) return { code: ImCode.badRequest, msg: '只用于群聊' };
        const key = await accessKey(me, 3, p.targetId);
        if (!key) return { code: ImCode.forbidden };
        const bySender = new Map<string, { ids: number[]; uids: string[] }>();
        for (const uid of new Set(p.messageUIds)) {
          const row = await store.messageByUid(uid);
          if (!row || row.conv_key !== key || row.sender === me) continue;
          const e = bySender.get(row.sender) ?? { ids: [], uids: [] };
          e.ids.push(row.id);
          e.uids.push(uid);
          bySender.set(row.sender, e);
        }
        for (const [sender, e] of bySender) {
          await store.addReaders(e.ids, me);
          await store.addEntries([
            {
              user: sender,
              kind: 'receiptResponse',
              payload: JSON.stringify({
                targetId: p.targetId,
                conversationType: 3,
                userId: me,
                messageUIds: e.uids,
              }),
            },
          ]);
        }
        notify(bySender.keys());
        return ok;
      },

      async typing(socket, p) {
        const me = socket.user.imUserId;
        const key = await accessKey(me, p.conversationType, p.targetId);
        if (!key) return undefined;
        const list = [{ contentType: p.contentType, userId: me, sentTime: now() }];
        if (p.conversationType === 1) {
          handle.emitToRoom('u:' + p.targetId, 'typing', { conversationType: 1, targetId: me, list });
        } else {
          for (const m of await store.members(p.targetId))
            if (m !== me) handle.emitToRoom('u:' + m, 'typing', { conversationType: 3, targetId: p.targetId, list });
        }
        return undefined;
      },

      async recall(socket, { messageUId }) {
        const me = socket.user.imUserId;
        const row = await store.messageByUid(messageUId);
        if (!row || row.burned || row.sender !== me || row.object_name === RECALL_NOTICE)
          return { code: ImCode.forbidden, msg: '无法撤回' };
        const content = JSON.stringify({
          operatorId: me,
          recallTime: now(),
          originalObjectName: row.object_name,
          isAdmin: false,
          isDelete: false,
        });
        const others =
          row.conv_type === 1 ? [row.recipient] : (await store.members(row.recipient)).filter((m) => m !== me);
        // The recalled message's files go with it, for every party.
        media?.remove(JSON.parse(row.content) as Record<string, unknown>);
        await store.recall(
          row.id,
          RECALL_NOTICE,
          content,
          others.map((user) => ({ user, kind: 'recall', messageId: row.id })),
        );
        notify(others);
        return { code: ImCode.ok, message: await view((await store.message(row.id))!, me) };
      },

      async delete(socket, { messageIds }) {
        const me = socket.user.imUserId;
        const mine: number[] = [];
        for (const id of new Set(messageIds)) {
          const row = await store.message(id);
          if (row && (await mayRead(me, row))) mine.push(id);
        }
        await store.deleteFor(me, mine);
        return ok;
      },

      async burn(socket, { messageId }) {
        const me = socket.user.imUserId;
        const row = await store.message(messageId);
        if (!row || row.conv_type !== 1 || row.recipient !== me) return { code: ImCode.forbidden };
        const duration = (JSON.parse(row.content) as { burnDuration?: unknown }).burnDuration;
        if (typeof duration !== 'number' || duration <= 0) return { code: ImCode.forbidden };
        media?.remove(JSON.parse(row.content) as Record<string, unknown>);
        await store.burn(row.id);
        // The sender's copy goes too.
        await store.addEntries([
          {
            user: row.sender,
            kind: 'burn',
            payload: JSON.stringify({ messageId: row.id, conversationType: 1, targetId: me }),
          },
        ]);
        notify([row.sender]);
        return ok;
      },
    },
    { onDisconnect: () => void flush() },
  );

  return { notify, memberOf, flush };
}
