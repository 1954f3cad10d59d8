/*
 * Drives the auth endpoints of one in-process app by injected requests and checks status codes,
 * answer bodies and what the database keeps. The app is built once before the tests, so accounts,
 * codes and throttle counters pile up from one test to the next. Tests keep apart by drawing
 * phones, e-mails, addresses and Google subjects from one shared counter. Time comes from a fake
 * clock shared with the app, which tests move forward to pass expiries and resend gaps. Codes and
 * mails are read back from the development outbox, and Google tokens are signed with a key made
 * here whose public half the app is given.
 */
import { createLocalJWKSet, exportJWK, generateKeyPair, SignJWT, type CryptoKey } from 'jose';
import { sql } from 'kysely';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { App } from '../../app.js';
import { bearer, buildTestApp, fakeClock } from '../../testing.js';
import { REFRESH_GRACE_SECONDS } from './service.js';

/**
 * Serves both as the app's configured client id and as the default audience of the tokens made
 * below. The two must agree, or valid Google sign-ins would be refused.
 */
const CLIENT_ID = 'pomela-test.apps.googleusercontent.com';
/**
 * Advanced in seconds and shared by the whole run, so time one test adds stays added for the tests
 * after it. Tests therefore measure from the present moment and never from a fixed date.
 */
const clock = fakeClock();
let app: App;
let googleKey: CryptoKey;

/**
 * Each use increments it first, so no two generated phones, e-mails or addresses in this run are
 * alike, whichever helper asked.
 */
let counter = 0;
/**
 * Adding to ten million keeps eight digits after the 98: counter 1 gives 10000001 and so
 * 9810000001, a ten-digit number with a first digit the app accepts.
 */
const uniquePhone = () => `98${String(10_000_000 + ++counter).slice(-8)}`;
const uniqueEmail = () => `shopper${++counter}@example.com`;
/** A client address of its own, so that one test's counts per address never reach another's. */
const uniqueAddress = () => `10.${(++counter >> 16) & 255}.${(counter >> 8) & 255}.${counter & 255}`;
/**
 * Calls that name no address share this one, and so share its throttle counters. Tests that fail
 * often or sign up often should pass an address of their own.
 */
const HOME = '127.0.0.1';

// The key pair has to exist before the app is built, because the app receives the public key set
// at construction.
beforeAll(async () => {
  const { publicKey, privateKey } = await generateKeyPair('RS256');
  googleKey = privateKey;
  // The key id must equal the one in the header that googleToken writes, since the key set uses it
  // to pick the key for a token.
  const jwk = { ...(await exportJWK(publicKey)), kid: 'test-key', alg: 'RS256' };
  app = await buildTestApp({
    now: clock.now,
    env: { GOOGLE_CLIENT_ID: CLIENT_ID },
    googleKeys: createLocalJWKSet({ keys: [jwk] }),
  });
});
afterAll(() => app.close());

/**
 * Prefixes the path with /api and sends the request without opening a socket. Body and bearer
 * header are added only when given, so leaving the token out tests the signed-out case.
 */
function call(
  method: 'GET' | 'POST' | 'PUT',
  url: string,
  payload?: object,
  token?: string,
  from: string = HOME,
) {
  // The injected remote address is what the throttling tests vary to appear as different clients.
  return app.inject({
    method,
    url: `/api${url}`,
    remoteAddress: from,
    ...(payload && { payload }),
    headers: token ? bearer(token) : {},
  });
}

/**
 * Signs up with valid defaults, any of which an override replaces, and returns the answer together
 * with the body sent, so that a test can sign in later with the same password. The address is
 * fresh by default because sign-ups are limited per address; a test of that limit passes a fixed
 * one.
 */
async function register(overrides: Record<string, string> = {}, from = uniqueAddress()) {
  const body = { name: 'Asha Rao', email: uniqueEmail(), password: 'Secret123', ...overrides };
  const res = await call('POST', '/auth/register', body, undefined, from);
  expect(res.statusCode).toBe(201);
  return { ...res.json(), body };
}

/**
 * Takes the last outbox entry for the phone as the newest. It throws when nothing was sent there,
 * so a send must have succeeded first.
 */
async function latestCode(phone: string): Promise<string> {
  const messages = (await app.inject({ method: 'GET', url: `/api/dev/outbox?to=${phone}` })).json();
  return messages.at(-1).code;
}

/**
 * Runs a full send and verify. For a phone whose last code was just spent the send answers 429 and
 * the check here fails, so callers first advance the clock by 31 seconds.
 */
async function otpSignIn(phone: string) {
  expect((await call('POST', '/auth/otp/send', { phone })).statusCode).toBe(200);
  const res = await call('POST', '/auth/otp/verify', { phone, otp: await latestCode(phone) });
  expect(res.statusCode).toBe(200);
  return res.json();
}

/**
 * Signs a token as Google would, with the private half of the key the app knows. The verified flag
 * comes before the spread, so a caller's claims can override it.
 */
async function googleToken(
  claims: Record<string, unknown>,
  options: { audience?: string; expiresIn?: number } = {},
) {
  // JWT times are whole seconds while the clock gives milliseconds. They follow the fake clock, so
  // an expiresIn of -60 makes a token that ran out a minute before the app's present.
  const issuedAt = Math.floor(clock.now().getTime() / 1000);
  return new SignJWT({ email_verified: true, ...claims })
    .setProtectedHeader({ alg: 'RS256', kid: 'test-key' })
    .setIssuer('https://accounts.google.com')
    .setAudience(options.audience ?? CLIENT_ID)
    .setIssuedAt(issuedAt)
    .setExpirationTime(issuedAt + (options.expiresIn ?? 3600))
    .sign(googleKey);
}

