/*
 * Pins the plain rules behind the settings pages with fixed inputs: what a deletion log answer
 * turns into, what a deletion confirmation sends, how a centred crop frame maps to picture pixels,
 * and how profile fields are cleaned and stored. No component is rendered. Rules that depend on
 * time get the moment or the day as an argument, so the results do not change with the day the
 * tests run.
 */
import { describe, expect, it } from 'vitest';
import { UserModel } from '../../data/UserModel';
import { DAY_MS, GRACE_OVER, NO_APPLICATION, deletionBody, graceDays, stateOfLog } from './accountDeletion';
import { centredFrame, cropRatios, framePixels } from './AvatarCropper';
import { fieldText, profileOf, savedUser, wheelDay } from './editInfo';

/**
 * Built in UTC so that it is the same instant in every time zone. Months count from 0 here, so 4
 * is May.
 */
const NOW = Date.UTC(2026, 4, 1, 12);
const HOUR = 3_600_000;

describe('the deletion row of a log answer', () => {
  // Days are whole days left: 30 h is 1.25 days and gives 1, while 20 h holds no whole day and
  // already counts as over. The end time comes as a text in some rows and as a number in others,
  // and both must be read.
  it.each([
    ['no application', {}, NO_APPLICATION],
    ['30 h of grace left', { startTime: '1', endTime: String(NOW + 30 * HOUR) }, 1],
    ['exactly 7 days left, right after applying', { startTime: '1', endTime: String(NOW + 7 * DAY_MS) }, 7],
    ['a moment less than 7 days left', { startTime: '1', endTime: String(NOW + 7 * DAY_MS - 1) }, 6],
    ['exactly a day left', { startTime: '1', endTime: String(NOW + DAY_MS) }, 1],
    ['20 h of grace left: the confirmation', { startTime: '1', endTime: String(NOW + 20 * HOUR) }, GRACE_OVER],
    ['the grace end has come', { startTime: '1', endTime: String(NOW) }, GRACE_OVER],
    ['an end in the past', { startTime: '1', endTime: NOW - HOUR }, GRACE_OVER],
    ['an end that is no number', { startTime: '1', endTime: 'soon' }, undefined],
  ])('%s', (_, log, expected) => {
    const state = stateOfLog(log, NOW);
    // A number in the table stands for a row still in its grace time with that many days in its
    // title. The other expectations are compared as they are, including undefined for an end that
    // cannot be read.
    if (typeof expected === 'number')
      expect(state).toEqual({ btnTitle: '距离确认注销还有' + expected + '天', showCancle: true, affirm: false });
    else expect(state).toEqual(expected);
  });

  it('counts the whole days left, a part of a day not at all', () => {
    expect([graceDays(NOW + 1, NOW), graceDays(NOW + DAY_MS, NOW), graceDays(NOW + 2 * DAY_MS - 1, NOW)]).toEqual([
      0, 1, 1,
    ]);
  });
});

describe('the confirmation of a deletion', () => {
  it.each([
    ['a teacher', true, { isTeacher: '1', studentId: null, teacherId: 't7' }],
    ['a student', false, { isTeacher: '0', studentId: 's9', teacherId: null }],
  ])('names %s by role, the other id without a value, and the code as typed', (_, isTeacher, expected) => {
    // The member carries both ids on purpose, so the test shows that the role picks one and that
    // the other is sent as null.
    const member = { memberId: '42', isTeacher, username: '13700000001', studentId: 's9', teacherId: 't7' };
    expect(deletionBody(member, ' 1234 ')).toEqual({
      memberId: '42',
      code: ' 1234 ',
      phone: '13700000001',
      ...expected,
    });
  });
});

describe('the avatar cropper', () => {
  it("offers the ratios of the platform, the picture's own among them", () => {
    // The arrays are compared in order, so moving a ratio fails here as well as dropping one.
    expect(cropRatios(true).map((r) => r.label)).toEqual(['1:1', '3:2', '原比例', '4:3', '16:9']);
    expect(cropRatios(false).map((r) => r.label)).toEqual(['原比例', '1:1', '3:2', '4:3', '5:3', '5:4', '7:5', '16:9']);
  });

  it.each([
    ['its own ratio: the whole picture', 1200 / 800, { x: 0, y: 0, width: 1200, height: 800 }],
    ['square: the middle of a wide picture', 1, { x: 200, y: 0, width: 800, height: 800 }],
    ['16:9: the middle rows', 16 / 9, { x: 0, y: 63, width: 1200, height: 675 }],
  ])("frames %s, in the picture's pixels", (_, aspect, pixels) => {
    // The frame is laid out in a 600 by 400 view, half the picture's size, so its values double.
    // For 16:9 the frame is 337.5 high and starts at 31.25, which gives 675 and 62.5, rounded to
    // 63.
    expect(framePixels(centredFrame(aspect, 600, 400), 1200, 800)).toEqual(pixels);
  });
});

describe('the profile editor', () => {
  it.each([
    ['blanks only', '   ', '', ''],
    ['surrounding blanks', '  小明 ', '小明 ', '小明'],
    ['15 characters pasted', '一二三四五六七八九十壹贰叁肆伍', '一二三四五六七八九十', '一二三四五六七八九十'],
    ['a blank inside, then more than 10', ' 小 明一二三四五六七八九', '小 明一二三四五六七', '小 明一二三四五六七'],
  ])('keeps a nickname of %s as the field shows it', (_, typed, shown, value) => {
    // The shown text keeps a blank at its end while the value drops it, so a blank typed before
    // the next character stays in the field. A blank inside counts towards the 10.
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
    // The month is passed counting from 1, unlike the one in the Date above. A day past the
    // month's end falls back to its last day, and a date after today becomes today.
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
    // The server's answer holds two fields only, so the others must come from the submitted map,
    // where `header` ends up as the record's `head`.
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
