/*
 * Checks the match page, the participants' list and the certificate's wording against prepared
 * answers. Spies on `AtvAlbumModel` and `UserManager` take the place of requests and of the
 * signed-in user, so they must be set before `shown` renders the node in a test screen. The
 * assertions then read the `data-` attributes and visible texts from the document, and two small
 * functions, `practiceMinutes` and `citationRuns`, are called directly.
 */
import { act, cleanup, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { BaseResponse } from '../../../api_net_services/BaseResponse';
import { mountScreen } from '../../../common/ui/testing_harness';
import { UserManager } from '../../../Managers/UserManager';
import { AtvAlbumModel } from '../../../model/AtvAlbumModel';
import { ScreenContextReact } from '../../../platform/navigator';
import { AtvStudentList, practiceMinutes } from '../../activity/AtvStudentList';
import { citationRuns } from './HonoraryCertificatePage';
import { MatchDetailPage } from './MatchDetailPage';

/**
 * Builds the answer from raw fields as a server reply would be; in these tests code 0 is a success
 * and 1 a refusal.
 */
const res = (code: number, data: unknown) => BaseResponse.fromJson({ code, data, msg: '' });
// The spies sit on shared objects and would leak into the next test if not restored. Unmounting
// comes first, so that a component still on screen does not meet the real methods.
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

async function shown(node: React.ReactNode) {
  const screenCtx = mountScreen();
  // The async `act` lets the already resolved answers arrive and their state updates finish, so
  // callers can query the page straight after `shown`.
  await act(async () => {
    render(<ScreenContextReact.Provider value={screenCtx.context}>{node}</ScreenContextReact.Provider>);
  });
  return screenCtx;
}

describe('the match page', () => {
  it('shows its three headers alone until a match comes, and after a refused request', async () => {
    // A refused request carries no match, so the three section headers are expected with no day
    // cells below them.
    vi.spyOn(AtvAlbumModel, 'activeDetail').mockResolvedValue(res(1, null));
    await shown(<MatchDetailPage activeId="a1" onTabChange={() => undefined} />);
    const page = screen.getByTestId('match-detail');
    expect([...page.querySelectorAll('[data-section]')].map((e) => e.textContent)).toEqual([
      '练琴天数',
      '练琴数据',
      '比赛相册',
    ]);
    expect(page.querySelector('[data-match-days]')).toBeNull();
  });

  it('counts only the text "1" as a practised day, and no missed days as 0', async () => {
    vi.spyOn(UserManager, 'getUserId').mockReturnValue('10001');
    // The second item holds the number 1 and not the text "1", which is what tells a strict text
    // comparison from a loose one: the three items give "1", "0", "0". The empty
    // `practiveLackDayCount` stands for no missed days and must read "0 天".
    const detail = vi.spyOn(AtvAlbumModel, 'activeDetail').mockResolvedValue(
      res(0, {
        atvActiveDetailItemList: [{ actionFalg: '1' }, { actionFalg: 1 }, { actionFalg: '0' }],
        practiveDayCount: 1,
        practiveLackDayCount: '',
        practiveTotal: 60,
        practiveToday: 0,
        practiveAvg: 30,
      }),
    );
    vi.spyOn(AtvAlbumModel, 'actvImgOrVideoPage').mockResolvedValue(res(0, { records: [] }));
    await shown(<MatchDetailPage activeId="a1" onTabChange={() => undefined} />);
    expect(detail).toHaveBeenCalledWith('a1', '10001');
    const days = screen.getByTestId('match-detail').querySelectorAll('[data-day]');
    expect([...days].map((d) => d.getAttribute('data-practised'))).toEqual(['1', '0', '0']);
    expect(document.querySelector('[data-lack]')!.textContent).toBe('0 天');
    expect(document.querySelector('[data-practised-count]')!.textContent).toBe('1 / 3 天');
    // Nothing uploaded yet: no "查看更多".
    expect(screen.getAllByText('暂未上传')).toHaveLength(1);
    expect(document.querySelector('[data-more]')).toBeNull();
  });

  it('asks for the tab of the album kind last chosen when "查看更多" is tapped', async () => {
    vi.spyOn(AtvAlbumModel, 'activeDetail').mockResolvedValue(res(0, { atvActiveDetailItemList: [] }));
    // Each kind answers with one record whose type and address carry the requested number, so a
    // tile shows which request it came from.
    vi.spyOn(AtvAlbumModel, 'actvImgOrVideoPage').mockImplementation(async (_id, type) =>
      res(0, { records: [{ type: String(type), mediaUrl: `/m${type}` }] }),
    );
    const asked: number[] = [];
    await shown(<MatchDetailPage activeId="a1" onTabChange={(i) => asked.push(i)} />);
    const album = within(document.querySelector('[data-match-album]') as HTMLElement);
    // Tapped before any tab is chosen, so it reports the starting index 0; the tap after choosing
    // the videos adds the 1.
    fireEvent.click(document.querySelector('[data-more]')!);
    fireEvent.click(album.getByRole('tab', { name: '比赛视频' }));
    // the videos' page is built once the pages begin to move to it
    const videos = await waitFor(() => {
      const tile = document.querySelector('[data-tab-page-index="1"] [data-match-media]');
      if (!tile) throw new Error('the videos are not built');
      return tile;
    });
    // The tile shows a frame of the video, not the video's own address "/m1".
    expect(videos.getAttribute('src')).toBe('/m1?vframe/jpg/offset/1');
    fireEvent.click(document.querySelector('[data-tab-page-index="1"] [data-more]')!);
    expect(asked).toEqual([0, 1]);
  });
});

describe('the participants', () => {
  // Seconds are rounded to the nearest minute with halves going up: 89 / 60 is about 1.48 and
  // gives 1, 90 / 60 is 1.5 and gives 2, and the text "150" is 2.5 and gives 3.
  it.each([
    [89, 1],
    [90, 2],
    [0, 0],
    ['150', 3],
  ])('%s practice seconds are %i minutes', (seconds, minutes) => expect(practiceMinutes(seconds)).toBe(minutes));

  it('shows a student viewer names alone, and the empty view for no participants', async () => {
    vi.spyOn(UserManager, 'isTeacher').mockReturnValue(false);
    const records = [{ studentShowName: '小明', studentUserName: 'xm', isMyStudent: '1', atvActiveDetailItemList: [] }];
    // Two answers in order: the first rendering gets one participant, the second gets no data.
    vi.spyOn(AtvAlbumModel, 'atvbyStudent').mockResolvedValueOnce(res(0, records)).mockResolvedValueOnce(res(0, null));
    await shown(<AtvStudentList id="a1" />);
    expect(screen.getByText('小明')).toBeTruthy();
    expect(screen.queryByText('xm')).toBeNull();
    expect(screen.queryByText('消息')).toBeNull();
    // The first list is removed before the second is rendered, otherwise its title would still be
    // in the document and the last check would fail.
    cleanup();
    await shown(<AtvStudentList id="a1" />);
    expect(screen.getByText('暂时还没有学生参加哦')).toBeTruthy();
    expect(screen.queryByText('学生列表')).toBeNull();
  });
});

describe('the honour certificate', () => {
  it('quotes an absent organiser as two quotes with nothing between', () => {
    // The activity has no `orgName`, so the first quoted run has nothing to show between its
    // marks; joining the runs also proves that no spaces are needed between them.
    const runs = citationRuns({ title: '十天练琴挑战赛' }, { title: '每日练琴' });
    expect(runs.map((r) => r.text).join('')).toBe(
      '      在此次由""举办的"十天练琴挑战赛"活动中，努力完成"每日练琴"任务，顺利通过挑战，成绩优秀。',
    );
  });
});
