import { rmSync } from 'node:fs';
import { join } from 'node:path';
import {
  cancelDelMemberLog,
  delMember,
  getDelMemberLog,
  saveDelMemberLog,
  updateMobileUser,
  uploadHeader,
} from '../../contract/profile';
import { sessionOf } from '../auth';
import type { RouteModule } from '../context';
import { fail, ok } from '../envelope';
import { playDataDir, uploadsDir } from '../files';
import { pictureTransform } from '../images';
import { keyedLimit, LIMITS, perClient, TOO_MANY_TRIES } from '../limits';
import { BUCKETS, ownObjectOf } from '../objects';
import { ownOrigins } from '../ownOrigins';
import { hashPassword } from '../passwords';
import { origin } from '../requestParams';
import { serve } from '../routing';
import type { AccountFiles } from '../stores/profile';
import { isPhoneNumber } from '../stores/sms';
import { isRefusal, receiveUpload } from '../uploadReceiver';

/** The avatar's bucket; its pictures are kept at most this many pixels a side. */
const AVATARS = 'quill-avatars';
const AVATAR_SIDE = 400;
/** The grace period of a deletion application. */
const GRACE_DAYS = 7;
/** A confirmation is taken once less than this is left of the grace period (the app counts whole days left). */
const CONFIRMABLE_WITHIN_MS = 86_400_000;
const NAME_MAX = 10;
const INDEX = /^(?:[0-9]|10)$/;
const DATE = /^(\d{4})-(\d{2})-(\d{2})$/;

/** Whether a "YYYY-MM-DD" text is a real day from 1970-01-01 to today (local time). */
export function isBirthday(text: string, now = new Date()): boolean {
  const m = DATE.exec(text);
  if (!m) return false;
  const [y, mo, d] = [Number(m[1]), Number(m[2]), Number(m[3])];
  const day = new Date(y, mo - 1, d);
  if (day.getFullYear() !== y || day.getMonth() !== mo - 1 || day.getDate() !== d) return false;
  const today = new Date(now.getFullYear(), now.getMonth(), now.getDate());
  return y >= 1970 && day <= today;
}

/**
 * The signed-in user's own account: the avatar (through the object store's receiving, decoded and
 * scaled), the profile, and deletion with its grace period. Each operation acts on the session's
 * account; a "memberId" that names another is refused.
 */
