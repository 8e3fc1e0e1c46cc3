/*
 * Draws one homework as a tappable card: a mode badge, the piece with its parameters, the progress
 * towards the target and the buttons that fit its state. Whether the homework is done steers most
 * of it: a done row turns grey and can offer replay and listening, an open one offers the more
 * menu to teachers and in parent mode. The menu's open flag is the only state; every action goes
 * out through a callback of the parent. Buttons and menu sit inside the clickable row, so they
 * stop their clicks from bubbling, or the row's tap would run as well.
 */
import { useRef, useState } from 'react';
import { SoundUtil } from '../../../common/sound/SoundUtil';
import { dw, imageAsset } from '../../../common/ui/screen_units';
import {
  boxShadowCss,
  BoxShadowStyle2,
  c_disabledColor,
  c_importantTitleTextColor,
  ts_12CommonTextStyle,
  ts_14CommonTextStyle,
  ts_16BoldTextStyle,
} from '../../../common/ui/text_styles';
import type { StudentHomework } from '../../../data/StudentHomework';
import { PlayerSubVM } from '../../../model/PlayerSubVM';

/**
 * The callbacks take no arguments, so the parent has to bind each one to the homework of this row.
 */
export interface TaskRowProps {
  readonly homework: StudentHomework;
  /** Undefined in normal mode; the selected ids in batch mode. */
  readonly selection: readonly number[] | undefined;
  readonly isTeacher: boolean;
  /**
   * With 1 the more menu appears for a non-teacher too, then holding only the delete entry.
   */
  readonly isParentMode: 0 | 1;
  /**
   * Runs on a click outside the buttons and the menu, in batch mode too. The row only displays
   * `selection`, so adding or removing the id is up to the parent.
   */
  readonly onTap: () => void;
  /**
   * Offered only for a done homework whose `playingMode` is not '0'.
   */
  readonly onReplay: () => void;
  /**
   * Offered only for a done homework with a non-empty `recordingSrc`.
   */
  readonly onListen: () => void;
  /**
   * Called straight from the menu entry; the row asks for no confirmation before it.
   */
  readonly onDelete: () => void;
  readonly onRemind: () => void;
}

/**
 * Shortens text only where the box may shrink: the grid cell around the two text lines sets
 * `minWidth: 0`, because a grid item otherwise grows to fit its unbroken line.
 */
