/*
 * Pins the message, or its absence, that each auth validator gives for values on both sides of its
 * limits, and the three flags of the sign-up checklist. The tables hold the input first and the
 * expected message last, with `undefined` meaning the value passes. Messages are written out in
 * full instead of taken from `AuthMessages`, so a change of wording fails here.
 */
import {
  passwordRules,
  validateConfirmation,
  validateEmail,
  validateName,
  validateNewPassword,
  validatePhone,
  validateResetEmail,
  validateSignInPassword,
} from './auth-validators';

describe('validatePhone', () => {
  it.each([
    ['', 'Phone number is required'],
    ['   ', 'Phone number is required'],
    ['9876543210', undefined],
    ['6000000000', undefined],
    ['5876543210', 'Enter a valid 10-digit number'],
    ['987654321', 'Enter a valid 10-digit number'],
  ])('%p gives %p', (value, message) => {
    expect(validatePhone(value)).toBe(message);
  });
});

describe('validateEmail', () => {
  it.each([
    ['', 'Email is required'],
    ['  ', 'Email is required'],
    ['  asha@mail.com  ', undefined],
    ['asha@mail.c', 'Enter a valid email'],
    ['asha.mail.com', 'Enter a valid email'],
  ])('%p gives %p', (value, message) => {
    expect(validateEmail(value)).toBe(message);
  });
});

// Three spaces pass because the check looks at the raw length and does not trim.
describe('validateSignInPassword', () => {
  it.each([
    ['', 'Password is required'],
    ['   ', undefined],
    ['x', undefined],
  ])('%p gives %p', (value, message) => {
    expect(validateSignInPassword(value)).toBe(message);
  });
});

// Length is counted after trimming: ` A ` counts as 1 and is too short, while 100 letters with a
// space at either end are 102 characters typed and still pass.
describe('validateName', () => {
  it.each([
    ['', 'Please enter your name'],
    ['    ', 'Please enter your name'],
    ['A', 'Name is too short'],
    [' A ', 'Name is too short'],
    ['Al', undefined],
    ['a'.repeat(100), undefined],
    [` ${'a'.repeat(100)} `, undefined],
    ['a'.repeat(101), 'Name must be at most 100 characters'],
  ])('%p gives %p', (value, message) => {
    expect(validateName(value)).toBe(message);
  });
});

// The length rule is reported before the mix rule, so `Ab1x`, which has the mix, is told only
// about its length.
describe('validateNewPassword', () => {
  it.each([
    ['', 'Password is required'],
    ['Ab1x', 'Password must be at least 8 characters'],
    ['abcdefg1', 'Include an uppercase letter and a number'],
    ['Abcdefgh', 'Include an uppercase letter and a number'],
    ['1bcdefgH', undefined],
    ['Abcdefg1', undefined],
  ])('%p gives %p', (value, message) => {
    expect(validateNewPassword(value)).toBe(message);
  });
});

// The comparison is exact, so one trailing space is enough for a mismatch.
describe('validateConfirmation', () => {
  it.each([
    ['Abcdefg1', '', 'Please confirm your password'],
    ['Abcdefg1', 'Abcdefg2', 'Passwords do not match'],
    ['Abcdefg1', 'Abcdefg1 ', 'Passwords do not match'],
    ['Abcdefg1', 'Abcdefg1', undefined],
  ])('password %p, confirmation %p gives %p', (password, confirmation, message) => {
    expect(validateConfirmation(() => password)(confirmation)).toBe(message);
  });
});

// The dot has to follow the at-sign with something after it: `a.b@c` and `a@b.` both fail.
describe('validateResetEmail', () => {
  it.each([
    ['', 'Email is required'],
    [' ', 'Email is required'],
    ['a@b.c', undefined],
    [' a@b.c ', undefined],
    ['ab.c', 'Enter a valid email'],
    ['a.b@c', 'Enter a valid email'],
    ['a@b.', 'Enter a valid email'],
    ['@b.c', 'Enter a valid email'],
  ])('%p gives %p', (value, message) => {
    expect(validateResetEmail(value)).toBe(message);
  });
});

// Two empty strings are equal, yet `match` stays false until a password is typed.
describe('passwordRules', () => {
  it.each([
    ['', '', { length: false, mix: false, match: false }],
    ['Abcdef1', 'Abcdef1', { length: false, mix: true, match: true }],
    ['Abcdefg1', 'Abcdefg', { length: true, mix: true, match: false }],
    ['abcdefgh', 'abcdefgh', { length: true, mix: false, match: true }],
    ['Abcdefg1', 'Abcdefg1', { length: true, mix: true, match: true }],
  ])('password %p, confirmation %p', (password, confirmation, rules) => {
    expect(passwordRules(password, confirmation)).toEqual(rules);
  });

  it('ticks the length row at the eighth character', () => {
    const typed = 'Abcdefg1x';
    // Replays the typing one character at a time; index 7 is the slice of eight characters, the
    // first to reach the minimum.
    const ticks = [...typed].map((_, i) => passwordRules(typed.slice(0, i + 1), '').length);
    expect(ticks.indexOf(true)).toBe(7);
  });
});
