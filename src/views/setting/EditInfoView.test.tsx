/*
 * Mounts the settings views over in-memory preferences and a stored test user. The first group
 * changes the stored phone under an open profile editor, then checks both what it shows and what
 * it sends. The second puts a fake visual viewport in place, raises and lowers a pretend keyboard,
 * and checks that the focused field keeps and then loses its focus.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { useState, type ReactNode } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { BaseResponse } from '../../api_net_services/BaseResponse';
import { HttpUtil } from '../../api_net_services/HttpUtil';
import { clearNavigator, mountScreen } from '../../common/ui/testing_harness';
import { UserManager } from '../../Managers/UserManager';
import { SettingModel } from '../../model/SettingModel';
import { MemoryPrefs, setPrefsOpener } from '../../platform/prefs';
import { SpUtil } from '../../utils/SpUtil';
import { ChangePwdView } from './ChangePwdView';
import { EditInfoView } from './EditInfoView';
import { TeacherAuthView } from './TeacherAuthView';

/**
 * Kept outside the cases so that afterEach can clear whatever the case mounted, even when an
 * expectation threw midway.
 */
let navigator: ReturnType<typeof mountScreen>['navigator'] | undefined;

beforeEach(async () => {
  const prefs = new MemoryPrefs();
  // The opener is replaced and both singletons are reset before getInstance runs, so each case
  // opens this fresh store and not one left by the case before.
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
  // The count itself is unused; changing it renders the editor again while it stays mounted, so
  // the editor's own state survives the redraw.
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
    // The editor reads the stored user while rendering and does not subscribe to it, hence the
    // redraw click that follows.
    await act(() => UserManager.updateUserData(user));
    act(() => void fireEvent.click(screen.getByRole('button', { name: 'redraw' })));
    expect(screen.getByText('13900000009')).toBeTruthy();
    expect(screen.queryByText('13800000001')).toBeNull();

    const sent = vi.spyOn(SettingModel, 'updateMobileUser').mockResolvedValue(BaseResponse.fromJson({ code: 0 }));
    await act(async () => void fireEvent.click(screen.getByText('保存')));
    // The profile is the second argument of updateMobileUser; the first is the screen context.
    expect(sent.mock.calls[0]![1]).toMatchObject({ phone: '13900000009' });
    // Checks that merging the saved profile back into the user did not restore the old phone.
    expect(UserManager.currentUser().phone).toBe('13900000009');
  });
});

/** A visual viewport whose height the test sets, as the soft keyboard would. */
function fakeViewport() {
  const target = new EventTarget();
  const vv = Object.assign(target, { height: window.innerHeight, offsetTop: 0 });
  // Configurable, so that the next case can define the property again with its own viewport.
  Object.defineProperty(window, 'visualViewport', { configurable: true, get: () => vv });
  return (keyboard: number) => {
    // The argument is the keyboard's height: with an innerHeight of 768, 300 leaves 468 and 0
    // gives the full 768 back.
    vv.height = window.innerHeight - keyboard;
    act(() => void vv.dispatchEvent(new Event('resize')));
  };
}

describe('the settings forms when the keyboard hides', () => {
  beforeEach(() => {
    vi.spyOn(HttpUtil, 'get').mockResolvedValue(new BaseResponse(0, null, ''));
    vi.spyOn(HttpUtil, 'post').mockResolvedValue(new BaseResponse(0, null, ''));
    // Runs a frame callback at once, so work put off to the next frame is finished by the time the
    // expectations look.
    vi.spyOn(window, 'requestAnimationFrame').mockImplementation((f) => (f(0), 1));
  });

  it.each<[string, () => ReactNode]>([
    ['the profile', () => <EditInfoView updateData={() => undefined} changeViewType={() => undefined} />],
    ['the teacher application', () => <TeacherAuthView />],
    ['the password change', () => <ChangePwdView />],
  ])('%s lets its field go', async (_, page) => {
    // Installed before mounting, so the page finds the fake viewport from its first render on.
    const keyboard = fakeViewport();
    navigator = mountScreen(page).navigator;
    await act(async () => undefined);
    // Skips disabled inputs, which cannot take the focus: in the password form that passes over
    // the phone and lands on the code.
    const field = document.querySelector<HTMLInputElement>('input:not([type="hidden"]):not([disabled])')!;
    field.focus();
    expect(document.activeElement).toBe(field);
    keyboard(300);
    // A rising keyboard must leave the focus alone; only the return to full height may take it.
    expect(document.activeElement).toBe(field);
    keyboard(0);
    expect(document.activeElement).not.toBe(field);
  });
});
