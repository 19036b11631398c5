import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';
import pkg from './package.json' with { type: 'json' };
import { PAGE_ORIGIN_SETTINGS, standInProxy } from './server/page_origin_proxy.ts';
import { appSettingsFor, StandInPorts, type StandInPortMap } from './server/ports.ts';
import { preloadDeps } from './scripts/preload_deps.ts';

// `npm start` with HOST set serves phones on the network: the stand-ins are reached through this server.
if (process.env.STAND_INS_ON_PAGE === '1') {
  for (const [name, value] of Object.entries(PAGE_ORIGIN_SETTINGS)) process.env[name] ??= value;
}
// Where `npm start` found room for the stand-ins (scripts/start.mjs), when their own ports were taken.
const standInPorts: StandInPortMap = process.env.STAND_IN_PORTS ? (JSON.parse(process.env.STAND_IN_PORTS) as StandInPortMap) : StandInPorts;
if (process.env.STAND_IN_PORTS) {
  for (const [name, value] of Object.entries(appSettingsFor((standIn) => `127.0.0.1:${standInPorts[standIn]}`))) process.env[name] ??= value;
}

/** "src/page/monitor/room/pages.ts" → "assets/page-monitor-room-<hash>.js"; other chunks keep their name. */
function featureChunkName(chunk: { facadeModuleId?: string | null }): string {
  const feature = /\/src\/page\/(.+)\/pages\.tsx?$/.exec(chunk.facadeModuleId ?? '')?.[1];
  return feature ? `assets/page-${feature.replaceAll('/', '-')}-[hash].js` : 'assets/[name]-[hash].js';
}

const preload = preloadDeps();

export default defineConfig({
  plugins: [react(), preload.plugin],
  // A second `npm start` beside the first keeps its own dependency cache (scripts/start.mjs).
  cacheDir: process.env.APP_CACHE_DIR,
  define: {
    __APP_NAME__: JSON.stringify('Kelvra助手'),
    __APP_VERSION__: JSON.stringify(pkg.version),
  },
  server: { host: '127.0.0.1', port: 5173, strictPort: true, proxy: standInProxy(standInPorts) },
  // The dev server looks for its dependencies in the project's own pages, not in the builds the journeys
  // write under test-results/ and remove again while another journey's server may be reading them.
  optimizeDeps: { entries: ['**/*.html', '!test-results/**', '!dist*/**'] },
  preview: { host: '127.0.0.1', port: 4173, strictPort: true },
  build: {
    target: 'es2022',
    chunkSizeWarningLimit: 900,
    modulePreload: { resolveDependencies: preload.resolveDependencies },
    rolldownOptions: {
      // The record modules only declare records: one that no chunk reads stays out of it, even when the
      // model's barrel names it.
      treeshake: { moduleSideEffects: [{ test: /\/src\/model\/(data|recycle)\/[^/]+\.ts$/, sideEffects: false }] },
      // A feature folder loads as one chunk through its pages barrel; the chunk is named after the folder.
      output: { chunkFileNames: featureChunkName },
    },
  },
});
