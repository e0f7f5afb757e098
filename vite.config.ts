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

export default defineConfig({
  root,
  base: '/',
  plugins: [configFile()],
  resolve: {
    alias: { '@app': resolve(root, 'app'), '@platform': resolve(root, 'platform') },
  },
  build: {
    // TAVROK_DIST lets parallel builds (and their e2e runs) keep apart.
    outDir: process.env.TAVROK_DIST ?? 'dist',
    emptyOutDir: true,
    target: 'es2022',
    rolldownOptions: { input: entries() },
  },
  test: {
    include: ['app/**/*.test.ts', 'platform/**/*.test.ts', 'sandbox/**/*.test.ts', 'tests/unit/**/*.test.ts'],
    environment: 'node',
  },
});
