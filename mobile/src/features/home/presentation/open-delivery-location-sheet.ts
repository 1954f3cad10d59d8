import type { AppStore } from '@/core/providers/providers';

/**
 * The one way the home feed opens the delivery location sheet. The sheet comes with saved addresses; until then
 * the header's tap has nowhere to go and does nothing.
 */
export function openDeliveryLocationSheet(_store: AppStore): void {}
