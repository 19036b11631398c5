import { mkdirSync, mkdtempSync, readFileSync, rmSync, utimesSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { appEnvironment, loopbackHosts } from '../../e2e/ports';
import { keptBuild } from '../../e2e/support/app_run';

const sources = mkdtempSync(path.join(tmpdir(), 'kelvra-kept-sources-'));
/**
 * The process id keeps test runs going on at the same time from sharing kept builds.
 */
const name = `kept-build-test-${process.pid}`;
let kept: string | undefined;
afterAll(() => {
  rmSync(sources, { recursive: true, force: true });
  if (kept) rmSync(kept, { recursive: true, force: true });
});

describe('keptBuild', () => {
  it('builds once for unchanged sources and settings, again after a change, and keeps only the newest build', async () => {
    let builds = 0;
    const make = async (outDir: string): Promise<void> => {
      builds++;
      mkdirSync(outDir, { recursive: true });
      writeFileSync(path.join(outDir, 'index.html'), readFileSync(path.join(sources, 'page.txt'), 'utf8'));
    };
    writeFileSync(path.join(sources, 'page.txt'), 'first');
    const first = await keptBuild(name, [sources], make);
    expect(await keptBuild(name, [sources], make)).toBe(first);
    // A run's stand-in ports, set in the environment once it serves its app, are no change of the build.
    const saved = { ...process.env };
    Object.assign(process.env, appEnvironment(loopbackHosts(31000)));
    try {
      expect(await keptBuild(name, [sources], make)).toBe(first);
    } finally {
      // Removes the variables that were not there before, so they don't reach later code in this
      // process.
      for (const key of Object.keys(process.env)) if (!(key in saved)) delete process.env[key];
    }
    expect(builds).toBe(1);

    // The same size, only a later time of change.
    writeFileSync(path.join(sources, 'page.txt'), 'other');
    // Both texts are five bytes long, so size can't reveal the change; a time one minute ahead
    // differs however coarse the file system's clock is.
    utimesSync(path.join(sources, 'page.txt'), new Date(), new Date(Date.now() + 60_000));
    kept = await keptBuild(name, [sources], make);
    expect(builds).toBe(2);
    expect(kept).not.toBe(first);
    expect(readFileSync(path.join(kept, 'index.html'), 'utf8')).toBe('other');
    // The earlier build must be gone once the new one exists, which leaves just the newest for
    // afterAll to remove.
    expect(() => readFileSync(path.join(first, 'index.html'))).toThrow();
  });
});
