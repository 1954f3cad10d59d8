/*
 * Pins the messages of the link and profile rules with tables of input and expected text, where
 * undefined means the value is accepted. Several rows sit right on a limit, so a small change to a
 * rule shows up here.
 */
import {
  validateLinkConfirmation,
  validateLinkEmail,
  validateLinkPassword,
  validateProfileName,
} from './profile-validators';

describe('link security validation', () => {
  // Outer spaces are trimmed before the check, so the padded address passes. The hyphen in my-mail
  // fails because the first domain label allows letters and digits alone, and c0m fails because
  // the last label must be letters.
  it.each<[string, string | undefined]>([
    ['', 'Email is required'],
    ['   ', 'Email is required'],
    ['asha@mail.com', undefined],
    ['  asha@mail.com  ', undefined],
    ['asha.rao@mail.example.co.in', undefined],
    ['asha@mail.com and more', 'Enter a valid email'],
    ['asha@mail.com,', 'Enter a valid email'],
    ['asha@my-mail.com', 'Enter a valid email'],
    ['asha@mail', 'Enter a valid email'],
    ['asha@mail.c0m', 'Enter a valid email'],
    ['@mail.com', 'Enter a valid email'],
  ])('e-mail %p gives %p', (value, message) => {
    expect(validateLinkEmail(value)).toBe(message);
  });

  // Abc123 has its capital and digit but six characters, so length is reported; the next two have
  // eight characters and lack one kind each.
  it.each<[string, string | undefined]>([
    ['', 'Password is required'],
    ['Abc123', 'Password must be at least 8 characters'],
    ['abcdefg1', 'Include an uppercase letter and a number'],
    ['Abcdefgh', 'Include an uppercase letter and a number'],
    ['Abcdefg1', undefined],
  ])('password %p gives %p (the sign-up rule)', (value, message) => {
    expect(validateLinkPassword(value)).toBe(message);
  });

  // The empty confirmation gets the mismatch text too, and the trailing space shows that neither
  // side is trimmed.
  it.each<[string, string, string | undefined]>([
    ['Abcdefg1', 'Abcdefg1', undefined],
    ['Abcdefg1', '', 'Passwords do not match'],
    ['Abcdefg1', 'Abcdefg1 ', 'Passwords do not match'],
  ])('confirmation of %p with %p gives %p', (password, confirmation, message) => {
    expect(validateLinkConfirmation(() => password)(confirmation)).toBe(message);
  });

  // The limit is inclusive: 100 characters pass and 101 do not.
  it.each<[string, string | undefined]>([
    ['', 'Name is required'],
    ['   ', 'Name is required'],
    [' Asha ', undefined],
    ['a'.repeat(100), undefined],
    ['a'.repeat(101), 'Name must be at most 100 characters'],
  ])('name %p gives %p', (value, message) => {
    expect(validateProfileName(value)).toBe(message);
  });
});
