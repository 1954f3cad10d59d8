/*
 * Shows the inbox page, choosing its body from the provider's state: spinner, error text, empty
 * message or list. The page keeps no data itself; a tap on an unread card or on the refresh button
 * calls the notifier, which replaces the state and so renders the page again. The scaffold and its
 * refresh action surround all four bodies, so refresh is also the way to try again after a failed
 * load.
 */
import { useAtomValue, useStore } from 'jotai/react';
import { FlatList, Pressable, StyleSheet, Text, View } from 'react-native';

import { AppColors, argbToCss } from '@/core/theme/colors';
import { dropShadow } from '@/core/theme/palettes';
import { AppTheme } from '@/core/theme/app-theme';
import { poppins } from '@/core/theme/typography';
import { AppIcon } from '@/core/widgets/app-icon';
import { CircularSpinner } from '@/core/widgets/feedback/circular-spinner';
import { AppScaffold } from '@/core/widgets/layout/app-scaffold';
import { notificationsProvider } from '../providers/notifications-provider';

import { inboxTime, type NotificationModel } from '../../data/models/notification-model';


/**
 * JavaScript can throw any value, so one that is not an Error is turned into text: a thrown
 * "timeout" is shown as "timeout".
 */
function errorTextOf(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/** The signed-in user's inbox: the first page, marked read entry by entry, reloaded with the refresh button. */
export function NotificationsPage() {
  const store = useStore();
  const inbox = useAtomValue(notificationsProvider);
  // A function, so that the notifier is looked up at the moment of the press. One captured at
  // render could be outdated after a change of user has dropped the provider's state.
  const notifier = () => store.get(notificationsProvider.notifier);
  const primary = AppTheme.light.colorScheme.primary;

  let body;
  // The order of the branches narrows the type: once loading and error are ruled out, inbox.value
  // is the list. A refresh does not go back to loading, so the spinner shows only until a
  // notifier's first answer.
  if (inbox.state === 'loading') {
    body = (
      <View style={styles.centre}>
        <CircularSpinner size={36} strokeWidth={4} color={primary} testID="notifications-loading" />
      </View>
    );
  } else if (inbox.state === 'error') {
    // A failed refresh ends here too. The notifier's error state carries no value, so a list that
    // was on screen gives way to this message.
    body = (
      <View style={[styles.centre, styles.padded]} testID="notifications-error">
        <AppIcon icon="error-outline" size={64} color={argbToCss(AppColors.danger)} />
        <Text style={styles.heading}>Failed to load notifications</Text>
        <Text style={styles.note}>{errorTextOf(inbox.error)}</Text>
      </View>
    );
  } else if (inbox.value.length === 0) {
    body = (
      <View style={[styles.centre, styles.padded]} testID="notifications-empty">
        <AppIcon icon="notifications-off" size={64} color={argbToCss(AppColors.disabledText)} />
        <Text style={styles.heading}>All caught up!</Text>
        <Text style={styles.note}>
          You don&apos;t have any notifications right now. We&apos;ll let you know when updates arrive.
        </Text>
      </View>
    );
  } else {
    // Ids may repeat, as a missing one is read as an empty string; the index keeps the keys apart,
    // giving ":0" and ":1" for two such entries. markAsRead goes by id alone and changes all
    // entries that share it.
    body = (
      <FlatList
        data={inbox.value}
        keyExtractor={(item, index) => `${item.id}:${index}`}
        contentContainerStyle={styles.list}
        renderItem={({ item }) => (
          <NotificationCard item={item} onTap={() => void notifier().markAsRead(item.id)} />
        )}
      />
    );
  }

  // The promise of fetchNotifications can be dropped with void because the method catches a failed
  // load and turns it into the error state.
  return (
    <AppScaffold
      title="Notifications"
      testID="notifications-page"
      backFallback="/home"
      actions={
        <Pressable
          onPress={() => void notifier().fetchNotifications()}
          accessibilityRole="button"
          accessibilityLabel="Refresh"
          style={styles.refresh}
          testID="notifications-refresh"
        >
          <AppIcon icon="refresh" size={24} color={AppTheme.light.appBar.foregroundColor} />
        </Pressable>
      }
      body={body}
    />
  );
}

/**
 * A read card has no press handler, so marking is requested only for unread entries. The card
 * changes after the server has agreed and the notifier has put a new entry in the list; until then
 * it still looks unread. Unread shows as the dot, the heavier title and the selected state.
 */
function NotificationCard({ item, onTap }: { item: NotificationModel; onTap: () => void }) {
  const primary = AppTheme.light.colorScheme.primary;
  return (
    <Pressable
      onPress={item.isRead ? undefined : onTap}
      accessibilityRole="button"
      accessibilityState={{ selected: !item.isRead }}
      style={styles.card}
      testID={`notification-${item.id}`}
    >
      {!item.isRead && (
        <View style={[styles.dot, { backgroundColor: primary }]} testID={`notification-${item.id}-unread`} />
      )}
      <View style={styles.badge}>
        <AppIcon icon="notifications-active" size={20} color={primary} />
      </View>
      <View style={styles.texts}>
        <View style={styles.titleRow}>
          <Text style={[styles.title, poppins(item.isRead ? 600 : 700)]} numberOfLines={2}>
            {item.title}
          </Text>
          <Text style={styles.time}>{inboxTime(item.createdAt)}</Text>
        </View>
        <Text style={styles.content}>{item.content}</Text>
      </View>
    </Pressable>
  );
}

/**
 * Read once when the module loads, so these styles are fixed to the light theme's text styles.
 */
const theme = AppTheme.light.textTheme;
/**
 * Spread order matters: poppins(700) follows titleMedium so that its font settings win. The badge
 * and the dot are circles because their radii, 22 and 4, are half their sizes. flex: 1 on texts
 * and title makes long text wrap within the card and leaves room for the time.
 */
const styles = StyleSheet.create({
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  padded: { padding: 40, gap: 12 },
  heading: {
    ...theme.titleMedium,
    ...poppins(700),
    color: argbToCss(AppColors.darkText),
    textAlign: 'center',
  },
  note: { ...theme.bodyMedium, color: argbToCss(AppColors.secondaryText), textAlign: 'center' },
  refresh: { width: 48, height: 48, alignItems: 'center', justifyContent: 'center' },
  list: { padding: 16, gap: 12 },
  card: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    padding: 16,
    borderRadius: 12,
    backgroundColor: argbToCss(AppColors.white),
    boxShadow: dropShadow(1, 4, 0.08),
  },
  dot: { width: 8, height: 8, borderRadius: 4 },
  badge: {
    width: 44,
    height: 44,
    borderRadius: 22,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: argbToCss(AppColors.successLight),
  },
  texts: { flex: 1, gap: 4 },
  titleRow: { flexDirection: 'row', alignItems: 'flex-start', gap: 8 },
  title: { ...theme.labelMedium, flex: 1, color: argbToCss(AppColors.darkText) },
  time: { ...theme.labelSmall, color: argbToCss(AppColors.secondaryText) },
  content: { ...theme.bodySmall, color: argbToCss(AppColors.secondaryText) },
});
