/*
 * Flattens the categories into one list of headers, library rows and load-state entries, each with
 * a height known beforehand, and draws only those near the view. The heights add up to start
 * offsets, which serve both the scroll to a section and the restoring of the position when the
 * list changes. Load results reach the page through the view model: a notification raises a
 * counter, and the entries are built again. Scrolling marks the active category through the
 * section visibility; a tap works the other way and holds that feedback back until its scroll
 * ends.
 */
import { useVirtualizer } from '@tanstack/react-virtual';
import {
  startTransition,
  useCallback,
  useEffect,
  useLayoutEffect,
  useMemo,
  useReducer,
  useRef,
  useState,
  type ReactNode,
} from 'react';
import { AppValues } from '../../../AppValues';
import { SoundUtil } from '../../../common/sound/SoundUtil';
import { LoadStateView } from '../../../common/ui/load_state_view';
import { dh, dw, imageAsset } from '../../../common/ui/screen_units';
import { ts_12AssistTextStyle, ts_18AssistTextStyle, ts_18BoldTextStyle } from '../../../common/ui/text_styles';
import { SingleTouchRecognizerWidget } from '../../../components/single_touch_recognizer';
import { useObservable } from '../../../platform/useObservable';
import { GoodScrollVM, type JsonMap } from '../../../viewmodel/store/GoodScrollVM';
import { LoadState } from '../../../viewmodel/LoadState';
import { useViewModel } from '../../../viewmodel/useViewModel';
import { LeftNav } from '../../music/LeftNav';
import { smoothScrollTo } from '../../music/IndexScrollController';
import { linkedSection } from '../../music/libraryLayout';
import { MusicGrid, MusicGridItem } from '../../music/MusicGrid';
import { SectionVisibility } from './sectionVisibility';

/** Libraries per row. */
const PER_ROW = 3;

/** One entry of the section list: a section's header, one row of its libraries, or its load state. */
export interface SectionItem {
  /**
   * Section index, a letter for the kind and, for rows, the row: "2r1" is the second row of the
   * third section. The key stays the same when other sections grow, which is how the scroll anchor
   * finds its entry again.
   */
  readonly key: string;
  readonly section: number;
  readonly kind: 'header' | 'row' | 'loading' | 'error';
  /**
   * Zero-based within the section; the other kinds carry 0 and do not use it.
   */
  readonly row: number;
  /**
   * Height in pixels, used both for the layout and as the drawn height. Nothing is measured
   * afterwards, and content taller than this is cut off.
   */
  readonly size: number;
}

/** The entries of the section list: per category its header, then its rows once stored, else its load state. */
export function sectionItems(
  categories: readonly JsonMap[],
  stateOf: (index: number) => LoadState,
  countOf: (index: number) => number,
  sizes: { header: number; row: number; loading: number; error: number },
): SectionItem[] {
  const items: SectionItem[] = [];
  categories.forEach((_, section) => {
    items.push({ key: `${section}h`, section, kind: 'header', row: 0, size: sizes.header });
    const state = stateOf(section);
    // A state that is neither success nor loading ends in the error entry.
    if (state === LoadState.State_Success) {
      // Seven libraries give ceil(7 / 3) = 3 rows, the last with one library. A stored but empty
      // section gives no rows and keeps only its header.
      const rows = Math.ceil(countOf(section) / PER_ROW);
      for (let row = 0; row < rows; row++)
        items.push({ key: `${section}r${row}`, section, kind: 'row', row, size: sizes.row });
    } else if (state === LoadState.State_Loading)
      items.push({ key: `${section}l`, section, kind: 'loading', row: 0, size: sizes.loading });
    else items.push({ key: `${section}e`, section, kind: 'error', row: 0, size: sizes.error });
  });
  return items;
}

