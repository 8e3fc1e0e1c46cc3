/*
 * Builds the music library page: a category column, a content area for the active category and an
 * end drawer with changing content. A MusicVM holds the data and publishes it through sinks, and
 * the components subscribe with useObservable. Taps change the view model first and then emit, so
 * that the renders that follow see the new values. What the drawer shows is kept in refs, which do
 * not cause a render themselves, so each change to them goes along with an emission or a state
 * update.
 */
import { useEffect, useReducer, useRef, useState, type ReactNode } from 'react';
import { SoundUtil } from '../../common/sound/SoundUtil';
import { LoadStateView } from '../../common/ui/load_state_view';
import { ToastUtils } from '../../common/ui/qztoast';
import { dh, dw, imageAsset } from '../../common/ui/screen_units';
import { ts_16MediumTextStyle, ts_20MediumBaseTextStyle } from '../../common/ui/text_styles';
import { AppValues } from '../../AppValues';
import { CustomAppbar } from '../../components/custom_appbar';
import { SearchBar } from '../../components/SearchBar';
import { SingleTouchRecognizerWidget } from '../../components/single_touch_recognizer';
import { ZeloButton } from '../../components/zelo_button';
import { UserManager } from '../../Managers/UserManager';
import { Events } from '../../Events';
import { backDispatcher, useScreenContext } from '../../platform/navigator';
import { useObservable } from '../../platform/useObservable';
import { CUSTOM_CATEGORY_ID, categoryId } from '../../viewmodel/music/MusicScrollVM';
import { CUSTOM_TILE, MusicVM } from '../../viewmodel/music/MusicVM';
import { useViewModel } from '../../viewmodel/useViewModel';
import { DrawerType, MoveType } from './libraryLayout';
import { BookshelfDrawer, RecentPlaysDrawer } from './MusicPageDrawers';
import { MusicRecommend } from './MusicRecommend';
import { EndDrawer } from './MusicScrollPage';
import { MusicTableList } from './MusicTableList';
import { RecommendMoreCollection, RecommendMoreMusic } from './RecommendMore';
import type { JsonObject } from '../../data/json/JsonRead';

/**
 * Height of one category entry in design units; both sliding markers are placed by multiples of
 * its converted value.
 */
const ITEM = 120;

/** The custom category's list with exactly one closing custom tile (the list itself is changed). */
export function withCustomTile(list: JsonObject[]): JsonObject[] {
  // Looking at the last entry makes repeated calls harmless: this runs on every render of the
  // custom category, and a list that already ends in the tile is left alone. The tile is copied so
  // that lists do not share the CUSTOM_TILE object. Because the array itself grows, the tile can
  // also be found by index by anyone holding the same array.
  if (list.at(-1)?.type !== 'custom') list.push({ ...CUSTOM_TILE });
  return list;
}

/** The category column: one entry per category and the two markers that slide to the active one. */
function CategoryColumn({ vm, onTap }: { vm: MusicVM; onTap: (index: number) => void }) {
  // Position in vm.leftList, not a category id. It places the markers and selects the highlighted
  // entry.
  const active = useObservable(vm.leftNavState, 0);
  // An eighth of the screen, but never narrower than dw(280).
  const width = Math.max(AppValues.screenWidth / 8, dw(280));
  // With entry 2 active the shaded block starts two entry heights down. The narrow bar starts
  // dh(20) lower and is dh(80) high, which centres it in the 120 units (20 + 80 + 20).
  const item = dh(ITEM);
  return (
    <nav
      data-testid="category-nav"
      className="uikit-scroll"
      style={{
        position: 'relative',
        width,
        flex: 'none',
        minHeight: Math.max(0, AppValues.screenHeight - 54),
        overflowY: 'auto',
        borderRight: `${dw(20)}px solid #fff`,
      }}
    >
      <div
        style={{
          position: 'absolute',
          left: 0,
          right: 0,
          top: item * active,
          height: item,
          background: 'linear-gradient(to bottom, rgba(40,150,220,0.31), rgba(255,255,255,0.25))',
          transition: 'top 100ms',
        }}
      />
      <div
        style={{
          position: 'absolute',
          left: 0,
          top: item * active + dh(20),
          width: dw(8),
          height: dh(80),
          borderRadius: 2,
          background: '#2896dc',
          transition: 'top 100ms',
        }}
      />
      {vm.leftList.map((c, i) => (
        <div
          key={i}
          role="tab"
          aria-selected={i === active}
          data-nav-index={i}
          onClick={() => onTap(i)}
          style={{
            position: 'relative',
            height: item,
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            cursor: 'pointer',
            ...(i === active ? ts_20MediumBaseTextStyle : ts_16MediumTextStyle),
          }}
        >
          {String(c.name ?? '')}
          {c.new === true && (
            <img
              src={imageAsset('image/add_icon.png')}
              alt="新"
              style={{ position: 'absolute', top: 0, right: -dw(20), width: dw(80) }}
            />
          )}
        </div>
      ))}
    </nav>
  );
}

