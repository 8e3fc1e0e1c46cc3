/*
 * Checks the student picker from its tags and sorting through its model to the drawn page. Before
 * each test a stub directory is installed that records queries and opened chats and takes its
 * reply from a replaceable function, so a test sets that function before it loads. Model tests
 * call load and tap directly and look at the callbacks, while page tests render inside a screen
 * context and wait for the first name before touching rows. The test of the default records puts
 * the real directory back first.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { BaseResponse } from '../../api_net_services/BaseResponse';
import { SoundUtil } from '../../common/sound/SoundUtil';
import { Navigator, Overlay, ScreenContextReact } from '../../platform/navigator';
import { letterTagOf, tagAndSort } from './student_tag';
import { StudentListModel } from './StudentListModel';
import { StudentListPage } from './StudentListPage';
import { setStudentDirectory, studentDirectory, type StudentEntry } from './studentDirectory';

const student = (studentId: string, showName?: string, extra: Partial<StudentEntry> = {}): StudentEntry => ({
  studentId,
  showName,
  ...extra,
});
/**
 * The order differs from the sorted one, so a list that was merely passed through would fail the
 * order checks. Only 张三 has an age and a remark, which the page test counts on.
 */
const CLASS = [
  student('5', '123'),
  student('2', '张三', { sex: '0', age: 9, remark: '左手较弱' }),
  student('1', 'Amy', { sex: '1' }),
  student('4', '陳小華'),
  student('3', '李雷'),
  student('6', '小明'),
];

/**
 * Read by the stub at the time of each call, so a test may replace it after the setup and before
 * its own load.
 */
let answer: () => Promise<BaseResponse>;
const queries: Record<string, unknown>[] = [];
let chats: (string | undefined)[] = [];

beforeEach(() => {
  queries.length = 0;
  chats = [];
  // The records are copied per call, so the loaded students are never the CLASS objects
  // themselves, while a field set on CLASS before the load still comes through.
  answer = () => Promise.resolve(new BaseResponse(0, { records: CLASS.map((s) => ({ ...s })), total: 6 }));
  setStudentDirectory({
    getStudentDetail: (query) => {
      queries.push(query);
      return answer();
    },
    openChat: (_context, imId) => chats.push(imId),
  });
  vi.spyOn(SoundUtil, 'play').mockImplementation(() => undefined);
});
// Called without an argument, this puts the default directory back, so no stub outlives its test.
afterEach(() => setStudentDirectory());

const names = (model: StudentListModel) => model.students.map((s) => s.showName ?? '(none)');

describe('student tags', () => {
  // Surnames are filed by their surname reading: 曾 goes to Z as zeng, not to C as ceng, and 单 to S
  // as shan, not to D as dan. A name that starts with a digit or a mark goes to "#", even when
  // Chinese characters follow.
  it.each([
    ['Amy', 'A'],
    ['张三', 'Z'],
    ['123', '#'],
    ['陳小華', 'C'],
    ['車明', 'C'],
    ['曾小贤', 'Z'],
    ['单田芳', 'S'],
    ['', '#'],
    [undefined, '#'],
    ['·小明', '#'],
  ])('%s is filed under %s', (name, tag) => expect(letterTagOf(name)).toBe(tag));

  it('sorts by tag with "#" last, within a tag by full pinyin and then name; a nameless record goes to "#"', () => {
    const sorted = tagAndSort([
      student('a', '123'),
      student('b'),
      student('c', '张三'),
      student('d', 'Zoe'),
      student('e', '张一'),
      student('f', 'amy'),
      student('g', 'Amy'),
    ]);
    // Within Z the full pinyin decides: zhangsan, zhangyi, zoe. "Amy" and "amy" tie there, so the
    // name itself puts the capital first.
    expect(sorted.map((s) => [s.showName, s.letterTag])).toEqual([
      ['Amy', 'A'],
      ['amy', 'A'],
      ['张三', 'Z'],
      ['张一', 'Z'],
      ['Zoe', 'Z'],
      [undefined, '#'],
      ['123', '#'],
    ]);
  });
});

