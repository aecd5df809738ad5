import { defineConfig } from 'vitest/config';

// One time zone on every machine, set before the workers start (a worker cannot change it): frames
// show the time of day, and the golden sessions hold them byte for byte.
process.env.TZ = 'UTC';

export default defineConfig({
  test: {
    environment: 'node',
    include: ['src/**/*.test.ts', 'src/**/*.test.tsx', 'tests/**/*.test.ts'],
    pool: 'threads',
    // Frame tests render and encode real pictures; on a loaded machine a few take seconds.
    testTimeout: 20_000,
  },
});
