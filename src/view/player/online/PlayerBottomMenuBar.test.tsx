import { fireEvent, render, screen } from '@testing-library/react';
import { act } from 'react';
import { describe, expect, it, vi } from 'vitest';
import { FunctionMode, PlayerState, Role } from '../../../data/player/enums';
import { PlayerMenuState } from '../../../data/player/PlayerMenuState';
import { PlayerViewState } from '../../../data/player/PlayerViewState';
import type { PlayerVM } from '../../../viewmodel/player/PlayerVM';
import { PlayerBottomButton, PlayerBottomMenuBar, type BottomBarHost } from './PlayerBottomMenuBar';

/**
 * The proxy answers the three listed members itself; any other property read gives a function that
 * records its name and arguments joined by spaces, so vm.toast('x') is stored as "toast x". An
 * object argument is stored as "[object Object]". A new member whose return value the bar uses
 * must be added to the target, since recorded calls return undefined.
 */
function fakeVm(mode = FunctionMode.CORRECT) {
  const calls: string[] = [];
  const vm = new Proxy(
    { functionMode: mode, illegalSegment: () => false, showLightTips: () => true },
    {
      get: (target, key: string) =>
        key in target
          ? target[key as keyof typeof target]
          : (...args: unknown[]) => void calls.push([key, ...args].join(' ')),
    },
  ) as unknown as PlayerVM;
  return { vm, calls };
}

/**
 * Without options the instrument counts as connected, the player is idle and the mode is CORRECT.
 * The student is never in the room here, because peerPresent is fixed to false.
 */
function bar(role: Role, o: { status?: string; connected?: boolean; playing?: boolean; mode?: FunctionMode } = {}) {
  const { vm, calls } = fakeVm(o.mode);
  const view = Object.assign(new PlayerViewState(), { onlineStatus: o.status ?? '' });
  const menu = Object.assign(new PlayerMenuState(), {
    isBlueConnected: o.connected ?? true,
    playerState: o.playing ? PlayerState.PLAYING : PlayerState.IDLE,
    speed: 96,
  });
  const host: BottomBarHost = {
    openBlueDialog: () => void calls.push('blue'),
    openRemoteBlueDialog: () => void calls.push('remote'),
    peerPresent: () => false,
  };
  render(<PlayerBottomMenuBar vm={vm} view={view} menu={menu} role={role} host={host} />);
  return calls;
}

describe('the online-class bottom bar', () => {
  it('shows only the instrument chip while none is connected; the teacher`s needs the student in the room', () => {
    const calls = bar(Role.Teacher, { connected: false });
    fireEvent.click(screen.getByText('● 设备未连接'));
    expect(calls).toEqual(['toast 对方已离线']);
    expect(screen.queryByTestId('online-bottom-bar')).toBeNull();
  });

  it('the teacher dispatches until the student plays, then calls it off', () => {
    let calls = bar(Role.Teacher);
    fireEvent.click(screen.getByRole('button', { name: '下发' }));
    expect(calls).toContain('syncPlayerParam');
    // Removes the first bar from the page; otherwise the role queries below could match the
    // buttons of both renders.
    document.body.innerHTML = '';
    calls = bar(Role.Teacher, { status: '学生正在弹奏' });
    fireEvent.click(screen.getByRole('button', { name: '叫停' }));
    // Compares names only, because resetPlay is recorded together with its options object. The
    // scroll to the start runs on a 300 ms timer and is not in the list yet.
    expect(calls.slice(0, 2).map((c) => c.split(' ')[0])).toEqual(['clearOnlineStatus', 'resetPlay']);
  });

  it('the student may start, but not change the parameters', () => {
    const calls = bar(Role.Student, { mode: FunctionMode.CORRECT });
    fireEvent.click(screen.getByRole('button', { name: '双手' }));
    fireEvent.click(screen.getByRole('button', { name: '开始' }));
    expect(calls).toEqual(['toast 不能调整参数', 'togglePlay']);
  });

  // A finger on "分段": the bar re-renders (a new online state) between the press and the release.
  it.each([
    { held: 200, want: ['tap'] },
    { held: 700, want: ['long'] },
  ])('a press held $held ms decides once, across a re-render: $want', ({ held, want }) => {
    // The press is timed by the fake clock, so 200 ms and 700 ms pass at once and exactly.
    vi.useFakeTimers();
    try {
      const calls: string[] = [];
      const button = (n: number) => (
        <PlayerBottomButton
          image={'image/class/onlineplayer_bottom_toolbar_sub' + (n % 2 ? '_h' : '') + '.png'}
          label="分段"
          onTap={() => calls.push('tap')}
          onLongPress={() => calls.push('long')}
        />
      );
      const { rerender } = render(button(0));
      const el = screen.getByRole('button', { name: '分段' });
      fireEvent.pointerDown(el, { pointerType: 'touch', pointerId: 3 });
      act(() => vi.advanceTimersByTime(100));
      // Passes new callbacks and another image in mid-press; a press whose timing restarted or was
      // lost on re-render would give a different result.
      rerender(button(1));
      act(() => vi.advanceTimersByTime(held - 100));
      fireEvent.pointerUp(el, { pointerType: 'touch', pointerId: 3 });
      // A browser sends a click after the release too, so the click must not add a second tap, nor
      // a tap after a long press.
      fireEvent.click(el);
      // Leaves time for a late timer to fire, which would show up as an extra entry.
      act(() => vi.advanceTimersByTime(2000));
      expect(calls).toEqual(want);
    } finally {
      vi.useRealTimers();
    }
  });
});
