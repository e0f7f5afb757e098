/*
 * Tests the import graph helpers on small made-up file sets, then uses them on the real sources.
 * The graph maps each file to the files it imports, and the circle finder and the shipping rule
 * both read it.
 */
import { describe, expect, it } from 'vitest';
import { importCircles, importGraph, sourcesUnder } from './imports';

const root = new URL('../..', import.meta.url).pathname;

describe('import circles', () => {
  it.each([
    ['none when imports run one way', { 'a/x.ts': "import { y } from './y';", 'a/y.ts': "import { z } from '../b/z';", 'b/z.ts': '' }, []],
    [
      'a type-only import back to the importer',
      { 'a/server.ts': "import { areas } from './api';", 'a/api/index.ts': "import type { Area } from '../server';" },
      [['a/api/index.ts', 'a/server.ts']],
    ],
    [
      'a round through an alias and a folder index',
      {
        'platform/x.ts': "import { y } from './y';",
        'platform/y.ts': "export { z } from '../app/z';",
        'app/z/index.ts': "const x = () => import('@platform/x');",
      },
      [['app/z/index.ts', 'platform/x.ts', 'platform/y.ts']],
    ],
    ['a file importing itself', { 'a/x.ts': "import './x';" }, [['a/x.ts']]],
    ['nothing for packages outside the sources', { 'a/x.ts': "import Fastify from 'fastify';" }, []],
  ])('finds %s', (_case, files, circles) => {
    // A circle comes back as its file names in alphabetical order, not in import order: x to y to
    // z and back to x is listed with app/z/index.ts first. Type-only and dynamic imports count
    // too.
    expect(importCircles(importGraph(new Map(Object.entries(files))))).toEqual(circles);
  });

  it('finds none in the app, the container and the stand-in platform', () => {
    const sources = sourcesUnder(root, ['app', 'platform', 'sandbox']);
    // A wrong root or folder name would give few or no sources, and then no circles to find.
    expect(sources.size).toBeGreaterThan(40);
    expect(importCircles(importGraph(sources))).toEqual([]);
  });

  it('keeps the fake and the test helpers out of what the app and the container ship', () => {
    // The tests folder is read here as well, so that imports leading into it show up in the graph.
    const graph = importGraph(sourcesUnder(root, ['app', 'platform', 'sandbox', 'tests']));
    const testOnly = (f: string) => f === 'platform/fake.ts' || f.startsWith('tests/');
    const shipped = [...graph.keys()].filter((f) => !f.endsWith('.test.ts') && !testOnly(f));
    expect(shipped.length).toBeGreaterThan(60);
    // Each forbidden import is listed as "from -> to", so a failure names both files.
    expect(shipped.flatMap((f) => graph.get(f)!.filter(testOnly).map((to) => `${f} -> ${to}`))).toEqual([]);
  });
});
