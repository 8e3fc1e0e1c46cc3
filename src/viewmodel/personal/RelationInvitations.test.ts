/*
 * Checks the exact wording for four kinds: 老师 is added only to a name that lacks it, an empty name
 * reads 对方, and classroomStudent takes the default branch.
 */
import { describe, expect, it } from 'vitest';
import { invitationText } from './RelationInvitations';

describe('the text of an invitation row', () => {
  it.each([
    ['student', '周老师', '', '周老师邀请您成为TA的学生'],
    ['student', '王芳', '', '王芳老师邀请您成为TA的学生'],
    ['teacher', '小明', '', '学生 小明 请您成为TA的老师'],
    ['classroomTeacher', '李老师', '新班', '李老师邀请您一起教「新班」'],
    ['classroomStudent', '李老师', '新班', '李老师邀请您加入「新班」'],
    ['student', '', '', '对方邀请您成为TA的学生'],
  ])('%s from "%s"', (kind, fromName, classroomName, text) => {
    expect(invitationText({ id: 1, kind, fromName, fromHead: '', classroomName })).toBe(text);
  });
});
