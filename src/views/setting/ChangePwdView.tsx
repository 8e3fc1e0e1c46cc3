/*
 * Shows the password form and keeps its four values in one state object, which formCheck judges on
 * each render to fade the confirm button and fill the message line. The code control runs getCode,
 * whose countdown feeds the control's label; the confirm button runs changePwd. Both wait for the
 * server and then look at the alive ref, so an answer that arrives after the view has gone changes
 * nothing on screen.
 */
import { useEffect, useRef, useState } from 'react';
import { SoundUtil } from '../../common/sound/SoundUtil';
import { dh, dw } from '../../common/ui/screen_units';
import {
  c_baseColor,
  ts_14AssistTextStyle,
  ts_16AssistRedTextStyle,
  ts_16CommonWhiteTextStyle,
} from '../../common/ui/text_styles';
import { dropFocus } from '../../components/scale_pop_animation';
import { ZeloButton } from '../../components/zelo_button';
import { UserManager } from '../../Managers/UserManager';
import { SettingModel } from '../../model/SettingModel';
import { useScreenContext } from '../../platform/navigator';
import { useObservable } from '../../platform/useObservable';
import { Utils } from '../../utils/file_utils';
import { Notices } from '../../utils/Notices';
import { CodeCountdown } from './codeCountdown';
import { SettingRow, rowInputStyle } from './settingRows';
import { useSoftKeyboard } from '../../components/life_cycle_aware_widget';

/** The password form: the phone (not editable), the code and the new password twice. */
export interface PasswordForm {
  phone: string;
  code: string;
  new_pwd: string;
  confirm_pwd: string;
}

/** Why "确定" is faded: a field is empty (no message) or the passwords differ (the message). */
export function formCheck(form: PasswordForm): { enabled: boolean; message: string } {
  // Emptiness is tested before equality, so a half-filled form stays silent: new_pwd 'abc123' with
  // confirm_pwd '' gives no message although the two differ, while 'abc123' with 'abc124' gives
  // the mismatch text once the phone and code are filled too.
  if (Object.values(form).some((v) => v === '')) return { enabled: false, message: '' };
  if (form.new_pwd !== form.confirm_pwd) return { enabled: false, message: '两次输入的密码不一样' };
  return { enabled: true, message: '' };
}

/**
 * The password change of the settings hub: an SMS code to the account's phone (a 60 s countdown after the
 * server sent one), and the new password twice; the server keeps the password rule (6 to 20 characters).
 */
