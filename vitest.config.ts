import { defineConfig } from 'vitest/config';

export default defineConfig({
  test: {
    include: [
      'core/**/*.test.ts',
      'protocol/**/*.test.ts',
      'app/**/*.test.{ts,tsx}',
      'tools/**/*.test.ts',
      'tests/online/**/*.test.ts',
    ],
    environment: 'node',
    pool: 'threads',
    // Seeded stress and whole-match runs take seconds on a loaded machine.
    testTimeout: 60_000,
  },
});
