/*
 * Renders the tutoring bars over a test player and checks the texts on screen together with what
 * the player recorded: toasts, questions asked and pages closed. Each test builds its own player
 * through tutoring(), which fixes the scale, stubs the signed-in user and sets the role. Whatever
 * a test changes outside its player is put back by the hook that runs after it.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { AppValues } from '../../../AppValues';
import { Application } from '../../../Application';
import { UserManager } from '../../../Managers/UserManager';
import { BrowserShareService, setShareService, type ShareService } from '../../../platform/share/ShareService';
import { testPlayer } from '../../../viewmodel/player/testing/TestPlayer';
import { AssistBottomBar } from './AssistBottomBar';
import { AssistTopBar } from './AssistTopBar';
import { seed } from '../../../viewmodel/player/testing/seed';

// The share service and demoMode are shared by the tests, so a value left behind would change the
// next one. The scale needs no reset here, as tutoring() sets it to 1 each time.
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
  setShareService(new BrowserShareService());
  AppValues.demoMode = false;
});

async function tutoring(teacher: boolean) {
  Application.widthScale = 1;
  vi.spyOn(UserManager, 'currentUser').mockReturnValue({ showName: '小明', head: '' } as never);
  const t = testPlayer({
    homework: { id: 7, musicId: 1, musicName: '小星星', playingMode: '2' },
    detailData: { isTeachingGuidance: true, index: 2, currentStudentModel: { showName: '小红' } },
  });
  await t.vm.init();
  // Seeded once init() has finished, so the role stands over whatever init() left in the fields.
  seed(t.vm, { isTeacher: teacher });
  return t;
}

describe('the tutoring bars', () => {
  it('a teacher sees the tutored student and "保存批注"; a student sees themself and no save', async () => {
    const teacher = await tutoring(true);
    render(<AssistTopBar vm={teacher.vm} />);
    expect(screen.getByText('小红')).toBeTruthy();
    // The homework has no targetScore, so nothing stands before the closing "分"; the 2 is
    // detailData.index.
    expect(screen.getByText('小星星 纠错模式 第2遍 分')).toBeTruthy();
    expect(screen.queryByText('保存批注')).toBeTruthy();
    // Takes the teacher's bar off the page; otherwise its save button would still be found by the
    // student's check below.
    cleanup();
    const student = await tutoring(false);
    render(<AssistTopBar vm={student.vm} />);
    expect(screen.getByText('小明')).toBeTruthy();
    expect(screen.queryByText('保存批注')).toBeNull();
  });

  it('in demo mode switches to the student perspective, which hides "保存批注"', async () => {
    AppValues.demoMode = true;
    const t = await tutoring(true);
    const { rerender } = render(<AssistTopBar vm={t.vm} />);
    fireEvent.click(screen.getByText('切到学生视角'));
    expect(t.toasts.at(-1)).toBe('已切换到学生视角');
    rerender(<AssistTopBar vm={t.vm} />);
    expect(screen.queryByText('保存批注')).toBeNull();
    fireEvent.click(screen.getByText('切回教师视角'));
    expect(t.toasts.at(-1)).toBe('已切换回教师视角');
  });

  it('the back arrow with unsaved marks leaves the page to the engine’s question', async () => {
    const t = await tutoring(true);
    seed(t.vm, { marksChanged: true });
    render(<AssistTopBar vm={t.vm} />);
    await act(async () => fireEvent.click(screen.getByRole('button', { name: '返回' })));
    expect(t.confirms.asked).toEqual(['操作提示|还有未保存的点评,确定要退出吗?']);
    // The bar closes the page only after canPop() answers true, so an empty list shows that it
    // stayed open.
    expect(t.closed).toEqual([]);
  });

  it('hides the top bar during a replay; the bottom bar then offers "停止"; a failed share is told', async () => {
    const t = await tutoring(true);
    seed(t.vm, { viewState: { isReplaying: true } });
    render(
      <>
        <AssistTopBar vm={t.vm} />
        <AssistBottomBar vm={t.vm} />
      </>,
    );
    expect(screen.queryByTestId('assist-top-bar')).toBeNull();
    expect(screen.getByRole('button', { name: '停止' })).toBeTruthy();
    const shared: string[] = [];
    setShareService({
      shareWebPage: async (p) => {
        shared.push(p.url + ' ' + p.title + ' ' + p.description);
        return 'failed';
      },
    } satisfies ShareService);
    await act(async () => fireEvent.click(screen.getByRole('button', { name: '分享' })));
    // The pattern is tied to the end of the text only, so any host may precede "/#/player". The id
    // 7 comes from the homework and 小明 is the stubbed user, not the student 小红.
    expect(shared).toEqual([
      expect.stringMatching(/\/#\/player\?homeworkId=7 【小星星】- 小明 分享了TA的钢琴秀，快来围观。$/),
    ]);
    expect(t.toasts.at(-1)).toBe('分享失败');
  });
});
