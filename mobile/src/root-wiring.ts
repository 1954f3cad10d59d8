import { listenForOnlineEdge } from './core/network/connectivity-provider';
import { listen, type AppStore } from './core/providers/providers';
import { resetUserScopedProviders } from './core/providers/session-reset';
import { refreshStorefront } from './core/providers/storefront-refresh';
import { AuthAuthenticated, AuthUnauthenticated, authProvider, type AuthState } from '@/features/auth';
import type { SessionView } from './core/navigation/session-view';

export type SessionEffect = 'pushSignedIn' | 'pushSignedOut' | 'resetUserScoped';

function userIdOf(state: AuthState | undefined): string | undefined {
  return state instanceof AuthAuthenticated ? state.user.id : undefined;
}

/**
 * What the root view does when the session moves from `previous` to `next`: every new signed-in state tells the
 * push service of a sign-in, leaving a signed-in state for signed out tells it of a sign-out, and a settled state
 * with another user than before resets the user's data.
 */
export function sessionEffects(previous: AuthState | undefined, next: AuthState): SessionEffect[] {
  const effects: SessionEffect[] = [];
  if (next instanceof AuthAuthenticated) effects.push('pushSignedIn');
  else if (next instanceof AuthUnauthenticated && previous instanceof AuthAuthenticated)
    effects.push('pushSignedOut');
  const settled = next instanceof AuthAuthenticated || next instanceof AuthUnauthenticated;
  if (settled && userIdOf(previous) !== userIdOf(next)) effects.push('resetUserScoped');
  return effects;
}

/** The redirect rule's view of the session: only a signed-in state counts as signed in. */
export function sessionViewOf(state: AuthState): SessionView {
  return state instanceof AuthAuthenticated
    ? { signedIn: true, isNewUser: state.isNewUser }
    : { signedIn: false, isNewUser: false };
}

/** Whether the start-up session check has ended, signed in or not. */
export function sessionSettled(state: AuthState): boolean {
  return state.kind !== 'initial' && state.kind !== 'loading';
}

export interface RootServices {
  push: { onSignedIn(): Promise<void>; onSignedOut(): Promise<void> };
  log?: (line: string) => void;
}

/** Registers the root view's two app-wide listeners; returns the function that removes them. */
export function attachRootListeners(store: AppStore, services: RootServices): () => void {
  const fireAndForget = (run: () => Promise<void>) => {
    run().catch((error: unknown) =>
      services.log?.(`[PUSH] ${error instanceof Error ? error.message : 'Unknown error'}`),
    );
  };
  const stopSession = listen(store, authProvider, (previous, next) => {
    for (const effect of sessionEffects(previous, next)) {
      if (effect === 'pushSignedIn') fireAndForget(() => services.push.onSignedIn());
      else if (effect === 'pushSignedOut') fireAndForget(() => services.push.onSignedOut());
      else resetUserScopedProviders(store);
    }
  });
  const stopOnline = listenForOnlineEdge(store, () => refreshStorefront(store));
  // The device is unregistered while the session can still vouch for it; the later sign-out effect finds no token.
  const stopBeforeSignOut = store
    .get(authProvider.notifier)
    .addBeforeSignOut(() => services.push.onSignedOut());
  return () => {
    stopSession();
    stopOnline();
    stopBeforeSignOut();
  };
}
