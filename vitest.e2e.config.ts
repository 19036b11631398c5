import { availableParallelism } from 'node:os';
import { defineConfig } from 'vitest/config';

/**
 * Journey files side by side: each drives its own Chromium against its own stand-ins, so half the cores
 * (at most 8) leaves the browsers room. E2E_WORKERS chooses another number.
 */
const workers = Number(process.env.E2E_WORKERS) || Math.max(1, Math.min(8, Math.floor(availableParallelism() / 2)));

/** Browser journeys: the built app and the stand-ins, driven in Chromium with a phone viewport. */
export default defineConfig({
  test: {
    include: ['e2e/**/*.e2e.ts'],
    environment: 'node',
    globalSetup: ['e2e/global_setup.ts'],
    setupFiles: ['e2e/journey_servers.ts'],
    testTimeout: 60000,
    hookTimeout: 180000,
    // A condition a journey polls for gets as long as a loaded machine needs (vitest's own default is 1 s);
    // a poll passes as soon as its condition holds, so only a failing one waits this long.
    expect: { poll: { timeout: 15000 } },
    maxWorkers: workers,
  },
});
