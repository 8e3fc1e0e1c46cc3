/*
 * Shows a day's lesson periods beside an evaluation, which a teacher edits as stars and others see
 * as a radar chart. Stars and comment are copied from the props into local state on the first
 * render, and edits stay there until saved. Saving sends them through
 * `ScheduleVM.addCourseRecord`; an answer with code 0 leads to a toast, then `onSaved`, then
 * closing the dialog. Editing has two separate switches: `commentStatus` governs the stars,
 * `readOnly` the text and the save button.
 */
import { useState, type CSSProperties } from 'react';
import { dw, imageAsset } from '../../common/ui/screen_units';
import {
  c_baseColor,
  c_divider,
  ts_14CommonTextStyle,
  ts_16CommonTextStyle,
  ts_16CommonWhiteTextStyle,
  ts_18BoldTextStyle,
} from '../../common/ui/text_styles';
import { ToastUtils } from '../../common/ui/qztoast';
import { SpiderChart } from '../../components/spider_chart/SpiderChart';
import { ZeloButton } from '../../components/zelo_button';
import { CRITERIA, type CoursePeriod, type CriteriaValues, type Criterion } from '../../data/schedule/CommentsModel';
import { UserManager } from '../../Managers/UserManager';
import { ScheduleVM } from '../../model/ScheduleVM';
import { closeRoute, useScreenContext } from '../../platform/navigator';
import { hourMinuteOf } from '../../viewmodel/calendar/dayStamp';
import { evaluationBody, MAX_COMMENT, startingStars } from '../../viewmodel/calendar/lessonRecords';

/** The margin round the evaluation in its dialog, in logical pixels; the evaluation keeps its sides itself. */
export const CLASS_COMMENT_MARGIN = (): number => dw(80);

export interface ClassCommentProps {
  /**
   * Disables the text box and, for a teacher, the save button. The stars do not look at it.
   */
  readonly readOnly: boolean;
  readonly studentId?: string;
  readonly comment?: string;
  /**
   * Only the string '0' makes the stars tappable; any other value, or none, leaves them fixed.
   */
  readonly commentStatus?: string;
  readonly courseDate?: string;
  /**
   * Minutes for the whole day, shown as 0 when missing. It is displayed as given, not summed from
   * `periodList`.
   */
  readonly totalTime?: number;
  readonly periodList?: readonly CoursePeriod[];
  /**
   * Read once, to set the starting stars.
   */
  readonly criteria: CriteriaValues;
  /** Told a saved evaluation: the comment and the five star counts. */
  readonly onSaved: (comment: string, values: Record<Criterion, number>) => void;
}

function Header({ title }: { title: string }) {
  return (
    <div style={{ display: 'flex', alignItems: 'center', gap: dw(12), margin: `${dw(20)}px 0` }}>
      <span style={{ width: dw(8), height: dw(30), borderRadius: dw(4), background: c_baseColor }} />
      <span style={ts_18BoldTextStyle}>{title}</span>
    </div>
  );
}

function InfoLine({
  left,
  right,
  divider,
  style,
}: {
  left: string;
  right: string;
  divider: boolean;
  /**
   * Spread last, so it overrides the line's own text style; the date line uses this to become
   * bold.
   */
  style?: CSSProperties;
}) {
  return (
    <div
      data-testid="course-line"
      style={{
        height: dw(120),
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'space-between',
        borderBottom: divider ? `0.5px solid ${c_divider}` : undefined,
        ...ts_16CommonTextStyle,
        ...style,
      }}
    >
      <span>{left}</span>
      <span>{right}</span>
    </div>
  );
}

/**
 * A teacher's evaluation of a day's online lessons with a student: the day's lesson periods on the left;
 * on the right five criteria with one to five stars (a radar chart for students and parents) and the
 * comment of at most 300 characters. The teacher who gave the lessons saves it; others only read it.
 */
