// The import graph of the sources, read without running them, and the circles in it.
import { readFileSync } from 'node:fs';
import { posix } from 'node:path';
import ts from 'typescript';
import { globSync } from 'tinyglobby';

const ALIASES: Record<string, string> = { '@platform/': 'platform/', '@app/': 'app/', '@tests/': 'tests/' };

/** Each file's imports among the given files (type-only and dynamic ones too); others are left out. */
export function importGraph(sources: Map<string, string>): Map<string, string[]> {
  const resolve = (from: string, target: string): string | undefined => {
    const alias = Object.keys(ALIASES).find((a) => target.startsWith(a));
    let base: string;
    if (alias) base = ALIASES[alias] + target.slice(alias.length);
    else if (target.startsWith('.')) base = posix.join(posix.dirname(from), target);
    else return undefined;
    return [base, `${base}.ts`, `${base}/index.ts`].find((f) => sources.has(f));
  };
  const graph = new Map<string, string[]>();
  for (const [file, text] of sources) {
    const targets = ts.preProcessFile(text, true, true).importedFiles.map((f) => f.fileName);
    graph.set(file, [...new Set(targets.map((s) => resolve(file, s)).filter((f): f is string => !!f))]);
  }
  return graph;
}

/** The groups of files that import each other, round or direct; empty when imports run one way. */
export function importCircles(graph: Map<string, string[]>): string[][] {
  // Tarjan's strongly connected components.
  const index = new Map<string, number>();
  const low = new Map<string, number>();
  const stack: string[] = [];
  const onStack = new Set<string>();
  const circles: string[][] = [];
  let next = 0;
  const visit = (v: string): void => {
    index.set(v, next);
    low.set(v, next++);
    stack.push(v);
    onStack.add(v);
    for (const w of graph.get(v) ?? []) {
      if (!index.has(w)) {
        visit(w);
        low.set(v, Math.min(low.get(v)!, low.get(w)!));
      } else if (onStack.has(w)) {
        low.set(v, Math.min(low.get(v)!, index.get(w)!));
      }
    }
    if (low.get(v) !== index.get(v)) return;
    const group: string[] = [];
    let w: string;
    do {
      w = stack.pop()!;
      onStack.delete(w);
      group.push(w);
    } while (w !== v);
    if (group.length > 1 || graph.get(v)?.includes(v)) circles.push(group.sort());
  };
  for (const v of graph.keys()) if (!index.has(v)) visit(v);
  return circles;
}

/** The TypeScript sources under the given folders of the repository. */
export function sourcesUnder(root: string, folders: string[]): Map<string, string> {
  const files = globSync(folders.map((f) => `${f}/**/*.ts`), { cwd: root });
  return new Map(files.map((f) => [f, readFileSync(posix.join(root, f), 'utf8')]));
}
