import { fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { FunctionMode, PlayerState, Role } from '../../../data/player/enums';
import { PlayerMenuState } from '../../../data/player/PlayerMenuState';
import { PlayerViewState } from '../../../data/player/PlayerViewState';
import type { PlayerVM } from '../../../viewmodel/player/PlayerVM';
import { PlayerBottomMenuBar, type BottomBarHost } from './PlayerBottomMenuBar';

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
    document.body.innerHTML = '';
    calls = bar(Role.Teacher, { status: '学生正在弹奏' });
    fireEvent.click(screen.getByRole('button', { name: '叫停' }));
    expect(calls.slice(0, 2)).toEqual(['clearOnlineStatus', 'resetRemotePlay']);
  });

  it('the student may start, but not change the parameters', () => {
    const calls = bar(Role.Student, { mode: FunctionMode.CORRECT });
    fireEvent.click(screen.getByRole('button', { name: '双手' }));
    fireEvent.click(screen.getByRole('button', { name: '开始' }));
    expect(calls).toEqual(['toast 不能调整参数', 'togglePlay']);
  });
});
