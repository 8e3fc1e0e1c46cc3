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
import { isWarmUpUser, type ChannelSocket, type RealtimeHub } from './hub';
import type { ImMedia } from './imMedia';
import { relationsVersion } from '../stores/relations';
import { dailyQuota, type DailyQuota } from './imQuota';
import { messageUid } from './messageUid';

/**
 * The messaging service on the "/im" channel: private and group conversations, each user's inbox
 * delivered in order from its acknowledged cursor, local and remote history, read receipts, receipt
 * requests and responses, typing status, recall, deletion and burn-after-reading. Everything is done as
 * the socket's user, whatever a payload says; a user reaches only the conversations they belong to: a
 * private conversation of their own, a group they are a member of. A message, a typing notice or a call
 * goes only to someone the sender shares something with: a teacher-student link or a group. A message is
 * in the store before its sender's "send" is answered, and only within the sender's daily allowance.
 *
 * The inbox goes out in batches bounded in entries and bytes, at most `INBOX_WINDOW` of them unacknowledged
 * at a time; a history answer is bounded in bytes too.
 */

/** The largest content the service keeps, as JSON. */
export const MAX_CONTENT_BYTES = 64 * 1024;
/** Inbox entries per "inbox" event. */
export const INBOX_BATCH = 200;
/** The bytes of an "inbox" event's messages, about (one entry is sent whatever its size). */
export const INBOX_BATCH_BYTES = 256 * 1024;
/** "inbox" events sent to a socket and not acknowledged yet: the next waits for an acknowledgement. */
export const INBOX_WINDOW = 2;
/** The bytes of a history answer's messages, about (one message is sent whatever its size). */
export const HISTORY_ANSWER_BYTES = 256 * 1024;
/** Inbox rows read from the store at a time while a batch is put together. */
const INBOX_READ = 50;
/** What an entry takes beyond its content, about. */
const ENTRY_OVERHEAD = 400;

/** The pairs whose reach the service keeps in memory at most. */
const MAX_REACH_PAIRS = 100_000;
/** The links of a user whose reach is read when its socket says hello, at most (the rest at a first send). */
const PREPARED_LINKS = 1000;

/** An IM id is "im_" and the member's id. */
export const imIdOf = (memberId: string) => 'im_' + memberId;

const RECALL_NOTICE = 'RC:RcNtf';

interface PumpState {
  started?: boolean;
  sentUpTo?: number;
  running?: boolean;
  again?: boolean;
  /** The last entry of each batch sent and not acknowledged yet, oldest first. */
  inFlight?: number[];
  /** The last run stopped at a full window (or failed): entries may wait for an acknowledgement. */
  held?: boolean;
}

const inFlightOf = (st: PumpState) => (st.inFlight ??= []);

/** Acknowledged cursors are written at most this often (a lost write only hands entries out again). */
export const ACK_FLUSH_MS = 50;

export interface ImService {
  /** Delivers what waits in the users' inboxes to their connected sockets. */
  notify(users: Iterable<string>): void;
  /** The member of an IM id, when it names one. */
  memberOf(imUserId: string): string | undefined;
  /** Whether two IM users share a teacher-student link or a group (and may reach each other). */
  mayReach(a: string, b: string): Promise<boolean>;
  /** Writes the acknowledged cursors not written yet. */
  flush(): Promise<void>;
}

