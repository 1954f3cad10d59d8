import { defineConfig } from 'vitest/config';

export default defineConfig({
  test: {
    include: ['tests/**/*.test.ts'],
    globalSetup: ['support/global-setup.ts'],
    testTimeout: 60_000,
    hookTimeout: 120_000,
    // Every test signs in its own shopper with its own cart, orders and addresses, so files share the one server
    // without meeting; a few at once keep the suite within CI's time on a busy machine.
    fileParallelism: true,
    maxWorkers: 2,
    // The app answers within seconds on a busy machine, not within vitest's one-second default; a wait that needs
    // longer says so where it waits.
    expect: { poll: { timeout: 30_000 } },
  },
});
