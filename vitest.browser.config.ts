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
    // Each file drives its own Chromium with software rendering and animated tables (its GPU process alone
    // takes several cores); more files at once starve their frames and turn timing checks into noise.
    maxWorkers: Math.max(2, Math.floor(availableParallelism() / 4)),
    // Some checks measure frames (landings against anchors, whole matches on a fast clock); a frame lost to
    // the machine gets one more run, a fault fails both.
    retry: 1,
  },
});
