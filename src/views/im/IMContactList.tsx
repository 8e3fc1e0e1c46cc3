/*
 * Renders a contact list whose data and rules live in a mutable `IMContactListState` object. The
 * component creates that object once, starts it on mounting and disposes it on leaving; the object
 * asks for a redraw whenever its contents change. Each render derives the row infos afresh,
 * filters them and draws them as rows. Taps and confirmed deletions go from a row back into the
 * object, which then triggers the next redraw.
 */
import { useEffect, useReducer, useState } from 'react';
import { AppValues } from '../../AppValues';
import { showAlertDialog } from '../../common/ui/dialog';
import { useLongPressable } from '../../common/ui/pressable';
import { ToastUtils } from '../../common/ui/qztoast';
import { imageAsset } from '../../common/ui/screen_units';
import { c_assistInfoTextColor, c_assistRedColor, c_importantTitleTextColor } from '../../common/ui/text_styles';
import { RoundedNetImage } from '../../components/RoundedNetImage';
import { useScreenContext } from '../../platform/navigator';
import type { IMVM } from '../../viewmodel/im/IMVM';
import { ContactListType, IMContactListState, type RowInfo } from './IMContactListState';

export { ContactListType } from './IMContactListState';

/** The highlight of the chosen row: light blue fading to white, at 30 %. */
export const selectedItemBg = 'linear-gradient(to right, rgba(23, 157, 254, 0.3), rgba(255, 255, 255, 0.3))';

/**
 * Apart from `onStateCreated`, the options are handed to the state object at the first render
 * only; changing them later has no effect on its behaviour. Another list needs a new mount, for
 * instance through a different `key`.
 */
export interface IMContactListProps {
  readonly type: ContactListType;
  readonly vm: IMVM;
  /**
   * Defaults to -1, which matches no row, so nothing is highlighted by index.
   */
  readonly initialIndex?: number;
  readonly isMultiSelect?: boolean;
  /**
   * Should be stable: a new function identity disposes and restarts the state, which loads the
   * list again.
   */
  readonly onStateCreated?: (state: IMContactListState | null) => void;
  /**
   * Not called in multi-select mode, where a tap only toggles the check.
   */
  readonly onItemSelected?: (index: number, row: unknown) => void;
}

/** How long a row is held before its long press (a group's deletion). */
const ROW_LONG_PRESS_MS = 600;

function Row({ state, index, info }: { state: IMContactListState; index: number; info: RowInfo }) {
  const context = useScreenContext();
  const s = AppValues.widthScale;
  // Both tests are needed: a student with no `imId` but a `memberId` of 'm7' has the target id
  // 'm7' and still counts as not upgraded.
  const grey = !info.targetId || info.notUpgraded;
  const tap = () => {
    if (!info.targetId || info.notUpgraded) return void ToastUtils.showText(context, '请提示对方升级到最新版APP');
    state.onItemClicked(index, info.targetId);
  };
  const longPress = () => {
    // Only a group row on a teacher's account reacts to a long press; elsewhere it does nothing.
    if (!info.isGroup || !state.canDismiss || !info.targetId) return;
    // Held in a constant, so that the callback, which runs after the user confirms, uses the very
    // id checked above.
    const groupId = info.targetId;
    void showAlertDialog(context, {
      title: '确定删除群？',
      content: '将所有群员移除，并删除聊天记录、解散本群。',
      actions: [
        { label: '取消' },
        {
          label: '确定',
          isDefault: true,
          onPressed: () =>
            void state.vm.removeGroup(groupId).then((done) => {
              // The row disappears only through the reload after a successful removal; on failure
              // the list stays as it was.
              if (done) {
                void ToastUtils.showSuccess(context, '删除成功');
                void state.refreshList();
              } else void ToastUtils.showError(context, '删除失败');
            }),
        },
      ],
    });
  };
  const press = useLongPressable({ delayMs: ROW_LONG_PRESS_MS, onTap: tap, onLongPress: longPress, contextMenu: true });
  return (
    <div
      data-contact-row={info.targetId ?? ''}
      data-selected={state.isHighlighted(index, info) ? '' : undefined}
      {...press}
      style={{
        display: 'flex',
        alignItems: 'center',
        gap: 10 * s,
        padding: `${8 * s}px ${12 * s}px`,
        cursor: 'pointer',
        background: state.isHighlighted(index, info) ? selectedItemBg : 'transparent',
        userSelect: 'none',
      }}
    >
      <RoundedNetImage
        url={info.avatar}
        width={36 * s}
        height={36 * s}
        radius={18 * s}
        placeholder={
          <img
            src={imageAsset('image/avatar.png')}
            alt=""
            style={{ width: 36 * s, height: 36 * s, display: 'block' }}
          />
        }
      />
      <span
        data-contact-name=""
        style={{
          flex: 1,
          minWidth: 0,
          overflow: 'hidden',
          textOverflow: 'ellipsis',
          whiteSpace: 'nowrap',
          fontSize: 15 * s,
          color: grey ? c_assistInfoTextColor : c_importantTitleTextColor,
        }}
      >
        {info.name}
      </span>
      {state.isMultiSelect ? (
        <img
          data-checked={state.isChecked(info) ? '' : undefined}
          src={imageAsset(state.isChecked(info) ? 'image/home_login_radio_sel.png' : 'image/home_login_radio.png')}
          alt=""
          style={{ width: 20 * s, height: 20 * s }}
        />
      ) : (
        <span style={{ display: 'flex', flexDirection: 'column', alignItems: 'flex-end', gap: 4 * s, flex: 'none' }}>
          {info.time !== undefined && (
            <span style={{ fontSize: 11 * s, color: c_assistInfoTextColor }}>{info.time}</span>
          )}
          {state.hasUnread(info) && (
            <span
              data-unread-dot=""
              style={{ width: 8 * s, height: 8 * s, borderRadius: 4 * s, background: c_assistRedColor }}
            />
          )}
        </span>
      )}
    </div>
  );
}

