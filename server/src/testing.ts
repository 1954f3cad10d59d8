import { Writable } from 'node:stream';
import { buildApp, type App, type BuildOptions } from './app.js';
import { loadConfig, type Config } from './config.js';

/**
 * The configuration tests build apps from: in-memory database, random secret, nothing from the machine. Answers
 * are not cached, so that a test that changes data reads the change at once; the cache has tests of its own.
 */
export function testConfig(overrides: Record<string, string> = {}): Config {
  return loadConfig({ APP_ENV: 'test', WEB_DIST: '/nonexistent-web-build', ANSWER_CACHE_MS: '0', ...overrides });
}

/** A clock that only moves when told to. */
export function fakeClock(start = '2025-06-01T10:00:00.000Z') {
  let time = new Date(start).getTime();
  return {
    now: () => new Date(time),
    advance(seconds: number) {
      time += seconds * 1000;
    },
  };
}

/** A fresh app over its own in-memory database. */
export function buildTestApp(options: BuildOptions & { env?: Record<string, string> } = {}): Promise<App> {
  const { env, ...buildOptions } = options;
  return buildApp(testConfig(env), buildOptions);
}

/** A log destination that keeps every line, for checking what was (not) logged. */
export function logCapture() {
  const lines: string[] = [];
  const stream = new Writable({
    write(chunk: Buffer, _encoding, done) {
      lines.push(...chunk.toString('utf8').split('\n').filter(Boolean));
      done();
    },
  });
  return { stream, lines, text: () => lines.join('\n') };
}

export function bearer(token: string) {
  return { authorization: `Bearer ${token}` };
}
