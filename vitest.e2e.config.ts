import { defineConfig } from 'vitest/config';

// End-to-end tests: the built app and a real sandbox, driven in headless Chromium.
// One browser journey at a time: they share one sandbox and its data.
export default defineConfig({
  test: {
    name: 'e2e',
    root: '.',
    include: ['tests/e2e/**/*.test.ts'],
    environment: 'node',
    globalSetup: ['tests/e2e/global-setup.ts'],
    fileParallelism: false,
    testTimeout: 60_000,
    hookTimeout: 120_000,
  },
});
