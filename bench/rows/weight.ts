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

/** What an HTML file of the build loads: its entry script, its style sheets, its preloaded chunks. */
export function filesOf(dist: string, html: string): PageFiles {
  const text = readFileSync(join(dist, html), 'utf8');
  const attr = (re: RegExp) => [...text.matchAll(re)].map((m) => m[1].replace(/^\//, ''));
  return {
    own: attr(/<script[^>]*type="module"[^>]*src="([^"]+)"/g),
    css: attr(/<link[^>]*rel="stylesheet"[^>]*href="([^"]+)"/g),
    shared: attr(/<link[^>]*rel="modulepreload"[^>]*href="([^"]+)"/g),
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


/**
 * The share panel's own chunks (script and style, named after its module): their size, the
 * pages that load them, and that the start-up does not; with the heaviest such page in full.
 */
function panelLine(dist: string, pages: string[], startup: Set<string>): Line {
  const what = 'page weight: the share panel chunk, gzip';
  const chunks = globSync(['assets/panel-*.js', 'assets/panel-*.css'], { cwd: dist });
  if (!chunks.length) return { what, result: 'no panel chunk built', budget: 'shared chunk outside the start-up set', ok: null };
  const loads = (html: string) => {
    const f = filesOf(dist, html);
    return [...f.shared, ...f.css].some((x) => chunks.includes(x));
  };
  const users = pages.filter(loads);
  const full = (html: string) => {
    const f = filesOf(dist, html);
    return [...new Set([...f.own, ...f.css, ...f.shared])].reduce((n, x) => n + gzSize(dist, x), 0);
  };
  const heaviest = users.map((p) => [p, full(p)] as const).sort((a, b) => b[1] - a[1])[0];
  const atStart = chunks.filter((c) => startup.has(c));
  return {
    what,
    result: kb(chunks.reduce((n, c) => n + gzSize(dist, c), 0)),
    budget: 'shared chunk outside the start-up set',
    ok: users.length > 0 && atStart.length === 0,
    note: `${chunks.join(', ')}; loaded by ${users.join(', ') || 'no page'}${heaviest ? `; ${heaviest[0]} loads ${kb(heaviest[1])} in all` : ''}${atStart.length ? `; loaded at start-up: ${atStart.join(', ')}` : ''}`,
  };
}
