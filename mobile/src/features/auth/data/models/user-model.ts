import { asObject, readBool, readId, readString, type JsonObject } from '@/core/utils/json-read';

import { User } from '../../domain/entities/user';

/** A `User` with its JSON form; every user in the app is made through here. */
export class UserModel extends User {
  /**
   * Reads the server's or the cache's user object. Later keys are fallbacks tried only when the earlier ones are
   * absent or null; a value of the wrong JSON type fails the whole read.
   */
  static fromJson(value: unknown): UserModel {
    const json = asObject(value, 'user');
    return new UserModel({
      id: readId(json, 'id') ?? '',
      name: readString(json, 'name') ?? readString(json, 'username') ?? readString(json, 'full_name') ?? '',
      email: readString(json, 'email') ?? '',
      phone: readString(json, 'phone'),
      avatarUrl: readString(json, 'avatar_url') ?? readString(json, 'avatar'),
      emailVerified: readBool(json, 'email_verified') ?? false,
      phoneVerified: readBool(json, 'phone_verified') ?? false,
      createdAt: parseIsoDateTime(readString(json, 'created_at')) ?? new Date(),
    });
  }

  toJson(): JsonObject {
    return {
      id: this.id,
      name: this.name,
      email: this.email,
      ...(this.phone !== undefined && { phone: this.phone }),
      ...(this.avatarUrl !== undefined && { avatar_url: this.avatarUrl }),
      email_verified: this.emailVerified,
      phone_verified: this.phoneVerified,
      created_at: this.createdAt.toISOString(),
    };
  }
}

const ISO_DATE_TIME =
  /^(\d{4})-(\d{2})-(\d{2})(?:[Tt ](\d{2}):(\d{2})(?::(\d{2})(?:[.,](\d+))?)?)?(?:\s*([Zz]|[+-]\d{2}(?::?\d{2})?))?$/;

/**
 * An ISO-8601 date or date-time. Without a zone it is local time (a bare date included, unlike `Date.parse`);
 * anything else, out-of-range fields included, gives none instead of `Date.parse`'s guesses.
 */
export function parseIsoDateTime(text: string | undefined): Date | undefined {
  const match = text === undefined ? null : ISO_DATE_TIME.exec(text.trim());
  if (!match) return undefined;
  const [year, month, day, hour, minute, second] = match.slice(1, 7).map((part) => Number(part ?? 0)) as [
    number,
    number,
    number,
    number,
    number,
    number,
  ];
  const millis = Number((match[7] ?? '').padEnd(3, '0').slice(0, 3));
  const zone = match[8];
  if (
    month < 1 ||
    month > 12 ||
    day < 1 ||
    day > daysIn(year, month) ||
    hour > 23 ||
    minute > 59 ||
    second > 59
  ) {
    return undefined;
  }
  if (zone === undefined) {
    const local = new Date(2000, 0, 1, hour, minute, second, millis);
    local.setFullYear(year, month - 1, day);
    return local;
  }
  const utc = new Date(0);
  utc.setUTCFullYear(year, month - 1, day);
  utc.setUTCHours(hour, minute, second, millis);
  return new Date(utc.getTime() - offsetMinutes(zone) * 60_000);
}

function daysIn(year: number, month: number): number {
  const lastDay = new Date(0);
  lastDay.setUTCFullYear(year, month, 0);
  return lastDay.getUTCDate();
}

function offsetMinutes(zone: string): number {
  if (zone === 'Z' || zone === 'z') return 0;
  const digits = zone.slice(1).replace(':', '');
  const minutes = Number(digits.slice(0, 2)) * 60 + Number(digits.slice(2) || 0);
  return zone.startsWith('-') ? -minutes : minutes;
}
