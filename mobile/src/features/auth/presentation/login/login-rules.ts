export const OTP_LENGTH = 6;

export type LoginMode = 'phone' | 'email';

export const LOGIN_MODES = [
  { value: 'phone', label: 'Phone' },
  { value: 'email', label: 'Email' },
] as const satisfies readonly [{ value: LoginMode; label: string }, { value: LoginMode; label: string }];

export const OTP_TOO_SHORT = 'Please enter the 6-digit code';

/** What "Verify" does with the typed code: send it once it is whole (trimmed), or say it is too short. */
export function otpSubmission(code: string): { kind: 'send'; code: string } | { kind: 'tooShort' } {
  return code.length >= OTP_LENGTH ? { kind: 'send', code: code.trim() } : { kind: 'tooShort' };
}
