/*
 * Draws the profile tab in one of two forms, chosen by the auth state. Guests get an invitation to
 * sign in; a signed-in user gets a card with name and e-mail, a row of shortcuts, sections of
 * links and a log-out button. The page subscribes to the auth state, the user and the wishlist
 * count, so changes to them redraw it without a reload. What the shortcuts and account rows
 * contain is decided in profile-rows; the components here lay them out and send presses to the
 * navigation.
 */
import { useAtomValue, useStore } from 'jotai/react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { AppRoutes, navigate, type Location } from '@/core/navigation';
import { AppColors, argbToCss } from '@/core/theme/colors';
import { dropShadow } from '@/core/theme/palettes';
import { AppTheme } from '@/core/theme/app-theme';
import { poppins } from '@/core/theme/typography';
import { AppIcon, type AppIconName } from '@/core/widgets/app-icon';
import { AppButton } from '@/core/widgets/buttons/app-button';
import { AppScaffold } from '@/core/widgets/layout/app-scaffold';
import { AuthAuthenticated, authProvider, currentUserProvider } from '@/features/auth';
import { wishlistCountProvider } from '@/features/wishlist';

import { accountRows, badgeText, quickActions, type ProfileRow } from '../profile-rows';


/**
 * The one way out to another screen for the buttons and rows below.
 */
const go = (route: Location) => navigate(route);

/** The profile tab: an invitation to sign in for guests, the account and its shortcuts for a signed-in user. */
export function ProfilePage() {
  // A subscription rather than a single read: signing in or out swaps the view in place, with no
  // navigation. Only AuthAuthenticated counts as signed in, so whatever other state there is shows
  // the guest view.
  const auth = useAtomValue(authProvider);
  return auth instanceof AuthAuthenticated ? <SignedInProfile /> : <GuestProfileView />;
}

/**
 * Reads no state of its own. Its one action leads to the login screen, and ProfilePage replaces
 * this view once the auth state changes.
 */
function GuestProfileView() {
  return (
    <AppScaffold
      title="Profile"
      testID="profile-guest"
      noBackButton
      body={
        <View style={styles.guest}>
          <AppIcon icon="person-outline" size={72} color={argbToCss(AppColors.iconGrey)} />
          <Text style={styles.guestHeading}>You&apos;re browsing as a guest</Text>
          <Text style={styles.guestText}>
            Sign in to see your orders, wishlist, saved addresses and payment methods. Anything already in
            your cart comes with you.
          </Text>
          <AppButton
            label="Sign in"
            variant="primary"
            size="large"
            isFullWidth
            onPressed={() => go(AppRoutes.login)}
          />
        </View>
      }
    />
  );
}

/**
 * Mounted only while the auth state is AuthAuthenticated, yet it still copes with a missing user,
 * so the two providers need not change in the same instant.
 */
function SignedInProfile() {
  // Needed for signing out only. The notifier is fetched on the press, so it adds no subscription.
  const store = useStore();
  // Without a user the card shows "U", "User" and an empty e-mail line. Empty initials also become
  // "U", since || replaces an empty string where ?? would keep it.
  const user = useAtomValue(currentUserProvider);
  // Passed to quickActions, which puts a count on each action; a change of the wishlist therefore
  // reaches the badges on the next render.
  const wishlistCount = useAtomValue(wishlistCountProvider);
  const primary = AppTheme.light.colorScheme.primary;
  // Logging out does not navigate or wait for the result: once the auth state changes, ProfilePage
  // shows the guest view instead. Each shortcut's label is its key, so the labels from
  // quickActions have to differ.
  return (
    <View style={[styles.page, { backgroundColor: argbToCss(AppColors.pageBackground) }]} testID="profile-page">
      <AppScaffold
        title="Profile"
        testID="profile-scaffold"
        noBackButton
        body={
          <ScrollView contentContainerStyle={styles.content} bounces alwaysBounceVertical>
            <View style={styles.card}>
              <View style={[styles.avatar, { backgroundColor: primary }]}>
                <Text style={styles.initials}>{user ? user.initials || 'U' : 'U'}</Text>
              </View>
              <View style={styles.who}>
                <Text style={styles.name} numberOfLines={1} testID="profile-name">
                  {user ? user.name : 'User'}
                </Text>
                <Text style={styles.email} numberOfLines={1}>
                  {user?.email ?? ''}
                </Text>
              </View>
              <Pressable
                onPress={() => go(AppRoutes.editProfile)}
                accessibilityRole="button"
                accessibilityLabel="Edit profile"
                hitSlop={8}
                testID="profile-edit"
              >
                <AppIcon icon="edit" size={22} color={primary} />
              </Pressable>
            </View>

            <View style={styles.quickRow}>
              {quickActions(wishlistCount).map((action) => (
                <QuickActionView key={action.label} {...action} />
              ))}
            </View>

            <Section title="Account" rows={accountRows(user)} />
            <Section
              title="Preferences"
              rows={[{ icon: 'settings', title: 'Settings', route: AppRoutes.settings }]}
            />

            <Pressable
              onPress={() => void store.get(authProvider.notifier).signOut()}
              accessibilityRole="button"
              style={styles.logOut}
              testID="profile-log-out"
            >
              <AppIcon icon="logout" size={20} color={argbToCss(AppColors.danger)} />
              <Text style={styles.logOutLabel}>Log Out</Text>
            </Pressable>
          </ScrollView>
        }
      />
    </View>
  );
}

/**
 * One shortcut: an icon in a circle, with a badge when there is something to count, and the label
 * beneath. It takes an action's fields as its props, because the caller spreads the action into
 * it.
 */
