import { createHash, randomBytes, webcrypto } from 'node:crypto';
import { SignJWT, jwtVerify, errors as joseErrors } from 'jose';
import type { Clock } from '../../clock.js';

export const ACCESS_TOKEN_SECONDS = 15 * 60;
export const REFRESH_TOKEN_SECONDS = 30 * 24 * 60 * 60;

const ISSUER = 'pomela-api';
const AUDIENCE = 'pomela-app';

export interface AccessClaims {
  userId: string;
  sessionId: string;
}

export interface AccessTokens {
  sign(claims: AccessClaims): Promise<string>;
  /** The claims of a valid, unexpired token, or null for anything else. */
  verify(token: string): Promise<AccessClaims | null>;
}

/**
 * How many checked tokens are remembered. A shopper sends the same token with every call for its quarter of an
 * hour, so checking its signature once is enough; only tokens that passed are kept, so nonsense sent by a caller
 * cannot fill it, and when it is full the oldest is forgotten (and would be checked again).
 */
const CHECKED_TOKENS = 20_000;

/** Short-lived HS256 access tokens; `now` drives both issuing and expiry so tests can move time. */
export function createAccessTokens(secret: Uint8Array, now: Clock): AccessTokens {
  const checked = new Map<string, { claims: AccessClaims; expiresAtMs: number }>();
  // Imported once: handed raw bytes (or a node KeyObject, which it exports back to bytes), jose imports a new
  // WebCrypto key on every sign and every verify.
  const key = webcrypto.subtle.importKey('raw', secret, { name: 'HMAC', hash: 'SHA-256' }, false, [
    'sign',
    'verify',
  ]);
  // A key that cannot be made fails each call that needs it, rather than the process before any call.
  key.catch(() => undefined);
  return {
    async sign({ userId, sessionId }) {
      const issuedAt = Math.floor(now().getTime() / 1000);
      return new SignJWT({ sid: sessionId })
        .setProtectedHeader({ alg: 'HS256', typ: 'JWT' })
        .setSubject(userId)
        .setIssuer(ISSUER)
        .setAudience(AUDIENCE)
        .setIssuedAt(issuedAt)
        .setExpirationTime(issuedAt + ACCESS_TOKEN_SECONDS)
        .sign(await key);
    },
    async verify(token) {
      const known = checked.get(token);
      if (known) {
        // Everything but the time was settled by the first check of these very bytes.
        if (now().getTime() < known.expiresAtMs) return known.claims;
        checked.delete(token);
        return null;
      }
      try {
        const { payload } = await jwtVerify(token, await key, {
          algorithms: ['HS256'],
          issuer: ISSUER,
          audience: AUDIENCE,
          currentDate: now(),
        });
        if (typeof payload.sub !== 'string' || typeof payload.sid !== 'string') return null;
        const claims = { userId: payload.sub, sessionId: payload.sid };
        // jose refuses a token without "exp" only when asked to; ours always carry one.
        if (typeof payload.exp === 'number') {
          if (checked.size >= CHECKED_TOKENS) checked.delete(checked.keys().next().value as string);
          checked.set(token, { claims, expiresAtMs: payload.exp * 1000 });
        }
        return claims;
      } catch (error) {
        if (error instanceof joseErrors.JOSEError) return null;
        throw error;
      }
    },
  };
}

/** Opaque, unguessable text for refresh and reset tokens. */
export function randomToken(): string {
  return randomBytes(32).toString('base64url');
}

/** Only this digest is stored, so a copy of the database holds no usable token. */
export function sha256(value: string): string {
  return createHash('sha256').update(value).digest('hex');
}
