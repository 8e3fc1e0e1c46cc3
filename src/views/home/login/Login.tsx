/*
 * Draws the sign-in dialog and keeps its logic in one state object created per dialog. Input and
 * taps call that object, which changes the shared form values in place, recomputes whether submit
 * is allowed and emits on its subjects; the component redraws from their merged stream. Submitting
 * hands the values to the given view model according to the current mode, while WeChat and Apple
 * answers are turned into one prefixed code string and share a single path. The state must be
 * started on mount and disposed on unmount, because it owns a subscription and two timers.
 */
import { useEffect, useState, type CSSProperties } from 'react';
import { BehaviorSubject, map, merge, Subject, type Observable, type Subscription } from 'rxjs';
import { AppValues } from '../../../AppValues';
import type { BaseResponse } from '../../../api_net_services/BaseResponse';
import { SoundUtil } from '../../../common/sound/SoundUtil';
import { ToastUtils } from '../../../common/ui/qztoast';
import { dh, dw, imageAsset } from '../../../common/ui/screen_units';
import {
  c_baseColor,
  c_divider,
  ts_14AssistTextStyle,
  ts_14CommonBaseTextStyle,
  ts_14MediumTextStyle,
  ts_24MediumTextStyle,
} from '../../../common/ui/text_styles';
import { CustomUnderlineTabIndicator, PaintedIndicator } from '../../../common/ui/underline_tab_indicator';
import { ZeloButton } from '../../../components/zelo_button';
import { closeRoute, useScreenContext, type ScreenContext } from '../../../platform/navigator';
import type { AppleSignInError, WeChatAuthResponse } from '../../../platform/social';
import { socialIdentity } from '../../../model/socialIdentity';
import { useObservable } from '../../../platform/useObservable';
import { Func } from '../../../utils/Func';
import { HomeVM } from '../../../viewmodel/home/HomeVM';
import { Agreement } from '../../account/Agreement';
import { showBindingPhone } from '../BingdingPhone';
import {
  checkVersionForIOS,
  disabledState,
  fieldDefinitions,
  initialFormValues,
  LOGIN_TITLES,
  type FieldDefinition,
  type FieldName,
  type LoginFormValues,
  type LoginMode,
} from './loginForm';
import { loginPrompt } from './loginPrompt';
import { isObject } from '../../../data/json/JsonRead';

/** The hint of a tap on the faded submit button before the agreement is ticked. */
const AGREEMENT_HINT = '请先阅读并勾选《用户服务协议》与《隐私政策》';

const GRADIENT = 'linear-gradient(to right, #179dfe, #0c75ff)';
/** The state text sent with a WeChat authorisation request (its answer's state is only printed). */
const WECHAT_STATE = 'yinyu_wx_login';
/**
 * Both the starting value of the countdown and the value it is reset to when it runs out.
 */
const COUNTDOWN_SECONDS = 60;

/**
 * Log texts for the Apple sign-in failures; they are printed to the console and not shown to the
 * user.
 */
const APPLE_ERRORS: Record<AppleSignInError, string> = {
  unknown: 'request fail unknown',
  canceled: 'user canceled request',
  invalidResponse: 'request invalid response',
  notHandled: 'request not handled',
  failed: 'request fail',
};

/**
 * The sign-in dialog's state: the mode, the form values shared by every mode, the field definitions with
 * the countdown's suffix, and the streams the dialog redraws from. It does no requests itself: it calls
 * the `HomeVM` it was given.
 */