describe('register and login', () => {
  it('registers an account and answers the user in snake_case with both tokens', async () => {
    // Each field arrives untidy to show the normalising: outer and double spaces collapse in the
    // name, the e-mail is lower-cased, and +91 with its spaces is cut down to the ten digits.
    const res = await call('POST', '/auth/register', {
      name: ' Asha  Rao ',
      email: 'Asha.Rao@Example.COM',
      password: 'Secret123',
      phone: '+91 98450 12345',
    });
    expect(res.statusCode).toBe(201);
    const body = res.json();
    // The comparison is of the whole object, so an additional field with a value in the answer
    // would fail the test. That guards against a stored column slipping out with the user.
    expect(body.user).toEqual({
      id: expect.any(String),
      name: 'Asha Rao',
      email: 'asha.rao@example.com',
      phone: '9845012345',
      email_verified: false,
      phone_verified: false,
      created_at: clock.now().toISOString(),
      isNewUser: false,
    });
    // A JWT starts with the base64url form of an opening brace and quote, which gives these two
    // letters.
    expect(body.accessToken).toMatch(/^ey/);
    expect(body.refreshToken.length).toBeGreaterThan(30);
    // Searching the serialized text finds a password field or hash at any depth of the answer.
    expect(JSON.stringify(body)).not.toMatch(/scrypt|password/);
  });

  it.each([
    [{ email: 'not-an-email' }, 400, 'Enter a valid email'],
    [{ password: 'short' }, 400, 'Password must be at least 8 characters'],
    [{ password: 'lowercase1' }, 400, 'Include an uppercase letter and a number'],
    [{ phone: '12345' }, 400, 'Enter a valid 10-digit number'],
    [{ name: '   ' }, 400, 'Name is required'],
    [{ email: 'taken@example.com' }, 409, 'An account with this email already exists'],
  ])('refuses sign-up with %j', async (overrides, status, message) => {
    // The last row needs this address to be taken. The first run creates the account and later
    // rows meet it already there, so the status is deliberately left unchecked.
    await call('POST', '/auth/register', {
      name: 'First',
      email: 'taken@example.com',
      password: 'Secret123',
    });
    // The overrides come last, so each row spoils one field of an otherwise valid sign-up and the
    // message can be tied to that field.
    const res = await call('POST', '/auth/register', {
      name: 'Ravi',
      email: uniqueEmail(),
      password: 'Secret123',
      ...overrides,
    });
    expect(res.statusCode).toBe(status);
    expect(res.json()).toEqual({ message });
  });

  it('signs in by e-mail in any case and by phone', async () => {
    const phone = uniquePhone();
    const { user, body } = await register({ phone });
    // The upper-case e-mail and the phone with a leading zero differ from what was registered, so
    // both must be normalised before lookup to reach the same account.
    for (const identifier of [body.email.toUpperCase(), `0${phone}`]) {
      const res = await call('POST', '/auth/login', { identifier, password: 'Secret123' });
      expect(res.statusCode).toBe(200);
      expect(res.json().user.id).toBe(user.id);
    }
  });

  it('answers a wrong password and an unknown account alike with 400', async () => {
    const { body } = await register();
    const wrong = await call('POST', '/auth/login', { identifier: body.email, password: 'Wrong1234' });
    const unknown = await call('POST', '/auth/login', {
      identifier: 'nobody@example.com',
      password: 'Secret123',
    });
    // Identical status and text keep the answer from revealing whether an account exists.
    for (const res of [wrong, unknown]) {
      expect(res.statusCode).toBe(400);
      expect(res.json()).toEqual({ message: 'Incorrect email, phone or password.' });
    }
  });

  it('stops password guessing after ten failures', async () => {
    const { body } = await register();
    // The clock stands still through the loop, so a delay earned by these guesses is still running
    // when the next request comes.
    for (let i = 0; i < 10; i++)
      await call('POST', '/auth/login', { identifier: body.email, password: `Guess${i}` });
    // The password is the right one here, so a 429 shows that the throttle is consulted before a
    // correct password can open a session.
    const res = await call('POST', '/auth/login', { identifier: body.email, password: 'Secret123' });
    expect(res.statusCode).toBe(429);
  });
});

describe('profile', () => {
  it('requires a valid token', async () => {
    // The last request also carries a password too short for the rules, which a signed-in caller
    // would see refused with 400. Getting 401 shows that the token is checked first.
    for (const res of [
      await call('GET', '/auth/me'),
      await call('PUT', '/auth/me', { name: 'X' }),
      await call('GET', '/auth/me', undefined, 'not-a-token'),
      await call('PUT', '/auth/me/security', { email: uniqueEmail(), password: 'secret1' }),
    ]) {
      expect(res.statusCode).toBe(401);
      expect(res.json()).toEqual({ message: 'Session expired. Please sign in again.' });
    }
  });

  it('changes only the caller and answers the updated user', async () => {
    const a = await register({ name: 'Asha' });
    const b = await register({ name: 'Bala' });
    const res = await call('PUT', '/auth/me', { name: '  Asha Rao ' }, a.accessToken);
    expect(res.statusCode).toBe(200);
    expect(res.json()).toMatchObject({ id: a.user.id, name: 'Asha Rao' });
    // Reading the second account back proves that the update was limited to the token's own user.
    expect((await call('GET', '/auth/me', undefined, b.accessToken)).json()).toMatchObject({
      id: b.user.id,
      name: 'Bala',
    });
    // A name of spaces alone is empty once trimmed, so it is refused just as at sign-up.
    expect((await call('PUT', '/auth/me', { name: ' ' }, a.accessToken)).statusCode).toBe(400);
  });

  it('lets an access token expire after 15 minutes and a refresh renew it', async () => {
    const { accessToken, refreshToken } = await register();
    // Used once while fresh, so that its expiry is seen by a token already checked.
    expect((await call('GET', '/auth/me', undefined, accessToken)).statusCode).toBe(200);
    // This is 899 seconds into a 900-second life, so the token must still work.
    clock.advance(15 * 60 - 1);
    expect((await call('GET', '/auth/me', undefined, accessToken)).statusCode).toBe(200);
    // Now at 901 seconds the token must fail. Stepping from one side to the other leaves the exact
    // boundary second untested.
    clock.advance(2);
    expect((await call('GET', '/auth/me', undefined, accessToken)).statusCode).toBe(401);
    // The refresh token outlives the access token, so the session carries on without a new
    // sign-in.
    const renewed = (await call('POST', '/auth/refresh', { refreshToken })).json();
    expect((await call('GET', '/auth/me', undefined, renewed.accessToken)).statusCode).toBe(200);
  });
});

