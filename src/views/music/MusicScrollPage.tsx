/*
 * Runs the score library page: a category list on the left, one long scrolling column of sections
 * on the right, and an end drawer with several possible contents. A single MusicScrollVM is shared
 * by the navigation, the sections and the drawer, and its observables drive the redraws. Selection
 * flows both ways: a tap on a category scrolls the column, and scrolling the column moves the
 * selection, with a flag to keep the two from fighting. The drawer's kind and title live in refs
 * that must be set before it opens.
 */
import { useCallback, useEffect, useReducer, useRef, useState, type ReactNode } from 'react';
import { SoundUtil } from '../../common/sound/SoundUtil';
import { LoadStateView } from '../../common/ui/load_state_view';
import { LoadState } from '../../viewmodel/LoadState';
import { dw } from '../../common/ui/screen_units';
import { CustomAppbar } from '../../components/custom_appbar';
import { SearchBar } from '../../components/SearchBar';
import { SingleTouchRecognizerWidget } from '../../components/single_touch_recognizer';
import { ZeloButton } from '../../components/zelo_button';
import type { RecommendBanner } from '../../data/RecommendBanner';
import { Events } from '../../Events';
import { UserManager } from '../../Managers/UserManager';
import { backDispatcher, Transitions, useScreenContext } from '../../platform/navigator';
import { useObservable } from '../../platform/useObservable';
import { SpUtil } from '../../utils/SpUtil';
import { MusicScrollVM, categoryId } from '../../viewmodel/music/MusicScrollVM';
import { useViewModel } from '../../viewmodel/useViewModel';
import { libraryBannerOnTap } from './bannerOnTap';
import { IndexScrollController } from './IndexScrollController';
import { IntroOverlay } from './IntroOverlay';
import { LeftNav } from './LeftNav';
import { MusicDrawer, RecentMusicPanel } from './LibraryDrawers';
import { DrawerType, MoveType, sectionAtTop } from './libraryLayout';
import { MusicRecommend } from './MusicRecommend';
import { MusicScrollItem } from './MusicScrollItem';
import { ranksShown } from './rankViews';
import { RecommendMoreCollection, RecommendMoreMusic } from './RecommendMore';
import type { JsonObject } from '../../data/json/JsonRead';

/**
 * Key of the stored flag that limits the introduction to one run.
 */
const FIRST_RUN_KEY = 'sysfirst';
/**
 * The wait leaves time for the categories to load, since the introduction needs at least two of
 * them.
 */
const FIRST_RUN_DELAY_MS = 1000;

/** A special category's section: the recommendations inside the section's own load state. */
function RecommendHost({
  vm,
  index,
  onMore,
  onBanner,
}: {
  vm: MusicScrollVM;
  index: number;
  /**
   * Only the section and its title are passed on; the subtitle that MusicRecommend also supplies
   * is dropped here.
   */
  onMore: (section: number, title: string) => void;
  onBanner: (banner: RecommendBanner) => void;
}) {
  // The view model's load maps are not React state, so the signal below bumps a counter to force a
  // fresh read.
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  useEffect(() => {
    const sub = vm.loadState.subscribe(() => redraw());
    return () => sub.unsubscribe();
  }, [vm]);
  // Once a category is marked as loaded, that mark outranks its load state. A later reload that is
  // pending or has failed therefore leaves the recommendations on screen instead of replacing them
  // with a loading or error view.
  const state = vm.loadedCategories.get(index) === true ? LoadState.State_Success : vm.loadStateOf(index);
  return (
    <div style={{ background: '#fff' }}>
      <LoadStateView
        loadState={state}
        child={
          <MusicRecommend
            viewModel={vm}
            onBanner={onBanner}
            onMore={(section, title) => {
              SoundUtil.play('btn_1.mp3');
              onMore(section, title);
            }}
          />
        }
      />
    </div>
  );
}

/** The end drawer: slides in from the right over a dim that closes it. */
export function EndDrawer({ open, onClose, children }: { open: boolean; onClose: () => void; children: ReactNode }) {
  // The frame stays mounted so that the slide and the fade can run in both directions, and while
  // closed it lets pointer events through to the page. The children are mounted only while it is
  // open, so every opening starts with new component state.
  return (
    <div
      data-testid="end-drawer"
      data-open={open}
      aria-hidden={!open}
      style={{ position: 'absolute', inset: 0, zIndex: 20, pointerEvents: open ? 'auto' : 'none' }}
    >
      <div
        onClick={onClose}
        style={{
          position: 'absolute',
          inset: 0,
          background: 'rgba(0, 0, 0, 0.54)',
          opacity: open ? 1 : 0,
          transition: 'opacity 250ms',
        }}
      />
      <div
        style={{
          position: 'absolute',
          top: 0,
          right: 0,
          bottom: 0,
          transform: open ? 'none' : 'translateX(100%)',
          transition: 'transform 250ms ease-out',
          boxShadow: '-4px 0 16px rgba(0, 0, 0, 0.16)',
        }}
      >
        {open && children}
      </div>
    </div>
  );
}

