import type { FastifyServerOptions } from 'fastify';
import type { LogLevel } from './config.js';

/** Keys whose values never reach the log, wherever they appear in a logged object. */
export const REDACTED_PATHS = [
  'req.headers.authorization',
  'req.headers.cookie',
  'res.headers["set-cookie"]',
  ...['password', 'refreshToken', 'accessToken', 'idToken', 'token', 'otp', 'code'].flatMap((key) => [
    key,
    `*.${key}`,
  ]),
];

export function loggerOptions(
  level: LogLevel,
  stream?: NodeJS.WritableStream,
): FastifyServerOptions['logger'] {
  return {
    level,
    redact: { paths: REDACTED_PATHS, censor: '[redacted]' },
    ...(stream && { stream }),
  };
}
