import { availableParallelism } from 'node:os';
import { defineConfig } from 'vitest/config';

// End-to-end tests: the built app and a real sandbox, driven in headless Chromium.
// Each file has a sandbox of its own (tests/e2e/file-sandbox.ts), so files run side by side;
// half the cores, since every worker drives a Chromium of several processes beside it.
// Against an external server (E2E_BASE_URL) the files share its data: one at a time then.
const external = Boolean(process.env.E2E_BASE_URL);

export default defineConfig({
  test: {
    name: 'e2e',
    root: '.',
    include: ['tests/e2e/**/*.test.ts'],
    environment: 'node',
    globalSetup: ['tests/e2e/global-setup.ts'],
    setupFiles: ['tests/e2e/file-sandbox.ts'],
    fileParallelism: !external,
    maxWorkers: external ? 1 : Math.max(1, Math.floor(availableParallelism() / 2)),
    testTimeout: 60_000,
    hookTimeout: 120_000,
  },
});
