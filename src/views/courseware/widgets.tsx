import { useRef, type CSSProperties, type ReactNode } from 'react';
import type { BehaviorSubject } from 'rxjs';
import { showDialog } from '../../common/ui/dialog';
import { dw, imageAsset } from '../../common/ui/screen_units';
import {
  c_baseColor,
  c_divider,
  ts_14AssistTextStyle,
  ts_14CommonTextStyle,
  ts_16BoldTextStyle,
  ts_18BoldTextStyle,
} from '../../common/ui/text_styles';
import { Popup } from '../../components/popup';
import { RoundedNetImage } from '../../components/RoundedNetImage';
import { ZeloButton } from '../../components/zelo_button';
import { closeRoute, useScreenContext, type ScreenContext } from '../../platform/navigator';
import { useBehavior } from '../../platform/useObservable';
import { Utils } from '../../utils/file_utils';
import { LoadFileUtil, type UploadFilePart } from '../../utils/LoadFileUtil';
import { AddCoursewareListState } from '../../viewmodel/courseware/AddCoursewareListState';

/** The small building blocks of the courseware screens. */

export const plainButton: CSSProperties = {
  border: 'none',
  background: 'transparent',
  padding: 0,
  cursor: 'pointer',
  font: 'inherit',
  color: 'inherit',
};

export interface PopupMenuEntry {
  readonly leading?: string;
  readonly text: string;
  readonly tapFunc: () => void;
}

/**
 * Opens a menu of entries under an anchor, above the page (so no scroll view clips it), kept inside the
 * screen; a tap outside closes it, choosing an entry closes it and runs the entry.
 */
export function openAnchoredMenu(
  context: ScreenContext,
  anchor: HTMLElement,
  content: (close: () => void) => ReactNode,
  { offset = 0, width }: { offset?: number; width?: number } = {},
): void {
  const box = anchor.getBoundingClientRect();
  void showDialog(
    context,
    () => (
      <AnchoredMenu box={box} offset={offset} width={width}>
        {content}
      </AnchoredMenu>
    ),
    { barrierColor: 'transparent', barrierDismissible: false, name: 'menu' },
  );
}

function AnchoredMenu({
  box,
  offset,
  width,
  children,
}: {
  box: DOMRect;
  offset: number;
  width?: number;
  children: (close: () => void) => ReactNode;
}) {
  const context = useScreenContext();
  const close = () => closeRoute(context);
  const panel = useRef<HTMLDivElement>(null);
  const right = Math.max(8, window.innerWidth - box.right);
  const top = box.bottom + offset;
  const maxHeight = Math.max(120, window.innerHeight - top - 8);
  return (
    <div data-menu-barrier="" style={{ position: 'absolute', inset: 0 }} onClick={close}>
      <div
        ref={panel}
        role="menu"
        onClick={(e) => e.stopPropagation()}
        className="uikit-scroll"
        style={{
          position: 'absolute',
          right,
          top: Math.min(top, window.innerHeight - 128),
          width,
          maxHeight,
          overflowY: 'auto',
          background: '#fff',
          borderRadius: 8,
          boxShadow: '0 2px 12px rgba(0,0,0,0.18)',
          padding: `${dw(10)}px 0`,
        }}
      >
        {children(close)}
      </div>
    </div>
  );
}

/** The "more" button that opens a menu of its entries, `offset` below itself. */
export function ZeloPopupMenu({ entries, offset = 0 }: { entries: readonly PopupMenuEntry[]; offset?: number }) {
  const context = useScreenContext();
  return (
    <button
      type="button"
      aria-label="更多"
      data-testid="more"
      onClick={(e) => {
        e.stopPropagation();
        const anchor = e.currentTarget;
        openAnchoredMenu(
          context,
          anchor,
          (close) =>
            entries.map((entry) => (
              <button
                key={entry.text}
                type="button"
                role="menuitem"
                onClick={() => {
                  close();
                  entry.tapFunc();
                }}
                style={{
                  ...plainButton,
                  ...ts_14CommonTextStyle,
                  display: 'flex',
                  alignItems: 'center',
                  gap: dw(16),
                  padding: `${dw(18)}px ${dw(40)}px`,
                  width: '100%',
                  whiteSpace: 'nowrap',
                }}
              >
                {entry.leading && (
                  <img src={imageAsset(entry.leading)} alt="" style={{ width: dw(36), height: dw(36) }} />
                )}
                {entry.text}
              </button>
            )),
          { offset },
        );
      }}
      style={{ ...plainButton, flex: 'none' }}
    >
      <img
        src={imageAsset('image/music_icon_more.png')}
        alt=""
        style={{ width: dw(48), height: dw(48), display: 'block' }}
      />
    </button>
  );
}

