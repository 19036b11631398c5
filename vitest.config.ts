/*
 * Runs the unit tests as two projects that share the React plugin, defines, timeout and console
 * filter: those under src get jsdom, while server, bench and script tests get plain Node.
 */
import { defineConfig } from 'vitest/config';
import react from '@vitejs/plugin-react';
import { TEST_TIMEOUT_MS } from './src/test/wait_timeout.ts';

/**
 * Values are inserted as source expressions, so JSON.stringify supplies the quotes; without them
 * test would be read as an identifier.
 */
const define = {
  __APP_NAME__: JSON.stringify('Kelvra助手'),
  __APP_VERSION__: JSON.stringify('test'),
};

/** What libraries print only because jsdom lays nothing out; it says nothing about the code under test. */
const JSDOM_NOISE = [
  /\[ECharts\] Can't get DOM width or height/,
  /\[antd-mobile: Global\] (Something went wrong when calculating CSS length|The px tester is not rendering properly)/,
];

export default defineConfig({
  plugins: [react()],
  define,
  test: {
    testTimeout: TEST_TIMEOUT_MS,
    // Returning false drops the log, so one matching pattern is enough to silence it.
    onConsoleLog: (log) => !JSDOM_NOISE.some((noise) => noise.test(log)),
    projects: [
      {
        extends: true,
        test: {
          name: 'app',
          include: ['src/**/*.test.{ts,tsx}'],
          environment: 'jsdom',
          setupFiles: ['src/test/setup.ts'],
        },
      },
      {
        extends: true,
        test: {
          name: 'server',
          include: ['server/**/*.test.ts', 'bench/**/*.test.ts', 'scripts/**/*.test.ts'],
          environment: 'node',
        },
      },
    ],
  },
});
