import { entity } from '@/core/utils/entity';

/** The signed-in customer as the app knows them. */
export interface UserFields {
  readonly id: string;
  readonly name: string;
  readonly email: string;
  readonly phone?: string;
  readonly avatarUrl?: string;
  readonly emailVerified: boolean;
  readonly phoneVerified: boolean;
  readonly createdAt: Date;
}

export class User extends entity<UserFields>() {
  constructor(fields: UserFields) {
    // A copy, so that the caller's date cannot change a frozen user's sign-up time.
    super({ ...fields, createdAt: new Date(fields.createdAt.getTime()) });
  }

  /** First letters of the first and last words of the name, upper-cased ("Ada Byron King" gives "AK"). */
  get initials(): string {
    const words = this.name
      .trim()
      .split(/\s+/)
      .filter((word) => word !== '');
    const first = words[0];
    if (first === undefined) return '';
    const last = words[words.length - 1]!;
    const letters = words.length === 1 ? firstChar(first) : firstChar(first) + firstChar(last);
    return letters.toUpperCase();
  }
}

// By code point, so a name that starts with an emoji or an astral letter keeps it whole.
function firstChar(word: string): string {
  return Array.from(word)[0] ?? '';
}
