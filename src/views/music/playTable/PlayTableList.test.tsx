import { act, fireEvent, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { BaseResponse } from '../../../api_net_services/BaseResponse';
import { RefreshController } from '../../../viewmodel/RefreshController';
import { ToastUtils } from '../../../common/ui/qztoast';
import { mountScreen } from '../../../common/ui/testing_harness';
import { UserManager } from '../../../Managers/UserManager';
import { OperationModel } from '../../../model/OperationModel';
import { openPlayer } from '../../../view/player/openPlayer';
import { DowaloadManager } from '../../../core/download/DowaloadManager';
import { DownloadFunc } from '../../../core/download/DownloadFunc';
import { PlayTableList, type TableType } from './PlayTableList';
import type { PlayTableHost } from '../../../viewmodel/music/PlayTableHost';
import type { JsonObject } from '../../../data/json/JsonRead';

vi.mock('../../../view/player/openPlayer', async (original) => ({
  ...(await original<typeof import('../../../view/player/openPlayer')>()),
  openPlayer: vi.fn(async () => undefined),
}));

function fakeHost(extra: Partial<PlayTableHost> = {}): PlayTableHost {
  return {
    refreshController: new RefreshController(),
    onRefresh: vi.fn(),
    onLoading: vi.fn(),
    collectionId: 7,
    ...extra,
  };
}

const rows = (): JsonObject[] => [
  { id: 1, name: '小星星', kalaStatus: '1', collectionName: '经典儿歌', isSave: false },
  { id: 2, name: '欢乐颂', collectionName: '经典儿歌', isSave: true },
  { id: 3, name: '友谊地久天长', collectionName: '经典儿歌' },
];

const flush = () => act(() => new Promise((r) => setTimeout(r, 0)));

function mount(songs: JsonObject[], tableType: TableType, musicType = '', host = fakeHost(), updateData = vi.fn()) {
  const screenView = mountScreen(() => (
    <PlayTableList
      songs={songs}
      total={16}
      tableType={tableType}
      vm={host}
      musicType={musicType}
      updateData={updateData}
    />
  ));
  return { ...screenView, host, updateData };
}

function row(name: string) {
  return document.querySelector(`[data-row="${name}"]`) as HTMLElement;
}

function menu(name: string, item: string) {
  fireEvent.click(within(row(name)).getByRole('button', { name: '更多' }));
  fireEvent.click(screen.getByRole('menuitem', { name: item }));
}

describe('PlayTableList', () => {
  beforeEach(() => {
    vi.spyOn(UserManager, 'isLogin').mockReturnValue(true);
    vi.spyOn(ToastUtils, 'showLikeCollect').mockResolvedValue();
    vi.spyOn(ToastUtils, 'showSuccess').mockResolvedValue();
    vi.spyOn(ToastUtils, 'showError').mockResolvedValue();
  });
  afterEach(() => {
    vi.restoreAllMocks();
    vi.mocked(openPlayer).mockClear();
  });

  it('shows the loaded count, the accompaniment tag, and opens the player at the tapped row with the list itself', async () => {
    const open = vi.mocked(openPlayer);
    const songs = rows();
    mount(songs, 'detail');
    expect(screen.getByTestId('loaded-count').textContent).toBe('  (已加载3/16首)');
    expect(within(row('小星星')).getByText('伴奏')).toBeTruthy();
    expect(within(row('欢乐颂')).queryByText('伴奏')).toBeNull();
    fireEvent.click(row('欢乐颂'));
    await flush();
    expect(open).toHaveBeenCalledWith(expect.anything(), songs, expect.anything(), { currentMusicIndex: 1 });
  });

  it('with "isPlayerAdd" a row tap opens nothing; a search table has no top bar', async () => {
    const open = vi.mocked(openPlayer);
    mount(rows(), 'search', 'isPlayerAdd');
    fireEvent.click(row('小星星'));
    await flush();
    expect(open).not.toHaveBeenCalled();
    expect(screen.queryByTestId('play-all')).toBeNull();
    expect(screen.queryByRole('button', { name: '批量操作' })).toBeNull();
  });

  it('multi-select toggles rows without opening them; "全选" with every row selected selects none', async () => {
    const open = vi.mocked(openPlayer);
    mount(rows(), 'detail');
    fireEvent.click(screen.getByRole('button', { name: '批量操作' }));
    expect(screen.getByTestId('select-title').textContent).toBe('批量操作');
    fireEvent.click(row('小星星'));
    fireEvent.click(row('欢乐颂'));
    expect(screen.getByTestId('select-title').textContent).toBe('已选中2首');
    fireEvent.click(row('小星星'));
    expect(screen.getByTestId('select-title').textContent).toBe('已选中1首');
    fireEvent.click(screen.getByText('全选'));
    expect(screen.getByTestId('select-title').textContent).toBe('已选中3首');
    fireEvent.click(screen.getByText('全选'));
    expect(screen.getByTestId('select-title').textContent).toBe('批量操作');
    expect(screen.getByTestId('operation-bar')).toBeTruthy();
    await flush();
    expect(open).not.toHaveBeenCalled();
    fireEvent.click(screen.getByText('关闭'));
    expect(screen.queryByTestId('operation-bar')).toBeNull();
  });

  it('a favourite flips the row; in a favourites table it always removes the row and asks the count', async () => {
    const operate = vi.spyOn(OperationModel.prototype, 'operateMusic').mockResolvedValue(new BaseResponse(0));
    const songs = rows();
    const first = mount(songs, 'detail');
    menu('小星星', '单曲收藏');
    await flush();
    expect(operate).toHaveBeenLastCalledWith({ musicId: [1], type: '1', delFlag: '0' });
    expect(songs[0].isSave).toBe(true);
    first.view.unmount();

    const favourites = rows();
    const getMusicCount = vi.fn();
    const updateData = vi.fn();
    mount(favourites, 'favorite', '', fakeHost({ getMusicCount }), updateData);
    menu('小星星', '单曲收藏');
    await flush();
    expect(operate).toHaveBeenLastCalledWith({ musicId: [1], type: '1', delFlag: '1' });
    expect(favourites.map((r) => r.id)).toEqual([2, 3]);
    expect(getMusicCount).toHaveBeenCalled();
    expect(updateData).not.toHaveBeenCalled();
  });

  it('signed out, a menu choice shows only "请先登录"', async () => {
    vi.mocked(UserManager.isLogin).mockReturnValue(false);
    const operate = vi.spyOn(OperationModel.prototype, 'operateMusic');
    mount(rows(), 'detail');
    menu('小星星', '单曲收藏');
    await flush();
    expect(ToastUtils.showError).toHaveBeenCalledWith(expect.anything(), '请先登录');
    expect(operate).not.toHaveBeenCalled();
  });

  it('deleting the last piece of an own collection empties the host list and asks it to redraw', async () => {
    const del = vi.spyOn(OperationModel.prototype, 'delMusic').mockResolvedValue(new BaseResponse(0));
    const songs = [rows()[0]];
    const { updateData } = mount(songs, 'detail', 'isYourself');
    expect(screen.queryByRole('menuitem', { name: '删除' })).toBeNull();
    menu('小星星', '删除');
    await flush();
    expect(del).toHaveBeenCalledWith({ myCollectionId: 7, musicIdArr: [1] });
    expect(songs).toEqual([]);
    expect(updateData).toHaveBeenCalled();
  });

  it('offers "删除" in the menu only for an own collection', () => {
    mount(rows(), 'detail');
    fireEvent.click(within(row('小星星')).getByRole('button', { name: '更多' }));
    expect(screen.getAllByRole('menuitem').map((m) => m.textContent)).toEqual(['添加到曲集', '单曲收藏', '下载']);
  });

  it("a row's menu opens over the list and a tap beside it only closes it", async () => {
    const open = vi.mocked(openPlayer);
    mount(rows(), 'detail');
    fireEvent.click(within(row('小星星')).getByRole('button', { name: '更多' }));
    // The menu is not a part of the row, so the list's scroll box cannot cut it off.
    expect(row('小星星').querySelector('[role="menu"]')).toBeNull();
    fireEvent.click(document.querySelector('.route-barrier')!);
    await flush();
    expect(screen.queryByRole('menu')).toBeNull();
    expect(open).not.toHaveBeenCalled();
  });
});

describe('PlayTableList download controls', () => {
  beforeEach(() => {
    vi.spyOn(UserManager, 'isLogin').mockReturnValue(true);
    vi.spyOn(ToastUtils, 'showError').mockResolvedValue();
  });
  afterEach(() => {
    vi.restoreAllMocks();
    vi.mocked(openPlayer).mockClear();
  });

  it('the single download of a row already downloading or downloaded only says so', async () => {
    const detail = vi.spyOn(OperationModel.prototype, 'getMusicById');
    vi.spyOn(DowaloadManager, 'getDownloading').mockReturnValue([{ id: 1, load_status: 'loading' }]);
    vi.spyOn(DowaloadManager, 'getDownloaded').mockReturnValue([{ id: 2, load_status: 'complete' }]);
    mount(rows(), 'detail');
    menu('小星星', '下载');
    await flush();
    menu('欢乐颂', '下载');
    await flush();
    expect(vi.mocked(ToastUtils.showError).mock.calls.map((c) => c[1])).toEqual([
      '曲目正在下载，请勿重复下载',
      '曲目已下载完成，请勿重复下载',
    ]);
    expect(detail).not.toHaveBeenCalled();
  });

  it.each(['download', 'downloading'] as const)('a "%s" table offers no download control', (tableType) => {
    mount(rows(), tableType);
    expect(screen.queryByRole('button', { name: '全部下载' })).toBeNull();
    if (tableType === 'download') {
      fireEvent.click(within(row('小星星')).getByRole('button', { name: '更多' }));
      expect(screen.getAllByRole('menuitem').map((m) => m.textContent)).not.toContain('下载');
    }
    fireEvent.click(screen.getByRole('button', { name: '批量操作' }));
    expect(screen.queryByText('下载', { selector: '[data-operation] span' })).toBeNull();
    expect(screen.getByText('删除', { selector: '[data-operation] span' })).toBeTruthy();
  });

  it("a downloaded row's own delete redraws the host only when its files are gone", async () => {
    const remove = vi.spyOn(DownloadFunc, 'deleteOneDownload').mockResolvedValueOnce(false).mockResolvedValueOnce(true);
    const { updateData } = mount(rows(), 'download');
    fireEvent.click(screen.getByRole('button', { name: '批量操作' }));
    menu('欢乐颂', '删除');
    await flush();
    expect(remove).toHaveBeenLastCalledWith(expect.anything(), 2);
    expect(updateData).not.toHaveBeenCalled();
    menu('欢乐颂', '删除');
    await flush();
    expect(updateData).toHaveBeenCalledTimes(1);
    // A row's delete leaves the multi-selection as it is.
    expect(screen.getByText('关闭')).toBeTruthy();
  });

  it('a "downloading" row shows its state, and its delete icon removes it and asks the host to redraw', async () => {
    const remove = vi.spyOn(DownloadFunc, 'deleteDownloading').mockResolvedValue();
    const songs: JsonObject[] = [
      { id: 1, name: '小星星', load_status: 'loading', fileId: 't1' },
      { id: 2, name: '欢乐颂', load_status: 'failed', fail_reason: 'network' },
      { id: 3, name: '友谊地久天长', load_status: 'prepare' },
      { id: 4, name: '铃儿响叮当', load_status: 'failed', fail_reason: 'damaged' },
    ];
    const { updateData } = mount(songs, 'downloading');
    expect(within(row('小星星')).getByRole('progressbar').getAttribute('aria-valuenow')).toBe('0');
    expect(row('欢乐颂').textContent).toContain('网络连接失败，点击重试');
    expect(row('铃儿响叮当').textContent).toContain('文件格式错误，下载失败');
    expect(row('友谊地久天长').textContent).toContain('等待下载...');
    fireEvent.click(within(row('友谊地久天长')).getByRole('button', { name: '删除下载' }));
    await flush();
    expect(remove).toHaveBeenCalledWith([3]);
    expect(updateData).toHaveBeenCalled();
  });
});
