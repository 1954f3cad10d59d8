import { defineConfig } from 'vitest/config';

export default defineConfig({
  test: {
    include: ['tests/**/*.test.ts'],
    globalSetup: ['support/global-setup.ts'],
    testTimeout: 60_000,
    hookTimeout: 120_000,
    fileParallelism: false,
    // The app answers within seconds on a busy machine, not within vitest's one-second default; a wait that needs
    // longer says so where it waits.
    expect: { poll: { timeout: 30_000 } },
  },
});