export class LoginState {
  /**
   * Holds the current mode, and the mode getter reads it back. Everything that depends on the
   * mode, such as the disabled state, must be computed after this has been updated.
   */
  readonly modes = new BehaviorSubject<LoginMode>('password');
  /**
   * Signals that a field definition was changed in place, which happens when the countdown
   * rewrites a suffix; nothing else would announce that change.
   */
  readonly fieldChanges = new Subject<void>();
  /**
   * Emits the same mutable values object each time, so a subscriber cannot detect a change by
   * comparing references.
   */
  readonly formChanges = new Subject<LoginFormValues>();
  readonly disabled = new BehaviorSubject<boolean>(true);
  /**
   * One flag serves all modes. That works because the phone is the only field defined with a clear
   * button, and its value is shared by the modes.
   */
  readonly clearShown = new BehaviorSubject<boolean>(false);
  readonly fields = fieldDefinitions();
  readonly values: LoginFormValues;
  /** The tab the back arrow returns to. */
  rememberedTab: LoginMode = 'password';
  /**
   * Seconds left in the one countdown that all modes share; it is back at 60 whenever a countdown
   * has run out.
   */
  countdownSeconds = COUNTDOWN_SECONDS;
  countdownRunning = false;
  registering = false;
  /**
   * The last WeChat code handed on, kept so that the same code is not sent twice by this dialog.
   */
  private lastWeChatCode: string | undefined;
  private timer: ReturnType<typeof setInterval> | undefined;
  private registerTimer: ReturnType<typeof setTimeout> | undefined;
  private readonly subscriptions: Subscription[] = [];
  /**
   * Checked by work that resumes after a wait, so that a request answered after closing starts no
   * timer and signs nobody in through the delayed registration step.
   */
  private disposed = false;

  constructor(
    readonly homeVm: HomeVM,
    readonly onDone?: () => void,
  ) {
    // The form starts with the phone the view model knows, so the clear button has to be shown
    // from the start when that phone is not empty.
    this.values = initialFormValues(homeVm.phone);
    this.clearShown.next(this.values.phone !== '');
  }

  get mode(): LoginMode {
    return this.modes.getValue();
  }

  /** Every change the dialog redraws on, counted. */
  readonly changes: Observable<number> = merge(
    this.modes,
    this.fieldChanges,
    this.formChanges,
    this.disabled,
    this.clearShown,
  ).pipe(map(() => ++this.changeCount));
  /**
   * Incremented for each emission, so every change yields a new number even when the emitted
   * values object is the same one. It may be declared after the stream because the mapping
   * function runs only on subscription, once construction is over.
   */
  private changeCount = 0;

  start(context: ScreenContext): void {
    console.log('登录初始化 ');
    let previous: WeChatAuthResponse | undefined;
    this.subscriptions.push(
      socialIdentity().weChatResponses.subscribe((res) => {
        // Drops a response identical in all fields to the one before it. A response that differs
        // elsewhere but repeats the code passes here and is stopped later by the check on the last
        // code.
        if (previous && JSON.stringify(previous) === JSON.stringify(res)) return;
        previous = res;
        // The code is replaced by asterisks before printing, since it is what the sign-in request
        // is made with.
        console.log('微信登录监听 res :' + JSON.stringify({ ...res, code: res.code ? '***' : undefined }));
        console.log(`${res.state} ${res.code ? '***' : ''} ${res.type} ${res.lang} ${res.country}`);
        if (res.code) void this.wxLoginInfoValidation(context, res.code);
      }),
    );
  }

  dispose(): void {
    console.log('登录dispose ');
    // Set before anything is torn down, so that callbacks still waiting on a request see it when
    // they resume.
    this.disposed = true;
    for (const s of this.subscriptions) s.unsubscribe();
    if (this.timer) clearInterval(this.timer);
    if (this.registerTimer) clearTimeout(this.registerTimer);
    this.modes.complete();
    this.fieldChanges.complete();
    this.formChanges.complete();
    this.disabled.complete();
    this.clearShown.complete();
    // Lowers the flag shared with the hall. If it stayed set after the dialog closed, the hall
    // would go on treating a prompt as open.
    loginPrompt.clear();
  }

  /**
   * Must follow any change to the values or the mode: it announces the values and then recomputes
   * the button. For example, clearing the code in SMS mode turns disabled to true here.
   */
  private publish(): void {
    if (this.disposed) return;
    this.formChanges.next(this.values);
    this.disabled.next(disabledState(this.mode, this.values, this.fields));
  }

  switchMode(mode: LoginMode): void {
    // The mode goes first because publish reads it to pick the fields to check; in the other order
    // the button would be judged by the mode being left.
    this.modes.next(mode);
    this.publish();
  }

  /** A tab of the two sign-in modes. */
  selectTab(mode: 'password' | 'login'): void {
    SoundUtil.play('bar.mp3');
    // Only the two sign-in tabs are remembered, so the back arrow never leads to registration or
    // password reset.
    this.rememberedTab = mode;
    this.switchMode(mode);
  }

