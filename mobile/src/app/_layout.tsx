/*
 * Configures the app's services as the module loads, starts the app once, and draws it when both
 * the store and the fonts are ready. The API client, Google sign-in, push and update services are
 * set up first, at module level. The root component's effect then calls start, which hands main
 * the platform adapters and gets the store back through runApp. From there the store goes two
 * ways: into rootStore for the refused-refresh callback, and through the promise into component
 * state. A failed start is kept in state and thrown while drawing, where the exported error
 * boundary can take it.
 */
import { useEffect, useState } from 'react';

import { connectivityProvider } from '@/core/network/connectivity-provider';
import { ApiClient } from '@/core/network/api-client';
import { overrideWith, type AppStore } from '@/core/providers/providers';
import { clipboardProvider } from '@/core/services/clipboard/clipboard-provider';
import { platformBootSplash } from '@/core/services/boot-splash';
import { platformClipboard } from '@/core/services/clipboard';
import { platformConnectivity } from '@/core/services/connectivity';
import { geolocationProvider } from '@/core/services/current-location';
import { platformEnvFileReader } from '@/core/services/env';
import { platformErrorReporter } from '@/core/services/error-reporter';
import { platformGeolocation } from '@/core/services/geolocation';
import { PlatformMapView } from '@/core/services/map-view';
import { mapViewProvider } from '@/core/services/map-view/map-view-provider';
import { GoogleAuthService } from '@/core/services/google-sign-in/google-auth-service';
import { platformGoogleSignIn } from '@/core/services/google-sign-in';
import { platformImagePixelReader } from '@/core/services/image-pixels';
import { imagePixelsProvider } from '@/core/services/image-pixels/image-pixels-provider';
import { platformPaymentSheets } from '@/core/services/payment-sheet';
import { paymentSheetProvider } from '@/core/services/payment-sheet/payment-sheet-provider';
import { sandboxPaymentSheets, withSandbox } from '@/core/services/payment-sheet/sandbox';
import { platformUrlLauncher } from '@/core/services/url-launcher';
import { urlLauncherProvider } from '@/core/services/url-launcher/url-launcher-provider';
import { AppConstants } from '@/core/constants/app-constants';
import { AppUpdateService, httpManifestFetcher } from '@/core/services/app-update/app-update-service';
import { Env } from '@/core/services/env/dot-env';
import { platformPush } from '@/core/services/push';
import { PushNotificationService } from '@/core/services/push/push-notification-service';
import { buildTenantKey } from '@/core/tenant/api-bases';
import { activeTenant } from '@/core/tenant/tenants';
import { appBoxStore } from '@/core/storage/box/app-box-store';
import { platformKeyValueBackend } from '@/core/storage/preferences';
import { PreferencesStore } from '@/core/storage/preferences/preferences-store';
import { documentsFileSystem } from '@/core/storage/random-access-file';
import { platformSecureStore } from '@/core/storage/secure-store';
import { PlatformSecureTokenStorage } from '@/core/storage/secure-token-storage';
import { secureTokenStorageProvider } from '@/core/providers/app-services';
import { endSessionOnRefusedRefresh } from '@/features/auth/presentation/providers/auth-provider';
import { main } from '@/main';
import { useAppFonts } from '@/core/theme/use-app-fonts';
import { PantrioApp } from '@/pantrio-app';
import { RouteErrorPage } from '@/router/not-found-page';

/** A page that fails while it is drawn shows the app's own error page. */
export { RouteErrorPage as ErrorBoundary };

// The composition root: every platform adapter is chosen here and handed to the rest of the app.
const tokens = new PlatformSecureTokenStorage(platformSecureStore);
/**
 * Empty until runApp hands over the store. The refresh callback below reads it when it fires, not
 * when it is registered, so a refusal that comes before there is a store does nothing.
 */
let rootStore: AppStore | undefined;
ApiClient.configure(tokens, {
  onRefreshRejected: () => {
    if (rootStore) void endSessionOnRefusedRefresh(rootStore);
  },
});
GoogleAuthService.configure(platformGoogleSignIn);

// One preferences store for the process: the root scope and the push and update services share it.
let preferences: Promise<PreferencesStore> | undefined;
/**
 * Keeps the promise rather than the opened store, so callers that ask while the first open is
 * still running share it instead of opening a second one. A rejected open is kept in the same way.
 */
const platformPreferences = () => (preferences ??= PreferencesStore.open(platformKeyValueBackend));
const debugLog = (line: string) => console.debug(line);
PushNotificationService.configure({
  platform: platformPush,
  // Passed as a function, as the API client is below, so that the value is looked up when the
  // service asks for it and not while this module loads.
  env: (name) => Env.get(name),
  tenantKey: buildTenantKey,
  api: () => ApiClient.instance,
  preferences: platformPreferences,
  log: debugLog,
});
AppUpdateService.configure({
  fetchManifest: httpManifestFetcher(),
  preferences: platformPreferences,
  urlLauncher: () => platformUrlLauncher,
  displayName: activeTenant().displayName,
  apiOrigin: AppConstants.apiOrigin,
  buildNumber: AppConstants.buildNumber,
  log: debugLog,
});

let started: Promise<AppStore> | undefined;

/**
 * Gives every caller the same promise, so a root component that mounts again does not run main a
 * second time. It resolves when main calls runApp and rejects when main fails before that; a
 * failure after runApp has been called no longer changes it.
 */
function start(): Promise<AppStore> {
  started ??= new Promise<AppStore>((resolve, reject) => {
    main({
      // The SDK draws edge to edge on Android already (app.json); there is nothing left to switch.
      enableEdgeToEdge: () => undefined,
      envFile: platformEnvFileReader,
      // The async wrapper turns an error thrown by init into a rejected promise for main to
      // handle.
      initBoxStore: async () => appBoxStore.init(documentsFileSystem),
      openPreferences: platformPreferences,
      push: PushNotificationService.instance,
      reporter: platformErrorReporter,
      platformOverrides: [
        overrideWith(secureTokenStorageProvider, tokens),
        overrideWith(geolocationProvider, platformGeolocation),
        overrideWith(connectivityProvider, platformConnectivity),
        overrideWith(urlLauncherProvider, platformUrlLauncher),
        overrideWith(paymentSheetProvider, withSandbox(platformPaymentSheets, sandboxPaymentSheets)),
        overrideWith(clipboardProvider, platformClipboard),
        overrideWith(mapViewProvider, PlatformMapView),
        overrideWith(imagePixelsProvider, platformImagePixelReader),
      ],
      // Where a plain start would draw the app, this only hands the store on; the drawing is left
      // to RootLayout, which also waits for the fonts.
      runApp: (store) => {
        rootStore = store;
        resolve(store);
      },
      log: (line) => console.info(line),
    }).catch(reject);
  });
  return started;
}

export default function RootLayout() {
  const [store, setStore] = useState<AppStore>();
  const [failure, setFailure] = useState<unknown>();
  const fonts = useAppFonts();
  useEffect(() => {
    platformBootSplash.hideOnFirstView();
    // The failure handler is given as the second argument, so a rejected start lands in state
    // rather than as an unhandled rejection.
    start().then(setStore, setFailure);
  }, []);
  // Error boundaries catch what is thrown while drawing, not rejected promises, so the stored
  // failure is thrown again here. It comes before the readiness check, since a failed start leaves
  // no store and would otherwise show nothing for good.
  if (failure) throw failure;
  if (!store || !fonts.ready) return null;
  return <PantrioApp store={store} />;
}
