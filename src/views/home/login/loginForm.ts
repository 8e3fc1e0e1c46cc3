/** The sign-in dialog's modes: account and password, phone and SMS code, registration, password reset. */
export type LoginMode = 'password' | 'login' | 'register' | 'forget';

export const LOGIN_TITLES: Readonly<Record<LoginMode, string>> = {
  password: '密码登录',
  login: '验证码登录',
  register: '新用户注册',
  forget: '找回密码',
};

export type FieldName = 'phone' | 'password' | 'code' | 'confirmPwd';
export type KeyboardKind = 'phone' | 'number' | 'text';

/** One field of a mode. */
export interface FieldDefinition {
  readonly hintText: string;
  readonly type: KeyboardKind;
  /** Shows a clear button while the field has text. */
  readonly clear?: boolean;
  /** A text button at the field's end, and what it does. */
  suffixText?: string;
  readonly suffix?: 'forget' | 'code';
  readonly obscureText?: boolean;
}

export type FieldDefinitions = Record<LoginMode, Partial<Record<FieldName, FieldDefinition>>>;

export const GET_CODE = '获取验证码';

function phoneAndCode(): Partial<Record<FieldName, FieldDefinition>> {
  return {
    phone: { hintText: '请输入您的手机号码', type: 'phone', clear: true },
    code: { hintText: '请输入验证码', type: 'number', suffixText: GET_CODE, suffix: 'code' },
  };
}

/** The fields of each mode, in the order shown; each dialog has its own copy (countdowns change suffixes). */
export function fieldDefinitions(): FieldDefinitions {
  return {
    password: {
      phone: { hintText: '请输入您的账号', type: 'phone', clear: true },
      password: { hintText: '请输入密码', type: 'text', obscureText: true, suffixText: '忘记密码', suffix: 'forget' },
    },
    login: phoneAndCode(),
    register: phoneAndCode(),
    forget: {
      ...phoneAndCode(),
      password: { hintText: '请输入新的密码', type: 'text', obscureText: true },
      confirmPwd: { hintText: '请确认新的密码', type: 'text', obscureText: true },
    },
  };
}

/** The form values shared by every mode for the dialog's life. */
export interface LoginFormValues {
  phone: string;
  password: string;
  confirmPwd: string;
  code: string;
  /** The agreement is ticked. */
  isRead: boolean;
}

export function initialFormValues(phone: string | undefined): LoginFormValues {
  return { phone: phone ?? '', password: '', confirmPwd: '', code: '', isRead: false };
}

/**
 * Whether the submit button is disabled: a field of the mode is empty; in "forget" the two new passwords
 * differ; in the other modes the agreement is not ticked.
 */
export function disabledState(mode: LoginMode, values: LoginFormValues, fields = fieldDefinitions()): boolean {
  const names = Object.keys(fields[mode]) as FieldName[];
  if (names.some((name) => values[name] === '')) return true;
  if (mode === 'forget') return values.password !== values.confirmPwd;
  return !values.isRead;
}

/**
 * Whether Sign in with Apple is offered for a system version: an empty version is; otherwise the versions
 * are compared part by part as numbers and the system must be newer than 13.0 ("13.0" hides it, "13.0.1",
 * "13.1" and "16" show it).
 */
export function checkVersionForIOS(systemVersion: string | undefined): boolean {
  const version = (systemVersion ?? '').trim();
  if (version === '') return true;
  const parts = version.split('.').map((p) => (/^\d+$/.test(p) ? Number(p) : NaN));
  // A text that is no version counts as not newer.
  if (parts.some(Number.isNaN)) return false;
  const floor = [13, 0];
  for (let i = 0; i < Math.max(parts.length, floor.length); i++) {
    const a = parts[i] ?? 0;
    const b = floor[i] ?? 0;
    if (a !== b) return a > b;
  }
  return false;
}