/** The batch bar: "全选", the title ("批量操作", or "已选中" N "首"), "关闭". */
export function MuilteBar({
  count,
  onSelectAll,
  onClose,
}: {
  count: number;
  onSelectAll: () => void;
  onClose: () => void;
}) {
  const link = { ...plainButton, ...ts_14CommonTextStyle, color: c_baseColor, padding: `0 ${dw(40)}px` };
  return (
    <div
      data-testid="multi-bar"
      style={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', width: '100%' }}
    >
      <button type="button" style={link} onClick={onSelectAll}>
        全选
      </button>
      <span style={ts_16BoldTextStyle}>{count < 1 ? '批量操作' : `已选中${count}首`}</span>
      <button type="button" style={link} onClick={onClose}>
        关闭
      </button>
    </div>
  );
}

/** A button of an icon and an optional label. */
export function TapButton({
  icon,
  text,
  onTap,
  testId,
}: {
  icon: string;
  text?: string;
  onTap: () => void;
  testId?: string;
}) {
  return (
    <button
      type="button"
      data-testid={testId}
      onClick={onTap}
      style={{ ...plainButton, display: 'flex', alignItems: 'center', gap: dw(8), ...ts_14AssistTextStyle }}
    >
      <img src={imageAsset(icon)} alt="" style={{ width: dw(40), height: dw(40) }} />
      {text}
    </button>
  );
}

/** The editing parts of the folder's page. */
export const DetailsWidget = {
  /** The tappable row "编辑课件" with its arrow. */
  createTextAndBtn(onTap: () => void): ReactNode {
    return (
      <button
        type="button"
        data-testid="edit-courseware"
        onClick={onTap}
        style={{
          ...plainButton,
          ...ts_14CommonTextStyle,
          color: '#fff',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'space-between',
          width: '100%',
          padding: `${dw(24)}px ${dw(40)}px`,
          background: 'rgba(255, 255, 255, 0.16)',
          borderRadius: dw(16),
        }}
      >
        编辑课件
        <img
          src={imageAsset('image/ty_enter.png')}
          alt=""
          style={{ width: dw(32), height: dw(32), filter: 'invert(1)' }}
        />
      </button>
    );
  },

  /**
   * The dialog "编辑课件详情" (a tap outside does not close it) with the content and a full-width "保存",
   * disabled while the stream's latest value is true.
   */
  editPopup(
    context: ScreenContext,
    content: ReactNode,
    onSave: (close: () => void) => void,
    disabled: BehaviorSubject<boolean>,
  ): Promise<unknown> {
    return showDialog(context, () => <EditPopup content={content} onSave={onSave} disabled={disabled} />, {
      name: 'editCourseware',
    });
  },
};

function EditPopup({
  content,
  onSave,
  disabled,
}: {
  content: ReactNode;
  onSave: (close: () => void) => void;
  disabled: BehaviorSubject<boolean>;
}) {
  const context = useScreenContext();
  const off = useBehavior(disabled);
  return (
    <Popup
      showClose
      child={
        <div
          data-testid="edit-popup"
          style={{
            width: dw(800),
            maxWidth: '80vw',
            background: '#fff',
            borderRadius: dw(30),
            padding: `${dw(90)}px ${dw(50)}px ${dw(50)}px`,
            position: 'relative',
            boxSizing: 'border-box',
          }}
        >
          <img
            src={imageAsset('image/music_pop-up_edit.png')}
            alt=""
            style={{ position: 'absolute', left: '50%', top: -dw(80), width: dw(160), marginLeft: -dw(80) }}
          />
          <div style={{ ...ts_18BoldTextStyle, textAlign: 'center', marginBottom: dw(30) }}>编辑课件详情</div>
          {content}
          <div style={{ height: dw(50) }} />
          <ZeloButton
            text="保存"
            type="round"
            width={Infinity}
            gradient="linear-gradient(90deg, #3DB4FF, #1686F5)"
            disabled={off}
            tapFunc={() => onSave(() => closeRoute(context))}
          />
        </div>
      }
    />
  );
}

/** The row "封面" with the cover and an arrow; a tap picks one picture and hands it on. */
export function EditImageBar({ cover, onImage }: { cover: string; onImage: (image: UploadFilePart) => void }) {
  return (
    <div
      role="button"
      data-testid="cover-row"
      onClick={() =>
        void LoadFileUtil.loadImage(1).then(
          (picked) => {
            const first = picked?.[0];
            if (first) onImage(first);
          },
          (error: unknown) => console.log('cover picker: ' + String(error)),
        )
      }
      style={{
        display: 'flex',
        alignItems: 'center',
        minHeight: dw(130),
        borderBottom: `0.5px solid ${c_divider}`,
        cursor: 'pointer',
      }}
    >
      <span style={{ ...ts_14AssistTextStyle, width: dw(110), flex: 'none' }}>封面</span>
      <span style={{ flex: 1 }}>
        <span
          data-testid="cover"
          data-cover={cover}
          style={{ display: 'inline-block', width: dw(80), height: dw(104) }}
        >
          {cover === '' ? (
            Utils.placeholderImage()
          ) : (
            <RoundedNetImage
              url={cover}
              width={dw(80)}
              height={dw(104)}
              radius={4}
              placeholder={Utils.placeholderImage()}
            />
          )}
        </span>
      </span>
      <img src={imageAsset('image/ty_enter.png')} alt="" style={{ width: dw(32), height: dw(32) }} />
    </div>
  );
}

/** The picture (the default cover without one) blurred, under a 20 % black veil. */
export function BlurImageBg({
  url,
  width,
  height,
}: {
  url?: string;
  width?: number | string;
  height?: number | string;
}) {
  const src = url ? url : imageAsset('image/music_default.png');
  return (
    <div style={{ position: 'absolute', inset: 0, width, height, overflow: 'hidden' }} aria-hidden="true">
      <img
        src={src}
        alt=""
        style={{
          position: 'absolute',
          inset: -40,
          width: 'calc(100% + 80px)',
          height: 'calc(100% + 80px)',
          objectFit: 'cover',
          filter: 'blur(24px)',
        }}
      />
      <div style={{ position: 'absolute', inset: 0, background: 'rgba(0, 0, 0, 0.2)' }} />
    </div>
  );
}

/** The type icon of a courseware item, 36 design units wide. */
export function CoursewareTypeIcon({ type }: { type: unknown }) {
  const path = AddCoursewareListState.getCoursewareType(type);
  return (
    <img src={imageAsset(path)} alt="" data-type-icon={path} style={{ width: dw(36), height: dw(36), flex: 'none' }} />
  );
}
