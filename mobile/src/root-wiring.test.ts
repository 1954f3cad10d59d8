/*
 * Checks the pure functions behind the root session listener, with no store or push service. Each
 * table row gives a previous state, a next state and the exact effects expected in order; the last
 * test covers the view that the redirect rule reads. Rows share a few constant states and build a
 * new one where the profile, the link or the user changes.
 */
import {
  User,
  AuthAuthenticated,
  AuthError,
  AuthInitial,
  AuthLoading,
  AuthUnauthenticated,
  type AuthState,
} from '@/features/auth';
import { ApiException } from './core/network/api-exception';
import { sessionEffects, sessionViewOf, type SessionEffect } from './root-wiring';

/**
 * Only the id decides whether the user changed: `user('a', 'Asha R')` after `user('a')` repeats
 * the push sign-in but resets nothing.
 */
const user = (id: string, name = 'Asha') =>
  new User({ id, name, email: `${id}@x.test`, emailVerified: true, phoneVerified: false, createdAt: new Date(0) });
const signedInA = new AuthAuthenticated(user('a'), false);
const signedOut = AuthUnauthenticated.instance;
const loading = AuthLoading.instance;

describe('root session listener', () => {
  it.each<[string, AuthState | undefined, AuthState, SessionEffect[]]>([
    ['a sign-in', signedOut, signedInA, ['pushSignedIn', 'resetUserScoped']],
    ['a sign-in from loading', loading, signedInA, ['pushSignedIn', 'resetUserScoped']],
    ['a profile update', signedInA, new AuthAuthenticated(user('a', 'Asha R'), false), ['pushSignedIn']],
    ['an e-mail link', signedInA, new AuthAuthenticated(user('a'), false), ['pushSignedIn']],
    ['a sign-out', signedInA, signedOut, ['pushSignedOut', 'resetUserScoped']],
    ['a change of user', signedInA, new AuthAuthenticated(user('b'), false), ['pushSignedIn', 'resetUserScoped']],
    ['a failed sign-in: loading', signedOut, loading, []],
    ['a failed sign-in: error', loading, new AuthError(ApiException.badRequest('Wrong code')), []],
    ['the session check finding nobody', AuthInitial.instance, signedOut, []],
    ['signed out after an error', new AuthError(ApiException.badRequest()), signedOut, []],
    ['loading while signed in', signedInA, loading, []],
  ])('%s', (_name, previous, next, effects) => {
    // Order counts here. Loading after a signed-in state gives an empty list because it is not
    // settled, although the user id goes from 'a' to undefined.
    expect(sessionEffects(previous, next)).toEqual(effects);
  });

  it('treats only a signed-in state as signed in for the redirect rule', () => {
    expect(sessionViewOf(new AuthAuthenticated(user('a'), true))).toEqual({ signedIn: true, isNewUser: true });
    for (const state of [AuthInitial.instance, loading, signedOut, new AuthError(ApiException.timeout())]) {
      expect(sessionViewOf(state).signedIn).toBe(false);
    }
  });
});
