import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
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
import { keyedLimit, LIMITS, perClient, TOO_MANY_REQUESTS, TOO_MANY_TRIES } from '../limits';
import { hashPassword, PasswordsBusy, verifyPassword } from '../passwords';
import { clientNetwork } from '../requestParams';
import { serve } from '../routing';
import { isPhoneNumber } from '../stores/sms';
import type { SocialProvider } from '../stores/social';
import type { UserRecord } from '../stores/users';

/**
 * The account endpoints: password and SMS-code token requests, SMS codes, registration, password reset,
 * WeChat and Apple sign-in with phone binding, and binding a phone to the signed-in account.
 *
 * The two token endpoints answer the token map itself (the user record with "token_type" and
 * "access_token"); a refusal is an HTTP 400 with the envelope, whose "msg" the app shows.
 *
 * Nothing tells a stranger whether a number has an account: a password sign-in refuses an unknown number
 * and a wrong password with one text and after the same work; the code-checking endpoints check the code
 * first and say whether the number is registered only to the holder of a right code (which then stays
 * valid for the step that fits).
 */

const WRONG_CODE = '验证码错误或已失效';
const WRONG_PASSWORD = '账号或密码错误';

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
  if (ctx.demoContent) social.seedIdentities();
  registerFormParser(app);
  const anonymous = { anonymous: true };
  const codeChecks = { anonymous: true, rateLimit: perClient(LIMITS.smsCheckPerClient) };
  const passwordTries = keyedLimit(app, 'password', LIMITS.passwordPerPhone);
  const codeTries = keyedLimit(app, 'sms-check', LIMITS.smsCheckPerPhone);
  /** A refusal when a number's code checks are over their limit. */
  const overCodeLimit = async (request: FastifyRequest, phone: string) =>
    !(await codeTries.take(request, phone)) ? fail(429, TOO_MANY_TRIES) : undefined;

  const tokenMap = (user: UserRecord): TokenMap => {
    const { token_type, access_token } = users.signIn(user.user_id);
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

  serve(
    app,
    passwordToken,
    { anonymous: true, rateLimit: perClient(LIMITS.passwordPerClient) },
    async (request, reply) => {
      const { username, password, grant_type } = request.body;
      const phone = username.replace(/^mobile@@/, '');
      if (grant_type !== 'password') return refuse(reply, '不支持的登录方式');
      // Every try counts against the number; a sign-in that succeeds is given back.
      if (!(await passwordTries.take(request, phone))) return reply.code(429).send(fail(429, TOO_MANY_TRIES));
      const found = isPhoneNumber(phone) ? users.byPhone(phone) : undefined;
      let checked: Awaited<ReturnType<typeof verifyPassword>>;
      try {
        checked = await verifyPassword(password, found?.passwordHash, request.ip);
      } catch (error) {
        if (!(error instanceof PasswordsBusy)) throw error;
        // Too many of this client's tries wait: refused at once, and not counted against the number.
        await passwordTries.giveBack(request, phone);
        return reply.code(429).send(fail(429, TOO_MANY_REQUESTS));
      }
      if (!found || !checked.ok) return refuse(reply, WRONG_PASSWORD);
      await passwordTries.giveBack(request, phone);
      if (checked.rehashed) users.setPasswordHash(found.record.user_id, checked.rehashed);
      return tokenMap(found.record);
    },
  );

  serve(app, smsToken, codeChecks, async (request, reply) => {
    const phone = request.body.mobile.replace(/^SMS@/, '');
    const { code } = request.body;
    if (!isPhoneNumber(phone)) return refuse(reply, '请输入正确的手机号');
    const limited = await overCodeLimit(request, phone);
    if (limited) return reply.code(429).send(limited);
    const found = users.byPhone(phone);
    if (!found) {
      // The code stays valid for the registration.
      return refuse(reply, sms.checkCode(phone, code, { keep: true }) ? '该手机号未注册' : WRONG_CODE);
    }
    if (!sms.signInWith(phone, code)) return refuse(reply, WRONG_CODE);
    return tokenMap(found.record);
  });

  serve(app, sendCode, { anonymous: true, rateLimit: perClient(LIMITS.smsSendPerClient) }, async (request) => {
    const { phone } = request.params;
    if (!isPhoneNumber(phone)) return fail(1, '请输入正确的手机号');
    const sent = sms.sendCode(phone, clientNetwork(request.ip));
    if (!sent.ok) return fail(1, sent.msg);
    // No SMS provider: with demo content the code goes to the server's output, else nowhere.
    if (app.apiContract.demoContent) console.log(`SMS code for ${phone}: ${sent.code}`);
    return ok(true);
  });

  serve(app, register, codeChecks, async (request, reply) => {
    const { phone, code, isRead } = request.body;
    if (!isPhoneNumber(phone)) return fail(1, '请输入正确的手机号');
    if (isRead !== true && isRead !== 'true') return fail(1, '请先阅读并同意用户服务协议与隐私政策');
    const limited = await overCodeLimit(request, phone);
    if (limited) return reply.code(429).send(limited);
    // A registered number keeps its code, to sign in with.
    const registered = users.byPhone(phone) !== undefined;
    if (!sms.checkCode(phone, code, { keep: registered })) return fail(1, WRONG_CODE);
    if (registered) return fail(1, '该手机号已注册，请直接登录');
    createAccount(phone);
    sms.grantSignIn(phone, code);
    return ok(true);
  });

  serve(app, forgetPwd, codeChecks, async (request, reply) => {
    const { phone, pwd, code } = request.body;
    if (!isPhoneNumber(phone)) return refuse(reply, '请输入正确的手机号');
    if (pwd.length < 6 || pwd.length > 20) return refuse(reply, '密码长度为6-20位');
    const limited = await overCodeLimit(request, phone);
    if (limited) return reply.code(429).send(limited);
    const found = users.byPhone(phone);
    // The code stays valid for the registration.
    if (!sms.checkCode(phone, code, { keep: !found })) return refuse(reply, WRONG_CODE);
    if (!found) return refuse(reply, '该手机号未注册');
    users.setPasswordHash(found.record.user_id, await hashPassword(pwd, undefined, request.ip));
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
  serve(app, bindPhone, codeChecks, async (request, reply) => {
    const { phone, code, openId } = request.query;
    if (!isPhoneNumber(phone)) return fail(1, '请输入正确的手机号');
    const identity = social.ticketIdentity(openId);
    if (!identity) return fail(1, '授权已失效，请重新登录');
    const limited = await overCodeLimit(request, phone);
    if (limited) return reply.code(429).send(limited);
    if (!sms.checkCode(phone, code)) return fail(1, WRONG_CODE);
    const user = users.byPhone(phone)?.record ?? createAccount(phone);
    social.linkIdentity(identity.provider, identity.openId, user.user_id);
    social.dropTicket(openId);
    sms.grantSignIn(phone, code);
    return ok(true);
  });

  // Binds a phone to the signed-in account (its own only).
  serve(app, iosBindPhone, { rateLimit: perClient(LIMITS.smsCheckPerClient) }, async (request, reply) => {
    const { userId: own } = sessionOf(request);
    const { phone, code, userId } = request.query;
    if (userId !== own) return fail(1, '只能为当前账号绑定手机号');
    if (!isPhoneNumber(phone)) return fail(1, '请输入正确的手机号');
    const limited = await overCodeLimit(request, phone);
    if (limited) return reply.code(429).send(limited);
    const holder = users.byPhone(phone);
    const taken = holder !== undefined && holder.record.user_id !== own;
    if (!sms.checkCode(phone, code, { keep: taken })) return fail(1, WRONG_CODE);
    if (taken) return fail(1, '该手机号已被其他账号绑定');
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
