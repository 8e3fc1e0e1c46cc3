/*
 * Shows the leaderboard as an overlay in one of two forms, chosen by the view model's rankState:
 * the star boards with period and board buttons, or the score board of a single piece. The page
 * starts and disposes the view model; the boards subscribe to its states and read the models
 * beside them while rendering. Taps go back to the view model as a scroll, a selection change and
 * a request, and the published rows then redraw the board. Both forms share the scroll box hook,
 * the side buttons and the own-place bar, whose geometry is derived from the board's height.
 */
import { useEffect, useRef, type CSSProperties, type ReactNode } from 'react';
import { useViewModelOf } from '../../common/ViewModelProvider';
import { dh, dw, imageAsset } from '../../common/ui/screen_units';
import { UserManager } from '../../Managers/UserManager';
import { closeRoute, useScreenContext } from '../../platform/navigator';
import { useObservable } from '../../platform/useObservable';
import type { Records, RecordsSingle } from '../../data/ranking/RankModel';
import { podiumCount, RankingViewModel, RankStar, RankState, RankType } from '../../viewmodel/ranking/RankingViewModel';
import { GradientText } from './GradientText';
import { boardStar, RankAvatar, RankingItem } from './RankingItem';
import './ranking.css';

const BLUE_GRADIENT = 'linear-gradient(to bottom, #4d9bff, #1764ff)';
/**
 * The order here is the order of the column from top to bottom. The "总榜" entry is filtered out in
 * StarBoards unless the user's showTotalRank is '1'.
 */
const PERIODS: readonly [RankType, string][] = [
  [RankType.day, '日榜'],
  [RankType.week, '周榜'],
  [RankType.moon, '月榜'],
  [RankType.all, '总榜'],
];

/** A period button: its label top to bottom, blue when selected. */
function PeriodButton({ label, selected, onTap }: { label: string; selected: boolean; onTap: () => void }) {
  // The label is split into characters, and each character is its own key, so a label must not
  // repeat one: "日榜" gives the keys 日 and 榜.
  return (
    <div
      role="button"
      aria-pressed={selected}
      data-period={label}
      onClick={onTap}
      style={{
        width: dw(98),
        height: dh(160),
        marginBottom: dh(32),
        borderRadius: dw(20),
        background: selected ? BLUE_GRADIENT : '#fff',
        color: selected ? '#fff' : '#000',
        fontSize: dw(34),
        lineHeight: 1.1,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        cursor: 'pointer',
        boxShadow: '0 4px 10px rgba(0, 0, 0, 0.12)',
      }}
    >
      {[...label].map((c) => (
        <span key={c}>{c}</span>
      ))}
    </div>
  );
}

/** A board button ("勤奋榜", "满分榜") with its star; blue with a blue shadow when selected. */
function BoardButton(props: { label: string; star: RankStar; selected: boolean; onTap: () => void }) {
  return (
    <div
      role="button"
      aria-pressed={props.selected}
      data-board-button={props.label}
      onClick={props.onTap}
      style={{
        width: dw(396),
        height: dh(80),
        marginLeft: dw(96),
        borderRadius: dh(40),
        background: props.selected ? BLUE_GRADIENT : '#fff',
        boxShadow: props.selected ? '0 6px 14px rgba(23, 100, 255, 0.35)' : '0 2px 6px rgba(0, 0, 0, 0.08)',
        color: props.selected ? '#fff' : '#000',
        fontSize: dw(34),
        fontWeight: 700,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        cursor: 'pointer',
        flex: 'none',
      }}
    >
      <img
        src={imageAsset(boardStar(props.star))}
        alt=""
        style={{ width: dw(48), height: dw(48), marginRight: dw(12) }}
      />
      {props.label}
    </div>
  );
}

