/*
 * Connects the save sequence to the app's services and to the form's own state. A save marks both
 * the button state and the discard guard as saving, runs the sequence, and then either returns the
 * form to editing or answers the caller and closes the page. The form may go away while the save
 * runs, so its state is touched only while it is mounted.
 */
import { useStore } from 'jotai/react';
import { useState, type RefObject } from 'react';

import { goBackOrHome, settlePage } from '@/core/navigation';
import type { useConfirmDialog } from '@/core/widgets/overlays/confirm-dialog';
import { storeRepositoryProvider } from '@/features/stores';

import type { GooglePlacesService } from '../../data/services/google-places-service';
import type { Address } from '../../domain/entities/address';
import { addressesProvider } from '../providers/addresses-provider';
import type { useDiscardGuard } from './discard-guard';
import { saveAddress, type AddressDraft } from './save-address';

export interface AddressSavingDeps {
  readonly existing?: Address;
  /** The caller's page request, answered `true` once the address is saved. */
  readonly request?: string;
  readonly places: Pick<GooglePlacesService, 'geocodeAddress'>;
  readonly confirm: ReturnType<typeof useConfirmDialog>;
  readonly guard: ReturnType<typeof useDiscardGuard>;
  readonly mounted: RefObject<boolean>;
  readonly showError: (message: string) => void;
}

/** The form's save: runs the save sequence against the app's services, then closes the form or says why not. */
export function useAddressSaving({ existing, request, places, confirm, guard, mounted, showError }: AddressSavingDeps) {
  // The store is read at the moment of each call, so this hook does not re-render when the
  // providers change.
  const store = useStore();
  const [saving, setSaving] = useState(false);

  const save = async (draft: AddressDraft) => {
    setSaving(true);
    // While this is set the guard lets the user leave without asking, even with unsaved edits.
    guard.setSaving(true);
    // Makes the form editable again after a declined or failed save; clearing the guard's flag
    // brings the discard question back for edits still unsaved.
    const stop = () => {
      guard.setSaving(false);
      if (mounted.current) setSaving(false);
    };
    const outcome = await saveAddress(draft, {
      geocode: (query) => places.geocodeAddress(query),
      isServiceable: async (latitude, longitude) =>
        (await store.get(storeRepositoryProvider).checkServiceability(latitude, longitude)).isServiceable,
      confirmOutsideArea: () =>
        confirm.ask({
          title: "We don't deliver here yet",
          message:
            'This address is outside our current delivery area. You can still save it for later, but orders to it may not be possible right now.',
          cancelLabel: 'Cancel',
          confirmLabel: 'Save anyway',
        }),
      persist: (input) => {
        const notifier = store.get(addressesProvider.notifier);
        return existing ? notifier.edit(existing.id, input) : notifier.add(input);
      },
      stillShown: () => mounted.current === true,
    });
    if (outcome.kind === 'declined') return stop();
    if (outcome.kind === 'failed') {
      stop();
      return showError(outcome.message);
    }
    // A form already left has no page to close; going back here would close whatever page is shown
    // now.
    if (!mounted.current) return;
    settlePage(request, true);
    // Marks the close as deliberate before navigating, so the guard's `beforeRemove` listener lets
    // it through.
    guard.leave();
    goBackOrHome();
  };

  return { saving, save };
}
