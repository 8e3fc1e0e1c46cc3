/*
 * Drives a conversation page state against an in-memory message service with two clients, one for
 * the page's user and one for the peer. Each test builds its own service and state through one
 * set-up function, acts on the state or lets the peer act, then checks the message list and what
 * the stubbed dependencies recorded. The event bus and the IM manager are process-wide, so they
 * are reset before each test. Messages are listed newest first, which is why index 0 is the latest
 * row throughout.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { GroupInfo, UserInfo } from '../../core/im/DbManager';
import { EventBus, ImEvents } from '../../core/im/EventBus';
import { IMManager } from '../../core/im/IMManager';
import { UserInfoDataSource } from '../../core/im/UserInfoDataSource';
import { ImSendRefused, MemoryImService, ObjectNames, type ImMessage } from '../../platform/im';
import { Notices } from '../../utils/Notices';
import { ConversationPageState, menuEntriesOf, type ConversationDeps } from './ConversationPageState';

const ME = 'im_10001';
const PEER = 'im_20001';

/**
 * Both clients share one service, so what the peer sends can reach the page's user. The arrays
 * collect the side effects of the stubs in call order, and the returned object hands them to the
 * test along with the state.
 */
function setUp(options: { uploadOk?: boolean; photo?: string } = {}) {
  const service = new MemoryImService();
  let t = 1_000_000;
  // Each reading of the clock moves it on by one second, the first giving 1,001,000, so no two
  // readings are equal and order by time does not depend on how fast the test runs.
  service.now = () => (t += 1000);
  const me = service.client(ME);
  const peer = service.client(PEER);
  me.connected = peer.connected = true;
  const opened: [string, unknown][] = [];
  const images: ImMessage[] = [];
  const played: string[] = [];
  const uploads: string[] = [];
  const gallery: string[] = [];
  // Kept in a variable that the upload stub reads at call time, so a test can let an upload fail
  // first and succeed later on the same state.
  let uploadOk = options.uploadOk ?? true;
  const deps: ConversationDeps = {
    client: me,
    media: {
      requestPermissions: async () => undefined,
      // The void drops the number that push returns, so the promise resolves to undefined.
      startPlayAudio: async (s: string) => void played.push(s),
      stopPlayAudio: async () => undefined,
      pickImage: async () => ({ path: '/temporary/im/a.png', name: 'a.png', type: 'image/png', size: 9 }),
      pickFile: async () => ({ path: '/temporary/im/r.pdf', name: 'r.pdf', type: 'application/pdf', size: 1536 }),
      // Without a photo option this resolves to undefined, which is how a cancelled camera looks
      // to the state.
      takePhoto: async () => options.photo,
      saveToGallery: async (path: string) => {
        gallery.push(path);
        return { isSuccess: true };
      },
    },
    upload: async (path: string) => {
      uploads.push(path);
      // An empty string reports a failed upload. On success only the last path segment is kept, so
      // /temporary/im/a.png becomes a URL ending in im-media/a.png.
      return uploadOk ? 'http://server/files/uploads/im-media/' + path.split('/').pop() : '';
    },
    // No local file is ever found, so a voice message with a local path has to be played from its
    // remote URL.
    fileExists: async () => false,
    open: async (path, args) => {
      opened.push([path, args]);
      return undefined;
    },
    openImage: (m) => void images.push(m),
  };
  const state = new ConversationPageState(deps);
  return {
    service,
    me,
    peer,
    state,
    opened,
    images,
    played,
    uploads,
    gallery,
    setUploadOk: (ok: boolean) => (uploadOk = ok),
  };
}

/**
 * Falls back to the object name for a message without text, so rows of other kinds still show up
 * in a comparison.
 */
const texts = (list: readonly ImMessage[]) => list.map((m) => String(m.content.text ?? m.objectName));

