import type { FastifyInstance, FastifyReply } from 'fastify';
import {
  bindPhone,
  forgetPwd,
  iosBindPhone,
  passwordToken,
  register,
  sendCode,
  smsToken,
  socialToken,
} from '../../contract/account';
import type { TokenMap } from '../../contract/records';
import type { RouteModule, ServerContext } from '../context';
import { sessionOf } from '../auth';
import { fail, failWith, ok } from '../envelope';
import { serve } from '../routing';
import { isPhoneNumber } from '../stores/sms';
import type { SocialProvider } from '../stores/social';
import { verifyPassword, type UserRecord } from '../stores/users';

/**
 * The account endpoints: password and SMS-code token requests, SMS codes, registration, password reset,
 * WeChat and Apple sign-in with phone binding, and binding a phone to the signed-in account.
 *
 * The two token endpoints answer the token map itself (the user record with "token_type" and
 * "access_token"); a refusal is an HTTP 400 with the envelope, whose "msg" the app shows.
 */

const FORM = 'application/x-www-form-urlencoded';

function refuse(reply: FastifyReply, msg: string) {
  return reply.code(400).send(fail(1, msg));
}

function registerFormParser(app: FastifyInstance): void {
  if (app.hasContentTypeParser(FORM)) return;
  app.addContentTypeParser(FORM, { parseAs: 'string' }, (_request, body, done) => {
    done(null, Object.fromEntries(new URLSearchParams(String(body))));
  });
}

