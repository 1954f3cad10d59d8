import { useEffect, useState } from 'react';

import { platformEnvFileReader } from '@/core/services/env';
import { platformErrorReporter } from '@/core/services/error-reporter';
import { PushNotificationService } from '@/core/services/push/push-notification-service';
import type { AppStore } from '@/core/providers/providers';
import { ApiClient } from '@/core/network/api-client';
import { appBoxStore } from '@/core/storage/box/app-box-store';
import { documentsFileSystem } from '@/core/storage/random-access-file';
import { platformKeyValueBackend } from '@/core/storage/preferences';
import { PreferencesStore } from '@/core/storage/preferences/preferences-store';
import { platformSecureStore } from '@/core/storage/secure-store';
import { PlatformSecureTokenStorage } from '@/core/storage/secure-token-storage';
import { main } from '@/main';
import { PantrioApp } from '@/pantrio-app';

ApiClient.configure(new PlatformSecureTokenStorage(platformSecureStore));

let started: Promise<AppStore> | undefined;

function start(): Promise<AppStore> {
  started ??= new Promise<AppStore>((resolve, reject) => {
    main({
      // The SDK draws edge to edge on Android already (app.json); there is nothing left to switch.
      enableEdgeToEdge: () => undefined,
      envFile: platformEnvFileReader,
      initBoxStore: async () => appBoxStore.init(documentsFileSystem),
      openPreferences: () => PreferencesStore.open(platformKeyValueBackend),
      push: PushNotificationService.instance,
      reporter: platformErrorReporter,
      runApp: resolve,
      log: (line) => console.info(line),
    }).catch(reject);
  });
  return started;
}

export default function RootLayout() {
  const [store, setStore] = useState<AppStore>();
  const [failure, setFailure] = useState<unknown>();
  useEffect(() => {
    start().then(setStore, setFailure);
  }, []);
  if (failure) throw failure;
  if (!store) return null;
  return <PantrioApp store={store} />;
}
