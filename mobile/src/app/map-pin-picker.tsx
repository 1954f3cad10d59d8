/*
 * Serves /map-pin-picker with the pin picker page, giving it no props.
 */
import { MapPinPickerPage } from '@/features/addresses/presentation/pages/lazy-pages';

export default function MapPinPickerRoute() {
  return <MapPinPickerPage />;
}
