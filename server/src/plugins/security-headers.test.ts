/*
 * Builds a small web build in a temporary folder, starts the app on it and reads the security
 * headers of real answers. The content security policy is parsed into a map of directives, so the
 * checks do not depend on the order in which directives are written. Between them the cases cover
 * the page policy, the API's data policy and the reduced headers of build files.
 */
import { createHash } from 'node:crypto';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { App } from '../app.js';
import { buildTestApp } from '../testing.js';

/**
 * Written into the page and hashed again in the script test; both must use the same text, as one
 * differing character gives another hash.
 */
const INLINE = 'globalThis.__boot = 1;';
let webDist: string;
let app: App;

// The files must exist before the app is built: the inline script hashes are read from
// `index.html` once, when the headers are registered, and not on each request.
beforeAll(async () => {
  webDist = mkdtempSync(join(tmpdir(), 'web-build-'));
  writeFileSync(
    join(webDist, 'index.html'),
    `<!doctype html><html><head><script>${INLINE}</script><script src="/entry.js" defer></script></head><body></body></html>`,
  );
  writeFileSync(join(webDist, 'entry.js'), 'void 0;');
  mkdirSync(join(webDist, '_expo', 'static', 'js', 'web'), { recursive: true });
  writeFileSync(join(webDist, '_expo', 'static', 'js', 'web', 'entry-0123456789abcdef.js'), 'void 0;');
  app = await buildTestApp({ env: { WEB_DIST: webDist } });
});
afterAll(async () => {
  await app.close();
  rmSync(webDist, { recursive: true, force: true });
});

/**
 * For example, "default-src 'none'; upgrade-insecure-requests" gives `default-src` with one value
 * and `upgrade-insecure-requests` with an empty list, which is why the latter is tested with
 * `has`. The filter drops the empty piece a trailing semicolon leaves.
 */
const directives = (policy: unknown) =>
  new Map(
    String(policy)
      .split(';')
      .map((part) => part.trim().split(/\s+/))
      .filter(([name]) => name)
      .map(([name, ...values]) => [name, values]),
  );

describe('security headers', () => {
  it.each([
    ['the app shell', '/'],
    ['a page of the app', '/cart'],
    ['a file of the web build', '/entry.js'],
    ['an API answer', '/api/stores'],
    ['a missing file', '/nothing-here.png'],
    ['the update manifest', '/downloads/latest.json'],
    ['the privacy notice', '/privacy'],
    ['the reset page', '/reset-password?token=unknown'],
    ['a catalogue picture', '/media/products/prd-basmati-rice.svg'],
    ['a refusal', '/api/auth/me'],
  ])('come with %s', async (_what, url) => {
    // The status is left unchecked on purpose of the table: a 404 or a 401 must carry these
    // headers too, which works because they are set in `onRequest`, before a route can refuse.
    const res = await app.inject({ method: 'GET', url });
    expect(res.headers['x-content-type-options']).toBe('nosniff');
    expect(res.headers['x-frame-options']).toBe('DENY');
    expect(res.headers['referrer-policy']).toBe('strict-origin-when-cross-origin');
    const policy = directives(res.headers['content-security-policy']);
    expect(policy.get('frame-ancestors')).toEqual(["'none'"]);
    // Plugins and embedded objects never run, by their own rule or by the page's default.
    expect(policy.get('object-src') ?? policy.get('default-src')).toEqual(["'none'"]);
  });

  it('give a script of the build only what protects a file a page loads', async () => {
    const res = await app.inject({ method: 'GET', url: '/_expo/static/js/web/entry-0123456789abcdef.js' });
    // Headers are chosen by the URL's prefix alone, so the 200 is what shows that a real file was
    // served.
    expect(res.statusCode).toBe(200);
    expect(res.headers['x-content-type-options']).toBe('nosniff');
    expect(res.headers['cross-origin-resource-policy']).toBe('same-site');
    expect(res.headers['content-security-policy']).toBeUndefined();
    expect(res.headers['x-frame-options']).toBeUndefined();
  });

  it('lets the web build run its own scripts, the inline one by its hash, and no other inline script', async () => {
    const res = await app.inject({ method: 'GET', url: '/' });
    const policy = directives(res.headers['content-security-policy']);
    const hash = `'sha256-${createHash('sha256').update(INLINE).digest('base64')}'`;
    // An exact list, so the script with a `src` must add no hash of its own.
    expect(policy.get('script-src')).toEqual(["'self'", hash, 'https://checkout.razorpay.com']);
    expect(policy.get('script-src')).not.toContain("'unsafe-inline'");
    expect(policy.get('img-src')).toEqual(expect.arrayContaining(["'self'", 'data:', 'blob:']));
    // The test server runs on http: requests must not be pushed to https it does not serve.
    expect(policy.has('upgrade-insecure-requests')).toBe(false);
  });

  it.each(['/reset-password?token=unknown', '/media/products/prd-basmati-rice.svg', '/api/stores'])(
    'gives %s a policy without any script',
    async (url) => {
      const res = await app.inject({ method: 'GET', url });
      const policy = directives(res.headers['content-security-policy']);
      expect(policy.get('default-src')).toEqual(["'none'"]);
      // With no `script-src`, browsers fall back to `default-src`, which is 'none' here.
      expect(policy.has('script-src')).toBe(false);
    },
  );
});
