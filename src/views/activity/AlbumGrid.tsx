/*
 * Draws one album tab, pictures or videos, as day groups of square tiles. AlbumList chooses
 * between a blank, the empty view and the groups; a group draws picture tiles itself and leaves
 * video tiles to VideoTile. Taps go out through openPhotos and openVideo, and each tap is also
 * reported to Events. Video lengths are not held here: a tile without one asks through lookUp, and
 * its text changes when a later render passes a map that has its address.
 */
import { useEffect } from 'react';
import type { JsonObject } from '../../data/json/JsonRead';
import { textOf } from '../../data/json/JsonValue';
import { albumDay } from '../../data/activity/albumTexts';
import { dh, dw } from '../../common/ui/screen_units';
import { ts_12CommonWhiteTextStyle, ts_16BoldTextStyle } from '../../common/ui/text_styles';
import { GalleryExampleItem, PhotoBrowse } from '../../components/photo_browse';
import { NoDataView } from '../../components/no_data_view';
import { Events } from '../../Events';
import { NavigationManager } from '../../Managers/NavigationManager';
import { videoFrameUrl } from '../../model/mediaInfo';
import { useScreenContext, type ScreenContext } from '../../platform/navigator';
import { Utils } from '../../utils/file_utils';
import type { AlbumDays } from '../../viewmodel/activity/AtvAlbumViewModel';

/** The photo-browser entries of a group's pictures: "tag" and the index, the picture's address. */
export function imageModel(items: readonly JsonObject[]): GalleryExampleItem[] {
  // The tag comes from the index, so two pictures with the same address still get different tags:
  // three items give tag0, tag1 and tag2. The order of items is kept, which lets openPhotos pass a
  // tile's index on as it is.
  return items.map((item, i) => new GalleryExampleItem('tag' + i, textOf(item.mediaUrl)));
}

/** Opens the photo browser over `items` at `index`, fading in. */
export function openPhotos(context: ScreenContext, items: readonly JsonObject[], index: number): void {
  void NavigationManager.navigateToFadeRoute(
    context,
    <PhotoBrowse items={imageModel(items)} initialIndex={index} loadingBuilder={() => <div />} />,
  );
}

/** Opens the video page on a video's address. */
export function openVideo(context: ScreenContext, mediaUrl: string): void {
  void context.navigator.pushNamed('/videoPlay', { arguments: mediaUrl });
}

/**
 * The height follows from the column's width, so a tile keeps its square place before its image
 * has loaded. The relative position anchors the length label of a video tile.
 */
const tileStyle = { position: 'relative', aspectRatio: '1', overflow: 'hidden', cursor: 'pointer' } as const;

/** A video's tile: its first frame and its length (asked for when not known yet). */
function VideoTile(props: { item: JsonObject; duration: string | undefined; lookUp: (url: string) => void }) {
  const context = useScreenContext();
  const url = textOf(props.item.mediaUrl);
  const { duration, lookUp } = props;
  // Runs again when the address, the length or the callback changes. AtvAlbum passes a new arrow
  // function on each of its renders, so a tile whose length is still unknown can ask again for the
  // same address; lookUp has to bear repeated calls.
  useEffect(() => {
    if (duration === undefined) lookUp(url);
  }, [duration, lookUp, url]);
  return (
    <div
      data-album-video={url}
      style={tileStyle}
      onClick={() => {
        openVideo(context, url);
        Events.on('yard_compete_video_detail');
      }}
    >
      <img
        src={videoFrameUrl(url)}
        alt=""
        style={{ width: '100%', height: '100%', objectFit: 'cover', display: 'block' }}
      />
      <span
        data-duration=""
        style={{
          ...ts_12CommonWhiteTextStyle,
          fontWeight: 700,
          textShadow: '0 0 3px #000',
          position: 'absolute',
          left: dw(20),
          bottom: dw(20),
          whiteSpace: 'nowrap',
        }}
      >
        {props.duration ?? '00 : 00'}
      </span>
    </div>
  );
}

/** One day's group: the day, then a grid of 6 columns of its pictures or videos. */
function DayGroup(props: {
  day: string;
  items: readonly JsonObject[];
  type: '0' | '1';
  /**
   * Keyed by the media address as text, the same form that VideoTile hands to lookUp. An address
   * without an entry shows as 00 : 00.
   */
  durations: ReadonlyMap<string, string>;
  lookUp: (url: string) => void;
}) {
  const context = useScreenContext();
  return (
    <section data-album-day={props.day} style={{ display: 'flex', flexDirection: 'column', alignItems: 'flex-start' }}>
      <div style={{ ...ts_16BoldTextStyle, padding: `${dh(40)}px 0` }}>{albumDay(props.day)}</div>
      <div
        style={{
          display: 'grid',
          gridTemplateColumns: 'repeat(6, minmax(0, 1fr))',
          gap: dw(10),
          width: '100%',
        }}
      >
        {props.items.map((item, i) =>
          props.type === '0' ? (
            <div
              key={i}
              data-album-picture={textOf(item.mediaUrl)}
              style={tileStyle}
              onClick={() => {
                Events.on('yard_compete_pic_detail');
                // The index counts within this day, and the same day's array goes with it, so the
                // browser opens on the tapped picture and holds this day's pictures only.
                openPhotos(context, props.items, i);
              }}
            >
              <img
                src={Utils.netImageAddress(textOf(item.mediaUrl), { width: 750, height: 750, isCompress: true })}
                alt=""
                loading="lazy"
                style={{ width: '100%', height: '100%', objectFit: 'cover', borderRadius: 1, display: 'block' }}
              />
            </div>
          ) : (
            <VideoTile
              key={i}
              item={item}
              duration={props.durations.get(textOf(item.mediaUrl))}
              lookUp={props.lookUp}
            />
          ),
        )}
      </div>
    </section>
  );
}

/**
 * An album tab: nothing before the first answer, the empty view for an album without days, else one group
 * per day in the answer's order.
 */
export function AlbumList(props: {
  days: AlbumDays | undefined;
  type: '0' | '1';
  durations: ReadonlyMap<string, string>;
  lookUp: (url: string) => void;
}) {
  if (!props.days) return <div />;
  // The groups follow JavaScript's key order: text keys such as b-1 stay as they were inserted,
  // while whole-number keys such as 20 and 3 would come first, as 3, 20.
  const keys = Object.keys(props.days);
  // A day with an empty item list still counts as a key, so it draws its heading over an empty
  // grid and not the empty view.
  if (keys.length === 0)
    return (
      <NoDataView image="image/null_state08.png" text={props.type === '0' ? '暂时还没有图片哦' : '暂时还没有视频哦'} />
    );
  return (
    <div data-album={props.type} style={{ height: '100%', overflowY: 'auto', overscrollBehavior: 'contain' }}>
      {keys.map((day) => (
        <DayGroup
          key={day}
          day={day}
          items={props.days![day]!}
          type={props.type}
          durations={props.durations}
          lookUp={props.lookUp}
        />
      ))}
    </div>
  );
}
