/*
 * Draws a score list from the host's own array and carries out what the user does with its rows:
 * play, preview, collect, download, delete and multi-select. Edits are made in that same array, so
 * after one the table either repaints itself through a version counter or calls `updateData` to
 * have the host redraw. Two streams live as long as the table: the selection, where null means
 * multi-select is off, and the preview player's state. Functions built once at mount read the
 * current props through a ref, while the rest close over the props of their own render. Removing
 * rows from a collection waits for the service's answer before the array, the selection and the
 * preview bar change.
 */
import { useEffect, useImperativeHandle, useMemo, useRef, useState, type ReactNode, type Ref } from 'react';
import { BehaviorSubject } from 'rxjs';
import { SoundUtil } from '../../../common/sound/SoundUtil';
import { showDialog } from '../../../common/ui/dialog';
import { ToastUtils } from '../../../common/ui/qztoast';
import { Refresher } from '../../../common/ui/refresher';
import { dw, imageAsset } from '../../../common/ui/screen_units';
import {
  c_divider,
  ts_12AssistTextStyle,
  ts_14CommonTextStyle,
  ts_14MediumTextStyle,
  ts_16MediumTextStyle,
  ts_16PlaceHolderTextStyle,
} from '../../../common/ui/text_styles';
import { PlayerSourcesType } from '../../../data/player/enums';
import { Events } from '../../../Events';
import { UserManager } from '../../../Managers/UserManager';
import { useScreenContext, type ScreenContext } from '../../../platform/navigator';
import { useBehavior } from '../../../platform/useObservable';
import { Utils } from '../../../utils/file_utils';
import { openPlayer } from '../../../view/player/openPlayer';
import { OperationVm } from '../../../viewmodel/music/OperationVm';
import { MusicFunc, openSignIn } from '../operation/MusicFunc';
import { MusicMenu } from '../operation/MusicMenu';
import { CommonDialog } from '../../../components/common_dialog';
import { anchorOf, showPopupMenu } from '../../../components/popup_menu';
import { CustomAppbar } from '../../../components/custom_appbar';
import { InfoRow } from '../../../components/InfoRow';
import { AddPiecesPopup } from './AddPiecesPopup';
import { PlayingAnimation } from '../../../components/PlayingAnimation';
import { ElementPreviewAudioPlayer, type PreviewAudioPlayer } from '../../../platform/audio/PreviewAudioPlayer';
import { PreviewBar } from './PreviewBar';
import { PreviewController } from './PreviewController';
import { hasAddPopup, type PlayTableHost } from '../../../viewmodel/music/PlayTableHost';
import { Func } from '../../../utils/Func';
import { DownloadFunc } from '../../../core/download/DownloadFunc';
import { PlayListVM } from '../../../viewmodel/music/PlayListVM';
import { DownloadingRowState } from './DownloadingRowState';
import type { JsonObject } from '../../../data/json/JsonRead';
import { textOf } from '../../../data/json/JsonValue';

/** Makes each table's preview player (tests replace it). */
export const previewPlayers: { create: () => PreviewAudioPlayer } = {
  create: () => new ElementPreviewAudioPlayer(),
};
/**
 * Looks `create` up at the time of the call, so a replacement put into `previewPlayers` after this
 * module has loaded is still used.
 */
const createPlayer = () => previewPlayers.create();

/**
 * Decides which controls are drawn. 'search' has neither a top nor a bottom bar, 'downloading' has
 * no play-all button and no row menu, and both download kinds offer delete instead of download. In
 * 'favorite' a row counts as collected whatever its own flag says.
 */
export type TableType = 'detail' | 'search' | 'favorite' | 'download' | 'downloading';

/** What the table's owner reaches through its ref. */
export interface PlayTable {
  /** The add-pieces pop-up's content. */
  addPopup(): ReactNode;
  /** Shows the add-pieces pop-up in its dialog. */
  openAddPopup(): Promise<void>;
}

