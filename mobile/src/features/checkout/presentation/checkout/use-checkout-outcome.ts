import { useStore } from 'jotai/react';
import { useCallback, useEffect } from 'react';

import { AppRoutes, openPage, upiLocation, type Location } from '@/core/navigation';
import { listen } from '@/core/providers/providers';
import { AppColors } from '@/core/theme/colors';
import type { useSnackBar } from '@/core/widgets/feedback/snack-bar';
import { PaymentMethodOption } from '@/features/payments';

import {
  CheckoutFailed,
  CheckoutFailure,
  CheckoutSucceeded,
  checkoutControllerProvider,
  checkoutFailureText,
  type CheckoutState,
} from '../providers/checkout-provider';

/** Leaves checkout for good: the shell and this page are dropped, so back does not return here. */
function leaveFor(path: Location, args: unknown) {
  openPage(path, args, 'reset');
}

/**
 * Follows the checkout's end: a placed order leaves for its success page (or the UPI page, handed the amount), a
 * failure is said in a snack bar (a cancelled payment quietly); either way the checkout is ready again.
 */
export function useCheckoutOutcome(snackBar: ReturnType<typeof useSnackBar>) {
  const store = useStore();
  const handleStateChange = useCallback(
    (next: CheckoutState) => {
      const controller = store.get(checkoutControllerProvider.notifier);
      if (next instanceof CheckoutSucceeded) {
        controller.reset();
        if (next.method === PaymentMethodOption.upi) leaveFor(upiLocation(next.orderId), next.amount);
        else leaveFor(AppRoutes.orderSuccess, next.orderId);
      } else if (next instanceof CheckoutFailed) {
        controller.reset();
        snackBar.show({
          message: checkoutFailureText(next),
          color: next.failure === CheckoutFailure.paymentCancelled ? AppColors.mutedText : AppColors.danger,
          floating: true,
        });
      }
    },
    [store, snackBar],
  );
  useEffect(
    () => listen(store, checkoutControllerProvider, (_previous, next) => handleStateChange(next)),
    [store, handleStateChange],
  );
}
