import { defineConfig } from 'vitest/config';
import react from '@vitejs/plugin-react';

const define = {
  __APP_NAME__: JSON.stringify('Kelvra助手'),
  __APP_VERSION__: JSON.stringify('test'),
};

export default defineConfig({
  plugins: [react()],
  define,
  test: {
    testTimeout: 20000,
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
          include: ['server/**/*.test.ts', 'bench/**/*.test.ts'],
          environment: 'node',
        },
      },
    ],
  },
});
