/*
 * Draws one conversation and connects it to the `ConversationPageState` that does the work. That
 * state is a plain object outside React: it announces a change through `changes`, the page
 * redraws, and the render reads the fields it needs directly. Mounting subscribes, hands a small
 * handle to the parent and opens the target; unmounting undoes this. A later target is passed to
 * the same state instead of remounting the page. The page can sit inside the chat home or stand
 * alone as a route.
 */
import { useEffect, useMemo, useReducer, useState } from 'react';
import { AppValues } from '../../../AppValues';
import { imageAsset } from '../../../common/ui/screen_units';
import { c_divider, c_importantTitleTextColor } from '../../../common/ui/text_styles';
import { MediaUtil } from '../../../core/im/MediaUtil';
import { UserManager } from '../../../Managers/UserManager';
import type { ImMessage } from '../../../platform/im';
import { useScreenContext, type RoutePageProps } from '../../../platform/navigator';
import {
  ConversationPageState,
  defaultConversationDeps,
  menuEntriesOf,
} from '../../../viewmodel/im/ConversationPageState';
import type { ConversationPageHandle, ConversationTarget } from '../../../viewmodel/im/IMVM';
import { ImagePreviewPage } from '../preview/ImagePreviewPage';
import { BottomInputBar } from './BottomInputBar';
import { EMOJIS } from './emoji';
import { ChatIcon } from './icons';
import { MessageContentList } from './MessageList';
import './conversation.css';

/**
 * An open long-press menu: the pressed message and the press position in viewport pixels, since
 * the menu is placed with `position: fixed` and compared with the window's size.
 */
interface Menu {
  message: ImMessage;
  x: number;
  y: number;
}

/** The long-press menu at the press position; a tap outside dismisses it ("UndefinedKey"). */
function LongPressMenu({ menu, onSelected }: { menu: Menu; onSelected: (key: string) => void }) {
  // The number of entries sets the menu's height, which the position below needs to keep it on
  // screen. With three entries in a window 800 high, `top` is at most 800 - 144 - 8 = 648; in a
  // window 390 wide, `left` is at most 260, leaving 10 pixels beside the 120-wide menu. A press
  // nearer the top left is used as it is.
  const entries = menuEntriesOf(menu.message);
  return (
    <div
      data-long-press-menu=""
      onClick={() => onSelected('UndefinedKey')}
      style={{ position: 'fixed', inset: 0, zIndex: 50 }}
    >
      <div
        role="menu"
        style={{
          position: 'fixed',
          left: Math.min(menu.x, window.innerWidth - 130),
          top: Math.min(menu.y, window.innerHeight - 48 * entries.length - 8),
          width: 120,
          background: 'white',
          borderRadius: 4,
          boxShadow: '0 2px 10px rgba(0,0,0,0.25)',
        }}
      >
        {entries.map(([key, label]) => (
          <div
            key={key}
            role="menuitem"
            onClick={(e) => {
              // Without this the tap would bubble to the backdrop, whose handler would report
              // 'UndefinedKey' as a second choice after the real one.
              e.stopPropagation();
              onSelected(key);
            }}
            style={{ height: 48, lineHeight: '48px', textAlign: 'center', fontSize: 15, cursor: 'pointer' }}
          >
            {label}
          </div>
        ))}
      </div>
    </div>
  );
}