describe('the conversation page', () => {
  // Listeners or an open conversation left by one test would otherwise reach the next. The mocked
  // lookup answers with the same name for whichever user id is asked, so that name is the title
  // expected in private chats.
  beforeEach(() => {
    EventBus.resetForTests();
    IMManager.resetForTests();
    vi.spyOn(UserInfoDataSource, 'getUserInfo').mockResolvedValue(new UserInfo(PEER, '王老师', ''));
    vi.spyOn(UserInfoDataSource, 'getGroupInfo').mockResolvedValue(new GroupInfo('g1', '周三钢琴班', ''));
  });
  // Real timers come back here rather than at the end of the test that fakes them, so a failed
  // assertion there cannot leave later tests on a stopped clock.
  afterEach(() => {
    vi.useRealTimers();
    vi.restoreAllMocks();
  });

  it('shows its target and title as soon as it opens, while the history is still on its way', async () => {
    const { state, me } = setUp();
    // This history promise never settles, so whatever is checked below must have been set before
    // the history arrives.
    vi.spyOn(me, 'localHistory').mockReturnValue(new Promise(() => undefined));
    let drawn = 0;
    state.changes.subscribe(() => drawn++);
    // Not awaited, because opening may wait for the history that never comes. The checks that
    // follow see only what the call did synchronously.
    void state.open({ target: new GroupInfo('g1', '周三钢琴班', '') });
    expect(drawn).toBeGreaterThan(0);
    expect([state.targetId, state.title]).toEqual(['g1', '周三钢琴班']);
  });

  it('loads the newest page, then older pages from the device and from the server when the device is short', async () => {
    const { state, peer, me, service } = setUp();
    // After the deletion the device holds m11 to m50. Opening shows m50 to m31, the first pull
    // adds m30 to m11, and m10 to m1 can then come only from the server.
    for (let i = 1; i <= 50; i++) await peer.sendMessage(1, ME, { text: 'm' + i });
    // The device has lost the ten oldest (deleted there); the server still has them.
    await me.deleteByLocalIds(
      service
        .all()
        .slice(0, 10)
        .map((s) => s.id),
    );
    const remote = vi.spyOn(me, 'remoteHistory');
    await state.open({ target: PEER });
    expect(state.title).toBe('王老师');
    expect(texts(state.messages).slice(0, 2)).toEqual(['m50', 'm49']);
    expect(state.messages).toHaveLength(20);
    await state.pullMoreHistoryMessage();
    // A full page from the device asks the server nothing.
    expect(remote).not.toHaveBeenCalled();
    expect(state.messages).toHaveLength(40);
    await state.pullMoreHistoryMessage();
    // Five from the device: the server is asked for what came before the oldest of them.
    expect(remote).toHaveBeenCalledTimes(1);
    // The third argument is the time before which the server is asked. It has to be that of the
    // oldest row held, m11, or the pages would overlap or leave a gap.
    expect(remote.mock.calls[0]![2]).toBe(state.messages.find((m) => m.content.text === 'm11')!.sentTime);
    expect(texts(state.messages).at(-1)).toBe('m1');
    // Fifty distinct ids show that no message was added twice where the device's pages meet the
    // server's.
    expect(new Set(state.messages.map((m) => m.messageId)).size).toBe(50);
    // A delete reloads the newest page only.
    await state.onMenuSelected(state.messages[0]!, 'DeleteKey');
    expect(texts(state.messages).slice(0, 1)).toEqual(['m49']);
    expect(state.messages).toHaveLength(20);
    state.close();
  });

  it('sends a read receipt for the newest received message at opening and at every received message', async () => {
    const { state, peer, me } = setUp();
    const receipts = vi.spyOn(me, 'sendReadReceipt');
    await state.open({ target: PEER });
    expect(receipts).not.toHaveBeenCalled();
    const sent = (await peer.sendMessage(1, ME, { text: 'hi' }))!;
    // The peer's send returns the message as the sender sees it. Direction 2 and the peer as
    // target turn it into the received copy, which the page matches by target id.
    const received = { ...sent, direction: 2 as const, targetId: PEER };
    EventBus._getInstance().commit(ImEvents.ReceiveMessage, { message: received });
    expect(texts(state.messages)).toEqual(['hi']);
    // A message of another conversation is not shown, but the open one is marked read again.
    EventBus._getInstance().commit(ImEvents.ReceiveMessage, {
      message: { ...received, messageId: 99, targetId: 'im_x' },
    });
    // The list changes during the commit itself, but the receipts go out asynchronously and have
    // to be waited for. One is expected for each of the two events, both naming the open peer.
    await vi.waitFor(() => expect(receipts).toHaveBeenCalledTimes(2));
    expect(receipts).toHaveBeenLastCalledWith(1, PEER, sent.sentTime);
    expect(texts(state.messages)).toEqual(['hi']);
    state.close();
  });

  it('shows the peer typing or talking in the title and the name again when it stops', async () => {
    const { state, me } = setUp();
    await state.open({ target: PEER });
    await vi.waitFor(() => expect(state.title).toBe('王老师'));
    // The rows run in order on one state, so the empty list at the end tests the return from a
    // typing title to the name.
    const cases: [string[], string][] = [
      [[ObjectNames.text], '对方正在输入...'],
      [[ObjectNames.voice], '对方正在讲话...'],
      [[ObjectNames.hqVoice], '对方正在讲话...'],
      [[], '王老师'],
    ];
    for (const [kinds, title] of cases) {
      me.fire(
        'typing',
        1,
        PEER,
        kinds.map((contentType) => ({ contentType })),
      );
      expect(state.title).toBe(title);
    }
    // Typing in another conversation must leave this title alone.
    me.fire('typing', 1, 'im_other', [{ contentType: ObjectNames.text }]);
    expect(state.title).toBe('王老师');
    state.close();
  });

  it('keeps a draft per conversation across closing and switching', async () => {
    const { state, me } = setUp();
    await state.open({ target: PEER });
    state.onTextChange('还没写完');
    // Switching stores the unfinished text under the conversation being left, then loads the draft
    // of the new one, which has none.
    await state.onConversationChanged('im_30001');
    expect(state.inputText).toBe('');
    expect(await me.getTextDraft(1, PEER)).toBe('还没写完');
    state.close();
    // A second state over the same client shows that the draft lives in the client and outlasts
    // the page that wrote it.
    const again = new ConversationPageState({ ...setUpDepsOf(state), client: me });
    await again.open({ target: PEER });
    expect(again.inputText).toBe('还没写完');
    again.close();
  });

  it('sends a group text with each mentioned id once, only those still in the text', async () => {
    const { state, me, service } = setUp();
    service.groups.set('g1', [ME, PEER, 'im_3']);
    await state.open({ target: new GroupInfo('g1', '周三钢琴班', '') });
    state.didLongPressUserPortrait(PEER);
    state.didLongPressUserPortrait(PEER);
    state.didLongPressUserPortrait('im_3');
    expect(state.inputText).toBe(`@${PEER} @${PEER} @im_3 `);
    const send = vi.spyOn(me, 'sendMessage');
    // Three long presses put three mentions in the input, but the text sent names only the peer.
    // The id list therefore shrinks to one entry: im_3 is dropped and the doubled peer counts
    // once.
    await state.willSendText(`@${PEER} 下午好`);
    expect(send.mock.calls[0]![2].mentionedInfo).toEqual({
      type: 2,
      userIdList: [PEER],
      mentionedContent: '这是 mentionedContent',
    });
    // The collected ids are emptied by the send, so the next text does not mention the same people
    // again.
    expect(state.mentionIds).toEqual([]);
    state.close();
  });

  it('keeps a private chat’s input on a portrait long press', async () => {
    const { state } = setUp();
    await state.open({ target: PEER });
    state.didLongPressUserPortrait(PEER);
    expect(state.inputText).toBe('');
    state.close();
  });

  it('keeps a failed text with its mark and sends the same text again once the service is back', async () => {
    const { state, me } = setUp();
    const toast = vi.spyOn(Notices, 'showText').mockResolvedValue();
    const send = vi.spyOn(me, 'sendMessage');
    await state.open({ target: PEER });
    // A disconnected client makes the send fail, which leaves a row with status 20 instead of the
    // 30 of a delivered one.
    me.connected = false;
    await state.willSendText('断网时写的');
    expect(toast).toHaveBeenCalledWith(undefined, '发送失败! ' + PEER);
    const failed = state.messages[0]!;
    expect(failed).toMatchObject({ sentStatus: 20, direction: 1, content: { text: '断网时写的' } });
    expect(state.inputText).toBe('');
    // A reload keeps the failed row; a resend while still down keeps it.
    await state.onGetHistoryMessages();
    // A single status in the list means that the failed retry took the place of the old row and
    // was not added beside it.
    await state.didTapReSendMessage(failed);
    expect(state.messages.map((m) => m.sentStatus)).toEqual([20]);
    me.connected = true;
    // The row is read from the list again, since the reload and the retry may have replaced the
    // object captured earlier.
    await state.didTapReSendMessage(state.messages[0]!);
    expect(state.messages).toHaveLength(1);
    expect(state.messages[0]).toMatchObject({ sentStatus: 30, content: { text: '断网时写的' } });
    expect(state.messages[0]!.messageId).toBeGreaterThan(0);
    // Every try was the same message to the service: one client id.
    const clientIds = send.mock.calls.map((c) => c[3]?.clientId);
    // The three tries are the first send and two resends. The fourth argument carries the client
    // id that marks them as one message.
    expect(clientIds).toHaveLength(3);
    expect(new Set(clientIds).size).toBe(1);
    // Needed beside the size check, because three undefined ids would also form a set of one.
    expect(clientIds[0]).toBeTruthy();
    state.close();
  });

  it('shows the service’s reason for a refused send in place of the plain failure, and keeps the row', async () => {
    const { state, me } = setUp();
    const toast = vi.spyOn(Notices, 'showText').mockResolvedValue();
    await state.open({ target: PEER });
    // Only the next send is refused. Later ones reach the real client again, so the second half of
    // the test can fail through the lost connection instead.
    vi.spyOn(me, 'sendMessage').mockRejectedValueOnce(new ImSendRefused(4291, '今天发送的消息已达上限，请明天再试'));
    await state.willSendText('第两千零一条');
    // Comparing the whole call list proves that the refusal gave one toast, with no plain failure
    // before or after it.
    expect(toast.mock.calls).toEqual([[undefined, '今天发送的消息已达上限，请明天再试']]);
    expect(state.messages[0]).toMatchObject({ sentStatus: 20, content: { text: '第两千零一条' } });
    // The next failure without a reason is the plain one again.
    me.connected = false;
    await state.willSendText('断网');
    expect(toast).toHaveBeenLastCalledWith(undefined, '发送失败! ' + PEER);
    state.close();
  });

  it('uploads media before sending, telling the voice’s real type, and keeps a failed upload for a resend', async () => {
    const { state, me, uploads, setUploadOk } = setUp({ uploadOk: false });
    const send = vi.spyOn(me, 'sendMessage');
    await state.open({ target: PEER });
    await state.willSendVoice('/temporary/im/1.webm', 2, 'audio/webm;codecs=opus');
    // The upload comes first and its failure stops the send, yet the row is kept so that there is
    // something to resend.
    expect(send).not.toHaveBeenCalled();
    expect(state.messages[0]).toMatchObject({ objectName: ObjectNames.hqVoice, sentStatus: 20 });
    setUploadOk(true);
    await state.didTapReSendMessage(state.messages[0]!);
    // The same path appears twice because the resend repeats the upload, as the first try produced
    // no remote URL.
    expect(uploads).toEqual(['/temporary/im/1.webm', '/temporary/im/1.webm']);
    expect(send.mock.calls[0]![2]).toMatchObject({
      duration: 2,
      mimeType: 'audio/webm;codecs=opus',
      remoteUrl: 'http://server/files/uploads/im-media/1.webm',
    });
    expect(state.messages.map((m) => m.sentStatus)).toEqual([30]);
    await state.pickImage();
    await state.pickFile();
    // The image was sent before the file, so the file is at index 0 and the image at index 1.
    expect(state.messages.slice(0, 2).map((m) => m.objectName)).toEqual([ObjectNames.file, ObjectNames.image]);
    expect(state.messages[1]!.content.imageUri).toBe('http://server/files/uploads/im-media/a.png');
    expect(state.messages[0]!.content).toMatchObject({ name: 'r.pdf', size: 1536 });
    state.close();
  });

  it('"相机" keeps the photo in the gallery and sends it as an image; a cancelled photo sends nothing', async () => {
    for (const [photo, saved, sent] of [
      ['file:///temporary/im/9.jpg', ['/temporary/im/9.jpg'], 1],
      ['/temporary/im/8.jpg', ['/temporary/im/8.jpg'], 1],
      [undefined, [], 0],
    ] as const) {
      const { state, me, gallery, uploads } = setUp({ photo });
      const send = vi.spyOn(me, 'sendMessage');
      await state.open({ target: PEER });
      await state.takePhoto();
      expect(gallery).toEqual(saved);
      expect(send).toHaveBeenCalledTimes(sent);
      if (photo) {
        expect(uploads).toEqual([photo]);
        expect(state.messages[0]).toMatchObject({ objectName: ObjectNames.image, sentStatus: 30 });
        expect(state.messages[0]!.content).toMatchObject({
          localPath: photo,
          imageUri: expect.stringMatching(/\.jpg$/),
        });
      } else expect(state.messages).toEqual([]);
      state.close();
    }
  });

  it('opens what a tapped message points to, by kind', async () => {
    const { state, opened, images, played, me } = setUp();
    const download = vi.spyOn(me, 'downloadMedia');
    await state.open({ target: PEER });
    // Builds a received message of the given kind. Only the kind and content vary, so they alone
    // decide what a tap opens.
    const m = (objectName: string, content: Record<string, unknown>): ImMessage => ({
      conversationType: 1,
      targetId: PEER,
      messageId: 7,
      direction: 2,
      objectName,
      content,
    });
    // The local file counts as missing, so the remote URL is played at once and a download is
    // requested as well.
    await state.didTapMessageItem(m(ObjectNames.hqVoice, { localPath: '/gone.webm', remoteUrl: 'http://s/v.webm' }));
    expect(played).toEqual(['http://s/v.webm']);
    expect(download).toHaveBeenCalledTimes(1);
    await state.didTapMessageItem(m(ObjectNames.imageText, { url: 'https://a.example/x', title: '文章' }));
    await state.didTapMessageItem(m(ObjectNames.combine, { conversationType: 1, nameList: ['A'] }));
    await state.didTapMessageItem(m(ObjectNames.sight, {}));
    await state.didTapMessageItem(m(ObjectNames.file, { name: 'r.pdf' }));
    await state.didTapMessageItem(m(ObjectNames.text, { text: 'x' }));
    // Five taps give four entries, since plain text opens nothing. Arguments are compared only for
    // the web view, where a merged chat record without a URL gets an empty one and a title made
    // from its name list.
    expect(opened.map(([path, args]) => [path, path === '/webview' ? args : undefined])).toEqual([
      ['/webview', { url: 'https://a.example/x', title: '文章' }],
      ['/webview', { url: '', title: 'A的聊天记录' }],
      ['/video_play', undefined],
      ['/file_preview', undefined],
    ]);
    await state.didTapMessageItem(m(ObjectNames.gif, {}));
    // Tapping a quote opens the quoted message: objName becomes the object name and referMsg the
    // content of the image shown.
    await state.didTapMessageItem(
      m(ObjectNames.reference, { objName: ObjectNames.image, referMsg: { imageUri: 'http://s/q.png' } }),
    );
    expect(images.map((i) => [i.objectName, i.content.imageUri])).toEqual([
      [ObjectNames.gif, undefined],
      [ObjectNames.image, 'http://s/q.png'],
    ]);
    state.close();
  });

  it('offers recall only for sent messages, shows the recall, and counts a burn message down until it goes', async () => {
    // Only the timer functions are faked, so the countdown can be stepped while Date keeps running
    // normally.
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval', 'setTimeout', 'clearTimeout'] });
    const { state, peer, me } = setUp();
    const toast = vi.spyOn(Notices, 'showText').mockResolvedValue();
    await state.open({ target: PEER });
    const mine = (await me.sendMessage(1, PEER, { text: '发错了' }))!;
    // The message was sent through the client and not through the page, so it has to be put in the
    // list by hand.
    state.insertOrReplaceMessage(mine);
    expect(menuEntriesOf(mine)).toEqual([
      ['DeleteKey', '删除'],
      ['RecallMessage', '撤回消息'],
    ]);
    await state.onMenuSelected(mine, 'UndefinedKey');
    await state.onMenuSelected(mine, 'RecallMessage');
    expect(state.messages[0]!.objectName).toBe(ObjectNames.recallNotice);
    const theirs = (await peer.sendMessage(1, ME, { text: '阅后即焚', burnDuration: 3 }))!;
    const received = { ...theirs, direction: 2 as const, targetId: PEER };
    expect(menuEntriesOf(received)).toEqual([['DeleteKey', '删除']]);
    // The menu does not offer recall for a received message. Asking for it anyway must end in the
    // failure toast.
    await state.onMenuSelected(received, 'RecallMessage');
    expect(toast).toHaveBeenCalledWith(undefined, '撤回失败');
    state.insertOrReplaceMessage(received);
    const burns: unknown[] = [];
    EventBus._getInstance().addListener(ImEvents.BurnMessage, (v) => burns.push(v));
    // The tap starts the countdown at the burn duration of 3. Two seconds later 1 is left, and
    // after the third second both the row and its map entry are gone.
    await state.didTapMessageItem(received);
    expect(state.burnMap.get(received.messageId)).toBe(3);
    await vi.advanceTimersByTimeAsync(2000);
    expect(state.burnMap.get(received.messageId)).toBe(1);
    await vi.advanceTimersByTimeAsync(1000);
    expect(state.messages.some((m) => m.messageId === received.messageId)).toBe(false);
    expect(state.burnMap.has(received.messageId)).toBe(false);
    // The last event reports 0, so listeners learn of the end as well as of the steps before it.
    expect(burns.at(-1)).toEqual({ messageId: received.messageId, remainDuration: 0 });
    state.close();
  });

  it('gives its handlers and listeners back and leaves no conversation open when it closes', async () => {
    const { state, me } = setUp();
    await state.open({ target: PEER });
    expect(IMManager.instance.currentTargetId).toBe(PEER);
    state.close();
    expect(IMManager.instance.currentTargetId).toBeNull();
    // The event's key must be gone from the map, which shows that the state removed its own
    // listener.
    expect(EventBus._getInstance().listeners.has(ImEvents.ReceiveMessage)).toBe(false);
    const title = state.title;
    // Typing fired after closing would change the title if the client still held the page's
    // handler.
    me.fire('typing', 1, PEER, [{ contentType: ObjectNames.text }]);
    expect(state.title).toBe(title);
  });
});

/** The services of a state, for a second page over the same client. */
function setUpDepsOf(state: ConversationPageState): ConversationDeps {
  // The cast exists only at compile time, so renaming the deps field would break this helper
  // without a type error.
  return (state as unknown as { deps: ConversationDeps }).deps;
}
