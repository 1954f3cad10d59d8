import { Env } from '../env/dot-env';
import type { GoogleSignIn } from './types';

export const GOOGLE_SIGNIN_SERVER_CLIENT_ID = 'GOOGLE_SIGNIN_SERVER_CLIENT_ID';

/**
 * The Google account chooser for the sign-in screens: gives the chosen account's ID token for the server to
 * check. A cancelled chooser gives none; platform failures reach the caller, which shows its own message.
 */
export class GoogleAuthService {
  private static platform: GoogleSignIn | undefined;
  private static shared: GoogleAuthService | undefined;

  constructor(
    private readonly client: GoogleSignIn,
    serverClientId?: string,
  ) {
    client.configure({ serverClientId: serverClientId || undefined });
  }

  /** Hands the process-wide instance its platform chooser; the composition root does this at start. */
  static configure(platform: GoogleSignIn): void {
    GoogleAuthService.platform = platform;
    GoogleAuthService.shared = undefined;
  }

  /** Built on first use, after ".env" is loaded, with its server client id. */
  static get instance(): GoogleAuthService {
    if (!GoogleAuthService.shared) {
      const platform = GoogleAuthService.platform;
      if (!platform) throw new Error('GoogleAuthService.configure must run before the first sign-in');
      GoogleAuthService.shared = new GoogleAuthService(platform, Env.get(GOOGLE_SIGNIN_SERVER_CLIENT_ID));
    }
    return GoogleAuthService.shared;
  }

  async signIn(): Promise<string | undefined> {
    const result = await this.client.signIn();
    return result.type === 'success' ? result.idToken : undefined;
  }
}
