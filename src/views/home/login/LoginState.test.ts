/*
 * Drives the dialog's state object directly, without rendering it. Each test builds a fresh view
 * model whose social sign-in calls are replaced by spies, then calls the state's methods and
 * checks what was sent or stored. The countdown test also replaces the clock, which the cleanup
 * puts back.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { BaseResponse } from '../../../api_net_services/BaseResponse';
import { ToastUtils } from '../../../common/ui/qztoast';
import { Navigator, Overlay, type ScreenContext } from '../../../platform/navigator';
import { HomeVM } from '../../../viewmodel/home/HomeVM';
import { LoginState } from './Login';

let context: ScreenContext;

beforeEach(() => {
  // The function given to the navigator runs its argument at once, so no renderer is needed.
  context = { navigator: new Navigator((fn) => fn()), overlay: new Overlay() };
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  vi.spyOn(ToastUtils, 'showError').mockResolvedValue();
});

afterEach(() => {
  vi.restoreAllMocks();
  // Restored here and not at the end of a test, so a failing countdown test cannot leave fake
  // timers to the next one.
  vi.useRealTimers();
});

function loginState() {
  const vm = new HomeVM(context);
  // Answers with code 0 and an object, which leads to loginBack and not to phone binding.
  const social = vi
    .spyOn(vm, 'wxSocialLogin')
    .mockResolvedValue(BaseResponse.fromJson({ code: 0, data: { user_id: '1' } }));
  const back = vi.spyOn(vm, 'loginBack').mockResolvedValue();
  return { vm, social, back, state: new LoginState(vm) };
}

describe('the sign-in dialog state', () => {
  it('sends a WeChat code once however often it arrives, and an Apple token without identifier as APPLE@TOKENQZ…', async () => {
    const { state, social, back } = loginState();
    await state.wxLoginInfoValidation(context, 'abc');
    await state.wxLoginInfoValidation(context, 'abc');
    await state.appleLoginInfoValidation(context, undefined, 'tok.sig');
    expect(social.mock.calls.map((c) => c[0].wxCode)).toEqual(['WX@abc', 'APPLE@TOKENQZtok.sig']);
    expect(back).toHaveBeenCalledWith(context, { user_id: '1' });
  });

  it('asks no code without a phone, runs one countdown for every mode, and stops it when the dialog closes', async () => {
    vi.useFakeTimers();
    const { vm, state } = loginState();
    const ask = vi.spyOn(vm, 'getCode').mockResolvedValue(true);
    const loginCode = state.fields.login.code!;
    await state.getCode(loginCode);
    expect(ask).not.toHaveBeenCalled();
    expect(ToastUtils.showError).toHaveBeenCalledWith(context, '请输入手机号');
    state.setValue('phone', '13800000001');
    await state.getCode(loginCode);
    await vi.advanceTimersByTimeAsync(1000);
    expect(loginCode.suffixText).toBe('59s');
    // The login field's countdown is still running, so this call returns early: one request in
    // total, and the register field keeps its first text.
    await state.getCode(state.fields.register.code!);
    expect(ask).toHaveBeenCalledTimes(1);
    expect(state.fields.register.code!.suffixText).toBe('获取验证码');
    // One second has passed already; 59 more make the 60 ticks that end the countdown.
    await vi.advanceTimersByTimeAsync(59_000);
    expect(loginCode.suffixText).toBe('重新获取');
    // A new countdown starts but the text changes only on its first tick. Disposing before that
    // tick leaves the text as it was and no timer pending.
    await state.getCode(loginCode);
    state.dispose();
    await vi.advanceTimersByTimeAsync(5000);
    expect(loginCode.suffixText).toBe('重新获取');
    expect(vi.getTimerCount()).toBe(0);
  });

  it('keeps the phone across modes; "忘记密码" and the back arrow clear what they should', () => {
    const { state } = loginState();
    state.setValue('phone', '13800000001');
    state.setValue('password', 'secret');
    state.toggleRead();
    state.toForget();
    expect([state.mode, state.values.password, state.values.phone]).toEqual(['forget', '', '13800000001']);
    // Opening the password reset did not change the remembered tab, so back leads to its initial
    // value, "password".
    state.back();
    expect([state.mode, state.values.isRead, state.values.code]).toEqual(['password', false, '']);
  });
});
