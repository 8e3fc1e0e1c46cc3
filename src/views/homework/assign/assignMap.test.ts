/*
 * Exercises the assign map without rendering a page, using a small fake player and preferences
 * held in memory. Each case opens a map through the player, changes it with the same functions the
 * page calls, and checks the button state, the copy to send, the problem text or the dates. Where
 * the day matters, a fixed "now" is passed in, so the results don't depend on when the tests run.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { UserManager } from '../../../Managers/UserManager';
import { MemoryPrefs, setPrefsOpener } from '../../../platform/prefs';
import { SpUtil } from '../../../utils/SpUtil';
import {
  daysText,
  disabledState,
  openAssignMap,
  pickEnd,
  pickerBounds,
  pickStart,
  parameterLine,
  setDailyCount,
  setStudents,
  submissionCopy,
  submissionProblem,
  toggleMode,
  type AssignMap,
  type AssignPlayer,
} from './assignMap';

/**
 * The overrides are spread last, so even an explicit undefined, as for musicId, replaces the
 * default. start and end feed the two measure getters instead.
 */
function player(over: Partial<AssignPlayer> & { start?: string; end?: string } = {}): AssignPlayer {
  const kept: { homeworkAssignMap?: AssignMap } = {};
  return {
    // A getter, because openAssignMap stores the new map through keepAssignMap and then reads it
    // back from here; a plain property would still be undefined.
    get homeworkAssignMap() {
      return kept.homeworkAssignMap;
    },
    keepAssignMap: (map) => void (kept.homeworkAssignMap = map),
    musicId: 90001,
    name: '小星星',
    menuState: { leftHand: true, rightHand: true, speed: 95.2, isSkipRepeat: false },
    getStartMeasure: () => over.start ?? '1',
    getEndMeasure: () => over.end ?? '32',
    getPaintInfo: () => undefined,
    getTextInfo: () => undefined,
    getStandardDuration: () => 30000,
    ...over,
  };
}

/**
 * Replaces disabledState's default console logger.
 */
const quiet = () => undefined;

