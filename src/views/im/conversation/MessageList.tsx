/*
 * Draws a conversation's messages as a scrolling column and keeps the scroll position sensible
 * while messages arrive and rows change size. The list comes newest first and is walked backwards,
 * so the oldest row is on top. Each row looks up its sender, decides whether a burn message is
 * still covered, and hands taps and long presses to the page state or the menu callback. Layout
 * effect, resize observer and scroll handler share two refs, the last measurements and whether the
 * view rests at the newest end, and each must leave them up to date for the others.
 */
import { useEffect, useLayoutEffect, useRef, useState } from 'react';
import { imageAsset } from '../../../common/ui/screen_units';
import { useLongPressable } from '../../../common/ui/pressable';
import { UserInfoDataSource } from '../../../core/im/UserInfoDataSource';
import type { UserInfo } from '../../../core/im/DbManager';
import { ObjectNames, type ImMessage } from '../../../platform/im';
import { convertTime, needShowTime } from '../../../utils/im/IMTimeUtil';
import { burnDurationOf, isHiddenSignal } from '../../../utils/im/messageContent';
import type { ConversationPageState } from '../../../viewmodel/im/ConversationPageState';
import { MessageItemFactory } from './MessageBubble';

/** A group message may ask who has read it for this long after it was sent. */
export const RECEIPT_REQUEST_WINDOW_MS = 120_000;
/**
 * Shared by the bubble and the portrait, so both long presses answer after the same half second.
 */
const LONG_PRESS_MS = 500;

/** The read label of a sent message: "已读", "3人已读", "√" or nothing. */
export function readLabelOf(message: ImMessage, now: number): string {
  // One-to-one chats show only whether the message was read; they have no count and no request
  // mark.
  if (message.conversationType === 1) return message.sentStatus === 50 ? '已读' : '';
  if (message.conversationType !== 3) return '';
  // Tested before the time window, so a request once made keeps its count after two minutes.
  // Missing reader ids count as 0.
  if (message.readReceiptInfo?.isRequest) return `${message.readReceiptInfo.readerIds?.length ?? 0}人已读`;
  // The limit is exclusive: 119,999 ms after sending still gives the mark, 120,000 does not. A
  // missing send time counts as 0 and so falls outside the window. Since `now` is passed in at
  // render, the mark goes away with the next render after the limit.
  return now - (message.sentTime ?? 0) < RECEIPT_REQUEST_WINDOW_MS ? '√' : '';
}

/** Whether row `i` of a newest-first list carries a time label (the oldest always does). */
export function needShowTimeAt(i: number, list: readonly ImMessage[]): boolean {
  // The oldest message has no earlier one to compare with.
  if (i === list.length - 1) return true;
  // In a newest-first list the entry at `i + 1` is the earlier message, so it goes in first.
  return needShowTime(list[i + 1]?.sentTime ?? 0, list[i]?.sentTime ?? 0);
}

function Portrait({ url }: { url: string | undefined }) {
  // The bundled avatar stands in for a missing address or one that does not start with "http", and
  // the error handler swaps it in when loading fails.
  const src = url && url.startsWith('http') ? url : imageAsset('image/avatar.png');
  return (
    <img
      src={src}
      alt=""
      onError={(e) => ((e.target as HTMLImageElement).src = imageAsset('image/avatar.png'))}
      style={{ width: 45, height: 45, borderRadius: 30, objectFit: 'cover', flex: 'none' }}
    />
  );
}

