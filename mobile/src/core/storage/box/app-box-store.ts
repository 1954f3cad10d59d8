import { overridableProvider } from '../../providers/providers';
import { BoxStore } from './box-store';

/** The app's one box store, initialised at start-up in the documents directory; the cart and wishlist open boxes in it. */
export const appBoxStore = new BoxStore();

export const boxStoreProvider = overridableProvider<BoxStore>('boxStoreProvider', () => appBoxStore);
