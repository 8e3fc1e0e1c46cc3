/*
 * Builds a student's match page as three headed sections from one fetched record. MatchDetailPage
 * loads the record and hands the same object to the practice-day card and the bar chart, while the
 * album section gets only the activity's id and the tab callback. MatchDatePage turns the record's
 * day list into a grid of DayCell stars and shows the record's counts beside the signed-in user's
 * name. Nothing here writes back to the record, so data runs one way, from the answer down to the
 * cells.
 */
import { dh, dw, imageAsset } from '../../../common/ui/screen_units';
import {
  boxShadowCss,
  BoxShadowStyle2,
  c_baseColor,
  ts_14CommonTextStyle,
  ts_14MediumTextStyle,
  ts_16AssistTextStyle,
  ts_16CommonWhiteTextStyle,
  ts_18BoldTextStyle,
  ts_28BoldAssistRedTextStyle,
  ts_28BoldBaseTextStyle,
  ts_28BoldTextStyle,
} from '../../../common/ui/text_styles';
import { isObject, type JsonObject } from '../../../data/json/JsonRead';
import { objectsOf, textOf } from '../../../data/json/JsonValue';
import { UserManager } from '../../../Managers/UserManager';
import { AtvAlbumModel } from '../../../model/AtvAlbumModel';
import { useScreenContext } from '../../../platform/navigator';
import { useAnswerData } from '../../activity/useAnswerData';
import { IMHomeRoot } from '../../im/IMHomeRoot';
import { BarChart } from './BarChart';
import { cardStyle } from './cardStyle';
import { OwnAvatar } from './OwnAvatar';
import { MatchAlbumVideoPage } from './MatchAlbumVideoPage';

/**
 * The order matters: MatchDetailPage pairs each title with the row at the same index, so a section
 * added or moved here must be added or moved there too. The titles also serve as React keys and
 * have to stay distinct.
 */
const SECTIONS = ['练琴天数', '练琴数据', '比赛相册'] as const;

/** A section's header: a small upright bar in the base colour and the title. */
function SectionHeader({ title }: { title: string }) {
  // The bar's corner radius is half its width, which rounds both ends fully. Heights and vertical
  // padding scale with dh, widths with dw.
  return (
    <div data-section={title} style={{ display: 'flex', alignItems: 'center', padding: `${dh(30)}px 0` }}>
      <span
        style={{
          width: dw(10),
          height: dh(40),
          borderRadius: dw(5),
          background: c_baseColor,
          boxShadow: boxShadowCss(BoxShadowStyle2),
          marginRight: dw(20),
        }}
      />
      <span style={ts_14CommonTextStyle}>{title}</span>
    </div>
  );
}

