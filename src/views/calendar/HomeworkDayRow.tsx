/*
 * Draws one homework item as a tappable card and reports taps through a single callback that tells
 * the arrow from the rest of the row. It keeps no state: what it shows is derived from the item,
 * the role and the chosen list at each render. The item's status settles the colours first, its
 * playing mode picks the tag's icon, colour and fold image, and its round counts decide whether
 * the arrow appears. The tag is positioned outside the normal flow, so the size constants below
 * have to agree with the spacer that keeps the text clear of it.
 */
import { dw, imageAsset } from '../../common/ui/screen_units';
import { boxShadowCss, BoxShadowStyle2 } from '../../common/ui/text_styles';
import type { StudentHomework } from '../../data/StudentHomework';
import { PlayerSubVM } from '../../model/PlayerSubVM';

export interface HomeworkDayRowProps {
  readonly item: StudentHomework;
  /**
   * The role matters for the arrow alone: a teacher gets it whatever the round counts are.
   */
  readonly isTeacher: boolean;
  /** The chosen items of batch mode; undefined while it is off. */
  readonly chosen: readonly string[] | undefined;
  /** The red dot of a pending comment (student accounts). */
  readonly dot: boolean;
  /**
   * Receives true from the arrow and false from a tap anywhere else on the row, the batch radio
   * included, because the radio has no handler of its own.
   */
  readonly onTap: (fromArrow: boolean) => void;
}

/**
 * Replaces both the dark and the pale text colour of a closed item, so its texts lose their
 * contrast levels together.
 */
const GREY = '#C6C6C9';
/** The mode tag is 240 units wide and covers the card's left 190: the rest stands out of the card's left edge. */
const TAG_WIDTH = 240;
/**
 * Also the width of the empty spacer that starts the card's flex row. The tag is absolutely
 * positioned and takes no room, so without the spacer the piece's name would slide under it. The
 * tag's left offset is 190 - 240 = -50 units, which puts its right edge at 190, where the spacer
 * ends.
 */
const TAG_COVER = 190;
/** The fold under the tag, at the card's edge, where the tag turns behind the card. */
const FOLD_WIDTH = 20;
/**
 * The fold hangs directly below the tag: its top is TAG_TOP + TAG_HEIGHT = 20 + 80 = 100 units,
 * and it reaches down to 112 within the card's 168.
 */
const FOLD_HEIGHT = 12;
/**
 * Shared by the tag and the fold, so moving the tag down takes the fold with it.
 */
const TAG_TOP = 20;
/** The row's arrow, tinted grey. */
const ARROW_TINT = '#999999';
/**
 * The arrow picture serves as a mask: the element's background colour shows through where the
 * picture is opaque. That is how a single image can take the tint. The string is built once, when
 * the module loads.
 */
const ARROW_MASK = `url("${imageAsset('image/ty_enter.png')}") center / contain no-repeat`;
const TAG_HEIGHT = 80;

