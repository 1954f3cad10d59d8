import { useNavigation } from 'expo-router';
import { useEffect, useRef } from 'react';

import { AppColors } from '@/core/theme/colors';
import type { useConfirmDialog } from '@/core/widgets/overlays/confirm-dialog';

export interface LeaveState {
  /** The form is closing on purpose: after a save, or once the shopper chose to discard. */
  readonly leaving: boolean;
  readonly dirty: boolean;
  readonly saving: boolean;
}

/** Unsaved edits are the only thing worth asking about; a save under way leaves on its own. */
export function mayLeaveWithoutAsking(state: LeaveState): boolean {
  return state.leaving || !state.dirty || state.saving;
}

/**
 * Asks before unsaved changes are thrown away, for the bar's back button and the system back alike. The form
 * marks itself dirty on each edit, saving while it saves, and leaving before it closes itself.
 */
export function useDiscardGuard(confirm: ReturnType<typeof useConfirmDialog>) {
  const navigation = useNavigation();
  const state = useRef({ leaving: false, dirty: false, saving: false });

  useEffect(
    () =>
      navigation.addListener('beforeRemove', (event) => {
        if (mayLeaveWithoutAsking(state.current)) return;
        event.preventDefault();
        void confirm
          .ask({
            title: 'Discard changes?',
            message: 'Your edits to this address will be lost.',
            cancelLabel: 'Keep editing',
            confirmLabel: 'Discard',
            confirmColor: AppColors.danger,
          })
          .then((discard) => {
            if (!discard) return;
            state.current.leaving = true;
            navigation.dispatch(event.data.action);
          });
      }),
    [navigation, confirm],
  );

  return {
    markDirty: () => {
      state.current.dirty = true;
    },
    setSaving: (saving: boolean) => {
      state.current.saving = saving;
    },
    leave: () => {
      state.current.leaving = true;
    },
  };
}
