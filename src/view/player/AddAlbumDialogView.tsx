/*
 * Lists the user's collections as rows and sends the given pieces to the one that is tapped. On
 * mount it loads the list and, for a single piece, asks whether it is already a favourite, which
 * decides the heart's picture. A tap goes through `run`, which lets one request through at a time
 * and whose outcome either closes the dialog or frees the rows again. The id 0 marks the
 * favourites, which take another request than the other collections. Saving a new collection
 * reloads the list but adds no piece to it.
 */
import { useEffect, useRef, useState } from 'react';
import { SoundUtil } from '../../common/sound/SoundUtil';
import { ToastUtils } from '../../common/ui/qztoast';
import { dw, imageAsset } from '../../common/ui/screen_units';
import { RoundedNetImage } from '../../components/RoundedNetImage';
import type { AddAlbumModel } from '../../data/album/AddAlbumModel';
import { AddAlbumRequests } from '../../model/PlayerSubVM.pieces';
import { OperationModel } from '../../model/OperationModel';
import { closeRoute, useScreenContext } from '../../platform/navigator';
import { NewAlbumDialog } from './NewAlbumDialog';
import './add_album.css';

/** Puts pieces into the favourites or one of the user's own collections, or a new one. */
export function AddAlbumDialogView({ musicIds }: { musicIds: readonly number[] }) {
  const context = useScreenContext();
  const [selected, setSelected] = useState<number | undefined>(undefined);
  const [isFavourite, setFavourite] = useState(false);
  const [albums, setAlbums] = useState<AddAlbumModel[]>([]);
  // While a request runs the rows take no taps, so a double tap cannot add twice.
  const [busy, setBusy] = useState(false);
  // Kept beside `busy` because a ref changes at once: two taps handled before the next render
  // would both read `busy` as false, while the second already finds this true.
  const running = useRef(false);
  // Tells answers that arrive after the dialog is gone to leave its state and route alone.
  const alive = useRef(true);
  useEffect(() => {
    // Set again here because React's strict mode runs the cleanup and then the effect once more in
    // development; with the ref's initial value alone the flag would stay false.
    alive.current = true;
    return () => {
      alive.current = false;
    };
  }, []);

  const getAddList = async () => {
    try {
      const list = await AddAlbumRequests.getAddList();
      // A missing list keeps the present rows, but an empty array replaces them, since it counts
      // as true.
      if (list && alive.current) setAlbums(list);
    } catch {
      // The list stays as it was.
    }
  };
  useEffect(() => {
    // With several pieces there is no single answer to show, so nothing is asked and the heart
    // stays grey.
    if (musicIds.length === 1) {
      AddAlbumRequests.checkUserMusic({ musicId: musicIds[0] })
        .then((v) => alive.current && setFavourite(v))
        .catch(() => undefined);
    }
    void getAddList();
  }, []); // eslint-disable-line react-hooks/exhaustive-deps

  const close = () => {
    // A slow answer must not ask for a second close after the user has left, so an absent or
    // inactive route ends it here.
    if (alive.current && context.route?.isActive) closeRoute(context);
  };
  // Runs one request, whose result says whether the dialog closes. A thrown error counts as
  // 'stay', so the rows take taps again and the user can retry.
  const run = async (request: () => Promise<'close' | 'stay'>) => {
    if (running.current) return;
    running.current = true;
    setBusy(true);
    let outcome: 'close' | 'stay' = 'stay';
    try {
      outcome = await request();
    } catch {
      outcome = 'stay';
    } finally {
      running.current = false;
    }
    if (!alive.current) return;
    // After a 'close' the rows stay disabled, so no further tap lands on them while the dialog
    // goes away.
    if (outcome === 'close') close();
    else setBusy(false);
  };
  const ids = [...musicIds];
  const operateMusic = () =>
    run(async () => {
      const answer = await AddAlbumRequests.operateMusic({ musicId: ids, type: '1', delFlag: '0' });
      // The code -1 keeps the dialog open without a toast from here; other codes close it, after a
      // success or an error toast.
      if (answer.code === -1) return 'stay';
      // Either sign is enough: `data` true counts as success whatever the code, and so does code 0
      // without data.
      if (answer.data === true || answer.code === 0) {
        void ToastUtils.showLikeCollect(context, '已收藏');
      } else void ToastUtils.showError(context, '添加失败，请重试！');
      return 'close';
    });
  const addMusic = (myCollectionId: number) =>
    run(async () => {
      const answer = await new OperationModel().addMusic({ musicId: ids, myCollectionId });
      if (answer.code === -1) return 'stay';
      if (answer.code === 0) void ToastUtils.showSuccess(context, '已添加到曲集');
      return 'close';
    });
  const saveMyCollection = async (name: string) => {
    const answer = await AddAlbumRequests.saveMyCollection({ name });
    // The rows are read again rather than extended by the typed name, so the new row has the id
    // that a tap on it needs.
    if (answer.code === 0) await getAddList();
  };

  return (
    <div className="add-album" data-testid="add-album-dialog" data-busy={busy ? 'true' : 'false'}>
      <div className="add-album-title">
        <span style={{ fontSize: dw(36), fontWeight: 700 }}>添加到</span>
        <button
          type="button"
          className="add-album-new"
          style={{ width: dw(150), height: dw(48), fontSize: dw(20) }}
          onClick={() => {
            SoundUtil.play('btn_1.mp3');
            NewAlbumDialog.show(context, '新建曲集', (name) => void saveMyCollection(name), '请输入曲集名称');
          }}
        >
          <img src={imageAsset('image/player_top_icon_add.png')} alt="" style={{ width: dw(24), height: dw(24) }} />
          新建曲集
        </button>
      </div>
      <div className="add-album-list" style={{ width: dw(720), height: dw(900) }}>
        {albums.map((a, i) => (
          <PlayListItemWidget
            key={`${a.myCollectionId ?? 'x'}-${i}`}
            album={a}
            index={i}
            selected={selected}
            isFavourite={isFavourite}
            disabled={busy}
            onTap={() => {
              SoundUtil.play('playerlist.mp3');
              // An id of 0 goes to the favourites, while an id of 12 calls `addMusic(12)`.
              if (a.myCollectionId === 0) void operateMusic();
              else void addMusic(a.myCollectionId ?? 0);
              setSelected(i);
            }}
          />
        ))}
      </div>
    </div>
  );
}

