// Page weight from the build output: each page's own JS and CSS, gzip; and everything the
// start-up loads (host, main window, its three tab frames, shared chunks), each file once.
import { existsSync, readFileSync } from 'node:fs';
import { gzipSync } from 'node:zlib';
import { join } from 'node:path';
import { globSync } from 'tinyglobby';
import { kb, median, type BenchContext, type Line, type Row } from '../types';

const OWN_JS_BUDGET = 12 * 1024;
const STARTUP_BUDGET = 150 * 1024;
const STARTUP_PAGES = ['index_body', 'workspace', 'customer_body', 'message'];

interface PageFiles {
  own: string[];
  css: string[];
  shared: string[];
}

/**
 * What an HTML file of the build loads: its entry script, its style sheets, its shared chunks.
 * A page whose module two HTML copies load gets that module's imports as scripts of its own
 * beside it; a script another of the page's scripts imports counts as shared, not as the page's.
 */
export function filesOf(dist: string, html: string): PageFiles {
  const text = readFileSync(join(dist, html), 'utf8');
  const attr = (re: RegExp) => [...text.matchAll(re)].map((m) => m[1].replace(/^\//, ''));
  const scripts = attr(/<script[^>]*type="module"[^>]*src="([^"]+)"/g);
  const imported = new Set(scripts.flatMap((s) => [...withImports(dist, s)].filter((x) => x !== s)));
  return {
    own: scripts.filter((s) => !imported.has(s)),
    css: attr(/<link[^>]*rel="stylesheet"[^>]*href="([^"]+)"/g),
    shared: [...scripts.filter((s) => imported.has(s)), ...attr(/<link[^>]*rel="modulepreload"[^>]*href="([^"]+)"/g)],
  };
}

const gz = new Map<string, number>();
function gzSize(dist: string, file: string): number {
  const path = join(dist, file);
  if (!gz.has(path)) gz.set(path, existsSync(path) ? gzipSync(readFileSync(path)).length : 0);
  return gz.get(path)!;
}

function findPage(dist: string, name: string): string | undefined {
  const top = `app/html/${name}.html`;
  if (existsSync(join(dist, top))) return top;
  return globSync(`app/html/**/${name}.html`, { cwd: dist })[0];
}

export const weight: Row = {
  name: 'page weight',
  async run({ dist }: BenchContext): Promise<Line[]> {
    const pages = globSync('app/html/**/*.html', { cwd: dist });
    const own = pages.map((p) => filesOf(dist, p).own.reduce((n, f) => n + gzSize(dist, f), 0));
    const css = pages.map((p) => filesOf(dist, p).css.reduce((n, f) => n + gzSize(dist, f), 0));
    const lines: Line[] = [
      {
        what: `page weight: own JS per page, gzip, median of ${pages.length}`,
        result: pages.length ? kb(median(own)) : 'no pages built',
        budget: `<= ${kb(OWN_JS_BUDGET)}`,
        ok: pages.length ? median(own) <= OWN_JS_BUDGET : null,
        note: pages.length ? `largest ${kb(Math.max(...own))} (${pages[own.indexOf(Math.max(...own))]}); own CSS median ${kb(median(css))}` : undefined,
      },
    ];
    const startup = new Set<string>();
    const missing: string[] = [];
    const add = (html: string) => {
      const f = filesOf(dist, html);
      for (const x of [...f.own, ...f.css, ...f.shared]) startup.add(x);
    };
    add('index.html');
    for (const name of STARTUP_PAGES) {
      const html = findPage(dist, name);
      if (html) add(html);
      else missing.push(name);
    }
    const total = [...startup].reduce((n, f) => n + gzSize(dist, f), 0);
    lines.push({
      what: 'page weight: everything the start-up loads, gzip',
      result: kb(total),
      budget: `<= ${kb(STARTUP_BUDGET)}`,
      ok: missing.length ? null : total <= STARTUP_BUDGET,
      note: `${startup.size} files from host, ${STARTUP_PAGES.filter((p) => !missing.includes(p)).join(', ') || 'no pages'}${missing.length ? `; missing: ${missing.join(', ')}` : ''}`,
    });
    lines.push(chartLine(dist, pages, startup));
    lines.push(panelLine(dist, pages, startup));
    lines.push(whereUsedLine(dist, pages, startup, 'the picture gallery (photoswipe)', (f) => /^assets\/photoswipe-/.test(f)));
    lines.push(whereUsedLine(dist, pages, startup, 'the category menu', (f) => f.endsWith('.js') && readFileSync(join(dist, f), 'utf8').includes('catmenu-panel')));
    return lines;
  },
};

