/*
 * Lays three tab pages over one shared PersonalCollections: the favourite pieces as a score table,
 * then the collections of kind 1 and kind 2. The tab bar and its controller come from the caller,
 * and this view only hands the controller to the page area. Nothing here asks for the first load:
 * each list shows up when its source emits. The one refresh started here follows a visit to the
 * library from the empty favourites view.
 */
import { useState, type ReactNode } from 'react';
import { CustomTabBarView } from '../../components/CustomTabBarView';
import { NoDataView } from '../../components/no_data_view';
import type { TabController } from '../../components/tab_controller';
import { useScreenContext } from '../../platform/navigator';
import { useObservable } from '../../platform/useObservable';
import { PersonalCollections, type CollectionKind } from '../../viewmodel/personal/PersonalCollections';
import { PlayTableList } from '../music/playTable/PlayTableList';
import { openMusicDrawer } from './MusicDrawer';
import { PersonMusicPage } from './PersonMusicPage';

/** The favourites entry's tabs: name and the key that identifies the tab. */
export const COLLECT_TABS = [
  { name: '单曲', key: 'myLikeMusicCount' },
  { name: '曲集', key: 'mySaveCollCount' },
  { name: '自建曲集', key: 'myCollCount' },
] as const;

/** The favourite pieces in the shared score list table; an empty list leads to the library. */
export function LikeLayer({ collections }: { collections: PersonalCollections }) {
  const context = useScreenContext();
  const source = collections.favourites;
  // An empty source list could mean "not read yet" or "read and empty", so it starts as undefined
  // and the view stays blank. Only an empty list that the state emits brings up the "no pieces"
  // view.
  const list = useObservable(source.state, source.list.length > 0 ? source.list : undefined);
  // Serves as the table's key, so raising it mounts a fresh PlayTableList and drops the old one's
  // internal state.
  const [version, setVersion] = useState(0);
  if (list === undefined) return <div data-favourites="" style={{ height: '100%', background: '#fff' }} />;
  if (list.length === 0)
    return (
      <div data-favourites="" style={{ height: '100%', background: '#fff' }}>
        <NoDataView
          image="image/null_state02.png"
          text="您还没有喜欢的曲目哦, 去谱库大全看看吧~"
          actionTitle="去看看"
          emptyRetry={() => void context.navigator.pushNamed('/musicScroll').then(() => source.onRefresh())}
        />
      </div>
    );
  return (
    <div data-favourites="" style={{ height: '100%' }}>
      <PlayTableList
        key={version}
        songs={list}
        total={source.total}
        tableType="favorite"
        vm={source}
        updateData={() => {
          // The spread passes on a new array with the same entries, so a comparison by reference
          // sees a change.
          source.replace([...source.list]);
          setVersion((v) => v + 1);
        }}
      />
    </div>
  );
}

/**
 * The favourites entry of the personal space: the page's tab bar ("单曲", "曲集", "自建曲集") over the
 * favourite pieces and the two kinds of collections; the view model's tabs load them.
 */
export function CollectView({
  collections,
  controller,
  tabBar,
}: {
  collections: PersonalCollections;
  /**
   * Owned by the caller, which also has to dispose it.
   */
  controller: TabController;
  tabBar: ReactNode;
}) {
  const context = useScreenContext();
  const openDrawer = (kind: CollectionKind) => void openMusicDrawer(context, collections, kind);
  // The order must match COLLECT_TABS, because the page at index i takes its key from there: index
  // 1, kind 1, is marked "mySaveCollCount". A fourth page without a fourth tab would throw when
  // its key is read.
  const pages = [
    <LikeLayer key="like" collections={collections} />,
    <PersonMusicPage key="saved" collections={collections} kind={1} openDrawer={openDrawer} />,
    <PersonMusicPage key="own" collections={collections} kind={2} openDrawer={openDrawer} />,
  ];
  return (
    <div data-entry="cl" style={{ height: '100%', display: 'flex', flexDirection: 'column' }}>
      {tabBar}
      <div
        style={{ flex: 1, minHeight: 0, position: 'relative', background: '#fff', borderRadius: 5, overflow: 'hidden' }}
      >
        <CustomTabBarView controller={controller}>
          {pages.map((page, i) => (
            <div key={i} data-tab-page={COLLECT_TABS[i]!.key} style={{ position: 'absolute', inset: 0 }}>
              {page}
            </div>
          ))}
        </CustomTabBarView>
      </div>
    </div>
  );
}