export interface PlayTableListProps {
  /** The rows: the host's own list, edited in place. */
  readonly songs: JsonObject[];
  /**
   * The full count, which can be larger than `songs.length` while pages are still to be loaded.
   * The counter shows 0 when it is absent.
   */
  readonly total?: number;
  readonly tableType: TableType;
  /**
   * Supplies the refresh controller, the paging callbacks and the collection id. The add-pieces
   * pop-up exists only for a host that passes `hasAddPopup`.
   */
  readonly vm: PlayTableHost;
  readonly bgColor?: string;
  readonly tableRef?: Ref<PlayTable>;
  /**
   * 'isYourself' adds the add-pieces button and deletion from the collection. With 'isPlayerAdd' a
   * row tap outside multi-select only plays its sound.
   */
  readonly musicType?: string;
  /**
   * Asks the host to redraw. It is not called for every edit: collecting a piece repaints the
   * table alone, unless that leaves the favourites list empty.
   */
  readonly updateData?: () => void;
}

export type { MusicState } from './PreviewController';

const ACCOMPANIMENT = { name: '伴奏', color: 0xff278dd7 };
const ROW_HEIGHT = 140;
const CARD_SHADOW = '0 4px 8px rgba(12, 12, 0, 0.2)';

/**
 * Turns ids into numbers so that `includes` and `indexOf` on the selection match: a row with id
 * '12' gives 12. A row without an id gives NaN.
 */
function idOf(row: JsonObject): number {
  return typeof row.id === 'number' ? row.id : Number(row.id);
}

/**
 * Only the exact string '1' earns the tag; the number 1 or a missing field gives an empty list.
 */
export function tagsOf(row: JsonObject) {
  return row.kalaStatus === '1' ? [ACCOMPANIMENT] : [];
}

/**
 * The shared score list table of the collection details, the search results and the personal lists:
 * rows that open the player with the whole list, play all, a row menu (add to a collection, favourite,
 * download, delete), multi-select with its bottom bar, and the add-pieces pop-up for an own collection.
 */
