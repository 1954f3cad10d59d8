/*
 * Checks `signUpRequest` from an untidy form: which values are cleaned, which pass untouched, and
 * when nothing is sent.
 */
import { signUpRequest, type SignUpForm } from './register-rules';

const form: SignUpForm = {
  name: '  Asha Verma ',
  email: ' asha@example.com ',
  phone: '+91 98450 12345',
  password: ' Secret123 ',
  termsAccepted: true,
};

describe('the sign-up request', () => {
  it('trims the name and e-mail, sends the national phone and the password as typed', () => {
    expect(signUpRequest(form)).toEqual({
      kind: 'send',
      params: { name: 'Asha Verma', email: 'asha@example.com', phone: '9845012345', password: ' Secret123 ' },
    });
  });

  // Each row overrides one value of the base form. An empty phone still yields a request, carrying
  // an empty string.
  it.each([
    ['the terms are not accepted', { termsAccepted: false }, { kind: 'termsMissing' }],
    ['the phone is left empty', { phone: '' }, { kind: 'send', params: expect.objectContaining({ phone: '' }) }],
  ])('when %s', (_case, change, expected) => {
    expect(signUpRequest({ ...form, ...change })).toEqual(expected);
  });
});
