/*
 * Turns a loosely typed recommendation map into a banner carousel, a grid of collections and a
 * list of pieces. readRecommend first normalises the map into a content object with defaults,
 * which is held in state and read again when the host signals or supplies another map. A memoised
 * group handler then describes the carousel, the section headers and the rows, and the component
 * renders its flat sequence of cells. Taps on headers and banners go to the parent's callbacks,
 * while a tap on a collection pushes the details page from here.
 */
import { useEffect, useMemo, useState } from 'react';
import type { Observable } from 'rxjs';
import { SoundUtil } from '../../common/sound/SoundUtil';
import { dw } from '../../common/ui/screen_units';
import { ts_14AssistTextStyle, ts_18AssistTextStyle, ts_18BoldTextStyle } from '../../common/ui/text_styles';
import { ListViewGroupHandler } from '../../components/list_view_group';
import { RecommendBanner } from '../../data/RecommendBanner';
import { useScreenContext } from '../../platform/navigator';
import { DotCarousel } from './DotCarousel';
import { bannerPicture, ItemType, rowCount } from './libraryLayout';
import { MusicGridList } from './MusicGridList';
import { MusicListItem } from './MusicListItem';
import { collectionDetailsArgs } from './musicDetails';
import type { JsonObject } from '../../data/json/JsonRead';

/**
 * The host needs no stream: without recommendState the section still follows recommendData
 * whenever the parent renders it with a new map.
 */
export interface RecommendHost {
  readonly recommendData: JsonObject;
  readonly recommendState?: Observable<JsonObject>;
}

/**
 * The normalised form the view draws from. The lists are arrays even when the source fields are
 * missing, so their lengths can be read without checks.
 */
interface RecommendContent {
  collections: JsonObject[];
  banners: RecommendBanner[];
  pieces: JsonObject[];
  collectionTitle: string;
  musicTitle: string;
  collectionSubtitle: string;
  musicSubtitle: string;
}

/**
 * Anything but an array becomes an empty list, and null or primitive entries are dropped: [{a: 1},
 * null, 3] gives [{a: 1}]. The fields of the surviving objects are not checked.
 */
function list(v: unknown): JsonObject[] {
  return Array.isArray(v) ? (v.filter((m) => typeof m === 'object' && m !== null) as JsonObject[]) : [];
}

/**
 * Returns undefined for an empty string as well as for other types, because the callers apply
 * their default with ??, which would let '' through. A string of spaces counts as text.
 */
function nonEmpty(v: unknown): string | undefined {
  return typeof v === 'string' && v !== '' ? v : undefined;
}

/** Reads the recommendation map with its defaults. */
export function readRecommend(data: JsonObject | undefined): RecommendContent {
  const map = data ?? {};
  // A title that is missing, null or a plain string is replaced by an empty object, so the lookups
  // below fall through to the default headings.
  const title = (typeof map.title === 'object' && map.title !== null ? map.title : {}) as JsonObject;
  const count = map.recommendCollectionCount;
  // A count of 0 is kept as a real value and prints '0', the same text as a missing, null or empty
  // count. With 12 the subtitle becomes '12 首'. The number is the map's own field and may differ
  // from the number of collections listed.
  const countText = count === undefined || count === null || count === '' ? '0' : String(count);
  return {
    collections: list(map.recommendCollection),
    banners: RecommendBanner.jsonToModels(map.banner),
    pieces: list(map.recommendMusic),
    collectionTitle: nonEmpty(title.collectionTitle) ?? '推荐曲集',
    musicTitle: nonEmpty(title.musicTitle) ?? '热门曲目',
    collectionSubtitle: countText + ' 首',
    musicSubtitle: ' TOP10',
  };
}

export interface MusicRecommendProps {
  readonly viewModel: RecommendHost;
  /**
   * The section is 0 for collections and 1 for pieces; the caller uses it to decide what to open.
   */
  readonly onMore: (section: number, title: string, subtitle: string) => void;
  readonly onBanner?: (banner: RecommendBanner) => void;
}

