/*
 * Checks the pure helpers behind the profile screens with plain values, without rendering
 * anything.
 */
import { User } from '@/features/auth';

import { accountRows, badgeText, offersSubtitle, quickActions } from './profile-rows';

/**
 * The e-mail is the one field that varies, since accountRows looks at no other.
 */
const user = (email: string) =>
  new User({
    id: 'u1',
    name: 'Asha',
    email,
    emailVerified: false,
    phoneVerified: true,
    createdAt: new Date(0),
  });

describe('profile rows', () => {
  // An empty string counts as having no e-mail, so the linking row appears for it.
  it.each([
    ['', true],
    ['asha@mail.com', false],
  ])('a user with the e-mail %p sees "Link Email & Password": %p', (email, shown) => {
    expect(accountRows(user(email)).some((row) => row.title === 'Link Email & Password')).toBe(shown);
  });

  // Badges are compared by position: the wishlist is second of four, so a count of 3 gives '3'
  // there and undefined elsewhere.
  it.each([
    [0, [undefined, undefined, undefined, undefined]],
    [3, [undefined, '3', undefined, undefined]],
  ])('a wishlist of %p shows the badges %j', (count, badges) => {
    expect(quickActions(count).map((action) => badgeText(action.count))).toEqual(badges);
  });

  it('explains the offers switch by whether push is configured', () => {
    expect(offersSubtitle(true)).toBe(
      'Get push alerts for sales and coupons. Order updates are always sent.',
    );
    expect(offersSubtitle(false)).toBe("Push notifications aren't available in this app yet.");
  });
});