describe('StudentListModel', () => {
  it('loads once with the account query and sorts Amy, 陳小華, 李雷, 小明, 张三, 123', async () => {
    const totals: (number | undefined)[] = [];
    const onSelect = vi.fn();
    const model = new StudentListModel({ onSelect, studentListResultBlock: (t) => totals.push(t) });
    await model.load();
    await model.load();
    // One query after two calls of load shows that the second returned early.
    expect(queries).toEqual([{ groupId: '0', orgId: '', size: 1000, current: 1 }]);
    expect(names(model)).toEqual(['Amy', '陳小華', '李雷', '小明', '张三', '123']);
    expect(totals).toEqual([6]);
    // the task book's use: nothing is selected until a tap
    expect(onSelect).not.toHaveBeenCalled();
    expect(model.selectedIds).toEqual([]);
  });

  it('in assign mode selects the first student, then moves, clears and restores the selection by taps', async () => {
    const onSelect = vi.fn();
    const model = new StudentListModel({ onSelect, isAssignHomework: true });
    await model.load();
    // Comparing the whole call list also proves that the preselection reports once, not again when
    // the load finishes.
    expect(onSelect.mock.calls).toEqual([[['1'], [model.students[0]]]]);
    expect(SoundUtil.play).toHaveBeenCalledWith('check_3.mp3');

    const [amy, chen] = model.students;
    model.tap(chen);
    expect(onSelect.mock.lastCall).toEqual([['4'], [chen]]);
    model.tap(amy);
    expect(onSelect.mock.lastCall).toEqual([['1'], [amy]]);
    // Amy is the current student by now, so this tap takes the unselect branch and leaves both
    // lists empty.
    model.tap(amy);
    expect(onSelect.mock.lastCall).toEqual([[], []]);
    expect(model.isSelected(amy)).toBe(false);
    // One sound for the preselection and one for each of the three taps, since all of them go
    // through the same selection stream.
    expect(SoundUtil.play).toHaveBeenCalledTimes(4);
  });

  it('shows ids handed in as selected without preselecting; the first tap on one makes it the only one', async () => {
    const onSelect = vi.fn();
    const model = new StudentListModel({ onSelect, isAssignHomework: true, studentSelectedIds: ['3', '6'] });
    await model.load();
    expect(onSelect).not.toHaveBeenCalled();
    expect(model.students.filter((s) => model.isSelected(s)).map((s) => s.showName)).toEqual(['李雷', '小明']);
    const lei = model.students[2];
    // Ids handed in do not set the current student, so this tap selects 李雷 and drops 小明 instead of
    // unselecting. Only the second tap finds 李雷 as current and clears the selection.
    model.tap(lei);
    expect(onSelect.mock.lastCall).toEqual([['3'], [lei]]);
    model.tap(lei);
    expect(onSelect.mock.lastCall).toEqual([[], []]);
  });

  it('keeps an empty list on a failed answer, reports the count of an answer without records', async () => {
    // Both models report into this one array: the failed load must add nothing for the later check
    // to find just the 0.
    const totals: (number | undefined)[] = [];
    answer = () => Promise.resolve(BaseResponse.error('No data'));
    const failed = new StudentListModel({
      onSelect: vi.fn(),
      isAssignHomework: true,
      studentListResultBlock: (t) => totals.push(t),
    });
    await failed.load();
    expect([failed.students, totals]).toEqual([[], []]);

    answer = () => Promise.resolve(new BaseResponse(0, { total: 0 }));
    const empty = new StudentListModel({ onSelect: vi.fn(), studentListResultBlock: (t) => totals.push(t) });
    await empty.load();
    expect([empty.students, totals]).toEqual([[], [0]]);
  });

  it('drops an answer that arrives after the picker went away', async () => {
    let arrive!: (r: BaseResponse) => void;
    // The executor runs while load is still in its synchronous part, so arrive is set by the time
    // load hands back its promise.
    answer = () => new Promise((resolve) => (arrive = resolve));
    const onSelect = vi.fn();
    const block = vi.fn();
    const model = new StudentListModel({ onSelect, isAssignHomework: true, studentListResultBlock: block });
    const loading = model.load();
    // Disposing between the request and its answer is the point here: load must notice it after
    // its await and leave list, selection and total alone.
    model.dispose();
    arrive(new BaseResponse(0, { records: CLASS, total: 6 }));
    await loading;
    expect([model.students.length, onSelect.mock.calls.length, block.mock.calls.length]).toEqual([0, 0, 0]);
  });
});

