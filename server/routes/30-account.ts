import { randomBytes } from 'node:crypto';
import type { FastifyInstance, FastifyReply } from 'fastify';
import type { RouteModule, ServerContext } from '../context';
import { sessionOf } from '../auth';
import { fail, ok } from '../envelope';
import { findUserByPhone, getUser, hashPassword, issueToken, putUser, updateUser, verifyPassword } from '../users';
import type { UserRecord } from '../users';
import {
  ageCodes,
  consumeCode,
  consumeGrant,
  createSmsTables,
  grantSignIn,
  isPhoneNumber,
  lastCode,
  sendCode,
} from '../account/sms';
import {
  createSocialTables,
  dropTicket,
  issueBindingTicket,
  linkedUser,
  linkIdentity,
  redeemWechatCode,
  seedSocialIdentities,
  ticketIdentity,
  verifyAppleToken,
  type SocialProvider,
} from '../account/social';

/**
 * The account endpoints: password and SMS-code token requests, SMS codes, registration, password reset,
 * WeChat and Apple sign-in with phone binding, and binding a phone to the signed-in account.
 *
 * The two token endpoints answer the token map itself (the user record with "token_type" and
 * "access_token"); a refusal is an HTTP 400 with the envelope, whose "msg" the app shows.
 */

/** Signs the stand-in's Apple identity tokens; one secret per server run. */
export const appleTokenSecret = randomBytes(32);

const FORM = 'application/x-www-form-urlencoded';

function text(value: unknown): string {
  return typeof value === 'string' ? value : '';
}

function tokenMap(ctx: ServerContext, user: UserRecord): Record<string, unknown> {
  const { token_type, access_token } = issueToken(ctx.db, user.user_id);
  return { ...user, token_type, access_token };
}

function refuse(reply: FastifyReply, msg: string) {
  return reply.code(400).send(fail(1, msg));
}

let nextUserId = 0;