export function ChangePwdView() {
  const context = useScreenContext();
  // A hidden keyboard takes the focus from the fields.
  useSoftKeyboard();
  // The phone is copied from the stored user when the view mounts. An account without one starts
  // with '', which keeps the button disabled because formCheck counts the phone among the fields.
  const [form, setForm] = useState<PasswordForm>(() => ({
    phone: UserManager.currentUser().phone ?? '',
    code: '',
    new_pwd: '',
    confirm_pwd: '',
  }));
  // The lazy initializer builds one countdown per mounted view; a new one on each render would
  // lose the running seconds.
  const [countdown] = useState(() => new CodeCountdown());
  const seconds = useObservable(countdown.seconds$, 0);
  // A ref rather than state, so that the async functions read its present value after their await
  // instead of the one captured when they started.
  const alive = useRef(true);
  useEffect(() => {
    alive.current = true;
    return () => {
      alive.current = false;
      countdown.dispose();
    };
  }, [countdown]);

  const getCode = async () => {
    // A tap during the countdown sends no further request.
    if (countdown.running) return;
    if (form.phone === '') return void Notices.showError(context, '请输入手机号');
    if (!Utils.isNumber(form.phone)) return void Notices.showError(context, '请输入正确的手机号');
    const answer = await SettingModel.getCode(form.phone);
    // The countdown starts on code 0 alone; after a refusal the control keeps its label and can be
    // tapped again straight away.
    if (!alive.current || answer.code !== 0) return;
    countdown.start();
  };

  const changePwd = async () => {
    // The repeated password stays on the client: formCheck has already compared the two, so
    // new_pwd alone goes out, as pwd.
    const answer = await SettingModel.changePwd({ phone: form.phone, code: form.code, pwd: form.new_pwd });
    if (alive.current && answer.code === 0) void Notices.showSuccess(context, '修改成功');
  };

  const { enabled, message } = formCheck(form);
  // Builds one row; name is both the key read from the form and the one written back. The write
  // goes through the updater form of setForm, so it changes its own key on the latest state. The
  // input stops its clicks because the view's outer click handler drops the focus, which would
  // otherwise take it from the field just tapped.
  const field = (
    label: string,
    name: keyof PasswordForm,
    hint: string,
    {
      enabledField = true,
      secret = false,
      numeric = false,
      line = false,
      suffix,
    }: {
      enabledField?: boolean;
      secret?: boolean;
      numeric?: boolean;
      line?: boolean;
      suffix?: React.ReactNode;
    } = {},
  ) => (
    <SettingRow label={label} name={name} showBottomLine={line}>
      <input
        value={form[name]}
        placeholder={hint}
        aria-label={label}
        disabled={!enabledField}
        type={secret ? 'password' : 'text'}
        inputMode={numeric ? 'numeric' : undefined}
        autoComplete={secret ? 'new-password' : 'off'}
        onClick={(e) => e.stopPropagation()}
        onChange={(e) => setForm((f) => ({ ...f, [name]: e.target.value }))}
        style={{ ...rowInputStyle, color: enabledField ? rowInputStyle.color : '#333' }}
      />
      {suffix}
    </SettingRow>
  );
  const codeControl = (
    <span
      role="button"
      data-code-button=""
      onClick={(e) => {
        // Keeps the tap from reaching the outer handler, so asking for a code leaves the focused
        // field alone.
        e.stopPropagation();
        void getCode();
      }}
      style={{
        color: c_baseColor,
        fontSize: dw(28),
        marginLeft: dw(30),
        whiteSpace: 'nowrap',
        cursor: 'pointer',
        minWidth: dw(150),
        textAlign: 'right',
      }}
    >
      {seconds > 0 ? seconds + 's' : countdown.ended ? '重新获取' : '获取验证码'}
    </span>
  );
  return (
    <div
      data-view="changePw"
      className="uikit-scroll"
      onClick={() => dropFocus()}
      style={{ height: '100%', overflowY: 'auto' }}
    >
      <div style={{ height: dh(40) }} />
      {field('手机号', 'phone', '请输入手机号', { enabledField: false, line: true })}
      {field('验证码', 'code', '请输入验证码', { numeric: true, line: true, suffix: codeControl })}
      {field('新的密码', 'new_pwd', '请输入新的密码', { secret: true, line: true })}
      {field('确认密码', 'confirm_pwd', '请确认新的密码', { secret: true })}
      <div style={{ ...ts_14AssistTextStyle, padding: `${dh(16)}px ${dw(40)}px 0` }}>密码长度为6-20位</div>
      <div
        data-password-message=""
        style={{
          ...ts_16AssistRedTextStyle,
          height: dh(120),
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'flex-end',
          paddingRight: dw(40),
        }}
      >
        {message}
      </div>
      <ZeloButton
        type="round"
        radius={4}
        text="确定"
        width={dw(720)}
        height={dh(90)}
        gradient={`linear-gradient(to right, #4fb6ff, ${c_baseColor})`}
        textStyle={ts_16CommonWhiteTextStyle}
        disabled={!enabled}
        tapFunc={() => {
          SoundUtil.play('btn_1.mp3');
          // formCheck only rules out an empty phone, so its digits are tested here, before the
          // request.
          if (Utils.isNumber(form.phone)) void changePwd();
          else void Notices.showError(context, '请输入正确的手机号');
        }}
      />
      <div style={{ height: dh(80) }} />
    </div>
  );
}
