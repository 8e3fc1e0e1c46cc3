import { useState, type CSSProperties, type ReactNode } from 'react';
import { Refresher } from '../../../common/ui/refresher';
import { dw, imageAsset } from '../../../common/ui/screen_units';
import {
  c_separated,
  ts_10CommonTextStyle,
  ts_12AssistTextStyle,
  ts_16MediumTextStyle,
} from '../../../common/ui/text_styles';
import { idOf } from '../../../data/json/JsonValue';
import { Func } from '../../../utils/Func';
import { sourceKind } from '../../../viewmodel/music/MusicDetailsVM';
import { InfoRow } from '../../../components/InfoRow';
import { RoundedNetImage } from '../../../components/RoundedNetImage';
import type { AddPopupHost } from '../../../viewmodel/music/PlayTableHost';
import type { JsonObject } from '../../../data/json/JsonRead';

/**
 * What the pop-ups choosing pieces from a source have in common: a source (the favourites, a library
 * collection or an own collection) is a cover with its name and count, a piece a name row with an add icon.
 */

/** A record's text field; numbers are written out, anything else is empty. */
export function textOf(v: unknown): string {
  return typeof v === 'string' ? v : typeof v === 'number' ? String(v) : '';
}

export const plainButton = { border: 'none', background: 'transparent', padding: 0, cursor: 'pointer' } as const;

/** The favourites' book with a heart, or the collection's own cover. */
export function SourceCover({ entry, radius = 3, fit }: { entry: JsonObject; radius?: number; fit?: 'cover' }) {
  if (sourceKind(entry) === 'favorite')
    return (
      <span style={{ position: 'relative', width: dw(100), height: dw(136), display: 'inline-block' }}>
        <img src={imageAsset('image/player_book_none.png')} alt="" style={{ width: '100%', height: '100%' }} />
        <img
          src={imageAsset('image/player_top_icon_like_gray.png')}
          alt=""
          style={{ position: 'absolute', left: dw(26), top: dw(44), width: dw(48), height: dw(48) }}
        />
      </span>
    );
  return (
    <RoundedNetImage
      url={textOf(entry.img)}
      width={dw(100)}
      height={dw(136)}
      radius={radius}
      fit={fit}
      placeholder={<img src={imageAsset('image/music_default.png')} alt="" style={{ width: '100%' }} />}
    />
  );
}

/** A source's name over its piece count. */
export function SourceTitle({
  entry,
  nameStyle = ts_16MediumTextStyle,
  countStyle = ts_12AssistTextStyle,
}: {
  entry: JsonObject;
  nameStyle?: CSSProperties;
  countStyle?: CSSProperties;
}) {
  return (
    <span style={{ display: 'flex', flexDirection: 'column', gap: dw(10) }}>
      <span style={nameStyle}>{textOf(entry.name)}</span>
      <span style={countStyle}>{textOf(entry.musicCount)} 首</span>
    </span>
  );
}

/** The round "搜索" button of the first level. */
export function SearchPill({
  onClick,
  iconSize = 28,
  style,
}: {
  onClick: () => void;
  iconSize?: number;
  style?: CSSProperties;
}) {
  return (
    <button
      type="button"
      onClick={onClick}
      style={{
        ...plainButton,
        display: 'flex',
        alignItems: 'center',
        gap: dw(8),
        border: '0.5px solid #ccc',
        borderRadius: dw(30),
        padding: `${dw(8)}px ${dw(24)}px`,
        ...style,
      }}
    >
      <img
        src={imageAsset('image/music_icon_search.png')}
        alt=""
        style={{ width: dw(iconSize), height: dw(iconSize) }}
      />
      <span style={ts_10CommonTextStyle}>搜索</span>
    </button>
  );
}

/** The back arrow of the second level. */
export function BackIconButton({ onClick, style }: { onClick: () => void; style?: CSSProperties }) {
  return (
    <button type="button" aria-label="返回" onClick={onClick} style={{ ...plainButton, ...style }}>
      <img src={imageAsset('image/ty_icon_back.png')} alt="" style={{ width: dw(48), height: dw(48) }} />
    </button>
  );
}

/** A piece's name, its accompaniment tag and its collection. */
export function PieceInfo({ piece }: { piece: JsonObject }) {
  return (
    <InfoRow
      name={textOf(piece.name)}
      tags={piece.kalaStatus === '1' ? [{ name: '伴奏', color: 0xff278dd7 }] : []}
      collectionName={textOf(piece.collectionName)}
    />
  );
}

/** The add icon of a piece; taps while its work runs are ignored. */
export function AddPieceButton({ onAdd }: { onAdd: () => Promise<void> | void }) {
  const [tap] = useState(() => Func.throttle(async () => onAdd()));
  return (
    <button type="button" aria-label="添加" onClick={tap} style={plainButton}>
      <img
        src={imageAsset('image/hint_add.png')}
        alt=""
        style={{ width: dw(48), height: dw(48), display: 'block', opacity: 0.6 }}
      />
    </button>
  );
}

/** A piece's row of the second level: its name row and its add icon. */
export function PieceRow({
  piece,
  onAdd,
  style,
}: {
  piece: JsonObject;
  onAdd: () => Promise<void> | void;
  style?: CSSProperties;
}) {
  return (
    <div
      data-piece={textOf(piece.name)}
      style={{
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'space-between',
        padding: `${dw(20)}px 0`,
        borderBottom: `0.5px solid ${c_separated}`,
        ...style,
      }}
    >
      <PieceInfo piece={piece} />
      <AddPieceButton onAdd={onAdd} />
    </div>
  );
}

/** Opens a source's pieces from its first page: the favourites, an own collection or a library collection. */
export function openSource(host: AddPopupHost, entry: JsonObject): void {
  host.addListCurrent = 1;
  const kind = sourceKind(entry);
  if (kind === 'favorite') void host.getUserMusicPopup();
  else if (kind === 'myCollection') {
    host.addListId = idOf(entry.myCollectionId);
    void host.getMyMusicPopup();
  } else {
    host.addListId = idOf(entry.collectionId);
    void host.getMusicPopup();
  }
}

/** Back to the list of sources; a source's page still loading is dropped. */
export function backToSources(host: AddPopupHost): void {
  host.cancelPopupLoads?.();
  host.popupSink.add('default');
  host.optionalSink.add(host.optionalList);
}

/** The pop-up's list area: the sources as they are, or a source's pieces paged by pull-down and pull-up. */
export function SourceLevels({
  host,
  state,
  list,
  sourceRow,
  pieceRow,
}: {
  host: AddPopupHost;
  state: string;
  list: JsonObject[];
  sourceRow: (entry: JsonObject, i: number) => ReactNode;
  pieceRow: (piece: JsonObject, i: number) => ReactNode;
}) {
  return (
    <div style={{ flex: 1, minHeight: 0, overflowY: state === 'default' ? 'auto' : undefined }}>
      {state === 'default' ? (
        list.map(sourceRow)
      ) : (
        <Refresher
          controller={host.addListController}
          onRefresh={() => void host.addListRefresh(state)}
          onLoading={() => void host.addListLoading(state)}
          child={<div>{list.map(pieceRow)}</div>}
        />
      )}
    </div>
  );
}
