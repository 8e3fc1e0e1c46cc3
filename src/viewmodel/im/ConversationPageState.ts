import { Subject } from 'rxjs';
import { AppValues } from '../../AppValues';
import { EventBus, ImEvents } from '../../core/im/EventBus';
import { IMManager } from '../../core/im/IMManager';
import type { MediaUtil } from '../../core/im/MediaUtil';
import { UserInfoDataSource } from '../../core/im/UserInfoDataSource';
import { uploadImMedia } from '../../model/ImMediaModel';
import { fileService } from '../../platform/files';
import {
  ImSendRefused,
  ObjectNames,
  newClientId,
  type ConvType,
  type ImClient,
  type ImContent,
  type ImMessage,
} from '../../platform/im';
import { getLocalPathFormUrl, getTitle } from '../../utils/im/CombineMessageUtils';
import { burnDurationOf, contentField, mentionedIn, textField } from '../../utils/im/messageContent';
import { Notices } from '../../utils/Notices';
import { receiveClips, sightParts, type RecordedClip } from './clipSend';
import { conversationOf, titleIsFetched } from './conversationTarget';
import type { ConversationTarget } from './IMVM';

export type ConversationStatus = 'Normal' | 'VoiceRecorder';
export type InputBarStatus = 'Normal' | 'Voice' | 'Extention' | 'Emoji' | 'Phrases';

/** A page count of history. */
export const PAGE = 20;
/** How long after opening a pending preset text is put into the input. */
export const PENDING_TEXT_DELAY_MS = 1000;
/** A typing status is sent at most this often per kind. */
export const TYPING_EVERY_MS = 3000;

/** The file a content is to carry once uploaded: the device path and the content's field for its address. */
interface PendingUpload {
  readonly path: string;
  readonly field: string;
  readonly name?: string;
  readonly type?: string;
}

/** A send that failed: what resending it sends again, as the same message (its client id). */
interface FailedSend {
  readonly objectName: string;
  readonly content: ImContent;
  readonly upload?: PendingUpload;
  readonly clientId?: string;
}

/** The services the page uses; tests hand in their own. */
export interface ConversationDeps {
  readonly client: ImClient;
  readonly media: Pick<
    MediaUtil,
    'requestPermissions' | 'startPlayAudio' | 'stopPlayAudio' | 'pickImage' | 'pickFile' | 'takePhoto' | 'saveToGallery'
  >;
  readonly upload: typeof uploadImMedia;
  readonly fileExists: (path: string) => Promise<boolean>;
  /** Opens a page of the route table with its argument; gives what the page closed with. */
  readonly open: (path: string, args: unknown) => Promise<unknown>;
  /** Opens the full-size picture of an image or GIF message. */
  readonly openImage: (message: ImMessage) => void;
}

export function defaultConversationDeps(
  media: ConversationDeps['media'],
  navigation: Pick<ConversationDeps, 'open' | 'openImage'>,
): ConversationDeps {
  return {
    client: IMManager.instance.imClient,
    media,
    upload: uploadImMedia,
    fileExists: async (path) =>
      path !== '' &&
      (await fileService()
        .length(path)
        .catch(() => undefined)) !== undefined,
    ...navigation,
  };
}

const log = (line: string) => console.log('imkit.ConversationPage ' + line);

/** An image message of a local picture, uploaded before it is sent. */
function imageSend(path: string, name: string): FailedSend {
  return { objectName: ObjectNames.image, content: { localPath: path }, upload: { path, field: 'imageUri', name } };
}

/** A local, not yet stored message (a failed send) has a negative number. */
let localIds = 0;

/** The entries of the long-press menu of a message, in order: key to label. */
export function menuEntriesOf(message: ImMessage): [string, string][] {
  const entries: [string, string][] = [['DeleteKey', '删除']];
  if (message.direction === 1) entries.push(['RecallMessage', '撤回消息']);
  return entries;
}

const byNewest = (list: ImMessage[]) => [...list].sort((a, b) => (b.sentTime ?? 0) - (a.sentTime ?? 0));

