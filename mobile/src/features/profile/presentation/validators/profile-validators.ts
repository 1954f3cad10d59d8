import {
  AuthMessages,
  nameLengthProblem,
  validateConfirmation as confirmationRule,
  validateNewPassword,
} from '@/features/auth';

export type FieldRule = (value: string) => string | undefined;

export const ProfileMessages = {
  nameRequired: 'Name is required',
  emailRequired: 'Email is required',
  emailInvalid: 'Enter a valid email',
  passwordsDiffer: 'Passwords do not match',
} as const;

/** The display name of the edit page: anything but blank, within the account's name limit. */
export const validateProfileName: FieldRule = (value) =>
  value.trim().length === 0 ? ProfileMessages.nameRequired : nameLengthProblem(value);

// The link page's address check, held to the whole text: a local part, an at-sign, a first domain label without
// a hyphen, more labels if any, and letters after the last dot. Nothing may follow the address: text after it
// would be linked as the sign-in address as typed, and neither mail nor a sign-in would ever reach it.
const LINK_EMAIL = /^[a-zA-Z0-9.!#$%&'*+,\-./=?^_`{|}~]+@[a-zA-Z0-9]+(\.[a-zA-Z0-9-]+)*\.[a-zA-Z]+$/;

export const validateLinkEmail: FieldRule = (value) => {
  const trimmed = value.trim();
  if (trimmed.length === 0) return ProfileMessages.emailRequired;
  if (!LINK_EMAIL.test(trimmed)) return ProfileMessages.emailInvalid;
  return undefined;
};

/** A password linked to the account follows the sign-up rule, the one the server enforces for every password. */
export const validateLinkPassword: FieldRule = validateNewPassword;

/** The confirmation must equal the password as typed, an empty one included. */
export function validateLinkConfirmation(password: () => string): FieldRule {
  const rule = confirmationRule(password);
  return (value) => {
    const message = rule(value);
    return message === AuthMessages.confirmRequired ? ProfileMessages.passwordsDiffer : message;
  };
}