const profile: RouteModule = (app, ctx) => {
  const { users, uploads, sms, profile: store } = ctx.stores;
  const { settings } = app.apiContract;
  const codeTries = keyedLimit(app, 'sms-check', LIMITS.smsCheckPerPhone);
  const ownOrigin = ownOrigins(app.server, settings.publicOrigins);
  const notOwn = (memberId: string | undefined, userId: string) =>
    memberId !== undefined && memberId !== '' && memberId !== userId;

  /** Removes a deleted account's uploaded objects and play data. */
  const removeFiles = (files: AccountFiles) => {
    for (const { bucket, key } of files.objects) {
      const dir = BUCKETS[bucket]?.dir;
      if (dir !== undefined) rmSync(join(uploadsDir(ctx.dataDir), dir, key), { force: true });
    }
    for (const file of files.playFiles) rmSync(join(playDataDir(ctx.dataDir), file), { force: true });
  };
  // A deletion that a stopped server left halfway is done to its end before the server answers anyone.
  app.addHook('onReady', () => store.finishDeletions(removeFiles));

  serve(app, uploadHeader, {}, async (request) => {
    const { userId } = sessionOf(request);
    if (!request.isMultipart()) return fail(1, '请上传图片');
    const grant = uploads.issueToken(AVATARS, userId, 60);
    let url: string | undefined;
    const parts = request.parts({ limits: { files: 1, fields: 4, fileSize: BUCKETS[AVATARS]!.maxBytes } });
    for await (const part of parts) {
      if (part.type === 'field') continue;
      if (part.fieldname !== 'headerImg') {
        part.file.resume();
        continue;
      }
      const stored = await receiveUpload(ctx.dataDir, uploads, settings.uploadQuotaBytes, grant, part, {
        transform: pictureTransform(AVATAR_SIDE),
      });
      if (isRefusal(stored)) return fail(1, stored.status === 413 ? '图片过大' : '请上传图片');
      url = `${origin(request)}/files/uploads/${stored.path}`;
    }
    return url ? ok({ url }) : fail(1, '请上传图片');
  });

  serve(app, updateMobileUser, {}, async (request) => {
    const { userId } = sessionOf(request);
    const user = users.get(userId);
    if (!user) return fail(1, '用户不存在');
    const body = request.body;
    const showName = body.showName.trim();
    if (showName === '') return fail(1, '请输入昵称');
    if ([...showName].length > NAME_MAX) return fail(1, '昵称不能超过10个字');
    if (body.sex !== '0' && body.sex !== '1') return fail(1, '性别无效');
    if (body.birthday !== '' && !isBirthday(body.birthday)) return fail(1, '生日无效');
    if (!INDEX.test(body.playYears) || !INDEX.test(body.playTarget)) return fail(1, '琴龄或目标无效');
    const header = body.header;
    if (header !== '' && header !== user.head) {
      // Only an avatar this user uploaded, at the server's own origin: others' apps show it.
      const object = ownObjectOf(header, ownOrigin);
      const owner = object?.folder === BUCKETS[AVATARS]!.dir ? uploads.object(AVATARS, object.key)?.userId : undefined;
      if (owner !== userId) return fail(1, '头像无效');
    }
    // The phone is bound with an SMS code elsewhere; the one sent here is not taken.
    const next = users.update(userId, {
      head: header,
      showName,
      sex: body.sex,
      birthday: body.birthday,
      playYears: body.playYears,
      playTarget: body.playTarget,
    })!;
    return ok(next);
  });

  const logOf = (userId: string) => {
    const open = store.openApplication(userId);
    return open ? { startTime: String(open.startTime), endTime: String(open.endTime) } : {};
  };

  serve(app, getDelMemberLog, {}, async (request) => {
    const { userId } = sessionOf(request);
    if (notOwn(request.query.memberId, userId)) return fail(1, '只能查看当前账号');
    return ok(logOf(userId));
  });

  serve(app, saveDelMemberLog, {}, async (request) => {
    const { userId } = sessionOf(request);
    if (notOwn(request.body.memberId, userId)) return fail(1, '只能注销当前账号');
    const made = store.apply(userId, GRACE_DAYS);
    return ok({ startTime: String(made.startTime), endTime: String(made.endTime) });
  });

  serve(app, cancelDelMemberLog, {}, async (request) => {
    const { userId } = sessionOf(request);
    if (notOwn(request.body.memberId, userId)) return fail(1, '只能撤销当前账号的注销申请');
    if (!store.withdraw(userId)) return fail(1, '没有待撤销的注销申请');
    return ok(null);
  });

  serve(app, delMember, { rateLimit: perClient(LIMITS.smsCheckPerClient) }, async (request, reply) => {
    const { userId } = sessionOf(request);
    if (notOwn(request.body.memberId, userId)) return fail(1, '只能注销当前账号');
    const open = store.openApplication(userId);
    if (!open) return fail(1, '请先申请注销');
    if (open.endTime - Date.now() >= CONFIRMABLE_WITHIN_MS) return fail(1, '注销宽限期尚未结束，暂不能注销');
    const phone = users.get(userId)?.phone ?? '';
    if (!isPhoneNumber(phone)) return fail(1, '请先绑定手机号');
    if (!(await codeTries.take(request, phone))) return reply.code(429).send(fail(429, TOO_MANY_TRIES));
    if (!sms.checkCode(phone, request.body.code)) return fail(1, '验证码错误或已失效');
    await store.deleteAccount(userId, removeFiles);
    return ok(null);
  });

  if (app.apiContract.testRoutes) {
    // A new student account of its own (a teacher's with "teacher" true; a fresh phone, with a password when
    // one is given) and a session of it, for a test that changes an account.
    app.post<{ Body: { password?: string; teacher?: boolean } }>('/__test/account/new', async (request) => {
      let phone: string;
      do phone = '137' + String(Math.floor(Math.random() * 1e8)).padStart(8, '0');
      while (users.byPhone(phone));
      const record = {
        user_id: users.newAccountId(),
        username: phone,
        showName: '用户' + phone.slice(-4),
        account: phone,
        phone,
        head: '',
        isTeacher: request.body?.teacher === true ? '1' : '0',
        registerFrom: '1',
        subscribe: '1',
        welcomeWord: '',
        org_id: 0,
        org_name: '',
      };
      const password = request.body?.password;
      users.put(record, password ? await hashPassword(password) : undefined);
      const { token_type, access_token, authorization } = users.issueToken(record.user_id);
      return ok({ phone, authorization, user: { ...record, token_type, access_token } });
    });

    // Moves a member's open deletion application back in time: a grace period that has ended.
    app.post<{ Body: { phone?: string; ms?: number } }>('/__test/deletion/age', async (request) => {
      const found = users.byPhone(String(request.body?.phone ?? ''));
      if (found) store.age(found.record.user_id, Number(request.body?.ms ?? 0));
      return ok(found !== undefined);
    });
  }
};

export default profile;
