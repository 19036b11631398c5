import { defineConfig } from 'vitest/config';

/** Browser journeys: the built app and the stand-ins, driven in Chromium with a phone viewport. */
export default defineConfig({
  test: {
    include: ['e2e/**/*.e2e.ts'],
    environment: 'node',
    globalSetup: ['e2e/global_setup.ts'],
    testTimeout: 60000,
    hookTimeout: 180000,
    fileParallelism: false,
  },
});
