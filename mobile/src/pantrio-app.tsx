import { Stack, ThemeProvider, usePathname } from 'expo-router';
import { StatusBar } from 'expo-status-bar';
import { Provider as StoreProvider } from 'jotai/react';
import { useEffect, useMemo, useRef } from 'react';
import { View } from 'react-native';

import type { AppStore } from './core/providers/providers';
import { AppUpdateService } from './core/services/app-update/app-update-service';
import { linkedLocation, navigate } from './core/navigation';
import type { LocationRouter } from './core/services/location-router';
import { sandboxPaymentSheets } from './core/services/payment-sheet/sandbox';
import { SandboxSheetHost } from './core/services/payment-sheet/sandbox-sheet-host';
import { PushNotificationService } from './core/services/push/push-notification-service';
import { activeTenant } from './core/tenant/tenants';
import { AppTheme } from './core/theme/app-theme';
import { navigationTheme } from './core/theme/navigation-theme';
import { AppMessengerHost } from './core/widgets/feedback/snack-bar';
import { AppFrame } from './core/widgets/layout/app-frame';
import { BlurredSheetHost } from './core/widgets/overlays/blurred-modal-bottom-sheet';
import { UpdateDialogHost } from './core/widgets/overlays/update-dialog-host';
import { SessionRedirectGuard } from './session-redirect-guard';

/** The router as the app-wide services see it: the current location, a push, and word of every move. */
function useLocationRouter(): LocationRouter {
  const pathname = usePathname();
  const state = useRef({ location: pathname, mounted: false, listeners: new Set<() => void>() });
  const handle = useMemo<LocationRouter>(
    () => ({
      currentLocation: () => state.current.location,
      push: (target) => navigate(linkedLocation(target)),
      addLocationListener(listener) {
        state.current.listeners.add(listener);
        return () => {
          state.current.listeners.delete(listener);
        };
      },
      isMounted: () => state.current.mounted,
    }),
    [],
  );
  useEffect(() => {
    state.current.location = pathname;
    state.current.mounted = true;
    for (const listener of [...state.current.listeners]) listener();
  }, [pathname]);
  useEffect(
    () => () => {
      state.current.mounted = false;
    },
    [],
  );
  return handle;
}

/** Hands the router to the push and update services on every build; each ignores a router it already has. */
function useRouterAttachment() {
  const handle = useLocationRouter();
  useEffect(() => {
    PushNotificationService.instance.attachRouter(handle);
    AppUpdateService.instance.attachRouter(handle);
  });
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
  const location = usePathname();
  useEffect(() => applyAppTitle(), []);
  const theme = AppTheme.light;
  return (
    <StoreProvider store={store}>
      <ThemeProvider value={navigationTheme(theme)}>
        <StatusBar style={theme.systemBars.statusBarStyle} />
        <AppFrame background={theme.scaffoldBackgroundColor}>
          <BlurredSheetHost location={location}>
            <AppMessengerHost>
              <View style={{ flex: 1 }}>
                <Stack
                  screenOptions={{
                    headerShown: false,
                    contentStyle: { backgroundColor: theme.scaffoldBackgroundColor },
                  }}
                >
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
                <SessionRedirectGuard />
                <UpdateDialogHost service={AppUpdateService.instance} />
                <SandboxSheetHost sheets={sandboxPaymentSheets} />
              </View>
            </AppMessengerHost>
          </BlurredSheetHost>
        </AppFrame>
      </ThemeProvider>
    </StoreProvider>
  );
}