/**
 * The state of the conversation page: one private or group conversation's messages (newest first), the
 * title with the peer's typing state, the input text and its draft, the input and centre statuses, the
 * burn-after-reading countdowns and what the input bar and the rows ask of the page. It publishes on
 * `changes` whenever the page is to be drawn again.
 *
 * Beyond a plain reading: a failed send stays in the list with its failure mark and content, and resending
 * it sends the same content (uploading its file first when that had failed), removing the failed row only
 * once the message is stored; overlapping history loads are merged by message number, and a reload drops
 * the answers of loads that were running; a media download replaces its message wherever it is in the
 * list; switching the conversation keeps each conversation's draft; closing gives the handlers back and
 * leaves no conversation open in the IM manager.
 */
export class ConversationPageState {
  readonly changes = new Subject<void>();
  conversationType: ConvType = 1;
  targetId = '';
  target: unknown;
  messages: ImMessage[] = [];
  title = '';
  savedTitle = '';
  inputText = '';
  draft = '';
  centerStatus: ConversationStatus = 'Normal';
  inputStatus: InputBarStatus = 'Normal';
  recordTime = 0;
  readonly burnMap = new Map<number, number>();
  /** Download progress in percent of the messages being downloaded. */
  readonly downloads = new Map<number, number>();
  mentionIds: string[] = [];
  firstLoad = true;
  closed = false;
  private readonly failed = new Map<number, FailedSend>();
  /** Why the service refused the last send, when it said. */
  private lastRefusal: string | undefined;
  /** Burnt messages: a reload that was under way when one burnt does not bring it back. */
  private readonly burnt = new Set<number>();
  private generation = 0;
  private loadingMore = false;
  private removals: (() => void)[] = [];
  private pendingTimer: ReturnType<typeof setTimeout> | undefined;
  private lastTyping = new Map<string, number>();

  constructor(private readonly deps: ConversationDeps) {}

  private get client(): ImClient {
    return this.deps.client;
  }

  private refresh(): void {
    if (!this.closed) this.changes.next();
  }

  // ---- opening and closing

  /** Opens the page on `args` ({"coversationType", "target"}). */
  async open(args: Record<string, unknown>): Promise<void> {
    void this.deps.media.requestPermissions().catch(() => undefined);
    const type = args.coversationType;
    this.conversationType = type === 3 ? 3 : 1;
    this.target = args.target;
    this.setUpTarget(this.target);
    this.centerStatus = 'Normal';
    // The title and the target show at once, whatever the history's answer waits on.
    this.refresh();
    this.addIMHandlers();
    // The short-video recorder sends the clips of this conversation through the page.
    this.removals.push(receiveClips(this));
    const history = this.onGetHistoryMessages();
    await this.loadDraft();
    this.setInfo();
    this.pendingTimer = setTimeout(() => {
      const pending = AppValues.pendingChatMessage;
      if (pending && !this.closed) {
        this.setTextContent(pending);
        AppValues.pendingChatMessage = undefined;
      }
    }, PENDING_TEXT_DELAY_MS);
    await history;
  }

  private async loadDraft(): Promise<void> {
    const draft = (await this.client.getTextDraft(this.conversationType, this.targetId).catch(() => null)) ?? '';
    this.draft = draft;
    if (draft) this.setTextContent(draft);
  }

  /** Closes the page: the draft saved, the conversation read, the handlers given back, audio stopped. */
  close(): void {
    if (this.closed) return;
    this.closed = true;
    clearTimeout(this.pendingTimer);
    void this.client.saveTextDraft(this.conversationType, this.targetId, this.draft);
    void this.client.clearUnread(this.conversationType, this.targetId);
    const bus = EventBus._getInstance();
    bus.commit(ImEvents.ConversationPageDispose);
    for (const name of [
      ImEvents.ReceiveMessage,
      ImEvents.ReceiveReadReceipt,
      ImEvents.ReceiveReceiptRequest,
      ImEvents.ReceiveReceiptResponse,
    ])
      bus.removeListener(name);
    for (const remove of this.removals) remove();
    this.removals = [];
    void this.deps.media.stopPlayAudio();
    const im = IMManager.instance;
    if (im.currentTargetId === this.targetId) im.setCurrentTarget(null);
  }

