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
    // What a page does at once on an idle machine can take seconds on a loaded one: a poll
    // waits about as long as a locator would, not vitest's default of one second.
    expect: { poll: { timeout: 10_000 } },
  },
});