describe('the default student records', () => {
  it('skips a wrongly typed record and logs its id only', () => {
    setStudentDirectory();
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const records = studentDirectory().readRecords([
      { studentId: '1', showName: 'Amy', age: 9, phone: '13800000001' },
      { studentId: '2', showName: 42, remark: '秘密' },
      { studentId: 3, showName: '张三', age: null },
      'not a record',
    ]);
    // A numeric id is turned into text and a null age is left out, but a numeric name drops the
    // whole record. The phone number is not carried over.
    expect(records).toEqual([
      { studentId: '1', showName: 'Amy', age: 9 },
      { studentId: '3', showName: '张三' },
    ]);
    const lines = log.mock.calls.map((c) => String(c[0])).join('\n');
    expect(lines).toContain('student 2');
    // The remark of the skipped record must not reach the log, because it is personal text.
    expect(lines).not.toContain('秘密');
  });
});

describe('StudentListPage', { timeout: 30_000 }, () => {
  const context = { navigator: new Navigator(), overlay: new Overlay() };
  const show = (props: Partial<Parameters<typeof StudentListPage>[0]> = {}) =>
    render(
      <ScreenContextReact.Provider value={context}>
        <StudentListPage onSelect={() => undefined} {...props} />
      </ScreenContextReact.Provider>,
    );

  it('draws the rows in order, selects by a tap, opens a chat without touching the selection', async () => {
    // Set before the page loads, as the stub copies CLASS when it is asked, and deleted at the end
    // so that later tests see the class unchanged.
    CLASS[1].imId = 'im-zhangsan';
    const onSelect = vi.fn();
    show({ onSelect, needMultipleSelect: true });
    expect(screen.getByText('学生列表')).toBeTruthy();
    await screen.findByText('Amy');
    // A function, so that each use queries the rows as they are after the latest redraw.
    const rows = () => screen.getAllByRole('option');
    expect(rows().map((r) => r.getAttribute('data-letter-tag'))).toEqual(['A', 'C', 'L', 'X', 'Z', '#']);
    expect(screen.getByText('左手较弱')).toBeTruthy();
    expect(screen.getAllByText('暂未添加描述')).toHaveLength(5);
    expect(screen.getByText(/9岁/)).toBeTruthy();

    // Row 4 is 张三 after sorting, whose id is "2".
    fireEvent.click(rows()[4]);
    expect(onSelect.mock.lastCall?.[0]).toEqual(['2']);
    expect(rows()[4].getAttribute('aria-selected')).toBe('true');
    fireEvent.click(screen.getAllByTestId('student-chat')[4]);
    expect(chats).toEqual(['im-zhangsan']);
    // Still one call, from the row tap: the click on the chat icon did not reach the row.
    expect(onSelect).toHaveBeenCalledTimes(1);
    delete CLASS[1].imId;
  });

  it('the other look has no heading and shows handed-in ids as selected', async () => {
    show({ studentSelectedIds: ['4'] });
    await screen.findByText('Amy');
    expect(screen.queryByText('学生列表')).toBeNull();
    expect(screen.getAllByRole('option').map((r) => r.getAttribute('aria-selected'))).toEqual([
      'false',
      'true',
      'false',
      'false',
      'false',
      'false',
    ]);
  });

  it('does not reload when its owner redraws it with other inputs', async () => {
    const view = show({ isAssignHomework: true });
    await screen.findByText('Amy');
    // The asynchronous act lets effects and pending promises settle, so a second load would show
    // up in the queries.
    await act(async () => {
      view.rerender(
        <ScreenContextReact.Provider value={context}>
          <StudentListPage onSelect={() => undefined} studentSelectedIds={['6']} />
        </ScreenContextReact.Provider>,
      );
    });
    expect(queries).toHaveLength(1);
    // Amy stays selected although the new inputs name "6", because the model keeps the start
    // values of the first draw.
    expect(screen.getAllByRole('option')[0].getAttribute('aria-selected')).toBe('true');
  });
});
