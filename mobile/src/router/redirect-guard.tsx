import { router, usePathname } from 'expo-router';
import { useAtomValue } from 'jotai/react';
import { useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { authProvider } from '@/features/auth/presentation/providers/auth-provider';
import { sessionViewOf } from '@/root-wiring';

import { resolveRedirect, SessionCheckReturn } from './app-router';

/**
 * Applies the redirect rule on every navigation and on every change of the session. While a redirect is under
 * way it covers the page that is being left, so a guarded page never shows to someone it is not for.
 */
export function RedirectGuard() {
  const pathname = usePathname();
  const state = useAtomValue(authProvider);
  const session = sessionViewOf(state);
  const settled = state.kind !== 'initial' && state.kind !== 'loading';
  const target = resolveRedirect(pathname || '/', session);
  const [checkReturn] = useState(() => new SessionCheckReturn());
  const { signedIn, isNewUser } = session;
  useEffect(() => {
    const destination = checkReturn.destination(pathname || '/', { signedIn, isNewUser }, settled, target);
    if (destination) router.replace(destination);
  }, [checkReturn, target, pathname, settled, signedIn, isNewUser]);
  return target ? <View style={styles.cover} testID="redirecting" /> : null;
}

const styles = StyleSheet.create({
  cover: { position: 'absolute', top: 0, left: 0, right: 0, bottom: 0, backgroundColor: '#F8F9FA' },
});
