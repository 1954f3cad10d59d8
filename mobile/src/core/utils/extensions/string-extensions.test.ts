/*
 * Pins how typed phone numbers shrink to national digits, and which phone numbers and e-mail
 * addresses pass the form checks.
 */
import { isValidEmail, isValidIndianMobile, toIndianNationalPhone } from './string-extensions';

describe('toIndianNationalPhone', () => {
  it.each([
    ['+91 98765 43210', '9876543210'],
    ['098765 43210', '9876543210'],
    ['(987) 654-3210', '9876543210'],
    ['1234567', '1234567'],
    ['919876543210', '9876543210'],
    ['91987654321', '91987654321'],
    ['', ''],
  ])('%p gives %p', (text, national) => {
    // A prefix goes only at its exact total length: "919876543210" has 12 digits and loses "91",
    // while "91987654321" has 11 and stays whole.
    expect(toIndianNationalPhone(text)).toBe(national);
  });
});

describe('isValidIndianMobile', () => {
  it.each([
    ['+91 98765 43210', true],
    ['6000000000', true],
    ['5876543210', false],
    ['987654321', false],
    ['98765432100', false],
  ])('%p is %p', (text, valid) => {
    // "98765432100" has 11 digits but no leading 0, so nothing is stripped and it fails the
    // ten-digit pattern.
    expect(isValidIndianMobile(text)).toBe(valid);
  });
});

describe('isValidEmail', () => {
  it.each([
    ['asha.k+shop@mail.example.in', true],
    ['a@b.co', true],
    ['asha@mail.c', false],
    [' asha@mail.com', false],
    ['asha@mail.com ', false],
    ['asha@@mail.com', false],
    ['asha.mail.com', false],
  ])('%p is %p', (text, valid) => {
    expect(isValidEmail(text)).toBe(valid);
  });
});
