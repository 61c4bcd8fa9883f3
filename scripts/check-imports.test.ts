// @vitest-environment node
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { backArrows, importCycles, importGraph } from './check-imports.mjs';

// A small project on disk, resolved the way the real one is: tsconfig paths, type-only and
// lazy imports, a script beside its declaration file, and a package (left out).
const root = mkdtempSync(join(tmpdir(), 'check-imports-'));
/**
 * Keys are paths under root and values are the file texts. They hold one two-file cycle (rows.ts
 * and lazy.ts), plus imports of src/platform/web/ from both a server file and a server test.
 */
const files: Record<string, string> = {
  'tsconfig.json': JSON.stringify({ compilerOptions: { module: 'ESNext', moduleResolution: 'Bundler', baseUrl: '.', paths: { '@/*': ['src/*'], '@server/*': ['server/*'] } } }),
  'src/platform/web/http.ts': "import type { Rows } from '@/services/rows';\nexport type Http = Rows;\n",
  'src/services/rows.ts': "import { cardText } from '@/platform/codec';\nexport type Rows = string[];\nexport const load = () => import('@/services/lazy');\nexport const text = cardText;\n",
  'src/services/lazy.ts': "import { load } from './rows';\nexport const again = load;\n",
  'src/platform/codec.ts': "import 'react';\nexport const cardText = 1;\nexport const start = () => new Worker(new URL('./codecWorker.ts', import.meta.url));\n",
  'src/platform/codecWorker.ts': 'export {};\n',
  'server/main.ts': "import { settings } from '../scripts/settings.mjs';\nimport type { Http } from '@/platform/web/http';\nexport type S = Http | typeof settings;\n",
  'server/main.test.ts': "import type { Http } from '@/platform/web/http';\nexport type T = Http;\n",
  'scripts/settings.mjs': 'export const settings = 1;\n',
  'scripts/settings.d.mts': 'export const settings: number;\n',
};
// Written while the module loads, because the describe body below builds the graph during test
// collection, before a beforeAll hook would run.
for (const [path, text] of Object.entries(files)) {
  mkdirSync(dirname(join(root, path)), { recursive: true });
  writeFileSync(join(root, path), text);
}
afterAll(() => rmSync(root, { recursive: true, force: true }));

describe('check-imports', () => {
  const graph = importGraph(root);

  it('follows aliases, relative, type-only and lazy imports and worker URLs to project files, scripts included', () => {
    // settings.mjs lies outside the scanned src and server folders and enters through main.ts,
    // with its declaration file mapped back to the script. The 'react' import adds no target, so
    // codec.ts lists just its worker. A file without imports still has a key, with an empty list.
    expect(Object.fromEntries(graph)).toEqual({
      'src/platform/web/http.ts': ['src/services/rows.ts'],
      'src/services/rows.ts': ['src/platform/codec.ts', 'src/services/lazy.ts'],
      'src/services/lazy.ts': ['src/services/rows.ts'],
      'src/platform/codec.ts': ['src/platform/codecWorker.ts'],
      'src/platform/codecWorker.ts': [],
      'server/main.ts': ['scripts/settings.mjs', 'src/platform/web/http.ts'],
      'server/main.test.ts': ['src/platform/web/http.ts'],
      'scripts/settings.mjs': [],
    });
  });

  it('finds each cycle once, as a closed walk through its files', () => {
    expect(importCycles(graph)).toEqual([['src/services/lazy.ts', 'src/services/rows.ts', 'src/services/lazy.ts']]);
    // a, b and c form one group although b also points straight back to a: the walk goes from a to
    // b, on to the unvisited c, then closes at a. d is a group of one, reported because it imports
    // itself.
    const ring = new Map([['a', ['b']], ['b', ['c', 'a']], ['c', ['a']], ['d', ['d']]]);
    expect(importCycles(ring)).toEqual([['a', 'b', 'c', 'a'], ['d', 'd']]);
  });

  it('names the imports against the layer map, leaving out the allowed targets and excepted tests', () => {
    // main.test.ts has the same import as main.ts but is skipped by the server rule's `tests:
    // false`. codec.ts may import codecWorker.ts because src/platform/ is an allowed target. The
    // result is sorted by arrow text.
    expect(backArrows(graph)).toEqual([
      { arrow: 'server/main.ts -> src/platform/web/http.ts', rule: 'server code imports no browser adapter' },
      { arrow: 'src/platform/web/http.ts -> src/services/rows.ts', rule: 'platform imports nothing above it' },
    ]);
  });
});
