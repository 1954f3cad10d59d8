import { isValidEmail, isValidIndianMobile } from '@/core/utils/extensions/string-extensions';

/** A field check: the message to show under the field, or none when the value passes. */
export type AuthValidator = (value: string) => string | undefined;

export const AuthMessages = {
  phoneRequired: 'Phone number is required',
  phoneInvalid: 'Enter a valid 10-digit number',
  emailRequired: 'Email is required',
  emailInvalid: 'Enter a valid email',
  passwordRequired: 'Password is required',
  nameRequired: 'Please enter your name',
  nameTooShort: 'Name is too short',
  nameTooLong: 'Name must be at most 100 characters',
  passwordTooShort: 'Password must be at least 8 characters',
  passwordMix: 'Include an uppercase letter and a number',
  confirmRequired: 'Please confirm your password',
  passwordsDiffer: 'Passwords do not match',
} as const;

export const MIN_PASSWORD_LENGTH = 8;
/**
 * The longest name an account may have, the server's limit too. Every name field stops there, so that the
 * server's own refusal is never what the shopper reads.
 */
export const NAME_MAX_LENGTH = 100;
const MIN_NAME_LENGTH = 2;
const UPPER_AND_DIGIT = /(?=.*[A-Z])(?=.*\d)/;
// Looser than the sign-in check on purpose: one at-sign with a dot somewhere after it, matched from the start.
const RESET_EMAIL = /^[^@]+@[^@]+\.[^@]+/;

const isBlank = (value: string) => value.trim().length === 0;

/** The phone number of the sign-in and sign-up forms. */
export const validatePhone: AuthValidator = (value) => {
  if (isBlank(value)) return AuthMessages.phoneRequired;
  if (!isValidIndianMobile(value)) return AuthMessages.phoneInvalid;
  return undefined;
};

/** The e-mail of the sign-in and sign-up forms (checked trimmed). */
export const validateEmail: AuthValidator = (value) => {
  if (isBlank(value)) return AuthMessages.emailRequired;
  if (!isValidEmail(value.trim())) return AuthMessages.emailInvalid;
  return undefined;
};

/** The sign-in password: anything typed will do, spaces included. */
export const validateSignInPassword: AuthValidator = (value) =>
  value.length === 0 ? AuthMessages.passwordRequired : undefined;

/** The full name of the sign-up form. */
export const validateName: AuthValidator = (value) => {
  if (isBlank(value)) return AuthMessages.nameRequired;
  if (value.trim().length < MIN_NAME_LENGTH) return AuthMessages.nameTooShort;
  return nameLengthProblem(value);
};

/** A name over the limit, as one that was saved before the limit, or pasted past a field's stop, may be. */
export const nameLengthProblem: AuthValidator = (value) =>
  value.trim().length > NAME_MAX_LENGTH ? AuthMessages.nameTooLong : undefined;

/** A new password: long enough, with an upper-case letter and a digit. */
export const validateNewPassword: AuthValidator = (value) => {
  if (value.length === 0) return AuthMessages.passwordRequired;
  if (!meetsLengthRule(value)) return AuthMessages.passwordTooShort;
  if (!meetsMixRule(value)) return AuthMessages.passwordMix;
  return undefined;
};

/** The confirmation of a new password, against the password as typed now. */
export function validateConfirmation(password: () => string): AuthValidator {
  return (value) => {
    if (value.length === 0) return AuthMessages.confirmRequired;
    if (value !== password()) return AuthMessages.passwordsDiffer;
    return undefined;
  };
}

/** The e-mail of the password-reset form. */
export const validateResetEmail: AuthValidator = (value) => {
  if (isBlank(value)) return AuthMessages.emailRequired;
  if (!RESET_EMAIL.test(value.trim())) return AuthMessages.emailInvalid;
  return undefined;
};

export function meetsLengthRule(password: string): boolean {
  return password.length >= MIN_PASSWORD_LENGTH;
}

export function meetsMixRule(password: string): boolean {
  return UPPER_AND_DIGIT.test(password);
}

/** Which rows of the sign-up checklist are met. */
export interface PasswordRuleState {
  readonly length: boolean;
  readonly mix: boolean;
  readonly match: boolean;
}

export function passwordRules(password: string, confirmation: string): PasswordRuleState {
  return {
    length: meetsLengthRule(password),
    mix: meetsMixRule(password),
    match: password.length > 0 && password === confirmation,
  };
}