describe('refresh and logout', () => {
  it('rotates the refresh token on every refresh', async () => {
    const first = await register();
    const res = await call('POST', '/auth/refresh', { refreshToken: first.refreshToken });
    expect(res.statusCode).toBe(200);
    const next = res.json();
    // Unlike a sign-in, a refresh answers just the two tokens and no user.
    expect(Object.keys(next).sort()).toEqual(['accessToken', 'refreshToken']);
    expect(next.refreshToken).not.toBe(first.refreshToken);
    // Using the new token proves that it was stored as valid and not merely returned.
    expect((await call('POST', '/auth/refresh', { refreshToken: next.refreshToken })).statusCode).toBe(200);
  });

  it('refuses a reused refresh token and ends its whole session', async () => {
    const first = await register();
    const next = (await call('POST', '/auth/refresh', { refreshToken: first.refreshToken })).json();
    // Used while good, so that its session is one the server has already found active.
    expect((await call('GET', '/auth/me', undefined, next.accessToken)).statusCode).toBe(200);
    // Inside the grace window a repeat is treated as a retry and gets the same successor, so the
    // clock must pass the window for the repeat to count as reuse.
    clock.advance(REFRESH_GRACE_SECONDS + 1);
    // This request is the one that ends the session. The next two checks depend on it having run
    // first, since the newer tokens were good until then.
    expect((await call('POST', '/auth/refresh', { refreshToken: first.refreshToken })).statusCode).toBe(401);
    expect((await call('POST', '/auth/refresh', { refreshToken: next.refreshToken })).statusCode).toBe(401);
    expect((await call('GET', '/auth/me', undefined, next.accessToken)).statusCode).toBe(401);
  });

  it('revokes the session on logout and leaves other sessions alone', async () => {
    // The rest pattern separates what was sent from what was answered, leaving the tokens and user
    // in session.
    const { body, ...session } = await register();
    // A second sign-in to the same account opens a separate session, which must survive the first
    // one's logout.
    const other = (
      await call('POST', '/auth/login', { identifier: body.email, password: body.password })
    ).json();
    expect((await call('GET', '/auth/me', undefined, session.accessToken)).statusCode).toBe(200);
    expect((await call('POST', '/auth/logout', { refreshToken: session.refreshToken })).statusCode).toBe(200);
    expect((await call('POST', '/auth/refresh', { refreshToken: session.refreshToken })).statusCode).toBe(
      401,
    );
    // The clock has not moved, so the access token is well within its 15 minutes. The refusal
    // comes from the ended session and not from expiry, which means a request checks more than the
    // token's own signature and dates.
    expect((await call('GET', '/auth/me', undefined, session.accessToken)).statusCode).toBe(401);
    expect((await call('GET', '/auth/me', undefined, other.accessToken)).statusCode).toBe(200);
  });

  it('gives a token presented twice at once, or again within seconds, the same successor', async () => {
    const first = await register();
    // Both requests start before either is awaited, like two tabs refreshing together. Neither may
    // be taken for reuse, or an ordinary client would be signed out.
    const [a, b] = await Promise.all(
      [0, 1].map(() => call('POST', '/auth/refresh', { refreshToken: first.refreshToken })),
    );
    expect([a?.statusCode, b?.statusCode]).toEqual([200, 200]);
    const successor = a?.json().refreshToken;
    expect(b?.json().refreshToken).toBe(successor);
    // One second short of the window's end, so the old token is still accepted as a retry.
    clock.advance(REFRESH_GRACE_SECONDS - 1);
    const retried = await call('POST', '/auth/refresh', { refreshToken: first.refreshToken });
    expect(retried.json().refreshToken).toBe(successor);
    expect((await call('GET', '/auth/me', undefined, retried.json().accessToken)).statusCode).toBe(200);
    // Spending the successor proves that the client received it, which closes the retry case for
    // the first token.
    const onward = await call('POST', '/auth/refresh', { refreshToken: successor });
    expect(onward.statusCode).toBe(200);
    // Its successor is spent now: the old token coming back is a copy, even within the window.
    expect((await call('POST', '/auth/refresh', { refreshToken: first.refreshToken })).statusCode).toBe(401);
    // The late copy ends the whole session, so even the newest token, never used until now, is
    // refused.
    expect(
      (await call('POST', '/auth/refresh', { refreshToken: onward.json().refreshToken })).statusCode,
    ).toBe(401);
  });

  it.each([['unknown-token'], ['']])('refuses the refresh token %j', async (refreshToken) => {
    expect((await call('POST', '/auth/refresh', { refreshToken })).statusCode).toBe(refreshToken ? 401 : 400);
  });
});