  /** Another conversation on the same page: its messages, title and draft. */
  async onConversationChanged(target: ConversationTarget): Promise<void> {
    void this.client.saveTextDraft(this.conversationType, this.targetId, this.draft);
    this.target = target;
    this.setUpTarget(target);
    this.messages = [];
    this.failed.clear();
    this.inputText = '';
    this.draft = '';
    this.firstLoad = true;
    this.refresh();
    this.setInfo();
    await Promise.all([this.onGetHistoryMessages(), this.loadDraft()]);
  }

  updateTitle(title: string): void {
    this.title = this.savedTitle = title;
    this.refresh();
  }

  private setUpTarget(target: unknown): void {
    const c = conversationOf(target);
    if (!c) return;
    this.conversationType = c.type;
    this.targetId = c.targetId;
    this.title = this.savedTitle = c.title;
    IMManager.instance.setCurrentTarget(this.targetId);
  }

  /** The name of the peer or the group when it was not known. */
  private setInfo(): void {
    if (!titleIsFetched(this.target)) return;
    const id = this.targetId;
    const lookup =
      this.conversationType === 3 ? UserInfoDataSource.getGroupInfo(id) : UserInfoDataSource.getUserInfo(id);
    void lookup.then(
      (info) => {
        if (info.name && id === this.targetId) this.updateTitle(info.name);
      },
      () => undefined,
    );
  }

  // ---- the IM client and the event bus

  private addIMHandlers(): void {
    const bus = EventBus._getInstance();
    bus.addListener(ImEvents.ReceiveMessage, (value) => {
      const message = (value as { message?: ImMessage } | null)?.message;
      if (this.closed) return;
      if (message && this.isOurs(message)) this.insertOrReplaceMessage(message);
      void this.sendReadReceipt();
    });
    bus.addListener(ImEvents.ReceiveReadReceipt, (value) => {
      if ((value as { tId?: unknown } | null)?.tId === this.targetId) void this.onGetHistoryMessages();
    });
    bus.addListener(ImEvents.ReceiveReceiptRequest, (value) => {
      const map = value as { targetId?: unknown; messageUId?: unknown } | null;
      if (map?.targetId === this.targetId)
        void this.sendReadReceiptResponse(typeof map.messageUId === 'string' ? map.messageUId : undefined);
    });
    bus.addListener(ImEvents.ReceiveReceiptResponse, (value) => {
      if ((value as { targetId?: unknown } | null)?.targetId === this.targetId) void this.onGetHistoryMessages();
    });
    const c = this.client;
    this.removals.push(
      c.on('sendResult', (messageId) => {
        void c.getMessage(messageId).then((m) => {
          if (m && m.targetId === this.targetId) this.insertOrReplaceMessage(m);
        });
      }),
      c.on('burn', (message, remaining) => this.onBurn(message, remaining)),
      c.on('recall', (message) => {
        if (message.targetId === this.targetId) this.insertOrReplaceMessage(message);
      }),
      c.on('mediaDownload', (code, progress, messageId, message) =>
        this.onDownload(code, progress, messageId, message),
      ),
      c.on('typing', (type, targetId, list) => {
        if (type !== this.conversationType || targetId !== this.targetId) return;
        const last = list[list.length - 1];
        if (!last) this.title = this.savedTitle;
        else if (last.contentType === ObjectNames.text) this.title = '对方正在输入...';
        else if (last.contentType === ObjectNames.hqVoice || last.contentType === ObjectNames.voice)
          this.title = '对方正在讲话...';
        this.refresh();
      }),
    );
  }

  private isOurs(message: ImMessage): boolean {
    return message.targetId === this.targetId && message.conversationType === this.conversationType;
  }

