/*
 * Tests the password reset from the mailed link to the sign-in that follows, through HTTP requests
 * injected into one app. Each test registers an account of its own and reads its reset token from
 * the development outbox, so no test depends on another's account. The app and its fake clock are
 * shared, and time moved forward in one test stays moved for those after it.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { App } from '../../app.js';
import { buildTestApp, fakeClock } from '../../testing.js';

const clock = fakeClock();
let app: App;
/**
 * Numbers the addresses, so that two tests never register the same one.
 */
let counter = 0;

beforeAll(async () => {
  app = await buildTestApp({ now: clock.now });
});
afterAll(() => app.close());

/**
 * Registers an account, asks for a reset and takes the last mail listed for that address. The link
 * is cut out of the mail's text and is undefined when the text holds none.
 */
async function accountWithResetLink() {
  const email = `reset${++counter}@example.com`;
  await app.inject({
    method: 'POST',
    url: '/api/auth/register',
    payload: { name: 'Asha', email, password: 'Original1' },
  });
  await app.inject({ method: 'POST', url: '/api/auth/forgot-password', payload: { email } });
  const mail = (await app.inject({ method: 'GET', url: `/api/dev/outbox?to=${email}` })).json().at(-1);
  return {
    email,
    token: mail.code as string,
    link: (mail.text as string).match(/http\S+reset-password\S+/)?.[0],
  };
}

/**
 * Posts the fields URL-encoded, as a browser sends the form; the route has its own parser for that
 * type.
 */
function submit(fields: Record<string, string>) {
  return app.inject({
    method: 'POST',
    url: '/reset-password',
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    payload: new URLSearchParams(fields).toString(),
  });
}

const login = (identifier: string, password: string) =>
  app.inject({ method: 'POST', url: '/api/auth/login', payload: { identifier, password } });

describe('reset password page', () => {
  it('sets the new password once from the mailed link, and ends the old sessions', async () => {
    const { email, token, link } = await accountWithResetLink();
    // Opened before the reset, so that its tokens can be shown to stop working afterwards.
    const session = (await login(email, 'Original1')).json();
    const me = (accessToken: string) =>
      app.inject({ method: 'GET', url: '/api/auth/me', headers: { authorization: `Bearer ${accessToken}` } });
    expect((await me(session.accessToken)).statusCode).toBe(200);
    // The mailed link is absolute; only its path and query are asked of the injected app.
    const form = await app.inject({
      method: 'GET',
      url: new URL(link as string).pathname + new URL(link as string).search,
    });
    expect(form.statusCode).toBe(200);
    expect(form.headers['content-type']).toContain('text/html');
    expect(form.body).toContain('Choose a new password');

    const done = await submit({ token, password: 'Changed12', confirmation: 'Changed12' });
    expect(done.statusCode).toBe(200);
    expect(done.body).toContain('Your password has been changed');
    expect((await login(email, 'Changed12')).statusCode).toBe(200);
    expect((await login(email, 'Original1')).statusCode).toBe(400);
    // Both halves of the old session must fail: the refresh token here, and the access token that
    // still worked before the reset.
    const refresh = await app.inject({
      method: 'POST',
      url: '/api/auth/refresh',
      payload: { refreshToken: session.refreshToken },
    });
    expect(refresh.statusCode).toBe(401);
    expect((await me(session.accessToken)).statusCode).toBe(401);

    // The same token a second time answers 410, and the sign-in after it shows that the password
    // was not set.
    const again = await submit({ token, password: 'Another12', confirmation: 'Another12' });
    expect(again.statusCode).toBe(410);
    expect((await login(email, 'Another12')).statusCode).toBe(400);
  });

  it.each([
    [{ password: 'short', confirmation: 'short' }, 'Password must be at least 8 characters'],
    [{ password: 'lowercase1', confirmation: 'lowercase1' }, 'Include an uppercase letter and a number'],
    [{ password: 'Changed12', confirmation: 'Changed13' }, 'Passwords do not match'],
  ])('shows the form again for %j', async (fields, message) => {
    const { email, token } = await accountWithResetLink();
    const res = await submit({ token, ...fields });
    expect(res.statusCode).toBe(400);
    expect(res.body).toContain(message);
    // The old password still signs in, so the refused form changed nothing.
    expect((await login(email, 'Original1')).statusCode).toBe(200);
  });

  it('refuses an expired or unknown link', async () => {
    const { token } = await accountWithResetLink();
    // Moves past the link's lifetime, after which opening the link and posting the form must both
    // be refused.
    clock.advance(3601);
    expect((await app.inject({ method: 'GET', url: `/reset-password?token=${token}` })).statusCode).toBe(410);
    expect((await submit({ token, password: 'Changed12', confirmation: 'Changed12' })).statusCode).toBe(410);
    expect((await app.inject({ method: 'GET', url: '/reset-password?token=made-up' })).statusCode).toBe(410);
    // A missing token is looked up as an empty one and gets the same 410 as an unknown token.
    expect((await app.inject({ method: 'GET', url: '/reset-password' })).statusCode).toBe(410);
  });

  it('escapes what it puts back into the page', async () => {
    const { token } = await accountWithResetLink();
    // Written back raw, the quote and bracket would end the hidden field's value and start a
    // script element.
    const res = await submit({ token: `${token}"><script>x</script>`, password: 'a', confirmation: 'a' });
    expect(res.body).not.toContain('<script>x');
  });
});
