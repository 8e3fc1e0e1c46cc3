/*
 * Draws one leaderboard line from plain values, both for the rows of a list and for the member's
 * own place under it, and supplies the avatar and star icon that the podium and the board buttons
 * share. The caller decides what the count means: showScore switches between a score with "分" and
 * a star pill. The place arrives as text, and from it the row works out whether to show a medal
 * picture or the text itself. Nothing here keeps state.
 */
import type { CSSProperties, ReactNode } from 'react';
import { dh, dw, imageAsset } from '../../common/ui/screen_units';
import { RoundedNetImage } from '../../components/RoundedNetImage';
import { RankStar } from '../../viewmodel/ranking/RankingViewModel';

/** The star icon of a board. */
export function boardStar(star: RankStar): string {
  // A value other than Fullmark gets the yellow star.
  return star === RankStar.Fullmark ? 'image/rank/ph_small_caistar.png' : 'image/rank/ph_small_yellowstar.png';
}

/** A member's round picture, with the default face while it loads or when there is none. */
export function RankAvatar({ url, size }: { url: string | undefined; size: number }) {
  // Half the size as radius turns the square into a circle. A missing url is passed on as an empty
  // string.
  return (
    <RoundedNetImage
      url={url ?? ''}
      width={size}
      height={size}
      radius={size / 2}
      fit="cover"
      placeholder={<img src={imageAsset('image/defalut_logo.png')} alt="" style={{ width: size, height: size }} />}
    />
  );
}

export interface RankingItemProps {
  /** The place as decimal text, or "未上榜". */
  readonly rankText: string;
  /** "name", "avatarurl" (may be absent), "count" (stars or score). */
  readonly itemData: { readonly name?: string; readonly avatarurl?: string; readonly count?: number | string };
  /** The signed-in member's own row in a list. */
  readonly highlight: boolean;
  /** Drawn as the own-place bar at the bottom of the board. */
  readonly bottomBar: boolean;
  /** The count is a score ("分"), not stars. */
  readonly showScore: boolean;
  /**
   * Chooses the icon in the star pill; with showScore it has no effect, though it must still be
   * given.
   */
  readonly rankStar: RankStar;
  /**
   * When absent, the row also keeps the normal cursor instead of the pointer.
   */
  readonly onTap?: () => void;
}

const bold = (size: number, color = '#000'): CSSProperties => ({ fontSize: dw(size), fontWeight: 700, color });

/** One row of a leaderboard, or the own-place bar: place (a medal for 1 to 3), picture, name and count. */
export function RankingItem({
  rankText,
  itemData,
  highlight,
  bottomBar,
  showScore,
  rankStar,
  onTap,
}: RankingItemProps) {
  // Text that doesn't start with a number gives NaN, which fails both range comparisons below, so
  // an empty rankText simply shows no medal.
  const place = Number.parseInt(rankText, 10);
  // A list row with "2" shows ph_list_2.png, while the own-place bar with "2" shows the digit as
  // text.
  const medal = !bottomBar && rankText !== '未上榜' && place >= 1 && place <= 3;
  // Only null and undefined become empty text, so a count of 0 is still shown as "0".
  const count = itemData.count ?? '';
  let cell: ReactNode;
  if (medal)
    cell = (
      <img
        src={imageAsset(`image/rank/ph_list_${place}.png`)}
        alt={rankText}
        style={{ width: dw(64), height: dw(64) }}
      />
    );
  else cell = <span style={bold(32, 'rgba(0, 0, 0, 0.54)')}>{rankText}</span>;
  // bottomBar is tested first and so overrides highlight; its transparent background lets the
  // white of the surrounding bar show through.
  const background: CSSProperties = bottomBar
    ? { background: 'transparent' }
    : highlight
      ? {
          background: 'linear-gradient(to bottom, #e8f3ff, #d2e7ff)',
          border: '2px solid #3a8bff',
          boxShadow: '0 4px 12px rgba(23, 100, 255, 0.12)',
        }
      : { background: '#fff', boxShadow: '0 4px 12px rgba(12, 12, 51, 0.06)' };
  // The name has a set width and an ellipsis, so a long one is cut instead of running into the
  // count. The bar drops the top margin because its container is dh(128) tall, exactly the row's
  // own height, and clips what sticks out.
  return (
    <div
      data-rank-row={rankText}
      data-me={highlight ? '1' : undefined}
      data-bar={bottomBar ? '1' : undefined}
      onClick={onTap}
      style={{
        ...background,
        width: dw(1016),
        maxWidth: '100%',
        height: dh(128),
        marginTop: bottomBar ? 0 : dh(32),
        borderRadius: dh(64),
        boxSizing: 'border-box',
        display: 'flex',
        alignItems: 'center',
        flex: 'none',
        cursor: onTap ? 'pointer' : undefined,
      }}
    >
      <span style={{ width: dw(medal ? 50 : 40), flex: 'none' }} />
      <span style={{ width: dw(100), flex: 'none', display: 'flex', justifyContent: 'center', alignItems: 'center' }}>
        {cell}
      </span>
      <span style={{ width: dw(32), flex: 'none' }} />
      <RankAvatar url={itemData.avatarurl} size={dw(72)} />
      <span style={{ width: dw(32), flex: 'none' }} />
      <span
        data-rank-name=""
        style={{
          ...bold(32),
          width: dw(490),
          flex: '0 1 auto',
          overflow: 'hidden',
          textOverflow: 'ellipsis',
          whiteSpace: 'nowrap',
        }}
      >
        {itemData.name ?? ''}
      </span>
      <span style={{ width: dw(showScore ? 32 : 64), flex: 'none' }} />
      {showScore ? (
        <span data-rank-count="" style={{ fontSize: dw(34), color: '#000', whiteSpace: 'nowrap' }}>
          {String(count)}分
        </span>
      ) : (
        <span
          style={{
            width: dw(192),
            height: dh(64),
            borderRadius: dh(32),
            background: 'rgba(58, 139, 255, 0.1)',
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            flex: 'none',
          }}
        >
          <img src={imageAsset(boardStar(rankStar))} alt="" style={{ width: dw(40), height: dw(40) }} />
          <span style={{ width: dw(12) }} />
          <span data-rank-count="" style={bold(28)}>
            {String(count)}
          </span>
        </span>
      )}
    </div>
  );
}
