/*
 * Mounts RecentMusicPanel over a real MusicScrollVM and reads the resulting DOM through its data
 * attributes. The panel helper varies two inputs, the showRank setting and the teacher flag, while
 * the star totals and the two rows stay fixed. The first row has a full-mark count and an
 * accompaniment, the second has neither, so one mount covers both outcomes for a row.
 */
import { act } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { AppValues } from '../../AppValues';
import { clearNavigator, mountScreen } from '../../common/ui/testing_harness';
import { UserManager } from '../../Managers/UserManager';
import { MusicScrollVM } from '../../viewmodel/music/MusicScrollVM';
import { RecentMusicPanel } from './LibraryDrawers';

// appVersion is shared module state, so it is reset along with the spies; otherwise one test's
// rank setting would reach the next.
afterEach(() => {
  AppValues.appVersion = {};
  vi.restoreAllMocks();
});

/**
 * The setting and the spy must be in place before mounting, because they are consulted while the
 * panel renders.
 */
function panel(showRank: string, teacher: boolean) {
  AppValues.appVersion = { showRank };
  vi.spyOn(UserManager, 'isTeacher').mockReturnValue(teacher);
  const vm = new MusicScrollVM();
  vm.recentInfo = { hardworkingStarAll: 12, fullMarkStarAll: 3 };
  const list = [
    { name: '小星星', collectionName: '经典儿歌', hardworkingStar: 0, fullMarkStar: 2, kalaStatus: '1' },
    { name: '欢乐颂', collectionName: '经典儿歌', hardworkingStar: 0, fullMarkStar: 0 },
  ];
  const screen = mountScreen(() => <RecentMusicPanel vm={vm} list={list} />);
  return { screen, vm };
}

describe('the recent-plays panel', () => {
  it('with ranks shown: the star totals, the leaderboard button, the stars and badge of a full-mark row', () => {
    const { screen, vm } = panel('1', false);
    const q = (s: string) => screen.view.container.querySelectorAll(s);
    expect([...q('[data-rank-total]')].map((e) => e.textContent)).toEqual(['勤奋12', '满分3']);
    expect(screen.view.getByText('排行榜')).toBeTruthy();
    const rows = [...q('[data-recent]')];
    expect(rows[0].querySelector('[data-row-stars]')?.textContent).toBe('0');
    expect(rows[0].querySelector('[data-three-star]')).not.toBeNull();
    expect(rows[1].querySelector('[data-row-stars]')).toBeNull();
    // Index 0 gives serial 01, then come the name, the chip for kalaStatus '1' and the collection
    // name.
    expect(rows[0].textContent).toMatch(/^01小星星伴奏经典儿歌/);
    // Only even indexes are shaded, so row 1 has no inline background.
    expect((rows[0] as HTMLElement).style.background).not.toBe('');
    expect((rows[1] as HTMLElement).style.background).toBe('');
    act(() => vm.dispose());
    clearNavigator(screen.navigator);
  });

  it('for a teacher the totals are empty boxes; without ranks there are no star graphics at all', () => {
    const teacher = panel('1', true);
    expect([...teacher.screen.view.container.querySelectorAll('[data-rank-total]')].map((e) => e.textContent)).toEqual([
      '',
      '',
    ]);
    clearNavigator(teacher.screen.navigator);
    const plain = panel('0', false);
    const c = plain.screen.view.container;
    expect(c.querySelectorAll('[data-rank-total], [data-row-stars], [data-three-star]')).toHaveLength(0);
    expect(plain.screen.view.queryByText('排行榜')).toBeNull();
    clearNavigator(plain.screen.navigator);
  });
});
