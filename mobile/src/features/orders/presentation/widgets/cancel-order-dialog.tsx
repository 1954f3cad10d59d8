/*
 * Turns a confirmation dialog into a promise that a page can await. The question opens the dialog
 * and parks its resolver in a ref; a button or a dismissal settles it, and a yes goes on to the
 * shared orders notifier. The page must render `view`, or the question is never seen or answered.
 */
import { useStore } from 'jotai/react';
import { useCallback, useRef, useState, type ReactNode } from 'react';

import { AppColors } from '@/core/theme/colors';
import { AppDialog } from '@/core/widgets/overlays/app-dialog';
import { useAppMessenger } from '@/core/widgets/feedback/snack-bar';

import type { Order } from '../../domain/entities/order';
import { cancelMessage } from '../order-texts';
import { ordersProvider } from '../providers/orders-provider';


export interface CancelOrderDialog {
  /**
   * Asks whether to cancel `order` and cancels it on yes. Settles when the dialog is closed and, after a yes, when
   * the cancel and the list reload have finished or failed; never throws.
   */
  confirmAndCancelOrder(order: Order): Promise<void>;
  /** Render it in the page. */
  readonly view: ReactNode;
}

export function useCancelOrderDialog(): CancelOrderDialog {
  const store = useStore();
  const showMessage = useAppMessenger();
  const [asking, setAsking] = useState<Order>();
  const answer = useRef<(yes: boolean) => void>(undefined);

  const confirmAndCancelOrder = useCallback(
    async (order: Order) => {
      const yes = await new Promise<boolean>((resolve) => {
        answer.current = resolve;
        setAsking(order);
      });
      // Closes the dialog on either answer, before the request starts, so it does not stay open
      // during the cancel.
      setAsking(undefined);
      if (!yes) return;
      try {
        // A failed list reload ends up in the notifier's state and does not throw, so the message
        // below tells of a failed cancel alone.
        await store.get(ordersProvider.notifier).cancel(order.id);
      } catch {
        showMessage({ message: 'This order could not be cancelled.', color: AppColors.danger, floating: true });
      }
    },
    [store, showMessage],
  );

  // The resolver is cleared before it is called, so a second tap or a late dismissal does nothing.
  const close = (yes: boolean) => {
    const resolve = answer.current;
    answer.current = undefined;
    resolve?.(yes);
  };

  const view = (
    <AppDialog
      visible={asking !== undefined}
      title="Cancel this order?"
      message={asking ? cancelMessage(asking) : ''}
      onDismiss={() => close(false)}
      testID="cancel-order-dialog"
      actions={[
        { label: 'Keep order', onPress: () => close(false), testID: 'cancel-order-keep' },
        { label: 'Cancel order', onPress: () => close(true), color: AppColors.danger, testID: 'cancel-order-confirm' },
      ]}
    />
  );
  return { confirmAndCancelOrder, view };
}
