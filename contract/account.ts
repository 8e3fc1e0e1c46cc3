import { Type } from 'typebox';
import { endpoint, Text } from './endpoint';
import { TokenMap } from './records';

/**
 * Signing in and the account: password and SMS-code sign-in (form bodies, answered with the token map
 * itself; a refusal is HTTP 400 with the envelope), SMS codes, registration, password reset, WeChat and
 * Apple sign-in, and binding a phone.
 */

/** Password sign-in: "username" is "mobile@@" + the phone, "grant_type" "password". */
export const passwordToken = endpoint({
  method: 'POST',
  path: '/auth/oauth/token',
  body: Type.Object({
    username: Text,
    password: Text,
    grant_type: Text,
    scope: Type.Optional(Text),
  }),
  answer: TokenMap,
  raw: true,
});

/** SMS-code sign-in: "mobile" is "SMS@" + the phone. */
export const smsToken = endpoint({
  method: 'POST',
  path: '/auth/mobile/token/sms',
  body: Type.Object({ mobile: Text, code: Text }),
  answer: TokenMap,
  raw: true,
});

/** Sends a sign-in code to the phone of the path. */
export const sendCode = endpoint({
  method: 'GET',
  path: '/member/v1/mobile/send/:phone',
  params: Type.Object({ phone: Text }),
  answer: Type.Boolean(),
});

/** Registers a phone with a code it received ("isRead": the terms were accepted). */
export const register = endpoint({
  method: 'POST',
  path: '/member/member/register',
  body: Type.Object({
    phone: Text,
    code: Text,
    password: Type.Optional(Text),
    confirmPwd: Type.Optional(Text),
    isRead: Type.Optional(Type.Union([Type.Boolean(), Text])),
  }),
  answer: Type.Boolean(),
});

/** Sets a new password with a code sent to the phone. */
export const forgetPwd = endpoint({
  method: 'POST',
  path: '/member/v1/mobile/forgetPwd',
  body: Type.Object({ phone: Text, code: Text, pwd: Text }),
  answer: Type.Boolean(),
});

/**
 * Social sign-in: "wxCode" is "WX@" + a WeChat code, or "APPLE@" + user identifier + "TOKENQZ" + identity
 * token. An identity without a bound phone answers code 3 with a binding ticket as its data.
 */
export const socialToken = endpoint({
  method: 'POST',
  path: '/auth/mobile/token/social',
  body: Type.Object({ wxCode: Text }),
  answer: TokenMap,
  refusal: Text,
});

/** Binds a phone to the identity of a binding ticket ("openId"). */
export const bindPhone = endpoint({
  method: 'GET',
  path: '/member/v1/mobile/bindPhone',
  query: Type.Object({ phone: Text, code: Text, openId: Text }),
  answer: Type.Boolean(),
});

/** Binds a phone to the signed-in account ("userId" must be the caller's own). */
export const iosBindPhone = endpoint({
  method: 'GET',
  path: '/member/v1/mobile/iosBindPhone',
  query: Type.Object({ phone: Text, code: Text, userId: Text }),
  answer: Type.Boolean(),
});