/**
 * One row of the list. The favourites have a fixed cover with the heart over it, the others their
 * own picture with a placeholder; a missing name shows as blank and a missing count as 0.
 */
function PlayListItemWidget({
  album,
  index,
  selected,
  isFavourite,
  disabled,
  onTap,
}: {
  album: AddAlbumModel;
  index: number;
  selected: number | undefined;
  isFavourite: boolean;
  disabled: boolean;
  onTap: () => void;
}) {
  // The highlight goes by position in the list: with `selected` at 2 the third row turns blue, and
  // while it is undefined no row does.
  const chosen = selected === index;
  const favourites = album.myCollectionId === 0;
  return (
    <button
      type="button"
      className="add-album-row"
      data-album-row={index}
      data-collection-id={album.myCollectionId}
      data-selected={chosen ? 'true' : 'false'}
      disabled={disabled}
      style={{ height: dw(136) }}
      onClick={onTap}
    >
      <span className="add-album-cover" style={{ width: dw(100), height: dw(116), marginRight: dw(30) }}>
        {favourites ? (
          <>
            <img src={imageAsset('image/player_book_none.png')} alt="" style={{ width: '100%', height: '100%' }} />
            <img
              className="add-album-heart"
              data-testid="favourite-heart"
              data-favourite={isFavourite ? 'true' : 'false'}
              src={imageAsset(isFavourite ? 'image/player_pop_up_like.png' : 'image/player_top_icon_like_gray.png')}
              alt=""
              style={{ width: dw(48), height: dw(48) }}
            />
          </>
        ) : (
          <RoundedNetImage
            url={album.imgUrl}
            radius={3}
            fit="cover"
            width={dw(100)}
            height={dw(116)}
            placeholder={<img src={imageAsset('image/player_book_none_s.png')} alt="" style={{ width: '100%' }} />}
          />
        )}
      </span>
      <span className="add-album-texts">
        <span
          className="add-album-name"
          style={{ fontSize: dw(28), color: chosen ? '#278DD7' : '#333333', fontWeight: 500 }}
        >
          {album.myCollectionName ?? ''}
        </span>
        <span style={{ fontSize: dw(20), marginTop: dw(10), color: chosen ? '#278DD7' : '#999999' }}>
          {`${album.musicCount ?? 0} 首`}
        </span>
      </span>
    </button>
  );
}