/** The cell of one day: a star, gold on a practised day, with the day's number on it. */
function DayCell({ index, practised }: { index: number; practised: boolean }) {
  // The index counts from 0 and the shown day from 1, so index 0 reads "1" both on the star and in
  // data-day. The number lies in an absolutely placed span that fills the cell, which is why the
  // cell itself is positioned relative; without that the number would be laid out against some
  // outer box instead of its own star.
  return (
    <div
      data-day={index + 1}
      data-practised={practised ? '1' : '0'}
      style={{
        position: 'relative',
        aspectRatio: '2.8',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      <img
        src={imageAsset(practised ? 'image/star_set_110.png' : 'image/star_nor_110.png')}
        alt=""
        style={{ width: dw(107), height: dw(107) }}
      />
      <span
        style={{
          ...ts_16CommonWhiteTextStyle,
          color: practised ? '#8f5018' : '#fff',
          position: 'absolute',
          inset: 0,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        {index + 1}
      </span>
    </div>
  );
}

/** The practice days: the student's card with the days missed and practised, and one star per day. */
export function MatchDatePage({ record }: { record: JsonObject }) {
  // Needed only by the message button, which opens the IM page from this screen.
  const context = useScreenContext();
  // Name and phone come from the signed-in user rather than from the record; a missing one leaves
  // its line empty.
  const user = UserManager.currentUser();
  // A record without a usable list counts as zero days: the grid is empty and the total reads " /
  // 0". The list's order is the numbering, so the third item becomes day 3 whatever else it holds.
  // A day is gold only when its actionFalg is exactly the text '1'; a number 1 would leave it
  // plain.
  const days = objectsOf(record.atvActiveDetailItemList) ?? [];
  // The fallback uses || and not ??, so an empty text also shows as 0.
  const lack = textOf(record.practiveLackDayCount) || '0';
  // The practised figure is the record's own count, not a tally of the gold stars; only the total
  // is taken from the list. With practiveDayCount 12 and 30 items the card reads "12 / 30 天". The
  // empty flex item takes the free width and so pushes both counts and the button to the right
  // edge.
  return (
    <div data-match-days="" style={{ ...cardStyle, padding: dw(40) }}>
      <div style={{ display: 'flex', alignItems: 'center' }}>
        <OwnAvatar />
        <div style={{ display: 'flex', flexDirection: 'column', marginLeft: dw(20), minWidth: 0 }}>
          <span style={ts_18BoldTextStyle}>{user.showName ?? ''}</span>
          <span style={ts_16AssistTextStyle}>{user.phone ?? ''}</span>
        </div>
        <div style={{ flex: 1 }} />
        <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', padding: `0 ${dw(60)}px` }}>
          <span data-lack="">
            <span style={ts_28BoldAssistRedTextStyle}>{lack}</span>
            <span style={ts_18BoldTextStyle}> 天</span>
          </span>
          <span style={ts_16AssistTextStyle}>练琴缺卡</span>
        </div>
        <div style={{ width: 1, height: dh(80), background: 'rgba(0, 0, 0, 0.1)' }} />
        <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', padding: `0 ${dw(60)}px` }}>
          <span data-practised-count="">
            <span style={ts_28BoldBaseTextStyle}>{textOf(record.practiveDayCount)}</span>
            <span style={ts_28BoldTextStyle}>{' / ' + days.length}</span>
            <span style={ts_18BoldTextStyle}> 天</span>
          </span>
          <span style={ts_16AssistTextStyle}>已练琴</span>
        </div>
        <button
          type="button"
          onClick={() => void IMHomeRoot.open(context)}
          style={{
            ...ts_14MediumTextStyle,
            width: dw(160),
            height: dh(72),
            borderRadius: dh(36),
            border: 'none',
            background: '#fff',
            cursor: 'pointer',
          }}
        >
          消息
        </button>
      </div>
      <div style={{ height: 1, background: 'rgba(0, 0, 0, 0.08)', margin: `${dh(30)}px 0` }} />
      <div data-day-grid="" style={{ display: 'grid', gridTemplateColumns: 'repeat(7, minmax(0, 1fr))', gap: dw(10) }}>
        {days.map((d, i) => (
          <DayCell key={i} index={i} practised={d.actionFalg === '1'} />
        ))}
      </div>
    </div>
  );
}

/**
 * A student's own match in a challenge activity: the practice days, the practice chart and the album's
 * newest items, under their headers; the headers alone until the one answer comes.
 */
export function MatchDetailPage({ activeId, onTabChange }: { activeId: string; onTabChange: (i: number) => void }) {
  // An answer that is not an object becomes undefined, which the rows below treat the same as no
  // answer yet. An empty object does pass, and gives a card with 0 missed days and no stars.
  const record = useAnswerData(
    () => AtvAlbumModel.activeDetail(activeId, UserManager.getUserId()),
    (data) => (isObject(data) ? data : undefined),
  );
  // Must stay in the order of SECTIONS. While the record is undefined each entry is undefined as
  // well, and React renders nothing for it. The album does not read the record, but waiting for it
  // makes all three bodies appear together.
  const rows = [
    record && <MatchDatePage record={record} />,
    record && <BarChart record={record} />,
    record && <MatchAlbumVideoPage activeId={activeId} onTabChange={onTabChange} />,
  ];
  // The page scrolls within its own box, so its parent has to have a definite height for the 100%
  // to work.
  return (
    <div data-testid="match-detail" style={{ height: '100%', overflowY: 'auto' }}>
      {SECTIONS.map((title, i) => (
        <div key={title}>
          <SectionHeader title={title} />
          {rows[i]}
        </div>
      ))}
    </div>
  );
}