  back(): void {
    SoundUtil.play('close.mp3');
    // The code and the tick do not survive going back, so the agreement has to be ticked again;
    // the phone stays.
    this.values.code = '';
    this.values.isRead = false;
    this.switchMode(this.rememberedTab);
  }

  toRegister(): void {
    SoundUtil.play('btn_1.mp3');
    this.values.isRead = false;
    this.switchMode('register');
  }

  /**
   * The remembered tab is left alone, so going from the SMS tab to registration or from the
   * password tab to the reset still returns to the tab the user came from.
   */
  toForget(): void {
    this.values.code = '';
    this.values.password = '';
    this.switchMode('forget');
  }

  toggleRead(): void {
    SoundUtil.play('check_3.mp3');
    this.values.isRead = !this.values.isRead;
    this.publish();
  }

  setValue(name: FieldName, value: string): void {
    this.values[name] = value;
    // Typing in a field without a clear button must not touch the flag, or entering a code would
    // change the button beside the phone.
    if (this.fields[this.mode][name]?.clear) this.clearShown.next(value !== '');
    this.publish();
  }

  clearValue(name: FieldName): void {
    this.values[name] = '';
    this.clearShown.next(false);
    this.publish();
  }

  /** Asks a code for the phone and runs the countdown on the asking field. */
  async getCode(definition: FieldDefinition): Promise<void> {
    // One countdown covers all modes: while it runs in SMS mode, asking from registration returns
    // here without a request.
    if (this.countdownRunning) return;
    if (this.values.phone === '') {
      void ToastUtils.showError(this.homeVm.context, '请输入手机号');
      return;
    }
    if (this.timer) clearInterval(this.timer);
    // Nothing starts when the request is refused, so the user can ask again at once. The disposed
    // check matters because an interval created after dispose would have nobody left to clear it.
    if (!(await this.homeVm.getCode(this.values.phone)) || this.disposed) return;
    this.countdownRunning = true;
    this.timer = setInterval(() => {
      // The first tick shows 59s, the 59th shows 1s, and the 60th reaches 0, restores the button
      // text and resets the counter to 60.
      this.countdownSeconds -= 1;
      if (this.countdownSeconds <= 0) {
        // Written into the definition of the field that asked, which the dialog keeps for its
        // whole life, so the text is still right after switching modes and back.
        definition.suffixText = '重新获取';
        this.countdownSeconds = COUNTDOWN_SECONDS;
        clearInterval(this.timer);
        this.timer = undefined;
        this.countdownRunning = false;
      } else definition.suffixText = this.countdownSeconds + 's';
      if (!this.disposed) this.fieldChanges.next();
    }, 1000);
  }

  /** Registers the phone; 1.5 s after "注册成功" it signs in by SMS with the same phone and code. */
  async register(context: ScreenContext): Promise<void> {
    // A second call while the request is pending only shows a waiting hint for 1.5 s and sends
    // nothing.
    if (this.registering) {
      ToastUtils.showLoadingText(context, { msg: '请等待...', closeTime: 1500 });
      return;
    }
    this.registering = true;
    try {
      // A copy, because the live values change as the user types. The delayed sign-in must use the
      // phone and code that were registered, not what the form holds 1.5 s later.
      const form = { ...this.values };
      const answer = await HomeVM.register(form);
      if (answer.data === true) {
        void ToastUtils.showSuccess(context, '注册成功');
        // The handle is kept so that dispose can cancel the sign-in if the dialog closes within
        // the 1.5 s.
        this.registerTimer = setTimeout(() => {
          if (!this.disposed) void this.homeVm.loginByPhone(context, form.phone, form.code);
        }, 1500);
      } else if (answer.code === 0) {
        // A refusal with another code was shown by the request layer already.
        void ToastUtils.showError(context, answer.msg || '注册失败');
      }
    } finally {
      // Released in finally so that a request that throws does not block later attempts. It covers
      // the request alone, not the 1.5 s wait after it.
      this.registering = false;
    }
  }

