import { localTimeText, today } from './days';
import type { Stores } from './stores';

/** The longest a homework may run ahead of today, in days. */
export const MAX_DAYS_AHEAD = 60;

const DAY_RE = /^(\d{4})-(\d{2})-(\d{2})$/;

/** A day text's calendar day number (days since 1970-01-01), or undefined when it is no real day. */
export function dayNumber(text: unknown): number | undefined {
  const m = typeof text === 'string' ? DAY_RE.exec(text.slice(0, 10)) : null;
  if (!m) return undefined;
  const [y, mo, d] = [Number(m[1]), Number(m[2]), Number(m[3])];
  const t = Date.UTC(y, mo - 1, d);
  const back = new Date(t);
  if (back.getUTCFullYear() !== y || back.getUTCMonth() !== mo - 1 || back.getUTCDate() !== d) return undefined;
  return t / 86_400_000;
}

export function dayText(n: number): string {
  return new Date(n * 86_400_000).toISOString().slice(0, 10);
}

function int(v: unknown): number | undefined {
  const n = typeof v === 'number' ? v : typeof v === 'string' && /^-?\d{1,9}$/.test(v.trim()) ? Number(v) : NaN;
  return Number.isSafeInteger(n) ? n : undefined;
}

const COUNT_KEYS: Record<string, string> = { '0': 'typeOneNum', '1': 'typeTwoNum', '2': 'typeThreeNum' };
const SCORE_KEYS: Record<string, [string, string]> = {
  '1': ['typeTwoStartScore', 'typeTwoEndScore'],
  '2': ['typeThreeStartScore', 'typeThreeEndScore'],
};

/**
 * An assignment: one item per student, mode with a daily count and day, all under one assignment id. A
 * scored mode's target rises evenly from its first score on the first day to its last score on the last
 * day; a sight-playing item's target is its count. Gives the number of items, or the refusal's message.
 */
export function assignHomework(
  stores: Pick<Stores, 'homework' | 'users' | 'transaction'>,
  userId: string,
  map: Record<string, unknown>,
  forParent: boolean,
): { made: number } | { error: string } {
  const { users, homework } = stores;
  const teacher = users.isTeacher(userId);
  if (!forParent && !teacher) return { error: '只有老师可以布置作业' };
  const listed = Array.isArray(map.studentList) ? map.studentList : [];
  if (listed.some((s) => typeof s !== 'string' && typeof s !== 'number')) return { error: '学生参数错误' };
  const students = [...new Set(listed.map(String))];
  if (forParent && students.length === 0) students.push(userId);
  if (students.length === 0) return { error: '请选择学生' };
  const allowed = (s: string) => (forParent ? s === userId : users.maySee(userId, s) && s !== userId);
  if (students.some((s) => !allowed(s) || !users.get(s))) return { error: '只能给自己的学生布置作业' };

  const first = dayNumber(map.startDate);
  const last = dayNumber(map.endDate);
  const now = dayNumber(today())!;
  if (first === undefined || last === undefined) return { error: '请选择作业日期' };
  if (first < now || last < first || last > now + MAX_DAYS_AHEAD) return { error: '作业日期超出范围' };

  const startBar = int(map.startRhythm);
  const endBar = int(map.endRhythm);
  if (startBar === undefined || endBar === undefined || startBar < 1 || endBar < startBar)
    return { error: '小节范围无效' };
  const gesture = map.gesture;
  if (gesture !== '0' && gesture !== '1' && gesture !== '2') return { error: '请至少选择一只手' };

  const modes = ['0', '1', '2']
    .map((mode) => ({ mode, count: int(map[COUNT_KEYS[mode]!]) ?? 0 }))
    .filter((m) => m.count >= 1 && m.count <= 40);
  if (modes.length === 0) return { error: '请选择练习模式' };
  const scoreOf = (key: string, fallback: number) => {
    const v = int(map[key]);
    return v === undefined ? fallback : Math.min(100, Math.max(0, v));
  };

  const musicId = int(map.musicId) ?? null;
  const difficulty = int(map.difficulty);
  const speed = typeof map.speed === 'number' && Number.isFinite(map.speed) ? Math.ceil(map.speed) : int(map.speed);
  const group = 'g' + Date.now().toString(36) + Math.floor(Math.random() * 1e6).toString(36);
  const teacherName = forParent ? '' : String(users.get(userId)?.username ?? '');
  const days = last - first + 1;
  const pen = typeof map.paramsJsonPen === 'string' ? map.paramsJsonPen : null;
  const font = typeof map.paramsJsonFont === 'string' ? map.paramsJsonFont : null;
  const insert = () => {
    // The marks are kept once for the assignment's items, which may be hundreds.
    if (pen !== null || font !== null) homework.putMarks(group, userId, pen, font);
    let made = 0;
    for (const student of students) {
      for (const { mode, count } of modes) {
        const keys = SCORE_KEYS[mode];
        const from = keys ? scoreOf(keys[0], 60) : count;
        const to = keys ? Math.max(from, scoreOf(keys[1], 100)) : count;
        for (let i = 0; i < days; i++) {
          const day = dayText(first + i);
          homework.insert({
            studentId: student,
            teacherId: forParent ? '' : userId,
            groupId: group,
            startDate: day,
            playingMode: mode,
            record: {
              endPara: -1,
              startPara: -1,
              musicId,
              musicName: typeof map.musicName === 'string' ? map.musicName : null,
              startRhythm: startBar,
              endRhythm: endBar,
              gesture,
              speed: speed ?? null,
              isRepeat: map.isRepeat === '0' ? '0' : '1',
              difficulty: difficulty !== undefined && difficulty >= 1 && difficulty <= 5 ? difficulty : 3,
              targetScore: days === 1 ? from : Math.round(from + ((to - from) * i) / (days - 1)),
              targetGroupCount: count,
              endDate: dayText(last),
              teacherName,
              paramsJsonPen: null,
              paramsJsonFont: null,
              isParentMode: forParent ? '1' : map.isParentMode === '1' ? '1' : '0',
              createTime: localTimeText(),
              delFlag: '0',
              isHelp: '0',
            },
          });
          made++;
        }
      }
    }
    return made;
  };
  return { made: stores.transaction(insert) };
}

/**
 * The day statuses of the week (Sunday to Saturday) holding `startDate`, for the days with homework:
 * "1" all done, "2" some plays, "0" none; "4" and "5" stand for "0" and "2" until the student opened the
 * day; "3" for a day after today.
 */
export function weekStatuses(
  items: { start_date: string; status: string; ok_group_count: number }[],
  startDate: unknown,
  opened: (day: string) => boolean,
): Record<string, string> | undefined {
  const n = dayNumber(startDate);
  if (n === undefined) return undefined;
  const sunday = n - ((new Date(n * 86_400_000).getUTCDay() + 7) % 7);
  const now = dayNumber(today())!;
  const out: Record<string, string> = {};
  for (let d = sunday; d < sunday + 7; d++) {
    const day = dayText(d);
    const rows = items.filter((r) => r.start_date === day);
    if (rows.length === 0) continue;
    if (d > now) {
      out[day] = '3';
      continue;
    }
    const done = rows.every((r) => r.status === '2');
    const some = rows.some((r) => r.ok_group_count > 0 || r.status === '2');
    const status = done ? '1' : some ? '2' : '0';
    out[day] = status === '1' || opened(day) ? status : status === '0' ? '4' : '5';
  }
  return out;
}
