/*
 * Pins the length threshold of the code check: six or more characters are sent, fewer are refused.
 */
import { otpSubmission } from './login-rules';

describe('submitting the one-time code', () => {
  it.each([
    ['123456', { kind: 'send', code: '123456' }],
    ['1234567', { kind: 'send', code: '1234567' }],
    ['12345', { kind: 'tooShort' }],
    ['', { kind: 'tooShort' }],
  ])('%j -> %o', (code, expected) => {
    expect(otpSubmission(code)).toEqual(expected);
  });
});
