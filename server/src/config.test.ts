import { describe, expect, it } from 'vitest';
import { ConfigError, loadConfig } from './config.js';

/**
 * Forty characters clear the 32-character minimum, so a case that passes this can fail only for
 * its own reason.
 */
const SECRET = 'x'.repeat(40);

describe('loadConfig', () => {
  // Most cases use APP_ENV=test so that a missing secret cannot fail first. The production
  // download case needs a valid secret because loadConfig works out jwtSecret before downloads.
  it.each([
    [{ APP_ENV: 'test', PORT: 'eighty' }, /PORT must be a whole number/],
    [{ APP_ENV: 'test', PORT: '70000' }, /PORT must be between/],
    [{ APP_ENV: 'production' }, /JWT_SECRET is required in production/],
    [{ APP_ENV: 'test', JWT_SECRET: 'short' }, /at least 32 characters/],
    [{ APP_ENV: 'test', DATABASE_URL: 'mysql://db' }, /DATABASE_URL/],
    [{ APP_ENV: 'test', WHATSAPP_API_URL: 'not a url' }, /WHATSAPP_API_URL must be a URL/],
    [{ APP_ENV: 'test', LOG_LEVEL: 'loud' }, /LOG_LEVEL/],
    [{ APP_ENV: 'test', RAZORPAY_KEY_ID: 'rzp_live_x' }, /RAZORPAY_KEY_ID and RAZORPAY_KEY_SECRET/],
    [{ APP_ENV: 'test', RAZORPAY_KEY_SECRET: 'secret' }, /RAZORPAY_KEY_ID and RAZORPAY_KEY_SECRET/],
    [{ APP_ENV: 'test', UNPAID_ORDER_TTL_MINUTES: '0' }, /UNPAID_ORDER_TTL_MINUTES must be between/],
    [{ APP_ENV: 'test', UNPAID_ORDER_TTL_MINUTES: 'half an hour' }, /UNPAID_ORDER_TTL_MINUTES must be a whole/],
    [
      { APP_ENV: 'production', JWT_SECRET: SECRET, APP_DOWNLOAD_URL: 'http://shop.example/app.apk' },
      /APP_DOWNLOAD_URL must be an https URL in production \(the app opens only https download links\)/,
    ],
    [{ APP_ENV: 'test', PUSH_DEVICES_PER_ACCOUNT: '0' }, /PUSH_DEVICES_PER_ACCOUNT must be between 1/],
  ])('refuses %j', (env, message) => {
    expect(() => loadConfig(env)).toThrow(ConfigError);
    // The class and the message are separate expectations, so each needs its own call.
    expect(() => loadConfig(env)).toThrow(message);
  });

  // APP_ENV is matched exactly, so "Development" with a capital falls through to production.
  // NODE_ENV only pushes towards production: "development" there switches nothing on, while "prod"
  // in any case overrides APP_ENV.
  it.each([
    [{}],
    [{ APP_ENV: 'staging' }],
    [{ APP_ENV: 'Development' }],
    [{ APP_ENV: 'prod' }],
    [{ NODE_ENV: 'development' }],
    [{ NODE_ENV: 'test' }],
    [{ APP_ENV: 'development', NODE_ENV: 'Production' }],
    [{ APP_ENV: 'test', NODE_ENV: 'prod' }],
  ])('runs %j as production, which needs its secret', (env: Record<string, string>) => {
    expect(() => loadConfig(env)).toThrow(/JWT_SECRET is required in production/);
    // The same environment loads once the secret is added, which shows that nothing else was wrong
    // with it.
    expect(loadConfig({ ...env, JWT_SECRET: SECRET }).env).toBe('production');
  });

  it.each(['development', 'test'] as const)('turns %s on only when APP_ENV asks for it', (name) => {
    // A given secret makes jwtSecret return before it reads or creates the data directory, so the
    // made-up path is never touched.
    expect(loadConfig({ APP_ENV: name, DATA_DIR: '/nonexistent-data', JWT_SECRET: SECRET }).env).toBe(name);
  });

  it('treats NODE_ENV=production as production even when APP_ENV says otherwise', () => {
    expect(loadConfig({ APP_ENV: 'development', NODE_ENV: 'production', JWT_SECRET: SECRET }).env).toBe(
      'production',
    );
  });

  it('gives the documented defaults', () => {
    const config = loadConfig({ APP_ENV: 'test' });
    // A partial match, since fields such as the random jwtSecret differ from run to run.
    expect(config).toMatchObject({
      host: '127.0.0.1',
      port: 8080,
      sqliteFile: ':memory:',
      databaseUrl: null,
      corsOrigins: ['http://localhost:8081', 'http://127.0.0.1:8081'],
      payments: {
        razorpayKeyId: null,
        razorpayKeySecret: null,
        upiId: 'pomela@upi',
        unpaidOrderTtlMinutes: 30,
      },
      google: { clientId: null, issuers: ['https://accounts.google.com', 'accounts.google.com'] },
      searchLimit: 50,
      databasePoolSize: 10,
      answerCacheBytes: 256 * 1024 * 1024,
    });
    // The resolved path is absolute and depends on the checkout, so only its end is checked, with
    // either separator.
    expect(config.webDist).toMatch(/mobile[/\\]dist$/);
  });

  it.each([
    [{ APP_ENV: 'production', JWT_SECRET: SECRET }, null],
    [{ APP_ENV: 'production', JWT_SECRET: SECRET, UPI_ID: 'shop@okbank' }, 'shop@okbank'],
    [{ APP_ENV: 'development', DATA_DIR: '/nonexistent-data', JWT_SECRET: SECRET }, 'pomela@upi'],
  ])('takes the UPI id from %j as %s, with a stand-in only outside production', (env, upiId) => {
    expect(loadConfig(env).payments.upiId).toBe(upiId);
  });

  it.each([
    [{ APP_ENV: 'production', JWT_SECRET: SECRET, APP_DOWNLOAD_URL: 'https://shop.example/app.apk' }],
    [{ APP_ENV: 'test', APP_DOWNLOAD_URL: 'http://127.0.0.1:8080/app.apk' }],
  ])('takes the download link of %j', (env) => {
    // The link comes back as written, not as URL would normalise it.
    expect(loadConfig(env).downloads.url).toBe(env.APP_DOWNLOAD_URL);
  });

  it('keeps ten device tokens per account unless told otherwise', () => {
    expect(loadConfig({ APP_ENV: 'test' }).push.devicesPerAccount).toBe(10);
    expect(loadConfig({ APP_ENV: 'test', PUSH_DEVICES_PER_ACCOUNT: '3' }).push.devicesPerAccount).toBe(3);
  });

  // Each value lies just outside or well below its range: 201 is refused only while MAX_PAGE_SIZE
  // is at most 200, and 1000 bytes is under the 1,048,576 minimum.
  it.each([
    ['SEARCH_LIMIT', '0'],
    ['SEARCH_LIMIT', '201'],
    ['DATABASE_POOL_SIZE', '0'],
    ['ANSWER_CACHE_BYTES', '1000'],
  ])('refuses %s=%s, naming it', (name, value) => {
    expect(() => loadConfig({ APP_ENV: 'test', [name]: value })).toThrow(name);
  });

  it('makes a different random secret for every test configuration', () => {
    // toEqual compares the bytes, so two separate arrays with equal content would still fail.
    expect(loadConfig({ APP_ENV: 'test' }).jwtSecret).not.toEqual(loadConfig({ APP_ENV: 'test' }).jwtSecret);
  });
});