describe('the assign map', () => {
  // The memory opener and the resets come before getInstance, so each test begins with fresh
  // preferences. The saved user is then a teacher whose org_id 1 becomes the map's orgId.
  beforeEach(async () => {
    setPrefsOpener(async () => new MemoryPrefs());
    SpUtil.resetForTests();
    UserManager.resetForTests();
    await SpUtil.getInstance();
    await UserManager.saveUserData({ user_id: '20001', isTeacher: '1', org_id: 1 });
  });

  // The player's values are converted on opening: speed 95.2 is rounded up to 96, both hands give
  // gesture '0', and not skipping repeats gives isRepeat '1'.
  it('opens on a loaded 32-bar score with the defaults, no mode and a disabled button', () => {
    const map = openAssignMap(player());
    expect(map).toMatchObject({
      orgId: 1,
      musicId: 90001,
      startRhythm: '1',
      endRhythm: '32',
      typeOneNum: '2',
      typeTwoNum: '5',
      typeThreeNum: '2',
      typeTwoStartScore: '60',
      typeTwoEndScore: '100',
      difficulty: '3',
      gesture: '0',
      speed: 96,
      isRepeat: '1',
      paramsJsonPen: null,
      selectModelTypes: [],
      studentList: [],
    });
    expect(disabledState(map, quiet)).toBe(true);
    expect(parameterLine(map)).toBe('第1小节 - 第32小节 / 双手 / 曲速96 / 难度3 / 不跳过反复');
  });

  it('enables the button with a usable mode and a student; a count of 0 drops its mode and does not bring it back', () => {
    const map = openAssignMap(player());
    toggleMode(map, '1');
    setStudents(map, ['10011']);
    expect(disabledState(map, quiet)).toBe(false);
    // A count of 0 removes mode '1' from the selection; the later '3' is stored but selects
    // nothing.
    setDailyCount(map, '1', '0');
    expect(map.selectModelTypes).toEqual([]);
    expect(disabledState(map, quiet)).toBe(true);
    setDailyCount(map, '1', '3');
    expect(map.selectModelTypes).toEqual([]);
    // A mode selected at count 0 does not enable the button.
    setDailyCount(map, '2', '0');
    // Toggling ignores the count, so mode '2' is selected at 0 while mode '1' has count 3 but is
    // unselected. Neither meets both conditions.
    toggleMode(map, '2');
    expect(disabledState(map, quiet)).toBe(true);
  });

  it('sends unselected counts as "0" and none of the page keys, leaving the map itself whole', () => {
    const map = openAssignMap(player());
    toggleMode(map, '2');
    // The third id repeats the first and is dropped, with the order of the others kept.
    setStudents(map, ['10001', '10015', '10001']);
    expect(map.studentList).toEqual(['10001', '10015']);
    const copy = submissionCopy(map, 30000);
    expect(copy).toMatchObject({ typeOneNum: '0', typeTwoNum: '0', typeThreeNum: '2', musicLength: 30000 });
    for (const key of ['selectModelTypes', 'startDateTime', 'endDateTime']) {
      expect(key in copy).toBe(false);
      expect(key in map).toBe(true);
    }
    // The "0" was written to the shallow copy, so the map keeps its count.
    expect(map.typeOneNum).toBe('2');
  });

  it('keeps dates, modes and students across openings; the player keys are read anew and put in order', () => {
    const p = player({ start: '9', end: '3' });
    const map = openAssignMap(p);
    // Bars 9 to 3 are swapped as numbers and stored again as text.
    expect([map.startRhythm, map.endRhythm]).toEqual(['3', '9']);
    toggleMode(map, '0');
    setStudents(map, ['10001']);
    // Changed in place on the same player, so the second opening finds the kept map: it refreshes
    // the right hand alone to '2' and the speed to 60, and leaves modes and students as they were.
    Object.assign(p.menuState, { leftHand: false, rightHand: true, speed: 60, isSkipRepeat: true });
    const again = openAssignMap(p);
    expect(again).toBe(map);
    expect(again).toMatchObject({
      selectModelTypes: ['0'],
      studentList: ['10001'],
      gesture: '2',
      speed: 60,
      isRepeat: '0',
    });
  });

  // Bar "0" fails the minimum of 1, and a missing id is stored as the empty text; both are tested
  // before the hands, so they share one message.
  it.each([
    ['bars not loaded', { start: '0', end: '0' }, '曲谱尚未加载完成，请稍后再试'],
    ['no piece id', { musicId: undefined }, '曲谱尚未加载完成，请稍后再试'],
    [
      'no hand',
      { menuState: { leftHand: false, rightHand: false, speed: 80, isSkipRepeat: false } },
      '请至少选择一只手',
    ],
    ['everything known', {}, undefined],
  ])('refuses to send with %s', (_name, over, problem) => {
    expect(submissionProblem(openAssignMap(player(over as Partial<AssignPlayer>)))).toBe(problem);
  });

  it('counts both days, moves the end along with a later start, and bounds the pickers to 60 days', () => {
    // Months count from 0, so this is 5 March in the afternoon; the time of day must not affect
    // the day count.
    const now = new Date(2024, 2, 5, 15, 30);
    const map = openAssignMap(player(), now);
    expect(daysText(map)).toBe(' 1 ');
    pickEnd(map, new Date(2024, 2, 7));
    expect(daysText(map)).toBe(' 3 ');
    // The 17th lies after the end on the 7th, so the end moves along and the count falls from 3 to
    // 1.
    pickStart(map, new Date(2024, 2, 17));
    expect([map.startDate, map.endDate, daysText(map)]).toEqual(['2024-03-17', '2024-03-17', ' 1 ']);
    const end = pickerBounds(map, 'end', now);
    expect(end.min).toEqual(new Date(2024, 2, 17));
    // Sixty days from 5 March: 26 reach the end of March, 30 more the end of April, and the last 4
    // give 4 May, month index 4.
    expect(end.max.getDate()).toBe(4);
    expect(end.max.getMonth()).toBe(4);
    // Over the spring clock change in New York or elsewhere the day count stays whole.
    pickStart(map, new Date(2024, 2, 9));
    pickEnd(map, new Date(2024, 2, 11));
    expect(daysText(map)).toBe(' 3 ');
    // The start is tested first, so the end's message appears while the start is still set, and
    // the start's message once both are empty.
    map.endDate = '';
    expect(submissionProblem(map)).toBe('请选择结束时间');
    map.startDate = '';
    expect(submissionProblem(map)).toBe('请选择开始时间');
  });
});