const ellipsis = { overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' } as const;

/** The more button's menu: "提醒" (teachers) and "删除"; a tap outside closes it without a choice. */
function MoreMenu({
  isTeacher,
  onDelete,
  onRemind,
}: {
  isTeacher: boolean;
  onDelete: () => void;
  onRemind: () => void;
}) {
  const [open, setOpen] = useState(false);
  const box = useRef<HTMLDivElement>(null);
  // Turns a menu action into a click handler that keeps the click from the row, closes the menu
  // and then runs the action.
  const choose = (action: () => void) => (e: React.MouseEvent) => {
    e.stopPropagation();
    setOpen(false);
    action();
  };
  return (
    <div ref={box} style={{ position: 'relative' }}>
      <button
        type="button"
        data-testid="task-more"
        aria-label="更多"
        onClick={(e) => {
          e.stopPropagation();
          setOpen((v) => !v);
        }}
        style={{
          border: 'none',
          background: 'transparent',
          fontSize: dw(40),
          color: '#999',
          cursor: 'pointer',
          letterSpacing: 2,
        }}
      >
        ···
      </button>
      {open && (
        <>
          <div
            style={{ position: 'fixed', inset: 0, zIndex: 10 }}
            onClick={(e) => {
              // This layer covers the window just below the menu (z-index 10 against 11), so a
              // click beside the menu lands here. It is still a child of the row: without stopping
              // the click, closing the menu would also run `onTap`.
              e.stopPropagation();
              setOpen(false);
            }}
          />
          <div
            role="menu"
            data-testid="task-more-menu"
            style={{
              position: 'absolute',
              right: 0,
              top: '100%',
              zIndex: 11,
              background: 'white',
              borderRadius: dw(10),
              boxShadow: '0 2px 8px rgba(0,0,0,0.15)',
              minWidth: dw(140),
            }}
          >
            {isTeacher && (
              <div
                role="menuitem"
                onClick={choose(onRemind)}
                style={{ color: '#09C764', padding: dw(20), cursor: 'pointer', textAlign: 'center' }}
              >
                提醒
              </div>
            )}
            <div
              role="menuitem"
              onClick={choose(onDelete)}
              style={{ color: '#F63B3B', padding: dw(20), cursor: 'pointer', textAlign: 'center' }}
            >
              删除
            </div>
          </div>
        </>
      )}
    </div>
  );
}

/** One homework of the task book: the piece and its parameters, the target, and the row's buttons. */
export function TaskRow({
  homework: h,
  selection,
  isTeacher,
  isParentMode,
  onTap,
  onReplay,
  onListen,
  onDelete,
  onRemind,
}: TaskRowProps) {
  // Only the string '2' counts as done; a missing status leaves the row open.
  const done = h.status === '2';
  // A mode without an entry is tolerated: a missing `playingMode` becomes NaN, the lookup gives
  // undefined, and the badge is drawn in #CCCCCC with neither icon nor name.
  const style = PlayerSubVM.workStatus[Number(h.playingMode)];
  const grey = (c: string) => (done ? c_disabledColor : c);
  // Serves only to colour the count of an open homework: blue from 1 upwards, the title colour at
  // 0.
  const score = h.okCountOrScore ?? 0;
  // Only numeric ids are compared, so a homework without one is never shown as checked.
  const checked = selection !== undefined && typeof h.id === 'number' && selection.includes(h.id);
  // A plain function returning elements, not a component: a component defined in here would be a
  // new type at each render, and React would rebuild its DOM each time.
  const button = (testId: string, icon: string, label: string, action: () => void) => (
    <div
      role="button"
      tabIndex={0}
      data-testid={testId}
      onClick={(e) => {
        e.stopPropagation();
        action();
      }}
      style={{
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        cursor: 'pointer',
        ...ts_12CommonTextStyle,
      }}
    >
      <img src={imageAsset(icon)} alt="" style={{ width: dw(48), height: dw(48) }} />
      {label}
    </div>
  );
  // The target reads count, slash, goal, unit. Mode '0' without a `targetScore` falls back to
  // `targetGroupCount`: 3 done of 5 groups gives "3/5次". Other modes count points, so 85 with a
  // `targetScore` of 90 gives "85/90分", and a missing goal leaves nothing after the slash.
  return (
    <div
      role="listitem"
      data-testid="task-row"
      data-id={h.id}
      data-done={done ? 'true' : 'false'}
      onClick={onTap}
      style={{
        display: 'flex',
        alignItems: 'center',
        gap: dw(16),
        padding: `${dw(14)}px ${dw(30)}px`,
        cursor: 'pointer',
      }}
    >
      {selection !== undefined && (
        <img
          src={imageAsset(checked ? 'image/home_set_icon_radio_sel.png' : 'image/home_set_icon_radio_nor.png')}
          alt=""
          data-testid="task-check"
          data-checked={checked ? 'true' : 'false'}
          style={{ width: dw(40), height: dw(40), flex: 'none' }}
        />
      )}
      <div
        style={{
          position: 'relative',
          flex: 1,
          display: 'grid',
          gridTemplateColumns: '1fr 1fr 1fr',
          alignItems: 'center',
          background: 'white',
          borderRadius: dw(16),
          boxShadow: boxShadowCss(BoxShadowStyle2),
          padding: `${dw(46)}px ${dw(30)}px ${dw(24)}px`,
          minWidth: 0,
        }}
      >
        <div style={{ position: 'absolute', left: -dw(8), top: dw(8) }} data-testid="task-mode">
          <div
            style={{
              display: 'flex',
              alignItems: 'center',
              gap: dw(6),
              background: done ? '#CCCCCC' : (style?.hex ?? '#CCCCCC'),
              borderRadius: `0 ${dw(20)}px ${dw(20)}px 0`,
              padding: `${dw(4)}px ${dw(16)}px`,
              color: 'white',
              fontSize: dw(22),
            }}
          >
            {style && <img src={imageAsset(style.icon)} alt="" style={{ width: dw(26), height: dw(26) }} />}
            {style?.name ?? ''}
          </div>
          <img
            src={imageAsset(done ? 'image/tr_gray.png' : 'image/tr_blue.png')}
            alt=""
            style={{ width: dw(8), display: 'block' }}
          />
        </div>
        <div style={{ minWidth: 0 }}>
          <div style={{ ...ts_16BoldTextStyle, color: grey(c_importantTitleTextColor), ...ellipsis }}>
            {h.musicName ?? ''}
          </div>
          <div
            style={{ ...ts_14CommonTextStyle, color: grey(c_importantTitleTextColor), ...ellipsis }}
            data-testid="task-params"
          >
            {'第' +
              String(h.startRhythm ?? '') +
              '小节至第' +
              String(h.endRhythm ?? '') +
              ' / ' +
              PlayerSubVM.gestureDifferentiateType(h) +
              ' / 曲速' +
              String(h.speed ?? '') +
              ' / 难度' +
              String(h.difficulty ?? '')}
          </div>
        </div>
        <div style={{ textAlign: 'center' }} data-testid="task-target">
          <span style={{ ...ts_12CommonTextStyle, color: grey('#999999') }}>目标</span>{' '}
          <span
            data-testid="task-done-count"
            style={{
              fontSize: dw(32),
              fontWeight: 700,
              color: done ? c_disabledColor : score >= 1 ? '#2896DC' : c_importantTitleTextColor,
            }}
          >
            {String(h.okCountOrScore ?? 0)}
          </span>
          <span style={{ fontSize: dw(28), color: grey('black') }}>
            {'/' + String(h.targetScore ?? (h.playingMode === '0' ? (h.targetGroupCount ?? '') : ''))}
          </span>
          <span style={{ ...ts_12CommonTextStyle, color: grey(c_importantTitleTextColor) }}>
            {h.playingMode === '0' ? '次' : '分'}
          </span>
        </div>
        <div style={{ display: 'flex', justifyContent: 'flex-end', alignItems: 'center', gap: dw(20) }}>
          {done && h.playingMode !== '0' && button('task-replay', 'image/job_k.png', '回放', onReplay)}
          {done && !!h.recordingSrc && button('task-listen', 'image/job_t.png', '回听', onListen)}
          {done && (
            <img
              src={imageAsset('image/job_icon_list_done.png')}
              alt="已完成"
              data-testid="task-done"
              style={{ width: dw(80), height: dw(80) }}
            />
          )}
          {!done && (isTeacher || isParentMode === 1) && (
            <MoreMenu
              isTeacher={isTeacher}
              onDelete={() => {
                // The sound is started on the click itself, before the parent acts, so it says
                // nothing about whether the deletion succeeded.
                SoundUtil.play('delete.mp3');
                onDelete();
              }}
              onRemind={() => {
                SoundUtil.play('btn_1.mp3');
                onRemind();
              }}
            />
          )}
        </div>
      </div>
    </div>
  );
}
