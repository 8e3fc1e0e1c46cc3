/*
 * Draws the palette, from which symbols are dragged to the work area. A tab tap sends its index on
 * a channel, and the matching row is shown while the other rows stay built but hidden. A cell
 * passes its press, moves and release to the shared state, which lights the cell, carries the item
 * and places it according to the mode.
 */
import { useEffect, useRef, useState } from 'react';
import { SoundUtil } from '../../common/sound/SoundUtil';
import { dh, dw, imageAsset } from '../../common/ui/screen_units';
import { CustomUnderlineTabIndicator } from '../../common/ui/underline_tab_indicator';
import { CustomTabBar } from '../../components/CustomTabBar';
import { useBehavior } from '../../platform/useObservable';
import { sizeOf, tabItems, tabs, type ItemKind } from './catalogue';
import { FittedText } from './MusicItem';
import { argb, u, useNoteCard, v } from './NoteCardContext';
import { scrollsSideways, usePan } from './usePan';

const BLUE = '#2896dc';

/** The palette's tab bar: a tap clicks and shows that tab's row. */
function PaletteTabBar() {
  const { state } = useNoteCard();
  return (
    <div className="notecard-tabs" style={{ height: v(70), paddingLeft: u(272) }}>
      <CustomTabBar
        tabs={tabs.map((t) => ({
          child: <div style={{ height: dh(70), display: 'flex', alignItems: 'center' }}>{t.name}</div>,
        }))}
        controller={state.tabController}
        isScrollable
        indicator={
          new CustomUnderlineTabIndicator({ color: BLUE, width: 3 }, { left: 0, top: 0, right: dw(200), bottom: 0 })
        }
        indicatorWeight={0}
        labelPadding={{ left: 0, top: 0, right: dw(200), bottom: 0 }}
        labelStyle={{ fontSize: dw(30), lineHeight: 1 }}
        labelColor={BLUE}
        unselectedLabelColor="#000000"
        onTap={(i) => {
          SoundUtil.play('bar.mp3');
          // The tab bar's own selection lives in its controller; this channel is what tells the
          // palette which row to show.
          state.controller.tabStream.next(i);
        }}
      />
    </div>
  );
}

/** One tab's row of items: it scrolls sideways by a swipe along it, a mouse drag along it or the wheel. */
function PaletteRow({
  name,
  items,
  kind,
  shown,
}: {
  name: string;
  items: readonly string[];
  kind: ItemKind;
  shown: boolean;
}) {
  const ref = useRef<HTMLDivElement>(null);
  const [scrolls, setScrolls] = useState(false);
  // Both the row and its content are observed, because content that grows inside a row of fixed
  // width would not resize the row itself. Without ResizeObserver the scroll mark stays off.
  useEffect(() => {
    const el = ref.current;
    if (!el || typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(() => setScrolls(scrollsSideways(el)));
    observer.observe(el);
    if (el.firstElementChild) observer.observe(el.firstElementChild);
    return () => observer.disconnect();
  }, []);
  return (
    <div
      ref={ref}
      className="notecard-row"
      data-row={name}
      data-scrolls={scrolls || undefined}
      hidden={!shown}
      onWheel={(e) => {
        // A mainly vertical wheel turn becomes sideways scrolling: deltaY 100 with deltaX 0 adds
        // 100 to scrollLeft. A mainly horizontal one is left to the browser.
        if (Math.abs(e.deltaY) > Math.abs(e.deltaX)) e.currentTarget.scrollLeft += e.deltaY;
      }}
    >
      <div className="notecard-row-items">
        {items.map((item, index) => (
          <PaletteCell key={item} item={item} index={index} kind={kind} row={() => ref.current} />
        ))}
      </div>
    </div>
  );
}

/** The palette panel: the four tabs and the row of items of the chosen one. */
export function Palette() {
  const { state } = useNoteCard();
  const c = state.controller;
  const tab = useBehavior(c.tabStream);
  const mode = useBehavior(c.typeStream);
  // The "音符" row follows the mode and is drawn again with the placed notes.
  useBehavior(c.noteStream);
  return (
    <div className="notecard-palette" data-palette="" style={{ top: v(255), height: v(291) }}>
      <PaletteTabBar />
      <div style={{ height: v(2), background: '#eaeaea' }} />
      {tabs.map((t, i) => {
        // The items depend on the mode as well as the tab, so a mode change can alter a row
        // without a tab tap.
        const { items, kind } = tabItems(i, mode);
        return <PaletteRow key={t.name} name={t.name} items={items} kind={kind} shown={i === tab} />;
      })}
    </div>
  );
}

function PaletteCell({
  item,
  index,
  kind,
  row,
}: {
  item: string;
  index: number;
  kind: ItemKind;
  /**
   * A getter rather than the element, because the row's ref is still null while its cells render
   * for the first time.
   */
  row: () => HTMLElement | null;
}) {
  const { state, toDesign } = useNoteCard();
  const selected = useBehavior(state.controller.itemSelectStream);
  const pan = usePan(
    {
      // The press records the item and its kind in the state; without it the later moves would
      // carry the empty default item.
      onDown: () => state.palettePress(item, index, kind),
      onStart: () => state.paletteDragStart(),
      onUpdate: (p) => state.paletteMove(p),
      // The release places the item if its position allows, then clears the dragged item, the
      // highlight and any slot hint. A cancel does the clearing without placing.
      onEnd: () => state.paletteEnd(),
      onCancel: () => state.paletteCancel(),
    },
    toDesign,
    row,
  );
  // Each side is capped at 80 on its own, and the contain fit keeps the proportions: a 200 by 60
  // picture gets an 80 by 60 box and is drawn 80 by 24.
  const size = sizeOf(item);
  // A selection index of -1 matches no cell, so all are white once a drag starts or ends.
  const fill = selected.index === index ? argb(selected.color) : '#fff';
  // Width and height both use the width unit, so a picture cell stays a true circle even when the
  // two screen scales differ.
  return (
    <div
      {...pan}
      role="button"
      aria-label={item}
      data-cell={item}
      className="notecard-cell"
      style={{
        width: u(kind === 0 ? 120 : 200),
        height: u(120),
        marginLeft: u(50),
        borderRadius: kind === 0 ? '50%' : 0,
        background: fill,
      }}
    >
      {kind === 0 ? (
        <img
          src={imageAsset(item)}
          alt=""
          draggable={false}
          style={{ width: u(Math.min(size.width, 80)), height: u(Math.min(size.height, 80)), objectFit: 'contain' }}
        />
      ) : (
        <FittedText text={item} max={50} wrap={false} />
      )}
    </div>
  );
}