/** An extension item: its tile and the label under it, one control (a tap on the label picks as the tile does). */
function ExtensionTile({ glyph, label, onTap }: { glyph: React.ReactNode; label: string; onTap: () => void }) {
  // `label` is the visible text, the accessible name and the value of `data-extension-item` at
  // once, so rewording it changes all three.
  return (
    <button
      type="button"
      aria-label={label}
      data-extension-item={label}
      onClick={onTap}
      style={{
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        padding: 0,
        border: 'none',
        background: 'transparent',
        color: 'inherit',
        font: 'inherit',
        cursor: 'pointer',
      }}
    >
      <div style={{ height: 8 }} />
      <div
        style={{
          width: 50,
          height: 50,
          borderRadius: 8,
          background: 'white',
          fontSize: 28,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        {glyph}
      </div>
      <div style={{ height: 5 }} />
      <span style={{ fontSize: 13 }}>{label}</span>
    </button>
  );
}

/**
 * The conversation page: the title (the peer's typing state while it types), the messages, the input bar
 * with the emoji and extension panels, and the recorder overlay while a voice message is recorded.
 */
export function ConversationPage({
  args,
  onStateCreated,
  onMore,
}: {
  /**
   * The union with `unknown` is just `unknown` to the type checker, so a target of any type is
   * accepted here and cast further down. `coversationType` is spelled this way in the route's
   * parameters too, and the key must match.
   */
  args: { coversationType?: unknown; target?: ConversationTarget | unknown };
  /**
   * Receives the handle on mount and null on unmount; the receiver must drop the handle then.
   */
  onStateCreated?: (state: ConversationPageHandle | null) => void;
  /**
   * Without this callback the "更多" button is not drawn, even for a teacher.
   */
  onMore?: () => void;
}) {
  const context = useScreenContext();
  // The state reaches navigation only through these two callbacks. They keep the screen context of
  // the render that created the state, because the dependency list is empty.
  const state = useMemo(
    () =>
      new ConversationPageState(
        defaultConversationDeps(MediaUtil.instance, {
          // The casts switch off the route table's type check, so the state has to supply a valid
          // path with matching arguments.
          open: (path, a) => context.navigator.pushNamed(path as never, { arguments: a as never }),
          openImage: (message) => void ImagePreviewPage.start(context, message),
        }),
      ),
    // One state for the page's life; the target changes through `onConversationChanged`.
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [],
  );
  // The state object keeps its identity while its fields change, so React would see no difference.
  // Counting up gives a new value for each announced change and forces the redraw; the number
  // itself is not read.
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const [menu, setMenu] = useState<Menu | null>(null);

  // The order matters: subscribing comes before `open`, so changes announced while the
  // conversation loads already cause a redraw, and the parent has its handle by then.
  useEffect(() => {
    const sub = state.changes.subscribe(() => redraw());
    // The parent gets two operations rather than the whole state, so it can switch the
    // conversation or set the title and nothing else.
    onStateCreated?.({
      onConversationChanged: (t) => void state.onConversationChanged(t),
      updateTitle: (t) => state.updateTitle(t),
    });
    void state.open({ coversationType: args.coversationType, target: args.target });
    // Unsubscribing first keeps anything `close` announces from redrawing a page that is going
    // away, and the parent loses its handle before the state behind it is closed.
    return () => {
      sub.unsubscribe();
      onStateCreated?.(null);
      state.close();
    };
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [state]);
  // A target chosen between the first render and the state's creation reached no state: it follows here.
  useEffect(() => {
    // Effects run in the order they are declared, so on mount `open` has already been called. A
    // target may also arrive through the handle; the comparison skips the switch when the state
    // already has it. It is a strict comparison, so an equal but newly created object would count
    // as a different target. An undefined target leaves the conversation as it is.
    if (args.target !== undefined && args.target !== state.target)
      void state.onConversationChanged(args.target as ConversationTarget);
  }, [state, args.target]);

  // The title bar grows with this scale, while both panels below cap it at 1: at 1.5 they stay 180
  // high, at 0.8 they shrink to 144. This keeps them from crowding out the messages on a large
  // screen.
  const s = AppValues.widthScale;
  return (
    <div
      data-conversation={state.targetId}
      data-page="conversation"
      style={{
        flex: 1,
        display: 'flex',
        flexDirection: 'column',
        minWidth: 0,
        minHeight: 0,
        position: 'relative',
        background: '#F5F6FA',
      }}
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
          {state.title}
        </span>
        {UserManager.isTeacher() && onMore && (
          <img
            role="button"
            aria-label="更多"
            src={imageAsset('image/music_icon_more.png')}
            alt=""
            onClick={onMore}
            style={{ position: 'absolute', right: 16 * s, width: 24, height: 24, cursor: 'pointer' }}
          />
        )}
      </div>
      <MessageContentList
        state={state}
        messages={state.messages}
        onMenu={(message, x, y) => setMenu({ message, x, y })}
      />
      <BottomInputBar state={state} />
      {state.inputStatus === 'Extention' && (
        <div
          data-extension-panel=""
          style={{
            height: 180 * Math.min(1, s),
            flex: 'none',
            display: 'grid',
            gridTemplateColumns: 'repeat(4, 1fr)',
            padding: 10,
            alignContent: 'start',
            background: '#F0F2FC',
          }}
        >
          <ExtensionTile
            glyph={<ChatIcon name="picture" size={32} />}
            label="相册"
            onTap={() => void state.pickImage()}
          />
          <ExtensionTile
            glyph={<ChatIcon name="camera" size={32} />}
            label="相机"
            onTap={() => void state.takePhoto()}
          />
          <ExtensionTile
            glyph={<ChatIcon name="folder" size={32} />}
            label="文件"
            onTap={() => void state.pickFile()}
          />
        </div>
      )}
      {state.inputStatus === 'Emoji' && (
        <div
          data-emoji-panel=""
          style={{
            height: 180 * Math.min(1, s),
            flex: 'none',
            overflowY: 'auto',
            display: 'grid',
            gridTemplateColumns: 'repeat(auto-fill, minmax(44px, 1fr))',
            background: '#F0F2FC',
          }}
        >
          {EMOJIS.map((e) => (
            <button
              key={e}
              type="button"
              onClick={() => state.setTextContent(e)}
              style={{ fontSize: 25, height: 44, border: 'none', background: 'transparent', cursor: 'pointer' }}
            >
              {e}
            </button>
          ))}
        </div>
      )}
      {state.centerStatus === 'VoiceRecorder' && (
        <div
          data-voice-recorder=""
          style={{
            position: 'absolute',
            inset: 0,
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            pointerEvents: 'none',
          }}
        >
          <div
            style={{
              width: 100,
              height: 100,
              borderRadius: 10,
              background: 'rgba(0,0,0,0.6)',
              color: 'white',
              display: 'flex',
              flexDirection: 'column',
              alignItems: 'center',
              justifyContent: 'center',
              fontSize: 40,
            }}
          >
            <ChatIcon name="mic" size={40} />
            <span style={{ fontSize: 12 }}>松开发送</span>
          </div>
        </div>
      )}
      {menu && (
        <LongPressMenu
          menu={menu}
          onSelected={(key) => {
            // The menu closes at once, without waiting for the action. `menu.message` can still be
            // read afterwards, because this handler holds the value from its own render. A
            // dismissal arrives here as well, and its 'UndefinedKey' is passed on to the state
            // like any other key.
            setMenu(null);
            void state.onMenuSelected(menu.message, key);
          }}
        />
      )}
    </div>
  );
}

/** The page of the route "/conversation": its parameter map gives "coversationType" and "target". */
export function ConversationRoutePage({ args }: RoutePageProps<Readonly<Record<string, unknown>>>) {
  // The parameter map is passed on as it is, with its values unchecked. Neither callback is given,
  // so no parent receives a handle and the "更多" button stays hidden. The wrapper has to be a flex
  // container, because the conversation page takes its size from `flex: 1`.
  return (
    <div data-page="conversationRoute" style={{ position: 'absolute', inset: 0, display: 'flex', background: 'white' }}>
      <ConversationPage args={args} />
    </div>
  );
}
