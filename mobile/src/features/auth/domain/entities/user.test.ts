/*
 * Checks that a `User` copies its date, is frozen and compares by field values.
 */
import { User } from './user';

/**
 * Lacks `createdAt`, which each test supplies.
 */
const fields = {
  id: 'u1',
  name: 'Ada Byron King',
  email: 'ada@example.com',
  emailVerified: true,
  phoneVerified: false,
};

describe('User', () => {
  it('keeps its own copy of the sign-up time and is frozen', () => {
    const createdAt = new Date(1_000);
    const user = new User({ ...fields, createdAt });
    createdAt.setTime(2_000);
    expect(user.createdAt.getTime()).toBe(1_000);
    expect(Object.isFrozen(user)).toBe(true);
    expect(user.initials).toBe('AK');
  });

  // Separate `Date` objects holding the same 5 ms are equal; one millisecond more, or a phone on
  // one side only, is not.
  it.each([
    [{ createdAt: new Date(5) }, true],
    [{ createdAt: new Date(6) }, false],
    [{ createdAt: new Date(5), phone: '+911234567890' }, false],
  ])('equals field by field %#', (change, expected) => {
    const user = new User({ ...fields, createdAt: new Date(5) });
    expect(user.equals(new User({ ...fields, ...change }))).toBe(expected);
  });
});