export function PlayTableList({
  songs,
  total,
  tableType,
  vm,
  bgColor,
  tableRef,
  musicType = '',
  updateData,
}: PlayTableListProps) {
  const context = useScreenContext();
  // Holds the props of the latest render for functions that are created once and kept: the preview
  // controller, the throttled handlers and the download listener. Without it they would go on
  // using the props of the first render.
  const live = useRef({ songs, total, vm, updateData });
  live.current = { songs, total, vm, updateData };
  // The empty dependency list keeps one pair of streams for the whole mount. Building them again
  // on a re-render would drop the running preview and the selection.
  const streams = useMemo(
    () => ({
      checked: new BehaviorSubject<number[] | null>(null),
      preview: new PreviewController({
        player: createPlayer(),
        // Getters rather than values, so the controller sees a list or total that the host has
        // replaced since the mount.
        rows: () => live.current.songs,
        total: () => live.current.total,
        loadMore: () => live.current.vm.onLoading(),
        // The flag is turned round on the way: a quiet lookup becomes `showToast: false`.
        getInfo: (row, quiet) => MusicFunc.getInfo(row, { showToast: !quiet }),
        showError: (t) => void ToastUtils.showError(undefined, t),
        showText: (t) => void ToastUtils.showText(undefined, t),
        setTimeout: (fn, ms) => setTimeout(fn, ms),
        clearTimeout: (h) => clearTimeout(h as ReturnType<typeof setTimeout>),
      }),
    }),
    [],
  );
  const preview = streams.preview;
  const music = useBehavior(preview.music$);
  const checked = useBehavior(streams.checked);
  // The value itself is not used. Changing it forces a render, which is needed because edits
  // inside `songs` and its rows keep the same references and React cannot notice them.
  const [, setVersion] = useState(0);
  const redraw = () => setVersion((v) => v + 1);
  const operationVm = new OperationVm();
  const isYourself = musicType === 'isYourself';

  useEffect(() => {
    Events.pageInit('PlayTableList');
    // The cleanup does not take the download callbacks back, so this flag keeps a late report from
    // redrawing a host whose table is gone.
    let mounted = true;
    if (UserManager.isLogin()) {
      // The queue reports to the table created last; the finished score is told to the server.
      void DownloadFunc.initDownLoad(
        () => void PlayListVM.downloadSuccess(),
        () => {
          if (mounted) live.current.updateData?.();
        },
      );
    }
    return () => {
      mounted = false;
      preview.dispose();
      // After completion a further `next` reaches no subscriber, so an action still waiting for
      // its answer at unmount can finish without repainting anything.
      streams.checked.complete();
      Events.pageDispose('PlayTableList');
    };
  }, [streams, preview]);

  /** Closes the preview bar; its recording stops with it. */
  const closeBar = () => void preview.close();
  // Null leaves multi-select. An array holds the selected ids, and an empty one stays in
  // multi-select with nothing chosen.
  const changeCheckedStatus = (selection: number[] | null) => {
    if (!streams.checked.closed) streams.checked.next(selection);
  };

  // Returns at once for a host that fails `hasAddPopup`, so the button and the ref's user need not
  // check first. The pop-up is given the table's own `songs` array, not a copy.
  const openAddPopup = async () => {
    if (!hasAddPopup(vm)) return;
    await showDialog(context, () => (
      <CommonDialog
        barrierDismissible={false}
        width={dw(800)}
        height={dw(1040)}
        contentWidget={<AddPiecesPopup host={vm} songs={songs} updateData={updateData} opener={context} />}
      />
    ));
  };
  // There is no dependency list, so the handle is rebuilt on each render and its functions work
  // with the current `vm` and `songs`. `addPopup` gives null for a host without the pop-up.
  useImperativeHandle(tableRef, () => ({
    addPopup: () =>
      hasAddPopup(vm) ? <AddPiecesPopup host={vm} songs={songs} updateData={updateData} opener={context} /> : null,
    openAddPopup,
  }));

  // The sound comes first, so a tap is heard even where it opens nothing. The player gets the
  // whole list plus the tapped position: the second row is sent as `currentMusicIndex` 1. Signed
  // out, the sign-in page opens instead.
  const openInPlayer = async (index: number) => {
    SoundUtil.play('btn_1.mp3');
    if (musicType === 'isPlayerAdd') return;
    closeBar();
    if (UserManager.isLogin()) {
      await openPlayer(context, songs, PlayerSourcesType.Music, { currentMusicIndex: index });
    } else {
      await openSignIn();
    }
  };

  // Plays no click sound of its own, because the button that calls it has already done so.
  const playAll = async () => {
    console.log('全部播放');
    closeBar();
    await openPlayer(context, songs, PlayerSourcesType.Music, { currentMusicIndex: 0 });
  };

  /** The row's video, full screen; "该曲目暂未上传视频" without one. */
  const [playVideoOf] = useState(() =>
    Func.throttle(async (index: number) => {
      // The `useState` initialiser keeps one throttled function for the whole mount. A new one on
      // each render would start with fresh throttle state, and taps on either side of a render
      // would both get through.
      try {
        SoundUtil.play('btn_1.mp3');
        const row = live.current.songs[index];
        if (!row) return;
        // The details are looked up once per row. The answer is used only for its code; the
        // details are then read from the row itself, so this relies on `getInfo` having stored
        // them there.
        if (row.information === undefined) {
          const answer = await MusicFunc.getInfo(row);
          if (!answer || answer.code !== 0) return;
        }
        // The preview ends before the address is examined, so it stops even when the row turns out
        // to have no video.
        void preview.close();
        const info = row.information as JsonObject | undefined;
        // This `mvFile` belongs to the details and is the address. The row's own `mvFile` is a
        // flag, where '1' makes the video button appear. A value that is not a string counts as no
        // video.
        const address = typeof info?.mvFile === 'string' ? info.mvFile : '';
        if (address !== '') void context.navigator.pushNamed('/videoPlay', { arguments: address });
        else void ToastUtils.showError(context, '该曲目暂未上传视频');
      } catch (error) {
        console.log('video failed: ' + String(error));
      }
    }),
  );

  // `current` is the state before the tap and is sent as '1' to take the piece out or '0' to add
  // it. A row not yet collected sends '0', and the callback then sets its `isSave` to true; until
  // the callback runs the row stays as it was.
  const collectionMusic = (row: JsonObject) => {
    const current = tableType === 'favorite' ? true : row.isSave === true;
    operationVm.operateMusic(context, [idOf(row)], current ? '1' : '0', () => {
      closeBar();
      if (tableType === 'favorite') {
        // The position is looked up when the answer arrives, since the list may have changed
        // during the request. Without the check below, a row already gone would give -1, and
        // `splice(-1, 1)` would remove the last row instead.
        const i = songs.indexOf(row);
        if (i >= 0) songs.splice(i, 1);
        vm.getMusicCount?.();
        // While rows remain, repainting this table is enough; the host is told only when the list
        // has run empty.
        if (songs.length === 0) updateData?.();
      } else {
        row.isSave = !current;
      }
      redraw();
    });
  };

  // Serves both the row menu, with one id, and the bottom bar, with the whole selection. Without a
  // positive answer nothing changes, so the selection is kept.
  const deleteYourMusic = async (ids: number[]) => {
    const done = await MusicFunc.deleteYourMusic(context, vm.collectionId, ids);
    if (!done) return;
    // Runs backwards because each `splice` moves the later rows down by one. Going forwards over
    // ids 1, 2, 3, removing index 0 would put id 2 there and the loop would step past it.
    for (let i = songs.length - 1; i >= 0; i--) if (ids.includes(idOf(songs[i]))) songs.splice(i, 1);
    changeCheckedStatus(null);
    // The preview remembers its row by position, and after a removal that position can belong to
    // another piece.
    closeBar();
    updateData?.();
    redraw();
  };

  // In the favourites table the selected rows leave the list. Elsewhere each one ends with
  // `isSave` true whatever it was before, unlike the row menu, which flips it.
  const batchCollect = async (selection: number[]) => {
    const favourites = tableType === 'favorite';
    if (!(await MusicFunc.collectMusic(context, selection, favourites))) return;
    changeCheckedStatus(null);
    for (let i = songs.length - 1; i >= 0; i--) {
      if (!selection.includes(idOf(songs[i]))) continue;
      if (favourites) songs.splice(i, 1);
      else songs[i].isSave = true;
    }
    if (favourites) {
      vm.getMusicCount?.();
      if (songs.length === 0) updateData?.();
    }
    redraw();
  };

  // The numbers are the item values set in `TableRow`, so both places must change together. Value
  // 0 has no branch of its own and ends in the last `else`, which adds the piece to a collection.
  const onMenu = (row: JsonObject, value: number) => {
    Events.on('album_item_more');
    SoundUtil.play('btn_1.mp3');
    // Stands before the branches so that no choice starts its work while the user is signed out.
    if (!UserManager.isLogin()) {
      void ToastUtils.showError(context, '请先登录');
      return;
    }
    if (value === 1) collectionMusic(row);
    else if (value === 2) void downloadMusic(row);
    else if (value === 3) {
      console.log('deleteMusic ' + JSON.stringify(row));
      // The download table is tested first, so delete there means the downloaded piece even when
      // `musicType` is 'isYourself'.
      if (tableType === 'download') void deleteOneDownloaded(row);
      else if (isYourself) void deleteYourMusic([idOf(row)]);
    } else MusicFunc.addAlbum(context, [row.id]);
  };

  /** The row's single download. */
  const downloadMusic = async (row: JsonObject) => {
    const queued = await DownloadFunc.queueRows(context, [row], {
      loading: '曲目正在下载，请勿重复下载',
      loaded: '曲目已下载完成，请勿重复下载',
    });
    // Only an exact `true` counts as queued; any other result leaves the preview bar open.
    if (queued === true) closeBar();
  };

  /** Download all: every row, all or nothing. */
  const [downloadAll] = useState(() =>
    Func.throttle(async () => {
      try {
        Events.on('album_download');
        SoundUtil.play('btn_1.mp3');
        if (!UserManager.isLogin()) {
          void ToastUtils.showError(context, '请先登录');
          return;
        }
        // Takes the list through `live`, because this throttled function was created in the first
        // render and would otherwise hold that render's array.
        const queued = await DownloadFunc.queueRows(context, live.current.songs, {
          loading: '已有曲目正在下载，请勿重复下载',
          loaded: '已有曲目下载完成，请勿重复下载',
        });
        if (queued === true) changeCheckedStatus(null);
      } catch (error) {
        console.log('download all failed: ' + String(error));
      }
    }),
  );

  // Unless the result is `true` the selection stays, so the user can change it and try again.
  const batchDownload = async (selection: number[]) => {
    if ((await DownloadFunc.download(context, selection, songs)) === true) changeCheckedStatus(null);
  };

  const deleteDownloaded = async (ids: unknown[]) => {
    await DownloadFunc.deleteDownload(context, ids);
    updateData?.();
    changeCheckedStatus(null);
  };

  /** A downloaded row's own delete: its files and entries, or "删除失败" with nothing changed. */
  const deleteOneDownloaded = async (row: JsonObject) => {
    if (!(await DownloadFunc.deleteOneDownload(context, row.id))) return;
    // Reached only after a successful delete. The selection is left alone, because a row's own
    // delete may be used in the middle of multi-select.
    updateData?.();
    closeBar();
  };

  // The host is asked to redraw even when the delete throws, and the error is only logged. Ending
  // multi-select is left to `batchDelete`, since a row's own delete icon comes through here too.
  const deleteDownloading = async (ids: unknown[]) => {
    try {
      await DownloadFunc.deleteDownloading(ids);
    } catch (error) {
      console.log('错误信息：' + String(error));
    }
    updateData?.();
  };

  // `deleteDownloaded` ends multi-select itself, so only the other branch has to do it here. Both
  // are handed copies of the selection.
  const batchDelete = async (selection: number[]) => {
    if (tableType === 'download') await deleteDownloaded([...selection]);
    else {
      await deleteDownloading([...selection]);
      changeCheckedStatus(null);
    }
  };

  // Adds the id if it is absent and removes it if present: with [1, 2] selected, tapping row 1
  // leaves [2]. A new array is emitted so that a comparison by reference sees a change.
  const toggle = (row: JsonObject) => {
    SoundUtil.play('check_3.mp3');
    const list = checked ?? [];
    const id = idOf(row);
    const i = list.indexOf(id);
    if (i >= 0) list.splice(i, 1);
    else list.push(id);
    changeCheckedStatus([...list]);
  };

  // Without a bar, search results have no button that starts multi-select.
  const showBar = tableType !== 'search';
  const selecting = checked !== null;
  // With 3 of 16 rows this reads '  (已加载3/16首)'. The two leading spaces show because its span uses
  // `whiteSpace: 'pre'`.
  const loaded = `  (已加载${songs.length}/${total ?? 0}首)`;

  const normalBar = (
    <div
      style={{
        display: 'flex',
        alignItems: 'center',
        width: '100%',
        padding: `0 ${dw(40)}px`,
        boxSizing: 'border-box',
      }}
    >
      {tableType !== 'downloading' && (
        <button
          type="button"
          data-testid="play-all"
          onClick={() => {
            SoundUtil.play('btn_1.mp3');
            void playAll();
          }}
          style={{ ...plainButton, display: 'flex', alignItems: 'center', gap: dw(12) }}
        >
          <img src={imageAsset('image/music_icon_allplay.png')} alt="" style={{ width: dw(44), height: dw(44) }} />
          <span style={ts_14MediumTextStyle}>将所有曲目添加到列表</span>
          <span data-testid="loaded-count" style={{ ...ts_12AssistTextStyle, whiteSpace: 'pre' }}>
            {loaded}
          </span>
        </button>
      )}
      <span style={{ flex: 1 }} />
      {isYourself && (
        <IconButton
          icon="image/personal_collect_add.png"
          label="添加曲目"
          onTap={() => {
            SoundUtil.play('btn_1.mp3');
            void openAddPopup();
          }}
        />
      )}
      {tableType !== 'download' && tableType !== 'downloading' && (
        <IconButton icon="image/music_icon_down.png" label="全部下载" onTap={() => void downloadAll()} />
      )}
      <IconButton
        icon="image/music_icon_multiple.png"
        label="批量操作"
        onTap={() => {
          SoundUtil.play('btn_1.mp3');
          // An empty array, not null, is what swaps in the selection bar and the bottom bar.
          changeCheckedStatus([]);
          Events.on('album_multi');
        }}
      />
    </div>
  );

  const selectBar = (
    <div
      style={{
        display: 'flex',
        alignItems: 'center',
        width: '100%',
        padding: `0 ${dw(40)}px`,
        boxSizing: 'border-box',
        borderBottom: `0.5px solid ${c_divider}`,
      }}
    >
      <button
        type="button"
        style={{ ...plainButton, ...ts_14CommonTextStyle }}
        onClick={() => {
          SoundUtil.play('btn_1.mp3');
          const list = checked ?? [];
          // Comparing lengths is enough because the selected ids come from these rows. With 3
          // rows, 1 selected becomes all 3, and 3 selected becomes none while multi-select stays
          // on. If more rows load after that, the selection is partial again and the next tap
          // completes it.
          changeCheckedStatus(list.length === songs.length ? [] : songs.map(idOf));
        }}
      >
        全选
      </button>
      <span data-testid="select-title" style={{ flex: 1, textAlign: 'center', ...ts_16MediumTextStyle }}>
        {checked && checked.length > 0 ? `已选中${checked.length}首` : '批量操作'}
      </span>
      <button
        type="button"
        style={{ ...plainButton, ...ts_14CommonTextStyle }}
        onClick={() => {
          SoundUtil.play('btn_1.mp3');
          changeCheckedStatus(null);
        }}
      >
        关闭
      </button>
    </div>
  );

  const selection = checked ?? [];
  const none = selection.length === 0;
  // Adding to a collection and favouriting are offered in every table that has this bar. Download
  // and deletion of downloads exclude each other by table type, and removal from a collection
  // needs an own one.
  const bottomBar = (
    <div
      data-testid="operation-bar"
      style={{
        display: 'flex',
        justifyContent: 'space-evenly',
        alignItems: 'center',
        background: '#f2f2f2',
        height: dw(150),
        flex: 'none',
      }}
    >
      {MusicMenu.createAddAlbum(none, () => MusicFunc.addAlbum(context, selection))}
      {MusicMenu.createCollect(none, () => void batchCollect(selection), tableType === 'favorite')}
      {tableType !== 'download' &&
        tableType !== 'downloading' &&
        MusicMenu.createDownload(none, () => void batchDownload([...selection]))}
      {isYourself && MusicMenu.createDelete(none, () => void deleteYourMusic([...selection]))}
      {(tableType === 'download' || tableType === 'downloading') &&
        MusicMenu.createDelete(none, () => void batchDelete(selection))}
    </div>
  );

  return (
    <div data-testid="play-table" style={{ display: 'flex', flexDirection: 'column', height: '100%', minWidth: 0 }}>
      {showBar && (
        <CustomAppbar
          autoLeading={false}
          leadingWidget={<span />}
          titleWidget={selecting ? selectBar : normalBar}
          showOnNavigation={tableType === 'detail'}
          navigationBarBackgroundColor="transparent"
          showBottomLine={false}
        />
      )}
      <div
        style={{
          flex: 1,
          minHeight: 0,
          background: bgColor ?? '#fff',
          boxShadow: tableType === 'search' ? undefined : CARD_SHADOW,
        }}
      >
        <Refresher
          controller={vm.refreshController}
          onRefresh={() => void vm.onRefresh()}
          onLoading={() => void vm.onLoading()}
          child={
            <div>
              {songs.map((row, index) => (
                <TableRow
                  key={textOf(row.id) + ':' + index}
                  row={row}
                  index={index}
                  tableType={tableType}
                  musicType={musicType}
                  playing={music.type === 'audio' && music.clickIndex === index}
                  onAudio={() => {
                    SoundUtil.play('btn_1.mp3');
                    // The preview works with positions: the index passed here comes back as
                    // `clickIndex`, which marks the playing row and picks the row for the preview
                    // bar.
                    void preview.loadInfoById(index);
                  }}
                  onVideo={() => playVideoOf(index)}
                  checked={selecting ? selection.includes(idOf(row)) : undefined}
                  onTap={() => (selecting ? toggle(row) : void openInPlayer(index))}
                  onMenu={(v) => onMenu(row, v)}
                  onDeleteDownloading={() => void deleteDownloading([row.id])}
                  context={context}
                />
              ))}
            </div>
          }
        />
      </div>
      {showBar && selecting && bottomBar}
      {music.type === 'audio' && music.clickIndex !== null && (
        <PreviewBar preview={preview} row={songs[music.clickIndex]} />
      )}
    </div>
  );
}

