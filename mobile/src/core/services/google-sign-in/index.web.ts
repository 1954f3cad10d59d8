import { GoogleSignInUnavailableError, type GoogleSignIn, type GoogleSignInOptions, type GoogleSignInResult } from './types';

/**
 * The page that hosts the web build may install this hook (Google Identity Services, or a test page): it gives
 * the ID token of the chosen account, or none when the user closed the chooser.
 */
type GoogleSignInHook = (
  options: GoogleSignInOptions,
) => Promise<string | null | undefined> | string | null | undefined;

export const GOOGLE_SIGN_IN_UNAVAILABLE = 'Google sign-in is not available in this browser';

let configured: GoogleSignInOptions = {};

function hook(): GoogleSignInHook | undefined {
  const candidate = (globalThis as { __googleSignIn?: unknown }).__googleSignIn;
  return typeof candidate === 'function' ? (candidate as GoogleSignInHook) : undefined;
}

export const platformGoogleSignIn = {
  configure(options: GoogleSignInOptions) {
    configured = { ...options };
  },
  async signIn(): Promise<GoogleSignInResult> {
    const signIn = hook();
    if (!signIn) throw new GoogleSignInUnavailableError(GOOGLE_SIGN_IN_UNAVAILABLE);
    const idToken = await signIn(configured);
    return idToken == null ? { type: 'cancelled' } : { type: 'success', idToken };
  },
  async signOut() {
    const signOut = (globalThis as { __googleSignOut?: unknown }).__googleSignOut;
    if (typeof signOut === 'function') await (signOut as () => unknown)();
  },
} satisfies GoogleSignIn;
