/*
 * Drives the app's HTTP routes through cases where one account links an e-mail address that it has
 * not proven, then checks who can sign in with that address afterwards. Requests go in through
 * inject, and the codes and link tokens come back out of the development outbox, so a test has to
 * trigger a mail before it can use what the mail carries. For each database side one app, one fake
 * clock and one counter serve every test. Nothing is cleaned up between tests; fresh phones and
 * addresses keep them apart.
 */
import { createLocalJWKSet, exportJWK, generateKeyPair, SignJWT, type CryptoKey } from 'jose';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { App } from '../../app.js';
import { buildSideApp, databaseSides } from '../../db/parity/scratch-database.js';
import { bearer, fakeClock } from '../../testing.js';

/**
 * Used twice: as the app's configured client and as the audience of the tokens signed below.
 * jwtVerify compares the two, so they have to stay equal for a Google sign-in to succeed.
 */
const CLIENT_ID = 'pomela-test.apps.googleusercontent.com';

/**
 * Someone signed in by code links another person's e-mail with a password of their own choosing. Whatever the
 * order of what follows, the address's owner ends up in an account of their own, the linker's password never
 * opens it, and the linker keeps their own account by their phone.
 */
describe.each(databaseSides)('an e-mail linked by someone else, on %s', (backend) => {
  // The app reads its time from this clock, so advancing it expires links without waiting. It is
  // not reset between tests, so a test must not assume a particular starting time.
  const clock = fakeClock();
  let app: App;
  let googleKey: CryptoKey;
  let counter = 0;
  // Builds ten digits starting with 9, the shape INDIAN_MOBILE accepts: counter 1 gives 10000001,
  // and so 9310000001. The counter is shared with uniqueEmail, so the numbers may skip but do not
  // repeat.
  const uniquePhone = () => `93${String(10_000_000 + ++counter).slice(-8)}`;
  const uniqueEmail = () => `victor${++counter}@example.com`;

  beforeAll(async () => {
    const { publicKey, privateKey } = await generateKeyPair('RS256');
    googleKey = privateKey;
    // The kid and alg here must match the protected header that googleSignIn writes, because the
    // local key set picks its key by them.
    const jwk = { ...(await exportJWK(publicKey)), kid: 'test-key', alg: 'RS256' };
    app = await buildSideApp(backend, {
      now: clock.now,
      env: { GOOGLE_CLIENT_ID: CLIENT_ID },
      googleKeys: createLocalJWKSet({ keys: [jwk] }),
    });
  }, 60_000);
  // The optional call matters when beforeAll fails before app is assigned: the set-up error is
  // then not followed by a second one from here.
  afterAll(() => app?.close());

  const call = (method: 'GET' | 'POST' | 'PUT', url: string, payload?: object, token?: string) =>
    app.inject({
      method,
      url: `/api${url}`,
      ...(payload && { payload }),
      headers: token ? bearer(token) : {},
    });

  // Reads the newest outbox entry for the phone, since an earlier sign-in leaves its older code
  // there too. Tests that sign the same phone in again first advance the clock by 61 seconds, past
  // the 30 of OTP_RESEND_SECONDS.
  async function codeSignIn(phone: string) {
    await call('POST', '/auth/otp/send', { phone });
    const code = (await call('GET', `/dev/outbox?to=${phone}`)).json().at(-1).code;
    const res = await call('POST', '/auth/otp/verify', { phone, otp: code });
    expect(res.statusCode).toBe(200);
    return res.json() as { accessToken: string; user: { id: string; email: string } };
  }

  // Leaves an account with a phone proven by code and an address that is merely claimed, which is
  // the starting state for most tests. The password has to satisfy passwordProblem: Linker123 has
  // nine characters, a capital and digits.
  async function linker(email: string) {
    const phone = uniquePhone();
    const signedIn = await codeSignIn(phone);
    const linked = await call(
      'PUT',
      '/auth/me/security',
      { email, password: 'Linker123' },
      signedIn.accessToken,
    );
    expect(linked.json()).toMatchObject({ email, email_verified: false });
    return { phone, id: signedIn.user.id };
  }

  type Mail = { text: string; code?: string };
  // One address can receive both confirmation and reset mails, so the path in the link tells them
  // apart. The result is undefined when no such mail was sent, which one test relies on.
  const lastMail = async (email: string, path: string): Promise<Mail | undefined> =>
    ((await call('GET', `/dev/outbox?to=${email}`)).json() as Mail[])
      .filter((mail) => mail.text.includes(`/${path}?token=`))
      .at(-1);

  async function askReset(email: string): Promise<string | undefined> {
    await call('POST', '/auth/forgot-password', { email });
    return (await lastMail(email, 'reset-password'))?.code;
  }

  // Posts as an HTML form would, and without the /api prefix that call adds, because the reset and
  // confirmation pages live outside the JSON API.
  const form = (url: string, fields: Record<string, string>) =>
    app.inject({
      method: 'POST',
      url,
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      payload: new URLSearchParams(fields).toString(),
    });

  // Sends the password as its own confirmation, so the mismatch check cannot be what refuses a
  // reset in these tests.
  const completeReset = (token: string, password: string) =>
    form('/reset-password', { token, password, confirmation: password });
  const confirm = (token: string) => form('/confirm-email', { token });

  const login = (identifier: string, password: string) =>
    call('POST', '/auth/login', { identifier, password });

  // The token's times come from the fake clock, in whole seconds, because the verifier checks
  // expiry against the app's clock and not real time. The sub is derived from the address, so
  // repeated sign-ins for one address are the same Google identity.
  async function googleSignIn(email: string) {
    const at = Math.floor(clock.now().getTime() / 1000);
    const idToken = await new SignJWT({ email, email_verified: true, sub: `google-${email}` })
      .setProtectedHeader({ alg: 'RS256', kid: 'test-key' })
      .setIssuer('https://accounts.google.com')
      .setAudience(CLIENT_ID)
      .setIssuedAt(at)
      .setExpirationTime(at + 3600)
      .sign(googleKey);
    const res = await call('POST', '/auth/google', { idToken });
    expect(res.statusCode).toBe(200);
    return res.json() as { user: { id: string; email: string; isNewUser: boolean } };
  }

  /** What must hold once the owner proved the address: two people, two accounts, nothing shared. */
  async function expectSeparated(
    linkerAccount: { phone: string; id: string },
    email: string,
    ownerId: string,
  ) {
    expect(ownerId).not.toBe(linkerAccount.id);
    expect((await login(email, 'Linker123')).statusCode).toBe(400);
    // The linker's password still works by phone: dropping a claim clears the address and its
    // verified flag but leaves the password hash alone.
    const byPhone = await login(linkerAccount.phone, 'Linker123');
    expect(byPhone.json().user).toMatchObject({ id: linkerAccount.id, email: '' });
    // The linker's next code sign-in is their own account, without the address.
    clock.advance(61);
    const again = await codeSignIn(linkerAccount.phone);
    expect(again.user).toMatchObject({ id: linkerAccount.id, email: '' });
    // Google for the address afterwards joins the owner's proven account, never the linker's.
    const google = await googleSignIn(email);
    expect(google.user.id).toBe(ownerId);
    expect(google.user.isNewUser).toBe(false);
  }

  it('a linked address opens nothing before it is proven', async () => {
    const email = uniqueEmail();
    await linker(email);
    // Compares the whole body, so a reply with an extra field hinting that the address is linked
    // somewhere would fail too.
    expect((await login(email, 'Linker123')).json()).toEqual({
      message: 'Incorrect email, phone or password.',
    });
  });

  it('link, then the owner resets: the owner gets an account of their own', async () => {
    const email = uniqueEmail();
    const claimant = await linker(email);
    const token = await askReset(email);
    expect((await completeReset(token ?? '', 'Victor123')).statusCode).toBe(200);
    const owner = await login(email, 'Victor123');
    expect(owner.json().user).toMatchObject({ email, email_verified: true });
    // The reset inserts a new user with just the address and password, so no phone can have
    // carried over from the linker.
    expect(owner.json().user).not.toHaveProperty('phone');
    await expectSeparated(claimant, email, owner.json().user.id);
  });

  it('the owner asks for a link first, someone links the address, then the owner resets', async () => {
    const email = uniqueEmail();
    // Nobody holds the address yet: nothing is sent.
    expect(await askReset(email)).toBeUndefined();
    const claimant = await linker(email);
    const token = await askReset(email);
    expect((await completeReset(token ?? '', 'Victor123')).statusCode).toBe(200);
    const owner = await login(email, 'Victor123');
    expect(owner.statusCode).toBe(200);
    await expectSeparated(claimant, email, owner.json().user.id);
  });

  it('the owner signs up first: nobody can link the address, and a reset keeps the owner’s account', async () => {
    const email = uniqueEmail();
    const signUp = await call('POST', '/auth/register', { name: 'Victor', email, password: 'Victor123' });
    const ownerId = signUp.json().user.id;
    // Requested before the linking attempt and used after it, which shows that a refused link does
    // not disturb the owner's open token.
    const token = await askReset(email);
    const { accessToken } = await codeSignIn(uniquePhone());
    expect(
      (await call('PUT', '/auth/me/security', { email, password: 'Linker123' }, accessToken)).statusCode,
    ).toBe(409);
    expect((await completeReset(token ?? '', 'Victor456')).statusCode).toBe(200);
    expect((await login(email, 'Victor456')).json().user).toMatchObject({
      id: ownerId,
      email_verified: true,
    });
    expect((await login(email, 'Victor123')).statusCode).toBe(400);
  });

  it('a link sent while the address was only claimed opens nothing once Google gave the address away', async () => {
    const email = uniqueEmail();
    const claimant = await linker(email);
    // The token must be requested before the Google sign-in, while the linker still holds the
    // address. Completing a reset compares the holder's present address with the mailed one and
    // refuses when they differ.
    const token = await askReset(email);
    const google = await googleSignIn(email);
    expect(google.user.id).not.toBe(claimant.id);
    const used = await completeReset(token ?? '', 'Victor123');
    expect(used.statusCode).toBe(410);
    expect((await login(email, 'Victor123')).statusCode).toBe(400);
    expect((await login(claimant.phone, 'Linker123')).json().user).toMatchObject({
      id: claimant.id,
      email: '',
    });
  });

  describe('confirming a linked address from the mailed link', () => {
    async function linkedAndMailed() {
      const email = uniqueEmail();
      const account = await linker(email);
      const mail = await lastMail(email, 'confirm-email');
      expect(mail?.text).toContain(`+91 ••••••${account.phone.slice(-4)}`);
      // The link is the first run of non-blank characters starting with http in the mail. Tests
      // pass only its path and query to inject, so the host does not matter.
      return {
        ...account,
        email,
        token: mail?.code ?? '',
        link: new URL(/http\S+/.exec(mail?.text ?? '')![0]),
      };
    }

    it('shows which account the address joins, proves it once, and then the address opens that account', async () => {
      const { id, phone, email, token, link } = await linkedAndMailed();
      const shown = await app.inject({ method: 'GET', url: link.pathname + link.search });
      expect(shown.statusCode).toBe(200);
      expect(shown.headers['content-security-policy']).toContain("default-src 'none'");
      expect(shown.body).toContain(email);
      expect(shown.body).toContain(`+91 ••••••${phone.slice(-4)}`);
      expect(shown.body).not.toContain('<script');
      // Opening the page proves nothing: mail scanners open links too.
      expect((await login(email, 'Linker123')).statusCode).toBe(400);

      const done = await confirm(token);
      expect(done.statusCode).toBe(200);
      expect(done.body).toContain('Your email is confirmed');
      const byEmail = await login(email, 'Linker123');
      expect(byEmail.json().user).toMatchObject({ id, email, email_verified: true });
      expect((await login(phone, 'Linker123')).json().user.id).toBe(id);

      // A spent token and an unknown one get the same 410, on the page as well as on the form.
      expect((await confirm(token)).statusCode).toBe(410);
      expect((await app.inject({ method: 'GET', url: link.pathname + link.search })).statusCode).toBe(410);
      expect((await confirm('not-a-token')).statusCode).toBe(410);
    });

    // Each row's function runs after the confirmation mail is sent and before its link is used.
    // The first goes one second past the day in CONFIRMATION_TTL_SECONDS: 86401 against 86400.
    it.each([
      ['it has expired', async () => clock.advance(24 * 60 * 60 + 1)],
      [
        'the address’s owner reset the password first',
        async (email: string) => {
          // Completing the reset spends the address's other open links as well, including the
          // confirmation link under test.
          expect((await completeReset((await askReset(email)) ?? '', 'Victor123')).statusCode).toBe(200);
        },
      ],
      [
        'Google gave the address to its owner first',
        async (email: string) => void (await googleSignIn(email)),
      ],
    ])('opens nothing once %s', async (_case, before) => {
      const { id, phone, email, token, link } = await linkedAndMailed();
      await before(email);
      expect((await app.inject({ method: 'GET', url: link.pathname + link.search })).statusCode).toBe(410);
      expect((await confirm(token)).statusCode).toBe(410);
      const byEmail = await login(email, 'Linker123');
      expect(byEmail.statusCode).toBe(400);
      clock.advance(61);
      // The address itself is left out of the check because the rows differ: after expiry it is
      // still linked but unproven, while in the other two it has moved to its owner.
      expect((await codeSignIn(phone)).user).toMatchObject({ id, email_verified: false });
    });

    // The counterpart of the reset on a mere claim: once the address is proven, the same reset
    // keeps the account id and replaces its password, so signing in by phone takes the new
    // password too.
    it('once confirmed, a reset link for the address keeps the address on the account it was confirmed for', async () => {
      const { id, phone, email, token } = await linkedAndMailed();
      expect((await confirm(token)).statusCode).toBe(200);
      const reset = await askReset(email);
      expect((await completeReset(reset ?? '', 'Mailbox123')).statusCode).toBe(200);
      expect((await login(email, 'Mailbox123')).json().user).toMatchObject({
        id,
        email,
        email_verified: true,
      });
      expect((await login(phone, 'Mailbox123')).json().user.id).toBe(id);
      // Google for the address is the same person adding it to their account.
      expect((await googleSignIn(email)).user).toMatchObject({ id, isNewUser: false });
    });
  });
});
