/*
 * Serves `/map-pin-picker` with the map pin picker, which gets no props here.
 */
import { MapPinPickerPage } from '@/features/addresses/presentation/pages/map-pin-picker-page';

export default function MapPinPickerRoute() {
  return <MapPinPickerPage />;
}
