import { Provider as StoreProvider } from 'jotai/react';
import { Stack } from 'expo-router';
import type { ReactNode } from 'react';

import type { AppStore } from './core/providers/providers';

/** The root view: the app's state scope around the router. */
export function PantrioApp({ store, children }: { store: AppStore; children?: ReactNode }) {
  return (
    <StoreProvider store={store}>
      {children}
      <Stack screenOptions={{ headerShown: false }} />
    </StoreProvider>
  );
}
