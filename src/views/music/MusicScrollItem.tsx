/*
 * Draws one category of the score library, with its banner, title, count and rows of collections,
 * and decides what a tap on a collection does. MusicScrollItem reads everything from the shared
 * MusicScrollVM and redraws on its loadState signal, because the view model's maps and lists
 * change outside React state. It hands the prepared values to MusicScrollList, which does the
 * layout and reports taps by position. Depending on the category id, a tap opens a details page
 * and then refetches, or selects a library and opens the drawer.
 */
import { useEffect, useReducer, useState } from 'react';
import { SoundUtil } from '../../common/sound/SoundUtil';
import { LoadState } from '../../viewmodel/LoadState';
import { dw } from '../../common/ui/screen_units';
import { ts_14AssistTextStyle, ts_18AssistTextStyle, ts_18BoldTextStyle } from '../../common/ui/text_styles';
import { ZeloButton } from '../../components/zelo_button';
import { RecommendBanner } from '../../data/RecommendBanner';
import { UserManager } from '../../Managers/UserManager';
import { useScreenContext } from '../../platform/navigator';
import { Func } from '../../utils/Func';
import {
  BOOKSHELF_CATEGORY_ID,
  CUSTOM_CATEGORY_ID,
  categoryId,
  type MusicScrollVM,
} from '../../viewmodel/music/MusicScrollVM';
import { sectionLayout } from './libraryLayout';
import { openLibraryLogin } from './libraryLogin';
import { MusicGridList } from './MusicGridList';
import { collectionDetailsArgs } from './musicDetails';
import type { JsonObject } from '../../data/json/JsonRead';

/**
 * index points into viewModel.categories, while the position given to onItemTap points into
 * collections; the two are not interchangeable.
 */
export interface MusicScrollListProps {
  readonly viewModel: MusicScrollVM;
  readonly banner: RecommendBanner | undefined;
  readonly index: number;
  readonly collections: readonly JsonObject[];
  readonly onBannerTap: () => void;
  readonly onItemTap: (position: number) => void;
  readonly onMore?: () => void;
}

/** The body of a category section: its banner, its header and its collections in rows. */
export function MusicScrollList({
  viewModel,
  banner,
  index,
  collections,
  onBannerTap,
  onItemTap,
  onMore,
}: MusicScrollListProps) {
  const category = viewModel.categories[index];
  const id = categoryId(category);
  // Everything about the grid comes from this one result, so the row count, the items per row and
  // the add tile stay in step.
  const layout = sectionLayout(id, collections.length);
  // Only a missing or null count hides the figure; a count of 0 is still shown as （0首）.
  const count = category?.musicCount;
  // Dropped when there are no collections, since the layout may still ask for a row, for instance
  // one that holds just the add tile.
  const rowPad = `${dw(40)}px ${dw(20)}px`;
  return (
    <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'stretch' }}>
      {banner?.imgUrl ? (
        <div onClick={onBannerTap} data-section-banner="" style={{ cursor: 'pointer' }}>
          <img
            src={banner.imgUrl}
            alt=""
            style={{ width: '100%', height: 'auto', borderRadius: 8, display: 'block' }}
          />
        </div>
      ) : null}
      <div style={{ display: 'flex', alignItems: 'baseline', padding: `${dw(40)}px 0` }} data-section-header="">
        <span style={ts_18BoldTextStyle}>{String(category?.name ?? '')}</span>
        {count !== undefined && count !== null && (
          <span style={ts_18AssistTextStyle}>{'（' + String(count) + '首）'}</span>
        )}
        <span style={{ flex: 1 }} />
        {id === BOOKSHELF_CATEGORY_ID && onMore && (
          <span style={{ ...ts_14AssistTextStyle, cursor: 'pointer' }} onClick={onMore}>
            更多
          </span>
        )}
      </div>
      {Array.from({ length: layout.rows }, (_, r) => (
        <div key={r} style={{ padding: collections.length === 0 ? undefined : rowPad }}>
          <MusicGridList
            row={r}
            items={collections}
            onTap={onItemTap}
            viewModel={viewModel}
            crossAxisCount={layout.perRow}
            showCustomBtn={layout.addTile && r === layout.rows - 1}
            itemtype={layout.itemType}
            addType={layout.addType}
          />
        </div>
      ))}
    </div>
  );
}

/**
 * onOpenDrawer is called after a library has been selected, and onMore belongs to the bookshelf's
 * own link, so the parent can show different drawer contents for the two.
 */
export interface MusicScrollItemProps {
  readonly viewModel: MusicScrollVM;
  readonly index: number;
  readonly onBanner: (banner: RecommendBanner) => void;
  readonly onOpenDrawer: () => void;
  readonly onMore: () => void;
}