  async submit(context: ScreenContext): Promise<void> {
    SoundUtil.play('btn_1.mp3');
    // Read once before any waiting, so edits made during the request do not alter what is sent.
    // Registration takes its own copy instead.
    const { phone, password, code } = this.values;
    try {
      switch (this.mode) {
        case 'password':
          console.log('密码登录');
          await this.homeVm.loginByPwd(context, phone, password);
          break;
        case 'login':
          console.log('验证码登录');
          await this.homeVm.loginByPhone(context, phone, code);
          break;
        case 'register':
          console.log('注册');
          await this.register(context);
          break;
        case 'forget':
          console.log('找回密码');
          await this.homeVm.forgetPwd(context, phone, code, password);
          break;
      }
      // Reached when the awaited call did not throw; an exception skips it and is only logged.
      this.onDone?.();
    } catch (error) {
      console.log('登录: ' + String(error));
    }
  }

  async startWeChat(): Promise<void> {
    SoundUtil.play('btn_1.mp3');
    await socialIdentity().sendWeChatAuth('snsapi_userinfo', WECHAT_STATE);
  }

  async startApple(context: ScreenContext): Promise<void> {
    SoundUtil.play('btn_1.mp3');
    try {
      const credential = await socialIdentity().signInWithApple();
      await this.appleLoginInfoValidation(context, credential.userIdentifier, credential.identityToken);
    } catch (error) {
      // The rejection counts as a known kind only if it is a string found in the table: "canceled"
      // prints "user canceled request", while an Error object falls back to "failed".
      const kind = typeof error === 'string' && error in APPLE_ERRORS ? (error as AppleSignInError) : 'failed';
      console.log(APPLE_ERRORS[kind]);
    }
  }

  async wxLoginInfoValidation(context: ScreenContext, code: string): Promise<void> {
    if (code === this.lastWeChatCode) return;
    // Remembered before the request is awaited, so a repeat arriving during the request is dropped
    // too. A failed request does not reset it.
    this.lastWeChatCode = code;
    console.log('wxLoginInfoValidation 微信登录');
    await this.socialAnswer(context, 'WX@' + code);
  }

  async appleLoginInfoValidation(
    context: ScreenContext,
    userIdentifier: string | undefined,
    identityToken: string,
  ): Promise<void> {
    console.log('appleLoginInfoValidation 苹果登录');
    await this.socialAnswer(context, 'APPLE@' + (userIdentifier ?? '') + 'TOKENQZ' + identityToken);
  }

  private async socialAnswer(context: ScreenContext, wxCode: string): Promise<void> {
    const answer: BaseResponse = await this.homeVm.wxSocialLogin({ wxCode });
    // Code 3 leads to phone binding instead of sign-in, with the answer's data passed on as the id
    // (an empty string when it is null). The sign-in dialog is closed first, and the binding
    // dialog gets only the navigator and overlay of its context.
    if (answer.code === 3) {
      closeRoute(context);
      const opener = { navigator: context.navigator, overlay: context.overlay };
      void showBindingPhone(opener, { homeVm: this.homeVm, binding: false, id: String(answer.data ?? '') });
      return;
    }
    // Data that is not an object is passed as undefined, so the view model receives either an
    // object or nothing.
    await this.homeVm.loginBack(context, isObject(answer.data) ? answer.data : undefined);
  }
}

/** Whether the Apple icon is offered: on iOS, when the system version passes the gate. */
function appleOffered(): boolean {
  // Both conditions must hold. An unknown system version passes the version gate, so then the
  // platform's own answer decides; "13.0" hides the icon and "13.1" lets it show.
  return socialIdentity().isAppleAvailable() && checkVersionForIOS(AppValues.iosDeviceInfo?.systemVersion);
}

const fieldRow: CSSProperties = {
  display: 'flex',
  alignItems: 'center',
  borderBottom: `0.5px solid ${c_divider}`,
  height: dh(110),
  marginTop: dh(20),
};