/** One message: its time label, portrait, name, bubble, failure mark, read label and countdown. */
export function ConversationItem({
  message,
  showTime,
  countdown,
  state,
  onMenu,
}: {
  message: ImMessage;
  showTime: boolean;
  /**
   * Equal to the message's full burn duration until the countdown has started; the initial cover
   * below depends on this.
   */
  countdown: number;
  /**
   * Download progress is read from it during render, so a change there shows when the row renders
   * again.
   */
  state: ConversationPageState;
  onMenu: (message: ImMessage, x: number, y: number) => void;
}) {
  const sender = message.senderUserId ?? '';
  // A sender already in the cache is shown in the first render, without an empty name first.
  const [user, setUser] = useState<UserInfo | undefined>(() => UserInfoDataSource.cachedUserMap.get(sender));
  useEffect(() => {
    let open = true;
    // Asks only when the sender is still unknown. `open` drops an answer that arrives after the
    // row is gone or the effect has been replaced, and an answer without an id is ignored. Once
    // the user is set the effect runs again and does nothing.
    if (!user && sender) void UserInfoDataSource.getUserInfo(sender).then((u) => open && u.id && setUser(u));
    return () => {
      open = false;
    };
  }, [sender, user]);
  const burn = burnDurationOf(message.content);
  // Covered at first only if received, with a burn duration, and not yet counting: with a duration
  // of 10, a countdown of 10 starts covered and one of 7 starts open. It is evaluated on mount
  // alone, so a row mounted again in mid-countdown stays readable.
  const [visible, setVisible] = useState(!(message.direction === 2 && burn > 0 && countdown === burn));
  const press = useLongPressable({
    delayMs: LONG_PRESS_MS,
    contextMenu: true,
    // The tap that uncovers a message is also passed on to the page state, so one tap does both.
    onTap: () => {
      if (!visible) setVisible(true);
      void state.didTapMessageItem(message);
    },
    onLongPress: (x, y) => onMenu(message, x, y),
  });
  // Called for each row, although only received ones use it, because hooks must run in the same
  // order in every render. For the same reason the early returns come after it.
  const portraitPress = useLongPressable({
    delayMs: LONG_PRESS_MS,
    contextMenu: true,
    onLongPress: () => {
      // Does nothing until the sender has been loaded.
      if (user?.id) state.didLongPressUserPortrait(user.id);
    },
  });
  const sent = message.direction === 1;
  const time = showTime ? (
    <div style={{ display: 'flex', justifyContent: 'center' }}>
      <span
        data-time-label=""
        style={{
          minWidth: 80,
          height: 22,
          lineHeight: '22px',
          borderRadius: 5,
          background: '#C8C8C8',
          color: 'white',
          fontSize: 12,
          textAlign: 'center',
          marginBottom: 5,
          padding: '0 6px',
        }}
      >
        {convertTime(message.sentTime ?? 0)}
      </span>
    </div>
  ) : null;
  // Checked before the direction, so a recall notice appears even when its message has none.
  if (message.objectName === ObjectNames.recallNotice)
    return (
      <div data-message-row={message.messageId} style={{ padding: '0 10px' }}>
        {time}
        <div style={{ display: 'flex', justifyContent: 'center' }}>
          <span
            data-recall-notice=""
            style={{
              width: 140,
              height: 30,
              lineHeight: '30px',
              borderRadius: 5,
              background: '#C8C8C8',
              color: 'white',
              fontSize: 15,
              textAlign: 'center',
            }}
          >
            成功撤回一条消息
          </span>
        </div>
      </div>
    );
  // A message that is neither sent nor received keeps only a one-pixel place in the column.
  if (message.direction !== 1 && message.direction !== 2) return <div style={{ width: 1, height: 1 }} />;
  // Burn messages never carry a read label, and neither do received ones.
  const label = burn < 1 && sent ? readLabelOf(message, Date.now()) : '';
  // Zero hides the number, so it is gone once the countdown falls below 1.
  const count = countdown >= 1 && burn > 0 ? countdown : 0;
  const bubble = (
    <div
      role="button"
      data-bubble-tap=""
      data-message={sent ? 'sent' : 'received'}
      {...press}
      style={{
        borderRadius: 20,
        overflow: 'hidden',
        cursor: 'pointer',
        userSelect: 'none',
        WebkitUserSelect: 'none',
        touchAction: 'manipulation',
      }}
    >
      <MessageItemFactory message={message} visible={visible} progress={state.downloads.get(message.messageId)} />
    </div>
  );
  // A sent row is mirrored by `row-reverse`, while its inner line keeps its direction: countdown,
  // failure mark, bubble. The failure mark appears for sent status 20 and sends again. A tap on
  // the read label opens the reader information if a receipt was requested, and otherwise requests
  // one.
  return (
    <div data-message-row={message.messageId} data-sent-status={message.sentStatus ?? ''} style={{ padding: '0 10px' }}>
      {time}
      <div style={{ display: 'flex', flexDirection: sent ? 'row-reverse' : 'row', alignItems: 'flex-start' }}>
        <div {...(sent ? {} : portraitPress)}>
          <Portrait url={user?.portraitUrl} />
        </div>
        <div
          style={{
            display: 'flex',
            flexDirection: 'column',
            alignItems: sent ? 'flex-end' : 'flex-start',
            [sent ? 'marginRight' : 'marginLeft']: 15,
            minWidth: 0,
          }}
        >
          <span data-sender-name="" style={{ fontSize: 14, color: '#999' }}>
            {user?.name ?? ''}
          </span>
          <div style={{ display: 'flex', alignItems: 'center', padding: '6px 15px 10px', flexDirection: 'row' }}>
            {sent && count > 0 && (
              <span data-countdown="" style={{ color: 'red' }}>
                {count}{' '}
              </span>
            )}
            {sent && message.sentStatus === 20 && (
              <span
                role="button"
                aria-label="重新发送"
                data-resend=""
                onClick={() => void state.didTapReSendMessage(message)}
                style={{
                  width: 20,
                  height: 20,
                  margin: 6,
                  borderRadius: 10,
                  background: '#F44336',
                  color: 'white',
                  fontSize: 14,
                  fontWeight: 700,
                  textAlign: 'center',
                  lineHeight: '20px',
                  cursor: 'pointer',
                  flex: 'none',
                }}
              >
                !
              </span>
            )}
            {bubble}
            {!sent && count > 0 && (
              <span data-countdown="" style={{ color: 'red' }}>
                {' '}
                {count}
              </span>
            )}
          </div>
          {label && (
            <span
              role="button"
              data-read-label=""
              onClick={() =>
                message.readReceiptInfo?.isRequest
                  ? state.didTapMessageReadInfo(message)
                  : void state.didSendMessageRequest(message)
              }
              style={{ fontSize: 12, color: '#999', marginRight: 15, cursor: 'pointer' }}
            >
              {label}
            </span>
          )}
        </div>
      </div>
    </div>
  );
}

