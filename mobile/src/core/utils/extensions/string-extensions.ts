const INDIAN_MOBILE = /^[6-9]\d{9}$/;
const EMAIL = /^[a-zA-Z0-9._%+-]+@[a-zA-Z0-9.-]+\.[a-zA-Z]{2,}$/;

/** The digits of a phone number in India's national form: without a leading "91" country code or trunk "0". */
export function toIndianNationalPhone(text: string): string {
  const digits = text.replace(/\D/g, '');
  if (digits.length === 12 && digits.startsWith('91')) return digits.slice(2);
  if (digits.length === 11 && digits.startsWith('0')) return digits.slice(1);
  return digits;
}

/** Ten national digits, the first one 6 to 9. */
export function isValidIndianMobile(text: string): boolean {
  return INDIAN_MOBILE.test(toIndianNationalPhone(text));
}

/** The text as typed (nothing trimmed) looks like an e-mail address. */
export function isValidEmail(text: string): boolean {
  return EMAIL.test(text);
}

/** Text checks of the sign-in and sign-up forms. */
export const StringExtensions = { toIndianNationalPhone, isValidIndianMobile, isValidEmail } as const;