  private onDownload(code: number, progress: number | undefined, messageId: number, message?: ImMessage): void {
    if (code === 10) this.downloads.set(messageId, progress ?? 0);
    else this.downloads.delete(messageId);
    if (code === 0 && message) {
      const i = this.messages.findIndex((m) => m.messageId === messageId);
      if (i >= 0) this.messages = this.messages.map((m, j) => (j === i ? message : m));
    }
    this.refresh();
  }

  private onBurn(message: ImMessage, remaining: number): void {
    EventBus._getInstance().commit(ImEvents.BurnMessage, {
      messageId: message.messageId,
      remainDuration: remaining,
    });
    this.burnMap.set(message.messageId, remaining);
    if (remaining <= 0) {
      this.burnt.add(message.messageId);
      this.messages = this.messages.filter((m) => m.messageId !== message.messageId);
      this.burnMap.delete(message.messageId);
      void this.onGetHistoryMessages();
    }
    this.refresh();
  }

  // ---- history

  /** The newest page, in place of whatever was loaded; failed sends stay. */
  async onGetHistoryMessages(): Promise<void> {
    const generation = ++this.generation;
    const { conversationType: type, targetId } = this;
    const list = await this.client.localHistory(type, targetId, -1, PAGE).catch(() => null);
    if (!list || generation !== this.generation || this.closed) return;
    const failed = this.messages.filter((m) => this.failed.has(m.messageId));
    this.messages = byNewest([...list.filter((m) => !this.burnt.has(m.messageId)), ...failed]);
    if (this.firstLoad) void this.sendReadReceipt();
    this.firstLoad = false;
    this.refresh();
  }

  /** Older messages: the device's first, then the server's when the device had fewer than a page. */
  async pullMoreHistoryMessage(): Promise<void> {
    if (this.loadingMore) return;
    this.loadingMore = true;
    const generation = this.generation;
    try {
      const stored = this.messages.filter((m) => !this.failed.has(m.messageId));
      const oldest = stored[stored.length - 1];
      const start = oldest && oldest.messageId >= 1 ? oldest.messageId : -1;
      if (oldest && oldest.messageId >= 1) this.recordTime = oldest.sentTime ?? 0;
      const { conversationType: type, targetId } = this;
      const local = await this.client.localHistory(type, targetId, start, PAGE).catch(() => null);
      if (!local || generation !== this.generation) return;
      this.append(local);
      if (local.length < PAGE) {
        const last = this.messages.filter((m) => !this.failed.has(m.messageId)).at(-1);
        this.recordTime = last?.sentTime ?? this.recordTime;
        const remote = await this.client.remoteHistory(type, targetId, this.recordTime, PAGE).catch(() => null);
        if (remote && remote.code === 0 && remote.list && generation === this.generation) this.append(remote.list);
      }
      this.refresh();
    } finally {
      this.loadingMore = false;
    }
  }

  /** Appends older messages, each once. */
  private append(list: ImMessage[]): void {
    const known = new Set(this.messages.map((m) => m.messageId));
    const fresh = list.filter((m) => !known.has(m.messageId) && !this.burnt.has(m.messageId));
    this.messages = [...this.messages, ...byNewest(fresh)];
  }

  // ---- receipts

  private async sendReadReceipt(): Promise<void> {
    const { conversationType: type, targetId } = this;
    if (type === 1) {
      const newest = this.messages.find((m) => m.direction === 2);
      if (!newest) return;
      const time = newest.sentTime ?? 0;
      const code = await this.client.sendReadReceipt(type, targetId, time).catch(() => -1);
      if (code !== 0) log('sendReadReceipt code ' + code);
      const sync = await this.client.syncReadStatus(type, targetId, time).catch(() => -1);
      if (sync !== 0) log('syncReadStatus code ' + sync);
    } else if (type === 3) await this.sendReadReceiptResponse(undefined);
  }

