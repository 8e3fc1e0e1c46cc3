/*
 * Builds the mall's landing page from four lists that are requested separately and kept in one
 * state object. Each answer fills its own key whenever it arrives, so sections appear one by one
 * and a section without records draws nothing. A group handler, rebuilt when the lists change,
 * turns the header, section titles and rows into numbered cells, which the page renders in order
 * inside one scrolling box. Taps leave through the navigator, the banner jump manager or the
 * caller's onMoreClick.
 */
import { startTransition, useEffect, useMemo, useState } from 'react';
import { AppValues } from '../../../AppValues';
import { SoundUtil } from '../../../common/sound/SoundUtil';
import { dh, dw } from '../../../common/ui/screen_units';
import { c_baseBackgroundColor, ts_14BoldTextStyle, ts_18BoldTextStyle } from '../../../common/ui/text_styles';
import { ListViewGroupHandler } from '../../../components/list_view_group';
import { MallGoodsModel } from '../../../data/mall/MallGoodsModel';
import { RecommendBanner } from '../../../data/RecommendBanner';
import type { BaseResponse } from '../../../api_net_services/BaseResponse';
import { MallViewModel } from '../../../model/MallModel';
import { useScreenContext } from '../../../platform/navigator';
import { AdBannerJumpManager } from '../../music/AdBannerJumpManager';
import { DotCarousel } from '../../music/DotCarousel';
import { bannerPicture } from '../../music/libraryLayout';
import { SmartHardwareList } from '../goods/SmartHardwareList';
import { RecommendGridList } from './RecommendGridList';

/** The section titles, in section order. */
export const SECTION_TITLES = ['银羽乐谱课后练琴服务', '热门推荐', '谱库大全'] as const;

/** The details route's arguments of a recommended collection. */
export function goodDetailsArgs(g: MallGoodsModel) {
  // The collection fields are used even when the tapped tile came from the hot section, whose tile
  // shows imageUrl and itemName instead. The details route can therefore receive another picture
  // and name than the tile displayed.
  return {
    id: g.collectionId,
    libraryName: g.collectionName,
    details: { img: g.collectionImgUrl, name: g.collectionName, author: g.author, introduction: g.description },
  };
}

/**
 * Reads a list out of an answer whatever its code: a list that reads replaces the section's records; no list,
 * or one with a record that does not read, leaves them (the client has told the user).
 */
function readList<T>(data: unknown, read: (list: unknown) => T): T | undefined {
  // An empty array passes this test and is returned as a list, so it clears the section; null,
  // undefined or an object gives undefined and leaves the section as it was.
  if (!Array.isArray(data)) return undefined;
  // One record that throws rejects the whole list, not just itself. Catching here also keeps the
  // error from becoming an unhandled rejection in the request's then callback.
  try {
    return read(data);
  } catch (e) {
    console.log('mall: ' + String(e));
    return undefined;
  }
}

/**
 * Each key is both a slot of the state and the key argument of take, which ties the reader's
 * result type to the slot it fills.
 */
interface HomeLists {
  banners: RecommendBanner[];
  hot: MallGoodsModel[];
  hardware: MallGoodsModel[];
  recommend: MallGoodsModel[];
}

/**
 * The mall home page: the banner carousel, then the hardware goods of the practice service, the hot
 * recommendations and the score-library recommendations, one under the other in one scrolling list.
 */
