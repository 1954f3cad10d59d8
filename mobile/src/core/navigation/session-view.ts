/**
 * What the redirect rule needs of the session: signed in or not, and whether the account is new. The app layer
 * builds it from the sign-in state and hands it to the router, which knows no feature.
 */
export interface SessionView {
  readonly signedIn: boolean;
  readonly isNewUser: boolean;
}
