/*
 * Lists the participants of one activity as cards with practice figures and day stars, plus the
 * account name and a message button where a teacher looks at an own student. AtvStudentList
 * fetches the records once through useAnswerData and draws a StudentItem for each; the item turns
 * raw record fields into text and lays the figures out with InfoColumn. UnreadBadge gets its data
 * apart from that request: it listens to the messaging manager and looks its student up by
 * messaging id.
 */
import { useEffect, useState } from 'react';
import { dh, dw, imageAsset } from '../../common/ui/screen_units';
import {
  c_importantTitleTextColor,
  ts_10CommonWhiteTextStyle,
  ts_14BoldBaseTextStyle,
  ts_16AssistTextStyle,
  ts_16BoldTextStyle,
  ts_18BoldTextStyle,
} from '../../common/ui/text_styles';
import { IMManager } from '../../core/im/IMManager';
import { isObject, type JsonObject } from '../../data/json/JsonRead';
import { objectsOf, textOf } from '../../data/json/JsonValue';
import { NoDataView } from '../../components/no_data_view';
import { RoundedNetImage } from '../../components/RoundedNetImage';
import { ZeloButton } from '../../components/zelo_button';
import { UserManager } from '../../Managers/UserManager';
import { AtvAlbumModel } from '../../model/AtvAlbumModel';
import { useScreenContext } from '../../platform/navigator';
import { IMHomeRoot } from '../im/IMHomeRoot';
import { useAnswerData } from './useAnswerData';

/** Practice seconds as whole minutes, halves rounded away from zero. */
export function practiceMinutes(seconds: unknown): number {
  const n = Number(textOf(seconds, '0'));
  // Rounding works on the absolute value and the sign is put back after. For 90 seconds, 90 / 60 =
  // 1.5 becomes 2, and -90 becomes -2, where Math.round(-1.5) alone would give -1; 89 seconds give
  // 1. Text that is no number, or an infinite one, counts as 0.
  return Number.isFinite(n) ? Math.sign(n) * Math.round(Math.abs(n) / 60) : 0;
}

/** One figure of a card: the value (and supplement) in its colour, the unit, the label beneath. */
function InfoColumn(props: { value: string; unit: string; label: string; colour: string; supplyText?: string }) {
  // Shared by the value and the supplement, so that done and total days read as one figure of one
  // size, such as 3 / 7, and differ in colour only.
  const big = { fontWeight: 700, fontSize: dw(56) } as const;
  return (
    <div style={{ padding: `0 ${dw(100)}px`, display: 'flex', flexDirection: 'column', justifyContent: 'center' }}>
      <div style={{ display: 'flex', alignItems: 'baseline', whiteSpace: 'nowrap' }}>
        <span style={{ ...big, color: props.colour }}>{props.value}</span>
        <span style={{ ...big, color: c_importantTitleTextColor }}>{props.supplyText ?? ''}</span>
        <span style={ts_16BoldTextStyle}>{props.unit}</span>
      </div>
      <div style={{ height: dh(10) }} />
      <div style={{ ...ts_16AssistTextStyle, whiteSpace: 'nowrap' }}>{props.label}</div>
    </div>
  );
}

/**
 * Not allowed to shrink, so the line keeps its 2 px when the card's row runs short of width; the
 * name column, with a minimum width of 0, gives way instead.
 */
const Divider = () => <div style={{ width: 2, height: dw(60), background: 'rgba(0, 0, 0, 0.15)', flex: 'none' }} />;

