import { imIdOf } from './realtime/imService';
import type { Stores } from './stores';
import type { HomeNotice } from './stores/messages';

/**
 * The home-school messages the app server sends as things happen between a teacher and a student: the
 * teacher hears of a submission, the student of a new homework, the teacher's review of a play, a lesson
 * evaluation and a lesson reminder.
 * Each opens the teaching calendar of the pair on the day it is about (the hall reads `homeworkData`).
 */

type Users = Stores['users'];

const REPEATS: Record<string, string> = { '0': '', '1': '（每日提醒）', '2': '（每周提醒）' };

function nameOf(users: Users, id: string): string {
  const u = users.get(id);
  return String(u?.showName || u?.username || '');
}

/** The calendar of the student `studentId`, as the teacher's hall opens it. */
function teachersCalendar(users: Users, studentId: string, day: string): Record<string, string> {
  return {
    startDate: `${day} 00:00:00`,
    studentId,
    studentMemberShowName: nameOf(users, studentId),
    header: String(users.get(studentId)?.head ?? ''),
    imId: imIdOf(studentId),
  };
}

/** The calendar with the teacher `teacherId`, as the student's hall opens it (its IM key ends in a blank). */
function studentsCalendar(users: Users, teacherId: string, day: string): Record<string, string> {
  return {
    startDate: `${day} 00:00:00`,
    teacherId,
    teacherMemberShowName: nameOf(users, teacherId),
    teacherHeader: String(users.get(teacherId)?.head ?? ''),
    'teacherImId ': imIdOf(teacherId),
  };
}

const piece = (name: string | null | undefined) => (name ? `《${name}》` : '');

export function homeNotices(stores: Pick<Stores, 'users' | 'messages'>) {
  const { users, messages } = stores;
  const send = (memberId: string, notice: HomeNotice) => messages.notify(memberId, notice);
  return {
    /** The student `studentId` handed in a play of a homework of `day` set by `teacherId`. */
    submitted(teacherId: string, studentId: string, day: string, musicName?: string | null): void {
      send(teacherId, {
        point: '4',
        title: '学生作业提交',
        message: `${nameOf(users, studentId)}提交了作业${piece(musicName)}。`,
        homeworkData: teachersCalendar(users, studentId, day),
      });
    },

    /** The teacher set homework starting on `day`. */
    assigned(teacherId: string, studentId: string, day: string, musicName?: string | null): void {
      send(studentId, {
        point: '2',
        title: '新作业',
        message: `${nameOf(users, teacherId)}布置了新作业${piece(musicName)}，请按时完成。`,
        homeworkData: studentsCalendar(users, teacherId, day),
      });
    },

    /** The teacher marked a play of the homework of `day` for the first time. */
    reviewed(teacherId: string, studentId: string, day: string, musicName?: string | null): void {
      send(studentId, {
        point: '6',
        title: '作业点评',
        message: `${nameOf(users, teacherId)}点评了您的作业${piece(musicName)}，快去看看吧。`,
        homeworkData: studentsCalendar(users, teacherId, day),
      });
    },

    /** The teacher evaluated the online lesson of `day`. */
    evaluated(teacherId: string, studentId: string, day: string): void {
      send(studentId, {
        point: '6',
        title: '课后点评',
        message: `${nameOf(users, teacherId)}点评了您${day}的课程，快去看看吧。`,
        homeworkData: studentsCalendar(users, teacherId, day),
      });
    },

    /** The teacher set (or changed) a lesson reminder for `startTime` ("YYYY-MM-DD HH:mm:ss"). */
    reminded(teacherId: string, studentId: string, startTime: string, remindType: string): void {
      const day = startTime.slice(0, 10);
      send(studentId, {
        point: '6',
        title: '课程提醒',
        message: `${nameOf(users, teacherId)}提醒您：${day} ${startTime.slice(11, 16)} 上课${REPEATS[remindType] ?? ''}。`,
        homeworkData: studentsCalendar(users, teacherId, day),
      });
    },
  };
}
