import { weekSubscribe } from '../../contract/weekly';
import { hashKnownPassword } from '../passwords';
import type { RouteModule } from '../context';
import { sessionOf } from '../auth';
import { fail, ok } from '../envelope';
import { today } from '../days';
import { readFixture } from '../files';
import { serve } from '../routing';
import type { UserRecord } from '../stores/users';

/**
 * The weekly practice report's subscription. The subscriber is the token's member (a "memberId" in the
 * body is not trusted); years of playing and the goal are indexes 0 to 10 as text, the birthday is empty
 * or a real date no later than today. The member's record keeps the values and "subscribe" "1".
 */

const INDEX = /^(?:[0-9]|10)$/;

function validBirthday(text: string): boolean {
  if (text === '') return true;
  const m = /^(\d{4})-(\d{2})-(\d{2})$/.exec(text);
  if (!m) return false;
  const date = new Date(Date.UTC(Number(m[1]), Number(m[2]) - 1, Number(m[3])));
  if (date.toISOString().slice(0, 10) !== text) return false;
  return text >= '1970-01-01' && text <= today();
}

const weeklySubscribe: RouteModule = (app, ctx) => {
  const { users } = ctx.stores;
  serve(app, weekSubscribe, {}, async (request) => {
    const { userId } = sessionOf(request);
    const body = request.body;
    const playYears = String(body.playYears);
    const playTarget = String(body.playTarget);
    const birthday = body.birthday ?? '';
    if (!INDEX.test(playYears)) return fail(1, '学琴时长无效');
    if (!INDEX.test(playTarget)) return fail(1, '短期目标无效');
    if (!validBirthday(birthday)) return fail(1, '出生日期无效');
    if (Number(body.subscribe) !== 1) return fail(1, '订阅参数无效');
    const user = users.update(userId, { birthday, playYears, playTarget, subscribe: '1' });
    if (!user) return fail(1, '用户不存在');
    return ok(null);
  });

  if (!app.apiContract.testRoutes) return;
  // A new student like the demo student, never subscribed, with a phone and the demo password: tests
  // that subscribe leave the demo accounts as they were.
  let next = 0;
  app.post('/__test/weekly/student', async () => {
    const demo = readFixture<UserRecord>(ctx.fixturesDir, 'users', 'demo-student.json');
    next += 1;
    const stamp = String(Date.now() % 1e7).padStart(7, '0');
    const phone = '137' + stamp + String(next % 10);
    const userId = '7' + stamp + String(next % 10);
    const record: UserRecord = {
      ...demo,
      user_id: userId,
      phone,
      account: phone,
      studentId: userId,
      subscribe: '0',
      birthday: '',
      playYears: '',
      playTarget: '',
    };
    users.put(record, await hashKnownPassword(app.apiContract.settings.demoPassword));
    return ok({ phone, password: app.apiContract.settings.demoPassword, userId });
  });
};

export default weeklySubscribe;
