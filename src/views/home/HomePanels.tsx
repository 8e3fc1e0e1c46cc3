/*
 * Draws the hall's four entrance panels: a wide library panel with resource counts, and three
 * tiles built on the shared TilePanel. None of them navigates itself; a tap calls the onTap from
 * the parent, which decides whether and how the page opens. HomeMusic alone loads data, once per
 * mount, through the view model it is given. HomeManage alone adds a long press and badges, and it
 * writes the app-wide demo flag.
 */
import { useEffect, useRef, useState, type CSSProperties, type ReactNode } from 'react';
import { AppValues } from '../../AppValues';
import { Badge, BadgeType } from '../../common/ui/badge';
import { useLongPressable } from '../../common/ui/pressable';
import { ToastUtils } from '../../common/ui/qztoast';
import { dh, dw, imageAsset } from '../../common/ui/screen_units';
import { ShadowStyle1, textShadowCss } from '../../common/ui/text_styles';
import { Events } from '../../Events';
import { UserManager } from '../../Managers/UserManager';
import { useScreenContext } from '../../platform/navigator';
import type { HomeVM } from '../../viewmodel/home/HomeVM';
import { isObject } from '../../data/json/JsonRead';

/** The library panel's four count columns. */
export const COUNT_COLUMNS = [
  { name: '乐团伴奏', numKey: 'kalaCount', unit: '首', flex: 2 },
  { name: '书籍配套资源', numKey: 'resouresCount', unit: '个', flex: 3 },
  { name: '正版教材', numKey: 'collectionCount', unit: '本', flex: 2 },
  { name: '数字曲谱', numKey: 'musicCount', unit: '首', flex: 2 },
] as const;

/**
 * Shown until the real counts arrive, so the columns start with a zero and its unit instead of
 * blank. The keys must match the numKey values above letter for letter, or the column stays empty.
 */
export const INITIAL_COUNTS: Record<string, unknown> = {
  resouresCount: 0,
  kalaCount: 0,
  collectionCount: 0,
  musicCount: 0,
};

/** The text of a count column: the value and its unit; nothing without counts or without the column's key. */
export function countText(counts: Record<string, unknown> | undefined, numKey: string, unit: string): string {
  if (!counts) return '';
  // Only null and undefined give an empty text, so a count of 0 still shows. With { musicCount: 12
  // } the key musicCount and the unit 首 give 12首, while kalaCount gives an empty string.
  const value = counts[numKey];
  return value === undefined || value === null ? '' : String(value) + unit;
}

/** How long a press must rest before it counts as a long press. */
const LONG_PRESS_MS = 500;

const white: CSSProperties = { color: '#fff', textShadow: textShadowCss(ShadowStyle1) };

/** The title sizes ignore the browser's text scale, as the hall's large titles do. */
function titleSize(n: number): number {
  return dw(n);
}

/**
 * The extra styles are spread last and so override the defaults. Relative position makes the panel
 * the anchor for absolute children, and hidden overflow clips them at the rounded corners.
 */
function panelBox(gradient: string, extra?: CSSProperties): CSSProperties {
  return {
    position: 'relative',
    height: '100%',
    width: '100%',
    borderRadius: 5,
    background: gradient,
    overflow: 'hidden',
    cursor: 'pointer',
    boxSizing: 'border-box',
    ...extra,
  };
}

