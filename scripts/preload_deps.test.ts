/*
 * Checks which files remain in a dynamic import's preload list once those the importing chunk
 * already brought are taken out. Each case feeds a made-up bundle to the plugin's generateBundle
 * hook, then asks resolveDependencies of the same preloadDeps() result, which depends on what the
 * hook saw.
 */
import { describe, expect, it } from 'vitest';
import { preloadDeps } from './preload_deps';

type Hook = (options: unknown, bundle: Record<string, unknown>) => void;

/** The plugin after the build has made `bundle`. */
function built(bundle: Record<string, { type: string; imports?: string[] }>) {
  const preload = preloadDeps();
  // The hook is in its object form, so the function sits under `handler`; it has to run before
  // resolveDependencies can leave anything out.
  (preload.plugin.generateBundle as { handler: Hook }).handler({}, bundle);
  return preload;
}

describe('the preload list of a dynamic import', () => {
  // The entry imports the runtime and the model; the home chunk imports the entry and the list code; a
  // screen imports the list code and the charts, which import the runtime.
  const bundle = {
    'assets/index.js': { type: 'chunk', imports: ['assets/runtime.js', 'assets/model.js'] },
    'assets/runtime.js': { type: 'chunk', imports: [] },
    'assets/model.js': { type: 'chunk', imports: ['assets/runtime.js'] },
    'assets/home.js': { type: 'chunk', imports: ['assets/index.js', 'assets/listview.js'] },
    'assets/listview.js': { type: 'chunk', imports: ['assets/runtime.js'] },
    'assets/page-board.js': { type: 'chunk', imports: ['assets/listview.js', 'assets/charts.js', 'assets/model.js'] },
    'assets/charts.js': { type: 'chunk', imports: ['assets/runtime.js'] },
    'assets/index.css': { type: 'asset' },
  };
  // The screen's own chunk followed by everything it imports, directly or not.
  const screenDeps = ['assets/page-board.js', 'assets/listview.js', 'assets/runtime.js', 'assets/charts.js', 'assets/model.js'];

  it.each([
    ['the entry', 'assets/index.js', ['assets/page-board.js', 'assets/listview.js', 'assets/charts.js']],
    ['the home chunk, which brings the list code', 'assets/home.js', ['assets/page-board.js', 'assets/charts.js']],
    ['a chunk that imports nothing', 'assets/charts.js', ['assets/page-board.js', 'assets/listview.js', 'assets/model.js']],
  ])('imported from %s leaves out what that chunk has loaded already', (_case, hostId, expected) => {
    // The host's imports count through every level, and what is left keeps its order. From
    // home.js, index.js brings runtime.js and model.js and listview.js comes directly, so just the
    // screen and charts.js remain.
    expect(built(bundle).resolveDependencies('assets/page-board.js', screenDeps, { hostId, hostType: 'js' })).toEqual(expected);
  });

  it('is left whole for a page and before any bundle is known', () => {
    expect(built(bundle).resolveDependencies('assets/page-board.js', screenDeps, { hostId: 'index.html', hostType: 'html' })).toEqual(screenDeps);
    // A fresh preloadDeps() whose hook never ran.
    expect(preloadDeps().resolveDependencies('assets/page-board.js', screenDeps, { hostId: 'assets/index.js', hostType: 'js' })).toEqual(screenDeps);
  });
});