const CHART_PAGES = ['behavior_trace', 'pay_trace'];

/** The chunks only the two chart tabs load (the chart library among them): their size, and that no other page, start-up included, loads them. */
function chartLine(dist: string, pages: string[], startup: Set<string>): Line {
  const found = CHART_PAGES.map((n) => findPage(dist, n));
  if (found.some((f) => !f)) return { what: 'page weight: the chart chunks', result: 'chart pages not built', budget: 'outside the start-up set', ok: null };
  const filesFor = (html: string) => new Set(filesOf(dist, html).shared);
  const [a, b] = found.map((f) => filesFor(f!));
  const others = pages.filter((p) => !found.includes(p)).flatMap((p) => [...filesFor(p)]);
  const only = [...a].filter((f) => b.has(f) && !others.includes(f));
  const size = only.reduce((n, f) => n + gzSize(dist, f), 0);
  const atStart = only.filter((f) => startup.has(f));
  return {
    what: 'page weight: chunks loaded by the two chart tabs alone, gzip',
    result: kb(size),
    budget: 'outside the start-up set',
    ok: only.length > 0 && atStart.length === 0,
    note: `${only.join(', ') || 'none'}${atStart.length ? `; loaded at start-up: ${atStart.join(', ')}` : ''}`,
  };
}


const imports = new Map<string, Set<string>>();

/** A built chunk and every chunk it imports, near and far. */
function withImports(dist: string, chunk: string): Set<string> {
  const key = join(dist, chunk);
  if (imports.has(key)) return imports.get(key)!;
  const seen = new Set<string>();
  imports.set(key, seen);
  const visit = (file: string) => {
    if (seen.has(file) || !existsSync(join(dist, file))) return;
    seen.add(file);
    const dir = file.slice(0, file.lastIndexOf('/') + 1);
    for (const m of readFileSync(join(dist, file), 'utf8').matchAll(/(?:from|import)\s*"\.\/([^"]+\.js)"/g)) visit(dir + m[1]);
  };
  visit(chunk);
  return seen;
}

/**
 * The share panel: its own chunk (named after its module), the chunks it imports and its style
 * sheet, less what the start-up loads anyway; the pages that load it, and that the start-up
 * loads none of its own files.
 */
function panelLine(dist: string, pages: string[], startup: Set<string>): Line {
  const what = 'page weight: the share panel beyond the start-up, gzip';
  const budget = 'shared chunks outside the start-up set';
  const own = globSync(['assets/panel-*.js', 'assets/panel-*.css'], { cwd: dist });
  const script = own.find((f) => f.endsWith('.js'));
  if (!script) return { what, result: 'no panel chunk built', budget, ok: null };
  const files = [...new Set([...withImports(dist, script), ...own])];
  const beyond = files.filter((f) => !startup.has(f));
  const users = pages.filter((p) => filesOf(dist, p).shared.includes(script));
  const atStart = own.filter((f) => startup.has(f));
  return {
    what,
    result: kb(beyond.reduce((n, f) => n + gzSize(dist, f), 0)),
    budget,
    ok: users.length > 0 && atStart.length === 0,
    note: `${beyond.join(', ')}; loaded by ${users.join(', ') || 'no page'}${atStart.length ? `; loaded at start-up: ${atStart.join(', ')}` : ''}`,
  };
}

/** The chunks that `match` picks out: their size, the pages that load them, and that the start-up does not. */
function whereUsedLine(dist: string, pages: string[], startup: Set<string>, name: string, match: (file: string) => boolean): Line {
  const what = `page weight: ${name}, gzip`;
  const chunks = globSync('assets/*', { cwd: dist }).filter(match);
  if (!chunks.length) return { what, result: 'not built', budget: 'only on the pages that use it', ok: null };
  const users = pages.filter((p) => {
    const f = filesOf(dist, p);
    return [...f.own, ...f.css, ...f.shared].some((x) => chunks.includes(x));
  });
  const atStart = chunks.filter((c) => startup.has(c));
  return {
    what,
    result: kb(chunks.reduce((n, c) => n + gzSize(dist, c), 0)),
    budget: 'only on the pages that use it',
    ok: users.length > 0 && atStart.length === 0,
    note: `${chunks.join(', ')}; loaded by ${users.join(', ') || 'no page'}${atStart.length ? `; loaded at start-up: ${atStart.join(', ')}` : ''}`,
  };
}