/** The right-hand area: the active category's recommendations or table, inside its load state. */
function RightArea({
  vm,
  onMore,
  onEntry,
}: {
  vm: MusicVM;
  onMore: (group: number, title: string) => void;
  onEntry: (index: number) => void;
}) {
  // A null emission is treated as an empty list, so the code below needs no null check.
  const list = useObservable(vm.rightDataState, [] as JsonObject[] | null) ?? [];
  // Starting from lastLoadState lets the first render show the state the view model is already in,
  // before any new emission arrives.
  const load = useObservable(vm.loadState, vm.lastLoadState);
  const custom = vm.activeId === CUSTOM_CATEGORY_ID;
  // Only the custom category gets the closing tile; the other categories pass their list on
  // untouched.
  const shown = custom ? withCustomTile(list) : list;
  // Recommendations depend on isSpecial being the string '1'. That branch is not given the list;
  // MusicRecommend receives the view model itself.
  const content =
    vm.activeCategory.isSpecial === '1' ? (
      <MusicRecommend viewModel={vm} onMore={onMore} />
    ) : (
      <MusicTableList
        model={vm}
        collection={shown}
        padding={{ left: dw(20), right: dw(20), top: dw(40), bottom: dw(40) }}
        type=""
        onTap={onEntry}
      />
    );
  return (
    <div data-testid="music-right" data-load={load} style={{ flex: 1, minWidth: 0, background: '#fff' }}>
      <LoadStateView loadState={load} child={content} />
    </div>
  );
}

/**
 * The older score library "谱库大全" ("/music"): categories on the left, the active category's libraries,
 * custom collections or recommendations on the right, and an end drawer with a library's bookshelf, more
 * recommendations or the recent plays.
 */
