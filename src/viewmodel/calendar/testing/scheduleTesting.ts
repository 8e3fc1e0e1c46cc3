import { vi } from 'vitest';
import { SoundUtil } from '../../../common/sound/SoundUtil';
import { UserModel } from '../../../data/UserModel';
import { UserManager } from '../../../Managers/UserManager';
import { Notices } from '../../../utils/Notices';

/** The demo teacher and the demo student as the calendar's tests sign in. */
export const TEACHER = { user_id: '20001', isTeacher: '1', teacherId: '20001', teacherMemberShowName: '李老师' };
export const STUDENT = {
  user_id: '10001',
  isTeacher: '0',
  studentId: '10001',
  showName: '小明',
  teacherId: '20001',
  teacherMemberShowName: '李老师',
};

/** Signs a user in for a test (the user record only) and silences sounds; returns the notice spies. */
export function signIn(user: Record<string, unknown>) {
  const model = UserModel.fromJson(user);
  vi.spyOn(UserManager, 'currentUser').mockReturnValue(model);
  vi.spyOn(UserManager, 'isLogin').mockReturnValue(true);
  vi.spyOn(SoundUtil, 'play').mockImplementation(() => undefined);
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  return {
    success: vi.spyOn(Notices, 'showSuccess').mockResolvedValue(),
    error: vi.spyOn(Notices, 'showError').mockResolvedValue(),
    text: vi.spyOn(Notices, 'showText').mockResolvedValue(),
  };
}

/** A request whose answers the test hands out one by one, in any order. */
export function pendingRequests<Q, A>() {
  const calls: { query: Q; answer: (value: A) => void }[] = [];
  const fn = vi.fn(
    (query: Q) =>
      new Promise<A>((resolve) => {
        calls.push({ query, answer: resolve });
      }),
  );
  return { fn, calls };
}

/** Lets awaited answers run on. */
export const settle = () => new Promise((r) => setTimeout(r, 0));
