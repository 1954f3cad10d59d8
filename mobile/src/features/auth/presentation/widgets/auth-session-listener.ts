import { useIsFocused } from 'expo-router';
import { useStore } from 'jotai/react';
import { useEffect, useRef } from 'react';

import { AppRoutes, navigate } from '@/core/navigation';
import { listen } from '@/core/providers/providers';

import { AuthAuthenticated, AuthError, authProvider } from '../providers/auth-provider';

/** Leaves the sign-in flow for `path`, dropping the screens below it (a sign-up pushed over the sign-in screen). */
export function leaveSignInFlow(path: typeof AppRoutes.home | typeof AppRoutes.welcomeName): void {
  navigate(path, 'reset');
}

/**
 * The sign-in screens' reaction to the session while they are on top: a failure is handed to `onError` (the
 * banner) and then cleared, so no other screen shows it again; a fresh sign-in leaves the flow, for the name
 * prompt when the account is new.
 */
export function useAuthSessionListener(onError: (message: string) => void): void {
  const store = useStore();
  const focused = useIsFocused();
  const latest = useRef(onError);
  latest.current = onError;
  useEffect(() => {
    if (!focused) return;
    return listen(store, authProvider, (previous, next) => {
      if (next instanceof AuthError) {
        latest.current(next.failure.message);
        store.get(authProvider.notifier).clearError();
      } else if (next instanceof AuthAuthenticated && !(previous instanceof AuthAuthenticated)) {
        leaveSignInFlow(next.isNewUser ? AppRoutes.welcomeName : AppRoutes.home);
      }
    });
  }, [store, focused]);
}
