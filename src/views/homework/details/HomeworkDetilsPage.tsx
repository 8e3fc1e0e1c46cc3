/*
 * Shows one homework item as a summary card above the student's plays of it, and opens a play, its
 * recording or a chat from there. The item comes from the view model and is not reloaded here;
 * only the list of plays is fetched, on mount, on a pull to refresh and through the callback
 * handed to the player. Each answer passes through detailRows into state and is drawn row by row.
 * The teacher's and the student's views share this code and differ in the red dot, the arrow, the
 * empty text, the chat partner and what a click on the card does.
 */
import { useEffect, useMemo, useRef, useState } from 'react';
import { SoundUtil } from '../../../common/sound/SoundUtil';
import { NoDataView } from '../../../components/no_data_view';
import { Refresher } from '../../../common/ui/refresher';
import { RefreshController } from '../../../viewmodel/RefreshController';
import { dw, imageAsset } from '../../../common/ui/screen_units';
import {
  c_disabledColor,
  c_importantTitleTextColor,
  ts_12CommonTextStyle,
  ts_14CommonTextStyle,
  ts_16BoldTextStyle,
} from '../../../common/ui/text_styles';
import { CustomAppbar } from '../../../components/custom_appbar';
import { SingleTouchRecognizerWidget } from '../../../components/single_touch_recognizer';
import { PushManager } from '../../../core/push/PushManager';
import { PlayerSourcesType } from '../../../data/player/enums';
import { StudentHomework } from '../../../data/StudentHomework';
import { NavigationManager } from '../../../Managers/NavigationManager';
import { UserManager } from '../../../Managers/UserManager';
import { PlayerSubVM } from '../../../model/PlayerSubVM';
import { useScreenContext } from '../../../platform/navigator';
import { shortDate } from '../../../utils/CommonUtils';
import { openPlayer } from '../../../view/player/openPlayer';
import type { IntelligentClassVM } from '../../../viewmodel/intelligent/IntelligentClassVM';
import { IMHomeRoot } from '../../im/IMHomeRoot';
import { dayText } from '../assign/assignMap';
import { showAudioPlayerDialog } from '../AudioPlayerDialog';
import { detailRows } from './detailRows';

const BLUE = '#2896DC';

