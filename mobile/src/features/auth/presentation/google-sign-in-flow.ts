import { Keyboard } from 'react-native';

import { GoogleAuthService } from '@/core/services/google-sign-in/google-auth-service';
import { GoogleSignInUnavailableError } from '@/core/services/google-sign-in/types';

export const GOOGLE_FAILED_MESSAGE = 'Google sign-in failed. Please try again.';
export const GOOGLE_UNAVAILABLE_MESSAGE =
  'Google sign-in is not available here. Please continue with your phone number or e-mail.';

export interface GoogleSignInFlow {
  /** A session operation is running: the tap is ignored. */
  isLoading(): boolean;
  setBanner(message: string | undefined): void;
  /** Whether the screen is still on top when the account picker returns. */
  isShown(): boolean;
  signInWithGoogle(idToken: string): Promise<void>;
}

/**
 * The "Continue with Google" tap of the sign-in and sign-up screens: the picker's ID token goes to the session; a
 * cancelled picker does nothing and a failed one shows its message in the banner.
 */
export async function continueWithGoogle(flow: GoogleSignInFlow): Promise<void> {
  if (flow.isLoading()) return;
  Keyboard.dismiss();
  flow.setBanner(undefined);
  let token: string | undefined;
  try {
    token = await GoogleAuthService.instance.signIn();
  } catch (error) {
    // Retrying cannot help where the build has no Google sign-in: the banner says so instead of inviting it.
    const message = error instanceof GoogleSignInUnavailableError ? GOOGLE_UNAVAILABLE_MESSAGE : GOOGLE_FAILED_MESSAGE;
    if (flow.isShown()) flow.setBanner(message);
    return;
  }
  if (!token) return;
  await flow.signInWithGoogle(token);
}
