import { useAtomValue } from 'jotai/react';

import { authProvider } from '@/features/auth';
import { sessionSettled, sessionViewOf } from './root-wiring';
import { RedirectGuard } from './router/redirect-guard';

/** The redirect guard over the sign-in state: the app layer reads the session, so the router needs no feature. */
export function SessionRedirectGuard() {
  const state = useAtomValue(authProvider);
  return <RedirectGuard session={sessionViewOf(state)} settled={sessionSettled(state)} />;
}
