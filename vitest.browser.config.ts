import { availableParallelism } from 'node:os';
import { defineConfig } from 'vitest/config';

// Real-browser tests: Node drives Debian's Chromium through playwright-core against the built app.
export default defineConfig({
  test: {
    include: ['tests/browser/**/*.test.ts'],
    environment: 'node',
    globalSetup: ['tests/browser/global-setup.ts'],
    testTimeout: 60_000,
    hookTimeout: 120_000,
    fileParallelism: true,
    // Each file drives its own Chromium with software rendering and animated tables; more files at once
    // than a third of the cores starve their frames and turn timing checks into noise.
    maxWorkers: Math.max(2, Math.floor(availableParallelism() / 3)),
  },
});
