/*
 * Collects a phone number and an SMS code and binds them either to the signed-in account or to a
 * social account. A BingdingPhoneState holds the input, the countdown and the submit guard outside
 * React's state, so the component redraws by raising a version number. Requesting a code starts
 * the countdown once the request succeeds. Submitting takes one of two paths by props.binding:
 * update the stored user and close, or continue with a sign-in by phone.
 */
import { useEffect, useState } from 'react';
import { SoundUtil } from '../../common/sound/SoundUtil';
import { showDialog } from '../../common/ui/dialog';
import { LoadingAnimation } from '../../common/ui/loading_animation';
import { ToastUtils } from '../../common/ui/qztoast';
import { dh, dw } from '../../common/ui/screen_units';
import {
  c_divider,
  ts_14CommonBaseTextStyle,
  ts_14NormoaLTextStyle,
  ts_24MediumTextStyle,
} from '../../common/ui/text_styles';
import { ClosePosition, Popup } from '../../components/popup';
import { ZeloButton } from '../../components/zelo_button';
import { UserManager } from '../../Managers/UserManager';
import { closeRoute, useScreenContext, type ScreenContext } from '../../platform/navigator';
import { createHomeVM } from './homeNavigation';
import { HomeVM } from '../../viewmodel/home/HomeVM';

const GRADIENT = 'linear-gradient(to right, #179dfe, #0c75ff)';
/** Submit taps closer than this to the last one that passed the digit check are ignored. */
export const REPEAT_TAP_MS = 2000;

/** Digits only (the empty text included). */
export function isNumber(value: string): boolean {
  // Both anchors make the whole text count: "13800" passes, while "138 00" and "+138" do not.
  return /^[0-9]*$/.test(value);
}

/**
 * The fields work together: with binding true, id is sent as userId; with binding false, it is
 * sent as openId and homeVm carries out the sign-in that follows.
 */
export interface BingdingPhoneProps {
  /** The sign-in dialog's view model (after a social sign-in); absent from the settings page. */
  readonly homeVm?: HomeVM;
  /** True: bind the signed-in account; false: the social account of `id`. */
  readonly binding: boolean;
  /** The signed-in account's "user_id", or the social sign-in's account id. */
  readonly id: string;
}

/**
 * The binding dialog's state: the countdown of its code button and the guard against repeated submits.
 */
class BingdingPhoneState {
  phone = '';
  code = '';
  codeLabel = '获取验证码';
  countdownRunning = false;
  countdownSeconds = 60;
  lastSubmit: number | undefined;
  private timer: ReturnType<typeof setInterval> | undefined;
  /**
   * Set by dispose, so an answer that arrives after the dialog is gone does not start a timer.
   */
  private closed = false;

  /**
   * The fields are plain values React does not watch, so changes made by the timer become visible
   * only through this callback.
   */
  constructor(private readonly redraw: () => void) {}

  /**
   * Checks for empty fields only. Letters in the phone number leave the button enabled and are
   * refused in submit.
   */
  get disabledState(): boolean {
    return this.phone === '' || this.code === '';
  }

  async getCode(homeVm: HomeVM): Promise<void> {
    if (this.countdownRunning) return;
    // The empty case needs its own check, because isNumber accepts the empty text.
    if (this.phone === '') return void ToastUtils.showError(homeVm.context, '请输入手机号');
    if (!isNumber(this.phone)) return void ToastUtils.showError(homeVm.context, '请输入正确的手机号');
    if (this.timer) clearInterval(this.timer);
    // The countdown begins only after a successful request, so a failed one can be repeated at
    // once. The closed check comes after the await because the dialog may vanish meanwhile.
    if (!(await homeVm.getCode(this.phone)) || this.closed) return;
    this.countdownRunning = true;
    // Ticks once a second: the first tick shows "59s", the 59th "1s". The 60th offers the code
    // again, puts the counter back to 60 and stops the timer, leaving the state ready for another
    // round.
    this.timer = setInterval(() => {
      this.countdownSeconds -= 1;
      if (this.countdownSeconds <= 0) {
        this.codeLabel = '重新获取';
        this.countdownSeconds = 60;
        clearInterval(this.timer);
        this.timer = undefined;
        this.countdownRunning = false;
      } else this.codeLabel = this.countdownSeconds + 's';
      this.redraw();
    }, 1000);
    this.redraw();
  }

