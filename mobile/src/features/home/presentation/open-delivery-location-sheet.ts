import type { SheetHost } from '@/core/widgets/overlays/blurred-modal-bottom-sheet';
import { showDeliveryLocationSheet } from '@/features/addresses';

/** The one way the home feed opens the delivery location sheet. */
export function openDeliveryLocationSheet(host: SheetHost): void {
  void showDeliveryLocationSheet(host);
}