export function MusicPage() {
  const context = useScreenContext();
  const vm = useViewModel(() => new MusicVM());
  // Held in a ref so that a handler can switch the content before opening the drawer. Writing it
  // does not redraw the page; drawerContent reads it during the next render.
  const drawerType = useRef(DrawerType.normal);
  const drawerTitle = useRef('');
  // The counter value is ignored; increasing it is just a way to force a render after a ref has
  // changed.
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  const [drawerOpen, setDrawerOpen] = useState(false);
  // One stream serves both the bookshelf and the recent plays, so the list emitted last has to
  // match the current drawer type.
  const drawerList = useObservable(vm.drawerState, [] as JsonObject[] | null) ?? [];
  // The value is dropped on purpose: the subscription makes the page render again when the
  // category changes, and the app bar then reads vm.activeId afresh to show or hide the search
  // box.
  useObservable(vm.leftNavState, 0);
  const load = useObservable(vm.loadState, vm.lastLoadState);

  // The empty dependency list pairs one pageInit on mount with one pageEnd on unmount.
  useEffect(() => {
    Events.pageInit('MusicPage');
    return () => Events.pageEnd();
  }, []);

  useEffect(() => {
    // The back handler exists only while the drawer is open; closing it runs the cleanup, which
    // removes the handler under the same name.
    if (!drawerOpen) return;
    const name = 'musicPageDrawer';
    backDispatcher.add(name, 10, () => {
      // When another route lies on top of this page, the handler declines with false and leaves
      // the drawer open. It returns true only after closing the drawer itself.
      if (context.route && context.navigator.top !== context.route) return false;
      setDrawerOpen(false);
      return true;
    });
    return () => backDispatcher.remove(name);
  }, [context, drawerOpen]);

  const onCategoryTap = (i: number) => {
    SoundUtil.play('bar.mp3');
    const category = vm.leftList[i];
    if (!category) return;
    // Checked before anything is changed, so a user who is not signed in gets the message and
    // stays on the current category with its marker in place.
    if (categoryId(category) === CUSTOM_CATEGORY_ID && !UserManager.isLogin()) {
      void ToastUtils.showError(context, '请先登录');
      return;
    }
    // The category is switched before its index is emitted, because components redrawn by that
    // emission read the active category from the view model.
    vm.changeActive(category);
    vm.leftNavSink.add(i);
    // The drawer goes back to the bookshelf together with its own list; otherwise recent plays
    // emitted earlier would remain as the drawer's data.
    drawerType.current = DrawerType.normal;
    vm.drawerSink.add(vm.drawerList);
  };

  // Handles a tap in the table in one of three ways: a library opens the drawer, the closing tile
  // opens the custom search, and a custom collection opens its details.
  const onEntry = async (i: number) => {
    vm.drawerCurrent = 1;
    // Clears the previous library's books before the next ones are requested, so they do not show
    // in the newly opened drawer. An already empty list needs no emission.
    if (vm.drawerList.length > 0) {
      vm.drawerList = [];
      vm.drawerSink.add(vm.drawerList);
    }
    const entry = vm.libraryList[i];
    // An index with no matching entry ends the tap here, after the drawer's position and list have
    // been reset.
    if (!entry) return;
    if (vm.activeId !== CUSTOM_CATEGORY_ID) {
      SoundUtil.play('btn_1.mp3');
      // The index is stored before the request starts, so the view model already knows which
      // library was tapped. The request is not awaited: the drawer opens at once and fills when a
      // list is emitted.
      vm.libraryIndex = i;
      vm.getMusicCollection();
      drawerType.current = DrawerType.normal;
      setDrawerOpen(true);
      return;
    }
    if (entry.type === 'custom') {
      // The closing tile leads to the custom-collection search.
      SoundUtil.play('btn_1.mp3');
      await context.navigator.pushNamed('/musicResult', { arguments: { type: 'custom' } });
    } else {
      await context.navigator.pushNamed('/musicDetails', {
        arguments: {
          id: entry.collectionId,
          libraryName: '定制曲集',
          details: {
            musicType: 'custom',
            img: entry.img,
            name: entry.name,
            author: entry.author,
            introduction: entry.introduction,
          },
        },
      });
    }
    // Reached only from the custom category, after either route has settled. The position goes
    // back to 1 before the custom list is loaded again, so additions made in the meantime can
    // appear.
    vm.current = 1;
    await vm.getCustomCollection(false);
  };

  // Emits twice: first the plays already held, then the list as it stands after the request. The
  // drawer is opened last, so when it was closed it appears only once the request has finished.
  const onRecent = async () => {
    SoundUtil.play('btn_1.mp3');
    drawerType.current = DrawerType.recentMusic;
    vm.drawerSink.add(vm.recentList);
    await vm.getRecentMusicHttp();
    vm.drawerSink.add(vm.recentList);
    setDrawerOpen(true);
  };

  // Chooses the content from the refs at render time. DrawerType.normal has no case of its own and
  // falls to the default, the bookshelf.
  const drawerContent = (): ReactNode => {
    switch (drawerType.current) {
      case DrawerType.recommendMusic:
        return <RecommendMoreMusic id={vm.activeId} title={drawerTitle.current} />;
      case DrawerType.recommendCollection:
        return (
          <RecommendMoreCollection
            id={vm.activeId}
            title={drawerTitle.current}
            mode={MoveType.Default_type}
            onClose={() => setDrawerOpen(false)}
          />
        );
      case DrawerType.recentMusic:
        return <RecentPlaysDrawer vm={vm} list={drawerList} />;
      default:
        return <BookshelfDrawer vm={vm} list={drawerList} />;
    }
  };

  // Read on each render; it decides whether the button for the recent plays is part of the app
  // bar.
  const signedIn = UserManager.isLogin();
  const appBar = (
    <CustomAppbar
      title="谱库大全"
      trailingWidget={
        <div data-load={load} style={{ display: 'flex', alignItems: 'center', justifyContent: 'flex-end' }}>
          {vm.activeId !== CUSTOM_CATEGORY_ID && (
            <div data-testid="music-search" style={{ marginTop: 25, marginBottom: 20 }}>
              <SearchBar
                hint="  输入曲集或曲目名"
                disabled
                showSuffix={false}
                onTap={() => {
                  // The search bar is passed as disabled and acts as a button here: tapping it
                  // goes to the search route instead of starting input on this page.
                  SoundUtil.play('btn_1.mp3');
                  void context.navigator.pushNamed('/musicSearch');
                }}
              />
            </div>
          )}
          {signedIn && (
            <ZeloButton
              type="round"
              text="记录"
              icon="image/jilu.png"
              iconWidth={dw(36)}
              width={dw(200)}
              height={dw(60)}
              margin={{ left: dw(32), right: dw(32), top: 0, bottom: 0 }}
              border={{ width: 1, color: '#cccccc' }}
              textStyle={{ fontSize: dw(24), color: 'rgba(0, 0, 0, 0.54)' }}
              tapFunc={() => void onRecent()}
            />
          )}
        </div>
      }
    />
  );

  return (
    <SingleTouchRecognizerWidget
      child={
        <div
          data-testid="music-page"
          style={{ position: 'relative', height: '100%', display: 'flex', flexDirection: 'column', background: '#fff' }}
        >
          {appBar}
          <div style={{ flex: 1, minHeight: 0, display: 'flex' }}>
            <CategoryColumn vm={vm} onTap={onCategoryTap} />
            <RightArea
              vm={vm}
              onEntry={(i) => void onEntry(i)}
              onMore={(group, title) => {
                SoundUtil.play('btn_1.mp3');
                // Group 0 leads to more collections and any other group to more music; group 1,
                // for example, opens RecommendMoreMusic.
                drawerType.current = group === 0 ? DrawerType.recommendCollection : DrawerType.recommendMusic;
                drawerTitle.current = title;
                // If the drawer is already open, setting it to open again changes no state, so the
                // forced render is what brings in the new type and title.
                rebuild();
                setDrawerOpen(true);
              }}
            />
          </div>
          <EndDrawer open={drawerOpen} onClose={() => setDrawerOpen(false)}>
            {drawerContent()}
          </EndDrawer>
        </div>
      }
    />
  );
}
