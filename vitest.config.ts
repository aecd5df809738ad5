import { defineConfig } from 'vitest/config';

export default defineConfig({
  test: {
    environment: 'node',
    include: ['src/**/*.test.ts', 'src/**/*.test.tsx', 'tests/**/*.test.ts'],
    pool: 'threads',
    // Frame tests render and encode real pictures; on a loaded machine a few take seconds.
    testTimeout: 20_000,
  },
});
