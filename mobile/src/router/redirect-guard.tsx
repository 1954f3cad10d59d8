import { usePathname } from 'expo-router';
import { useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { linkedLocation, navigate } from '@/core/navigation';
import type { SessionView } from '@/core/navigation/session-view';
import { AppTheme } from '@/core/theme/app-theme';

import { resolveRedirect, SessionCheckReturn } from './app-router';

export interface RedirectGuardProps {
  /** The session as the rule sees it; the app layer builds it from the sign-in state. */
  readonly session: SessionView;
  /** Whether the start-up session check has ended. */
  readonly settled: boolean;
}

/**
 * Applies the redirect rule on every navigation and on every change of the session. While a redirect is under
 * way it covers the page that is being left, so a guarded page never shows to someone it is not for.
 */
export function RedirectGuard({ session, settled }: RedirectGuardProps) {
  const pathname = usePathname();
  const target = resolveRedirect(pathname || '/', session);
  const [checkReturn] = useState(() => new SessionCheckReturn());
  const { signedIn, isNewUser } = session;
  useEffect(() => {
    const destination = checkReturn.destination(pathname || '/', { signedIn, isNewUser }, settled, target);
    if (destination) navigate(linkedLocation(destination), 'replace');
  }, [checkReturn, target, pathname, settled, signedIn, isNewUser]);
  return target ? (
    <View style={[styles.cover, { backgroundColor: AppTheme.light.scaffoldBackgroundColor }]} testID="redirecting" />
  ) : null;
}

const styles = StyleSheet.create({
  cover: { position: 'absolute', top: 0, left: 0, right: 0, bottom: 0 },
});
