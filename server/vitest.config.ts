import { defineConfig } from 'vitest/config'

export default defineConfig({
  test: {
    // The host's zone must change nothing: every day the server counts is its TIME_ZONE setting's.
    env: { TZ: 'UTC' },
    include: ['test/**/*.test.ts'],
    globalSetup: ['test/support/postgres.ts'],
    testTimeout: 20_000,
    hookTimeout: 60_000,
  },
})
