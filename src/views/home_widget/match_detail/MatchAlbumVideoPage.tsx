/*
 * Shows a match's pictures and videos as two tabs of tiles. `MatchAlbumVideoPage` requests both
 * kinds separately, turns each answer into a list of records and gives each list to its own
 * `AlbumGrid`. Tapping a tile opens the photo viewer or the video, and "查看更多" reports the chosen
 * tab's index to the parent, which decides what to show.
 */
import { useState } from 'react';
import { dh, dw, imageAsset } from '../../../common/ui/screen_units';
import { NoDataView } from '../../../components/no_data_view';
import type { JsonObject } from '../../../data/json/JsonRead';
import { pageRecords, textOf } from '../../../data/json/JsonValue';
import { AtvAlbumModel } from '../../../model/AtvAlbumModel';
import { videoFrameUrl } from '../../../model/mediaInfo';
import { useScreenContext } from '../../../platform/navigator';
import { openPhotos, openVideo } from '../../activity/AlbumGrid';
import { useAnswerData } from '../../activity/useAnswerData';
import { CustomTabBarView } from '../../../components/CustomTabBarView';
import { DefaultTabController } from '../../../components/tab_bar/DefaultTabController';
import { BlueTabs } from './BlueTabs';
import { cardStyle } from './cardStyle';

/**
 * The order is shared with the request kinds (0 pictures, 1 videos), with the list pair rendered
 * below and with the index given to `onTabChange`; reorder them together.
 */
const TABS = ['比赛图片', '比赛视频'] as const;
const records = (data: unknown): JsonObject[] => pageRecords(data) ?? [];

/** The grid of one kind: its tiles and the "查看更多" cell, or "暂未上传". */
function AlbumGrid(props: { list: readonly JsonObject[]; pictures: readonly JsonObject[]; onMore: () => void }) {
  // This hook has to stay above the early return: the list is empty at first and may fill later,
  // and React needs the same hooks in every render.
  const context = useScreenContext();
  if (props.list.length === 0) return <NoDataView image="image/null_state08.png" text="暂未上传" imageHeight={300} />;
  // Shared by the media tiles and the "查看更多" cell, so that the last cell lines up with the others.
  const cell = { width: dw(365), height: dw(365), justifySelf: 'center' } as const;
  // `minmax(0, 1fr)` lets the six columns become narrower than a 365-unit tile, and the tiles'
  // `maxWidth` then shrinks them with the column instead of overflowing it.
  return (
    <div style={{ display: 'grid', gridTemplateColumns: 'repeat(6, minmax(0, 1fr))', gap: 10 }}>
      {props.list.map((r, i) => {
        const url = textOf(r.mediaUrl);
        // The record's own type decides between picture and video, not the tab it is shown on.
        const picture = textOf(r.type) === '0';
        // A video has no image of its own, so the tile shows a frame address made from its URL. An
        // image that fails to load is replaced by the default picture.
        return (
          <img
            key={i}
            data-match-media={url}
            src={picture ? url : videoFrameUrl(url)}
            alt=""
            onError={(e) => void (e.currentTarget.src = imageAsset('image/music_default.png'))}
            onClick={() => (picture ? openPhotos(context, props.pictures, i) : openVideo(context, url))}
            style={{ ...cell, objectFit: 'cover', borderRadius: 1, cursor: 'pointer', maxWidth: '100%' }}
          />
        );
      })}
      <div
        role="button"
        data-more=""
        onClick={props.onMore}
        style={{
          ...cell,
          maxWidth: '100%',
          background: '#fff',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          color: '#000',
          cursor: 'pointer',
          whiteSpace: 'nowrap',
        }}
      >
        查看更多 ›
      </div>
    </div>
  );
}

/**
 * The match page's album section: the album's first pictures and videos on two tabs, each followed by
 * "查看更多", which asks for the album page's tab of the kind last chosen here.
 */
export function MatchAlbumVideoPage({ activeId, onTabChange }: { activeId: string; onTabChange: (i: number) => void }) {
  // Without data the list is empty, so the tab shows "暂未上传" until records arrive.
  const pictures = useAnswerData(() => AtvAlbumModel.actvImgOrVideoPage(activeId, 0), records) ?? [];
  const videos = useAnswerData(() => AtvAlbumModel.actvImgOrVideoPage(activeId, 1), records) ?? [];
  // Follows taps on the tab titles. Both grids pass it on when "查看更多" is tapped, so 0 asks for the
  // pictures and 1 for the videos.
  const [chosen, setChosen] = useState(0);
  return (
    <DefaultTabController length={TABS.length}>
      <div
        data-match-album=""
        style={{
          ...cardStyle,
          height: dh(800),
          margin: `0 ${dw(40)}px ${dh(40)}px`,
          padding: dw(40),
          display: 'flex',
          flexDirection: 'column',
        }}
      >
        <BlueTabs titles={TABS} onTap={setChosen} />
        <div style={{ height: dh(80), flex: 'none' }} />
        <div style={{ flex: 1, minHeight: 0 }}>
          <CustomTabBarView>
            {[pictures, videos].map((list, i) => (
              <div key={i} style={{ height: '100%', overflowY: 'auto' }}>
                <AlbumGrid list={list} pictures={pictures} onMore={() => onTabChange(chosen)} />
              </div>
            ))}
          </CustomTabBarView>
        </div>
      </div>
    </DefaultTabController>
  );
}
