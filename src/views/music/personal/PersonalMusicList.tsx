/*
 * Draws a two-level picker: first the user's sources, then the pieces of the chosen one. A
 * `PersonalMusicListState` made on mount holds the level and the list; the component redraws from
 * those two streams and passes taps back to it. A picked piece leaves through `onResult`.
 */
import { useEffect, useState } from 'react';
import { SoundUtil } from '../../../common/sound/SoundUtil';
import { Refresher } from '../../../common/ui/refresher';
import { dw } from '../../../common/ui/screen_units';
import { c_assistInfoTextColor, ts_16MediumTextStyle, ts_18BoldTextStyle } from '../../../common/ui/text_styles';
import { PieceRow, BackIconButton, SearchPill, SourceCover, SourceTitle, textOf } from '../playTable/SourcePopupParts';
import { closeRoute, useScreenContext } from '../../../platform/navigator';
import { useBehavior } from '../../../platform/useObservable';
import { PersonalMusicListState } from './PersonalMusicListState';
import type { JsonObject } from '../../../data/json/JsonRead';

/** The picker of one piece from the user's favourites and collections, for a class's courseware. */
export function PersonalMusicList({ onResult }: { onResult: (piece: JsonObject) => void }) {
  const context = useScreenContext();
  // The initializer runs once per mount, so the state keeps the `onResult` of the first render; a
  // different callback passed later is not picked up.
  const [state] = useState(() => new PersonalMusicListState(onResult));
  // After `dispose` the state counts as closed, so a list answer that arrives once the picker is
  // gone changes nothing.
  useEffect(() => {
    void state.getAddMusicList();
    return () => state.dispose();
  }, [state]);
  const level = useBehavior(state.level$);
  const list = useBehavior(state.list$);

  const head =
    level === 0 ? (
      <div style={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between' }}>
        <span style={ts_18BoldTextStyle}>将歌曲添加到课件列表</span>
        <SearchPill
          onClick={() => {
            SoundUtil.play('btn_1.mp3');
            // The state closes the picker before it opens the search. Pieces added there still
            // arrive, because the state holds `onResult` itself and does not need this component
            // mounted.
            void state.search(context, () => closeRoute(context));
          }}
        />
      </div>
    ) : (
      <BackIconButton onClick={() => state.back()} />
    );

  // A tap does not switch the level at once: `choose` first waits for page 1, and if that fails
  // the sources stay on screen.
  const firstRow = (entry: JsonObject, i: number) => (
    <div
      key={i}
      data-entry={textOf(entry.name)}
      onClick={() => void state.choose(entry)}
      style={{ display: 'flex', alignItems: 'center', gap: dw(30), padding: `${dw(14)}px 0`, cursor: 'pointer' }}
    >
      <SourceCover entry={entry} radius={4} />
      <SourceTitle entry={entry} nameStyle={{ ...ts_16MediumTextStyle, fontWeight: 500 }} />
    </div>
  );

  // Picking does not close the picker here; that is left to `onResult`.
  const pieceRow = (piece: JsonObject, i: number) => <PieceRow key={i} piece={piece} onAdd={() => state.pick(piece)} />;

  // Shown for an empty list on either level, so also before the sources have arrived, as `list$`
  // starts empty.
  const empty = (
    <div style={{ color: c_assistInfoTextColor, textAlign: 'center', marginTop: dw(200), fontSize: dw(28) }}>
      您还没有曲目哦, 赶快搜索, 添加您的曲目吧~
    </div>
  );
  // `minHeight: 0` lets the list area shrink below its content, so a long list scrolls inside the
  // fixed height. On level 0 that area scrolls itself; on level 1 its overflow stays unset and
  // `Refresher` wraps the rows to reload or load the next page.
  return (
    <div
      data-testid="personal-music-list"
      style={{ display: 'flex', flexDirection: 'column', height: dw(960), padding: dw(40), boxSizing: 'border-box' }}
    >
      {head}
      <div style={{ height: dw(40), flex: 'none' }} />
      <div style={{ flex: 1, minHeight: 0, overflowY: level === 0 ? 'auto' : undefined }}>
        {list.length === 0 ? (
          empty
        ) : level === 0 ? (
          list.map(firstRow)
        ) : (
          <Refresher
            controller={state.refreshController}
            onRefresh={() => void state.refresh()}
            onLoading={() => void state.loadMore()}
            child={<div>{list.map(pieceRow)}</div>}
          />
        )}
      </div>
    </div>
  );
}