/** One category's section; it redraws after every section load and shows its own load failure. */
export function MusicScrollItem({ viewModel, index, onBanner, onOpenDrawer, onMore }: MusicScrollItemProps) {
  const context = useScreenContext();
  // Taken once at mount and kept through redraws; the banner, the records and the tap branches
  // below all depend on this same id.
  const [id] = useState(() => categoryId(viewModel.categories[index]));
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  // The throttled function is created once in state. Building it on each render would give every
  // redraw a new throttle with no memory of the previous tap.
  const [openLogin] = useState(() =>
    Func.throttle(() =>
      openLibraryLogin(context, async () => {
        // The fetch is awaited first so that the redraw finds its result; the redraw also
        // re-evaluates the login check that shows or hides the button.
        await viewModel.getCustomCollection();
        redraw();
      }),
    ),
  );
  useEffect(() => {
    const sub = viewModel.loadState.subscribe(() => redraw());
    return () => sub.unsubscribe();
  }, [viewModel]);

  const bannerMap = viewModel.bannerGroups.find((b) => b.categoryId === id);
  let banner: RecommendBanner | undefined;
  // A banner entry that cannot be parsed costs the section only its picture; the exception would
  // otherwise break the whole render.
  try {
    banner = bannerMap ? RecommendBanner.fromJson(bannerMap) : undefined;
  } catch {
    banner = undefined;
  }
  // An unknown id or a category without records yet gives an empty array, so the layout can rely
  // on a length.
  const collections = (id === undefined ? undefined : viewModel.recordsByCategory.get(id)) ?? [];
  // The failure is looked up by index but the records by id, so records already held stay visible
  // above the error text.
  const failed = viewModel.loadStateOf(index) === LoadState.State_Error;

  const onItemTap = async (position: number) => {
    // The drawer is reset before any branch, so the next library starts at page 1 without showing
    // the previous library's books. The list is replaced by a new array, and the empty emission is
    // skipped when there is nothing to clear.
    viewModel.drawerPage = 1;
    if (viewModel.drawerList.length > 0) {
      viewModel.drawerList = [];
      viewModel.drawerSink.add([]);
    }
    const record = collections[position];
    if (id === CUSTOM_CATEGORY_ID) {
      // musicType comes after the spread, so it wins over a value of the same name from
      // collectionDetailsArgs. The title is a fixed text here, unlike the bookshelf branch, which
      // uses the record's name.
      await context.navigator.pushNamed('/musicDetails', {
        arguments: { ...collectionDetailsArgs(record, record.collectionId, '定制曲集'), musicType: 'custom' },
      });
      // Runs after the awaited push, to pick up changes to the custom collections.
      await viewModel.getCustomCollection();
    } else if (id === BOOKSHELF_CATEGORY_ID) {
      await context.navigator.pushNamed('/musicDetails', {
        arguments: collectionDetailsArgs(record, record.collectionId, record.name),
      });
      await viewModel.getBuyCollectionPage();
    } else {
      SoundUtil.play('btn_1.mp3');
      // getMusicCollection takes no arguments, so the index and the category key must be stored
      // before it is called. It is not awaited: the drawer opens at once and fills when the
      // collections arrive.
      viewModel.selectedLibraryIndex = position;
      viewModel.selectedCategoryKey = id;
      viewModel.getMusicCollection();
      onOpenDrawer();
    }
  };

  return (
    <div data-section={String(viewModel.categories[index]?.name ?? '')} data-category-id={id}>
      <MusicScrollList
        viewModel={viewModel}
        banner={banner}
        index={index}
        collections={collections}
        onBannerTap={() => banner && onBanner(banner)}
        onItemTap={(p) => void onItemTap(p)}
        onMore={id === BOOKSHELF_CATEGORY_ID ? onMore : undefined}
      />
      {failed && (
        <div data-load-state="error" style={{ ...ts_14AssistTextStyle, padding: `${dw(20)}px ${dw(20)}px` }}>
          加载失败，请稍后再试
        </div>
      )}
      {id === CUSTOM_CATEGORY_ID && !UserManager.isLogin() && (
        <div style={{ display: 'flex', justifyContent: 'center', padding: `${dw(20)}px 0` }}>
          <ZeloButton
            type="round"
            text="前往登录"
            width={dw(300)}
            height={dw(80)}
            border={{ width: 1, color: '#46a4e8' }}
            textStyle={{ color: '#46a4e8', fontSize: dw(28) }}
            tapFunc={openLogin}
          />
        </div>
      )}
    </div>
  );
}