  private async sendReadReceiptResponse(messageUId: string | undefined): Promise<void> {
    const list = this.messages.filter(
      (m) =>
        (messageUId !== undefined && m.messageUId === messageUId) ||
        (m.direction === 2 && m.readReceiptInfo?.isRequest === true && !m.readReceiptInfo.answered),
    );
    if (list.length === 0) return;
    const code = await this.client.sendReceiptResponse(this.conversationType, this.targetId, list).catch(() => -1);
    log('sendReceiptResponse code ' + code);
  }

  insertOrReplaceMessage(message: ImMessage): void {
    const i = this.messages.findIndex((m) => m.messageId === message.messageId);
    this.messages = i < 0 ? [message, ...this.messages] : this.messages.map((m, j) => (j === i ? message : m));
    this.refresh();
  }

  // ---- the input bar

  /** Appends to the input text (an emoji, the draft, a preset text). */
  setTextContent(text: string | undefined): void {
    if (!text) return;
    this.onTextChange(this.inputText + text, false);
  }

  onTextChange(text: string, typed = true): void {
    this.inputText = text;
    this.draft = text;
    if (typed) this.sendTyping(ObjectNames.text);
    this.refresh();
  }

  private sendTyping(contentType: string): void {
    const now = Date.now();
    if (now - (this.lastTyping.get(contentType) ?? 0) < TYPING_EVERY_MS) return;
    this.lastTyping.set(contentType, now);
    void this.client.sendTypingStatus(this.conversationType, this.targetId, contentType).catch(() => undefined);
  }

  inputStatusDidChange(status: InputBarStatus): void {
    this.inputStatus = status;
    this.refresh();
  }

  willStartRecordVoice(): void {
    this.centerStatus = 'VoiceRecorder';
    this.lastTyping.delete(ObjectNames.voice);
    this.sendTyping(ObjectNames.voice);
    this.refresh();
  }

  willStopRecordVoice(): void {
    this.centerStatus = 'Normal';
    this.refresh();
  }

  /** Sends the input's text; the input is cleared at once, and a failed text stays as a failed row. */
  async willSendText(text: string): Promise<void> {
    if (text === '') {
      log('clickSendMessage MessageStr 不能为空');
      return;
    }
    this.onTextChange('', false);
    const content: ImContent = { text };
    if (this.conversationType === 3) {
      const ids = mentionedIn(text, this.mentionIds);
      if (ids.length > 0)
        content.mentionedInfo = { type: 2, userIdList: ids, mentionedContent: '这是 mentionedContent' };
    }
    const sent = await this.send({ objectName: ObjectNames.text, content });
    // A refusal with its reason has been shown already.
    if (!sent && !this.lastRefusal) void Notices.showText(undefined, '发送失败! ' + this.targetId);
    else this.mentionIds = [];
  }

  /** A finished recording: uploaded, then sent as a voice message telling its real type. */
  willSendVoice(path: string, seconds: number, mimeType: string): Promise<ImMessage | null> {
    if (path === '') {
      log('没有实现 BottomInputBarDelegate || 录音路径为空');
      return Promise.resolve(null);
    }
    return this.send({
      objectName: ObjectNames.hqVoice,
      content: { localPath: path, duration: seconds, mimeType },
      upload: { path, field: 'remoteUrl', type: mimeType },
    });
  }

  /** "相册": a picture from the album ("gif" at the end of its name: a GIF). */
  async pickImage(): Promise<void> {
    const picked = await this.deps.media.pickImage();
    if (!picked) return;
    const gif = picked.name.slice(-3) === 'gif';
    await this.send(
      gif
        ? {
            objectName: ObjectNames.gif,
            content: { localPath: picked.path, ...(await imageSize(picked.path)) },
            upload: { path: picked.path, field: 'remoteUrl', name: picked.name },
          }
        : imageSend(picked.path, picked.name),
    );
  }

