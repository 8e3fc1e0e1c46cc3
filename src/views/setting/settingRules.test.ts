import { describe, expect, it } from 'vitest';
import { UserModel } from '../../data/UserModel';
import { DAY_MS, GRACE_OVER, NO_APPLICATION, graceDays, stateOfLog } from './accountDeletion';
import { fieldText, profileOf, savedUser, wheelDay } from './editInfo';

const NOW = Date.UTC(2026, 4, 1, 12);
const HOUR = 3_600_000;

describe('the deletion row of a log answer', () => {
  it.each([
    ['no application', {}, NO_APPLICATION],
    ['30 h of grace left', { startTime: '1', endTime: String(NOW + 30 * HOUR) }, 2],
    ['exactly 7 days left, right after applying', { startTime: '1', endTime: String(NOW + 7 * DAY_MS) }, 7],
    [
      '20 h of grace left: still grace, never the confirmation',
      { startTime: '1', endTime: String(NOW + 20 * HOUR) },
      1,
    ],
    ['the grace end has come', { startTime: '1', endTime: String(NOW) }, GRACE_OVER],
    ['an end in the past', { startTime: '1', endTime: NOW - HOUR }, GRACE_OVER],
    ['an end that is no number', { startTime: '1', endTime: 'soon' }, undefined],
  ])('%s', (_, log, expected) => {
    const state = stateOfLog(log, NOW);
    if (typeof expected === 'number')
      expect(state).toEqual({ btnTitle: '距离确认注销还有' + expected + '天', showCancle: true, affirm: false });
    else expect(state).toEqual(expected);
  });

  it('counts a part of a day as a whole day', () => {
    expect([graceDays(NOW + 1, NOW), graceDays(NOW + DAY_MS, NOW), graceDays(NOW + DAY_MS + 1, NOW)]).toEqual([
      1, 1, 2,
    ]);
  });
});

describe('the profile editor', () => {
  it.each([
    ['blanks only', '   ', '', ''],
    ['surrounding blanks', '  小明 ', '小明 ', '小明'],
    ['15 characters pasted', '一二三四五六七八九十壹贰叁肆伍', '一二三四五六七八九十', '一二三四五六七八九十'],
    ['a blank inside, then more than 10', ' 小 明一二三四五六七八九', '小 明一二三四五六七', '小 明一二三四五六七'],
  ])('keeps a nickname of %s as the field shows it', (_, typed, shown, value) => {
    expect(fieldText(typed, 10)).toEqual({ shown, value });
  });

  it('opens with the defaults of an empty record and an index out of range as the first entry', () => {
    expect(profileOf(UserModel.fromJson({ playYears: '11', playTarget: 'x' }))).toEqual({
      header: '',
      showName: '',
      sex: '0',
      birthday: '',
      phone: '',
      playYears: '0',
      playTarget: '0',
    });
  });

  it('writes a picked day with two-digit month and day, never after today or past the month', () => {
    const today = new Date(2026, 4, 20);
    expect(wheelDay(2020, 3, 5, today)).toBe('2020-03-05');
    expect(wheelDay(2023, 2, 31, today)).toBe('2023-02-28');
    expect(wheelDay(2026, 12, 1, today)).toBe('2026-05-20');
  });

  it('stores every saved field in the user record, the server’s stored values first', () => {
    const map = {
      header: 'h.jpg',
      showName: '小红',
      sex: '1',
      birthday: '2015-03-05',
      phone: '13800000001',
      playYears: '3',
      playTarget: '5',
    };
    const user = savedUser(UserModel.fromJson({ phone: '13800000001', playYears: '0' }), map, {
      showName: '小红',
      playYears: '3',
    });
    expect(user).toMatchObject({
      head: 'h.jpg',
      showName: '小红',
      sex: '1',
      birthday: '2015-03-05',
      playYears: '3',
      playTarget: '5',
    });
  });
});