/** The footer of a library cell: its collections and its pieces. */
function LibraryFooter({ library }: { library: JsonMap }) {
  // Counts may be numbers or strings; anything else shows as 0.
  const count = (v: unknown) => (typeof v === 'number' || typeof v === 'string' ? String(v) : '0');
  return (
    <div style={{ ...ts_12AssistTextStyle, display: 'flex', alignItems: 'flex-end', gap: dw(8) }}>
      <img src={imageAsset('image/music_icon_ben.png')} alt="" style={{ width: dw(36) }} />
      <span>{'共' + count(library.conllectionCount) + '本'}</span>
      <span style={{ width: dw(32) }} />
      <img src={imageAsset('image/music_icon_mus.png')} alt="" style={{ width: dw(28) }} />
      <span>{count(library.musicCount) + '首'}</span>
    </div>
  );
}

const text = (v: unknown) => (typeof v === 'string' ? v : '');

/** One entry of the virtual list, at its place, watched by the section visibility while it is in the page. */
function SectionEntry({
  item,
  start,
  visibility,
  children,
}: {
  item: SectionItem;
  start: number;
  visibility: SectionVisibility | null;
  children: ReactNode;
}) {
  const ref = useRef<HTMLDivElement>(null);
  // Runs again once the visibility exists, since the first entries can be drawn before it is
  // created. The cleanup matters as much: the virtual list removes entries that scroll away, and a
  // removed element must not keep its section in view.
  useLayoutEffect(() => {
    const el = ref.current;
    if (!el || !visibility) return;
    visibility.track(el, item.section);
    return () => visibility.untrack(el);
  }, [visibility, item.section]);
  return (
    <div
      ref={ref}
      data-section={item.section}
      data-item={item.kind}
      style={{
        position: 'absolute',
        top: 0,
        left: 0,
        width: '100%',
        height: item.size,
        overflow: 'hidden',
        transform: `translateY(${start}px)`,
      }}
    >
      {children}
    </div>
  );
}

/**
 * The mall's score-library browser: the categories in a column on the left; on the right one list of
 * sections, one per category, each with its libraries three to a row (a virtual list: only the rows near
 * the view are in the page). The column follows the sections in view, and a tap on a category scrolls its
 * section to the top.
 */
