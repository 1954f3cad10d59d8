/*
 * Drives the native Google account chooser and reduces its answers to the app's success or
 * cancelled result.
 */
import { GoogleSignin, isErrorWithCode, statusCodes } from '@react-native-google-signin/google-signin';

import { GoogleSignInUnavailableError, type GoogleSignIn, type GoogleSignInOptions, type GoogleSignInResult } from './types';

export const platformGoogleSignIn = {
  configure(options: GoogleSignInOptions) {
    // The default scopes (e-mail and profile) and no offline access: the server only checks the ID token.
    GoogleSignin.configure(options.serverClientId ? { webClientId: options.serverClientId } : {});
  },
  async signIn(): Promise<GoogleSignInResult> {
    try {
      // Checked before the chooser opens, so that missing Play services can be told apart from a
      // failed sign-in.
      await GoogleSignin.hasPlayServices();
    } catch (error) {
      if (isErrorWithCode(error) && error.code === statusCodes.PLAY_SERVICES_NOT_AVAILABLE) {
        throw new GoogleSignInUnavailableError('Google Play services are not available on this device');
      }
      // Other Play services errors keep their own type and code for the caller.
      throw error;
    }
    const response = await GoogleSignin.signIn();
    if (response.type === 'cancelled') return { type: 'cancelled' };
    // The library gives null for a missing token, while GoogleSignInResult uses undefined.
    return { type: 'success', idToken: response.data.idToken ?? undefined };
  },
  async signOut() {
    await GoogleSignin.signOut();
  },
} satisfies GoogleSignIn;