function QuickActionView({
  icon,
  label,
  count,
  route,
}: {
  icon: AppIconName;
  /**
   * Besides being shown, it forms the test IDs: a label "Foo" gives "quick-Foo" and
   * "quick-Foo-badge". Rewording a label changes those too.
   */
  label: string;
  /**
   * Not shown as it is; badgeText turns it into the text of the badge or into undefined.
   */
  count: number;
  route: Location;
}) {
  const primary = AppTheme.light.colorScheme.primary;
  // Undefined means no badge. The check below compares with undefined on purpose, so whatever text
  // badgeText does return is drawn.
  const badge = badgeText(count);
  // The badge lies inside the circle's view and is positioned absolutely against it, so its
  // appearance does not move the icon or the label.
  return (
    <Pressable
      onPress={() => go(route)}
      accessibilityRole="button"
      style={styles.quick}
      testID={`quick-${label}`}
    >
      <View style={styles.quickCircle}>
        <AppIcon icon={icon} size={24} color={primary} />
        {badge !== undefined && (
          <View style={styles.badge} testID={`quick-${label}-badge`}>
            <Text style={styles.badgeText}>{badge}</Text>
          </View>
        )}
      </View>
      <Text style={styles.quickLabel} numberOfLines={1}>
        {label}
      </Text>
    </Pressable>
  );
}

/**
 * A titled card of links. Row titles serve as keys and so have to be unique within a section; an
 * empty list would still draw the title above an empty card.
 */
function Section({ title, rows }: { title: string; rows: readonly ProfileRow[] }) {
  const primary = AppTheme.light.colorScheme.primary;
  // Dividers go between rows and not after the last. With three rows, indexes 0 and 1 are below 2
  // and get one, index 2 does not; a single row, as in Preferences, has none.
  return (
    <View style={styles.section}>
      <Text style={styles.sectionTitle}>{title}</Text>
      <View style={styles.sectionCard}>
        {rows.map((row, index) => (
          <View key={row.title}>
            <Pressable onPress={() => go(row.route)} accessibilityRole="button" style={styles.option}>
              <AppIcon icon={row.icon} size={22} color={primary} />
              <Text style={styles.optionTitle}>{row.title}</Text>
              <AppIcon icon="chevron-right" size={22} color={argbToCss(AppColors.iconGrey)} />
            </Pressable>
            {index < rows.length - 1 && <View style={styles.divider} />}
          </View>
        ))}
      </View>
    </View>
  );
}

/**
 * Taken once at module load, unlike the primary colour, which the components read at each render.
 */
const text = AppTheme.light.textTheme;
/**
 * Some numbers depend on each other. The divider's left margin of 54 is the row's padding of 16,
 * its icon of 22 and the gap of 16, so the line starts under the title. The badge is 18 high with
 * a minimum width of 18 and a radius of 9: a circle for short text, a pill for longer. The section
 * card hides its overflow so that rows and dividers do not cover its rounded corners.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  guest: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24, gap: 12 },
  guestHeading: {
    ...text.titleLarge,
    ...poppins(700),
    color: argbToCss(AppColors.darkText),
    textAlign: 'center',
  },
  guestText: {
    ...text.bodyMedium,
    color: argbToCss(AppColors.secondaryText),
    textAlign: 'center',
    marginBottom: 12,
  },
  content: { padding: 16, gap: 20, paddingBottom: 120 },
  card: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 16,
    padding: 16,
    borderRadius: 16,
    backgroundColor: argbToCss(AppColors.white),
    boxShadow: dropShadow(1, 4, 0.08),
  },
  avatar: { width: 56, height: 56, borderRadius: 28, alignItems: 'center', justifyContent: 'center' },
  initials: { ...poppins(700), fontSize: 20, color: argbToCss(AppColors.white) },
  who: { flex: 1 },
  name: { ...text.titleMedium, ...poppins(700), color: argbToCss(AppColors.darkText) },
  email: { ...text.bodyMedium, color: argbToCss(AppColors.secondaryText) },
  quickRow: { flexDirection: 'row' },
  quick: { flex: 1, alignItems: 'center', gap: 8 },
  quickCircle: {
    width: 52,
    height: 52,
    borderRadius: 26,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: argbToCss(AppColors.successLight),
  },
  badge: {
    position: 'absolute',
    top: -2,
    right: -2,
    minWidth: 18,
    height: 18,
    borderRadius: 9,
    paddingHorizontal: 4,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: argbToCss(AppColors.badgeRed),
  },
  badgeText: { ...poppins(700), fontSize: 10, color: argbToCss(AppColors.white) },
  quickLabel: { ...text.labelMedium, color: argbToCss(AppColors.secondaryText) },
  section: { gap: 8 },
  sectionTitle: { ...text.labelLarge, ...poppins(700), color: argbToCss(AppColors.secondaryText) },
  sectionCard: { borderRadius: 16, backgroundColor: argbToCss(AppColors.white), overflow: 'hidden' },
  option: { flexDirection: 'row', alignItems: 'center', gap: 16, paddingHorizontal: 16, paddingVertical: 14 },
  optionTitle: { ...text.bodyLarge, flex: 1, color: argbToCss(AppColors.darkText) },
  divider: {
    height: StyleSheet.hairlineWidth,
    marginLeft: 54,
    backgroundColor: argbToCss(AppColors.hairline),
  },
  logOut: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 8,
    minHeight: 52,
    borderRadius: 12,
    borderWidth: 1.5,
    borderColor: argbToCss(AppColors.danger),
  },
  logOutLabel: { ...text.labelLarge, ...poppins(700), color: argbToCss(AppColors.danger) },
});
