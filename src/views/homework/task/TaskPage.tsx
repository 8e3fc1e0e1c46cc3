/*
 * Draws the task book and turns taps into calls on one TaskBookVM, which owns the loaded data and
 * the batch selection. State flows one way: the view model publishes, the page redraws, and
 * handlers call back into the view model rather than keep state here. A teacher also gets the
 * student picker, whose choice starts the first load, and the batch tools; anyone else loads at
 * once and opens unfinished items by tapping. Deletions and returns from the player end in a
 * reload from page 1, so rows are not patched locally.
 */
import { useEffect, useMemo } from 'react';
import { SoundUtil } from '../../../common/sound/SoundUtil';
import { showAlert } from '../../../common/ui/dialog';
import { NoDataView } from '../../../components/no_data_view';
import { ToastUtils } from '../../../common/ui/qztoast';
import { Refresher } from '../../../common/ui/refresher';
import { dw, imageAsset } from '../../../common/ui/screen_units';
import {
  c_baseBackgroundColor,
  ts_13MediumDisableTextStyle,
  ts_13NormoaLTextStyle,
  ts_14CommonTextStyle,
  ts_16BoldTextStyle,
} from '../../../common/ui/text_styles';
import { SingleTouchRecognizerWidget } from '../../../components/single_touch_recognizer';
import { PlayerSourcesType } from '../../../data/player/enums';
import type { StudentHomework } from '../../../data/StudentHomework';
import { UserManager } from '../../../Managers/UserManager';
import { PlayerSubVM } from '../../../model/PlayerSubVM';
import { closeRoute, useScreenContext } from '../../../platform/navigator';
import { useBehavior } from '../../../platform/useObservable';
import { openPlayer } from '../../../view/player/openPlayer';
import { dayText } from '../assign/assignMap';
import { showAudioPlayerDialog } from '../AudioPlayerDialog';
import { HomeworkFiltrateMenu } from '../HomeworkFiltrateMenu';
import { TaskBookVM } from './TaskBookVM';
import { TaskRow } from './TaskRow';
import { TaskCalendar, TaskStudentPicker } from './taskSlots';

