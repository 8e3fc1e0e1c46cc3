/*
 * Draws a pop-up with two levels, chosen by the host's popup state: 'default' shows the sources,
 * any other state the pieces of the chosen one. The host owns the lists, the loads and the
 * selected id; tapping a source only sets these fields and starts one of three loads, whose
 * results arrive through the observables. Adding a piece sends the request first and, only on code
 * 0, closes the pop-up and extends the caller's song array. Search also closes the pop-up, then
 * navigates from the screen that opened it.
 */
import { useMemo, useState } from 'react';
import { SoundUtil } from '../../common/sound/SoundUtil';
import { ToastUtils } from '../../common/ui/qztoast';
import { Refresher } from '../../common/ui/refresher';
import { dw, imageAsset } from '../../common/ui/screen_units';
import {
  c_separated,
  ts_10CommonTextStyle,
  ts_12AssistTextStyle,
  ts_16MediumTextStyle,
  ts_18BoldTextStyle,
} from '../../common/ui/text_styles';
import { closeRoute, useScreenContext, type ScreenContext } from '../../platform/navigator';
import { useObservable } from '../../platform/useObservable';
import { OperationVm } from '../../viewmodel/music/OperationVm';
import { sourceKind } from '../../viewmodel/music/MusicDetailsVM';
import { InfoRow } from '../InfoRow';
import { RoundedNetImage } from '../RoundedNetImage';
import type { AddPopupHost, JsonMap, PlayTableHost } from './PlayTableHost';
import { Func } from '../../utils/Func';

/**
 * Makes an untyped JSON field printable: 12 becomes '12', while null, a missing field or an object
 * becomes '', so a row never prints "undefined".
 */
function text(v: unknown): string {
  return typeof v === 'string' ? v : typeof v === 'number' ? String(v) : '';
}

/**
 * Spread first in a style object, so that properties written after it win, as the search button's
 * border and padding do.
 */
const plain = { border: 'none', background: 'transparent', padding: 0, cursor: 'pointer' } as const;

/**
 * The add-pieces pop-up of an own collection: the sources (favourites, library and own collections),
 * then a source's pieces, each with an add icon; the search field leads to the search in its add mode.
 */
