/*
 * Checks Google sign-in at two levels: GoogleAuthService over a scripted chooser, and the browser
 * chooser over a hook placed on globalThis. Both depend on process-wide state, the Env values and
 * that hook, so it is cleared after each test.
 */
import { Env } from '../env/dot-env';
import { GoogleAuthService } from './google-auth-service';
import { GOOGLE_SIGN_IN_UNAVAILABLE, platformGoogleSignIn as webGoogleSignIn } from './index.web';
import { MemoryGoogleSignIn } from './memory';

afterEach(() => {
  Env.load({});
  // The browser test for a missing hook needs the global to be absent, whatever ran before it.
  delete (globalThis as { __googleSignIn?: unknown }).__googleSignIn;
});

describe('GoogleAuthService', () => {
  it.each<[string, Record<string, string>, string | undefined]>([
    [
      'with the server client id from .env',
      { GOOGLE_SIGNIN_SERVER_CLIENT_ID: 'web-client.apps' },
      'web-client.apps',
    ],
    ['with none when it is empty', { GOOGLE_SIGNIN_SERVER_CLIENT_ID: '' }, undefined],
    ['with none when it is absent', {}, undefined],
  ])('configures the platform client once, %s', (_name, env, serverClientId) => {
    // Must come before the first read of instance, which is when the service is built and takes
    // the client id from Env.
    Env.load(env);
    const platform = new MemoryGoogleSignIn();
    GoogleAuthService.configure(platform);
    // Reads the getter twice: the first builds the service and configures the platform, the second
    // must reuse it, so configured below holds a single entry.
    expect(GoogleAuthService.instance).toBe(GoogleAuthService.instance);
    expect(platform.configured).toEqual([{ serverClientId }]);
  });

  it('gives the ID token, none for a cancelled chooser, and lets platform failures through', async () => {
    // The replies are used up in this order, one for each signIn call below.
    const platform = new MemoryGoogleSignIn(
      { type: 'success', idToken: 'id-token' },
      { type: 'cancelled' },
      { type: 'success', idToken: undefined },
      new Error('DEVELOPER_ERROR'),
    );
    const service = new GoogleAuthService(platform);
    expect(await service.signIn()).toBe('id-token');
    expect(await service.signIn()).toBeUndefined();
    expect(await service.signIn()).toBeUndefined();
    await expect(service.signIn()).rejects.toThrow('DEVELOPER_ERROR');
    expect(platform.signOuts).toBe(0);
  });
});

describe('the browser chooser', () => {
  it('fails clearly when the page offers no Google sign-in', async () => {
    await expect(webGoogleSignIn.signIn()).rejects.toThrow(GOOGLE_SIGN_IN_UNAVAILABLE);
  });

  it.each<[unknown, unknown]>([
    ['web-token', { type: 'success', idToken: 'web-token' }],
    [null, { type: 'cancelled' }],
  ])('takes the page hook answer %p', async (answer, expected) => {
    const calls: unknown[] = [];
    (globalThis as { __googleSignIn?: unknown }).__googleSignIn = async (options: unknown) => {
      calls.push(options);
      return answer;
    };
    webGoogleSignIn.configure({ serverClientId: 'web-client.apps' });
    expect(await webGoogleSignIn.signIn()).toEqual(expected);
    // The options given to configure must reach the hook when signIn calls it.
    expect(calls).toEqual([{ serverClientId: 'web-client.apps' }]);
  });
});