const account: RouteModule = (app, ctx: ServerContext) => {
  const { users, sms, social } = ctx.stores;
  social.seedIdentities();
  registerFormParser(app);
  const anonymous = { anonymous: true };

  const tokenMap = (user: UserRecord): TokenMap => {
    const { token_type, access_token } = users.issueToken(user.user_id);
    return { ...user, token_type, access_token };
  };

  /** A new student account for `phone`, without a password. */
  const createAccount = (phone: string): UserRecord => {
    const record: UserRecord = {
      user_id: users.newAccountId(),
      username: phone,
      showName: '用户' + phone.slice(-4),
      account: phone,
      phone,
      head: '',
      isTeacher: '0',
      registerFrom: '1',
      subscribe: '0',
      welcomeWord: '',
      org_id: 0,
      org_name: '',
    };
    users.put(record);
    return record;
  };

  serve(app, passwordToken, anonymous, async (request, reply) => {
    const { username, password, grant_type } = request.body;
    const phone = username.replace(/^mobile@@/, '');
    if (grant_type !== 'password') return refuse(reply, '不支持的登录方式');
    const found = isPhoneNumber(phone) ? users.byPhone(phone) : undefined;
    if (!found || !verifyPassword(password, found.passwordHash)) return refuse(reply, '账号或密码错误');
    return tokenMap(found.record);
  });

  serve(app, smsToken, anonymous, async (request, reply) => {
    const phone = request.body.mobile.replace(/^SMS@/, '');
    const { code } = request.body;
    if (!isPhoneNumber(phone)) return refuse(reply, '请输入正确的手机号');
    const found = users.byPhone(phone);
    if (!found) return refuse(reply, '该手机号未注册');
    if (!sms.consumeGrant(phone, code) && !sms.consumeCode(phone, code)) return refuse(reply, '验证码错误或已失效');
    return tokenMap(found.record);
  });

  serve(app, sendCode, anonymous, async (request) => {
    const { phone } = request.params;
    if (!isPhoneNumber(phone)) return fail(1, '请输入正确的手机号');
    const sent = sms.sendCode(phone);
    if (!sent.ok) return fail(1, sent.msg);
    // No SMS provider: the code goes to the server's output.
    console.log(`SMS code for ${phone}: ${sent.code}`);
    return ok(true);
  });

  serve(app, register, anonymous, async (request) => {
    const { phone, code, isRead } = request.body;
    if (!isPhoneNumber(phone)) return fail(1, '请输入正确的手机号');
    if (isRead !== true && isRead !== 'true') return fail(1, '请先阅读并同意用户服务协议与隐私政策');
    if (users.byPhone(phone)) return fail(1, '该手机号已注册，请直接登录');
    if (!sms.consumeCode(phone, code)) return fail(1, '验证码错误或已失效');
    createAccount(phone);
    sms.grantSignIn(phone, code);
    return ok(true);
  });

  serve(app, forgetPwd, anonymous, async (request, reply) => {
    const { phone, pwd, code } = request.body;
    if (!isPhoneNumber(phone)) return refuse(reply, '请输入正确的手机号');
    if (pwd.length < 6 || pwd.length > 20) return refuse(reply, '密码长度为6-20位');
    const found = users.byPhone(phone);
    if (!found) return refuse(reply, '该手机号未注册');
    if (!sms.consumeCode(phone, code)) return refuse(reply, '验证码错误或已失效');
    users.setPassword(found.record.user_id, pwd);
    return ok(true);
  });

  // Social sign-in: "WX@" + code, or "APPLE@" + user identifier + "TOKENQZ" + identity token.
  serve(app, socialToken, anonymous, async (request, reply) => {
    const value = request.body.wxCode;
    let provider: SocialProvider;
    let openId: string | undefined;
    if (value.startsWith('WX@')) {
      provider = 'wechat';
      openId = social.redeemWechatCode(value.slice(3));
      if (!openId) return reply.code(400).send(fail(1, '微信授权已失效，请重新授权'));
    } else if (value.startsWith('APPLE@') && value.includes('TOKENQZ')) {
      provider = 'apple';
      const [userIdentifier, identityToken] = value.slice(6).split('TOKENQZ');
      openId = social.verifyAppleToken(identityToken ?? '');
      if (!openId || (userIdentifier !== '' && userIdentifier !== openId))
        return reply.code(400).send(fail(1, '苹果授权已失效，请重新授权'));
    } else return reply.code(400).send(fail(1, '不支持的登录方式'));
    const userId = social.linkedUser(provider, openId);
    const user = userId ? users.get(userId) : undefined;
    if (!user || !isPhoneNumber(user.phone))
      return failWith(3, '请绑定手机号', social.issueBindingTicket(provider, openId));
    return ok(tokenMap(user));
  });

  // Binds a phone to the identity of a binding ticket (a social sign-in that answered code 3).
  serve(app, bindPhone, anonymous, async (request) => {
    const { phone, code, openId } = request.query;
    if (!isPhoneNumber(phone)) return fail(1, '请输入正确的手机号');
    const identity = social.ticketIdentity(openId);
    if (!identity) return fail(1, '授权已失效，请重新登录');
    if (!sms.consumeCode(phone, code)) return fail(1, '验证码错误或已失效');
    const user = users.byPhone(phone)?.record ?? createAccount(phone);
    social.linkIdentity(identity.provider, identity.openId, user.user_id);
    social.dropTicket(openId);
    sms.grantSignIn(phone, code);
    return ok(true);
  });

  // Binds a phone to the signed-in account (its own only).
  serve(app, iosBindPhone, {}, async (request) => {
    const { userId: own } = sessionOf(request);
    const { phone, code, userId } = request.query;
    if (userId !== own) return fail(1, '只能为当前账号绑定手机号');
    if (!isPhoneNumber(phone)) return fail(1, '请输入正确的手机号');
    const holder = users.byPhone(phone);
    if (holder && holder.record.user_id !== own) return fail(1, '该手机号已被其他账号绑定');
    if (!sms.consumeCode(phone, code)) return fail(1, '验证码错误或已失效');
    users.update(own, { phone, username: phone });
    return ok(true);
  });

  if (app.apiContract.testRoutes) {
    app.get<{ Querystring: { phone?: string } }>('/__test/sms/last', async (request) =>
      ok(sms.lastCode(request.query.phone ?? '') ?? null),
    );
    // Moves a number's codes and sends back in time: expired codes, a lifted sending limit.
    app.post<{ Body: { phone?: string; ms?: number } }>('/__test/sms/age', async (request) => {
      sms.ageCodes(request.body?.phone ?? '', Number(request.body?.ms ?? 0));
      return ok(true);
    });
  }
};

export default account;
