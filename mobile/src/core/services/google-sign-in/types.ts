export interface GoogleSignInOptions {
  /** The OAuth client id of the shop's server, which the ID token is issued for; none leaves it unset. */
  serverClientId?: string;
}

/** The chosen account's ID token (none when the account has none), or the user closed the chooser. */
export type GoogleSignInResult = { type: 'success'; idToken: string | undefined } | { type: 'cancelled' };

/** The platform's Google account chooser. */
export interface GoogleSignIn {
  /** Called once, before the first sign-in. */
  configure(options: GoogleSignInOptions): void;
  /** Opens the account chooser; platform failures reject. */
  signIn(): Promise<GoogleSignInResult>;
  signOut(): Promise<void>;
}

/** Google sign-in cannot work in this build or on this device (no chooser in the browser, no Play services). */
export class GoogleSignInUnavailableError extends Error {
  override name = 'GoogleSignInUnavailableError';
}