/** The podium's three slots: second, first and third place. */
function Podium({ rows, star }: { rows: readonly Records[]; star: RankStar }) {
  // Takes an index into rows, not a place: index 0 is the first place and is marked data-podium 1.
  const slot = (i: number) => {
    // With fewer than three rows this is undefined. The slot is still drawn as an empty box of the
    // same size, so the remaining places keep their positions.
    const row = rows[i];
    const first = i === 0;
    const avatar = first ? dh(146) : dh(112);
    // The tops are chosen so that the frames end on one line: 0 + 260 for the first place and 52 +
    // 208 for the others both give 260, just above the text block at 270.
    const frame = first ? { w: dw(194), h: dh(260), top: 0 } : { w: dw(158), h: dh(208), top: dh(52) };
    return (
      <div
        key={i}
        data-podium={i + 1}
        style={{ width: dw(317), height: dh(404), position: 'relative', flex: 'none', marginInline: dw(16) }}
      >
        {row && (
          <>
            <div
              style={{
                position: 'absolute',
                top: first ? dh(84) : dh(120),
                left: '50%',
                transform: 'translateX(-50%)',
              }}
            >
              <RankAvatar url={row.header} size={avatar} />
            </div>
            <img
              src={imageAsset(['image/rank/ph_s_jin.png', 'image/rank/ph_s_yin.png', 'image/rank/ph_s_tong.png'][i]!)}
              alt=""
              style={{
                position: 'absolute',
                top: frame.top,
                left: '50%',
                transform: 'translateX(-50%)',
                width: frame.w,
                height: frame.h,
              }}
            />
            <div style={{ position: 'absolute', top: dh(270), left: 0, right: 0, textAlign: 'center' }}>
              <div style={{ display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
                <img src={imageAsset(boardStar(star))} alt="" style={{ width: dw(48), height: dw(48) }} />
                <span data-podium-count="" style={{ fontSize: dw(34), fontWeight: 700, whiteSpace: 'nowrap' }}>
                  {String(podiumCount(row) ?? '')}
                </span>
              </div>
              <div
                data-podium-name=""
                style={{
                  fontSize: dw(34),
                  fontWeight: 700,
                  lineHeight: 1.2,
                  display: '-webkit-box',
                  WebkitLineClamp: 2,
                  WebkitBoxOrient: 'vertical',
                  overflow: 'hidden',
                }}
              >
                {row.showname ?? ''}
              </div>
            </div>
          </>
        )}
      </div>
    );
  };
  // Rows arrive in ranking order, so the indices are rearranged here: index 1 goes left, 0 in the
  // middle and 2 right.
  return (
    <div style={{ display: 'flex', alignItems: 'flex-end', justifyContent: 'center', height: dh(404) }}>
      {[1, 0, 2].map(slot)}
    </div>
  );
}

/** The close and share buttons beside a board. */
function SideButtons({ vm, height }: { vm: RankingViewModel; height: number }) {
  const context = useScreenContext();
  const button = (image: string, label: string, onTap: () => void) => (
    <img
      role="button"
      src={imageAsset(image)}
      alt={label}
      aria-label={label}
      onClick={onTap}
      style={{ width: dw(144), height: dw(144), display: 'block', marginBottom: dh(24), cursor: 'pointer' }}
    />
  );
  // The top padding counts within the given height because of border-box. StarBoards passes
  // dh(1500), its 200 top margin plus the 1300 board; SingleBoard passes its board height of 1240.
  return (
    <div style={{ height, paddingTop: dh(250), boxSizing: 'border-box', marginLeft: dw(24), flex: 'none' }}>
      {button('image/rank/ph_close.png', '关闭', () => closeRoute(context))}
      {button('image/rank/ph_weixin.png', '微信', () => void vm.share('session'))}
      {button('image/rank/ph_pengyouquan.png', '朋友圈', () => void vm.share('timeline'))}
    </div>
  );
}

/** The scroll box the view model moves: attached while the list is shown. */
function useScrollBox(vm: RankingViewModel) {
  const ref = useRef<HTMLDivElement | null>(null);
  // Without a dependency list this runs after every render of the board, so the view model gets
  // the element currently on the page. React runs the cleanup before each new run and on unmount,
  // so no removed element stays behind in the scroll controller.
  useEffect(() => {
    vm.scrollController.box = ref.current ?? undefined;
    return () => void (vm.scrollController.box = undefined);
  });
  return ref;
}

/**
 * A column with hidden overflow: the fixed parts keep their heights, and the list, with flex '1 1
 * 0', takes what is left and scrolls on its own.
 */
const boardBox = (height: number): CSSProperties => ({
  width: dw(1080),
  height,
  backgroundImage: `url(${imageAsset('image/rank/ph_bj.png')})`,
  backgroundSize: '100% 100%',
  display: 'flex',
  flexDirection: 'column',
  alignItems: 'center',
  overflow: 'hidden',
  flex: 'none',
  position: 'relative',
});

/** The board picture's size, its frame's inset and its corner radius, in its own pixels. */
const BOARD_PICTURE = { width: 1080, height: 1300, inset: 8, radius: 44 };

/**
 * The own place's bar at the foot of a board `height` tall: inside the picture's frame (which is stretched
 * over the board), with the frame's lower corners.
 */
const barBox = (height: number): CSSProperties => {
  // Converts picture pixels to board pixels across the width; the full 1080 becomes dw(1080).
  const x = (n: number) => (n * dw(1080)) / BOARD_PICTURE.width;
  // The vertical scale depends on the board's height, because the picture is stretched to fit. On
  // a board 1240 px tall, the inset of 8 becomes 8 × 1240 / 1300, about 7.6 px.
  const y = (n: number) => (n * height) / BOARD_PICTURE.height;
  // Two radii, horizontal then vertical: the picture is scaled separately on each axis, so its
  // round corners become elliptical and one radius would not follow the frame.
  const corner = `${x(BOARD_PICTURE.radius)}px ${y(BOARD_PICTURE.radius)}px`;
  return {
    alignSelf: 'stretch',
    height: dh(128),
    margin: `0 ${x(BOARD_PICTURE.inset)}px ${y(BOARD_PICTURE.inset)}px`,
    borderBottomLeftRadius: corner,
    borderBottomRightRadius: corner,
    overflow: 'hidden',
    background: '#fff',
    boxShadow: '0 -6px 12px rgba(0, 0, 0, 0.06)',
    display: 'flex',
    alignItems: 'center',
    justifyContent: 'center',
    flex: 'none',
  };
};

/** The star boards: period column, board switch, countdown line, podium and list, and the own place. */
function StarBoards({ vm }: { vm: RankingViewModel }) {
  // Compared with RankType values below to mark the chosen period. It changes as soon as a button
  // is tapped, whereas the rows change when an answer is published.
  const tableIndex = useObservable(vm.tableIndexState, 0);
  // This flag marks "勤奋榜" and the next one "满分榜". The starting values, true and false, show the
  // diligence board as selected.
  const yellow = useObservable(vm.yellowBtnState, true);
  const colour = useObservable(vm.colorBtnState, false);
  // Stays undefined until there are rows to show; the board then draws neither podium, list rows
  // nor countdown line.
  const rows = useObservable(vm.recordsState, undefined);
  const countdown = useObservable(vm.countdownState, '');
  const scroll = useScrollBox(vm);
  const teacher = UserManager.isTeacher();
  const showTotal = UserManager.currentUser().showTotalRank === '1';
  // The star kind that belongs to the rows on show, or the selected one while nothing is shown
  // yet. Using rankStar alone would switch the icons and the count field of the old rows as soon
  // as another board is requested.
  const star = vm.shownStar ?? vm.rankStar;
  // The period of the answer on show: the countdown line belongs to its rows.
  const period = vm.shownType ?? vm.rankType;
  // Read directly from the model and not subscribed to, so a new own place appears on the next
  // redraw caused by one of the states above.
  const me = vm.rankModel?.myRank;
  const list = rows ?? [];

  // Scrolls up, marks the button, then requests the period for the current board. Tapping the
  // period already chosen requests it again, unlike pickBoard, which stops when the board is
  // unchanged.
  const pickPeriod = (type: RankType) => {
    vm.JumpTop();
    vm.setTableIndex(type);
    void vm.getMemberRank(type, vm.rankStar);
  };
  const pickBoard = (board: RankStar) => {
    // Comes before the check below, so tapping the board already chosen still scrolls the list to
    // the top.
    vm.JumpTop();
    if (vm.rankStar === board) return;
    // The period is kept when the board changes; the day board is used if no period has been set.
    void vm.getMemberRank(vm.rankType ?? RankType.day, board);
    // The two flags are set as opposites so that just one board button looks selected: Fullmark
    // gives true here and false in the next call.
    vm.setBtnColorwEnable(board === RankStar.Fullmark);
    vm.setBtnYellowEnable(board === RankStar.diligence);
  };

  let line: ReactNode = null;
  // The total board has no end to count down to, and an empty list gets no line either; line then
  // stays null and its row on the board keeps its height but is empty.
  if (period !== RankType.all && list.length > 0) {
    // The optional width is for the running day countdown: at a fixed dw(200) its changing text
    // does not shift the words beside it. It needs inline-block, since a plain inline span ignores
    // width.
    const blue = (text: ReactNode, width?: number) => (
      <span data-countdown="" style={{ color: '#1764ff', display: 'inline-block', width, textAlign: 'center' }}>
        {text}
      </span>
    );
    // Week and month show the date range and the days left, both from the own-place record, so a
    // missing record leaves those parts blank. Whatever period remains takes the day text with the
    // ticking countdown.
    line =
      period === RankType.week || period === RankType.moon ? (
        <>
          {`${me?.startDate ?? ''}-${me?.endDate ?? ''}`}
          <span style={{ width: dw(16) }} />
          {'距离本' + (period === RankType.week ? '周' : '月') + '榜结束还有'}
          {blue(me?.surplusDays ?? '')}天
        </>
      ) : (
        <>距离本日榜结束还有{blue(countdown, dw(200))}</>
      );
  }

  // The first three rows are on the podium, so the list starts with the fourth, whose key is 3.
  // The place shown is the row's own rank, not its position, and the count is taken from the field
  // that matches star, so number and icon agree.
  const entries: ReactNode[] = list.slice(3).map((row, i) => (
    <RankingItem
      key={i + 3}
      rankText={String(row.rank ?? '')}
      itemData={{
        name: row.showname,
        avatarurl: row.header,
        count: star === RankStar.Fullmark ? row.fullMarkStar : row.hardworkingStar,
      }}
      highlight={row.isMe === '1'}
      bottomBar={false}
      showScore={false}
      rankStar={star}
    />
  ));

  // The own-place bar is left out for teachers. For others it stays an empty white strip until the
  // model has an own record; a rank of -1 is shown as "未上榜", and 12 as "12". Tapping it hands the
  // view model's toIndex to JumpMyRank to move the list. The title picture comes last, after the
  // board and the side buttons.
  return (
    <div style={{ display: 'flex', alignItems: 'flex-start', justifyContent: 'center', position: 'relative' }}>
      <span style={{ width: dw(51), flex: 'none' }} />
      <div style={{ paddingTop: dh(500), marginRight: dw(24), flex: 'none' }}>
        {PERIODS.filter(([type]) => type !== RankType.all || showTotal).map(([type, label]) => (
          <PeriodButton key={type} label={label} selected={tableIndex === type} onTap={() => pickPeriod(type)} />
        ))}
      </div>
      <div style={{ ...boardBox(dh(1300)), marginTop: dh(200) }}>
        <div style={{ height: dh(220), flex: 'none' }} />
        <div style={{ display: 'flex', width: '100%', flex: 'none' }}>
          <BoardButton
            label="勤奋榜"
            star={RankStar.diligence}
            selected={yellow}
            onTap={() => pickBoard(RankStar.diligence)}
          />
          <BoardButton
            label="满分榜"
            star={RankStar.Fullmark}
            selected={colour}
            onTap={() => pickBoard(RankStar.Fullmark)}
          />
        </div>
        <div style={{ height: dh(32), flex: 'none' }} />
        <div
          data-countdown-line=""
          style={{
            height: dh(80),
            flex: 'none',
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            fontSize: dw(30),
            whiteSpace: 'nowrap',
          }}
        >
          {line && (
            <>
              <img
                src={imageAsset('image/rank/ph_honour-line.png')}
                alt=""
                style={{ width: dw(32), height: dw(32), marginRight: dw(12) }}
              />
              {line}
            </>
          )}
        </div>
        <div
          ref={scroll}
          data-rank-list=""
          className="ranking-list"
          style={{ width: dw(1080), flex: '1 1 0', minHeight: 0, overflowY: 'auto', overscrollBehavior: 'contain' }}
        >
          {list.length > 0 && <Podium rows={list} star={star} />}
          <div
            style={{ padding: dw(32), paddingTop: 0, display: 'flex', flexDirection: 'column', alignItems: 'center' }}
          >
            {entries}
            <div style={{ height: dh(32), flex: 'none' }} />
          </div>
        </div>
        {!teacher && (
          <div style={barBox(dh(1300))} data-own-place="">
            {vm.rankModel && me && (
              <RankingItem
                rankText={me.rank === -1 ? '未上榜' : String(me.rank ?? '')}
                itemData={{
                  name: me.showname,
                  avatarurl: me.header,
                  count: star === RankStar.diligence ? me.hardworkingStar : me.fullMarkStar,
                }}
                highlight={false}
                bottomBar
                showScore={false}
                rankStar={star}
                onTap={() => vm.JumpMyRank(vm.toIndex)}
              />
            )}
          </div>
        )}
      </div>
      <SideButtons vm={vm} height={dh(1500)} />
      <div className="ranking-title" aria-hidden>
        <img
          src={imageAsset('image/rank/ph_top.png')}
          alt=""
          style={{ width: dw(1332), height: dh(482), display: 'block' }}
        />
        <GradientText
          text="银羽星光榜"
          gradient="linear-gradient(to bottom, #fffbe6, #ffd76a 55%, #f0a400)"
          style={{
            position: 'absolute',
            top: dh(260),
            left: 0,
            right: 0,
            fontFamily: 'SCORE, sans-serif',
            fontSize: dw(72),
            filter: 'drop-shadow(0 8px 3px #7a1010)',
          }}
          textAlign="center"
        />
      </div>
    </div>
  );
}

/** One piece's board: its name, the places by score, and the own place. */
function SingleBoard({ vm }: { vm: RankingViewModel }) {
  // The difference between undefined and an empty array matters below: undefined draws nothing,
  // while an empty array shows the "暂无数据" picture.
  const rows = useObservable(vm.singleRecordsState, undefined);
  const scroll = useScrollBox(vm);
  const teacher = UserManager.isTeacher();
  // Also the source of the piece's title, so without an own record the heading shows empty title
  // marks.
  const me = vm.singleModel?.myRank;
  const list: readonly RecordsSingle[] = rows ?? [];
  // There is no podium here, so the list starts at the first row and RankingItem gives places 1 to
  // 3 their medals. The height dh(1240) appears in the board, the bar and the side buttons and
  // must be changed in all three together, or the bar's margins and corners no longer fit the
  // stretched frame.
  return (
    <div style={{ display: 'flex', alignItems: 'center', justifyContent: 'center', height: '100%' }}>
      <div style={boardBox(dh(1240))}>
        <div style={{ height: dh(48), flex: 'none' }} />
        <div data-single-title="" style={{ flex: 'none', textAlign: 'center' }}>
          {vm.singleModel && (
            <>
              <div style={{ fontSize: dw(34), fontWeight: 700 }}>{'《 ' + (me?.musicName ?? '') + ' 》'}</div>
              <div style={{ height: dh(32) }} />
              <div style={{ fontSize: dw(28), color: '#aaa' }}>纠错模式 / 双手 / 全曲</div>
            </>
          )}
        </div>
        <div
          ref={scroll}
          data-rank-list=""
          className="ranking-list"
          style={{
            width: dw(1080),
            flex: '1 1 0',
            minHeight: 0,
            overflowY: 'auto',
            padding: dw(32),
            paddingTop: 0,
            boxSizing: 'border-box',
            display: 'flex',
            flexDirection: 'column',
            alignItems: 'center',
          }}
        >
          {rows && list.length === 0 ? (
            <div style={{ height: dh(900), display: 'flex', alignItems: 'center', flex: 'none' }}>
              <img
                src={imageAsset('image/rank/ph_bj_none.png')}
                alt="暂无数据"
                style={{ width: dw(540), height: dh(195) }}
              />
            </div>
          ) : (
            list.map((row, i) => (
              <RankingItem
                key={i}
                rankText={String(row.rank ?? '')}
                itemData={{ name: row.showname, avatarurl: row.header, count: row.score }}
                highlight={row.isMe === '1'}
                bottomBar={false}
                showScore
                rankStar={RankStar.Fullmark}
              />
            ))
          )}
        </div>
        {!teacher && (
          <div style={barBox(dh(1240))} data-own-place="">
            {me && (
              <RankingItem
                rankText={me.rank === -1 ? '未上榜' : String(me.rank ?? '')}
                itemData={{ name: me.showname, avatarurl: me.header, count: String(me.score ?? '') }}
                highlight={false}
                bottomBar
                showScore
                rankStar={RankStar.Fullmark}
              />
            )}
          </div>
        )}
      </div>
      <SideButtons vm={vm} height={dh(1240)} />
      <img src={imageAsset('image/rank/ph_huahua.png')} alt="" className="ranking-decoration" />
    </div>
  );
}

/**
 * The leaderboard over the screen that opened it: the star boards by period, or one piece's board. A tap
 * beside the boards closes it, as a tap on the dim does.
 */
export function RankingPage() {
  const vm = useViewModelOf(RankingViewModel);
  const context = useScreenContext();
  // The board shown, as the board switch says.
  const fullMark = useObservable(vm.colorBtnState, vm.rankStar === RankStar.Fullmark);
  // The view model lives as long as this page: it is initialised with the screen context after the
  // first render and disposed on unmount, or before a new run if the view model or the context
  // changes.
  useEffect(() => {
    vm.init(context);
    // Puts the period selection back to 0, the same value StarBoards assumes before the state has
    // published one.
    vm.setTableIndex(0);
    return () => vm.dispose();
  }, [vm, context]);
  // data-board holds the name of the board, looked up from the enum's number. The star boards take
  // it from the board switch, so it changes with the buttons; a single piece's board uses the view
  // model's rankStar. data-music-id is present just for a single piece.
  return (
    <div
      data-testid="ranking-page"
      data-mode={vm.mode}
      data-board={RankStar[vm.rankState === RankState.all && fullMark ? RankStar.Fullmark : vm.rankStar]}
      data-music-id={vm.rankState === RankState.Single ? vm.musicID : undefined}
      className="ranking-page"
      onClick={(e) => {
        // Closes only when the page element itself was hit. Clicks within the content are stopped
        // before they get here, and a click that bubbles up from the decoration picture has a
        // different target.
        if (e.target === e.currentTarget) closeRoute(context);
      }}
    >
      <div className="ranking-content" onClick={(e) => e.stopPropagation()}>
        {vm.rankState === RankState.Single ? <SingleBoard vm={vm} /> : <StarBoards vm={vm} />}
      </div>
      {vm.rankState === RankState.all && (
        <img src={imageAsset('image/rank/ph_huahua.png')} alt="" className="ranking-decoration" />
      )}
    </div>
  );
}