/** The task book: one day's homework, a week calendar of day statuses, a piece filter and the "作业"/"目标" switch. */
export function TaskPage() {
  const context = useScreenContext();
  // The empty dependency list keeps one view model for the life of the page, so list, filter and
  // selection survive redraws. Sign-in, role and today's date are read once, when it is made.
  const vm = useMemo(() => new TaskBookVM(UserManager.isLogin(), UserManager.isTeacher(), dayText(new Date())), []);
  useEffect(() => {
    // For a teacher this loads nothing, because no student is chosen yet; the picker's onSelect
    // does it later.
    vm.start();
    // After disposal the view model publishes no more state, so an answer that comes late cannot
    // change a closed page.
    return () => vm.dispose();
  }, [vm]);
  const s = useBehavior(vm.state$);
  // Three cases matter below: undefined is normal mode, an empty list is batch mode with nothing
  // chosen, and a filled list holds the chosen ids.
  const selection = useBehavior(vm.selection$);
  const teacher = vm.isTeacher;

  // Shared by the plain tap, which opens an item to be played, and by replay, which passes a play
  // with check set to true.
  const openHomework = (h: StudentHomework, check: boolean) => {
    // Not awaited, so the player opens without waiting for this request.
    void PlayerSubVM.updateDing({ startDate: s.startDate });
    // The day is the one shown in the book, not one read from the record. The student id stays
    // empty for anyone but a teacher, since only the picker sets it.
    const data = { studentId: s.studentId, studentHomework: h, startDate: s.startDate };
    // The flag isCheckHomeWork is added only for a replay; a plain opening leaves the key out
    // altogether. The callback reloads the list from page 1, so a status changed by playing can
    // show up.
    void openPlayer(context, check ? { isCheckHomeWork: true, ...data } : data, PlayerSourcesType.Homework, {
      popBackBlock: () => void vm.onRefresh(),
    });
  };

  /** Replays the item's newest play, as the player reviews a play. */
  const replay = async (h: StudentHomework) => {
    SoundUtil.play('btn_1.mp3');
    // The row is the assigned item and its id names no play, so the play has to be fetched first.
    // The result is undefined both when there is no play and when the request is refused, and the
    // same message covers both.
    const play = await vm.latestPlay(h);
    if (play) openHomework(play, true);
    else void ToastUtils.showError(context, '没有可回放的作业数据');
  };

  // A row tap means different things by role: a teacher selects rows for deletion, anyone else
  // opens the homework. The sound plays even when the tap then does nothing.
  const didselectRow = (h: StudentHomework) => {
    SoundUtil.play('btn_1.mp3');
    if (!teacher) {
      // Status "2" is a finished item; tapping it opens nothing here, and its plays are reached
      // through replay or listen.
      if (h.status !== '2') openHomework(h, false);
      return;
    }
    // Outside batch mode a teacher's tap ends here. An empty list is truthy, so batch mode with
    // nothing selected goes on.
    if (!selection) return;
    // Finished items are kept out of the selection here, before the toggle; the view model itself
    // does not check the status, so another caller of toggleSelected would need its own check.
    if (h.status === '2') {
      void ToastUtils.showError(context, '已完成作业不能删除');
      return;
    }
    // The selection holds numeric ids, so a record without one cannot be selected.
    if (typeof h.id === 'number') vm.toggleSelected(h.id);
  };

  // Runs a deletion after the user agrees and reports its outcome; it serves both the single and
  // the batch delete. The action is passed as a function so that no request leaves before the
  // answer. It must resolve to true only on success, and the view model does the reload itself.
  const confirmThen = async (action: () => Promise<boolean>) => {
    if (!(await showAlert(context, '确定删除？'))) return;
    if (await action()) void ToastUtils.showSuccess(context, '删除成功');
    else void ToastUtils.showError(context, '删除失败，请稍后再试');
  };

  // The mode doubles as the position: the white thumb behind the labels moves by mode times
  // dw(110). The label width must therefore stay equal to the thumb's width, and the zIndex keeps
  // the text above it.
  const switchItem = (mode: 0 | 1, label: string) => (
    <span
      role="tab"
      tabIndex={0}
      aria-selected={s.isParentMode === mode}
      data-testid={'task-switch-' + mode}
      onClick={() => vm.onSwitch(mode)}
      style={{
        position: 'relative',
        zIndex: 1,
        width: dw(110),
        textAlign: 'center',
        cursor: 'pointer',
        ...ts_14CommonTextStyle,
      }}
    >
      {label}
    </span>
  );

  // An empty list also shows the no-homework picture while the first load is under way, since the
  // state starts with no rows. The row key joins id and index, for example "7-0", so it stays
  // unique even if an id repeats across pages or is missing.
  const list =
    s.homeworkList.length === 0 ? (
      <NoDataView
        image="image/null_state09.png"
        text={teacher ? '今天TA还没有作业哦' : '今天没有作业哦'}
        imageHeight={300}
      />
    ) : (
      <div role="list">
        {s.homeworkList.map((h, i) => (
          <TaskRow
            key={String(h.id) + '-' + i}
            homework={h}
            selection={selection}
            isTeacher={teacher}
            isParentMode={s.isParentMode}
            onTap={() => didselectRow(h)}
            onReplay={() => void replay(h)}
            onListen={() => {
              SoundUtil.play('btn_1.mp3');
              // Listening hands over the row's own record without a lookup, unlike replay, which
              // first fetches the newest play.
              void showAudioPlayerDialog(context, h);
            }}
            onDelete={() => typeof h.id === 'number' && void confirmThen(() => vm.deleteOne(h.id as number))}
            onRemind={async () => {
              // The reminder names the homework by its id, so a record without a numeric one sends
              // nothing and shows no message.
              if (typeof h.id !== 'number') return;
              // A reminder leaves the list as it is: only the message tells the result, and no
              // reload follows.
              if (await vm.remind(h.id)) void ToastUtils.showSuccess(context, '提醒成功');
              else void ToastUtils.showError(context, '提醒失败，请稍后再试');
            }}
          />
        ))}
      </div>
    );

  // The blue header takes a quarter of the height and the list the rest; the minHeight of 0 lets
  // flex children shrink so that the list scrolls inside its own area. For a teacher, a cover lies
  // over the lower part while the student count is below 1, which includes the time before the
  // picker reports. The picker stays mounted beneath it, because its count is what removes the
  // cover.
  return (
    <SingleTouchRecognizerWidget
      child={
        <div
          data-testid="task-page"
          style={{
            position: 'absolute',
            inset: 0,
            display: 'flex',
            flexDirection: 'column',
            background: c_baseBackgroundColor,
          }}
        >
          <div
            style={{
              flex: '0 0 25%',
              position: 'relative',
              background: 'linear-gradient(to bottom, #179DFE, #5CB9FF)',
              minHeight: 0,
            }}
          >
            <img
              src={imageAsset('image/ty_icon_back.png')}
              alt="返回"
              role="button"
              data-testid="task-back"
              onClick={() => {
                SoundUtil.play('delete.mp3');
                closeRoute(context);
              }}
              style={{
                position: 'absolute',
                left: dw(30),
                top: dw(30),
                width: dw(48),
                height: dw(48),
                cursor: 'pointer',
                zIndex: 2,
              }}
            />
            <TaskCalendar onDaySelected={(d) => vm.onDaySelected(d)} dayStatus={s.dayStatus} />
          </div>
          <div style={{ flex: 1, minHeight: 0, display: 'flex', position: 'relative' }}>
            {teacher && (
              <div
                style={{
                  width: '28%',
                  display: 'flex',
                  flexDirection: 'column',
                  borderRight: '1px solid #eee',
                  minHeight: 0,
                }}
              >
                <div style={{ ...ts_16BoldTextStyle, padding: dw(20) }} data-testid="task-student-heading">
                  {'学生列表（' + s.studentCount + '）'}
                </div>
                <div style={{ flex: 1, minHeight: 0 }}>
                  <TaskStudentPicker
                    onSelect={(ids) => vm.onStudentsSelected(ids)}
                    studentListResultBlock={(n) => vm.onStudentCount(n)}
                  />
                </div>
              </div>
            )}
            <div style={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column' }}>
              <div style={{ display: 'flex', alignItems: 'center', padding: `${dw(16)}px ${dw(30)}px`, gap: dw(20) }}>
                <HomeworkFiltrateMenu
                  currentTitle={s.musicName}
                  workMusicList={s.musicNameList}
                  onSelected={(t) => vm.onPieceSelected(t)}
                />
                <div style={{ flex: 1, textAlign: 'center', ...ts_14CommonTextStyle }} data-testid="task-batch-title">
                  {selection === undefined
                    ? ''
                    : selection.length === 0
                      ? '批量操作'
                      : '已选中' + selection.length + '首'}
                </div>
                <div
                  role="tablist"
                  style={{
                    position: 'relative',
                    display: 'flex',
                    background: '#E8EEF5',
                    borderRadius: dw(30),
                    padding: dw(6),
                  }}
                >
                  <span
                    aria-hidden="true"
                    style={{
                      position: 'absolute',
                      top: dw(6),
                      bottom: dw(6),
                      left: dw(6),
                      width: dw(110),
                      background: 'white',
                      borderRadius: dw(24),
                      transform: `translateX(${s.isParentMode * dw(110)}px)`,
                      transition: 'transform 100ms',
                    }}
                  />
                  {switchItem(0, '作业')}
                  {switchItem(1, '目标')}
                </div>
                {teacher &&
                  (selection === undefined ? (
                    <img
                      src={imageAsset('image/music_icon_multiple.png')}
                      alt="批量"
                      role="button"
                      data-testid="task-batch"
                      onClick={() => {
                        SoundUtil.play('btn_1.mp3');
                        // Publishes an empty selection, which swaps this icon for the close label,
                        // shows the delete bar and makes row taps select.
                        vm.enterBatch();
                      }}
                      style={{ width: dw(48), height: dw(48), cursor: 'pointer' }}
                    />
                  ) : (
                    <span
                      role="button"
                      data-testid="task-batch-close"
                      onClick={() => {
                        SoundUtil.play('btn_1.mp3');
                        // Drops the chosen ids along with the mode; entering batch mode again
                        // starts from nothing.
                        vm.leaveBatch();
                      }}
                      style={{ cursor: 'pointer', ...ts_14CommonTextStyle }}
                    >
                      关闭
                    </span>
                  ))}
              </div>
              <div style={{ flex: 1, minHeight: 0 }}>
                <Refresher
                  controller={vm.refreshController}
                  onRefresh={() => void vm.onRefresh()}
                  onLoading={() => void vm.onLoading()}
                  child={list}
                />
              </div>
              {selection !== undefined && (
                <div
                  role="button"
                  data-testid="task-delete"
                  aria-disabled={selection.length === 0}
                  onClick={() => {
                    // The aria-disabled attribute does not stop clicks on a div, so the handler
                    // has to. Without this, the user would confirm a deletion of nothing and then
                    // see the failure message, as deleteBatch returns false for an empty
                    // selection.
                    if (selection.length === 0) return;
                    SoundUtil.play('delete.mp3');
                    // The ids are read when deleteBatch runs, after the confirmation. On success
                    // the selection becomes empty but batch mode stays on, so the bar remains in
                    // its greyed form; on failure the selection is kept for another try.
                    void confirmThen(() => vm.deleteBatch());
                  }}
                  style={{
                    display: 'flex',
                    flexDirection: 'column',
                    alignItems: 'center',
                    padding: dw(12),
                    background: 'white',
                    cursor: 'pointer',
                  }}
                >
                  <img
                    src={imageAsset(
                      selection.length > 0 ? 'image/personal_collect_del.png' : 'image/personal_collect_del_h.png',
                    )}
                    alt=""
                    style={{ width: dw(44), height: dw(44) }}
                  />
                  <span style={selection.length > 0 ? ts_13NormoaLTextStyle : ts_13MediumDisableTextStyle}>删除</span>
                </div>
              )}
            </div>
            {teacher && s.studentCount < 1 && (
              <div
                style={{ position: 'absolute', inset: 0, background: c_baseBackgroundColor, zIndex: 3 }}
                data-testid="task-no-students"
              >
                <NoDataView image="image/null_state07.png" text="您还没有学生哦" imageHeight={300} />
              </div>
            )}
          </div>
        </div>
      }
    />
  );
}
