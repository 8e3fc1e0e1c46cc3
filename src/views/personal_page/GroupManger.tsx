import { useEffect, useRef, type ReactNode } from 'react';
import { SoundUtil } from '../../common/sound/SoundUtil';
import { dh, dw, imageAsset } from '../../common/ui/screen_units';
import {
  boxShadowCss,
  BoxShadowStyle2,
  c_placeHolderColor,
  ts_12MediumNormoaLTextStyle,
  ts_12PlaceHolderTextStyle,
  ts_16NormoaLTextStyle,
} from '../../common/ui/text_styles';
import { ZeloButton } from '../../components/zelo_button';
import { useScreenContext, type ScreenContext } from '../../platform/navigator';
import { NewAlbumDialog } from '../../view/player/NewAlbumDialog';

/** How long a tap waits for a second one before it counts as a single tap. */
export const DOUBLE_TAP_MS = 300;

/** The highlight of the current entry of a group list: the gradient and the bar at its left edge. */
export function GroupHighlight({ height = dh(120) }: { height?: number | string }) {
  return (
    <div
      aria-hidden="true"
      style={{
        position: 'absolute',
        left: 0,
        top: 0,
        right: 0,
        height,
        background: 'linear-gradient(to right, rgba(40,150,220,0.3), rgba(255,255,255,0.3))',
        pointerEvents: 'none',
      }}
    >
      <span style={{ position: 'absolute', left: 0, top: 0, width: 2, height, background: '#2896dc' }} />
    </div>
  );
}

/**
 * Tap and double-tap of one element: a double tap calls `onDoubleTap`, a single tap calls `onTap` once
 * the double-tap interval has passed without a second tap.
 */
export function useTapOrDoubleTap(onTap: () => void, onDoubleTap: () => void): () => void {
  const pending = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const handlers = useRef({ onTap, onDoubleTap });
  handlers.current = { onTap, onDoubleTap };
  useEffect(() => () => clearTimeout(pending.current), []);
  return () => {
    if (pending.current) {
      clearTimeout(pending.current);
      pending.current = undefined;
      handlers.current.onDoubleTap();
      return;
    }
    pending.current = setTimeout(() => {
      pending.current = undefined;
      handlers.current.onTap();
    }, DOUBLE_TAP_MS);
  };
}

/** The name dialog of a new group: "创建新" + word, at most 6 characters. */
export function askGroupName(context: ScreenContext, groupWord: string, onName: (name: string) => void): void {
  NewAlbumDialog.show(context, '创建新' + groupWord, (name) => onName(name), '请输入' + groupWord + '名称', {
    maxCount: 6,
  });
}

/** The button under a group list that asks for a new group's name (at most 6 characters) and hands it over. */
export function CreateGroupBtn({ onCreate, groupWord }: { onCreate: (name: string) => void; groupWord: string }) {
  const context = useScreenContext();
  return (
    <div style={{ display: 'flex', justifyContent: 'center' }}>
      <button
        type="button"
        data-create-group={groupWord}
        onClick={() => {
          SoundUtil.play('btn_1.mp3');
          askGroupName(context, groupWord, onCreate);
        }}
        style={{
          display: 'flex',
          alignItems: 'center',
          gap: dw(5),
          border: 'none',
          background: 'transparent',
          cursor: 'pointer',
          padding: `${dh(10)}px ${dw(20)}px`,
          borderRadius: 4,
        }}
      >
        <img src={imageAsset('image/personal_tas_add.png')} alt="" style={{ width: dw(40), height: dw(40) }} />
        <span style={{ ...ts_16NormoaLTextStyle }}>{'创建新' + groupWord}</span>
      </button>
    </div>
  );
}

/** One entry of a group list: the name (blue when selected) with its comment, the highlight, tap and double tap. */
export function GroupNav({
  selected,
  name,
  comment,
  onTap,
  onDoubleTap,
}: {
  selected: boolean;
  name: string;
  comment?: string | null;
  onTap: () => void;
  onDoubleTap: () => void;
}) {
  const tap = useTapOrDoubleTap(
    () => {
      SoundUtil.play('btn_1.mp3');
      onTap();
    },
    () => {
      SoundUtil.play('btn_1.mp3');
      onDoubleTap();
    },
  );
  return (
    <div
      role="button"
      data-group-nav={name}
      data-selected={selected || undefined}
      onClick={tap}
      style={{ cursor: 'pointer' }}
    >
      <GroupEntry selected={selected}>
        <span style={{ fontSize: dw(28), fontWeight: 500, color: selected ? '#2896dc' : '#333333' }}>{name}</span>
        {comment != null && <span style={{ fontSize: dw(28), fontWeight: 500, color: '#999999' }}>{comment}</span>}
      </GroupEntry>
    </div>
  );
}

/** An entry of a group list, 120 high: the highlight when selected, and its label inset 40 on both sides. */
export function GroupEntry({ selected, children }: { selected: boolean; children: ReactNode }) {
  return (
    <div style={{ position: 'relative', height: dh(120), userSelect: 'none' }}>
      {selected && <GroupHighlight />}
      <div
        style={{
          position: 'relative',
          height: dh(120),
          padding: `0 ${dw(40)}px`,
          display: 'flex',
          alignItems: 'center',
          overflow: 'hidden',
          whiteSpace: 'nowrap',
        }}
      >
        {children}
      </div>
    </div>
  );
}

/**
 * A group page: a white card holding the group list (on its light column, `navWidth` wide), a gap, the
 * members and a gap.
 */
export function GroupPageFrame({
  testId,
  navWidth,
  gap,
  nav,
  children,
}: {
  testId: string;
  navWidth: number;
  gap: number;
  nav: ReactNode;
  children: ReactNode;
}) {
  const card = { borderRadius: 5, boxShadow: boxShadowCss(BoxShadowStyle2) };
  return (
    <div
      data-testid={testId}
      style={{ ...card, height: '100%', background: '#fff', display: 'flex', overflow: 'hidden' }}
    >
      <div
        style={{
          ...card,
          width: navWidth,
          flex: 'none',
          background: '#f8f9fa',
          display: 'flex',
          flexDirection: 'column',
        }}
      >
        {nav}
      </div>
      <div style={{ width: gap, flex: 'none' }} />
      <div style={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column' }}>{children}</div>
      <div style={{ width: gap, flex: 'none' }} />
    </div>
  );
}

/** A thin outlined button of an action bar: its normal look, or the faint one. */
export function outlinedButton(text: string, tapFunc: (() => void) | undefined, faint: boolean) {
  return (
    <ZeloButton
      text={text}
      height={dh(60)}
      radius={5}
      padding={{ left: dw(50), right: dw(50), top: 0, bottom: 0 }}
      border={{ width: 1, color: faint ? 'rgba(204,204,204,0.37)' : c_placeHolderColor }}
      textStyle={{ ...(faint ? ts_12PlaceHolderTextStyle : ts_12MediumNormoaLTextStyle), lineHeight: 1.1 }}
      tapFunc={tapFunc}
    />
  );
}

/** The thin outlined buttons of a group page's action bar. */
export const GroupManger = {
  /** Disabled: the faint look, and a tap does nothing. */
  createButton(text: string, tapFunc: () => void, disabled: boolean) {
    return outlinedButton(text, disabled ? undefined : tapFunc, disabled);
  },
};
