/*
 * Fetches the lesson records that match a day and an optional teacher and student, and keeps the
 * one belonging to that day. The kept record drives the page: with none, an empty-state view
 * appears, otherwise a row whose tap opens the evaluation in a dialog. The dialog's save callback
 * writes into the same record object and then replaces the list, so the row redraws without a
 * second request. A change of day, teacher or student starts a new request and makes the answer of
 * the previous one irrelevant.
 */
import { useEffect, useState } from 'react';
import { showDialog } from '../../common/ui/dialog';
import { c_baseColor, ts_14AssistTextStyle } from '../../common/ui/text_styles';
import { dw, imageAsset } from '../../common/ui/screen_units';
import { CommonDialog } from '../../components/common_dialog';
import { CustomAppbar } from '../../components/custom_appbar';
import { NoDataView } from '../../components/no_data_view';
import { SingleTouchRecognizerWidget } from '../../components/single_touch_recognizer';
import type { CommentsModel } from '../../data/schedule/CommentsModel';
import { UserManager } from '../../Managers/UserManager';
import { ScheduleVM } from '../../model/ScheduleVM';
import { useScreenContext } from '../../platform/navigator';
import { hourMinuteOf } from '../../viewmodel/calendar/dayStamp';
import { detailQuery, isReadOnly, recordOfDay } from '../../viewmodel/calendar/lessonRecords';
import { CLASS_COMMENT_MARGIN, ClassComment } from './ClassComment';
import { EventRow } from './EventRow';

export interface EventsDetailsProps {
  /** The day shown (day stamp). */
  readonly day: string;
  /**
   * Both ids are optional and go to detailQuery as they came, undefined included. They are also
   * effect dependencies, so a new value loads the record again.
   */
  readonly teacherId?: string;
  readonly studentId?: string;
}

/**
 * "云课堂记录": the online lesson record of a pair's day, as a lesson row with its first lesson's time and
 * "已点评" once evaluated; a tap opens the evaluation, whose save updates the row in place.
 */
export function EventsDetails({ day, teacherId, studentId }: EventsDetailsProps) {
  const context = useScreenContext();
  // The role picks the wording of the empty state; the request and the row do not depend on it
  // here.
  const teacher = UserManager.isTeacher();
  // Holds zero or one record. The empty list stands for three situations alike: still loading,
  // failed request, and a day without a record.
  const [records, setRecords] = useState<readonly CommentsModel[]>([]);
  useEffect(() => {
    // Each effect run has its own flag. If the day changes while a request is open, the late
    // answer finds its flag false and cannot overwrite the newer day's record.
    let alive = true;
    ScheduleVM.getCourseDetailRecord(detailQuery(day, teacherId, studentId)).then(
      (list) => {
        // The answer may hold several records, so the day's own is picked here. No match yields an
        // empty list, which also removes a row left from the previous day.
        const record = recordOfDay(list, day);
        if (alive) setRecords(record ? [record] : []);
      },
      (error: unknown) => console.log('lesson records: ' + String(error)),
    );
    // Runs on unmount and before the effect runs again. The request itself is not cancelled; its
    // result is just dropped.
    return () => {
      alive = false;
    };
  }, [day, teacherId, studentId]);

  // The dialog is max(dw(1600), 760) pixels wide, but at most 92% of the window. If dw(1600) gives
  // 1000, a 1280 pixel window allows 1177.6 and the width is 1000; an 800 pixel window caps it at
  // 736. The window is measured when the dialog content renders.
  const showCommentDialog = (record: CommentsModel) => {
    // Worked out once per tap, so the dialog keeps the mode it was opened with even if the save
    // changes the record.
    const readOnly = isReadOnly(record);
    console.log('readOnly ' + String(readOnly));
    void showDialog(context, () => (
      <CommonDialog
        barrierDismissible={false}
        autoClose
        width={Math.min(window.innerWidth * 0.92, Math.max(dw(1600), 760))}
        padding={{ left: 0, top: CLASS_COMMENT_MARGIN(), right: 0, bottom: CLASS_COMMENT_MARGIN() }}
        contentWidget={
          <ClassComment
            readOnly={readOnly}
            studentId={record.studentId}
            comment={record.comment}
            commentStatus={record.commentStatus}
            courseDate={record.courseDate}
            totalTime={record.totalTime}
            periodList={record.periodList}
            criteria={record.criteria}
            onSaved={(comment, values) => {
              // Changes the record object itself, the one the row also holds, so its comment state
              // is current at the next render.
              record.applyEvaluation(comment, values);
              // The copy gives React a new array reference. Handing back the same array would
              // count as no change, and the row would keep its old look until something else
              // rendered it.
              setRecords((list) => [...list]);
            }}
          />
        }
      />
    ));
  };

  return (
    <SingleTouchRecognizerWidget
      child={
        <div
          data-testid="events-details"
          style={{
            position: 'absolute',
            inset: 0,
            display: 'flex',
            flexDirection: 'column',
            background: `url("${imageAsset('image/colorful_bg.png')}") center / cover, #f3f7fb`,
          }}
        >
          <CustomAppbar title="云课堂记录" navigationBarBackgroundColor="transparent" showBottomLine={false} />
          <div style={{ flex: 1, minHeight: 0, overflowY: 'auto', padding: `0 ${dw(40)}px` }}>
            {records.length === 0 ? (
              <NoDataView
                image="image/null_state09.png"
                text={teacher ? '今天TA还没有记录哦' : '今天没有记录哦'}
                padding={{ left: 0, top: 0, right: 0, bottom: dw(40) }}
              />
            ) : (
              <div style={{ marginTop: dw(40) }}>
                {records.map((r, i) => (
                  <EventRow
                    key={i}
                    color="rgba(255,255,255,0.6)"
                    time={hourMinuteOf(r.periodList?.[0]?.startTime)}
                    showName={r.studentName ?? ''}
                    avatar={r.avatar}
                    labelImg="image/Intelclass_con_alert.png"
                    labelImgColor={c_baseColor}
                    suffixWidget={
                      <>
                        {r.commentStatus === '1' && (
                          <span
                            data-testid="commented"
                            style={{ display: 'inline-flex', alignItems: 'center', gap: 2 }}
                          >
                            <img src={imageAsset('image/Intelclass_comment.png')} alt="" style={{ width: dw(48) }} />
                            <span style={ts_14AssistTextStyle}>已点评</span>
                          </span>
                        )}
                        <img
                          src={imageAsset('image/ty_enter.png')}
                          alt=""
                          style={{ width: dw(14), height: dw(30), marginLeft: dw(40) }}
                        />
                      </>
                    }
                    tapFunc={() => showCommentDialog(r)}
                  />
                ))}
              </div>
            )}
          </div>
        </div>
      }
    />
  );
}
