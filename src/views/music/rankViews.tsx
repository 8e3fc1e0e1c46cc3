import { AppValues } from '../../AppValues';
import { dw, imageAsset } from '../../common/ui/screen_units';
import { UserManager } from '../../Managers/UserManager';
import type { ScreenContext } from '../../platform/navigator';
import { RankState, RankStar } from '../../data/ranking/rankEnums';

export { RankStar };

const SMALL_STAR: Record<RankStar, string> = {
  [RankStar.diligence]: 'image/rank/ph_small_yellowstar.png',
  [RankStar.Fullmark]: 'image/rank/ph_small_caistar.png',
};

/** Whether the server's version record turns the leaderboard graphics on. */
export function ranksShown(): boolean {
  return AppValues.appVersion.showRank === '1';
}

const bold = { fontSize: dw(28), fontWeight: 700, color: '#000' } as const;

/** One star total: a pill with the label, the board's star and the count; an empty box for a teacher. */
export function RankCountBg({ board, count, label }: { board: RankStar; count: unknown; label: string }) {
  const box = { width: dw(288), height: dw(64), flex: 'none' as const };
  if (UserManager.isTeacher()) return <div style={box} data-rank-total="" />;
  return (
    <div
      data-rank-total={label}
      style={{ ...box, borderRadius: 70, background: 'rgba(70, 164, 232, 0.1)', display: 'flex', alignItems: 'center' }}
    >
      <span style={{ width: dw(48) }} />
      <span style={bold}>{label}</span>
      <span style={{ width: dw(12) }} />
      <img src={imageAsset(SMALL_STAR[board])} alt="" style={{ width: dw(40), height: dw(40) }} />
      <span style={{ width: dw(12) }} />
      <span style={bold}>{String(count ?? 0)}</span>
    </div>
  );
}

/** The leaderboard modal over the page, on the diligence board (its module loads at the first tap). */
export function showRankView(context: ScreenContext): Promise<unknown> {
  return import('../ranking/showRankingPage').then((m) =>
    m.openRankingPage(context, RankState.all, RankStar.diligence),
  );
}

/** The white "排行榜" pill that opens the leaderboards. */
export function RankBtn({ context }: { context: ScreenContext }) {
  return (
    <div
      role="button"
      onClick={() => void showRankView(context)}
      style={{
        width: dw(180),
        height: dw(64),
        borderRadius: 70,
        border: '2px solid rgba(0, 0, 0, 0.06)',
        background: '#fff',
        display: 'flex',
        alignItems: 'center',
        boxSizing: 'border-box',
        cursor: 'pointer',
        flex: 'none',
      }}
    >
      <span style={{ width: dw(32) }} />
      <span style={{ ...bold, color: 'rgba(0, 0, 0, 0.54)' }}>排行榜</span>
      <img
        src={imageAsset('image/rank/arrow-right-s-line-gray.png')}
        alt=""
        style={{ width: dw(48), height: dw(48) }}
      />
    </div>
  );
}

/** A recent play's stars: the diligence star and count when it earned any star. */
export function RowStars({ hardworkingStar, fullMarkStar }: { hardworkingStar: unknown; fullMarkStar: unknown }) {
  const hard = Number(hardworkingStar ?? 0);
  const full = Number(fullMarkStar ?? 0);
  if (!(hard > 0 || full > 0)) return null;
  return (
    <span data-row-stars="" style={{ display: 'inline-flex', alignItems: 'center' }}>
      <img src={imageAsset('image/rank/ph_small_yellowstar.png')} alt="" style={{ width: dw(40), height: dw(40) }} />
      <span style={{ width: dw(12) }} />
      <span style={bold}>{String(hard)}</span>
    </span>
  );
}
