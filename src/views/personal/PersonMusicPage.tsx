/*
 * Shows one kind of the user's collections as a grid and handles opening, creating and managing
 * them. The kind picks the source, the empty view's text and action, and which id goes to the
 * details route. Opening a record waits for the details to close, and the "musicType" they return
 * decides which list is refreshed. Creating a collection, offered for kind 2 only, shows a toast
 * and then follows the same path into the details after a short delay.
 */
import { useEffect, useRef } from 'react';
import { SoundUtil } from '../../common/sound/SoundUtil';
import { dh, dw, imageAsset } from '../../common/ui/screen_units';
import { NoDataView } from '../../components/no_data_view';
import { isObject, type JsonObject } from '../../data/json/JsonRead';
import { textOf } from '../../data/json/JsonValue';
import { useScreenContext, type ScreenContext } from '../../platform/navigator';
import { useObservable } from '../../platform/useObservable';
import { Notices } from '../../utils/Notices';
import { NewAlbumDialog } from '../../view/player/NewAlbumDialog';
import { PersonalCollections, type CollectionKind } from '../../viewmodel/personal/PersonalCollections';
import { MusicTableList } from '../music/MusicTableList';

/** How long after the new collection's toast its details open. */
export const NEW_COLLECTION_DETAILS_MS = 1500;

/** "isCollected" for the collected collections, "isYourself" for the own ones. */
export function kindText(kind: CollectionKind): 'isCollected' | 'isYourself' {
  // These strings do double duty: they go out as the details route's "musicType" and are matched
  // again in openDetails when it closes, so both places must change together.
  return kind === 1 ? 'isCollected' : 'isYourself';
}

/** The arguments of "/musicDetails" for a record of a kind. */
export function detailsArgs(kind: CollectionKind, record: JsonObject) {
  // A collected record is opened by the id of the collection it refers to, an own one by its own
  // id. For a record with id 3 and collectionId 40, kind 1 sends 40 and kind 2 sends 3.
  return {
    musicType: kindText(kind),
    id: kind === 1 ? record.collectionId : record.id,
    libraryName: textOf(record.libraryName),
    details: {
      img: textOf(record.img),
      name: textOf(record.name),
      author: textOf(record.author),
      introduction: textOf(record.introduction),
    },
  };
}

/**
 * Opens a collection's details; when they close with their kind ("musicType"), that kind's list is read
 * again from page 1.
 */
async function openDetails(
  context: ScreenContext,
  collections: PersonalCollections,
  kind: CollectionKind,
  record: JsonObject,
): Promise<void> {
  // Waits here until the details route closes.
  const result = await context.navigator.pushNamed('/musicDetails', { arguments: detailsArgs(kind, record) });
  // Closing without an object as result leaves this undefined, and neither list is read again. The
  // refresh follows the returned value, not the kind that was opened.
  const back = isObject(result) ? result.musicType : undefined;
  if (back === 'isCollected') await collections.saved.onRefresh();
  else if (back === 'isYourself') await collections.own.onRefresh();
}

/**
 * One kind of the user's collections in the favourites entry: the collected library collections (1) or
 * the user's own (2), three to a row; a collection opens its details; the own kind makes new ones; the
 * multi-select mark opens the drawer of this kind's list.
 */
export function PersonMusicPage({
  collections,
  kind,
  openDrawer,
}: {
  collections: PersonalCollections;
  kind: CollectionKind;
  openDrawer: (kind: CollectionKind) => void;
}) {
  const context = useScreenContext();
  const source = collections.collections(kind);
  // Undefined stands for "nothing known yet" and keeps the page blank; the empty view waits until
  // the state itself emits an empty list.
  const list = useObservable(source.state, source.list.length > 0 ? source.list : undefined);
  // Lets the delayed opening of a new collection find out whether this page is still mounted.
  const alive = useRef(true);
  useEffect(() => {
    // Set again on each mount, because React's strict mode runs the cleanup and then the effect
    // once more on the same ref, which would otherwise stay false.
    alive.current = true;
    return () => {
      alive.current = false;
    };
  }, []);

  const addMyMusic = () =>
    NewAlbumDialog.show(
      context,
      '新建曲集',
      (name) =>
        void (async () => {
          const answer = await collections.addMyCollection(name);
          // The answer's data becomes the record to open, so a failed code or data that is no
          // object ends here, without toast or details.
          if (answer.code !== 0 || !isObject(answer.data)) return;
          void Notices.showSuccess(context, '新增成功');
          const record = answer.data;
          // The toast is not awaited, so the delay counts from the moment it is requested. If the
          // user leaves the page within those 1500 ms, the details do not open over whatever is
          // shown then.
          setTimeout(() => {
            if (alive.current) void openDetails(context, collections, 2, record);
          }, NEW_COLLECTION_DETAILS_MS);
        })(),
      '请输入曲集名称',
      { maxCount: 6 },
    );

  if (list === undefined)
    return <div data-collections={kindText(kind)} style={{ height: '100%', background: '#fff' }} />;
  // This view has no icon row, so the drawer can be opened only once there is at least one
  // collection.
  if (list.length === 0)
    return (
      <div data-collections={kindText(kind)} style={{ height: '100%', background: '#fff' }}>
        <NoDataView
          image="image/null_state02.png"
          text={kind === 1 ? '您还没有收藏的曲集哦, 去谱库大全看看吧~' : '您还没有自建曲集哦, 新建一个试试吧~'}
          actionTitle={kind === 1 ? '去看看' : '新建曲集'}
          emptyRetry={() => {
            // The own kind creates a collection in place. The other kind goes to the library and
            // reads the saved list again on return, so that collections added there appear.
            if (kind === 2) return addMyMusic();
            void context.navigator.pushNamed('/musicScroll').then(() => collections.saved.onRefresh());
          }}
        />
      </div>
    );
  const icon = (src: string, label: string, onTap: () => void) => (
    <img
      role="button"
      aria-label={label}
      src={imageAsset(src)}
      alt={label}
      onClick={() => {
        SoundUtil.play('btn_1.mp3');
        onTap();
      }}
      style={{ width: dw(48), height: dw(48), marginLeft: dw(40), cursor: 'pointer' }}
    />
  );
  return (
    <div
      data-collections={kindText(kind)}
      style={{ height: '100%', background: '#fff', display: 'flex', flexDirection: 'column' }}
    >
      <div style={{ display: 'flex', justifyContent: 'flex-end', padding: `${dh(20)}px ${dw(40)}px 0`, flex: 'none' }}>
        {kind === 2 && icon('image/personal_collect_new.png', '新建曲集', addMyMusic)}
        {icon('image/music_icon_multiple.png', '管理曲集', () => openDrawer(kind))}
      </div>
      <div style={{ flex: 1, minHeight: 0 }}>
        <MusicTableList
          model={source}
          collection={list}
          type=""
          onTap={(index) => {
            // The index comes from the grid, so one without a record in the current list is
            // ignored.
            const record = list[index];
            if (record) void openDetails(context, collections, kind, record);
          }}
        />
      </div>
    </div>
  );
}
