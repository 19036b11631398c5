import type { Plugin } from 'vite';

/** What the build knows of a chunk: the chunks it imports statically. */
interface ChunkImports {
  readonly type: string;
  readonly imports?: readonly string[];
}

/**
 * The chunks loaded whenever `host` runs: itself and every chunk it imports statically, as far as they go.
 */
export function staticClosure(bundle: Readonly<Record<string, ChunkImports>>, host: string): Set<string> {
  const seen = new Set<string>();
  const visit = (file: string) => {
    if (seen.has(file)) return;
    seen.add(file);
    for (const next of bundle[file]?.imports ?? []) visit(next);
  };
  visit(host);
  return seen;
}

/**
 * Leaves out of a dynamic import's preload list the chunks its importing chunk already has: they were
 * loaded before the import's code could run. The page would otherwise put a `<link rel="modulepreload">`
 * into the document for each of them at every first import of a screen, a cost the main thread pays
 * while the screen opens. The chunk loaded through the import and the ones only it brings are preloaded
 * as before; style sheets are left as they are.
 */
export function preloadDeps(): { plugin: Plugin; resolveDependencies: (file: string, deps: string[], context: { hostId: string; hostType: 'html' | 'js' }) => string[] } {
  let bundle: Readonly<Record<string, ChunkImports>> | undefined;
  const closures = new Map<string, Set<string>>();
  return {
    plugin: {
      name: 'kelvra:preload-deps',
      apply: 'build',
      generateBundle: {
        order: 'pre',
        handler(_options, output) {
          bundle = output as unknown as Record<string, ChunkImports>;
          closures.clear();
        },
      },
    },
    resolveDependencies(_file, deps, { hostId, hostType }) {
      if (!bundle || hostType !== 'js') return deps;
      let loaded = closures.get(hostId);
      if (!loaded) closures.set(hostId, (loaded = staticClosure(bundle, hostId)));
      return deps.filter((dep) => !loaded.has(dep));
    },
  };
}