  /** "相机": a photo from the camera, kept in the gallery beside sending (the result only logged) and sent. */
  async takePhoto(): Promise<void> {
    const path = await this.deps.media.takePhoto();
    if (!path) return;
    void this.deps.media
      .saveToGallery(path.replaceAll('file://', ''))
      .then((result) => log('save photo result: ' + JSON.stringify(result)));
    await this.send(imageSend(path, path.slice(path.lastIndexOf('/') + 1)));
  }

  /** A short video of the recorder page (reached only by its route), sent to this conversation. */
  sendClip(clip: RecordedClip): Promise<ImMessage | null> {
    return this.send({ objectName: ObjectNames.sight, ...sightParts(clip) });
  }

  /** "文件": any file from the picker. */
  async pickFile(): Promise<void> {
    const picked = await this.deps.media.pickFile('');
    if (!picked) return;
    await this.send({
      objectName: ObjectNames.file,
      content: { name: picked.name, size: picked.size, type: picked.type, localPath: picked.path },
      upload: { path: picked.path, field: 'fileUrl', name: picked.name },
    });
  }

  /**
   * Uploads a content's file when it has one, sends it and inserts the stored message; on a failure the
   * message stays as a failed row (a number of its own, the failure mark) that resending sends again.
   */
  private async send(what: FailedSend, replacing?: number): Promise<ImMessage | null> {
    const { conversationType: type, targetId } = this;
    let content: ImContent = { burnDuration: 0, ...what.content };
    let sent: ImMessage | null = null;
    let upload = what.upload;
    if (upload) {
      const address = await this.deps.upload(upload.path, { name: upload.name, type: upload.type });
      if (address) {
        content = { ...content, [upload.field]: address };
        upload = undefined;
      }
    }
    this.lastRefusal = undefined;
    const clientId = what.clientId ?? newClientId();
    if (!upload)
      sent = await this.client
        .sendMessage(type, targetId, content, { objectName: what.objectName, clientId })
        .catch((error: unknown) => {
          // The service's reason (a daily limit, too many at once, someone out of reach) is the user's to read.
          if (error instanceof ImSendRefused) {
            this.lastRefusal = error.message;
            void Notices.showText(undefined, error.message);
          }
          return null;
        });
    if (replacing !== undefined && (sent || targetId === this.targetId)) {
      this.failed.delete(replacing);
      this.messages = this.messages.filter((m) => m.messageId !== replacing);
    }
    if (targetId !== this.targetId) return sent;
    if (sent) {
      this.insertOrReplaceMessage(sent);
      return sent;
    }
    const id = replacing ?? --localIds;
    this.failed.set(id, { objectName: what.objectName, content, upload, clientId });
    this.insertOrReplaceMessage({
      conversationType: type,
      targetId,
      messageId: id,
      direction: 1,
      senderUserId: IMManager.instance.imUserId ?? '',
      sentStatus: 20,
      sentTime: Date.now(),
      objectName: what.objectName,
      content,
    });
    return null;
  }

  // ---- the rows

  didLongPressUserPortrait(userId: string): void {
    if (this.conversationType !== 3) return;
    this.setTextContent('@' + userId + ' ');
    this.mentionIds.push(userId);
  }

  /** A tap on a bubble: a received burn message starts its countdown; then what the message points to opens. */
  async didTapMessageItem(message: ImMessage): Promise<void> {
    const c = message.content;
    if (message.direction === 2 && burnDurationOf(c) > 0) this.client.beginBurnCountdown(message);
    switch (message.objectName) {
      case ObjectNames.hqVoice:
      case ObjectNames.voice: {
        const local = textField(c, 'localPath');
        if (local && (await this.deps.fileExists(local))) await this.deps.media.startPlayAudio(local);
        else {
          await this.deps.media.startPlayAudio(textField(c, 'remoteUrl'));
          this.client.downloadMedia(message);
        }
        return;
      }
      case ObjectNames.sight:
        void this.deps.open('/video_play', message);
        return;
      case ObjectNames.imageText:
        void this.deps.open('/webview', { url: textField(c, 'url'), title: textField(c, 'title') });
        return;
      case ObjectNames.file:
        void this.deps.open('/file_preview', message);
        return;
      case ObjectNames.image:
      case ObjectNames.gif:
        this.deps.openImage(message);
        return;
      case ObjectNames.combine:
        void this.deps.open('/webview', { url: await this.combinedAddress(c), title: getTitle(c) });
        return;
      case ObjectNames.reference:
        this.openQuoted(message);
        return;
    }
  }

