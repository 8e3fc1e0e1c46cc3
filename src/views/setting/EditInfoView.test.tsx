import { act, fireEvent, screen } from '@testing-library/react';
import { useState } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { BaseResponse } from '../../api_net_services/BaseResponse';
import { clearNavigator, mountScreen } from '../../common/ui/testing_harness';
import { UserManager } from '../../Managers/UserManager';
import { SettingModel } from '../../model/SettingModel';
import { MemoryPrefs, setPrefsOpener } from '../../platform/prefs';
import { SpUtil } from '../../utils/SpUtil';
import { EditInfoView } from './EditInfoView';

let navigator: ReturnType<typeof mountScreen>['navigator'] | undefined;

beforeEach(async () => {
  const prefs = new MemoryPrefs();
  setPrefsOpener(() => Promise.resolve(prefs));
  SpUtil.resetForTests();
  UserManager.resetForTests();
  await SpUtil.getInstance();
  await UserManager.saveUserData({ user_id: '7', showName: '小明', phone: '13800000001', isTeacher: '0' });
});
afterEach(() => {
  if (navigator) clearNavigator(navigator);
  vi.restoreAllMocks();
});

/** The editor inside a hub whose redraw (after a binding pop-up) is a button. */
function Hub() {
  const [, redraw] = useState(0);
  return (
    <div>
      <button onClick={() => redraw((n) => n + 1)}>redraw</button>
      <EditInfoView updateData={() => undefined} changeViewType={() => undefined} />
    </div>
  );
}

describe('the profile editor after the phone was bound', () => {
  it('shows and saves the stored phone, not the one it opened with', async () => {
    navigator = mountScreen(() => <Hub />).navigator;
    expect(screen.getByText('13800000001')).toBeTruthy();
    const user = UserManager.currentUser();
    user.phone = '13900000009';
    await act(() => UserManager.updateUserData(user));
    act(() => void fireEvent.click(screen.getByRole('button', { name: 'redraw' })));
    expect(screen.getByText('13900000009')).toBeTruthy();
    expect(screen.queryByText('13800000001')).toBeNull();

    const sent = vi.spyOn(SettingModel, 'updateMobileUser').mockResolvedValue(BaseResponse.fromJson({ code: 0 }));
    await act(async () => void fireEvent.click(screen.getByText('保存')));
    expect(sent.mock.calls[0]![1]).toMatchObject({ phone: '13900000009' });
    expect(UserManager.currentUser().phone).toBe('13900000009');
  });
});