/** One homework item of one day for one teacher-student pair: its summary and the student's plays of it. */
export function HomeworkDetilsPage({ viewModel }: { viewModel: IntelligentClassVM }) {
  const context = useScreenContext();
  const teacher = UserManager.isTeacher();
  // Worked out once, so a page left open past midnight keeps the day it was opened on. It stands
  // in for the date of a play that has no startDate.
  const today = useMemo(() => dayText(new Date()), []);
  // Memoised so that load and the Refresher hold the same controller across renders.
  const refresh = useMemo(() => new RefreshController(), []);
  const [workList, setWorkList] = useState<StudentHomework[]>([]);
  // Number of the newest load. It is a ref because changing it must not draw the page again, and a
  // load still waiting has to see the current value, not the one from its own render.
  const loads = useRef(0);
  const alive = useRef(true);
  // May be missing: load then returns without a request and the summary draws nothing.
  const item = viewModel.currentHomework;

  const load = async () => {
    if (!UserManager.isLogin() || !item) return;
    // If load 1 is still waiting when load 2 starts, the counter is 2, so answer 1 with its tag 1
    // is dropped and cannot overwrite the newer list.
    const tag = ++loads.current;
    // The item's own fields choose the plays, and null fields are passed as undefined. No page
    // number is sent, so one answer holds the whole list.
    const answer = await PlayerSubVM.getHomeworkV3Detail({
      studentId: item.studentId ?? undefined,
      startDate: item.startDate ?? undefined,
      groupId: item.groupId ?? undefined,
      isParentMode: viewModel.isParentMode,
      playingMode: item.playingMode ?? undefined,
      teacherId: item.teacherId ?? undefined,
    });
    // Has to stay ahead of everything below: after unmounting, the controller is already disposed
    // and must not be called.
    if (!alive.current || tag !== loads.current) return;
    // Stays empty for a non-zero code, for data that is not an array, or when parsing throws. The
    // rows shown before are then replaced by the empty view instead of being kept.
    let list: StudentHomework[] = [];
    try {
      list = answer.code === 0 && Array.isArray(answer.data) ? (StudentHomework.jsonToModels(answer.data) ?? []) : [];
    } catch (e) {
      console.log('homework details do not read: ' + String(e));
    }
    // The order detailRows returns is the order on screen, and a row's number is its place in it
    // plus one.
    setWorkList(detailRows(list));
    refresh.refreshCompleted();
    refresh.loadComplete();
    // With the whole list in one answer, there is nothing further to load.
    refresh.loadNoData();
  };

  useEffect(() => {
    // Set again here because refs outlive the cleanup: when React's strict mode runs the effect a
    // second time in development, the flag would otherwise stay false and each answer would be
    // dropped.
    alive.current = true;
    void load();
    return () => {
      alive.current = false;
      refresh.dispose();
    };
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // What the player receives for one play. The number n counts from 1, matching the number shown
  // in the row.
  const playData = (e: StudentHomework, n: number) => ({
    isCheckHomeWork: true,
    studentId: e.studentId ?? '',
    studentHomework: e,
    startDate: shortDate(e.startDate ?? today),
    isTeachingGuidance: true,
    currentStudentModel: viewModel.currentStudentModel,
    currentTeacherModel: viewModel.currentTeacherModel,
    index: n,
  });

  /** Opens a play for checking and tutoring; a row (not the comment button) also keeps it for the classroom. */
  const openPlay = (e: StudentHomework, n: number, keep: boolean) => {
    SoundUtil.play('btn_1.mp3');
    const day = shortDate(e.startDate ?? today);
    // Marks the play's dot as read with the group, mode and id that the row uses to look it up.
    // This runs before the player opens, for teachers as well as students.
    PushManager.instance.onAssistDotRead(e.groupId, e.playingMode, e.id, day);
    // Not awaited, so the player opens without waiting for this call.
    void PlayerSubVM.updateDing({ startDate: day });
    const data = playData(e, n);
    // The comment button passes false and leaves whatever was stored earlier in place; it does not
    // clear it.
    if (keep) NavigationManager.callHomeWorkInfo = data;
    // The player gets load as its callback, so the rows can be fetched again after a play was
    // open.
    void openPlayer(context, data, PlayerSourcesType.Homework, { popBackBlock: () => void load() });
  };

  // Looks up the icon and colours by mode number, so "2" reads entry 2. An undefined mode becomes
  // NaN and finds no entry, which is why the users of the result have fallbacks.
  const style = (h: StudentHomework) => PlayerSubVM.workStatus[Number(h.playingMode)];

  const summary = () => {
    if (!item) return null;
    const done = item.status === '2';
    // Greys a colour once the item is done, so the texts of the card fade together.
    const tone = (c: string) => (done ? c_disabledColor : c);
    const s = style(item);
    // A missing count is shown as 0. With 1 of 3 reached the number turns blue, with 0 it stays
    // dark, and a done item is grey whatever the count.
    const okCount = item.okGroupCount ?? 0;
    return (
      <div
        role="button"
        tabIndex={0}
        data-testid="details-summary"
        data-done={done ? 'true' : 'false'}
        onClick={() => {
          // For a student the card is display only; a click ends here.
          if (!teacher) return;
          // Opens the item itself as a preview, not a play: no dot is marked as read and nothing
          // is kept for the classroom.
          void openPlayer(context, { extraHomework: item }, PlayerSourcesType.Preview);
        }}
        style={{
          position: 'relative',
          margin: `${dw(20)}px ${dw(40)}px`,
          background: 'white',
          borderRadius: dw(16),
          padding: `${dw(50)}px ${dw(40)}px ${dw(30)}px`,
          display: 'flex',
          alignItems: 'center',
          gap: dw(40),
        }}
      >
        <div style={{ position: 'absolute', left: -dw(8), top: dw(8) }} data-testid="details-mode">
          <div
            style={{
              display: 'flex',
              alignItems: 'center',
              gap: dw(6),
              background: done ? '#CCCCCC' : (s?.hex ?? '#CCCCCC'),
              borderRadius: `0 ${dw(20)}px ${dw(20)}px 0`,
              padding: `${dw(4)}px ${dw(16)}px`,
              color: 'white',
              fontSize: dw(22),
            }}
          >
            {s && <img src={imageAsset(s.icon)} alt="" style={{ width: dw(26), height: dw(26) }} />}
            {item.modeNameTag}
          </div>
          <img
            src={imageAsset(done ? 'image/tr_gray.png' : (s?.img ?? 'image/tr_blue.png'))}
            alt=""
            style={{ width: dw(8), display: 'block' }}
          />
        </div>
        <div style={{ flex: 2, minWidth: 0 }}>
          <div
            style={{
              ...ts_16BoldTextStyle,
              color: tone(c_importantTitleTextColor),
              overflow: 'hidden',
              textOverflow: 'ellipsis',
              whiteSpace: 'nowrap',
            }}
          >
            {item.musicName ?? ''}
          </div>
          <div style={{ ...ts_14CommonTextStyle, color: tone(c_importantTitleTextColor) }} data-testid="details-params">
            {'第' +
              String(item.startRhythm ?? '') +
              '小节至第' +
              String(item.endRhythm ?? '') +
              ' / ' +
              PlayerSubVM.gestureDifferentiateType(item) +
              ' / 曲速' +
              String(item.speed ?? '') +
              ' / 难度' +
              String(item.difficulty ?? '')}
          </div>
        </div>
        {item.playingMode !== '0' && (
          <div style={{ ...ts_14CommonTextStyle, color: tone(c_importantTitleTextColor) }} data-testid="details-score">
            分数 <span style={{ fontSize: dw(48), fontWeight: 700 }}>{String(item.targetScore ?? '')}</span> 分
          </div>
        )}
        <div style={{ ...ts_14CommonTextStyle, color: tone(c_importantTitleTextColor) }} data-testid="details-target">
          目标{' '}
          <span
            style={{
              fontSize: dw(40),
              fontWeight: 700,
              color: done ? c_disabledColor : okCount >= 1 ? BLUE : c_importantTitleTextColor,
            }}
          >
            {String(okCount)}
          </span>
          {'/' + String(item.targetGroupCount ?? '')} 次
        </div>
      </div>
    );
  };

  // Draws one play. The index i counts from 0, so i + 1 is used both for the visible number and
  // for the player.
  const row = (e: StudentHomework, i: number) => {
    const done = e.status === '2';
    // Only students get the dot. It is looked up while drawing and not held in state, so a dot
    // marked as read disappears at the next render, for example when load sets a new list.
    const dot =
      !teacher && PushManager.instance.hasDot4SongDetail(e.groupId, e.playingMode, e.id, shortDate(e.startDate ?? ''));
    return (
      <div
        key={i}
        role="listitem"
        data-testid="details-row"
        onClick={() => openPlay(e, i + 1, true)}
        style={{
          position: 'relative',
          display: 'flex',
          alignItems: 'center',
          gap: dw(30),
          margin: `${dw(10)}px ${dw(40)}px`,
          padding: `${dw(24)}px ${dw(40)}px ${dw(24)}px ${dw(10)}px`,
          background: 'white',
          borderRadius: dw(16),
          cursor: 'pointer',
        }}
      >
        {/* the stamp's column at the left, kept for every row so that the numbers line up beside it */}
        <span data-testid="details-stamp" style={{ width: dw(70), flex: 'none', display: 'flex' }}>
          {done && (
            <img src={imageAsset('image/ic_homework_done.png')} alt="" style={{ width: dw(70), opacity: 0.6 }} />
          )}
        </span>
        <span style={ts_16BoldTextStyle}>
          第<span data-testid="details-row-number">{i + 1}</span>遍
        </span>
        <span style={{ flex: 1, ...ts_14CommonTextStyle }}>
          {e.playingMode !== '0' && (
            <>
              分数 <b data-testid="details-row-score">{String(e.okCountOrScore ?? '')}</b> 分
            </>
          )}
        </span>
        {e.isHelp === '1' && (
          <span
            role="button"
            data-testid="details-comment"
            onClick={(ev) => {
              // Without this the click would also reach the row, which would open the play a
              // second time and keep it for the classroom.
              ev.stopPropagation();
              openPlay(e, i + 1, false);
            }}
            style={{ display: 'flex', alignItems: 'center', gap: dw(8), ...ts_12CommonTextStyle, color: '#FF9F1A' }}
          >
            <img src={imageAsset('image/Intelclass_comment.png')} alt="" style={{ width: dw(40) }} />
            已点评
          </span>
        )}
        {done && !!e.recordingSrc && (
          <img
            src={imageAsset('image/ic_homework_voice.png')}
            alt="录音"
            role="button"
            data-testid="details-recording"
            onClick={(ev) => {
              // Keeps the click from the row, so the recording dialog opens without the player.
              // The row's handler is then skipped, so the button sound is played here.
              ev.stopPropagation();
              SoundUtil.play('btn_1.mp3');
              void showAudioPlayerDialog(context, e);
            }}
            style={{ width: dw(48), height: dw(48) }}
          />
        )}
        <span style={{ width: dw(48), position: 'relative' }} data-testid="details-marker">
          {dot && (
            <>
              <img src={imageAsset('image/ic_has_interact.png')} alt="新点评" style={{ width: dw(40) }} />
              <span
                style={{
                  position: 'absolute',
                  right: -dw(10),
                  top: -dw(10),
                  width: dw(14),
                  height: dw(14),
                  borderRadius: '50%',
                  background: '#F63B3B',
                }}
              />
            </>
          )}
        </span>
        {teacher && (
          <span aria-hidden="true" data-testid="details-arrow" style={{ color: '#999', fontSize: dw(36) }}>
            ›
          </span>
        )}
      </div>
    );
  };

  // The summary sits outside the Refresher, so it stays in place while the list scrolls. The
  // list's box needs minHeight 0 to shrink below the height of its rows; otherwise a long list
  // would stretch the column. The message button opens the chat with the other side: the student
  // for a teacher, the teacher for a student.
  return (
    <SingleTouchRecognizerWidget
      child={
        <div
          data-testid="homework-details"
          style={{
            position: 'absolute',
            inset: 0,
            display: 'flex',
            flexDirection: 'column',
            backgroundImage: `url(${imageAsset('image/colorful_bg.png')})`,
            backgroundSize: 'cover',
          }}
        >
          <CustomAppbar
            title="作业详情"
            navigationBarBackgroundColor="transparent"
            trailingWidget={
              <button
                type="button"
                data-testid="details-message"
                onClick={() =>
                  void IMHomeRoot.open(context, {
                    selectTarget: teacher ? viewModel.currentStudentModel?.imId : viewModel.currentTeacherModel?.imId,
                  })
                }
                style={{
                  border: 'none',
                  borderRadius: dw(30),
                  background: 'white',
                  padding: `${dw(10)}px ${dw(30)}px`,
                  cursor: 'pointer',
                  ...ts_14CommonTextStyle,
                }}
              >
                消息
              </button>
            }
          />
          {summary()}
          <div style={{ flex: 1, minHeight: 0 }}>
            <Refresher
              controller={refresh}
              onRefresh={() => void load()}
              child={
                workList.length > 0 ? (
                  <div role="list">{workList.map(row)}</div>
                ) : (
                  <NoDataView
                    image="image/null_state09.png"
                    text={teacher ? 'TA还没有完成的作业哦' : '今天没有作业哦'}
                    imageHeight={300}
                  />
                )
              }
            />
          </div>
        </div>
      }
    />
  );
}
