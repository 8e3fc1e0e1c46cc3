import { useEffect, useMemo, useState } from 'react';
import { SoundUtil } from '../../common/sound/SoundUtil';
import { ToastUtils } from '../../common/ui/qztoast';
import { Refresher } from '../../common/ui/refresher';
import { dw, imageAsset } from '../../common/ui/screen_units';
import {
  c_separated,
  ts_10CommonTextStyle,
  ts_16MediumTextStyle,
  ts_18BoldTextStyle,
} from '../../common/ui/text_styles';
import { InfoRow } from '../../components/InfoRow';
import { RoundedNetImage } from '../../components/RoundedNetImage';
import type { JsonMap } from '../../components/playTable/PlayTableHost';
import { useScreenContext } from '../../platform/navigator';
import { useObservable } from '../../platform/useObservable';
import { Func } from '../../utils/Func';
import { MusicDetailsVM, sourceKind } from '../../viewmodel/music/MusicDetailsVM';
import type { PlayerVM } from '../../viewmodel/player/PlayerVM';
import { addToPlayer } from '../../views/music/search/playerAdd';

function text(v: unknown): string {
  return typeof v === 'string' ? v : typeof v === 'number' ? String(v) : '';
}

const plain = { border: 'none', background: 'transparent', padding: 0, cursor: 'pointer' } as const;

/** Puts further pieces at the head of the player's list: a source (favourites, collections), then its pieces. */
export function AddMusicDialogView({ vm }: { vm: PlayerVM }) {
  const context = useScreenContext();
  const details = useMemo(() => new MusicDetailsVM(context), []); // eslint-disable-line react-hooks/exhaustive-deps
  useEffect(() => {
    void details.getAddMusicList();
    return () => details.dispose();
  }, [details]);
  const state = useObservable(details.popupState, 'default');
  const list = useObservable(
    details.optionalState,
    state === 'default' ? details.optionalList : details.optionalDetailList,
  );
  const shown = list ?? [];

  const choose = (entry: JsonMap) => {
    SoundUtil.play('btn_1.mp3');
    details.addListCurrent = 1;
    const kind = sourceKind(entry);
    if (kind === 'favorite') void details.getUserMusicPopup();
    else if (kind === 'myCollection') {
      details.addListId = Number(entry.myCollectionId);
      void details.getMyMusicPopup();
    } else {
      details.addListId = Number(entry.collectionId);
      void details.getMusicPopup();
    }
  };
  const back = () => {
    details.cancelPopupLoads();
    details.popupSink.add('default');
    details.optionalSink.add(details.optionalList);
  };
  // Back from the search nothing is reloaded here: this dialog shows no own collection of its model.
  const search = () => {
    SoundUtil.play('btn_1.mp3');
    void context.navigator.pushNamed('/musicResult', {
      arguments: { type: 'isPlayerAdd', collectionId: details.collectionId, playerVM: vm },
    });
  };
  const add = (piece: JsonMap) => {
    if (!addToPlayer(vm.fields, piece)) {
      void ToastUtils.showError(context, '该曲目已添加，请勿重复添加');
      return;
    }
    void ToastUtils.showSuccess(context, '添加成功');
  };

  const header =
    state === 'default' ? (
      <div style={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between' }}>
        <span style={ts_18BoldTextStyle}>将歌曲添加到播放列表</span>
        <button
          type="button"
          onClick={search}
          style={{
            ...plain,
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            gap: dw(8),
            border: '0.5px solid #ccc',
            borderRadius: dw(30),
            width: dw(150),
            height: dw(48),
          }}
        >
          <img src={imageAsset('image/music_icon_search.png')} alt="" style={{ width: dw(20), height: dw(20) }} />
          <span style={ts_10CommonTextStyle}>搜索</span>
        </button>
      </div>
    ) : (
      <button type="button" aria-label="返回" onClick={back} style={{ ...plain, width: dw(160), textAlign: 'left' }}>
        <img src={imageAsset('image/ty_icon_back.png')} alt="" style={{ width: dw(48), height: dw(48) }} />
      </button>
    );

  const firstRow = (entry: JsonMap, i: number) => {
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
            fit="cover"
            placeholder={<img src={imageAsset('image/music_default.png')} alt="" style={{ width: '100%' }} />}
          />
        )}
        <span style={{ display: 'flex', flexDirection: 'column', gap: dw(10) }}>
          <span style={{ fontSize: dw(28), fontWeight: 500, color: '#333' }}>{text(entry.name)}</span>
          <span style={{ fontSize: dw(20), color: '#999' }}>{text(entry.musicCount)} 首</span>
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
        borderBottom: '0.5px solid #EAEAEA',
        ...ts_16MediumTextStyle,
      }}
    >
      <InfoRow
        name={text(piece.name)}
        tags={piece.kalaStatus === '1' ? [{ name: '伴奏', color: 0xff278dd7 }] : []}
        collectionName={text(piece.collectionName)}
      />
      <AddButton onAdd={() => add(piece)} />
    </div>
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
      <div style={{ flex: 1, minHeight: 0, overflowY: state === 'default' ? 'auto' : undefined }}>
        {state === 'default' ? (
          shown.map(firstRow)
        ) : (
          <Refresher
            controller={details.addListController}
            onRefresh={() => void details.addListRefresh(state)}
            onLoading={() => void details.addListLoading(state)}
            child={<div>{shown.map(secondRow)}</div>}
          />
        )}
      </div>
    </div>
  );
}

function AddButton({ onAdd }: { onAdd: () => void }) {
  const [tap] = useState(() => Func.throttle(async () => onAdd()));
  return (
    <button type="button" aria-label="添加" onClick={tap} style={plain}>
      <img src={imageAsset('image/hint_add.png')} alt="" style={{ width: dw(48), display: 'block', opacity: 0.6 }} />
    </button>
  );
}
