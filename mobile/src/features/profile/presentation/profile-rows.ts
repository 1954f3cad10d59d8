/*
 * Supplies the profile screens with their rows, quick actions and small texts as plain data, so
 * the rules can be tested without rendering.
 */
import { AppRoutes, type Location } from '@/core/navigation/locations';
import type { AppIconName } from '@/core/widgets/app-icon';
import type { User } from '@/features/auth';

export interface ProfileRow {
  readonly icon: AppIconName;
  readonly title: string;
  readonly route: Location;
}

/** The Account section: the linking row only for a user without an e-mail. */
export function accountRows(user: User | undefined): ProfileRow[] {
  const rows: ProfileRow[] = [
    { icon: 'location-on', title: 'Delivery Addresses', route: AppRoutes.addresses },
    { icon: 'credit-card', title: 'Payment Methods', route: AppRoutes.payment },
    { icon: 'notifications-none', title: 'Notifications', route: AppRoutes.notifications },
  ];
  // True both for a missing user and for an empty e-mail, so the linking row also appears while no
  // user is available. It is pushed last to keep the other three in place.
  if (!user?.email)
    rows.push({ icon: 'security', title: 'Link Email & Password', route: AppRoutes.linkSecurity });
  return rows;
}

export interface QuickAction {
  readonly icon: AppIconName;
  readonly label: string;
  readonly count: number;
  readonly route: Location;
}

/** The four quick actions; only the wishlist carries a count. */
export function quickActions(wishlistCount: number): QuickAction[] {
  // A count of 0 means no badge, because badgeText turns it into undefined.
  return [
    { icon: 'shopping-bag', label: 'Orders', count: 0, route: AppRoutes.orders },
    { icon: 'bookmark-border', label: 'Wishlist', count: wishlistCount, route: AppRoutes.wishlist },
    { icon: 'location-on', label: 'Addresses', count: 0, route: AppRoutes.addresses },
    { icon: 'credit-card', label: 'Payments', count: 0, route: AppRoutes.payment },
  ];
}

/** A badge shows a count of one or more. */
export function badgeText(count: number): string | undefined {
  // There is no upper limit: 0 gives undefined, 3 gives '3' and 120 gives '120'.
  return count >= 1 ? String(count) : undefined;
}

/**
 * The flag says whether push is configured at all, not whether the user has switched offers on.
 */
export function offersSubtitle(pushConfigured: boolean): string {
  return pushConfigured
    ? 'Get push alerts for sales and coupons. Order updates are always sent.'
    : "Push notifications aren't available in this app yet.";
}
