import { provider, storeRefAtom } from '@/core/providers/providers';
import { LocationSuccess, geolocationProvider, getCurrentPosition } from '@/core/services/current-location';
import { storeRepositoryProvider } from './store-slots';

import { selectStoreProvider } from './store-provider';

const BOOTSTRAP_TIME_LIMIT_MS = 8000;

/**
 * Moves the app to the store that serves the device's position, when location is on, allowed and quick. Started
 * at launch without being awaited; it never fails, and on any problem the active store stays as it was.
 */
export const locationBootstrapProvider = provider('locationBootstrapProvider', (get) => {
  const store = get(storeRefAtom)!;
  return async (): Promise<void> => {
    try {
      const outcome = await getCurrentPosition(store.get(geolocationProvider), {
        accuracy: 'medium',
        timeLimit: BOOTSTRAP_TIME_LIMIT_MS,
      });
      if (!(outcome instanceof LocationSuccess)) return;
      const { latitude, longitude } = outcome.position;
      const answer = await store.get(storeRepositoryProvider).checkServiceability(latitude, longitude);
      if (answer.isServiceable && answer.storeId) await store.get(selectStoreProvider)(answer.storeId);
    } catch {
      // A bootstrap that cannot place the device leaves the remembered store in charge.
    }
  };
});
