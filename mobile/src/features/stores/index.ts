// What other features may use of the stores feature; everything else in it is its own.
export { locationBootstrapProvider } from './presentation/providers/location-bootstrap-provider';
export {
  activeStoreIdProvider,
  activeStoreProvider,
  selectStoreProvider,
  storesProvider,
} from './presentation/providers/store-provider';
export { storeRepositoryProvider } from './presentation/providers/store-slots';
