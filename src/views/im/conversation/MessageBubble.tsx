/*
 * Turns one instant message into the inside of its chat bubble. A switch on the message's kind
 * builds the body from fields read out of the untyped content, and a common frame then adds the
 * background and an optional progress bar. Pictures take one of two ways: an embedded thumbnail is
 * drawn directly, while a file or network address goes through a component that tracks loading and
 * failure. The caller decides whether the content may be seen, and for the kinds that honour this
 * a tap prompt stands in for it.
 */
import { useState } from 'react';
import { AppValues } from '../../../AppValues';
import { imageAsset } from '../../../common/ui/screen_units';
import { ObjectNames, type ImMessage } from '../../../platform/im';
import { getTitle } from '../../../utils/im/CombineMessageUtils';
import { fileTypeOf, formatFileSize } from '../../../utils/im/FileUtil';
import { contentField, numberField, textField } from '../../../utils/im/messageContent';
import { ChatIcon } from './icons';
import { CombineBubble, useMediaAddress } from './localMedia';

export const SENT_BLUE = '#179DFE';
/**
 * Writes one string with a fixed prefix; the GIF test compares the whole line.
 */
const log = (line: string) => console.log('example.MessageItemFactory ' + line);
const GREY = '#9E9E9E';

/**
 * Label and tile colour for each kind that `fileTypeOf` may return. The `else` entry must stay, as
 * it is the fallback for a kind without a badge.
 */
const FILE_BADGES: Record<string, [string, string]> = {
  picture: ['图', '#4CAF50'],
  file: ['TXT', '#607D8B'],
  video: ['视频', '#7E57C2'],
  audio: ['音频', '#FF9800'],
  word: ['W', '#2B579A'],
  excel: ['X', '#217346'],
  ppt: ['P', '#D24726'],
  pdf: ['PDF', '#E53935'],
  apk: ['APK', '#8BC34A'],
  key: ['KEY', '#1E88E5'],
  numbers: ['NUM', '#43A047'],
  pages: ['PG', '#FB8C00'],
  else: ['?', '#9E9E9E'],
};

