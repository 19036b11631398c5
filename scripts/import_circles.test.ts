import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { findCircles } from './import_circles.mjs';

/** A small source tree: each file's text, by its path under the sources folder. */
const TREE: Record<string, string> = {
  // Two feature folders tied by a type-only import one way and a dynamic import the other.
  'page/a/a1.ts': "import type { B } from '../b/b1';\nexport type A = B;\n",
  'page/b/b1.ts': "export type B = number;\nexport const openA = () => import('../a/a1');\n",
  // A circle inside one folder through a re-export.
  'page/c/c1.tsx': "import { c2 } from './c2';\nexport const c1 = c2;\n",
  'page/c/c2.ts': "export * from './c1';\nexport const c2 = 2;\n",
  // A service and a page, with a style import and a specifier naming its extension.
  'utils/s.ts': "import { p } from '../page/d/p';\nexport const s = p;\n",
  'page/d/p.ts': "import './p.css';\nimport { s } from '../../utils/s.ts';\nexport const p = 1;\nvoid s;\n",
  'page/d/p.css': '.p {}\n',
  // Two services, one through a worker import with a query; packages and missing files are skipped.
  'utils/x.ts': "import Worker from './y.ts?worker';\nimport React from 'react';\nimport { gone } from './missing';\nexport { Worker, React, gone };\n",
  'utils/y.ts': "import { x } from './x';\nexport const y = x;\n",
  // A chain with no way back is no circle.
  'page/e/e1.ts': "import { s } from '../../utils/s';\nexport const e = s;\n",
};

let sources: string;

beforeAll(() => {
  sources = mkdtempSync(path.join(tmpdir(), 'circles-'));
  for (const [file, text] of Object.entries(TREE)) {
    mkdirSync(path.dirname(path.join(sources, file)), { recursive: true });
    writeFileSync(path.join(sources, file), text);
  }
});

afterAll(() => rmSync(sources, { recursive: true, force: true }));

describe('import circles', () => {
  it('finds circles through type-only, dynamic, re-exported and worker imports, and names the forbidden ones', () => {
    const circles = findCircles(sources).sort((a, b) => a.files[0].localeCompare(b.files[0]));
    expect(circles).toEqual([
      { files: ['page/a/a1.ts', 'page/b/b1.ts'], offence: 'ties feature folders together' },
      { files: ['page/c/c1.tsx', 'page/c/c2.ts'], offence: undefined },
      { files: ['page/d/p.ts', 'utils/s.ts'], offence: 'ties a service to a page' },
      { files: ['utils/x.ts', 'utils/y.ts'], offence: undefined },
    ]);
  });
});
