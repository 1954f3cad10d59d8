import { createRemoteJWKSet, errors, jwtVerify, type JWTVerifyGetKey } from 'jose';
import type { Clock } from '../../clock.js';
import { MAX_NAME_LENGTH, withoutUnsafeNameCharacters } from './identifiers.js';

export interface GoogleIdentity {
  sub: string;
  email: string | null;
  emailVerified: boolean;
  name: string;
  picture: string | null;
}

export interface GoogleVerifier {
  /** The identity in a valid ID token, or null when the token is forged, expired or meant for another app. */
  verify(idToken: string): Promise<GoogleIdentity | null>;
}

export function createGoogleVerifier(options: {
  clientId: string;
  issuers: string[];
  keys: JWTVerifyGetKey;
  now: Clock;
}): GoogleVerifier {
  return {
    async verify(idToken) {
      try {
        const { payload } = await jwtVerify(idToken, options.keys, {
          issuer: options.issuers,
          audience: options.clientId,
          algorithms: ['RS256', 'ES256'],
          currentDate: options.now(),
        });
        if (typeof payload.sub !== 'string' || payload.sub === '') return null;
        const email = typeof payload.email === 'string' ? payload.email.trim().toLowerCase() : null;
        return {
          sub: payload.sub,
          email: email || null,
          emailVerified: payload.email_verified === true || payload.email_verified === 'true',
          name:
            typeof payload.name === 'string'
              ? [...withoutUnsafeNameCharacters(payload.name).trim().replace(/\s+/g, ' ')]
                  .slice(0, MAX_NAME_LENGTH)
                  .join('')
              : '',
          picture:
            typeof payload.picture === 'string' && /^https:\/\//.test(payload.picture)
              ? payload.picture
              : null,
        };
      } catch (error) {
        // A bad token is the caller's fault; an unreachable key set is ours and must not read as "wrong token".
        if (error instanceof errors.JOSEError && !(error instanceof errors.JWKSTimeout)) return null;
        throw error;
      }
    },
  };
}

export function googleKeySet(jwksUrl: string): JWTVerifyGetKey {
  return createRemoteJWKSet(new URL(jwksUrl));
}
