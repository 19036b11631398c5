import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { createServer, type ViteDevServer } from 'vite';
import { afterAll, beforeAll } from 'vitest';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '../..');

/**
 * Vite's dependency cache for the development servers of this worker: journey files run side by side, and
 * two servers filling one cache at once would trip over each other's files.
 */
export function journeyCacheDir(): string {
  return path.join(root, 'node_modules/.vite', `journeys-${process.env.VITEST_POOL_ID ?? '0'}`);
}

/**
 * Serves the sources (journey pages under e2e/pages/ among them) from a Vite server of the journey's own,
 * started before its tests and closed after them. `url(path)` is a page's address on it.
 */
export function withSourceServer(): { url(pathInRepo: string): string } {
  let vite: ViteDevServer | undefined;
  beforeAll(async () => {
    vite = await createServer({ root, logLevel: 'warn', cacheDir: journeyCacheDir(), server: { host: '127.0.0.1', port: 0, strictPort: false, hmr: false } });
    await vite.listen();
  });
  afterAll(() => vite?.close());
  return {
    url: (pathInRepo) => `${vite!.resolvedUrls!.local[0]}${pathInRepo.replace(/^\/+/, '')}`,
  };
}
