/*
 * Checks the load order chunkFiles works out for lazily loaded modules, using hand-made chunk
 * lists instead of a real build. Each case passes its chunks with the project root /app and
 * compares the whole result, so an unexpected key fails as surely as a wrong order.
 */
import { describe, expect, it } from 'vitest';
import { chunkFiles, type BuiltChunk } from './chunk_files';

const chunk = (fileName: string, imports: string[], more: Partial<BuiltChunk> = {}): BuiltChunk => ({ fileName, imports, ...more });

describe('the files each lazily loaded module comes with', () => {
  it('lists a module chunk after the chunks it imports, each chunk followed by its style sheets, each file once', () => {
    const chunks = [
      chunk('assets/index.js', ['assets/vendor.js'], { isDynamicEntry: false, facadeModuleId: '/app/index.html' }),
      chunk('assets/vendor.js', []),
      chunk('assets/shared.js', ['assets/vendor.js'], { viteMetadata: { importedCss: new Set(['assets/shared.css']) } }),
      chunk('assets/bar.js', ['assets/shared.js']),
      chunk('assets/page-monitor-room.js', ['assets/bar.js', 'assets/shared.js', 'assets/vendor.js'], {
        isDynamicEntry: true,
        facadeModuleId: '/app/src/page/monitor/room/pages.ts',
        viteMetadata: { importedCss: new Set(['assets/pages.css']) },
      }),
      chunk('assets/echart_drawing.js', ['assets/vendor.js'], { isDynamicEntry: true, facadeModuleId: '/app/src/component/charts/echart_drawing.tsx' }),
      // Helpers the bundler makes up have no file of the project behind them.
      chunk('assets/preload-helper.js', [], { isDynamicEntry: true, facadeModuleId: '\0vite/preload-helper.js' }),
    ];
    // The screen's first import, bar.js, leads down through shared.js to vendor.js, so those come
    // out deepest first; its later direct imports of shared.js and vendor.js add nothing. index.js
    // gets no key because it is not a dynamic entry.
    expect(chunkFiles(chunks, '/app')).toEqual({
      'src/page/monitor/room/pages': ['assets/vendor.js', 'assets/shared.js', 'assets/shared.css', 'assets/bar.js', 'assets/page-monitor-room.js', 'assets/pages.css'],
      'src/component/charts/echart_drawing': ['assets/vendor.js', 'assets/echart_drawing.js'],
    });
  });

  it('follows an import the bundle does not hold no further, and survives chunks importing each other', () => {
    const chunks = [
      chunk('assets/a.js', ['assets/b.js', 'assets/gone.js'], { isDynamicEntry: true, facadeModuleId: '/app/src/a.ts' }),
      chunk('assets/b.js', ['assets/a.js']),
    ];
    // a.js counts as visited before its imports are followed, so b.js importing it back ends there
    // and b.js is listed first.
    expect(chunkFiles(chunks, '/app')).toEqual({ 'src/a': ['assets/b.js', 'assets/a.js'] });
  });
});
