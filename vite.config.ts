import { defineConfig, type Plugin } from 'vitest/config';
import { globSync } from 'tinyglobby';
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';

const root = import.meta.dirname;
const CONFIG = 'app/res/config.json';

// Every page under app/html is an entry, so a new screen needs no config change.
// Fixture pages of the container's own browser tests live under tests/pages.
function entries(): Record<string, string> {
  const input: Record<string, string> = { index: resolve(root, 'index.html') };
  const pages = [...globSync('app/html/**/*.html', { cwd: root }), ...globSync('tests/pages/**/*.html', { cwd: root })];
  for (const file of pages) input[file.replace(/\.html$/, '')] = resolve(root, file);
  return input;
}

/** The app's own page paths ("notice", "order/order-info"), which links from server data may name. */
export function appPages(): string[] {
  return globSync('app/html/**/*.html', { cwd: root }).map((f) => f.replace(/^app\/html\//, '').replace(/\.html$/, '')).sort();
}

/** The packaged configuration with TAVROK_<KEY> (top-level) and TAVROK_SECURE_<KEY> overrides. */
export function packagedConfig(env: NodeJS.ProcessEnv = process.env): Record<string, unknown> {
  const cfg = JSON.parse(readFileSync(resolve(root, CONFIG), 'utf8')) as Record<string, unknown>;
  const secure = (cfg.secure ?? {}) as Record<string, unknown>;
  for (const key of Object.keys(cfg)) {
    const v = env[`TAVROK_${key.toUpperCase()}`];
    if (v !== undefined && typeof cfg[key] !== 'object') cfg[key] = typeof cfg[key] === 'boolean' ? v === 'true' : v;
  }
  for (const key of Object.keys(secure)) {
    const v = env[`TAVROK_SECURE_${key.toUpperCase()}`];
    if (v !== undefined) secure[key] = v;
  }
  return cfg;
}

// The host reads the configuration at start, so it ships beside the pages, overrides applied.
function configFile(): Plugin {
  return {
    name: 'tavrok-config',
    configureServer(server) {
      server.middlewares.use(`/${CONFIG}`, (_req, res) => {
        res.setHeader('content-type', 'application/json');
        res.end(JSON.stringify(packagedConfig()));
      });
    },
    transform(_code, id) {
      if (id.replace(/\\/g, '/').endsWith(CONFIG)) return { code: `export default ${JSON.stringify(packagedConfig())};`, map: null };
      return null;
    },
    // The host reads it from its own page: one round trip less before the first window.
    transformIndexHtml: {
      order: 'pre',
      handler(html, ctx) {
        if (ctx.path !== '/index.html') return html;
        const json = JSON.stringify(packagedConfig()).replace(/</g, '\\u003c');
        return html.replace('</head>', `  <script type="application/json" id="tavrok-config">${json}</script>\n  </head>`);
      },
    },
    generateBundle() {
      this.emitFile({ type: 'asset', fileName: CONFIG, source: JSON.stringify(packagedConfig(), null, 2) });
    },
  };
}

// The head every app page shares, and the title bar most of them open with. The build fills
// them into each page under app/html, so a page's source keeps only its <title>, its own style
// sheet and its body; changing a line here changes every page.

/**
 * The second wall behind escaping: only the package's own scripts run (no inline script, no
 * eval; the JSON configuration block is data), no plug-ins, no <base>. Everything the screens
 * load comes from the package's own origin, which also serves the file host, the API and the
 * chat hub; pictures may be blob:/data: (picked, scanned) or web addresses (customers' avatars,
 * the viewer), and the web view frames web addresses. Inline styles stay: lit templates set them.
 */
export const CSP = [
  "default-src 'self'",
  "script-src 'self'",
  "object-src 'none'",
  "base-uri 'self'",
  "form-action 'self'",
  "img-src 'self' blob: data: http: https:",
  "media-src 'self' blob:",
  "connect-src 'self' blob:",
  "style-src 'self' 'unsafe-inline'",
  "frame-src 'self' http: https:",
].join('; ');

export const CSP_META = `<meta http-equiv="Content-Security-Policy" content="${CSP}" />`;

/**
 * The host page stands in for the container, whose picture cache and file downloads fetch web
 * addresses themselves (customers' avatars, shared pictures, voices); its own pages still may not.
 */
export const HOST_CSP = CSP.replace("connect-src 'self' blob:", "connect-src 'self' blob: http: https:");
export const HOST_CSP_META = `<meta http-equiv="Content-Security-Policy" content="${HOST_CSP}" />`;
const isHostPage = (file: string) => /^\/?index\.html$/.test(file.replace(/\\/g, '/'));

/** Put at the top of each page's <head>, in this order. */
export const PAGE_HEAD = [
  '<meta charset="utf-8" />',
  CSP_META,
  '<meta name="viewport" content="width=device-width, initial-scale=1" />',
  '<link rel="stylesheet" href="/app/css/common.css" />',
];

/** What a page's source must leave to the shared head. */
const SHARED = [
  { what: 'the charset', re: /<meta\s[^>]*charset/i },
  { what: 'the viewport', re: /<meta\s[^>]*name=["']?viewport/i },
  { what: 'the common style sheet', re: /common\.css/ },
  { what: 'the content security policy', re: /Content-Security-Policy/i },
];

/**
 * `<title-bar>controls</title-bar>` becomes the bar with the back arrow, the page's <title> as
 * its heading and the page's own controls (a `.right` button) after it. What follows the bar up
 * to the scripts becomes the page's <main>, unless the page has its own.
 */
function titleBar(heading: string, controls: string): string {
  return [
    '<header class="header">',
    '  <button class="back" id="back" type="button" aria-label="返回"></button>',
    `  <h1 class="title" id="title">${heading}</h1>`,
    ...(controls ? [`  ${controls}`] : []),
    '</header>',
  ].join('\n    ');
}

/** One page's source with the shared head and title bar filled in; a page that repeats them fails. */
export function sharedPage(html: string, file: string): string {
  for (const { what, re } of SHARED) {
    if (re.test(html)) throw new Error(`${file}: ${what} comes from the shared head in vite.config.ts; remove it from the page`);
  }
  const title = /<title>([^<]*)<\/title>/.exec(html)?.[1]?.trim();
  if (!title) throw new Error(`${file}: the page has no <title>`);
  if (!/<head>/.test(html)) throw new Error(`${file}: the page has no <head>`);
  const hasMain = /<main[\s>]/.test(html);
  const out = html
    .replace('<head>', ['<head>', ...PAGE_HEAD].join('\n    '))
    .replace(/<title-bar>([\s\S]*?)<\/title-bar>([\s\S]*?)(?=\s*<script|\s*<\/body>)/, (_all, controls: string, content: string) =>
      titleBar(title, controls.trim()) + (hasMain || !content.trim() ? content : `\n    <main>${content.replace(/\n/g, '\n  ')}\n    </main>`),
    );
  if (out.includes('<title-bar')) throw new Error(`${file}: write the bar as <title-bar>…</title-bar>, without attributes`);
  return out;
}

/** The pages that take the shared head: the app's own, not the container's test pages. */
export function isAppPage(path: string): boolean {
  return /^\/?app\/html\//.test(path.replace(/\\/g, '/'));
}

/** The host page and the container's test pages keep their own head, with the policy put first. */
export function withPolicy(html: string, file: string): string {
  if (!/<head>/.test(html)) throw new Error(`${file}: the page has no <head>`);
  if (/Content-Security-Policy/i.test(html)) throw new Error(`${file}: the policy comes from vite.config.ts; remove it from the page`);
  return html.replace('<head>', `<head>\n    ${isHostPage(file) ? HOST_CSP_META : CSP_META}`);
}

/**
 * The page's own module scripts hold back the page's first frame until they have run. Otherwise
 * Chromium lays out and paints the bare markup while the scripts load (the fonts at the default
 * root size), then lays it out again once the script has set the root font and filled it in,
 * and the script, with the requests its ready handler sends, waits behind that first layout.
 */
export function renderAfterScript(html: string): string {
  return html.replace(/<script type="module"(?![^>]*\bblocking=)/g, '<script type="module" blocking="render"');
}

function pageHead(): Plugin[] {
  return [
    {
      name: 'tavrok-page-head',
      transformIndexHtml: {
        order: 'pre',
        handler: (html, ctx) => (isAppPage(ctx.path) ? sharedPage(html, ctx.path) : withPolicy(html, ctx.path)),
      },
    },
    {
      // After the build has put the page's script into the head, where holding back rendering counts.
      name: 'tavrok-render-after-script',
      transformIndexHtml: {
        order: 'post',
        handler: (html, ctx) => (isAppPage(ctx.path) ? renderAfterScript(html) : html),
      },
    },
  ];
}

/** A built page's scripts (its own, then what it preloads) and style sheets, in its order. */
export function pageFiles(html: string): { scripts: string[]; styles: string[] } {
  const attr = (tag: string, name: string) => new RegExp(`\\s${name}="([^"]+)"`).exec(tag)?.[1];
  const scripts: string[] = [];
  const styles: string[] = [];
  for (const tag of html.match(/<(script|link)\s[^>]*>/g) ?? []) {
    if (tag.startsWith('<script') && /\stype="module"/.test(tag)) scripts.push(attr(tag, 'src') ?? '');
    else if (/\srel="modulepreload"/.test(tag)) scripts.push(attr(tag, 'href') ?? '');
    else if (/\srel="stylesheet"/.test(tag)) styles.push(attr(tag, 'href') ?? '');
  }
  return { scripts: scripts.filter(Boolean), styles: styles.filter(Boolean) };
}

/**
 * The host fetches the start page's scripts and style sheets while it boots, alongside its own.
 * Without this the start page asks for them only once its document has come in and been parsed,
 * and each comes from the browser's cache in a trip of its own through the network process
 * (10 to 40 ms here before its script could run); fetched by the host, the page finds them in
 * the renderer's own memory. Module preloads, not plain preloads: the page's module scripts
 * then also find them compiled.
 */
export function withStartFiles(host: string, start: string): string {
  const { scripts, styles } = pageFiles(start);
  const mine = pageFiles(host);
  const own = new Set([...mine.scripts, ...mine.styles]);
  const links = [
    ...scripts.filter((s) => !own.has(s)).map((s) => `<link rel="modulepreload" crossorigin href="${s}">`),
    ...styles.filter((s) => !own.has(s)).map((s) => `<link rel="preload" as="style" crossorigin href="${s}">`),
  ];
  if (!links.length) return host;
  return host.replace(/\s*<\/head>/, (end) => `\n    ${links.join('\n    ')}${end}`);
}

function startFiles(): Plugin {
  return {
    name: 'tavrok-start-files',
    generateBundle: {
      // After the pages' own HTML is written, with the built chunks' names in it.
      order: 'post',
      handler(_options, bundle) {
        const startPage = packagedConfig().startPage;
        const host = bundle['index.html'];
        const start = bundle[`app/html/${typeof startPage === 'string' && startPage ? startPage : 'index_body'}.html`];
        if (host?.type !== 'asset' || start?.type !== 'asset') return;
        host.source = withStartFiles(String(host.source), String(start.source));
      },
    },
  };
}

/** Pages that share a library module before it joins the common chunk. */
const CORE_SHARED_BY = 10;

/**
 * What every page loads: the page's side of the container, kx, the DOM helpers, the root font,
 * window opening, the write lock and the common style sheet. Named, not found by how many pages
 * import a module: a feature many pages offer (the share panel) keeps its own chunk, which only
 * the pages that open it load.
 */
const PAGE_BASE = /\/(platform\/(page|calltext|gestures|refresh)\.ts|app\/script\/(kx\/[^/]+|dom|rootfont|windows|lock)\.ts|app\/css\/common\.css)$/;

/**
 * Of those, the pure helpers that templates shared beyond the pages use (a customer row's dates,
 * a bubble's file address), with the configuration they read. They get a chunk of their own,
 * which takes the place of the configuration's, so a page still loads as many chunks: a module
 * that imports them outside a container page (the bench's floors) does not run the container's
 * start-up with them, as it would from `core`. They must import nothing from `core`.
 */
const PAGE_HELPERS = /\/(app\/script\/kx\/(format|endpoints)\.ts|app\/res\/config\.json)$/;

const moduleId = (id: string) => id.replace(/\\/g, '/').split('?')[0];

export function isPageLibrary(id: string): boolean {
  return PAGE_BASE.test(moduleId(id)) && !isPageHelper(id);
}

export function isPageHelper(id: string): boolean {
  return PAGE_HELPERS.test(moduleId(id));
}

// Folders the pages and the container address by path (the emoticon board reads a folder, the
// poster page hands a poster's path to the picture page), shipped as they are.
const PACKAGED_DIRS = ['app/wgt', 'app/image/poster'];

function packagedDirs(): Plugin {
  return {
    name: 'tavrok-packaged-dirs',
    generateBundle() {
      for (const dir of PACKAGED_DIRS) {
        for (const file of globSync(`${dir}/**/*`, { cwd: root })) {
          this.emitFile({ type: 'asset', fileName: file, source: readFileSync(resolve(root, file)) });
        }
      }
    },
  };
}

export default defineConfig({
  root,
  base: '/',
  plugins: [...pageHead(), configFile(), packagedDirs(), startFiles()],
  define: { __APP_PAGES__: JSON.stringify(appPages()) },
  resolve: {
    alias: { '@app': resolve(root, 'app'), '@platform': resolve(root, 'platform'), '@tests': resolve(root, 'tests') },
  },
  build: {
    // TAVROK_DIST lets parallel builds (and their e2e runs) keep apart.
    outDir: process.env.TAVROK_DIST ?? 'dist',
    emptyOutDir: true,
    target: 'es2022',
    // Chromium preloads modules itself; the polyfill would cost every page a chunk and a
    // mutation observer over its whole document.
    modulePreload: { polyfill: false },
    rolldownOptions: {
      input: entries(),
      output: {
        codeSplitting: {
          includeDependenciesRecursively: false,
          // What nearly every page loads (the page's side of the container, kx, the DOM helpers,
          // the root font) comes as one chunk rather than ten, each of which a page would fetch
          // and link before its script runs. The host keeps its own few.
          groups: [
            { name: 'core', minShareCount: CORE_SHARED_BY, test: (id: string) => isPageLibrary(id) },
            { name: 'helpers', minShareCount: CORE_SHARED_BY, test: (id: string) => isPageHelper(id) },
          ],
        },
      },
    },
  },
  test: {
    include: ['app/**/*.test.ts', 'platform/**/*.test.ts', 'sandbox/**/*.test.ts', 'tests/unit/**/*.test.ts'],
    environment: 'node',
  },
});
