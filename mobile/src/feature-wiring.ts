import { wireAddresses } from './features/_di/addresses-di';
import { wireAuth } from './features/_di/auth-di';
import { wireCart } from './features/_di/cart-di';
import { wireCategories } from './features/_di/categories-di';
import { wireNotifications } from './features/_di/notifications-di';
import { wireOffers } from './features/_di/offers-di';
import { wireOrders } from './features/_di/orders-di';
import { wirePayments } from './features/_di/payments-di';
import { wireProducts } from './features/_di/products-di';
import { wireSettings } from './features/_di/settings-di';
import { wireStores } from './features/_di/stores-di';

/**
 * Fills every feature's wired providers with the data sources and repositories built in `features/_di`, so that
 * no feature imports the wiring layer. Called once before the root store is made; the tests' set-up calls it too.
 * Calling it again wires the same builders.
 */
export function wireFeatures(): void {
  wireAddresses();
  wireAuth();
  wireCart();
  wireCategories();
  wireNotifications();
  wireOffers();
  wireOrders();
  wirePayments();
  wireProducts();
  wireSettings();
  wireStores();
}