/** A grey text in the middle of the space it is given. */
export function CenteredNote({
  fontSize,
  children,
  ...data
}: { fontSize: number; children: string } & Record<`data-${string}`, string>) {
  // `data` holds the remaining `data-` attributes for the outer element. `fontSize` is given
  // unscaled: 14 at a width scale of 1.5 becomes 21.
  return (
    <div
      {...data}
      style={{
        flex: 1,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        color: c_assistInfoTextColor,
        fontSize: fontSize * AppValues.widthScale,
      }}
    >
      {children}
    </div>
  );
}

/** A contact list of the chat home (see `IMContactListState`). */
export function IMContactList(props: IMContactListProps) {
  // React cannot see changes inside the state object, so a growing counter forces the render. The
  // dispatch function keeps its identity, so the object can hold on to it for good.
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const [state] = useState(
    () =>
      new IMContactListState(
        {
          type: props.type,
          vm: props.vm,
          isMultiSelect: props.isMultiSelect ?? false,
          initialIndex: props.initialIndex ?? -1,
          onItemSelected: props.onItemSelected,
        },
        redraw,
      ),
  );
  const { onStateCreated } = props;
  useEffect(() => {
    // The same object can be started again after a dispose, when the effect reruns. Left at true,
    // the flag would make it discard its loads and suppress redraws.
    state.disposed = false;
    // The parent has the handle before the first load begins.
    onStateCreated?.(state);
    state.start();
    return () => {
      onStateCreated?.(null);
      state.dispose();
    };
  }, [state, onStateCreated]);
  // The index is attached before filtering, because clicks and selection refer to `state.rows`. If
  // a search hides the second of three rows, the third still reports index 2.
  const shown = state.rows.map((_, i) => ({ i, info: state.rowInfo(i) })).filter(({ info }) => state.isShown(info));
  // Tests the unfiltered rows after a load, so a search without a match shows an empty list, not
  // this note.
  if (state.loaded && state.rows.length === 0)
    return (
      <CenteredNote fontSize={14} data-contact-list={props.type}>
        暂无数据~
      </CenteredNote>
    );
  // The row key joins id and index, which keeps rows without a target id apart: ':0' and ':1'.
  return (
    <div data-contact-list={props.type} style={{ flex: 1, minHeight: 0, overflowY: 'auto' }}>
      {shown.map(({ i, info }) => (
        <Row key={(info.targetId ?? '') + ':' + i} state={state} index={i} info={info} />
      ))}
    </div>
  );
}
