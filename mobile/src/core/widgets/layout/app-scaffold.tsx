import type { ReactNode } from 'react';
import { KeyboardAvoidingView, Platform, Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { AppRoutes, type Location } from '../../navigation/locations';
import { goBackOrHome } from '../../navigation/navigate';
import { AppTheme } from '../../theme/app-theme';
import { poppins } from '../../theme/typography';
import { AppIcon } from '../app-icon';

export interface AppScaffoldProps {
  readonly title: string;
  readonly body: ReactNode;
  /** Buttons at the end of the top bar. */
  readonly actions?: ReactNode;
  /**
   * Where the back button goes when there is no page to go back to (the page was opened directly or reloaded);
   * the shop's home unless given, so the back button is always shown and no page is a dead end.
   */
  readonly backFallback?: Location;
  /** A page of its own place (a tab), never one to go back from. */
  readonly noBackButton?: boolean;
  /** What the back button does instead of going back, for a page that must ask or answer its caller first. */
  readonly onBack?: () => void;
  readonly testID?: string;
}

const TOOLBAR_HEIGHT = 56;

/** A plain page: a top bar with the title (and a back button when there is a page to go back to) over the body. */
export function AppScaffold({
  title,
  body,
  actions,
  backFallback = AppRoutes.home,
  noBackButton = false,
  onBack,
  testID = 'app-scaffold',
}: AppScaffoldProps) {
  const insets = useSafeAreaInsets();
  const theme = AppTheme.light;
  const canGoBack = !noBackButton;
  const goBack = () => {
    if (onBack) onBack();
    else goBackOrHome(backFallback);
  };
  return (
    <View style={[styles.page, { backgroundColor: theme.scaffoldBackgroundColor }]} testID={testID}>
      <View
        style={[
          styles.bar,
          {
            paddingTop: insets.top,
            height: TOOLBAR_HEIGHT + insets.top,
            backgroundColor: theme.appBar.backgroundColor,
          },
        ]}
      >
        {canGoBack && (
          <Pressable
            onPress={goBack}
            accessibilityRole="button"
            accessibilityLabel="Back"
            style={styles.back}
            testID={`${testID}-back`}
          >
            <AppIcon icon="arrow-back" size={20} color={theme.appBar.foregroundColor} />
          </Pressable>
        )}
        <Text
          numberOfLines={1}
          ellipsizeMode="tail"
          accessibilityRole="header"
          style={[styles.title, { color: theme.appBar.foregroundColor }, !canGoBack && styles.titleAlone]}
        >
          {title}
        </Text>
        {actions !== undefined && <View style={styles.actions}>{actions}</View>}
      </View>
      <KeyboardAvoidingView style={styles.body} behavior={Platform.OS === 'web' ? undefined : 'padding'}>
        {body}
      </KeyboardAvoidingView>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  bar: { flexDirection: 'row', alignItems: 'center' },
  back: { width: 56, height: TOOLBAR_HEIGHT, alignItems: 'center', justifyContent: 'center' },
  title: { ...poppins(600), fontSize: 18, flex: 1, paddingRight: 16 },
  titleAlone: { paddingLeft: 16 },
  actions: { flexDirection: 'row', alignItems: 'center', paddingRight: 4 },
  body: { flex: 1 },
});