/** The library entrance: title, line, counts and picture. */
export function HomeMusic({
  onTap,
  hidden,
  opacity,
  homeVm,
}: {
  onTap?: () => void;
  /**
   * Leaves out the picture on the right; the text and counts stay.
   */
  hidden: boolean;
  /**
   * Fades the text column only, not the gradient or the picture.
   */
  opacity: number;
  homeVm: HomeVM;
}) {
  // Has two empty states: the initial zeros while waiting, and undefined after an answer without
  // usable data.
  const [counts, setCounts] = useState<Record<string, unknown> | undefined>(INITIAL_COUNTS);
  // A ref and not state, because changing it must not cause a render.
  const loaded = useRef(false);
  useEffect(() => {
    // Keeps the request to one per mount, even if the effect runs again or another homeVm is
    // passed in.
    if (loaded.current) return;
    loaded.current = true;
    void homeVm.getAllCount().then((answer) => {
      // An answer whose data isn't an object clears the counts, so all columns go blank instead of
      // keeping zeros that look like real numbers.
      setCounts(isObject(answer.data) ? answer.data : undefined);
    });
  }, [homeVm]);
  return (
    <div
      data-panel="library"
      onClick={onTap}
      style={panelBox('linear-gradient(to right, #6658f4, #8b8eff)', {
        padding: `0 ${dw(116)}px`,
        display: 'flex',
        alignItems: 'center',
      })}
    >
      <div
        style={{ flex: 1, minWidth: 0, opacity, display: 'flex', flexDirection: 'column', justifyContent: 'center' }}
      >
        <div style={{ ...white, fontSize: titleSize(72), fontWeight: 500, lineHeight: 1.2 }}>谱库大全</div>
        <div style={{ ...white, fontSize: dw(36), marginTop: dh(12), lineHeight: 1.3 }}>
          教学级数字钢琴曲谱，汇聚 “看、听、学、练、演” ，让钢琴教学有声有色！
        </div>
        <div style={{ display: 'flex', alignItems: 'flex-start' }}>
          <img src={imageAsset('image/home_icon_enter.png')} alt="" style={{ width: dw(88), marginTop: dh(40) }} />
          <div style={{ width: dw(50), flex: 'none' }} />
          {COUNT_COLUMNS.map((column, i) => (
            <div
              key={column.numKey}
              data-count={column.numKey}
              style={{ flex: column.flex, position: 'relative', textAlign: 'center', ...white, fontSize: dw(24) }}
            >
              <div style={{ marginTop: dh(50) }}>{countText(counts, column.numKey, column.unit)}</div>
              <div style={{ marginTop: dh(10), whiteSpace: 'nowrap' }}>{column.name}</div>
              <span
                style={{
                  position: 'absolute',
                  right: 0,
                  top: dh(60),
                  width: 1,
                  height: dh(22),
                  background: i === COUNT_COLUMNS.length - 1 ? 'transparent' : 'rgba(255,255,255,0.5)',
                }}
              />
            </div>
          ))}
          <div style={{ width: dw(140), flex: 'none' }} />
        </div>
      </div>
      {!hidden && (
        <img
          src={imageAsset('image/home_music.png')}
          alt=""
          style={{ width: dw(320), height: dh(320), objectFit: 'contain' }}
        />
      )}
    </div>
  );
}

/**
 * The common tile: a picture above a darker title bar. The caller chooses what fades and whether a
 * long press exists; the badges are placed inside the title bar, which is their positioning
 * anchor.
 */
function TilePanel({
  name,
  gradient,
  image,
  title,
  opacity,
  wholeOpacity,
  onTap,
  onLongPress,
  badges,
}: {
  name: string;
  gradient: string;
  image: string;
  title: string;
  opacity: number;
  /**
   * When true, opacity applies to the whole tile; otherwise it applies to the title bar alone. It
   * is never set on both, which would multiply the fade: 0.5 on each would leave the title at
   * 0.25.
   */
  wholeOpacity?: boolean;
  onTap?: () => void;
  /**
   * Its presence also changes how taps arrive: with it they go through the press handlers, without
   * it through a plain onClick.
   */
  onLongPress?: () => void;
  badges?: ReactNode;
}) {
  // Called even for tiles without a long press, since React needs the same hooks on each render;
  // the result is simply not spread onto the tile then.
  const press = useLongPressable({
    delayMs: LONG_PRESS_MS,
    onTap: () => onTap?.(),
    onLongPress: () => onLongPress?.(),
  });
  return (
    <div
      data-panel={name}
      style={panelBox(gradient, {
        display: 'flex',
        flexDirection: 'column',
        opacity: wholeOpacity ? opacity : undefined,
      })}
      {...(onLongPress ? press : { onClick: onTap })}
    >
      <div
        style={{
          flex: 1,
          minHeight: 0,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          padding: `${dh(20)}px 0`,
        }}
      >
        <img
          src={imageAsset(image)}
          alt=""
          draggable={false}
          style={{ width: dw(388), maxHeight: '100%', objectFit: 'contain' }}
        />
      </div>
      <div
        style={{
          position: 'relative',
          height: dw(156),
          flex: 'none',
          background: 'rgba(0,0,0,0.07)',
          borderRadius: '0 0 5px 5px',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          opacity: wholeOpacity ? undefined : opacity,
        }}
      >
        <span style={{ ...white, fontSize: titleSize(48) }}>{title}</span>
        {badges}
      </div>
    </div>
  );
}