function Field({ state, name, definition }: { state: LoginState; name: FieldName; definition: FieldDefinition }) {
  // Created once so that the throttle keeps its memory across redraws; a new wrapper per render
  // would let quick taps through. Capturing the definition is sound because the key includes the
  // mode, so another mode mounts a new field.
  const [suffixTap] = useState(() =>
    Func.throttle(async () => {
      try {
        // Two kinds of suffix share this handler: "forget" changes the mode, anything else asks
        // for a code.
        if (definition.suffix === 'forget') state.toForget();
        else await state.getCode(definition);
      } catch (error) {
        console.log('suffix: ' + String(error));
      }
    }),
  );
  const value = state.values[name];
  // The flag alone is not enough: the field must also be defined with a clear button and hold
  // text.
  const showClear = definition.clear === true && state.clearShown.getValue() && value !== '';
  return (
    <div style={fieldRow} data-field={name}>
      <input
        aria-label={definition.hintText}
        placeholder={definition.hintText}
        value={value}
        type={definition.obscureText ? 'password' : definition.type === 'phone' ? 'tel' : 'text'}
        inputMode={definition.type === 'phone' ? 'tel' : definition.type === 'number' ? 'numeric' : 'text'}
        autoComplete="off"
        onChange={(e) => state.setValue(name, e.target.value)}
        style={{
          flex: 1,
          minWidth: 0,
          border: 0,
          outline: 'none',
          background: 'transparent',
          fontSize: dw(36),
          color: '#333',
        }}
      />
      {showClear && (
        <button
          type="button"
          aria-label="清除"
          onClick={() => state.clearValue(name)}
          style={{
            width: dw(40),
            height: dw(40),
            borderRadius: '50%',
            border: 0,
            background: '#ccc',
            color: '#fff',
            fontSize: dw(24),
            lineHeight: 1,
            padding: 0,
            cursor: 'pointer',
          }}
        >
          ×
        </button>
      )}
      {definition.suffixText !== undefined && (
        <button
          type="button"
          onClick={suffixTap}
          style={{
            ...ts_14CommonBaseTextStyle,
            border: 0,
            background: 'transparent',
            marginLeft: dw(20),
            padding: 0,
            cursor: 'pointer',
            whiteSpace: 'nowrap',
          }}
        >
          {definition.suffixText}
        </button>
      )}
    </div>
  );
}

const TAB_WIDTH = () => dw(300);

function TabBar({ state }: { state: LoginState }) {
  const tabs = [
    { mode: 'password' as const, label: LOGIN_TITLES.password },
    { mode: 'login' as const, label: LOGIN_TITLES.login },
  ];
  return (
    <div role="tablist" style={{ display: 'flex', justifyContent: 'center', gap: dw(40) }}>
      {tabs.map((tab) => {
        // Derived from the mode on each render; the tab keeps no selection of its own, so going
        // back highlights the remembered tab without extra work.
        const selected = state.mode === tab.mode;
        return (
          <div
            key={tab.mode}
            role="tab"
            aria-selected={selected}
            onClick={() => state.selectTab(tab.mode)}
            style={{
              position: 'relative',
              width: TAB_WIDTH(),
              height: dh(100),
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'center',
              cursor: 'pointer',
              ...(selected ? { fontSize: dw(40), fontWeight: 700, color: '#333' } : ts_14MediumTextStyle),
            }}
          >
            {tab.label}
            {selected && (
              <PaintedIndicator decoration={new CustomUnderlineTabIndicator({ color: c_baseColor, width: 3 })} />
            )}
          </div>
        );
      })}
    </div>
  );
}

function AgreementLine({ state }: { state: LoginState }) {
  const context = useScreenContext();
  const link = (label: string, open: () => void) => (
    <span
      role="link"
      style={{ color: c_baseColor, cursor: 'pointer' }}
      onClick={(e) => {
        // The links sit inside the line that toggles the tick. Without this, opening an agreement
        // would also tick or untick it.
        e.stopPropagation();
        open();
      }}
    >
      {label}
    </span>
  );
  return (
    <div
      data-agreement-line=""
      onClick={() => state.toggleRead()}
      style={{ ...ts_14AssistTextStyle, display: 'flex', alignItems: 'center', marginTop: dh(40), cursor: 'pointer' }}
    >
      <img
        src={imageAsset(state.values.isRead ? 'image/home_login_radio_sel.png' : 'image/home_login_radio.png')}
        alt={state.values.isRead ? '已同意' : '未同意'}
        style={{ width: dw(32), height: dw(32), marginRight: dw(12) }}
      />
      我已阅读银羽乐谱{link('《用户服务协议》', () => Agreement.showAgreement(context))}与
      {link('《隐私政策》', () => Agreement.showPolicy(context))}
    </div>
  );
}