describe('one-time codes', () => {
  it('creates the account on first use and signs into it afterwards', async () => {
    const phone = uniquePhone();
    const first = await otpSignIn(phone);
    expect(first.user).toMatchObject({ phone, phone_verified: true, email: '', isNewUser: true });
    expect(await latestCode(phone)).toMatch(/^\d{6}$/);
    // The first code is spent, so a new send has to wait out the 30-second gap.
    clock.advance(31);
    const second = await otpSignIn(phone);
    expect(second.user).toMatchObject({ id: first.user.id, isNewUser: false });
  });

  it('refuses a wrong code, then an expired one, with 400', async () => {
    const phone = uniquePhone();
    await call('POST', '/auth/otp/send', { phone });
    const code = await latestCode(phone);
    // Codes are random, so the wrong one is chosen to differ from the real one. A fixed wrong code
    // could by chance be right and make the test fail now and then.
    const wrong = await call('POST', '/auth/otp/verify', {
      phone,
      otp: code === '000000' ? '111111' : '000000',
    });
    expect(wrong.statusCode).toBe(400);
    expect(wrong.json()).toEqual({ message: 'Incorrect code. Please try again.' });
    // One second past the five minutes a code lives. The correct code is then presented, so the
    // refusal can only be about its age and not about its digits.
    clock.advance(5 * 60 + 1);
    const expired = await call('POST', '/auth/otp/verify', { phone, otp: code });
    expect(expired.statusCode).toBe(400);
    expect(expired.json()).toEqual({ message: 'This code has expired. Please request a new one.' });
  });

  it('locks a code after five wrong tries', async () => {
    const phone = uniquePhone();
    await call('POST', '/auth/otp/send', { phone });
    const code = await latestCode(phone);
    const wrong = code === '000000' ? '111111' : '000000';
    // Each of the five wrong tries still gets the ordinary 400; the lock shows only on the try
    // after them.
    for (let i = 0; i < 5; i++)
      expect((await call('POST', '/auth/otp/verify', { phone, otp: wrong })).statusCode).toBe(400);
    // The right code comes sixth and is refused too. Were it accepted, the limit would not bound
    // the number of guesses.
    const res = await call('POST', '/auth/otp/verify', { phone, otp: code });
    expect(res.statusCode).toBe(400);
    expect(res.json()).toEqual({ message: 'Too many wrong attempts. Please request a new code.' });
  });

  it('accepts only the newest code sent', async () => {
    const phone = uniquePhone();
    await call('POST', '/auth/otp/send', { phone });
    const old = await latestCode(phone);
    // Within 30 seconds the second send would keep the first code and no newer one would exist.
    clock.advance(31);
    await call('POST', '/auth/otp/send', { phone });
    const fresh = await latestCode(phone);
    // Two random codes can happen to be equal. In that case the old one is also the current one
    // and would rightly be accepted, so the check is skipped.
    if (old !== fresh)
      expect((await call('POST', '/auth/otp/verify', { phone, otp: old })).statusCode).toBe(400);
    expect((await call('POST', '/auth/otp/verify', { phone, otp: fresh })).statusCode).toBe(200);
  });

  it('limits resends to one per 30 seconds and five per hour', async () => {
    const phone = uniquePhone();
    expect((await call('POST', '/auth/otp/send', { phone })).statusCode).toBe(200);
    // With the first send these make five, at 0, 31, 62, 93 and 124 seconds. Each step clears the
    // 30-second gap, so only the hourly limit can stop the next.
    for (let i = 0; i < 4; i++) {
      clock.advance(31);
      expect((await call('POST', '/auth/otp/send', { phone })).statusCode).toBe(200);
    }
    clock.advance(31);
    // The sixth send, at 155 seconds, is well spaced but over the five allowed in an hour.
    expect((await call('POST', '/auth/otp/send', { phone })).statusCode).toBe(429);
    // At 3755 seconds the five counted sends are all more than an hour old, so the allowance is
    // free again.
    clock.advance(3600);
    expect((await call('POST', '/auth/otp/send', { phone })).statusCode).toBe(200);
  });

  it('answers a second request within 30 seconds with success and keeps the code already sent', async () => {
    const phone = uniquePhone();
    expect((await call('POST', '/auth/otp/send', { phone })).statusCode).toBe(200);
    const sent = await latestCode(phone);
    // Ten seconds is inside the gap, so this request is answered as a success without a new
    // message going out.
    clock.advance(10);
    const again = await call('POST', '/auth/otp/send', { phone });
    expect(again.statusCode).toBe(200);
    expect(again.json()).toEqual({ message: 'Code sent on WhatsApp' });
    const outbox = (await app.inject({ method: 'GET', url: `/api/dev/outbox?to=${phone}` })).json();
    // One entry proves that nothing was sent again, which is why the first code must remain usable
    // below.
    expect(outbox).toHaveLength(1);
    expect((await call('POST', '/auth/otp/verify', { phone, otp: sent })).statusCode).toBe(200);
    // Spent: a request straight after must wait for a new one rather than be told an unusable code stands.
    expect((await call('POST', '/auth/otp/send', { phone })).statusCode).toBe(429);
  });

  // The second number has ten digits but a first digit that is not accepted, and the third has the
  // right length but no digits, so length alone does not pass.
  it.each(['12345', '5876543210', 'abcdefghij'])('refuses the phone number %s', async (phone) => {
    const res = await call('POST', '/auth/otp/send', { phone });
    expect(res.statusCode).toBe(400);
    expect(res.json()).toEqual({ message: 'Enter a valid 10-digit number' });
  });
});

describe('Google sign-in', () => {
  it('creates an account on first sign-in and finds it afterwards', async () => {
    const email = uniqueEmail();
    const idToken = await googleToken({
      sub: 'google-1',
      email,
      name: 'Meera Iyer',
      picture: 'https://photos.example/m.png',
    });
    const first = await call('POST', '/auth/google', { idToken });
    expect(first.statusCode).toBe(200);
    expect(first.json().user).toMatchObject({
      name: 'Meera Iyer',
      email,
      email_verified: true,
      avatar_url: 'https://photos.example/m.png',
      isNewUser: true,
    });
    // The second token carries no name or picture. Finding the account must not depend on those
    // optional claims.
    const again = await call('POST', '/auth/google', {
      idToken: await googleToken({ sub: 'google-1', email }),
    });
    expect(again.json().user).toMatchObject({ id: first.json().user.id, isNewUser: false });
  });

  it.each([
    ['for another app', { audience: 'someone-else' }],
    ['expired', { expiresIn: -60 }],
  ])('refuses a token %s with 400', async (_name, options) => {
    const res = await call('POST', '/auth/google', {
      idToken: await googleToken({ sub: 'google-3' }, options),
    });
    // Both refusals share one text, so the caller is not told which check the token failed.
    expect(res.statusCode).toBe(400);
    expect(res.json()).toEqual({ message: 'Google sign-in failed. Please try again.' });
  });

  it('refuses a token signed by another key', async () => {
    // A second key pair, unknown to the app, signs a token that names the known key id. The key
    // lookup therefore succeeds, and the signature check has to catch the mismatch.
    const { privateKey } = await generateKeyPair('RS256');
    const forged = await new SignJWT({ sub: 'google-4' })
      .setProtectedHeader({ alg: 'RS256', kid: 'test-key' })
      .setIssuer('https://accounts.google.com')
      .setAudience(CLIENT_ID)
      .setExpirationTime(Math.floor(clock.now().getTime() / 1000) + 600)
      .sign(privateKey);
    expect((await call('POST', '/auth/google', { idToken: forged })).statusCode).toBe(400);
  });

  it('says so when Google sign-in is not configured', async () => {
    // The shared app has a client id, so this case needs an app built without one. The token sent
    // is not even well formed, which shows that the configuration is checked before the token is
    // read.
    const plain = await buildTestApp();
    const res = await plain.inject({
      method: 'POST',
      url: '/api/auth/google',
      payload: { idToken: 'x.y.z' },
    });
    // Closed before the checks, so a failed expectation does not leave the second app open.
    await plain.close();
    expect(res.statusCode).toBe(400);
    expect(res.json()).toEqual({ message: 'Google sign-in is not configured' });
  });
});

describe('forgot password', () => {
  it('answers the same whether or not the account exists, and mails only real accounts', async () => {
    const { body } = await register();
    const known = await call('POST', '/auth/forgot-password', { email: body.email });
    const unknown = await call('POST', '/auth/forgot-password', { email: 'ghost@example.com' });
    expect(known.statusCode).toBe(200);
    expect(unknown.statusCode).toBe(200);
    // The two answers are compared with each other, so the wording may change freely as long as
    // both cases stay the same.
    expect(unknown.json()).toEqual(known.json());
    const mail = (await app.inject({ method: 'GET', url: `/api/dev/outbox?to=${body.email}` })).json();
    expect(mail).toHaveLength(1);
    expect(mail[0]).toMatchObject({ channel: 'email', to: body.email });
    // The outbox code for a mail is the reset token itself, and it must be the one carried in the
    // link.
    expect(mail[0].text).toContain(`/reset-password?token=${mail[0].code}`);
    expect((await app.inject({ method: 'GET', url: '/api/dev/outbox?to=ghost@example.com' })).json()).toEqual(
      [],
    );
  });

  it('refuses an address that is not one', async () => {
    expect((await call('POST', '/auth/forgot-password', { email: 'nope' })).json()).toEqual({
      message: 'Enter a valid email',
    });
  });
});

