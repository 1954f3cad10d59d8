// The same checks the app runs before sending, repeated here because the server trusts no caller.

const EMAIL = /^[a-zA-Z0-9._%+-]+@[a-zA-Z0-9.-]+\.[a-zA-Z]{2,}$/;
const INDIAN_MOBILE = /^[6-9]\d{9}$/;

/** Ten national digits from a number written with +91, a leading 0, blanks or dashes. */
export function toNationalPhone(raw: string): string {
  const digits = raw.replace(/\D/g, '');
  if (digits.length === 12 && digits.startsWith('91')) return digits.slice(2);
  if (digits.length === 11 && digits.startsWith('0')) return digits.slice(1);
  return digits;
}

/** The national form of a valid Indian mobile number, or null. */
export function normalisePhone(raw: string): string | null {
  const national = toNationalPhone(raw);
  return INDIAN_MOBILE.test(national) ? national : null;
}

/** The trimmed, lower-cased address when it is valid, or null. */
export function normaliseEmail(raw: string): string | null {
  const email = raw.trim().toLowerCase();
  return email.length <= 254 && EMAIL.test(email) ? email : null;
}

// Control characters, and the marks that reorder text (bidi overrides, embeddings, isolates), would let a name
// rewrite how the lines around it read in messages, lists and logs. Joiners, which Indic scripts need, stay.
/** The longest name an account may have, in characters (code points): the schemas and the service share it. */
export const MAX_NAME_LENGTH = 100;

const UNSAFE_NAME_CHARACTERS = /[\p{Cc}\u061C\u200E\u200F\u2028\u2029\u202A-\u202E\u2066-\u2069]/gu;

export function hasUnsafeNameCharacters(name: string): boolean {
  return name.search(UNSAFE_NAME_CHARACTERS) !== -1;
}

/** A name from elsewhere (a Google profile) with those characters removed rather than refused. */
export function withoutUnsafeNameCharacters(name: string): string {
  return name.replace(UNSAFE_NAME_CHARACTERS, '');
}