/** One homework item of the day: the mode tag, the piece with its bars, hands, speed and difficulty, the score and the rounds. */
export function HomeworkDayRow({ item, isTeacher, chosen, dot, onTap }: HomeworkDayRowProps) {
  // Switches the whole card to grey: tag background, fold image, texts and round counts. Taps keep
  // working on a closed item.
  const closed = item.status === '2';
  const dark = closed ? GREY : '#333333';
  const pale = closed ? GREY : '#999999';
  // A missing mode counts as 0. Text that is not a number becomes NaN, which finds no entry in the
  // table below.
  const mode = Number(item.playingMode ?? 0);
  // Falls back to entry 0 for a mode the table does not know, so the icon, colour and fold image
  // have a source. The non-null assertion relies on entry 0 existing.
  const style = PlayerSubVM.workStatus[mode] ?? PlayerSubVM.workStatus[0]!;
  // Missing counts are read as 0, so the row shows 0/0 instead of a gap. On an item that is not
  // closed, the finished number turns blue from the first round on: 0 is dark, 1 is blue, whatever
  // the target.
  const done = item.okGroupCount ?? 0;
  const target = item.targetGroupCount ?? 0;
  // A student gets the arrow once the target is reached: 3 of 5 rounds shows none, 5 of 5 or 6 of
  // 5 does. A target of 0 counts as reached at once. Without the arrow a blank of 54 units takes
  // its place, equal to the arrow's 14 plus 20 of padding on both sides, so the columns stay
  // aligned between rows.
  const arrow = isTeacher || done >= target;
  // Tests for undefined, not for length: an empty list means batch mode is on with nothing chosen
  // yet, and the radios must show.
  const batch = chosen !== undefined;
  // Identifies the item in the chosen list, so the caller has to fill that list with the same
  // groupIdAndPlayingMode values. A missing value becomes an empty string.
  const key = item.groupIdAndPlayingMode ?? '';
  const hands = PlayerSubVM.gestureDifferentiateType(item);
  return (
    <div
      data-testid="day-homework"
      data-music={item.musicName ?? ''}
      data-group={key}
      data-status={item.status ?? ''}
      role="button"
      onClick={() => onTap(false)}
      style={{ display: 'flex', alignItems: 'center', marginTop: dw(24), cursor: 'pointer', position: 'relative' }}
    >
      {batch && (
        <img
          data-testid="day-homework-radio"
          data-on={chosen.includes(key)}
          src={imageAsset(
            chosen.includes(key) ? 'image/home_set_icon_radio_sel.png' : 'image/home_set_icon_radio_nor.png',
          )}
          alt=""
          style={{ width: dw(40), height: dw(40), margin: `0 ${dw(20)}px` }}
        />
      )}
      <div
        data-testid="day-homework-card"
        style={{
          flex: 1,
          minWidth: 0,
          height: dw(168),
          background: 'rgba(255,255,255,0.6)',
          borderRadius: 5,
          boxShadow: boxShadowCss(BoxShadowStyle2),
          display: 'flex',
          alignItems: 'center',
          position: 'relative',
        }}
      >
        <div
          data-testid="day-homework-tag"
          style={{
            position: 'absolute',
            left: -dw(TAG_WIDTH - TAG_COVER),
            top: dw(TAG_TOP),
            width: dw(TAG_WIDTH),
            height: dw(TAG_HEIGHT),
            borderRadius: `0 ${dw(20)}px ${dw(20)}px 0`,
            background: closed ? '#CCCCCC' : style.hex,
            boxShadow: boxShadowCss(BoxShadowStyle2),
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            gap: dw(8),
            color: '#fff',
            fontWeight: 500,
            fontSize: dw(26),
          }}
        >
          <img src={imageAsset(style.icon)} alt="" style={{ width: dw(48), filter: 'brightness(0) invert(1)' }} />
          {item.modeNameTag}
        </div>
        <img
          data-testid="day-homework-fold"
          src={imageAsset(closed ? 'image/tr_gray.png' : style.img)}
          alt=""
          style={{
            position: 'absolute',
            left: -dw(FOLD_WIDTH),
            top: dw(TAG_TOP + TAG_HEIGHT),
            width: dw(FOLD_WIDTH),
            height: dw(FOLD_HEIGHT),
          }}
        />
        <div style={{ width: dw(TAG_COVER), flex: 'none' }} />
        <div
          style={{
            flex: 1,
            minWidth: 0,
            display: 'flex',
            flexDirection: 'column',
            gap: dw(8),
            paddingLeft: dw(30),
          }}
        >
          <span
            style={{
              fontSize: dw(32),
              fontWeight: 500,
              color: dark,
              whiteSpace: 'nowrap',
              overflow: 'hidden',
              textOverflow: 'ellipsis',
            }}
          >
            {item.musicName ?? ''}
          </span>
          <span
            style={{
              fontSize: dw(24),
              color: dark,
              whiteSpace: 'nowrap',
              overflow: 'hidden',
              textOverflow: 'ellipsis',
            }}
          >
            {`第${item.startRhythm ?? ''}小节至第${item.endRhythm ?? ''}小节 / ${hands} / 曲速${item.speed ?? ''} / 难度${item.difficulty ?? ''}`}
          </span>
        </div>
        <div
          style={{
            flex: 1,
            minWidth: 0,
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'flex-end',
            gap: dw(10),
          }}
        >
          {item.playingMode !== '0' && (
            <span data-testid="day-homework-score" style={{ fontSize: dw(24), color: pale, whiteSpace: 'pre' }}>
              {'分数   '}
              <span style={{ fontSize: dw(36), color: dark }}>{item.targetScore ?? ''}</span>
              {'   分'}
            </span>
          )}
          <span style={{ fontSize: dw(24), color: pale }}>目标</span>
          <span
            data-testid="day-homework-rounds"
            style={{ minWidth: dw(200), textAlign: 'center', whiteSpace: 'nowrap' }}
          >
            <span style={{ fontSize: dw(36), color: closed ? GREY : done >= 1 ? '#2896DC' : '#333333' }}>{done}</span>
            <span style={{ fontSize: dw(24), color: closed ? GREY : '#000' }}>{'/' + target}</span>
          </span>
          <span style={{ fontSize: dw(24), color: dark }}>次</span>
          <span
            data-testid="day-homework-interaction"
            style={{ width: dw(130), flex: 'none', display: 'inline-flex', justifyContent: 'center' }}
          >
            {item.isHelp === '1' && (
              <img
                src={imageAsset('image/ic_has_interact.png')}
                alt="已点评"
                data-testid="day-homework-reviewed"
                style={{ width: dw(60) }}
              />
            )}
          </span>
          {arrow ? (
            <span
              role="button"
              data-testid="day-homework-arrow"
              onClick={(e) => {
                // The arrow lies inside the clickable row. Without this the click would bubble up
                // and call onTap a second time, with false, right after the true below.
                e.stopPropagation();
                onTap(true);
              }}
              style={{ padding: `${dw(20)}px ${dw(20)}px`, cursor: 'pointer' }}
            >
              <span
                aria-hidden="true"
                data-tinted={ARROW_TINT}
                style={{
                  display: 'block',
                  width: dw(14),
                  height: dw(30),
                  background: ARROW_TINT,
                  mask: ARROW_MASK,
                  WebkitMask: ARROW_MASK,
                }}
              />
            </span>
          ) : (
            <span style={{ width: dw(54) }} />
          )}
        </div>
      </div>
      {dot && (
        <span
          data-testid="day-homework-dot"
          style={{
            position: 'absolute',
            top: dw(5),
            right: dw(10),
            width: dw(15),
            height: dw(15),
            borderRadius: '50%',
            background: 'red',
          }}
        />
      )}
    </div>
  );
}