describe('linking an e-mail and password', () => {
  it('adds a password that opens the account by its proven phone, and an e-mail that opens nothing yet', async () => {
    const phone = uniquePhone();
    const { accessToken, user } = await otpSignIn(phone);
    const email = uniqueEmail();
    // The e-mail goes in upper case and is expected back in lower case, the same normalising as at
    // sign-up.
    const res = await call(
      'PUT',
      '/auth/me/security',
      { email: email.toUpperCase(), password: 'Secret12' },
      accessToken,
    );
    expect(res.statusCode).toBe(200);
    expect(res.json()).toMatchObject({ id: user.id, email, email_verified: false });
    // The phone was proven by the one-time code, so it may open the account together with the new
    // password.
    const byPhone = await call('POST', '/auth/login', { identifier: phone, password: 'Secret12' });
    expect(byPhone.json().user.id).toBe(user.id);
    // The e-mail has only been typed in, not proven, so it opens nothing. The refusal reads like a
    // wrong password and gives nothing away about the account.
    const byEmail = await call('POST', '/auth/login', { identifier: email, password: 'Secret12' });
    expect(byEmail.statusCode).toBe(400);
    expect(byEmail.json()).toEqual({ message: 'Incorrect email, phone or password.' });
    // The new e-mail is free and the password meets the rules, so the 409 is about the account
    // having already been given its e-mail and password.
    const again = await call(
      'PUT',
      '/auth/me/security',
      { email: uniqueEmail(), password: 'Secret22' },
      accessToken,
    );
    expect(again.statusCode).toBe(409);
  });

  it.each([
    // The sign-up rule holds here too: a six-letter password that the old screen let through is refused.
    [{ password: 'secret1' }, 400, 'Password must be at least 8 characters'],
    [{ password: 'secret12' }, 400, 'Include an uppercase letter and a number'],
    [{ email: 'bad' }, 400, 'Enter a valid email'],
    [{ email: 'holder@example.com' }, 409, 'This email is already used by another account'],
  ])('refuses %j', async (overrides, status, message) => {
    // Creates the holder on the first row only; on later rows it is refused as taken, so the
    // answer is ignored. The holder never verified the address, yet it still counts as used here.
    await call('POST', '/auth/register', {
      name: 'Holder',
      email: 'holder@example.com',
      password: 'Secret123',
    });
    // Each row takes a fresh account, because a successful link cannot be repeated and the rows
    // must not influence one another.
    const { accessToken } = await otpSignIn(uniquePhone());
    const res = await call(
      'PUT',
      '/auth/me/security',
      { email: uniqueEmail(), password: 'Secret12', ...overrides },
      accessToken,
    );
    expect(res.statusCode).toBe(status);
    expect(res.json()).toEqual({ message });
  });
});

describe('a sign-in that fails part-way', () => {
  // A trigger stands in for a database that fails in the middle of a multi-row write.
  async function whileInsertsFail<T>(table: string, work: () => Promise<T>): Promise<T> {
    // In SQLite, RAISE(ABORT) undoes the failing statement but leaves an open transaction and its
    // earlier writes in place. Clearing those is up to the app's own rollback, which is what these
    // tests observe. The trigger name is fixed, so two of these calls must not overlap.
    await sql`CREATE TRIGGER fail_insert BEFORE INSERT ON ${sql.table(table)} BEGIN SELECT RAISE(ABORT, 'disk full'); END`.execute(
      app.db,
    );
    // The await matters: returning the bare promise would run the finally block at once and drop
    // the trigger before the request had reached its insert.
    try {
      return await work();
    } finally {
      // Dropped even when the work throws, because the app is shared and a trigger left behind
      // would break inserts into that table in later tests.
      await sql`DROP TRIGGER fail_insert`.execute(app.db);
    }
  }

  // Kysely types a count as a number, string or bigint depending on the driver, so it is converted
  // before being compared.
  const countRows = async (table: 'users' | 'sessions') =>
    Number(
      (
        await app.db
          .selectFrom(table)
          .select((eb) => eb.fn.countAll().as('n'))
          .executeTakeFirstOrThrow()
      ).n,
    );

  it.each([
    [
      'register',
      async () => {
        const body = { name: 'Tara', email: uniqueEmail(), password: 'Secret123' };
        // Failing at the refresh token means that a user or session row written earlier in the
        // same sign-in must be undone with it.
        return whileInsertsFail('refresh_tokens', () => call('POST', '/auth/register', body));
      },
    ],
    [
      'a first one-time code',
      async () => {
        const phone = uniquePhone();
        // The code is sent before the trigger exists, so that only the verifying request meets the
        // failure.
        await call('POST', '/auth/otp/send', { phone });
        const otp = await latestCode(phone);
        return whileInsertsFail('refresh_tokens', () => call('POST', '/auth/otp/verify', { phone, otp }));
      },
    ],
    [
      'a first Google sign-in',
      async () => {
        const idToken = await googleToken({ sub: `google-tx-${++counter}`, email: uniqueEmail() });
        return whileInsertsFail('refresh_tokens', () => call('POST', '/auth/google', { idToken }));
      },
    ],
  ])('leaves no account behind when %s cannot open the session', async (_name, attempt) => {
    // Totals are enough to spot a leftover row, because tests in one file run one after another
    // and nothing else writes between the two counts.
    const users = await countRows('users');
    const sessions = await countRows('sessions');
    const res = await attempt();
    expect(res.statusCode).toBe(500);
    expect(await countRows('users')).toBe(users);
    expect(await countRows('sessions')).toBe(sessions);
  });

  it('keeps the earlier sessions of a claimed number when the proof cannot be recorded', async () => {
    const phone = uniquePhone();
    // The number is only claimed at this point; the registrant has not proven it.
    const claimed = await register({ phone });
    await call('POST', '/auth/otp/send', { phone });
    const otp = await latestCode(phone);
    const res = await whileInsertsFail('refresh_tokens', () =>
      call('POST', '/auth/otp/verify', { phone, otp }),
    );
    expect(res.statusCode).toBe(500);
    // A half-finished proof must change nothing for the registrant: the session still works and
    // the number still shows as unproven.
    const me = await call('GET', '/auth/me', undefined, claimed.accessToken);
    expect(me.statusCode).toBe(200);
    expect(me.json().phone_verified).toBe(false);
  });

  it('keeps the password and sessions of a claimed e-mail when joining it to Google fails', async () => {
    const claimed = await register();
    const idToken = await googleToken({ sub: `google-tx-${++counter}`, email: claimed.body.email });
    const res = await whileInsertsFail('refresh_tokens', () => call('POST', '/auth/google', { idToken }));
    expect(res.statusCode).toBe(500);
    expect((await call('GET', '/auth/me', undefined, claimed.accessToken)).statusCode).toBe(200);
    // The surviving access token covers the session; this login separately covers the stored
    // password.
    const login = await call('POST', '/auth/login', {
      identifier: claimed.body.email,
      password: claimed.body.password,
    });
    expect(login.statusCode).toBe(200);
  });

  it('keeps the code already sent usable when a new one cannot be stored', async () => {
    const phone = uniquePhone();
    await call('POST', '/auth/otp/send', { phone });
    const first = await latestCode(phone);
    clock.advance(31);
    // This time the insert of the new code fails. Retiring the old code and storing the new one
    // must stand or fall together, or the phone would be left without a usable code.
    const res = await whileInsertsFail('otp_challenges', () => call('POST', '/auth/otp/send', { phone }));
    expect(res.statusCode).toBe(500);
    expect((await call('POST', '/auth/otp/verify', { phone, otp: first })).statusCode).toBe(200);
  });
});

