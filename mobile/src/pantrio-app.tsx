import { Stack, ThemeProvider, router, usePathname } from 'expo-router';
import { StatusBar } from 'expo-status-bar';
import { Provider as StoreProvider } from 'jotai/react';
import { useEffect, useRef } from 'react';
import { View } from 'react-native';

import type { AppStore } from './core/providers/providers';
import { PushNotificationService } from './core/services/push/push-notification-service';
import { activeTenant } from './core/tenant/tenants';
import { AppTheme } from './core/theme/app-theme';
import { navigationTheme } from './core/theme/navigation-theme';
import { BlurredSheetHost } from './core/widgets/overlays/blurred-modal-bottom-sheet';
import { RedirectGuard } from './router/redirect-guard';

/** Keeps the push service pointed at the router and at the current location. */
function useRouterAttachment() {
  const pathname = usePathname();
  const location = useRef(pathname);
  location.current = pathname;
  useEffect(() => {
    PushNotificationService.instance.attachRouter({
      push: (target) => router.push(target as never),
      currentLocation: () => location.current,
    });
  }, []);
}

/**
 * The application's title is the shop's name. A native app takes its name from its manifest; in the browser the
 * router leaves the tab's title alone, so it is set here once.
 */
function applyAppTitle() {
  const page = (globalThis as { document?: { title: string } }).document;
  if (page) page.title = activeTenant().displayName;
}

/** The root view: the app's state scope around the router (its app-wide listeners are attached at start-up). */
export function PantrioApp({ store }: { store: AppStore }) {
  useRouterAttachment();
  useEffect(() => applyAppTitle(), []);
  const theme = AppTheme.light;
  return (
    <StoreProvider store={store}>
      <ThemeProvider value={navigationTheme(theme)}>
        <StatusBar style={theme.systemBars.statusBarStyle} />
        <BlurredSheetHost>
          <View style={{ flex: 1 }}>
            <Stack screenOptions={{ headerShown: false, contentStyle: { backgroundColor: theme.scaffoldBackgroundColor } }}>
              <Stack.Screen
                name="products/[id]"
                // The page draws its own blurred, tinted backdrop and slides itself up over it.
                options={{
                  presentation: 'transparentModal',
                  animation: 'fade',
                  animationDuration: 300,
                  contentStyle: { backgroundColor: 'transparent' },
                }}
              />
            </Stack>
            <RedirectGuard />
          </View>
        </BlurredSheetHost>
      </ThemeProvider>
    </StoreProvider>
  );
}
