import { defineConfig } from 'vitest/config';

// Browser tests drive Debian's Chromium against the built app; one file at a time keeps
// the machine's CPU free for the browser itself.
export default defineConfig({
  test: {
    environment: 'node',
    include: ['e2e/**/*.test.ts'],
    testTimeout: 60_000,
    hookTimeout: 60_000,
    fileParallelism: false,
  },
});