  async submit(context: ScreenContext, props: BingdingPhoneProps, now = Date.now()): Promise<void> {
    if (!isNumber(this.phone)) return void ToastUtils.showError(context, '请输入正确的手机号');
    const last = this.lastSubmit;
    // Stored before the comparison, so an ignored tap also restarts the wait. Taps at 0, 1500 and
    // 3000 ms submit once: the third is only 1500 ms after the second. A gap of exactly 2000 ms is
    // still ignored.
    this.lastSubmit = now;
    if (last !== undefined && now - last <= REPEAT_TAP_MS) {
      console.log('请勿重复点击！');
      return;
    }
    SoundUtil.play('btn_1.mp3');
    // Copied before the first await, so the number stored or signed in with afterwards is the one
    // that was sent, even if the fields are edited meanwhile.
    const { phone, code } = this;
    LoadingAnimation.showLoading(context);
    if (props.binding) {
      const answer = await HomeVM.bindApplePhone({ phone, code, userId: props.id });
      LoadingAnimation.hideLoading(context);
      // Anything but true ends the attempt with the dialog still open and the stored user
      // untouched.
      if (answer.data !== true) return;
      // The local user takes the new number as both phone and username, and is saved before the
      // success message and the closing.
      const user = UserManager.currentUser();
      user.phone = phone;
      user.username = phone;
      await UserManager.updateUserData(user);
      void ToastUtils.showSuccess(context, '绑定成功!');
      closeRoute(context);
      return;
    }
    const answer = await HomeVM.bindPhone({ phone, code, openId: props.id });
    LoadingAnimation.hideLoading(context);
    if (answer.data !== true) return;
    // The social account has no session from this step, so the same phone and code are used again
    // to sign in. Without homeVm nothing follows the binding.
    await props.homeVm?.loginByPhone(context, phone, code);
  }

  dispose(): void {
    // The flag covers a request still under way, the clearInterval a countdown already running.
    this.closed = true;
    if (this.timer) clearInterval(this.timer);
  }
}

const row = {
  display: 'flex',
  alignItems: 'center',
  borderBottom: `0.5px solid ${c_divider}`,
  height: dh(110),
} as const;
const input = {
  flex: 1,
  minWidth: 0,
  border: 0,
  outline: 'none',
  background: 'transparent',
  fontSize: dw(32),
} as const;

/** Binds a phone number, with an SMS code, to the signed-in account or to a new social account. */
export function BingdingPhone(props: BingdingPhoneProps) {
  const context = useScreenContext();
  const [, setVersion] = useState(0);
  // Created once, so input and countdown survive redraws. The updater form of setVersion lets the
  // timer raise the number without holding an old value.
  const [state] = useState(() => new BingdingPhoneState(() => setVersion((v) => v + 1)));
  const homeVm = createHomeVM(context);
  useEffect(() => () => state.dispose(), [state]);
  // Writes the field first and then redraws, since the inputs take their value from state.
  const change = (field: 'phone' | 'code', value: string) => {
    state[field] = value;
    setVersion((v) => v + 1);
  };
  return (
    <div
      data-binding-phone=""
      style={{
        width: Math.max(dw(800), 600),
        boxSizing: 'border-box',
        background: '#fff',
        borderRadius: 5,
        padding: `${dh(50)}px ${dw(60)}px`,
      }}
    >
      <div style={{ ...ts_24MediumTextStyle, textAlign: 'center' }}>绑定手机号</div>
      <div style={row}>
        <input
          aria-label="请输入您的手机号码"
          placeholder="请输入您的手机号码"
          value={state.phone}
          inputMode="tel"
          style={input}
          onChange={(e) => change('phone', e.target.value)}
        />
      </div>
      <div style={row}>
        <input
          aria-label="请输入您的验证码"
          placeholder="请输入您的验证码"
          value={state.code}
          inputMode="numeric"
          style={input}
          onChange={(e) => change('code', e.target.value)}
        />
        <button
          type="button"
          onClick={() => void state.getCode(homeVm)}
          style={{
            ...ts_14CommonBaseTextStyle,
            border: 0,
            background: 'transparent',
            cursor: 'pointer',
            whiteSpace: 'nowrap',
          }}
        >
          {state.codeLabel}
        </button>
      </div>
      <div style={{ height: dh(50) }} />
      <ZeloButton
        type="round"
        width={Infinity}
        height={dh(90)}
        gradient={GRADIENT}
        text="立即绑定"
        textStyle={{ fontSize: dw(32) }}
        disabled={state.disabledState}
        tapFunc={() => void state.submit(context, props)}
      />
      <p style={{ ...ts_14NormoaLTextStyle, marginTop: dh(30), lineHeight: 1.5 }}>
        根据网络安全法等相关法律规定，账号需绑定手机号后才可发布内容以及进行支付相关操作
      </p>
    </div>
  );
}

/** Shows `BingdingPhone` in a pop-up with its close button, which a tap outside does not close. */
export function showBindingPhone(context: ScreenContext | undefined, props: BingdingPhoneProps): Promise<unknown> {
  return showDialog(
    context,
    () => <Popup showClose closePosition={ClosePosition.Right} child={<BingdingPhone {...props} />} />,
    { name: 'BingdingPhone' },
  );
}