export function mountImService(
  hub: RealtimeHub,
  deps: {
    store: ImStore;
    users: UsersStore;
    log: (line: string) => void;
    now?: () => number;
    media?: ImMedia;
    dailyQuota?: DailyQuota;
  },
): ImService {
  const { store, users, log, media } = deps;
  const now = deps.now ?? Date.now;
  const allowance = dailyQuota({ sentSince: (u, t) => store.sentSince(u, t), quota: deps.dailyQuota, now });

  // A member found once is found from memory after, until its account is deleted (its id never comes back).
  const known = new Set<string>();
  users.onAccountDeleted((memberId) => void known.delete(memberId));
  const memberOf = (imUserId: string): string | undefined => {
    const m = /^im_(.+)$/.exec(imUserId);
    if (!m) return undefined;
    if (known.has(m[1])) return m[1];
    if (!users.get(m[1])) return undefined;
    known.add(m[1]);
    return m[1];
  };

  // Who may reach whom, worked out once a pair while the relations stay as they are (every send asks it): a
  // change of a link or a group anywhere drops it all. Bounded: full, it starts over.
  const reach = new Map<string, boolean>();
  let reachVersion = relationsVersion();

  const pairOf = (a: string, b: string) => (a < b ? a + '\n' + b : b + '\n' + a);
  /** The relations' version now, the pairs of an older one dropped. */
  const currentReach = () => {
    const version = relationsVersion();
    if (version !== reachVersion) {
      reach.clear();
      reachVersion = version;
    }
    return version;
  };
  /** Keeps a pair's answer read at `version`, unless a change came while it was read (it may not be in it). */
  const keepReach = (version: number, pair: string, shared: boolean) => {
    if (relationsVersion() !== version) return;
    if (reach.size >= MAX_REACH_PAIRS) reach.clear();
    reach.set(pair, shared);
  };

  /** Whether two IM users share something: a teacher-student link either way, or a group. */
  async function mayReach(a: string, b: string): Promise<boolean> {
    // The start-up's users reach one another, never a member.
    if (isWarmUpUser(a) || isWarmUpUser(b)) return a !== b && isWarmUpUser(a) && isWarmUpUser(b);
    const ma = memberOf(a);
    const mb = memberOf(b);
    if (!ma || !mb || ma === mb) return false;
    const version = currentReach();
    const pair = pairOf(a, b);
    const known = reach.get(pair);
    if (known !== undefined) return known;
    const shared = users.isLinked(ma, mb) || users.isLinked(mb, ma) || (await store.shareGroup(a, b));
    keepReach(version, pair, shared);
    return shared;
  }

  /**
   * Reads what a user's sends read once, when its socket says hello rather than at its first send: that it is
   * a member, its day's allowance, and whom it reaches through its links (a group's members are found at the
   * first send to them).
   */
  function prepareSender(imUserId: string): void {
    allowance.prepare(imUserId);
    const member = isWarmUpUser(imUserId) ? undefined : memberOf(imUserId);
    if (!member) return;
    const version = currentReach();
    for (const other of users.linkedWith(member, PREPARED_LINKS)) {
      // Linked members exist (a link goes with its members).
      known.add(other);
      keepReach(version, pairOf(imUserId, imIdOf(other)), true);
    }
  }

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
  async function view(
    row: MessageRow,
    viewer: string,
    readId?: number,
    content?: Record<string, unknown>,
  ): Promise<WireMessageRecord> {
    let read = readId;
    if (read === undefined && row.sender !== viewer) read = (await store.readState(viewer, row.conv_key))?.readId ?? 0;
    const message = viewSync(row, viewer, read ?? 0, content);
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

  /** A stored content as each of its readers gets it: the addresses of its files signed for that reader. */
  function readerContents(text: string): (viewer: string) => Record<string, unknown> {
    const content = JSON.parse(text) as Record<string, unknown>;
    return media ? media.forReaders(content) : () => content;
  }

  /**
   * The message as `viewer` sees it, given how far the viewer has read (group readers not filled in);
   * `content`: its content for the viewer when it is at hand (never changed).
   */
  function viewSync(
    row: MessageRow,
    viewer: string,
    read: number,
    content: Record<string, unknown> = readerContents(row.content)(viewer),
  ): WireMessageRecord {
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
      content,
      messageUId: row.uid,
    };
    if (row.extra !== null) message.extra = row.extra;
    if (type === 3) message.readReceiptInfo = { isRequest: row.receipt_request === 1, answered: false, readerIds: [] };
    return message;
  }

  /**
   * The inbox entry as `user` gets it; `reads` keeps how far the user has read each conversation met in the batch
   * (one read of it a batch, not one an entry).
   */
  async function entryView(
    row: InboxRow,
    user: string,
    reads: Map<string, number>,
  ): Promise<InboxEntryRecord | undefined> {
    const parse = () => JSON.parse(row.payload ?? 'null') as never;
    switch (row.kind) {
      case 'message':
      case 'recall': {
        const m = row.message;
        if (!m || m.burned) return undefined;
        let readId = reads.get(m.conv_key);
        if (readId === undefined && m.sender !== user) {
          readId = (await store.readState(user, m.conv_key))?.readId ?? 0;
          reads.set(m.conv_key, readId);
        }
        return { seq: row.seq, kind: row.kind, message: await view(m, user, readId) };
      }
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

  /** The size of an inbox row as it goes out, about. */
  const rowBytes = (r: InboxRow) => Buffer.byteLength(r.message?.content ?? r.payload ?? '') + ENTRY_OVERHEAD;

  /**
   * Sends the socket its inbox from where it stands, in order, batch after batch while fewer than
   * `INBOX_WINDOW` batches wait for their acknowledgement; one run at a time.
   */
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
        st.held = inFlightOf(st).length >= INBOX_WINDOW;
        if (st.held) break;
        const batch: InboxRow[] = [];
        let bytes = 0;
        let more = false;
        let after = st.sentUpTo ?? 0;
        // Rows a few at a time, so that a batch of large messages does not read many more than it sends.
        read: while (batch.length < INBOX_BATCH) {
          const rows = await store.inboxAfter(socket.user.imUserId, after, INBOX_READ);
          for (const r of rows) {
            const size = r.message?.burned ? 0 : rowBytes(r);
            if (batch.length >= INBOX_BATCH || (batch.length > 0 && bytes + size > INBOX_BATCH_BYTES)) {
              more = true;
              break read;
            }
            batch.push(r);
            bytes += size;
          }
          if (rows.length < INBOX_READ) break;
          after = rows[rows.length - 1].seq;
          if (batch.length >= INBOX_BATCH) more = true;
        }
        if (batch.length === 0 || !socket.connected) break;
        const entries: InboxEntryRecord[] = [];
        const reads = new Map<string, number>();
        for (const r of batch) {
          const e = await entryView(r, socket.user.imUserId, reads);
          if (e) entries.push(e);
        }
        const last = batch[batch.length - 1].seq;
        st.sentUpTo = last;
        if (entries.length > 0) {
          // The client acknowledges the batch by its last entry.
          inFlightOf(st).push(entries[entries.length - 1].seq);
          handle.emit(socket, 'inbox', { entries, more });
        }
        if (more || entries.length === 0) st.again = true;
      } while (st.again && socket.connected);
    } catch (error) {
      st.held = true;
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
  function deliver(
    row: MessageRow,
    entries: { user: string; seq: number; previous: number }[],
    contentFor: (viewer: string) => Record<string, unknown>,
  ): void {
    for (const e of entries) {
      for (const socket of handle.socketsIn('u:' + e.user)) {
        const st = socket.state as PumpState;
        if (!st.started) continue;
        if (st.running || st.sentUpTo !== e.previous || inFlightOf(st).length >= INBOX_WINDOW) {
          void pump(socket);
          continue;
        }
        st.sentUpTo = e.seq;
        inFlightOf(st).push(e.seq);
        // A message just stored has been read by none of its recipients.
        handle.emit(socket, 'inbox', {
          entries: [{ seq: e.seq, kind: 'message', message: viewSync(row, e.user, 0, contentFor(e.user)) }],
          more: false,
        });
      }
    }
  }

  /**
   * A call signal reaches the sender's other connected devices too, as their own message: one that answered or
   * declined a call stops the ringing on the others. One event a device and a send, so it is bounded as the
   * sends are.
   */
  function echoToOtherDevices(from: ChannelSocket, row: MessageRow, content: Record<string, unknown>): void {
    let message: WireMessageRecord | undefined;
    for (const socket of handle.socketsIn('u:' + from.user.imUserId)) {
      if (socket.id === from.id || !(socket.state as PumpState).started) continue;
      message ??= viewSync(row, from.user.imUserId, 0, content);
      handle.emit(socket, 'sentElsewhere', { message });
    }
  }

  const pendingAcks = new Map<string, number>();
  let ackTimer: ReturnType<typeof setTimeout> | undefined;
  async function flush(): Promise<void> {
    clearTimeout(ackTimer);
    ackTimer = undefined;
    const acks = [...pendingAcks];
    pendingAcks.clear();
    // One write for all of them.
    await store.acks(acks);
  }
  function ackLater(user: string, seq: number): void {
    if ((pendingAcks.get(user) ?? 0) < seq) pendingAcks.set(user, seq);
    ackTimer ??= setTimeout(() => void flush(), ACK_FLUSH_MS);
  }

  /**
   * A call signal as it may go from `senderIm`: its identity ("uid", "tmid") must be the sender's, and its
   * name and picture are the sender's record's whatever the signal said; in a private conversation the two
   * must be teacher and student. The signal's text, or why it may not go.
   */
  function checkedSignal(
    senderIm: string,
    signal: Record<string, unknown>,
    peerIm: string | undefined,
  ): { text: string } | { problem: string } {
    const sender = memberOf(senderIm);
    if (!sender) return { problem: 'unknown sender' };
    if (peerIm !== undefined) {
      const peer = memberOf(peerIm);
      if (!peer) return { problem: 'unknown party' };
      if (!users.isLinked(sender, peer) && !users.isLinked(peer, sender))
        return { problem: 'not a teacher and student' };
    }
    const record: Record<string, unknown> = users.get(sender) ?? {};
    const own = (key: string) => (typeof record[key] === 'string' ? (record[key] as string) : '');
    if ('uid' in signal && String(signal.uid) !== own(record.isTeacher === '1' ? 'teacherId' : 'studentId'))
      return { problem: 'uid is not the sender' };
    if ('tmid' in signal && String(signal.tmid) !== own('teacherImId')) return { problem: 'tmid is not the sender' };
    // The keys keep their places.
    const corrected = { ...signal };
    if ('hd' in corrected) corrected.hd = own('head');
    if ('name' in corrected) corrected.name = own('showName');
    return { text: JSON.stringify(corrected) };
  }

  const ok = { code: ImCode.ok };

  const handle = hub.mount(
    imChannel,
    {
      async hello(socket) {
        const st = socket.state as PumpState;
        st.sentUpTo = await store.cursor(socket.user.imUserId);
        st.started = true;
        // The inbox follows the answer, and what the user's first send would read.
        setImmediate(() => {
          void pump(socket);
          try {
            prepareSender(socket.user.imUserId);
          } catch (error) {
            // The first send reads it then.
            log(`im: reading ahead for ${socket.user.imUserId} failed: ${(error as Error).name}`);
          }
        });
        return { code: ImCode.ok, userId: socket.user.imUserId };
      },

      ack(socket, { seq }) {
        const st = socket.state as PumpState;
        const sent = st.sentUpTo ?? 0;
        // The start-up's users keep no cursor.
        if (seq > 0 && !isWarmUpUser(socket.user.imUserId)) ackLater(socket.user.imUserId, Math.min(seq, sent));
        // The batches it covers are handled: the next may go. A socket that has been sent everything has
        // nothing to read (a new entry pokes it by itself).
        const inFlight = inFlightOf(st);
        const waiting = inFlight.filter((last) => last > seq);
        if (waiting.length < inFlight.length) {
          st.inFlight = waiting;
          if (st.held || st.running) void pump(socket);
        }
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
        let text = JSON.stringify(content);
        if (Buffer.byteLength(text) > MAX_CONTENT_BYTES) return { code: ImCode.tooLarge, msg: '消息过大' };
        const burn = content.burnDuration;
        if (burn !== undefined && (typeof burn !== 'number' || !Number.isFinite(burn) || burn < 0))
          return { code: ImCode.badRequest, msg: '参数错误' };
        let recipients: string[];
        let parties: { user: string; target: string }[];
        let convKey: string;
        if (p.conversationType === 1) {
          if (p.targetId === me || !(memberOf(p.targetId) || isWarmUpUser(p.targetId)))
            return { code: ImCode.notFound, msg: '用户不存在' };
          if (!(await mayReach(me, p.targetId))) {
            log(`im: refused a message of ${me} to ${p.targetId}, who shares nothing with them`);
            return { code: ImCode.forbidden, msg: '只能给自己的老师、学生或同群成员发消息' };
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
        // A call signal, in whatever conversation, speaks for its sender only.
        const signal = p.objectName === 'RC:TxtMsg' ? readCallSignal(content.text) : undefined;
        if (signal) {
          const vetted = checkedSignal(me, signal, p.conversationType === 1 ? p.targetId : undefined);
          if ('problem' in vetted) {
            log(`im: refused a call signal from ${me} to ${p.targetId}: ${vetted.problem}`);
            return { code: ImCode.forgedSignal, msg: '信令无效' };
          }
          content.text = vetted.text;
          text = JSON.stringify(content);
        }
        const bytes = Buffer.byteLength(text);
        if (!(await allowance.take(me, bytes))) {
          // A send repeated (its answer lost) gives the message stored the first time, allowance or not.
          const stored = await store.messageByClientId(me, p.clientId);
          if (stored) return { code: ImCode.ok, message: await view(stored, me) };
          log(`im: refused a message of ${me}: the day's allowance is used up`);
          return { code: ImCode.dailyLimit, msg: '今天发送的消息已达上限，请明天再试' };
        }
        let saved;
        try {
          saved = await store.saveMessage({
            uid: messageUid(),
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
            // The start-up's texts are rolled back once they have been through the store.
            rehearsal: isWarmUpUser(me),
          });
        } catch (error) {
          await allowance.giveBack(me, bytes);
          throw error;
        }
        const { row, stored, entries } = saved;
        if (!stored) {
          // A send repeated gives the message stored the first time, which has had its share.
          await allowance.giveBack(me, bytes);
          return { code: ImCode.ok, message: await view(row, me) };
        }
        // Read out once for the sender and every recipient, its files signed for each.
        const shown = readerContents(row.content);
        deliver(row, entries, shown);
        if (signal && p.conversationType === 1) echoToOtherDevices(socket, row, shown(me));
        return { code: ImCode.ok, message: await view(row, me, undefined, shown(me)) };
      },

      async history(socket, p) {
        const me = socket.user.imUserId;
        const key = await accessKey(me, p.conversationType, p.targetId);
        if (!key) return { code: ImCode.forbidden, msg: '无权查看' };
        // The page is cut by the stored contents' size before any is read out, so that a page of large
        // messages costs what it sends; whatever did not fit comes with the next page.
        const page = { count: p.count, maxBytes: HISTORY_ANSWER_BYTES, entryBytes: ENTRY_OVERHEAD };
        const rows =
          p.mode === 'local'
            ? await store.localHistory(me, key, p.before, page)
            : await store.remoteHistory(key, p.before, page);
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
        // A receipt goes only into a conversation the two have.
        if (!key || !(await store.readState(me, key))) return { code: ImCode.forbidden };
        const marked = await store.markPeerRead(key, p.targetId, p.sentTime);
        await store.readTo(me, key, await store.lastIdUpTo(key, p.sentTime));
        // Only a receipt that marks a message read is news to the peer: one repeated is not stored again.
        if (marked === 0) return ok;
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
        // A message's receipts are asked for once: a request repeated is not stored again for every member.
        if (!(await store.requestReceipt(row.id))) return ok;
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
        const told: string[] = [];
        for (const [sender, e] of bySender) {
          // Only the messages the member had not read before are news to their sender.
          const read = new Set(await store.addReaders(e.ids, me));
          const uids = e.uids.filter((_, i) => read.has(e.ids[i]!));
          if (uids.length === 0) continue;
          await store.addEntries([
            {
              user: sender,
              kind: 'receiptResponse',
              payload: JSON.stringify({ targetId: p.targetId, conversationType: 3, userId: me, messageUIds: uids }),
            },
          ]);
          told.push(sender);
        }
        notify(told);
        return ok;
      },

      async typing(socket, p) {
        const me = socket.user.imUserId;
        const key = await accessKey(me, p.conversationType, p.targetId);
        if (!key) return undefined;
        const list = [{ contentType: p.contentType, userId: me, sentTime: now() }];
        if (p.conversationType === 1) {
          if (!(await mayReach(me, p.targetId))) return undefined;
          handle.emitToRoom('u:' + p.targetId, 'typing', { conversationType: 1, targetId: me, list });
        } else {
          if ((await store.group(p.targetId))?.dismissed_at !== null) return undefined;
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

  return { notify, memberOf, mayReach, flush };
}
