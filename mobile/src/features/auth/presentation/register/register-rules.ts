import { toIndianNationalPhone } from '@/core/utils/extensions/string-extensions';

import type { SignUpParams } from '../../domain/repositories/auth-repository';

export const TERMS_NOT_ACCEPTED = 'Please agree to the Terms of Service';

export interface SignUpForm {
  readonly name: string;
  readonly email: string;
  readonly phone: string;
  readonly password: string;
  readonly termsAccepted: boolean;
}

/**
 * What "Create Account" sends for a valid form: the name and e-mail trimmed, the phone in its national form, the
 * password as typed; nothing until the terms are accepted.
 */
export function signUpRequest(form: SignUpForm): { kind: 'send'; params: SignUpParams } | { kind: 'termsMissing' } {
  if (!form.termsAccepted) return { kind: 'termsMissing' };
  return {
    kind: 'send',
    params: {
      email: form.email.trim(),
      name: form.name.trim(),
      password: form.password,
      phone: toIndianNationalPhone(form.phone),
    },
  };
}
