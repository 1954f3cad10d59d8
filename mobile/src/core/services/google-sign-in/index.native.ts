import { GoogleSignin } from '@react-native-google-signin/google-signin';

import type { GoogleSignIn, GoogleSignInOptions, GoogleSignInResult } from './types';

export const platformGoogleSignIn = {
  configure(options: GoogleSignInOptions) {
    // The default scopes (e-mail and profile) and no offline access: the server only checks the ID token.
    GoogleSignin.configure(options.serverClientId ? { webClientId: options.serverClientId } : {});
  },
  async signIn(): Promise<GoogleSignInResult> {
    await GoogleSignin.hasPlayServices();
    const response = await GoogleSignin.signIn();
    if (response.type === 'cancelled') return { type: 'cancelled' };
    return { type: 'success', idToken: response.data.idToken ?? undefined };
  },
  async signOut() {
    await GoogleSignin.signOut();
  },
} satisfies GoogleSignIn;