describe('a phone or e-mail that one account claimed and another person proves later', () => {
  // The registrant signs up with a password, using some details that may belong to the owner.
  // Either person may later prove a detail by code or by Google.
  type Person = 'registrant' | 'owner';
  type Proof = `${Person} ${'code' | 'google'}`;
  type Identifier = `${Person} ${'email' | 'phone'}`;

  // A row holds its title, whose e-mail and phone the sign-up used, the proofs in order, and what
  // the registrant's password then does with each identifier. In the first row the owner proves
  // the phone, so that login is refused while the unproven e-mail still opens the registered
  // account. The rule through all rows is that a proven identifier stops working with the old
  // password, even when the registrant did the proving.
  it.each<
    [string, { email: Person; phone: Person }, Proof[], Partial<Record<Identifier, 'registered' | 'refused'>>]
  >([
    [
      'code for a claimed phone',
      { email: 'registrant', phone: 'owner' },
      ['owner code'],
      {
        'registrant email': 'registered',
        'owner phone': 'refused',
      },
    ],
    [
      'Google for a claimed e-mail',
      { email: 'owner', phone: 'registrant' },
      ['owner google'],
      {
        'owner email': 'refused',
        'registrant phone': 'registered',
      },
    ],
    [
      'Google for a claimed e-mail, then code for the registrant’s own phone',
      { email: 'owner', phone: 'registrant' },
      ['owner google', 'registrant code'],
      { 'owner email': 'refused', 'registrant phone': 'refused' },
    ],
    [
      'code for the registrant’s own phone, then Google for the claimed e-mail',
      { email: 'owner', phone: 'registrant' },
      ['registrant code', 'owner google'],
      { 'owner email': 'refused', 'registrant phone': 'refused' },
    ],
    [
      'code for a claimed phone, then Google for the registrant’s own e-mail',
      { email: 'registrant', phone: 'owner' },
      ['owner code', 'registrant google'],
      { 'registrant email': 'refused', 'owner phone': 'refused' },
    ],
    [
      'Google for the registrant’s own e-mail, then code for the claimed phone',
      { email: 'registrant', phone: 'owner' },
      ['registrant google', 'owner code'],
      { 'registrant email': 'refused', 'owner phone': 'refused' },
    ],
  ])(
    '%s: the prover gets an account of their own that nothing of the registrant opens',
    async (_name, claim, proofs, password) => {
      const people = {
        registrant: { email: uniqueEmail(), phone: uniquePhone(), sub: `google-r-${++counter}` },
        owner: { email: uniqueEmail(), phone: uniquePhone(), sub: `google-o-${++counter}` },
      };
      // Turns a label such as "owner phone" into that person's value. The cast is needed because
      // split returns plain strings.
      const identifier = (id: Identifier) => {
        const [person, kind] = id.split(' ') as [Person, 'email' | 'phone'];
        return people[person][kind];
      };
      // Builds the mixed sign-up: a claim of registrant for the e-mail and owner for the phone
      // registers one account with details from two people.
      const registered = await register({
        email: people[claim.email].email,
        phone: people[claim.phone].phone,
      });

      const prove = async (proof: Proof) => {
        const [person, how] = proof.split(' ') as [Person, 'code' | 'google'];
        const { phone, email, sub } = people[person];
        if (how === 'code') {
          // Waiting before each code lets the same proof be repeated later in the test without
          // meeting the 30-second gap.
          clock.advance(31);
          return otpSignIn(phone);
        }
        const res = await call('POST', '/auth/google', { idToken: await googleToken({ sub, email }) });
        expect(res.statusCode).toBe(200);
        return res.json();
      };

      const sessions = [];
      // The proofs are awaited one by one, because their order is what distinguishes several of
      // the rows.
      for (const proof of proofs) sessions.push({ proof, ...(await prove(proof)) });
      const accounts = sessions.map((session) => session.user.id);
      // Every proof lands in a new account of the prover's own: never the registrant's, never one another's.
      expect(sessions.map((session) => session.user.isNewUser)).toEqual(proofs.map(() => true));
      // Counts distinct ids: with two proofs there must be three, the registered account and one
      // for each proof.
      expect(new Set([registered.user.id, ...accounts]).size).toBe(accounts.length + 1);

      for (const session of sessions) {
        const me = await call('GET', '/auth/me', undefined, session.accessToken);
        expect(me.statusCode).toBe(200);
        const [person, how] = session.proof.split(' ') as [Person, 'code' | 'google'];
        expect(me.json()).toMatchObject(
          how === 'code'
            ? { phone: people[person].phone, phone_verified: true }
            : { email: people[person].email, email_verified: true },
        );
        // Proving again reaches the same account.
        expect((await prove(session.proof)).user.id).toBe(session.user.id);
      }
      // Nobody's proof ended the registrant's own sessions either.
      expect((await call('GET', '/auth/me', undefined, registered.accessToken)).statusCode).toBe(200);

      for (const [id, outcome] of Object.entries(password) as [Identifier, string][]) {
        // The password is the default that register used, so the login is right for the
        // registrant's account and the identifier alone decides the outcome.
        const res = await call('POST', '/auth/login', { identifier: identifier(id), password: 'Secret123' });
        if (outcome === 'registered') expect(res.json().user.id).toBe(registered.user.id);
        else expect(res.json()).toEqual({ message: 'Incorrect email, phone or password.' });
      }
    },
  );

  it('keeps a proven number with the account that proved it when someone registers it', async () => {
    const phone = uniquePhone();
    const owner = await otpSignIn(phone);
    // The same claim on an unproven number is allowed in the cases above. Here the number has
    // already been proven, so registration is refused outright.
    const res = await call('POST', '/auth/register', {
      name: 'Squatter',
      email: uniqueEmail(),
      password: 'Secret123',
      phone,
    });
    expect(res.statusCode).toBe(409);
    clock.advance(31);
    expect((await otpSignIn(phone)).user.id).toBe(owner.user.id);
  });

  it('adds Google to the account that proved the address before', async () => {
    const email = uniqueEmail();
    const first = (
      await call('POST', '/auth/google', {
        idToken: await googleToken({ sub: `google-a-${++counter}`, email }),
      })
    ).json();
    // Google has verified this address already, so setting a password for the same address leaves
    // it verified. The login below works by e-mail for that reason, unlike the merely typed
    // address in the linking test.
    await call('PUT', '/auth/me/security', { email, password: 'Secret12' }, first.accessToken);
    const login = await call('POST', '/auth/login', { identifier: email, password: 'Secret12' });
    expect(login.json().user).toMatchObject({ id: first.user.id, email_verified: true });
  });
});