/** A new student account for `phone`, without a password. */
function createAccount(ctx: ServerContext, phone: string): UserRecord {
  const row = ctx.db.prepare("SELECT MAX(CAST(user_id AS INTEGER)) AS id FROM users WHERE user_id GLOB '3*'").get() as {
    id: number | null;
  };
  nextUserId = Math.max(nextUserId, row.id ?? 30000) + 1;
  const record: UserRecord = {
    user_id: String(nextUserId),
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
  putUser(ctx.db, record);
  return record;
}

function registerFormParser(app: FastifyInstance): void {
  if (app.hasContentTypeParser(FORM)) return;
  app.addContentTypeParser(FORM, { parseAs: 'string' }, (_request, body, done) => {
    done(null, Object.fromEntries(new URLSearchParams(String(body))));
  });
}

const account: RouteModule = (app, ctx) => {
  createSmsTables(ctx.db);
  createSocialTables(ctx.db);
  seedSocialIdentities(ctx.db);
  registerFormParser(app);
  const anonymous = { config: { anonymous: true } };
  const tokenAnswer = { config: { anonymous: true, rawReply: true } };

  app.post<{ Body: Record<string, unknown> }>('/auth/oauth/token', tokenAnswer, async (request, reply) => {
    const body = request.body ?? {};
    const phone = text(body.username).replace(/^mobile@@/, '');
    if (text(body.grant_type) !== 'password') return refuse(reply, '不支持的登录方式');
    const found = isPhoneNumber(phone) ? findUserByPhone(ctx.db, phone) : undefined;
    if (!found || !verifyPassword(text(body.password), found.passwordHash)) return refuse(reply, '账号或密码错误');
    return tokenMap(ctx, found.record);
  });

  app.post<{ Body: Record<string, unknown> }>('/auth/mobile/token/sms', tokenAnswer, async (request, reply) => {
    const body = request.body ?? {};
    const phone = text(body.mobile).replace(/^SMS@/, '');
    const code = text(body.code);
    if (!isPhoneNumber(phone)) return refuse(reply, '请输入正确的手机号');
    const found = findUserByPhone(ctx.db, phone);
    if (!found) return refuse(reply, '该手机号未注册');
    if (!consumeGrant(ctx.db, phone, code) && !consumeCode(ctx.db, phone, code))
      return refuse(reply, '验证码错误或已失效');
    return tokenMap(ctx, found.record);
  });

  app.get<{ Params: { phone: string } }>('/member/v1/mobile/send/:phone', anonymous, async (request) => {
    const phone = request.params.phone;
    if (!isPhoneNumber(phone)) return fail(1, '请输入正确的手机号');
    const sent = sendCode(ctx.db, phone);
    if (!sent.ok) return fail(1, sent.msg);
    // No SMS provider: the code goes to the server's output.
    console.log(`SMS code for ${phone}: ${sent.code}`);
    return ok(true);
  });

  app.post<{ Body: Record<string, unknown> }>('/member/member/register', anonymous, async (request) => {
    const body = request.body ?? {};
    const phone = text(body.phone);
    if (!isPhoneNumber(phone)) return fail(1, '请输入正确的手机号');
    if (body.isRead !== true && body.isRead !== 'true') return fail(1, '请先阅读并同意用户服务协议与隐私政策');
    if (findUserByPhone(ctx.db, phone)) return fail(1, '该手机号已注册，请直接登录');
    const code = text(body.code);
    if (!consumeCode(ctx.db, phone, code)) return fail(1, '验证码错误或已失效');
    createAccount(ctx, phone);
    grantSignIn(ctx.db, phone, code);
    return ok(true);
  });

  app.post<{ Body: Record<string, unknown> }>('/member/v1/mobile/forgetPwd', anonymous, async (request, reply) => {
    const body = request.body ?? {};
    const phone = text(body.phone);
    const pwd = text(body.pwd);
    if (!isPhoneNumber(phone)) return refuse(reply, '请输入正确的手机号');
    if (pwd.length < 6 || pwd.length > 20) return refuse(reply, '密码长度为6-20位');
    const found = findUserByPhone(ctx.db, phone);
    if (!found) return refuse(reply, '该手机号未注册');
    if (!consumeCode(ctx.db, phone, text(body.code))) return refuse(reply, '验证码错误或已失效');
    ctx.db.prepare('UPDATE users SET password_hash = ? WHERE user_id = ?').run(hashPassword(pwd), found.record.user_id);
    return ok(true);
  });

  // Social sign-in: "WX@" + code, or "APPLE@" + user identifier + "TOKENQZ" + identity token.
  app.post<{ Body: Record<string, unknown> }>('/auth/mobile/token/social', anonymous, async (request, reply) => {
    const value = text((request.body ?? {}).wxCode);
    let provider: SocialProvider;
    let openId: string | undefined;
    if (value.startsWith('WX@')) {
      provider = 'wechat';
      openId = redeemWechatCode(ctx.db, value.slice(3));
      if (!openId) return reply.code(400).send(fail(1, '微信授权已失效，请重新授权'));
    } else if (value.startsWith('APPLE@') && value.includes('TOKENQZ')) {
      provider = 'apple';
      const [userIdentifier, identityToken] = value.slice(6).split('TOKENQZ');
      openId = verifyAppleToken(appleTokenSecret, identityToken ?? '');
      if (!openId || (userIdentifier !== '' && userIdentifier !== openId))
        return reply.code(400).send(fail(1, '苹果授权已失效，请重新授权'));
    } else return reply.code(400).send(fail(1, '不支持的登录方式'));
    const userId = linkedUser(ctx.db, provider, openId);
    const user = userId ? getUser(ctx.db, userId) : undefined;
    if (!user || !isPhoneNumber(user.phone))
      return fail(3, '请绑定手机号', issueBindingTicket(ctx.db, provider, openId));
    return ok(tokenMap(ctx, user));
  });

  // Binds a phone to the identity of a binding ticket (a social sign-in that answered code 3).
  app.get<{ Querystring: Record<string, string | undefined> }>(
    '/member/v1/mobile/bindPhone',
    anonymous,
    async (request) => {
      const { phone = '', code = '', openId = '' } = request.query;
      if (!isPhoneNumber(phone)) return fail(1, '请输入正确的手机号');
      const identity = ticketIdentity(ctx.db, openId);
      if (!identity) return fail(1, '授权已失效，请重新登录');
      if (!consumeCode(ctx.db, phone, code)) return fail(1, '验证码错误或已失效');
      const user = findUserByPhone(ctx.db, phone)?.record ?? createAccount(ctx, phone);
      linkIdentity(ctx.db, identity.provider, identity.openId, user.user_id);
      dropTicket(ctx.db, openId);
      grantSignIn(ctx.db, phone, code);
      return ok(true);
    },
  );

  // Binds a phone to the signed-in account (its own only).
  app.get<{ Querystring: Record<string, string | undefined> }>('/member/v1/mobile/iosBindPhone', async (request) => {
    const { userId: own } = sessionOf(request);
    const { phone = '', code = '', userId = '' } = request.query;
    if (userId !== own) return fail(1, '只能为当前账号绑定手机号');
    if (!isPhoneNumber(phone)) return fail(1, '请输入正确的手机号');
    const holder = findUserByPhone(ctx.db, phone);
    if (holder && holder.record.user_id !== own) return fail(1, '该手机号已被其他账号绑定');
    if (!consumeCode(ctx.db, phone, code)) return fail(1, '验证码错误或已失效');
    updateUser(ctx.db, own, { phone, username: phone });
    return ok(true);
  });

  if (app.apiContract.testRoutes) {
    app.get<{ Querystring: { phone?: string } }>('/__test/sms/last', async (request) =>
      ok(lastCode(ctx.db, request.query.phone ?? '') ?? null),
    );
    // Moves a number's codes and sends back in time: expired codes, a lifted sending limit.
    app.post<{ Body: { phone?: string; ms?: number } }>('/__test/sms/age', async (request) => {
      ageCodes(ctx.db, request.body?.phone ?? '', Number(request.body?.ms ?? 0));
      return ok(true);
    });
  }
};

export default account;
