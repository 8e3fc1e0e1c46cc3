/*
 * Pins the exact text of each call signal, so key order counts as much as the values, and checks
 * which chat texts are read as signals. The teacher has every identity field, while the student
 * has only an id and so shows absent values turning into empty text.
 */
import { describe, expect, it } from 'vitest';
import { UserModel } from '../../data/UserModel';
import { callSignalText, readCallSignal } from './callSignals';

describe('call signals', () => {
  const teacher = UserModel.fromJson({
    isTeacher: '1',
    teacherId: 'T1',
    head: 'h.png',
    showName: '李老师',
    teacherImId: 'im_T1',
  });
  const student = UserModel.fromJson({ isTeacher: '0', studentId: 'S1' });

  it('writes each kind as compact JSON with its keys in order, absent values empty', () => {
    // The clock is passed in as 1234 because "ct" otherwise takes Date.now(); with no call id
    // given, no "cid" key appears.
    expect(callSignalText('on', teacher, 1234)).toBe(
      '{"uid":"T1","hd":"h.png","name":"李老师","tmid":"im_T1","type":"on","ct":1234}',
    );
    expect(callSignalText('connect', student)).toBe('{"uid":"S1","hd":"","name":"","tmid":"","type":"connect"}');
    expect(callSignalText('off', student)).toBe('{"uid":"S1","hd":"","name":"","type":"off"}');
    expect(callSignalText('cancall', student)).toBe('{"type":"cancall"}');
    expect(callSignalText('calling', teacher)).toBe('{"type":"calling"}');
  });

  it.each([
    ['{"type":"on"}', true],
    ['{"uid":"1"}', true],
    ['{"a":1}', false],
    ['{abc', false],
    ['["type"]', false],
    [' {"type":"on"}', false],
    ['你好', false],
  ])('reads %s as a signal: %s', (text, isSignal) => {
    expect(readCallSignal(text) !== undefined).toBe(isSignal);
  });
});