/** The score library "谱库大全": categories on the left, one long list of their sections on the right. */
export function MusicScrollPage() {
  const context = useScreenContext();
  const vm = useViewModel(() => new MusicScrollVM());
  // Created through state so that one controller lives as long as the page; the scroll container
  // and every section register with it by ref.
  const [index] = useState(() => new IndexScrollController());
  // Kept in a ref, so a change does not render by itself. Code that sets it must also cause a
  // render, through an emission, rebuild or opening the drawer.
  const drawerType = useRef(DrawerType.normal);
  const drawerTitle = useRef('');
  // True while a requested scroll is running, and read by the scroll handler. A ref gives that
  // handler the current value at once, without waiting for a render.
  const tapScroll = useRef(false);
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  const [drawerOpen, setDrawerOpen] = useState(false);
  // The screen rectangle of the category to point at; null means no introduction is shown.
  const [intro, setIntro] = useState<DOMRect | null>(null);
  // Elements of the category list by index, filled by LeftNav's itemRef and used to measure the
  // introduction's target.
  const navItems = useRef(new Map<number, HTMLElement>());
  // One stream feeds both the library drawer and the recent plays, so whoever publishes to it must
  // also have set the matching drawer type.
  const drawerList = useObservable(vm.drawerState, [] as JsonObject[] | undefined);
  const categories = useObservable(vm.navListState, vm.categories as JsonObject[] | undefined);
  const selected = useObservable(vm.navState, 0);
  const categoriesState = useObservable(vm.categoriesState$, LoadState.State_Loading);

  const openDrawer = useCallback(() => setDrawerOpen(true), []);
  const closeDrawer = useCallback(() => setDrawerOpen(false), []);
  // The system back closes the open drawer first, while the library is the top page.
  useEffect(() => {
    // The handler is registered only while the drawer is open, and the cleanup removes it on
    // closing or unmounting, so back is not caught for a drawer that is not there.
    if (!drawerOpen) return;
    const name = 'musicScrollDrawer';
    backDispatcher.add(name, 10, () => {
      // With another page on top, such as details opened from the drawer, this declines and leaves
      // the drawer state alone, so the drawer is still open on return.
      if (context.route && context.navigator.top !== context.route) return false;
      setDrawerOpen(false);
      return true;
    });
    return () => backDispatcher.remove(name);
  }, [context, drawerOpen]);

  const onNavChange = useCallback(
    (_index: number) => {
      // The index parameter is unused: changeActive gets no argument, so callers set
      // vm.currentIndex before calling. Publishing drawerList again puts the library's books back
      // into the stream that the recent plays may have used last.
      vm.changeActive();
      drawerType.current = DrawerType.normal;
      vm.drawerSink.add(vm.drawerList);
    },
    [vm],
  );

  const scrollTo = useCallback(
    async (i: number) => {
      // Raised before the scroll starts. Without it, the sections passing by on the way would each
      // become the selection, and the highlight would run through the list after a tap.
      tapScroll.current = true;
      await index.scrollToIndex(i);
      tapScroll.current = false;
    },
    [index],
  );

  // The index is stored first because onNavChange relies on it. A section that is already loaded
  // skips onNavChange and is only scrolled to, so repeated taps do not request it again.
  const onNavTap = (i: number) => {
    SoundUtil.play('bar.mp3');
    vm.currentIndex = i;
    vm.navSink.add(i);
    if (vm.loadedCategories.get(i) !== true) onNavChange(i);
    void scrollTo(i);
  };

  // The scroll link: the sections in view move the selection, except while a tap scrolls the list.
  const follow = useCallback(() => {
    if (tapScroll.current) return;
    const { items, atEnd } = index.inView();
    const next = sectionAtTop(items, atEnd);
    // Scroll events arrive in quick succession, so an unchanged section ends here without an
    // emission. An undefined result, when no section qualifies, keeps the current selection.
    if (next === undefined || next === vm.currentIndex) return;
    // Both the field and the stream are updated, as in a tap, but onNavChange is not called:
    // following the scroll only moves the highlight.
    vm.currentIndex = next;
    vm.navSink.add(next);
  }, [index, vm]);

  // The dependencies keep their identity for the life of the page as long as the view model does,
  // so this acts as mount and unmount code. An unstable callback here would restart the timer and
  // dispose the controller in mid-use.
  useEffect(() => {
    Events.pageInit('MusicScrollPage');
    const firstRun = setTimeout(() => {
      // The page may have been left during the delay, so the view model is checked before anything
      // else is touched.
      if (vm.isDisposed || SpUtil.getBool(FIRST_RUN_KEY)) return;
      // Stored before the scroll begins, so leaving the page halfway through does not bring the
      // introduction back next time.
      void SpUtil.putBool(FIRST_RUN_KEY, true);
      // The introduction targets index 1, the second category, which exists only from two
      // categories upwards.
      if (vm.categories.length < 2) return;
      vm.currentIndex = 1;
      vm.navSink.add(1);
      if (vm.loadedCategories.get(1) !== true) onNavChange(1);
      // The target is measured only after the scroll has finished. The element may be missing and
      // the page may be gone by then, hence both checks.
      void scrollTo(1).then(() => {
        const el = navItems.current.get(1);
        if (el && !vm.isDisposed) setIntro(el.getBoundingClientRect());
      });
    }, FIRST_RUN_DELAY_MS);
    return () => {
      // The timer is cleared before the controller is disposed, so a pending introduction cannot
      // try to scroll with it.
      clearTimeout(firstRun);
      index.dispose();
      Events.pageDispose('MusicScrollPage');
    };
  }, [index, onNavChange, scrollTo, vm]);

  const bannerOnTap = useCallback(
    (banner: RecommendBanner) => {
      // A tap handler has no caller that awaits it, so a failure is logged here rather than
      // becoming an unhandled rejection.
      libraryBannerOnTap(context, vm, banner).catch((e: unknown) => console.error(String(e)));
    },
    [context, vm],
  );

  const onRecentTap = async () => {
    SoundUtil.play('btn_1.mp3');
    // Set before the first emission, because the emission can render the page and drawerContent
    // picks the panel by this type.
    drawerType.current = DrawerType.recentMusic;
    vm.drawerSink.add(vm.recentList);
    await vm.getRecentMusicHttp();
    // The list is published twice, first as already held and then as fetched. The drawer opens
    // after the second, so it appears with the refreshed plays.
    vm.drawerSink.add(vm.recentList);
    openDrawer();
    Events.on('songs_records');
  };

  // The icon and its width depend on the same check, so a button without an icon reserves no room
  // for one.
  const accountButton = (text: string, onTap: () => void, margin: { left: number; right: number }, icon: string) => (
    <ZeloButton
      type="round"
      text={text}
      icon={ranksShown() ? icon : undefined}
      iconWidth={ranksShown() ? dw(60) : undefined}
      width={dw(220)}
      height={dw(68)}
      margin={{ left: margin.left, right: margin.right, top: 0, bottom: 0 }}
      border={{ width: 1, color: '#cccccc' }}
      textStyle={{ fontSize: dw(24), color: 'rgba(0, 0, 0, 0.54)' }}
      tapFunc={onTap}
    />
  );

  // Read during render, so signing in or out shows in the buttons at the next render of the page.
  const signedIn = UserManager.isLogin();
  const appBar = (
    <CustomAppbar
      title="谱库大全"
      trailingWidget={
        <div style={{ display: 'flex', alignItems: 'center', justifyContent: 'flex-end' }}>
          <div key={selected}>
            <SearchBar
              hint="  输入曲集或曲目名"
              width={268}
              height={68}
              hintStyle={{ fontSize: dw(24) }}
              disabled
              showSuffix={false}
              onTap={() => {
                SoundUtil.play('btn_1.mp3');
                void context.navigator.pushNamed('/musicSearch');
              }}
            />
          </div>
          {signedIn &&
            accountButton(
              '我的收藏',
              () => {
                SoundUtil.play('btn_1.mp3');
                // The personal space on its favourites entry, faded in over the library.
                void context.navigator.pushNamed('/personal', {
                  arguments: { tabStr: 'cl' },
                  transition: Transitions.fade,
                });
              },
              { left: dw(32), right: dw(32) },
              'image/ph_heart.png',
            )}
          {signedIn &&
            accountButton('弹奏历史', () => void onRecentTap(), { left: 0, right: dw(32) }, 'image/rank/ph_die.png')}
        </div>
      }
    />
  );

  // An undefined list counts as empty. The offline notice and the sections have separate
  // conditions, so categories that are already present stay visible beside the notice; a tap on it
  // runs initData again.
  const list = categories ?? [];
  // Taken from the view model's field at render time, which is why that field is always set before
  // navSink emits: the render caused by the emission then sees the new category.
  const currentId = categoryId(vm.categories[vm.currentIndex]);
  // Called on every render, even with the drawer closed, but EndDrawer mounts the result only when
  // open. The recommended collections and the bookshelf share one component and differ in mode
  // alone.
  const drawerContent = (): ReactNode => {
    if (vm.categories.length === 0) return <div />;
    switch (drawerType.current) {
      case DrawerType.normal:
        return <MusicDrawer vm={vm} list={drawerList ?? []} />;
      case DrawerType.recentMusic:
        return <RecentMusicPanel vm={vm} list={drawerList ?? []} />;
      case DrawerType.recommendCollection:
        return (
          <RecommendMoreCollection
            id={currentId}
            title={drawerTitle.current}
            mode={MoveType.Default_type}
            onClose={closeDrawer}
          />
        );
      case DrawerType.mybook:
        return (
          <RecommendMoreCollection
            id={currentId}
            title={drawerTitle.current}
            mode={MoveType.By_type}
            onClose={closeDrawer}
          />
        );
      case DrawerType.recommendMusic:
        return <RecommendMoreMusic id={currentId} title={drawerTitle.current} />;
    }
  };

  return (
    <SingleTouchRecognizerWidget
      child={
        <div
          data-testid="music-scroll"
          style={{ position: 'relative', height: '100%', display: 'flex', flexDirection: 'column', background: '#fff' }}
        >
          {appBar}
          <div style={{ flex: 1, minHeight: 0, display: 'flex' }}>
            {categoriesState === LoadState.State_Error && (
              // The library lives on the server: without the network it says so, and may be asked again.
              <div
                role="button"
                tabIndex={0}
                data-testid="library-offline"
                onClick={() => void vm.initData()}
                style={{ flex: 1, cursor: 'pointer' }}
              >
                <LoadStateView
                  loadState={LoadState.State_Error}
                  errorText="网络连接失败，请检查网络后点击重试"
                  child={null}
                />
              </div>
            )}
            {list.length > 0 && (
              <>
                <LeftNav
                  categories={list}
                  selectedIndex={selected}
                  onTap={onNavTap}
                  itemRef={(i, el) => {
                    // React calls this with null when an item goes away; deleting the entry keeps
                    // the map from holding detached elements.
                    if (el) navItems.current.set(i, el);
                    else navItems.current.delete(i);
                  }}
                />
                <div
                  ref={(el) => index.attach(el)}
                  data-testid="library-sections"
                  className="uikit-scroll"
                  onScroll={follow}
                  style={{
                    flex: 1,
                    minWidth: 0,
                    overflowY: 'auto',
                    position: 'relative',
                    padding: `0 ${dw(40)}px`,
                    // Sections that grow as they load do not scroll the list, so they never move the selection.
                    overflowAnchor: 'none',
                  }}
                >
                  {list.map((category, i) => (
                    <div key={i} ref={(el) => index.tag(i, el)} data-section-index={i}>
                      {category.isSpecial === '1' ? (
                        <RecommendHost
                          vm={vm}
                          index={i}
                          onBanner={bannerOnTap}
                          onMore={(section, title) => {
                            // Section 0 is the collections and anything else the pieces, matching
                            // the numbers MusicRecommend sends.
                            drawerType.current =
                              section === 0 ? DrawerType.recommendCollection : DrawerType.recommendMusic;
                            drawerTitle.current = title;
                            // The refs alone cause no render, and opening a drawer that is already
                            // open changes no state, so rebuild makes sure the new kind and title
                            // are drawn.
                            rebuild();
                            openDrawer();
                          }}
                        />
                      ) : (
                        <MusicScrollItem
                          viewModel={vm}
                          index={i}
                          onBanner={bannerOnTap}
                          onOpenDrawer={() => {
                            // Set back explicitly, since the last opening may have left the recent
                            // plays or a recommendation list as the kind.
                            drawerType.current = DrawerType.normal;
                            openDrawer();
                          }}
                          onMore={() => {
                            // Reached only from the bookshelf category, the one section that is
                            // given a more link, so the title can be a fixed text.
                            drawerType.current = DrawerType.mybook;
                            drawerTitle.current = '我的书架';
                            rebuild();
                            openDrawer();
                          }}
                        />
                      )}
                    </div>
                  ))}
                </div>
              </>
            )}
          </div>
          <EndDrawer open={drawerOpen} onClose={closeDrawer}>
            {drawerContent()}
          </EndDrawer>
          {intro && <IntroOverlay target={intro} onEnd={() => setIntro(null)} />}
        </div>
      }
    />
  );
}
