/*
 * Plays a video call from the caller's and the callee's end, from the answer wait to the
 * classroom's opening or the call's end. Signals, the courseware post, the permission prompt and
 * the classroom opener are replaced, and time moves only when a test advances it. Signals sent
 * land in one shared list of IM id and type, from which the tests read what the other side was
 * told. The last table checks the permission notice alone, without a call.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { IMManager } from '../../core/im/IMManager';
import { UserModel } from '../../data/UserModel';
import { NavigationManager } from '../../Managers/NavigationManager';
import { UserManager } from '../../Managers/UserManager';
import { CoursewareModel } from '../../model/CoursewareModel';
import { Notices } from '../../utils/Notices';
import type { PermissionStatus } from '../../platform/permissions';
import { permissionNotice, type CallPermission } from './callPermissions';
import { CallState, CallViewModel } from './CallViewModel';

describe('a call', () => {
  // Kept because tests assign the static field directly: restoring mocks undoes spies only, so
  // afterEach has to put this function back itself.
  const ask = CallViewModel.requestPermissions;
  /** Answers every kind asked with `answer` of it. */
  const answering = (answer: (kind: CallPermission) => PermissionStatus) => async (kinds: readonly CallPermission[]) =>
    Object.fromEntries(kinds.map((k) => [k, answer(k)]));
  const sent: [string, string][] = [];
  beforeEach(() => {
    // Fake timers must be in place before a call sets its wait or notice timer; a timer set
    // earlier would run on the real clock.
    vi.useFakeTimers();
    sent.length = 0;
    vi.spyOn(IMManager.instance, 'sendCallSignal').mockImplementation(async (to, type) => {
      sent.push([to, type]);
      return null;
    });
    // The constructor copies teacherId into selfInfo.uid, so 20001 is the teacherId expected later
    // in the classroom's callInfo.
    vi.spyOn(UserManager, 'currentUser').mockReturnValue(
      UserModel.fromJson({ isTeacher: '1', teacherId: '20001', showName: '李老师' }),
    );
    vi.spyOn(UserManager, 'isLogin').mockReturnValue(true);
    vi.spyOn(CoursewareModel, 'addCoursewareTempOnCall').mockResolvedValue(true);
  });
  afterEach(() => {
    vi.useRealTimers();
    vi.restoreAllMocks();
    CallViewModel.navigation = undefined;
    CallViewModel.requestPermissions = ask;
  });

  const caller = () =>
    new CallViewModel({
      callState: CallState.call,
      currentStudentModel: { imId: 'im_10001', showName: '小明' },
      musicInfo: { name: '小星星', type: '1', imgUrl: '', mp4Url: '', musicId: 90001 },
      pvm: { close: vi.fn(), guided: true },
    });

  it('withdraws an unanswered call after a second, and a stopped wait not at all', async () => {
    // Set to true so that the false expected below can only come from the "off" the expired wait
    // sends.
    NavigationManager.isCallingOut = true;
    const unanswered = vi.fn();
    const call = caller();
    call.startAnswerWait(1000, unanswered);
    // 999 ms and then 1 ms pin the limit: nothing fires before the full 1000 ms.
    await vi.advanceTimersByTimeAsync(999);
    expect(unanswered).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(unanswered).toHaveBeenCalledTimes(1);
    expect(sent).toEqual([['im_10001', 'off']]);
    expect(call.answerTimerFired()).toBe(true);
    expect(NavigationManager.isCallingOut).toBe(false);

    const answered = caller();
    answered.startAnswerWait(1000, unanswered);
    answered.stopAnswerTimer();
    await vi.advanceTimersByTimeAsync(2000);
    // Still the one run from the first call; the stopped timer added none in 2000 ms.
    expect(unanswered).toHaveBeenCalledTimes(1);
  });

  it('changes the caller’s status line after 30 s and keeps ringing', async () => {
    const call = caller();
    const lines: string[] = [];
    // The subject replays only its latest line, so a subscriber arriving after the notice would
    // miss the first one.
    call.statusText.subscribe((t) => lines.push(t));
    call.init(undefined);
    await vi.advanceTimersByTimeAsync(30_000);
    expect(lines).toEqual(['正在等待对方接受邀请……', '对方可能不在设备前....']);
  });

  it('opens the teacher’s classroom with the call’s piece; a refused permission tells the student', async () => {
    const openClassroom = vi.fn();
    CallViewModel.navigation = { openClassroom };
    CallViewModel.requestPermissions = answering(() => 'granted');
    const call = caller();
    await call.checkPermission_tescher('10001');
    expect(openClassroom).toHaveBeenCalledWith({
      index: 2,
      callInfo: {
        studentId: '10001',
        teacherId: '20001',
        name: '小星星',
        type: '1',
        imgUrl: '',
        mp4Url: '',
        musicId: 90001,
        back: 2,
      },
      classInfo: { studentId: '10001' },
      studentId: '10001',
    });
    expect(call.pvm?.close).toHaveBeenCalled();

    CallViewModel.requestPermissions = answering((kind) => (kind === 'camera' ? 'denied' : 'granted'));
    // The granted run above already opened a classroom; without clearing that count the next check
    // would fail.
    openClassroom.mockClear();
    await caller().checkPermission_tescher('10001');
    expect(openClassroom).not.toHaveBeenCalled();
    // One denied kind out of four is enough: the entry aborts before the courseware post and sends
    // "off".
    expect(sent.at(-1)).toEqual(['im_10001', 'off']);
  });

  it.each([
    ['added', true, true],
    ['refused', false, false],
  ])(
    'posts the call’s piece as the class’s courseware first: %s, the classroom opens: %s',
    async (_n, posted, opens) => {
      const openClassroom = vi.fn();
      const errors = vi.spyOn(Notices, 'showError').mockResolvedValue(undefined as never);
      CallViewModel.navigation = { openClassroom };
      CallViewModel.requestPermissions = answering(() => 'granted');
      // Overrides the default of true from beforeEach for this row only.
      vi.mocked(CoursewareModel.addCoursewareTempOnCall).mockResolvedValue(posted);
      const call = caller();
      await call.checkPermission_tescher('10001');
      expect(CoursewareModel.addCoursewareTempOnCall).toHaveBeenCalledWith(
        expect.objectContaining({ studentId: '10001', teacherId: '20001', musicId: 90001, type: '1', back: 2 }),
      );
      expect(openClassroom).toHaveBeenCalledTimes(opens ? 1 : 0);
      // The player closes only once the post has succeeded, so after a refusal it stays open.
      expect(call.pvm?.close).toHaveBeenCalledTimes(opens ? 1 : 0);
      expect(errors.mock.calls.map((c) => c[1])).toEqual(opens ? [] : ['连线失败请重新发起通话']);
      // Without a class the student, who accepted, is told.
      expect(sent.some(([, type]) => type === 'off')).toBe(!opens);
    },
  );

  /** A call page's context whose closes are counted. */
  const page = () => {
    // Each page needs its own context object, because the model remembers closed pages by
    // identity.
    const removeRoute = vi.fn();
    return { context: { route: {}, navigator: { removeRoute, pop: vi.fn() } } as never, closes: removeRoute };
  };

  it('shows the caller one call page for the callee’s first "cancall" within the wait; a page’s "挂断" closes it', async () => {
    const call = caller();
    call.startAnswerWait(1000, vi.fn());
    // Two devices of the student answer.
    expect(call.callable()).toBe(true);
    expect(call.callable()).toBe(false);
    await vi.advanceTimersByTimeAsync(2000);
    // The first answer stopped the wait, so 2000 ms later no "off" has gone out.
    expect(sent).toEqual([]);
    const late = caller();
    late.startAnswerWait(1000, vi.fn());
    await vi.advanceTimersByTimeAsync(1000);
    // Here the wait ran out first, at 1000 ms, so an answer arriving afterwards gets no page.
    expect(late.callable()).toBe(false);

    const first = page();
    const other = page();
    call.init(first.context);
    // Naming another page closes that one and leaves the call's own page open for the hang-ups
    // below.
    call.hangUp(other.context);
    expect(other.closes).toHaveBeenCalledTimes(1);
    expect(sent.at(-1)).toEqual(['im_10001', 'off']);
    call.hangUp();
    // The second hang-up finds the page among the closed ones, so its route is removed only once.
    call.hangUp();
    expect(first.closes).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['answered or declined on another device', (c: CallViewModel) => c.endedElsewhere(), false],
    ['answered while the caller is in a class', (c: CallViewModel) => c.peerBusy(), true],
  ])('a callee’s call %s opens no classroom', async (_name, end, pageStays) => {
    const openClassroom = vi.fn();
    const errors = vi.spyOn(Notices, 'showError').mockResolvedValue(undefined as never);
    CallViewModel.navigation = { openClassroom };
    // Holds the permission answer back, so the call can end while the prompt is still open.
    let grant: () => void = () => undefined;
    CallViewModel.requestPermissions = (kinds) =>
      new Promise((done) => (grant = () => done(Object.fromEntries(kinds.map((k) => [k, 'granted'])))));
    const callee = new CallViewModel({
      callState: CallState.oncall,
      teacherInfo: { uid: '20001' },
      fromImId: 'im_20001',
    });
    const shown = page();
    callee.init(shown.context);
    // Not awaited yet: the entry hangs at the prompt, the call ends, and only then does the grant
    // let it run on to the cancelled check, where it returns without a notice.
    const entering = callee.checkPermission();
    end(callee);
    grant();
    await entering;
    expect(openClassroom).not.toHaveBeenCalled();
    // Ending elsewhere closes the page; a busy peer only marks the call cancelled, so the page is
    // left alone.
    expect(shown.closes).toHaveBeenCalledTimes(pageStays ? 0 : 1);
    expect(errors).not.toHaveBeenCalled();
    // Before its page is there, the page closes as it opens.
    const early = new CallViewModel({ callState: CallState.oncall, fromImId: 'im_20001' });
    // With no page context yet, the end is only remembered, and init closes the page it is given.
    early.endedElsewhere();
    const later = page();
    early.init(later.context);
    expect(later.closes).toHaveBeenCalledTimes(1);
  });

  it('answers the callee’s signals to the IM id the call came from', async () => {
    const callee = new CallViewModel({
      callState: CallState.oncall,
      teacherInfo: { uid: '20001', hd: '', name: '李老师', tmid: 'im_forged' },
      fromImId: 'im_20001',
    });
    await callee.sendCallConnect();
    expect(sent).toEqual([['im_20001', 'connect']]);
  });

  // The flag marks the student's side: a denied location is named in the third row but left out of
  // the last, the teacher's. Speech denied alone gives a text naming no kind, and one permanent
  // refusal replaces the whole list, so the denied microphone beside it goes unmentioned.
  it.each([
    [{ camera: 'denied', microphone: 'denied' }, true, "在线课需要相机、麦克风权限，请点击'允许'赋予软件权限"],
    [{ speech: 'denied' }, true, "在线课需要权限，请点击'允许'赋予软件权限"],
    [{ storage: 'denied', location: 'denied' }, true, "在线课需要本地存储、地理位置权限，请点击'允许'赋予软件权限"],
    [{ storage: 'permanentlyDenied', microphone: 'denied' }, true, '【本地存储权限】已被用户永久拒绝，请在设置中开启'],
    [{ camera: 'denied', location: 'denied' }, false, "在线课需要相机权限，请点击'允许'赋予软件权限"],
  ] as const)('tells %o as the notice', (statuses, student, text) => {
    expect(permissionNotice(statuses, student)).toBe(text);
  });
});
