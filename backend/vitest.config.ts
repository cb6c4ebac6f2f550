import { defineConfig } from 'vitest/config';

export default defineConfig({
  test: {
    include: ['test/**/*.test.ts'],
    environment: 'node',
    globalSetup: ['test/global_setup.ts'],
    // The Auth emulator takes a few seconds to come up; token checks go over HTTP to it.
    hookTimeout: 60_000,
    testTimeout: 20_000,
  },
});
