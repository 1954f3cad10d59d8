import { useAtomValue, useStore } from 'jotai/react';

import { useTextEditingController } from '@/core/widgets/inputs/text-editing-controller';

import type { CheckoutQuote } from '../../data/datasources/checkout-quote-datasource';
import { cartPromoCodeProvider } from '../providers/cart-provider';

/**
 * What the cart says under a held code once the server has priced the cart: the server's words, or its own when
 * the server gave none. Nothing while no code is held or no quote has come.
 */
export function promoStatusOf(
  applied: string | undefined,
  quote: Pick<CheckoutQuote, 'promoApplied' | 'promoMessage'> | undefined,
): { ok: boolean; text: string } | undefined {
  if (applied === undefined || quote === undefined) return undefined;
  return quote.promoApplied
    ? { ok: true, text: quote.promoMessage ?? 'Code applied successfully.' }
    : { ok: false, text: quote.promoMessage ?? 'This code could not be applied.' };
}

/** The promo field bound to the held code: a blank field applies no code, removing clears the field. */
export function usePromoCode() {
  const store = useStore();
  const applied = useAtomValue(cartPromoCodeProvider);
  // Seeded once from the applied code; after that the field holds what the shopper types.
  const controller = useTextEditingController(store.get(cartPromoCodeProvider) ?? '');
  const promo = store.get(cartPromoCodeProvider.notifier);
  return {
    applied,
    controller,
    apply: () => {
      const code = controller.text.trim();
      promo.set(code === '' ? undefined : code);
    },
    remove: () => {
      controller.clear();
      promo.set(undefined);
    },
  };
}
