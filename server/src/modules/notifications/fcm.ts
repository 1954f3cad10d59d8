/*
 * Delivers push messages through FCM. A parsed service-account key signs a JWT, which is exchanged
 * for an OAuth access token; that token is kept in the sender's closure and reused across sends
 * until shortly before it expires. Each device token then gets its own request, and a failure for
 * one device does not stop the others. Tokens that FCM no longer accepts are returned to the
 * caller, since nothing is deleted here. A second sender covers the case without a key: it only
 * logs.
 */
import type { FastifyBaseLogger } from 'fastify';
import { importPKCS8, SignJWT } from 'jose';
import type { Clock } from '../../clock.js';
import type { PushMessage, PushSender } from './push.js';

/** The three fields of a Firebase service-account key file that sending needs. */
export interface ServiceAccountKey {
  projectId: string;
  clientEmail: string;
  privateKey: string;
}

/** Reads a service-account key file's JSON text; throws naming what is missing. */
export function parseServiceAccountKey(json: string): ServiceAccountKey {
  let parsed: unknown;
  try {
    parsed = JSON.parse(json);
  } catch {
    throw new Error('the service-account key is not JSON');
  }
  const key = parsed as Record<string, unknown>;
  // An empty string counts as missing. The first field that fails decides the error, which names
  // the key as it is spelled in the file.
  const field = (name: string) => {
    const value = key[name];
    if (typeof value !== 'string' || value === '') throw new Error(`the service-account key has no ${name}`);
    return value;
  };
  return {
    projectId: field('project_id'),
    clientEmail: field('client_email'),
    privateKey: field('private_key'),
  };
}

/**
 * Serves both as the address the assertion is posted to and as its audience, and the two have to
 * agree for Google to accept it.
 */
const TOKEN_URL = 'https://oauth2.googleapis.com/token';
const SCOPE = 'https://www.googleapis.com/auth/firebase.messaging';
/**
 * Renews early so that a token does not run out while a batch is being sent. A token with a
 * 3600-second lifetime is reused for 3540 seconds.
 */
const ACCESS_TOKEN_MARGIN_MS = 60_000;

export interface FcmOptions {
  key: ServiceAccountKey;
  now: Clock;
  log: FastifyBaseLogger;
  fetch?: typeof fetch;
  timeoutMs?: number;
}

/**
 * Firebase Cloud Messaging over its HTTP v1 API: one request per token, authorised by a short-lived OAuth access
 * token that the service account signs for itself. Tokens FCM calls unregistered are handed back as stale.
 */
export function createFcmPushSender({
  key,
  now,
  log,
  fetch: doFetch = fetch,
  timeoutMs = 10_000,
}: FcmOptions): PushSender {
  // Null until the first send that has a recipient; one sender instance keeps one token for all
  // its calls.
  let access: { token: string; expiresAt: number } | null = null;

  async function accessToken(): Promise<string> {
    const at = now().getTime();
    if (access && access.expiresAt - ACCESS_TOKEN_MARGIN_MS > at) return access.token;
    // JWT times are in whole seconds while the clock gives milliseconds, hence the division. The
    // assertion is valid for an hour, and the issuer and subject are both the service account.
    const assertion = await new SignJWT({ scope: SCOPE })
      .setProtectedHeader({ alg: 'RS256', typ: 'JWT' })
      .setIssuer(key.clientEmail)
      .setSubject(key.clientEmail)
      .setAudience(TOKEN_URL)
      .setIssuedAt(Math.floor(at / 1000))
      .setExpirationTime(Math.floor(at / 1000) + 3600)
      .sign(await importPKCS8(key.privateKey, 'RS256'));
    const response = await doFetch(TOKEN_URL, {
      method: 'POST',
      headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
      body: new URLSearchParams({ grant_type: 'urn:ietf:params:oauth:grant-type:jwt-bearer', assertion }),
      signal: AbortSignal.timeout(timeoutMs),
    });
    if (!response.ok) throw new Error(`the FCM token endpoint answered ${response.status}`);
    const body = (await response.json()) as { access_token?: unknown; expires_in?: unknown };
    if (typeof body.access_token !== 'string') throw new Error('the FCM token endpoint gave no access token');
    // Falls back to an hour when the answer gives no numeric lifetime. Expiry is counted from
    // `at`, read before the request, so time spent on the network shortens the cached lifetime
    // instead of stretching it.
    const lifetime = typeof body.expires_in === 'number' ? body.expires_in : 3600;
    access = { token: body.access_token, expiresAt: at + lifetime * 1000 };
    return access.token;
  }

  const url = `https://fcm.googleapis.com/v1/projects/${encodeURIComponent(key.projectId)}/messages:send`;

  return {
    async send(tokens: readonly string[], message: PushMessage) {
      const staleTokens: string[] = [];
      // Returning before `accessToken()` means that an empty list costs no sign-in. A failed
      // sign-in, by contrast, rejects the whole `send`, so callers must handle a rejection.
      if (tokens.length === 0) return { staleTokens };
      const bearer = await accessToken();
      // Data of type `offers` goes to the Android channel of that name; any other type falls to
      // `orders`.
      const channel = message.data.type === 'offers' ? 'offers' : 'orders';
      // Sends run one after another, each with its own timeout, so a long list of unresponsive
      // requests adds up.
      for (const token of tokens) {
        // A network error or timeout is logged and turned into null, so the loop goes on and the
        // token is not reported as stale.
        const response = await doFetch(url, {
          method: 'POST',
          headers: { 'Content-Type': 'application/json', Authorization: `Bearer ${bearer}` },
          body: JSON.stringify({
            message: {
              token,
              notification: { title: message.title, body: message.body },
              data: message.data,
              android: { priority: 'high', notification: { channel_id: channel } },
            },
          }),
          signal: AbortSignal.timeout(timeoutMs),
        }).catch((error: unknown) => {
          log.warn({ err: error }, 'a push could not be sent');
          return null;
        });
        if (!response || response.ok) continue;
        // 404 UNREGISTERED and a 400 about the token mean the app was removed or the token is malformed.
        const detail = await response.text().catch(() => '');
        // A 400 alone is not enough, because it can also mean a bad message; the answer's text
        // must point to the token. A 500, for example, is only logged, and the device stays
        // registered.
        if (
          response.status === 404 ||
          (response.status === 400 && /UNREGISTERED|registration token/i.test(detail))
        ) {
          staleTokens.push(token);
        } else {
          log.warn({ status: response.status }, 'FCM refused a push');
        }
      }
      return { staleTokens };
    },
  };
}

/** Production without a service-account key: pushes cannot go out, and the log says so. */
export function createUnconfiguredPushSender(log: FastifyBaseLogger): PushSender {
  return {
    // No token is called stale here, so a missing configuration does not cost customers their
    // registered devices.
    async send(tokens) {
      if (tokens.length > 0)
        log.warn('no push service is configured (FCM_SERVICE_ACCOUNT); a push was not sent');
      return { staleTokens: [] };
    },
  };
}
