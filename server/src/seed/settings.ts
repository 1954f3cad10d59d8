import type { DbOrTx } from '../db/types.js';
import { insertStorefrontDocumentIfMissing } from '../modules/settings/repository.js';
import type { StorefrontDocument } from '../modules/settings/schemas.js';

export const seedStorefrontDocument: StorefrontDocument = {
  productCardStyle: 'premium',
  variantSelector: 'sheet',
  categoryLayout: 'sidebar',
  homeLayout: [
    { key: 'hero', enabled: true },
    { key: 'categoryStrip', enabled: true, config: { title: 'Shop by category' } },
    { key: 'hotSelling', enabled: true },
    { key: 'newArrivals', enabled: true },
  ],
  categoryPageLayout: null,
  heroBannerEnabled: false,
  heroBannerUrl: null,
  heroBannerLink: null,
  minimumOrderAmount: 99,
  deliveryFee: 25,
  freeDeliveryThreshold: 499,
  defaultReturnPolicy:
    'Fresh produce can be returned at the doorstep on delivery. Packaged items can be returned unopened within 7 days.',
  isUpiEnabled: true,
};

export async function seedSettingsFor(db: DbOrTx, tenant: string, now: Date): Promise<void> {
  await insertStorefrontDocumentIfMissing(db, { tenant, document: seedStorefrontDocument }, now);
}
