/*
 * Exercises the FCM sender against a fake `fetch` that plays both the OAuth token endpoint and the
 * messaging endpoint, recording each request. A freshly generated RSA key goes through the
 * key-file parser and signs a real assertion, so parsing, sign-in, sending and stale-token
 * reporting are tested together. The parser's error messages are checked separately.
 */
import { exportPKCS8, generateKeyPair } from 'jose';
import { describe, expect, it } from 'vitest';
import { loggerOptions } from '../../logger.js';
import { fakeClock, logCapture } from '../../testing.js';
import { createFcmPushSender, parseServiceAccountKey } from './fcm.js';
import Fastify from 'fastify';

describe('FCM sender', () => {
  it('signs in once with the service account, sends per token, and hands back unregistered tokens', async () => {
    // The key must be extractable, otherwise `exportPKCS8` could not write it into the key file's
    // JSON.
    const { privateKey } = await generateKeyPair('RS256', { extractable: true });
    const key = parseServiceAccountKey(
      JSON.stringify({
        project_id: 'shop-1',
        client_email: 'push@shop-1.iam',
        private_key: await exportPKCS8(privateKey),
      }),
    );
    const seen: { url: string; init?: RequestInit }[] = [];
    const fakeFetch = (async (url: string | URL | Request, init?: RequestInit) => {
      seen.push({ url: String(url), init });
      // Requests are told apart by address: the token endpoint's contains `oauth2`, and the rest
      // are treated as sends.
      if (String(url).includes('oauth2')) return Response.json({ access_token: 'ya29.x', expires_in: 3600 });
      const body = JSON.parse(String(init?.body));
      // Only the device token `gone` gets the 404 that marks it as unregistered.
      if (body.message.token === 'gone')
        return Response.json({ error: { status: 'NOT_FOUND' } }, { status: 404 });
      return Response.json({ name: 'projects/shop-1/messages/1' });
    }) as typeof fetch;
    const log = logCapture();
    const sender = createFcmPushSender({
      key,
      now: fakeClock().now,
      log: Fastify({ logger: loggerOptions('info', log.stream) }).log,
      fetch: fakeFetch,
    });
    const message = { title: 'Order packed', body: 'On its way soon', data: { type: 'order', orderId: '7' } };
    expect(await sender.send(['live', 'gone'], message)).toEqual({ staleTokens: ['gone'] });
    await sender.send(['live'], message);

    // The two `send` calls share one sign-in because the fake clock stands still, leaving the
    // 3600-second token well inside its lifetime.
    expect(seen.filter((call) => call.url.includes('oauth2'))).toHaveLength(1);
    const sends = seen.filter((call) => call.url.includes('fcm.googleapis.com'));
    expect(sends[0]?.url).toBe('https://fcm.googleapis.com/v1/projects/shop-1/messages:send');
    expect(new Headers(sends[0]?.init?.headers).get('authorization')).toBe('Bearer ya29.x');
    expect(JSON.parse(String(sends[0]?.init?.body))).toEqual({
      message: {
        token: 'live',
        notification: { title: 'Order packed', body: 'On its way soon' },
        data: { type: 'order', orderId: '7' },
        android: { priority: 'high', notification: { channel_id: 'orders' } },
      },
    });
    expect(log.text()).not.toContain('ya29.x');
  });

  it('names what a key file lacks', () => {
    // Fields are read in the order project, e-mail, private key, so the first two must be present
    // for the error to name `private_key`.
    expect(() => parseServiceAccountKey('{"project_id":"p","client_email":"e"}')).toThrow('private_key');
    expect(() => parseServiceAccountKey('not json')).toThrow('not JSON');
  });
});