export function AddPiecesPopup({
  host,
  songs,
  updateData,
  opener,
}: {
  host: PlayTableHost & AddPopupHost;
  /**
   * The caller's own array, changed in place by a successful add; updateData is then called
   * because the array reference stays the same.
   */
  songs: JsonMap[];
  updateData?: () => void;
  /**
   * Context of the screen under the pop-up. Toasts and navigation that outlast the pop-up go
   * through it, since the pop-up's own context is being closed.
   */
  opener: ScreenContext;
}) {
  const context = useScreenContext();
  const state = useObservable(host.popupState, 'default');
  // The second argument depends on the state read just above, so before an emission each level
  // falls back to its own list and not to the other's.
  const list = useObservable(host.optionalState, state === 'default' ? host.optionalList : host.optionalDetailList);
  console.log('optionalStream ===== ' + (list?.length ?? 0));
  const operationVm = useMemo(() => new OperationVm(), []);
  const shown = list ?? [];

  // Sets the host's fields before starting a load, so a load that reads them sees the new choice
  // and not the previous source's.
  const choose = (entry: JsonMap) => {
    SoundUtil.play('btn_1.mp3');
    host.addListCurrent = 1;
    const kind = sourceKind(entry);
    // Favourites need no id, so addListId keeps whatever an earlier choice left there.
    if (kind === 'favorite') void host.getUserMusicPopup();
    else if (kind === 'myCollection') {
      host.addListId = Number(entry.myCollectionId);
      void host.getMyMusicPopup();
    } else {
      // Own collections and all remaining kinds share addListId; which load is called tells them
      // apart.
      host.addListId = Number(entry.collectionId);
      void host.getMusicPopup();
    }
  };
  // Returns to the sources without a request: the host still holds that list and it is emitted
  // again. Pending loads are cancelled before the two emissions, where the host offers
  // cancelPopupLoads; a host without it skips that step.
  const back = () => {
    (host as { cancelPopupLoads?: () => void }).cancelPopupLoads?.();
    host.popupSink.add('default');
    host.optionalSink.add(host.optionalList);
  };
  // The pop-up closes before the search page is pushed, so the page opens over the opener. When
  // that page is left, the collection is fetched again, through reloadMyMusic if the host has it
  // and otherwise getMyMusic.
  const search = () => {
    SoundUtil.play('btn_1.mp3');
    closeRoute(context);
    void opener.navigator
      .pushNamed('/musicResult', { arguments: { type: 'isYourself', collectionId: host.collectionId } })
      .then(() => (host.reloadMyMusic ? host.reloadMyMusic() : host.getMyMusic()));
  };

  const header =
    state === 'default' ? (
      <div style={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between' }}>
        <span style={ts_18BoldTextStyle}>将歌曲添加到曲集</span>
        <button
          type="button"
          onClick={search}
          style={{
            ...plain,
            display: 'flex',
            alignItems: 'center',
            gap: dw(8),
            border: '0.5px solid #ccc',
            borderRadius: dw(30),
            padding: `${dw(8)}px ${dw(24)}px`,
          }}
        >
          <img src={imageAsset('image/music_icon_search.png')} alt="" style={{ width: dw(28), height: dw(28) }} />
          <span style={ts_10CommonTextStyle}>搜索</span>
        </button>
      </div>
    ) : (
      <button type="button" aria-label="返回" onClick={back} style={plain}>
        <img src={imageAsset('image/ty_icon_back.png')} alt="" style={{ width: dw(48), height: dw(48) }} />
      </button>
    );

  const firstRow = (entry: JsonMap, i: number) => {
    if (sourceKind(entry) === 'myCollection' && entry.myCollection === host.collectionId)
      return <div key={i} style={{ height: 0 }} />;
    // The favourites row is drawn from bundled images; other sources load entry.img, with a
    // default cover as placeholder.
    const favourite = sourceKind(entry) === 'favorite';
    return (
      <div
        key={i}
        data-source={text(entry.name)}
        onClick={() => choose(entry)}
        style={{
          height: dw(136),
          display: 'flex',
          alignItems: 'center',
          gap: dw(24),
          cursor: 'pointer',
          borderBottom: `0.5px solid ${c_separated}`,
          margin: `${dw(10)}px 0`,
        }}
      >
        {favourite ? (
          <span style={{ position: 'relative', width: dw(100), height: dw(136), display: 'inline-block' }}>
            <img src={imageAsset('image/player_book_none.png')} alt="" style={{ width: '100%', height: '100%' }} />
            <img
              src={imageAsset('image/player_top_icon_like_gray.png')}
              alt=""
              style={{ position: 'absolute', left: dw(26), top: dw(44), width: dw(48), height: dw(48) }}
            />
          </span>
        ) : (
          <RoundedNetImage
            url={text(entry.img)}
            width={dw(100)}
            height={dw(136)}
            radius={3}
            placeholder={<img src={imageAsset('image/music_default.png')} alt="" style={{ width: '100%' }} />}
          />
        )}
        <span style={{ display: 'flex', flexDirection: 'column', gap: dw(10) }}>
          <span style={{ ...ts_16MediumTextStyle }}>{text(entry.name)}</span>
          <span style={ts_12AssistTextStyle}>{text(entry.musicCount)} 首</span>
        </span>
      </div>
    );
  };

  const secondRow = (piece: JsonMap, i: number) => (
    <div
      key={i}
      data-piece={text(piece.name)}
      style={{
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'space-between',
        padding: `${dw(20)}px 0`,
        borderBottom: `0.5px solid ${c_separated}`,
      }}
    >
      <InfoRow
        name={text(piece.name)}
        tags={piece.kalaStatus === '1' ? [{ name: '伴奏', color: 0xff278dd7 }] : []}
        collectionName={text(piece.collectionName)}
      />
      <AddIcon
        onAdd={async () => {
          // The endpoint takes a list of ids, so a single piece goes as a one-element array. With
          // a non-zero code the pop-up stays open and the songs stay unchanged.
          const answer = await operationVm.addMusic({ musicId: [Number(piece.id)], myCollectionId: host.collectionId });
          if (answer.code !== 0) return;
          void ToastUtils.showSuccess(opener, '已添加到曲集');
          closeRoute(context);
          // Push before updateData, so that the callback already finds the new piece in the array.
          songs.push(piece);
          updateData?.();
        }}
      />
    </div>
  );

  // Only the source list scrolls in this wrapper; for pieces the overflow is left unset and
  // Refresher handles refreshing and loading, with the current state passed to the host so it
  // knows which source to continue.
  return (
    <div
      data-testid="add-pieces"
      style={{
        display: 'flex',
        flexDirection: 'column',
        height: dw(1040) - dw(80),
        padding: dw(40),
        boxSizing: 'border-box',
      }}
    >
      {header}
      <div style={{ height: dw(40), flex: 'none' }} />
      <div style={{ flex: 1, minHeight: 0, overflowY: state === 'default' ? 'auto' : undefined }}>
        {state === 'default' ? (
          shown.map(firstRow)
        ) : (
          <Refresher
            controller={host.addListController}
            onRefresh={() => void host.addListRefresh(state)}
            onLoading={() => void host.addListLoading(state)}
            child={<div>{shown.map(secondRow)}</div>}
          />
        )}
      </div>
    </div>
  );
}

/** The add icon of a piece; taps while its request runs are ignored. */
function AddIcon({ onAdd }: { onAdd: () => Promise<void> }) {
  // The lazy initialiser builds the throttled handler once per mounted icon. Wrapping onAdd on
  // each render would produce a fresh handler that knows nothing of a request already running.
  const [tap] = useState(() => Func.throttle(onAdd));
  return (
    <button type="button" aria-label="添加" onClick={tap} style={plain}>
      <img
        src={imageAsset('image/hint_add.png')}
        alt=""
        style={{ width: dw(48), height: dw(48), display: 'block', opacity: 0.6 }}
      />
    </button>
  );
}