function QuickSignIn({ state }: { state: LoginState }) {
  const context = useScreenContext();
  // Compared with true, so a value not yet set hides the icon just as false does.
  const wx = AppValues.wxInstalled === true;
  const apple = appleOffered();
  const divider = <span style={{ flex: 1, height: 0.5, background: c_divider }} />;
  return (
    <div style={{ marginTop: dh(40) }}>
      <div style={{ ...ts_14AssistTextStyle, display: 'flex', alignItems: 'center', gap: dw(20) }}>
        {divider}快捷登录{divider}
      </div>
      <div style={{ display: 'flex', justifyContent: 'center', gap: dw(80), marginTop: dh(30) }}>
        {wx && (
          <img
            role="button"
            aria-label="微信登录"
            src={imageAsset('image/login_WeChat.png')}
            style={{ width: dw(88), cursor: 'pointer' }}
            onClick={() => void state.startWeChat()}
          />
        )}
        {apple && (
          <img
            role="button"
            aria-label="Apple登录"
            src={imageAsset('image/login_apple.png')}
            style={{ width: dw(88), cursor: 'pointer' }}
            onClick={() => void state.startApple(context)}
          />
        )}
      </div>
    </div>
  );
}

/** The sign-in dialog: password, SMS code, WeChat or Apple sign-in, registration and password reset. */
export function Login({ homeVm, onDone }: { homeVm: HomeVM; onDone?: () => void }) {
  const context = useScreenContext();
  // The initializer runs on the first render only, so later changes of the homeVm or onDone props
  // do not reach the state.
  const [state] = useState(() => new LoginState(homeVm, onDone));
  // One throttled handler serves all modes, because submit reads the mode when it is called, not
  // when the handler is made.
  const [submitTap] = useState(() => Func.throttle(() => state.submit(context)));
  // Subscribing is what makes the dialog redraw; the values below are then read straight from the
  // state, not from the emitted number.
  useObservable(state.changes, 0);
  useEffect(() => {
    state.start(context);
    return () => state.dispose();
  }, [state, context]);
  const mode = state.mode;
  const signIn = mode === 'password' || mode === 'login';
  // The keys of this object decide which inputs appear and in what order, and the same keys are
  // checked for emptiness by the disabled rule.
  const fields = state.fields[mode];
  const disabled = state.disabled.getValue();
  return (
    <div
      data-login={mode}
      style={{
        width: dw(900),
        padding: `${dh(50)}px ${dw(80)}px ${dh(60)}px`,
        boxSizing: 'border-box',
        textAlign: 'left',
      }}
    >
      {!signIn && (
        <img
          role="button"
          aria-label="返回"
          src={imageAsset('image/ty_icon_back.png')}
          onClick={() => state.back()}
          style={{ width: dw(60), cursor: 'pointer' }}
        />
      )}
      {signIn ? (
        <TabBar state={state} />
      ) : (
        <div style={{ ...ts_24MediumTextStyle, textAlign: 'center' }}>{LOGIN_TITLES[mode]}</div>
      )}
      {(Object.keys(fields) as FieldName[]).map((name) => (
        <Field key={mode + name} state={state} name={name} definition={fields[name]!} />
      ))}
      {mode !== 'forget' && <AgreementLine state={state} />}
      <div style={{ height: dh(50) }} />
      {/* the faded button says that it waits for the agreement while that is not ticked */}
      <div
        onClickCapture={() => {
          // Runs in the capture phase, before the button inside handles the click. It depends on
          // the tick alone: an empty phone with no tick shows the hint, an empty code with the
          // tick set shows nothing. Password reset is left out as it has no agreement line.
          if (disabled && mode !== 'forget' && !state.values.isRead) void ToastUtils.showText(context, AGREEMENT_HINT);
        }}
      >
        <ZeloButton
          type="round"
          width={Infinity}
          height={dh(90)}
          gradient={GRADIENT}
          text={mode === 'register' ? '注册' : mode === 'forget' ? '确定' : '登录'}
          textStyle={{ fontSize: dw(32) }}
          disabled={disabled}
          tapFunc={submitTap}
        />
      </div>
      {signIn && (
        <>
          <div style={{ height: dh(30) }} />
          <ZeloButton
            type="round"
            width={Infinity}
            height={dh(90)}
            text="5秒立即注册"
            textStyle={{ color: c_baseColor, fontSize: dw(32) }}
            border={{ color: c_baseColor, width: 1 }}
            tapFunc={() => state.toRegister()}
          />
          <QuickSignIn state={state} />
        </>
      )}
    </div>
  );
}
