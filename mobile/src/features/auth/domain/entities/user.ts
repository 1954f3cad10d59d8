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

export class User implements UserFields {
  readonly id: string;
  readonly name: string;
  readonly email: string;
  readonly phone?: string;
  readonly avatarUrl?: string;
  readonly emailVerified: boolean;
  readonly phoneVerified: boolean;
  readonly createdAt: Date;

  constructor(fields: UserFields) {
    this.id = fields.id;
    this.name = fields.name;
    this.email = fields.email;
    this.phone = fields.phone;
    this.avatarUrl = fields.avatarUrl;
    this.emailVerified = fields.emailVerified;
    this.phoneVerified = fields.phoneVerified;
    this.createdAt = new Date(fields.createdAt.getTime());
    Object.freeze(this);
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

  equals(other: unknown): boolean {
    return (
      other instanceof User &&
      other.id === this.id &&
      other.name === this.name &&
      other.email === this.email &&
      other.phone === this.phone &&
      other.avatarUrl === this.avatarUrl &&
      other.emailVerified === this.emailVerified &&
      other.phoneVerified === this.phoneVerified &&
      other.createdAt.getTime() === this.createdAt.getTime()
    );
  }
}

// By code point, so a name that starts with an emoji or an astral letter keeps it whole.
function firstChar(word: string): string {
  return Array.from(word)[0] ?? '';
}