/** The type icon of a file: a coloured tile with its kind. */
export function FileTypeIcon({ name, size }: { name: string; size: number }) {
  // Corner and letter sizes follow the tile: at size 50 the radius is 6.25 and the font 15.625.
  const [label, color] = FILE_BADGES[fileTypeOf(name)] ?? FILE_BADGES.else!;
  return (
    <div
      aria-hidden
      style={{
        width: size,
        height: size,
        flex: 'none',
        borderRadius: size / 8,
        background: color,
        color: 'white',
        fontSize: size / 3.2,
        fontWeight: 700,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      {label}
    </div>
  );
}

/**
 * A message's picture that fades in once loaded, with a ring while it loads; nothing when it fails. It is
 * the picture's file on the device when there is one, else its network address.
 */
export function IMCachedNetworkImage({
  url: remote,
  localPath = '',
  style,
  cover,
}: {
  /**
   * May be empty, as for a message that so far has only its local file.
   */
  url: string;
  /** The picture's file on the device, shown in place of the network address while it exists. */
  localPath?: string;
  style?: React.CSSProperties;
  /**
   * Fills the box given by `style` and crops what overflows; without it the picture keeps its own
   * size up to the full width.
   */
  cover?: boolean;
}) {
  // Undefined while the device's file is looked at.
  const address = useMediaAddress(remote, localPath);
  // Both "still looking" and "no address" become an empty string here. The ring below therefore
  // tests `address` itself to tell them apart.
  const url = address ?? '';
  // The state belongs to the address it was reached for: another address starts loading anew.
  const [seen, setSeen] = useState<{ url: string; state: 'loading' | 'ready' | 'failed' }>({ url, state: 'loading' });
  // Compared during render, so no effect has to reset the state: with 1.png stored as failed and
  // 2.png now given, this reads 'loading' in the same render.
  const state = seen.url === url ? seen.state : 'loading';
  // Stores the address of this render with the result, which is what lets the comparison above
  // discard it once the address changes.
  const setState = (next: 'ready' | 'failed') => setSeen({ url, state: next });
  // The picture is mounted at opacity 0 while loading, because its own load event is what ends
  // that state. The key gives each address a fresh element. The ring shows during the file lookup
  // or the loading; a lookup that ends without an address shows neither ring nor picture.
  return (
    <div style={{ position: 'relative', minWidth: 40, minHeight: 40, ...style }}>
      {url && state !== 'failed' && (
        <img
          key={url}
          src={url}
          alt=""
          data-network-image=""
          onLoad={() => setState('ready')}
          onError={() => setState('failed')}
          style={{
            display: 'block',
            maxWidth: '100%',
            width: cover ? '100%' : undefined,
            height: cover ? '100%' : undefined,
            objectFit: cover ? 'cover' : undefined,
            opacity: state === 'ready' ? 1 : 0,
            transition: 'opacity 500ms',
          }}
        />
      )}
      {state === 'loading' && (url || address === undefined) && (
        <span className="im-ring" style={{ position: 'absolute', inset: 0, margin: 'auto' }} />
      )}
    </div>
  );
}

/** A Base64 thumbnail as a data address (plain Base64 of a JPEG, or a data address already). */
function thumbnailOf(content: ImMessage['content'] | undefined): string {
  // A missing thumbnail gives an empty string, which callers test to fall back to another picture.
  const t = textField(content, 'thumbnail');
  if (!t) return '';
  // Characters outside the Base64 alphabet, such as line breaks, are dropped before the prefix is
  // added: "ab\ncd==" becomes "data:image/jpeg;base64,abcd==". A value that already has the image
  // prefix is passed on untouched.
  return t.startsWith('data:image/') ? t : 'data:image/jpeg;base64,' + t.replace(/[^A-Za-z0-9+/=]/g, '');
}

/** A message's Base64 thumbnail, shown as it is. */
function Thumbnail({ src }: { src: string }) {
  // The bytes are in the address itself, so there is no ring, fade or failure state as in
  // `IMCachedNetworkImage`.
  return <img data-thumbnail="" src={src} alt="" style={{ display: 'block', maxWidth: '100%' }} />;
}

/** The placeholder of a burn-after-reading message not opened yet: the sent or received picture, the word at its foot. */
function BurnPlaceholder({ word, sent }: { word: string; sent: boolean }) {
  // With border-box sizing the 10 of padding lies inside the 126 of height, so the word sits 10
  // above the foot and the picture still fits the box exactly.
  return (
    <div
      data-burn-placeholder={sent ? 'sent' : 'received'}
      style={{
        width: 120,
        height: 126,
        display: 'flex',
        alignItems: 'flex-end',
        justifyContent: 'center',
        paddingBottom: 10,
        boxSizing: 'border-box',
        background: `url("${imageAsset(sent ? 'image/burnPicture.png' : 'image/burnPictureForm.png')}") center / 120px 126px no-repeat`,
        color: sent ? 'white' : '#222',
        fontSize: 15,
      }}
    >
      {word}
    </div>
  );
}

/**
 * The inside of a chat bubble, by the message's kind, on blue for a sent message and white for a received
 * one. Content is always shown as text; a burn-after-reading message not opened yet shows its placeholder.
 */
export function MessageItemFactory({
  message,
  visible,
  progress,
}: {
  message: ImMessage;
  /**
   * Honoured by text, image, GIF and sight messages; the other kinds draw their content whatever
   * its value.
   */
  visible: boolean;
  /**
   * A percentage used directly as the bar's width. Undefined hides the bar, while 0 still draws
   * its empty track.
   */
  progress?: number;
}) {
  // Every direction other than 1 is drawn as received.
  const sent = message.direction === 1;
  const c = message.content;
  // Read at render time; the widths below are worked out from it.
  const w = AppValues.screenWidth;
  const color = sent ? 'white' : '#222';
  let body: React.ReactNode;
  switch (message.objectName) {
    case ObjectNames.text:
      // The text may take 60% of the screen less 100, but at least 160: a screen of 600 gives 260,
      // while one of 400 would give 140 and so gets 160. `pre-wrap` keeps the sender's line
      // breaks, and long words are broken to stay inside.
      body = (
        <div
          data-message-text=""
          style={{
            fontSize: 18,
            color,
            maxWidth: Math.max(160, 0.6 * w - 100),
            padding: '8px 12px',
            whiteSpace: 'pre-wrap',
            wordBreak: 'break-word',
          }}
        >
          {visible ? textField(c, 'text') : '点击查看'}
        </div>
      );
      break;
    case ObjectNames.hqVoice:
    case ObjectNames.voice: {
      // The two apostrophes are part of the text: a duration of 7 reads 7''.
      const seconds = `${numberField(c, 'duration')}''`;
      body = (
        <div
          data-voice=""
          style={{
            width: 90,
            height: 42,
            display: 'flex',
            alignItems: 'center',
            gap: 20,
            // A gap of 6 before the row: the duration then the waves sent, the waves then the duration received.
            paddingLeft: 6,
            boxSizing: 'border-box',
            color,
            fontSize: 18,
          }}
        >
          {sent ? (
            <>
              <span>{seconds}</span>
              <ChatIcon name="voice" size={18} />
            </>
          ) : (
            <>
              <ChatIcon name="voiceReverse" size={20} />
              <span>{seconds}</span>
            </>
          )}
        </div>
      );
      break;
    }
    case ObjectNames.image: {
      const thumb = thumbnailOf(c);
      // The first address that is not empty wins, with `imageUri` ahead of `remoteUrl`.
      const url = textField(c, 'imageUri') || textField(c, 'remoteUrl');
      // When a thumbnail exists the bubble shows it and never loads the full picture. The box is
      // the screen less 150, held between 120 and 240: a screen of 360 gives 210.
      body = !visible ? (
        <BurnPlaceholder word="点击查看" sent={sent} />
      ) : (
        <div data-image="" style={{ maxWidth: Math.max(120, Math.min(w - 150, 240)) }}>
          {thumb ? <Thumbnail src={thumb} /> : <IMCachedNetworkImage url={url} localPath={textField(c, 'localPath')} />}
        </div>
      );
      break;
    }
    case ObjectNames.gif: {
      const width = numberField(c, 'width');
      const height = numberField(c, 'height');
      const url = textField(c, 'remoteUrl');
      const local = textField(c, 'localPath');
      // Only a GIF wider than a third of the screen is reduced, and then both sides are divided by
      // three, which keeps its proportions. On a screen of 360 the limit is 120: 150 by 90 becomes
      // 50 by 30, while 120 by 90 stays as it is.
      const shrink = width > 0 && height > 0 && width > w / 3;
      // Not written for an unopened message, which shows its placeholder whether or not an address
      // exists.
      if (visible && !url && !local) log('GifMessage localPath && remoteUrl is null');
      // The order matters: the placeholder comes first, then the one-pixel box when there is
      // nothing to load, then the picture. Without a positive width and height no size is set, and
      // the picture component's minimum of 40 by 40 applies.
      body = !visible ? (
        <BurnPlaceholder word="点击查看" sent={sent} />
      ) : !url && !local ? (
        <div style={{ width: 1, height: 1 }} />
      ) : (
        <IMCachedNetworkImage
          url={url}
          localPath={local}
          cover
          style={
            width > 0 && height > 0 ? { width: shrink ? width / 3 : width, height: shrink ? height / 3 : height } : {}
          }
        />
      );
      break;
    }
    case ObjectNames.sight: {
      const thumb = thumbnailOf(c);
      // Without a thumbnail the dark plate remains, with the play sign and the duration still on
      // top. The thumbnail is stretched to the fixed 100 by 150 and may lose its proportions.
      body = !visible ? (
        <BurnPlaceholder word="点击播放" sent={sent} />
      ) : (
        <div data-sight="" style={{ position: 'relative', width: 100, height: 150, background: '#333' }}>
          {thumb && <img src={thumb} alt="" style={{ width: '100%', height: '100%', objectFit: 'fill' }} />}
          <span
            aria-hidden
            style={{
              position: 'absolute',
              inset: 0,
              margin: 'auto',
              width: 50,
              height: 50,
              fontSize: 40,
              color: 'white',
              textAlign: 'center',
              lineHeight: '50px',
            }}
          >
            ▶
          </span>
          <span style={{ position: 'absolute', left: 5, bottom: 2, color: 'white', fontSize: 13 }}>
            {numberField(c, 'duration')}'s
          </span>
        </div>
      );
      break;
    }
    case ObjectNames.file: {
      const name = textField(c, 'name');
      // The card is the screen less 140, held between 220 and 320, and its height is a third of
      // that: a screen of 440 gives 300 by 100.
      const width = Math.max(220, Math.min(w - 140, 320));
      // `minWidth: 0` lets the text column shrink below the length of its name, so a long name
      // breaks and is cut after two lines instead of widening the card.
      body = (
        <div
          data-file=""
          style={{ width, height: width / 3, display: 'flex', alignItems: 'center', background: 'white' }}
        >
          <div style={{ margin: '0 10px' }}>
            <FileTypeIcon name={name} size={50} />
          </div>
          <div style={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', gap: 8, paddingRight: 10 }}>
            <span
              data-file-name=""
              style={{
                color: 'black',
                fontSize: 16,
                overflow: 'hidden',
                display: '-webkit-box',
                WebkitLineClamp: 2,
                WebkitBoxOrient: 'vertical',
                wordBreak: 'break-all',
              }}
            >
              {name}
            </span>
            <span style={{ color: '#888888', fontSize: 12 }}>{formatFileSize(numberField(c, 'size'))}</span>
          </div>
        </div>
      );
      break;
    }
    case ObjectNames.imageText: {
      // When empty, the bundled default picture takes the same 45 by 45 place, so the digest keeps
      // its width.
      const image = textField(c, 'imageUrl');
      body = (
        <div
          data-rich=""
          style={{
            width: Math.max(220, Math.min(w - 140, 320)),
            padding: 10,
            boxSizing: 'border-box',
            background: 'white',
          }}
        >
          <div
            data-rich-title=""
            style={{
              color: 'black',
              fontSize: 15,
              fontWeight: 600,
              marginBottom: 6,
              overflow: 'hidden',
              display: '-webkit-box',
              WebkitLineClamp: 2,
              WebkitBoxOrient: 'vertical',
            }}
          >
            {textField(c, 'title')}
          </div>
          <div style={{ display: 'flex', gap: 8 }}>
            <span
              style={{
                flex: 1,
                color: 'black',
                fontSize: 13,
                overflow: 'hidden',
                display: '-webkit-box',
                WebkitLineClamp: 3,
                WebkitBoxOrient: 'vertical',
              }}
            >
              {textField(c, 'digest')}
            </span>
            {image ? (
              <IMCachedNetworkImage url={image} cover style={{ width: 45, height: 45, flex: 'none' }} />
            ) : (
              <img
                data-rich-default=""
                src={imageAsset('image/rich_content_msg_default.png')}
                alt=""
                style={{ width: 45, height: 45, flex: 'none' }}
              />
            )}
          </div>
        </div>
      );
      break;
    }
    case ObjectNames.combine: {
      // Content is untyped, so anything but an array counts as no summary. At most four entries
      // are kept, each turned into a string, and `pre-wrap` below puts them on separate lines.
      const summary = Array.isArray(c.summaryList) ? c.summaryList.slice(0, 4).map(String) : [];
      // The bubble component receives both addresses and does the fetching; only the visible
      // summary is built here. Its width is the screen less 200, held between 200 and 280.
      body = (
        <CombineBubble
          remote={textField(c, 'remoteUrl')}
          localPath={textField(c, 'localPath')}
          width={Math.max(200, Math.min(w - 200, 280))}
        >
          <div style={{ color: 'black', fontSize: 12 }}>{getTitle(c)}</div>
          <div style={{ color: GREY, fontSize: 10, whiteSpace: 'pre-wrap' }}>{summary.join('\n')}</div>
          <div style={{ height: 1, background: '#F3F3F3', margin: '6px 0' }} />
          <div style={{ color: GREY, fontSize: 10 }}>聊天记录</div>
        </CombineBubble>
      );
      break;
    }
    case ObjectNames.reference: {
      // The quoted message's content is nested in this one, and `objName` tells which kind it is
      // and so which fields to read.
      const quoted = contentField(c, 'referMsg');
      const kind = textField(c, 'objName');
      // The blank line after the id shows only because the quote area uses `pre-wrap`. A quoted
      // image is drawn without this prefix.
      const who = textField(c, 'referMsgUserId') + ':\n\n';
      let part: React.ReactNode = null;
      // A quoted kind that matches none of these leaves `part` null: the quote area is then empty,
      // and the reply below it still shows.
      if (kind === ObjectNames.text) part = who + textField(quoted, 'text');
      else if (kind === ObjectNames.imageText) part = who + '[图文] ' + textField(quoted, 'title');
      else if (kind === ObjectNames.file) part = who + '[文件] ' + textField(quoted, 'name');
      else if (kind === ObjectNames.image) {
        const thumb = thumbnailOf(quoted);
        part = thumb ? (
          <Thumbnail src={thumb} />
        ) : (
          <IMCachedNetworkImage url={textField(quoted, 'imageUri')} localPath={textField(quoted, 'localPath')} />
        );
      }
      body = (
        <div style={{ width: Math.max(220, Math.min(w - 140, 320)), background: 'white' }}>
          <div style={{ color: GREY, fontSize: 10, whiteSpace: 'pre-wrap', padding: '6px 10px' }}>{part}</div>
          <div style={{ height: 1, background: '#F3F3F3' }} />
          <div style={{ color: 'black', fontSize: 12, margin: '4px 10px 10px' }}>{textField(c, 'content')}</div>
        </div>
      );
      break;
    }
    // Shows the kind's name only; nothing is read from the content.
    case ObjectNames.location:
      body = <Plain color={color}>{'位置消息 ' + message.objectName}</Plain>;
      break;
    case ObjectNames.groupNotice:
      body = (
        <Plain color={color}>
          {`群通知消息 ${textField(c, 'operatorUserId')} ${textField(c, 'operation')} ${textField(c, 'data')}`}
        </Plain>
      );
      break;
    default:
      // Catches kinds without a case of their own, and a message with no kind at all, for which
      // the name is left blank.
      body = <Plain color={color}>{'无法识别消息 ' + (message.objectName ?? '')}</Plain>;
  }
  // The relative position anchors the progress bar to the bubble's lower edge, over the body.
  // File, rich content and reference bodies paint their own white, so the blue of a sent message
  // does not show behind them.
  return (
    <div data-bubble={message.objectName} style={{ background: sent ? SENT_BLUE : 'white', position: 'relative' }}>
      {body}
      {progress !== undefined && (
        <div style={{ position: 'absolute', left: 0, right: 0, bottom: 0, height: 3, background: 'rgba(0,0,0,0.1)' }}>
          <div style={{ width: `${progress}%`, height: '100%', background: '#4876FF' }} />
        </div>
      )}
    </div>
  );
}

/**
 * Shared by the kinds that are shown as one line of descriptive text; the colour comes from the
 * caller so that it contrasts with the bubble.
 */
function Plain({ children, color }: { children: React.ReactNode; color: string }) {
  return <div style={{ fontSize: 15, color, padding: '8px 12px' }}>{children}</div>;
}