describe('sign-in throttling', () => {
  const login = (identifier: string, password: string, from: string) =>
    call('POST', '/auth/login', { identifier, password }, undefined, from);

  it('delays one address guessing at one account, counting its e-mail and phone together, with growing delays', async () => {
    const phone = uniquePhone();
    const { body, user } = await register({ phone });
    const guesser = uniqueAddress();
    // Three failures by e-mail and two by phone make five for one account. Counted separately,
    // neither identifier would be near the limit and the following checks would fail.
    for (const identifier of [body.email, phone, body.email, phone, body.email])
      expect((await login(identifier, 'Wrong1234', guesser)).statusCode).toBe(400);
    // The sixth failure starts a one-second delay, the next one two seconds.
    expect((await login(phone, 'Wrong1234', guesser)).statusCode).toBe(400);
    // The right password is refused during the delay. It also does not lengthen the delay, since
    // one second later the next attempt is heard.
    expect((await login(body.email, body.password, guesser)).statusCode).toBe(429);
    clock.advance(1);
    expect((await login(phone, 'Wrong1234', guesser)).statusCode).toBe(400);
    clock.advance(1);
    // Only one of the two seconds has passed, so this shows that the second delay really is longer
    // than the first.
    expect((await login(body.email, body.password, guesser)).statusCode).toBe(429);
    clock.advance(1);
    expect((await login(body.email, body.password, guesser)).json().user.id).toBe(user.id);
  });

  it('never keeps the owner out from an address they signed in from, however many fail elsewhere', async () => {
    const home = uniqueAddress();
    // Signing up from this address is what makes it known to the account as one of the owner's
    // own.
    const { body, user } = await register({}, home);
    // Each guess has its own address, so no single address collects more than one failure and only
    // the count for the whole account grows.
    for (let i = 0; i < 12; i++) await login(body.email, `Guess${i}`, uniqueAddress());
    // The account as a whole is being guessed at: a new address waits, the owner's own does not.
    expect((await login(body.email, body.password, uniqueAddress())).statusCode).toBe(429);
    // A 400 rather than a 429 means that the password was actually examined, so the owner's
    // address is not being held back.
    expect((await login(body.email, 'Wrong1234', home)).statusCode).toBe(400);
    expect((await login(body.email, body.password, home)).json().user.id).toBe(user.id);
  });

  it('delays an address that fails on many accounts', async () => {
    const { body } = await register();
    const sprayer = uniqueAddress();
    // None of these e-mails has an account, and each is tried once, so the only count that grows
    // large is the one for the address.
    for (let i = 0; i < 21; i++) await login(uniqueEmail(), 'Secret123', sprayer);
    // This account has had no failures and the password is right, so the 429 can come only from
    // the address. The same login from elsewhere succeeds.
    expect((await login(body.email, body.password, sprayer)).statusCode).toBe(429);
    expect((await login(body.email, body.password, uniqueAddress())).statusCode).toBe(200);
  });

  it('removes a bounded number of expired counters on each write', async () => {
    const count = async () =>
      Number(
        (
          await app.db
            .selectFrom('auth_throttles')
            .select((eb) => eb.fn.countAll().as('n'))
            .executeTakeFirstOrThrow()
        ).n,
      );
    clock.advance(40 * 24 * 3600);
    // Every failure uses a new e-mail and a new address, so its three counters are new rows and
    // not updates of old ones: thirty failures write ninety.
    for (let i = 0; i < 30; i++) await login(uniqueEmail(), 'Secret123', uniqueAddress());
    // Long enough for at least twenty of those counters to expire, which the last check relies on.
    clock.advance(3 * 3600);
    const before = await count();
    // At least ninety and not exactly ninety, because counters from earlier tests may still be
    // there.
    expect(before).toBeGreaterThanOrEqual(90);
    // One more failure writes its three counters and removes twenty expired ones, not all of them.
    await login(uniqueEmail(), 'Secret123', uniqueAddress());
    // With 90 rows before, three are added and twenty removed, leaving 73. The fixed batch keeps
    // the cost of one login steady however many expired rows have gathered.
    expect(await count()).toBe(before + 3 - 20);
  });

  it('limits code sends and sign-ups per address', async () => {
    const sender = uniqueAddress();
    // A different phone each time keeps the per-phone limits out of it, so the refusal of the
    // sixty-first send belongs to the address.
    for (let i = 0; i < 60; i++)
      expect(
        (await call('POST', '/auth/otp/send', { phone: uniquePhone() }, undefined, sender)).statusCode,
      ).toBe(200);
    const refused = await call('POST', '/auth/otp/send', { phone: uniquePhone() }, undefined, sender);
    expect(refused.statusCode).toBe(429);
    expect(
      (await call('POST', '/auth/otp/send', { phone: uniquePhone() }, undefined, uniqueAddress())).statusCode,
    ).toBe(200);

    const signUps = uniqueAddress();
    // The helper checks for 201 each time, so all thirty sign-ups are known to succeed before the
    // thirty-first is tried.
    for (let i = 0; i < 30; i++) await register({}, signUps);
    const res = await call(
      'POST',
      '/auth/register',
      { name: 'One more', email: uniqueEmail(), password: 'Secret123' },
      undefined,
      signUps,
    );
    expect(res.statusCode).toBe(429);
    // Just over an hour later the address may sign up again, so the limit is a passing one and not
    // a ban.
    clock.advance(3601);
    await register({}, signUps);
  });
});