/**
 * The conversation's messages, newest at the bottom, call signals hidden, time labels more than five
 * minutes apart; reaching the top asks for older messages, and the view keeps its place when they come.
 */
export function MessageContentList({
  state,
  messages,
  onMenu,
}: {
  state: ConversationPageState;
  /**
   * Must be ordered newest first; the end ids, the time labels and the reversed loop rely on it.
   */
  messages: readonly ImMessage[];
  onMenu: (message: ImMessage, x: number, y: number) => void;
}) {
  const box = useRef<HTMLDivElement>(null);
  // The ids at both ends tell a new message from older history without comparing the whole list;
  // both are undefined when it is empty.
  const newest = messages[0]?.messageId;
  const oldest = messages[messages.length - 1]?.messageId;
  // A ref and not state, because measuring must not cause another render.
  const before = useRef<{ height: number; view: number; top: number; oldest?: number; newest?: number }>({
    height: 0,
    view: 0,
    top: 0,
  });
  // Whether the view shows the newest end: it then stays there while rows grow (pictures load, the pane settles).
  const atNewest = useRef(true);
  /** Keeps what the view measures now, for the next change to compare with. */
  const measured = (el: HTMLElement) =>
    (before.current = { ...before.current, height: el.scrollHeight, view: el.clientHeight, top: el.scrollTop });
  // Runs before the browser paints, so the reader does not see the list at the wrong place first.
  useLayoutEffect(() => {
    const el = box.current;
    if (!el) return;
    const prev = before.current;
    // A different newest message moves the view to the bottom, wherever the reader was; the first
    // filled list takes this way too. If only the oldest changed, history was added above, and the
    // growth is added to the old position: from height 1000 at top 0 to height 1600, the view
    // moves to 600.
    if (prev.newest !== newest) {
      el.scrollTop = el.scrollHeight;
      atNewest.current = true;
    } else if (prev.oldest !== oldest) el.scrollTop = el.scrollHeight - prev.height + prev.top;
    // Stored after the scroll position is set, so later comparisons start from the settled place.
    // This is also where the end ids are recorded.
    before.current = { height: el.scrollHeight, view: el.clientHeight, top: el.scrollTop, oldest, newest };
  }, [newest, oldest, messages]);
  useEffect(() => {
    const el = box.current;
    const content = el?.firstElementChild;
    // Where the environment has no `ResizeObserver`, the list still works through the layout
    // effect and the scroll handler.
    if (!el || !content || typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(() => {
      if (atNewest.current) el.scrollTop = el.scrollHeight;
      measured(el);
    });
    // Both are needed: the box changes when the pane is resized, the content when rows grow inside
    // an unchanged box.
    observer.observe(el);
    observer.observe(content);
    return () => observer.disconnect();
  }, []);
  const rows: React.ReactNode[] = [];
  for (let i = messages.length - 1; i >= 0; i--) {
    const m = messages[i]!;
    // A hidden signal gets no row but keeps its index, so the label of the message after it is
    // still judged against the signal's time.
    if (isHiddenSignal(m)) continue;
    // The running value if there is one, else the full duration. This fallback makes an unstarted
    // burn message equal to its duration, which the row takes as still covered.
    const countdown = state.burnMap.get(m.messageId) ?? burnDurationOf(m.content);
    rows.push(
      <ConversationItem
        key={m.messageId}
        message={m}
        showTime={needShowTimeAt(i, messages)}
        countdown={countdown}
        state={state}
        onMenu={onMenu}
      />,
    );
  }
  return (
    <div
      ref={box}
      data-message-list=""
      onScroll={(e) => {
        const el = e.currentTarget;
        // A scroll that comes with a change of the list's size is the browser keeping its place as rows
        // grow (a picture above loads, the pane settles), not the reader's: it does not leave the newest end.
        const resized = el.scrollHeight !== before.current.height || el.clientHeight !== before.current.view;
        // Two pixels of tolerance absorb fractional scroll positions: in a box of 400 over a
        // height of 1000, a top of 598 still counts as the newest end and 597 does not.
        if (resized && atNewest.current) el.scrollTop = el.scrollHeight;
        else atNewest.current = el.scrollTop + el.clientHeight >= el.scrollHeight - 2;
        // Must follow the comparison above, which needs the previous sizes.
        measured(el);
        // Read after a possible jump back to the bottom, so a resize at the newest end does not
        // ask for history. A list that does not fill its box does not ask either, since its top is
        // 0 all the time.
        if (el.scrollTop <= 0 && el.scrollHeight > el.clientHeight) void state.pullMoreHistoryMessage();
      }}
      style={{ flex: 1, minHeight: 0, overflowY: 'auto' }}
    >
      <div style={{ display: 'flex', flexDirection: 'column', gap: 10, padding: '10px 0' }}>{rows}</div>
    </div>
  );
}
