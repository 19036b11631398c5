import path from 'node:path';
import type { Plugin } from 'vite';
import { CHUNK_FILES_ASSET } from '../src/utils/chunk_files_asset.ts';

/** The part of a built chunk the list is made from. */
export interface BuiltChunk {
  readonly fileName: string;
  readonly facadeModuleId?: string | null;
  readonly isDynamicEntry?: boolean;
  readonly imports: readonly string[];
  readonly viteMetadata?: { readonly importedCss?: ReadonlySet<string> };
}

/**
 * For each module the app loads lazily, by its path in the project without its extension
 * ("src/page/monitor/room/pages"): the files its chunk loads with. The chunks it imports come each before
 * the chunks importing it, each chunk's style sheets after it, and the module's own chunk last.
 */
export function chunkFiles(chunks: readonly BuiltChunk[], root: string): Record<string, string[]> {
  const byFile = new Map(chunks.map((chunk) => [chunk.fileName, chunk]));
  const files: Record<string, string[]> = {};
  for (const chunk of chunks) {
    if (!chunk.isDynamicEntry || !chunk.facadeModuleId || chunk.facadeModuleId.startsWith('\0')) continue;
    const module = path.relative(root, chunk.facadeModuleId).replaceAll(path.sep, '/').replace(/\.[cm]?[jt]sx?$/, '');
    const order: string[] = [];
    const seen = new Set<string>();
    const visit = (at: BuiltChunk | undefined) => {
      if (!at || seen.has(at.fileName)) return;
      seen.add(at.fileName);
      for (const imported of at.imports) visit(byFile.get(imported));
      order.push(at.fileName, ...(at.viteMetadata?.importedCss ?? []));
    };
    visit(chunk);
    files[module] = order;
  }
  return files;
}

/** Writes `chunk-files.json` into the build: `{ "src/…/pages": ["assets/…", …] }`. */
export function chunkFilesPlugin(): Plugin {
  let root = process.cwd();
  return {
    name: 'kelvra:chunk-files',
    apply: 'build',
    configResolved(config) {
      root = config.root;
    },
    generateBundle(_, bundle) {
      const chunks = Object.values(bundle).filter((output) => output.type === 'chunk') as unknown as BuiltChunk[];
      this.emitFile({ type: 'asset', fileName: CHUNK_FILES_ASSET, source: JSON.stringify(chunkFiles(chunks, root)) });
    },
  };
}
