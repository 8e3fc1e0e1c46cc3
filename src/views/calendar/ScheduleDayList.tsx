/*
 * Draws the selected day's homework as rows, under a header with the piece filter, a title and the
 * batch tools. Data comes in through the streams of the passed `ScheduleState`; taps go back to
 * that same state as method calls, and the component keeps no state of its own. The batch choice
 * steers the title, the switch, the buttons and the rows together, so they change in one render. A
 * day without homework shows a placeholder instead of rows, with its details asked from the state
 * during the render.
 */
import { AppValues } from '../../AppValues';
import { dw, imageAsset } from '../../common/ui/screen_units';
import { boxShadowCss, BoxShadowStyle2, ts_14CommonTextStyle, ts_16BoldTextStyle } from '../../common/ui/text_styles';
import { useBehavior } from '../../platform/useObservable';
import type { ScheduleState } from '../../viewmodel/calendar/ScheduleState';
import { AssistPlaceHolder, AssistStatusView } from '../homework/HomeworkHelpPop';
import { HomeworkFiltrateMenu } from '../homework/HomeworkFiltrateMenu';
import { PushManager } from '../../core/push/PushManager';
import { ToggleSwitch } from '../../components/ToggleSwitch';
import { HomeworkDayRow } from './HomeworkDayRow';

const roundButton = {
  width: dw(80),
  height: dw(80),
  borderRadius: '50%',
  background: 'rgba(255,255,255,0.6)',
  boxShadow: boxShadowCss(BoxShadowStyle2),
  display: 'inline-flex',
  alignItems: 'center',
  justifyContent: 'center',
  cursor: 'pointer',
} as const;

/** The completed-only switch: a blue track when on, a grey one when off, white thumbs. */
const ONLY_OK_COLORS = {
  activeTrack: '#3BA5FF',
  inactiveTrack: '#9F9F9F',
  activeThumb: '#fff',
  inactiveThumb: '#fff',
};

/** The selected day's homework under the calendar: the piece filter, the batch tools, the rows or the empty state. */
export function ScheduleDayList({ state }: { state: ScheduleState }) {
  const items = useBehavior(state.selectedEvents$);
  // Three cases matter here: undefined means no batch is under way, an empty array means one has
  // begun with nothing chosen, and a filled array holds the choice. Testing the length alone would
  // merge the first two.
  const chosen = useBehavior(state.multipleEvents$);
  const pieces = useBehavior(state.musicList$);
  const filterName = useBehavior(state.filterName$);
  const onlyOk = useBehavior(state.onlyOk$);
  // the empty state looks the day up in the summaries
  useBehavior(state.events$);
  const teacher = state.isTeacher;
  // Outside a batch the title is empty but its element stays, so it still fills the middle of the
  // header. An empty choice gives 批量操作, and three chosen pieces give 已选中3首.
  const title = chosen === undefined ? '' : chosen.length === 0 ? '批量操作' : '已选中' + chosen.length + '首';

  // Becomes false when the state hides the batch tools, which React renders as nothing. The round
  // button has two roles: outside a batch it calls `startBatch`, inside one `deleteChosen`, even
  // while the choice is still empty. The completed-only switch needs both a teacher and no batch.
  const tools = state.showBatchTools && (
    <span style={{ display: 'inline-flex', alignItems: 'center', gap: dw(20) }}>
      {chosen === undefined && teacher && (
        <span style={{ display: 'inline-flex', alignItems: 'center', gap: dw(10), ...ts_14CommonTextStyle }}>
          只看已完成
          <ToggleSwitch
            value={onlyOk}
            onChange={(on) => state.onOnlyOk(on)}
            label="只看已完成"
            colors={ONLY_OK_COLORS}
            testId="day-only-ok"
          />
        </span>
      )}
      <span
        role="button"
        data-testid={chosen === undefined ? 'day-batch' : 'day-batch-delete'}
        onClick={() => void (chosen === undefined ? state.startBatch() : state.deleteChosen())}
        style={roundButton}
      >
        <img
          src={imageAsset(chosen === undefined ? 'image/music_icon_multiple.png' : 'image/del.png')}
          alt={chosen === undefined ? '批量操作' : '删除'}
          style={{ width: dw(44) }}
        />
      </span>
      {chosen !== undefined && (
        <span
          role="button"
          data-testid="day-batch-close"
          onClick={() => state.leaveBatch()}
          style={{ ...ts_14CommonTextStyle, cursor: 'pointer' }}
        >
          关闭
        </span>
      )}
    </span>
  );

  const empty = () => {
    // Worked out anew at each call, and called only when there are no rows.
    const { homeworkCount, inCard } = state.emptyState();
    const holder = (
      <AssistPlaceHolder
        isTeacher={teacher}
        hideText={!state.host.currentStudentId}
        homeworkCount={homeworkCount}
        onTap={() => state.onEmptyTap()}
      />
    );
    // The same placeholder is used either way; `inCard` only decides whether it gets the
    // translucent frame of fixed height.
    if (!inCard) return holder;
    return (
      <div
        style={{
          height: dw(350),
          marginTop: dw(4),
          background: 'rgba(255,255,255,0.6)',
          borderRadius: 5,
          boxShadow: boxShadowCss(BoxShadowStyle2),
        }}
      >
        {holder}
      </div>
    );
  };

  // A row's key joins its group and mode, or its id without them, with its index, so two entries
  // of the same group on one day still get distinct keys. The marker lookup is skipped for
  // teachers; for a student it takes the first ten characters of the start date, so 2024-05-01
  // 08:00:00 is looked up as 2024-05-01.
  return (
    <div data-testid="day-list" style={{ marginTop: dw(20) }}>
      <div data-testid="day-header" style={{ height: dw(176), display: 'flex', alignItems: 'center', gap: dw(20) }}>
        <HomeworkFiltrateMenu
          currentTitle={filterName}
          workMusicList={pieces}
          onSelected={(name) => state.onFilterChosen(name)}
          trailingWidget={
            // Demo mode is left by a long press on the tutoring chip, which then closes the hub.
            AppValues.demoMode && (
              <span style={{ marginLeft: dw(20) }}>
                <AssistStatusView onTap={() => undefined} />
              </span>
            )
          }
        />
        <span data-testid="day-batch-title" style={{ flex: 1, textAlign: 'center', ...ts_16BoldTextStyle }}>
          {title}
        </span>
        {tools}
      </div>
      {items.length === 0
        ? empty()
        : items.map((item, i) => (
            <HomeworkDayRow
              key={(item.groupIdAndPlayingMode ?? String(item.id)) + '-' + i}
              item={item}
              isTeacher={teacher}
              chosen={chosen}
              dot={
                !teacher &&
                PushManager.instance.hasDot4Song(item.groupId, item.playingMode, (item.startDate ?? '').slice(0, 10))
              }
              onTap={(fromArrow) => state.didselectRow(item, fromArrow)}
            />
          ))}
    </div>
  );
}
