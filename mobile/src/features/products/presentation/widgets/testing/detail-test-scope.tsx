import { render } from '@testing-library/react-native';
import { Provider } from 'jotai/react';
import type { ReactElement } from 'react';

import { createRootStore, overrideWith, type AppStore } from '@/core/providers/providers';
import { boxStoreProvider } from '@/core/storage/box/app-box-store';
import { BoxStore } from '@/core/storage/box/box-store';
import { MemoryFileSystem } from '@/core/storage/random-access-file/memory';
import { BlurredSheetHost } from '@/core/widgets/overlays/blurred-modal-bottom-sheet';
import { cartProvider } from '@/features/cart';

/** A fresh app scope with an in-memory cart; the cart box is open before the view is drawn. */
export async function cartScope(extra: Parameters<typeof createRootStore>[0] = []): Promise<AppStore> {
  const boxes = new BoxStore();
  boxes.init(new MemoryFileSystem());
  const store = createRootStore([overrideWith(boxStoreProvider, boxes), ...extra]);
  await store.get(cartProvider.notifier).loaded;
  return store;
}

/** `view` in `store`'s scope, under a sheet host as the app has it. */
export function inScope(store: AppStore, view: ReactElement): ReactElement {
  return (
    <Provider store={store}>
      <BlurredSheetHost>{view}</BlurredSheetHost>
    </Provider>
  );
}

export function renderInScope(store: AppStore, view: ReactElement) {
  return render(inScope(store, view));
}
