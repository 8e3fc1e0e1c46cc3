import { useEffect, useState } from 'react';
import { SoundUtil } from '../../../common/sound/SoundUtil';
import { Refresher } from '../../../common/ui/refresher';
import { dw, imageAsset } from '../../../common/ui/screen_units';
import {
  c_assistInfoTextColor,
  ts_10CommonTextStyle,
  ts_12AssistTextStyle,
  ts_16MediumTextStyle,
  ts_18BoldTextStyle,
} from '../../../common/ui/text_styles';
import { InfoRow } from '../../../components/InfoRow';
import type { JsonMap } from '../../../components/playTable/PlayTableHost';
import { RoundedNetImage } from '../../../components/RoundedNetImage';
import { closeRoute, useScreenContext } from '../../../platform/navigator';
import { useBehavior } from '../../../platform/useObservable';
import { sourceKind } from '../../../viewmodel/music/MusicDetailsVM';
import { PersonalMusicListState } from './PersonalMusicListState';

function text(v: unknown): string {
  return typeof v === 'string' ? v : typeof v === 'number' ? String(v) : '';
}

const plain = { border: 'none', background: 'transparent', padding: 0, cursor: 'pointer' } as const;

/** The picker of one piece from the user's favourites and collections, for a class's courseware. */
export function PersonalMusicList({ onResult }: { onResult: (piece: JsonMap) => void }) {
  const context = useScreenContext();
  const [state] = useState(() => new PersonalMusicListState(onResult));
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
        <button
          type="button"
          onClick={() => {
            SoundUtil.play('btn_1.mp3');
            void state.search(context, () => closeRoute(context));
          }}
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
      <button type="button" aria-label="返回" onClick={() => state.back()} style={plain}>
        <img src={imageAsset('image/ty_icon_back.png')} alt="" style={{ width: dw(48), height: dw(48) }} />
      </button>
    );

  const firstRow = (entry: JsonMap, i: number) => (
    <div
      key={i}
      data-entry={text(entry.name)}
      onClick={() => void state.choose(entry)}
      style={{ display: 'flex', alignItems: 'center', gap: dw(30), padding: `${dw(14)}px 0`, cursor: 'pointer' }}
    >
      {sourceKind(entry) === 'favorite' ? (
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
          radius={4}
          placeholder={<img src={imageAsset('image/music_default.png')} alt="" style={{ width: '100%' }} />}
        />
      )}
      <span style={{ display: 'flex', flexDirection: 'column', gap: dw(10) }}>
        <span style={{ ...ts_16MediumTextStyle, fontWeight: 500 }}>{text(entry.name)}</span>
        <span style={ts_12AssistTextStyle}>{text(entry.musicCount)} 首</span>
      </span>
    </div>
  );

  const pieceRow = (piece: JsonMap, i: number) => (
    <div
      key={i}
      data-piece={text(piece.name)}
      style={{
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'space-between',
        padding: `${dw(20)}px 0`,
        borderBottom: '0.5px solid #EAEAEA',
      }}
    >
      <InfoRow
        name={text(piece.name)}
        tags={piece.kalaStatus === '1' ? [{ name: '伴奏', color: 0xff278dd7 }] : []}
        collectionName={text(piece.collectionName)}
      />
      <button type="button" aria-label="添加" onClick={() => state.pick(piece)} style={plain}>
        <img src={imageAsset('image/hint_add.png')} alt="" style={{ width: dw(48), height: dw(48), opacity: 0.6 }} />
      </button>
    </div>
  );

  const empty = (
    <div style={{ color: c_assistInfoTextColor, textAlign: 'center', marginTop: dw(200), fontSize: dw(28) }}>
      您还没有曲目哦, 赶快搜索, 添加您的曲目吧~
    </div>
  );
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