export function ClassComment(p: ClassCommentProps) {
  const context = useScreenContext();
  const teacher = UserManager.isTeacher();
  // The initializer runs only on the first render. New `criteria` on a mounted dialog leave the
  // stars as they are, so showing another evaluation needs a fresh mount; the same holds for the
  // comment below.
  const [stars, setStars] = useState(() => startingStars(p.criteria));
  const [comment, setComment] = useState(p.comment ?? '');
  const [saving, setSaving] = useState(false);
  const tappable = p.commentStatus === '0';
  const periods = p.periodList ?? [];

  // `comment` and `stars` are those of the render in which the button was tapped. The request body
  // and the later `onSaved` call therefore carry the same values, even if the text is edited while
  // the request is running.
  const save = async () => {
    // `saving` is also part of the button's `disabled` condition, so the button is blocked during
    // a request.
    if (saving) return;
    setSaving(true);
    const answer = await ScheduleVM.addCourseRecord(evaluationBody(p.studentId, p.courseDate, comment, stars));
    setSaving(false);
    // Any code other than 0 ends here with the dialog still open and the input kept. `saving` has
    // already been reset, so the teacher can try again.
    if (answer.code !== 0) return;
    void ToastUtils.showSuccess(context, '点评成功');
    // The copy keeps the caller from holding the very object that is in this component's state.
    // The caller is told before the route closes.
    p.onSaved(comment, { ...stars });
    closeRoute(context);
  };

  const MARGIN = CLASS_COMMENT_MARGIN();
  // Stars up to the count are lit: with `stars[key]` at 3, images 1 to 3 are filled and 4 and 5
  // are empty. The chart takes its data and labels from `CRITERIA` in the same order, which keeps
  // values and names paired. Period lines have a divider except the last, so three periods draw
  // two. The text is limited twice, by `maxLength` and by the slice in `onChange`, so state set
  // from typing stays within `MAX_COMMENT`. For anyone but a teacher the button only closes, and
  // it is never disabled.
  return (
    // The dialog leaves its sides to this scroll box, so that the radar chart's labels outside its spokes
    // may reach into the side margin rather than be cut at the content's edge.
    <div
      data-testid="class-comment"
      style={{
        width: '100%',
        padding: `0 ${MARGIN}px`,
        boxSizing: 'border-box',
        maxHeight: '80vh',
        overflowY: 'auto',
      }}
    >
      <div style={{ display: 'flex' }}>
        <div style={{ flex: 1, minWidth: 0, paddingRight: dw(80) }}>
          <Header title="课程信息" />
          <InfoLine
            left={p.courseDate ?? ''}
            right={'今日课程共' + (p.totalTime ?? 0) + '分钟'}
            divider
            style={{ fontWeight: 700 }}
          />
          {periods.map((period, i) => (
            <InfoLine
              key={i}
              left={hourMinuteOf(period.startTime) + ' - ' + hourMinuteOf(period.endTime)}
              right={(period.timeSpent ?? '') + '分钟'}
              divider={i < periods.length - 1}
            />
          ))}
        </div>
        <div style={{ flex: 1, minWidth: 0, borderLeft: `0.5px solid ${c_divider}`, paddingLeft: dw(80) }}>
          <Header title="课堂表现" />
          {teacher ? (
            <div style={{ display: 'flex', flexDirection: 'column', gap: dw(40) }}>
              {CRITERIA.map(([key, name]) => (
                <div
                  key={key}
                  data-criterion={key}
                  data-stars={stars[key]}
                  style={{ display: 'flex', alignItems: 'center' }}
                >
                  <span style={{ ...ts_16CommonTextStyle, flex: 1 }}>{name}</span>
                  {[1, 2, 3, 4, 5].map((i) => (
                    <img
                      key={i}
                      data-star={i}
                      role={tappable ? 'button' : undefined}
                      src={imageAsset(i <= stars[key] ? 'image/Intelclass_star_h.png' : 'image/Intelclass_star.png')}
                      alt=""
                      onClick={tappable ? () => setStars((s) => ({ ...s, [key]: i })) : undefined}
                      style={{ width: dw(36), margin: `0 ${dw(12)}px`, cursor: tappable ? 'pointer' : undefined }}
                    />
                  ))}
                </div>
              ))}
            </div>
          ) : (
            <div style={{ display: 'flex', justifyContent: 'center', marginTop: dw(40), marginBottom: dw(40) }}>
              <SpiderChart
                data={CRITERIA.map(([key]) => stars[key])}
                maxValue={5}
                labels={CRITERIA.map(([, name]) => name)}
                chartSize={{ width: dw(400), height: dw(380) }}
              />
            </div>
          )}
          <Header title="评语及建议" />
          <div style={{ height: dw(220), border: '1px solid #CCCCCC', boxSizing: 'border-box', padding: dw(12) }}>
            <textarea
              data-testid="class-comment-text"
              value={comment}
              maxLength={MAX_COMMENT}
              rows={5}
              disabled={p.readOnly}
              placeholder="请输入您的评语及建议"
              onChange={(e) => setComment(e.target.value.slice(0, MAX_COMMENT))}
              style={{
                width: '100%',
                height: '100%',
                border: 'none',
                outline: 'none',
                resize: 'none',
                background: 'transparent',
                ...ts_14CommonTextStyle,
              }}
            />
          </div>
        </div>
      </div>
      <div style={{ marginTop: dw(80) }}>
        <ZeloButton
          type="round"
          width={Infinity}
          height={dw(90)}
          gradient={`linear-gradient(to right, ${c_baseColor}, #0C75FF)`}
          text={teacher ? '保存' : '关闭'}
          textStyle={ts_16CommonWhiteTextStyle}
          disabled={teacher && (p.readOnly || saving)}
          tapFunc={teacher ? () => void save() : () => closeRoute(context)}
        />
      </div>
    </div>
  );
}