describe('a code the gateway does not take', () => {
  it('spends no allowance, keeps the open code and says why', async () => {
    const sent: string[] = [];
    let gatewayUp = true;
    // A separate app takes a sender that this test can switch to failing. It shares the clock, so
    // advancing time works as elsewhere.
    const gatewayApp = await buildTestApp({
      now: clock.now,
      otpSender: {
        // A code is recorded only when the gateway takes it, so the last entry is the last code a
        // person could have received.
        async sendCode({ code }) {
          if (!gatewayUp) throw new Error('gateway answered 502');
          sent.push(code);
        },
      },
    });
    // The phone is declared on the next line, which works because the function reads it only when
    // called.
    const send = () => gatewayApp.inject({ method: 'POST', url: '/api/auth/otp/send', payload: { phone } });
    const phone = uniquePhone();
    try {
      expect((await send()).statusCode).toBe(200);
      gatewayUp = false;
      // Six failures are more than the five sends allowed in an hour, so if they were counted the
      // later sends would be refused.
      for (let i = 0; i < 6; i++) {
        clock.advance(31);
        const res = await send();
        expect(res.statusCode).toBe(424);
        expect(res.json()).toEqual({ message: 'Could not send the code right now. Please try again.' });
      }
      gatewayUp = true;
      // These four and the first send make exactly five successes. All of them fall within 310
      // seconds, so none has left the hourly count, and the last one passes only if the failures
      // cost nothing.
      for (let i = 0; i < 4; i++) {
        clock.advance(31);
        expect((await send()).statusCode).toBe(200);
      }
      const verify = (otp: string) =>
        gatewayApp.inject({ method: 'POST', url: '/api/auth/otp/verify', payload: { phone, otp } });
      expect((await verify(sent.at(-1) ?? '')).statusCode).toBe(200);

      // A fresh phone is needed for the second half, since the first has used up its hourly
      // allowance.
      const other = uniquePhone();
      const first = await gatewayApp.inject({
        method: 'POST',
        url: '/api/auth/otp/send',
        payload: { phone: other },
      });
      expect(first.statusCode).toBe(200);
      const code = sent.at(-1) ?? '';
      gatewayUp = false;
      clock.advance(31);
      expect(
        (await gatewayApp.inject({ method: 'POST', url: '/api/auth/otp/send', payload: { phone: other } }))
          .statusCode,
      ).toBe(424);
      // The earlier code is 31 seconds old and was not replaced by the failed send, so it must
      // still sign the person in.
      const signIn = await gatewayApp.inject({
        method: 'POST',
        url: '/api/auth/otp/verify',
        payload: { phone: other, otp: code },
      });
      expect(signIn.statusCode).toBe(200);
    } finally {
      // Runs when a check fails too, so the extra app does not stay open.
      await gatewayApp.close();
    }
  });
});

describe('names', () => {
  // These characters can reorder, hide or break the text around a name wherever it is shown, so
  // they are refused and not silently removed.
  it.each([
    ['a right-to-left override', 'Asha \u202Egnp.exe'],
    ['a bidi isolate', 'Asha \u2066Rao'],
    ['a control character', 'Asha\u0000Rao'],
    ['a line break', 'Asha\nRao'],
    ['an escape sequence', 'Asha\u001b[31mRao'],
  ])('refuses a name with %s at sign-up and on the profile', async (_kind, name) => {
    const signUp = await call('POST', '/auth/register', {
      name,
      email: uniqueEmail(),
      password: 'Secret123',
    });
    expect(signUp.statusCode).toBe(400);
    expect(signUp.json()).toEqual({ message: 'Name contains characters that are not allowed' });
    const { accessToken } = await register();
    // Renaming goes through a different endpoint, so it is tried as well; a rule kept only at
    // sign-up could be bypassed by a later edit.
    const rename = await call('PUT', '/auth/me', { name }, accessToken);
    expect(rename.statusCode).toBe(400);
    expect(rename.json()).toEqual({ message: 'Name contains characters that are not allowed' });
  });

  it('drops those characters from a Google profile name rather than refusing the sign-in', async () => {
    // The name comes from Google and the person cannot correct it on this screen, so it is
    // cleaned: the override goes, and the line break with its space becomes one space.
    const idToken = await googleToken({
      sub: `google-n-${++counter}`,
      email: uniqueEmail(),
      name: 'Meera\u202E\n Iyer',
    });
    const res = await call('POST', '/auth/google', { idToken });
    expect(res.json().user.name).toBe('Meera Iyer');
  });

  // The second row's characters take two UTF-16 units each, so the string has length 200 and still
  // passes. The limit therefore counts code points, not string length.
  it.each([
    ['100 letters', 'a'.repeat(100), 200],
    ['100 characters beyond the basic plane', '\u{1F600}'.repeat(100), 200],
    ['101 letters', 'a'.repeat(101), 400],
  ])('takes a name of %s by one limit, on sign-up and on a rename', async (_case, name, status) => {
    const signUp = await call(
      'POST',
      '/auth/register',
      { name, email: uniqueEmail(), password: 'Secret123' },
      undefined,
      uniqueAddress(),
    );
    // The table gives the rename status; a successful sign-up answers 201 instead of 200, so it is
    // translated here.
    expect(signUp.statusCode).toBe(status === 200 ? 201 : 400);
    const { accessToken } = await register();
    const rename = await call('PUT', '/auth/me', { name }, accessToken);
    expect(rename.statusCode).toBe(status);
  });

  it('keeps names written with joiners, as Indic scripts need', async () => {
    const { accessToken } = await register();
    // The zero-width joiner is a format character like the refused direction marks, so a ban on
    // that whole class would reject correctly spelled names.
    const res = await call('PUT', '/auth/me', { name: 'ശ്രീ\u200Dലക്ഷ്മി' }, accessToken);
    expect(res.statusCode).toBe(200);
  });
});