export function MallHomePage({ onMoreClick }: { onMoreClick: (position: number, title: string) => void }) {
  const context = useScreenContext();
  const [lists, setLists] = useState<HomeLists>({ banners: [], hot: [], hardware: [], recommend: [] });

  // Runs once per mount. The four requests start together and may answer in any order; each one
  // merges its key into the latest state, so a late answer does not overwrite what another has
  // stored.
  useEffect(() => {
    let live = true;
    const take = <K extends keyof HomeLists>(
      request: Promise<BaseResponse>,
      key: K,
      pick: (a: BaseResponse) => unknown,
      read: (list: unknown) => HomeLists[K],
    ) =>
      void request.then((answer) => {
        const list = readList(pick(answer), read);
        // Drawn when the browser has time: the library browser may be the page on screen.
        if (live && list) startTransition(() => setLists((l) => ({ ...l, [key]: list })));
      });
    take(MallViewModel.getBanners(), 'banners', (a) => a.data, RecommendBanner.jsonToModels);
    take(MallViewModel.getRecommendHot(), 'hot', (a) => a.data, MallGoodsModel.jsonToModels);
    take(MallViewModel.getRecommend(), 'recommend', (a) => a.data, MallGoodsModel.jsonToModels);
    // Here the records sit one level deeper, under data.hardware. The null test is needed because
    // typeof null is also 'object'; any other shape yields undefined, which readList turns down.
    take(
      MallViewModel.getAllGoods(),
      'hardware',
      (a) => (typeof a.data === 'object' && a.data !== null ? (a.data as Record<string, unknown>).hardware : undefined),
      MallGoodsModel.jsonToModels,
    );
    return () => {
      // Answers that arrive after unmounting are still read but no longer stored.
      live = false;
    };
  }, []);

  // The builders close over lists, so a new handler is needed for each new lists object. A caller
  // that passes a fresh onMoreClick on each render defeats the memo and has the handler rebuilt
  // every time.
  const handler = useMemo(() => {
    // Must stay in step with the order of SECTION_TITLES: 0 is hardware, 1 is hot, and any other
    // index falls through to recommend, so a fourth title would repeat that list.
    const recordsOf = (section: number) =>
      section === 0 ? lists.hardware : section === 1 ? lists.hot : lists.recommend;
    const openDetails = (g: MallGoodsModel) =>
      void context.navigator.pushNamed('/goodDetails', { arguments: goodDetailsArgs(g) });
    return new ListViewGroupHandler({
      sectionCount: SECTION_TITLES.length,
      // One row per section, because the row's component lays out the section's whole list itself.
      // The count stays 1 for an empty section, which is why rowBuilder has to return null for it.
      rowCountOfSection: () => 1,
      header: () =>
        lists.banners.length === 0 ? (
          <div data-banner-area="empty" style={{ height: dw(180) + AppValues.statusBarHeight }} />
        ) : (
          <div data-banner-area="" style={{ height: dh(550), marginTop: dw(240) + AppValues.statusBarHeight }}>
            <DotCarousel
              count={lists.banners.length}
              height={dh(550)}
              viewportFraction={0.5}
              sideScale={0.85}
              loop
              activeDot="#f63b3b"
              dot="#d9d9d9"
              dotSize={dw(15)}
              activeDotSize={dw(20)}
              dotMargin={dw(10)}
              dotBottom={dh(5)}
              page={(i) => (
                <div style={{ position: 'absolute', inset: `0 0 ${dh(80)}px 0`, borderRadius: 8, overflow: 'hidden' }}>
                  {lists.banners[i].imgUrl ? (
                    <img
                      src={bannerPicture(lists.banners[i].imgUrl ?? '')}
                      alt=""
                      data-banner={lists.banners[i].id}
                      style={{ width: '100%', height: '100%', objectFit: 'fill', display: 'block' }}
                    />
                  ) : (
                    <div style={{ width: '100%', height: '100%', background: '#e8ebef' }} />
                  )}
                </div>
              )}
              onTap={(i) => {
                // The index points into the same lists.banners array that gave the carousel its
                // count, so both must come from the same render.
                SoundUtil.play('btn_1.mp3');
                void AdBannerJumpManager.toJump(context, lists.banners[i]);
              }}
            />
          </div>
        ),
      // An empty section loses its title together with its row. The "more" button is drawn from
      // section 1 on, so onMoreClick receives 1 or 2, never 0.
      sectionHeaderBuilder: (section) =>
        recordsOf(section).length === 0 ? null : (
          <div
            data-section-title={SECTION_TITLES[section]}
            style={{
              display: 'flex',
              alignItems: 'center',
              padding: `${dh(80)}px ${dw(40)}px ${dh(40)}px`,
            }}
          >
            <span style={ts_18BoldTextStyle}>{SECTION_TITLES[section]}</span>
            <span style={{ flex: 1 }} />
            {section > 0 && (
              <span
                role="button"
                data-more=""
                style={{ ...ts_14BoldTextStyle, cursor: 'pointer' }}
                onClick={() => onMoreClick(section, SECTION_TITLES[section])}
              >
                更多
              </span>
            )}
          </div>
        ),
      rowBuilder: (path) => {
        if (recordsOf(path.section).length === 0) return null;
        if (path.section === 0) return <SmartHardwareList goods={lists.hardware} />;
        // The 'hot' type switches the tiles to the hot fields and allows the badge: a good with
        // recommendStatus 1 shows it in section 1 but not in section 2, where the type is empty.
        return (
          <RecommendGridList
            goodsList={recordsOf(path.section)}
            type={path.section === 1 ? 'hot' : ''}
            onItemClick={openDetails}
          />
        );
      },
    });
  }, [context, lists, onMoreClick]);

  // All cells are rendered at once, without windowing. Index keys suffice because the section and
  // row counts are fixed, so a cell keeps its position while its content fills in.
  return (
    <div
      data-testid="mall-home"
      className="uikit-scroll"
      style={{
        position: 'absolute',
        inset: 0,
        background: c_baseBackgroundColor,
        paddingBottom: dh(40),
        overflowY: 'auto',
      }}
    >
      {Array.from({ length: handler._allCount() }, (_, i) => (
        <div key={i}>{handler.cellAtIndex(i)}</div>
      ))}
    </div>
  );
}
