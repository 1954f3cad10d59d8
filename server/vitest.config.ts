import { defineConfig } from 'vitest/config';

export default defineConfig({
  test: {
    // The web build's script is tested here too: it needs no browser, only a file system.
    include: ['src/**/*.test.ts', '../scripts/*.test.mjs'],
    environment: 'node',
    // Each test file builds its own app over its own in-memory database, so files can run in parallel.
    pool: 'forks',
    testTimeout: 15_000,
    // A poll waits for another process (a spawned server, a second connection); one second is too short when busy.
    expect: { poll: { timeout: 10_000 } },
    // Development conveniences are off unless asked for; the tests ask for them by name.
    env: { APP_ENV: 'test' },
  },
});