export function GoodScrollPage({ onLibraryTap }: { onLibraryTap: (library: JsonMap) => void }) {
  const vm = useViewModel(() => new GoodScrollVM());
  // Taken in a transition: the first category's request goes out before the list is drawn.
  const [categories, setCategories] = useState<readonly JsonMap[]>(() => vm.navList ?? []);
  useEffect(() => {
    const sub = vm.navListState.subscribe((list) => startTransition(() => setCategories(list)));
    return () => sub.unsubscribe();
  }, [vm]);
  const active = useObservable(vm.activeNavState, vm.activeIndex ?? 0);
  // The count itself means nothing; its change redraws the page and rebuilds the entries, because
  // the libraries are read straight from the view model and not from React state.
  const [loads, loaded] = useReducer((n: number) => n + 1, 0);
  useEffect(() => {
    const sub = vm.loadState.subscribe(() => loaded());
    return () => sub.unsubscribe();
  }, [vm]);

  // Computed once per mount. The row height includes the dw(40) padding that the row cell puts
  // above and below its grid, so the two must be changed together. The loading height is kept from
  // going negative on a screen lower than 54.
  const sizes = useMemo(
    () => ({
      header: Math.round(dw(40) * 2 + dw(36) * 1.4),
      row: Math.round(dw(40) * 2 + dw(220)),
      loading: Math.max(0, AppValues.screenHeight - 54),
      error: Math.round(dh(500)),
    }),
    [],
  );
  const items = useMemo(
    () =>
      sectionItems(
        categories,
        (i) => vm.loadStateOf(i),
        (i) => vm.librariesOf(i).length,
        sizes,
      ),
    // The load counter stands for the view model's stored lists and states.
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [categories, vm, sizes, loads],
  );
  // Each start is the sum of the heights before it: heights 100, 300, 300 give starts 0, 100, 400.
  // The indexes match those of the entries.
  const starts = useMemo(() => {
    const out: number[] = [];
    let y = 0;
    for (const it of items) {
      out.push(y);
      y += it.size;
    }
    return out;
  }, [items]);

  // Held as state and not as a ref, because the scrolling element appears only after the
  // categories do, and the effects and the virtual list must run again when it arrives.
  const [scroller, setScroller] = useState<HTMLDivElement | null>(null);
  // Keys belong to entries and not to positions, so an entry keeps its element when rows inserted
  // above it shift its index.
  const getItemKey = useCallback((i: number) => items[i]?.key ?? i, [items]);
  const virtualizer = useVirtualizer({
    count: items.length,
    getScrollElement: () => scroller,
    // This is the final height rather than a guess, as the entries are drawn at exactly this size.
    estimateSize: (i) => items[i]?.size ?? 0,
    getItemKey,
    overscan: 3,
  });

  // The column follows the sections in view, except while a tap scrolls the list.
  const tapTarget = useRef<number | null>(null);
  // State, so that entries already drawn are rendered again and register themselves once the
  // effect below has created it.
  const [visibility, setVisibility] = useState<SectionVisibility | null>(null);
  useEffect(() => {
    if (!scroller) return;
    const v = new SectionVisibility(scroller, (visible) => {
      // A set of sections ignored here is not reported again until it changes, so the tapped
      // category keeps its mark while the list rests.
      if (tapTarget.current !== null) return;
      const pick = linkedSection(visible);
      if (pick === undefined || pick === vm.activeIndex) return;
      // The field is set before the value is sent, so a listener that reads the field finds the
      // new section.
      vm.activeIndex = pick;
      vm.activeNavSink.add(pick);
    });
    setVisibility(v);
    return () => v.dispose();
  }, [scroller, vm]);

  // A list that grows or shrinks above the view keeps the entry at its top where it is.
  const anchor = useRef<{ key: string; offset: number } | null>(null);
  // A section's first entry is its header, so the first match is the header. A section without
  // entries gives index -1, hence no start, and falls back to the top of the list.
  const headerStart = useCallback(
    (section: number) => starts[items.findIndex((it) => it.section === section)] ?? 0,
    [items, starts],
  );
  // A layout effect, so the position is corrected before the browser paints and the shift is not
  // seen. While a tap is under way its target wins over the anchor: the list goes to where that
  // section's header now starts.
  useLayoutEffect(() => {
    if (!scroller) return;
    if (tapTarget.current !== null) {
      scroller.scrollTop = headerStart(tapTarget.current);
    } else if (anchor.current) {
      const at = items.findIndex((it) => it.key === anchor.current!.key);
      // The anchored entry may be gone, for example a loading entry replaced by rows; the scroll
      // position is then left alone.
      if (at >= 0) {
        // With the view 50 pixels into an entry that started at 100, and 600 pixels of rows added
        // above it, the new position is 700 + 50 = 750.
        const top = starts[at] + anchor.current.offset;
        if (Math.abs(scroller.scrollTop - top) >= 1) scroller.scrollTop = top;
      }
    }
  }, [items, starts, scroller, headerStart]);
  // Finds the last entry that starts at or above the top of the view. With starts 0, 100, 400 and
  // a scroll position of 150 that is index 1, with an offset of 50. An empty list clears the
  // anchor.
  const rememberAnchor = () => {
    if (!scroller) return;
    const top = scroller.scrollTop;
    let i = 0;
    while (i + 1 < starts.length && starts[i + 1] <= top) i++;
    anchor.current = items[i] ? { key: items[i].key, offset: top - starts[i] } : null;
  };

  const scrollToSection = useCallback(
    (section: number): Promise<void> => {
      if (!scroller) return Promise.resolve();
      // Limited to the furthest possible position, because a section near the end cannot reach the
      // top. With a content height of 2000, a view of 800 and a header at 1500, the scroll goes to
      // 1200.
      return smoothScrollTo(scroller, Math.min(scroller.scrollHeight - scroller.clientHeight, headerStart(section)));
    },
    [scroller, headerStart],
  );

  const onNavTap = async (i: number) => {
    SoundUtil.play('bar.mp3');
    vm.activeIndex = i;
    vm.activeNavSink.add(i);
    // changeActive takes no argument, so the new index must already be in the view model. A
    // category marked as loaded is not asked for again.
    if (vm.loadedMap.get(i) !== true) vm.changeActive();
    // From here on scroll events neither move the column's mark nor record the anchor. It is set
    // before the scroll starts, so that the sections passed on the way do not become active.
    tapTarget.current = i;
    await scrollToSection(i);
    tapTarget.current = null;
    // The scroll events of the tap were skipped, so the anchor is still the old one; without this,
    // the next change of the list would jump back to it.
    rememberAnchor();
  };

  const cell = (it: SectionItem) => {
    const category = categories[it.section] ?? {};
    switch (it.kind) {
      case 'header':
        return (
          <div
            data-section-header={text(category.name)}
            style={{ display: 'flex', alignItems: 'center', height: '100%', padding: `0 ${dw(20)}px` }}
          >
            <span style={ts_18BoldTextStyle}>{text(category.name)}</span>
            <span style={ts_18AssistTextStyle}>{'（' + String(category.musicCount ?? 0) + '首）'}</span>
          </div>
        );
      case 'row': {
        // Row 1 takes the libraries at indexes 3 to 5; the slice simply ends early in a last row
        // that is not full.
        const libraries = vm.librariesOf(it.section).slice(it.row * PER_ROW, (it.row + 1) * PER_ROW);
        return (
          <MusicGrid
            padding={{ left: dw(20), right: dw(20), top: dw(40), bottom: dw(40) }}
            collections={libraries}
            crossAxisCount={PER_ROW}
            itemBuilder={(library) => (
              <div data-library={text(library.name)}>
                <MusicGridItem
                  img={text(library.img)}
                  name={text(library.name)}
                  introduction={text(library.introduction)}
                  extra={<LibraryFooter library={library} />}
                />
              </div>
            )}
            onTap={onLibraryTap}
          />
        );
      }
      case 'loading':
        return <LoadStateView loadState={LoadState.State_Loading} child={null} />;
      case 'error':
        // A tap asks for this entry's own section, whichever category is active at the time.
        return (
          <div
            role="button"
            data-section-retry=""
            style={{ height: '100%', cursor: 'pointer' }}
            onClick={() => void vm.getMusicLibrary(it.section)}
          >
            <LoadStateView loadState={LoadState.State_Error} child={null} errorText="加载失败，点击重试" />
          </div>
        );
    }
  };

  const band = dw(240) + dh(100) + AppValues.statusBarHeight;
  return (
    <SingleTouchRecognizerWidget
      child={
        <div
          data-testid="mall-library"
          style={{ position: 'absolute', inset: 0, display: 'flex', flexDirection: 'column' }}
        >
          <div style={{ height: band, flex: 'none' }} />
          <div style={{ flex: 1, minHeight: 0, display: 'flex', alignItems: 'flex-start' }}>
            {categories.length > 0 && (
              <>
                <LeftNav categories={categories} selectedIndex={active} onTap={(i) => void onNavTap(i)} />
                <div
                  ref={setScroller}
                  data-testid="mall-sections"
                  className="uikit-scroll"
                  onScroll={() => {
                    if (tapTarget.current === null) rememberAnchor();
                  }}
                  style={{ flex: 1, minWidth: 0, height: '100%', overflowY: 'auto', overflowAnchor: 'none' }}
                >
                  <div style={{ position: 'relative', height: virtualizer.getTotalSize(), width: '100%' }}>
                    {virtualizer.getVirtualItems().map((v) => {
                      // Skips an index that has no entry, in case the virtual list's range is
                      // longer than the current entries.
                      const it = items[v.index];
                      if (!it) return null;
                      return (
                        <SectionEntry key={v.key} item={it} start={v.start} visibility={visibility}>
                          {cell(it)}
                        </SectionEntry>
                      );
                    })}
                  </div>
                </div>
              </>
            )}
          </div>
        </div>
      }
    />
  );
}