export function HomeTool({ onTap, opacity }: { onTap?: () => void; opacity: number }) {
  return (
    <TilePanel
      name="toolbox"
      gradient="linear-gradient(to bottom, #9270ff, #fd5d9f)"
      image="image/home_main_icon_tool.png"
      title="工具箱"
      opacity={opacity}
      onTap={onTap}
    />
  );
}

/**
 * The title depends on the role and is read during render, so a change of user shows only when the
 * hall redraws.
 */
export function HomePersonal({ onTap, opacity }: { onTap: () => void; opacity: number }) {
  return (
    <TilePanel
      name="personal"
      gradient="linear-gradient(to bottom, #f8ca8a, #f08776, #f35c6a)"
      image="image/home_main_icon_personal.png"
      title={UserManager.isTeacher() ? '备课中心' : '银羽园地'}
      opacity={opacity}
      onTap={onTap}
    />
  );
}

/** Demo mode's toast follows the long press after this long. */
export const DEMO_TOAST_DELAY_MS = 1000;

/** The piano room, with the unread badges; a teacher's long press opens it in demo mode. */
export function HomeManage({ onTap, opacity }: { onTap?: () => void; opacity: number }) {
  // Taken during render for the delayed demo toast. As for the badges below: at a widthScale of 1
  // the padding of 180 px puts a badge's centre 90 px right of the title bar's centre.
  const context = useScreenContext();
  // The badges' spot: a box of the badge behind a left padding, centred on the title bar (so that the badge
  // lies half the padding right of the centre, within the panel at every width) and moved up.
  const badgeSpot: CSSProperties = {
    position: 'absolute',
    left: '50%',
    top: 0,
    paddingLeft: 180 * AppValues.widthScale,
    transform: `translate(-50%, ${-dh(60)}px)`,
  };
  // Both handlers are built only if onTap is given. Without it the tile gets no long press and a
  // tap does nothing.
  return (
    <TilePanel
      name="pianoRoom"
      gradient="linear-gradient(to bottom, #45dfd6, #4fadd2, #0f99d1)"
      image="image/home_main_icon_job.png"
      title="银羽琴房"
      opacity={opacity}
      wholeOpacity
      onTap={
        onTap &&
        (() => {
          onTap();
          Events.on('home_room');
        })
      }
      onLongPress={
        onTap &&
        (() => {
          // The long press is attached for everyone, but only a teacher's has an effect; for
          // others it ends here without opening the room.
          if (!UserManager.isTeacher()) return;
          // onTap only starts the entrance. In the hall the page is pushed after the 300 ms
          // circle, so the demo flag set on the next line is already true by then.
          onTap();
          AppValues.demoMode = true;
          // Counted from the long press and not from the page's opening: with a 300 ms circle the
          // toast comes about 700 ms after the push. The timer isn't cancelled if the panel
          // unmounts.
          setTimeout(
            () => void ToastUtils.showSuccess(context, '已开启演示模式', { closeTime: 2000 }),
            DEMO_TOAST_DELAY_MS,
          );
        })
      }
      badges={
        <>
          <span style={badgeSpot}>
            <Badge type={BadgeType.HomePage} n={-1} />
          </span>
          <span style={badgeSpot}>
            <Badge type={BadgeType.IM} n={-1} />
          </span>
        </>
      }
    />
  );
}
