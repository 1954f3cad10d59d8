import { Provider as StoreProvider } from 'jotai/react';
import type { ReactNode } from 'react';

import { FakeServer } from '@/core/network/testing/fake-server';
import { createRootStore, overrideWith, type AppStore } from '@/core/providers/providers';
import { boxStoreProvider } from '@/core/storage/box/app-box-store';
import { BoxStore } from '@/core/storage/box/box-store';
import { MemoryFileSystem } from '@/core/storage/random-access-file/memory';
import { BlurredSheetHost } from '@/core/widgets/overlays/blurred-modal-bottom-sheet';
import { apiClientProvider } from '@/core/providers/app-services';
import { fakeApiClient } from '@/core/network/testing/fake-api';

import { Product, ProductVariant, type ProductVariantFields } from '../../../domain/entities/product';

/** A product with the given packs; a pack needs only its id and price. */
export function testProduct(
  id: string,
  variants: (Partial<ProductVariantFields> & { id: string; priceAmount: number })[] = [],
): Product {
  return new Product({
    id,
    name: `Product ${id}`,
    description: '',
    categoryId: 'c1',
    minOrderQty: 1,
    maxOrderQty: 99,
    highlights: [],
    isVegetarian: true,
    rating: 0,
    ratingCount: 0,
    variants: variants.map(
      (variant) =>
        new ProductVariant({
          sku: '',
          priceCurrency: 'INR',
          unit: '1 kg',
          images: [],
          metadata: {},
          ...variant,
        }),
    ),
  });
}

/**
 * A fresh app scope for tile tests: cart and wishlist boxes in memory, and a scripted API that has no stores and
 * answers the storefront settings with `settings` (none: the built-in defaults).
 */
export function tileTestApp(settings?: object): {
  server: FakeServer;
  store: AppStore;
  wrapper: (props: { children: ReactNode }) => ReactNode;
} {
  const server = new FakeServer();
  server.on('GET', '/stores', { status: 200, body: [] });
  if (settings) server.on('GET', '/settings/storefront', { status: 200, body: settings });
  const boxes = new BoxStore();
  boxes.init(new MemoryFileSystem());
  const store = createRootStore([
    overrideWith(boxStoreProvider, boxes),
    overrideWith(apiClientProvider, fakeApiClient(server)),
  ]);
  const wrapper = ({ children }: { children: ReactNode }) => (
    <StoreProvider store={store}>
      <BlurredSheetHost>{children}</BlurredSheetHost>
    </StoreProvider>
  );
  return { server, store, wrapper };
}