/** The recommendation section: the banner carousel, the recommended collections and the hot pieces. */
export function MusicRecommend({ viewModel, onMore, onBanner }: MusicRecommendProps) {
  const context = useScreenContext();
  const [content, setContent] = useState(() => readRecommend(viewModel.recommendData));
  useEffect(() => {
    // The emitted value is ignored and serves only as a signal; the map is read from the host, so
    // the host must store its new data before it emits.
    const sub = viewModel.recommendState?.subscribe(() => setContent(readRecommend(viewModel.recommendData)));
    return () => sub?.unsubscribe();
  }, [viewModel]);
  // The host rebuilds this section after each load; take the map it holds now.
  useEffect(() => setContent(readRecommend(viewModel.recommendData)), [viewModel, viewModel.recommendData]);

  // The handler closes over content and the callbacks, so each of them must stay in the dependency
  // list, or taps and rows would work on an earlier map.
  const handler = useMemo(() => {
    const header = (title: string, subtitle: string, section: number) => (
      <div
        data-section-header={title}
        onClick={() => onMore(section, title, subtitle)}
        style={{ display: 'flex', alignItems: 'baseline', padding: `${dw(40)}px 0`, cursor: 'pointer' }}
      >
        <span style={ts_18BoldTextStyle}>{title}</span>
        {section === 0 ? (
          <span style={ts_18AssistTextStyle}>{'（' + subtitle + '）'}</span>
        ) : (
          <span style={ts_18BoldTextStyle}>{subtitle}</span>
        )}
        <span style={{ flex: 1 }} />
        <span style={ts_14AssistTextStyle}>更多</span>
      </div>
    );
    return new ListViewGroupHandler({
      sectionCount: 2,
      // The 4 and the 2 must match crossAxisCount and perRow in rowBuilder. If one side changes
      // alone, the number of rows no longer fits the number of items drawn in each.
      rowCountOfSection: (s) =>
        s === 0 ? rowCount(content.collections.length, 4) : rowCount(content.pieces.length, 2),
      header: () =>
        content.banners.length === 0 ? null : (
          <div style={{ marginBottom: dw(80) }}>
            <DotCarousel
              count={content.banners.length}
              height={dw(550)}
              viewportFraction={0.55}
              sideScale={0.85}
              activeDot="#eb4d44"
              dot="#d9d9d9"
              page={(i) => (
                <img
                  src={bannerPicture(content.banners[i].imgUrl ?? '')}
                  alt=""
                  style={{ width: '100%', height: '100%', objectFit: 'fill', borderRadius: 8, display: 'block' }}
                />
              )}
              onTap={(i) => {
                SoundUtil.play('btn_1.mp3');
                onBanner?.(content.banners[i]);
              }}
            />
          </div>
        ),
      // A section without items gets no header, so an empty recommendation shows no title with
      // nothing beneath it.
      sectionHeaderBuilder: (s) =>
        s === 0
          ? content.collections.length === 0
            ? null
            : header(content.collectionTitle, content.collectionSubtitle, 0)
          : content.pieces.length === 0
            ? null
            : header(content.musicTitle, content.musicSubtitle, 1),
      rowBuilder: (path) =>
        path.section === 0 ? (
          <div style={{ padding: `${dw(40)}px ${dw(20)}px` }}>
            <MusicGridList
              row={path.row}
              items={content.collections}
              crossAxisCount={4}
              itemtype={ItemType.Single_type}
              onTap={(i) => {
                SoundUtil.play('btn_1.mp3');
                // i has to be a position in the whole collection list, not within the row: the
                // third tile of row 1, with four across, must arrive as 4 + 2 = 6.
                const c = content.collections[i];
                void context.navigator.pushNamed('/musicDetails', {
                  arguments: collectionDetailsArgs(c, c.collectionId, c.name),
                });
              }}
            />
          </div>
        ) : (
          <MusicListItem list={content.pieces} rowIndex={path.row} perRow={2} />
        ),
    });
  }, [content, context, onBanner, onMore]);

  return (
    <div
      data-recommend=""
      style={{ display: 'flex', flexDirection: 'column', padding: `${dw(40)}px ${dw(40)}px ${dw(40)}px ${dw(20)}px` }}
    >
      {Array.from({ length: handler._allCount() }, (_, i) => (
        <div key={i}>{handler.cellAtIndex(i)}</div>
      ))}
    </div>
  );
}
