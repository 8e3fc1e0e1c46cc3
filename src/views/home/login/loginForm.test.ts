/*
 * Checks the pure rules behind the dialog: when submit is disabled, what the form starts with, and
 * which system versions pass the Apple gate. The cases are tables, so a new rule usually means a
 * new row.
 */
import { describe, expect, it } from 'vitest';
import {
  checkVersionForIOS,
  disabledState,
  initialFormValues,
  type LoginFormValues,
  type LoginMode,
} from './loginForm';

/**
 * Valid in all four modes, so each row changes only what it is about and the result can be traced
 * to that change.
 */
const filled: LoginFormValues = {
  phone: '13800000001',
  password: 'pw1234',
  confirmPwd: 'pw1234',
  code: '123456',
  isRead: true,
};

describe('the sign-in dialog form', () => {
  it.each<[LoginMode, Partial<LoginFormValues>, boolean]>([
    ['password', {}, false],
    ['password', { password: '' }, true],
    ['password', { isRead: false }, true],
    ['password', { code: '' }, false], // not a field of this mode
    ['login', {}, false],
    ['login', { code: '' }, true],
    ['login', { phone: '' }, true],
    ['login', { isRead: false }, true],
    ['register', { password: '', confirmPwd: '' }, false],
    ['register', { code: '' }, true],
    ['register', { isRead: false }, true],
    ['forget', { isRead: false }, false], // no agreement in this mode
    ['forget', { confirmPwd: 'other1' }, true],
    ['forget', { password: '', confirmPwd: '' }, true],
    ['forget', { code: '' }, true],
  ])('%s with %j is disabled: %s', (mode, change, disabled) => {
    // The spread copies the base, so rows do not affect one another. Registration with empty
    // passwords stays enabled because that mode has only phone and code fields.
    expect(disabledState(mode, { ...filled, ...change })).toBe(disabled);
  });

  it('starts with the last phone and nothing else', () => {
    expect(initialFormValues('13800000001')).toEqual({
      phone: '13800000001',
      password: '',
      confirmPwd: '',
      code: '',
      isRead: false,
    });
    expect(initialFormValues(undefined).phone).toBe('');
    // A known phone is not enough: the password is still empty.
    expect(disabledState('password', initialFormValues('13800000001'))).toBe(true);
  });

  it.each([
    ['', true],
    ['13.0', false],
    ['13', false],
    ['12.4', false],
    ['13.0.1', true],
    ['13.1', true],
    ['14.0', true],
    ['16', true],
    ['9.10', false], // "910" read without its dots would pass
    ['beta', false],
  ])('the Apple gate for system version "%s" shows the icon: %s', (version, shown) => {
    // Parts compare as numbers from the left: 9 against 13 already decides "9.10", while "13.0.1"
    // is decided by its third part, 1 against an implied 0.
    expect(checkVersionForIOS(version)).toBe(shown);
  });
});
