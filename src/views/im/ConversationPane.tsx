/*
 * Shows one conversation and lets the user write to it. A target of any supported kind is first
 * reduced to type, id and title; an effect keyed on these then loads name and history, clears the
 * unread count and listens for new messages. Received and sent messages enter the same
 * newest-first array, which is turned round only for drawing. The parent steers the pane after
 * mounting through the handle it gets from `onStateCreated`.
 */
import { useEffect, useRef, useState } from 'react';
import { AppValues } from '../../AppValues';
import { ToastUtils } from '../../common/ui/qztoast';
import { imageAsset } from '../../common/ui/screen_units';
import {
  c_assistInfoTextColor,
  c_baseColor,
  c_divider,
  c_funcationBackgroundColor,
  c_importantTitleTextColor,
} from '../../common/ui/text_styles';
import { GroupInfo } from '../../core/im/DbManager';
import { EventBus, ImEvents } from '../../core/im/EventBus';
import { IMManager } from '../../core/im/IMManager';
import { UserInfoDataSource } from '../../core/im/UserInfoDataSource';
import { readCallSignal } from '../../core/im/callSignals';
import { StudentDetailModel } from '../../data/student/StudentDetailModel';
import { UserManager } from '../../Managers/UserManager';
import { digestOf, ObjectNames, type ConvType, type ImMessage } from '../../platform/im';
import { useScreenContext } from '../../platform/navigator';
import {
  isImConversation,
  isTeacherRecord,
  type ConversationPageHandle,
  type ConversationTarget,
} from '../../viewmodel/im/IMVM';

/** What a target opens: conversation type, target id and the first title. */
export function conversationOf(target: ConversationTarget): { type: ConvType; targetId: string; title: string } {
  // A bare id is taken as a one-to-one chat; the title is a placeholder until the name lookup in
  // the pane answers.
  if (typeof target === 'string') return { type: 1, targetId: target, title: '对话' };
  // `||` rather than `??`, so an empty `imId` also falls through to `memberId`: '' and 'm7' give
  // 'm7'.
  if (target instanceof StudentDetailModel)
    return { type: 1, targetId: target.imId || target.memberId || '', title: target.showName ?? '' };
  if (target instanceof GroupInfo) return { type: 3, targetId: target.id ?? '', title: target.name ?? '' };
  if (isImConversation(target)) {
    // Only the caches are read, which keeps this function synchronous. Groups (type 3) and users
    // have separate maps, and a missing or empty name gives the general title.
    const cached =
      target.conversationType === 3
        ? UserInfoDataSource.cachedGroupMap.get(target.targetId)
        : UserInfoDataSource.cachedUserMap.get(target.targetId);
    return { type: target.conversationType, targetId: target.targetId, title: cached?.name || '会话' };
  }
  if (isTeacherRecord(target)) return { type: 1, targetId: target.imId, title: target.name };
  // An unrecognised target yields an empty id instead of an error.
  return { type: 1, targetId: '', title: '' };
}

/**
 * Image and gif deliberately read alike, as do the two voice kinds; a kind not listed here gets
 * '[消息]' in `lineOf`.
 */
const KIND_LABELS: Record<string, string> = {
  [ObjectNames.image]: '[图片]',
  [ObjectNames.gif]: '[图片]',
  [ObjectNames.hqVoice]: '[语音]',
  [ObjectNames.voice]: '[语音]',
  [ObjectNames.sight]: '[小视频]',
  [ObjectNames.file]: '[文件]',
  [ObjectNames.recallNotice]: '成功撤回一条消息',
};

/** The one line a message shows here; a call signal shows nothing. */
function lineOf(m: ImMessage): string | undefined {
  // Call signals arrive as ordinary text messages, so the text itself has to be examined.
  // Undefined means "draw no bubble", which differs from an empty string.
  if (m.objectName === ObjectNames.text) return readCallSignal(digestOf(m)) ? undefined : digestOf(m);
  return KIND_LABELS[m.objectName] ?? '[消息]';
}