/** The red badge of a student's unread messages, following the messaging manager's events while shown. */
function UnreadBadge({ imId }: { imId: string }) {
  const [unread, setUnread] = useState<ReadonlyMap<string, number> | undefined>(undefined);
  // One subscription lasts for the badge's whole life. It keeps the entire map and the lookup
  // happens on render, so a changed imId takes effect without subscribing again.
  useEffect(() => {
    // The copy matters: React skips the render when a state setter gets the object it already
    // holds, so a map changed in place and sent again would not show.
    const sub = IMManager.instance.unreadController.subscribe((map) => setUnread(new Map(map)));
    return () => sub.unsubscribe();
  }, []);
  const value = unread?.get(imId);
  // This return has to stay below the hooks, since React needs the same hooks on each render. A
  // student without an entry gets no badge; an entry is drawn with whatever count it holds. The
  // login is read at render time and not followed.
  if (!UserManager.isLogin() || value === undefined) return null;
  return (
    <span
      data-unread=""
      style={{
        position: 'absolute',
        top: 0,
        right: 0,
        transform: 'translate(40%, -40%)',
        width: dw(36),
        height: dw(36),
        borderRadius: '50%',
        background: '#f63b3b',
        ...ts_10CommonWhiteTextStyle,
        fontWeight: 700,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      {textOf(value)}
    </span>
  );
}

/** One participant's card: avatar and name, the practice figures, and the stars of the days. */
function StudentItem({ record }: { record: JsonObject }) {
  const context = useScreenContext();
  // For a teacher, any text other than '0' counts as an own student. This gates both the account
  // name and the message button with its badge.
  const mine = UserManager.isTeacher() && textOf(record.isMyStudent) !== '0';
  // Serves as the chat target and as the key into the unread map, so it has to be in the same text
  // form as that map's keys.
  const imId = textOf(record.studentImUserId);
  // Each entry gives one star in list order, so flags 1, 0, 1 draw set, unset, set. Without a list
  // the progress row keeps its label and has no stars.
  const days = objectsOf(record.atvActiveDetailItemList) ?? [];
  return (
    <div
      data-participant={textOf(record.studentShowName)}
      style={{
        background: 'rgba(255, 255, 255, 0.6)',
        borderRadius: dw(10),
        boxShadow: '2px 0 6px rgba(0, 0, 0, 0.06)',
        padding: `0 ${dw(40)}px`,
        marginBottom: dh(30),
      }}
    >
      <div style={{ display: 'flex', alignItems: 'center', height: dw(205) }}>
        <div style={{ flex: 1, minWidth: 0, display: 'flex', alignItems: 'center' }}>
          <RoundedNetImage
            url={textOf(record.studentHeaderUrl)}
            width={dw(125)}
            height={dw(125)}
            radius={dw(125) / 2}
            placeholder={<img src={imageAsset('image/defalut_logo.png')} alt="" style={{ width: '100%' }} />}
          />
          <div style={{ width: dw(20), flex: 'none' }} />
          <div style={{ display: 'flex', flexDirection: 'column', minWidth: 0 }}>
            <span style={{ ...ts_18BoldTextStyle, whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}>
              {textOf(record.studentShowName)}
            </span>
            {mine && (
              <>
                <div style={{ height: dh(10) }} />
                <span data-account="" style={ts_16AssistTextStyle}>
                  {textOf(record.studentUserName)}
                </span>
              </>
            )}
          </div>
        </div>
        <InfoColumn
          value={practiceMinutes(record.playSeconds) + ' '}
          unit="分钟"
          label="累计练琴时长"
          colour="#07c160"
        />
        <Divider />
        <InfoColumn value={textOf(record.lackDays) + ' '} unit="天" label="练琴缺卡" colour="#ff0000" />
        <Divider />
        <InfoColumn
          value={textOf(record.okDays) + ' '}
          supplyText={'/ ' + textOf(record.totalDays) + ' '}
          unit="天"
          label="已练琴"
          colour="#179dfe"
        />
        {mine && (
          <div style={{ position: 'relative', marginRight: dw(60), padding: `${dh(6)}px 0`, flex: 'none' }}>
            <ZeloButton
              type="round"
              width={dw(152)}
              height={dw(72)}
              bgColor="#fff"
              text="消息"
              textStyle={ts_14BoldBaseTextStyle}
              tapFunc={() => void IMHomeRoot.open(context, { selectTarget: imId })}
            />
            <UnreadBadge imId={imId} />
          </div>
        )}
      </div>
      <div style={{ height: 1, background: 'rgba(0, 0, 0, 0.05)' }} />
      <div style={{ display: 'flex', flexWrap: 'wrap', alignItems: 'center', padding: `${dh(20)}px 0` }}>
        <span style={{ ...ts_16AssistTextStyle, marginRight: dw(20) }}>挑战进度</span>
        {days.map((d, i) => (
          <img
            key={i}
            data-star={textOf(d.actionFalg) === '1' ? 'set' : 'nor'}
            src={imageAsset(textOf(d.actionFalg) === '1' ? 'image/star_set_60.png' : 'image/star_nor_60.png')}
            alt=""
            style={{ width: dw(60), height: dw(60), margin: `0 ${dw(20)}px` }}
          />
        ))}
      </div>
    </div>
  );
}

/** The students who take part in an activity, each with the practice figures and the stars of the days. */
export function AtvStudentList({ id }: { id: string }) {
  // The request belongs to the mount: a new id on a view already mounted does not ask again, so
  // another activity needs a fresh mount. Successful data that is no array reads as an empty list,
  // and entries that are not objects are left out.
  const list = useAnswerData(
    () => AtvAlbumModel.atvbyStudent(id),
    (data) => (Array.isArray(data) ? data.filter(isObject) : []),
  );
  // Three cases: an undefined list draws neither heading nor body, an empty one the empty view
  // without the heading, a filled one both. Cards can be keyed by position because the list is set
  // once and not reordered.
  return (
    <div data-testid="atv-students" style={{ height: '100%', display: 'flex', flexDirection: 'column' }}>
      {list && list.length > 0 && (
        <div style={{ display: 'flex', alignItems: 'center', padding: `${dh(40)}px 0`, flex: 'none' }}>
          <span
            style={{
              width: dw(10),
              height: dw(40),
              borderRadius: dw(5),
              background: 'linear-gradient(to right, #179dfe, #0c75ff)',
            }}
          />
          <span style={{ width: dw(20) }} />
          <span style={ts_16BoldTextStyle}>学生列表</span>
        </div>
      )}
      {list && (
        <div style={{ flex: 1, minHeight: 0, padding: `0 ${dw(40)}px`, overflowY: 'auto' }}>
          {list.length > 0 ? (
            list.map((r, i) => <StudentItem key={i} record={r} />)
          ) : (
            <NoDataView
              image="image/null_state08.png"
              text="暂时还没有学生参加哦"
              textStyle={{ color: '#000', fontSize: dw(28), lineHeight: 1.5 }}
            />
          )}
        </div>
      )}
    </div>
  );
}