const plainButton = {
  border: 'none',
  background: 'transparent',
  padding: 0,
  cursor: 'pointer',
} as const;

/**
 * The image has an empty `alt`, so `label` alone gives the button its accessible name.
 */
function IconButton({ icon, label, onTap }: { icon: string; label: string; onTap: () => void }) {
  return (
    <button type="button" aria-label={label} onClick={onTap} style={{ ...plainButton, marginLeft: dw(40) }}>
      <img src={imageAsset(icon)} alt="" style={{ width: dw(48), height: dw(48), display: 'block' }} />
    </button>
  );
}

/**
 * Draws one row and keeps no state; whatever the user does goes up through the callbacks. The
 * whole row is clickable, so each button inside it has to keep its click to itself.
 */
function TableRow({
  row,
  index,
  tableType,
  musicType,
  playing,
  checked,
  onTap,
  onMenu,
  onAudio,
  onVideo,
  onDeleteDownloading,
  context,
}: {
  row: JsonObject;
  index: number;
  tableType: TableType;
  musicType: string;
  playing: boolean;
  /**
   * Undefined means multi-select is off, and the row shows its serial number. True or false shows
   * the radio image instead, and in the 'downloading' table it also hides the progress state with
   * its delete icon.
   */
  checked: boolean | undefined;
  onTap: () => void;
  onMenu: (value: number) => void;
  onAudio: () => void;
  onVideo: () => void;
  onDeleteDownloading: () => void;
  context: ScreenContext;
}) {
  // These tables have no listen or video button, whatever media the row has.
  const menuOnly = tableType === 'search' || tableType === 'download';
  // Agrees with `collectionMusic`, which also treats each favourites row as collected, so the
  // filled heart goes with a tap that removes.
  const liked = row.isSave === true || tableType === 'favorite';
  // The empty heart is a white outline, drawn for dark grounds: on the white menu it is shaded grey.
  const items: { value: number; label: string; icon: string; shaded?: boolean }[] = [
    { value: 0, label: '添加到曲集', icon: 'image/hint_add.png' },
    { value: 1, label: '单曲收藏', icon: liked ? 'image/hint_like.png' : 'image/hint_nolike.png', shaded: !liked },
  ];
  if (tableType !== 'download' && tableType !== 'downloading')
    items.push({ value: 2, label: '下载', icon: 'image/music_icon_down.png' });
  // A 'detail' table of an own collection ends up with values 0, 1, 2 and 3, while a 'download'
  // table gets 0, 1 and 3.
  if (tableType === 'download' || tableType === 'downloading' || musicType === 'isYourself')
    items.push({ value: 3, label: '删除', icon: 'image/hint_del.png' });
  // The row's menu opens just below its icon; a tap beside it closes it without a choice.
  const openMenu = async (face: Element) => {
    const chosen = await showPopupMenu(
      context,
      anchorOf(face),
      items.map((it) => ({
        value: it.value,
        height: dw(88),
        child: (
          <span style={{ display: 'flex', alignItems: 'center', gap: dw(16), ...ts_14CommonTextStyle }}>
            <img
              src={imageAsset(it.icon)}
              alt=""
              data-menu-icon={it.value}
              style={{ width: dw(36), height: dw(36), filter: it.shaded ? 'brightness(0.6)' : undefined }}
            />
            {it.label}
          </span>
        ),
      })),
      { offsetY: 0, radius: 8, elevation: 3, name: 'tableRowMenu' },
    );
    // Compared with undefined rather than tested for truth, because the first item's value is 0
    // and would otherwise be lost.
    if (chosen !== undefined) onMenu(chosen);
  };
  return (
    <div
      data-row={textOf(row.name)}
      data-playing={playing ? '' : undefined}
      onClick={onTap}
      style={{
        height: dw(ROW_HEIGHT),
        display: 'flex',
        alignItems: 'center',
        padding: `0 ${dw(40)}px`,
        gap: dw(30),
        borderBottom: `0.5px solid ${c_divider}`,
        cursor: 'pointer',
        position: 'relative',
      }}
    >
      {checked === undefined ? (
        <span style={{ ...ts_16PlaceHolderTextStyle, width: dw(50) }}>{Utils.getSerialNum(index + 1)}</span>
      ) : (
        <img
          data-checked={checked ? '' : undefined}
          src={imageAsset(checked ? 'image/home_set_icon_radio_sel.png' : 'image/home_set_icon_radio_nor.png')}
          alt=""
          style={{ width: dw(44), height: dw(44) }}
        />
      )}
      <div style={{ flex: 1, minWidth: 0 }}>
        <InfoRow
          name={textOf(row.name)}
          tags={tagsOf(row)}
          collectionName={textOf(row.collectionName)}
          leading={
            playing ? (
              <PlayingAnimation size={dw(60)} background={tableType === 'detail' ? 'transparent' : '#fff'} />
            ) : undefined
          }
        />
      </div>
      {!menuOnly && tableType !== 'downloading' && row.mp3File === '1' && (
        <button
          type="button"
          aria-label="试听"
          onClick={(e) => {
            // Without this the click would bubble up to the row and also open the player, or
            // toggle the row during multi-select.
            e.stopPropagation();
            onAudio();
          }}
          style={plainButton}
        >
          <img
            src={imageAsset(playing ? 'image/music_icon_mp3_sel.png' : 'image/music_icon_mp3.png')}
            alt=""
            style={{ width: dw(60), height: dw(60), display: 'block' }}
          />
        </button>
      )}
      {!menuOnly &&
        tableType !== 'downloading' &&
        row.mvFile === '1' &&
        UserManager.isLogin() &&
        UserManager.isTeacher() && (
          <button
            type="button"
            aria-label="视频"
            onClick={(e) => {
              e.stopPropagation();
              onVideo();
            }}
            style={plainButton}
          >
            <img src={imageAsset('image/music_icon_video.png')} alt="" style={{ width: dw(48), height: dw(48) }} />
          </button>
        )}
      {tableType === 'downloading' && checked === undefined && (
        <DownloadingRowState entry={row} onDelete={onDeleteDownloading} />
      )}
      {tableType !== 'downloading' && (
        <button
          type="button"
          aria-label="更多"
          onClick={(e) => {
            e.stopPropagation();
            // `currentTarget` is the button even when the click lands on the image inside it, so
            // the menu is anchored to the whole button.
            void openMenu(e.currentTarget);
          }}
          style={plainButton}
        >
          <img
            src={imageAsset('image/music_icon_more.png')}
            alt=""
            style={{ width: dw(48), height: dw(48), display: 'block' }}
          />
        </button>
      )}
    </div>
  );
}
