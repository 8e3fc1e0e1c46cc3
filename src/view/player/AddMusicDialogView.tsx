/*
 * Shows a picker with two levels, first the sources and then the pieces of the opened one. The
 * state of a `MusicDetailsVM` made for this dialog decides the level: 'default' means the sources,
 * any other value the pieces. Opening a source and going back are left to shared helpers that work
 * on that model, and its streams make the dialog render again. A chosen piece goes to the player's
 * view model instead, and the dialog stays open for more.
 */
import { useEffect, useMemo } from 'react';
import { SoundUtil } from '../../common/sound/SoundUtil';
import { ToastUtils } from '../../common/ui/qztoast';
import { dw } from '../../common/ui/screen_units';
import { c_separated, ts_16MediumTextStyle, ts_18BoldTextStyle } from '../../common/ui/text_styles';
import type { JsonMap } from '../../viewmodel/music/PlayTableHost';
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
} from '../../views/music/playTable/SourcePopupParts';
import { useScreenContext } from '../../platform/navigator';
import { useObservable } from '../../platform/useObservable';
import { MusicDetailsVM } from '../../viewmodel/music/MusicDetailsVM';
import type { PlayerVM } from '../../viewmodel/player/PlayerVM';
import { addToPlayer } from '../../views/music/search/playerAdd';

/** Puts further pieces at the head of the player's list: a source (favourites, collections), then its pieces. */
export function AddMusicDialogView({ vm }: { vm: PlayerVM }) {
  const context = useScreenContext();
  // Made once per dialog, so both levels work on the same model; a later change of the context
  // does not replace it.
  const details = useMemo(() => new MusicDetailsVM(context), []); // eslint-disable-line react-hooks/exhaustive-deps
  useEffect(() => {
    // Starts loading the sources after the first render. The cleanup disposes the model, which
    // belongs to this dialog, and leaves the player's `vm` alone.
    void details.getAddMusicList();
    return () => details.dispose();
  }, [details]);
  const state = useObservable(details.popupState, 'default');
  // One stream serves both levels, so the value passed beside it has to match the level on show:
  // the sources at 'default', otherwise the pieces of the opened source.
  const list = useObservable(
    details.optionalState,
    state === 'default' ? details.optionalList : details.optionalDetailList,
  );
  // Without a list yet, the levels get an empty one instead of null or undefined.
  const shown = list ?? [];

  const choose = (entry: JsonMap) => {
    SoundUtil.play('btn_1.mp3');
    openSource(details, entry);
  };
  const back = () => backToSources(details);
  // Back from the search nothing is reloaded here: this dialog shows no own collection of its model.
  const search = () => {
    SoundUtil.play('btn_1.mp3');
    // The route receives the player's view model itself, so the search works with the same player
    // as this dialog.
    void context.navigator.pushNamed('/musicResult', {
      arguments: { type: 'isPlayerAdd', collectionId: details.collectionId, playerVM: vm },
    });
  };
  const add = (piece: JsonMap) => {
    // A false result means the piece was not added, which is reported as a duplicate.
    if (!addToPlayer(vm, piece)) {
      void ToastUtils.showError(context, '该曲目已添加，请勿重复添加');
      return;
    }
    void ToastUtils.showSuccess(context, '添加成功');
  };

  // The search is offered beside the sources only; among the pieces its place is taken by the way
  // back.
  const header =
    state === 'default' ? (
      <div style={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between' }}>
        <span style={ts_18BoldTextStyle}>将歌曲添加到播放列表</span>
        <SearchPill
          onClick={search}
          iconSize={20}
          style={{ justifyContent: 'center', width: dw(150), height: dw(48), padding: 0 }}
        />
      </div>
    ) : (
      <BackIconButton onClick={back} style={{ width: dw(160), textAlign: 'left' }} />
    );

  const firstRow = (entry: JsonMap, i: number) => (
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
      }}
    >
      <SourceCover entry={entry} fit="cover" />
      <SourceTitle
        entry={entry}
        nameStyle={{ fontSize: dw(28), fontWeight: 500, color: '#333' }}
        countStyle={{ fontSize: dw(20), color: '#999' }}
      />
    </div>
  );

  // Adding hangs on the row's `onAdd`, so `PieceRow` decides which tap triggers it, whereas a
  // source row reacts over its whole area.
  const secondRow = (piece: JsonMap, i: number) => (
    <PieceRow key={i} piece={piece} style={ts_16MediumTextStyle} onAdd={() => add(piece)} />
  );

  return (
    <div
      data-testid="add-music-dialog"
      data-level={state}
      style={{
        display: 'flex',
        flexDirection: 'column',
        width: dw(800),
        height: dw(1040),
        padding: dw(40),
        boxSizing: 'border-box',
        background: '#fff',
        borderRadius: 5,
      }}
    >
      {header}
      <div style={{ height: dw(30), flex: 'none' }} />
      <SourceLevels host={details} state={state} list={shown} sourceRow={firstRow} pieceRow={secondRow} />
    </div>
  );
}
