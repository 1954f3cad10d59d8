import { AppRoutes, navigate } from '@/core/navigation';
import { StyleSheet, View } from 'react-native';

import { AppTheme } from '@/core/theme/app-theme';
import { AppButton } from '@/core/widgets/buttons/app-button';
import { EmptyStateView } from '@/core/widgets/feedback/empty-state-view';
import { ErrorView } from '@/core/widgets/feedback/error-view';

export const NOT_FOUND_TITLE = 'Page not found';
export const NOT_FOUND_MESSAGE = 'This page does not exist. It may have moved, or the link may be wrong.';
export const BACK_TO_SHOP = 'Back to the shop';

function backToShop(): void {
  navigate(AppRoutes.home, 'replace');
}

/** What a location that matches no page shows: the app's own page, with the way back to the shop. */
export function NotFoundPage() {
  return (
    <View style={styles.page} testID="not-found-page">
      <EmptyStateView
        icon="explore-off"
        title={NOT_FOUND_TITLE}
        message={NOT_FOUND_MESSAGE}
        actionLabel={BACK_TO_SHOP}
        onAction={backToShop}
        testID="not-found"
      />
    </View>
  );
}

/**
 * What a page that fails while it is drawn shows instead of the framework's developer screen: a retry of the
 * page, and the way back to the shop. It draws without the app's state scope, which may be what failed.
 */
export function RouteErrorPage({ retry }: { readonly error: Error; readonly retry: () => Promise<void> }) {
  return (
    <View style={styles.page} testID="route-error-page">
      <ErrorView
        message="This page could not be shown."
        onRetry={() => void retry()}
        testID="route-error"
      />
      <AppButton
        label={BACK_TO_SHOP}
        onPressed={backToShop}
        variant="outlined"
        size="medium"
        isFullWidth={false}
        isLoading={false}
        testID="route-error-home"
      />
    </View>
  );
}

const styles = StyleSheet.create({
  page: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    padding: 24,
    backgroundColor: AppTheme.light.scaffoldBackgroundColor,
  },
});