/**
 * The conversation pane of the chat home while the conversation page is still to come: the conversation's
 * title, its newest messages as lines (call signals hidden), a text field with "发送". It makes the
 * conversation the open one, so that its messages are not counted unread, and marks it read at the service.
 */
export function ConversationPane({
  target,
  onStateCreated,
  onMore,
}: {
  target: ConversationTarget;
  onStateCreated?: (state: ConversationPageHandle | null) => void;
  onMore?: () => void;
}) {
  const context = useScreenContext();
  const s = AppValues.widthScale;
  // `target` only seeds this state. A later change of the prop does not switch the conversation;
  // the parent has to call `onConversationChanged` on the handle or mount the pane anew.
  const [current, setCurrent] = useState(target);
  const { type, targetId, title: firstTitle } = conversationOf(current);
  const [title, setTitle] = useState(firstTitle);
  // Newest first; each place that adds a message must put it at the front.
  const [messages, setMessages] = useState<ImMessage[]>([]);
  const [text, setText] = useState('');
  const list = useRef<HTMLDivElement>(null);

  useEffect(() => {
    // The parent gets null when the pane goes away, so it holds no dead handle. A callback with a
    // new identity at each render would make this withdraw and hand out the handle each time, so
    // it should be stable.
    onStateCreated?.({ onConversationChanged: (t) => setCurrent(t), updateTitle: (t) => setTitle(t) });
    return () => onStateCreated?.(null);
  }, [onStateCreated]);

  useEffect(() => {
    const im = IMManager.instance;
    const client = im.imClient;
    // Belongs to this run of the effect alone. The cleanup sets it to false, so a slow name or
    // history answer for the previous conversation cannot overwrite the one shown now.
    let open = true;
    // Title and messages are reset by hand because a state's initial value counts only at
    // mounting; otherwise the previous conversation would stay visible until the loads answer.
    setTitle(conversationOf(current).title);
    setMessages([]);
    im.setCurrentTarget(targetId);
    const lookup = type === 3 ? UserInfoDataSource.getGroupInfo(targetId) : UserInfoDataSource.getUserInfo(targetId);
    // A student, group or teacher record brings its own title, so the looked-up name is applied
    // only to a bare id or a conversation, whose title may still be a placeholder.
    if (typeof current === 'string' || isImConversation(current))
      void lookup.then((info) => open && info.name && setTitle(info.name));
    void client.localHistory(type, targetId, -1, 20).then((page) => open && page && setMessages(page));
    void client.clearUnread(type, targetId);
    EventBus._getInstance().addListener(ImEvents.ReceiveMessage, (value) => {
      const message = (value as { message?: ImMessage } | null)?.message;
      // The event reports messages of other conversations too; those are left alone here, and
      // their unread counts are not cleared.
      if (!open || !message || message.targetId !== targetId) return;
      // A message already listed is dropped by its id. With 12 and 11 shown, a second 12 returns
      // the same array, so nothing is redrawn, while 13 gives 13, 12, 11.
      setMessages((shown) => (shown.some((m) => m.messageId === message.messageId) ? shown : [message, ...shown]));
      // Cleared again for each arrival, since the call made on opening covers only what had come
      // in before.
      void client.clearUnread(type, targetId);
    });
    return () => {
      open = false;
      EventBus._getInstance().removeListener(ImEvents.ReceiveMessage);
      void client.clearUnread(type, targetId);
    };
  }, [current, type, targetId]);

  // Runs after the new lines are in the DOM, so `scrollHeight` includes them and the newest
  // message at the bottom comes into view.
  useEffect(() => {
    list.current?.scrollTo({ top: list.current.scrollHeight });
  }, [messages]);

  const send = async () => {
    const words = text.trim();
    if (words === '') return;
    const sent = await IMManager.instance.imClient.sendMessage(type, targetId, { text: words });
    // Leaves before the field is emptied, so the words stay there for another try.
    if (!sent) return void ToastUtils.showText(context, '发送失败! ' + targetId);
    setText('');
    // The sent message is taken from the service's answer, so it carries the `messageId` that
    // serves as key and for spotting duplicates.
    setMessages((shown) => [sent, ...shown]);
  };

  return (
    <div
      data-conversation={targetId}
      style={{ flex: 1, display: 'flex', flexDirection: 'column', minWidth: 0, minHeight: 0 }}
    >
      <div
        style={{
          height: 48 * s,
          flex: 'none',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          position: 'relative',
          borderBottom: `0.5px solid ${c_divider}`,
          background: 'white',
        }}
      >
        <span
          data-conversation-title=""
          style={{ fontSize: 17 * s, fontWeight: 600, color: c_importantTitleTextColor }}
        >
          {title}
        </span>
        {UserManager.isTeacher() && onMore && (
          <img
            role="button"
            aria-label="更多"
            src={imageAsset('image/music_icon_more.png')}
            alt=""
            onClick={onMore}
            style={{ position: 'absolute', right: 16 * s, width: 24 * s, height: 24 * s, cursor: 'pointer' }}
          />
        )}
      </div>
      <div
        ref={list}
        data-message-list=""
        style={{ flex: 1, minHeight: 0, overflowY: 'auto', padding: 12 * s, background: c_funcationBackgroundColor }}
      >
        {[...messages].reverse().map((m) => {
          // The surrounding map walks a reversed copy, because `reverse` works in place and would
          // otherwise alter the state array. Oldest ends up on top.
          const line = lineOf(m);
          if (line === undefined) return null;
          // Direction 1 marks the user's own messages: right-hand side, white on the base colour.
          const mine = m.direction === 1;
          return (
            <div
              key={m.messageId}
              data-message={m.direction === 1 ? 'sent' : 'received'}
              style={{ display: 'flex', justifyContent: mine ? 'flex-end' : 'flex-start', margin: `${6 * s}px 0` }}
            >
              <span
                data-message-text=""
                style={{
                  maxWidth: '70%',
                  padding: `${8 * s}px ${12 * s}px`,
                  borderRadius: 10 * s,
                  fontSize: 15 * s,
                  lineHeight: 1.4,
                  wordBreak: 'break-word',
                  color: mine ? 'white' : c_importantTitleTextColor,
                  background: mine ? c_baseColor : 'white',
                }}
              >
                {line}
              </span>
            </div>
          );
        })}
        {messages.length === 0 && (
          <div style={{ textAlign: 'center', color: c_assistInfoTextColor, fontSize: 13 * s, marginTop: 24 * s }}>
            暂无消息
          </div>
        )}
      </div>
      <form
        onSubmit={(e) => {
          // Keeps the browser from submitting the form and reloading the page. Enter and the
          // button both arrive here.
          e.preventDefault();
          void send();
        }}
        style={{
          display: 'flex',
          gap: 8 * s,
          padding: 8 * s,
          flex: 'none',
          background: 'white',
          borderTop: `0.5px solid ${c_divider}`,
        }}
      >
        <input
          data-message-input=""
          value={text}
          maxLength={1000}
          onChange={(e) => setText(e.target.value)}
          style={{
            flex: 1,
            minWidth: 0,
            height: 36 * s,
            border: `0.5px solid ${c_divider}`,
            borderRadius: 18 * s,
            padding: `0 ${14 * s}px`,
            fontSize: 15 * s,
            outline: 'none',
          }}
        />
        <button
          type="submit"
          disabled={text.trim() === ''}
          style={{
            flex: 'none',
            height: 36 * s,
            padding: `0 ${18 * s}px`,
            border: 'none',
            borderRadius: 18 * s,
            color: 'white',
            fontSize: 15 * s,
            background: c_baseColor,
            opacity: text.trim() === '' ? 0.4 : 1,
            cursor: 'pointer',
          }}
        >
          发送
        </button>
      </form>
    </div>
  );
}
