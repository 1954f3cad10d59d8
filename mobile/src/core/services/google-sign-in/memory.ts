/*
 * Plays back prepared sign-in replies and records the calls made, so tests need no real chooser.
 */
import type { GoogleSignIn, GoogleSignInOptions, GoogleSignInResult } from './types';

/** A scripted account chooser: each sign-in takes the next reply; an `Error` reply rejects. */
export class MemoryGoogleSignIn implements GoogleSignIn {
  readonly configured: GoogleSignInOptions[] = [];
  readonly replies: (GoogleSignInResult | Error)[];
  signIns = 0;
  signOuts = 0;

  constructor(...replies: (GoogleSignInResult | Error)[]) {
    this.replies = replies;
  }

  configure(options: GoogleSignInOptions): void {
    // Stores a copy, so a later change to the caller's object does not alter the record.
    this.configured.push({ ...options });
  }

  async signIn(): Promise<GoogleSignInResult> {
    this.signIns++;
    const reply = this.replies.shift();
    // Once the replies run out, further sign-ins count as cancelled.
    if (reply === undefined) return { type: 'cancelled' };
    if (reply instanceof Error) throw reply;
    return reply;
  }

  async signOut(): Promise<void> {
    this.signOuts++;
  }
}
