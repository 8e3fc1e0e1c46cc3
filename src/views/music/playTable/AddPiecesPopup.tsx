/*
 * Shows the pop-up that adds pieces to the collection `host.collectionId`. The host owns the level
 * and both lists; the pop-up reads them as streams and changes level through `openSource` and
 * `backToSources`. Adding a piece asks the server first, and only on code 0 closes the pop-up and
 * extends the caller's list. Searching closes the pop-up too, and has the host reload afterwards.
 */
import { useMemo } from 'react';
import { SoundUtil } from '../../../common/sound/SoundUtil';
import { ToastUtils } from '../../../common/ui/qztoast';
import { dw } from '../../../common/ui/screen_units';
import { c_separated, ts_18BoldTextStyle } from '../../../common/ui/text_styles';
import { closeRoute, useScreenContext, type ScreenContext } from '../../../platform/navigator';
import { useObservable } from '../../../platform/useObservable';
import { OperationVm } from '../../../viewmodel/music/OperationVm';
import { sourceKind } from '../../../viewmodel/music/MusicDetailsVM';
import type { AddPopupHost, PlayTableHost } from '../../../viewmodel/music/PlayTableHost';
import {
  backToSources,
  openSource,
  PieceRow,
  BackIconButton,
  SearchPill,
  SourceCover,
  SourceLevels,
  SourceTitle,
  textOf,
} from './SourcePopupParts';
import type { JsonObject } from '../../../data/json/JsonRead';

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
   * The caller's own array, extended in place after a successful add. Its reference stays the
   * same, so `updateData` is what tells the caller about the change.
   */
  songs: JsonObject[];
  updateData?: () => void;
  /**
   * The screen that opened the pop-up. The toast and the search page are started from it because
   * both come with the closing of the pop-up's own route.
   */
  opener: ScreenContext;
}) {
  const context = useScreenContext();
  const state = useObservable(host.popupState, 'default');
  // One stream serves both levels, so the list passed beside it is chosen by `state`: the sources
  // for 'default', otherwise the pieces of the opened source.
  const list = useObservable(host.optionalState, state === 'default' ? host.optionalList : host.optionalDetailList);
  console.log('optionalStream ===== ' + (list?.length ?? 0));
  // Kept across renders, so redrawing the list does not create a new view model.
  const operationVm = useMemo(() => new OperationVm(), []);
  const shown = list ?? [];

  const choose = (entry: JsonObject) => {
    SoundUtil.play('btn_1.mp3');
    openSource(host, entry);
  };
  const back = () => backToSources(host);
  // Closes the pop-up through its own context, then pushes the search from the opener. Pieces
  // added during the search do not pass through `songs` here, so the host reloads once the push
  // resolves, with `getMyMusic` standing in where the host has no `reloadMyMusic`.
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
        <SearchPill onClick={search} />
      </div>
    ) : (
      <BackIconButton onClick={back} />
    );

  const firstRow = (entry: JsonObject, i: number) => {
    if (sourceKind(entry) === 'myCollection' && entry.myCollection === host.collectionId)
      return <div key={i} style={{ height: 0 }} />;
    return (
      <div
        key={i}
        data-source={textOf(entry.name)}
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
        <SourceCover entry={entry} />
        <SourceTitle entry={entry} />
      </div>
    );
  };

  const secondRow = (piece: JsonObject, i: number) => (
    <PieceRow
      key={i}
      piece={piece}
      onAdd={async () => {
        // The request takes a list, so the single piece is wrapped; `Number` turns an id held as a
        // string, such as '12', into 12.
        const answer = await operationVm.addMusic({ musicId: [Number(piece.id)], myCollectionId: host.collectionId });
        // On any other code the pop-up stays open and `songs` is untouched, so the list on screen
        // does not show a piece the server did not accept.
        if (answer.code !== 0) return;
        void ToastUtils.showSuccess(opener, '已添加到曲集');
        closeRoute(context);
        // Comes after the server's answer and before `updateData`, so the caller already finds the
        // new piece at the end of the list when it redraws.
        songs.push(piece);
        updateData?.();
      }}
    />
  );

  // The gap below the header has `flex: 'none'`, so it keeps its 40 units when the fixed-height
  // column runs short of room.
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
      <SourceLevels host={host} state={state} list={shown} sourceRow={firstRow} pieceRow={secondRow} />
    </div>
  );
}