  private openQuoted(message: ImMessage): void {
    const quoted = contentField(message.content, 'referMsg');
    const kind = textField(message.content, 'objName');
    if (!quoted) return;
    if (kind === ObjectNames.image) this.deps.openImage({ ...message, objectName: kind, content: quoted });
    else if (kind === ObjectNames.file)
      void this.deps.open('/file_preview', { ...message, objectName: kind, content: quoted });
    else if (kind === ObjectNames.imageText)
      void this.deps.open('/webview', { url: textField(quoted, 'url'), title: textField(quoted, 'title') });
  }

  /** Where a combined record's page is taken from: its local file, the downloaded copy, or its address. */
  async combinedAddress(content: ImContent): Promise<string> {
    const local = textField(content, 'localPath');
    if (local) return local;
    const remote = textField(content, 'remoteUrl');
    if (!remote) return '';
    const copy = getLocalPathFormUrl(remote);
    return (await this.deps.fileExists(copy)) ? copy : remote;
  }

  /** The long-press menu's choice ("UndefinedKey" when it was dismissed). */
  async onMenuSelected(message: ImMessage, key: string): Promise<void> {
    if (key === 'DeleteKey') {
      if (this.failed.delete(message.messageId)) {
        this.messages = this.messages.filter((m) => m.messageId !== message.messageId);
        this.refresh();
        return;
      }
      await this.client.deleteByLocalIds([message.messageId > 0 ? message.messageId : 0]).catch(() => -1);
      await this.onGetHistoryMessages();
    } else if (key === 'RecallMessage') {
      const notice = await this.client.recall(message, '').catch(() => null);
      if (!notice) {
        void Notices.showText(undefined, '撤回失败');
        return;
      }
      this.insertOrReplaceMessage({ ...message, objectName: ObjectNames.recallNotice, content: notice });
    }
  }

  /** The failure mark: the same message sent again; the failed row goes once the message is stored. */
  async didTapReSendMessage(message: ImMessage): Promise<void> {
    const failed = this.failed.get(message.messageId);
    if (failed) {
      await this.send(failed, message.messageId);
      return;
    }
    const sent = await this.send({ objectName: message.objectName, content: message.content ?? { text: '' } });
    if (sent && message.messageId > 0) {
      await this.client.deleteByLocalIds([message.messageId]).catch(() => -1);
      this.messages = this.messages.filter((m) => m.messageId !== message.messageId);
      this.refresh();
    }
  }

  async didSendMessageRequest(message: ImMessage): Promise<void> {
    const code = await this.client.sendReceiptRequest(message).catch(() => -1);
    if (code === 0) await this.onGetHistoryMessages();
    else log('sendReceiptRequest code ' + code);
  }

  /** Who has read a group receipt request, by name where known. */
  didTapMessageReadInfo(message: ImMessage): void {
    const ids = message.readReceiptInfo?.readerIds ?? [];
    const names = ids.map((id) => UserInfoDataSource.cachedUserMap.get(id)?.name || id);
    void Notices.showText(undefined, names.length > 0 ? '已读：' + names.join('、') : '暂无人已读');
  }
}

/** A picture's width and height in pixels, when the browser can read them. */
async function imageSize(path: string): Promise<{ width?: number; height?: number }> {
  try {
    const blob = await fileService().readBlob(path);
    if (typeof createImageBitmap !== 'function') return {};
    const bitmap = await createImageBitmap(blob);
    const size = { width: bitmap.width, height: bitmap.height };
    bitmap.close();
    return size;
  } catch {
    return {};
  }
}
